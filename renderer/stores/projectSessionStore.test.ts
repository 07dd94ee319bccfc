/*
 * Exercises the desktop project session against a fake host bridge, with its own genealogy and
 * toast stores and a fake clock. An edit to the genealogy store marks the session pending, a timer
 * later sends the tree and interface state as one JSON text, and the host's answer sets the
 * status. Opening, creating, importing and closing first save what is open, then swap the tree
 * without that swap counting as an edit. Tests steer the host through replaceable answers and read
 * back the recorded calls. Autosave must be started before edits are noticed and stopped before
 * the clock is restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectSummary, RequestName } from '../../src/bridge/contract.js';
import { MENU_ACTION_TYPES } from '../../src/bridge/menuActions.js';
import { HostFailure, installFakeBridge, type FakeBridge } from '../../src/editions/desktop/testing/fakeBridge.js';
import { parentChild, person, projectSummary, tree } from '../../src/editions/desktop/testing/fixtures.js';
import type { Tree } from '../model/types.js';
import { loadTable, setActiveLocale } from '../i18n/catalog.js';
import { createGenealogyStore, EDIT_HELD_TOAST_ID } from './genealogyStore.js';
import {
  createDesktopProjectStore,
  getSaveStatusText,
  KOVA_TRANSFER_EVENT,
  openKovaTransfer,
  SAVE_ERROR_TOAST_ID,
  toTransferMode,
  type KovaTransferDetail,
} from './projectSessionStore.js';
import { createToastStore, PERSON_DELETED_TOAST_ID, useToastStore } from './toastStore.js';

/**
 * Compared word for word with what the confirm callback receives, so a change to the question's
 * wording has to be made here too.
 */
const CONFIRM_TEXT = 'Последние изменения не сохранены. Всё равно закрыть проект?';
const DISK_FULL = new HostFailure('FS_ENOSPC', 'Недостаточно места на диске.');

let fake: FakeBridge;
let genealogy: ReturnType<typeof createGenealogyStore>;
let toasts: ReturnType<typeof createToastStore>;
/**
 * Stands for the yes/no question. It answers false unless a test changes it, so an unexpected
 * question leads to a refusal instead of silently discarding work.
 */
let confirmBox: ReturnType<typeof vi.fn<(message: string) => boolean>>;
let resetPersonMedia: ReturnType<typeof vi.fn<() => void>>;
let setCurrentProject: ReturnType<typeof vi.fn<(id: string) => void>>;
let store: ReturnType<typeof createDesktopProjectStore>;
let stopAutosave: () => void;
/**
 * The current behaviour of the host's save. The bridge handler looks it up on each call, so a test
 * can swap it midway, for instance from failing to succeeding, without registering a new handler.
 */
let saveAnswer: (payload: unknown) => unknown;

/**
 * The usual starting project: two people, one link, and p1 stored as the interface state. Many
 * tests rely on its id project-1 and on p1 being the value that counts as already saved.
 */
const firstSummary = projectSummary({
  tree: tree({ name: 'Семья', persons: [person('p1'), person('p2')], relationships: [parentChild('p1', 'p2')] }),
  uiState: { kovantra_my_person_local: 'p1' },
});
const otherSummary = projectSummary({ id: 'project-2', dir: '/home/user/Другие', name: 'Другие', tree: tree({ name: '' }) });

/**
 * Decodes each recorded save request from its single JSON text argument. Dates therefore come back
 * as strings, and nothing in the result shares references with the live tree.
 */
const saves = () => fake.callsOf('saveTree').map(([text]) => JSON.parse(text) as { id: string; tree: Tree; uiState: Record<string, string> });
const currentTree = () => genealogy.getState().currentTree as Tree;
/**
 * Puts a new tree object in the store even when the name stays the same, so it can also produce an
 * equal copy that has to be recognised by content.
 */
const rename = (name: string) => genealogy.getState().setCurrentTree({ ...currentTree(), name });

/**
 * Registers its own answer for openProject. A test that needs a delayed or failing answer must
 * register it after calling this, or it is overwritten.
 */
async function open(summary: ProjectSummary = firstSummary): Promise<void> {
  fake.answer('openProject', () => summary);
  expect(await store.getState().openProject(summary.dir)).toBe(true);
}

/**
 * Saves go on failing until a test assigns saveAnswer again; it is not limited to the next one.
 */
async function failNextSaves(): Promise<void> {
  saveAnswer = () => {
    throw DISK_FULL;
  };
}

beforeEach(() => {
  // The fake clock has to be installed before autosave starts. Otherwise its timers would run on
  // real time and advancing the clock would not trigger them.
  vi.useFakeTimers();
  fake = installFakeBridge();
  genealogy = createGenealogyStore();
  toasts = createToastStore();
  confirmBox = vi.fn<(message: string) => boolean>(() => false);
  resetPersonMedia = vi.fn<() => void>();
  setCurrentProject = vi.fn<(id: string) => void>();
  // Everything the session touches outside itself is injected, so each test sees only its own
  // tree, toasts and questions.
  store = createDesktopProjectStore({
    genealogy,
    addToast: (toast) => toasts.getState().addToast(toast),
    removeToast: (id) => toasts.getState().removeToast(id),
    confirm: confirmBox,
    resetPersonMedia,
    setCurrentProject,
  });
  saveAnswer = () => ({ name: 'Семья', updatedAt: '2026-02-01T09:30:00.000Z' });
  // Goes through a wrapper instead of passing saveAnswer directly; passing the function itself
  // would fix the handler to the value it has now.
  fake.answerMalformed('saveTree', (payload) => saveAnswer(payload));
  fake.answer('recentProjects', () => []);
  fake.answer('closeProject', () => null);
  // Autosave runs in every test here, including those about closing and importing, so an unwanted
  // extra save would show up in their counts.
  stopAutosave = store.startAutosave();
});

