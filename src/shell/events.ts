// Small event pieces that both adapters share.
import type {
  CloseEvent,
  MenuItemTemplate,
  NavigationEvent,
  PermissionCheckHandler,
  PermissionRequest,
  PermissionRequestHandler,
  SchemeHandler,
  ShellDownload,
  ShellPage,
  ShellSession,
  ShellWindow,
  Unsubscribe,
  WindowOpenDecision,
} from './types.js';

export interface Listeners<T extends unknown[]> {
  add(listener: (...args: T) => void): Unsubscribe;
  emit(...args: T): void;
  readonly size: number;
}

/** A listener set; a listener that throws does not stop the others, and its error is reported. */
export function createListeners<T extends unknown[]>(onError: (error: unknown) => void = reportListenerError): Listeners<T> {
  const listeners = new Set<(...args: T) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(...args) {
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (error) {
          onError(error);
        }
      }
    },
    get size() {
      return listeners.size;
    },
  };
}

function reportListenerError(error: unknown): void {
  console.error('[shell] a listener failed', error);
}

export function createCloseEvent(): CloseEvent {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

export function createNavigationEvent(url: string): NavigationEvent & { readonly defaultPrevented: boolean } {
  let prevented = false;
  return {
    url,
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

/** Finds a menu item by the labels on the way to it: `['File', 'Save']`. */
export function findMenuItem(template: MenuItemTemplate[], labels: string[]): MenuItemTemplate | null {
  let items: MenuItemTemplate[] | undefined = template;
  let found: MenuItemTemplate | null = null;
  for (const label of labels) {
    found = items?.find((item) => item.label === label) ?? null;
    if (!found) return null;
    items = found.submenu;
  }
  return found;
}

export type LoadFailure = { url: string; errorDescription: string };

/**
 * The listening side of a window and its page, and how the host's listeners
 * decide: each adapter fires these when its platform reports the event.
 */
export function createWindowEvents() {
  const readyToShow = createListeners<[]>();
  const closing = createListeners<[CloseEvent]>();
  const closed = createListeners<[]>();
  // A rule that failed cannot vouch for an address: the navigation is refused.
  let ruleFailed = false;
  const refuseOnError = (error: unknown) => {
    ruleFailed = true;
    reportListenerError(error);
  };
  const willNavigate = createListeners<[NavigationEvent]>(refuseOnError);
  const willAttach = createListeners<[NavigationEvent]>(refuseOnError);
  const failedLoads = createListeners<[LoadFailure]>();
  let windowOpenHandler: (details: { url: string }) => WindowOpenDecision = () => ({ action: 'deny' });

  const cancelled = (listeners: Listeners<[NavigationEvent]>, url: string): boolean => {
    const event = createNavigationEvent(url);
    ruleFailed = false;
    listeners.emit(event);
    return event.defaultPrevented || ruleFailed;
  };

  const window: Pick<ShellWindow, 'onReadyToShow' | 'onClose' | 'onClosed'> = {
    onReadyToShow: (listener) => readyToShow.add(listener),
    onClose: (listener) => closing.add(listener),
    onClosed: (listener) => closed.add(listener),
  };
  const page: Pick<ShellPage, 'setWindowOpenHandler' | 'onWillNavigate' | 'onWillAttachWebview' | 'onDidFailLoad'> = {
    setWindowOpenHandler(handler) {
      windowOpenHandler = handler;
    },
    onWillNavigate: (listener) => willNavigate.add(listener),
    onWillAttachWebview: (listener) => willAttach.add(listener),
    onDidFailLoad: (listener) => failedLoads.add(listener),
  };

  return {
    window,
    page,
    fireReadyToShow: () => readyToShow.emit(),
    fireClosed: () => closed.emit(),
    fireFailedLoad: (failure: LoadFailure) => failedLoads.emit(failure),
    /** Runs the close listeners; answers whether one of them held the close. */
    askClose(): boolean {
      const event = createCloseEvent();
      closing.emit(event);
      return event.defaultPrevented;
    },
    /** Answers whether a listener cancelled the navigation. */
    askNavigation: (url: string) => cancelled(willNavigate, url),
    askAttachWebview: (url: string) => cancelled(willAttach, url),
    decideWindowOpen: (url: string) => windowOpenHandler({ url }),
  };
}

/**
 * What the host registers on a session: scheme handlers, permission handlers
 * and download listeners. Nothing is granted unless the host says so.
 */
export function createSessionHandlers(partition: string) {
  const schemes = new Map<string, SchemeHandler>();
  const downloads = createListeners<[ShellDownload]>();
  let onPermissionRequest: PermissionRequestHandler = () => false;
  let onPermissionCheck: PermissionCheckHandler = () => false;

  const api: ShellSession = {
    partition,
    handleScheme(scheme, handler) {
      if (schemes.has(scheme)) throw new Error(`the scheme ${scheme} is already handled`);
      schemes.set(scheme, handler);
    },
    setPermissionRequestHandler(handler) {
      onPermissionRequest = handler;
    },
    setPermissionCheckHandler(handler) {
      onPermissionCheck = handler;
    },
    onDownload: (listener) => downloads.add(listener),
  };

  return {
    api,
    schemeHandler: (scheme: string): SchemeHandler | undefined => schemes.get(scheme),
    async requestPermission(request: PermissionRequest): Promise<boolean> {
      return (await onPermissionRequest(request)) === true;
    },
    checkPermission: (request: PermissionRequest): boolean => onPermissionCheck(request) === true,
    announceDownload: (download: ShellDownload) => downloads.emit(download),
  };
}
