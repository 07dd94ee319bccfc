// The main page's settings dialogs, each loaded on its first opening and
// mounted only while the page's flag for it is set.
import { lazy, Suspense } from 'react';
import { useI18n } from '../i18n/index.js';
import { PROJECT_SETTINGS_TABS, type ProjectSettingsTab } from '../settings/projectSettingsTabs.js';
import { useGenealogyPage } from './pageContext.js';

const ProjectSettingsModal = lazy(() => import('../settings/ProjectSettingsModal.js'));
const SettingsModal = lazy(() => import('../settings/SettingsModal.js'));
const AboutModal = lazy(() => import('../settings/AboutModal.js'));

export interface PageSettingsDialogsProps {
  /** GEDCOM import and export of the main page. */
  onImport?: () => void;
  onExport?: () => void;
}

function asTab(value: string | null): ProjectSettingsTab | undefined {
  return PROJECT_SETTINGS_TABS.find((tab) => tab.id === value)?.id;
}

function Loading() {
  const { t } = useI18n();
  return (
    <div className="kv-main__state" role="status">
      {t('state.loadingProject')}
    </div>
  );
}

export function PageSettingsDialogs({ onImport, onExport }: PageSettingsDialogsProps) {
  const page = useGenealogyPage();
  return (
    <>
      {page.projectSettings.open && (
        <Suspense fallback={<Loading />}>
          <ProjectSettingsModal
            {...page.statistics()}
            project={page.settingsProjectInfo()}
            isOpen
            onClose={page.closeProjectSettings}
            initialTab={asTab(page.projectSettings.initialTab)}
            onProjectUpdated={(project) => page.onProjectUpdated({ ...project, description: project.description ?? '' })}
            onProjectDeleted={page.onProjectDeleted}
            onImport={onImport}
            onExport={onExport}
            onImportKova={page.onImportKova}
            onExportKova={page.onExportKova}
          />
        </Suspense>
      )}
      {page.appSettingsOpen && (
        <Suspense fallback={<Loading />}>
          <SettingsModal isOpen onClose={() => page.setAppSettingsOpen(false)} />
        </Suspense>
      )}
      {page.aboutOpen && (
        <Suspense fallback={<Loading />}>
          <AboutModal isOpen onClose={() => page.setAboutOpen(false)} theme={page.theme} />
        </Suspense>
      )}
    </>
  );
}
