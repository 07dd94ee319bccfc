// The page's record of the one open project folder, its autosave, and the
// two helpers of the `.kova` transfer dialog.
//
// Autosave: every new tree object (or a changed interface state, polled) marks
// the project pending; 800 ms without another change leads to one save of a
// JSON copy of the tree with the interface state. A payload equal to the last
// one the host stored is not sent. The store's own tree swaps (adopting,
// closing) run under a guard so that they schedule nothing.
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { bridge as defaultBridge, type DesktopBridge } from '../services/hostBridge.js';
import type {
  FailedImportMedia,
  KovaInspection,
  KovaTreePart,
  ProjectSummary,
  RecentProject,
  SaveTreeRequestText,
  UiState,
} from '../../src/bridge/contract.js';
import { MENU_ACTION_TYPES, type KovaProgress } from '../../src/bridge/menuActions.js';
import { translate, type LocaleCode } from '../i18n/index.js';
import { migrateRelationships } from '../model/migration.js';
import type { Tree } from '../model/types.js';
import { logger } from '../logging/debugLogger.js';
import { useKovantraGenealogyStore, type GenealogyStore } from './genealogyStore.js';
import { onMediaCountChange, usePersonFilesStore } from './personMediaStore.js';
import { useProjectStore } from './projectStore.js';
import { tolerantStorage } from '../services/tolerantStorage.js';
import { snapshotText, snapshotTextInSlices } from './snapshotText.js';
import { PERSON_DELETED_TOAST_ID, useToastStore, type Toast } from './toastStore.js';

export const SAVE_DEBOUNCE_MS = 800;
export const UI_STATE_POLL_MS = 5000;
export const SAVE_ERROR_TOAST_ID = 'desktop-save-error';
export const UI_STATE_KEYS = ['kovantra_my_person_local', 'project_local_connectionStyle'] as const;

export type SaveStatus = 'idle' | 'pending' | 'saving' | 'saved' | 'error';

export type OpenProject = Omit<ProjectSummary, 'tree' | 'uiState'>;

export interface DesktopProjectState {
  project: OpenProject | null;
  status: SaveStatus;
  lastSavedAt: string | null;
  error: string | null;
  busy: boolean;
  recent: RecentProject[];
  /** The media files that the last project made from a `.kova` file could not store; empty otherwise. */
  failedImportMedia: FailedImportMedia[];
  /** The host's report on a running `.kova` export or import with media. */
  kovaProgress: KovaProgress | null;
  /**
   * Counts the project openings and closes of this run. Two openings of one
   * folder, or of a copy that keeps its project id, differ only here, so the
   * page and whatever belongs to one opening (the deletion's undo) go by it.
   */
  opening: number;

  createProject(): Promise<boolean>;
  openProject(dir?: string): Promise<boolean>;
  closeProject(): Promise<void>;
  saveNow(): Promise<void>;
  revealProject(): Promise<void>;
  refreshRecent(): Promise<void>;
  removeRecent(dir: string): Promise<void>;
  inspectKovaImport(): Promise<KovaInspection | null>;
  createProjectFromKova(personIds: string[], includeMedia: boolean): Promise<boolean>;
  applyKovaImport(personIds: string[], includeMedia: boolean): Promise<boolean>;
  exportKova(tree: Tree | null | undefined, includeMedia: boolean): Promise<string | null>;
  showKovaProgress(progress: KovaProgress | null): void;
  cancelKovaImport(): Promise<void>;
}

export interface DesktopProjectStore extends UseBoundStore<StoreApi<DesktopProjectState>> {
  /** Starts the watcher; answers the function that stops it. */
  startAutosave(): () => void;
  /** No project, no scheduled save, nothing remembered of the last one. */
  reset(): void;
}

export interface DesktopProjectStoreOptions {
  bridge?: Pick<DesktopBridge, 'project' | 'tree'>;
  genealogy?: GenealogyStore;
  addToast?: (toast: Toast) => string;
  removeToast?: (id: string) => void;
  resetPersonMedia?: () => void;
  setCurrentProject?: (id: string) => void;
  storage?: () => Storage;
  confirm?: (message: string) => boolean;
  now?: () => Date;
  /** Where stored and removed media files are announced; the person media store by default. */
  onMediaCountChange?: (listener: (delta: number) => void) => () => void;
}

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

