// The open project's dialog: its name, the style presets, the tree's
// statistics, the exchange actions and, where cloud offers are shown, the
// cloud edition's offers. In this edition it always works in local mode.
import { BarChart3, CreditCard, ExternalLink, FileText, Palette, Repeat, Settings, Users, X } from 'lucide-react';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { useI18n } from '../i18n/index.js';
import { shouldShowCloudOffers } from '../services/offline/edition.js';
import { CLOUD_URLS } from '../services/offline/siteLinks.js';
import { useTheme } from '../stores/themeStore.js';
import { useAuthStore } from '../services/offline/authStore.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';
import { useProjectStore } from '../stores/projectStore.js';
import { ParticipantsTab, PlanTab } from './CloudOfferTabs.js';
import { ImportExportTab, type ImportExportActions } from './ImportExportTab.js';
import { shownTab, visibleTabs, type ProjectSettingsTab } from './projectSettingsTabs.js';
import { StatisticsTab } from './StatisticsTab.js';
import { StyleTab } from './StyleTab.js';
import { Dialog } from '../ui/Dialog.js';

/**
 * The print module is fetched when PrintDialog first renders, not when the settings open. A lazy
 * component needs a Suspense boundary above it, which PrintDialog supplies, and the imported
 * module must have a default export.
 */
const PrintExportModal = lazy(() => import('../exchange/print/PrintExportModal.js'));

export type { ProjectSettingsTab } from './projectSettingsTabs.js';

export interface ProjectDescriptor {
  id: string;
  name: string;
  description?: string | null;
  updatedAt: string;
}

/**
 * The figures for the statistics tab come from the caller and are not computed here; one that is
 * left out is shown as 0. The exchange handlers are inherited from ImportExportActions and passed
 * on to that tab unchanged.
 */
export interface ProjectSettingsModalProps extends ImportExportActions {
  project?: ProjectDescriptor | null;
  isOpen: boolean;
  onClose: () => void;
  /**
   * Read only as the starting value when the component mounts. Changing it later, or closing and
   * reopening a dialog that stays mounted, does not switch the tab.
   */
  initialTab?: ProjectSettingsTab;
  /** Only a server project is saved or deleted; a local one never calls these. */
  onProjectUpdated?: (project: ProjectDescriptor) => void;
  onProjectDeleted?: () => void;
  personCount?: number;
  relationshipCount?: number;
  generationsCount?: number;
  familiesCount?: number;
  malePercent?: number;
  femalePercent?: number;
}

/**
 * Keyed by the full tab type, so adding a tab id without an icon is a type error.
 */
const TAB_ICONS: Record<ProjectSettingsTab, ComponentType<{ size?: number; 'aria-hidden'?: boolean }>> = {
  about: FileText,
  participants: Users,
  plan: CreditCard,
  style: Palette,
  statistics: BarChart3,
  'import-export': Repeat,
};

/**
 * One of three conditions is enough: an anonymous user, the fixed project id 'local', or the
 * project store's own answer for the current id. The result disables the name and description
 * fields. The hooks run before the conditions are combined, because React needs the same hooks in
 * the same order on each render.
 */
function useIsLocalMode(): boolean {
  const isAnonymous = useAuthStore((state) => state.isAnonymous);
  const currentProjectId = useProjectStore((state) => state.currentProjectId);
  const isProjectLocal = useProjectStore((state) => state.isProjectLocal);
  return isAnonymous || currentProjectId === 'local' || isProjectLocal(currentProjectId);
}

/**
 * A component of its own, so the tree is read from the store only while printing is open, and the
 * print dialog follows changes to the tree during that time.
 */
function PrintDialog({ onClose }: { onClose: () => void }) {
  const { t } = useI18n();
  const tree = useKovantraGenealogyStore((state) => state.currentTree);
  // Without a tree the print dialog gets empty lists. The first person in the list serves as the
  // root; with an empty list the root id is undefined.
  const persons = tree?.persons ?? [];
  return (
    <Suspense fallback={<div role="status">{t('state.loadingProject')}</div>}>
      <PrintExportModal
        isOpen
        onClose={onClose}
        persons={persons}
        relationships={tree?.relationships ?? []}
        currentRootPersonId={persons[0]?.id}
      />
    </Suspense>
  );
}

