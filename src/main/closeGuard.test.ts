import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../shell/memory/index.js';
import type { ShellWindow } from '../shell/types.js';
import { createCloseGuard, type CloseGuard } from './closeGuard.js';
import { mainWindowOptions } from './window.js';

let shell: MemoryShell;
let window: ShellWindow | null;
let sends: number;
let failSend: boolean;
let logger: { warn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>> };
let guard: CloseGuard;

beforeEach(async () => {
  vi.useFakeTimers();
  shell = createMemoryShell();
  await shell.app.whenReady();
  window = shell.createWindow(mainWindowOptions({ rendererDir: '/renderer', devTools: false }));
  sends = 0;
  failSend = false;
  logger = { warn: vi.fn<(...args: unknown[]) => void>() };
  guard = createCloseGuard({
    getWindow: () => window,
    sendBeforeClose: () => {
      if (failSend) throw new Error('page gone');
      sends += 1;
    },
    timeoutMs: 5000,
    logger,
  });
  window.onClose((event) => guard.handleCloseEvent(event));
  window.onClosed(() => guard.markClosed());
});

afterEach(() => {
  vi.useRealTimers();
});

/** Watches how the window ends: closed through its close event, or destroyed without one. */
function watchEnding(target: ShellWindow) {
  const ending = { closeEvents: 0, destroyedWithoutEvent: false };
  const destroy = target.destroy.bind(target);
  target.onClose(() => {
    ending.closeEvents += 1;
  });
  target.destroy = () => {
    ending.destroyedWithoutEvent = !target.isDestroyed();
    destroy();
  };
  return ending;
}

describe('createCloseGuard', () => {
  it('holds the close, asks the page once for two clicks, and closes when the page answers', () => {
    expect(shell.control.requestClose()).toBe(true);
    expect(shell.control.requestClose()).toBe(true);
    expect(sends).toBe(1);
    expect(guard.isPending()).toBe(true);

    guard.readyToClose();
    expect(window?.isDestroyed()).toBe(true);
    expect(guard.isConfirmed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('destroys the window after 5,000 ms without an answer, and a late answer does nothing', () => {
    const target = window!;
    const ending = watchEnding(target);
    shell.control.requestClose();
    vi.advanceTimersByTime(4999);
    expect(target.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(target.isDestroyed()).toBe(true);
    expect(ending.destroyedWithoutEvent).toBe(true);
    expect(logger.warn).toHaveBeenCalledWith('[kovantra] renderer did not confirm close in time; forcing window close');

    window = null;
    expect(() => guard.readyToClose()).not.toThrow();
  });

  it('keeps the first timer running through a second close attempt', () => {
    shell.control.requestClose();
    vi.advanceTimersByTime(3000);
    shell.control.requestClose();
    vi.advanceTimersByTime(2000);
    expect(window?.isDestroyed()).toBe(true);
    expect(sends).toBe(1);
  });

  it('destroys the window at once when the request cannot be sent', () => {
    failSend = true;
    shell.control.requestClose();
    expect(window?.isDestroyed()).toBe(true);
    expect(logger.warn).toHaveBeenCalledWith('[kovantra] close request was not delivered to renderer', expect.any(Error));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes through a new close event that it lets pass once confirmed', () => {
    const target = window!;
    const ending = watchEnding(target);
    shell.control.requestClose();
    guard.readyToClose();
    expect(ending.closeEvents).toBe(2);
    expect(ending.destroyedWithoutEvent).toBe(false);
  });

  it('ignores a ready-to-close that answers no request', () => {
    guard.readyToClose();
    expect(window?.isDestroyed()).toBe(false);
    expect(guard.isConfirmed()).toBe(false);
    // The guard still holds the next close.
    expect(shell.control.requestClose()).toBe(true);
    expect(sends).toBe(1);
  });

  it('stops waiting once the window is gone by other means', () => {
    shell.control.requestClose();
    window!.destroy();
    expect(guard.isPending()).toBe(false);
    expect(guard.isConfirmed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('treats a destroyed window as none when the page answers', () => {
    shell.control.requestClose();
    const target = window!;
    const destroyed = Object.assign(Object.create(target) as ShellWindow, { isDestroyed: () => true, close: vi.fn(), destroy: vi.fn() });
    window = destroyed;
    guard.readyToClose();
    expect(destroyed.close).not.toHaveBeenCalled();
    expect(guard.isConfirmed()).toBe(true);
  });
});
