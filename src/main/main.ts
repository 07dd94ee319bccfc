// The host's entry: the few steps that must come before the platform is ready,
// then the start-up once it is. The launch holds the only host-wide state (the
// window and its close guard); it takes the shell as a collaborator so that the
// whole start-up order runs without a display in tests.
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MENU_ACTION_CHANNEL } from '../bridge/channels.js';
import type { Shell, ShellWindow } from '../shell/types.js';
import { getAboutDialogOptions } from './aboutDialog.js';
import { createAppSettings, type Locale } from './appSettings.js';
import type { CloseGuard } from './closeGuard.js';
import { dialogLanguage, linkFailedBox } from './dialogLabels.js';
import { attachDownloadReports, attachDownloadSanitizer } from './downloads.js';
import { registerIpc, type HostOperations } from './ipc.js';
import { createRefreshMenu, MENU_ACTION_TYPES, type MenuAction } from './menu.js';
import { createProjectService } from './projectService.js';
import { APP_ORIGIN, PRIVILEGED_SCHEMES, registerProtocols } from './protocols.js';
import { createRecentProjects } from './recentProjects.js';
import { closeRequests, kovaRequests, mediaRequests, projectRequests, settingsRequests } from './requestTables.js';
import { hardenSession } from './security.js';
import { createUpdatePrompts, createUpdateService, resolveUpdateEndpoint } from './updates.js';
import { APP_ICON, createWindow, PARTITION } from './window.js';

/**
 * The renderer is found relative to this module, not to the working folder: a module in /a/b/c
 * gives /a/renderer.
 */
const HOST_DIR = path.dirname(fileURLToPath(import.meta.url));
export const RENDERER_DIR = path.resolve(HOST_DIR, '..', '..', 'renderer');

export const START_FAILED_TITLE = 'Kovantra';
export const START_FAILED_MESSAGE = 'Не удалось запустить приложение. Подробности в журнале.';

const TEST_CODE_OPTION = '--internal-test-code=';

/** The text after the first `--internal-test-code=`, or null; only the update service checks its form. */
export function readInternalTestCode(argv: readonly string[]): string | null {
  // Just the first option counts, even when it is empty: '--internal-test-code=' followed by
  // '--internal-test-code=x' gives null.
  const option = argv.find((arg) => arg.startsWith(TEST_CODE_OPTION));
  const code = option?.slice(TEST_CODE_OPTION.length) ?? '';
  return code === '' ? null : code;
}

export interface LaunchOptions {
  /** The program's arguments, without the interpreter and the script. */
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  /** Where a relative user-data folder is resolved; the working folder by default. */
  cwd?: string;
  rendererDir?: string;
  platform?: NodeJS.Platform;
  logger?: Pick<Console, 'error' | 'warn'>;
}

/**
 * 'failed' covers both a platform that never became ready and an error thrown during start-up. A
 * platform lost later exits the program without changing a settled outcome.
 */
export type LaunchOutcome = 'started' | 'failed' | 'second-instance';

export interface HostLaunch {
  /** Settles once start-up has run to its end, failed, or the lock was refused. */
  readonly outcome: Promise<LaunchOutcome>;
  readonly internalTestCode: string | null;
  /**
   * Null before start-up has created the window and again once it is closed or destroyed.
   */
  getWindow(): ShellWindow | null;
  sendMenuAction(action: MenuAction): void;
  showAbout(locale?: Locale): void;
}

/**
 * Resolves as soon as the instance lock is decided, not when the window is up; await outcome for
 * that. The schemes and the user-data path are set before the first await.
 */
