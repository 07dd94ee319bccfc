// The one working screen: the start screen while the tree is empty, otherwise
// the header above one of three views of the tree. The root keys it by the
// open project, so all of this state starts afresh with every project.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useI18n } from '../i18n/index.js';
import type { PersonId } from '../model/types.js';
import { openPluginCatalog } from '../services/offline/siteLinks.js';
import { useTheme } from '../stores/themeStore.js';
import { useAuthStore } from '../services/offline/authStore.js';
import { useRootPersonSelection } from '../stores/genealogy/useRootPersonSelection.js';
import { writeStoredValue } from '../stores/genealogy/ownPersonStorage.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';
import { openKovaTransfer } from '../stores/projectSessionStore.js';
import { useProjectStore } from '../stores/projectStore.js';
import { useToastStore } from '../stores/toastStore.js';
import { useChangeCheck } from './changeCheck.js';
import { ForestView, TreeCanvas } from './chartSlot.js';
import { anonymousProjectId, autoSaveToCloud, useLiveSyncToasts } from './cloudEffects.js';
import { DeleteConfirmationDialog } from './DeleteConfirmationDialog.js';
import { PageDialogs } from './dialogs/PageDialogs.js';
import { EmptyState } from './EmptyState.js';
import { GenealogyHeader } from './header/GenealogyHeader.js';
import { HelpOverlay } from './HelpOverlay.js';
import { ScreenSizeGuard } from './overlays/ScreenSizeGuard.js';
import { WelcomeBanner } from './overlays/WelcomeBanner.js';
import { buildOverviewData, overviewRootChoice } from './overviewData.js';
import { OVERVIEW_ROOT_ID } from '../model/ids.js';
import { deletePersonWithUndo, markMyPerson, PERSON_DELETED_TOAST_ID, SELF_SAVE_ERROR_TOAST_ID, type OwnPersonContext } from './ownPerson.js';
import { GenealogyPageContext, type GenealogyPageApi } from './pageContext.js';
import type {
  DeadRelationshipsState,
  DeleteConfirmation,
  ImportPreview,
  OptimisticOwnPerson,
  ProjectSettingsFlag,
  SecondParentPrompt,
  ServerOwnPerson,
  SpouseChildrenPrompt,
  ViewMode,
} from './pageTypes.js';
import { DesktopWelcome } from './start/DesktopWelcome.js';
import { projectDescriptor, treeStatistics } from './statistics.js';
import { PageSettingsDialogs } from './PageSettingsDialogs.js';
import { exportGedcom, importGedcom } from '../exchange/gedcomActions.js';

export const VISITED_KEY = 'kovantra-has-visited';
export const SKIP_AUTO_REDIRECT_KEY = 'skip_auto_redirect';
export const GEDCOM_SETTINGS_DELAY_MS = 100;
export const GEDCOM_HINT_DELAY_MS = 300;

/** The first-visit rule: a guest always sees the banner; anyone else once per web-storage lifetime. */
function takeFirstVisit(isGuest: boolean): boolean {
  if (isGuest) return true;
  try {
    if (window.localStorage.getItem(VISITED_KEY) !== null) return false;
    window.localStorage.setItem(VISITED_KEY, 'true');
  } catch (error) {
    console.warn('[workspace] the first-visit mark could not be kept', error);
  }
  return true;
}

