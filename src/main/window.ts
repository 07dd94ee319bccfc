// The one main window: created hidden, shown once at its first paint so it is
// never seen blank, on the in-memory session with only the bridge object.
import path from 'node:path';
import type { Shell, ShellWindow, WindowOptions } from '../shell/types.js';
import { bridgeScriptSource } from '../bridge/bridge.js';
import { APP_ENTRY_URL } from './protocols.js';
import { hardenWebContents } from './security.js';

export const PARTITION = 'kovantra-desktop';
export const APP_ICON = 'dorezezo.png';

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
  logger?: Pick<Console, 'error'>;
}

export function createWindow(shell: Shell, { rendererDir, logger = console }: CreateWindowOptions): ShellWindow {
  const window = shell.createWindow(mainWindowOptions({ rendererDir, devTools: !shell.app.isPackaged }));
  hardenWebContents(window.page, { openExternal: (url) => shell.desktop.openExternal(url), logger });
  let shown = false;
  window.onReadyToShow(() => {
    if (shown) return;
    shown = true;
    window.show();
  });
  window.loadURL(APP_ENTRY_URL).catch((error: unknown) => logger.error('[kovantra] страница не загрузилась', error));
  return window;
}
