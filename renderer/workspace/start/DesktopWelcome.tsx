// The start screen: with no project open it offers to create or open one; with
// an open project whose tree is empty it offers the ways to fill it.
import { FilePlus, FileUp, FolderOpen, Globe, HardDrive, Languages, Share2, Users, X } from 'lucide-react';
import { motion } from 'motion/react';
import { useEffect } from 'react';
import { LANGUAGE_OPTIONS, useI18n, type LocaleCode } from '../../i18n/index.js';
import { bridge } from '../../services/hostBridge.js';
import { CLOUD_APP_URL } from '../../services/offline/siteLinks.js';
import { openKovaTransfer, useDesktopProjectStore } from '../../stores/projectSessionStore.js';
import { formatOpenedAt } from './recentTime.js';
import { WelcomeActionButton } from './WelcomeActionButton.js';

/**
 * Name of the performance entry set by the component below. The root's data-testid has the same
 * text but is a separate string, so changing one leaves the other as it was.
 */
export const WELCOME_PAINT_MARK = 'desktop-welcome';

/**
 * These callbacks are used only while a project is open; the screen without a project works
 * through the store alone. A missing optional callback removes its button instead of disabling it.
 */
export interface DesktopWelcomeProps {
  onCreateNewProject: () => void;
  /**
   * Despite its name, this runs when the user chooses to start with an empty tree in the project
   * that is already open.
   */
  onOpenExistingProject?: () => void;
  onImportGedcom?: () => void;
}

/**
 * Nothing waits for the result. A rejection ends as a console warning, so it neither reaches the
 * error box nor becomes an unhandled rejection.
 */
function openCloudApp(): void {
  bridge.app.openExternal(CLOUD_APP_URL).catch((error: unknown) => console.warn('[welcome] the web application did not open', error));
}

/**
 * The word "Language" is fixed text and not translated, so the select can be found whatever locale
 * is set. The cast relies on the options coming from LANGUAGE_OPTIONS.
 */
