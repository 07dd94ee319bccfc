/*
 * Drives the in-memory shell from both sides: as the host, through the `Shell` interface, and as
 * the platform or the user, through `control`. The tests make their own shell, so no state passes
 * between them. Events fired through `control` reach the host's listeners, and what the host does
 * is then read back from the shell or from the records that `control` keeps. Windows need a ready
 * shell, so the tests that open one go through `readyShell` or mark the shell ready by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShellFailureError } from '../errors.js';
import type { MenuItemTemplate, WindowOptions } from '../types.js';
import { createMemoryShell } from './index.js';

const windowOptions: WindowOptions = {
  width: 1440,
  height: 900,
  minWidth: 1024,
  minHeight: 700,
  show: false,
  title: 'Kovantra',
  backgroundColor: '#f8fafc',
  autoHideMenuBar: false,
  partition: 'test',
  bridgeScript: '(t) => {}',
  contextIsolation: true,
  nodeIntegration: false,
  sandbox: true,
  webSecurity: true,
  spellcheck: true,
  devTools: false,
};

/**
 * Relies on the default `autoReady`, where the first `whenReady` call queues the step to ready as
 * a microtask. With `autoReady: false` this would wait forever, so tests that control readiness
 * call `createMemoryShell` themselves.
 */
async function readyShell(options?: Parameters<typeof createMemoryShell>[0]) {
  const shell = createMemoryShell(options);
  await shell.app.whenReady();
  return shell;
}

describe('memory shell lifecycle', () => {
  it('takes privileged schemes only before ready and windows only after', async () => {
    const shell = createMemoryShell({ autoReady: false });
    expect(() => shell.createWindow(windowOptions)).toThrow(/after ready/);
    shell.app.registerSchemesAsPrivileged([{ scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true } }]);
    // With `autoReady: false` this call only hands out the promise; `markReady` below is what
    // settles it.
    const ready = shell.app.whenReady();
    shell.control.markReady();
    await ready;
    expect(shell.control.privilegedSchemes.map((entry) => entry.scheme)).toEqual(['app']);
    // The ready check comes before the list is looked at, so even an empty list throws.
    expect(() => shell.app.registerSchemesAsPrivileged([])).toThrow(/before ready/);
    expect(shell.createWindow(windowOptions).isDestroyed()).toBe(false);
  });

  it('rejects whenReady with the failure before ready and reports it through onFailure after', async () => {
    const early = createMemoryShell({ autoReady: false });
    const waiting = early.app.whenReady();
    // Before ready, `fail` rejects the promise `whenReady` gave out, wrapping the plain failure in
    // a `ShellFailureError`. Both expectations below look at that one rejected promise.
    early.control.fail({ code: 'WINDOW_PROGRAM_MISSING', message: 'gjs not found' });
    await expect(waiting).rejects.toMatchObject({ code: 'WINDOW_PROGRAM_MISSING', message: 'gjs not found' });
    await expect(waiting).rejects.toBeInstanceOf(ShellFailureError);

    const late = await readyShell();
    const listener = vi.fn();
    late.app.onFailure(listener);
    // Once ready, the promise has already resolved, so the failure goes to the listeners instead,
    // as the plain object and not as an error.
    late.control.fail({ code: 'WINDOW_PROGRAM_EXITED', message: 'gone' });
    expect(listener).toHaveBeenCalledWith({ code: 'WINDOW_PROGRAM_EXITED', message: 'gone' });
  });

  it('answers the lock, moves the user-data folder only before it, and simulates a second start', async () => {
    const shell = createMemoryShell({ lockHeldElsewhere: true });
    shell.app.setPath('userData', '/data');
    expect(shell.app.getPath('userData')).toBe('/data');
    // Asking for the lock closes the door on `setPath` even when the answer is false, which is why
    // the next line throws.
    await expect(shell.app.requestSingleInstanceLock()).resolves.toBe(false);
    expect(() => shell.app.setPath('userData', '/other')).toThrow(/before the lock/);
    const listener = vi.fn();
    shell.app.onSecondInstance(listener);
    shell.control.simulateSecondInstance(['--x']);
    expect(listener).toHaveBeenCalledWith(['--x']);
  });
});

