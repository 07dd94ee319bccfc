// The narrow interface between the host and the desktop platform. Host modules
// depend on these types only; each adapter (the GTK window program, the
// in-memory one for tests) implements them.

export type Unsubscribe = () => void;

export interface SchemePrivileges {
  standard: boolean;
  secure: boolean;
  supportFetchAPI: boolean;
  corsEnabled: boolean;
  stream?: boolean;
}

export interface PrivilegedScheme {
  scheme: string;
  privileges: SchemePrivileges;
}

/** One request to a custom scheme, as the page's engine made it. */
export interface SchemeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/**
 * The answer to a scheme request. The body is either a file that the adapter
 * streams from disk (never read whole by the host) or a short inline text.
 */
export interface SchemeResponse {
  status: number;
  headers: Record<string, string>;
  body: { kind: 'file'; path: string } | { kind: 'text'; text: string };
}

export type SchemeHandler = (request: SchemeRequest) => SchemeResponse | Promise<SchemeResponse>;

export interface PermissionRequest {
  permission: string;
  /** The address of the page that asks. */
  requestingUrl: string;
}

export type PermissionRequestHandler = (request: PermissionRequest) => boolean | Promise<boolean>;
export type PermissionCheckHandler = (request: PermissionRequest) => boolean;

export type DownloadState = 'completed' | 'cancelled' | 'interrupted';

/** A download started by the page (only `blob:` and `data:` sources reach the host). */
export interface ShellDownload {
  readonly url: string;
  readonly suggestedFileName: string;
  readonly mimeType: string;
  /**
   * Chooses where the file goes; call it from the download listener. Without
   * it the user is asked with a save dialog (cancelling it cancels the download).
   */
  setSavePath(path: string): void;
  /** Where the file is being saved, once the destination is chosen. */
  getSavePath(): string | null;
  onDone(listener: (state: DownloadState, savePath: string | null) => void): void;
}

export interface ShellSession {
  readonly partition: string;
  handleScheme(scheme: string, handler: SchemeHandler): void;
  setPermissionRequestHandler(handler: PermissionRequestHandler): void;
  setPermissionCheckHandler(handler: PermissionCheckHandler): void;
  onDownload(listener: (download: ShellDownload) => void): Unsubscribe;
}

/** What the bridge script gets from the window program. */
export interface BridgeTransport {
  /** Sends one request to the host and answers its result envelope. */
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** Listens to the host's pushes on one channel. */
  subscribe(channel: string, listener: (payload: unknown) => void): () => void;
  /** Puts a value on the page's window as a read-only, non-configurable property. */
  expose(name: string, value: object): void;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  show: boolean;
  title: string;
  backgroundColor: string;
  autoHideMenuBar: boolean;
  /** Name of the in-memory session the page runs in. */
  partition: string;
  /**
   * Source text of a function expression taking a `BridgeTransport`; the
   * window program runs it at document start in the top frame only, before any
   * page script, with a transport the page cannot reach or forge. (WebKitGTK
   * runs it in the page's own world, so it must not rely on page globals
   * after it has run: it sees them as the page left them.)
   */
  bridgeScript: string;
  contextIsolation: boolean;
  nodeIntegration: boolean;
  sandbox: boolean;
  webSecurity: boolean;
  spellcheck: boolean;
  devTools: boolean;
  /** Path of the window icon. */
  icon?: string;
}

/** A close of the window that can be held until the host decides. */
export interface CloseEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface NavigationEvent {
  readonly url: string;
  preventDefault(): void;
}

export type WindowOpenDecision = { action: 'deny' } | { action: 'allow' };

export interface ShellPage {
  /** Decides every request of the page to open a new window. */
  setWindowOpenHandler(handler: (details: { url: string }) => WindowOpenDecision): void;
  /** Every navigation that the page starts; preventing it cancels it. */
  onWillNavigate(listener: (event: NavigationEvent) => void): Unsubscribe;
  /** Every request to attach an embedded view; preventing it cancels it (an engine without embedded views never fires it). */
  onWillAttachWebview(listener: (event: NavigationEvent) => void): Unsubscribe;
  /** Pushes a message to the page on a channel that the bridge script listens to. */
  send(channel: string, payload: unknown): void;
  /** The address the page shows now. */
  getURL(): string;
  onDidFailLoad(listener: (info: { url: string; errorDescription: string }) => void): Unsubscribe;
  /** A PNG picture of the visible window. */
  capturePage(): Promise<Uint8Array>;
}

export interface ShellWindow {
  readonly page: ShellPage;
  onReadyToShow(listener: () => void): Unsubscribe;
  onClose(listener: (event: CloseEvent) => void): Unsubscribe;
  onClosed(listener: () => void): Unsubscribe;
  show(): void;
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
  /** Resolves once the load has started; failures arrive through `page.onDidFailLoad`. */
  loadURL(url: string): Promise<void>;
}