afterEach(() => {
  // Stopped first, while the fake clock and bridge are still in place, so no leftover timer can
  // fire into a bridge that has been removed.
  stopAutosave();
  toasts.getState().clearToasts();
  fake.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening a project', () => {
  it('adopts the tree as the local tree, restores the interface state and reports saved', async () => {
    // Leaves behind a setting the opened project does not carry, and the next line turns cloud
    // mode on. Opening has to remove both, or the previous session's state would leak into this
    // project.
    localStorage.setItem('project_local_connectionStyle', 'curved');
    genealogy.getState().setCloudMode(true);
    await open();
    expect(store.getState()).toMatchObject({
      project: { dir: firstSummary.dir, id: 'project-1', name: 'Семья', mediaCount: 0 },
      status: 'saved',
      lastSavedAt: firstSummary.updatedAt,
      error: null,
      busy: false,
    });
    // The session keeps only the project's description. The tree lives in the genealogy store
    // alone, so there are no two copies to drift apart.
    expect(store.getState().project).not.toHaveProperty('tree');
    // The adopted tree gets the id "local" whatever the project's own id is; the project id stays
    // in the session and is what save requests carry.
    expect(currentTree()).toMatchObject({ id: 'local', name: 'Семья', persons: firstSummary.tree.persons });
    expect(genealogy.getState().isCloudMode).toBe(false);
    expect(localStorage.getItem('kovantra_my_person_local')).toBe('p1');
    expect(localStorage.getItem('project_local_connectionStyle')).toBeNull();
    expect(resetPersonMedia).toHaveBeenCalled();
    expect(setCurrentProject).toHaveBeenCalledWith('local');
  });

  it('names an unnamed tree after the project', async () => {
    await open(otherSummary);
    expect(currentTree().name).toBe('Другие');
  });

  it('sends nothing when saving right after opening, and schedules nothing for its own tree swap', async () => {
    // Another project is opened first so that the second opening replaces a tree while autosave is
    // watching; that swap is the case under test.
    await open(otherSummary);
    const statuses: string[] = [];
    const unsubscribe = store.subscribe((state) => statuses.push(state.status));
    await open();
    // Longer than the 800 ms save delay, so a save scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    unsubscribe();
    expect(statuses).not.toContain('pending');
    expect(store.getState().status).toBe('saved');
    await store.getState().saveNow();
    // Covers two of the 5,000 ms checks of the interface state, which must also find nothing
    // changed after opening.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(saves()).toEqual([]);
    expect(store.getState().status).toBe('saved');
  });

  it('reports a folder that no longer holds a project with the host message and reloads the recent list', async () => {
    fake.answer('openProject', () => {
      throw new HostFailure('PROJECT_NOT_FOUND', 'В выбранной папке нет проекта Kovantra');
    });
    fake.answer('recentProjects', () => [{ dir: '/kept', name: 'Kept', openedAt: '2026-01-01T00:00:00.000Z' }]);
    expect(await store.getState().openProject('/gone')).toBe(false);
    // Advancing by zero lets waiting promises settle: the recent list may still be reloading when
    // openProject has already returned false.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState()).toMatchObject({ project: null, busy: false, error: 'В выбранной папке нет проекта Kovantra' });
    expect(store.getState().recent.map((entry) => entry.dir)).toEqual(['/kept']);
    expect(toasts.getState().toasts).toMatchObject([{ type: 'error', message: 'В выбранной папке нет проекта Kovantra' }]);
    expect(toasts.getState().toasts[0].title).toBeUndefined();
  });

  // The shape of the answer is checked before anything is adopted. Each case breaks a different
  // part: a missing tree, an id of the wrong type, and a value that is not an object at all.
  it.each([
    ['a project without a tree', { ...firstSummary, tree: null }],
    ['a project whose id is a number', { ...firstSummary, id: 7 }],
    ['a text', 'project'],
  ])('turns a malformed answer (%s) into the error and a toast, keeping the open project', async (_label, answer) => {
    // The failure is expected to be logged; the log is silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    fake.answerMalformed('openProject', () => answer);
    expect(await store.getState().openProject('/other')).toBe(false);
    expect(store.getState()).toMatchObject({ project: { id: 'project-1' }, error: 'Непредвиденная ошибка', busy: false });
    expect(currentTree().name).toBe('Семья');
    expect(toasts.getState().toasts.map((toast) => toast.message)).toEqual(['Непредвиденная ошибка']);
  });

  it('treats a cancelled folder dialog as no change', async () => {
    // The host answers null when the user cancels the folder dialog. That is neither success nor
    // failure: the result is false, but no error is stored and no toast appears.
    fake.answer('createProject', () => null);
    expect(await store.getState().createProject()).toBe(false);
    expect(store.getState()).toMatchObject({ project: null, busy: false, error: null });
    expect(toasts.getState().toasts).toEqual([]);
  });
});

