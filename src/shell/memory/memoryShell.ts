// The in-memory shell: a `Shell` with no display, for the host's own tests.
// Every platform effect is recorded, every user answer is scripted, and every
// event that the platform would fire can be fired by the test through `control`.
import { ShellFailureError } from '../errors.js';
import { createListeners, createSessionHandlers, createWindowEvents, findMenuItem } from '../events.js';
import type {
  DialogLanguage,
  DownloadState,
  MenuItemTemplate,
  MenuRole,
  MessageBoxOptions,
  NetworkRequest,
  NetworkResponse,
  OpenDialogOptions,
  PathName,
  PermissionRequest,
  PrivilegedScheme,
  RequestHandler,
  SaveDialogOptions,
  SchemeRequest,
  SchemeResponse,
  Shell,
  ShellDownload,
  ShellFailure,
  ShellPage,
  ShellSession,
  ShellWindow,
  WindowOpenDecision,
  WindowOptions,
} from '../types.js';

export interface MemoryShellOptions {
  /** Paths answered by `getPath`; the defaults are fixed fake paths. */
  paths?: Partial<Record<PathName, string>>;
  systemLocale?: string;
  locale?: string;
  version?: string;
  isPackaged?: boolean;
  osRelease?: string;
  arch?: string;
  /** `whenReady` resolves by itself on its first call (default), or only on `control.markReady()`. */
  autoReady?: boolean;
  /** Another instance holds the single-instance lock: `requestSingleInstanceLock` answers false. */
  lockHeldElsewhere?: boolean;
  /** Answers the shell's network requests; without it every request fails. */
  fetch?: (url: string, request: NetworkRequest) => Promise<NetworkResponse> | NetworkResponse;
}

export type OpenDialogAnswer = { canceled: boolean; filePaths: string[] };
export type SaveDialogAnswer = { canceled: boolean; filePath: string | null };

export type DialogCall =
  | { kind: 'open'; window: ShellWindow | null; options: OpenDialogOptions }
  | { kind: 'save'; window: ShellWindow | null; options: SaveDialogOptions }
  | { kind: 'message'; window: ShellWindow | null; options: MessageBoxOptions };

type ScriptedAnswer<O, A> = A | ((options: O) => A | Promise<A>);

export interface MemoryWindow extends ShellWindow {
  readonly options: WindowOptions;
  /** Whether `show` has been called and the window is not destroyed. */
  readonly visible: boolean;
  readonly focused: boolean;
  /** Every address given to `loadURL`, in order. */
  readonly loadedUrls: readonly string[];
  minimize(): void;
}

export interface MemoryDownload extends ShellDownload {
  /** Ends the download as the engine would; the destination must be chosen for `completed`. */
  finish(state: DownloadState): void;
}

export interface PushedMessage {
  channel: string;
  payload: unknown;
}

export interface MemoryShellControl {
  // App lifecycle
  markReady(): void;
  /** Rejects `whenReady` when not ready yet, otherwise fires `onFailure`. */
  fail(failure: ShellFailure): void;
  simulateSecondInstance(argv?: string[]): void;
  readonly privilegedSchemes: readonly PrivilegedScheme[];
  /** How often `quit` was asked for (a close the host holds cancels one, as on the desktop). */
  readonly quitCount: number;
  /** Whether a quit went through: the window closed (or there was none) and the app ended. */
  readonly hasQuit: boolean;
  /** Codes given to `exit`, in order. */
  readonly exitCodes: readonly number[];

  // Dialogs: each shown dialog takes the oldest scripted answer of its kind;
  // with none left it fails, so a test never waits on a dialog nobody answers.
  answerOpenDialog(answer: ScriptedAnswer<OpenDialogOptions, OpenDialogAnswer>): void;
  answerSaveDialog(answer: ScriptedAnswer<SaveDialogOptions, SaveDialogAnswer>): void;
  /** The index of the button to choose, or a function of the box's options. */
  answerMessageBox(answer: ScriptedAnswer<MessageBoxOptions, number>): void;
  readonly dialogCalls: readonly DialogCall[];
  readonly errorBoxes: readonly { title: string; content: string }[];
  /** Every dialog language the host set, in order. */
  readonly dialogLanguages: readonly DialogLanguage[];

