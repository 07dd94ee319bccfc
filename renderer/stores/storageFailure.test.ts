// A storage that refuses every write (the web view's quota is full) must not
// cut an action short: the genealogy store's edits complete, and opening a
// project leaves a whole session behind it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../../src/editions/desktop/testing/fakeBridge.js';
import { projectSummary } from '../../src/editions/desktop/testing/fixtures.js';
import { parent, person, spouse, treeWith } from '../model/testFixtures.js';
import type { Tree } from '../model/types.js';
import { createGenealogyStore, type GenealogyState, type GenealogyStore } from './genealogyStore.js';
import { createFileStorageStore } from '../services/offline/fileStorageStore.js';
import { createDesktopProjectStore } from './projectSessionStore.js';
import { createProjectStore } from './projectStore.js';
import { createToastStore } from './toastStore.js';

/**
 * Throws the exception a browser raises for a full quota. It never returns, so its type fits each
 * of the storage methods it replaces below.
 */
function quotaExceeded(): never {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** Reads nothing, refuses every write. */
const fullStorage = {
  // Reading gives null, so a store built on this storage finds no saved state and starts from its
  // defaults.
  getItem: () => null,
  setItem: quotaExceeded,
  removeItem: quotaExceeded,
  key: () => null,
  clear: quotaExceeded,
  length: 0,
} satisfies Storage;

/**
 * Two parents and their child, in the order f, m, c. The cases rely on it: `persons[2]` is the
 * child, and there are three relationships to begin with.
 */
const family = (): Tree =>
  treeWith({
    name: 'Семья',
    persons: [person('f', { gender: 'male' }), person('m', { gender: 'female' }), person('c')],
    relationships: [spouse('f', 'm'), parent('f', 'c'), parent('m', 'c')],
  });

let fake: FakeBridge;
let genealogy: GenealogyStore;

beforeEach(() => {
  // Silences the reports of refused writes and doubles as the spy that a later test inspects.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = installFakeBridge();
  genealogy = createGenealogyStore({ storage: () => fullStorage });
  // Already an edit on the full storage, so a store that let the write error through would fail
  // here, before the test itself.
  genealogy.getState().setCurrentTree(family());
});

afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

/**
 * These helpers read the store at each call, so a check made after an action sees the new state
 * and not one captured earlier.
 */
const state = (): GenealogyState => genealogy.getState();
const tree = (): Tree => state().currentTree as Tree;
const names = () => tree().persons.map((one) => one.firstName);
/**
 * A record without the flag counts as active; only an explicit false takes it out.
 */
const active = () => tree().relationships.filter((record) => record.isActive !== false).length;

describe('a genealogy store whose storage refuses every write', () => {
  // Each case is a name, an action and a check of the state after it. Both are functions because
  // the store does not exist until `beforeEach` has run. Creating a relationship takes the list
  // from 3 to 4, and deleting one takes the active count from 3 to 2. Actions with a return value
  // worth checking assert it inside the action.
  const CASES: Array<[string, () => unknown, () => void]> = [
    ['createTree', () => state().createTree('Новое', ''), () => expect(tree().name).toBe('Новое')],
    ['setCurrentTree', () => state().setCurrentTree(null), () => expect(state().currentTree).toBeNull()],
    ['setCurrentUserId', () => state().setCurrentUserId('u1'), () => expect(state().currentUserId).toBe('u1')],
    ['setMainPersonId', () => state().setMainPersonId('c'), () => expect(state().mainPersonId).toBe('c')],
    ['setMaxTreeSize', () => state().setMaxTreeSize(50), () => expect(state().maxTreeSize).toBe(50)],
    ['createPerson', () => state().createPerson({ firstName: 'Анна' }, { x: 1, y: 2 }), () => expect(names()).toContain('Анна')],
    ['movePerson', () => state().movePerson('c', { x: 7, y: 8 }), () => expect(tree().persons[2].position).toEqual({ x: 7, y: 8 })],
    ['updatePerson', () => state().updatePerson('c', { firstName: 'Пётр' }), () => expect(names()).toContain('Пётр')],
    ['createRelationship', () => state().createRelationship('c', 'f', 'brother'), () => expect(tree().relationships).toHaveLength(4)],
    [
      'updateRelationship',
      () => state().updateRelationship(tree().relationships[0].id, { familyId: 'fam-9' }),
      () => expect(tree().relationships[0].familyId).toBe('fam-9'),
    ],
    ['deleteRelationship', () => state().deleteRelationship(tree().relationships[0].id), () => expect(active()).toBe(2)],
    ['autoLayout', () => state().autoLayout(), () => expect(tree().persons[2].position.y).toBe(100)],
    [
      'createRelativePerson',
      () => expect(state().createRelativePerson('c', 'son', { firstName: 'Внук', gender: 'male' })).toEqual(expect.any(String)),
      () => expect(names()).toContain('Внук'),
    ],
    [
      'createFamilyFromWizard',
      () => state().createFamilyFromWizard([{ role: 'father', data: { firstName: 'Отец', gender: 'male' } }]),
      () => expect(names()).toContain('Отец'),
    ],
    ['deletePerson', () => expect(state().deletePerson('c')).toEqual({ success: true }), () => expect(names()).not.toContain('c')],
    ['selectPerson', () => state().selectPerson('f'), () => expect(state().selectedPersons).toEqual(['f'])],
    ['setZoom', () => state().setZoom(2), () => expect(state().zoom).toBe(2)],
    ['openPersonCreateModal', () => state().openPersonCreateModal({ x: 3, y: 4 }), () => expect(state().isPersonCreateModalOpen).toBe(true)],
    ['openRelativeSelectModal', () => state().openRelativeSelectModal('f'), () => expect(state().selectedPersonForRelative).toBe('f')],
  ];

  it.each(CASES)('%s completes', (_name, act, check) => {
    // Not throwing is only half of the test: an action could swallow the error and stop midway,
    // which the check on the next line would show.
    expect(act).not.toThrow();
    check();
  });

  it('reports each refused write on the console', () => {
    state().setZoom(3);
    // The report carries the storage key and the original exception, so a swallowed write can
    // still be traced.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('kovantra-genealogy-storage'), expect.any(DOMException));
  });
});

describe('the stores kept in the web view\'s own storage, when it is full', () => {
  beforeEach(() => {
    // The stores below get no storage of their own and use the page's localStorage, so the method
    // is replaced on the prototype. The outer `afterEach` restores it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(quotaExceeded);
  });

  it.each<[string, () => void]>([
    [
      'the saved file',
      () => {
        const files = createFileStorageStore();
        // The value is read back from memory, which must change although the write behind it was
        // refused.
        files.getState().setLastSavedAt('2026-01-01T00:00:00.000Z');
        expect(files.getState().lastSavedAt).toBe('2026-01-01T00:00:00.000Z');
      },
    ],
    [
      'the local project list',
      () => {
        const projects = createProjectStore({ genealogy });
        // One call adds the project and makes it current; the returned id must match the state
        // even though nothing could be stored.
        const id = projects.getState().createLocalProject('Черновик');
        expect(projects.getState().currentProjectId).toBe(id);
      },
    ],
  ])('%s still changes', (_name, act) => {
    // A failed expectation inside `act` throws too, so this line reports both a storage error and
    // a wrong state.
    expect(act).not.toThrow();
  });
});

describe('opening a project while web storage refuses every write', () => {
  it('records the project, its tree and its saved state, and saves the next change', async () => {
    const toasts = createToastStore();
    // The session shares the genealogy store of this test, so a project it opens appears in
    // `tree()` and edits made there reach its saving. The toasts go to a real store so that they
    // can be counted; the two callbacks that do not matter here do nothing.
    const session = createDesktopProjectStore({
      genealogy,
      storage: () => fullStorage,
      addToast: (toast) => toasts.getState().addToast(toast),
      resetPersonMedia: () => undefined,
      setCurrentProject: () => undefined,
    });
    const summary = projectSummary({ tree: family(), uiState: { kovantra_my_person_local: 'c' } });
    // The bridge answers must be in place before the project is opened.
    fake.answer('openProject', () => summary);
    fake.answer('recentProjects', () => []);
    fake.answerMalformed('saveTree', () => ({ name: 'Семья', updatedAt: '2026-02-01T09:30:00.000Z' }));

    // The result, the session state and the tree are checked separately, because a refused write
    // partway could leave one of them set and the others not.
    expect(await session.getState().openProject(summary.dir)).toBe(true);
    expect(session.getState()).toMatchObject({ project: { id: 'project-1' }, status: 'saved', busy: false, error: null });
    expect(tree().persons).toHaveLength(3);
    // The refused writes do not reach the user as messages.
    expect(toasts.getState().toasts).toEqual([]);

    state().updatePerson('c', { firstName: 'Пётр' });
    // Asks for the save at once, so the test need not wait for one to start by itself.
    await session.getState().saveNow();
    // Exactly one call in the whole test: opening the project sent no save, and the edit sent one.
    expect(fake.callsOf('saveTree')).toHaveLength(1);
    expect(session.getState().status).toBe('saved');
  });
});
