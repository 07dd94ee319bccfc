// Every singleton of the page back to the state a fresh page has.
import { uninstallFakeBridge } from '../../src/editions/desktop/testing/fakeBridge.js';
import { setActiveLocale } from '../i18n/catalog.js';
import { resetLogger } from '../logging/debugLogger.js';
import { resetAuthStore } from '../services/offline/authStore.js';
import { resetCollaborationStore } from '../services/offline/collaborationStore.js';
import { resetFileStorageStore } from '../services/offline/fileStorageStore.js';
import { resetGenealogyStore } from '../stores/genealogyStore.js';
import { resetPersonFilesStore } from '../stores/personMediaStore.js';
import { resetDesktopProjectStore } from '../stores/projectSessionStore.js';
import { resetProjectStore } from '../stores/projectStore.js';
import { resetThemeStore } from '../stores/themeStore.js';
import { resetToastStore } from '../stores/toastStore.js';

/**
 * A store added to the page as a singleton needs its reset in this list, or its state passes from
 * one test to the next. They run from top to bottom.
 */
const STORE_RESETS: ReadonlyArray<() => void> = [
  resetDesktopProjectStore,
  resetPersonFilesStore,
  resetProjectStore,
  resetGenealogyStore,
  resetFileStorageStore,
  resetCollaborationStore,
  resetAuthStore,
  resetToastStore,
  resetThemeStore,
];

/**
 * `setup.ts` calls this after `cleanup()`, so the components rendered by the test are already
 * unmounted when their stores change.
 */
export function resetPage(): void {
  uninstallFakeBridge();
  for (const reset of STORE_RESETS) reset();
  // Emptied after the store resets, so anything they write to web storage goes too.
  window.localStorage.clear();
  window.sessionStorage.clear();
  setActiveLocale('ru');
  resetLogger();
}
