/*
 * Runs the app and its native window program for real and checks how host, window and page act on
 * one another. The groups differ in what they start: the whole app, the window program alone
 * without its test flag, or a shell whose host is the test itself. In the last group a test serves
 * pages and registers handlers on the driver, acts through the testing hooks or page script, and
 * polls until the effect comes back. Handlers have to be registered before the action that needs
 * them. Cleanup stands in finally blocks or afterEach, so it also runs when an assertion fails.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startWindowProgram } from '../../src/shell/gtk/windowProgram.js';
import type { DownloadState, ShellFailure } from '../../src/shell/types.js';
import {
  createShellDriver,
  createTestEnvironment,
  runApp,
  startApp,
  startWebDriverSession,
  TEST_ORIGIN,
  waitFor,
  WINDOW_PROGRAM,
  type ShellDriver,
} from './harness/index.js';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the size straight from the PNG header, where width and height are big-endian 32-bit
 * numbers at offsets 16 and 20. The signature is checked first, so another kind of file fails
 * there and not with a senseless size.
 */
async function pngSize(file: string): Promise<{ width: number; height: number }> {
  const bytes = await readFile(file);
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * A fixed pause, for showing that something does not happen. An event that must stay away can't be
 * polled for.
 */
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the app', () => {
  it('opens one window titled Kovantra at 1440 x 900 and keeps a picture of it', async () => {
    const app = await startApp();
    try {
      const info = await app.waitForWindow();
      expect(info).toMatchObject({ title: 'Kovantra', width: 1440, height: 900, visible: true });
      expect(info.url).toMatch(/^app:\/\/kovantra\//);
      // The picture has as many pixels as the window reports units, so the check holds only at a
      // display scale of 1.
      expect(await pngSize(await app.snapshot('app-window.png'))).toEqual({ width: 1440, height: 900 });
    } finally {
      await app.stop();
    }
  });

  it('hands a second start over to the first instance, which stays', async () => {
    const first = await startApp();
    try {
      await first.waitForWindow();
      // The second start uses the first one's environment, which is what lets it meet the running
      // instance. It must then exit with code 0; its output is attached to the assertion to
      // explain any other code.
      const second = await runApp(first.environment, {}, 20_000);
      expect(second.code, second.output).toBe(0);
      expect((await first.control.windowInfo()).visible).toBe(true);
    } finally {
      await first.stop();
    }
  });

  it('lets WebDriver drive the app started with --automation', async () => {
    const session = await startWebDriverSession();
    try {
      expect(session.capabilities).toMatchObject({ browserName: 'Kovantra' });
      const url = await session.command<string>('GET', '/url');
      expect(url.value).toMatch(/^app:\/\/kovantra\//);
      // The desktop bridge has to be present in the page under WebDriver as well.
      const found = await session.command('POST', '/execute/sync', { script: 'return typeof window.kovantraDesktop;', args: [] });
      expect(found.value).toBe('object');
      const picture = await session.command<string>('GET', '/screenshot');
      expect(Buffer.from(picture.value, 'base64').subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    } finally {
      await session.close();
    }
  });
});

describe('the window program', () => {
  it('has no test hooks when the host starts it without the test flag', async () => {
    const environment = await createTestEnvironment();
    const program = startWindowProgram({ gjsPath: 'gjs', programPath: WINDOW_PROGRAM, env: environment.env, log: () => undefined });
    try {
      // The program is started directly and told testing: false, so the calls below meet it as an
      // ordinary start would leave it.
      await program.peer.request('app.start', { schemes: [], automation: false, hardwareAcceleration: false, testing: false, applicationName: 'Kovantra', version: '0.0.0' });
      for (const method of ['test.evaluate', 'test.windowSnapshot', 'test.windowInfo', 'test.activateMenuItem', 'test.requestClose']) {
        // The arguments together cover a script, a path and labels, so a refusal can't be put down
        // to a missing one. The error code must say that the method itself is unknown.
        await expect(program.peer.request(method, { script: 'return 1', path: '/tmp/x.png', labels: [] })).rejects.toMatchObject({ code: 'UNKNOWN_METHOD' });
      }
    } finally {
      // The program goes first, since it runs in the environment that is removed after it.
      await program.stop();
      await environment.cleanUp();
    }
  });
});

describe('the shell driven by its host', () => {
  let driver: ShellDriver;

  beforeEach(async () => {
    driver = await createShellDriver();
  });

  afterEach(async () => {
    await driver.dispose();
  });

  // Both decisions end the window, but by different routes: close() raises the close event again
  // and can be held again, while destroy() raises none.
  it.each(['close', 'destroy'] as const)('holds a title-bar close until the host decides, then %s ends the window', async (decision) => {
    driver.serve('/app/', '<title>held</title><p>Unsaved work</p>');
    const window = await driver.openWindow();
    let hold = true;
    let closeEvents = 0;
    window.onClose((event) => {
      closeEvents += 1;
      if (hold) event.preventDefault();
    });
    // Set up before anything is closed, so the event can't pass before someone listens.
    const closed = new Promise<void>((resolve) => window.onClosed(resolve));
    let allClosed = false;
    driver.shell.app.onWindowAllClosed(() => (allClosed = true));

    await driver.testing.requestClose();
    await waitFor('the close event', () => (closeEvents === 1 ? true : undefined));
    // Gives a close that was not really held the time to go through before the window is checked.
    await delay(300);
    expect(window.isDestroyed()).toBe(false);
    expect((await driver.testing.windowInfo()).visible).toBe(true);

    // Has to change before close(), because that call runs the handler again and would otherwise
    // be held like the first one.
    hold = false;
    if (decision === 'close') window.close();
    else window.destroy();
    await closed;
    expect(window.isDestroyed()).toBe(true);
    // The title-bar request counts as one event. close() adds a second, destroy() adds nothing.
    expect(closeEvents).toBe(decision === 'close' ? 2 : 1);
    expect(allClosed).toBe(true);
  });

  it('passes a menu shortcut pressed on the keyboard to the item, not to the page', async () => {
    const clicks: Array<{ label: string; checked: boolean }> = [];
    // Each click handler records the checked state it is given, so the final list shows both the
    // order of the clicks and that state.
    driver.shell.menu.setApplicationMenu([
      {
        label: 'File',
        submenu: [
          { label: 'Save', accelerator: 'CmdOrCtrl+S', click: ({ checked }) => clicks.push({ label: 'Save', checked }) },
          { type: 'separator' },
          { label: 'Check automatically', type: 'checkbox', checked: false, click: ({ checked }) => clicks.push({ label: 'Check', checked }) },
        ],
      },
    ]);
    // The page notes every keydown, and the focused input makes sure that a key the menu doesn't
    // take has somewhere to land.
    driver.serve('/app/', '<script>window.keys = []; addEventListener("keydown", (e) => keys.push(e.key));</script><input autofocus>');
    await driver.openWindow();

    await driver.testing.pressKeys('ctrl+s');
    await waitFor('the Save click', () => (clicks.length === 1 ? true : undefined));
    await driver.testing.activateMenuItem(['File', 'Check automatically']);
    await waitFor('the check item click', () => (clicks.length === 2 ? true : undefined));
    // The check item began unchecked, so true shows that the handler gets the state after the
    // toggle. A plain item reports false.
    expect(clicks).toEqual([
      { label: 'Save', checked: false },
      { label: 'Check', checked: true },
    ]);
    // Only the letter is looked for, since the page may well see the Control key itself.
    expect(await driver.testing.evaluate('return window.keys.filter((key) => key === "s")')).toEqual([]);
  });

  it('brings a page request to its handler with the sender address and answers it, a file as the page’s bytes record', async () => {
    const calls: Array<{ sender: string | null; args: unknown[] }> = [];
    driver.shell.requests.handle('app:info', (sender, ...args) => {
      calls.push({ sender: sender.senderFrameUrl, args });
      return { ok: true, value: { version: '1.2.3' } };
    });
    // The shell carries JSON as it is; only the host's request handling reads the record as bytes.
    driver.shell.requests.handle('media:add', (_sender, input) => {
      // Over the bridge the page's byte array arrives as an object with the single key $bytes
      // holding base64 text, and the handler decodes it itself.
      const record = (input as { bytes: { $bytes: string } }).bytes;
      const bytes = Buffer.from(record.$bytes, 'base64');
      return { ok: true, value: { keys: Object.keys(record), length: bytes.length, first: bytes[0], last: bytes[bytes.length - 1] } };
    });
    // Throws instead of returning an answer, to show what the page gets when a handler fails.
    driver.shell.requests.handle('project:open', () => {
      throw new Error('the folder is gone');
    });
    driver.serve('/app/start', '<title>requests</title>');
    await driver.openWindow(`${TEST_ORIGIN}/app/start`);

    await expect(driver.testing.evaluate('return await kovantraDesktop.invoke("app:info", "first", { n: 2 })')).resolves.toEqual({
      ok: true,
      value: { version: '1.2.3' },
    });
    // The channel name is not among the arguments, and the sender is the full page address with
    // its path.
    expect(calls).toEqual([{ sender: `${TEST_ORIGIN}/app/start`, args: ['first', { n: 2 }] }]);

    // The array is large and marked at both ends, so a cut or shifted transfer would show in the
    // length, the first or the last value. As base64 the 300000 bytes become 400000 characters.
    const bytes = 'const bytes = new Uint8Array(300000); bytes[0] = 7; bytes[bytes.length - 1] = 9;';
    await expect(driver.testing.evaluate(`${bytes} return await kovantraDesktop.invoke("media:add", { bytes })`)).resolves.toEqual({
      ok: true,
      value: { keys: ['$bytes'], length: 300000, first: 7, last: 9 },
    });
    // Both outcomes are turned into text inside the page, so a rejected invoke comes back as a
    // value to compare. The host's error message has to arrive unchanged.
    await expect(
      driver.testing.evaluate('return await kovantraDesktop.invoke("project:open").then(() => "answered", (error) => String(error.message))'),
    ).resolves.toBe('the folder is gone');
  });

  it('pushes a message to the page listeners', async () => {
    driver.serve('/app/', '<script>window.got = []; kovantraDesktop.onMenuAction((action) => got.push(action));</script>');
    const window = await driver.openWindow();
    // The path holds Cyrillic letters and double quotes, which would come out damaged if the
    // message were put into a script without proper escaping.
    window.page.send('menu:action', { type: 'open-recent', dir: '/home/семья/"проект"' });
    const got = await waitFor('the push', async () => {
      const list = await driver.testing.evaluate<unknown[]>('return window.got');
      // An empty list becomes undefined, which tells waitFor to ask again.
      return list.length > 0 ? list : undefined;
    });
    expect(got).toEqual([{ type: 'open-recent', dir: '/home/семья/"проект"' }]);
  });

  it('gives an iframe no bridge and refuses its forged message without the secret', async () => {
    const calls: unknown[] = [];
    driver.shell.requests.handle('app:info', (sender) => {
      calls.push(sender.senderFrameUrl);
      return { ok: true, value: null };
    });
    // Both pages come from the same origin, so the outer page may read the variables that the
    // frame sets on its own window.
    driver.serve('/app/', '<iframe src="/frame" id="inner"></iframe>');
    driver.serve(
      '/frame',
      `<script>
        window.bridgeType = typeof window.kovantraDesktop;
        window.forged = webkit.messageHandlers.kovantraBridge
          .postMessage(JSON.stringify({ secret: 'guessed', channel: 'app:info', args: [] }))
          .then(() => 'answered', (error) => 'refused: ' + error.message);
      </script>`,
    );
    await driver.openWindow();
    const inner = await waitFor('the iframe', async () => {
      // The frame may not have run its script yet; until forged exists the answer is null and the
      // wait goes on. After that the promise is awaited, so its outcome is returned rather than
      // the promise.
      const result = await driver.testing.evaluate<{ bridgeType: string; forged: string } | null>(
        'const frame = document.getElementById("inner").contentWindow; if (!frame.forged) return null; return { bridgeType: frame.bridgeType, forged: await frame.forged };',
      );
      return result ?? undefined;
    });
    // The first "refused: " is added by the frame's own script, the second belongs to the bridge's
    // error message.
    expect(inner).toEqual({ bridgeType: 'undefined', forged: 'refused: refused: the message does not come from the bridge' });
    // The forged message must be turned away before the handler runs, not merely answered with an
    // error.
    expect(calls).toEqual([]);
  });

  it('keeps the bridge and its secret out of reach of page scripts that replace built-ins', async () => {
    driver.shell.requests.handle('app:info', () => ({ ok: true, value: 'fine' }));
    driver.serve('/app/', '<title>hostile</title>');
    await driver.openWindow();
    // The page replaces JSON.stringify, a toJSON on every object and the handler's postMessage,
    // each noting what passes through it. The real bridge object is kept in original before the
    // page tries to overwrite and delete it. The two JSON traps are taken out again before the
    // return, so they don't interfere with sending the result back.
    const outcome = await driver.testing.evaluate<{ seen: string; answer: unknown; replaced: boolean; deleted: boolean }>(`
      const seen = [];
      const stringify = JSON.stringify;
      JSON.stringify = (value, ...rest) => { seen.push(stringify(value)); return stringify(value, ...rest); };
      Object.prototype.toJSON = function () { seen.push(Object.keys(this).join(',')); return this; };
      const post = webkit.messageHandlers.kovantraBridge.postMessage;
      webkit.messageHandlers.kovantraBridge.postMessage = (text) => { seen.push(text); return post.call(webkit.messageHandlers.kovantraBridge, text); };
      const original = window.kovantraDesktop;
      window.kovantraDesktop = { invoke: () => 'fake' };
      const deleted = delete window.kovantraDesktop;
      const answer = await original.invoke('app:info');
      delete Object.prototype.toJSON;
      JSON.stringify = stringify;
      return { seen: seen.join(' | '), answer, replaced: window.kovantraDesktop !== original, deleted };
    `);
    expect(outcome.answer).toEqual({ ok: true, value: 'fine' });
    // The script runs in sloppy mode, where a refused assignment is silent and a refused delete
    // gives false. The outcome therefore has to be read from these flags and not from an
    // exception.
    expect(outcome.replaced).toBe(false);
    expect(outcome.deleted).toBe(false);
    // A genuine bridge message would carry a key named secret, like the forged one in the iframe
    // test, so looking for that word is enough.
    expect(outcome.seen).not.toMatch(/secret/);
  });

  // Each address is a piece of script source that is pasted into the page code below, hence the
  // nested quotes. Both produce the same JSON.
  it.each([
    ['blob:', 'URL.createObjectURL(new Blob([\'{"name":"Семья"}\'], { type: "application/json" }))'],
    ['data:', '"data:application/json;charset=utf-8," + encodeURIComponent(\'{"name":"Семья"}\')'],
  ])('saves a %s download where the host chose', async (_scheme, address) => {
    const target = path.join(driver.environment.root, 'exports', 'family.kova');
    await mkdir(path.dirname(target), { recursive: true });
    const ended: Array<{ state: DownloadState; savePath: string | null; name: string }> = [];
    // The path is set and the end listener attached inside the callback, so both are in place
    // before it returns to the session.
    driver.session.onDownload((download) => {
      download.setSavePath(target);
      download.onDone((state, savePath) => ended.push({ state, savePath, name: download.suggestedFileName }));
    });
    driver.serve('/app/', '<title>download</title>');
    await driver.openWindow();
    await driver.testing.evaluate(`
      const link = document.createElement('a');
      link.href = ${address};
      link.download = 'family.kova';
      document.body.append(link);
      link.click();
    `);
    await waitFor('the download to end', () => (ended.length > 0 ? true : undefined));
    // Comparing the whole list also shows that the end was reported once up to this point.
    expect(ended).toEqual([{ state: 'completed', savePath: target, name: 'family.kova' }]);
    // The Cyrillic name shows that the content was written as UTF-8 without loss.
    expect(await readFile(target, 'utf8')).toBe('{"name":"Семья"}');
  });

  it('denies permissions outside the host allow-list', async () => {
    const asked: string[] = [];
    const allowList = ['clipboard-sanitized-write', 'fileSystem', 'fullscreen'];
    // Notes the request before deciding, so refused ones are recorded too.
    driver.session.setPermissionRequestHandler(({ permission, requestingUrl }) => {
      asked.push(`${permission} ${requestingUrl}`);
      return allowList.includes(permission);
    });
    // Requests and checks are answered from the same list, so a permission can't be refused in one
    // way and granted in the other.
    driver.session.setPermissionCheckHandler(({ permission }) => allowList.includes(permission));
    driver.serve('/app/', '<title>permissions</title>');
    await driver.openWindow();
    // Error code 1 of the geolocation API means that permission was denied. Both callbacks resolve
    // the promise, so a refusal is returned as text instead of ending the script.
    const outcome = await driver.testing.evaluate(`
      const position = await new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(() => resolve('granted'), (error) => resolve('error ' + error.code)));
      const query = await navigator.permissions.query({ name: 'geolocation' });
      const notification = await Notification.requestPermission();
      return { position, query: query.state, notification };
    `);
    expect(outcome).toEqual({ position: 'error 1', query: 'denied', notification: 'denied' });
    // Other requests, such as the one for notifications, may stand in the list as well, so only
    // this entry is demanded.
    expect(asked).toContain(`geolocation ${TEST_ORIGIN}/app/`);
  });

  it('refuses new windows and foreign navigations by the host rules', async () => {
    const navigations: string[] = [];
    const opened: string[] = [];
    driver.serve('/app/', '<title>first</title>');
    driver.serve('/app/next', '<title>next</title>');
    // Created by hand rather than through openWindow, because the handlers have to be attached
    // before the first address is loaded.
    const window = driver.shell.createWindow(driver.windowOptions({ show: true }));
    window.page.onWillNavigate((event) => {
      navigations.push(event.url);
      // The trailing slash matters: without it a longer host name that merely begins with the
      // origin would count as the page's own.
      if (!event.url.startsWith(`${TEST_ORIGIN}/`)) event.preventDefault();
    });
    window.page.setWindowOpenHandler(({ url }) => {
      opened.push(url);
      return { action: 'deny' };
    });
    await window.loadURL(`${TEST_ORIGIN}/app/`);
    await driver.waitForWindow();
    await waitFor('the first page', async () => ((await driver.testing.evaluate('return document.title')) === 'first' ? true : undefined));

    await driver.testing.evaluate('window.open("https://example.com/help"); location.href = "https://example.com/away";');
    // The host's own loadURL is not in the list; only the navigation started by the page is
    // counted.
    await waitFor('the refused navigation', () => (navigations.length === 1 ? true : undefined));
    // A navigation that was not stopped would need a moment to replace the page.
    await delay(300);
    expect(await driver.testing.evaluate('return [document.title, location.href]')).toEqual(['first', `${TEST_ORIGIN}/app/`]);
    expect(opened).toEqual(['https://example.com/help']);

    await driver.testing.evaluate('location.href = "/app/next"');
    await waitFor('the allowed navigation', async () => ((await driver.testing.evaluate('return document.title')) === 'next' ? true : undefined));
    // window.open went to the other handler and left no entry here, while the allowed navigation
    // is reported just like the refused one.
    expect(navigations).toEqual(['https://example.com/away', `${TEST_ORIGIN}/app/next`]);
  });

  it('streams a scheme answer from a file and lets fetch() read a CORS answer with Access-Control-Allow-Origin *', async () => {
    const page = path.join(driver.environment.root, 'page.html');
    await writeFile(page, '<title>Древо</title><p>streamed</p>');
    driver.serveFile('/app/', page, 'text/html; charset=utf-8');
    driver.session.handleScheme('kovantra-media', ({ url }) => {
      const headers: Record<string, string> = { 'Content-Type': 'text/plain' };
      // The two addresses differ only in this header, so it alone decides whether the page may
      // read the answer.
      if (url.endsWith('/open')) headers['Access-Control-Allow-Origin'] = '*';
      return { status: 200, headers, body: { kind: 'text', text: 'photo bytes' } };
    });
    await driver.openWindow();
    // A failed fetch is turned into text, so both results return together. fetch rejects with a
    // TypeError when a cross-origin answer lacks the CORS header.
    const outcome = await driver.testing.evaluate(`
      const read = (url) => fetch(url).then((response) => response.text(), (error) => 'failed: ' + error.name);
      return { title: document.title, open: await read('kovantra-media://project/open'), closed: await read('kovantra-media://project/closed') };
    `);
    expect(outcome).toEqual({ title: 'Древо', open: 'photo bytes', closed: 'failed: TypeError' });
  });

  it('keeps PNG pictures of the window and of the page', async () => {
    driver.serve('/app/', '<body style="background:#2563eb"><h1 style="color:white">Kovantra</h1></body>');
    await driver.openWindow();
    expect(await pngSize(await driver.snapshot('shell-window.png'))).toEqual({ width: 1440, height: 900 });
    const pageSize = await pngSize(await driver.snapshot('shell-page.png', 'page'));
    expect(pageSize.width).toBe(1440);
    // The page fills the window's width but may be lower than the window, so the height has only
    // an upper limit.
    expect(pageSize.height).toBeLessThanOrEqual(900);
  });

  it('answers native dialogs: the chosen button, the cancel answer on Escape, the path chosen to save', async () => {
    driver.serve('/app/', '<title>dialogs</title>');
    const window = await driver.openWindow();
    // Takes the promise of a dialog that is already being shown, waits until the window lists its
    // text, presses the key and hands the promise back. The dialog call must not be awaited before
    // this, as it settles only when the dialog is answered.
    const answer = async <T>(shown: Promise<T>, text: string, keys: string): Promise<T> => {
      await waitFor(`the dialog ${text}`, async () => ((await driver.testing.windowInfo()).dialogs.includes(text) ? true : undefined));
      await driver.testing.pressKeys(keys, { focusWindow: false });
      return shown;
    };
    const buttons = ['Отмена', 'Заменить', 'Объединить'];
    // defaultId and cancelId are positions in buttons: Return picks 1, "Заменить", and Escape
    // gives 0, "Отмена".
    const replace = driver.shell.dialogs.showMessageBox(window, { type: 'question', message: 'Заменить дерево?', buttons, defaultId: 1, cancelId: 0 });
    // Needed for the picture, which is taken before answer does its own waiting.
    await waitFor('the message box', async () => ((await driver.testing.windowInfo()).dialogs.length > 0 ? true : undefined));
    await driver.snapshot('shell-message-box.png');
    await expect(answer(replace, 'Заменить дерево?', 'Return')).resolves.toEqual({ response: 1 });
    // The default is button 2 here, so the answer 0 after Escape can only come from cancelId.
    const dismissed = driver.shell.dialogs.showMessageBox(window, { message: 'Закрыть?', buttons, defaultId: 2, cancelId: 0 });
    await expect(answer(dismissed, 'Закрыть?', 'Escape')).resolves.toEqual({ response: 0 });

    const target = path.join(driver.environment.home, 'Семья.kova');
    // Nothing is typed, so Return must accept the proposed path as it stands.
    const saved = driver.shell.dialogs.showSaveDialog(window, { title: 'Экспорт', defaultPath: target, filters: [{ name: 'KOVA', extensions: ['kova'] }] });
    await expect(answer(saved, 'Экспорт', 'Return')).resolves.toEqual({ canceled: false, filePath: target });
    const opened = driver.shell.dialogs.showOpenDialog(window, { title: 'Открыть проект', properties: ['openDirectory'] });
    await expect(answer(opened, 'Открыть проект', 'Escape')).resolves.toEqual({ canceled: true, filePaths: [] });
  });

  it('reports a window program that dies', async () => {
    driver.serve('/app/', '<title>alive</title>');
    await driver.openWindow();
    const failures: ShellFailure[] = [];
    // Registered before the kill, so the report can't be missed.
    driver.shell.app.onFailure((failure) => failures.push(failure));
    // Looks only among this test process's children and matches the whole command line. It relies
    // on exactly one hit: with none pgrep fails and the call throws, and two lines would turn into
    // NaN.
    const pid = execFileSync('pgrep', ['-P', String(process.pid), '-f', 'program/main.js'], { encoding: 'utf8' }).trim();
    // SIGKILL can't be caught, so the program has no chance to announce its end and the host has
    // to notice the exit by itself.
    process.kill(Number(pid), 'SIGKILL');
    await waitFor('the failure', () => (failures.length > 0 ? true : undefined));
    expect(failures).toEqual([{ code: 'WINDOW_PROGRAM_EXITED', message: 'the window program ended unexpectedly (signal SIGKILL)' }]);
  });
});
