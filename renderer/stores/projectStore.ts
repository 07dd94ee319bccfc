// The web edition's project store as it behaves here: the only project is the
// open desktop project `local`; every server request fails with the offline error.
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { translate } from '../i18n/index.js';
import { randomBase36 } from '../model/ids.js';
import { logger } from '../logging/debugLogger.js';
import { tolerantStorage } from '../services/tolerantStorage.js';
import { apiClient as defaultApiClient, type ApiClient } from '../services/offline/apiClient.js';
import { useKovantraGenealogyStore, type GenealogyStore, GENEALOGY_STORAGE_KEY } from './genealogyStore.js';

export const PROJECT_STORAGE_KEY = 'kovantra-project-storage';
/**
 * Written directly by `setCurrentProject`, apart from the persisted state, and only for ids other
 * than the desktop one.
 */
export const LAST_PROJECT_ID_KEY = 'kovantra_last_project_id';
export const LOCAL_PROJECT_ID = 'local';

export interface ProjectData {
  nodes: unknown[];
  edges: unknown[];
  lanes: unknown[];
  [field: string]: unknown;
}

/**
 * `isLocal` decides which lookups see a record: the server copy actions and the migration prompt
 * accept only records where it is true.
 */
export interface ProjectRecord {
  id: string;
  name: string;
  data: ProjectData;
  createdAt: Date;
  updatedAt: Date;
  isLocal: boolean;
}

/**
 * There is no `show: false` form; a hidden prompt is null in the state.
 */
export interface MigrationPrompt {
  show: true;
  localProject: ProjectRecord;
}

export interface ProjectState {
  projects: ProjectRecord[];
  currentProjectId: string | null;
  isLoading: boolean;
  error: string | null;
  migrationPrompt: MigrationPrompt | null;

  setCurrentProject(id: string | null | undefined): void;
  loadProjects(): Promise<void>;
  createProject(name: string, description?: string): Promise<ProjectRecord>;
  deleteProject(id: string): Promise<void>;
  migrateLocalToServer(localId: string): Promise<ProjectRecord | null>;
  copyLocalToServer(localId: string): Promise<ProjectRecord | null>;
  createLocalProject(name: string, data?: ProjectData): string;
  deleteLocalProject(id: string): void;
  deleteLocalData(id: string): void;
  showMigrationPrompt(localId: string): void;
  hideMigrationPrompt(): void;
  continueLocalWork(): void;
  loadLocalProjects(): void;
  isProjectLocal(id: string | null | undefined): boolean;
  isProjectServer(id: string): boolean;
  getProject(id: string): ProjectRecord | undefined;
  hasLocalProjects(): boolean;
}

export interface ProjectStoreOptions {
  genealogy?: GenealogyStore;
  apiClient?: ApiClient;
  /**
   * A getter and not the storage itself, so that reaching for the storage happens at each use,
   * inside the try blocks that catch its errors.
   */
  storage?: () => Storage;
  /** Mirror the state on the window as `__projectStore` (the page's own store does). */
  mirrorOnWindow?: boolean;
}

declare global {
  interface Window {
    __projectStore?: ProjectState;
  }
}

/** Messages that mean "not signed in": the list is then empty, not failed. */
const SIGNED_OUT_MARKERS = ['401', 'Unauthorized', 'Invalid or missing token', 'token'];

/**
 * Null for a thrown value that is no Error and for an Error without a message, so that the
 * callers' `??` falls through to a translated text.
 */
function messageOf(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}

/**
 * Builds new arrays on each call, so two projects never share their lists.
 */
function emptyProjectData(): ProjectData {
  return { nodes: [], edges: [], lanes: [] };
}

/**
 * Each call gives an independent store. Tests pass their own genealogy store and client; whatever
 * is left out falls back to the shared ones and to the window's localStorage.
 */