  // The window and its page
  /** The window made by `createWindow`, or null before. */
  readonly window: MemoryWindow | null;
  fireReadyToShow(): void;
  /** A close like the title-bar button: the close listeners may hold it. Answers whether it was held. */
  requestClose(): boolean;
  /** A navigation that the page starts; answers whether a listener cancelled it. */
  navigate(url: string): boolean;
  /** A request of the page to open a new window; answers the host's decision. */
  requestNewWindow(url: string): WindowOpenDecision;
  /** A request to attach an embedded view; answers whether it was cancelled. */
  attachWebview(url: string): boolean;
  failLoad(url: string, errorDescription: string): void;
  /** Messages sent to the page through `ShellPage.send`, in order. */
  readonly pushes: readonly PushedMessage[];
  /** The picture `capturePage` answers. */
  setPageCapture(png: Uint8Array): void;

  // Requests from the page
  /** Calls the handler of a request channel as the page at `senderUrl` would (null: the frame is gone). */
  invoke(channel: string, senderUrl: string | null, ...args: unknown[]): Promise<unknown>;
  readonly handledChannels: readonly string[];

  // Menu
  /** The last template given to `setApplicationMenu`, or null. */
  readonly menuTemplate: MenuItemTemplate[] | null;
  findMenuItem(...labels: string[]): MenuItemTemplate | null;
  /**
   * Clicks the item at that label path, switching a check item or a radio group
   * first. Role items act as the platform's do: `close` asks the window to
   * close, `quit` quits; the other roles are recorded in `roleClicks`.
   */
  clickMenuItem(...labels: string[]): void;
  readonly roleClicks: readonly MenuRole[];

  // Session (the first session asked for; every session is recorded by name)
  resolveScheme(url: string, request?: Partial<Omit<SchemeRequest, 'url'>>, partition?: string): Promise<SchemeResponse>;
  requestPermission(request: PermissionRequest, partition?: string): Promise<boolean>;
  checkPermission(request: PermissionRequest, partition?: string): boolean;
  startDownload(download: { url: string; suggestedFileName: string; mimeType?: string }, partition?: string): MemoryDownload;
  readonly sessionNames: readonly string[];

  // Desktop
  readonly openedExternals: readonly string[];
  readonly revealedPaths: readonly string[];
}

export type MemoryShell = Shell & { readonly control: MemoryShellControl };

const DEFAULT_PATHS: Record<PathName, string> = {
  userData: '/memory-shell/user-data',
  documents: '/memory-shell/home/Documents',
  home: '/memory-shell/home',
  temp: '/memory-shell/tmp',
};

