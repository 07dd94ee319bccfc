// Drives the GTK shell from the test's own process: the test is the host.
// It registers handlers, makes the window, holds its close and decides later,
// and reads the page through the shell's test hooks.
//
//   const driver = await createShellDriver();
//   driver.serve('/app/', '<h1>Hi</h1>');            // app://kovantra/app/ answers this page
//   driver.shell.requests.handle('x', handler);      // before the window, as the host does
//   const window = await driver.openWindow();        // shown at ready-to-show, painted once
//   await driver.testing.evaluate('return document.title');
//   await driver.dispose();                          // stops the window program, removes the temporary home
//
// Pages are served as inline text, or streamed from a file (`serveFile`); the
// real bridge script runs in every top frame.
import { bridgeScriptSource } from '../../../src/bridge/bridge.js';
import { createGtkShell, type GtkShell, type GtkTestControl, type WindowInfo } from '../../../src/shell/gtk/index.js';
import type { PrivilegedScheme, SchemeResponse, ShellSession, ShellWindow, WindowOptions } from '../../../src/shell/types.js';
import { createTestEnvironment, type TestEnvironment } from './environment.js';
import { artifactPath, WINDOW_PROGRAM } from './paths.js';
import { waitFor } from './waitFor.js';

export const TEST_PARTITION = 'kovantra-test';
export const TEST_ORIGIN = 'app://kovantra';

const SCHEMES: PrivilegedScheme[] = [
  { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true } },
  { scheme: 'kovantra-media', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true } },
];

export interface ShellDriver {
  readonly shell: GtkShell;
  readonly testing: GtkTestControl;
  readonly session: ShellSession;
  readonly environment: TestEnvironment;
  /** Answers `app://kovantra<path>` with this HTML page (replacing an earlier one). */
  serve(path: string, html: string): void;
  /** Answers `app://kovantra<path>` by streaming this file. */
  serveFile(path: string, filePath: string, contentType: string): void;
  /** Window options as the app gives them, with the real bridge script. */
  windowOptions(overrides?: Partial<WindowOptions>): WindowOptions;
  /** Makes the window, shows it at ready-to-show, loads `url` and waits for its first frame. */
  openWindow(url?: string, overrides?: Partial<WindowOptions>): Promise<ShellWindow>;
  waitForWindow(): Promise<WindowInfo>;
  /** Writes a PNG into test-artifacts/ and answers its path. */
  snapshot(fileName: string, target?: 'window' | 'page'): Promise<string>;
  dispose(): Promise<void>;
}

export interface ShellDriverOptions {
  /** Further shell arguments, such as `--automation`. */
  argv?: string[];
}

export async function createShellDriver({ argv = [] }: ShellDriverOptions = {}): Promise<ShellDriver> {
  const environment = await createTestEnvironment();
  const shell = createGtkShell({
    argv: ['--disable-hardware-acceleration', ...argv],
    env: environment.env,
    programPath: WINDOW_PROGRAM,
    testing: true,
    exitProcess: false,
  });
  shell.app.registerSchemesAsPrivileged(SCHEMES);
  try {
    await shell.app.whenReady();
  } catch (error) {
    await environment.cleanUp();
    throw error;
  }
  const testing = shell.testing;
  if (!testing) throw new Error('the shell was made without its test hooks');

  const answers = new Map<string, SchemeResponse>();
  const session = shell.getSession(TEST_PARTITION);
  session.handleScheme('app', ({ url }) => {
    const { pathname } = new URL(url);
    return answers.get(pathname) ?? { status: 404, headers: {}, body: { kind: 'text', text: 'Not found' } };
  });

  const waitForWindow = (): Promise<WindowInfo> =>
    waitFor('the window to be shown and painted', async () => {
      const info = await testing.windowInfo();
      return info.visible && info.firstFrameAt !== null ? info : undefined;
    });

  const windowOptions = (overrides: Partial<WindowOptions> = {}): WindowOptions => ({
    width: 1440,
    height: 900,
    minWidth: 1024,
    minHeight: 700,
    show: false,
    title: 'Kovantra',
    backgroundColor: '#f8fafc',
    autoHideMenuBar: false,
    partition: TEST_PARTITION,
    bridgeScript: bridgeScriptSource(),
    contextIsolation: true,
    nodeIntegration: false,
    sandbox: true,
    webSecurity: true,
    spellcheck: true,
    devTools: false,
    ...overrides,
  });

  return {
    shell,
    testing,
    session,
    environment,
    serve(path, html) {
      answers.set(path, { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: { kind: 'text', text: html } });
    },
    serveFile(path, filePath, contentType) {
      answers.set(path, { status: 200, headers: { 'Content-Type': contentType }, body: { kind: 'file', path: filePath } });
    },
    windowOptions,
    async openWindow(url = `${TEST_ORIGIN}/app/`, overrides) {
      const window = shell.createWindow(windowOptions(overrides));
      const unsubscribe = window.onReadyToShow(() => {
        unsubscribe();
        window.show();
      });
      await window.loadURL(url);
      await waitForWindow();
      return window;
    },
    waitForWindow,
    async snapshot(fileName, target = 'window') {
      const file = await artifactPath(fileName);
      await testing.snapshot(file, target);
      return file;
    },
    async dispose() {
      await shell.dispose();
      await environment.cleanUp();
    },
  };
}
