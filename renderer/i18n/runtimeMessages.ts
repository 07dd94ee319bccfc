import type { TranslationTable } from './types.js';

/**
 * English messages that stores and services may raise before the English
 * table has loaded. Every text equals the English table's text of its key.
 */
export const runtimeMessagesEn: TranslationTable = {
  'kaizen.retry': 'Retry saving',
  'kaizen.notSaved': 'Could not save',
  'kovantraStore.ancestor': 'Ancestor',
  'kovantraStore.parent': 'Parent',
  'kovantraStore.noTreeData': 'No tree data',
  'kovantraStore.deleteParentWithChildren': 'Cannot delete "{name}" - remove the children first: {children}',
  'state.loadingProject': 'Loading project...',
};
