/*
 * Checks the logger at three levels. The address test runs as a pure function, loggers built
 * directly by `createLogger` write to console methods replaced with spies, and the shared logger
 * is imported afresh for each of its tests. That last group must set the page address before the
 * import, since the module reads it while loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogger, isDebugAddress } from './debugLogger.js';

// Gives the console its real methods back, so call counts in one test never include calls from
// another.
afterEach(() => {
  vi.restoreAllMocks();
});

function spyConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    table: vi.spyOn(console, 'table').mockImplementation(() => {}),
  };
}

describe('debug by address', () => {
  // Both matches are exact: the value `1` does not count as `true`, and a trailing slash makes
  // `/app/debug/` a different path.
  it.each([
    ['?debug=true', '/app/', true],
    ['?x=1&debug=true', '/app/', true],
    ['?debug=1', '/app/', false],
    ['', '/app/debug', true],
    ['', '/app/debug/', false],
    ['', '/app/', false],
  ])('query %j, path %s', (search, pathname, expected) => {
    expect(isDebugAddress({ search, pathname })).toBe(expected);
  });
});

describe('logger', () => {
  it('prints errors always and diagnostics only in debug mode', () => {
    const console = spyConsole();
    const logger = createLogger(false);
    logger.log('hidden');
    logger.table([1]);
    logger.error('shown');
    logger.critical('boom');
    expect(console.log).not.toHaveBeenCalled();
    expect(console.table).not.toHaveBeenCalled();
    expect(console.error.mock.calls).toEqual([['shown'], ['🔴 CRITICAL:', 'boom']]);
  });

  it('turns debug mode on for a debug user in any case, and off when the user is cleared', () => {
    const console = spyConsole();
    const logger = createLogger(false);
    logger.setUser({ username: 'Admin' });
    // `setUser` itself writes one line once the new user turns debug mode on. With 'now shown'
    // that makes two calls, and the count stays at two after `clearUser`.
    expect(console.log).toHaveBeenCalledTimes(1);
    logger.log('now shown');
    expect(console.log).toHaveBeenLastCalledWith('now shown');
    logger.clearUser();
    logger.log('hidden again');
    expect(console.log).toHaveBeenCalledTimes(2);
    expect(logger.getUser()).toBeNull();
  });

  it('stays in debug mode without a user when the address asks for it', () => {
    const console = spyConsole();
    const logger = createLogger(true);
    logger.setUser({ username: 'ordinary' });
    logger.clearUser();
    logger.log('shown');
    expect(console.log).toHaveBeenLastCalledWith('shown');
  });

  it('does not switch on for other user names', () => {
    spyConsole();
    const logger = createLogger(false);
    // The name is looked up whole, so one that merely begins with `admin` does not match.
    logger.setUser({ username: 'administrator' });
    expect(logger.isDebugMode()).toBe(false);
    expect(logger.getUser()).toEqual({ username: 'administrator' });
  });
});

describe('the shared logger', () => {
  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it('keeps the address the page loaded with after the root has redirected it', async () => {
    const console = spyConsole();
    window.history.replaceState(null, '', '/app/debug');
    // Empties the module cache; otherwise the import could return an instance that had read an
    // earlier address.
    vi.resetModules();
    const loaded = await import('./debugLogger.js');
    // The root sends every other path to /app before the first message is written.
    window.history.replaceState(null, '', '/app');
    loaded.logger.log('shown');
    expect(loaded.logger.isDebugMode()).toBe(true);
    // Reads the address again, now `/app`, so the next message is dropped.
    loaded.resetLogger();
    loaded.logger.log('hidden: the page now stands at /app');
    expect(console.log.mock.calls).toEqual([['shown']]);
  });

  it('is not in debug mode at a plain address, also when it turns to /app/debug later', async () => {
    const console = spyConsole();
    window.history.replaceState(null, '', '/app/');
    vi.resetModules();
    const loaded = await import('./debugLogger.js');
    window.history.replaceState(null, '', '/app/debug');
    // The shared logger is created only at this first call, yet it still goes by the address
    // captured at import.
    loaded.logger.log('hidden');
    expect(console.log).not.toHaveBeenCalled();
  });
});
