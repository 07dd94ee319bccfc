// What each menu action of the host does on the page. The language change is
// not handled here: it needs the i18n provider (MenuLanguageListener).
import { MENU_ACTION_TYPES, readKovaProgress, type MenuAction } from '../../bridge/menuActions.js';
import { bridge as defaultBridge } from '../../../renderer/services/hostBridge.js';
import { openKovaTransfer as defaultOpenKovaTransfer, useDesktopProjectStore } from '../../../renderer/stores/projectSessionStore.js';
import { translate } from '../../../renderer/i18n/index.js';
import { openNewProjectFromKova as defaultOpenNewProjectFromKova } from '../../../renderer/exchange/kovaDoors.js';
import type { DesktopProjectState } from '../../../renderer/stores/projectSessionStore.js';
import type { CloseAnswer } from '../../bridge/closeAnswer.js';

export interface MenuActionDeps {
  session: () => Pick<
    DesktopProjectState,
    'createProject' | 'openProject' | 'saveNow' | 'closeProject' | 'revealProject' | 'status' | 'showKovaProgress'
  >;
  openKovaTransfer: (mode: 'import' | 'export') => void;
  /** The import that makes a new project and leaves the open one as it is. */
  openNewProjectFromKova: () => void;
  readyToClose: (answer?: CloseAnswer) => Promise<unknown>;
}

const defaultDeps: MenuActionDeps = {
  session: () => useDesktopProjectStore.getState(),
  openKovaTransfer: defaultOpenKovaTransfer,
  openNewProjectFromKova: defaultOpenNewProjectFromKova,
  readyToClose: (answer) => defaultBridge.app.readyToClose(answer),
};

/**
 * The close request saves first. When that save failed, the host is told so
 * with the question to ask, and closes only if the user agrees: closing now
 * would drop every edit since the last good save.
 */
async function answerCloseRequest(deps: MenuActionDeps): Promise<void> {
  await deps.session().saveNow();
  if (deps.session().status !== 'error') {
    await deps.readyToClose();
    return;
  }
  await deps.readyToClose({
    unsaved: true,
    message: translate('desktop.project.closeUnsavedConfirm'),
    closeLabel: translate('settings.close'),
    cancelLabel: translate('common.cancel'),
  });
}

export async function handleMenuAction(action: MenuAction, deps: MenuActionDeps = defaultDeps): Promise<void> {
  const session = deps.session();
  switch (action.type) {
    case MENU_ACTION_TYPES.newProject:
      await session.createProject();
      return;
    case MENU_ACTION_TYPES.newProjectFromKova:
      deps.openNewProjectFromKova();
      return;
    case MENU_ACTION_TYPES.importKova:
      deps.openKovaTransfer('import');
      return;
    case MENU_ACTION_TYPES.exportKova:
      deps.openKovaTransfer('export');
      return;
    case MENU_ACTION_TYPES.openProject:
      await session.openProject();
      return;
    case MENU_ACTION_TYPES.openRecentProject:
      await session.openProject(action.dir);
      return;
    case MENU_ACTION_TYPES.save:
      await session.saveNow();
      return;
    case MENU_ACTION_TYPES.closeProject:
      await session.closeProject();
      return;
    case MENU_ACTION_TYPES.revealFolder:
      await session.revealProject();
      return;
    case MENU_ACTION_TYPES.closeRequest:
      await answerCloseRequest(deps);
      return;
    case MENU_ACTION_TYPES.kovaProgress:
      session.showKovaProgress(readKovaProgress(action));
      return;
    default:
      return;
  }
}
