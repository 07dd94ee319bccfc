// The one working screen: the start screen while the tree is empty, otherwise
// the header above one of three views of the tree. The root keys it by the
// project opening, and its store is made once per mount, so all of its state
// starts afresh with every opening.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useStore } from 'zustand';
import { useI18n } from '../i18n/index.js';
import { OVERVIEW_ROOT_ID } from '../model/ids.js';
import type { PersonId } from '../model/types.js';
import { useAuthStore } from '../services/offline/authStore.js';
import { openPluginCatalog } from '../services/offline/siteLinks.js';
import { writeStoredValue } from '../stores/genealogy/ownPersonStorage.js';
import { useRootPersonSelection } from '../stores/genealogy/useRootPersonSelection.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';
import { useDesktopProjectStore } from '../stores/projectSessionStore.js';
import { useProjectStore } from '../stores/projectStore.js';
import { useTheme } from '../stores/themeStore.js';
import { useToastStore } from '../stores/toastStore.js';
import { exportGedcom, importGedcom } from '../exchange/gedcomActions.js';
import { ForestView, TreeCanvas } from './chartSlot.js';
import { useCloudProjectSession } from './cloudEffects.js';
import { DeleteConfirmationDialog } from './DeleteConfirmationDialog.js';
import { PageDialogs } from './dialogs/PageDialogs.js';
import { EmptyState } from './EmptyState.js';
import { GenealogyHeader } from './header/GenealogyHeader.js';
import { HelpOverlay } from './HelpOverlay.js';
import { ScreenSizeGuard } from './overlays/ScreenSizeGuard.js';
import { WelcomeBanner } from './overlays/WelcomeBanner.js';
import { buildOverviewData } from './overviewData.js';
import { createPageStore, pageScopeKey, SELF_SAVE_ERROR_TOAST_ID, type PageStore, type PersonSelection } from './pageStore.js';
import { PageStoreContext } from './pageStoreContext.js';
import { PageSettingsDialogs } from './PageSettingsDialogs.js';
import { DesktopWelcome } from './start/DesktopWelcome.js';

/**
 * Only the presence of this key counts: the check compares with null, so any stored value means
 * the visit was made.
 */
export const VISITED_KEY = 'kovantra-has-visited';

/** The first-visit rule: a guest always sees the banner; anyone else once per web-storage lifetime. */
function takeFirstVisit(isGuest: boolean): boolean {
  // A guest returns before storage is touched, so guest use leaves no mark behind and does not use
  // up the banner of a later signed-in visit.
  if (isGuest) return true;
  try {
    if (window.localStorage.getItem(VISITED_KEY) !== null) return false;
    window.localStorage.setItem(VISITED_KEY, 'true');
  } catch (error) {
    // Storage can refuse both the read and the write. The failure is only logged and the answer
    // stays true, so with such storage the banner shows again on the next call instead of the page
    // breaking.
    console.warn('[workspace] the first-visit mark could not be kept', error);
  }
  return true;
}

/** The page's store over the app's stores. */
function createAppPageStore(): PageStore {
  return createPageStore({
    genealogy: useKovantraGenealogyStore,
    toasts: useToastStore,
    // The scope, the guest flag and the opening are passed as functions, because the page store is
    // built once: each call reads the values of that moment, not those from when the store was
    // made.
    scope: () => pageScopeKey(useProjectStore.getState().currentProjectId, useAuthStore.getState().user?.id),
    isGuest: () => useAuthStore.getState().isGuest,
    opening: () => useDesktopProjectStore.getState().opening,
    writeMark: (key, personId) => writeStoredValue(key, personId),
  });
}

/** The dialog hosts sit beside the body, so that they render only on what they select. */
export function GenealogyPage() {
  // The function itself is passed, not its result, so React builds the store for the first render
  // and keeps it. The setter is dropped, so the context value stays the same object for the whole
  // mount and does not by itself make its readers render.
  const [store] = useState(createAppPageStore);
  return (
    <PageStoreContext.Provider value={store}>
      <PageBody store={store} />
      <PageDialogs />
      <PageSettingsDialogs onImport={importGedcom} onExport={exportGedcom} />
    </PageStoreContext.Provider>
  );
}

/**
 * Joins the app's stores with the page store and picks what to show. User actions go to the page
 * store together with the current person selection; the changed state comes back through the
 * subscriptions below and renders the body again.
 */
