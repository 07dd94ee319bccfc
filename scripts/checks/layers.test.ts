// Layers only import downward: pure logic below the stores and the host, the
// host never reaches into a shell adapter, the page never into the host.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLASSIC_THEME, MODERN_THEME } from '../../renderer/services/themes.js';
import { themeProperties } from '../../renderer/stores/themeStore.js';
import { LAYERS as STACKING, layerProperty, type Layer as StackingLevel } from '../../renderer/ui/layers.js';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

interface Layer {
  name: string;
  /** Folders (or single files) of the layer, relative to the repository. */
  folders: string[];
  /** Folders and files it may import from besides its own (npm packages are judged by `packages`). */
  allowed: string[];
  /** Folders and files it may not import from although `allowed` would admit them. */
  forbidden?: string[];
  /** npm packages it may import; null allows any. */
  packages: string[] | null;
  /** Files it may take types from only. */
  typesFrom?: string[];
  /** Files exempt from the rule, relative to the repository. */
  except?: string[];
}

const NODE_BUILTIN = /^node:/;

/** What every side may share: the request contract and the constants both sides need. */
const SHARED_BRIDGE = ['src/bridge/channels.ts', 'src/bridge/menuActions.ts', 'src/bridge/contract.ts', 'src/bridge/locales.ts', 'src/bridge/siteHosts.ts', 'src/bridge/closeAnswer.ts'];
const BRIDGE_CLIENT = ['renderer/services/bridge.ts', 'renderer/services/bridgeAnswers.ts', 'renderer/services/bridgeError.ts'];
const PURE = ['renderer/logging', 'renderer/model'];

const LAYERS: Layer[] = [
  {
    name: 'logger',
    folders: ['renderer/logging'],
    allowed: [],
    packages: [],
  },
  {
    name: 'pure model',
    folders: ['renderer/model'],
    allowed: ['renderer/logging'],
    packages: [],
  },
  {
    name: 'layout and kinship',
    folders: ['renderer/chart/layout', 'renderer/chart/kinship'],
    allowed: PURE,
    typesFrom: ['renderer/services/themes.ts'],
    packages: [],
  },
  {
    name: 'gedcom',
    folders: ['renderer/exchange/gedcom'],
    allowed: PURE,
    packages: [],
  },
  {
    name: 'shared interface pieces',
    folders: ['renderer/ui'],
    allowed: ['renderer', ...SHARED_BRIDGE],
    // The offline layer holds the stand-in stores of the web edition's services.
    forbidden: ['renderer/stores', 'renderer/services/offline', 'renderer/services/hostBridge.ts'],
    packages: null,
  },
  {
    // Services, the offline stand-ins among them, sit below the page's own stores.
    name: 'page services',
    folders: ['renderer/services'],
    allowed: ['renderer', ...SHARED_BRIDGE],
    forbidden: ['renderer/stores'],
    packages: null,
  },
  {
    name: 'page',
    folders: ['renderer'],
    allowed: SHARED_BRIDGE,
    packages: null,
  },
  {
    // The page's entry mounts the desktop edition's root and nothing else of it.
    name: 'page entry',
    folders: ['renderer/main.tsx'],
    allowed: ['renderer', 'src/editions/desktop/App.tsx'],
    packages: null,
  },
  {
    name: 'bridge client',
    folders: BRIDGE_CLIENT,
    allowed: [...SHARED_BRIDGE, 'renderer/logging', 'renderer/model/plainObject.ts'],
    typesFrom: ['renderer/model/types.ts'],
    packages: [],
  },
  {
    name: 'page root',
    folders: ['src/editions'],
    allowed: ['renderer', ...SHARED_BRIDGE],
    packages: null,
  },
  {
    name: 'host',
    folders: ['src/main'],
    allowed: ['src/shell/types.ts', 'src/shell/errors.ts', 'src/shell/jsonText.ts', 'src/bridge', ...PURE],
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
    name: 'bridge script and contract',
    folders: ['src/bridge'],
    allowed: ['src/shell/types.ts'],
    typesFrom: ['renderer/model/types.ts'],
    packages: [],
  },
];

/** Packages that only some files may import, whatever their layer allows. */
const RESTRICTED_PACKAGES: Readonly<Record<string, string[]>> = {
  // The page's root mounts React; shared modals render into the body through a portal.
  'react-dom/client': ['renderer/main.tsx'],
  'react-dom': ['renderer/main.tsx', 'renderer/ui'],
};

