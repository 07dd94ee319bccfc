// The ways into the `.kova` transfer dialog besides its plain import and
// export: a new project made from a file, and the main page's open-tree-file
// action.
import { MENU_ACTION_TYPES } from '../../src/bridge/menuActions.js';
import { KOVA_TRANSFER_EVENT, openKovaTransfer } from '../stores/projectSessionStore.js';

/** The event mode of the door that makes a new project and leaves the open one as it is. */
export const NEW_PROJECT_DOOR = MENU_ACTION_TYPES.newProjectFromKova;

/** Opens the import for a new project from a file, whether or not a project is open. */
export function openNewProjectFromKova(): void {
  window.dispatchEvent(new CustomEvent(KOVA_TRANSFER_EVENT, { detail: { mode: NEW_PROJECT_DOOR } }));
}

/** The main page's open-tree-file action: the transfer dialog in import mode. */
export function openTreeFile(): void {
  openKovaTransfer('import');
}
