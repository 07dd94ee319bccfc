// The environment the app runs in under test: its own temporary home and
// user-data folder, the display of the test command, no hardware acceleration.
import { chmod, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface TestEnvironment {
  /** A temporary folder holding everything below; removed by `cleanUp`. */
  readonly root: string;
  readonly home: string;
  readonly userDataDir: string;
  readonly env: NodeJS.ProcessEnv;
  cleanUp(): Promise<void>;
}

/** The display the test command runs under; fails clearly without one. */
export function requireDisplay(): string {
  const display = process.env.DISPLAY;
  if (!display) {
    throw new Error("the end-to-end tests need a display: run them under xvfb-run -a -s '-screen 0 1920x1080x24 -noreset'");
  }
  return display;
}

export async function createTestEnvironment(extra: NodeJS.ProcessEnv = {}): Promise<TestEnvironment> {
  const display = requireDisplay();
  // Short: the control socket lives here, and socket paths are limited to about 100 bytes.
  const root = await mkdtemp(path.join(os.tmpdir(), 'kv-e2e-'));
  const home = path.join(root, 'home');
  const userDataDir = path.join(root, 'user-data');
  const runtimeDir = path.join(root, 'runtime');
  await mkdir(home, { recursive: true });
  await mkdir(runtimeDir, { recursive: true });
  await chmod(runtimeDir, 0o700);
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    LANG: process.env.LANG ?? 'C.UTF-8',
    DISPLAY: display,
    HOME: home,
    XDG_RUNTIME_DIR: runtimeDir,
    KOVANTRA_USER_DATA_DIR: userDataDir,
    GSETTINGS_BACKEND: 'memory',
    // No accessibility bus in a bare X server.
    NO_AT_BRIDGE: '1',
    // The app under test never asks the maker's site: a closed port here answers at once.
    KOVANTRA_UPDATE_CHECK_URL: 'http://127.0.0.1:9/api/desktop/v1/update-check',
    ...extra,
  };
  if (process.env.XAUTHORITY) env.XAUTHORITY = process.env.XAUTHORITY;
  return {
    root,
    home,
    userDataDir,
    env,
    async cleanUp() {
      // The window's helper processes may still be writing their files under the home folder.
      await rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
