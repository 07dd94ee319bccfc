/*
 * Runs the project service against real files in a temporary folder, while a memory shell answers
 * its dialogs and records what it was asked. A test calls setUp, sets the dialog answer, then
 * calls the service, since the answer has to be ready when the dialog opens. Results are checked
 * in the returned value and in what lies on disk, in the project file, the media folder and the
 * recent list. Most import tests go in two steps that share state inside the service: inspecting a
 * file makes it the pending import, and createFromKova or applyKovaImport then uses it up. Many
 * tests therefore check which failures keep that pending file and which outcomes drop it.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../shell/memory/index.js';
import type { SaveDialogOptions, ShellDesktop } from '../shell/types.js';
import { serializeTreeExport } from './kovaFormat.js';
import { MAX_ARCHIVE_BYTES, parsePortableArchive } from './portableKova.js';
import {
  createProjectService,
  MAX_FS_NAME_BYTES,
  MAX_IMPORT_BYTES,
  sanitizeFsName,
  TREE_FILTERS,
  type ProjectServiceOptions,
} from './projectService.js';
import { addMedia, listBackups, MEDIA_DIR, PROJECT_FILE, saveTree } from './projectStore.js';
import { createRecentProjects, type RecentProjects } from './recentProjects.js';
import {
  fixtureTree,
  manifestEntry,
  pdfBytes,
  pngBytes,
  portableArchive,
  withChangedDataByte,
  withClaimedSize,
  type FixtureMedia,
} from './testing/kovaFixtures.js';
import { rejection } from './testing/failures.js';

/**
 * A fixed time makes stamps predictable: a saved project answers exactly this updatedAt, and a
 * backup can be placed before or after it by name, as the 10:10:30 copy further down is, ten
 * minutes earlier.
 */
const clock = () => Date.parse('2026-09-14T10:20:30.456Z');
/**
 * Set anew before each test, so the helpers below can be called only from inside a test or a hook.
 * Text built while the tests are being declared, such as an it.each table, would still see it
 * undefined.
 */
let root: string;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-service-'));
});

