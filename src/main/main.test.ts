/*
 * Drives launchHost against an in-memory shell and checks the order of start-up, its three
 * outcomes and how the running host answers menu, page, download, close and update events. Most
 * cases go through started, which launches the host and waits for 'started'; cases that hold back
 * or break a step combine recordedShell and launch themselves. The temporary folder, user-data
 * path and logger are shared variables renewed before each test. Results are read from the order
 * array, shell.control, the logger spies and files on disk. Work that the host runs in the
 * background, such as a menu rebuild, is polled with vi.waitFor.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MENU_ACTION_CHANNEL, REQUEST_CHANNELS } from '../bridge/channels.js';
import { createMemoryShell, type MemoryShell, type MemoryShellOptions } from '../shell/memory/index.js';
import type { NetworkRequest, NetworkResponse, ShellSession } from '../shell/types.js';
import { launchHost, readInternalTestCode, START_FAILED_MESSAGE, type HostLaunch, type LaunchOptions } from './main.js';
import { APP_ENTRY_URL } from './protocols.js';
import { INTERNATIONAL_SITE_HOST } from './siteUrls.js';
import { PARTITION } from './window.js';

/**
 * Passed to invoke as the sender's address; its origin has to match the host's app origin, or
 * requests come back as FORBIDDEN.
 */
const PAGE = 'app://kovantra/app/';
/**
 * The update test expects this code to reach the request body unchanged, so it must have a form
 * that the update service accepts.
 */
const CODE = 'c'.repeat(43);

let folder: string;
let userData: string;
let logger: { error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> };

// The user-data path is just computed here, not created; a test that needs a file in it before
// launch makes the folder itself.
beforeEach(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-main-'));
  userData = path.join(folder, 'user-data');
  logger = { error: vi.fn(), warn: vi.fn() };
});

afterEach(async () => {
  // Fake timers and spies, including the one on the global setInterval, are undone before the
  // folder is removed, so none of them leaks into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A write that a test started may still be landing: retry a folder that is not empty yet.
  await fs.rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
});

/** A memory shell whose platform calls are written into `order` as they happen. */
function recordedShell(options: MemoryShellOptions = {}) {
  // The options are spread last, so a test can replace the default paths as well as add settings.
  const shell = createMemoryShell({ paths: { userData, documents: path.join(folder, 'Documents') }, ...options });
  const order: string[] = [];
  // Replaces one method on the object with a version that notes the call and then runs the
  // original with the same receiver. The entry is pushed before the call, so a call that throws is
  // still recorded.
  const wrap = <T extends object, K extends keyof T>(target: T, key: K, name: (...args: never[]) => string) => {
    const original = target[key] as unknown as (...args: unknown[]) => unknown;
    (target as Record<K, unknown>)[key] = (...args: unknown[]) => {
      order.push(name(...(args as never[])));
      return original.apply(target, args);
    };
  };
  // Calls that are not wrapped, such as quit, leave no entry. The exact order checks therefore
  // speak about the wrapped calls alone.
  wrap(shell.app, 'registerSchemesAsPrivileged', () => 'schemes');
  wrap(shell.app, 'setPath', (_: string, value: string) => `userData ${value}`);
  wrap(shell.app, 'requestSingleInstanceLock', () => 'lock');
  wrap(shell.requests, 'handle', (channel: string) => `request ${channel}`);
  wrap(shell.menu, 'setApplicationMenu', () => 'menu');
  // The original is bound before the property is replaced; calling shell.getSession from inside
  // the replacement would recurse without end.
  const getSession = shell.getSession.bind(shell);
  shell.getSession = (partition: string) => {
    const session = getSession(partition) as ShellSession;
    // A session object that comes back a second time is already wrapped. Wrapping it again would
    // record each of its calls twice.
    if (!Object.hasOwn(session, 'recorded')) {
      wrap(session, 'setPermissionRequestHandler', () => `harden ${partition}`);
      wrap(session, 'handleScheme', (scheme: string) => `scheme ${scheme}`);
      wrap(session, 'onDownload', () => 'downloads');
      Object.defineProperty(session, 'recorded', { value: true });
    }
    return session;
  };
  const createWindow = shell.createWindow.bind(shell);
  shell.createWindow = (options) => {
    order.push('window');
    const window = createWindow(options);
    // The load is wrapped before the window is handed out, so that a loadURL made by whoever asked
    // for the window lands in the log after 'window'.
    wrap(window, 'loadURL', (url: string) => `load ${url}`);
    return window;
  };
  return { shell, order };
}