export function createMemoryShell(options: MemoryShellOptions = {}): MemoryShell {
  const paths: Record<PathName, string> = { ...DEFAULT_PATHS, ...options.paths };
  const privilegedSchemes: PrivilegedScheme[] = [];
  const secondInstance = createListeners<[string[]]>();
  const windowAllClosed = createListeners<[]>();
  const failures = createListeners<[ShellFailure]>();
  const exitCodes: number[] = [];
  const roleClicks: MenuRole[] = [];
  let quitCount = 0;
  let hasQuit = false;
  let ready = false;
  let lockTaken = false;
  let failedBeforeReady: ShellFailure | null = null;
  let resolveReady!: () => void;
  let rejectReady!: (error: Error) => void;
  const readyPromise = new Promise<void>((resolve, reject) => {
    resolveReady = resolve;
    rejectReady = reject;
  });
  // Nobody may be waiting yet when start-up fails.
  readyPromise.catch(() => undefined);

  let quitting = false;
  const markReady = (): void => {
    if (ready || failedBeforeReady) return;
    ready = true;
    resolveReady();
  };

  const dialogs = createScriptedDialogs();
  const handlers = new Map<string, RequestHandler>();
  const sessions = new Map<string, MemorySession>();
  const openedExternals: string[] = [];
  const revealedPaths: string[] = [];
  let menuTemplate: MenuItemTemplate[] | null = null;
  let window: MemoryWindowState | null = null;

  const requireWindow = (): MemoryWindowState => {
    if (!window || window.isDestroyed()) throw new Error('memory shell: there is no open window');
    return window;
  };
  const sessionFor = (partition?: string): MemorySession => {
    const name = partition ?? [...sessions.keys()][0];
    const session = name === undefined ? undefined : sessions.get(name);
    if (!session) throw new Error(`memory shell: no session ${name ?? '(none asked for yet)'}`);
    return session;
  };

  const shell: Shell = {
    app: {
      registerSchemesAsPrivileged(schemes) {
        if (ready) throw new Error('memory shell: schemes must be registered before ready');
        privilegedSchemes.push(...schemes);
      },
      setPath(name, value) {
        if (lockTaken) throw new Error('memory shell: the user-data folder must be set before the lock is taken');
        paths[name] = value;
      },
      getPath: (name) => paths[name],
      async requestSingleInstanceLock() {
        lockTaken = true;
        return options.lockHeldElsewhere !== true;
      },
      onSecondInstance: (listener) => secondInstance.add(listener),
      whenReady() {
        if (options.autoReady !== false) queueMicrotask(markReady);
        return readyPromise;
      },
      onFailure: (listener) => failures.add(listener),
      onWindowAllClosed: (listener) => windowAllClosed.add(listener),
      quit() {
        quitCount += 1;
        if (hasQuit) return;
        // Quitting closes the window first; a close the host holds cancels the quit.
        quitting = true;
        const held = window !== null && !window.isDestroyed() && window.requestClose();
        quitting = false;
        if (!held) hasQuit = true;
      },
      exit(code) {
        exitCodes.push(code);
      },
      getSystemLocale: () => options.systemLocale ?? 'ru-RU',
      getLocale: () => options.locale ?? 'ru',
      getVersion: () => options.version ?? '0.0.0-test',
      isPackaged: options.isPackaged ?? false,
      getOsRelease: () => options.osRelease ?? '6.1.0-test',
      getArch: () => options.arch ?? 'x64',
    },
    dialogs: dialogs.api,
    desktop: {
      async openExternal(url) {
        openedExternals.push(url);
      },
      async showItemInFolder(path) {
        revealedPaths.push(path);
      },
    },
    menu: {
      setApplicationMenu(template) {
        menuTemplate = template;
      },
    },
    requests: {
      handle(channel, handler) {
        if (handlers.has(channel)) throw new Error(`memory shell: a handler for ${channel} is already registered`);
        handlers.set(channel, handler);
      },
      removeHandler(channel) {
        handlers.delete(channel);
      },
    },
    network: {
      async fetch(url, request) {
        if (!options.fetch) throw new Error(`memory shell: no network (asked for ${url})`);
        return options.fetch(url, request);
      },
    },
    getSession(partition) {
      let session = sessions.get(partition);
      if (!session) {
        session = createMemorySession(partition);
        sessions.set(partition, session);
      }
      return session.api;
    },
    createWindow(windowOptions) {
      if (!ready) throw new Error('memory shell: windows can only be made after ready');
      if (window && !window.isDestroyed()) throw new Error('memory shell: the window already exists');
      window = createMemoryWindow(windowOptions, () => {
        // A window closed by quitting ends the app without this event, as on the desktop.
        if (!quitting) windowAllClosed.emit();
      });
      return window;
    },
  };

  const control: MemoryShellControl = {
    markReady,
    fail(failure) {
      if (ready) {
        failures.emit(failure);
        return;
      }
      failedBeforeReady = failure;
      rejectReady(new ShellFailureError(failure.code, failure.message));
    },
    simulateSecondInstance(argv = []) {
      secondInstance.emit(argv);
    },
    privilegedSchemes,
    get quitCount() {
      return quitCount;
    },
    get hasQuit() {
      return hasQuit;
    },
    exitCodes,
    answerOpenDialog: (answer) => dialogs.script('open', answer),
    answerSaveDialog: (answer) => dialogs.script('save', answer),
    answerMessageBox: (answer) => dialogs.script('message', answer),
    dialogCalls: dialogs.calls,
    errorBoxes: dialogs.errorBoxes,
    dialogLanguages: dialogs.languages,
    get window() {
      return window;
    },
    fireReadyToShow: () => requireWindow().fireReadyToShow(),
    requestClose: () => requireWindow().requestClose(),
    navigate: (url) => requireWindow().navigate(url),
    requestNewWindow: (url) => requireWindow().requestNewWindow(url),
    attachWebview: (url) => requireWindow().attachWebview(url),
    failLoad: (url, errorDescription) => requireWindow().failLoad(url, errorDescription),
    get pushes() {
      return window?.pushes ?? [];
    },
    setPageCapture: (png) => requireWindow().setCapture(png),
    async invoke(channel, senderUrl, ...args) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`memory shell: no handler for ${channel}`);
      return handler({ senderFrameUrl: senderUrl }, ...args);
    },
    get handledChannels() {
      return [...handlers.keys()];
    },
    get menuTemplate() {
      return menuTemplate;
    },
    findMenuItem: (...labels) => findMenuItem(menuTemplate ?? [], labels),
    clickMenuItem(...labels) {
      const role = clickMenuItem(menuTemplate ?? [], labels);
      if (role === 'quit') shell.app.quit();
      else if (role === 'close') requireWindow().requestClose();
      else if (role) roleClicks.push(role);
    },
    roleClicks,
    resolveScheme: (url, request, partition) => sessionFor(partition).resolve(url, request),
    requestPermission: (request, partition) => sessionFor(partition).requestPermission(request),
    checkPermission: (request, partition) => sessionFor(partition).checkPermission(request),
    startDownload: (download, partition) => sessionFor(partition).startDownload(download),
    get sessionNames() {
      return [...sessions.keys()];
    },
    openedExternals,
    revealedPaths,
  };

  return Object.assign(shell, { control });
}