describe('autosave', () => {
  it('saves once, 800 ms after the last of a burst of edits, with the project id, a copy of the tree and the interface state', async () => {
    await open();
    // Edits fall at 0, 300 and 600 ms and each restarts the 800 ms delay. The loop ends at 900 ms,
    // so the save is due at 1,400 ms: after 499 ms more (1,399) there is none, and one more
    // millisecond brings exactly one.
    for (const name of ['А', 'Аб', 'Абв']) {
      rename(name);
      expect(store.getState().status).toBe('pending');
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(saves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(saves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves()).toHaveLength(1);
    const [payload] = saves();
    expect(payload.id).toBe('project-1');
    // The live tree is passed through JSON too, since the payload has already made that trip and
    // would otherwise differ in dates and absent values.
    expect(payload.tree).toEqual(JSON.parse(JSON.stringify(currentTree())));
    expect(payload.tree).not.toBe(currentTree());
    expect(payload.uiState).toEqual({ kovantra_my_person_local: 'p1' });
    expect(store.getState()).toMatchObject({
      status: 'saved',
      lastSavedAt: '2026-02-01T09:30:00.000Z',
      project: { name: 'Семья', updatedAt: '2026-02-01T09:30:00.000Z' },
    });
  });

  it('sends one JSON text: the id, then the tree as JSON copies it (a date as its ISO text, an absent value dropped), then the interface state', async () => {
    await open();
    const edited = new Date('2026-03-04T05:06:07.000Z');
    // Sets a Date object and an undefined field, two values that JSON does not keep as they are:
    // the first becomes its ISO text, the second disappears.
    genealogy.getState().setCurrentTree({ ...currentTree(), updatedAt: edited, description: undefined as unknown as string });
    await vi.advanceTimersByTimeAsync(800);
    const [[text]] = fake.callsOf('saveTree');
    // Comparing the key list checks the order of the parts as well, which the object comparison
    // that follows would ignore.
    expect(Object.keys(JSON.parse(text))).toEqual(['id', 'tree', 'uiState']);
    expect(JSON.parse(text)).toEqual({
      id: 'project-1',
      tree: JSON.parse(JSON.stringify(currentTree())),
      uiState: { kovantra_my_person_local: 'p1' },
    });
    expect(JSON.parse(text).tree).toMatchObject({ updatedAt: '2026-03-04T05:06:07.000Z' });
    expect(JSON.parse(text).tree).not.toHaveProperty('description');
  });

  it('shows saving while the host writes', async () => {
    await open();
    let finish: (value: unknown) => void = () => undefined;
    // Returns a promise that stays open until finish is called, which holds the session in the
    // middle of a save so that its status can be observed.
    saveAnswer = () => new Promise((resolve) => (finish = resolve));
    rename('Новое');
    await vi.advanceTimersByTimeAsync(800);
    expect(store.getState().status).toBe('saving');
    finish({ name: 'Новое', updatedAt: '2026-02-01T10:00:00.000Z' });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().status).toBe('saved');
  });

  it('notices a changed interface state within 5,000 ms and saves it 800 ms later', async () => {
    await open();
    // Writing to localStorage raises no storage event in the window that did it, so the change is
    // found only by the periodic check: pending at 5,000 ms, saved at 5,800 ms.
    localStorage.setItem('kovantra_my_person_local', 'p2');
    await vi.advanceTimersByTimeAsync(4999);
    expect(store.getState().status).toBe('saved');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getState().status).toBe('pending');
    await vi.advanceTimersByTimeAsync(799);
    expect(saves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves().map((payload) => payload.uiState)).toEqual([{ kovantra_my_person_local: 'p2' }]);
  });

  it('does not send a payload equal to the last saved one', async () => {
    await open();
    // A new object with the same content. The edit is noticed by reference, hence pending; the
    // comparison by content happens only when the save is due, and it returns to saved without a
    // request.
    genealogy.getState().setCurrentTree({ ...currentTree() });
    expect(store.getState().status).toBe('pending');
    await vi.advanceTimersByTimeAsync(800);
    expect(saves()).toEqual([]);
    expect(store.getState().status).toBe('saved');
  });

  // The last column lists the interface value in each save sent; an empty list means no request at
  // all. Tree and interface state are compared together, so a change in either is enough to send
  // both, while a change that was reverted sends nothing.
  it.each<[string, () => void, string[]]>([
    ['an edit undone', () => (rename('Другое'), rename('Семья')), []],
    ['the interface state changed alone', () => localStorage.setItem('kovantra_my_person_local', 'p2'), ['p2']],
    ['the interface state changed and back', () => (localStorage.setItem('kovantra_my_person_local', 'p2'), localStorage.setItem('kovantra_my_person_local', 'p1')), []],
    ['an equal copy of the tree with the interface state changed', () => (localStorage.setItem('kovantra_my_person_local', 'p2'), rename('Семья')), ['p2']],
    ['a person renamed', () => genealogy.getState().setCurrentTree({ ...currentTree(), persons: [person('p1', { firstName: 'Иван' }), person('p2')] }), ['p1']],
  ])('compares the first save after opening with the project as opened: %s', async (_label, change, sent) => {
    await open();
    change();
    // Saves directly instead of waiting for the delay, because the subject is the comparison and
    // not the timing.
    await store.getState().saveNow();
    expect(saves().map((payload) => payload.uiState.kovantra_my_person_local)).toEqual(sent);
  });

  it('compares later saves with what was saved last, not with the project as opened', async () => {
    await open();
    rename('Другое');
    await store.getState().saveNow();
    // This name equals the one the project was opened with, but the last save was "Другое", so it
    // must be sent. The repeated call after it adds nothing, which leaves two saves from three
    // calls.
    rename('Семья');
    await store.getState().saveNow();
    await store.getState().saveNow();
    expect(saves().map((payload) => payload.tree.name)).toEqual(['Другое', 'Семья']);
  });

  it('waits for a running save before comparing, so an edit made meanwhile is saved after it', async () => {
    await open();
    const finishers: Array<(value: unknown) => void> = [];
    // Collects one resolver per save request, so the test decides when the first and the second
    // write finish.
    saveAnswer = () => new Promise((resolve) => finishers.push(resolve));
    rename('Первое');
    await vi.advanceTimersByTimeAsync(800);
    rename('Второе');
    const second = store.getState().saveNow();
    await vi.advanceTimersByTimeAsync(0);
    // The second save was asked for but is still waiting: two writes to the same project must not
    // overlap, or the older one could finish last.
    expect(saves()).toHaveLength(1);
    finishers[0]({ name: 'Первое', updatedAt: '2026-02-01T10:00:00.000Z' });
    await vi.advanceTimersByTimeAsync(0);
    // Once the first write is done, the comparison is made against "Первое", finds "Второе"
    // different and sends it.
    expect(saves().map((payload) => payload.tree.name)).toEqual(['Первое', 'Второе']);
    finishers[1]({ name: 'Второе', updatedAt: '2026-02-01T10:00:01.000Z' });
    await second;
    expect(store.getState()).toMatchObject({ status: 'saved', project: { name: 'Второе' } });
  });

  it('drops a save answer that arrives after the project changed', async () => {
    await open();
    let finish: (value: unknown) => void = () => undefined;
    saveAnswer = () => new Promise((resolve) => (finish = resolve));
    rename('Старое');
    await vi.advanceTimersByTimeAsync(800);
    const other = { ...store.getState().project!, id: 'project-2', name: 'Другие' };
    // Changes the project directly in the session state while the write is still open, which
    // leaves the late answer with nothing to apply to.
    store.setState({ project: other, status: 'saved', lastSavedAt: null });
    finish({ name: 'Старое', updatedAt: '2026-02-01T10:00:00.000Z' });
    await vi.advanceTimersByTimeAsync(0);
    // The answer belongs to project-1. Applied here it would give project-2 the wrong name and a
    // save time it never had.
    expect(store.getState()).toMatchObject({ project: other, status: 'saved', lastSavedAt: null });
  });

  it('keeps the status pending when an edit arrives while a save runs', async () => {
    await open();
    let finish: (value: unknown) => void = () => undefined;
    saveAnswer = () => new Promise((resolve) => (finish = resolve));
    rename('Первое');
    await vi.advanceTimersByTimeAsync(800);
    rename('Второе');
    // This answer confirms only "Первое". Reporting saved now would hide that "Второе" exists only
    // in memory.
    finish({ name: 'Первое', updatedAt: '2026-02-01T10:00:00.000Z' });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().status).toBe('pending');
  });

  it('stops watching once stopped', async () => {
    await open();
    rename('Перед остановкой');
    // Stops with a save already scheduled: the waiting timer has to be cancelled too, not just the
    // watching of later edits.
    stopAutosave();
    await vi.advanceTimersByTimeAsync(10_000);
    rename('После');
    localStorage.setItem('kovantra_my_person_local', 'p2');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(saves()).toEqual([]);
    // No timeout and no interval may remain, or a stopped session would keep running in the
    // background.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a failed save', () => {
  it('shows one sticky toast, replaced by a later failure, and left in place by a later success', async () => {
    await open();
    await failNextSaves();
    rename('Первое');
    await vi.advanceTimersByTimeAsync(800);
    expect(store.getState()).toMatchObject({ status: 'error', error: 'Недостаточно места на диске.' });
    // The fixed id makes a second failure replace the first toast instead of stacking another, and
    // a duration of 0 keeps it on screen until it is dismissed.
    const expected = {
      id: SAVE_ERROR_TOAST_ID,
      type: 'error',
      title: 'Проект не сохранён',
      message: 'Недостаточно места на диске.',
      duration: 0,
    };
    expect(toasts.getState().toasts).toEqual([expected]);

    saveAnswer = () => {
      throw new HostFailure('FS_EACCES', 'Нет доступа к папке проекта.');
    };
    rename('Второе');
    await vi.advanceTimersByTimeAsync(800);
    expect(toasts.getState().toasts).toEqual([{ ...expected, message: 'Нет доступа к папке проекта.' }]);
    // A full minute passes to show that the toast does not expire by itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(toasts.getState().toasts).toHaveLength(1);

    saveAnswer = () => ({ name: 'Семья', updatedAt: '2026-02-01T11:00:00.000Z' });
    rename('Третье');
    await vi.advanceTimersByTimeAsync(800);
    expect(store.getState()).toMatchObject({ status: 'saved', error: null });
    // The success clears the error in the state, but the toast stays, so the user still learns
    // that an earlier save had failed.
    expect(toasts.getState().toasts).toHaveLength(1);
  });

  it('is retried by the next save with the same payload', async () => {
    await open();
    await failNextSaves();
    rename('Новое');
    await vi.advanceTimersByTimeAsync(800);
    saveAnswer = () => ({ name: 'Семья', updatedAt: '2026-02-01T11:00:00.000Z' });
    // Nothing was edited since the failure. A payload counts as saved only after the host confirms
    // it; if the failed one were remembered, this call would find no difference and the work would
    // stay unsaved.
    await store.getState().saveNow();
    expect(saves().map((payload) => payload.tree.name)).toEqual(['Новое', 'Новое']);
    expect(store.getState().status).toBe('saved');
  });

  it('clears its stale error when the payload is back to the saved one', async () => {
    await open();
    const saved = currentTree();
    await failNextSaves();
    rename('Ошибочное');
    await vi.advanceTimersByTimeAsync(800);
    expect(store.getState().status).toBe('error');
    // Puts back the tree as it was opened. It matches what is on disk, so the error no longer
    // applies and is cleared without another request; the single recorded save is the one that
    // failed.
    genealogy.getState().setCurrentTree(saved);
    await store.getState().saveNow();
    expect(saves()).toHaveLength(1);
    expect(store.getState()).toMatchObject({ status: 'saved', error: null });
  });

  it('turns a malformed save answer into the failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    // A number in place of a date text and no name. An answer like this does not prove that the
    // file was written, so it is treated as a failed save.
    saveAnswer = () => ({ updatedAt: 12 });
    rename('Новое');
    await vi.advanceTimersByTimeAsync(800);
    expect(store.getState()).toMatchObject({ status: 'error', error: 'Непредвиденная ошибка' });
    expect(toasts.getState().toasts).toMatchObject([{ id: SAVE_ERROR_TOAST_ID, message: 'Непредвиденная ошибка' }]);
  });
});