/**
 * Fixes arguments, environment, working folder and platform, so a result does not depend on the
 * machine running the tests. Options given by a test override these defaults.
 */
async function launch(shell: MemoryShell, options: Partial<LaunchOptions> = {}): Promise<HostLaunch> {
  return launchHost(shell, { argv: [], env: {}, cwd: folder, rendererDir: path.join(folder, 'renderer'), platform: 'linux', logger: logger as never, ...options });
}

/**
 * The window is read after the outcome has settled, because the host creates it during start-up;
 * the assertion before it makes the non-null mark hold.
 */
async function started(options: MemoryShellOptions = {}, launchOptions: Partial<LaunchOptions> = {}) {
  const { shell, order } = recordedShell(options);
  const host = await launch(shell, launchOptions);
  await expect(host.outcome).resolves.toBe('started');
  return { shell, order, host, window: shell.control.window! };
}

describe('readInternalTestCode', () => {
  // The first matching option wins, an empty value counts as no code, and 'short' comes through
  // because the reader does not judge the form of a code.
  it.each([
    [[], null],
    [['--internal-test-code='], null],
    [[`--internal-test-code=${CODE}`, '--internal-test-code=second'], CODE],
    [['--other', '--internal-test-code=short'], 'short'],
  ])('%j gives %j', (argv, expected) => {
    expect(readInternalTestCode(argv)).toBe(expected);
  });
});

describe('start-up', () => {
  it('runs in order: schemes before ready, user data before the lock, every handler before the load, the menu after the window, the schedule last', async () => {
    // Naming just the timeout and interval functions leaves other scheduling real, so file access
    // during start-up can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // With autoReady off, readiness waits for markReady, which lets the steps before it be checked
    // on their own.
    const { shell, order } = recordedShell({ autoReady: false });
    // Taken after the fake timers are installed, so this is the fake setInterval. The spy notes
    // the delay and passes the call on, and no real hourly timer is left running.
    const setInterval = globalThis.setInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((callback: () => void, ms: number) => {
      order.push(`interval ${ms}`);
      return setInterval(callback, ms);
    }) as typeof globalThis.setInterval);

    const host = await launch(shell, { env: { KOVANTRA_USER_DATA_DIR: 'moved-data' } });
    // The relative override is resolved against the cwd given by launch, so 'moved-data' ends up
    // inside the temporary folder.
    expect(order).toEqual(['schemes', `userData ${path.join(folder, 'moved-data')}`, 'lock']);
    expect(shell.control.privilegedSchemes.map((entry) => entry.scheme)).toEqual(['app', 'kovantra-media']);
    shell.control.markReady();
    await expect(host.outcome).resolves.toBe('started');

    const requests = Object.values(REQUEST_CHANNELS).map((channel) => `request ${channel}`);
    // Slicing off 3 entries drops the steps before readiness. 'downloads' is expected twice
    // because the file name sanitizer and the end reports each attach their own handler. The last
    // entry is the update schedule's interval of 3,600,000 ms, one hour.
    expect(order.slice(3)).toEqual([
      `harden ${PARTITION}`,
      'scheme app',
      'scheme kovantra-media',
      'downloads',
      'downloads',
      ...requests,
      'window',
      `load ${APP_ENTRY_URL}`,
      'menu',
      'interval 3600000',
    ]);
    expect(shell.app.getPath('userData')).toBe(path.join(folder, 'moved-data'));
  });

  it('ignores an empty user-data override', async () => {
    const { order } = await started({}, { env: { KOVANTRA_USER_DATA_DIR: '' } });
    // An empty string is falsy in the host's check, so no setPath entry appears between the
    // schemes and the lock.
    expect(order.slice(0, 2)).toEqual(['schemes', 'lock']);
  });

  it('shows the window once, at its first paint, on the in-memory session', async () => {
    const { shell, window } = await started();
    expect(window.options).toMatchObject({ width: 1440, height: 900, minWidth: 1024, minHeight: 700, show: false, partition: PARTITION, sandbox: true, contextIsolation: true });
    // A settled start does not mean a visible window: it stays hidden until the ready-to-show
    // event fires.
    expect(window.visible).toBe(false);
    shell.control.fireReadyToShow();
    expect(window.visible).toBe(true);
  });

  it('reads the user-data files only when the menu is built', async () => {
    // The stored language must be on disk before launch. The German label then shows that the menu
    // was built from the file in the user-data folder.
    await fs.mkdir(userData, { recursive: true });
    await fs.writeFile(path.join(userData, 'settings.json'), '{"locale":"de"}');
    const { shell } = await started();
    expect(shell.control.menuTemplate?.[0].label).toBe('Datei');
  });
});

