// The single-instance lock: a Unix socket in the user-data folder. The first
// instance listens on it; a later one connects, hands over its arguments and
// is told to quit. A socket left by a crashed instance refuses connections and
// is replaced, by one starting instance at a time: two that both found it
// stale would otherwise each remove the other's new socket and both run.
import { createHash } from 'node:crypto';
import { lstat, mkdir, rmdir, stat, unlink } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createListeners } from '../events.js';
import type { Unsubscribe } from '../types.js';
import { createLineSplitter } from './lineFraming.js';

const SOCKET_NAME = 'instance.sock';
// Unix socket addresses hold about 107 bytes.
const MAX_SOCKET_PATH = 100;
const HANDOVER_TIMEOUT_MS = 3_000;
// A replacement guard older than this was left by an instance that died while replacing.
const GUARD_STALE_MS = 10_000;
const GUARD_RETRY_MS = 25;
const MAX_ATTEMPTS = 200;
// A second instance sends its arguments on one line; nothing real comes near this.
export const MAX_HANDOVER_LINE = 1_048_576;

export interface SingleInstanceLock {
  /** True when this process now holds the lock; false when another instance does and has our arguments. */
  acquire(argv: string[]): Promise<boolean>;
  onSecondInstance(listener: (argv: string[]) => void): Unsubscribe;
  release(): Promise<void>;
}

function outsideSocketPath(userDataDir: string): string {
  const digest = createHash('sha256').update(path.resolve(userDataDir)).digest('hex').slice(0, 24);
  return path.join(os.tmpdir(), `kovantra-${digest}.sock`);
}

export function lockSocketPath(userDataDir: string): string {
  const inside = path.join(userDataDir, SOCKET_NAME);
  return Buffer.byteLength(inside) <= MAX_SOCKET_PATH ? inside : outsideSocketPath(userDataDir);
}

/**
 * The socket path to use: a folder at the usual place cannot be replaced like a stale
 * socket (and is not ours to remove), so every instance steps past it to the same place outside.
 */
async function usableSocketPath(userDataDir: string, log: (message: string) => void): Promise<string> {
  const target = lockSocketPath(userDataDir);
  try {
    const info = await lstat(target);
    if (!info.isDirectory()) return target;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return target;
    throw error;
  }
  const outside = outsideSocketPath(userDataDir);
  log(`${target} is a folder and is left as it is; the single-instance lock uses ${outside}`);
  return outside;
}

function listen(server: net.Server, socketPath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = (): void => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(socketPath);
  });
}

/** Takes the guard that lets one instance at a time replace a stale socket; false while another holds it. */
async function takeGuard(guard: string): Promise<boolean> {
  try {
    await mkdir(guard);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const ignoreGone = (error: NodeJS.ErrnoException): void => {
    // Its holder removed it meanwhile.
    if (error.code !== 'ENOENT') throw error;
  };
  const info = await stat(guard).catch(ignoreGone);
  if (info && Date.now() - info.mtimeMs > GUARD_STALE_MS) await rmdir(guard).catch(ignoreGone);
  return false;
}

/** Answers true when an instance took the arguments, false when nobody listens there. */
function handOver(socketPath: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let connected = false;
    const done = (handedOver: boolean): void => {
      clearTimeout(timer);
      socket.destroy();
      resolve(handedOver);
    };
    // An instance that accepts but never answers still holds the lock.
    const timer = setTimeout(() => done(connected), HANDOVER_TIMEOUT_MS);
    socket.on('connect', () => {
      connected = true;
      socket.write(`${JSON.stringify({ argv })}\n`);
    });
    socket.on('data', () => done(true));
    socket.on('close', () => done(connected));
    socket.on('error', () => done(connected));
  });
}

export function createSingleInstanceLock(userDataDir: () => string, log: (message: string) => void): SingleInstanceLock {
  const listeners = createListeners<[string[]]>();
  let server: net.Server | null = null;
  let socketPath: string | null = null;

  const serve = (): net.Server =>
    net.createServer((connection) => {
      const splitter = createLineSplitter(
        (line) => {
          let argv: string[] = [];
          try {
            const message = JSON.parse(line) as { argv?: unknown };
            if (Array.isArray(message.argv)) argv = message.argv.filter((arg): arg is string => typeof arg === 'string');
          } catch (error) {
            log(`a second instance sent an unreadable message: ${(error as Error).message}`);
          }
          connection.end('ok\n');
          listeners.emit(argv);
        },
        {
          maxLineLength: MAX_HANDOVER_LINE,
          onTooLong: () => {
            log(`a second instance sent a line longer than ${MAX_HANDOVER_LINE} characters; the connection is closed`);
            connection.destroy();
          },
        },
      );
      connection.on('data', (chunk) => splitter.push(chunk));
      connection.on('error', (error) => log(`second-instance connection: ${error.message}`));
    });

  return {
    async acquire(argv) {
      if (server) return true;
      const dir = userDataDir();
      await mkdir(dir, { recursive: true });
      const target = await usableSocketPath(dir, log);
      const guard = `${target}.lock`;
      const tryListen = async (): Promise<boolean> => {
        const candidate = serve();
        try {
          await listen(candidate, target);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
          return false;
        }
        candidate.unref();
        candidate.on('error', (error) => log(`single-instance socket: ${error.message}`));
        server = candidate;
        socketPath = target;
        return true;
      };
      for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
        if (await tryListen()) return true;
        if (await handOver(target, argv)) return false;
        if (!(await takeGuard(guard))) {
          await new Promise((resolve) => setTimeout(resolve, GUARD_RETRY_MS));
          continue;
        }
        try {
          // Another instance may have replaced it since we found it stale.
          if (await handOver(target, argv)) return false;
          await unlink(target).catch((error: NodeJS.ErrnoException) => {
            if (error.code !== 'ENOENT') throw error;
          });
          if (await tryListen()) return true;
        } finally {
          await rmdir(guard).catch((error: NodeJS.ErrnoException) => log(`removing ${guard}: ${error.message}`));
        }
      }
      throw new Error(`the single-instance lock ${target} could not be taken`);
    },
    onSecondInstance: (listener) => listeners.add(listener),
    async release() {
      const current = server;
      const target = socketPath;
      server = null;
      socketPath = null;
      if (!current || !target) return;
      await new Promise<void>((resolve) => current.close(() => resolve()));
      await unlink(target).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') log(`removing ${target}: ${error.message}`);
      });
    },
  };
}