describe('closing and switching projects', () => {
  it('closes: saves, sends the close request, empties the tree and the interface state, reloads the recent list', async () => {
    await open();
    rename('Несохранённое');
    // Autosave has already stored the edit, so closing finds nothing new to send and the count
    // stays at one.
    await vi.advanceTimersByTimeAsync(800);
    const statuses: string[] = [];
    store.subscribe((state) => statuses.push(state.status));
    await store.getState().closeProject();
    expect(saves().map((payload) => payload.tree.name)).toEqual(['Несохранённое']);
    expect(fake.callsOf('closeProject')).toHaveLength(1);
    expect(store.getState()).toMatchObject({ project: null, status: 'idle', lastSavedAt: null, error: null });
    expect(genealogy.getState().currentTree).toBeNull();
    expect(localStorage.getItem('kovantra_my_person_local')).toBeNull();
    expect(fake.callsOf('recentProjects').length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(10_000);
    // Closing empties the tree and the interface state. If that counted as an edit, an empty
    // project could be scheduled for saving.
    expect(statuses).not.toContain('pending');
    expect(saves()).toHaveLength(1);
  });

  it('asks before closing after a failed save, and stays open on refusal', async () => {
    await open();
    await failNextSaves();
    rename('Несохранённое');
    // No time has passed since the edit, so it is closing itself that tries the save, fails and
    // then asks the question.
    await store.getState().closeProject();
    expect(confirmBox).toHaveBeenCalledWith(CONFIRM_TEXT);
    expect(fake.callsOf('closeProject')).toEqual([]);
    expect(store.getState()).toMatchObject({ project: { id: 'project-1' }, status: 'error' });
    expect(currentTree().name).toBe('Несохранённое');

    // Saves still fail at this point; with the user's agreement the project closes anyway and the
    // unsaved edit is given up.
    confirmBox.mockReturnValue(true);
    await store.getState().closeProject();
    expect(store.getState().project).toBeNull();
  });

  it.each([
    [
      'the host fails',
      () =>
        fake.answer('closeProject', () => {
          throw new HostFailure('UNEXPECTED', 'Непредвиденная ошибка.');
        }),
      'Непредвиденная ошибка.',
    ],
    ['the bridge is gone', () => fake.uninstall(), 'Kovantra Desktop: нет связи с приложением'],
  ])('keeps the project and shows the error when %s on close', async (_name, breakBridge, message) => {
    await open();
    breakBridge();
    // The failure is reported through the state and a toast. The promise must resolve, so a caller
    // that does not catch gets no unhandled rejection.
    await expect(store.getState().closeProject()).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({ project: { id: 'project-1' }, error: message, busy: false });
    expect(currentTree().persons).toHaveLength(2);
    expect(toasts.getState().toasts).toContainEqual(expect.objectContaining({ type: 'error', message }));
  });

  it('counts a new opening and drops the deletion toast at every open and close, a copy with the same id included', async () => {
    const deleted = () => toasts.getState().addToast({ id: PERSON_DELETED_TOAST_ID, type: 'info', message: 'Персона удалена', duration: 0 });
    const openings: number[] = [];
    // The second step opens a folder copy that shares the id project-1. The project id cannot tell
    // the two apart, which is why openings are counted; closing raises the counter as well, giving
    // 1, 2, 3.
    const steps: Array<() => Promise<unknown>> = [
      () => open(),
      () => open({ ...firstSummary, dir: '/home/user/Семья (копия)' }),
      () => store.getState().closeProject(),
    ];
    for (const step of steps) {
      deleted();
      await step();
      openings.push(store.getState().opening);
      expect(toasts.getState().toasts.map((toast) => toast.id)).not.toContain(PERSON_DELETED_TOAST_ID);
    }
    expect(openings).toEqual([1, 2, 3]);
  });

  it.each<[string, () => Promise<unknown>, () => void]>([
    [
      'another project opens',
      () => store.getState().openProject(otherSummary.dir),
      () => expect(store.getState().project?.id).toBe('project-2'),
    ],
    ['the project closes', () => store.getState().closeProject(), () => expect(store.getState().project).toBeNull()],
  ])('refuses a change while %s, with a warning, after saving the changes made before', async (_name, act, settled) => {
    await open();
    rename('Перед переходом');
    // Lets the test hold the host's answer back and so stay between the request and the adoption,
    // the period in which edits must be refused.
    let answerHost: () => void = () => undefined;
    const waitForHost = () => new Promise<void>((resolve) => (answerHost = resolve));
    fake.answer('openProject', async () => {
      await waitForHost();
      return otherSummary;
    });
    fake.answer('closeProject', async () => {
      await waitForHost();
      return null;
    });
    const switching = act();
    // Lets the switch get through its save and reach the host, without moving the clock far enough
    // for autosave to play a part.
    await vi.advanceTimersByTimeAsync(0);
    expect(saves().map((payload) => payload.tree.name)).toEqual(['Перед переходом']);

    const before = currentTree();
    rename('Во время перехода');
    // The same object is still in place, so the edit was refused outright and not applied and
    // undone. Accepted now, it would be lost when the other tree arrives.
    expect(currentTree()).toBe(before);
    // The warning is looked up in the shared toast store, because the genealogy store raises it
    // itself and was created without the toast functions given to the session.
    expect(useToastStore.getState().toasts).toContainEqual(
      expect.objectContaining({ id: EDIT_HELD_TOAST_ID, type: 'warning', message: 'Изменение не внесено: проект сейчас открывается или закрывается.' }),
    );

    answerHost();
    await switching;
    settled();
    // Just the save made before the switch: the refused edit must not lead to another one
    // afterwards.
    expect(saves()).toHaveLength(1);
  });

  it('adopts each of two overlapping switches whole: the tree always matches the project recorded', async () => {
    await open();
    const third = projectSummary({ id: 'project-3', dir: '/home/user/Третий', name: 'Третий', tree: tree({ name: 'Третий', persons: [person('t1')] }) });
    const answers = new Map<string, () => void>();
    fake.answer('openProject', async (dir) => {
      await new Promise<void>((resolve) => answers.set(dir as string, resolve));
      return dir === third.dir ? third : otherSummary;
    });
    const toOther = store.getState().openProject(otherSummary.dir);
    const toThird = store.getState().openProject(third.dir);
    // Both requests have to be waiting at the host before either is answered, otherwise the two
    // switches would not overlap.
    await vi.waitFor(() => expect(answers.size).toBe(2));
    answers.get(otherSummary.dir)?.();
    await toOther;
    // Project and tree are checked together after each answer. A mix, such as the id of one
    // project with the tree of the other, would make the next save write one family into another's
    // folder.
    expect([store.getState().project?.id, currentTree().name]).toEqual(['project-2', 'Другие']);
    answers.get(third.dir)?.();
    await toThird;
    expect([store.getState().project?.id, currentTree().name]).toEqual(['project-3', 'Третий']);
  });

  it('takes changes again once the host has answered no (a cancelled dialog) or failed', async () => {
    await open();
    // The block on edits begins before the host answers, so it has to be lifted on every outcome;
    // if it stayed after a refusal or an error, the open project could no longer be edited.
    fake.answer('openProject', () => null);
    expect(await store.getState().openProject()).toBe(false);
    rename('После отмены');
    fake.answer('openProject', () => {
      throw new HostFailure('PROJECT_NOT_FOUND', 'В выбранной папке нет проекта Kovantra');
    });
    expect(await store.getState().openProject('/нет')).toBe(false);
    rename('После ошибки');
    expect(currentTree().name).toBe('После ошибки');
  });

  it('saves the open project before opening another, and adopts the other', async () => {
    await open();
    rename('Перед переходом');
    await open(otherSummary);
    // The edit goes out under the id of the project it was made in, even though the save is
    // triggered by opening another.
    expect(saves()).toMatchObject([{ id: 'project-1', tree: { name: 'Перед переходом' } }]);
    expect(store.getState().project?.id).toBe('project-2');
    expect(localStorage.getItem('kovantra_my_person_local')).toBeNull();
    rename('В новом');
    await vi.advanceTimersByTimeAsync(800);
    // After the switch, autosave sends under the new id, so no earlier project id may be kept by
    // the scheduled save.
    expect(saves().at(-1)).toMatchObject({ id: 'project-2', tree: { name: 'В новом' } });
  });

  it.each<[string, () => Promise<boolean>, RequestName]>([
    ['creating', () => store.getState().createProject(), 'createProject'],
    ['opening', () => store.getState().openProject('/home/user/Другие'), 'openProject'],
    ['creating from a .kova file', () => store.getState().createProjectFromKova(['p1'], true), 'createFromKova'],
  ])('asks before %s another project over a failed save, and keeps the work on refusal', async (_label, act, channel) => {
    await open();
    fake.answer('createProject', () => otherSummary);
    fake.answer('createFromKova', () => ({ project: otherSummary, tree: { persons: [], relationships: [] }, failedMedia: [] }));
    await failNextSaves();
    rename('Несохранённое');
    // Forgets the calls made so far. The opening above already used openProject, which would break
    // the check in the opening case that nothing was sent.
    fake.calls.length = 0;
    fake.answer('openProject', () => otherSummary);

    expect(await act()).toBe(false);
    expect(confirmBox).toHaveBeenCalledWith(CONFIRM_TEXT);
    // The question comes before the request to the host, so a refusal leaves no half-created
    // project and opens no dialog.
    expect(fake.callsOf(channel)).toEqual([]);
    expect(store.getState()).toMatchObject({ project: { id: 'project-1' }, status: 'error', busy: false });
    expect(currentTree().name).toBe('Несохранённое');

    // The save still fails on the second attempt, so the switch succeeds only because the user
    // agreed to lose the edit.
    confirmBox.mockReturnValue(true);
    saveAnswer = () => {
      throw DISK_FULL;
    };
    expect(await act()).toBe(true);
    expect(store.getState().project?.id).toBe('project-2');
  });
});

describe('.kova exchange', () => {
  const importedPart = {
    name: 'Импорт',
    description: 'из файла',
    persons: [person('f'), person('c')],
    relationships: [parentChild('f', 'c')],
  };

  it('keeps the media files the host could not store in its state, until the next import', async () => {
    const failed = [
      { personId: 'f', path: 'media/f/a.png', fileName: 'a.png', error: { code: 'MEDIA_TOO_LARGE', message: 'Файл больше 50 МБ' } },
      { personId: 'c', path: 'media/c/b.pdf', fileName: null, error: { code: 'FS_ENOSPC', message: 'Недостаточно места на диске.' } },
    ];
    // Files that could not be stored do not make the import fail: it still returns true, and the
    // list stays in the state for the interface to show.
    fake.answer('createFromKova', () => ({ project: projectSummary({ id: 'project-3' }), tree: importedPart, failedMedia: failed }));
    expect(await store.getState().createProjectFromKova(['f', 'c'], true)).toBe(true);
    expect(store.getState().failedImportMedia).toEqual(failed);

    fake.answer('createFromKova', () => ({ project: projectSummary({ id: 'project-4' }), tree: importedPart, failedMedia: [] }));
    expect(await store.getState().createProjectFromKova(['f'], true)).toBe(true);
    // Each import replaces the list, so an import with no failures empties it and old entries are
    // not taken for new ones.
    expect(store.getState().failedImportMedia).toEqual([]);
  });

  it('creates a project from a file: imported content in the new tree, saved at once, with a toast', async () => {
    const created = projectSummary({ id: 'project-3', tree: tree({ name: 'Новый', createdAt: '2025-05-05T00:00:00.000Z' }) });
    fake.answer('createFromKova', () => ({ project: created, tree: importedPart, failedMedia: [] }));
    expect(await store.getState().createProjectFromKova(['f', 'c'], true)).toBe(true);
    expect(fake.callsOf('createFromKova')).toEqual([[{ personIds: ['f', 'c'], includeMedia: true }]]);
    // The result is a merge: name, description, people and links come from the file, while the
    // creation date and settings stay those of the project the host has just made.
    expect(currentTree()).toMatchObject({
      id: 'local',
      name: 'Импорт',
      description: 'из файла',
      createdAt: '2025-05-05T00:00:00.000Z',
      settings: created.tree.settings,
    });
    expect(currentTree().relationships).toEqual(importedPart.relationships);
    // The clock has not been advanced, so this save is not the delayed one: the host's new project
    // does not hold the merged tree until it is sent.
    expect(saves()).toMatchObject([{ id: 'project-3', tree: { name: 'Импорт' } }]);
    expect(store.getState().status).toBe('saved');
    expect(toasts.getState().toasts).toMatchObject([{ type: 'success', message: 'Проект создан, импортировано персон: 2' }]);
  });

  it('replaces the open tree by an import, keeping its settings, saves it and reports the count', async () => {
    await open();
    fake.answer('applyKovaImport', () => importedPart);
    expect(await store.getState().applyKovaImport(['f', 'c'], false)).toBe(true);
    // Only the content is replaced. Settings and creation date belong to the open project and
    // survive the import.
    expect(currentTree()).toMatchObject({ name: 'Импорт', persons: importedPart.persons, settings: firstSummary.tree.settings });
    expect(currentTree().createdAt).toBe(firstSummary.tree.createdAt);
    expect(saves()).toHaveLength(1);
    expect(toasts.getState().toasts).toMatchObject([{ type: 'success', message: 'Импортировано персон: 2' }]);
    await vi.advanceTimersByTimeAsync(800);
    // The import changes the tree and could have scheduled a delayed save as well; after 800 ms
    // there is still one, because the content was already saved.
    expect(saves()).toHaveLength(1);
  });

  it('refuses an import while no project is open', async () => {
    expect(await store.getState().applyKovaImport(['f'], false)).toBe(false);
    // The refusal happens before the host is asked, since an import needs an open project to
    // replace.
    expect(fake.calls).toEqual([]);
  });

  it('reports a malformed import answer without touching the tree', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    fake.answerMalformed('applyKovaImport', () => ({ persons: 'none' }));
    // The answer is checked before the swap, so a bad one leaves the open tree as it was and shows
    // up only as an error.
    expect(await store.getState().applyKovaImport(['f'], false)).toBe(false);
    expect(currentTree().name).toBe('Семья');
    expect(store.getState().error).toBe('Непредвиденная ошибка');
  });

  it('warns and sends nothing when there is no tree to export', async () => {
    expect(await store.getState().exportKova(null, true)).toBeNull();
    expect(fake.calls).toEqual([]);
    expect(toasts.getState().toasts).toMatchObject([{ type: 'warning', message: 'Нет данных для экспорта' }]);
  });

  // The last column is the number of saves made before the export. With media the pending edit is
  // written first; without media no save is needed, as the request carries the current tree
  // itself.
  it.each([
    [true, 'Полный проект с медиатекой сохранён: /tmp/Семья.kova', 1],
    [false, 'Файл сохранён без медиа: /tmp/Семья.kova', 0],
  ])('exports with media %s, saving first only with media', async (includeMedia, message, savesFirst) => {
    await open();
    // Leaves an unsaved edit in place. Without it the comparison would skip the save and both
    // cases would count zero.
    rename('К экспорту');
    fake.answer('exportKova', () => ({ filePath: '/tmp/Семья.kova', kind: includeMedia ? 'archive' : 'data' }));
    expect(await store.getState().exportKova(currentTree(), includeMedia)).toBe('/tmp/Семья.kova');
    expect(saves()).toHaveLength(savesFirst);
    const [[sent]] = fake.callsOf('exportKova') as [[{ tree: Tree; includeMedia: boolean }]];
    expect(sent).toEqual({ tree: JSON.parse(JSON.stringify(currentTree())), includeMedia });
    expect(toasts.getState().toasts.at(-1)).toMatchObject({ type: 'success', message });
  });

  it('answers the inspection, or null with the failure shown', async () => {
    const inspection = { tree: { persons: [], relationships: [] }, kind: 'data' as const, mediaCount: 0, fileName: 'a.kova' };
    fake.answer('inspectKovaImport', () => inspection);
    await expect(store.getState().inspectKovaImport()).resolves.toEqual(inspection);
    fake.answer('inspectKovaImport', () => {
      throw new HostFailure('IMPORT_INVALID_KOVA', 'Файл KOVA повреждён');
    });
    await expect(store.getState().inspectKovaImport()).resolves.toBeNull();
    // The null result does not carry a reason, so the host's message has to reach the user through
    // the toast.
    expect(toasts.getState().toasts.at(-1)).toMatchObject({ type: 'error', message: 'Файл KOVA повреждён' });
  });
});