afterEach(async () => {
  // Spies go before the folder does: one test replaces fs.stat on the shared fs object, and a spy
  // left in place would carry over into the tests that follow.
  vi.restoreAllMocks();
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * Builds a service whose parts can each be replaced. The change is spread last, so it wins over
 * the defaults; a test that passes its own onProjectChanged or shell must then look at its own
 * object, because the mock or recorder returned here is no longer the one the service calls.
 */
function setUp(change: Partial<ProjectServiceOptions> & { recent?: RecentProjects } = {}) {
  const shell = createMemoryShell();
  const recentFile = path.join(root, 'user-data', 'recent-projects.json');
  // A list passed in by a test may keep its entries elsewhere, while storedRecent below reads
  // recentFile regardless. Use storedRecent just with the default list.
  const recent = change.recent ?? createRecentProjects(recentFile, { clock });
  const logger = { error: vi.fn() };
  const onProjectChanged = vi.fn();
  const documentsDir = path.join(root, 'Documents');
  const service = createProjectService({
    dialog: shell.dialogs,
    shell: shell.desktop,
    recent,
    documentsDir,
    appVersion: '1.2.3',
    platform: 'linux',
    onProjectChanged,
    clock,
    logger,
    ...change,
  });
  const control = shell.control;
  // Reads the list from disk and not through service.recent(), which leaves out projects whose
  // folder is gone and would hide whether an entry was really forgotten. A file that is missing or
  // does not parse counts as an empty list.
  const storedRecent = async (): Promise<string[]> => {
    try {
      return (JSON.parse(await fs.readFile(recentFile, 'utf8')) as { dir: string }[]).map((entry) => entry.dir);
    } catch {
      return [];
    }
  };
  // Creates a project through the dialog, as a user would, and leaves it open. The name may hold
  // folders, since it is joined to root. The throw on null spares callers a check, and makes an
  // unexpected cancel fail here instead of later.
  const create = async (name: string) => {
    control.answerSaveDialog({ canceled: false, filePath: path.join(root, name) });
    const summary = await service.create();
    if (!summary) throw new Error('not created');
    return summary;
  };
  // inspectKovaImport takes no path, so the file has to come from the dialog answer. A rejection
  // passes through to the caller, which lets tests wrap the whole call in rejection().
  const inspect = async (file: string) => {
    control.answerOpenDialog({ canceled: false, filePaths: [file] });
    return service.inspectKovaImport();
  };
  return { shell, control, service, recent, logger, onProjectChanged, documentsDir, storedRecent, create, inspect };
}

/**
 * Puts a file under root/files, apart from the projects that tests create directly under root. The
 * name may hold folders, such as "busy/readme.txt", so the parents are made first; a file of the
 * same name is overwritten.
 */
async function file(name: string, content: string | Uint8Array): Promise<string> {
  const target = path.join(root, 'files', name);
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, content);
  return target;
}

/**
 * Makes a file of a given size without building its content in memory: the head is written, and
 * truncate then extends the file with zero bytes. This is how a test can have a file above 1 GiB.
 * The size must not be below the head's length, or the head itself is cut.
 */
async function sparseFile(name: string, size: number, head: number[] = []): Promise<string> {
  const target = await file(name, Buffer.from(head));
  await fs.truncate(target, size);
  return target;
}

/** Every file under a folder, as paths relative to it. */
async function filesUnder(dir: string): Promise<string[]> {
  // Folders are filtered out, so an empty folder left behind does not show in the result. The
  // order in which readdir answers is not fixed, hence the sort, which lets two listings be
  // compared directly.
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Reads the stored records from disk, so a test sees what was really written and not what the
 * service answered.
 */
async function projectFile(dir: string): Promise<Record<string, any>> {
  return JSON.parse(await fs.readFile(path.join(dir, PROJECT_FILE), 'utf8'));
}

/**
 * Gives a mock that fails the way Node's file calls do, with a code on the error. The rejected
 * promise is made at each call and not in advance, so a mock that is not called leaves no
 * unhandled rejection.
 */
const failingWith = (code: string) => vi.fn(async () => Promise.reject(Object.assign(new Error(code), { code })));

/**
 * The seed goes into both the path and the bytes, so entries with different seeds do not clash in
 * one archive. A change replaces single fields and leaves the rest: a new personId alone still
 * keeps the path under media/p1.
 */
const media = (seed: number, change: Partial<FixtureMedia> = {}): FixtureMedia => ({
  personId: 'p1',
  path: `media/p1/m${seed}.png`,
  bytes: pngBytes(seed),
  ...change,
});

describe('creating a project', () => {
  it('asks with the new-project dialog and opens the project it creates', async () => {
    const { service, control, documentsDir, onProjectChanged, storedRecent } = setUp();
    control.answerSaveDialog({ canceled: false, filePath: path.join(root, 'Ивановы') });
    const summary = await service.create();

    // toEqual compares the whole record, so an option added to the dialog later makes this fail
    // until it is listed here.
    expect(control.dialogCalls[0]).toEqual({
      kind: 'save',
      window: null,
      options: {
        title: 'Новый проект Kovantra',
        buttonLabel: 'Создать проект',
        defaultPath: path.join(documentsDir, 'Kovantra', 'Моё дерево'),
        createDirectory: true,
      },
    });
    // The path chosen in the dialog gives both values: the full path becomes dir, and its last
    // part, "Ивановы", becomes the project name.
    expect(summary).toMatchObject({ dir: path.join(root, 'Ивановы'), name: 'Ивановы', mediaCount: 0 });
    expect(service.current()).toEqual({ dir: summary!.dir, id: summary!.id, name: 'Ивановы' });
    expect(service.currentDir()).toBe(summary!.dir);
    expect(onProjectChanged).toHaveBeenCalledWith({ dir: summary!.dir, id: summary!.id, name: 'Ивановы' });
    // The same dir must reach four places: the answer, current(), the change hook and the recent
    // list on disk.
    expect(await storedRecent()).toEqual([summary!.dir]);
  });

  it('makes the Kovantra folder under Documents before the first dialog, so the dialog can open there', async () => {
    const { service, control, documentsDir } = setUp();
    const folder = path.join(documentsDir, 'Kovantra');
    // The answer is a function here, so the check runs at the moment the dialog is asked. A check
    // after create() would also pass if the folder were made too late for the dialog to open in
    // it.
    control.answerSaveDialog(async (options: SaveDialogOptions) => {
      expect((await fs.stat(path.dirname(options.defaultPath!))).isDirectory()).toBe(true);
      return { canceled: true, filePath: null };
    });
    await service.create();
    expect(control.dialogCalls[0].options).toMatchObject({ defaultPath: path.join(folder, 'Моё дерево') });
  });

  it('offers the next project beside the last one chosen, or in its nearest folder that is left', async () => {
    const { service, control, create } = setUp();
    await fs.mkdir(path.join(root, 'Семьи', 'Ветка'), { recursive: true });
    // The project lands in Семьи/Ветка/Ивановы, so the folder to remember is Семьи/Ветка, the
    // parent of the project and not the project itself.
    await create(path.join('Семьи', 'Ветка', 'Ивановы'));
    control.answerSaveDialog({ canceled: true, filePath: null });
    await service.create();
    expect(control.dialogCalls.at(-1)?.options).toMatchObject({ defaultPath: path.join(root, 'Семьи', 'Ветка', 'Моё дерево') });

    await service.close();
    // With Ветка gone, the suggestion has to climb one level to Семьи, and not fall back to
    // Documents. The cancelled dialog in between must not have cleared the remembered folder
    // either.
    await fs.rm(path.join(root, 'Семьи', 'Ветка'), { recursive: true });
    control.answerSaveDialog({ canceled: true, filePath: null });
    await service.create();
    expect(control.dialogCalls.at(-1)?.options).toMatchObject({ defaultPath: path.join(root, 'Семьи', 'Моё дерево') });
  });

  it('suggests the first free name, so a new project never lands inside an older one', async () => {
    const { service, control, documentsDir } = setUp();
    const folder = path.join(documentsDir, 'Kovantra');
    await fs.mkdir(path.join(folder, 'Моё дерево'), { recursive: true });
    // One name is taken by a folder and the next by a plain file, because either kind blocks a new
    // project. The search goes from "Моё дерево" to "Моё дерево 2" and stops at the free "Моё
    // дерево 3".
    await fs.writeFile(path.join(folder, 'Моё дерево 2'), '');
    control.answerSaveDialog({ canceled: true, filePath: null });
    await service.create();
    expect(control.dialogCalls[0].options).toMatchObject({ defaultPath: path.join(folder, 'Моё дерево 3') });
  });

  it('opens in the nearest existing folder when the Kovantra folder cannot be made', async () => {
    // The same path that setUp uses for documentsDir; the file has to be there before the service
    // first tries to make its folder.
    const blocked = path.join(root, 'Documents');
    await fs.mkdir(root, { recursive: true });
    // A file where the Documents folder should be: neither Documents nor Kovantra can be made.
    await fs.writeFile(blocked, 'not a folder');
    const { service, control, logger } = setUp();
    control.answerSaveDialog({ canceled: true, filePath: null });
    await service.create();
    // Starting from Documents/Kovantra, neither that folder nor Documents is a folder, so root is
    // the first one that can be used. The failure is logged and does not stop the dialog.
    expect(control.dialogCalls[0].options).toMatchObject({ defaultPath: path.join(root, 'Моё дерево') });
    expect(logger.error).toHaveBeenCalledWith('[kovantra] папка новых проектов не создана', expect.objectContaining({ code: 'ENOTDIR' }));
  });

  it('answers null when the dialog is cancelled and changes nothing', async () => {
    const { service, control, onProjectChanged } = setUp();
    control.answerSaveDialog({ canceled: true, filePath: null });
    await expect(service.create()).resolves.toBeNull();
    expect(service.current()).toBeNull();
    expect(onProjectChanged).not.toHaveBeenCalled();
  });

  it('stays on the open project when the chosen folder is not empty', async () => {
    const { service, control, create } = setUp();
    const first = await create('first');
    // The file helper puts this at root/files/busy/readme.txt, which makes root/files/busy a
    // folder that is not empty.
    await file('busy/readme.txt', 'x');
    control.answerSaveDialog({ canceled: false, filePath: path.join(root, 'files', 'busy') });
    expect((await rejection(service.create())).code).toBe('PROJECT_DIR_NOT_EMPTY');
    // The refusal must come before the switch: the service still answers the first project, so the
    // user loses nothing by picking a wrong folder.
    expect(service.currentDir()).toBe(first.dir);
  });

  it('answers the new project when only the recent list cannot be written, and logs that', async () => {
    const real = createRecentProjects(path.join(root, 'user-data', 'recent.json'));
    // Replaces just add and keeps the other methods of a real list, so the write of the new entry
    // is the one thing that fails.
    const recent = { ...real, add: failingWith('EACCES') };
    const { service, create, logger, onProjectChanged } = setUp({ recent });
    // The helper throws when nothing is created, so reaching the next line already shows that the
    // failed list did not turn into a failed create.
    const summary = await create('switched');
    expect(service.currentDir()).toBe(summary.dir);
    expect(onProjectChanged).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith('[kovantra] список недавних проектов не обновлён', expect.objectContaining({ code: 'EACCES' }));
  });

  // A hook can fail in two ways, by a rejected promise or by throwing before it returns one. A
  // catch on the promise alone would miss the second.
  it.each([
    ['rejects', () => Promise.reject(new Error('menu'))],
    ['throws', () => {
      throw new Error('menu');
    }],
  ])('logs a failure of the project-change hook when it %s', async (_label, hook) => {
    const { create, logger, service } = setUp({ onProjectChanged: hook });
    await create('hooked');
    service.close();
    // Two errors are expected, one for the project opened by create and one for close. close()
    // returns before the hook's rejection has been handled, so the count is polled and not read at
    // once.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledTimes(2));
    expect(logger.error).toHaveBeenCalledWith('[kovantra] смена проекта не доведена до меню', expect.any(Error));
  });
});

describe('opening a project', () => {
  it('opens a folder or its project file and puts it first in the recent list', async () => {
    const { service, create, storedRecent } = setUp();
    const made = await create('one');
    service.close();
    await expect(service.open(made.dir)).resolves.toMatchObject({ id: made.id });
    await expect(service.open(path.join(made.dir, PROJECT_FILE))).resolves.toMatchObject({ dir: made.dir });
    // The project was added three times, by create, by its folder and by its project file. One
    // entry is left, since both forms of the path come down to the same dir.
    expect(await storedRecent()).toEqual([made.dir]);
  });

  // A value of another type is refused outright, unlike undefined, null and an empty string in the
  // next test, which mean that no path was given and open the dialog.
  it.each([[42], [{}], [['a']], [true]])('refuses the path %j with INVALID_DATA', async (value) => {
    const { service } = setUp();
    expect(await rejection(service.open(value))).toEqual({ code: 'INVALID_DATA', message: 'Некорректный путь проекта' });
  });

  it.each([[undefined], [null], ['']])('asks with the folder dialog when the path is %j', async (value) => {
    const { service, control } = setUp();
    control.answerOpenDialog({ canceled: true, filePaths: [] });
    await expect(service.open(value)).resolves.toBeNull();
    expect(control.dialogCalls[0].options).toEqual({
      title: 'Открыть проект Kovantra',
      buttonLabel: 'Открыть проект',
      properties: ['openDirectory'],
    });
  });

  // Both cases mean the project is really gone from that path, so keeping the entry would offer
  // something that cannot be opened.
  it.each([
    ['whose folder is gone', (dir: string) => fs.rm(dir, { recursive: true })],
    ['whose project file is gone', (dir: string) => fs.rm(path.join(dir, PROJECT_FILE))],
  ])('forgets a recent project %s', async (_label, remove) => {
    const { service, create, storedRecent } = setUp();
    const made = await create('gone');
    await remove(made.dir);
    expect((await rejection(service.open(made.dir))).code).toBe('PROJECT_NOT_FOUND');
    expect(await storedRecent()).toEqual([]);
  });

  it('forgets a recent path whose parent is a file (ENOTDIR)', async () => {
    const { service, recent, storedRecent } = setUp();
    const blocker = await file('blocker', 'x');
    // Added straight to the list, because no project can be created below a plain file. Looking up
    // such a path gives ENOTDIR and not ENOENT, and both have to count as gone.
    await recent.add({ dir: path.join(blocker, 'project'), name: 'x' });
    expect((await rejection(service.open(path.join(blocker, 'project')))).code).toBe('PROJECT_NOT_FOUND');
    expect(await storedRecent()).toEqual([]);
  });

  it('keeps a recent project that only a passing access error hides', async () => {
    const { service, create, storedRecent } = setUp();
    const made = await create('locked');
    // Kept before the spy is put in place; calling fs.stat inside the mock would call the mock
    // again without end.
    const realStat = fs.stat;
    vi.spyOn(fs, 'stat').mockImplementation(async (target, ...rest) => {
      // Just the project folder fails; other paths still reach the real stat, so the rest of the
      // service works as usual.
      if (String(target) === made.dir) throw Object.assign(new Error('EACCES'), { code: 'EACCES' });
      return realStat(target, ...(rest as []));
    });
    // The caller gets the same code as for a project that is gone, so the code alone does not tell
    // whether the entry was kept. That decision rests on the EACCES underneath, which may pass,
    // for instance when a drive or its rights come back.
    expect((await rejection(service.open(made.dir))).code).toBe('PROJECT_NOT_FOUND');
    expect(await storedRecent()).toEqual([made.dir]);
  });

  it('leaves the recent list alone when the folder chosen in the dialog holds no project', async () => {
    const { service, control, create, storedRecent } = setUp();
    const made = await create('kept');
    const empty = path.join(root, 'empty');
    await fs.mkdir(empty);
    control.answerOpenDialog({ canceled: false, filePaths: [empty] });
    // No path was given, so the failure concerns a folder from the dialog. It is not in the list,
    // and the entry of the other project has to stay.
    expect((await rejection(service.open())).code).toBe('PROJECT_NOT_FOUND');
    expect(await storedRecent()).toEqual([made.dir]);
  });

  it('keeps the open project when another cannot be opened', async () => {
    const { service, create } = setUp();
    const made = await create('stays');
    // This parses as JSON but names another format, which gives PROJECT_UNSUPPORTED and not
    // PROJECT_CORRUPTED.
    const other = await file('other/kovantra-project.json', JSON.stringify({ format: 'something-else' }));
    expect((await rejection(service.open(other))).code).toBe('PROJECT_UNSUPPORTED');
    expect(service.currentDir()).toBe(made.dir);
  });

  describe('a damaged project file', () => {
    // Creates a project and then cuts its file short, with or without a backup. The save has to
    // come before the damage, because it is what makes the backup, and the backup holds the
    // project as it was before that save: its tree is named "damaged", not "Сохранено". The
    // project is closed at the end, so the next open reads the damaged file from disk.
    async function damagedWithBackup(withBackup: boolean) {
      const context = setUp();
      const made = await context.create('damaged');
      if (withBackup) await saveTree(made.dir, { id: made.id, tree: { ...fixtureTree(), name: 'Сохранено' } }, { clock });
      await fs.writeFile(path.join(made.dir, PROJECT_FILE), '{"format":');
      context.service.close();
      return { ...context, made };
    }

    it('answers PROJECT_CORRUPTED without asking when there is no backup', async () => {
      const { service, made, control } = await damagedWithBackup(false);
      expect(await rejection(service.open(made.dir))).toEqual({ code: 'PROJECT_CORRUPTED', message: 'Файл проекта повреждён' });
      // Other dialogs were shown too, such as the save dialog of create, so the calls are filtered
      // by kind.
      expect(control.dialogCalls.filter((call) => call.kind === 'message')).toEqual([]);
    });

    it('offers the newest backup and answers PROJECT_CORRUPTED on "Отмена"', async () => {
      const { service, made, control } = await damagedWithBackup(true);
      // listBackups answers the newest first, the one the message has to name.
      const [newest] = await listBackups(made.dir);
      // The answer is a button's index: 0 is "Восстановить" and 1 is "Отмена", in the order of the
      // buttons checked below.
      control.answerMessageBox(1);
      expect((await rejection(service.open(made.dir))).code).toBe('PROJECT_CORRUPTED');
      const shown = new Date(newest.createdAt);
      const two = (value: number) => String(value).padStart(2, '0');
      // Built by hand from local time parts, so the expected text holds in whatever time zone the
      // tests run. getMonth counts from zero, hence the + 1: a September date gives 8 and is shown
      // as 09.
      const time = `${two(shown.getDate())}.${two(shown.getMonth() + 1)}.${shown.getFullYear()}, ${two(shown.getHours())}:${two(shown.getMinutes())}:${two(shown.getSeconds())}`;
      expect(control.dialogCalls.at(-1)?.options).toEqual({
        type: 'warning',
        title: 'Kovantra',
        message: 'Файл проекта повреждён',
        detail: `Можно восстановить проект из последней резервной копии от ${time}. Повреждённый файл будет сохранён рядом с резервными копиями.`,
        buttons: ['Восстановить', 'Отмена'],
        defaultId: 0,
        cancelId: 1,
      });
      // Cancelling must leave no project open, not even partly.
      expect(service.current()).toBeNull();
    });

    it('restores the backup on "Восстановить" and opens the restored project', async () => {
      const { service, made, control } = await damagedWithBackup(true);
      control.answerMessageBox(0);
      // The path of the project file is given here, not the folder, so the restore has to work
      // from either form.
      const restored = await service.open(path.join(made.dir, PROJECT_FILE));
      expect(restored).toMatchObject({ dir: made.dir, id: made.id });
      expect(service.currentDir()).toBe(made.dir);
      const kept = await fs.readdir(path.join(made.dir, '.kovantra', 'backups'));
      // The damaged file is kept beside the backups under a name starting with "corrupted-", so a
      // restore does not destroy what might still be recovered by hand.
      expect(kept.some((name) => name.startsWith('corrupted-'))).toBe(true);
    });

    // Builds a project file with a correct head and a chosen tree, so the tree is the one thing
    // wrong with it. JSON.stringify drops a key whose value is undefined, which is how the "no
    // tree" case loses its tree key altogether.
    const project = (made: { id: string }, tree: unknown) =>
      JSON.stringify({ format: 'kovantra-desktop-project', formatVersion: 1, id: made.id, name: 'x', tree });
    // These files parse, so a check for valid JSON would let them through; the restore has to be
    // offered for them as well. The nesting is put in as text: "deep":0 is replaced by 3,000
    // opening and 3,000 closing brackets.
    it.each([
      ['persons null', (made: { id: string }) => project(made, { persons: null, relationships: [] }), 'INVALID_TREE'],
      ['no tree', (made: { id: string }) => project(made, undefined), 'INVALID_TREE'],
      [
        'nested 3,000 levels',
        (made: { id: string }) => project(made, { persons: [], relationships: [], deep: 0 }).replace('"deep":0', `"deep":${'['.repeat(3000)}${']'.repeat(3000)}`),
        'PROJECT_TOO_DEEP',
      ],
    ])('offers the restore for a file that parses but holds %s', async (_label, content, code) => {
      const { service, made, control } = await damagedWithBackup(true);
      await fs.writeFile(path.join(made.dir, PROJECT_FILE), content(made));
      control.answerMessageBox(1);
      // Cancelling passes on the error that the file itself caused, and not a general
      // PROJECT_CORRUPTED.
      expect((await rejection(service.open(made.dir))).code).toBe(code);
      expect(control.dialogCalls.filter((call) => call.kind === 'message')).toHaveLength(1);
      // The cancelled attempt changed nothing on disk, so the same file can be opened again and
      // restored this time.
      control.answerMessageBox(0);
      // The backup holds the project as it was before the save that made it.
      expect((await service.open(made.dir))?.tree.name).toBe('damaged');
    });

    it('offers the newest backup that passes the checks, not a cut one or one stamped in the future', async () => {
      const { service, made, control } = await damagedWithBackup(true);
      const folder = path.join(made.dir, '.kovantra', 'backups');
      // The folder holds a single backup at this point, made by the one save in damagedWithBackup.
      const [good] = await fs.readdir(folder);
      const goodText = await fs.readFile(path.join(folder, good), 'utf8');
      // The good copy ten minutes older, a copy cut by a kill as the newest, and a whole one from a clock set years ahead.
      await fs.rename(path.join(folder, good), path.join(folder, 'kovantra-project-20260914-101030456.json'));
      // The variable still holds the old name, free since the rename, so the cut copy gets the
      // 10:20:30 stamp and counts as newer than the good one.
      await fs.writeFile(path.join(folder, good), goodText.slice(0, 40));
      // This copy is whole and would pass the checks; just its stamp, years after the clock, rules
      // it out. Its tree is renamed to "future" so that a restore from it would show in the name
      // below.
      await fs.writeFile(path.join(folder, 'kovantra-project-20300101-000000000.json'), goodText.replaceAll('damaged', 'future'));
      control.answerMessageBox(0);
      const restored = await service.open(made.dir);
      // "future" here would mean the future copy was taken. The cut copy cannot give a tree at
      // all.
      expect(restored?.tree.name).toBe('damaged');
      expect(control.dialogCalls.at(-1)?.options).toHaveProperty('detail', expect.stringContaining(new Date('2026-09-14T10:10:30.456Z').toLocaleString('ru-RU')));
    });
  });
});

describe('closing, saving and the recent list', () => {
  it('closes the project and tells the hook', async () => {
    const { service, create, onProjectChanged } = setUp();
    await create('closing');
    // close answers at once with undefined and not with a promise, so current() can be read on the
    // next line.
    expect(service.close()).toBeUndefined();
    expect(service.current()).toBeNull();
    expect(onProjectChanged).toHaveBeenLastCalledWith(null);
  });

  it('saves the tree of the open project only', async () => {
    const { service, create } = setUp();
    // Checked before a project exists: without one the save is refused, even though the request is
    // well formed.
    expect((await rejection(service.saveTree({ id: 'x', tree: fixtureTree() }))).code).toBe('NO_PROJECT');
    const made = await create('saving');
    expect(await rejection(service.saveTree('tree'))).toEqual({ code: 'INVALID_DATA', message: 'Некорректные данные проекта' });
    // The request carries the id of the open project. updatedAt comes from the injected clock, so
    // it can be compared exactly.
    await expect(service.saveTree({ id: made.id, tree: { ...fixtureTree(), name: 'Новое имя' }, uiState: {} })).resolves.toEqual({
      name: 'Новое имя',
      updatedAt: '2026-09-14T10:20:30.456Z',
    });
    // The id ties a save to the project it was made for. Without this check, a save sent just
    // before a switch could write one project's tree into another.
    expect((await rejection(service.saveTree({ id: 'another-project', tree: fixtureTree() }))).code).toBe('PROJECT_MISMATCH');
  });

  it('answers the same filtered list from removeRecent as from recent', async () => {
    const { service, create } = setUp();
    const gone = await create('gone');
    const kept = await create('kept');
    const dropped = await create('dropped');
    // The folder goes without the service being told, so its entry is still stored. Both calls
    // have to leave it out of their answers.
    await fs.rm(gone.dir, { recursive: true });
    // Three projects were added, one is gone and one is dropped here, which leaves "kept". The
    // dropped one is also the project now open, and that does not stop it from being forgotten.
    const remaining = await service.removeRecent(dropped.dir);
    expect(remaining.map((entry) => entry.dir)).toEqual([kept.dir]);
    expect(remaining).toEqual(await service.recent());
  });

  it.each([[''], [undefined], [7]])('refuses to forget the recent path %j', async (value) => {
    const { service } = setUp();
    expect(await rejection(service.removeRecent(value))).toEqual({ code: 'INVALID_DATA', message: 'Некорректные данные: путь проекта' });
  });

  it('shows the project folder, and says why when it cannot', async () => {
    const failing: ShellDesktop = { openExternal: vi.fn(), showItemInFolder: vi.fn(async () => Promise.reject(new Error('нет файлового менеджера'))) };
    const plain = setUp();
    expect((await rejection(plain.service.reveal())).code).toBe('NO_PROJECT');
    const made = await plain.create('shown');
    await expect(plain.service.reveal()).resolves.toBeUndefined();
    expect(plain.control.revealedPaths).toEqual([made.dir]);

    // The second service works in the same root as the first, so its project needs a name of its
    // own; "shown" is already a folder with content.
    const broken = setUp({ shell: failing });
    await broken.create('hidden');
    // The reason given by the desktop is put at the end of the message, so the user learns why the
    // folder did not open.
    expect(await rejection(broken.service.reveal())).toEqual({
      code: 'REVEAL_FAILED',
      message: 'Не удалось открыть папку: нет файлового менеджера',
    });
  });
});

describe('media requests', () => {
  // The inputs are well formed, so the missing project is the reason for the refusal. "as const"
  // keeps the operation names as literal types, which lets them index the service.
  it.each([
    ['listMedia', 'p1'],
    ['addMedia', { personId: 'p1', bytes: pngBytes(1) }],
    ['updateMedia', { personId: 'p1', mediaId: 'm1' }],
    ['replaceMedia', { personId: 'p1', mediaId: 'm1', bytes: pngBytes(1) }],
    ['removeMedia', { personId: 'p1', mediaId: 'm1' }],
  ] as const)('%s needs an open project', async (operation, input) => {
    const { service } = setUp();
    // The five methods take different parameter types, so TypeScript cannot call their union with
    // one input; the cast gives them a common shape.
    expect(await rejection((service[operation] as (value: unknown) => Promise<unknown>)(input))).toEqual({
      code: 'NO_PROJECT',
      message: 'Проект не открыт',
    });
  });

  it('passes only the values of the right kinds to the store', async () => {
    const { service, create } = setUp();
    await create('media');
    // Optional values of a wrong kind are treated as not given, and do not fail the request. The
    // number 7 as file name gives "<id>.png", "yes" does not make an avatar, and media type 3
    // falls back to "photo".
    const added = await service.addMedia({ personId: 'p1', fileName: 7, bytes: pngBytes(1), isAvatar: 'yes', mediaType: 3 });
    expect(added).toMatchObject({ fileName: `${added.id}.png`, isAvatar: false, mediaType: 'photo' });
    await expect(service.updateMedia({ personId: 'p1', mediaId: added.id })).resolves.toMatchObject({ id: added.id });
    const replaced = await service.replaceMedia({ personId: 'p1', mediaId: added.id, bytes: pngBytes(2), fileName: 'новое.png' });
    expect(replaced).toMatchObject({ fileName: 'новое.png' });
    // Replacing changed the record in place: after one add and one replace there is still a single
    // entry, with the same id that the removal below uses.
    await expect(service.listMedia('p1')).resolves.toHaveLength(1);
    await expect(service.removeMedia({ personId: 'p1', mediaId: added.id })).resolves.toMatchObject({ wasAvatar: false });
    // A request that is no record has no usable personId, so it ends as INVALID_ID.
    expect((await rejection(service.addMedia('not a record'))).code).toBe('INVALID_ID');
  });
});

describe('exporting a .kova file', () => {
  it('refuses a value that is no tree before any dialog', async () => {
    const { service, control } = setUp();
    // A tree needs its relationships as well as its persons. The check comes before the dialog, so
    // nobody picks a file name for an export that cannot happen.
    expect(await rejection(service.exportKova({ tree: { persons: [] } }))).toEqual({ code: 'EXPORT_NO_TREE', message: 'Нет данных для экспорта' });
    expect(control.dialogCalls).toEqual([]);
  });

  // The colon and question mark are dropped from the first name. "***" has no usable character
  // left, so it counts as empty and the project's name, "named", is taken.
  it.each([
    ['the tree’s name', 'Род: Ивановы?', 'Род Ивановы.kova'],
    ['the project’s name when the tree has none', '', 'named.kova'],
    ['the project’s name when the tree’s is unusable', '***', 'named.kova'],
  ])('suggests a file named after %s, beside the project folder', async (_label, treeName, fileName) => {
    const { service, control, create } = setUp();
    await create('named');
    control.answerSaveDialog({ canceled: true, filePath: null });
    await expect(service.exportKova({ tree: { ...fixtureTree(), name: treeName } })).resolves.toBeNull();
    expect(control.dialogCalls.at(-1)?.options).toEqual({
      title: 'Экспорт KOVA',
      defaultPath: path.join(root, fileName),
      filters: [{ name: 'KOVA', extensions: ['kova'] }],
    });
  });

  it.each([false, true])('writes the suggested file of a tree named with 120 Cyrillic letters (media %s)', async (includeMedia) => {
    const { service, control, create } = setUp();
    await create('long');
    // Five bytes are kept back for ".kova", and a Cyrillic letter takes two bytes in UTF-8, so
    // half of the remaining bytes is the number of letters that fit. The tree's name has 120
    // letters and is cut to that.
    const suggested = path.join(root, `${'Д'.repeat(Math.floor((MAX_FS_NAME_BYTES - 5) / 2))}.kova`);
    control.answerSaveDialog({ canceled: false, filePath: suggested });
    const tree = { ...fixtureTree(), name: 'Д'.repeat(120) };
    await expect(service.exportKova({ tree, includeMedia })).resolves.toMatchObject({ filePath: suggested });
    expect(control.dialogCalls.at(-1)?.options).toMatchObject({ defaultPath: suggested });
    // The file is really written, so a name too long for the file system would fail here, both for
    // data files and for archives.
    expect((await fs.stat(suggested)).size).toBeGreaterThan(0);
  });

  it('falls back to "kovantra" in the Documents folder without a project or a tree name', async () => {
    const { service, control, documentsDir } = setUp();
    control.answerSaveDialog({ canceled: true, filePath: null });
    await service.exportKova({ tree: { ...fixtureTree(), name: '' } });
    expect(control.dialogCalls[0].options).toMatchObject({ defaultPath: path.join(documentsDir, 'kovantra.kova') });
  });

  it('suggests the Documents folder when no project is open, and writes the data file', async () => {
    const { service, control, documentsDir } = setUp();
    const target = path.join(root, 'out.kova');
    control.answerSaveDialog({ canceled: false, filePath: target });
    // includeMedia is "yes" and not true, so it does not count as a wish for media and the plain
    // data file is written.
    await expect(service.exportKova({ tree: fixtureTree(), includeMedia: 'yes' })).resolves.toEqual({ filePath: target, kind: 'data' });
    expect(control.dialogCalls[0].options).toMatchObject({ defaultPath: path.join(documentsDir, 'Семья.kova') });
    // The same serializer with the same clock gives the expected text, so the file can be compared
    // whole, with its time included.
    expect(await fs.readFile(target, 'utf8')).toBe(serializeTreeExport(fixtureTree(), { clock }));
  });

  it('needs an open project for an export with media, after the dialog', async () => {
    const { service, control } = setUp();
    control.answerSaveDialog({ canceled: false, filePath: path.join(root, 'out.kova') });
    expect((await rejection(service.exportKova({ tree: fixtureTree(), includeMedia: true }))).code).toBe('NO_PROJECT');
    // One dialog was shown: the file is chosen first, and the need for an open project is checked
    // after that.
    expect(control.dialogCalls).toHaveLength(1);
  });

  it('writes the portable archive with the media of the exported persons', async () => {
    const { service, control, create } = setUp();
    const made = await create('archive');
    await addMedia(made.dir, { personId: 'p1', bytes: pngBytes(1), isAvatar: true });
    // p9 is not among the persons of the fixture tree, p1 and p2. Its media stay in the project
    // but must not go into the archive.
    await addMedia(made.dir, { personId: 'p9', bytes: pngBytes(2) });
    const target = path.join(root, 'out.kova');
    control.answerSaveDialog({ canceled: false, filePath: target });
    await expect(service.exportKova({ tree: fixtureTree(), includeMedia: true })).resolves.toEqual({ filePath: target, kind: 'archive' });
    // The file is read back by the parser that imports use, so the test also shows that an export
    // can be imported again.
    const archive = await parsePortableArchive({ path: target });
    expect(archive.media.map((entry) => entry.personId)).toEqual(['p1']);
  });

  it('never destroys the file it would replace when the export fails', async () => {
    const { service, control, create } = setUp();
    const made = await create('failing');
    await addMedia(made.dir, { personId: 'p1', bytes: pngBytes(1) });
    const project = await projectFile(made.dir);
    // Written into the project file by hand to get a record whose path climbs out of the media
    // folder. The export has to fail on it after the user has already chosen a file to replace.
    project.media.p1[0].filePath = 'media/../../escape.png';
    await fs.writeFile(path.join(made.dir, PROJECT_FILE), JSON.stringify(project));
    const target = await file('previous.kova', 'the previous export');
    control.answerSaveDialog({ canceled: false, filePath: target });
    expect((await rejection(service.exportKova({ tree: fixtureTree(), includeMedia: true }))).code).toBe('ARCHIVE_MEDIA_PATH');
    expect(await fs.readFile(target, 'utf8')).toBe('the previous export');
    // The listing shows that the failed export left nothing of its own beside the target, such as
    // a partly written file.
    expect(await fs.readdir(path.dirname(target))).toEqual(['previous.kova']);
  });
});

describe('exporting what an import takes back', () => {
  it('refuses more media files than an archive may hold before anything is read or written', async () => {
    const { service, control, create } = setUp();
    const made = await create('many');
    const project = await projectFile(made.dir);
    // One record above the limit of 5,000, with no files behind them. If the export read the media
    // before counting, it would fail on a missing file and not with this code.
    project.media.p1 = Array.from({ length: 5_001 }, (_, index) => ({ id: `m${index}`, filePath: `media/p1/m${index}.png` }));
    await fs.writeFile(path.join(made.dir, PROJECT_FILE), JSON.stringify(project));
    const target = path.join(root, 'out', 'many.kova');
    // The target gets a folder of its own, so the empty listing at the end shows that not even a
    // temporary file was left there.
    await fs.mkdir(path.dirname(target));
    control.answerSaveDialog({ canceled: false, filePath: target });
    expect(await rejection(service.exportKova({ tree: fixtureTree(), includeMedia: true }))).toEqual({
      code: 'EXPORT_TOO_MANY_FILES',
      message: 'В архиве может быть не больше 5000 медиафайлов',
    });
    expect(await fs.readdir(path.dirname(target))).toEqual([]);
  });

  it('reports every written entry of an export with media', async () => {
    const onKovaProgress = vi.fn();
    const { service, control, create } = setUp({ onKovaProgress });
    const made = await create('progress');
    await addMedia(made.dir, { personId: 'p1', bytes: pngBytes(1) });
    await addMedia(made.dir, { personId: 'p2', bytes: pngBytes(2) });
    control.answerSaveDialog({ canceled: false, filePath: path.join(root, 'progress.kova') });
    await service.exportKova({ tree: fixtureTree(), includeMedia: true });
    // The total counts the archive's entries and not just the media: two media files give four. An
    // import, tested further down, counts the media alone.
    expect(onKovaProgress.mock.calls.map(([progress]) => progress)).toEqual([1, 2, 3, 4].map((done) => ({ direction: 'export', done, total: 4 })));
  });
});

describe('inspecting a .kova file', () => {
  it('asks with the import dialog and keeps the file as the pending import', async () => {
    const { service, control, inspect } = setUp();
    const data = await file('tree.kova', JSON.stringify(fixtureTree()));
    const inspected = await inspect(data);
    expect(control.dialogCalls[0].options).toEqual({
      title: 'Импорт KOVA',
      filters: [{ name: 'KOVA', extensions: ['kova', 'json'] }],
      properties: ['openFile'],
    });
    expect(TREE_FILTERS).toEqual([{ name: 'KOVA', extensions: ['kova', 'json'] }]);
    expect(inspected).toEqual({
      tree: { name: 'Семья', description: '', persons: [{ id: 'p1', firstName: 'Анна' }, { id: 'p2', firstName: 'Борис' }], relationships: fixtureTree().relationships },
      kind: 'data',
      mediaCount: 0,
      fileName: 'tree.kova',
    });
    control.answerSaveDialog({ canceled: true, filePath: null });
    // Cancelling the dialog answers null, and getting that far shows the file is pending; without
    // one the call would reject with IMPORT_NOT_INSPECTED.
    await expect(service.createFromKova({ personIds: ['p1'] })).resolves.toBeNull();
  });

  it('reads an archive and counts its media', async () => {
    const { inspect } = setUp();
    const archive = await file('a.kova', portableArchive({ media: [media(1), media(2)] }));
    await expect(inspect(archive)).resolves.toMatchObject({ kind: 'archive', mediaCount: 2, fileName: 'a.kova' });
  });

  it('drops the pending import when the dialog is cancelled', async () => {
    const { service, control, inspect } = setUp();
    await inspect(await file('tree.kova', JSON.stringify(fixtureTree())));
    // Cancelling the import dialog gives up the earlier file too. A file that fails to read, in
    // the next test, leaves the earlier one pending.
    control.answerOpenDialog({ canceled: true, filePaths: [] });
    await expect(service.inspectKovaImport()).resolves.toBeNull();
    expect(await rejection(service.createFromKova({ personIds: ['p1'] }))).toEqual({
      code: 'IMPORT_NOT_INSPECTED',
      message: 'Сначала выберите файл KOVA',
    });
  });

  it('keeps the earlier pending import when a later file fails', async () => {
    const { service, control, inspect } = setUp();
    await inspect(await file('good.kova', JSON.stringify(fixtureTree())));
    expect((await rejection(inspect(await file('bad.kova', '{')))).code).toBe('IMPORT_INVALID_KOVA');
    control.answerSaveDialog({ canceled: false, filePath: path.join(root, 'from-good') });
    // The result holds p2 from the good file, so the bad one neither replaced the pending import
    // nor cleared it.
    await expect(service.createFromKova({ personIds: ['p2'] })).resolves.toMatchObject({ tree: { persons: [{ id: 'p2' }] } });
  });

  it('migrates role-typed relationships before the scope is chosen, so their links are kept', async () => {
    const { service, control, inspect } = setUp();
    // Each link names its role in the type and the persons by position: for "father" and "mother",
    // person1Id is the parent and person2Id the child. Person x is a second father and is left out
    // of the scope later.
    const legacy = {
      name: 'Старый файл',
      persons: [{ id: 'f' }, { id: 'm' }, { id: 'c' }, { id: 'x' }],
      relationships: [
        { type: 'husband', person1Id: 'f', person2Id: 'm', startDate: '1990-05-01T00:00:00.000Z' },
        { type: 'father', person1Id: 'f', person2Id: 'c' },
        { type: 'mother', person1Id: 'm', person2Id: 'c' },
        { type: 'father', person1Id: 'x', person2Id: 'c' },
      ],
    };
    const inspected = await inspect(await file('old.kova', JSON.stringify(legacy)));
    expect(inspected!.tree.relationships.map((relationship: any) => relationship.type)).toEqual(['spouse', 'parent-child', 'parent-child', 'parent-child']);
    control.answerSaveDialog({ canceled: false, filePath: path.join(root, 'migrated') });
    // The scope leaves out x, so of the four links three remain, the one from x going with its
    // person. The start date of the marriage becomes the day alone, "1990-05-01", in the metadata.
    const created = await service.createFromKova({ personIds: ['f', 'm', 'c'] });
    expect(created!.tree.relationships).toEqual([
      expect.objectContaining({ type: 'spouse', person1Id: 'f', person2Id: 'm', metadata: { marriageDate: '1990-05-01' } }),
      expect.objectContaining({ type: 'parent-child', parentId: 'f', childId: 'c' }),
      expect.objectContaining({ type: 'parent-child', parentId: 'm', childId: 'c' }),
    ]);
  });

  describe('limits', () => {
    it('refuses a file larger than 1 GiB before reading it', async () => {
      const { inspect } = setUp();
      // One byte above the limit for archives, and starting like a ZIP file, so that the limit
      // meant is the one for any file and not the lower one for data files. Refusing by size alone
      // spares reading it all.
      const huge = await sparseFile('huge.kova', MAX_ARCHIVE_BYTES + 1, [0x50, 0x4b, 0x03, 0x04]);
      expect(await rejection(inspect(huge))).toEqual({ code: 'IMPORT_TOO_LARGE', message: 'Файл больше 1 ГБ' });
    });

    it('refuses a data file larger than 256 MiB, and reads one of exactly 256 MiB', async () => {
      const { inspect } = setUp();
      // The first byte is an opening brace, so the file counts as data and gets the lower limit
      // with its own message.
      const big = await sparseFile('big.kova', MAX_IMPORT_BYTES + 1, [0x7b]);
      expect(await rejection(inspect(big))).toEqual({ code: 'IMPORT_TOO_LARGE', message: 'Файл данных KOVA больше 256 МБ' });
      const text = JSON.stringify(fixtureTree());
      // JSON allows spaces after the value, so the tree is padded to exactly the limit, which is
      // still accepted. The length is counted in bytes: the fixture holds Cyrillic letters, and
      // text.length would count each as one and make the file too large.
      const exact = await file('exact.kova', text + ' '.repeat(MAX_IMPORT_BYTES - Buffer.byteLength(text)));
      await expect(inspect(exact)).resolves.toMatchObject({ kind: 'data' });
    }, 60_000);

    it('reads a 30 MiB file that is a ZIP archive as an archive', async () => {
      const { inspect } = setUp();
      // Stored without compression, as 30 MiB of zeros would otherwise shrink to almost nothing.
      // The padding is not listed in the manifest, so it does not count as media.
      const zip = portableArchive({ extra: { 'padding.bin': new Uint8Array(30 << 20) }, level: 0 });
      // Checks the test's own premise, that the archive really is above 30 MiB.
      expect(zip.length).toBeGreaterThan(30 << 20);
      await expect(inspect(await file('big.kova', zip))).resolves.toMatchObject({ kind: 'archive', mediaCount: 0 });
    });

    it('reads a file that begins like an empty ZIP archive as a data file', async () => {
      const { inspect } = setUp();
      const emptyZip = zipSync({});
      // An archive without entries starts with the ZIP end record and not with the signature of a
      // first file, 50 4b 03 04. It is therefore read as a data file and fails as invalid KOVA
      // text.
      expect(Array.from(emptyZip.subarray(0, 4))).toEqual([0x50, 0x4b, 0x05, 0x06]);
      expect((await rejection(inspect(await file('empty.kova', emptyZip)))).code).toBe('IMPORT_INVALID_KOVA');
    });
  });

  // Each input breaks one rule and must give that rule's code. In the first, 16 MiB of zeros pack
  // into very little while the directory claims 10 bytes, so the real size shows only on
  // unpacking. Cutting to 200 bytes loses the ZIP directory, which stands at the end. The deep
  // nesting is built as text and never as a value.
  it.each([
    ['a zip bomb whose directory understates its size', () => withClaimedSize(portableArchive({ extra: { 'media/p1/bomb.png': new Uint8Array(16 << 20) } }), 'media/p1/bomb.png', 10), 'IMPORT_INVALID_ARCHIVE'],
    ['a manifest entry that climbs out of the media folder', () => portableArchive({ media: [media(1, { path: 'media/../../../escape.png' })] }), 'IMPORT_DAMAGED_ARCHIVE'],
    ['a manifest entry with an absolute path', () => portableArchive({ media: [media(1, { path: '/tmp/escape.png' })] }), 'IMPORT_DAMAGED_ARCHIVE'],
    ['a manifest entry with backslashes', () => portableArchive({ media: [media(1, { path: 'media\\..\\escape.png' })] }), 'IMPORT_DAMAGED_ARCHIVE'],
    ['a manifest that lists one file twice', () => portableArchive({ manifest: { schema: 'kovantra-portable-project/v1', tree: 'tree.json', media: [manifestEntry(media(1)), manifestEntry(media(1))] }, media: [media(1)] }), 'IMPORT_DAMAGED_ARCHIVE'],
    ['a truncated archive', () => portableArchive({ media: [media(1)] }).subarray(0, 200), 'IMPORT_INVALID_ARCHIVE'],
    ['a data file nested 100,000 levels deep', () => `{"persons":[${'['.repeat(100_000)}${']'.repeat(100_000)}],"relationships":[]}`, 'IMPORT_TOO_DEEP'],
  ])('refuses %s with its own error, writes nothing and keeps answering', async (_label, build, code) => {
    const { service, create, inspect } = setUp();
    const made = await create('target');
    const hostile = await file('hostile.kova', build());
    // Taken after the input file is written, so the later comparison shows only what the
    // inspection itself left behind.
    const before = await filesUnder(root);
    expect((await rejection(inspect(hostile))).code).toBe(code);
    // A refused file does not become pending, so an import after it has nothing to work on.
    expect((await rejection(service.applyKovaImport({ personIds: ['p1'], includeMedia: true }))).code).toBe('IMPORT_NOT_INSPECTED');
    expect(await filesUnder(root)).toEqual(before);
    expect(service.appInfo()).toEqual({ version: '1.2.3', platform: 'linux' });
    // The same service still inspects a good file and keeps its project open, so the failure left
    // no broken state.
    await expect(inspect(await file('fine.kova', JSON.stringify(fixtureTree())))).resolves.toMatchObject({ kind: 'data' });
    expect(service.currentDir()).toBe(made.dir);
  });

  it('stores only listed media under the new project, whatever else the archive holds', async () => {
    const { service, control, inspect } = setUp();
    // These names climb out, are absolute or use backslashes, and the manifest lists none of them.
    // They do not make the archive invalid; they are just not stored.
    const extra = { '../escape.png': pngBytes(9), '/tmp/absolute.png': pngBytes(8), 'media\\p1\\back.png': pngBytes(7) };
    await inspect(await file('mixed.kova', portableArchive({ media: [media(1)], extra })));
    const target = path.join(root, 'imported');
    control.answerSaveDialog({ canceled: false, filePath: target });
    // Taken after the archive is written, so the difference below holds just what createFromKova
    // made.
    const before = await filesUnder(root);
    const created = await service.createFromKova({ personIds: ['p1', 'p2'], includeMedia: true });
    const added = (await filesUnder(root)).filter((name) => !before.includes(name));
    // Outside the new project, the one new file is the recent list, written because the project
    // was opened.
    expect(added.filter((name) => !name.startsWith(`imported${path.sep}`))).toEqual([path.join('user-data', 'recent-projects.json')]);
    expect(added.filter((name) => name.includes(`${MEDIA_DIR}${path.sep}`))).toHaveLength(1);
    expect(created!.project.mediaCount).toBe(1);
  });
});

describe('a new project from the inspected file', () => {
  // Makes the file the pending import of the given context; a service built by another setUp call
  // would not see it. The random name keeps several archives in one test apart.
  async function inspected(context: ReturnType<typeof setUp>, mediaList: FixtureMedia[] = [], tree: unknown = fixtureTree()) {
    return context.inspect(await file(`in-${Math.random()}.kova`, portableArchive({ tree, media: mediaList })));
  }

  it('needs an inspected file and a valid scope, and keeps the file on a bad scope', async () => {
    const context = setUp();
    expect((await rejection(context.service.createFromKova({ personIds: ['p1'] }))).code).toBe('IMPORT_NOT_INSPECTED');
    await inspected(context);
    expect(await rejection(context.service.createFromKova({ personIds: ['nobody'] }))).toEqual({
      code: 'INVALID_SCOPE',
      message: 'В охвате KOVA есть неизвестная персона',
    });
    context.control.answerSaveDialog({ canceled: false, filePath: path.join(root, 'ok') });
    // The project takes its name from the chosen folder, "ok", and not from the imported tree.
    // That this works without a new inspection shows the bad scope kept the file.
    await expect(context.service.createFromKova({ personIds: ['p1'] })).resolves.toMatchObject({ project: { name: 'ok' } });
  });

  it('suggests the tree’s name, and keeps the file when the dialog is cancelled', async () => {
    const context = setUp();
    // The slash cannot stand in a folder name and turns into a space, giving "Род Сидоровых".
    await inspected(context, [], { ...fixtureTree(), name: 'Род/Сидоровых' });
    context.control.answerSaveDialog({ canceled: true, filePath: null });
    await expect(context.service.createFromKova({ personIds: ['p1'] })).resolves.toBeNull();
    expect(context.control.dialogCalls.at(-1)?.options).toMatchObject({
      defaultPath: path.join(context.documentsDir, 'Kovantra', 'Род Сидоровых'),
    });
    context.control.answerSaveDialog({ canceled: false, filePath: path.join(root, 'second-try') });
    await expect(context.service.createFromKova({ personIds: ['p1'] })).resolves.not.toBeNull();
    // Both attempts asked for a folder, and the second went through without inspecting the file
    // again.
    expect(context.control.dialogCalls.filter((call) => call.kind === 'save')).toHaveLength(2);
  });

  it('creates and opens the project, stores the chosen persons’ media and gives avatars to their persons', async () => {
    const context = setUp();
    const avatar = media(1, { isAvatar: true, sortOrder: 1, metadata: { caption: 'Портрет' } });
    // Three files are in the archive, but p2 is not in the scope, so two are stored.
    await inspected(context, [avatar, media(2), media(3, { personId: 'p2', path: 'media/p2/m3.png' })]);
    const target = path.join(root, 'with-media');
    context.control.answerSaveDialog({ canceled: false, filePath: target });
    const created = await context.service.createFromKova({ personIds: ['p1'], includeMedia: true });

    expect(context.service.currentDir()).toBe(target);
    expect(created!.failedMedia).toEqual([]);
    expect(created!.project).toMatchObject({ dir: target, mediaCount: 2 });
    const stored = (await projectFile(target)).media.p1;
    // The records keep the order of the archive, and sortOrder is kept as a value, not used to
    // sort them: the avatar with 1 stays before the file with 0.
    expect(stored.map((record: any) => [record.isAvatar, record.sortOrder, record.metadata.caption])).toEqual([
      [true, 1, 'Портрет'],
      [false, 0, undefined],
    ]);
    expect(created!.tree.persons).toEqual([{ id: 'p1', firstName: 'Анна', photo: expect.stringMatching(/^kovantra-media:\/\/project\/media\/p1\//) }]);
    expect((created!.tree.persons[0] as { photo: string }).photo).toContain(stored[0].filePath.split('/')[2]);
    // The project file still holds the empty tree: the page puts the imported one in place and saves.
    expect((await projectFile(target)).tree.persons).toEqual([]);
    // Success uses up the pending import, so a second call needs a new inspection.
    expect((await rejection(context.service.createFromKova({ personIds: ['p1'] }))).code).toBe('IMPORT_NOT_INSPECTED');
  });

  it('answers the new project and reports the media it could not store', async () => {
    const context = setUp();
    // The tree accepts an id with a space in it, while the media store refuses it. This is how a
    // person can be imported whose media cannot be stored.
    const tree = { ...fixtureTree(), persons: [...fixtureTree().persons, { id: 'bad id' }] };
    // The path is a valid one under p1, so it is the person's id that fails and not the path.
    const badPerson = media(4, { personId: 'bad id', path: 'media/p1/m4.png' });
    const pdfAvatar: FixtureMedia = { personId: 'p2', path: 'media/p2/doc.pdf', bytes: pdfBytes(), isAvatar: true };
    await inspected(context, [media(1), badPerson, pdfAvatar], tree);
    const target = path.join(root, 'partial');
    context.control.answerSaveDialog({ canceled: false, filePath: target });
    const created = await context.service.createFromKova({ personIds: ['p1', 'p2', 'bad id'], includeMedia: true });

    expect(context.service.currentDir()).toBe(target);
    expect(created!.project.mediaCount).toBe(1);
    // Each failure is reported with its own error and the others go on, so one of the three files
    // is stored. A new project is kept despite this; replacing the tree of an open project, below,
    // is undone as a whole.
    expect(created!.failedMedia).toEqual([
      { personId: 'bad id', path: 'media/p1/m4.png', fileName: 'photo.png', error: { code: 'INVALID_ID', message: 'Некорректный идентификатор: personId' } },
      { personId: 'p2', path: 'media/p2/doc.pdf', fileName: 'photo.png', error: { code: 'AVATAR_NOT_IMAGE', message: 'Аватаром может быть только изображение' } },
    ]);
    expect(await filesUnder(path.join(target, MEDIA_DIR))).toHaveLength(1);
  });

  it('leaves media out unless asked for exactly', async () => {
    const context = setUp();
    await inspected(context, [media(1)]);
    context.control.answerSaveDialog({ canceled: false, filePath: path.join(root, 'no-media') });
    // The text "true" is not the value true, so the media are left out.
    const created = await context.service.createFromKova({ personIds: ['p1'], includeMedia: 'true' });
    expect(created!.project.mediaCount).toBe(0);
  });
});

describe('replacing the open project’s tree by the inspected file', () => {
  // Gives the open project one earlier avatar for p1. Its seed, 50, is far from those of the
  // imported files, so old and new content cannot be confused.
  async function openWithMedia(context: ReturnType<typeof setUp>) {
    const made = await context.create('open');
    const old = await addMedia(made.dir, { personId: 'p1', bytes: pngBytes(50), isAvatar: true });
    return { made, old };
  }

  // The conditions are met one at a time in the order they are checked: a file, then a scope, then
  // a project. Each refusal keeps the pending file, and so does creating a project, so the last
  // call succeeds after a single inspection.
  it('needs an inspected file, a valid scope and an open project, and keeps the file on each failure', async () => {
    const context = setUp();
    expect((await rejection(context.service.applyKovaImport({ personIds: ['p1'] }))).code).toBe('IMPORT_NOT_INSPECTED');
    await context.inspect(await file('tree.kova', JSON.stringify(fixtureTree())));
    expect((await rejection(context.service.applyKovaImport({ personIds: [] }))).code).toBe('INVALID_SCOPE');
    expect((await rejection(context.service.applyKovaImport({ personIds: ['p1'] }))).code).toBe('NO_PROJECT');
    await context.create('late');
    await expect(context.service.applyKovaImport({ personIds: ['p1'] })).resolves.toMatchObject({ persons: [{ id: 'p1' }] });
  });

  it('removes every media file of the project when a data file is imported', async () => {
    const context = setUp();
    const { made } = await openWithMedia(context);
    await context.inspect(await file('tree.kova', JSON.stringify(fixtureTree())));
    // A data file carries no media, and the import replaces the project's content, so the earlier
    // files go although includeMedia is true.
    const tree = await context.service.applyKovaImport({ personIds: ['p1', 'p2'], includeMedia: true });
    expect(tree).toMatchObject({ name: 'Семья', persons: [{ id: 'p1' }, { id: 'p2' }] });
    expect((await projectFile(made.dir)).media).toEqual({});
    expect(await filesUnder(path.join(made.dir, MEDIA_DIR))).toEqual([]);
    expect((await rejection(context.service.applyKovaImport({ personIds: ['p1'] }))).code).toBe('IMPORT_NOT_INSPECTED');
  });

  it('stores the imported media first, then removes the old ones, and gives avatars to their persons', async () => {
    const context = setUp();
    const { made, old } = await openWithMedia(context);
    await context.inspect(await file('a.kova', portableArchive({ media: [media(1, { isAvatar: true }), media(2)] })));
    const tree = await context.service.applyKovaImport({ personIds: ['p1', 'p2'], includeMedia: true });
    const stored = (await projectFile(made.dir)).media.p1;
    expect(stored).toHaveLength(2);
    expect(stored.map((record: any) => record.id)).not.toContain(old.id);
    // Two records and two files: the new ones are in place and the file of the earlier avatar is
    // gone with its record.
    expect(await filesUnder(path.join(made.dir, MEDIA_DIR))).toHaveLength(2);
    // The link names the new record's id and ends in a version query. The dot and the question
    // mark are escaped, as they would otherwise have a meaning of their own in the pattern.
    expect((tree.persons[0] as { photo: string }).photo).toMatch(new RegExp(`media/p1/${stored[0].id}\\.png\\?v=`));
    expect(tree.persons[1]).toEqual({ id: 'p2', firstName: 'Борис' });
  });

  it('leaves the project’s media as they were and keeps the file when storing the imported media fails', async () => {
    const context = setUp();
    const { made, old } = await openWithMedia(context);
    const before = await filesUnder(path.join(made.dir, MEDIA_DIR));
    const pdfAvatar: FixtureMedia = { personId: 'p2', path: 'media/p2/doc.pdf', bytes: pdfBytes(), isAvatar: true };
    // The order matters: the good image is stored before the PDF fails as an avatar, so there is
    // something to undo.
    await context.inspect(await file('a.kova', portableArchive({ media: [media(1), pdfAvatar] })));
    expect((await rejection(context.service.applyKovaImport({ personIds: ['p1', 'p2'], includeMedia: true }))).code).toBe('AVATAR_NOT_IMAGE');

    const project = await projectFile(made.dir);
    expect(project.media.p1.map((record: any) => record.id)).toEqual([old.id]);
    // An empty list for p2 is as good as no entry; neither names a file.
    expect(project.media.p2 ?? []).toEqual([]);
    expect(await filesUnder(path.join(made.dir, MEDIA_DIR))).toEqual(before);
    // The file is still pending after the failure. With p1 alone in the scope, the PDF of p2 is
    // left out and the import goes through.
    await expect(context.service.applyKovaImport({ personIds: ['p1'], includeMedia: true })).resolves.toMatchObject({ persons: [{ id: 'p1' }] });
  });

  it('marks the earlier avatar again when an imported avatar was stored before the failure', async () => {
    const context = setUp();
    const { made, old } = await openWithMedia(context);
    const pdfAvatar: FixtureMedia = { personId: 'p2', path: 'media/p2/doc.pdf', bytes: pdfBytes(), isAvatar: true };
    // The imported avatar for p1 takes the mark from the earlier one before the next file fails.
    // Removing the new record is then not enough: the mark and its metadata have to be given back
    // as well.
    await context.inspect(await file('a.kova', portableArchive({ media: [media(1, { isAvatar: true }), pdfAvatar] })));
    expect((await rejection(context.service.applyKovaImport({ personIds: ['p1', 'p2'], includeMedia: true }))).code).toBe('AVATAR_NOT_IMAGE');
    const [record] = (await projectFile(made.dir)).media.p1;
    expect(record).toMatchObject({ id: old.id, isAvatar: true, metadata: { use: 'avatar' } });
  });

  it('removes the files that only the earlier records named, and leaves files that no record ever named', async () => {
    const context = setUp();
    const { made, old } = await openWithMedia(context);
    const mediaDir = path.join(made.dir, MEDIA_DIR);
    // No record names this file, so it belongs to the user and the clean-up must pass over it.
    // Emptying the media folder as a whole would delete it.
    await fs.writeFile(path.join(mediaDir, 'p1', 'my-own.txt'), 'put here by hand');
    await context.inspect(await file('a.kova', portableArchive({ media: [media(1)] })));
    await context.service.applyKovaImport({ personIds: ['p1', 'p2'], includeMedia: true });
    const [record] = (await projectFile(made.dir)).media.p1;
    // Record paths start at the project folder, while filesUnder starts at the media folder, so
    // the "media/" prefix is cut off. The expected pair is sorted because the new file's name is
    // not known in advance.
    expect(await filesUnder(mediaDir)).toEqual([path.join('p1', 'my-own.txt'), record.filePath.slice('media/'.length)].sort());
    expect(record.id).not.toBe(old.id);
  });

  it('keeps the old media and leaves no temporary file when an archive changes between inspection and import', async () => {
    const context = setUp();
    const { made } = await openWithMedia(context);
    const before = await filesUnder(path.join(made.dir, MEDIA_DIR));
    const recordsBefore = (await projectFile(made.dir)).media;
    const archive = portableArchive({ media: [media(1), media(2)], level: 0 });
    const kova = await file('a.kova', archive);
    await context.inspect(kova);
    // The file changes under the same name after it was inspected. The changed byte is in the
    // second entry, so the first may already be stored when the damage is found, and has to be
    // removed again.
    await fs.writeFile(kova, withChangedDataByte(archive, 'media/p1/m2.png', 20));
    expect((await rejection(context.service.applyKovaImport({ personIds: ['p1', 'p2'], includeMedia: true }))).code).toBe('IMPORT_DAMAGED_ARCHIVE');
    expect(await filesUnder(path.join(made.dir, MEDIA_DIR))).toEqual(before);
    expect((await projectFile(made.dir)).media).toEqual(recordsBefore);
  });

  it('reports each stored file of an import with media as it goes', async () => {
    const onKovaProgress = vi.fn();
    const context = setUp({ onKovaProgress });
    await openWithMedia(context);
    await context.inspect(await file('a.kova', portableArchive({ media: [media(1), media(2), media(3)] })));
    await context.service.applyKovaImport({ personIds: ['p1', 'p2'], includeMedia: true });
    // Three media files give a total of three: the tree and the manifest are not counted here, and
    // the removal of the earlier avatar is not reported.
    expect(onKovaProgress.mock.calls.map(([progress]) => progress)).toEqual([1, 2, 3].map((done) => ({ direction: 'import', done, total: 3 })));
  });

  it('drops the pending import on cancel', async () => {
    const context = setUp();
    await context.inspect(await file('tree.kova', JSON.stringify(fixtureTree())));
    expect(context.service.cancelKovaImport()).toBeUndefined();
    expect((await rejection(context.service.applyKovaImport({ personIds: ['p1'] }))).code).toBe('IMPORT_NOT_INSPECTED');
  });

  it('keeps the pending import across closing the project', async () => {
    const context = setUp();
    await context.create('closing');
    await context.inspect(await file('tree.kova', JSON.stringify(fixtureTree())));
    context.service.close();
    context.control.answerSaveDialog({ canceled: false, filePath: path.join(root, 'after-close') });
    // The pending file belongs to the service and not to the open project, so closing the project
    // does not drop it.
    await expect(context.service.createFromKova({ personIds: ['p1'] })).resolves.not.toBeNull();
  });
});

describe('application information and links', () => {
  it('answers the version and platform', () => {
    expect(setUp().service.appInfo()).toEqual({ version: '1.2.3', platform: 'linux' });
  });

  it.each([
    'https://kovantra.ru',
    'https://kovantra.ru/',
    'https://www.kovantra.ru/docs.html',
    'https://kovantra.com/?lang=en',
    'https://www.kovantra.com/docs/?lang=de',
    'https://app.kovantra.com/',
  ])('opens %s in the system browser', async (url) => {
    const { service, control } = setUp();
    await expect(service.openExternal(url)).resolves.toBeUndefined();
    expect(control.openedExternals).toEqual([url]);
  });

  // Each address fails in one part: scheme, host, a longer host that merely begins like an allowed
  // one, port, user name, or an allowed address that is only the path of another. "HTTPS" in
  // capitals is refused too, although a URL parser would accept it as the same scheme.
  it.each([
    'http://kovantra.ru/',
    'https://example.com/',
    'https://kovantra.ru.evil.com/',
    'https://kovantra.rux/',
    'https://kovantra.ru:8443/',
    'https://user@kovantra.ru/',
    'https://evil.com/https://kovantra.ru/',
    'HTTPS://kovantra.ru/',
    'javascript:alert(1)',
    42,
  ])('refuses %j', async (url) => {
    const { service, control } = setUp();
    expect(await rejection(service.openExternal(url))).toEqual({
      code: 'EXTERNAL_URL_FORBIDDEN',
      message: 'Эту ссылку нельзя открыть из приложения',
    });
    // The refusal comes before the desktop is asked, so nothing was opened.
    expect(control.openedExternals).toEqual([]);
  });
});

describe('sanitizeFsName', () => {
  // Forbidden characters and white space become spaces, runs of spaces become one, and spaces and
  // dots at the end are cut. In the first case the colon, space and quote after "Род" leave one
  // space. When nothing is left, as with "...", the fallback is taken. Names are also cut to 120
  // characters.
  it.each([
    ['Род: "Ивановы" <1>', 'Род Ивановы 1'],
    ['  a\tb\nc  ', 'a b c'],
    ['name...  ', 'name'],
    ['...', 'Моё дерево'],
    [undefined, 'Моё дерево'],
    ['x'.repeat(130), 'x'.repeat(120)],
    ['a/b\\c|d?e*f', 'a b c d e f'],
  ])('%j gives %j', (name, expected) => {
    expect(sanitizeFsName(name)).toBe(expected);
  });

  it('takes another fallback', () => {
    expect(sanitizeFsName('', 'kovantra')).toBe('kovantra');
  });

  it.each([114, 117, 120])('cuts a name of %i Cyrillic letters so that it, ".kova" and a temporary suffix fit 255 bytes', (letters) => {
    // The limit is given in bytes here, less the five for ".kova", since the file system counts
    // bytes and not letters.
    const name = sanitizeFsName('Д'.repeat(letters), '', MAX_FS_NAME_BYTES - '.kova'.length);
    // The suffix has 28 bytes and ".kova" has 5, so 255 leaves 222 for the name, or 111 Cyrillic
    // letters of two bytes. All three lengths tested are above that and have to be cut.
    const longestTemporary = `${name}.kova.4294967295.0123456789ab.tmp`;
    expect(Buffer.byteLength(longestTemporary)).toBeLessThanOrEqual(255);
    expect(name).toBe('Д'.repeat(Math.min(letters, Math.floor((MAX_FS_NAME_BYTES - 5) / 2))));
  });

  it('never cuts inside an emoji', () => {
    // An emoji takes two UTF-16 units, so a cut at 120 would fall between the halves of the first
    // one, after 119 letters. The whole emoji is dropped instead, and the result has 119
    // characters.
    const cut = sanitizeFsName(`${'x'.repeat(119)}😀😀`);
    expect(cut).toBe('x'.repeat(119));
  });
});