// A save's payload is its tree as JSON would copy it (dates as ISO texts,
// absent values dropped), then its interface state. A save is turned into
// text this once; the request sent is this text with the project's id.
const pauseForPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** `{"id": …, "tree": …, "uiState": …}` from the snapshot text, without serialising the tree again. */
export function saveRequestText(projectId: string, snapshot: string): SaveTreeRequestText {
  return `{"id":${JSON.stringify(projectId)},${snapshot.slice(1)}` as SaveTreeRequestText;
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : translate('desktop.project.unexpectedError');
}

function openProjectFields(summary: ProjectSummary): OpenProject {
  const { dir, id, name, createdAt, updatedAt, mediaCount } = summary;
  return { dir, id, name, createdAt, updatedAt, mediaCount };
}

/** The base tree with the imported part's content in place of its own; the host migrated the part when it read the file. */
export function adoptImportedTree(base: Tree, part: KovaTreePart, now: Date = new Date()): Tree {
  return {
    ...base,
    id: 'local',
    name: typeof part.name === 'string' ? part.name : base.name,
    description: typeof part.description === 'string' ? part.description : base.description,
    persons: part.persons,
    relationships: part.relationships,
    createdAt: part.createdAt ?? base.createdAt ?? now.toISOString(),
    updatedAt: now.toISOString(),
  };
}

/**
 * The project file's own tree as the page keeps it. Its links are migrated
 * here, as every list from outside the store is: an older or hand-edited file
 * may hold role-typed links or empty and colliding ids. The file itself
 * changes only with the user's next change, since the saved snapshot is taken
 * of this very tree.
 */
export function adoptProjectTree(summary: ProjectSummary): Tree {
  const { tree } = summary;
  return { ...tree, id: 'local', name: tree.name || summary.name, relationships: migrateRelationships(tree.relationships) };
}

