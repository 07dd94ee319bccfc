// The main page's own state: the view, the one open dialog, the "this is me"
// mark and the deletion that waits for its undo. Each mounted page makes one
// store, so a new opening of a project starts with none of this.
//
// Root and own person are kept by the root-person selection hook; the
// operations that move them take the page's current selection as an argument.
// A deletion's undo keeps the selection it was made with: it acts only while
// the scope is the same, and the hook's setters change only with the scope.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { translate } from '../i18n/index.js';
import { OVERVIEW_ROOT_ID } from '../model/ids.js';
import { diffTree, restoreDeleted, type RemovedContent } from '../model/undo.js';
import type { PersonId, Tree } from '../model/types.js';
import type { ProjectSettingsTab } from '../settings/projectSettingsTabs.js';
import type { RootPersonSelection } from '../stores/genealogy/useRootPersonSelection.js';
import type { GenealogyStore } from '../stores/genealogyStore.js';
import { PERSON_DELETED_TOAST_ID, type ToastState } from '../stores/toastStore.js';
import type { DeadRelationship } from './dialogs/DeadRelationshipsModal.js';
import { overviewRootChoice } from './overviewData.js';

export { PERSON_DELETED_TOAST_ID } from '../stores/toastStore.js';
export const SELF_SAVE_ERROR_TOAST_ID = 'self-save-error';
export const GEDCOM_SETTINGS_DELAY_MS = 100;
export const GEDCOM_HINT_DELAY_MS = 300;

export type ViewMode = 'my-tree' | 'overview' | 'forest-structure';

/** The page's dialogs; at most one is open. */
export type PageDialog =
  | { kind: 'project-settings'; initialTab: ProjectSettingsTab | null }
  | { kind: 'app-settings' }
  | { kind: 'about' }
  | { kind: 'family-wizard' }
  | { kind: 'help' }
  /** Asks before one's own person goes; it belongs to the scope it was asked in. */
  | { kind: 'delete-own-person'; personId: PersonId; scope: string }
  | { kind: 'dead-relationships'; list: readonly DeadRelationship[] };

export type PageDialogKind = PageDialog['kind'];

/** The own person as marked in this page: `device` once stored, `unsaved` when the write failed. */
export interface OwnPersonMark {
  scope: string;
  personId: PersonId;
  state: 'device' | 'unsaved';
}

/** What the page's operations need of the root-person selection. */
export type PersonSelection = Pick<RootPersonSelection, 'myPersonId' | 'storageKey' | 'setMyPersonId' | 'setRootPersonId'>;

interface PendingUndo {
  scope: string;
  /** Another opening of the same folder (or a copy) has the same scope and the same tree id. */
  opening: number;
  before: Tree;
  removed: RemovedContent;
  ownPersonDeleted: boolean;
  mark: OwnPersonMark | null;
  personId: PersonId;
  selection: PersonSelection;
}

export interface PageStoreDeps {
  genealogy: GenealogyStore;
  toasts: Pick<StoreApi<ToastState>, 'getState'>;
  /** The scope key as it is now: the open project and the user. */
  scope(): string;
  isGuest(): boolean;
  /** The count of project openings of this run. */
  opening(): number;
  /** Writes the own-person mark; answers whether the write succeeded. */
  writeMark(key: string, personId: PersonId): boolean;
}

export interface PageState {
  viewMode: ViewMode;
  dialog: PageDialog | null;
  drawerOpen: boolean;
  bannerOpen: boolean;
  startScreenDismissed: boolean;
  mark: OwnPersonMark | null;
  pendingUndo: PendingUndo | null;

  openDialog(dialog: PageDialog): void;
  /** Closes the open dialog if it is of this kind. */
  closeDialog(kind: PageDialogKind): void;
  setDrawerOpen(open: boolean): void;
  toggleDrawer(): void;
  setBannerOpen(open: boolean): void;
  dismissStartScreen(): void;
  /** The start screen's GEDCOM import: the settings dialog 100 ms later, then the hint 300 ms after it. */
  handOffGedcomImport(showHint: () => void): void;

  /** Answers false when there is no own person to show the tree from. */
  showMyTree(selection: PersonSelection): boolean;
  showOverview(selection: PersonSelection): void;
  showForest(): void;
  /** The chart's root change; the overview's virtual root is no person to show. */
  showPersonTree(personId: PersonId, selection: PersonSelection): void;
  showClusterOverview(personId: PersonId, selection: PersonSelection): void;

  markMyPerson(personId: PersonId, selection: PersonSelection): void;
  /** One's own person is deleted only after a question; anyone else at once. */
  requestDelete(personId: PersonId, selection: PersonSelection): void;
  confirmDelete(selection: PersonSelection): void;
  deletePersonWithUndo(personId: PersonId, selection: PersonSelection): void;
  undoDelete(): void;
  /** The scope changed or the page goes: the deletion's undo goes with it. */
  forgetDeletion(): void;
  /** The page goes: nothing it started may act later. */
  close(): void;
}

export type PageStore = StoreApi<PageState>;

export function pageScopeKey(projectId: string | null | undefined, userId: string | null | undefined): string {
  return JSON.stringify([projectId ?? null, userId ?? null]);
}

