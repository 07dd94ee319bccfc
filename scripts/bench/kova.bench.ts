// `.kova` exchange through the project service: export and import of a portable
// archive with 1,000 media files totalling 500 MB, beside Info-ZIP's zip -6 and unzip
// plus sha256sum of the same files; a 50,000-person data file; and a 100,000-person
// tree with notes taken through a data file and back. Each step runs in a process of
// its own, so that its peak memory is its own.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createMemoryShell } from '../../src/shell/memory/index.js';
import { createProjectService } from '../../src/main/projectService.js';
import { addMedia, createProject, saveTree } from '../../src/main/projectStore.js';
import { createRecentProjects } from '../../src/main/recentProjects.js';

const MEDIA_FILES = 1_000;
const MEDIA_TOTAL_BYTES = 500_000_000;
const PERSONS = 50_000;
const NOTED_PERSONS = 100_000;
const PNG_HEADER = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

type Step = 'export-archive' | 'import-archive' | 'export-data' | 'import-data' | 'round-trip-notes';
const STEPS: Step[] = ['export-archive', 'import-archive', 'export-data', 'import-data', 'round-trip-notes'];

interface Folders {
  root: string;
  mediaProject: string;
  treeProject: string;
  notedProject: string;
  archive: string;
  dataFile: string;
  notedFile: string;
}

function foldersIn(root: string): Folders {
  return {
    root,
    mediaProject: path.join(root, 'with-media'),
    treeProject: path.join(root, 'large-tree'),
    notedProject: path.join(root, 'noted-tree'),
    archive: path.join(root, 'with-media.kova'),
    dataFile: path.join(root, 'large-tree.kova'),
    notedFile: path.join(root, 'noted-tree.kova'),
  };
}

function largeTree(count = PERSONS, notes = false) {
  const persons = Array.from({ length: count }, (_, index) => ({
    id: `p${index}`,
    firstName: `Имя ${index % 500}`,
    lastName: `Фамилия ${index % 97}`,
    gender: index % 2 === 0 ? 'male' : 'female',
    birthDate: `${1800 + (index % 200)}-01-01`,
    position: { x: (index % 100) * 140, y: Math.floor(index / 100) * 195 },
    ...(notes ? { data: { notes: `<p>Запись ${index}: родился в деревне, служил, <strong>переехал</strong> в город в ${1850 + (index % 150)} году.</p>` } } : {}),
  }));
  const relationships = persons.slice(1).map((person, index) => ({
    id: `rel-${(index + 1).toString(16).padStart(16, '0')}`,
    type: 'parent-child',
    parentId: `p${Math.floor(index / 2)}`,
    childId: person.id,
  }));
  return { id: 'local', name: 'Большое дерево', description: '', persons, relationships };
}

async function prepare(folders: Folders): Promise<void> {
  const media = await createProject(folders.mediaProject, { name: 'С медиа' });
  const persons = Array.from({ length: 100 }, (_, index) => ({ id: `p${index}`, firstName: `Имя ${index}` }));
  await saveTree(folders.mediaProject, { id: media.id, tree: { name: 'С медиа', persons, relationships: [] } });
  const size = MEDIA_TOTAL_BYTES / MEDIA_FILES;
  for (let index = 0; index < MEDIA_FILES; index += 1) {
    // Random content: photographs do not compress.
    const bytes = randomBytes(size);
    bytes.set(PNG_HEADER);
    await addMedia(folders.mediaProject, { personId: `p${index % 100}`, fileName: `photo-${index}.png`, bytes, isAvatar: index < 100 });
  }
  const tree = await createProject(folders.treeProject, { name: 'Большое дерево' });
  await saveTree(folders.treeProject, { id: tree.id, tree: largeTree() });
  const noted = await createProject(folders.notedProject, { name: 'Дерево с заметками' });
  await saveTree(folders.notedProject, { id: noted.id, tree: largeTree(NOTED_PERSONS, true) });
}

function serviceFor(folders: Folders) {
  const shell = createMemoryShell();
  const service = createProjectService({
    dialog: shell.dialogs,
    shell: shell.desktop,
    recent: createRecentProjects(path.join(folders.root, 'user-data', 'recent-projects.json')),
    documentsDir: folders.root,
  });
  return { service, control: shell.control };
}