export function createDesktopProjectStore(options: DesktopProjectStoreOptions = {}): DesktopProjectStore {
  const host = options.bridge ?? defaultBridge;
  const genealogy = options.genealogy ?? useKovantraGenealogyStore;
  const addToast = options.addToast ?? ((toast: Toast) => useToastStore.getState().addToast(toast));
  const removeToast = options.removeToast ?? ((id: string) => useToastStore.getState().removeToast(id));
  const resetPersonMedia = options.resetPersonMedia ?? (() => usePersonFilesStore.getState().reset());
  const setCurrentProject = options.setCurrentProject ?? ((id: string) => useProjectStore.getState().setCurrentProject(id));
  const uiStorage = tolerantStorage(options.storage ?? (() => window.localStorage), 'ui-state');
  const confirmBox = options.confirm ?? ((message: string) => window.confirm(message));
  const now = options.now ?? (() => new Date());

  let debounceTimer: ReturnType<typeof setTimeout> | null = null;
  let runningSave: Promise<void> | null = null;
  let lastSavedSnapshot: string | null = null;
  // The tree as it was opened and its interface state. Their snapshot is made only when a
  // save needs to compare with it, not at the opening, where it would hold up the first
  // drawing of a large tree; a save of that very tree stores nothing new.
  let opened: { tree: Tree; uiState: UiState } | null = null;
  let swapping = false;
  const watchers = new Set<() => void>();

  const readUiState = (): UiState => {
    const state: UiState = {};
    for (const key of UI_STATE_KEYS) {
      const value = uiStorage.getItem(key);
      if (value !== null) state[key] = value;
    }
    return state;
  };

  const restoreUiState = (record: Record<string, unknown> = {}): void => {
    for (const key of UI_STATE_KEYS) {
      const value = record[key];
      if (typeof value === 'string') uiStorage.setItem(key, value);
      else uiStorage.removeItem(key);
    }
  };

  const cancelDebounce = (): void => {
    if (debounceTimer === null) return;
    clearTimeout(debounceTimer);
    debounceTimer = null;
  };

  /** Replaces the genealogy store's tree without scheduling a save. */
  const swapTree = (swap: () => void): void => {
    swapping = true;
    try {
      swap();
    } finally {
      swapping = false;
    }
  };

  const store = create<DesktopProjectState>()((set, get) => {
    const fail = (error: unknown): void => {
      const message = failureMessage(error);
      set({ busy: false, error: message });
      addToast({ type: 'error', message });
    };

    const adopt = (summary: ProjectSummary, part?: KovaTreePart): void => {
      swapTree(() => {
        restoreUiState(summary.uiState);
        const tree: Tree = part ? adoptImportedTree(summary.tree, part, now()) : adoptProjectTree(summary);
        genealogy.getState().setCloudMode(false);
        genealogy.getState().adoptTree(tree);
        resetPersonMedia();
        setCurrentProject('local');
        lastSavedSnapshot = null;
        opened = part ? null : { tree, uiState: readUiState() };
      });
      // The undo of a deletion would put the person into the tree now open.
      removeToast(PERSON_DELETED_TOAST_ID);
      set((state) => ({
        opening: state.opening + 1,
        project: openProjectFields(summary),
        status: part ? 'pending' : 'saved',
        lastSavedAt: summary.updatedAt,
        error: null,
        busy: false,
      }));
    };

    /**
     * Saves the open project before another replaces it. A save that failed
     * leaves changes only in memory, so the user is asked before they go.
     */
    const saveBeforeSwitch = async (): Promise<boolean> => {
      if (!get().project) return true;
      await get().saveNow();
      if (get().status !== 'error') return true;
      return confirmBox(translate('desktop.project.closeUnsavedConfirm'));
    };

    const recordSaveFailure = (projectId: string, error: unknown): void => {
      const message = failureMessage(error);
      if (get().project?.id !== projectId) {
        logger.error('[project] save of a project no longer open failed:', message);
        return;
      }
      set({ status: 'error', error: message });
      addToast({
        id: SAVE_ERROR_TOAST_ID,
        type: 'error',
        title: translate('desktop.project.notSaved'),
        message,
        duration: 0,
      });
    };

    const save = async (): Promise<void> => {
      const { project, opening } = get();
      const tree = genealogy.getState().currentTree;
      if (!project || !tree) return;
      try {
        const uiState = readUiState();
        const snapshot = await snapshotTextInSlices(tree, uiState, pauseForPage);
        // The project may have closed, or another opened, while a large tree's text was written.
        if (get().opening !== opening) return;
        if (opened !== null) {
          const same = opened.tree === tree && JSON.stringify(opened.uiState) === JSON.stringify(uiState);
          lastSavedSnapshot = same ? snapshot : snapshotText(opened.tree, opened.uiState);
          opened = null;
        }
        if (snapshot === lastSavedSnapshot) {
          set({ status: 'saved', error: null });
          return;
        }
        set({ status: 'saving' });
        const result = await host.project.saveTree(saveRequestText(project.id, snapshot));
        const open = get().project;
        if (open?.id !== project.id) return;
        lastSavedSnapshot = snapshot;
        set({
          // A change made while the save ran is already scheduled.
          status: debounceTimer === null ? 'saved' : 'pending',
          lastSavedAt: result.updatedAt,
          error: null,
          project: { ...open, name: result.name, updatedAt: result.updatedAt },
        });
      } catch (error) {
        recordSaveFailure(project.id, error);
      }
    };

    /**
     * Saves the open project, lets the host open another, and adopts it. The
     * host stops taking this project's saves once it has opened the other, so
     * the tree is held from the save before the switch until the adoption: a
     * change in between is refused visibly rather than lost.
     */
    const switchProject = async (
      request: () => Promise<{ summary: ProjectSummary; part?: KovaTreePart } | null>,
      afterAdopt: (part?: KovaTreePart) => Promise<void>,
      onFailure?: () => void,
    ): Promise<boolean> => {
      set({ busy: true, error: null });
      const release = genealogy.getState().holdEdits();
      try {
        if (!(await saveBeforeSwitch())) {
          set({ busy: false });
          return false;
        }
        const answer = await request();
        if (!answer) {
          set({ busy: false });
          return false;
        }
        // The benchmarks split an opening by these marks.
        performance.mark('project-answered');
        release();
        adopt(answer.summary, answer.part);
        performance.mark('project-adopted');
        await afterAdopt(answer.part);
        return true;
      } catch (error) {
        onFailure?.();
        fail(error);
        return false;
      } finally {
        release();
      }
    };

    // A report belongs to the one transfer that runs: none is shown before it starts or after it ends.
    const withKovaProgress = async <T>(transfer: () => Promise<T>): Promise<T> => {
      set({ kovaProgress: null });
      try {
        return await transfer();
      } finally {
        set({ kovaProgress: null });
      }
    };

    const refreshRecentQuietly = (): void => {
      void get().refreshRecent();
    };

    return {
      project: null,
      status: 'idle',
      lastSavedAt: null,
      error: null,
      busy: false,
      recent: [],
      failedImportMedia: [],
      kovaProgress: null,
      opening: 0,

      showKovaProgress: (progress) => set({ kovaProgress: progress }),

      saveNow: async () => {
        cancelDebounce();
        while (runningSave) await runningSave;
        const attempt = save();
        runningSave = attempt;
        try {
          await attempt;
        } finally {
          if (runningSave === attempt) runningSave = null;
        }
      },

      createProject: () =>
        switchProject(
          async () => {
            const summary = await host.project.create();
            return summary && { summary };
          },
          async () => refreshRecentQuietly(),
        ),

      openProject: (dir) =>
        switchProject(
          async () => {
            const summary = await host.project.open(dir);
            return summary && { summary };
          },
          async () => refreshRecentQuietly(),
          // The host drops a folder that no longer holds a project from the list.
          refreshRecentQuietly,
        ),

      createProjectFromKova: (personIds, includeMedia) =>
        switchProject(
          async () => {
            set({ failedImportMedia: [] });
            const answer = await withKovaProgress(() => host.tree.createFromKova(personIds, includeMedia));
            if (answer) set({ failedImportMedia: answer.failedMedia });
            return answer && { summary: answer.project, part: answer.tree };
          },
          async (part) => {
            await get().saveNow();
            addToast({
              type: 'success',
              message: translate('desktop.project.createdImportedPeople', { count: part?.persons.length ?? 0 }),
            });
            refreshRecentQuietly();
          },
        ),

      closeProject: async () => {
        if (!get().project) return;
        // As in a switch: a change after the last save would be dropped with the tree.
        const release = genealogy.getState().holdEdits();
        try {
          await get().saveNow();
          if (get().status === 'error' && !confirmBox(translate('desktop.project.closeUnsavedConfirm'))) return;
          try {
            await host.project.close();
          } catch (error) {
            // The host still has the project open, so the page keeps it too.
            fail(error);
            return;
          }
          release();
          cancelDebounce();
          swapTree(() => {
            genealogy.getState().adoptTree(null);
            resetPersonMedia();
            restoreUiState({});
          });
        } finally {
          release();
        }
        lastSavedSnapshot = null;
        opened = null;
        removeToast(PERSON_DELETED_TOAST_ID);
        set((state) => ({
          opening: state.opening + 1,
          project: null,
          status: 'idle',
          lastSavedAt: null,
          error: null,
          failedImportMedia: [],
        }));
        await get().refreshRecent();
      },

      revealProject: async () => {
        try {
          await host.project.reveal();
        } catch (error) {
          fail(error);
        }
      },

      refreshRecent: async () => {
        try {
          set({ recent: await host.project.recent() });
        } catch (error) {
          logger.warn('⚠️ Список недавних проектов недоступен:', error);
          set({ recent: [] });
        }
      },

      removeRecent: async (dir) => {
        try {
          set({ recent: await host.project.removeRecent(dir) });
        } catch (error) {
          fail(error);
        }
      },

      inspectKovaImport: async () => {
        try {
          return await host.tree.inspectKova();
        } catch (error) {
          fail(error);
          return null;
        }
      },

      applyKovaImport: async (personIds, includeMedia) => {
        if (!get().project) return false;
        try {
          const part = await withKovaProgress(() => host.tree.importKova(personIds, includeMedia));
          const base = genealogy.getState().currentTree;
          if (!base) throw new Error(translate('desktop.project.unexpectedError'));
          genealogy.getState().setCurrentTree(adoptImportedTree(base, part, now()));
          // The host removed every media file of the project; without media none came back.
          if (!includeMedia) set((state) => (state.project ? { project: { ...state.project, mediaCount: 0 } } : {}));
          await get().saveNow();
          addToast({
            type: 'success',
            message: translate('desktop.project.importedPeople', { count: part.persons.length }),
          });
          return true;
        } catch (error) {
          fail(error);
          return false;
        }
      },

      exportKova: async (tree, includeMedia) => {
        if (!tree) {
          addToast({ type: 'warning', message: translate('desktop.project.noExportData') });
          return null;
        }
        if (includeMedia) await get().saveNow();
        try {
          const result = await withKovaProgress(() => host.tree.exportKova(deepCopy(tree), includeMedia));
          if (!result) return null;
          addToast({
            type: 'success',
            message: translate(includeMedia ? 'desktop.project.fileSavedPortable' : 'desktop.project.fileSavedNoMedia', {
              path: result.filePath,
            }),
          });
          return result.filePath;
        } catch (error) {
          fail(error);
          return null;
        }
      },

      cancelKovaImport: async () => {
        try {
          await host.tree.cancelKova();
        } catch (error) {
          fail(error);
        }
      },
    };
  });

  const scheduleSave = (): void => {
    if (swapping || !store.getState().project) return;
    cancelDebounce();
    store.setState({ status: 'pending' });
    debounceTimer = setTimeout(() => {
      debounceTimer = null;
      void store.getState().saveNow();
    }, SAVE_DEBOUNCE_MS);
  };

  const startAutosave = (): (() => void) => {
    const unsubscribe = genealogy.subscribe((state, previous) => {
      if (state.currentTree !== previous.currentTree) scheduleSave();
    });
    let uiStateText = JSON.stringify(readUiState());
    const poll = setInterval(() => {
      const text = JSON.stringify(readUiState());
      if (text === uiStateText) return;
      uiStateText = text;
      scheduleSave();
    }, UI_STATE_POLL_MS);
    const stop = (): void => {
      watchers.delete(stop);
      unsubscribe();
      clearInterval(poll);
      cancelDebounce();
    };
    watchers.add(stop);
    return stop;
  };

  // The count from opening would go stale as media come and go, and the
  // transfer dialog offers media by it.
  (options.onMediaCountChange ?? onMediaCountChange)((delta) => {
    const project = store.getState().project;
    if (project) store.setState({ project: { ...project, mediaCount: Math.max(0, project.mediaCount + delta) } });
  });

  const reset = (): void => {
    for (const stop of [...watchers]) stop();
    cancelDebounce();
    runningSave = null;
    lastSavedSnapshot = null;
    opened = null;
    store.setState(store.getInitialState(), true);
  };

  return Object.assign(store, { startAutosave, reset });
}

