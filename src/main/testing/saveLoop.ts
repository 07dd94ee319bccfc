// Saves ever newer versions of a sample tree into a project until the process is killed.
// Arguments: the project folder and the number of persons. Each save's clock lies one
// backup interval after the previous one, so that every save also copies a backup.
import { BACKUP_INTERVAL_MS, openProject, saveTree } from '../projectStore.js';
import { sampleTree } from './sampleTree.js';

const SAVE_LOOP_EPOCH = Date.UTC(2026, 0, 1);

const [dir, count] = process.argv.slice(2);
const personCount = Number(count);
const project = await openProject(dir);
let version = Number((project.tree as { version?: unknown }).version ?? 0);

// Ready only once this run has stored a version, so that every run adds one however slow the machine is.
let ready = false;
for (;;) {
  version += 1;
  const at = SAVE_LOOP_EPOCH + version * BACKUP_INTERVAL_MS;
  await saveTree(
    dir,
    { id: project.id, tree: sampleTree(personCount, version), uiState: { version: String(version) } },
    { clock: () => at },
  );
  if (!ready) {
    process.stdout.write('ready\n');
    ready = true;
  }
}
