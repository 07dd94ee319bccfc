// Starts the window program and keeps the pipe to it. Its end, expected or
// not, is reported once: a program that is missing or dies never leaves the
// host waiting.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Duplex } from 'node:stream';
import { ShellFailureError } from '../errors.js';
import { attachLineChannel } from './lineFraming.js';
import { createPeer, type Message, type Peer } from './peer.js';

export interface WindowProgramOptions {
  gjsPath: string;
  programPath: string;
  env: NodeJS.ProcessEnv;
  /** The program's working folder: where GTK's file choosers fall back to when given no folder. */
  cwd?: string;
  log(message: string): void;
}

export interface WindowProgram {
  readonly peer: Peer;
  readonly running: boolean;
  /** Why the program ended when nobody asked it to; null while it runs or after `stop`. */
  readonly failure: ShellFailureError | null;
  /** Settles once the program has ended: resolves when it was asked to (`stop`), rejects with the failure otherwise. */
  readonly ended: Promise<void>;
  /** Asks the program to quit, and kills it when it does not within `graceMs`. */
  stop(graceMs?: number): Promise<void>;
}

const PROTOCOL_FD = 3;
// The window program's exit code when it cannot open the display.
const NO_DISPLAY_EXIT = 3;

export function startWindowProgram(options: WindowProgramOptions): WindowProgram {
  let running = false;
  let stopping = false;
  let failure: ShellFailureError | null = null;
  let settle!: { resolve(): void; reject(error: ShellFailureError): void };
  const ended = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // A caller may not listen yet when the program fails at once.
  ended.catch(() => undefined);

  let send: (message: Message) => void = () => {
    throw new Error('the window program is not running');
  };
  const peer = createPeer({
    send: (message) => send(message),
    onProblem: (description) => options.log(`pipe: ${description}`),
  });

  const fail = (error: ShellFailureError): void => {
    failure = error;
    peer.close(error.message);
    settle.reject(error);
  };

  if (!existsSync(options.programPath)) {
    fail(new ShellFailureError('WINDOW_PROGRAM_MISSING', `the window program is missing: ${options.programPath} does not exist`));
    return { peer, running: false, failure, ended, stop: async () => undefined };
  }

  let child: ChildProcess;
  try {
    child = spawn(options.gjsPath, ['-m', options.programPath, String(PROTOCOL_FD)], {
      stdio: ['ignore', 'inherit', 'inherit', 'pipe'],
      env: options.env,
      cwd: options.cwd,
    });
  } catch (error) {
    fail(new ShellFailureError('WINDOW_PROGRAM_MISSING', `the window program could not be started with ${options.gjsPath}: ${(error as Error).message}`, { cause: error }));
    return { peer, running: false, failure, ended, stop: async () => undefined };
  }
  running = true;

  const pipe = child.stdio[PROTOCOL_FD] as Duplex;
  const channel = attachLineChannel(pipe, {
    onMessage: (message) => peer.receive(message),
    onBadLine: (line, error) => options.log(`pipe: a line that is not JSON (${error.message}): ${line.slice(0, 200)}`),
  });
  send = (message) => {
    if (!running) throw new Error('the window program is not running');
    channel.send(message);
  };
  pipe.on('error', (error: NodeJS.ErrnoException) => {
    // The pipe breaks when the program ends; its exit says why.
    if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') options.log(`pipe: ${error.message}`);
  });

  child.on('error', (error: NodeJS.ErrnoException) => {
    running = false;
    const code = error.code === 'ENOENT' ? 'WINDOW_PROGRAM_MISSING' : 'WINDOW_PROGRAM_FAILED';
    const what = error.code === 'ENOENT' ? `${options.gjsPath} was not found (install gjs)` : error.message;
    fail(new ShellFailureError(code, `the window program could not be started: ${what}`, { cause: error }));
  });

  child.on('exit', (exitCode, signal) => {
    running = false;
    if (stopping) {
      peer.close('the window program has quit');
      settle.resolve();
      return;
    }
    const how = signal ? `signal ${signal}` : `exit code ${exitCode}`;
    const why = exitCode === NO_DISPLAY_EXIT ? ': it cannot open the display (is DISPLAY set?)' : '';
    fail(new ShellFailureError('WINDOW_PROGRAM_EXITED', `the window program ended unexpectedly (${how})${why}`));
  });

  return {
    peer,
    get running() {
      return running;
    },
    get failure() {
      return failure;
    },
    ended,
    async stop(graceMs = 5_000) {
      if (!running) return;
      stopping = true;
      const killer = setTimeout(() => {
        options.log(`the window program did not quit within ${graceMs} ms; killing it`);
        child.kill('SIGKILL');
      }, graceMs);
      try {
        await peer.request('app.quit', undefined, { timeoutMs: graceMs });
      } catch (error) {
        options.log(`asking the window program to quit: ${(error as Error).message}`);
      }
      await ended.catch(() => undefined);
      clearTimeout(killer);
    },
  };
}