describe('recent projects', () => {
  it('falls back to an empty list without a toast', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Starts from a filled list so that the empty result shows the old entries were dropped and
    // not merely absent from the beginning.
    store.setState({ recent: [{ dir: '/a', name: 'A', openedAt: 'x' }] });
    fake.answer('recentProjects', () => {
      throw new HostFailure('FS_EACCES', 'Нет доступа');
    });
    await store.getState().refreshRecent();
    expect(store.getState().recent).toEqual([]);
    // The recent list is a convenience, and failing to read it should not interrupt the user; the
    // problem goes to the console only.
    expect(toasts.getState().toasts).toEqual([]);
  });

  it('forgets a folder through the host', async () => {
    fake.answer('removeRecentProject', () => []);
    await store.getState().removeRecent('/a');
    expect(fake.callsOf('removeRecentProject')).toEqual([['/a']]);
  });
});

describe('status text', () => {
  // The status decides before the time does: idle ignores a valid time, and a saved status with a
  // text that is not a date falls back to the plain wording instead of showing an invalid time.
  it.each<[Parameters<typeof getSaveStatusText>[0], string | null, string]>([
    ['pending', null, 'Есть изменения'],
    ['saving', null, 'Сохранение…'],
    ['saved', null, 'Сохранено'],
    ['saved', 'not a time', 'Сохранено'],
    ['error', null, 'Ошибка сохранения'],
    ['idle', '2026-02-01T09:30:00.000Z', 'Проект не открыт'],
  ])('%s (%s) reads %s', (status, lastSavedAt, text) => {
    expect(getSaveStatusText(status, lastSavedAt, 'ru')).toBe(text);
  });

  // Whatever the process's own locale (C under many terminals), the time follows the interface language.
  it.each([
    ['ru', 'Сохранено в 14:05'],
    ['de', 'Gespeichert um 14:05'],
    ['en', 'Saved at 02:05 PM'],
  ] as const)('gives the local time of the last save as %s writes it', async (locale, text) => {
    // The table must be loaded before its locale is made active, as the wording around the time
    // comes from it.
    await loadTable(locale);
    setActiveLocale(locale);
    // Built from local parts (month 1 is February) and then turned into ISO text, so it reads
    // 14:05 in whatever time zone the tests run; a fixed UTC text would not.
    const afternoon = new Date(2026, 1, 1, 14, 5).toISOString();
    expect(getSaveStatusText('saved', afternoon, locale)).toBe(text);
  });
});