/** Clicks a template item; answers its role for the platform to carry out, as role items have no click of their own. */
function clickMenuItem(template: MenuItemTemplate[], labels: string[]): MenuRole | undefined {
  const item = findMenuItem(template, labels);
  if (!item) throw new Error(`memory shell: no menu item ${labels.join(' > ')}`);
  if (item.enabled === false) throw new Error(`memory shell: the menu item ${labels.join(' > ')} is disabled`);
  if (item.role) return item.role;
  if (item.type === 'checkbox') {
    item.checked = !item.checked;
  } else if (item.type === 'radio') {
    const siblings = labels.length > 1 ? findMenuItem(template, labels.slice(0, -1))?.submenu ?? [] : template;
    for (const sibling of radioGroupOf(siblings, item)) sibling.checked = sibling === item;
  }
  item.click?.({ checked: item.checked === true });
  return undefined;
}

/** Radio items that stand next to each other form one group, as in a native menu. */
function radioGroupOf(items: MenuItemTemplate[], item: MenuItemTemplate): MenuItemTemplate[] {
  const index = items.indexOf(item);
  let start = index;
  while (start > 0 && items[start - 1].type === 'radio') start -= 1;
  let end = index;
  while (end < items.length - 1 && items[end + 1].type === 'radio') end += 1;
  return items.slice(start, end + 1);
}

function createScriptedDialogs() {
  type Kind = DialogCall['kind'];
  const queues: Record<Kind, ScriptedAnswer<never, unknown>[]> = { open: [], save: [], message: [] };
  const calls: DialogCall[] = [];
  const languages: DialogLanguage[] = [];
  const errorBoxes: { title: string; content: string }[] = [];

  const answer = async <O, A>(kind: Kind, options: O): Promise<A> => {
    const next = queues[kind].shift() as ScriptedAnswer<O, A> | undefined;
    if (next === undefined) throw new Error(`memory shell: no scripted answer for the ${kind} dialog`);
    return typeof next === 'function' ? (next as (options: O) => A | Promise<A>)(options) : next;
  };

  return {
    calls,
    errorBoxes,
    languages,
    script(kind: Kind, scripted: unknown) {
      queues[kind].push(scripted as ScriptedAnswer<never, unknown>);
    },
    api: {
      setLanguage(language: DialogLanguage) {
        languages.push({ ...language });
      },
      showOpenDialog(window: ShellWindow | null, options: OpenDialogOptions) {
        calls.push({ kind: 'open', window, options });
        return answer<OpenDialogOptions, OpenDialogAnswer>('open', options);
      },
      showSaveDialog(window: ShellWindow | null, options: SaveDialogOptions) {
        calls.push({ kind: 'save', window, options });
        return answer<SaveDialogOptions, SaveDialogAnswer>('save', options);
      },
      async showMessageBox(window: ShellWindow | null, options: MessageBoxOptions) {
        calls.push({ kind: 'message', window, options });
        return { response: await answer<MessageBoxOptions, number>('message', options) };
      },
      showErrorBox(title: string, content: string) {
        errorBoxes.push({ title, content });
      },
    },
  };
}