/** The folders of the code map: imports between two of them must run one way only. */
const MAP_FOLDERS = [
  'src/bridge',
  'src/main',
  'src/shell',
  'src/editions/desktop',
  'renderer/logging',
  'renderer/model',
  'renderer/i18n',
  'renderer/stores',
  'renderer/services',
  'renderer/ui',
  'renderer/chart/layout',
  'renderer/chart/kinship',
  'renderer/chart/canvas',
  'renderer/chart/cards',
  'renderer/workspace',
  'renderer/workspace/dialogs',
  'renderer/person',
  'renderer/person/sections',
  'renderer/person/fields',
  'renderer/person/media',
  'renderer/exchange',
  'renderer/exchange/gedcom',
  'renderer/print',
  'renderer/settings',
];

// Tests, their helpers and the page tests' setup may reach anything.
const TEST_FILE = /\.test\.tsx?$|\/testing\/|^renderer\/test\//;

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

function packageName(specifier: string): string {
  return specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];
}

/** The most specific folder of the code map that holds the file. */
function mapFolderOf(file: string): string | undefined {
  return MAP_FOLDERS.filter((folder) => within(file, [folder])).sort((a, b) => b.length - a.length)[0];
}

interface ImportEdge {
  file: string;
  target: string;
  typeOnly: boolean;
}

async function importGraph(): Promise<{ relative: ImportEdge[]; packages: Array<{ file: string; specifier: string }> }> {
  const files = (await Promise.all(['src', 'renderer'].map(sourceFiles))).flat();
  const relative: ImportEdge[] = [];
  const packages: Array<{ file: string; specifier: string }> = [];
  for (const file of files) {
    if (TEST_FILE.test(file)) continue;
    for (const { specifier, typeOnly } of importsOf(await readFile(path.join(ROOT, file), 'utf8'))) {
      if (specifier.startsWith('.')) {
        let target = resolveTarget(file, specifier);
        if (!files.includes(target) && files.includes(target.replace(/\.ts$/, '.tsx'))) target = target.replace(/\.ts$/, '.tsx');
        relative.push({ file, target, typeOnly });
      } else if (!NODE_BUILTIN.test(specifier)) {
        packages.push({ file, specifier });
      }
    }
  }
  return { relative, packages };
}

async function violations(): Promise<string[]> {
  const { relative, packages } = await importGraph();
  const found: string[] = [];
  for (const edge of relative) {
    const layer = layerOf(edge.file);
    if (!layer || layer.except?.includes(edge.file)) continue;
    const reachable = [...layer.folders, ...layer.allowed, ...(edge.typeOnly ? (layer.typesFrom ?? []) : [])];
    const barred = within(edge.target, layer.forbidden ?? []) && !within(edge.target, layer.folders);
    if (!within(edge.target, reachable) || barred) found.push(`${layer.name}: ${edge.file} imports ${edge.target}`);
  }
  for (const { file, specifier } of packages) {
    const layer = layerOf(file);
    const restricted = RESTRICTED_PACKAGES[specifier] ?? RESTRICTED_PACKAGES[packageName(specifier)];
    if (restricted && !within(file, restricted)) found.push(`${file} imports ${specifier}, which only ${restricted.join(', ')} may`);
    if (!layer || layer.packages === null || layer.except?.includes(file)) continue;
    if (!layer.packages.includes(packageName(specifier))) found.push(`${layer.name}: ${file} imports the package ${packageName(specifier)}`);
  }
  return found;
}

/** Pairs of map folders that import each other; a folder and its own sub-folder count as one. */
async function mutualImports(): Promise<string[]> {
  const { relative } = await importGraph();
  const edges = new Set<string>();
  for (const { file, target } of relative) {
    const from = mapFolderOf(file);
    const to = mapFolderOf(target);
    if (!from || !to || within(from, [to]) || within(to, [from])) continue;
    edges.add(`${from} -> ${to}`);
  }
  return [...edges]
    .map((edge) => edge.split(' -> '))
    .filter(([from, to]) => from < to && edges.has(`${to} -> ${from}`))
    .map(([from, to]) => `${from} <-> ${to}`);
}

/** The page's one client of the host is made here; every other module imports it. */
const BRIDGE_MAKER = 'renderer/services/hostBridge.ts';

