/*
 * Creates the page's shared tree store on import and passes on the factory, constants and types
 * that go with it, so callers need one import path.
 */
import { createGenealogyStore } from './genealogy/createGenealogyStore.js';

export {
  createGenealogyStore,
  EDIT_HELD_TOAST_ID,
  GENEALOGY_STORAGE_KEY,
  TREE_SIZE_LIMITS,
  type DeletePersonResult,
  type GenealogyState,
  type GenealogyStore,
  type GenealogyStoreOptions,
} from './genealogy/createGenealogyStore.js';
export { LAYOUT_SPACING } from '../model/layoutPositions.js';
export { generateId } from '../model/ids.js';
export type { WizardMember } from '../model/addRelative.js';

/** The page's one store of the open tree. */
export const useKovantraGenealogyStore = createGenealogyStore({ mirrorOnWindow: true });

/** No tree, no selection, nothing open. */
export function resetGenealogyStore(): void {
  // With `true` the state is replaced, not merged; the initial state includes the actions.
  useKovantraGenealogyStore.setState(useKovantraGenealogyStore.getInitialState(), true);
}
