/*
 * Drives the close guard against an in-memory shell under fake timers, so the 5,000 ms time-out is
 * stepped through by hand. Before each test a new window is wired to a new guard, with `sends`
 * counting the requests that got through and `failSend` making them throw. The tests play the user
 * through `requestClose` and the page through `readyToClose`, then look at the window, the guard's
 * flags and the timers left over. The second group answers with unsaved changes and scripts the
 * message box that follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../shell/memory/index.js';
import type { ShellWindow } from '../shell/types.js';
import { createCloseGuard, type CloseGuard } from './closeGuard.js';
import { mainWindowOptions } from './window.js';

let shell: MemoryShell;
/**
 * The guard reads this through `getWindow` when it needs the window, so a test can swap it or set
 * it to null halfway through a close.
 */
let window: ShellWindow | null;
let sends: number;
let failSend: boolean;
let logger: { warn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>; error: ReturnType<typeof vi.fn<(...args: unknown[]) => void>> };
let guard: CloseGuard;

beforeEach(async () => {
  vi.useFakeTimers();
  shell = createMemoryShell();
  await shell.app.whenReady();
  window = shell.createWindow(mainWindowOptions({ rendererDir: '/renderer', devTools: false }));
  sends = 0;
  failSend = false;
  logger = { warn: vi.fn<(...args: unknown[]) => void>(), error: vi.fn<(...args: unknown[]) => void>() };
  guard = createCloseGuard({
    getWindow: () => window,
    sendBeforeClose: () => {
      // Throws before counting, so a request that failed never shows up in `sends`.
      if (failSend) throw new Error('page gone');
      sends += 1;
    },
    timeoutMs: 5000,
    logger,
    dialogs: shell.dialogs,
  });
  // Both events are needed: the first lets the guard hold a close, the second settles it when the
  // window goes without asking.
  window.onClose((event) => guard.handleCloseEvent(event));
  window.onClosed(() => guard.markClosed());
});

afterEach(() => {
  vi.useRealTimers();
});

/** Watches how the window ends: closed through its close event, or destroyed without one. */
function watchEnding(target: ShellWindow) {
  const ending = { closeEvents: 0, destroyedWithoutEvent: false };
  // The original is kept bound because `target.destroy` is replaced below; calling it by name from
  // the replacement would recurse.
  const destroy = target.destroy.bind(target);
  target.onClose(() => {
    ending.closeEvents += 1;
  });
  target.destroy = () => {
    // Sampled before the real destroy runs, since afterwards the window counts as destroyed in
    // either case.
    ending.destroyedWithoutEvent = !target.isDestroyed();
    destroy();
  };
  return ending;
}