export function createPageStore(deps: PageStoreDeps): PageStore {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (delay: number, step: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, delay);
    timers.add(timer);
  };
  const toasts = () => deps.toasts.getState();

  return createStore<PageState>()((set, get) => ({
    viewMode: 'my-tree',
    dialog: null,
    drawerOpen: false,
    bannerOpen: false,
    startScreenDismissed: false,
    mark: null,
    pendingUndo: null,

    openDialog: (dialog) => set({ dialog }),
    closeDialog: (kind) => {
      if (get().dialog?.kind === kind) set({ dialog: null });
    },
    setDrawerOpen: (drawerOpen) => set({ drawerOpen }),
    toggleDrawer: () => set((state) => ({ drawerOpen: !state.drawerOpen })),
    setBannerOpen: (bannerOpen) => set({ bannerOpen }),
    dismissStartScreen: () => set({ startScreenDismissed: true }),
    handOffGedcomImport: (showHint) => {
      get().dismissStartScreen();
      get().closeDialog('family-wizard');
      later(GEDCOM_SETTINGS_DELAY_MS, () => {
        get().openDialog({ kind: 'project-settings', initialTab: null });
        later(GEDCOM_HINT_DELAY_MS, showHint);
      });
    },

    showMyTree: (selection) => {
      if (!selection.myPersonId) return false;
      selection.setRootPersonId(selection.myPersonId);
      set({ viewMode: 'my-tree' });
      return true;
    },
    showOverview: (selection) => {
      set({ viewMode: 'overview' });
      const tree = deps.genealogy.getState().currentTree;
      const root = tree ? overviewRootChoice(tree.persons, tree.relationships) : null;
      if (root) selection.setRootPersonId(root);
    },
    showForest: () => set({ viewMode: 'forest-structure' }),
    showPersonTree: (personId, selection) => {
      if (personId === OVERVIEW_ROOT_ID) return;
      selection.setRootPersonId(personId);
      set({ viewMode: 'my-tree' });
    },
    showClusterOverview: (personId, selection) => {
      selection.setRootPersonId(personId);
      set({ viewMode: 'overview' });
    },

    markMyPerson: (personId, selection) => {
      if (deps.isGuest()) return;
      const tree = deps.genealogy.getState().currentTree;
      if (!tree?.persons.some((person) => person.id === personId)) return;
      const key = selection.storageKey;
      const stored = key !== null && deps.writeMark(key, personId);
      set({ mark: { scope: deps.scope(), personId, state: stored ? 'device' : 'unsaved' }, viewMode: 'my-tree' });
      selection.setMyPersonId(personId);
      selection.setRootPersonId(personId);
      toasts().addToast(
        stored
          ? { type: 'success', message: translate('kaizen.device'), duration: 5000 }
          : { type: 'error', message: translate('kaizen.unsaved'), duration: 0 },
      );
    },
    requestDelete: (personId, selection) => {
      if (personId === selection.myPersonId) get().openDialog({ kind: 'delete-own-person', personId, scope: deps.scope() });
      else get().deletePersonWithUndo(personId, selection);
    },
    confirmDelete: (selection) => {
      const dialog = get().dialog;
      if (dialog?.kind !== 'delete-own-person') return;
      set({ dialog: null });
      get().deletePersonWithUndo(dialog.personId, selection);
    },
    deletePersonWithUndo: (personId, selection) => {
      const genealogy = deps.genealogy.getState();
      const before = genealogy.currentTree;
      if (!before || deps.isGuest()) return;
      const scope = deps.scope();
      const opening = deps.opening();
      const ownPersonDeleted = selection.myPersonId === personId;
      const mark = get().mark;

      const outcome = genealogy.deletePerson(personId);
      if (!outcome.success) {
        toasts().addToast({ type: 'error', message: outcome.error || translate('kaizen.notSaved'), duration: 0 });
        return;
      }
      const after = deps.genealogy.getState().currentTree;
      if (!after) return;
      set({
        pendingUndo: { scope, opening, before, removed: diffTree(before, after), ownPersonDeleted, mark, personId, selection },
        mark: ownPersonDeleted ? null : mark,
      });
      toasts().addToast({
        id: PERSON_DELETED_TOAST_ID,
        type: 'info',
        message: translate('kaizen.deleted'),
        duration: 0,
        action: { label: translate('kaizen.undo'), onClick: () => get().undoDelete() },
      });
    },
    undoDelete: () => {
      const pending = get().pendingUndo;
      if (!pending || deps.scope() !== pending.scope || deps.opening() !== pending.opening) return;
      try {
        const current = deps.genealogy.getState().currentTree;
        if (!current || current.id !== pending.before.id) throw new Error('The tree is no longer the one the person was deleted from');
        const restored = restoreDeleted(current, pending.removed, pending.before);
        deps.genealogy.getState().setCurrentTree({ ...current, ...restored, updatedAt: new Date() });
        // Refused while another project is being opened; the store has said so, and the toast stays for another try.
        if (deps.genealogy.getState().currentTree === current) return;
        set({ pendingUndo: null });
        if (pending.ownPersonDeleted) {
          set({ mark: pending.mark });
          pending.selection.setMyPersonId(pending.personId);
          pending.selection.setRootPersonId(pending.personId);
        }
        toasts().removeToast(PERSON_DELETED_TOAST_ID);
        toasts().addToast({ type: 'success', message: translate('kaizen.restored') });
      } catch (error) {
        console.warn('[workspace] undo of a deletion failed', error);
        toasts().addToast({ type: 'error', message: translate('kaizen.undoFailed'), duration: 0 });
      }
    },
    forgetDeletion: () => {
      set({ pendingUndo: null });
      toasts().removeToast(PERSON_DELETED_TOAST_ID);
    },
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      get().forgetDeletion();
    },
  }));
}