/**
 * Holds the state for both the settings dialog and the print dialog above it. While the caller
 * keeps this component mounted, closing hides the output but keeps the selected tab and the field
 * texts.
 */
export default function ProjectSettingsModal(props: ProjectSettingsModalProps) {
  const { project, isOpen, onClose, initialTab } = props;
  const { t, locale } = useI18n();
  const { theme } = useTheme();
  const isLocalMode = useIsLocalMode();
  // Depends on the language, so it can change while the dialog is open. It decides the cloud link
  // in the header, the list of tabs and, through shownTab, which tab may be displayed.
  const cloudOffers = shouldShowCloudOffers(locale);
  // The tab last asked for, which may be one that is not currently offered. Rendering uses the
  // checked value, tab, instead.
  const [activeTab, setActiveTab] = useState<ProjectSettingsTab>(initialTab ?? 'about');
  // A working copy for the two fields; typing changes only this copy. A missing or null
  // description becomes an empty string, so the text area keeps a controlled value.
  const [form, setForm] = useState({ name: project?.name ?? '', description: project?.description ?? '' });
  // Kept here and not in the import and export tab, because the print dialog is drawn beside the
  // settings dialog and not inside its panel.
  const [printOpen, setPrintOpen] = useState(false);

  // Worked out during rendering, so a tab that has just stopped being offered is never drawn, not
  // even for the one render before the effect below runs.
  const tab = shownTab(activeTab, cloudOffers);
  // Stores the fallback. If plan is selected and the language changes from Russian to French, tab
  // becomes about and activeTab follows, so a return to Russian stays on about. Once the two agree
  // nothing more is set, which ends the cycle.
  useEffect(() => {
    if (tab !== activeTab) setActiveTab(tab);
  }, [tab, activeTab]);
  // Refills the fields when the project's texts change. It depends on the two strings and not on
  // the project object, so a new object with the same texts does not overwrite what has been
  // typed.
  useEffect(() => {
    setForm({ name: project?.name ?? '', description: project?.description ?? '' });
  }, [project?.name, project?.description]);

  // This return must stay below the hooks, or their number would differ between open and closed
  // renders. It removes the print dialog too, so the settings have to remain open for as long as
  // printing is in use.
  if (!isOpen || !project) return null;
  const { button, panel } = theme.ui;

  // The print dialog is a sibling placed after the settings dialog, so closing it leaves the
  // settings as they were. Inside the panel, the header and tab row keep their place while the tab
  // content takes the remaining height and scrolls, because the panel is a height-limited column
  // with its overflow hidden.
  return (
    <>
      <Dialog
        layer="settingsDialog"
        onClose={onClose}
        label={t('common.projectSettings')}
        shade="dim"
        onBackdropPress={onClose}
        appear="lift"
        backdropStyle={{ overflowY: 'auto', alignItems: 'flex-start', padding: '2rem 0 0' }}
        panelTestId="project-settings-panel"
        panelStyle={{
          width: '100%',
          maxWidth: '48rem',
          maxHeight: 'calc(100vh - 4rem)',
          display: 'flex',
          flexDirection: 'column',
          background: theme.canvas.background,
          color: theme.text.primary,
          border: `1px solid ${panel.border}`,
          borderRadius: 16,
          overflow: 'hidden',
          boxShadow: theme.shadows.panel,
        }}
      >
        <header style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '16px 20px', background: panel.background }}>
          <Settings size={24} aria-hidden="true" color={theme.text.accent} />
          <div style={{ flex: 1 }}>
            <h2 style={{ margin: 0, fontSize: 20 }}>{t('projectSettings.title')}</h2>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6, fontSize: 13, flexWrap: 'wrap' }}>
              <span style={{ color: theme.text.secondary }}>{t('projectSettings.mode.label')}</span>
              <span style={{ padding: '2px 8px', borderRadius: 999, background: 'var(--kv-green-50)', color: 'var(--kv-emerald-800)' }}>
                {`💻 ${t('projectSettings.mode.local')}`}
              </span>
              {cloudOffers && (
                <a
                  href={CLOUD_URLS.cloud}
                  target="_blank"
                  rel="noopener noreferrer"
                  data-testid="cloud-chip"
                  style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 999, background: 'var(--kv-accent-50)', color: 'var(--kv-accent-700)', textDecoration: 'none' }}
                >
                  <ExternalLink size={12} aria-hidden="true" />
                  {t('projectSettings.mode.cloudVersion')}
                </a>
              )}
            </div>
          </div>
          <button
            type="button"
            aria-label={t('settings.close')}
            onClick={onClose}
            style={{ border: 'none', background: 'transparent', cursor: 'pointer', color: theme.text.secondary, padding: 6 }}
          >
            <X size={20} />
          </button>
        </header>
        <nav
          role="tablist"
          style={{ display: 'flex', overflowX: 'auto', background: panel.background, borderBottom: `1px solid ${panel.border}`, padding: '0 12px' }}
        >
          {visibleTabs(cloudOffers).map(({ id, labelKey }) => {
            // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a
            // component held in a variable.
            const Icon = TAB_ICONS[id];
            // Compared with the checked tab and not with activeTab, so the highlighted button
            // matches the content below it even before the effect has stored a fallback.
            const active = id === tab;
            return (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={active}
                data-tab={id}
                onClick={() => setActiveTab(id)}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  whiteSpace: 'nowrap',
                  padding: '10px 12px',
                  border: 'none',
                  borderBottom: `2px solid ${active ? button.primary.background : 'transparent'}`,
                  background: 'transparent',
                  color: active ? button.primary.background : theme.text.secondary,
                  cursor: 'pointer',
                  fontSize: 14,
                }}
              >
                <Icon size={16} aria-hidden />
                {t(labelKey)}
              </button>
            );
          })}
        </nav>
        <div role="tabpanel" data-testid={`tab-${tab}`} style={{ padding: 20, overflowY: 'auto', flex: 1 }}>
          {tab === 'about' && (
            <div>
              <label htmlFor="project-settings-name" style={{ display: 'block', fontWeight: 600, marginBottom: 6 }}>
                {t('projectSettings.about.name')}
              </label>
              <input
                id="project-settings-name"
                type="text"
                value={form.name}
                disabled={isLocalMode}
                onChange={(event) => setForm((current) => ({ ...current, name: event.target.value }))}
                style={{ width: '100%', boxSizing: 'border-box', padding: '8px 10px', borderRadius: 8, border: `1px solid ${panel.border}`, marginBottom: 16 }}
              />
              <label htmlFor="project-settings-description" style={{ display: 'block', fontWeight: 600, marginBottom: 6 }}>
                {t('projectSettings.about.description')}
              </label>
              <textarea
                id="project-settings-description"
                rows={4}
                value={form.description}
                disabled={isLocalMode}
                placeholder={t('projectSettings.about.descriptionPlaceholder')}
                onChange={(event) => setForm((current) => ({ ...current, description: event.target.value }))}
                style={{ width: '100%', boxSizing: 'border-box', padding: '8px 10px', borderRadius: 8, border: `1px solid ${panel.border}`, resize: 'none' }}
              />
            </div>
          )}
          {tab === 'participants' && <ParticipantsTab theme={theme} cloudOffers={cloudOffers} />}
          {tab === 'plan' && <PlanTab theme={theme} cloudOffers={cloudOffers} />}
          {tab === 'style' && <StyleTab />}
          {tab === 'statistics' && (
            <StatisticsTab
              theme={theme}
              stats={{
                personCount: props.personCount ?? 0,
                relationshipCount: props.relationshipCount ?? 0,
                generationsCount: props.generationsCount ?? 0,
                familiesCount: props.familiesCount ?? 0,
                malePercent: props.malePercent ?? 0,
                femalePercent: props.femalePercent ?? 0,
              }}
            />
          )}
          {tab === 'import-export' && (
            <ImportExportTab
              theme={theme}
              onClose={onClose}
              onOpenPrint={() => setPrintOpen(true)}
              onImport={props.onImport}
              onExport={props.onExport}
              onImportKova={props.onImportKova}
              onExportKova={props.onExportKova}
            />
          )}
        </div>
      </Dialog>
      {printOpen && <PrintDialog onClose={() => setPrintOpen(false)} />}
    </>
  );
}
