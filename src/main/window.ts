// The one main window: created hidden, shown once at its first paint so it is
// never seen blank, on the in-memory session with only the bridge object. Its
// close is held by the close guard until the page has saved.
import path from 'node:path';
import type { Shell, ShellWindow, WindowOptions } from '../shell/types.js';
import { bridgeScriptSource } from '../bridge/bridge.js';
import { CLOSE_TIMEOUT_MS, createCloseGuard, type CloseGuard } from './closeGuard.js';
import { APP_ENTRY_URL } from './protocols.js';
import { hardenWebContents } from './security.js';

export const PARTITION = 'kovantra-desktop';
export const APP_ICON = 'dorezezo.png';

export const LOAD_FAILED_MESSAGE = 'Не удалось загрузить окно приложения.';
export const LOAD_FAILED_DETAIL = 'Подробности в журнале. Закройте окно и запустите приложение снова.';

export function mainWindowOptions({ rendererDir, devTools }: { rendererDir: string; devTools: boolean }): WindowOptions {
  return {
    width: 1440,
    height: 900,
    minWidth: 1024,
    minHeight: 700,
    show: false,
    title: 'Kovantra',
    backgroundColor: '#f8fafc',
    autoHideMenuBar: false,
    partition: PARTITION,
    bridgeScript: bridgeScriptSource(),
    contextIsolation: true,
    nodeIntegration: false,
    sandbox: true,
    webSecurity: true,
    spellcheck: true,
    devTools,
    icon: path.join(rendererDir, APP_ICON),
  };
}

export interface CreateWindowOptions {
  rendererDir: string;
  /** Pushes the close request to the page; throws when it cannot. */
  sendBeforeClose: () => void;
  /** The window is gone. */
  onClosed: () => void;
  logger?: Pick<Console, 'error' | 'warn'>;
}

export interface MainWindow {
  window: ShellWindow;
  closeGuard: CloseGuard;
}

export function createWindow(shell: Shell, { rendererDir, sendBeforeClose, onClosed, logger = console }: CreateWindowOptions): MainWindow {
  const window = shell.createWindow(mainWindowOptions({ rendererDir, devTools: !shell.app.isPackaged }));
  hardenWebContents(window.page, { openExternal: (url) => shell.desktop.openExternal(url), logger });

  let shown = false;
  const showOnce = (): void => {
    if (shown || window.isDestroyed()) return;
    shown = true;
    window.show();
  };
  window.onReadyToShow(showOnce);

  const closeGuard = createCloseGuard({
    getWindow: () => window,
    sendBeforeClose,
    timeoutMs: CLOSE_TIMEOUT_MS,
    logger,
    dialogs: shell.dialogs,
  });
  window.onClose((event) => closeGuard.handleCloseEvent(event));
  window.onClosed(() => {
    closeGuard.markClosed();
    onClosed();
  });

  // A page that never loads would leave a hidden window that nobody can close:
  // show it with the reason, once. Failures after the first paint are only logged.
  let reported = false;
  const reportFailedLoad = (error: unknown): void => {
    logger.error('[kovantra] страница не загрузилась', error);
    if (reported || shown || window.isDestroyed()) return;
    reported = true;
    showOnce();
    shell.dialogs
      .showMessageBox(window, { type: 'error', title: 'Kovantra', message: LOAD_FAILED_MESSAGE, detail: LOAD_FAILED_DETAIL, buttons: ['OK'] })
      .catch((boxError: unknown) => logger.error('[kovantra] не удалось показать сообщение', boxError));
  };
  window.page.onDidFailLoad(reportFailedLoad);
  window.loadURL(APP_ENTRY_URL).catch(reportFailedLoad);
  return { window, closeGuard };
}