describe('a second instance', () => {
  it('quits at once without a window or a start when the lock is held elsewhere', async () => {
    // A refused lock ends the launch before start is chained to readiness, so the log stops at
    // 'lock': no session, handlers or window follow.
    const { shell, order } = recordedShell({ lockHeldElsewhere: true });
    const host = await launch(shell);
    await expect(host.outcome).resolves.toBe('second-instance');
    expect(shell.control.quitCount).toBe(1);
    expect(shell.control.window).toBeNull();
    expect(order).toEqual(['schemes', 'lock']);
  });

  it('brings the first window forward, restoring it when minimised', async () => {
    const { shell, window } = await started();
    // Minimising first exercises the restore branch; focusing happens whether or not the window
    // was minimised.
    window.minimize();
    shell.control.simulateSecondInstance(['--whatever']);
    expect(window.isMinimized()).toBe(false);
    expect(window.focused).toBe(true);
  });

  it('does nothing once the window is gone', async () => {
    const { shell, window } = await started();
    // The handler asks for a live window and returns on null, so the destroyed window object is
    // not touched.
    window.destroy();
    expect(() => shell.control.simulateSecondInstance()).not.toThrow();
  });
});

describe('a failed start', () => {
  // Each breakStep swaps in a throwing function over the recorder. One fails while the window is
  // made, the other at the awaited first menu build, and both must reject start and end in the
  // same failure branch.
  it.each([
    ['the window', (shell: MemoryShell) => (shell.createWindow = () => {
      throw new Error('no display');
    })],
    ['the menu', (shell: MemoryShell) => (shell.menu.setApplicationMenu = () => {
      throw new Error('menu refused');
    })],
  ])('at %s shows the error box, writes the console line and exits with 1', async (_, breakStep) => {
    const { shell } = recordedShell();
    breakStep(shell);
    const host = await launch(shell);
    // The outcome resolves to 'failed' instead of rejecting, so a caller needs no catch to learn
    // about it.
    await expect(host.outcome).resolves.toBe('failed');
    expect(logger.error).toHaveBeenCalledWith('[kovantra] запуск не удался', expect.any(Error));
    expect(shell.control.errorBoxes).toEqual([{ title: 'Kovantra', content: START_FAILED_MESSAGE }]);
    expect(shell.control.exitCodes).toEqual([1]);
  });

  it('when the platform cannot start at all', async () => {
    const { shell } = recordedShell({ autoReady: false });
    const host = await launch(shell);
    // The platform fails before it was ever ready, so the failure has to arrive through whenReady
    // for the outcome to settle. A single exit code is expected: the handler for later losses must
    // not add a second 1.
    shell.control.fail({ code: 'WINDOW_PROGRAM_MISSING', message: 'gjs not found' });
    await expect(host.outcome).resolves.toBe('failed');
    expect(shell.control.exitCodes).toEqual([1]);
  });

  it('exits with 1 when the platform is lost later', async () => {
    const { shell } = await started();
    // After start-up the outcome is already settled, so this goes through onFailure, which logs
    // the platform's message alone, without an error object.
    shell.control.fail({ code: 'WINDOW_PROGRAM_EXITED', message: 'the window program ended' });
    expect(logger.error).toHaveBeenCalledWith('[kovantra] the window program ended');
    expect(shell.control.exitCodes).toEqual([1]);
  });
});

