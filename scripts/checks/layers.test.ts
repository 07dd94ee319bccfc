// Layers only import downward: pure logic below the stores and the host, the
// host never reaches into a shell adapter, the page never into the host.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

interface Layer {
  name: string;
  /** Folders of the layer, relative to the repository. */
  folders: string[];
  /** Folders it may import from besides its own (npm packages are judged by `packages`). */
  allowed: string[];
  /** npm packages it may import; null allows any. */
  packages: string[] | null;
  /** Files it may take types from only. */
  typesFrom?: string[];
  /** Files exempt from the rule, relative to the repository. */
  except?: string[];
}

const NODE_BUILTIN = /^node:/;

const LAYERS: Layer[] = [
  {
    name: 'pure model',
    folders: ['renderer/model'],
    allowed: ['renderer/services/debugLogger.ts'],
    packages: [],
  },
  {
    name: 'layout and kinship',
    folders: ['renderer/chart/layout', 'renderer/chart/kinship'],
    allowed: ['renderer/model', 'renderer/services/debugLogger.ts'],
    typesFrom: ['renderer/services/themes.ts'],
    packages: ['zustand'],
  },
  {
    name: 'page',
    folders: ['renderer', 'src/editions'],
    allowed: ['src/bridge/channels.ts', 'src/bridge/menuActions.ts', 'src/bridge/closeAnswer.ts'],
    packages: null,
  },
  {
    name: 'host',
    folders: ['src/main'],
    allowed: ['src/shell/types.ts', 'src/shell/errors.ts', 'src/bridge', 'renderer/model', 'renderer/services/debugLogger.ts'],
    packages: null,
    // The entry alone picks the real adapter; tests use the in-memory one.
    except: ['src/main/main.ts'],
  },
  {
    name: 'shell',
    folders: ['src/shell'],
    allowed: [],
    packages: null,
  },
  {
    name: 'bridge script',
    folders: ['src/bridge'],
    allowed: ['src/shell/types.ts'],
    packages: [],
  },
];

const TEST_FILE = /\.test\.tsx?$|\/testing\//;

async function sourceFiles(folder: string): Promise<string[]> {
  const entries = await readdir(path.join(ROOT, folder), { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(ts|tsx)$/.test(entry.name))
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)));
}

interface ImportSite {
  specifier: string;
  typeOnly: boolean;
}

function importsOf(text: string): ImportSite[] {
  const found: ImportSite[] = [];
  const pattern = /(?:^|\s)(?:import|export)\s([^'"]*?)from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm;
  for (const match of text.matchAll(pattern)) {
    found.push({ specifier: match[2] ?? match[3] ?? match[4], typeOnly: /^type\s/.test(match[1] ?? '') });
  }
  return found;
}

/** The most specific layer a file belongs to. */
function layerOf(file: string): Layer | undefined {
  return LAYERS.flatMap((layer) => layer.folders.map((folder) => ({ layer, folder })))
    .filter(({ folder }) => file === folder || file.startsWith(`${folder}/`))
    .sort((a, b) => b.folder.length - a.folder.length)[0]?.layer;
}

function within(target: string, folders: string[]): boolean {
  return folders.some((folder) => target === folder || target.startsWith(`${folder}/`));
}

function resolveTarget(file: string, specifier: string): string {
  const resolved = path.relative(ROOT, path.resolve(ROOT, path.dirname(file), specifier));
  return resolved.replace(/\.js$/, '.ts');
}

async function violations(): Promise<string[]> {
  const files = (await Promise.all(['src', 'renderer'].map(sourceFiles))).flat();
  const found: string[] = [];
  for (const file of files) {
    const layer = layerOf(file);
    if (!layer || TEST_FILE.test(file) || layer.except?.includes(file)) continue;
    for (const { specifier, typeOnly } of importsOf(await readFile(path.join(ROOT, file), 'utf8'))) {
      if (specifier.startsWith('.')) {
        let target = resolveTarget(file, specifier);
        if (!files.includes(target) && files.includes(target.replace(/\.ts$/, '.tsx'))) target = target.replace(/\.ts$/, '.tsx');
        const reachable = [...layer.folders, ...layer.allowed, ...(typeOnly ? (layer.typesFrom ?? []) : [])];
        if (!within(target, reachable)) found.push(`${layer.name}: ${file} imports ${target}`);
      } else if (!NODE_BUILTIN.test(specifier) && layer.packages !== null) {
        const name = specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];
        if (!layer.packages.includes(name)) found.push(`${layer.name}: ${file} imports the package ${name}`);
      }
    }
  }
  return found;
}

describe('layers', () => {
  it('import only downward', async () => {
    expect(await violations()).toEqual([]);
  });
});
