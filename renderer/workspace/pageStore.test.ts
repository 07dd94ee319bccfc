// The page store on its own: one open dialog at a time, the "this is me" mark,
// and a deletion's undo that belongs to the scope and the opening it was made in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERVIEW_ROOT_ID } from '../model/ids.js';
import { parent, person, spouse, treeWith } from '../model/testFixtures.js';
import type { PersonId, Tree } from '../model/types.js';
import { createGenealogyStore, type GenealogyStore } from '../stores/genealogyStore.js';
import { createToastStore, type ShownToast } from '../stores/toastStore.js';
import {
  createPageStore,
  GEDCOM_HINT_DELAY_MS,
  GEDCOM_SETTINGS_DELAY_MS,
  PERSON_DELETED_TOAST_ID,
  type PageStore,
  type PersonSelection,
} from './pageStore.js';

let genealogy: GenealogyStore;
let toasts: ReturnType<typeof createToastStore>;
/**
 * The store below gets functions that read this object, so a test can change the scope, the
 * opening, the guest flag or the storage's answer after the store is made, and the next call sees
 * it.
 */
let world: { scope: string; opening: number; isGuest: boolean; writes: boolean };
let store: PageStore;

/** The selection hook as the page has it: own and root person, and their setters. */
function selectionOf(myPersonId: PersonId | null = null, storageKey: string | null = 'kovantra_my_person_local') {
  // Keeps the last value passed to each setter. The selection's own myPersonId does not follow,
  // just as a value taken at one render would not, so a test that marks someone has to pass a new
  // selection afterwards.
  const seen = { root: null as PersonId | null, me: myPersonId };
  const selection: PersonSelection = {
    myPersonId,
    storageKey,
    setMyPersonId: vi.fn((id: PersonId | null) => void (seen.me = id)),
    setRootPersonId: vi.fn((id: PersonId | null) => void (seen.root = id)),
  };
  return { selection, seen };
}

const tree = (): Tree => genealogy.getState().currentTree as Tree;
const ids = (records: ReadonlyArray<{ id: string }>) => records.map((record) => record.id);
const shown = () => toasts.getState().toasts.map((toast) => `${toast.type}: ${toast.message}`);
/**
 * Undefined when no such toast is shown, so a test can assert its absence.
 */
const undoToast = () => toasts.getState().toasts.find((toast) => toast.id === PERSON_DELETED_TOAST_ID) as ShownToast | undefined;
/**
 * Does nothing when the toast is missing, so the tests that click have to check the tree or the
 * toasts afterwards; the click alone proves nothing.
 */
const clickUndo = () => void undoToast()?.action?.onClick();

beforeEach(() => {
  genealogy = createGenealogyStore({ onEditRefused: vi.fn() });
  toasts = createToastStore();
  world = { scope: '["local",null]', opening: 1, isGuest: false, writes: true };
  store = createPageStore({
    genealogy,
    toasts,
    scope: () => world.scope,
    isGuest: () => world.isGuest,
    opening: () => world.opening,
    writeMark: () => world.writes,
  });
  // Mother and father of the son, who is married to the wife.
  genealogy.getState().setCurrentTree(
    treeWith({
      persons: [person('mother'), person('father'), person('son'), person('wife')],
      relationships: [parent('mother', 'son'), parent('father', 'son'), spouse('son', 'wife')],
    }),
  );
});

// Runs after a failed test too, so the fake timers of the hand-off test cannot leak into the next
// one, nor can a timer of this page's store.
afterEach(() => {
  store.getState().close();
  toasts.getState().clearToasts();
  vi.useRealTimers();
});

describe('the open dialog', () => {
  it('is one at a time, and closes only by its own kind', () => {
    const page = store.getState();
    page.openDialog({ kind: 'project-settings', initialTab: 'import-export' });
    page.openDialog({ kind: 'about' });
    expect(store.getState().dialog).toEqual({ kind: 'about' });
    // The settings were already replaced by the About dialog, so a late close meant for them must
    // leave About open.
    page.closeDialog('project-settings');
    expect(store.getState().dialog).toEqual({ kind: 'about' });
    page.closeDialog('about');
    expect(store.getState().dialog).toBeNull();
  });

  it('hands the start screen’s GEDCOM import on to the settings and then the hint, and drops both once the page closes', () => {
    vi.useFakeTimers();
    const hint = vi.fn();
    store.getState().openDialog({ kind: 'family-wizard' });
    store.getState().handOffGedcomImport(hint);
    // The wizard is gone at once, before any timer has run; only the settings and the hint are
    // delayed.
    expect(store.getState()).toMatchObject({ startScreenDismissed: true, dialog: null });
    // The two delays follow each other: the settings are open after the first, and the hint has
    // been called once the second has passed as well.
    vi.advanceTimersByTime(GEDCOM_SETTINGS_DELAY_MS);
    expect(store.getState().dialog).toEqual({ kind: 'project-settings', initialTab: null });
    vi.advanceTimersByTime(GEDCOM_HINT_DELAY_MS);
    expect(hint).toHaveBeenCalledTimes(1);

    store.getState().handOffGedcomImport(hint);
    store.getState().close();
    vi.advanceTimersByTime(10_000);
    // Still one call, the one from the first hand-off: closing the page dropped the timers of the
    // second.
    expect(hint).toHaveBeenCalledTimes(1);
  });
});