describe('memory window', () => {
  it('holds a close that a listener prevents and closes once the host calls close again', async () => {
    const shell = await readyShell();
    const window = shell.createWindow(windowOptions);
    let hold = true;
    // The listener reads `hold` at each close, so flipping the variable later changes the answer
    // without registering anything new.
    window.onClose((event) => hold && event.preventDefault());
    const closed = vi.fn();
    const allClosed = vi.fn();
    window.onClosed(closed);
    shell.app.onWindowAllClosed(allClosed);

    expect(shell.control.requestClose()).toBe(true);
    expect(window.isDestroyed()).toBe(false);
    hold = false;
    // The host's own `close` asks the listeners again; it succeeds here only because `hold` is now
    // false.
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(allClosed).toHaveBeenCalledTimes(1);
    // The destroyed window is still remembered, but `control` refuses to act on it.
    expect(() => shell.control.requestClose()).toThrow(/no open window/);
  });

  it('quits through the window close, which the host may hold, and carries out role items', async () => {
    const shell = await readyShell();
    const window = shell.createWindow(windowOptions);
    let hold = true;
    window.onClose((event) => hold && event.preventDefault());
    const allClosed = vi.fn();
    shell.app.onWindowAllClosed(allClosed);
    shell.menu.setApplicationMenu([{ label: 'File', submenu: [{ label: 'Quit', role: 'quit' }, { label: 'Undo', role: 'undo' }] }]);

    // `undo` is only recorded in `roleClicks`, while `quit` is carried out through `app.quit` and
    // so does not appear there.
    shell.control.clickMenuItem('File', 'Undo');
    shell.control.clickMenuItem('File', 'Quit');
    expect(shell.control.roleClicks).toEqual(['undo']);
    // The held close cancels the quit: the attempt is counted, but the app has not ended and the
    // window stays.
    expect([shell.control.quitCount, shell.control.hasQuit, window.isDestroyed()]).toEqual([1, false, false]);

    hold = false;
    shell.app.quit();
    expect([shell.control.quitCount, shell.control.hasQuit, window.isDestroyed()]).toEqual([2, true, true]);
    // A window closed by quitting ends the app without the all-closed event, unlike the plain
    // `close` in the test before.
    expect(allClosed).not.toHaveBeenCalled();
  });

  it('destroys without a close event', async () => {
    const shell = await readyShell();
    const window = shell.createWindow(windowOptions);
    const closing = vi.fn();
    window.onClose(closing);
    // `destroy` skips the question to the close listeners, so they have no chance to hold it.
    window.destroy();
    expect(closing).not.toHaveBeenCalled();
    expect(window.isDestroyed()).toBe(true);
  });

  it('passes page events to the host and records pushes as copies', async () => {
    const shell = await readyShell();
    const window = shell.createWindow(windowOptions);
    window.page.onWillNavigate((event) => {
      if (!event.url.startsWith('app://kovantra/')) event.preventDefault();
    });
    window.page.setWindowOpenHandler(() => ({ action: 'deny' }));
    // True means that a listener cancelled the navigation. The shell only asks; it loads nothing,
    // so the allowed address below does not change `getURL` either.
    expect(shell.control.navigate('https://example.com/')).toBe(true);
    expect(shell.control.navigate('app://kovantra/app/x')).toBe(false);
    expect(shell.control.requestNewWindow('https://example.com/')).toEqual({ action: 'deny' });
    const action = { type: 'save' };
    window.page.send('menu:action', action);
    // The push was cloned when it was sent, so this change must not show in the record.
    action.type = 'changed';
    expect(shell.control.pushes).toEqual([{ channel: 'menu:action', payload: { type: 'save' } }]);
    await window.loadURL('app://kovantra/app/');
    expect(window.page.getURL()).toBe('app://kovantra/app/');
  });
});

