// The main page's settings dialogs, each loaded on its first opening and
// mounted only while the page's store has it open.
import { lazy, Suspense } from 'react';
import { useI18n } from '../i18n/index.js';
import type { ProjectSettingsTab } from '../settings/projectSettingsTabs.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';
import { openKovaTransfer } from '../stores/projectSessionStore.js';
import { useProjectStore } from '../stores/projectStore.js';
import { useTheme } from '../stores/themeStore.js';
import { usePageStore } from './pageStoreContext.js';
import { projectDescriptor, treeStatistics, type ProjectDescriptor } from './statistics.js';

/**
 * Created once at module level: a `lazy` call inside a component would make a new component type
 * at each render and remount the dialog, losing its state. Each `import` starts when its dialog
 * first renders, and until it resolves the nearest `Suspense` shows `Loading`.
 */
const ProjectSettingsModal = lazy(() => import('../settings/ProjectSettingsModal.js'));
const SettingsModal = lazy(() => import('../settings/SettingsModal.js'));
const AboutModal = lazy(() => import('../settings/AboutModal.js'));

export interface PageSettingsDialogsProps {
  /** GEDCOM import and export of the main page. */
  onImport?: () => void;
  onExport?: () => void;
}

function Loading() {
  const { t } = useI18n();
  return (
    <div className="kv-main__state" role="status">
      {t('state.loadingProject')}
    </div>
  );
}

/**
 * Carries saved project settings into the open tree and the project list. Both stores are read
 * through `getState` when the save happens, so a tree changed since the last render is not
 * overwritten with an old one.
 */
function onProjectUpdated(project: ProjectDescriptor, t: (key: string) => string): void {
  const { currentTree: tree, setCurrentTree } = useKovantraGenealogyStore.getState();
  // The saved project may not be the one on screen; the ids must match before the tree takes its
  // name.
  if (tree && tree.id === project.id) {
    // The spread keeps the persons and relationships. The change check compares only those two, so
    // a rename alone does not raise the unsaved-changes flag.
    setCurrentTree({ ...tree, name: project.name, description: project.description, updatedAt: new Date(project.updatedAt) });
  }
  // Not awaited: the message below appears without waiting for the reload, and a failed reload
  // only leaves a warning in the console.
  useProjectStore
    .getState()
    .loadProjects()
    .catch((error: unknown) => console.warn('[workspace] the project list was not reloaded', error));
  window.alert(t('genealogy.settings.updated'));
}

/** The descriptor and the statistics are taken afresh from the tree at each render. */
function ProjectSettings({ initialTab, onImport, onExport }: PageSettingsDialogsProps & { initialTab: ProjectSettingsTab | null }) {
  const { t } = useI18n();
  const tree = useKovantraGenealogyStore((state) => state.currentTree);
  const currentProjectId = useProjectStore((state) => state.currentProjectId);
  const cloudProjects = useProjectStore((state) => state.projects);
  const closeDialog = usePageStore((state) => state.closeDialog);
  const close = () => closeDialog('project-settings');
  // Wraps a transfer action so that it starts first and the settings dialog closes after it. If
  // the action throws, the dialog stays open.
  const closeFor = (run: () => void) => () => {
    run();
    close();
  };
  return (
    <ProjectSettingsModal
      {...treeStatistics(tree)}
      project={projectDescriptor(currentProjectId, cloudProjects, tree)}
      isOpen
      onClose={close}
      initialTab={initialTab ?? undefined}
      onProjectUpdated={(project) => onProjectUpdated({ ...project, description: project.description ?? '' }, t)}
      onProjectDeleted={() => {
        close();
        // Loads the root page anew, which drops the in-memory state of the deleted project.
        window.location.assign('/');
      }}
      onImport={onImport}
      onExport={onExport}
      onImportKova={closeFor(() => openKovaTransfer('import'))}
      onExportKova={closeFor(() => openKovaTransfer('export'))}
    />
  );
}

export function PageSettingsDialogs({ onImport, onExport }: PageSettingsDialogsProps) {
  // The store holds one `dialog` value, so at most one of the three branches below renders.
  // Closing unmounts the branch, and the next opening starts with fresh component state.
  const dialog = usePageStore((state) => state.dialog);
  const closeDialog = usePageStore((state) => state.closeDialog);
  const { theme } = useTheme();
  return (
    <>
      {dialog?.kind === 'project-settings' && (
        <Suspense fallback={<Loading />}>
          <ProjectSettings initialTab={dialog.initialTab} onImport={onImport} onExport={onExport} />
        </Suspense>
      )}
      {dialog?.kind === 'app-settings' && (
        <Suspense fallback={<Loading />}>
          <SettingsModal isOpen onClose={() => closeDialog('app-settings')} />
        </Suspense>
      )}
      {dialog?.kind === 'about' && (
        <Suspense fallback={<Loading />}>
          <AboutModal isOpen onClose={() => closeDialog('about')} theme={theme} />
        </Suspense>
      )}
    </>
  );
}