describe('views', () => {
  // Each row wraps its call in a function because the table is built before beforeEach has made a
  // store; naming the store directly here would find it undefined.
  it.each([
    ['overview', (s: PersonSelection) => store.getState().showOverview(s), 'overview', 'mother'],
    ['a cluster of the forest', (s: PersonSelection) => store.getState().showClusterOverview('wife', s), 'overview', 'wife'],
    ['a person of the chart', (s: PersonSelection) => store.getState().showPersonTree('wife', s), 'my-tree', 'wife'],
    ['the overview’s virtual root', (s: PersonSelection) => store.getState().showPersonTree(OVERVIEW_ROOT_ID, s), 'forest-structure', null],
  ])('%s sets the view and the root', (_name, run, view, root) => {
    // Starting from the forest makes the switch to the overview or to my tree visible in the rows
    // that expect one.
    store.getState().showForest();
    const { selection, seen } = selectionOf();
    run(selection);
    expect(store.getState().viewMode).toBe(view);
    expect(seen.root).toBe(root);
  });

  it('shows my tree only around an own person', () => {
    store.getState().showForest();
    // The answer tells the caller whether the view changed; without an own person it is false and
    // the forest stays.
    expect(store.getState().showMyTree(selectionOf().selection)).toBe(false);
    expect(store.getState().viewMode).toBe('forest-structure');
    const { selection, seen } = selectionOf('son');
    expect(store.getState().showMyTree(selection)).toBe(true);
    expect(store.getState().viewMode).toBe('my-tree');
    expect(seen.root).toBe('son');
  });
});

describe('marking one’s own person', () => {
  // Both rows end with the same own person, root and view: a mark that storage refuses still holds
  // on the page, and only its state and the toast differ.
  it.each([
    ['stored', true, 'device', 'success: Только на этом устройстве'],
    ['refused by storage', false, 'unsaved', 'error: Метка не сохранена на устройстве'],
  ])('when %s: mark, own and root person, my tree and its toast', (_name, writes, state, toast) => {
    world.writes = writes;
    store.getState().showForest();
    const { selection, seen } = selectionOf();
    store.getState().markMyPerson('son', selection);
    expect(store.getState()).toMatchObject({ mark: { scope: world.scope, personId: 'son', state }, viewMode: 'my-tree' });
    expect(seen).toEqual({ me: 'son', root: 'son' });
    expect(shown()).toEqual([toast]);
  });

  // Each row has one reason to be refused: the first names a missing person without being a guest,
  // the second is a guest naming a person who exists.
  it.each([
    ['a person not in the tree', false, 'gone'],
    ['a guest', true, 'son'],
  ])('does nothing for %s', (_name, isGuest, personId) => {
    world.isGuest = isGuest;
    const { selection } = selectionOf();
    store.getState().markMyPerson(personId, selection);
    expect(store.getState().mark).toBeNull();
    expect(selection.setMyPersonId).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });
});