export function createProjectStore(options: ProjectStoreOptions = {}) {
  const genealogy = options.genealogy ?? useKovantraGenealogyStore;
  const api = options.apiClient ?? defaultApiClient;
  const storage = options.storage ?? (() => window.localStorage);

  const store = create<ProjectState>()(
    persist(
      (set, get) => {
        const knownLocal = (id: string): ProjectRecord | undefined =>
          get().projects.find((project) => project.id === id && project.isLocal);

        // Shared path of the two local-to-server actions; `request` is the client method to call.
        // An id that is not a known local project gives null without a request, and a failed
        // request is logged and also gives null, so callers see no rejection and the `error` field
        // stays as it was.
        const viaServer = async (localId: string, request: string): Promise<ProjectRecord | null> => {
          if (!knownLocal(localId)) return null;
          try {
            // The await matters: returning the bare promise would let its rejection pass by the
            // catch below.
            return (await api[request](localId)) as ProjectRecord;
          } catch (error) {
            logger.warn(`⚠️ ${request}:`, error);
            return null;
          }
        };

        // Kept outside the returned object because `deleteLocalData` calls it as well. The current
        // id is cleared only when it names the removed project; otherwise the user's place is
        // kept.
        const deleteLocalProject = (id: string): void => {
          set((state) => ({
            projects: state.projects.filter((project) => project.id !== id),
            currentProjectId: state.currentProjectId === id ? null : state.currentProjectId,
          }));
        };

        return {
          projects: [],
          currentProjectId: null,
          isLoading: false,
          error: null,
          migrationPrompt: null,

          setCurrentProject: (id) => {
            if (!id) {
              set({ currentProjectId: null });
              return;
            }
            // The desktop project is already open, so nothing is requested or remembered: the id
            // is set and cloud mode goes off.
            if (id === LOCAL_PROJECT_ID) {
              set({ currentProjectId: LOCAL_PROJECT_ID });
              genealogy.getState().setCloudMode(false);
              return;
            }
            // Remembering the id is optional. A full or blocked storage is logged, and the opening
            // goes on.
            try {
              storage().setItem(LAST_PROJECT_ID_KEY, id);
            } catch (error) {
              logger.warn('⚠️ Не удалось запомнить проект:', error);
            }
            set({ currentProjectId: id, isLoading: true, error: null });
            // Marks the tree on a later turn, after the caller's own synchronous work. The tree is
            // read inside the callback, so the one current at that moment gets the id, and the
            // spread leaves the old tree object untouched.
            setTimeout(() => {
              const tree = genealogy.getState().currentTree;
              if (tree) genealogy.getState().setCurrentTree({ ...tree, id });
            }, 0);
            // Not awaited, so the action returns before the failure arrives. The failure ends the
            // loading state and shows a translated message, while the chosen id stays current.
            api.getProjectCanvas(id).catch((error: unknown) => {
              logger.warn('⚠️ Проект не загружен:', error);
              set({ isLoading: false, error: translate('runtime.project.openFailed') });
            });
          },

          loadProjects: async () => {
            // A call made while the store is loading does nothing. The flag is shared with the
            // other server actions, so their loading blocks this one too.
            if (get().isLoading) return;
            set({ isLoading: true, error: null });
            try {
              const projects = (await api.getProjects()) as ProjectRecord[];
              set({ projects, isLoading: false });
            } catch (error) {
              const message = messageOf(error) ?? translate('runtime.project.loadFailed');
              // A case-sensitive substring test: "Invalid or missing token" matches and gives an
              // empty list without an error, while a message holding no marker falls to the branch
              // below and leaves the projects already listed in place.
              if (SIGNED_OUT_MARKERS.some((marker) => message.includes(marker))) {
                set({ projects: [], isLoading: false, error: null });
              } else {
                set({ isLoading: false, error: message });
              }
            }
          },

          createProject: async (name, description) => {
            set({ isLoading: true, error: null });
            try {
              // Awaited inside the try so that a rejection is recorded in the state before the
              // caller sees it.
              return (await api.createProject(name, description)) as ProjectRecord;
            } catch (error) {
              set({ isLoading: false, error: messageOf(error) ?? translate('runtime.project.createFailed') });
              // Thrown again because the promised record does not exist; the caller must handle
              // the failure besides the message in the state.
              throw error;
            }
          },

          deleteProject: async (id) => {
            set({ isLoading: true, error: null });
            try {
              await api.deleteProject(id);
            } catch (error) {
              set({ isLoading: false, error: messageOf(error) ?? translate('runtime.project.deleteFailed') });
              throw error;
            }
          },

          migrateLocalToServer: (localId) => viaServer(localId, 'migrateLocalToServer'),
          copyLocalToServer: (localId) => viaServer(localId, 'copyLocalToServer'),

          // The default is evaluated at each call, so every project made without data gets its own
          // empty lists. Returns the new id, which the caller needs to find the record again.
          createLocalProject: (name, data = emptyProjectData()) => {
            const now = new Date();
            // One `now` serves the id and both times, so they agree to the millisecond; the random
            // tail tells apart projects made within the same one.
            const project: ProjectRecord = {
              id: `proj_${now.getTime()}_${randomBase36(7)}`,
              name,
              data,
              createdAt: now,
              updatedAt: now,
              isLocal: true,
            };
            // List and current id change in a single update, so no subscriber sees a current id
            // that is missing from the list.
            set((state) => ({ projects: [...state.projects, project], currentProjectId: project.id }));
            return project.id;
          },

          deleteLocalProject,

          // Removes the record first, then the stored genealogy. That key is a single one, not one
          // per project, so it goes whatever id is passed. A storage failure is logged and the
          // prompt is still closed.
          deleteLocalData: (id) => {
            deleteLocalProject(id);
            try {
              storage().removeItem(GENEALOGY_STORAGE_KEY);
            } catch (error) {
              logger.warn('⚠️ Не удалось удалить локальные данные:', error);
            }
            set({ migrationPrompt: null });
          },

          showMigrationPrompt: (localId) => {
            // An unknown or non-local id closes an open prompt instead of showing one without a
            // project.
            const localProject = knownLocal(localId);
            set({ migrationPrompt: localProject ? { show: true, localProject } : null });
          },
          hideMigrationPrompt: () => set({ migrationPrompt: null }),
          continueLocalWork: () => set({ migrationPrompt: null }),
          // Nothing to read back, since `partialize` keeps the projects out of storage.
          loadLocalProjects: () => undefined,

          // Compares with the desktop id alone; the `isLocal` flag of a listed record is not
          // consulted.
          isProjectLocal: (id) => id === LOCAL_PROJECT_ID,
          isProjectServer: (id) => get().projects.some((project) => project.id === id && !project.isLocal),
          getProject: (id) => get().projects.find((project) => project.id === id),
          hasLocalProjects: () => get().projects.some((project) => project.isLocal),
        };
      },
      {
        name: PROJECT_STORAGE_KEY,
        storage: createJSONStorage(() => tolerantStorage(storage, PROJECT_STORAGE_KEY)),
        // Nothing of it outlives the page in this edition.
        partialize: () => ({}),
      },
    ),
  );

  if (options.mirrorOnWindow) {
    // Set once by hand, because a subscriber hears only of later changes.
    window.__projectStore = store.getState();
    // An update produces a new state object, so the mirror has to be reassigned or it would go on
    // showing the old one.
    store.subscribe((state) => {
      window.__projectStore = state;
    });
  }
  return store;
}

export const useProjectStore = createProjectStore({ mirrorOnWindow: true });

/**
 * The `true` replaces the state instead of merging into it. The initial state holds the actions
 * too, so they survive, and the window mirror follows through its subscription.
 */
export function resetProjectStore(): void {
  useProjectStore.setState(useProjectStore.getInitialState(), true);
}