describe('createCloseGuard', () => {
  it('holds the close, asks the page once for two clicks, and closes when the page answers', () => {
    expect(shell.control.requestClose()).toBe(true);
    // The second attempt is held too, but finds `pending` set and returns before sending or arming
    // another timer.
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
    // Held in a local because `window` is set to null further down.
    const target = window!;
    const ending = watchEnding(target);
    shell.control.requestClose();
    // 4,999 ms is the last moment before the time-out; the single millisecond after it reaches
    // 5,000.
    vi.advanceTimersByTime(4999);
    expect(target.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(target.isDestroyed()).toBe(true);
    expect(ending.destroyedWithoutEvent).toBe(true);
    expect(logger.warn).toHaveBeenCalledWith('[kovantra] renderer did not confirm close in time; forcing window close');

    // The forced close has already cleared `pending`, so the late answer returns before it looks
    // for a window.
    window = null;
    expect(() => guard.readyToClose()).not.toThrow();
  });

  it('keeps the first timer running through a second close attempt', () => {
    shell.control.requestClose();
    // 3,000 + 2,000 ms reach 5,000 counted from the first attempt. Had the second one restarted
    // the timer, the window would live until 8,000.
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
    // The send throws before `setTimeout` is reached, so no timer is ever armed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes through a new close event that it lets pass once confirmed', () => {
    const target = window!;
    const ending = watchEnding(target);
    shell.control.requestClose();
    guard.readyToClose();
    // The first event is the one held; the second comes from the guard's own `close()`, which
    // passes because `confirmed` is set before that call.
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
    // Destroying raises the closed event, which reaches `markClosed` and clears both the flag and
    // the timer.
    window!.destroy();
    expect(guard.isPending()).toBe(false);
    expect(guard.isConfirmed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('treats a destroyed window as none when the page answers', () => {
    shell.control.requestClose();
    const target = window!;
    // Inherits the rest from the real window and overrides three members, so the guard sees a
    // destroyed window while the spies show whether it was touched.
    const destroyed = Object.assign(Object.create(target) as ShellWindow, { isDestroyed: () => true, close: vi.fn(), destroy: vi.fn() });
    window = destroyed;
    guard.readyToClose();
    expect(destroyed.close).not.toHaveBeenCalled();
    expect(guard.isConfirmed()).toBe(true);
  });
});

describe('createCloseGuard after a failed save', () => {
  const UNSAVED = {
    unsaved: true,
    message: 'Последние изменения не сохранены. Всё равно закрыть проект?',
    closeLabel: 'Закрыть',
    cancelLabel: 'Отмена',
  };

  /** Lets the scripted message box answer. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('asks with the page\'s question and labels, with the time-out stopped while the user decides', async () => {
    let release: (response: number) => void = () => undefined;
    // The box stays open until `release` is called, because its answer is a promise whose resolver
    // is kept outside.
    shell.control.answerMessageBox(() => new Promise<number>((resolve) => (release = resolve)));
    shell.control.requestClose();
    guard.readyToClose(UNSAVED);
    await settle();
    expect(shell.control.dialogCalls).toContainEqual(
      expect.objectContaining({
        kind: 'message',
        options: expect.objectContaining({ message: UNSAVED.message, buttons: ['Закрыть', 'Отмена'], defaultId: 0, cancelId: 1 }),
      }),
    );
    // Twice the time-out passes; the timer was stopped before the question was shown.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(window?.isDestroyed()).toBe(false);
    expect(logger.warn).not.toHaveBeenCalled();
    // A further close while the question is open sends nothing.
    shell.control.requestClose();
    expect(sends).toBe(1);
    // Index 0 is the close label, so the guard goes on to close the window.
    release(0);
    await settle();
    expect(window?.isDestroyed()).toBe(true);
  });

  it('keeps the window on Cancel and holds the next close again', async () => {
    // Index 1 is the cancel label: `pending` is cleared without confirming, which is why the next
    // attempt sends a second request.
    shell.control.answerMessageBox(() => 1);
    shell.control.requestClose();
    guard.readyToClose(UNSAVED);
    await settle();
    expect(window?.isDestroyed()).toBe(false);
    expect(guard.isPending()).toBe(false);
    expect(guard.isConfirmed()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    shell.control.requestClose();
    expect(sends).toBe(2);
    guard.readyToClose();
    expect(window?.isDestroyed()).toBe(true);
  });

  it.each([
    ['no argument', undefined],
    ['an answer that is not unsaved', { unsaved: false, message: 'x', closeLabel: 'a', cancelLabel: 'b' }],
    ['an unsaved answer without its labels', { unsaved: true, message: 'x' }],
  ])('closes at once for %s', (_name, answer) => {
    shell.control.requestClose();
    guard.readyToClose(answer);
    // Checked without waiting, since an answer that does not read as unsaved closes the window in
    // the same call.
    expect(window?.isDestroyed()).toBe(true);
    expect(shell.control.dialogCalls.filter((call) => call.kind === 'message')).toEqual([]);
  });

  it('keeps the window when the question cannot be shown', async () => {
    // The failure is caught while asking and leaves the choice at "do not close", so edits are not
    // dropped unasked.
    shell.control.answerMessageBox(() => {
      throw new Error('no display');
    });
    shell.control.requestClose();
    guard.readyToClose(UNSAVED);
    await settle();
    expect(window?.isDestroyed()).toBe(false);
    expect(logger.error).toHaveBeenCalled();
  });
});
