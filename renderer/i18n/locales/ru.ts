import type { TranslationTable } from '../types.js';
import { desktopScreens, desktopServices } from './ru/desktop.js';
import { kovantraStore, offline, state } from './ru/stores.js';

/** The reference table: every key, in the order that every table follows. */
const ru: TranslationTable = {
  ...desktopScreens,
  ...offline,
  ...desktopServices,
  ...kovantraStore,
  ...state,
};

export default ru;
