/*
 * Runs the single-instance lock against real sockets and files, with several locks in one process
 * standing for several starts of the program. Each test gets its own temporary folder, and
 * `makeLock` records the locks it makes so that they are released before the folder is removed. A
 * start that gets true from `acquire` holds the lock; one that gets false has handed its arguments
 * to the holder, which the tests read through `onSecondInstance`.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSingleInstanceLock, lockSocketPath, MAX_HANDOVER_LINE, type SingleInstanceLock } from './singleInstance.js';

let dir: string;
const locks: SingleInstanceLock[] = [];

/**
 * The default folder is read at each call, so it is the one `beforeEach` made for the running
 * test.
 */
function makeLock(folder = dir, log: (message: string) => void = () => undefined): SingleInstanceLock {
  const lock = createSingleInstanceLock(() => folder, log);
  locks.push(lock);
  return lock;
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'kv-lock-'));
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its locks, so the next test does not
  // release them again. Locks that never held the socket return from `release` at once.
  await Promise.all(locks.splice(0).map((lock) => lock.release()));
  await rm(dir, { recursive: true, force: true });
});

describe('single-instance lock', () => {
  it('lets the first instance hold it and hands a later start over with its arguments', async () => {
    const first = makeLock();
    const handedOver: string[][] = [];
    first.onSecondInstance((argv) => handedOver.push(argv));
    await expect(first.acquire([])).resolves.toBe(true);
    await expect(makeLock().acquire(['--open', '/projects/семья'])).resolves.toBe(false);
    // Polled because the arguments arrive through a socket event, not as part of the `acquire`
    // result.
    await expect.poll(() => handedOver).toEqual([['--open', '/projects/семья']]);
  });

  it('is free again once released, and makes the user-data folder it lives in', async () => {
    const folder = path.join(dir, 'not', 'yet');
    const first = makeLock(folder);
    await expect(first.acquire([])).resolves.toBe(true);
    expect(existsSync(lockSocketPath(folder))).toBe(true);
    await first.release();
    expect(existsSync(lockSocketPath(folder))).toBe(false);
    await expect(makeLock(folder).acquire([])).resolves.toBe(true);
  });

  it('replaces what a crashed instance left behind', async () => {
    await mkdir(dir, { recursive: true });
    // A plain file at the path makes `listen` fail as in use while nobody answers a connection, so
    // `acquire` has to go through its guard, unlink and listen again.
    await writeFile(lockSocketPath(dir), 'left over');
    await expect(makeLock().acquire([])).resolves.toBe(true);
  });

  it('steps past a folder named like the socket, leaves it, and still hands later starts over', async () => {
    await mkdir(lockSocketPath(dir), { recursive: true });
    // The file inside shows at the end that the folder was neither emptied nor replaced.
    await writeFile(path.join(lockSocketPath(dir), 'kept.txt'), 'mine');
    const logged: string[] = [];
    const first = makeLock(dir, (message) => logged.push(message));
    const handedOver: string[][] = [];
    first.onSecondInstance((argv) => handedOver.push(argv));
    await expect(first.acquire([])).resolves.toBe(true);
    await expect(makeLock().acquire(['second'])).resolves.toBe(false);
    await expect.poll(() => handedOver).toEqual([['second']]);
    expect((await stat(path.join(lockSocketPath(dir), 'kept.txt'))).isFile()).toBe(true);
    expect(logged.join('\n')).toContain('is a folder');
  });

  it('closes a connection whose line passes the limit, without keeping it, and goes on serving', async () => {
    const logged: string[] = [];
    const first = makeLock(dir, (message) => logged.push(message));
    const handedOver: string[][] = [];
    first.onSecondInstance((argv) => handedOver.push(argv));
    await first.acquire([]);
    const flood = net.connect(lockSocketPath(dir));
    // The server destroys the connection while data is still being written, which can raise an
    // error here; without a listener it would be thrown and fail the run.
    flood.on('error', () => undefined);
    const closed = new Promise((resolve) => flood.on('close', resolve));
    // Sixteen pieces make exactly 1,048,576 characters, the limit, so it takes a seventeenth to
    // pass it. No piece holds a line break, so the server sees one unfinished line.
    const piece = 'x'.repeat(65_536);
    flood.on('connect', () => {
      const pump = (): void => {
        // Writes until the socket's buffer is full, then waits for `drain`. The check on
        // `destroyed` ends the loop once the server's close has reached this side.
        while (!flood.destroyed && flood.write(piece));
        if (!flood.destroyed) flood.once('drain', pump);
      };
      pump();
    });
    await closed;
    expect(logged.join('\n')).toContain(`longer than ${MAX_HANDOVER_LINE}`);
    expect(handedOver).toEqual([]);
    await expect(makeLock().acquire(['after'])).resolves.toBe(false);
    await expect.poll(() => handedOver).toEqual([['after']]);
  });

  it('lets exactly one of several instances started together over a stale socket hold it', async () => {
    // The outcome depends on how the three starts interleave, so one round could pass by luck;
    // each round gets a fresh folder and a new stale file.
    for (let round = 0; round < 30; round += 1) {
      const folder = path.join(dir, `round-${round}`);
      await mkdir(folder);
      await writeFile(lockSocketPath(folder), 'left over');
      const starts = [makeLock(folder), makeLock(folder), makeLock(folder)];
      const handedOver: string[][] = [];
      for (const lock of starts) lock.onSecondInstance((argv) => handedOver.push(argv));
      const held = await Promise.all(starts.map((lock, index) => lock.acquire([`start ${index}`])));
      expect(held.filter(Boolean)).toHaveLength(1);
      // Three starts with one holder leave two handovers. Fewer would mean that a start gave up
      // its arguments without anyone receiving them.
      await expect.poll(() => handedOver.length).toBe(2);
      expect(existsSync(`${lockSocketPath(folder)}.lock`)).toBe(false);
    }
  });

  it('moves the socket to the temporary folder when the user-data path is too long for one', () => {
    // The 120 letters alone pass the 100-byte limit on socket paths, however short the temporary
    // folder's name is.
    const long = path.join(dir, 'x'.repeat(120));
    const socket = lockSocketPath(long);
    expect(path.dirname(socket)).toBe(os.tmpdir());
    // The name outside is derived from the folder's path: the same folder must lead each start to
    // the same socket, and a folder differing by one letter to another.
    expect(lockSocketPath(long)).toBe(socket);
    expect(lockSocketPath(`${long}y`)).not.toBe(socket);
  });
});
