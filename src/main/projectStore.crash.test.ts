// A process that is killed while it saves must leave a project file that is one whole saved
// version, and backups that are each whole: a damaged project file is then offered the newest.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BACKUP_INTERVAL_MS,
  BACKUP_NAME_PATTERN,
  MAX_BACKUPS,
  PROJECT_FILE,
  createProject,
  findRestorableBackup,
  listBackups,
  openProject,
  restoreBackup,
  saveTree,
} from './projectStore.js';
import { sampleTree } from './testing/sampleTree.js';
import { runAndKill } from './testing/killAtRandom.js';

const KILLS = 200;
const PARALLEL_PROJECTS = 8;
const PERSONS = 2000;
const MAX_DELAY_MS = 60;
// The save loop's clock: each save one backup interval after the previous one, from here.
const SAVE_LOOP_EPOCH = Date.UTC(2026, 0, 1);
const saveLoop = fileURLToPath(new URL('./testing/saveLoop.ts', import.meta.url));

let root: string;

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-crash-'));
});

afterAll(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

function expectedTreeText(version: number): string {
  return JSON.stringify(sampleTree(PERSONS, version));
}

// Every backup is a whole project file of one earlier version: a cut copy would parse as nothing.
async function checkBackups(dir: string, version: number): Promise<void> {
  const folder = path.join(dir, '.kovantra', 'backups');
  const names = (await fs.readdir(folder)).filter((name) => BACKUP_NAME_PATTERN.test(name));
  expect(names.length).toBeGreaterThan(0);
  expect(names.length).toBeLessThanOrEqual(MAX_BACKUPS);
  for (const name of names) {
    const backup = JSON.parse(await fs.readFile(path.join(folder, name), 'utf8'));
    const held = backup.tree.version;
    // The backup of the first save holds the new project's empty tree.
    if (held === undefined) {
      expect(backup.tree.persons).toEqual([]);
      continue;
    }
    expect(held).toBeLessThanOrEqual(version);
    expect(JSON.stringify(backup.tree)).toBe(expectedTreeText(held));
  }
}

// The project file cut, as a disk failure outside the host would leave it: the newest backup is offered and restores.
async function checkDamagedOpen(dir: string): Promise<void> {
  const now = () => SAVE_LOOP_EPOCH + 1_000_000 * BACKUP_INTERVAL_MS;
  const text = await fs.readFile(path.join(dir, PROJECT_FILE), 'utf8');
  await fs.writeFile(path.join(dir, PROJECT_FILE), text.slice(0, text.length / 2));
  await expect(openProject(dir)).rejects.toMatchObject({ code: 'PROJECT_CORRUPTED' });
  const [newest] = await listBackups(dir);
  const offered = await findRestorableBackup(dir, { clock: now });
  expect(offered).toEqual(newest);
  const restored = await restoreBackup(dir, offered?.name, { clock: now });
  expect(restored.tree.persons).toHaveLength(PERSONS);
}

async function checkProject(dir: string, lastVersion: number): Promise<number> {
  const text = await fs.readFile(path.join(dir, PROJECT_FILE), 'utf8');
  const project = JSON.parse(text);
  const version = project.tree.version;
  // Each run stores at least one version before it is killed, so the version always goes up.
  expect(Number.isInteger(version) && version > lastVersion, `version ${version} after ${lastVersion}`).toBe(true);
  expect(JSON.stringify(project.tree)).toBe(expectedTreeText(version));
  expect(project.uiState).toEqual({ version: String(version) });
  const summary = await openProject(dir);
  expect(summary.tree.persons).toHaveLength(PERSONS);
  await checkBackups(dir, version);
  return version;
}

async function killRepeatedly(dir: string, kills: number, stop: { failed: boolean }): Promise<number[]> {
  const { id } = await createProject(dir, { clock: () => SAVE_LOOP_EPOCH });
  await saveTree(dir, { id, tree: sampleTree(PERSONS, 0) }, { clock: () => SAVE_LOOP_EPOCH });
  const versions: number[] = [];
  let last = 0;
  for (let kill = 0; kill < kills && !stop.failed; kill += 1) {
    await runAndKill('save loop', saveLoop, [dir, String(PERSONS)], MAX_DELAY_MS);
    last = await checkProject(dir, last);
    versions.push(last);
  }
  if (!stop.failed) await checkDamagedOpen(dir);
  return versions;
}

describe('saving when the process is killed', () => {
  it(
    `leaves a whole saved version and whole backups after each of ${KILLS} kills`,
    async () => {
      const perProject = Math.ceil(KILLS / PARALLEL_PROJECTS);
      const stop = { failed: false };
      const settled = await Promise.allSettled(
        Array.from({ length: PARALLEL_PROJECTS }, (_, index) =>
          killRepeatedly(path.join(root, `project-${index}`), perProject, stop).catch((error: unknown) => {
            stop.failed = true;
            throw error;
          }),
        ),
      );
      const failed = settled.find((result) => result.status === 'rejected');
      if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
      const versions = settled.flatMap((result) => (result as PromiseFulfilledResult<number[]>).value);
      expect(versions.length).toBeGreaterThanOrEqual(KILLS);
    },
    300_000,
  );
});
