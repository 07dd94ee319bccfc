/*
 * Exercises the export and import actions against a fresh store, with the message boxes, the
 * download and the clock replaced by recorders that the tests read back. The import tests mostly
 * feed a small GEDCOM text through the real reader and then compare the store, the questions and
 * the alerts. One test puts in a reader of its own to hold a long read open and cancel it. The
 * shared variables are reset before each test, so `actions()` must be called inside a test to pick
 * up the current store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parent, person, spouse, tree } from '../model/testFixtures.js';
import type { Tree } from '../model/types.js';
import { createGenealogyStore } from '../stores/genealogyStore.js';
import type { DownloadOutcome } from './downloadBlob.js';
import { createGedcomActions, gedcomFileName } from './gedcomActions.js';
import { GEDCOM_FILE_INPUT_ID } from './gedcomChooser.js';
import { GEDCOM_PROGRESS_ID, showReadProgress } from './gedcomProgress.js';
import { GedcomReadCancelled, WORKER_FROM_BYTES, type GedcomReader } from './gedcomReading.js';

/**
 * Fixes the day that ends up in the expected file names.
 */
const NOW = new Date('2025-03-07T10:00:00Z');
/**
 * Two parents and their child: read back, this makes 3 persons and 3 links, one between the
 * spouses and one from each parent to the child. The counts in the expected alerts rest on it.
 */
const FAMILY_GED = [
  '0 HEAD', '1 CHAR UTF-8', '0 @I1@ INDI', '1 NAME Ivan /Petrov/', '1 SEX M', '0 @I2@ INDI', '1 NAME Anna /Petrova/', '1 SEX F',
  '0 @I3@ INDI', '1 NAME Olga //', '0 @F1@ FAM', '1 HUSB @I1@', '1 WIFE @I2@', '1 CHIL @I3@', '0 TRLR',
].join('\n');

let genealogy: ReturnType<typeof createGenealogyStore>;
let alerts: string[];
let confirmAnswer: boolean;
let confirms: string[];
let downloads: Array<{ fileName: string; text: string }>;

function actions(overrides: Parameters<typeof createGedcomActions>[0] = {}) {
  return createGedcomActions({
    genealogy,
    currentProjectId: () => 'local',
    alert: (message) => alerts.push(message),
    // The answer is read when the question is asked, so a test may change `confirmAnswer` even
    // after building the actions.
    confirm: (message) => {
      confirms.push(message);
      return confirmAnswer;
    },
    download: async (fileName, text) => {
      downloads.push({ fileName, text });
      return { state: 'completed', fileName, path: null };
    },
    now: () => NOW,
    ...overrides,
  });
}

const file = (text: string) => new Blob([text]);
const current = () => genealogy.getState().currentTree as Tree;

beforeEach(() => {
  genealogy = createGenealogyStore();
  alerts = [];
  confirms = [];
  downloads = [];
  confirmAnswer = true;
});

// The import leaves its file input in the page on purpose, so it is removed here to keep one
// test's input from reaching the next. Tests that made none pass through the `?.`.
afterEach(() => {
  document.getElementById(GEDCOM_FILE_INPUT_ID)?.remove();
});

describe('gedcomFileName', () => {
  // Path parts before the last separator are dropped, and characters unfit for file names become
  // underscores: "what? <now>" turns into "what_ _now_". Empty and missing names fall back to
  // "family".
  it.each([
    ['Семья', 'Семья-2025-03-07.ged'],
    ['a/b', 'b-2025-03-07.ged'],
    ['../x', 'x-2025-03-07.ged'],
    ['C:\\trees\\Smiths', 'Smiths-2025-03-07.ged'],
    ['what? <now>', 'what_ _now_-2025-03-07.ged'],
    ['', 'family-2025-03-07.ged'],
    [undefined, 'family-2025-03-07.ged'],
  ])('names the download of %j %j', (name, expected) => {
    expect(gedcomFileName(name, NOW)).toBe(expected);
  });
});

