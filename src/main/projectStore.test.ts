/*
 * Exercises the project store end to end against real folders on disk, from creating and opening a
 * project through saving, backups and restoring to temporary-file clean-up and the per-folder
 * queue. Each test gets its own temporary root and starts with the shared time variable back at a
 * fixed instant; handing that clock to the store makes timestamps and backup names predictable.
 * Small helpers read and overwrite the project file directly, which lets a test prepare damaged or
 * foreign content and then check what the store left behind. Refusals are compared by error code
 * and message together, and many tests also check that a refused call changed nothing on disk.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeJsonText } from '../shell/jsonText.js';
import { ProjectError } from './errors.js';
import { MAX_JSON_DEPTH } from './kovaFormat.js';
import {
  BACKUP_INTERVAL_MS,
  MAX_BACKUPS,
  PROJECT_FILE,
  addMedia,
  createProject,
  findRestorableBackup,
  listBackups,
  MAX_PROJECT_FILE_BYTES,
  openProject,
  resolveProjectDir,
  restoreBackup,
  saveTree,
  withProjectLock,
  type ProjectSummary,
} from './projectStore.js';

/**
 * Months count from zero in Date.UTC, so 8 is September and this instant is
 * 2026-09-14T10:20:30.456Z. The non-zero milliseconds matter: they appear in backup names as the
 * last three digits of 20260914-102030456.
 */
const START = Date.UTC(2026, 8, 14, 10, 20, 30, 456);
const MINUTE = 60_000;
/**
 * Eleven bytes are too short for a complete image. The tests use them as media content and look at
 * the resulting records and files, not at a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let root: string;
/**
 * Names a folder that beforeEach does not create. A test either lets createProject make it or
 * makes it itself in the state it needs.
 */
let dir: string;
let now: number;
/**
 * Reads the variable at every call, so a test moves time by assigning now between two store calls
 * while passing the same clock.
 */
const clock = () => now;

beforeEach(async () => {
  // mkdtemp appends random characters to the prefix, so tests running at the same time do not
  // share a folder.
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-store-'));
  dir = path.join(root, 'project');
  now = START;
});

afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because dir gets its value in beforeEach and one test points
 * it elsewhere.
 */
const projectPath = () => path.join(dir, PROJECT_FILE);
const backupsPath = () => path.join(dir, '.kovantra', 'backups');

/**
 * Goes to the disk without openProject, so a test sees the stored fields as they are, before the
 * store normalises anything. JSON.parse throws on damaged text or a leading byte-order mark, so
 * this suits files known to be plain JSON.
 */
async function readProject(): Promise<Record<string, any>> {
  return JSON.parse(await fs.readFile(projectPath(), 'utf8'));
}

/**
 * A string is written verbatim, which is how broken JSON, an empty file or the bare text null get
 * onto the disk. Anything else is encoded, and a property set to undefined disappears:
 * formatVersion: undefined yields a file without that key.
 */