describe('memory requests, menu, session and dialogs', () => {
  it('calls a request handler with the sender address and the arguments', async () => {
    const shell = await readyShell();
    shell.requests.handle('project:open', (sender, dir) => ({ from: sender.senderFrameUrl, dir }));
    await expect(shell.control.invoke('project:open', 'app://kovantra/app/', '/tmp/p')).resolves.toEqual({
      from: 'app://kovantra/app/',
      dir: '/tmp/p',
    });
    // `invoke` is async, so a missing handler shows up as a rejection, whereas registering a
    // channel twice throws at once.
    await expect(shell.control.invoke('nope', 'app://kovantra/')).rejects.toThrow(/no handler/);
    expect(() => shell.requests.handle('project:open', () => null)).toThrow(/already registered/);
  });

  it('clicks menu items by label, switching check items and radio groups first', async () => {
    const shell = await readyShell();
    const clicks: Array<[string, boolean]> = [];
    const item = (label: string, type?: MenuItemTemplate['type'], checked?: boolean): MenuItemTemplate => ({
      label,
      type,
      checked,
      // The state passed in is the one after the switch, which is what `clicks` records.
      click: ({ checked: state }) => clicks.push([label, state]),
    });
    shell.menu.setApplicationMenu([
      { label: 'Language', submenu: [item('English', 'radio', false), item('Русский', 'radio', true)] },
      { label: 'Help', submenu: [item('Auto', 'checkbox', true), { label: 'Off', enabled: false }] },
    ]);
    // The two radio items stand side by side and form one group, so choosing the first sets it to
    // true and the second to false. `Auto` starts checked, so its click reports false.
    shell.control.clickMenuItem('Language', 'English');
    shell.control.clickMenuItem('Help', 'Auto');
    expect(clicks).toEqual([
      ['English', true],
      ['Auto', false],
    ]);
    // The click changes the template's own items, so looking the item up again shows its new
    // state.
    expect(shell.control.findMenuItem('Language', 'Русский')?.checked).toBe(false);
    expect(() => shell.control.clickMenuItem('Help', 'Off')).toThrow(/disabled/);
    expect(() => shell.control.clickMenuItem('Help', 'Missing')).toThrow(/no menu item/);
  });

  it('resolves scheme requests, permissions and downloads through the session handlers', async () => {
    const shell = await readyShell();
    const session = shell.getSession('kovantra-desktop');
    expect(shell.getSession('kovantra-desktop')).toBe(session);
    session.handleScheme('app', (request) => ({ status: 200, headers: {}, body: { kind: 'text', text: request.url } }));
    session.setPermissionRequestHandler(({ permission }) => permission === 'fullscreen');
    await expect(shell.control.resolveScheme('app://kovantra/app/')).resolves.toMatchObject({ body: { text: 'app://kovantra/app/' } });
    await expect(shell.control.resolveScheme('other://x/')).rejects.toThrow(/no handler/);
    await expect(shell.control.requestPermission({ permission: 'media', requestingUrl: 'app://kovantra/' })).resolves.toBe(false);
    await expect(shell.control.requestPermission({ permission: 'fullscreen', requestingUrl: 'app://kovantra/' })).resolves.toBe(true);

    const ended = vi.fn();
    session.onDownload((download) => {
      // The destination has to be set before `finish('completed')`, which throws without one. The
      // listener runs within `startDownload`, so the path is in place by the time that call
      // returns.
      download.setSavePath(`/tmp/${download.suggestedFileName}`);
      download.onDone(ended);
    });
    const download = shell.control.startDownload({ url: 'blob:app://kovantra/1', suggestedFileName: 'tree.kova' });
    download.finish('completed');
    expect(ended).toHaveBeenCalledWith('completed', '/tmp/tree.kova');
  });

  it('answers dialogs from the script in order and fails a dialog nobody scripted', async () => {
    const shell = await readyShell();
    shell.control.answerOpenDialog({ canceled: false, filePaths: ['/a'] });
    // A function as answer is called with the box's options, so the test can choose by label:
    // `Yes` is at index 1 of `['No', 'Yes']`, which gives `response: 1`.
    shell.control.answerMessageBox((options) => options.buttons.indexOf('Yes'));
    await expect(shell.dialogs.showOpenDialog(null, { properties: ['openDirectory'] })).resolves.toEqual({ canceled: false, filePaths: ['/a'] });
    await expect(shell.dialogs.showMessageBox(null, { message: 'Sure?', buttons: ['No', 'Yes'] })).resolves.toEqual({ response: 1 });
    await expect(shell.dialogs.showSaveDialog(null, {})).rejects.toThrow(/no scripted answer for the save dialog/);
    shell.dialogs.showErrorBox('Kovantra', 'broken');
    // The save dialog is listed although it failed, because a call is recorded before its answer
    // is looked for. Error boxes need no answer and are kept in a list of their own.
    expect(shell.control.dialogCalls.map((call) => call.kind)).toEqual(['open', 'message', 'save']);
    expect(shell.control.errorBoxes).toEqual([{ title: 'Kovantra', content: 'broken' }]);
  });
});
