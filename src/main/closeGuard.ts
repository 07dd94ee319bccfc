// Holds the window's first close until the page has saved: the page is asked
// once, and the window closes when it answers ready, or by force when it does
// not answer in time or cannot be asked at all. A confirmed close is final.
//
// A page whose save failed answers with the question to ask: closing then
// would drop every edit since the last good save, so the user decides, and a
// window kept open holds its next close the same way.
import { readCloseAnswer, type UnsavedCloseAnswer } from '../bridge/closeAnswer.js';
import type { CloseEvent, ShellDialogs, ShellWindow } from '../shell/types.js';

export const CLOSE_TIMEOUT_MS = 5000;

export interface CloseGuardOptions {
  getWindow: () => ShellWindow | null;
  /** Pushes the close request to the page; throws when it cannot be delivered. */
  sendBeforeClose: () => void;
  timeoutMs?: number;
  logger?: Pick<Console, 'warn' | 'error'>;
  /** Asks the unsaved-close question. */
  dialogs?: Pick<ShellDialogs, 'showMessageBox'>;
}

export interface CloseGuard {
  handleCloseEvent(event: CloseEvent): void;
  /** The page's answer; an unsaved answer asks the user before the window closes. */
  readyToClose(answer?: unknown): void;
  markClosed(): void;
  isPending(): boolean;
  isConfirmed(): boolean;
}

export function createCloseGuard({ getWindow, sendBeforeClose, timeoutMs = CLOSE_TIMEOUT_MS, logger = console, dialogs }: CloseGuardOptions): CloseGuard {
  let confirmed = false;
  let pending = false;
  let asking = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stopTimer = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const settle = (): void => {
    confirmed = true;
    pending = false;
    stopTimer();
  };

  const closeConfirmed = (force: boolean): void => {
    settle();
    const window = getWindow();
    if (!window || window.isDestroyed()) return;
    if (force) window.destroy();
    else window.close();
  };

  /** The page is waiting for the user now, so the time-out no longer applies; `pending` holds further closes meanwhile. */
  const askBeforeClosing = async (answer: UnsavedCloseAnswer): Promise<void> => {
    stopTimer();
    asking = true;
    let close = false;
    try {
      if (!dialogs) throw new Error('no dialogs to ask with');
      const window = getWindow();
      const { response } = await dialogs.showMessageBox(window && !window.isDestroyed() ? window : null, {
        type: 'warning',
        title: 'Kovantra',
        message: answer.message,
        buttons: [answer.closeLabel, answer.cancelLabel],
        defaultId: 0,
        cancelId: 1,
      });
      close = response === 0;
    } catch (error) {
      logger.error('[kovantra] the unsaved-close question could not be asked; keeping the window', error);
    } finally {
      asking = false;
    }
    if (confirmed) return;
    if (close) closeConfirmed(false);
    else pending = false;
  };

  return {
    handleCloseEvent(event) {
      if (confirmed) return;
      event.preventDefault();
      if (pending) return;
      pending = true;
      try {
        sendBeforeClose();
      } catch (error) {
        logger.warn('[kovantra] close request was not delivered to renderer', error);
        closeConfirmed(true);
        return;
      }
      timer = setTimeout(() => {
        logger.warn('[kovantra] renderer did not confirm close in time; forcing window close');
        closeConfirmed(true);
      }, timeoutMs);
      timer.unref?.();
    },
    readyToClose(answer) {
      // Only an answer to a request we sent may close the window.
      if (!pending || asking) return;
      const unsaved = readCloseAnswer(answer);
      if (unsaved) void askBeforeClosing(unsaved);
      else closeConfirmed(false);
    },
    markClosed: settle,
    isPending: () => pending,
    isConfirmed: () => confirmed,
  };
}
