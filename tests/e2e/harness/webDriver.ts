// WebDriver against the real app: WebKitWebDriver (webkit2gtk-driver) starts
// the app through launch-app.sh with `--automation` and drives its window.
//
//   const session = await startWebDriverSession();
//   await session.command('GET', '/title');          // { value: 'Kovantra Desktop' }
//   await session.control.pressKeys('Return', { focusWindow: false }); // answers a native dialog
//   await session.close();
//
// The app also opens its test-control socket (`--test-control=<socket>`), so
// `control` reaches what WebDriver cannot: native dialogs, the menu, the
// title-bar close and pictures of the window.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { connectControl, type ControlClient } from './controlClient.js';
import { createTestEnvironment, type TestEnvironment } from './environment.js';
import { REPO_ROOT } from './paths.js';
import { waitFor } from './waitFor.js';

export const LAUNCHER = path.join(REPO_ROOT, 'tests', 'e2e', 'harness', 'launch-app.sh');

export interface WebDriverSession {
  readonly id: string;
  readonly capabilities: Record<string, unknown>;
  readonly environment: TestEnvironment;
  /** The app's test-control socket. */
  readonly control: ControlClient;
  /** Settles when the driver (and with it the app it started) has ended. */
  readonly exited: Promise<void>;
  /** One command of this session: `command('POST', '/execute/sync', { script, args: [] })`. */
  command<T = unknown>(method: 'GET' | 'POST' | 'DELETE', sessionPath: string, body?: unknown): Promise<{ value: T }>;
  /** Ends the session, the driver and the app, and removes the temporary home unless it was given. */
  close(): Promise<void>;
}

export interface WebDriverSessionOptions {
  /** Run in this environment (a second start on the same user data); it is then kept on close. */
  environment?: TestEnvironment;
  /** Further program arguments of the app. */
  args?: string[];
  /** How long the app may take to open its test socket. */
  startTimeoutMs?: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function startWebDriverSession(options: WebDriverSessionOptions = {}): Promise<WebDriverSession> {
  const ownEnvironment = !options.environment;
  const environment = options.environment ?? (await createTestEnvironment());
  const socketPath = path.join(environment.root, `wd-control-${process.pid}-${Date.now()}.sock`);
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env: environment.env, stdio: ['ignore', 'inherit', 'inherit'] });
  let alive = true;
  const exited = new Promise<void>((resolve) => {
    driver.on('exit', () => {
      alive = false;
      resolve();
    });
    driver.on('error', (error) => {
      alive = false;
      console.error(`[harness] WebKitWebDriver: ${error.message}`);
      resolve();
    });
  });
  const base = `http://127.0.0.1:${port}`;
  const request = async <T>(method: string, address: string, body?: unknown): Promise<{ value: T }> => {
    const response = await fetch(`${base}${address}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as { value: T };
  };
  let control: ControlClient | null = null;
  const stop = async (): Promise<void> => {
    control?.close();
    if (alive) driver.kill();
    await exited;
    if (ownEnvironment) await environment.cleanUp();
  };
  try {
    await waitFor('WebKitWebDriver to listen', () => request('GET', '/status').then(() => true));
    const created = await request<{ sessionId?: string; capabilities?: Record<string, unknown>; message?: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: LAUNCHER, args: ['--automation', `--test-control=${socketPath}`, ...(options.args ?? [])] },
        },
      },
    });
    const id = created.value.sessionId;
    if (!id) throw new Error(`WebDriver made no session: ${created.value.message ?? JSON.stringify(created.value)}`);
    const connected = await connectControl(socketPath, { timeoutMs: options.startTimeoutMs ?? 30_000, isAlive: () => alive });
    control = connected;
    return {
      id,
      capabilities: created.value.capabilities ?? {},
      environment,
      control: connected,
      exited,
      command: (method, sessionPath, body) => request(method, `/session/${id}${sessionPath}`, body),
      async close() {
        await request('DELETE', `/session/${id}`).catch((error: Error) => console.error(`[harness] ending the WebDriver session: ${error.message}`));
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
