// The host's entry: the few steps that must come before the platform is ready,
// then the start-up once it is. This module alone holds host-wide state.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGtkShell } from '../shell/gtk/index.js';
import type { ShellWindow } from '../shell/types.js';
import { PRIVILEGED_SCHEMES, registerProtocols } from './protocols.js';
import { hardenSession } from './security.js';
import { createWindow, PARTITION } from './window.js';

const HOST_DIR = path.dirname(fileURLToPath(import.meta.url));
export const RENDERER_DIR = path.resolve(HOST_DIR, '..', '..', 'renderer');

const shell = createGtkShell({ argv: process.argv.slice(2), env: process.env });
let mainWindow: ShellWindow | null = null;

function start(): void {
  const session = shell.getSession(PARTITION);
  hardenSession(session);
  registerProtocols(session, { rendererDir: RENDERER_DIR, getProjectDir: () => null });
  mainWindow = createWindow(shell, { rendererDir: RENDERER_DIR });
  mainWindow.onClosed(() => {
    mainWindow = null;
  });
}

function failStart(error: unknown): void {
  console.error('[kovantra] запуск не удался', error);
  shell.dialogs.showErrorBox('Kovantra', 'Не удалось запустить приложение. Подробности в журнале.');
  shell.app.exit(1);
}

shell.app.registerSchemesAsPrivileged([...PRIVILEGED_SCHEMES]);
const userDataOverride = process.env.KOVANTRA_USER_DATA_DIR;
if (userDataOverride) shell.app.setPath('userData', path.resolve(userDataOverride));

if (!(await shell.app.requestSingleInstanceLock())) {
  shell.app.quit();
} else {
  shell.app.onSecondInstance(() => {
    if (mainWindow === null) return;
    if (mainWindow.isMinimized()) mainWindow.restore();
    mainWindow.focus();
  });
  shell.app.onWindowAllClosed(() => shell.app.quit());
  shell.app.onFailure((failure) => {
    console.error(`[kovantra] ${failure.message}`);
    shell.app.exit(1);
  });
  shell.app.whenReady().then(start).catch(failStart);
}