describe('the running host', () => {
  it('sends File > Save to the page as a menu action, and drops actions once the window is gone', async () => {
    // Menu items are found by their visible text, so the system language decides which labels a
    // test can click.
    const { shell, host, window } = await started({ systemLocale: 'en-GB' });
    shell.control.clickMenuItem('File', 'Save');
    expect(shell.control.pushes).toEqual([{ channel: MENU_ACTION_CHANNEL, payload: { type: 'save' } }]);
    window.destroy();
    // With the window destroyed there is no page to send to, and the action is dropped silently.
    expect(() => host.sendMenuAction({ type: 'save' })).not.toThrow();
  });

  it('tells the page how each of its downloads ended', async () => {
    const { shell } = await started();
    // The download starts on the host's own partition because the handlers that report its end are
    // attached to that session.
    const download = shell.control.startDownload({ url: 'blob:app://kovantra/7', suggestedFileName: 'family.ged' }, PARTITION);
    download.setSavePath('/home/u/family.ged');
    download.finish('completed');
    expect(shell.control.pushes).toEqual([
      { channel: MENU_ACTION_CHANNEL, payload: { type: 'download-done', url: 'blob:app://kovantra/7', state: 'completed', path: '/home/u/family.ged' } },
    ]);
  });

  it('asks the page before closing, closes on its answer and then quits', async () => {
    const { shell, window } = await started();
    // The request itself closes nothing: the page receives 'close-request', and the window goes
    // once the page answers with readyToClose.
    expect(shell.control.requestClose()).toBe(true);
    expect(shell.control.pushes).toEqual([{ channel: MENU_ACTION_CHANNEL, payload: { type: 'close-request' } }]);
    await expect(shell.control.invoke(REQUEST_CHANNELS.readyToClose, PAGE)).resolves.toEqual({ ok: true, value: null });
    expect(window.isDestroyed()).toBe(true);
    expect(shell.control.quitCount).toBe(1);
    // A late second answer finds no close guard, since closing the window cleared it, and still
    // gets a normal success reply.
    await expect(shell.control.invoke(REQUEST_CHANNELS.readyToClose, PAGE)).resolves.toEqual({ ok: true, value: null });
  });

  // Both platforms end in a quit because the host quits when all windows are closed, on darwin
  // too. The menu item differs, but each route passes through the page's answer.
  it.each([
    ['linux', 'Quit'],
    ['darwin', 'Close window'],
  ] as const)('on %s, quits from File > %s only once the page has answered the close request', async (platform, item) => {
    const { shell, window } = await started({ systemLocale: 'en' }, { platform });
    shell.control.clickMenuItem('File', item);
    expect(window.isDestroyed()).toBe(false);
    expect(shell.control.hasQuit).toBe(false);
    expect(shell.control.pushes.at(-1)?.payload).toEqual({ type: 'close-request' });
    await shell.control.invoke(REQUEST_CHANNELS.readyToClose, PAGE);
    expect(window.isDestroyed()).toBe(true);
    expect(shell.control.hasQuit).toBe(true);
  });

  it('destroys the window 5,000 ms after an unanswered close request', async () => {
    const { shell, window } = await started();
    // The timers are faked after start-up but before the close request: the guard's timeout has to
    // be created on the fake clock for advancing by 5,000 ms to fire it.
    vi.useFakeTimers();
    shell.control.requestClose();
    vi.advanceTimersByTime(5000);
    expect(window.isDestroyed()).toBe(true);
    expect(logger.warn).toHaveBeenCalledWith('[kovantra] renderer did not confirm close in time; forcing window close');
  });

  it('stores a language from the page and rebuilds the menu in it', async () => {
    const { shell } = await started({ systemLocale: 'ru-RU' });
    expect(shell.control.menuTemplate?.[0].label).toBe('Файл');
    // The click merely tells the page which language was picked. Storing it and rebuilding the
    // menu happen when the page sends setAppSettings back.
    shell.control.clickMenuItem('Language / Язык', 'Français');
    expect(shell.control.pushes.at(-1)?.payload).toEqual({ type: 'set-language', locale: 'fr' });
    await expect(shell.control.invoke(REQUEST_CHANNELS.setAppSettings, PAGE, { locale: 'fr' })).resolves.toEqual({
      ok: true,
      value: { locale: 'fr', systemLocale: 'ru', theme: null },
    });
    // The rebuild is not awaited by the settings request, so the new label can appear after the
    // reply.
    await vi.waitFor(() => expect(shell.control.menuTemplate?.[0].label).toBe('Fichier'));
    expect(JSON.parse(await fs.readFile(path.join(userData, 'settings.json'), 'utf8'))).toEqual({ locale: 'fr' });
  });

  it('fails a bad settings write without rebuilding the menu', async () => {
    const { shell } = await started();
    const before = shell.control.menuTemplate;
    await expect(shell.control.invoke(REQUEST_CHANNELS.setAppSettings, PAGE, { locale: 'xx' })).resolves.toMatchObject({
      ok: false,
      error: { code: 'INVALID_SETTINGS' },
    });
    // Reading the settings back shows that nothing was stored: locale is still null and the
    // interface stays on the system language.
    await expect(shell.control.invoke(REQUEST_CHANNELS.getAppSettings, PAGE)).resolves.toEqual({ ok: true, value: { locale: null, systemLocale: 'ru', theme: null } });
    // Compared by identity: a rebuild would have set a new template, even one with equal content.
    expect(shell.control.menuTemplate).toBe(before);
  });

  it('gives the native dialogs the interface language at start and after each change', async () => {
    const { shell } = await started({ systemLocale: 'en-US' });
    // Exactly one entry is expected at start, and 'en-US' has been reduced to the interface
    // language 'en'.
    expect(shell.control.dialogLanguages).toEqual([{ locale: 'en', cancel: 'Cancel', ok: 'OK', open: 'Open', save: 'Save', select: 'Select', allFiles: 'All files' }]);
    await shell.control.invoke(REQUEST_CHANNELS.setAppSettings, PAGE, { locale: 'de' });
    await vi.waitFor(() => expect(shell.control.dialogLanguages.at(-1)).toMatchObject({ locale: 'de', cancel: 'Abbrechen', open: 'Öffnen' }));
  });

  it('tells in the interface language, with the address, that Help > Documentation found no browser', async () => {
    const { shell, window } = await started({ systemLocale: 'ru-RU' });
    vi.spyOn(shell.desktop, 'openExternal').mockRejectedValue(new Error('No application is registered as handling this file'));
    // The answer is set before the click, so the message box that follows the failed opening has a
    // reply waiting and can resolve.
    shell.control.answerMessageBox(0);
    shell.control.clickMenuItem('Справка', 'Документация');
    await vi.waitFor(() => expect(shell.control.dialogCalls).toHaveLength(1));
    expect(shell.control.dialogCalls[0]).toMatchObject({
      kind: 'message',
      window,
      options: { message: 'Не удалось открыть браузер', detail: 'Откройте этот адрес в браузере:\nhttps://kovantra.ru/docs.html', detailSelectable: true, buttons: ['OK'] },
    });
    expect(logger.error).toHaveBeenCalledWith('[kovantra] не удалось открыть ссылку', expect.any(Error));
  });

  it('shows the About box of the menu language over the window', async () => {
    const { shell, window } = await started({ version: '3.4.5' });
    shell.control.answerMessageBox(0);
    shell.control.clickMenuItem('Справка', 'О программе Kovantra');
    // No polling is needed here: the click runs showAbout, which reaches showMessageBox without an
    // await before it.
    const [call] = shell.control.dialogCalls;
    expect(call).toMatchObject({ kind: 'message', window, options: { title: 'О программе Kovantra', message: 'Kovantra Desktop 3.4.5', icon: path.join(folder, 'renderer', 'dorezezo.png') } });
  });

  it('rebuilds the recent list after a project is created', async () => {
    const { shell } = await started({ systemLocale: 'en' });
    const dir = path.join(folder, 'Documents', 'Family');
    // The save dialog's answer names the new project's folder, and the same path must come back as
    // the sublabel of the first recent entry.
    shell.control.answerSaveDialog({ canceled: false, filePath: dir });
    const created = (await shell.control.invoke(REQUEST_CHANNELS.createProject, PAGE)) as { ok: boolean };
    expect(created.ok).toBe(true);
    await vi.waitFor(() => expect(shell.control.findMenuItem('File', 'Recent projects')?.submenu?.[0].sublabel).toBe(dir));
    // The media scheme answers a file that the new project does not hold with status 404, not with
    // a rejected request.
    await expect(shell.control.resolveScheme('kovantra-media://project/media/p1/x.png')).resolves.toMatchObject({ status: 404 });
  });

  it('refuses requests from outside the app origin', async () => {
    const { shell } = await started();
    // The refusal is a resolved reply with ok false, the same shape as other failed requests, so
    // the page handles it as data.
    await expect(shell.control.invoke(REQUEST_CHANNELS.getAppSettings, 'https://evil.example.org/')).resolves.toMatchObject({
      ok: false,
      error: { code: 'FORBIDDEN' },
    });
  });

  it('checks for updates 20 s after start at the endpoint named in the environment, with the command-line code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const requests: { url: string; body: Record<string, unknown> }[] = [];
    // Keeps each request's address and parsed body, then answers that the installed version 1.0.0
    // is current, so that no update prompt is due.
    const fetch = async (url: string, request: NetworkRequest): Promise<NetworkResponse> => {
      requests.push({ url, body: JSON.parse(request.body ?? '{}') as Record<string, unknown> });
      const text = JSON.stringify({ status: 'success', data: { status: 'up-to-date', latest: { version: '1.0.0' } } });
      return { status: 200, ok: true, headers: { get: () => null }, text: async () => text };
    };
    await started(
      { fetch, version: '1.0.0', systemLocale: 'de-DE', osRelease: '6.9', arch: 'arm64' },
      { env: { KOVANTRA_UPDATE_CHECK_URL: 'http://127.0.0.1:9/check' }, argv: [`--internal-test-code=${CODE}`] },
    );
    // Checks the boundary from both sides: nothing has been sent at 19,999 ms, and one more
    // millisecond makes the 20,000 that trigger the check.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0].url).toBe('http://127.0.0.1:9/check');
    // The locale is sent as the system reports it, 'de-DE', not shortened to an interface
    // language.
    expect(requests[0].body).toMatchObject({ appVersion: '1.0.0', osVersion: '6.9', arch: 'arm64', locale: 'de-DE', trigger: 'startup', internalTestCode: CODE });
    // The check ends by storing its time; let it finish before the folder goes.
    await vi.waitFor(async () => {
      const state = JSON.parse(await fs.readFile(path.join(userData, 'updates.json'), 'utf8')) as { lastCheckAt?: unknown };
      expect(state.lastCheckAt).toEqual(expect.any(String));
    });
  });

  it('writes a failed automatic check as one console warning with the error message, and shows nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { shell } = await started({ fetch: () => Promise.reject(new Error('offline')) });
    await vi.advanceTimersByTimeAsync(20_000);
    // The text joins two parts: the service's message and, after a colon, the error's own message,
    // which names the host that could not be reached.
    await vi.waitFor(() => expect(logger.warn).toHaveBeenCalledWith(`[kovantra] автоматическая проверка обновлений не удалась: Нет связи с ${INTERNATIONAL_SITE_HOST}`));
    expect(shell.control.dialogCalls).toEqual([]);
  });
});