describe('delete with undo', () => {
  it('deletes anyone else at once; undo puts the person and the three removed links back at their places', () => {
    const before = tree();
    // The own person is the wife, so the son counts as anyone else and no question is asked.
    store.getState().requestDelete('son', selectionOf('wife').selection);
    expect(store.getState().dialog).toBeNull();
    expect(ids(tree().persons)).toEqual(['mother', 'father', 'wife']);
    // The son took part in all three records, the two parent links and the marriage, so none is
    // left.
    expect(tree().relationships).toEqual([]);
    clickUndo();
    // The son stood third of four, so comparing the ids in order shows that he returns to his
    // place and is not appended at the end.
    expect(ids(tree().persons)).toEqual(ids(before.persons));
    expect(ids(tree().relationships)).toEqual(ids(before.relationships));
    // The toast that offered the undo is gone; only the success message remains.
    expect(shown()).toEqual(['success: Персона и связи восстановлены']);
    expect(store.getState().pendingUndo).toBeNull();
  });

  it('asks before deleting the own person; undo brings back the mark, the own person and the root', () => {
    const { selection, seen } = selectionOf();
    store.getState().markMyPerson('wife', selection);
    // Marking called the setter but left the selection as it was, so the store is given a copy
    // that names the wife as the own person, as the page's next render would.
    const marked = { ...selection, myPersonId: 'wife' };
    store.getState().requestDelete('wife', marked);
    expect(store.getState().dialog).toEqual({ kind: 'delete-own-person', personId: 'wife', scope: world.scope });
    // Asking changes nothing yet: all four persons stay until confirmDelete.
    expect(tree().persons).toHaveLength(4);

    store.getState().confirmDelete(marked);
    expect(store.getState()).toMatchObject({ dialog: null, mark: null });
    expect(ids(tree().persons)).not.toContain('wife');
    // Plays the page's part after the deletion, with no own person and another root, so that the
    // undo has something to put back.
    seen.me = null;
    seen.root = 'mother';
    clickUndo();
    // The state comes back as "device", the one it had before the deletion, and not as a new mark.
    expect(store.getState().mark).toMatchObject({ personId: 'wife', state: 'device' });
    expect(seen).toEqual({ me: 'wife', root: 'wife' });
  });

  it('shows the store’s refusal and offers no undo', () => {
    // With a child of his own the son now stands between two generations, and the tree's store
    // refuses to delete him; in the tests above, with only parents and a wife, it agreed.
    genealogy.getState().createPerson({ firstName: 'Внук' }, { x: 0, y: 0 }, 'grandson');
    genealogy.getState().createRelationship('son', 'grandson', 'son');
    const before = tree();
    store.getState().deletePersonWithUndo('son', selectionOf().selection);
    // The same object, so a refused deletion has not even replaced the tree with an equal copy.
    expect(tree()).toBe(before);
    expect(undoToast()).toBeUndefined();
    expect(toasts.getState().toasts).toEqual([expect.objectContaining({ type: 'error', duration: 0 })]);
  });

  // In the first row putting the son back would give two persons one id; in the second his
  // marriage would name a wife who is no longer there.
  it.each([
    ['a new person has taken the removed id', () => genealogy.getState().createPerson({ firstName: 'Новый' }, { x: 0, y: 0 }, 'son')],
    ['a removed person’s relative is deleted too', () => genealogy.getState().deletePerson('wife')],
  ])('fails the undo when %s, and keeps the undo toast for another try', (_name, change) => {
    store.getState().deletePersonWithUndo('son', selectionOf().selection);
    change();
    // Taken after the change, so the check below shows that a failed undo leaves the later edit
    // whole and restores no part of the deletion.
    const changed = tree();
    clickUndo();
    expect(tree()).toBe(changed);
    expect(shown()).toEqual(['info: Персона удалена. Можно отменить это действие.', 'error: Не удалось отменить удаление: дерево уже изменилось.']);
  });

  it('claims no restore while the tree refuses changes, and keeps its toast for another try', () => {
    store.getState().deletePersonWithUndo('son', selectionOf().selection);
    // Until release is called the tree's store turns changes away, so the undo must not report
    // success for a tree that stayed as it was.
    const release = genealogy.getState().holdEdits();
    clickUndo();
    expect(ids(tree().persons)).not.toContain('son');
    // Just the undo toast: neither a success nor a failure is added to it.
    expect(ids(toasts.getState().toasts)).toEqual([PERSON_DELETED_TOAST_ID]);
    release();
    clickUndo();
    expect(ids(tree().persons)).toContain('son');
  });
});

describe('the undo after a change of scope', () => {
  // Scope and opening are changed one at a time, which shows that either alone is enough to stop
  // the undo.
  it.each([
    ['another project (or user) is open', () => void (world.scope = '["other",null]')],
    ['another opening has begun, even of the same folder', () => void (world.opening += 1)],
  ])('restores nothing once %s', (_name, change) => {
    // The deleted person is also the own person, so an undo that went through would call
    // setMyPersonId; that gives the check below its meaning.
    const { selection } = selectionOf('son');
    store.getState().deletePersonWithUndo('son', selection);
    const afterDelete = tree();
    change();
    clickUndo();
    expect(tree()).toBe(afterDelete);
    expect(selection.setMyPersonId).not.toHaveBeenCalled();
    expect(shown()).toEqual(['info: Персона удалена. Можно отменить это действие.']);
  });

  it('restores nothing, not even back in the first scope, once the page forgot the deletion', () => {
    store.getState().deletePersonWithUndo('son', selectionOf().selection);
    // Kept in advance because forgetting the deletion removes the toast, while a click already
    // under way could still hold its action.
    const action = undoToast()?.action;
    const afterDelete = tree();
    world.scope = '["other",null]';
    store.getState().forgetDeletion();
    // The first scope is back before the click, so a comparison of scopes would pass; only the
    // forgotten deletion stops the undo.
    world.scope = '["local",null]';
    void action?.onClick();
    expect(tree()).toBe(afterDelete);
    expect(shown()).toEqual([]);
  });

  it('restores nothing of a page that has closed, while the next page’s deletion keeps its own undo', () => {
    store.getState().deletePersonWithUndo('wife', selectionOf().selection);
    // Both pages use the same toast id and the same toast store, so the first page's action has to
    // be held here to be told apart from the second's.
    const stale = undoToast()?.action;
    store.getState().close();
    const next = createPageStore({
      genealogy,
      toasts,
      scope: () => world.scope,
      isGuest: () => false,
      opening: () => world.opening,
      writeMark: () => true,
    });
    next.getState().deletePersonWithUndo('son', selectionOf().selection);
    void stale?.onClick();
    // The wife and the son are both gone, and the old action has brought neither back.
    expect(ids(tree().persons)).toEqual(['mother', 'father']);
    clickUndo();
    // The live undo returns the son alone; the wife belonged to the closed page's deletion and
    // stays deleted.
    expect(ids(tree().persons)).toEqual(['mother', 'father', 'son']);
    // The shared cleanup closes only the store made in beforeEach, so this one is closed here.
    next.getState().close();
  });
});