/** Text rules for the page's code: a pattern no file but the listed ones may hold. */
const PAGE_TEXT_RULES: Array<{ rule: string; pattern: RegExp; except: string[] }> = [
  { rule: 'makes a client of the host', pattern: /\bcreateDesktopBridge\(/, except: [...BRIDGE_CLIENT, BRIDGE_MAKER] },
  // `String.replace` reads `$&`, `$'` and `$\`` in the value as patterns; the translation function fills placeholders as typed.
  { rule: 'fills a placeholder with String.replace', pattern: /\.replace(?:All)?\(\s*['"`]\{/, except: [] },
  // One home each for the values that the chart, the page and the dialogs share.
  { rule: 'names the overview root itself', pattern: /__overview_root__/, except: ['renderer/model/ids.ts'] },
  { rule: 'joins an age and its word itself', pattern: /\bageWordKey\(/, except: ['renderer/i18n/lookup.ts'] },
  { rule: 'builds an image address itself', pattern: /\bfunction getImageUrl\b/, except: ['renderer/stores/personMediaStore.ts'] },
];

/** The one dialog frame and the one stacking ladder. */
const DIALOG_FRAME = 'renderer/ui/Dialog.tsx';
const LADDER = 'renderer/ui/layers.ts';
const THEMES = 'renderer/services/themes.ts';

/** Style rules for the page's code and stylesheets: a pattern no file of `within` but the listed ones may hold. */
const PAGE_STYLE_RULES: Array<{ rule: string; pattern: RegExp; within: string[]; except: string[] }> = [
  {
    rule: 'frames a dialog itself',
    pattern: /role=["']dialog["']|aria-modal|\buseFocusTrap\s*[<(]|<BodyPortal\b/,
    within: ['renderer', 'src/editions'],
    except: [DIALOG_FRAME, 'renderer/services/focusTrap.ts'],
  },
  {
    rule: 'sets a stacking level outside the ladder',
    pattern: /\bzIndex\s*:\s*['"`]?-?\d|z-index\s*:\s*-?\d/,
    within: ['renderer', 'src/editions'],
    // The loading screen is painted before the page's script writes the ladder.
    except: [LADDER, 'renderer/loader.css'],
  },
  {
    rule: 'writes a hex colour outside the theme',
    pattern: /#[0-9a-fA-F]{3}(?:[0-9a-fA-F]{3})?(?:[0-9a-fA-F]{2})?\b/,
    // The dialogs and the page chrome; the chart, the print sheet and the contact widget draw with their own colours.
    within: ['renderer/ui', 'renderer/workspace', 'renderer/settings', 'renderer/person', 'renderer/exchange/KovaTransferDialog.tsx', 'renderer/exchange/print/PrintExportModal.tsx'],
    // A picture's canvas is filled black before the picture is drawn on it: picture content, not chrome.
    except: [THEMES, 'renderer/person/media/canvasBitmap.ts'],
  },
];

async function styledFiles(folder: string): Promise<string[]> {
  const entries = await readdir(path.join(ROOT, folder), { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(ts|tsx|css)$/.test(entry.name))
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)))
    .filter((file) => !TEST_FILE.test(file));
}

async function pageStyleViolations(): Promise<string[]> {
  const files = (await Promise.all(['renderer', 'src/editions'].map(styledFiles))).flat();
  const found: string[] = [];
  for (const file of files) {
    const text = await readFile(path.join(ROOT, file), 'utf8');
    for (const { rule, pattern, within: folders, except } of PAGE_STYLE_RULES) {
      if (within(file, folders) && !except.includes(file) && pattern.test(text)) found.push(`${file} ${rule}`);
    }
  }
  return found;
}

/** Custom properties that the page's code and stylesheets read but neither the theme nor the ladder writes. */
async function unwrittenProperties(): Promise<string[]> {
  const written = new Set([
    ...[CLASSIC_THEME, MODERN_THEME].flatMap((theme) => themeProperties(theme).map(([property]) => property)),
    ...(Object.keys(STACKING) as StackingLevel[]).map((level) => layerProperty(level)),
  ]);
  const files = (await Promise.all(['renderer', 'src/editions'].map(styledFiles))).flat();
  const found: string[] = [];
  for (const file of files) {
    const text = await readFile(path.join(ROOT, file), 'utf8');
    for (const [, property] of text.matchAll(/var\(\s*(--[\w-]+)/g)) {
      if (!written.has(property)) found.push(`${file} reads ${property}`);
    }
  }
  return found;
}

async function pageTextViolations(): Promise<string[]> {
  const files = (await Promise.all(['renderer', 'src/editions'].map(sourceFiles))).flat().filter((file) => !TEST_FILE.test(file));
  const found: string[] = [];
  for (const file of files) {
    const text = await readFile(path.join(ROOT, file), 'utf8');
    for (const { rule, pattern, except } of PAGE_TEXT_RULES) {
      if (!except.includes(file) && pattern.test(text)) found.push(`${file} ${rule}`);
    }
  }
  return found;
}

describe('layers', () => {
  it('import only downward', async () => {
    expect(await violations()).toEqual([]);
  });

  it('leave no two folders of the code map importing each other', async () => {
    expect(await mutualImports()).toEqual([]);
  });

  it('keep one client of the host, one home for shared values and placeholders filled only by the translation function', async () => {
    expect(await pageTextViolations()).toEqual([]);
  });

  it('frame dialogs only through the one Dialog, stack only by the ladder and colour the chrome only from the theme', async () => {
    expect(await pageStyleViolations()).toEqual([]);
  });

  it('read only custom properties that the theme or the ladder writes', async () => {
    expect(await unwrittenProperties()).toEqual([]);
  });
});
