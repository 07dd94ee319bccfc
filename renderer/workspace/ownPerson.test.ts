// The deletion's undo belongs to the project opening it was made in, and
// claims no restore that the tree refused.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parent, person, treeWith } from '../model/testFixtures.js';
import type { Tree } from '../model/types.js';
import { createGenealogyStore, type GenealogyStore } from '../stores/genealogyStore.js';
import { useDesktopProjectStore } from '../stores/projectSessionStore.js';
import { createToastStore, type ShownToast } from '../stores/toastStore.js';
import { deletePersonWithUndo, PERSON_DELETED_TOAST_ID, type OwnPersonContext } from './ownPerson.js';

let genealogy: GenealogyStore;
let toasts: ReturnType<typeof createToastStore>;

/**
 * Getters with fixed answers stand for the page, while the tree and the toasts are real stores, so
 * the undo runs against true state.
 */
function context(): OwnPersonContext {
  return {
    genealogy,
    // The scope stays the same throughout, so in the first test only the opening number can stop
    // the undo.
    scope: () => '["local",null]',
    isPageAlive: () => true,
    isGuest: () => false,
    isServerSaveRunning: () => false,
    storageKey: () => null,
    // Nobody is marked as the own person, so a deletion here leaves the mark and the root alone.
    myPersonId: () => null,
    serverRecord: () => ({ scope: '', personId: null }),
    setServerRecord: vi.fn(),
    optimistic: () => null,
    setOptimistic: vi.fn(),
    setMyPersonId: vi.fn(),
    setRootPersonId: vi.fn(),
    setViewMode: vi.fn(),
    writeMark: () => true,
    addToast: (toast) => toasts.getState().addToast(toast),
    removeToast: (id) => toasts.getState().removeToast(id),
    nextRequest: () => 1,
  };
}

const tree = (): Tree => genealogy.getState().currentTree as Tree;
/**
 * Goes through the toast's button, as the undo itself is not exported; the cast means that the
 * toast must still be there.
 */
const undo = (): void => {
  const toast = toasts.getState().toasts.find((one) => one.id === PERSON_DELETED_TOAST_ID) as ShownToast;
  void toast.action?.onClick();
};
const messages = () => toasts.getState().toasts.map((toast) => toast.id);

beforeEach(() => {
  genealogy = createGenealogyStore({ onEditRefused: vi.fn() });
  toasts = createToastStore();
  genealogy.getState().setCurrentTree(treeWith({ persons: [person('mother'), person('son')], relationships: [parent('mother', 'son')] }));
});

afterEach(() => {
  // The opening number lives in a store shared by the whole module, unlike the two stores made
  // anew for each test, so it has to be reset by hand.
  useDesktopProjectStore.setState({ opening: 0 });
});

describe('the undo of a deletion', () => {
  it('restores nothing once another opening of a project has begun, even of the same folder', () => {
    deletePersonWithUndo(context(), 'son');
    const afterDelete = tree();
    // The deletion noted the number before this step; one more makes the comparison fail although
    // the scope is equal.
    useDesktopProjectStore.setState((state) => ({ opening: state.opening + 1 }));
    undo();
    expect(tree()).toBe(afterDelete);
    expect(toasts.getState().toasts.some((toast) => toast.type === 'success')).toBe(false);
  });

  it('claims no restore while the tree refuses changes, and keeps its toast for another try', () => {
    deletePersonWithUndo(context(), 'son');
    // While edits are held, setting the tree leaves the same object in place. The undo notices
    // that and returns before it removes its toast or reports success.
    const release = genealogy.getState().holdEdits();
    undo();
    expect(tree().persons.map((one) => one.id)).toEqual(['mother']);
    expect(messages()).toEqual([PERSON_DELETED_TOAST_ID]);

    release();
    // The same toast and snapshot serve the second try, which now goes through and replaces the
    // toast with the success message.
    undo();
    expect(tree().persons.map((one) => one.id)).toEqual(['mother', 'son']);
    expect(toasts.getState().toasts.map((toast) => toast.type)).toEqual(['success']);
  });
});