async function runStep(step: Step, folders: Folders): Promise<string> {
  const { service, control } = serviceFor(folders);
  const stepFolder = path.join(folders.root, `${step}-${Date.now()}`);
  switch (step) {
    case 'export-archive': {
      const project = await service.open(folders.mediaProject);
      control.answerSaveDialog({ canceled: false, filePath: folders.archive });
      await service.exportKova({ tree: project!.tree, includeMedia: true });
      return `${((await fs.stat(folders.archive)).size / 1e6).toFixed(0)} MB archive`;
    }
    case 'import-archive': {
      control.answerOpenDialog({ canceled: false, filePaths: [folders.archive] });
      const inspected = await service.inspectKovaImport();
      control.answerSaveDialog({ canceled: false, filePath: stepFolder });
      const personIds = inspected!.tree.persons.map((person) => (person as { id: string }).id);
      const created = await service.createFromKova({ personIds, includeMedia: true });
      return `${created!.project.mediaCount} media stored`;
    }
    case 'export-data': {
      const project = await service.open(folders.treeProject);
      control.answerSaveDialog({ canceled: false, filePath: folders.dataFile });
      await service.exportKova({ tree: project!.tree, includeMedia: false });
      return `${((await fs.stat(folders.dataFile)).size / 1_048_576).toFixed(1)} MiB data file`;
    }
    case 'import-data': {
      await service.open(folders.treeProject);
      control.answerOpenDialog({ canceled: false, filePaths: [folders.dataFile] });
      const inspected = await service.inspectKovaImport();
      const personIds = inspected!.tree.persons.map((person) => (person as { id: string }).id);
      const tree = await service.applyKovaImport({ personIds, includeMedia: false });
      return `${tree.persons.length} persons, ${tree.relationships.length} relationships`;
    }
    case 'round-trip-notes': {
      const project = await service.open(folders.notedProject);
      control.answerSaveDialog({ canceled: false, filePath: folders.notedFile });
      await service.exportKova({ tree: project!.tree, includeMedia: false });
      control.answerOpenDialog({ canceled: false, filePaths: [folders.notedFile] });
      const inspected = await service.inspectKovaImport();
      const personIds = inspected!.tree.persons.map((person) => (person as { id: string }).id);
      const tree = await service.applyKovaImport({ personIds, includeMedia: false });
      const same = JSON.stringify(tree.persons) === JSON.stringify(project!.tree.persons);
      if (!same) throw new Error('the persons did not come back as they went');
      return `${tree.persons.length} persons with notes back unchanged (${((await fs.stat(folders.notedFile)).size / MIB).toFixed(1)} MiB)`;
    }
  }
}

interface ToolRun {
  ms: number;
  peakMiB: number;
}

const installed = (command: string): boolean => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** Runs a shell command and answers its time and the peak memory of its processes. */
function runTool(script: string, cwd: string): ToolRun {
  const measure = 'import resource, subprocess, sys; r = subprocess.run(["sh", "-c", sys.argv[1]]); ' +
    'print(resource.getrusage(resource.RUSAGE_CHILDREN).ru_maxrss); sys.exit(r.returncode)';
  const started = performance.now();
  const result = spawnSync('python3', ['-c', measure, script], { cwd, encoding: 'utf8', maxBuffer: 64 * MIB });
  const ms = performance.now() - started;
  if (result.status !== 0) throw new Error(`${script} failed:\n${result.stderr}`);
  return { ms, peakMiB: Number(result.stdout.trim().split('\n').at(-1)) / 1024 };
}

function infoZip(folders: Folders): { zip: ToolRun; unzip: ToolRun } | null {
  if (!installed('zip') || !installed('unzip') || !installed('python3')) return null;
  const zipped = path.join(folders.root, 'info-zip.zip');
  const unpacked = path.join(folders.root, 'info-unzip');
  const zip = runTool(`zip -6 -r -q ${JSON.stringify(zipped)} media`, folders.mediaProject);
  const unzip = runTool(
    `unzip -q ${JSON.stringify(zipped)} -d ${JSON.stringify(unpacked)} && find ${JSON.stringify(unpacked)} -type f -exec sha256sum {} + > /dev/null`,
    folders.root,
  );
  return { zip, unzip };
}

const MIB = 1_048_576;

async function child(step: Step, root: string): Promise<void> {
  globalThis.gc?.();
  const baseline = process.memoryUsage().rss;
  const started = performance.now();
  const detail = await runStep(step, foldersIn(root));
  const ms = performance.now() - started;
  const peak = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(`${JSON.stringify({ step, ms, peakMiB: peak / MIB, baselineMiB: baseline / MIB, detail })}\n`);
}

async function main(): Promise<void> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-kova-bench-'));
  try {
    const prepared = performance.now();
    await prepare(foldersIn(root));
    console.log(`prepared ${MEDIA_FILES} media files (${MEDIA_TOTAL_BYTES / 1e6} MB) and ${PERSONS} persons in ${((performance.now() - prepared) / 1000).toFixed(1)} s`);
    const tools = infoZip(foldersIn(root));
    const against: Partial<Record<Step, { label: string; run: ToolRun }>> = tools
      ? { 'export-archive': { label: 'zip -6 -r', run: tools.zip }, 'import-archive': { label: 'unzip + sha256sum', run: tools.unzip } }
      : {};
    if (tools) {
      console.log(`zip -6 -r        ${(tools.zip.ms / 1000).toFixed(2).padStart(7)} s  peak RSS ${tools.zip.peakMiB.toFixed(0).padStart(5)} MiB`);
      console.log(`unzip + sha256sum${(tools.unzip.ms / 1000).toFixed(2).padStart(7)} s  peak RSS ${tools.unzip.peakMiB.toFixed(0).padStart(5)} MiB`);
    } else {
      console.log('Info-ZIP (zip, unzip): not installed');
    }
    for (const step of STEPS) {
      const result = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), step, root], {
        encoding: 'utf8',
        maxBuffer: 16 * MIB,
      });
      if (result.status !== 0) throw new Error(`${step} failed:\n${result.stdout}\n${result.stderr}`);
      const { ms, peakMiB, baselineMiB, detail } = JSON.parse(result.stdout.trim().split('\n').at(-1)!);
      console.log(
        `${step.padEnd(15)} ${(ms / 1000).toFixed(2).padStart(7)} s  peak RSS ${peakMiB.toFixed(0).padStart(5)} MiB ` +
          `(${(peakMiB - baselineMiB).toFixed(0).padStart(5)} MiB over the process at rest)  ${detail}`,
      );
      const tool = against[step];
      if (tool) console.log(`${''.padEnd(15)} ${(ms / tool.run.ms).toFixed(2)}× the time of ${tool.label}`);
    }
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

const [step, root] = process.argv.slice(2);
if (step) await child(step as Step, root);
else await main();