export function GenealogyPage() {
  const { t, locale } = useI18n();
  const { theme } = useTheme();
  const location = useLocation();

  const currentTree = useKovantraGenealogyStore((state) => state.currentTree);
  const createTree = useKovantraGenealogyStore((state) => state.createTree);
  const setCurrentTree = useKovantraGenealogyStore((state) => state.setCurrentTree);
  const openRelativeSelectModal = useKovantraGenealogyStore((state) => state.openRelativeSelectModal);
  const createFamilyFromWizard = useKovantraGenealogyStore((state) => state.createFamilyFromWizard);
  const deleteRelationship = useKovantraGenealogyStore((state) => state.deleteRelationship);

  const user = useAuthStore((state) => state.user);
  const isGuest = useAuthStore((state) => state.isGuest);
  const currentProjectId = useProjectStore((state) => state.currentProjectId);
  const projectError = useProjectStore((state) => state.error);
  const cloudProjects = useProjectStore((state) => state.projects);
  const setCurrentProject = useProjectStore((state) => state.setCurrentProject);
  const isProjectLocal = useProjectStore((state) => state.isProjectLocal);
  const addToast = useToastStore((state) => state.addToast);
  const removeToast = useToastStore((state) => state.removeToast);

  const scopeKey = JSON.stringify([currentProjectId ?? null, user?.id ?? null]);
  const isLocal = !currentProjectId || currentProjectId === 'local' || isProjectLocal(currentProjectId);

  const [viewMode, setViewMode] = useState<ViewMode>('my-tree');
  const [serverOwnPerson, setServerOwnPerson] = useState<ServerOwnPerson>({ scope: '', personId: null });
  const [optimistic, setOptimistic] = useState<OptimisticOwnPerson | null>(null);
  const [deleteConfirmation, setDeleteConfirmation] = useState<DeleteConfirmation | null>(null);
  const [importPreview, setImportPreview] = useState<ImportPreview | null>(null);
  const [secondParentPrompt, setSecondParentPrompt] = useState<SecondParentPrompt | null>(null);
  const [spouseChildrenPrompt, setSpouseChildrenPrompt] = useState<SpouseChildrenPrompt | null>(null);
  const [deadRelationships, setDeadRelationships] = useState<DeadRelationshipsState>({ list: [], open: false });
  const [projectSettings, setProjectSettings] = useState<ProjectSettingsFlag>({ open: false, initialTab: null });
  const [appSettingsOpen, setAppSettingsOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [familyWizardOpen, setFamilyWizardOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [bannerOpen, setBannerOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [startScreenDismissed, setStartScreenDismissed] = useState(false);
  const [serverProjectLoading, setServerProjectLoading] = useState(false);

  const serverInScope = serverOwnPerson.scope === scopeKey;
  const ready = isLocal || (!serverProjectLoading && serverInScope);
  const optimisticInScope = optimistic !== null && optimistic.scope === scopeKey ? optimistic : null;
  const selection = useRootPersonSelection(
    currentProjectId ?? 'local',
    user?.id ?? null,
    isLocal,
    currentTree,
    ready,
    serverInScope ? serverOwnPerson.personId : null,
    null,
    optimisticInScope && optimisticInScope.state !== 'cloud' ? optimisticInScope.personId : null,
  );
  const { rootPersonId, myPersonId, storageKey, setRootPersonId, setMyPersonId } = selection;

  const overviewData = useMemo(() => buildOverviewData(currentTree, t('genealogy.allPeopleRoot')), [currentTree, t]);

  // 1. A page that starts without a project error may redirect again.
  useEffect(() => {
    if (projectError) return;
    try {
      window.sessionStorage.removeItem(SKIP_AUTO_REDIRECT_KEY);
    } catch (error) {
      console.warn('[workspace] window storage is not available', error);
    }
  }, [projectError]);

  const hasPersons = Boolean(currentTree && currentTree.persons.length > 0);
  const showStartScreen = !hasPersons && !startScreenDismissed && !location.pathname.includes('accept-invitation') && !location.search.includes('accept-invitation');

  // 2. First visit: the mark is spent only where the banner can show, in a
  // working view; the start screen comes first in every run and has no banner.
  useEffect(() => {
    if (!showStartScreen && takeFirstVisit(isGuest)) setBannerOpen(true);
  }, [isGuest, showStartScreen]);

  // 3. Live-sync events of a cloud project.
  useLiveSyncToasts(addToast);

  // 4. The change check.
  const unsavedRef = useRef(false);
  const projectIdRef = useRef(currentProjectId);
  projectIdRef.current = currentProjectId;
  const { hasUnsavedChanges, markTreeSaved } = useChangeCheck(useKovantraGenealogyStore, currentTree?.id, () => {
    autoSaveToCloud({ hasUnsavedChanges: unsavedRef.current, projectId: projectIdRef.current });
  });
  unsavedRef.current = hasUnsavedChanges;

  // 5. The anonymous user works in the local project only.
  useEffect(() => {
    const next = anonymousProjectId(currentProjectId);
    if (!next) return;
    if (next.clearTree) setCurrentTree(null);
    setCurrentProject(next.projectId);
  }, [currentProjectId, setCurrentProject, setCurrentTree]);

  // 6. The server-project reset: a local project has no server record and nothing to load.
  useEffect(() => {
    setServerOwnPerson({ scope: scopeKey, personId: null });
    setServerProjectLoading(false);
  }, [scopeKey]);

  // 7. The default tree.
  useEffect(() => {
    if (isLocal && !currentTree) createTree(t('genealogy.defaultProjectName'), t('genealogy.defaultProjectDescription'));
  }, [isLocal, currentTree, createTree, t]);

  // 8. Toasts that belong to this page's scope go with it.
  useEffect(
    () => () => {
      removeToast(SELF_SAVE_ERROR_TOAST_ID);
      removeToast(PERSON_DELETED_TOAST_ID);
    },
    [scopeKey, removeToast],
  );

  // The own-person operations read the page as it is when they run.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const latest = useRef({ scopeKey, isGuest, storageKey, myPersonId, serverOwnPerson, optimistic });
  latest.current = { scopeKey, isGuest, storageKey, myPersonId, serverOwnPerson, optimistic };
  const requestCounter = useRef(0);
  const ownPersonContext = useMemo<OwnPersonContext>(
    () => ({
      genealogy: useKovantraGenealogyStore,
      scope: () => latest.current.scopeKey,
      isPageAlive: () => alive.current,
      isGuest: () => latest.current.isGuest,
      isServerSaveRunning: () => false,
      storageKey: () => latest.current.storageKey,
      myPersonId: () => latest.current.myPersonId,
      serverRecord: () => latest.current.serverOwnPerson,
      setServerRecord: setServerOwnPerson,
      optimistic: () => latest.current.optimistic,
      setOptimistic,
      setMyPersonId,
      setRootPersonId,
      setViewMode,
      writeMark: (key, personId) => writeStoredValue(key, personId),
      addToast: (toast) => useToastStore.getState().addToast(toast),
      removeToast: (id) => useToastStore.getState().removeToast(id),
      nextRequest: () => (requestCounter.current += 1),
    }),
    [setMyPersonId, setRootPersonId],
  );

  const onSetCurrentUser = useCallback((personId: PersonId) => markMyPerson(ownPersonContext, personId), [ownPersonContext]);
  const onDeletePerson = useCallback(
    (personId: PersonId) => {
      if (personId === latest.current.myPersonId) setDeleteConfirmation({ id: personId, scope: latest.current.scopeKey });
      else deletePersonWithUndo(ownPersonContext, personId);
    },
    [ownPersonContext],
  );
  const confirmDelete = useCallback(() => {
    if (!deleteConfirmation) return;
    setDeleteConfirmation(null);
    deletePersonWithUndo(ownPersonContext, deleteConfirmation.id);
  }, [deleteConfirmation, ownPersonContext]);

  // View modes.
  const showMyTree = useCallback(() => {
    const person = myPersonId ?? (serverInScope ? serverOwnPerson.personId : null);
    if (!person) {
      window.alert(t('genealogy.myTree.markSelfFirst'));
      return;
    }
    setRootPersonId(person);
    setViewMode('my-tree');
    if (!myPersonId) setMyPersonId(person);
  }, [myPersonId, serverInScope, serverOwnPerson.personId, setMyPersonId, setRootPersonId, t]);
  const showOverview = useCallback(() => {
    setViewMode('overview');
    const tree = useKovantraGenealogyStore.getState().currentTree;
    const root = tree ? overviewRootChoice(tree.persons, tree.relationships) : null;
    if (root) setRootPersonId(root);
  }, [setRootPersonId]);
  const showForest = useCallback(() => setViewMode('forest-structure'), []);
  const onRootPersonChange = useCallback(
    (personId: PersonId) => {
      if (personId === OVERVIEW_ROOT_ID) return;
      setRootPersonId(personId);
      setViewMode('my-tree');
    },
    [setRootPersonId],
  );
  const onClusterClick = useCallback(
    (personId: PersonId) => {
      setRootPersonId(personId);
      setViewMode('overview');
    },
    [setRootPersonId],
  );

  // The start screen's GEDCOM hand-off waits for the settings dialog before its hint.
  const handOffTimers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  useEffect(() => {
    const timers = handOffTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);
  const onImportGedcomFromStart = useCallback(() => {
    setStartScreenDismissed(true);
    setFamilyWizardOpen(false);
    handOffTimers.current.push(
      setTimeout(() => {
        setProjectSettings({ open: true, initialTab: null });
        handOffTimers.current.push(setTimeout(() => window.alert(t('genealogy.importGedcom.gotoTab')), GEDCOM_HINT_DELAY_MS));
      }, GEDCOM_SETTINGS_DELAY_MS),
    );
  }, [t]);

  const addPersonManually = useCallback(() => {
    const position = { x: window.innerWidth / 2, y: window.innerHeight / 2 };
    const mirror = window.__genealogyStore;
    if (mirror && typeof mirror.openPersonCreateModal === 'function') mirror.openPersonCreateModal(position);
    else window.alert(t('genealogy.empty.useToolbar'));
  }, [t]);

  const openPlugins = useCallback(() => {
    openPluginCatalog(locale).catch((error: unknown) => console.warn('[workspace] the plugin catalogue did not open', error));
  }, [locale]);

  const page = useMemo<GenealogyPageApi>(
    () => ({
      viewMode,
      scopeKey,
      theme,
      hasUnsavedChanges,
      markTreeSaved,
      projectSettings,
      openProjectSettings: (initialTab = null) => setProjectSettings({ open: true, initialTab }),
      closeProjectSettings: () => setProjectSettings({ open: false, initialTab: null }),
      settingsProjectInfo: () => projectDescriptor(currentProjectId, cloudProjects, useKovantraGenealogyStore.getState().currentTree),
      statistics: () => treeStatistics(useKovantraGenealogyStore.getState().currentTree),
      onProjectUpdated: (project) => {
        const tree = useKovantraGenealogyStore.getState().currentTree;
        if (tree && tree.id === project.id) {
          setCurrentTree({ ...tree, name: project.name, description: project.description, updatedAt: new Date(project.updatedAt) });
        }
        useProjectStore
          .getState()
          .loadProjects()
          .catch((error: unknown) => console.warn('[workspace] the project list was not reloaded', error));
        window.alert(t('genealogy.settings.updated'));
      },
      onProjectDeleted: () => {
        setProjectSettings({ open: false, initialTab: null });
        window.location.assign('/');
      },
      onExportKova: () => {
        openKovaTransfer('export');
        setProjectSettings({ open: false, initialTab: null });
      },
      onImportKova: () => {
        openKovaTransfer('import');
        setProjectSettings({ open: false, initialTab: null });
      },
      appSettingsOpen,
      setAppSettingsOpen,
      aboutOpen,
      setAboutOpen,
      familyWizardOpen,
      setFamilyWizardOpen,
      onCreateFamily: (members) => {
        createFamilyFromWizard(members);
        setFamilyWizardOpen(false);
      },
      onWizardImportGedcom: () => {
        setFamilyWizardOpen(false);
        setProjectSettings({ open: true, initialTab: 'import-export' });
      },
      secondParentPrompt,
      setSecondParentPrompt,
      spouseChildrenPrompt,
      setSpouseChildrenPrompt,
      deadRelationships,
      onDeadRelationshipsConfirm: () => {
        if (useKovantraGenealogyStore.getState().currentTree) {
          for (const entry of deadRelationships.list) deleteRelationship(entry.relationship.id);
        }
        setDeadRelationships({ list: [], open: false });
      },
      onDeadRelationshipsCancel: () => setDeadRelationships({ list: [], open: false }),
      onDeadRelationshipsDismiss: () => setDeadRelationships((state) => ({ ...state, open: false })),
      importPreview: importPreview && importPreview.scope === scopeKey ? importPreview : null,
      setImportPreview,
      rootPersonId,
      myPersonId,
      onSetCurrentUser,
      onDeletePerson,
    }),
    [
      viewMode,
      scopeKey,
      theme,
      hasUnsavedChanges,
      markTreeSaved,
      projectSettings,
      currentProjectId,
      cloudProjects,
      setCurrentTree,
      t,
      appSettingsOpen,
      aboutOpen,
      familyWizardOpen,
      createFamilyFromWizard,
      secondParentPrompt,
      spouseChildrenPrompt,
      deadRelationships,
      deleteRelationship,
      importPreview,
      rootPersonId,
      myPersonId,
      onSetCurrentUser,
      onDeletePerson,
    ],
  );

  const renderMain = () => {
    if (viewMode === 'forest-structure') {
      return <ForestView persons={currentTree?.persons ?? []} relationships={currentTree?.relationships ?? []} onClusterClick={onClusterClick} />;
    }
    const chartRoot = viewMode === 'overview' ? (overviewData ? OVERVIEW_ROOT_ID : null) : rootPersonId;
    if (currentTree && hasPersons && chartRoot) {
      const data = viewMode === 'overview' && overviewData ? overviewData : currentTree;
      return (
        <div className="kv-main__chart">
          <TreeCanvas
            persons={data.persons}
            relationships={data.relationships}
            rootPersonId={chartRoot}
            myPersonId={myPersonId ?? undefined}
            onSetCurrentUser={onSetCurrentUser}
            onRootPersonChange={onRootPersonChange}
            onAddRelative={openRelativeSelectModal}
            onDeletePerson={onDeletePerson}
          />
          {viewMode === 'overview' ? (
            <div className="kv-main__badge" data-testid="overview-badge">
              <strong>{t('nav.overviewMode')}</strong>
              <span>{t('nav.allPeopleOnOneChart')}</span>
            </div>
          ) : myPersonId ? (
            <div className="kv-main__badge" data-testid="my-tree-badge">
              <strong>{t('nav.myTree')}</strong>
            </div>
          ) : null}
        </div>
      );
    }
    if (!currentTree || !hasPersons) {
      if (serverProjectLoading) {
        return (
          <div className="kv-main__state" role="status">
            <span className="kv-spinner" aria-hidden="true" />
            {t('state.loadingProject')}
          </div>
        );
      }
      if (!currentTree) return <div className="kv-main__state">{t('state.preparingTree')}</div>;
      return (
        <EmptyState
          onFamilyWizard={() => setFamilyWizardOpen(true)}
          onAddPersonManually={addPersonManually}
        />
      );
    }
    return null;
  };

  return (
    <GenealogyPageContext.Provider value={page}>
      <ScreenSizeGuard />
      {showStartScreen ? (
        <DesktopWelcome
          onCreateNewProject={() => {
            setStartScreenDismissed(true);
            setFamilyWizardOpen(true);
          }}
          onOpenExistingProject={() => setStartScreenDismissed(true)}
          onImportGedcom={onImportGedcomFromStart}
        />
      ) : (
        <div className="kv-page" data-testid="genealogy-page" style={{ background: theme.canvas.background }}>
          {bannerOpen ? (
            <WelcomeBanner
              theme={theme}
              onShowAbout={() => {
                setBannerOpen(false);
                setAboutOpen(true);
              }}
              onDismiss={() => setBannerOpen(false)}
            />
          ) : null}
          <GenealogyHeader
            title={currentTree?.name || t('genealogy.defaultProjectName')}
            description={currentTree?.description ?? ''}
            viewMode={viewMode}
            isGuest={isGuest}
            drawerOpen={drawerOpen}
            onMyTree={showMyTree}
            onOverview={showOverview}
            onForest={showForest}
            onProjectSettings={() => setProjectSettings({ open: true, initialTab: null })}
            onPlugins={openPlugins}
            onAppSettings={() => setAppSettingsOpen(true)}
            onHelp={() => setHelpOpen(true)}
            onToggleDrawer={() => setDrawerOpen((open) => !open)}
            onCloseDrawer={() => setDrawerOpen(false)}
          />
          {deleteConfirmation && deleteConfirmation.scope === scopeKey ? (
            <DeleteConfirmationDialog onConfirm={confirmDelete} onCancel={() => setDeleteConfirmation(null)} />
          ) : null}
          <main className="kv-main">{renderMain()}</main>
        </div>
      )}
      {helpOpen ? <HelpOverlay locale={locale} onClose={() => setHelpOpen(false)} /> : null}
      <PageDialogs />
      <PageSettingsDialogs onImport={importGedcom} onExport={exportGedcom} />
    </GenealogyPageContext.Provider>
  );
}