interface MemorySession {
  api: ShellSession;
  resolve(url: string, request?: Partial<Omit<SchemeRequest, 'url'>>): Promise<SchemeResponse>;
  requestPermission(request: PermissionRequest): Promise<boolean>;
  checkPermission(request: PermissionRequest): boolean;
  startDownload(download: { url: string; suggestedFileName: string; mimeType?: string }): MemoryDownload;
}

function createMemorySession(partition: string): MemorySession {
  const handlers = createSessionHandlers(partition);
  return {
    api: handlers.api,
    async resolve(url, request = {}) {
      const scheme = new URL(url).protocol.slice(0, -1);
      const handler = handlers.schemeHandler(scheme);
      if (!handler) throw new Error(`memory shell: no handler for the scheme ${scheme}`);
      return handler({ url, method: request.method ?? 'GET', headers: request.headers ?? {} });
    },
    requestPermission: handlers.requestPermission,
    checkPermission: handlers.checkPermission,
    startDownload({ url, suggestedFileName, mimeType = 'application/octet-stream' }) {
      let savePath: string | null = null;
      let finished = false;
      const done = createListeners<[DownloadState, string | null]>();
      const download: MemoryDownload = {
        url,
        suggestedFileName,
        mimeType,
        setSavePath(path) {
          savePath = path;
        },
        getSavePath: () => savePath,
        onDone(listener) {
          done.add(listener);
        },
        finish(state) {
          if (finished) throw new Error('memory shell: the download has already ended');
          if (state === 'completed' && savePath === null) throw new Error('memory shell: no destination was chosen');
          finished = true;
          done.emit(state, savePath);
        },
      };
      handlers.announceDownload(download);
      return download;
    },
  };
}

interface MemoryWindowState extends MemoryWindow {
  readonly pushes: PushedMessage[];
  fireReadyToShow(): void;
  requestClose(): boolean;
  navigate(url: string): boolean;
  requestNewWindow(url: string): WindowOpenDecision;
  attachWebview(url: string): boolean;
  failLoad(url: string, errorDescription: string): void;
  setCapture(png: Uint8Array): void;
}

function createMemoryWindow(options: WindowOptions, onAllClosed: () => void): MemoryWindowState {
  const events = createWindowEvents();
  const pushes: PushedMessage[] = [];
  const loadedUrls: string[] = [];
  let visible = options.show;
  let minimized = false;
  let focused = false;
  let destroyed = false;
  let capture: Uint8Array = new Uint8Array();

  const assertAlive = (what: string): void => {
    if (destroyed) throw new Error(`memory shell: ${what} on a destroyed window`);
  };

  const page: ShellPage = {
    ...events.page,
    send(channel, payload) {
      assertAlive('send');
      // A copy, as a real page gets: later changes to the object do not reach it.
      pushes.push({ channel, payload: structuredClone(payload) });
    },
    getURL: () => loadedUrls.at(-1) ?? '',
    async capturePage() {
      assertAlive('capturePage');
      return capture;
    },
  };

  const destroy = (): void => {
    if (destroyed) return;
    destroyed = true;
    visible = false;
    events.fireClosed();
    onAllClosed();
  };

  const close = (): boolean => {
    if (destroyed) return false;
    const held = events.askClose();
    if (!held) destroy();
    return held;
  };

  return {
    options,
    page,
    get visible() {
      return visible;
    },
    get focused() {
      return focused;
    },
    loadedUrls,
    pushes,
    ...events.window,
    show() {
      assertAlive('show');
      visible = true;
    },
    close() {
      close();
    },
    destroy,
    isDestroyed: () => destroyed,
    isMinimized: () => minimized,
    minimize() {
      minimized = true;
      focused = false;
    },
    restore() {
      minimized = false;
    },
    focus() {
      assertAlive('focus');
      focused = true;
    },
    async loadURL(url) {
      assertAlive('loadURL');
      loadedUrls.push(url);
    },
    fireReadyToShow() {
      assertAlive('ready-to-show');
      events.fireReadyToShow();
    },
    requestClose: close,
    navigate: events.askNavigation,
    requestNewWindow: events.decideWindowOpen,
    attachWebview: events.askAttachWebview,
    failLoad(url, errorDescription) {
      events.fireFailedLoad({ url, errorDescription });
    },
    setCapture(png) {
      capture = png;
    },
  };
}