export async function launchHost(shell: Shell, options: LaunchOptions): Promise<HostLaunch> {
  const { argv, env, cwd = process.cwd(), rendererDir = RENDERER_DIR, platform = process.platform, logger = console } = options;
  const internalTestCode = readInternalTestCode(argv);
  // Both are filled near the end of start and cleared together when the window closes. The
  // closures below read them at call time, so they must not copy the value early.
  let mainWindow: ShellWindow | null = null;
  let closeGuard: CloseGuard | null = null;

  // Checks isDestroyed as well, because a window can be destroyed while the variable still refers
  // to it.
  const liveWindow = (): ShellWindow | null => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null);

  const sendMenuAction = (action: MenuAction): void => {
    liveWindow()?.page.send(MENU_ACTION_CHANNEL, action);
  };

  const showAbout = (locale: Locale = 'ru'): void => {
    const about = getAboutDialogOptions({ locale, version: shell.app.getVersion(), icon: path.join(rendererDir, APP_ICON) });
    // Callers do not wait for the box, so a failure is logged here instead of becoming an
    // unhandled rejection.
    shell.dialogs.showMessageBox(liveWindow(), about).catch((error: unknown) => logger.error('[kovantra] окно «О программе» не открылось', error));
  };

  // Hardens the session and attaches protocols, download handlers and request handlers before the
  // window loads its page. An error thrown here, or a rejection it awaits, makes the launch fail.
  const start = async (): Promise<void> => {
    const session = shell.getSession(PARTITION);
    hardenSession(session);

    const userData = shell.app.getPath('userData');
    // An empty system locale falls back to the application locale. Settings receive the function
    // itself, while the update service gets the value as it is at start-up.
    const systemLocale = (): string => shell.app.getSystemLocale() || shell.app.getLocale();
    const appVersion = shell.app.getVersion();
    const recent = createRecentProjects(path.join(userData, 'recent-projects.json'));
    const settings = createAppSettings(path.join(userData, 'settings.json'), { systemLocale });
    const updates = createUpdateService({
      stateFile: path.join(userData, 'updates.json'),
      appVersion,
      osVersion: shell.app.getOsRelease(),
      arch: shell.app.getArch(),
      locale: systemLocale(),
      fetch: (url, request) => shell.network.fetch(url, request),
      endpoint: resolveUpdateEndpoint(env.KOVANTRA_UPDATE_CHECK_URL),
      internalTestCode,
      log: (message, error) => logger.warn(`[kovantra] ${message}: ${(error as Error | null)?.message || error}`),
    });
    // The stored choice wins, then the system language, then Russian: a stored null with the
    // system on 'en' gives 'en'.
    const interfaceLocale = async (): Promise<Locale> => {
      const current = await settings.get();
      return current.locale ?? current.systemLocale ?? 'ru';
    };
    const prompts = createUpdatePrompts({
      dialog: shell.dialogs,
      openExternal: (url) => shell.desktop.openExternal(url),
      getWindow: liveWindow,
      service: updates,
      appVersion,
      getLocale: interfaceLocale,
      logger,
    });
    // A link that no browser took is shown with its address, so the user can open it by hand.
    const openSiteLink = async (url: string): Promise<void> => {
      try {
        await shell.desktop.openExternal(url);
      } catch (error) {
        logger.error('[kovantra] не удалось открыть ссылку', error);
        // If this box fails too, the rejection passes to the menu's openExternal callback, which
        // logs it.
        await shell.dialogs.showMessageBox(liveWindow(), linkFailedBox(await interfaceLocale(), url));
      }
    };
    const applyDialogLanguage = async (): Promise<void> => {
      shell.dialogs.setLanguage(dialogLanguage(await interfaceLocale()));
    };

    const refreshMenu = createRefreshMenu({
      menu: shell.menu,
      recent,
      settings,
      updates,
      // A failed send is logged here, so the error does not travel back into the menu's click
      // handling.
      send: (action) => {
        try {
          sendMenuAction(action);
        } catch (error) {
          logger.error('[kovantra] команда меню не дошла до страницы', error);
        }
      },
      isMac: platform === 'darwin',
      isDev: !shell.app.isPackaged,
      openExternal: (url) => {
        openSiteLink(url).catch((error: unknown) => logger.error('[kovantra] сообщение о ссылке не показано', error));
      },
      showAbout,
      checkNow: () => {
        prompts.checkNow().catch((error: unknown) => logger.warn('[kovantra] проверка обновлений из меню не закончилась', error));
      },
      logger,
    });
    // Starts both updates without waiting, each with its own catch, so a failed menu build does
    // not keep the dialogs in the old language. It serves changed projects and changed settings
    // alike.
    const rebuildMenu = (): void => {
      refreshMenu().catch((error: unknown) => logger.error('[kovantra] меню не обновилось', error));
      applyDialogLanguage().catch((error: unknown) => logger.error('[kovantra] язык диалогов не обновился', error));
    };

    const projectService = createProjectService({
      dialog: shell.dialogs,
      shell: shell.desktop,
      recent,
      getWindow: liveWindow,
      documentsDir: shell.app.getPath('documents'),
      appVersion,
      onProjectChanged: rebuildMenu,
      // Progress is only informative: an error while sending it is logged so that it cannot break
      // off the exchange that reports it.
      onKovaProgress: (progress) => {
        try {
          sendMenuAction({ type: MENU_ACTION_TYPES.kovaProgress, ...progress });
        } catch (error) {
          logger.error('[kovantra] ход обмена KOVA не дошёл до страницы', error);
        }
      },
    });
    // The close request looks up closeGuard when the answer arrives, since the guard does not
    // exist yet at this point and is null again after the window closes.
    const operations: HostOperations = {
      ...projectRequests(projectService),
      ...mediaRequests(projectService),
      ...kovaRequests(projectService),
      ...settingsRequests(settings, rebuildMenu),
      ...closeRequests((answer) => closeGuard?.readyToClose(answer)),
    };

    // The project folder is passed as a function because the current project can change while the
    // protocol handlers stay registered.
    registerProtocols(session, { rendererDir, getProjectDir: () => projectService.currentDir() });
    attachDownloadSanitizer(session);
    attachDownloadReports(session, (done) => sendMenuAction({ type: MENU_ACTION_TYPES.downloadDone, ...done }), { logger });
    // Has to come before createWindow, which starts the page load; otherwise the page could send
    // requests that have no handler yet.
    registerIpc(shell.requests, operations, { appOrigin: APP_ORIGIN });

    const created = createWindow(shell, {
      rendererDir,
      sendBeforeClose: () => sendMenuAction({ type: MENU_ACTION_TYPES.closeRequest }),
      onClosed: () => {
        mainWindow = null;
        closeGuard = null;
      },
      logger,
    });
    mainWindow = created.window;
    closeGuard = created.closeGuard;
    // Unlike in rebuildMenu, these two are awaited without a catch, so a failure in either turns
    // the outcome into 'failed'. The update schedule starts after both.
    await applyDialogLanguage();
    await refreshMenu();

    updates.start({ onUpdateAvailable: prompts.onUpdateAvailable });
  };

  shell.app.registerSchemesAsPrivileged([...PRIVILEGED_SCHEMES]);
  const userDataOverride = env.KOVANTRA_USER_DATA_DIR;
  // An absolute override is taken as it is; a relative 'data' with cwd /home/u becomes
  // /home/u/data. Start-up reads this path later for its state files, so it must be set by then.
  if (userDataOverride) shell.app.setPath('userData', path.resolve(cwd, userDataOverride));

  const host = (outcome: Promise<LaunchOutcome>): HostLaunch => ({
    outcome,
    internalTestCode,
    getWindow: liveWindow,
    sendMenuAction,
    showAbout,
  });

  // Without the lock the function returns before anything is chained to readiness, so start does
  // not run and the outcome is settled at once.
  if (!(await shell.app.requestSingleInstanceLock())) {
    shell.app.quit();
    return host(Promise.resolve('second-instance'));
  }
  shell.app.onSecondInstance(() => {
    const window = liveWindow();
    if (!window) return;
    if (window.isMinimized()) window.restore();
    window.focus();
  });
  // No platform check: closing the last window quits on macOS as well.
  shell.app.onWindowAllClosed(() => shell.app.quit());
  shell.app.onFailure((failure) => {
    logger.error(`[kovantra] ${failure.message}`);
    shell.app.exit(1);
  });

  // The two-argument then turns a rejection from either whenReady or start into 'failed', after
  // the log line, the error box and the exit call.
  const outcome = shell.app
    .whenReady()
    .then(start)
    .then(
      (): LaunchOutcome => 'started',
      (error: unknown): LaunchOutcome => {
        logger.error('[kovantra] запуск не удался', error);
        shell.dialogs.showErrorBox(START_FAILED_TITLE, START_FAILED_MESSAGE);
        shell.app.exit(1);
        return 'failed';
      },
    );
  return host(outcome);
}

/**
 * Compares real paths, so starting through a symbolic link still counts as direct execution. A
 * path that cannot be resolved counts as an import, and nothing is launched.
 */
function isEntryModule(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntryModule()) {
  // Loaded on demand, so importing this module for launchHost, as the tests do, does not pull in
  // the GTK shell.
  const { createGtkShell } = await import('../shell/gtk/index.js');
  const argv = process.argv.slice(2);
  await launchHost(createGtkShell({ argv, env: process.env }), { argv, env: process.env });
}