function LanguageRow() {
  const { locale, setLocale } = useI18n();
  return (
    <label className="kv-welcome__language">
      <Languages size={16} aria-hidden="true" />
      <span>Language</span>
      <select aria-label="Language" value={locale} onChange={(event) => setLocale(event.target.value as LocaleCode)}>
        {LANGUAGE_OPTIONS.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

function OpenProjectActions({ onCreateNewProject, onOpenExistingProject, onImportGedcom }: DesktopWelcomeProps) {
  const { t } = useI18n();
  const project = useDesktopProjectStore((state) => state.project);
  const closeProject = useDesktopProjectStore((state) => state.closeProject);
  // Comes after the hooks, which must run in the same order on each render. It also narrows the
  // type, since this component reads the project through its own subscription and not from its
  // parent.
  if (!project) return null;
  return (
    <>
      <h2 className="kv-welcome__heading">{project.name}</h2>
      <div className="kv-welcome__dir" title={project.dir}>
        {project.dir}
      </div>
      <p className="kv-welcome__prompt">{t('desktop.welcome.emptyPrompt')}</p>
      <div className="kv-welcome__actions">
        <WelcomeActionButton primary icon={<Users size={18} />} label={t('desktop.welcome.familyWizard')} onClick={onCreateNewProject} />
        <WelcomeActionButton icon={<FileUp size={18} />} label={t('desktop.welcome.importKovaJson')} onClick={() => openKovaTransfer('import')} />
        {onImportGedcom ? <WelcomeActionButton icon={<FileUp size={18} />} label={t('desktop.welcome.importGedcom')} onClick={onImportGedcom} /> : null}
        {onOpenExistingProject ? (
          <WelcomeActionButton icon={<FilePlus size={18} />} label={t('desktop.welcome.emptyTree')} onClick={onOpenExistingProject} />
        ) : null}
      </div>
      <button type="button" className="kv-welcome__text-button" onClick={() => void closeProject()}>
        {t('desktop.welcome.closeProject')}
      </button>
    </>
  );
}

/**
 * Shows the store's list in its given order. Rows are keyed by folder, so two entries may share a
 * name but not a folder. Opening is blocked while the store is busy; removing an entry stays
 * possible.
 */
function RecentProjects() {
  const { t, locale } = useI18n();
  const recent = useDesktopProjectStore((state) => state.recent);
  const busy = useDesktopProjectStore((state) => state.busy);
  const openProject = useDesktopProjectStore((state) => state.openProject);
  const removeRecent = useDesktopProjectStore((state) => state.removeRecent);
  // An empty list drops the heading too, not just the rows.
  if (recent.length === 0) return null;
  return (
    <section className="kv-welcome__recent">
      <h3>{t('desktop.welcome.recent')}</h3>
      <ul data-testid="recent-projects">
        {recent.map((entry) => (
          <li key={entry.dir} className="kv-welcome__recent-row">
            <button type="button" className="kv-welcome__recent-open" disabled={busy} onClick={() => void openProject(entry.dir)}>
              <span className="kv-welcome__recent-name">{entry.name}</span>
              <span className="kv-welcome__recent-meta">
                {entry.dir} · {formatOpenedAt(entry.openedAt, locale)}
              </span>
            </button>
            <button
              type="button"
              className="kv-welcome__recent-remove"
              title={t('desktop.welcome.removeRecent')}
              aria-label={t('desktop.welcome.removeRecentAria', { name: entry.name })}
              onClick={() => void removeRecent(entry.dir)}
            >
              <X size={14} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

function NoProjectActions() {
  const { t } = useI18n();
  // Disables all three main buttons at once, so a second create or open cannot be started from
  // here while one is still running.
  const busy = useDesktopProjectStore((state) => state.busy);
  const createProject = useDesktopProjectStore((state) => state.createProject);
  // Called without a folder by the main button and with the entry's folder by a recent row.
  const openProject = useDesktopProjectStore((state) => state.openProject);
  return (
    <>
      <h2 className="kv-welcome__heading">{t('desktop.welcome.title')}</h2>
      <p className="kv-welcome__line">
        <HardDrive size={16} aria-hidden="true" />
        <span>{t('desktop.welcome.localBody')}</span>
      </p>
      <p className="kv-welcome__line">
        <Share2 size={16} aria-hidden="true" />
        <span>{t('desktop.welcome.exportBody')}</span>
      </p>
      <div className="kv-welcome__actions">
        <WelcomeActionButton
          primary
          disabled={busy}
          icon={<FilePlus size={18} />}
          label={t('desktop.welcome.createProject')}
          onClick={() => void createProject()}
        />
        <WelcomeActionButton disabled={busy} icon={<FolderOpen size={18} />} label={t('desktop.welcome.openProject')} onClick={() => void openProject()} />
        <WelcomeActionButton disabled={busy} icon={<FileUp size={18} />} label={t('desktop.welcome.newFromFile')} onClick={() => openKovaTransfer('import')} />
      </div>
      <RecentProjects />
    </>
  );
}

export function DesktopWelcome(props: DesktopWelcomeProps) {
  const { t, locale } = useI18n();
  // Selects a boolean, so a change inside the open project does not render this component again;
  // only a switch between some project and none does. The child that shows name and folder
  // subscribes to the project itself.
  const hasProject = useDesktopProjectStore((state) => state.project !== null);
  // Shown below either set of actions, so a failed opening and a failed closing would appear in
  // the same place.
  const error = useDesktopProjectStore((state) => state.error);
  const refreshRecent = useDesktopProjectStore((state) => state.refreshRecent);

  // Runs on mount even with a project open. Closing the project only swaps the inner part and does
  // not mount this component again, so the recent list shown then is the one the store already
  // holds.
  useEffect(() => {
    void refreshRecent();
  }, [refreshRecent]);

  // The start-up benchmark reads when the start screen was first painted.
  useEffect(() => {
    // Performance entries outlive the component. When the start screen is mounted again, the first
    // entry is found and kept, so a later visit cannot add a second time.
    if (performance.getEntriesByName(WELCOME_PAINT_MARK).length > 0) return;
    // The callback runs just before the browser paints the next frame, so the mark comes after the
    // elements are in the document.
    const frame = requestAnimationFrame(() => performance.mark(WELCOME_PAINT_MARK));
    // If the component goes before that frame, no mark is set and the next mount tries again.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The fade-in belongs to this outer element, which stays mounted while a project opens or
  // closes, so the change between the two sets of actions does not replay it. The link to the web
  // application is rendered for the Russian locale only and follows the language select at once.
  return (
    <motion.div
      className="kv-welcome"
      data-testid="desktop-welcome"
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3 }}
    >
      <div className="kv-welcome__column">
        <header className="kv-welcome__head">
          <img src="/dorezezo.png" alt="Kovantra" width={48} height={48} />
          <span className="kv-welcome__name">Kovantra</span>
          <span className="kv-badge">Desktop</span>
        </header>
        <div className="kv-welcome__card">
          <LanguageRow />
          {hasProject ? <OpenProjectActions {...props} /> : <NoProjectActions />}
          {error ? (
            <div role="alert" className="kv-welcome__error">
              {error}
            </div>
          ) : null}
        </div>
        {locale === 'ru' ? (
          <button type="button" className="kv-welcome__cloud" onClick={openCloudApp}>
            <Globe size={14} aria-hidden="true" />
            {t('desktop.welcome.cloudCta')}
          </button>
        ) : null}
      </div>
    </motion.div>
  );
}
