// WebDriver against the real app: WebKitWebDriver (webkit2gtk-driver) starts
// the app through launch-app.sh with `--automation` and drives its window.
//
//   const session = await startWebDriverSession();
//   await session.command('GET', '/title');          // { value: 'Kovantra Desktop' }
//   await session.close();
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { createTestEnvironment, type TestEnvironment } from './environment.js';
import { REPO_ROOT } from './paths.js';
import { waitFor } from './waitFor.js';

export const LAUNCHER = path.join(REPO_ROOT, 'tests', 'e2e', 'harness', 'launch-app.sh');

export interface WebDriverSession {
  readonly id: string;
  readonly capabilities: Record<string, unknown>;
  readonly environment: TestEnvironment;
  /** One command of this session: `command('POST', '/execute/sync', { script, args: [] })`. */
  command<T = unknown>(method: 'GET' | 'POST' | 'DELETE', sessionPath: string, body?: unknown): Promise<{ value: T }>;
  /** Ends the session, the driver and the app, and removes the temporary home. */
  close(): Promise<void>;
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

export async function startWebDriverSession(): Promise<WebDriverSession> {
  const environment = await createTestEnvironment();
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env: environment.env, stdio: ['ignore', 'inherit', 'inherit'] });
  const base = `http://127.0.0.1:${port}`;
  const request = async <T>(method: string, address: string, body?: unknown): Promise<{ value: T }> => {
    const response = await fetch(`${base}${address}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as { value: T };
  };
  const stop = async (): Promise<void> => {
    driver.kill();
    await environment.cleanUp();
  };
  try {
    await waitFor('WebKitWebDriver to listen', () => request('GET', '/status').then(() => true));
    const created = await request<{ sessionId?: string; capabilities?: Record<string, unknown>; message?: string }>('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: LAUNCHER, args: ['--automation'] } } },
    });
    const id = created.value.sessionId;
    if (!id) throw new Error(`WebDriver made no session: ${created.value.message ?? JSON.stringify(created.value)}`);
    return {
      id,
      capabilities: created.value.capabilities ?? {},
      environment,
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
