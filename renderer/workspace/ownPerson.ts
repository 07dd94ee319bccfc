// "This is me" and delete with undo, the two person operations of the main
// page. They read the page's state through getters, so a toast's undo that
// runs later sees the page as it is then, and does nothing once that page is
// gone or shows another project.
import { translate } from '../i18n/index.js';
import { diffTree, restoreDeleted } from '../model/undo.js';
import type { PersonId, Tree } from '../model/types.js';
import type { GenealogyStore } from '../stores/genealogyStore.js';
import { useDesktopProjectStore } from '../stores/projectSessionStore.js';
import { PERSON_DELETED_TOAST_ID, type Toast } from '../stores/toastStore.js';
import type { OptimisticOwnPerson, ServerOwnPerson, ViewMode } from './pageTypes.js';

export { PERSON_DELETED_TOAST_ID } from '../stores/toastStore.js';
export const SELF_SAVE_ERROR_TOAST_ID = 'self-save-error';

export interface OwnPersonContext {
  genealogy: GenealogyStore;
  scope(): string;
  /** False once the page that made the context has gone. */
  isPageAlive(): boolean;
  isGuest(): boolean;
  isServerSaveRunning(): boolean;
  storageKey(): string | null;
  myPersonId(): PersonId | null;
  serverRecord(): ServerOwnPerson;
  setServerRecord(record: ServerOwnPerson): void;
  optimistic(): OptimisticOwnPerson | null;
  setOptimistic(record: OptimisticOwnPerson | null): void;
  setMyPersonId(id: PersonId | null): void;
  setRootPersonId(id: PersonId | null): void;
  setViewMode(mode: ViewMode): void;
  /** Writes the own-person mark; answers whether the write succeeded. */
  writeMark(key: string, personId: PersonId): boolean;
  addToast(toast: Toast): string;
  removeToast(id: string): void;
  /** Raised by each marking. */
  nextRequest(): number;
}

export function markMyPerson(context: OwnPersonContext, personId: PersonId): void {
  if (context.isGuest() || context.isServerSaveRunning()) return;
  const tree = context.genealogy.getState().currentTree;
  if (!tree?.persons.some((person) => person.id === personId)) return;
  context.nextRequest();
  const key = context.storageKey();
  const stored = key !== null && context.writeMark(key, personId);
  context.setOptimistic({ scope: context.scope(), personId, state: stored ? 'device' : 'unsaved' });
  context.setMyPersonId(personId);
  context.setRootPersonId(personId);
  context.setViewMode('my-tree');
  context.addToast(
    stored
      ? { type: 'success', message: translate('kaizen.device'), duration: 5000 }
      : { type: 'error', message: translate('kaizen.unsaved'), duration: 0 },
  );
}

interface UndoSnapshot {
  scope: string;
  /** The project opening the person was deleted in: another opening of the same folder (or a copy) has the same scope. */
  opening: number;
  before: Tree;
  removed: ReturnType<typeof diffTree>;
  ownPersonDeleted: boolean;
  serverPersonId: PersonId | null;
  optimistic: OptimisticOwnPerson | null;
  personId: PersonId;
}

function undoDelete(context: OwnPersonContext, snapshot: UndoSnapshot): void {
  if (!context.isPageAlive() || context.scope() !== snapshot.scope) return;
  if (useDesktopProjectStore.getState().opening !== snapshot.opening) return;
  try {
    const current = context.genealogy.getState().currentTree;
    if (!current || current.id !== snapshot.before.id) throw new Error('The tree is no longer the one the person was deleted from');
    const restored = restoreDeleted(current, snapshot.removed, snapshot.before);
    context.genealogy.getState().setCurrentTree({ ...current, ...restored, updatedAt: new Date() });
    // Refused while another project is being opened; the store has said so, and the toast stays for another try.
    if (context.genealogy.getState().currentTree === current) return;
    if (snapshot.ownPersonDeleted) {
      context.setServerRecord({ scope: context.scope(), personId: snapshot.serverPersonId });
      context.setOptimistic(snapshot.optimistic);
      context.setMyPersonId(snapshot.personId);
      context.setRootPersonId(snapshot.personId);
    }
    context.removeToast(PERSON_DELETED_TOAST_ID);
    context.addToast({ type: 'success', message: translate('kaizen.restored') });
  } catch (error) {
    console.warn('[workspace] undo of a deletion failed', error);
    context.addToast({ type: 'error', message: translate('kaizen.undoFailed'), duration: 0 });
  }
}

export function deletePersonWithUndo(context: OwnPersonContext, personId: PersonId): void {
  const before = context.genealogy.getState().currentTree;
  if (!before || context.isGuest()) return;
  const scope = context.scope();
  const opening = useDesktopProjectStore.getState().opening;
  const ownPersonDeleted = context.myPersonId() === personId;
  const server = context.serverRecord();
  const serverPersonId = server.scope === scope ? server.personId : null;
  const optimistic = context.optimistic();

  const outcome = context.genealogy.getState().deletePerson(personId);
  if (!outcome.success) {
    context.addToast({ type: 'error', message: outcome.error || translate('kaizen.notSaved'), duration: 0 });
    return;
  }
  const after = context.genealogy.getState().currentTree;
  if (!after) return;
  const snapshot: UndoSnapshot = { scope, opening, before, removed: diffTree(before, after), ownPersonDeleted, serverPersonId, optimistic, personId };
  if (ownPersonDeleted) context.setOptimistic(null);
  context.addToast({
    id: PERSON_DELETED_TOAST_ID,
    type: 'info',
    message: translate('kaizen.deleted'),
    duration: 0,
    action: { label: translate('kaizen.undo'), onClick: () => undoDelete(context, snapshot) },
  });
}