describe('exportGedcom', () => {
  it('downloads the whole tree under a clean name', async () => {
    genealogy.getState().setCurrentTree({ ...tree([person('a', { firstName: 'Ann' })]), name: '../Ours' });
    await actions().exportGedcom();
    expect(downloads).toHaveLength(1);
    expect(downloads[0].fileName).toBe('Ours-2025-03-07.ged');
    // With no `m` flag, `^` and `$` hold the whole text, so HEAD must open it and TRLR with one
    // line break must end it. A person without a surname still gets the two slashes.
    expect(downloads[0].text).toMatch(/^0 HEAD\n[\s\S]*1 NAME Ann \/\/\n[\s\S]*0 TRLR\n$/);
  });

  it.each([
    ['a saved file, by the name the user gave it', { state: 'completed', fileName: 'Наши.ged', path: '/home/u/Наши.ged' }, ['✅ GEDCOM экспортирован!\n\nФайл: Наши.ged']],
    ['nothing for a cancelled save', { state: 'cancelled' }, []],
    ['the error for an interrupted save', { state: 'interrupted' }, ['❌ Ошибка экспорта GEDCOM']],
  ] as const)('speaks only once the saving has ended: %s', async (_label, outcome, expected) => {
    genealogy.getState().setCurrentTree(tree([person('a')]));
    // Only a placeholder for the type checker; the real resolver is stored once `download` is
    // called.
    let finish: (answer: DownloadOutcome) => void = () => undefined;
    // The action runs up to the download call before it first waits, so `finish` is already the
    // real resolver when the next lines run.
    const exporting = actions({ download: () => new Promise((resolve) => (finish = resolve)) }).exportGedcom();
    // Gives an alert sent too early one turn to show up before the list is checked.
    await Promise.resolve();
    expect(alerts).toEqual([]);
    finish(outcome);
    await exporting;
    expect(alerts).toEqual(expected);
  });

  it('says there is nothing to export without a tree, and reports a failed download', async () => {
    genealogy.getState().setCurrentTree(null);
    await actions().exportGedcom();
    // A tree without persons is still a tree, so this export goes on to the download and meets its
    // failure; only the missing tree above stops at once. Both alerts gather in one list, in call
    // order.
    genealogy.getState().setCurrentTree(tree([]));
    await actions({
      download: () => Promise.reject(new Error('blocked')),
    }).exportGedcom();
    expect(alerts).toEqual(['❌ Нет данных для экспорта', '❌ Ошибка экспорта GEDCOM']);
  });
});

