// Cost of saving a tree into a project folder (read, checks, backup when due, atomic write)
// beside the raw cost of JSON.stringify plus one writeFile of the same project, in the same run.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { BACKUP_INTERVAL_MS, PROJECT_FILE, createProject, saveTree } from '../../src/main/projectStore.js';
import { sampleTree } from '../../src/main/testing/sampleTree.js';

const SIZES = [1_000, 10_000, 50_000];
const GOAL = 2;
const BACKUP_GOAL = 2.2;

/**
 * Larger trees get fewer runs to bound the total time: 30 for 1,000 persons, 10 for 10,000 and 5
 * for 50,000.
 */
function runsFor(persons: number): number {
  return persons >= 50_000 ? 5 : persons >= 10_000 ? 10 : 30;
}

/**
 * Sorts a copy, leaving the samples in run order. An even count takes the upper of the two middle
 * values: of 30, the 16th smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Collects garbage before the clock starts, so one run does not pay for the last one's; without
 * node's --expose-gc that step is skipped.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  globalThis.gc?.();
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function benchSize(root: string, persons: number): Promise<string> {
  const dir = path.join(root, `project-${persons}`);
  let now = Date.UTC(2026, 0, 1);
  // Saves see only this hand-moved time, so the loop decides when a backup falls due.
  const clock = () => now;
  const { id } = await createProject(dir, { clock });
  const tree = sampleTree(persons);
  await saveTree(dir, { id, tree }, { clock });
  // Read back from the saved file, so the raw write carries the same content as the save it is
  // compared with.
  const project = JSON.parse(await fs.readFile(path.join(dir, PROJECT_FILE), 'utf8'));
  const rawFile = path.join(root, `raw-${persons}.json`);

  const raw: number[] = [];
  const save: number[] = [];
  const saveWithBackup: number[] = [];
  for (let run = 0; run < runsFor(persons); run += 1) {
    // Stringifying happens inside the callback and is therefore part of the raw time.
    raw.push(await timed(() => fs.writeFile(rawFile, `${JSON.stringify(project, null, 2)}\n`)));
    now += 1_000;
    save.push(await timed(() => saveTree(dir, { id, tree }, { clock })));
    // A whole interval passes, which makes the backup due for the next save; the one second above
    // does not.
    now += BACKUP_INTERVAL_MS;
    saveWithBackup.push(await timed(() => saveTree(dir, { id, tree }, { clock })));
  }

  const size = (await fs.stat(path.join(dir, PROJECT_FILE))).size / 1_048_576;
  const rawMs = median(raw);
  const saveMs = median(save);
  const backupMs = median(saveWithBackup);
  const ratio = saveMs / rawMs;
  return [
    `${String(persons).padStart(6)} persons, ${size.toFixed(1).padStart(5)} MiB:`,
    `raw ${rawMs.toFixed(1).padStart(7)} ms`,
    `save ${saveMs.toFixed(1).padStart(7)} ms (${ratio.toFixed(2)}×, ${ratio <= GOAL ? 'within' : 'OVER'} ${GOAL}×)`,
    `save with backup ${backupMs.toFixed(1).padStart(7)} ms (${(backupMs / rawMs).toFixed(2)}×, ${backupMs / rawMs <= BACKUP_GOAL ? 'within' : 'OVER'} ${BACKUP_GOAL}×)`,
  ].join('  ');
}

const root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-bench-'));
try {
  console.log('project save, medians; raw = JSON.stringify of the project + one writeFile, same text');
  for (const persons of SIZES) console.log(await benchSize(root, persons));
} finally {
  await fs.rm(root, { recursive: true, force: true });
}