async function writeProject(value: unknown): Promise<void> {
  await fs.writeFile(projectPath(), typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Drops everything but the digits and cuts them by position: 20260914-102030456 becomes
 * 20260914102030456 and then 2026-09-14T10:20:30.456Z. This depends on the rest of the name
 * containing no digits.
 */
function listBackupTime(name: string): string {
  const d = name.replace(/\D/g, '');
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}T${d.slice(8, 10)}:${d.slice(10, 12)}:${d.slice(12, 14)}.${d.slice(14, 17)}Z`;
}

/**
 * Returns every entry of the folder, including damaged copies, foreign files and temporary ones,
 * so an empty list also proves that no temporary file remains. A folder that cannot be read counts
 * as empty. The stamps have a fixed width, so sorting backup names puts them in time order.
 */
async function backupNames(): Promise<string[]> {
  try {
    return (await fs.readdir(backupsPath())).sort();
  } catch {
    return [];
  }
}

/**
 * The id differs on purpose from the 'local' that a stored tree carries, so a save that copied it
 * through would be noticed. The overrides come last, and name: undefined therefore removes the
 * default name instead of keeping it.
 */
function tree(fields: Record<string, unknown> = {}) {
  return { id: 'page-tree', name: 'Семья', persons: [{ id: 'p1' }], relationships: [], ...fields };
}

async function created(): Promise<ProjectSummary> {
  return createProject(dir, { name: 'Семья', clock });
}

/**
 * Turns a rejection into a value that can be inspected. Both handlers go to one then call, so the
 * error thrown for an unexpected success is not caught by the second handler and still fails the
 * test.
 */
async function failure(promise: Promise<unknown>): Promise<ProjectError> {
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ProjectError);
  return error as ProjectError;
}

async function expectFailure(promise: Promise<unknown>, code: string, message: string): Promise<void> {
  const error = await failure(promise);
  // Comparing one object shows both the actual code and the actual message when either differs.
  expect({ code: error.code, message: error.message }).toEqual({ code, message });
}

describe('createProject', () => {
  it('writes a new project with the fields in order and answers its summary', async () => {
    const summary = await created();
    const text = await fs.readFile(projectPath(), 'utf8');
    const project = JSON.parse(text);
    const timestamp = '2026-09-14T10:20:30.456Z';
    expect(Object.keys(project)).toEqual(['format', 'formatVersion', 'id', 'name', 'createdAt', 'updatedAt', 'tree', 'media', 'uiState']);
    expect(project).toMatchObject({ format: 'kovantra-desktop-project', formatVersion: 1, name: 'Семья', createdAt: timestamp, updatedAt: timestamp, media: {}, uiState: {} });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(project.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(project.tree).toEqual({
      id: 'local',
      name: 'Семья',
      description: '',
      persons: [],
      relationships: [],
      settings: { layout: 'topdown', spacing: { horizontal: 200, vertical: 100 }, showPhotos: true, showDates: true, theme: 'light' },
      createdAt: timestamp,
      updatedAt: timestamp,
    });
    // toEqual ignores the order of keys, so the order in the file needs this separate check.
    expect(Object.keys(project.tree)).toEqual(['id', 'name', 'description', 'persons', 'relationships', 'settings', 'createdAt', 'updatedAt']);
    // Fixes the layout of the file: two-space indentation and one newline at the end. Later tests
    // replace pieces of this text and rely on the space after each colon.
    expect(text).toBe(`${JSON.stringify(project, null, 2)}\n`);
    expect(text).toContain('"Семья"');
    expect(summary).toEqual({
      dir,
      id: project.id,
      name: 'Семья',
      createdAt: timestamp,
      updatedAt: timestamp,
      tree: project.tree,
      uiState: {},
      mediaCount: 0,
    });
    expect(Object.keys(summary)).toEqual(['dir', 'id', 'name', 'createdAt', 'updatedAt', 'tree', 'uiState', 'mediaCount']);
    expect((await fs.stat(path.join(dir, 'media'))).isDirectory()).toBe(true);
    // A new project has a media folder from the start, but no backup, since there is no earlier
    // state to copy.
    expect(await backupNames()).toEqual([]);
  });

  it('creates a missing folder with its parents and names the project after it', async () => {
    dir = path.join(root, 'a', 'b', 'Родословная');
    // The path goes in relative to the working directory and must come back absolute in the
    // summary. No name is given, so the last folder of the path supplies it.
    const summary = await createProject(path.relative(process.cwd(), dir), { clock });
    expect(summary.dir).toBe(dir);
    expect(summary.name).toBe('Родословная');
  });

  // Control characters inside a word vanish without leaving a gap, and a name with nothing left
  // falls back to the default. The length limit counts UTF-16 code units, not bytes: 200 of these
  // Cyrillic letters pass although they take 400 bytes in UTF-8.
  it.each([
    ['control characters removed and the ends trimmed', '  Се\u0000мь\u001fя\u007f  ', 'Семья'],
    ['blank', '   ', 'Моё дерево'],
    ['only control characters', '\u0001\u0002', 'Моё дерево'],
    ['cut to 200 code units', 'я'.repeat(250), 'я'.repeat(200)],
    ['a number as text', 42, '42'],
  ])('cleans the name: %s', async (_label, name, expected) => {
    expect((await createProject(dir, { name, clock })).name).toBe(expected);
  });

  it.each([
    ['a hidden file', '.hidden'],
    ['an ordinary file', 'notes.txt'],
  ])('refuses a folder that holds %s and leaves it as it was', async (_label, entry) => {
    await fs.mkdir(dir);
    await fs.writeFile(path.join(dir, entry), 'x');
    await expectFailure(created(), 'PROJECT_DIR_NOT_EMPTY', 'Для нового проекта выберите пустую папку');
    // The listing must still hold just the one entry, so the refusal has to come before a media
    // folder or project file is made.
    expect(await fs.readdir(dir)).toEqual([entry]);
  });

  it('passes on the failure when the target is a file', async () => {
    await fs.writeFile(dir, 'x');
    // This is the system's own error code, not one of the project codes, so the check does not go
    // through expectFailure, which insists on a ProjectError.
    await expect(created()).rejects.toMatchObject({ code: 'ENOTDIR' });
  });

  it('runs in the folder queue, so two creates at once make one project', async () => {
    // Neither call is awaited before the other starts. Without the queue both could find the
    // folder empty and each write a project; in turn, the second finds the first one's files and
    // is refused.
    const results = await Promise.allSettled([created(), created()]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason).toMatchObject({ code: 'PROJECT_DIR_NOT_EMPTY' });
    expect((await readProject()).id).toBe((results[0] as PromiseFulfilledResult<ProjectSummary>).value.id);
  });

  it('waits for a task queued earlier on the folder', async () => {
    // The folder is still missing for the first 20 ms. A create that did not wait would find
    // nothing in its way and succeed, so the refusal below proves that it ran after this task.
    const earlier = withProjectLock(dir, async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(path.join(dir, 'earlier.txt'), 'x');
    });
    await expectFailure(created(), 'PROJECT_DIR_NOT_EMPTY', 'Для нового проекта выберите пустую папку');
    await earlier;
  });
});

describe('resolveProjectDir and openProject', () => {
  it('opens a folder, the project file itself and a relative path alike', async () => {
    const summary = await created();
    expect(await openProject(dir)).toEqual(summary);
    expect(await openProject(projectPath())).toEqual(summary);
    expect(await resolveProjectDir(path.relative(process.cwd(), projectPath()))).toBe(dir);
  });

  // The paths are functions because the table is built before beforeEach has given root a value.
  it.each([
    ['a missing path', () => path.join(root, 'none'), 'PROJECT_NOT_FOUND', 'Проект не найден'],
    ['another file', () => path.join(root, 'tree.json'), 'PROJECT_UNSUPPORTED', 'Выберите папку проекта или файл kovantra-project.json'],
  ])('refuses %s', async (_label, input, code, message) => {
    await fs.writeFile(path.join(root, 'tree.json'), '{}');
    await expectFailure(openProject(input()), code, message);
  });

  it('answers PROJECT_NOT_FOUND for a folder without a project file', async () => {
    await fs.mkdir(dir);
    // The folder exists here, and the message differs from that for a missing path although the
    // code is the same.
    await expectFailure(openProject(dir), 'PROJECT_NOT_FOUND', 'В выбранной папке нет проекта Kovantra');
  });

  // The smallest content the table needs as a starting point; each object row spoils one field of
  // it.
  const valid = { format: 'kovantra-desktop-project', formatVersion: 1, id: 'x', name: 'n', tree: { persons: [], relationships: [] } };
  const unsupported = ['PROJECT_UNSUPPORTED', 'Это не проект Kovantra Desktop'] as const;
  const unknownVersion = ['PROJECT_UNSUPPORTED', 'Неизвестная версия формата проекта'] as const;
  // Text that does not parse counts as damage, while valid JSON of the wrong shape counts as
  // unsupported. Versions split as well: 2 is a later format and asks for an update, whereas 0,
  // 1.5 and the text '1' are simply unknown.
  it.each<[string, unknown, string, string]>([
    ['text that is not JSON', '{"format":', 'PROJECT_CORRUPTED', 'Файл проекта повреждён'],
    ['an empty file', '', 'PROJECT_CORRUPTED', 'Файл проекта повреждён'],
    ['null', 'null', ...unsupported],
    ['an array', '[]', ...unsupported],
    ['another format', { ...valid, format: 'other' }, ...unsupported],
    ['no format version', { ...valid, formatVersion: undefined }, ...unknownVersion],
    ['the version as text', { ...valid, formatVersion: '1' }, ...unknownVersion],
    ['version 0', { ...valid, formatVersion: 0 }, ...unknownVersion],
    ['version 1.5', { ...valid, formatVersion: 1.5 }, ...unknownVersion],
    ['version 2', { ...valid, formatVersion: 2 }, 'PROJECT_TOO_NEW', 'Проект создан более новой версией Kovantra. Обновите приложение.'],
    ['no tree', { ...valid, tree: undefined }, 'INVALID_TREE', 'Данные не являются генеалогическим деревом'],
    ['persons that are not an array', { ...valid, tree: { persons: {}, relationships: [] } }, 'INVALID_TREE', 'Данные не являются генеалогическим деревом'],
    ['no relationships', { ...valid, tree: { persons: [] } }, 'INVALID_TREE', 'Данные не являются генеалогическим деревом'],
  ])('refuses a project file with %s', async (_label, content, code, message) => {
    await fs.mkdir(dir);
    await writeProject(content);
    await expectFailure(openProject(dir), code, message);
  });

  it('accepts version 1 written as 1.0 and a leading byte-order mark, and the next save drops the mark', async () => {
    const { id } = await created();
    const text = (await fs.readFile(projectPath(), 'utf8')).replace('"formatVersion": 1', '"formatVersion": 1.0');
    // JSON.parse rejects a leading U+FEFF, so the store has to remove the mark before parsing. The
    // 1.0 put in above parses to the same number as 1 and must pass the version check.
    await writeProject(`\uFEFF${text}`);
    expect((await openProject(dir)).id).toBe(id);
    await saveTree(dir, { id, tree: tree() }, { clock });
    const saved = await fs.readFile(projectPath());
    // 0x7b is the opening brace, so the saved file begins directly with the JSON object.
    expect(saved[0]).toBe(0x7b);
  });

  it('reads media and interface state that are not plain objects as empty, and stores them so at the next change', async () => {
    const { id } = await created();
    // Arrays pass a plain typeof check for objects, which is why both fields are given as arrays
    // here.
    await writeProject({ ...(await readProject()), media: [{ id: 'm' }], uiState: ['x'] });
    const summary = await openProject(dir);
    expect(summary.mediaCount).toBe(0);
    expect(summary.uiState).toEqual({});
    // This save passes no interface state, so the empty object found below comes from the
    // normalised reading, not from the caller.
    await saveTree(dir, { id, tree: tree() }, { clock });
    expect(await readProject()).toMatchObject({ media: {}, uiState: {} });
  });

  // 1e400 overflows to Infinity when parsed, and JSON.stringify writes Infinity as null. The
  // source text and a fresh encoding would then describe different trees, so no text may be handed
  // on for that row. The other row has a colon with spaces inside a string, which must survive
  // unchanged.
  it.each<[string, string, boolean]>([
    ['its file as written', '"notes": "a : b"', true],
    ['a number its encoding would change', '"size": 1e400', false],
  ])('hands the tree of %s on as the text it was read from, when that gives the same tree', async (_label, field, noted) => {
    await created();
    const text = JSON.stringify({ ...(await readProject()), tree: tree({ persons: [{ id: 'p1', notes: 'x' }] }) }, null, 2);
    // The field is swapped in as text because JSON.stringify cannot produce 1e400 from a number.
    await writeProject(text.replace('"notes": "x"', field));
    const summary = await openProject(dir);
    const treeText = takeJsonText(summary.tree);
    expect(treeText !== undefined).toBe(noted);
    if (treeText) expect(JSON.parse(treeText.bytes.toString('utf8'))).toEqual(JSON.parse(JSON.stringify(summary.tree)));
  });

  it('counts media records of every person and ignores values that are not lists', async () => {
    await created();
    // a gives two records and b gives one, so the count is 3. The string has a length of 1 and
    // must not add to it, and null must not cause a failure.
    await writeProject({ ...(await readProject()), media: { a: [{}, {}], b: [{}], c: 'x', d: null } });
    expect((await openProject(dir)).mediaCount).toBe(3);
  });
});

describe('saveTree', () => {
  it('stores the tree, the name and the interface state and keeps every other field in place', async () => {
    const { id } = await created();
    await writeProject({ ...(await readProject()), extra: { kept: true } });
    // Moves the clock so that updatedAt can be told apart from createdAt, which must keep the
    // first time.
    now += MINUTE;
    const answer = await saveTree(dir, { id, tree: tree({ name: 'Новое имя' }), uiState: { key: 'value' } }, { clock });
    const timestamp = '2026-09-14T10:21:30.456Z';
    expect(answer).toEqual({ name: 'Новое имя', updatedAt: timestamp });
    const project = await readProject();
    expect(Object.keys(project)).toEqual(['format', 'formatVersion', 'id', 'name', 'createdAt', 'updatedAt', 'tree', 'media', 'uiState', 'extra']);
    expect(project).toMatchObject({
      id,
      name: 'Новое имя',
      createdAt: '2026-09-14T10:20:30.456Z',
      updatedAt: timestamp,
      uiState: { key: 'value' },
      extra: { kept: true },
    });
    // The stored tree is the one passed in, with its id set to 'local'. The description and
    // settings of the tree made at creation are gone, so a save replaces the tree and does not
    // merge into it.
    expect(project.tree).toEqual({ id: 'local', name: 'Новое имя', persons: [{ id: 'p1' }], relationships: [] });
  });

  // Blank and empty are different cases: three spaces clean down to nothing and give the default
  // name, while an empty or absent name keeps the one already stored.
  it.each([
    ['a blank name', '   ', 'Моё дерево'],
    ['an empty name', '', 'Семья'],
    ['no name', undefined, 'Семья'],
    ['a name with control characters', ' Ветвь\u0007 ', 'Ветвь'],
  ])('names the project for %s', async (_label, name, expected) => {
    const { id } = await created();
    expect((await saveTree(dir, { id, tree: tree({ name }) }, { clock })).name).toBe(expected);
    const project = await readProject();
    // The name lives in two places, on the project and inside its tree, and a save must leave them
    // equal.
    expect([project.name, project.tree.name]).toEqual([expected, expected]);
  });

  it('keeps the stored interface state when none is given', async () => {
    const { id } = await created();
    await saveTree(dir, { id, tree: tree(), uiState: { a: '1' } }, { clock });
    await saveTree(dir, { id, tree: tree() }, { clock });
    expect((await readProject()).uiState).toEqual({ a: '1' });
  });

  it('accepts an interface state of exactly 100,000 characters and refuses one more', async () => {
    const { id } = await created();
    // The frame {"k":""} takes 8 characters, so a limit of 100,000 leaves room for 99,992 letters.
    // The limit applies to the encoded text, frame included.
    const sized = (chars: number) => ({ k: 'x'.repeat(chars - '{"k":""}'.length) });
    expect(JSON.stringify(sized(100_000))).toHaveLength(100_000);
    await saveTree(dir, { id, tree: tree(), uiState: sized(100_000) }, { clock });
    await expectFailure(saveTree(dir, { id, tree: tree(), uiState: sized(100_001) }, { clock }), 'DATA_TOO_LARGE', 'Слишком большой объём данных: uiState');
  });

  // The row's fields are spread last, so an explicit undefined overrides the valid default and
  // stands for a missing value.
  it.each([
    ['a tree that is not one', { tree: { persons: [] } }, 'INVALID_TREE', 'Данные не являются генеалогическим деревом'],
    ['no tree', { tree: undefined }, 'INVALID_TREE', 'Данные не являются генеалогическим деревом'],
    ['an interface state that is an array', { uiState: [] }, 'INVALID_DATA', 'Некорректные данные: uiState'],
    ['an interface state of null', { uiState: null }, 'INVALID_DATA', 'Некорректные данные: uiState'],
    ['no project id', { id: undefined }, 'PROJECT_MISMATCH', 'Изменения относятся к другому проекту и не сохранены'],
    ['a project id that is not text', { id: 7 }, 'PROJECT_MISMATCH', 'Изменения относятся к другому проекту и не сохранены'],
  ])('refuses %s before reading anything', async (_label, fields, code, message) => {
    // No project exists here: a check that waited for the read would answer PROJECT_NOT_FOUND.
    await expectFailure(saveTree(dir, { id: 'some-id', tree: tree(), ...fields } as never, { clock }), code, message);
  });

  it('refuses a payload that is not an object', async () => {
    await expectFailure(saveTree(dir, null as never, { clock }), 'INVALID_DATA', 'Некорректные данные проекта');
  });

  it('refuses a save meant for another project and writes nothing', async () => {
    await created();
    const before = await fs.readFile(projectPath(), 'utf8');
    await expectFailure(
      saveTree(dir, { id: '00000000-0000-4000-8000-000000000000', tree: tree() }, { clock }),
      'PROJECT_MISMATCH',
      'Изменения относятся к другому проекту и не сохранены',
    );
    expect(await fs.readFile(projectPath(), 'utf8')).toBe(before);
    // The first save of a project normally makes a backup, so an empty list shows that the refusal
    // came before that step too.
    expect(await backupNames()).toEqual([]);
  });

  it('fails on a damaged project file and writes nothing', async () => {
    const { id } = await created();
    await writeProject('{broken');
    await expectFailure(saveTree(dir, { id, tree: tree() }, { clock }), 'PROJECT_CORRUPTED', 'Файл проекта повреждён');
    expect(await fs.readFile(projectPath(), 'utf8')).toBe('{broken');
    expect(await backupNames()).toEqual([]);
  });

  // The system reports a file in the middle of a path differently from a missing file, yet the
  // caller must get the same answer as for a folder without a project.
  it('answers PROJECT_NOT_FOUND when a part of the folder path is a file', async () => {
    await fs.writeFile(path.join(root, 'file'), 'x');
    await expectFailure(saveTree(path.join(root, 'file'), { id: 'x', tree: tree() }, { clock }), 'PROJECT_NOT_FOUND', 'В выбранной папке нет проекта Kovantra');
  });

  it('writes two saves at once one after the other, each with its own answer', async () => {
    const { id } = await created();
    // Each save has its own clock, one millisecond apart, so an answer taken from the other save
    // would show in its timestamp. Both are queued before either is awaited.
    const first = saveTree(dir, { id, tree: tree({ name: 'Первое' }) }, { clock: () => START + 1 });
    const second = saveTree(dir, { id, tree: tree({ name: 'Второе' }) }, { clock: () => START + 2 });
    expect(await Promise.all([first, second])).toEqual([
      { name: 'Первое', updatedAt: '2026-09-14T10:20:30.457Z' },
      { name: 'Второе', updatedAt: '2026-09-14T10:20:30.458Z' },
    ]);
    expect((await readProject()).name).toBe('Второе');
    // The second save comes 1 ms after the first backup, well inside the interval, so it adds
    // none.
    expect(await backupNames()).toHaveLength(1);
  });

  it('keeps a media change queued between two saves', async () => {
    const { id } = await created();
    // The second save is queued before the media record exists on disk. If it worked from a state
    // read before its turn, it would write the project back without that record.
    const saves = [
      saveTree(dir, { id, tree: tree({ name: 'A' }) }, { clock }),
      addMedia(dir, { personId: 'p1', bytes: PNG }, { clock }),
      saveTree(dir, { id, tree: tree({ name: 'B' }) }, { clock }),
    ];
    await Promise.all(saves);
    const project = await readProject();
    expect(project.name).toBe('B');
    expect(project.media.p1).toHaveLength(1);
  });
});

describe('saveTree after the project file changed under it', () => {
  // Written beside the file and renamed over it, as another program saving whole files does.
  async function replaceProject(text: string): Promise<void> {
    // The replacement lies in the same folder, so the rename stays on one file system and swaps
    // the whole file in a single step.
    const beside = path.join(dir, 'replacement.json');
    await fs.writeFile(beside, text);
    await fs.rename(beside, projectPath());
  }

  // Each change happens behind the store's back after a successful save, so a save relying on what
  // it remembers would overwrite it. Appending a brace leaves the beginning of the file intact and
  // still makes it invalid JSON. The changes are functions because they need the project that the
  // test creates first.
  it.each([
    [
      'replaced by another project',
      async () => replaceProject(JSON.stringify({ ...(await readProject()), id: '00000000-0000-4000-8000-000000000000' })),
      'PROJECT_MISMATCH',
      'Изменения относятся к другому проекту и не сохранены',
    ],
    ['damaged in place', async () => fs.appendFile(projectPath(), '}'), 'PROJECT_CORRUPTED', 'Файл проекта повреждён'],
    ['replaced by a newer format', async () => replaceProject(JSON.stringify({ ...(await readProject()), formatVersion: 2 })), 'PROJECT_TOO_NEW', 'Проект создан более новой версией Kovantra. Обновите приложение.'],
    ['removed', async () => fs.rm(projectPath()), 'PROJECT_NOT_FOUND', 'В выбранной папке нет проекта Kovantra'],
    ['replaced by a folder', async () => fs.rm(projectPath()).then(() => fs.mkdir(projectPath())), 'PROJECT_NOT_FILE', 'Файл проекта не является обычным файлом'],
  ])('answers as a read does when it was %s since the last save', async (_label, change, code, message) => {
    const { id } = await created();
    await saveTree(dir, { id, tree: tree({ name: 'Первое' }) }, { clock });
    await change();
    // Null stands for a file that cannot be read, either removed or replaced by a folder. The same
    // reading afterwards must give the same result, so a refused save may not recreate the file.
    const before = await fs.readFile(projectPath(), 'utf8').catch(() => null);
    // Ten minutes pass, which makes a backup due, so the answer has to be right on the path that
    // also copies the old file.
    now += 2 * BACKUP_INTERVAL_MS;
    await expectFailure(saveTree(dir, { id, tree: tree({ name: 'Второе' }) }, { clock }), code, message);
    expect(await fs.readFile(projectPath(), 'utf8').catch(() => null)).toBe(before);
  });

  it('keeps the fields another program stored since the last save', async () => {
    const { id } = await created();
    await saveTree(dir, { id, tree: tree(), uiState: { zoom: 1 } }, { clock });
    const media = { p1: [{ id: 'm1', filePath: 'media/p1/m1.png' }] };
    // The interface state on disk now says 2 while the last save wrote 1. The next save passes
    // none, so it must take the value from disk.
    await replaceProject(JSON.stringify({ ...(await readProject()), media, uiState: { zoom: 2 }, extra: 'theirs' }));
    await saveTree(dir, { id, tree: tree({ name: 'После' }) }, { clock });
    expect(await readProject()).toMatchObject({ name: 'После', media, uiState: { zoom: 2 }, extra: 'theirs' });
  });

  // Repeats the save because the first one follows a file written by the test, while later ones
  // follow the store's own output. The unknown field must stay last each time.
  it('writes the fields in their order at every save that follows another', async () => {
    const { id } = await created();
    await writeProject({ ...(await readProject()), extra: { kept: true } });
    for (const name of ['Первое', 'Второе', 'Третье']) await saveTree(dir, { id, tree: tree({ name }) }, { clock });
    const text = await fs.readFile(projectPath(), 'utf8');
    expect(Object.keys(JSON.parse(text))).toEqual(['format', 'formatVersion', 'id', 'name', 'createdAt', 'updatedAt', 'tree', 'media', 'uiState', 'extra']);
    expect(JSON.parse(text).tree.name).toBe('Третье');
  });

  it('stores the interface state as it was saved, whatever its sender changes afterwards', async () => {
    const { id } = await created();
    const uiState = { panel: { open: true } };
    await saveTree(dir, { id, tree: tree(), uiState }, { clock });
    // Changes a nested object after the save has finished. The next save passes no interface
    // state, so a store that kept a reference to the sender's object would now write false.
    uiState.panel.open = false;
    await saveTree(dir, { id, tree: tree({ name: 'Дальше' }) }, { clock });
    expect((await readProject()).uiState).toEqual({ panel: { open: true } });
  });
});

describe('backups', () => {
  // Sets the shared time to an offset from START, not from the previous save, and leaves it there
  // for the calls that follow.
  async function saveAt(id: string, offsetMs: number, name = 'Семья'): Promise<void> {
    now = START + offsetMs;
    await saveTree(dir, { id, tree: tree({ name }) }, { clock });
  }

  it('copies the project as it was before the first save, named by the UTC time', async () => {
    const previousZone = process.env.TZ;
    // This zone is ten hours ahead of UTC, so a name made from local time would read 202130456
    // instead of 102130456.
    process.env.TZ = 'Asia/Vladivostok';
    try {
      const { id } = await created();
      const createdText = await fs.readFile(projectPath(), 'utf8');
      await saveAt(id, MINUTE, 'После');
      // The stamp is the time of the save, while the content is the state from a minute earlier,
      // before that save replaced it.
      expect(await backupNames()).toEqual(['kovantra-project-20260914-102130456.json']);
      expect(await fs.readFile(path.join(backupsPath(), 'kovantra-project-20260914-102130456.json'), 'utf8')).toBe(createdText);
      expect(await listBackups(dir)).toEqual([{ name: 'kovantra-project-20260914-102130456.json', createdAt: '2026-09-14T10:21:30.456Z' }]);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was unset has to be deleted.
      if (previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = previousZone;
    }
  });

  // The first save makes a backup at once. Those at 4 minutes and at one millisecond under 5 add
  // nothing, and the one at exactly 5 minutes makes the second, so the end of the interval counts
  // as due.
  it('makes at most one backup in five minutes', async () => {
    const { id } = await created();
    await saveAt(id, 0);
    await saveAt(id, 4 * MINUTE);
    await saveAt(id, BACKUP_INTERVAL_MS - 1);
    expect(await backupNames()).toHaveLength(1);
    await saveAt(id, BACKUP_INTERVAL_MS);
    expect(await backupNames()).toEqual(['kovantra-project-20260914-102030456.json', 'kovantra-project-20260914-102530456.json']);
  });

  it('keeps the newest 20 and leaves damaged copies and foreign files alone', async () => {
    const { id } = await created();
    await fs.mkdir(backupsPath(), { recursive: true });
    // Near misses of the backup name: another prefix, a stamp that is too short and an extra
    // ending. A loose pattern would count them toward the limit or delete them.
    const foreign = ['corrupted-20200101-000000000.json', 'notes.txt', 'kovantra-project-2020.json', 'kovantra-project-20200101-000000000.json.bak'];
    for (const name of foreign) await fs.writeFile(path.join(backupsPath(), name), 'x');
    // Makes 21 saves, each a full interval after the last and so each with a backup. The one
    // stamped START is the oldest and must be the one removed.
    for (let index = 0; index < MAX_BACKUPS + 1; index += 1) await saveAt(id, index * BACKUP_INTERVAL_MS);
    const names = await backupNames();
    const backups = names.filter((name) => !foreign.includes(name));
    expect(backups).toHaveLength(MAX_BACKUPS);
    expect(backups).not.toContain('kovantra-project-20260914-102030456.json');
    expect(names.filter((name) => foreign.includes(name)).sort()).toEqual([...foreign].sort());
    // listBackups answers newest first and leaves the foreign files out, hence the reversed copy
    // of the sorted names.
    expect((await listBackups(dir)).map((entry) => entry.name)).toEqual([...backups].reverse());
  });

  // A due date measured from the newest stamp would hold back every backup until 2027. The save
  // after one minute still makes none, so the interval runs from the backup at START; six minutes
  // in, the next is due.
  it('keeps making backups when the newest one is stamped in the future', async () => {
    const { id } = await created();
    await fs.mkdir(backupsPath(), { recursive: true });
    const future = 'kovantra-project-20270101-000000000.json';
    await fs.writeFile(path.join(backupsPath(), future), '{}');
    await saveAt(id, 0);
    await saveAt(id, MINUTE);
    expect(await backupNames()).toEqual(['kovantra-project-20260914-102030456.json', future]);
    await saveAt(id, BACKUP_INTERVAL_MS + MINUTE);
    expect(await backupNames()).toEqual([
      'kovantra-project-20260914-102030456.json',
      'kovantra-project-20260914-102630456.json',
      future,
    ]);
  });

  it('keeps twenty real backups and offers the latest real one after saves from a clock set years ahead', async () => {
    const { id } = await created();
    const YEAR = 365 * 24 * 60 * MINUTE;
    // Five backups get stamps about four years ahead before the clock returns to START. Going by
    // the largest stamp, they would outlive every real backup and be offered first.
    for (let step = 0; step < 5; step += 1) await saveAt(id, 4 * YEAR + step * BACKUP_INTERVAL_MS, `Будущее ${step}`);
    for (let step = 0; step < 25; step += 1) await saveAt(id, step * BACKUP_INTERVAL_MS, `Сейчас ${step}`);
    const names = await backupNames();
    expect(names).toHaveLength(MAX_BACKUPS);
    const stamps = names.map((name) => Date.parse(listBackupTime(name)));
    // The twenty kept are the most recent real ones; every future-stamped one went first.
    expect(stamps.every((stamp) => stamp <= now)).toBe(true);
    // Of 25 real backups, steps 0 to 24, the last 20 remain, so the oldest kept is step 5, stamped
    // 25 minutes after START.
    expect(Math.min(...stamps)).toBe(START + 5 * BACKUP_INTERVAL_MS);
    const offered = await findRestorableBackup(dir, { clock });
    // Step 24 is 120 minutes after START, so the offered backup is stamped 12:20:30.456 UTC.
    expect(offered?.createdAt).toBe(new Date(START + 24 * BACKUP_INTERVAL_MS).toISOString());
    // That backup holds the state just before the last save.
    const restored = await restoreBackup(dir, offered?.name, { clock });
    expect(restored.name).toBe('Сейчас 23');
  });

  it('copies the backup through a temporary file that a failed copy removes', async () => {
    const { id } = await created();
    // Taken before the spy is installed; calling fs.copyFile inside the mock would call the mock
    // again.
    const realCopy = fs.copyFile;
    const copies: string[] = [];
    vi.spyOn(fs, 'copyFile').mockImplementation(async (from, to, mode) => {
      copies.push(path.basename(String(to)));
      // Copies the whole file before failing, so there is a real temporary file that the store
      // must remove.
      await realCopy(from, to, mode);
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    const before = await fs.readFile(projectPath(), 'utf8');
    await expect(saveTree(dir, { id, tree: tree({ name: 'X' }) }, { clock })).rejects.toMatchObject({ code: 'ENOSPC' });
    vi.restoreAllMocks();
    // The copy goes to the backup's name followed by a number, twelve hexadecimal digits and .tmp,
    // so a partial copy cannot be taken for a finished backup.
    expect(copies).toEqual([expect.stringMatching(/^kovantra-project-20260914-102030456\.json\.\d+\.[0-9a-f]{12}\.tmp$/)]);
    expect(await backupNames()).toEqual([]);
    expect(await fs.readFile(projectPath(), 'utf8')).toBe(before);
  });

  it('answers a failed write only once the backup it ran beside is whole, and leaves no temporary file', async () => {
    const { id } = await created();
    const before = await fs.readFile(projectPath(), 'utf8');
    const realCopy = fs.copyFile;
    vi.spyOn(fs, 'copyFile').mockImplementation(async (from, to, mode) => {
      // Makes the backup slower than the write, which fails at once. A save that answered as soon
      // as the write failed would leave the copy still running.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await realCopy(from, to, mode);
    });
    const realOpen = fs.open;
    vi.spyOn(fs, 'open').mockImplementation(async (file, ...rest) => {
      // The dot after the file name selects the temporary files beside the project file and spares
      // the project file itself, so reading still works and just the write fails.
      if (path.basename(String(file)).startsWith(`${PROJECT_FILE}.`)) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      return realOpen(file, ...rest);
    });
    await expect(saveTree(dir, { id, tree: tree({ name: 'X' }) }, { clock })).rejects.toMatchObject({ code: 'ENOSPC' });
    // Lists the folder straight after the rejection. The finished backup must already be there
    // under its final name, with no temporary copy next to it.
    const backups = await backupNames();
    vi.restoreAllMocks();
    expect(backups).toEqual(['kovantra-project-20260914-102030456.json']);
    expect(await fs.readFile(path.join(backupsPath(), backups[0]), 'utf8')).toBe(before);
    expect(await fs.readFile(projectPath(), 'utf8')).toBe(before);
    expect((await fs.readdir(dir)).sort()).toEqual(['.kovantra', PROJECT_FILE, 'media']);
  });

  it('fails the save before writing when the backups cannot be listed', async () => {
    const { id } = await created();
    await fs.mkdir(path.join(dir, '.kovantra'));
    // A plain file where the backup folder belongs makes listing fail with ENOTDIR. Since the old
    // state cannot be backed up, the save must stop before it touches the project file.
    await fs.writeFile(backupsPath(), 'not a folder');
    const before = await fs.readFile(projectPath(), 'utf8');
    await expect(saveTree(dir, { id, tree: tree({ name: 'X' }) }, { clock })).rejects.toMatchObject({ code: 'ENOTDIR' });
    expect(await fs.readFile(projectPath(), 'utf8')).toBe(before);
  });

  it('lists nothing for a project without backups', async () => {
    await created();
    expect(await listBackups(dir)).toEqual([]);
  });
});

describe('restoreBackup', () => {
  // Carries the stamp of START, so it is also the name of the backup that the first save makes
  // while the clock has not moved.
  const backupName = 'kovantra-project-20260914-102030456.json';

  async function withBackup(content: unknown): Promise<string> {
    await fs.mkdir(backupsPath(), { recursive: true });
    await fs.writeFile(path.join(backupsPath(), backupName), typeof content === 'string' ? content : JSON.stringify(content));
    return backupName;
  }

  it('keeps the damaged file as a copy, writes the backup and answers the restored project', async () => {
    const { id } = await created();
    await saveTree(dir, { id, tree: tree({ name: 'Сохранено' }) }, { clock });
    await writeProject('{damaged');
    // Moves the clock, so the copy of the damaged file gets the time of the restore, 10:21:30.456,
    // and not that of the backup.
    now = START + MINUTE;
    const summary = await restoreBackup(dir, backupName, { clock });
    expect(summary).toMatchObject({ dir, id, name: 'Семья' });
    // The backup was made just before the save above, so the project returns to its creation name
    // and not to the one saved later.
    expect((await readProject()).name).toBe('Семья');
    expect(await fs.readFile(path.join(backupsPath(), 'corrupted-20260914-102130456.json'), 'utf8')).toBe('{damaged');
  });

  it('restores into a folder whose project file is missing', async () => {
    const { id } = await created();
    await saveTree(dir, { id, tree: tree() }, { clock });
    await fs.rm(projectPath());
    expect((await restoreBackup(dir, backupName, { clock })).id).toBe(id);
    // With no project file there is nothing to set aside, so no damaged copy may appear.
    expect((await backupNames()).filter((name) => name.startsWith('corrupted-'))).toEqual([]);
  });

  it.each([
    ['a name that is not text', 5],
    ['a name outside the pattern', 'kovantra-project-1.json'],
    ['a path that climbs out', '../kovantra-project-20260914-102030456.json'],
    ['a damaged copy', 'corrupted-20260914-102030456.json'],
  ])('refuses %s without reading', async (_label, name) => {
    // A well-formed name whose file is missing gets a longer message that also mentions damage.
    // The short one shows that the name itself was refused.
    await expectFailure(restoreBackup(dir, name, { clock }), 'BACKUP_NOT_FOUND', 'Резервная копия не найдена');
  });

  const project = { format: 'kovantra-desktop-project', formatVersion: 1, id: 'b', name: 'b', tree: { persons: [], relationships: [] } };
  // A backup that does not parse or is no project answers BACKUP_NOT_FOUND, unlike a project file
  // with the same content. Tree and version problems keep the codes they have when opening.
  it.each([
    ['is missing', undefined, 'BACKUP_NOT_FOUND', 'Резервная копия не найдена или повреждена'],
    ['is not JSON', '{', 'BACKUP_NOT_FOUND', 'Резервная копия не найдена или повреждена'],
    ['is null', 'null', 'BACKUP_NOT_FOUND', 'Резервная копия повреждена'],
    ['has another format', { ...project, format: 'x' }, 'BACKUP_NOT_FOUND', 'Резервная копия повреждена'],
    ['has no tree', { ...project, tree: null }, 'INVALID_TREE', 'Данные не являются генеалогическим деревом'],
    ['has a newer format version', { ...project, formatVersion: 2 }, 'PROJECT_TOO_NEW', 'Проект создан более новой версией Kovantra. Обновите приложение.'],
    ['has an unknown format version', { ...project, formatVersion: 0.5 }, 'PROJECT_UNSUPPORTED', 'Неизвестная версия формата проекта'],
  ])('refuses a backup that %s and leaves the project file as it was', async (_label, content, code, message) => {
    await created();
    await writeProject('{damaged');
    // Undefined means that no backup file is written at all, which is the missing case.
    if (content !== undefined) await withBackup(content);
    await expectFailure(restoreBackup(dir, backupName, { clock }), code, message);
    expect(await fs.readFile(projectPath(), 'utf8')).toBe('{damaged');
    // Keeping a copy of the damaged file belongs to a restore that goes ahead, so the backup has
    // to be checked first.
    expect((await backupNames()).filter((name) => name.startsWith('corrupted-'))).toEqual([]);
  });

  it('keeps the current media records whose files exist and whose persons the restored tree has', async () => {
    const { id } = await created();
    await saveTree(dir, { id, tree: tree({ persons: [{ id: 'p1' }, { id: 'p2' }] }) }, { clock });
    const early = await addMedia(dir, { personId: 'p1', bytes: PNG }, { clock });
    now = START + BACKUP_INTERVAL_MS;
    // This save's backup holds p1, p2 and the early photo.
    await saveTree(dir, { id, tree: tree({ persons: [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }] }) }, { clock });
    // The newest comes first, so this takes the second backup. The first, made at START, holds the
    // empty tree from creation.
    const [backup] = await listBackups(dir);
    // Added after the backup, so this record exists just in the current project file. Finding it
    // later proves that the restore takes media from there and not from the backup.
    const kept = await addMedia(dir, { personId: 'p1', bytes: PNG, isAvatar: true }, { clock });
    const gone = await addMedia(dir, { personId: 'p2', bytes: PNG }, { clock });
    const strange = await addMedia(dir, { personId: 'p3', bytes: PNG }, { clock });
    // The record stays in the project file while its picture disappears, so the restore must look
    // at the disk to leave it out.
    await fs.rm(path.join(dir, gone.filePath));
    const summary = await restoreBackup(dir, backup.name, { clock });
    const media = (await readProject()).media;
    expect(media.p1.map((record: { id: string }) => record.id)).toEqual([early.id, kept.id]);
    expect(media.p1[1].isAvatar).toBe(true);
    // Accepts either no entry for the person or an empty list.
    expect(media.p2 ?? []).toEqual([]);
    expect(media.p3).toBeUndefined();
    expect(summary.mediaCount).toBe(2);
    // The file of the person the restored tree lacks stays on the disk, unlisted.
    await expect(fs.stat(path.join(dir, strange.filePath))).resolves.toBeTruthy();
  });

  it('reads a backup that begins with a byte-order mark', async () => {
    await created();
    await withBackup(`\uFEFF${JSON.stringify(project)}`);
    // The id differs from that of the project just created, so a restore does not demand that the
    // two match.
    expect((await restoreBackup(dir, backupName, { clock })).id).toBe('b');
  });
});

describe('odd project files', () => {
  // Writes the brackets as text in place of a zero, so no deeply nested value has to be built or
  // encoded. The arrays lie inside the tree, which lies inside the project, so the file nests two
  // levels deeper than the number given.
  const deep = (levels: number) =>
    JSON.stringify({ format: 'kovantra-desktop-project', formatVersion: 1, id: 'x', name: 'x', tree: { persons: [], relationships: [], deep: 0 } }).replace(
      '"deep":0',
      `"deep":${'['.repeat(levels)}${']'.repeat(levels)}`,
    );

  // Reading the device would never end, and opening a FIFO waits for a writer, so the kind of file
  // has to be checked before its content. The exponent row has a number whose encoding differs
  // from its source, 1000 for 1e3, and the depth limit must hold there as well.
  it.each([
    ['nested 3,000 levels', async () => writeProject(deep(3000)), 'PROJECT_TOO_DEEP', 'Файл проекта содержит слишком глубоко вложенные данные'],
    [
      'nested 3,000 levels after a number with an exponent',
      async () => writeProject(deep(3000).replace('"persons":[]', '"persons":[1e3]')),
      'PROJECT_TOO_DEEP',
      'Файл проекта содержит слишком глубоко вложенные данные',
    ],
    ['a link to /dev/zero', async () => fs.symlink('/dev/zero', projectPath()), 'PROJECT_NOT_FILE', 'Файл проекта не является обычным файлом'],
    ['a FIFO', async () => execFileSync('mkfifo', [projectPath()]), 'PROJECT_NOT_FILE', 'Файл проекта не является обычным файлом'],
    ['over the size ceiling', async () => fs.truncate(projectPath(), MAX_PROJECT_FILE_BYTES + 1), 'PROJECT_TOO_LARGE', 'Файл проекта больше 256 МБ'],
  ])('refuses a project file %s at once', async (_label, make, code, message) => {
    await created();
    // A link or FIFO cannot be made where a file already exists. The rows on depth and size change
    // the existing project file instead.
    if (code !== 'PROJECT_TOO_DEEP' && code !== 'PROJECT_TOO_LARGE') await fs.rm(projectPath());
    await make();
    await expectFailure(openProject(dir), code, message);
  });

  // Builds from the inside out in a loop: two levels give [[0]].
  const nestedArrays = (levels: number): unknown => {
    let value: unknown = 0;
    for (let level = 0; level < levels; level += 1) value = [value];
    return value;
  };

  // The object holding deep is itself one level, so levels - 1 arrays make the value exactly as
  // deep as asked. The limit applies to the tree and the interface state separately, each counted
  // from its own top.
  it.each([
    ['the tree', (levels: number) => ({ tree: tree({ deep: nestedArrays(levels - 1) }) }), 'tree'],
    ['the interface state', (levels: number) => ({ tree: tree(), uiState: { deep: nestedArrays(levels - 1) } }), 'uiState'],
  ])('stores %s nested as deep as a .kova file may, reads it back, and refuses one level more', async (_label, payload, label) => {
    const { id } = await created();
    await saveTree(dir, { id, ...payload(MAX_JSON_DEPTH) }, { clock });
    // In the file the value sits one level deeper, inside the project object, and reading must
    // still accept what saving allowed.
    expect((await openProject(dir)).id).toBe(id);
    const before = await fs.readFile(projectPath(), 'utf8');
    await expectFailure(saveTree(dir, { id, ...payload(MAX_JSON_DEPTH + 1) }, { clock }), 'DATA_TOO_DEEP', `Слишком глубоко вложенные данные: ${label}`);
    expect(await fs.readFile(projectPath(), 'utf8')).toBe(before);
  });

  it('opens a project nested up to the limit', async () => {
    await created();
    await writeProject(deep(400));
    expect((await openProject(dir)).id).toBe('x');
  });
});

describe('leftover temporary files', () => {
  it('removes our own temporary files older than a minute on open and keeps younger and foreign ones', async () => {
    const { id } = await created();
    // The first save makes the backup folder, which one of the leftover files below needs.
    await saveTree(dir, { id, tree: tree() }, { clock });
    await fs.mkdir(path.join(dir, 'media', 'p1'), { recursive: true });
    const old = [
      `${PROJECT_FILE}.4242.0123456789ab.tmp`,
      path.join('.kovantra', 'backups', 'kovantra-project-20260914-102030456.json.77.abcdefabcdef.tmp'),
      path.join('media', 'p1', 'f.png.9.00000000000a.tmp'),
    ];
    // Each survives for another reason: the first has the right form but is only 30 seconds old,
    // the second has the ending but not the name of a file the store writes there, and the third
    // lacks the number and the hexadecimal part.
    const keptFiles = [
      `${PROJECT_FILE}.4242.ffffffffffff.tmp`,
      'notes.1.0123456789ab.tmp',
      path.join('media', 'p1', 'user.tmp'),
    ];
    for (const name of [...old, ...keptFiles]) await fs.writeFile(path.join(dir, name), 'x');
    // Files just written carry the real time, while openProject is given the test's clock. Their
    // times are therefore set relative to START, or the ages would mean nothing.
    const twoMinutesAgo = new Date(START - 2 * MINUTE);
    for (const name of [...old, ...keptFiles.slice(1)]) await fs.utimes(path.join(dir, name), twoMinutesAgo, twoMinutesAgo);
    await fs.utimes(path.join(dir, keptFiles[0]), new Date(START - 30_000), new Date(START - 30_000));
    await openProject(dir, { clock });
    for (const name of old) await expect(fs.stat(path.join(dir, name))).rejects.toMatchObject({ code: 'ENOENT' });
    for (const name of keptFiles) await expect(fs.stat(path.join(dir, name))).resolves.toBeTruthy();
  });
});

describe('withProjectLock', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('runs the tasks of one folder in the order they were queued, whatever their length', async () => {
    const order: string[] = [];
    // Records the start and the end separately, so overlapping tasks show up as interleaved
    // entries.
    const task = (label: string, ms: number) => async () => {
      order.push(`start ${label}`);
      await pause(ms);
      order.push(`end ${label}`);
      return label;
    };
    // Three spellings of one folder, absolute, relative and with a trailing separator, must share
    // a queue. Run side by side, b would end first after 1 ms.
    const results = await Promise.all([
      withProjectLock(dir, task('a', 30)),
      withProjectLock(path.relative(process.cwd(), dir), task('b', 1)),
      withProjectLock(`${dir}${path.sep}`, task('c', 10)),
    ]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('gives a failure to its own caller only and runs the next task', async () => {
    const failing = withProjectLock(dir, async () => {
      throw new Error('first failed');
    });
    // Throws directly instead of returning a rejected promise. The queue must turn this into a
    // rejection for its caller and still go on to the next task.
    const throwing = withProjectLock(dir, () => {
      throw new Error('second threw');
    });
    const next = withProjectLock(dir, () => 'ran');
    await expect(failing).rejects.toThrow('first failed');
    await expect(throwing).rejects.toThrow('second threw');
    await expect(next).resolves.toBe('ran');
  });

  it('does not make another folder wait', async () => {
    let release!: () => void;
    // The task hands its resolve function out and so holds the folder until the test calls
    // release. The other folder's task has to finish while this one is still pending, or the test
    // would hang.
    const blocker = withProjectLock(dir, () => new Promise<void>((resolve) => (release = resolve)));
    await expect(withProjectLock(path.join(root, 'other'), () => 'free')).resolves.toBe('free');
    release();
    // Lets the held task finish before afterEach removes the folder.
    await blocker;
  });
});
