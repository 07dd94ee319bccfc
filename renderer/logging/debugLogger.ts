// The page's one console writer: diagnostics only in debug mode, errors always.
// It imports nothing of ours, so every layer of the page (and the host) may use it.

export interface LoggerUser {
  username?: string | null;
  [field: string]: unknown;
}

const DEBUG_USERS = new Set(['admin', 'tester', 'test', 'developer']);

interface AddressLike {
  search: string;
  pathname: string;
}

export function isDebugAddress(address: AddressLike): boolean {
  return new URLSearchParams(address.search).get('debug') === 'true' || address.pathname === '/app/debug';
}

export interface Logger {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  info(...values: unknown[]): void;
  group(label?: string): void;
  groupEnd(): void;
  table(value: unknown): void;
  time(label?: string): void;
  timeEnd(label?: string): void;
  error(...values: unknown[]): void;
  critical(...values: unknown[]): void;
  setUser(user: LoggerUser | null): void;
  clearUser(): void;
  getUser(): LoggerUser | null;
  isDebugMode(): boolean;
}

export function createLogger(debugByAddress: boolean): Logger {
  let user: LoggerUser | null = null;

  const isDebugMode = (): boolean => {
    if (debugByAddress) return true;
    const name = user?.username;
    return typeof name === 'string' && DEBUG_USERS.has(name.toLowerCase());
  };

  const whenDebug =
    <A extends unknown[]>(write: (...args: A) => void) =>
    (...args: A): void => {
      if (isDebugMode()) write(...args);
    };

  return {
    log: whenDebug((...values: unknown[]) => console.log(...values)),
    warn: whenDebug((...values: unknown[]) => console.warn(...values)),
    debug: whenDebug((...values: unknown[]) => console.debug(...values)),
    info: whenDebug((...values: unknown[]) => console.info(...values)),
    group: whenDebug((label?: string) => console.group(label)),
    groupEnd: whenDebug(() => console.groupEnd()),
    table: whenDebug((value: unknown) => console.table(value)),
    time: whenDebug((label?: string) => console.time(label)),
    timeEnd: whenDebug((label?: string) => console.timeEnd(label)),
    error: (...values: unknown[]) => console.error(...values),
    critical: (...values: unknown[]) => console.error('🔴 CRITICAL:', ...values),
    setUser(next) {
      user = next;
      if (isDebugMode()) console.log('👤 Пользователь журнала:', next?.username ?? null);
    },
    clearUser() {
      user = null;
    },
    getUser: () => user,
    isDebugMode,
  };
}

// The model's pure modules log through this too and are also built into the
// host, where there is no page address. The address counts as the page loaded
// it: the root soon redirects `/app/debug` to `/app`, before most messages.
let loadAddress: AddressLike | null = readAddress();
let shared: Logger | null = null;

function readAddress(): AddressLike | null {
  const pageAddress = (globalThis as { location?: AddressLike }).location;
  return pageAddress === undefined ? null : { search: pageAddress.search, pathname: pageAddress.pathname };
}

function sharedLogger(): Logger {
  if (shared === null) shared = createLogger(loadAddress !== null && isDebugAddress(loadAddress));
  return shared;
}

/** Forgets the user and takes the page's current address as the one it loaded with. */
export function resetLogger(): void {
  loadAddress = readAddress();
  shared = null;
}

export const logger: Logger = Object.freeze({
  log: (...values: unknown[]) => sharedLogger().log(...values),
  warn: (...values: unknown[]) => sharedLogger().warn(...values),
  debug: (...values: unknown[]) => sharedLogger().debug(...values),
  info: (...values: unknown[]) => sharedLogger().info(...values),
  group: (label?: string) => sharedLogger().group(label),
  groupEnd: () => sharedLogger().groupEnd(),
  table: (value: unknown) => sharedLogger().table(value),
  time: (label?: string) => sharedLogger().time(label),
  timeEnd: (label?: string) => sharedLogger().timeEnd(label),
  error: (...values: unknown[]) => sharedLogger().error(...values),
  critical: (...values: unknown[]) => sharedLogger().critical(...values),
  setUser: (user: LoggerUser | null) => sharedLogger().setUser(user),
  clearUser: () => sharedLogger().clearUser(),
  getUser: () => sharedLogger().getUser(),
  isDebugMode: () => sharedLogger().isDebugMode(),
});
