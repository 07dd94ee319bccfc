// The GTK shell: the `Shell` the host runs on under Linux. The window, the
// page and the native dialogs live in the window program (gjs, GTK 3,
// WebKitGTK 4.1), which this module starts at `whenReady` and drives over
// its pipe; the lock, the paths and the network stay in this process.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ShellFailureError } from '../errors.js';
import { createListeners } from '../events.js';
import type {
  DownloadState,
  MenuItemTemplate,
  MenuRole,
  PermissionRequest,
  PrivilegedScheme,
  RequestHandler,
  SchemeRequest,
  Shell,
  ShellFailure,
  ShellWindow,
} from '../types.js';
import { createGtkSession, type DownloadDetails, type GtkSession } from './gtkSession.js';
import { createGtkWindow, type GtkWindow } from './gtkWindow.js';
import { encodeJson } from './lineFraming.js';
import { prepareMenu, type PreparedMenu } from './menuTemplate.js';
import { createNodeNetwork } from './network.js';
import { PEER_ERROR_CODES, PeerError, type Peer } from './peer.js';
import { defaultPaths, localeFromEnvironment, readAppIdentity } from './platformInfo.js';
import { createSingleInstanceLock } from './singleInstance.js';
import { createTestControl, type GtkTestControl } from './testControl.js';
import { serveTestControl, type TestControlServer } from './testControlServer.js';
import { startWindowProgram, type WindowProgram } from './windowProgram.js';

/**
 * What the host, or a test, may set; everything but the arguments and the environment has a
 * default.
 */
export interface GtkShellOptions {
  /** The program's arguments: `--test-control=<socket>`, `--automation` and `--disable-hardware-acceleration` are the shell's. */
  argv: string[];
  env: NodeJS.ProcessEnv;
  appName?: string;
  /** The gjs interpreter (default: `gjs` on the PATH). */
  gjsPath?: string;
  /** The window program's entry (default: `program/main.js` beside this module, as the build lays it out). */
  programPath?: string;
  /** Makes the test hooks (`testing`) without a control socket, for tests that drive the shell in their own process. */
  testing?: boolean;
  /** Whether `quit` and `exit` end this process once the window program is gone (default: yes). */
  exitProcess?: boolean;
  /** How long the window program may take to start (default 30 s). */
  startTimeoutMs?: number;
  log?: (message: string) => void;
}

export interface GtkShell extends Shell {
  /** The test hooks; null unless the shell was made for tests. */
  readonly testing: GtkTestControl | null;
  /** Stops the window program and releases the lock and the test socket, without ending the process. */
  dispose(): Promise<void>;
}

export interface ShellFlags {
  testControlSocket: string | null;
  automation: boolean;
  hardwareAcceleration: boolean;
}

/**
 * Reads the shell's own flags and ignores other arguments. The first `--test-control=` counts, and
 * a relative socket path is resolved against the working folder: started in /work,
 * `--test-control=run/t.sock` gives /work/run/t.sock.
 */
export function readShellFlags(argv: string[]): ShellFlags {
  const control = argv.find((arg) => arg.startsWith('--test-control='));
  const socket = control?.slice('--test-control='.length) ?? '';
  return {
    testControlSocket: socket === '' ? null : path.resolve(socket),
    automation: argv.includes('--automation'),
    hardwareAcceleration: !argv.includes('--disable-hardware-acceleration'),
  };
}

const moduleDir = path.dirname(fileURLToPath(import.meta.url));

/**
 * Builds the shell without starting anything; the window program is launched by the first
 * whenReady. From then on `starting`, `ready`, `failed` and `quitting` record how far the shell
 * has come, and none of them is ever set back. The closures below share these variables, so a
 * change to one of them can affect start-up, failure and shutdown alike.
 */
