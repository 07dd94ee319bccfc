// Replaces a project's media by those of a `.kova` archive once, then waits to be
// killed. Arguments: the project folder and the archive.
import { createMemoryShell } from '../../shell/memory/index.js';
import { createProjectService } from '../projectService.js';
import { createRecentProjects } from '../recentProjects.js';
import path from 'node:path';

const [dir, archive] = process.argv.slice(2);
const shell = createMemoryShell();
let told = false;
const service = createProjectService({
  dialog: shell.dialogs,
  shell: shell.desktop,
  recent: createRecentProjects(path.join(path.dirname(dir), 'recent-projects.json')),
  documentsDir: path.dirname(dir),
  onKovaProgress: () => {
    // The killer waits for the first stored file, so every kill falls inside an import.
    if (!told) process.stdout.write('storing\n');
    told = true;
  },
});
await service.open(dir);
shell.control.answerOpenDialog({ canceled: false, filePaths: [archive] });
const inspected = await service.inspectKovaImport();
const personIds = inspected!.tree.persons.map((person) => (person as { id: string }).id);
await service.applyKovaImport({ personIds, includeMedia: true });
setInterval(() => undefined, 60_000);