export const useDesktopProjectStore = createDesktopProjectStore();

export function startAutosave(): () => void {
  return useDesktopProjectStore.startAutosave();
}

export function resetDesktopProjectStore(): void {
  useDesktopProjectStore.reset();
}

/**
 * Local time of the last save as two-digit hour and minute, written as the
 * interface language writes it: the system's locale may be another (or C).
 */
export function formatSaveTime(iso: string, locale: LocaleCode): string | null {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return null;
  return time.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}

/** The status line of the project menu. */
export function getSaveStatusText(status: SaveStatus, lastSavedAt: string | null, locale: LocaleCode): string {
  switch (status) {
    case 'pending':
      return translate('desktop.file.pending');
    case 'saving':
      return translate('desktop.file.saving');
    case 'saved': {
      const time = lastSavedAt ? formatSaveTime(lastSavedAt, locale) : null;
      return time ? translate('desktop.file.savedAt', { time }) : translate('desktop.file.saved');
    }
    case 'error':
      return translate('desktop.file.error');
    default:
      return translate('desktop.file.noProject');
  }
}

export const KOVA_TRANSFER_EVENT = 'kovantra:kova-transfer';

export type KovaTransferMode = 'import' | 'export';

export interface KovaTransferDetail {
  mode: KovaTransferMode;
}

/** Asks the transfer dialog to open. */
export function openKovaTransfer(mode: KovaTransferMode): void {
  window.dispatchEvent(new CustomEvent<KovaTransferDetail>(KOVA_TRANSFER_EVENT, { detail: { mode } }));
}

/** The dialog's mode for an event's mode or a menu action's type; null means ignore the event. */
export function toTransferMode(value: unknown): KovaTransferMode | null {
  if (value === 'export' || value === MENU_ACTION_TYPES.exportKova) return 'export';
  if (value === 'import' || value === MENU_ACTION_TYPES.importKova || value === MENU_ACTION_TYPES.newProjectFromKova) {
    return 'import';
  }
  return null;
}
