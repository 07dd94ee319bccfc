/*
 * Runs the project store and the file storage store against the page's localStorage, with a new
 * genealogy store for each test. The default client fails its server requests, so most cases call
 * an action and then read the state it leaves: the current id, the error text, the loading flag
 * and the list of projects. The client is replaced only where a signed-out answer is needed. The
 * last cases look at what reaches localStorage and what is kept on the window instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tree } from '../../src/editions/desktop/testing/fixtures.js';
import { translate } from '../i18n/index.js';
import { createApiClient } from '../services/offline/apiClient.js';
import { OfflineApiError } from '../services/offline/offlineApiError.js';
import { createFileStorageStore, FILE_STORAGE_KEY } from '../services/offline/fileStorageStore.js';
import { createGenealogyStore, GENEALOGY_STORAGE_KEY } from './genealogyStore.js';
import { createProjectStore, LAST_PROJECT_ID_KEY, PROJECT_STORAGE_KEY } from './projectStore.js';

let genealogy: ReturnType<typeof createGenealogyStore>;

beforeEach(() => {
  genealogy = createGenealogyStore();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // One test switches to fake timers; putting the real ones back here works even when that test
  // fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A new file storage store picks up a handle it finds on the window, so one left behind would
  // leak into the next test.
  delete window.__projectStore;
  delete window.__kovantraFileHandle;
});

describe('project store', () => {
  it('takes the desktop project as current and turns cloud mode off', () => {
    const store = createProjectStore({ genealogy });
    // Cloud mode is switched on first, so the false below can only come from choosing the desktop
    // project.
    genealogy.getState().setCloudMode(true);
    store.getState().setCurrentProject('local');
    expect(store.getState().currentProjectId).toBe('local');
    expect(genealogy.getState().isCloudMode).toBe(false);
    expect(store.getState().isProjectLocal('local')).toBe(true);
    store.getState().setCurrentProject('');
    expect(store.getState().currentProjectId).toBeNull();
  });

  it('tries a cloud project id, marks the tree with it on the next turn, and ends with the open failure', async () => {
    vi.useFakeTimers();
    const store = createProjectStore({ genealogy });
    genealogy.getState().setCurrentTree(tree());
    store.getState().setCurrentProject('proj_9');
    expect(localStorage.getItem(LAST_PROJECT_ID_KEY)).toBe('proj_9');
    // Still the old id: the tree is marked inside a zero-delay timeout, which the fake clock holds
    // back until the timers are run.
    expect(genealogy.getState().currentTree?.id).toBe('local');
    // The async variant also lets promises settle, so the rejected canvas request has set its
    // error by the time the state is read.
    await vi.runAllTimersAsync();
    expect(genealogy.getState().currentTree?.id).toBe('proj_9');
    expect(store.getState()).toMatchObject({ isLoading: false, error: translate('runtime.project.openFailed') });
  });

  it('reports the failed project list, but treats a signed-out answer as an empty list', async () => {
    const store = createProjectStore({ genealogy });
    await store.getState().loadProjects();
    // The client's message ends with the request name in brackets and reaches the state unchanged.
    expect(store.getState().error).toMatch(/\(getProjects\)$/);

    const signedOut = createApiClient();
    // Only `getProjects` is replaced; each other name is read from the real client.
    const client = new Proxy(signedOut, {
      get: (target, name) =>
        name === 'getProjects' ? () => Promise.reject(new Error('Invalid or missing token')) : Reflect.get(target, name),
    });
    const quiet = createProjectStore({ genealogy, apiClient: client });
    await quiet.getState().loadProjects();
    expect(quiet.getState()).toMatchObject({ projects: [], error: null, isLoading: false });
  });

  it('rethrows a failed server create or delete after recording its message', async () => {
    const store = createProjectStore({ genealogy });
    await expect(store.getState().createProject('Новый')).rejects.toBeInstanceOf(OfflineApiError);
    expect(store.getState().error).toMatch(/\(createProject\)$/);
    await expect(store.getState().deleteProject('p')).rejects.toBeInstanceOf(OfflineApiError);
    expect(store.getState().isLoading).toBe(false);
  });

  it('keeps local projects, answers null for their server copies, and deletes their data', async () => {
    const store = createProjectStore({ genealogy });
    const id = store.getState().createLocalProject('Черновик');
    expect(id).toMatch(/^proj_\d+_[0-9a-z]{7}$/);
    expect(store.getState().currentProjectId).toBe(id);
    expect(store.getState().getProject(id)).toMatchObject({ name: 'Черновик', isLocal: true, data: { nodes: [], edges: [], lanes: [] } });
    expect(store.getState().hasLocalProjects()).toBe(true);
    // The record exists but is marked local, so it does not count as a server project.
    expect(store.getState().isProjectServer(id)).toBe(false);
    // Two ways to null: the known project is sent and the failure swallowed, while the unknown id
    // is turned down before any request.
    await expect(store.getState().migrateLocalToServer(id)).resolves.toBeNull();
    await expect(store.getState().copyLocalToServer('unknown')).resolves.toBeNull();

    store.getState().showMigrationPrompt(id);
    expect(store.getState().migrationPrompt).toMatchObject({ show: true, localProject: { id } });
    // Puts something under the genealogy key, so that the null read after the deletion proves it
    // was removed.
    localStorage.setItem(GENEALOGY_STORAGE_KEY, '{}');
    store.getState().deleteLocalData(id);
    expect(store.getState()).toMatchObject({ projects: [], currentProjectId: null, migrationPrompt: null });
    expect(localStorage.getItem(GENEALOGY_STORAGE_KEY)).toBeNull();
  });

  it('persists nothing of its state and mirrors it on the window', () => {
    const store = createProjectStore({ genealogy, mirrorOnWindow: true });
    store.getState().createLocalProject('Черновик');
    // The project just created is in memory, yet the stored envelope has an empty `state`.
    expect(JSON.parse(localStorage.getItem(PROJECT_STORAGE_KEY) ?? 'null')).toMatchObject({ state: {} });
    expect(window.__projectStore?.projects).toHaveLength(1);
  });
});

describe('file storage store', () => {
  it('persists names and times but not the handles, which live on the window', () => {
    const store = createFileStorageStore();
    const handle = { kind: 'file' };
    store.getState().setFileHandle(handle, 'tree.kova');
    store.getState().setLastSavedAt('2026-01-01T00:00:00.000Z');
    expect(window.__kovantraFileHandle).toBe(handle);
    // An exact match, so a handle slipping into the stored text would fail here.
    expect(JSON.parse(localStorage.getItem(FILE_STORAGE_KEY) ?? 'null').state).toEqual({
      fileName: 'tree.kova',
      filePath: null,
      lastSavedAt: '2026-01-01T00:00:00.000Z',
      isFileSystemFile: true,
    });
    // A second store cannot get the handle from the stored text; it finds the same object on the
    // window.
    expect(createFileStorageStore().getState().fileHandle).toBe(handle);
  });
});