/** Where a request came from: the address of the sender's frame, null when it is gone. */
export interface RequestSender {
  senderFrameUrl: string | null;
}

export type RequestHandler = (sender: RequestSender, ...args: unknown[]) => unknown;

export interface ShellRequests {
  handle(channel: string, handler: RequestHandler): void;
  removeHandler(channel: string): void;
}

export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'toggleFullscreen'
  | 'reload'
  | 'toggleDevTools'
  | 'close'
  | 'quit';

export interface MenuItemTemplate {
  label?: string;
  /** A second, dimmer line under the label (a recent project's folder). */
  sublabel?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  role?: MenuRole;
  /** Accelerator in the `CmdOrCtrl+Shift+S` form. */
  accelerator?: string;
  enabled?: boolean;
  checked?: boolean;
  submenu?: MenuItemTemplate[];
  /** For check and radio items `checked` is the item's state after the click. */
  click?: (item: { checked: boolean }) => void;
}

export interface ShellMenu {
  /** Replaces the whole application menu. */
  setApplicationMenu(template: MenuItemTemplate[]): void;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties: Array<'openFile' | 'openDirectory' | 'createDirectory'>;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  /** Let the user make a folder in the dialog; overwriting is always confirmed. */
  createDirectory?: boolean;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  /** Lets the user select the detail's text to copy it. */
  detailSelectable?: boolean;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
  icon?: string;
}

/**
 * The interface language of the native dialogs: the labels of the buttons the
 * window program adds itself, and the locale code whose texts the platform's
 * own parts of a dialog (field names, places) should show where it can.
 */
export interface DialogLanguage {
  locale: string;
  cancel: string;
  ok: string;
  open: string;
  save: string;
  select: string;
  /** The name of a file chooser's filter that lets every file through. */
  allFiles: string;
}

export interface ShellDialogs {
  /** Applies to every dialog shown from now on, the page's own (alert, file input) included. */
  setLanguage(language: DialogLanguage): void;
  /** Answers the chosen paths; an empty list when cancelled. */
  showOpenDialog(window: ShellWindow | null, options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(window: ShellWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath: string | null }>;
  /** Answers the index of the chosen button (`cancelId` when the box was dismissed). */
  showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
  showErrorBox(title: string, content: string): void;
}

export interface ShellDesktop {
  openExternal(url: string): Promise<void>;
  /** Shows a file or folder in the file manager. */
  showItemInFolder(path: string): Promise<void>;
}

export type PathName = 'userData' | 'documents' | 'home' | 'temp';

export type ShellFailureCode =
  /** The window program could not be started (not installed, not found). */
  | 'WINDOW_PROGRAM_MISSING'
  /** The window program ended while the host still needed it. */
  | 'WINDOW_PROGRAM_EXITED'
  /** The window program broke the pipe protocol or did not finish its start-up in time. */
  | 'WINDOW_PROGRAM_FAILED';

/** The platform is gone: the host cannot go on and should report it and exit. */
export interface ShellFailure {
  code: ShellFailureCode;
  /** A message for the log, naming what failed and how. */
  message: string;
}

export interface ShellApp {
  /** Only before ready. */
  registerSchemesAsPrivileged(schemes: PrivilegedScheme[]): void;
  /** Only before the lock is taken. */
  setPath(name: 'userData', path: string): void;
  getPath(name: PathName): string;
  /** False when another instance holds the lock; that instance gets `onSecondInstance`. */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(listener: (argv: string[]) => void): Unsubscribe;
  /**
   * Resolves once the platform has started and taken the privileged schemes;
   * rejects with a `ShellFailureError` (src/shell/errors.ts) when it cannot start.
   */
  whenReady(): Promise<void>;
  /** Fires once when the platform is lost after `whenReady` resolved (before that, `whenReady` rejects). */
  onFailure(listener: (failure: ShellFailure) => void): Unsubscribe;
  onWindowAllClosed(listener: () => void): Unsubscribe;
  quit(): void;
  exit(code: number): void;
  getSystemLocale(): string;
  getLocale(): string;
  getVersion(): string;
  readonly isPackaged: boolean;
  /** The operating-system release. */
  getOsRelease(): string;
  getArch(): string;
}

export interface NetworkRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface NetworkResponse {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface ShellNetwork {
  /** One request; redirects are refused (they fail the request). */
  fetch(url: string, request: NetworkRequest): Promise<NetworkResponse>;
}

export interface Shell {
  readonly app: ShellApp;
  readonly dialogs: ShellDialogs;
  readonly desktop: ShellDesktop;
  readonly menu: ShellMenu;
  readonly requests: ShellRequests;
  readonly network: ShellNetwork;
  /** The in-memory session of that name; the same object for the same name. */
  getSession(partition: string): ShellSession;
  /** Creates the one window; only after ready. */
  createWindow(options: WindowOptions): ShellWindow;
}