describe('importGedcom', () => {
  it('replaces the persons and links of the tree and keeps its name and settings', async () => {
    // The link names "old2", who is not among the persons, so the question below counts 1 person
    // and 1 link.
    const before = { ...tree([person('old')], [spouse('old', 'old2')]), name: 'Мои', settings: { ...tree([]).settings, theme: 'dark' } };
    genealogy.getState().setCurrentTree(before);
    expect(await actions().importGedcomFile(file(FAMILY_GED))).toBe(true);
    expect(confirms).toEqual([
      'Импорт GEDCOM заменит все текущие данные.\n\nВ файле персон: 3\n\nТекущее дерево содержит:\n- Персон: 1\n- Связей: 1\n\nПродолжить импорт?',
    ]);
    // The creation time must survive the import, since the new tree takes over everything but
    // persons, links and the update time from the one before.
    expect(current()).toMatchObject({ id: 'local', name: 'Мои', settings: { theme: 'dark' }, createdAt: before.createdAt });
    expect(current().persons.map((found) => found.firstName)).toEqual(['Ivan', 'Anna', 'Olga']);
    expect(current().relationships.map((link) => link.type)).toEqual(['spouse', 'parent-child', 'parent-child']);
    expect(alerts).toEqual(['✅ GEDCOM импортирован!\n\nИмпортировано:\n- Персон: 3\n- Связей: 3\n\n💾 Сохранено локально']);
  });

  it('leaves the tree alone when the user refuses', async () => {
    const before = tree([person('a')], [parent('a', 'b')]);
    genealogy.getState().setCurrentTree(before);
    confirmAnswer = false;
    expect(await actions().importGedcomFile(file(FAMILY_GED))).toBe(false);
    // Compares identity, not content: even an equal copy put into the store would fail here.
    expect(current()).toBe(before);
    expect(alerts).toEqual([]);
  });

  it('asks nothing for an empty tree and names the imported tree without one', async () => {
    genealogy.getState().setCurrentTree(null);
    // With neither a project nor a tree to take an id from, the last fallback "local" is used.
    expect(await actions({ currentProjectId: () => null }).importGedcomFile(file(FAMILY_GED))).toBe(true);
    expect(confirms).toEqual([]);
    expect(current()).toMatchObject({ id: 'local', name: 'Импортированное дерево', description: '' });
  });

  it.each([
    ['an empty file', '', 'The file is empty'],
    ['a file without a header', '0 @I1@ INDI', 'The file does not start with a GEDCOM header (0 HEAD)'],
    ['a file in an unknown character set', '0 HEAD\n1 CHAR EBCDIC\n', 'The character set "EBCDIC" is not supported (UTF-8, ASCII, ANSEL, ANSI or MACINTOSH)'],
  ])('alerts the cause of %s on a second line and keeps the tree', async (_name, text, cause) => {
    const before = tree([]);
    genealogy.getState().setCurrentTree(before);
    expect(await actions().importGedcomFile(file(text))).toBe(false);
    // The second line is the message of the error thrown by the reader, so rewording it there
    // breaks these cases.
    expect(alerts).toEqual([`❌ Ошибка импорта GEDCOM. Проверьте формат файла.\n${cause}`]);
    expect(current()).toBe(before);
  });

  it('refuses a file without a usable person before asking anything, and keeps the tree', async () => {
    const before = tree([person('a')], [parent('a', 'b')]);
    genealogy.getState().setCurrentTree(before);
    // The header is valid and the record is no INDI, so the read succeeds with no persons. That
    // path has no error to quote, hence the alert without a second line. The filled tree matters
    // too: it would bring up the question if the check came later.
    const noPerson = ['0 HEAD', '1 CHAR UTF-8', '0 @P1@ PERSON', '0 TRLR'].join('\n');
    expect(await actions().importGedcomFile(file(noPerson))).toBe(false);
    expect(confirms).toEqual([]);
    expect(alerts).toEqual(['❌ Ошибка импорта GEDCOM. Проверьте формат файла.']);
    expect(current()).toBe(before);
  });

  it('says how many records were skipped or doubtful', async () => {
    genealogy.getState().setCurrentTree(tree([]));
    const doubled = FAMILY_GED.replace('0 @I3@ INDI', '0 @I1@ INDI\n1 NAME Again //\n0 @I3@ INDI').replace('0 TRLR', '0 @F2@ FAM\n1 HUSB @NOBODY@\n0 TRLR');
    expect(await actions().importGedcomFile(file(doubled))).toBe(true);
    expect(current().persons).toHaveLength(4);
    expect(alerts).toEqual([
      '✅ GEDCOM импортирован!\n\nИмпортировано:\n- Персон: 4\n- Связей: 3\n\n💾 Сохранено локально\n\n⚠️ Пропущено или под сомнением записей: 2',
    ]);
  });

  it('shows the progress of a long read, and its Cancel leaves the tree and asks and says nothing', async () => {
    const before = tree([person('a')]);
    genealogy.getState().setCurrentTree(before);
    let cancelled = false;
    const reader: GedcomReader = (bytes, progress) => {
      // As the worker does: the bytes are handed over and left empty here.
      structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
      let reject: (error: Error) => void = () => undefined;
      const result = new Promise<never>((_resolve, fail) => (reject = fail));
      // Delayed because the action puts up its progress line only after the reader has returned; a
      // share reported at once would find no line and be lost.
      setTimeout(() => progress(0.42));
      return {
        result,
        // Rejecting with this error class is what makes the import end quietly; another error
        // would bring up an alert.
        cancel: () => {
          cancelled = true;
          reject(new GedcomReadCancelled());
        },
      };
    };
    // The padding alone reaches the threshold, so the read counts as long whatever its value. The
    // reader above never parses the text.
    const large = new Blob([FAMILY_GED, ' '.repeat(WORKER_FROM_BYTES)]);
    // Not awaited yet, since the read stays open until Cancel is clicked below.
    const done = actions({ reader, showProgress: showReadProgress }).importGedcomFile(large);
    await vi.waitFor(() => expect(document.getElementById(GEDCOM_PROGRESS_ID)?.textContent).toContain('Чтение файла GEDCOM... 42%'));
    const line = document.getElementById(GEDCOM_PROGRESS_ID) as HTMLElement;
    expect(line.getAttribute('role')).toBe('status');
    line.querySelector('button')?.click();
    expect(await done).toBe(false);
    expect(cancelled).toBe(true);
    expect(document.getElementById(GEDCOM_PROGRESS_ID)).toBeNull();
    expect([alerts, confirms]).toEqual([[], []]);
    expect(current()).toBe(before);
  });

  it('reads a small file on the page with no progress line', async () => {
    genealogy.getState().setCurrentTree(tree([]));
    // Wraps the real function, so a wrong call would be counted and still behave as usual.
    const showProgress = vi.fn(showReadProgress);
    expect(await actions({ showProgress }).importGedcomFile(file(FAMILY_GED))).toBe(true);
    expect(showProgress).not.toHaveBeenCalled();
  });

  it('reads the file picked in the page file input, which stays in the page for the next pick', async () => {
    genealogy.getState().setCurrentTree(tree([]));
    // Keeps the click from opening a chooser. It sits on the prototype because the input does not
    // exist yet, and is restored at the end for the same reason: it touches every input.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    actions().importGedcom();
    const input = document.getElementById(GEDCOM_FILE_INPUT_ID) as HTMLInputElement;
    expect(input.accept).toBe('.ged,.gedcom,application/x-gedcom');
    expect(click).toHaveBeenCalledTimes(1);
    // Scripts cannot fill a file input by plain assignment of an array, so an own property hides
    // the built-in one.
    Object.defineProperty(input, 'files', { value: [new File([FAMILY_GED], 'family.ged')], configurable: true });
    input.dispatchEvent(new Event('change'));
    // `importGedcom` returns no promise to await, so the store is polled until the persons arrive.
    // The tree was empty, so no question stands in between.
    await vi.waitFor(() => expect(current().persons).toHaveLength(3));
    click.mockRestore();
  });
});
