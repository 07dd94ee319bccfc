// Holds the window's first close until the page has saved: the page is asked
// once, and the window closes when it answers ready, or by force when it does
// not answer in time or cannot be asked at all. A confirmed close is final.
import type { CloseEvent, ShellWindow } from '../shell/types.js';

export const CLOSE_TIMEOUT_MS = 5000;

export interface CloseGuardOptions {
  getWindow: () => ShellWindow | null;
  /** Pushes the close request to the page; throws when it cannot be delivered. */
  sendBeforeClose: () => void;
  timeoutMs?: number;
  logger?: Pick<Console, 'warn'>;
}

export interface CloseGuard {
  handleCloseEvent(event: CloseEvent): void;
  readyToClose(): void;
  markClosed(): void;
  isPending(): boolean;
  isConfirmed(): boolean;
}

export function createCloseGuard({ getWindow, sendBeforeClose, timeoutMs = CLOSE_TIMEOUT_MS, logger = console }: CloseGuardOptions): CloseGuard {
  let confirmed = false;
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const settle = (): void => {
    confirmed = true;
    pending = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const closeConfirmed = (force: boolean): void => {
    settle();
    const window = getWindow();
    if (!window || window.isDestroyed()) return;
    if (force) window.destroy();
    else window.close();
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
    readyToClose() {
      // Only an answer to a request we sent may close the window.
      if (!pending) return;
      closeConfirmed(false);
    },
    markClosed: settle,
    isPending: () => pending,
    isConfirmed: () => confirmed,
  };
}
