// Starts the real app (`node dist/src/main/main.js`) for a test, under the
// display of the test command, with its test hooks on a private socket.
//
//   const app = await startApp();
//   await app.waitForWindow();                       // mapped and painted once
//   const title = await app.evaluate<string>('return document.title');
//   await app.snapshot('start-screen.png');          // → test-artifacts/start-screen.png
//   await app.stop();                                // ends it, removes its temporary home
//
// `app.control` also reads the window's title and size, activates menu items
// through the native menu, sends real key presses (xdotool) and asks for a
// close like the title-bar button. Everything the app printed is in
// `app.output()`, which failures quote.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { connectControl, type ControlClient } from './controlClient.js';
import { createTestEnvironment, type TestEnvironment } from './environment.js';
import { APP_ENTRY, artifactPath } from './paths.js';
import type { WindowInfo } from '../../../src/shell/gtk/testControl.js';
import { waitFor } from './waitFor.js';

export interface StartAppOptions {
  /** Further program arguments (the test flags are added). */
  args?: string[];
  /** Further environment (over the test environment's). */
  env?: NodeJS.ProcessEnv;
  /** Run in this environment instead of a new one (two instances sharing a user-data folder); it is then not removed on stop. */
  environment?: TestEnvironment;
  /** The host entry; the built app by default. */
  entry?: string;
  /** How long the app may take to open its test socket. */
  startTimeoutMs?: number;
}

export interface AppExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface AppHandle {
  readonly process: ChildProcess;
  readonly environment: TestEnvironment;
  readonly control: ControlClient;
  /** Waits until the window is shown and has painted once; answers its state. */
  waitForWindow(options?: { timeoutMs?: number }): Promise<WindowInfo>;
  /** `script` is the body of an async function in the page; the result comes back as JSON. */
  evaluate<T = unknown>(script: string): Promise<T>;
  /** Writes a PNG of the whole window into test-artifacts/ and answers its path. */
  snapshot(fileName: string, target?: 'window' | 'page'): Promise<string>;
  /** What the app wrote on stdout and stderr so far. */
  output(): string;
  /** Settles when the process has ended. */
  readonly exited: Promise<AppExit>;
  /** Ends the app (SIGTERM, then SIGKILL) and removes its temporary folders. */
  stop(): Promise<AppExit>;
}

/** Starts the app and waits for its test socket; an app that ends first fails with its output. */
export async function startApp(options: StartAppOptions = {}): Promise<AppHandle> {
  const ownEnvironment = !options.environment;
  const environment = options.environment ?? (await createTestEnvironment());
  const socketPath = path.join(environment.root, `control-${process.pid}-${Date.now()}.sock`);
  const { child, exited, output, isAlive } = spawnApp(environment, options, [
    `--test-control=${socketPath}`,
    '--disable-hardware-acceleration',
    ...(options.args ?? []),
  ]);
  let control: ControlClient;
  try {
    control = await connectControl(socketPath, { timeoutMs: options.startTimeoutMs ?? 30_000, isAlive });
  } catch (error) {
    child.kill('SIGKILL');
    await exited;
    if (ownEnvironment) await environment.cleanUp();
    throw new Error(`${(error as Error).message}\n--- app output ---\n${output()}`);
  }

  let stopping: Promise<AppExit> | null = null;
  return {
    process: child,
    environment,
    control,
    waitForWindow: ({ timeoutMs = 30_000 } = {}) =>
      waitFor(
        'the window to be shown and painted',
        async () => {
          if (!isAlive()) throw new Error(`the app ended\n${output()}`);
          const info = await control.windowInfo();
          return info.visible && info.firstFrameAt !== null ? info : undefined;
        },
        { timeoutMs },
      ),
    evaluate: (script) => control.evaluate(script),
    async snapshot(fileName, target = 'window') {
      const file = await artifactPath(fileName);
      await control.snapshot(file, target);
      return file;
    },
    output,
    exited,
    stop() {
      stopping ??= (async () => {
        control.close();
        if (isAlive()) child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        const result = await exited;
        clearTimeout(killer);
        if (ownEnvironment) await environment.cleanUp();
        return result;
      })();
      return stopping;
    },
  };
}

/** Starts the app without the test hooks (a second instance), answering how it ended and what it printed. */
export async function runApp(environment: TestEnvironment, options: Omit<StartAppOptions, 'environment'> = {}, timeoutMs = 30_000): Promise<AppExit & { output: string }> {
  const { child, exited, output } = spawnApp(environment, options, ['--disable-hardware-acceleration', ...(options.args ?? [])]);
  const killer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
  const result = await exited;
  clearTimeout(killer);
  return { ...result, output: output() };
}

function spawnApp(environment: TestEnvironment, options: StartAppOptions, args: string[]) {
  const child = spawn(process.execPath, [options.entry ?? APP_ENTRY, ...args], {
    cwd: environment.root,
    env: { ...environment.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  let alive = true;
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<AppExit>((resolve) => {
    child.on('exit', (code, signal) => {
      alive = false;
      resolve({ code, signal });
    });
    child.on('error', (error) => {
      alive = false;
      text += `\n[harness] ${error.message}`;
      resolve({ code: null, signal: null });
    });
  });
  return { child, exited, output: () => text, isAlive: () => alive };
}