export function createGtkShell(options: GtkShellOptions): GtkShell {
  const appName = options.appName ?? 'Kovantra';
  const log = options.log ?? ((message: string) => console.error(`[shell] ${message}`));
  const flags = readShellFlags(options.argv);
  // A control socket switches the test hooks on by itself; the option is for tests within this
  // process.
  const testing = options.testing === true || flags.testControlSocket !== null;
  const exitProcess = options.exitProcess !== false;
  const paths = defaultPaths(options.env, appName);
  const identity = readAppIdentity(moduleDir);
  const locale = localeFromEnvironment(options.env);

  const privileged: PrivilegedScheme[] = [];
  const failureListeners = createListeners<[ShellFailure]>();
  const windowAllClosed = createListeners<[]>();
  const requestHandlers = new Map<string, RequestHandler>();
  const pendingErrorBoxes = new Set<Promise<unknown>>();
  // The folder is passed as a function because setPath may still change it before the lock is
  // requested.
  const lock = createSingleInstanceLock(() => paths.userData, log);
  let lockRequested = false;
  let program: WindowProgram | null = null;
  let starting: Promise<void> | null = null;
  let ready = false;
  let failed = false;
  let quitting = false;
  let session: GtkSession | null = null;
  let window: GtkWindow | null = null;
  let menu: PreparedMenu | null = null;
  let testControl: GtkTestControl | null = null;
  let testServer: TestControlServer | null = null;

  // Throws instead of sending to a program that has not started or has ended. Callers that must
  // not throw go through whenProgram.
  const peer = (): Peer => {
    if (!program || !program.running) throw new Error('the window program is not running');
    return program.peer;
  };
  // `window` keeps its value after the window is destroyed, so code that needs an open one asks
  // here.
  const liveWindow = (): GtkWindow | null => (window && !window.isDestroyed() ? window : null);

  // Works after a partial start too, since the program and the test server may be null. The lock
  // is released last, so another instance can take it only when this one's window program has been
  // stopped.
  const release = async (): Promise<void> => {
    await program?.stop();
    await testServer?.close();
    testServer = null;
    await lock.release();
  };

  const shutdown = async (code: number): Promise<void> => {
    // Set before the first await, so further calls to quit, exit or dispose return at once, and a
    // window that goes away meanwhile no longer counts as all windows closed.
    quitting = true;
    // An error box stays until the user has read it, as a blocking one would.
    if (!testing) await Promise.allSettled([...pendingErrorBoxes]);
    await release();
    if (exitProcess) process.exit(code);
  };

  // Handles the loss of a program that had started. Only the first failure counts; the window is
  // marked lost before listeners run, so they already find it in that state.
  const reportFailure = (failure: ShellFailureError): void => {
    if (failed) return;
    failed = true;
    window?.markLost();
    log(failure.message);
    // With nobody to tell, the shell could only linger without a window, so it ends with exit code
    // 1.
    if (failureListeners.size === 0) {
      void shutdown(1);
      return;
    }
    failureListeners.emit({ code: failure.code, message: failure.message });
  };

  // The first call fixes the partition and later calls must name the same one: asking twice for
  // `a` gives the same session, and asking for `b` after that throws.
  const sessionFor = (partition: string): GtkSession => {
    if (!session) session = createGtkSession(partition, log);
    else if (session.partition !== partition) {
      throw new Error(`this shell keeps one session (${session.partition}); asked for ${partition}`);
    }
    return session;
  };
  const requireSession = (): GtkSession => {
    if (!session) throw new Error('the page has no session yet');
    return session;
  };

  // Does nothing until there is both a menu and an open window. setApplicationMenu and
  // createWindow both call it, so the host may do the two in either order.
  const sendMenu = (): void => {
    if (!menu || !liveWindow()) return;
    peer()
      .request('menu.set', { template: menu.items })
      .catch((error: Error) => log(`menu.set: ${error.message}`));
  };

  const clickMenuItem = ({ id, checked }: { id: number; checked: boolean }): void => {
    // A click can cross with a new menu on its way here. Ids are not reused between menus, so an
    // old one finds no item rather than a wrong one.
    const item = menu?.byId.get(id);
    if (!item) {
      log(`a click on menu item ${id}, which the current menu does not have`);
      return;
    }
    // The native menu has already changed its mark, so the new state is stored before the item's
    // own click runs.
    if (item.type === 'checkbox' || item.type === 'radio') item.checked = checked;
    item.click?.({ checked });
  };

  // Any role other than `quit` asks the window to close. `shell` is declared further down, which
  // works because this runs only on an event from a started program.
  const runMenuRole = ({ role }: { role: MenuRole }): void => {
    if (role === 'quit') shell.app.quit();
    else liveWindow()?.requestClose();
  };

  // Connects what the window program asks and reports to the host's objects: `handle` entries give
  // an answer back, `on` entries are notices without one. The session, window and handlers are
  // looked up at each message, so they may be made after this has run.
  const installHostSide = (channel: Peer): void => {
    channel.handle('scheme.request', (params) => requireSession().answerScheme(params as SchemeRequest & { scheme: string }));
    channel.handle('permission.request', (params) => requireSession().decidePermission(params as PermissionRequest));
    channel.handle('permission.check', (params) => requireSession().checkPermission(params as PermissionRequest));
    channel.handle('download.destination', (params) => requireSession().startDownload(params as DownloadDetails));
    channel.handle('page.request', async (params) => {
      const { channel: name, args, senderUrl } = params as { channel: string; args: unknown[]; senderUrl: string | null };
      const handler = requestHandlers.get(name);
      if (!handler) throw new Error(`no handler for ${name}`);
      // The page reads the answer as text: it is encoded here once and not parsed again on the way.
      return encodeJson(await handler({ senderFrameUrl: senderUrl }, ...args));
    });
    channel.handle('page.willNavigate', (params) => {
      // Without an open window there is nobody to judge the address, so the navigation is refused.
      const target = liveWindow();
      return target ? target.decideNavigation((params as { url: string }).url) : { allow: false };
    });
    channel.on('download.done', (payload) => requireSession().endDownload(payload as { id: number; state: DownloadState; savePath: string | null }));
    channel.on('window.readyToShow', () => liveWindow()?.fireReadyToShow());
    channel.on('window.closeRequested', () => liveWindow()?.requestClose());
    channel.on('window.closed', () => window?.markClosed());
    channel.on('window.state', (payload) => window?.setState(payload as { minimized: boolean }));
    channel.on('page.url', (payload) => window?.setUrl((payload as { url: string }).url));
    channel.on('page.windowOpen', (payload) => liveWindow()?.handleWindowOpen((payload as { url: string }).url));
    channel.on('page.didFailLoad', (payload) => window?.reportFailedLoad(payload as { url: string; errorDescription: string }));
    channel.on('menu.click', (payload) => clickMenuItem(payload as { id: number; checked: boolean }));
    channel.on('menu.role', (payload) => runMenuRole(payload as { role: MenuRole }));
  };

  // Launches the program and performs the handshake. It runs once, because whenReady keeps its
  // promise.
  const start = async (): Promise<void> => {
    const started = startWindowProgram({
      gjsPath: options.gjsPath ?? 'gjs',
      programPath: options.programPath ?? path.join(moduleDir, 'program', 'main.js'),
      env: options.env,
      // Never the host's working folder (a terminal's, often a source checkout): a chooser given no folder opens here.
      cwd: existsSync(paths.home) ? paths.home : path.parse(paths.home).root,
      log,
    });
    // Stored before the handshake, so dispose can stop a program that is still starting.
    program = started;
    // Before `ready` the end of the program is told through the rejected start below, and
    // onFailure stays quiet. The catch also keeps that rejection from going unhandled.
    started.ended.catch((error: ShellFailureError) => {
      if (ready) reportFailure(error);
    });
    // Must come before the handshake, so that the first message from the program already finds its
    // handler.
    installHostSide(started.peer);
    const timeoutMs = options.startTimeoutMs ?? 30_000;
    try {
      await started.peer.request(
        'app.start',
        {
          schemes: privileged,
          automation: flags.automation,
          hardwareAcceleration: flags.hardwareAcceleration,
          testing,
          applicationName: appName,
          version: identity.version,
        },
        { timeoutMs },
      );
    } catch (error) {
      failed = true;
      // When the program itself ended, its recorded failure says why, for instance the exit code;
      // the error of the interrupted request would say less.
      if (started.failure) throw started.failure;
      // A program that is still there is stopped before the start is rejected, so it does not stay
      // behind without a user.
      await started.stop(1_000);
      if (error instanceof PeerError && error.code === PEER_ERROR_CODES.timeout) {
        throw new ShellFailureError('WINDOW_PROGRAM_FAILED', `the window program did not finish its start-up within ${timeoutMs} ms`);
      }
      throw new ShellFailureError('WINDOW_PROGRAM_FAILED', `the window program failed to start: ${(error as Error).message}`, { cause: error });
    }
    // Opens the way for createWindow and sends later failures to onFailure. whenReady itself
    // resolves only once the test socket, if one was asked for, is being served.
    ready = true;
    if (testing) testControl = createTestControl(started.peer, options.env);
    if (testControl && flags.testControlSocket) testServer = await serveTestControl(flags.testControlSocket, testControl, log);
  };

  // Turns the throw of peer() into a rejection, so callers have one way to see a failure. There is
  // no time limit by default because a dialog waits for its user.
  const whenProgram = <T>(method: string, params: unknown, timeoutMs: number | null = null): Promise<T> => {
    try {
      return peer().request(method, params, { timeoutMs }) as Promise<T>;
    } catch (error) {
      return Promise.reject(error);
    }
  };
  // A yes or no is enough for the program, since it has one window at most.
  const attached = (parent: ShellWindow | null): boolean => parent !== null && liveWindow() !== null;

  const shell: GtkShell = {
    app: {
      registerSchemesAsPrivileged(schemes) {
        // Tests `starting` and not `ready`: the list goes out with the handshake, so an addition
        // after the first whenReady call could come too late.
        if (starting) throw new Error('schemes can only be registered before the shell is ready');
        privileged.push(...schemes);
      },
      setPath(name, value) {
        if (lockRequested) throw new Error('the user-data folder can only be moved before the single-instance lock is taken');
        paths[name] = value;
      },
      getPath: (name) => paths[name],
      requestSingleInstanceLock() {
        // Set by the request and not by its success, so the folder stays fixed even when another
        // instance holds the lock.
        lockRequested = true;
        return lock.acquire(options.argv);
      },
      onSecondInstance: (listener) => lock.onSecondInstance(listener),
      whenReady() {
        // All callers share one promise, so a second call starts no second program and a failed
        // start is not tried again.
        starting ??= start();
        return starting;
      },
      onFailure: (listener) => failureListeners.add(listener),
      onWindowAllClosed: (listener) => windowAllClosed.add(listener),
      quit() {
        if (quitting) return;
        const open = liveWindow();
        if (open) {
          // Quitting closes the window first; a close the host holds cancels the quit.
          open.requestClose();
          if (!open.isDestroyed()) return;
        }
        void shutdown(0);
      },
      // Unlike quit, this does not ask the window first, so a listener that holds the close cannot
      // stop it.
      exit(code) {
        if (quitting) return;
        void shutdown(code);
      },
      getSystemLocale: () => locale,
      // Falls back to en-US when the environment names no locale; getSystemLocale hands out the
      // empty value as it is.
      getLocale: () => locale || 'en-US',
      getVersion: () => identity.version,
      isPackaged: identity.isPackaged,
      getOsRelease: () => os.release(),
      getArch: () => process.arch,
    },
    dialogs: {
      setLanguage(language) {
        // The caller gets no promise, so a failure can only be logged. The language is not kept
        // for later: it takes effect only if the program is running.
        whenProgram('dialog.language', language).catch((error: Error) => log(`dialog.language: ${error.message}`));
      },
      showOpenDialog: (parent, dialogOptions) => whenProgram('dialog.open', { attached: attached(parent), options: dialogOptions }),
      showSaveDialog: (parent, dialogOptions) => whenProgram('dialog.save', { attached: attached(parent), options: dialogOptions }),
      showMessageBox: (parent, dialogOptions) => whenProgram('dialog.message', { attached: attached(parent), options: dialogOptions }),
      showErrorBox(title, content) {
        // Also in the log: the box may never be seen (no display, the program gone).
        log(`error box: ${title}: ${content}`);
        if (!program?.running) return;
        // Its failure is caught here, so `shown` never rejects and can be waited for. It stays in
        // the set until the box is gone, which is what shutdown waits on.
        const shown = whenProgram('dialog.error', { title, content }).catch((error: Error) => log(`dialog.error: ${error.message}`));
        pendingErrorBoxes.add(shown);
        void shown.finally(() => pendingErrorBoxes.delete(shown));
      },
    },
    desktop: {
      // No user has to answer here, so a reply is expected within 30 seconds.
      openExternal: (url) => whenProgram('desktop.openExternal', { url }, 30_000),
      showItemInFolder: (itemPath) => whenProgram('desktop.showItemInFolder', { path: itemPath }, 30_000),
    },
    menu: {
      setApplicationMenu(template: MenuItemTemplate[]) {
        // Numbering goes on from the previous menu: if that one left nextId at 3, this one starts
        // at 3, and a late click on item 2 matches nothing.
        menu = prepareMenu(template, menu?.nextId ?? 1);
        for (const accelerator of menu.unknownAccelerators) log(`the menu shortcut ${accelerator} is not known here; the item has none`);
        sendMenu();
      },
    },
    requests: {
      handle(channel, handler) {
        // A second handler is refused rather than put in place of the first; removeHandler has to
        // come before a new one.
        if (requestHandlers.has(channel)) throw new Error(`a handler for ${channel} is already registered`);
        requestHandlers.set(channel, handler);
      },
      removeHandler(channel) {
        requestHandlers.delete(channel);
      },
    },
    network: createNodeNetwork(),
    getSession: sessionFor,
    createWindow(windowOptions) {
      if (!ready) throw new Error('windows can only be made once the shell is ready');
      if (liveWindow()) throw new Error('this shell has one window, and it is open');
      // Done before the window is made, so the page's first request finds a session and a wrong
      // partition fails without leaving a window behind.
      sessionFor(windowOptions.partition);
      window = createGtkWindow(windowOptions, {
        peer: peer(),
        log,
        onGone: () => {
          if (!quitting) windowAllClosed.emit();
        },
      });
      // Delivers a menu that was set while no window was open.
      sendMenu();
      return window;
    },
    // A getter because the hooks are made during start-up; before that it gives null even in a
    // test shell.
    get testing() {
      return testControl;
    },
    // Releases the same things as quit, but neither asks the window, waits for error boxes nor
    // ends the process. Once a shutdown has begun it returns at once without waiting for it.
    async dispose() {
      if (quitting) return;
      quitting = true;
      await release();
    },
  };
  return shell;
}
