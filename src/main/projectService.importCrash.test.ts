// A process killed while it imports media must leave the project as it was, or with the
// whole import in place: never a record without its file, nor a half-written file.
import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMedia, createProject, MEDIA_DIR, openProject, PROJECT_FILE } from './projectStore.js';
import { PNG_HEADER, portableArchive, type FixtureMedia } from './testing/kovaFixtures.js';
import { runAndKill } from './testing/killAtRandom.js';

const KILLS = 30;
const FILES = 40;
const MAX_DELAY_MS = 120;
const importLoop = fileURLToPath(new URL('./testing/importLoop.ts', import.meta.url));

let root: string;

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-import-crash-'));
});

afterAll(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function photo(): Uint8Array {
  const bytes = randomBytes(200_000);
  bytes.set(PNG_HEADER);
  return bytes;
}

interface Snapshot {
  projectText: string;
  /** Every media file but our own temporary ones, by path, with its hash. */
  files: Map<string, string>;
  temporary: string[];
}

async function snapshot(dir: string): Promise<Snapshot> {
  const mediaDir = path.join(dir, MEDIA_DIR);
  const entries = await fs.readdir(mediaDir, { recursive: true, withFileTypes: true });
  const files = new Map<string, string>();
  const temporary: string[] = [];
  for (const entry of entries.filter((item) => item.isFile())) {
    const file = path.join(entry.parentPath, entry.name);
    const relative = path.relative(dir, file).split(path.sep).join('/');
    if (relative.endsWith('.tmp')) temporary.push(relative);
    else files.set(relative, sha256(await fs.readFile(file)));
  }
  return { projectText: await fs.readFile(path.join(dir, PROJECT_FILE), 'utf8'), files, temporary };
}

function checkAfterKill(before: Snapshot, after: Snapshot, imported: FixtureMedia[]): void {
  if (after.projectText === before.projectText) {
    expect(after.files).toEqual(before.files);
    return;
  }
  // The import had written its project file: once the project is opened again, all its files are whole and named.
  const media = JSON.parse(after.projectText).media as Record<string, { filePath: string }[]>;
  const named = Object.values(media).flat();
  const hashes = (list: (string | undefined)[]) => [...list].sort();
  expect(hashes(named.map((record) => after.files.get(record.filePath)))).toEqual(hashes(imported.map((item) => sha256(item.bytes))));
  // Files beyond them can only be earlier ones that the kill kept from being removed.
  for (const [file, hash] of after.files) {
    if (!named.some((record) => record.filePath === file)) expect(before.files.get(file)).toBe(hash);
  }
}

describe('importing media when the process is killed', () => {
  it(
    `leaves the project as it was, or the whole import, after each of ${KILLS} kills`,
    async () => {
      const dir = path.join(root, 'project');
      await createProject(dir);
      for (let index = 0; index < 5; index += 1) await addMedia(dir, { personId: `p${index}`, bytes: photo() });
      const imported = Array.from({ length: FILES }, (_, index): FixtureMedia => ({
        personId: `p${index % 5}`,
        path: `media/p${index % 5}/m${index}.png`,
        bytes: photo(),
      }));
      const tree = { name: 'Семья', persons: [0, 1, 2, 3, 4].map((index) => ({ id: `p${index}` })), relationships: [] };
      const archive = path.join(root, 'import.kova');
      await fs.writeFile(archive, portableArchive({ tree, media: imported, level: 0 }));

      for (let kill = 0; kill < KILLS; kill += 1) {
        const before = await snapshot(dir);
        await runAndKill('import loop', importLoop, [dir, archive], MAX_DELAY_MS);
        const killed = await snapshot(dir);
        if (killed.projectText !== before.projectText) await openProject(dir);
        const after = await snapshot(dir);
        checkAfterKill(before, after, imported);
        // Killed writes leave temporary files behind, under our own naming only.
        for (const file of after.temporary) expect(file).toMatch(/^media\/p\d\/[0-9a-f-]{36}\.\d+\.[0-9a-f]{12}\.tmp$/);
      }

      // The next open removes them once they are old enough not to belong to a running import.
      const left = (await snapshot(dir)).temporary;
      const old = new Date(Date.now() - 120_000);
      for (const file of left) await fs.utimes(path.join(dir, file), old, old);
      const beforeOpen = await snapshot(dir);
      await openProject(dir);
      const opened = await snapshot(dir);
      expect(opened.temporary).toEqual([]);
      expect(opened.files).toEqual(beforeOpen.files);
    },
    300_000,
  );
});