function PageBody({ store }: { store: PageStore }) {
  const { t, locale } = useI18n();
  const { theme } = useTheme();
  const location = useLocation();

  const currentTree = useKovantraGenealogyStore((state) => state.currentTree);
  const createTree = useKovantraGenealogyStore((state) => state.createTree);
  const openRelativeSelectModal = useKovantraGenealogyStore((state) => state.openRelativeSelectModal);

  const user = useAuthStore((state) => state.user);
  const isGuest = useAuthStore((state) => state.isGuest);
  const currentProjectId = useProjectStore((state) => state.currentProjectId);
  const isProjectLocal = useProjectStore((state) => state.isProjectLocal);
  const removeToast = useToastStore((state) => state.removeToast);

  // This snapshot is used for its actions only. Values that affect the output are subscribed to
  // one by one below; reading them from the snapshot would miss later changes.
  const page = store.getState();
  const viewMode = useStore(store, (state) => state.viewMode);
  const dialog = useStore(store, (state) => state.dialog);
  const drawerOpen = useStore(store, (state) => state.drawerOpen);
  const bannerOpen = useStore(store, (state) => state.bannerOpen);
  const startScreenDismissed = useStore(store, (state) => state.startScreenDismissed);
  const mark = useStore(store, (state) => state.mark);

  // The same function builds the scope for the page store, so the two keys can be compared. A mark
  // or a delete question from another project or user fails the comparison and is ignored.
  const scopeKey = pageScopeKey(currentProjectId, user?.id);
  // A missing project id counts as local, as does the literal 'local'; only other ids are looked
  // up in the project store.
  const isLocal = !currentProjectId || currentProjectId === 'local' || isProjectLocal(currentProjectId);

  // No cloud project is loaded in this edition: only a local one is ready.
  const rootSelection = useRootPersonSelection(
    currentProjectId ?? 'local',
    user?.id ?? null,
    isLocal,
    currentTree,
    isLocal,
    null,
    null,
    mark !== null && mark.scope === scopeKey ? mark.personId : null,
  );
  const { rootPersonId, myPersonId, storageKey, setMyPersonId, setRootPersonId } = rootSelection;
  // The chart callbacks below depend on this object. Without the memo it would be new on every
  // render, and the chart would get new callbacks each time.
  const selection = useMemo<PersonSelection>(
    () => ({ myPersonId, storageKey, setMyPersonId, setRootPersonId }),
    [myPersonId, storageKey, setMyPersonId, setRootPersonId],
  );

  // The translation function is a dependency because the virtual root's label is translated text.
  const overviewData = useMemo(() => buildOverviewData(currentTree, t('genealogy.allPeopleRoot')), [currentTree, t]);

  useCloudProjectSession(currentTree?.id);

  const hasPersons = Boolean(currentTree && currentTree.persons.length > 0);
  // Derived on each render, so deleting the last person brings the start screen back unless it was
  // dismissed during this mount. A missing tree counts as empty too. An invitation address, in the
  // path or the query, skips the screen.
  const showStartScreen = !hasPersons && !startScreenDismissed && !location.pathname.includes('accept-invitation') && !location.search.includes('accept-invitation');

  // First visit: the mark is spent only where the banner can show, in a
  // working view; the start screen comes first in every run and has no banner.
  useEffect(() => {
    // The order of the condition matters: takeFirstVisit writes the mark, so it must not run while
    // the start screen is up. Once that screen gives way, the changed dependency runs the effect
    // again and the visit is taken then.
    if (!showStartScreen && takeFirstVisit(isGuest)) store.getState().setBannerOpen(true);
  }, [isGuest, showStartScreen, store]);

  useEffect(() => {
    // Once the new tree is in the store the condition is false, so a later change of language
    // reruns the effect without creating a second tree.
    if (isLocal && !currentTree) createTree(t('genealogy.defaultProjectName'), t('genealogy.defaultProjectDescription'));
  }, [isLocal, currentTree, createTree, t]);

  // What belongs to this page's scope goes with it.
  useEffect(
    () => () => {
      // The effect has no setup, only this cleanup, which React runs when the scope key changes as
      // well as on unmount. A deletion waiting for undo is therefore not carried into the next
      // project.
      removeToast(SELF_SAVE_ERROR_TOAST_ID);
      store.getState().forgetDeletion();
    },
    [scopeKey, removeToast, store],
  );
  // Kept apart from the cleanup above because it must not depend on the scope: a change of project
  // within one mount leaves the store open.
  useEffect(() => () => store.getState().close(), [store]);

  const onSetCurrentUser = useCallback((personId: PersonId) => store.getState().markMyPerson(personId, selection), [store, selection]);
  const onDeletePerson = useCallback((personId: PersonId) => store.getState().requestDelete(personId, selection), [store, selection]);
  const onRootPersonChange = useCallback((personId: PersonId) => store.getState().showPersonTree(personId, selection), [store, selection]);
  const onClusterClick = useCallback((personId: PersonId) => store.getState().showClusterOverview(personId, selection), [store, selection]);

  const showMyTree = () => {
    // The action returns a falsy value when no own person is marked, and the user is then told to
    // mark one first.
    if (!page.showMyTree(selection)) window.alert(t('genealogy.myTree.markSelfFirst'));
  };

  const addPersonManually = () => {
    // The middle of the window at the time of the click: 1440 by 900 gives x 720 and y 450.
    const position = { x: window.innerWidth / 2, y: window.innerHeight / 2 };
    const mirror = window.__genealogyStore;
    // The global is looked up on each click and checked before use, so when it is absent the user
    // gets a hint towards the toolbar instead of an exception.
    if (mirror && typeof mirror.openPersonCreateModal === 'function') mirror.openPersonCreateModal(position);
    else window.alert(t('genealogy.empty.useToolbar'));
  };

  const openPlugins = () => {
    // Nothing awaits this promise, so the rejection is caught here; the user sees no message, only
    // the console does.
    openPluginCatalog(locale).catch((error: unknown) => console.warn('[workspace] the plugin catalogue did not open', error));
  };

  const renderMain = () => {
    // The forest comes before the checks for an empty tree, so in this view a tree without persons
    // gives empty lists, not the empty state.
    if (viewMode === 'forest-structure') {
      return <ForestView persons={currentTree?.persons ?? []} relationships={currentTree?.relationships ?? []} onClusterClick={onClusterClick} />;
    }
    // The overview hangs on the virtual root and the other view on the chosen person. Overview
    // without its data gives null, which skips the chart and falls through to the states below.
    const chartRoot = viewMode === 'overview' ? (overviewData ? OVERVIEW_ROOT_ID : null) : rootPersonId;
    if (currentTree && hasPersons && chartRoot) {
      // Records and root must come from the same mode: the virtual root is among the overview's
      // persons but not in the stored tree, so mixing them would give the chart a root it cannot
      // find.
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
    // Tested before the empty state, because hasPersons is also false when there is no tree at
    // all.
    if (!currentTree) return <div className="kv-main__state">{t('state.preparingTree')}</div>;
    if (!hasPersons) return <EmptyState onFamilyWizard={() => page.openDialog({ kind: 'family-wizard' })} onAddPersonManually={addPersonManually} />;
    // Reached when there are persons but no root to draw from; the main area then stays blank
    // under the header.
    return null;
  };

  return (
    <>
      <ScreenSizeGuard />
      {showStartScreen ? (
        <DesktopWelcome
          onCreateNewProject={() => {
            // The tree is still empty at this point, so without the dismissal the start screen
            // would stay behind the wizard and be there again if the wizard ended without a
            // person.
            page.dismissStartScreen();
            page.openDialog({ kind: 'family-wizard' });
          }}
          onOpenExistingProject={page.dismissStartScreen}
          onImportGedcom={() => page.handOffGedcomImport(() => window.alert(t('genealogy.importGedcom.gotoTab')))}
        />
      ) : (
        <div className="kv-page" data-testid="genealogy-page" style={{ background: theme.canvas.background }}>
          {bannerOpen ? (
            <WelcomeBanner
              theme={theme}
              onShowAbout={() => {
                // Closing the banner first keeps it from waiting underneath when About is closed.
                page.setBannerOpen(false);
                page.openDialog({ kind: 'about' });
              }}
              onDismiss={() => page.setBannerOpen(false)}
            />
          ) : null}
          <GenealogyHeader
            title={currentTree?.name || t('genealogy.defaultProjectName')}
            description={currentTree?.description ?? ''}
            viewMode={viewMode}
            isGuest={isGuest}
            drawerOpen={drawerOpen}
            onMyTree={showMyTree}
            onOverview={() => page.showOverview(selection)}
            onForest={page.showForest}
            onProjectSettings={() => page.openDialog({ kind: 'project-settings', initialTab: null })}
            onPlugins={openPlugins}
            onAppSettings={() => page.openDialog({ kind: 'app-settings' })}
            onHelp={() => page.openDialog({ kind: 'help' })}
            onToggleDrawer={page.toggleDrawer}
            onCloseDrawer={() => page.setDrawerOpen(false)}
          />
          {dialog?.kind === 'delete-own-person' && dialog.scope === scopeKey ? (
            <DeleteConfirmationDialog onConfirm={() => page.confirmDelete(selection)} onCancel={() => page.closeDialog('delete-own-person')} />
          ) : null}
          <main className="kv-main">{renderMain()}</main>
        </div>
      )}
      {dialog?.kind === 'help' ? <HelpOverlay locale={locale} onClose={() => page.closeDialog('help')} /> : null}
    </>
  );
}
