/*
 * Drives createWindow against an in-memory shell and checks what the shell recorded: loaded
 * addresses, window options, dialogs and externally opened links. The setup before each test
 * renews the shell, the logger mocks and the close counter, so nothing carries over between tests.
 * Tests open the window first, then fire page or close events through shell.control, since
 * createWindow registers its handlers while it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../shell/memory/index.js';
import { APP_ENTRY_URL } from './protocols.js';
import { createWindow, LOAD_FAILED_MESSAGE } from './window.js';

let shell: MemoryShell;
let logger: { error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> };
let closed: number;

beforeEach(async () => {
  // A packaged shell makes createWindow pass devTools as false, which the first test expects.
  shell = createMemoryShell({ isPackaged: true });
  await shell.app.whenReady();
  logger = { error: vi.fn(), warn: vi.fn() };
  closed = 0;
});

function open(sendBeforeClose: () => void = () => undefined) {
  return createWindow(shell, {
    rendererDir: '/opt/kovantra/renderer',
    sendBeforeClose,
    onClosed: () => {
      closed += 1;
    },
    logger: logger as never,
  });
}

/**
 * A function, not a stored list, so each call filters the dialogs recorded up to that moment.
 */
const messageBoxes = () => shell.control.dialogCalls.filter((call) => call.kind === 'message');

describe('createWindow', () => {
  it('loads the entry, hardened, without developer tools in a packaged build', () => {
    const { window } = open();
    expect(shell.control.window?.loadedUrls).toEqual([APP_ENTRY_URL]);
    expect(shell.control.window?.options).toMatchObject({ devTools: false, icon: '/opt/kovantra/renderer/dorezezo.png', title: 'Kovantra' });
    expect(shell.control.requestNewWindow('https://kovantra.com/')).toEqual({ action: 'deny' });
    expect(shell.control.openedExternals).toEqual(['https://kovantra.com/']);
    expect(window.isDestroyed()).toBe(false);
  });

  it('shows the window once, however often the first paint is reported', () => {
    const { window } = open();
    // Spying after open() still works, because showOnce looks up window.show only when the first
    // paint is reported.
    const show = vi.spyOn(window, 'show');
    shell.control.fireReadyToShow();
    shell.control.fireReadyToShow();
    expect(show).toHaveBeenCalledOnce();
  });

  it('holds the close through its guard and tells the host when the window is gone', () => {
    const sendBeforeClose = vi.fn();
    const { window, closeGuard } = open(sendBeforeClose);
    expect(shell.control.requestClose()).toBe(true);
    expect(sendBeforeClose).toHaveBeenCalledOnce();
    closeGuard.readyToClose();
    expect(window.isDestroyed()).toBe(true);
    expect(closed).toBe(1);
  });

  it('shows a window whose page failed to load, with the reason, once', () => {
    const { window } = open();
    shell.control.failLoad(APP_ENTRY_URL, 'no such scheme handler');
    shell.control.failLoad(APP_ENTRY_URL, 'again');
    expect(shell.control.window?.visible).toBe(true);
    expect(messageBoxes()).toHaveLength(1);
    expect(messageBoxes()[0]).toMatchObject({ window, options: { type: 'error', title: 'Kovantra', message: LOAD_FAILED_MESSAGE, buttons: ['OK'] } });
    // Both failures are logged, but the second returns at the reported flag before it reaches the
    // dialog: two log calls, one message box.
    expect(logger.error).toHaveBeenCalledTimes(2);
    expect(logger.error).toHaveBeenCalledWith('[kovantra] страница не загрузилась', { url: APP_ENTRY_URL, errorDescription: 'no such scheme handler' });
  });

  it('reports a rejected load the same way', async () => {
    const loadURL = vi.fn(async () => {
      throw new Error('the window program refused');
    });
    // The original must be bound before the next line replaces it, or the replacement would call
    // itself.
    const createShellWindow = shell.createWindow.bind(shell);
    shell.createWindow = (options) => Object.assign(createShellWindow(options), { loadURL });
    open();
    // The rejection reaches reportFailedLoad through a promise catch, after open() has returned,
    // hence the wait.
    await vi.waitFor(() => expect(messageBoxes()).toHaveLength(1));
    expect(shell.control.window?.visible).toBe(true);
  });

  it('only logs a failed load after the first paint', () => {
    open();
    // The paint sets shown, so the failure below is logged and returns before any dialog.
    shell.control.fireReadyToShow();
    shell.control.failLoad('app://kovantra/app/other', 'cancelled');
    expect(messageBoxes()).toHaveLength(0);
    expect(logger.error).toHaveBeenCalledOnce();
  });
});
