// The cloud edition's project session as it runs here: the user is the
// anonymous local user and the project is `local`, so each effect stops at its
// first test and only the start-up project choice changes state.
import { useEffect } from 'react';
import { translate } from '../i18n/index.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';
import { useProjectStore } from '../stores/projectStore.js';
import { useToastStore, type Toast } from '../stores/toastStore.js';
import { useChangeCheck } from './changeCheck.js';

export const SKIP_AUTO_REDIRECT_KEY = 'skip_auto_redirect';

export const SYNC_ROLLBACK_EVENT = 'kovantra:sync-rollback';
export const SYNC_CONNECTION_LOST_EVENT = 'kovantra:sync-connection-lost';

export interface CloudAutosaveInput {
  hasUnsavedChanges: boolean;
  projectId: string | null | undefined;
}

/** The cloud autosave; answers whether it would save. Nothing is saved to a server from a local project. */
export function autoSaveToCloud({ hasUnsavedChanges, projectId }: CloudAutosaveInput): boolean {
  if (!hasUnsavedChanges || !projectId || projectId === 'local') return false;
  console.warn('[workspace] a cloud save was asked for a project of this edition', projectId);
  return false;
}

/** The project id that the start-up choice and the anonymous-user rule both lead to; null leaves it as it is. */
export function anonymousProjectId(projectId: string | null | undefined): { projectId: 'local'; clearTree: boolean } | null {
  if (!projectId) return { projectId: 'local', clearTree: false };
  if (projectId !== 'local') return { projectId: 'local', clearTree: true };
  return null;
}

function eventMessage(event: Event): string | null {
  const detail = (event as CustomEvent<{ message?: unknown }>).detail;
  return typeof detail?.message === 'string' && detail.message !== '' ? detail.message : null;
}

/** The live-sync events of a cloud project: a rolled-back change and a lost connection. */
export function useLiveSyncToasts(addToast: (toast: Toast) => string): void {
  useEffect(() => {
    const onRollback = (event: Event) =>
      addToast({
        type: 'error',
        title: translate('genealogy.rollback.title'),
        message: eventMessage(event) ?? translate('genealogy.rollback.message'),
        duration: 8000,
      });
    const onConnectionLost = (event: Event) =>
      addToast({
        type: 'warning',
        title: translate('genealogy.connectionLost.title'),
        message: eventMessage(event) ?? translate('genealogy.connectionLost.message'),
        duration: 5000,
      });
    window.addEventListener(SYNC_ROLLBACK_EVENT, onRollback);
    window.addEventListener(SYNC_CONNECTION_LOST_EVENT, onConnectionLost);
    return () => {
      window.removeEventListener(SYNC_ROLLBACK_EVENT, onRollback);
      window.removeEventListener(SYNC_CONNECTION_LOST_EVENT, onConnectionLost);
    };
  }, [addToast]);
}

/**
 * The session effects of the main page, in the order the page runs them: a
 * page without a project error may redirect again, the live-sync toasts, the
 * change check with its cloud autosave, and the anonymous user's local project.
 */
export function useCloudProjectSession(treeId: string | null | undefined): void {
  const projectError = useProjectStore((state) => state.error);
  const currentProjectId = useProjectStore((state) => state.currentProjectId);
  const setCurrentProject = useProjectStore((state) => state.setCurrentProject);
  const setCurrentTree = useKovantraGenealogyStore((state) => state.setCurrentTree);
  const addToast = useToastStore((state) => state.addToast);

  useEffect(() => {
    if (projectError) return;
    try {
      window.sessionStorage.removeItem(SKIP_AUTO_REDIRECT_KEY);
    } catch (error) {
      console.warn('[workspace] window storage is not available', error);
    }
  }, [projectError]);

  useLiveSyncToasts(addToast);

  useChangeCheck(useKovantraGenealogyStore, treeId, (hasUnsavedChanges) => {
    autoSaveToCloud({ hasUnsavedChanges, projectId: useProjectStore.getState().currentProjectId });
  });

  useEffect(() => {
    const next = anonymousProjectId(currentProjectId);
    if (!next) return;
    if (next.clearTree) setCurrentTree(null);
    setCurrentProject(next.projectId);
  }, [currentProjectId, setCurrentProject, setCurrentTree]);
}