describe('transfer event', () => {
  it('raises the window event with the mode', () => {
    const seen: KovaTransferDetail[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent<KovaTransferDetail>).detail);
    window.addEventListener(KOVA_TRANSFER_EVENT, listener);
    // The listener sits on the shared window, so it is removed even when a call throws, or it
    // would go on collecting events in later tests.
    try {
      openKovaTransfer('export');
      openKovaTransfer('import');
    } finally {
      window.removeEventListener(KOVA_TRANSFER_EVENT, listener);
    }
    expect(seen).toEqual([{ mode: 'export' }, { mode: 'import' }]);
    // Pins the literal event name, so renaming the constant's value cannot pass unnoticed.
    expect(KOVA_TRANSFER_EVENT).toBe('kovantra:kova-transfer');
  });

  // Accepts both the plain mode words and the menu action types. Creating a new project from a
  // file also counts as an import, and anything unrelated, undefined included, gives null instead
  // of a default mode.
  it.each([
    ['export', 'export'],
    [MENU_ACTION_TYPES.exportKova, 'export'],
    ['import', 'import'],
    [MENU_ACTION_TYPES.importKova, 'import'],
    [MENU_ACTION_TYPES.newProjectFromKova, 'import'],
    [MENU_ACTION_TYPES.save, null],
    [undefined, null],
  ])('reads %s as %s', (value, mode) => {
    expect(toTransferMode(value)).toBe(mode);
  });
});
