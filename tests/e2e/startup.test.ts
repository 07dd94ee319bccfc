// The host's start-up in the real window: menu actions reach the page, the
// close handshake holds the window, a language chosen in the menu comes back
// in the menu, and a second start hands over to the first window.
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MENU_ACTION_CHANNEL } from '../../src/bridge/channels.js';
import { createTestEnvironment, runApp, startApp, waitFor, type AppHandle, type TestEnvironment } from './harness/index.js';

// Records the menu actions that reach the page; the page itself answers them.
const RECORD_MENU_ACTIONS = `
  if (!window.__menuActions) {
    window.__menuActions = [];
    window.kovantraDesktop.onMenuAction((action) => window.__menuActions.push(action));
  }
  return true;
`;

const run = promisify(execFile);

/** Runs xdotool on the app's display and answers what it printed. */
async function xdotool(env: NodeJS.ProcessEnv, ...args: string[]): Promise<string> {
  const { stdout } = await run('xdotool', args, { env, timeout: 10_000 });
  return stdout.trim();
}

const CLOSE_TIMEOUT_WARNING = 'renderer did not confirm close in time';

// Every update check of the app goes to this server; it answers that nothing is new.
let updateServer: http.Server;
let updateUrl: string;
let environment: TestEnvironment | null = null;
let app: AppHandle | null = null;

beforeAll(async () => {
  updateServer = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ status: 'success', data: { status: 'up-to-date', latest: { version: '0.0.1' } } }));
    });
  });
  await new Promise<void>((resolve) => updateServer.listen(0, '127.0.0.1', resolve));
  updateUrl = `http://127.0.0.1:${(updateServer.address() as AddressInfo).port}/api/desktop/v1/update-check`;
});

afterAll(async () => {
  updateServer.closeAllConnections();
  await new Promise((resolve) => updateServer.close(resolve));
});

afterEach(async () => {
  await app?.stop();
  app = null;
  await environment?.cleanUp();
  environment = null;
});

/** Starts the app with the interface language saved as `locale`, recording the menu actions the page gets. */
async function start(
  locale: string,
  { record = true, prepare }: { record?: boolean; prepare?: (userDataDir: string) => Promise<void> } = {},
): Promise<AppHandle> {
  environment = await createTestEnvironment({ KOVANTRA_UPDATE_CHECK_URL: updateUrl });
  await fs.mkdir(environment.userDataDir, { recursive: true });
  await fs.writeFile(path.join(environment.userDataDir, 'settings.json'), JSON.stringify({ locale }));
  await prepare?.(environment.userDataDir);
  app = await startApp({ environment });
  await app.waitForWindow();
  await waitFor('the page', () => app!.evaluate<boolean>('return document.querySelector("[data-testid=desktop-welcome]") !== null || undefined'));
  // As a user would, act once the start screen stands: the loader has gone.
  await waitFor('the loader to go', () => app!.evaluate<boolean>('return document.getElementById("app-loader") === null || undefined'));
  if (record) await app.evaluate(RECORD_MENU_ACTIONS);
  return app;
}

const menuActions = (handle: AppHandle) => handle.evaluate<{ type: string; locale?: string }[]>('return window.__menuActions');

describe('start-up in the real window', () => {
  it('sends File > Save and its shortcut to the page as the save action', async () => {
    const handle = await start('en');
    await handle.control.activateMenuItem(['File', 'Save']);
    await waitFor('the save action', async () => ((await menuActions(handle)).length === 1 ? true : undefined));
    await handle.control.pressKeys('ctrl+s');
    await waitFor('the second save action', async () => ((await menuActions(handle)).length === 2 ? true : undefined));
    expect(await menuActions(handle)).toEqual([{ type: 'save' }, { type: 'save' }]);
  });

  it('carries out a menu command chosen at the first paint, before the page listens', async () => {
    environment = await createTestEnvironment({ KOVANTRA_UPDATE_CHECK_URL: updateUrl });
    await fs.mkdir(environment.userDataDir, { recursive: true });
    await fs.writeFile(path.join(environment.userDataDir, 'settings.json'), JSON.stringify({ locale: 'en' }));
    app = await startApp({ environment });
    await app.waitForWindow();
    await app.control.activateMenuItem(['File', 'Open project…']);
    await waitFor('the open-project dialog', async () => ((await app!.control.windowInfo()).dialogs.includes('Открыть проект Kovantra') ? true : undefined));
  });

  it('asks the page before closing and closes when it answers ready', async () => {
    const handle = await start('en');
    await handle.control.requestClose();
    const exit = await handle.exited;
    expect(exit.code).toBe(0);
    expect(handle.output()).not.toContain(CLOSE_TIMEOUT_WARNING);
    expect(handle.output()).not.toContain('close request was not delivered');
  });

  it('closes the window by itself 5,000 ms after a close request the page cannot answer', async () => {
    const handle = await start('en', { record: false });
    // The page never hears the close request, whenever it comes: a page kept
    // busy for a fixed time instead raced the request, and under load the busy
    // page held up the window's own close event until it could answer.
    await handle.control.holdPushes(MENU_ACTION_CHANNEL);
    await handle.control.requestClose();
    const exit = await handle.exited;
    expect(exit.code).toBe(0);
    expect(handle.output()).toContain(CLOSE_TIMEOUT_WARNING);
  });

  it('rebuilds the menu in the language chosen in it', async () => {
    const handle = await start('ru');
    await handle.control.activateMenuItem(['Вид', 'Обычный масштаб']);
    await handle.control.activateMenuItem(['Language / Язык', 'Deutsch']);
    await waitFor('the German menu', async () => {
      await handle.control.activateMenuItem(['Ansicht', 'Originalgröße']);
      return true;
    });
    expect(await menuActions(handle)).toEqual([{ type: 'set-language', locale: 'de' }]);
    const stored = JSON.parse(await fs.readFile(path.join(handle.environment.userDataDir, 'settings.json'), 'utf8')) as unknown;
    expect(stored).toEqual({ locale: 'de' });
  });

  it('starts past a folder named like its lock socket, reads settings with a byte-order mark, and still hands over', async () => {
    const handle = await start('ru', {
      prepare: async (userDataDir) => {
        await fs.mkdir(path.join(userDataDir, 'instance.sock', 'inside'), { recursive: true });
        await fs.writeFile(path.join(userDataDir, 'settings.json'), `\ufeff${JSON.stringify({ locale: 'de' })}`);
      },
    });
    await handle.control.activateMenuItem(['Ansicht', 'Originalgröße']);
    const second = await runApp(handle.environment);
    expect(second.code).toBe(0);
    expect((await handle.control.windowInfo()).visible).toBe(true);
    expect((await fs.stat(path.join(handle.environment.userDataDir, 'instance.sock', 'inside'))).isDirectory()).toBe(true);
    await handle.snapshot('startup-past-socket-folder.png');
  });

  it('hands a second start over to the first window, which comes forward, and ends it', async () => {
    const handle = await start('en');
    const { xid } = await handle.control.windowInfo();
    const env = handle.environment.env;
    // Take the focus away from the window first: to the root window.
    const [root] = (await xdotool(env, 'search', '--maxdepth', '0', '--name', '')).split('\n');
    await xdotool(env, 'windowfocus', '--sync', root);
    expect(await xdotool(env, 'getwindowfocus')).not.toBe(String(xid));

    const second = await runApp(handle.environment);
    expect(second.code).toBe(0);
    await waitFor('the first window to take the focus', async () => ((await xdotool(env, 'getwindowfocus')) === String(xid) ? true : undefined));
    expect((await handle.control.windowInfo()).visible).toBe(true);
  });
});
