/*
 * Pins down how files are written and read back: content goes to a temporary file that is then
 * renamed over the target, and a failure leaves the old file as it was. Each test works in its own
 * temporary folder and often lists it at the end, since a leftover temporary file would show
 * there. Renaming and waiting can be passed in as options, which lets the tests script failures
 * and read the retry delays without spending the time.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pathExists, readJson, writeFileAtomic, writeJsonAtomic } from './fsUtils.js';

let folder: string;
let target: string;

beforeEach(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-fs-'));
  target = path.join(folder, 'data.json');
});

afterEach(async () => {
  // Undoes the spy on the `sync` method, which sits on a shared prototype and would otherwise
  // reach into later tests.
  vi.restoreAllMocks();
  await fs.rm(folder, { recursive: true, force: true });
});

function systemError(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: simulated`), { code });
}

/** A rename that fails with the given codes, one per attempt, and then renames for real. */
function failingRename(codes: string[]) {
  // Keeps the source path of each attempt, so a test can see both how often the rename was tried
  // and with which file.
  const attempts: string[] = [];
  const rename = async (from: string, to: string) => {
    attempts.push(from);
    // The attempt has just been pushed, hence the minus one. With two codes, attempts one and two
    // fail; the third finds `undefined` and renames for real.
    const code = codes[attempts.length - 1];
    if (code !== undefined) throw systemError(code);
    await fs.rename(from, to);
  };
  return { rename, attempts };
}

/**
 * Stands in for the delay: notes the milliseconds asked for and resolves at once.
 */
function recordingWait() {
  const waits: number[] = [];
  return { waits, wait: async (ms: number) => void waits.push(ms) };
}

async function folderEntries(): Promise<string[]> {
  // Sorted so that expectations do not depend on the order the file system lists names in.
  return (await fs.readdir(folder)).sort();
}

describe('writeJsonAtomic', () => {
  it('writes 2-space JSON with a trailing newline and non-ASCII text as it is', async () => {
    await writeJsonAtomic(target, { name: 'Моё дерево', list: [1] });
    expect(await fs.readFile(target, 'utf8')).toBe('{\n  "name": "Моё дерево",\n  "list": [\n    1\n  ]\n}\n');
    expect(await folderEntries()).toEqual(['data.json']);
  });

  it('replaces an existing file whole', async () => {
    // The old content is far longer than the new, so writing over it without cutting it off would
    // leave a tail that no longer parses.
    await fs.writeFile(target, JSON.stringify({ old: 'x'.repeat(10_000) }));
    await writeJsonAtomic(target, { fresh: true });
    expect(await readJson(target)).toEqual({ fresh: true });
  });

  // Skipped on Windows, which does not keep these permission bits. The mask drops the file type
  // bits from the mode.
  it.runIf(process.platform !== 'win32')('gives a new file the requested mode', async () => {
    await writeJsonAtomic(target, {}, { mode: 0o600 });
    expect((await fs.stat(target)).mode & 0o777).toBe(0o600);
  });

  it('flushes the temporary file before the rename and the folder after it', async () => {
    const events: string[] = [];
    // Opened only to get at the prototype that file handles share, where `sync` can be watched for
    // handles opened inside the write.
    const probe = await fs.open(folder, 'r');
    const prototype = Object.getPrototypeOf(probe) as { sync: () => Promise<void> };
    await probe.close();
    // Taken before the spy is set, or the mock would end up calling itself.
    const realSync = prototype.sync;
    // A regular function, because `this` has to be the handle being flushed.
    vi.spyOn(prototype, 'sync').mockImplementation(async function (this: fs.FileHandle) {
      events.push('sync');
      return realSync.call(this);
    });
    const rename = async (from: string, to: string) => {
      events.push('rename');
      await fs.rename(from, to);
    };
    await writeJsonAtomic(target, { a: 1 }, { rename });
    // The order matters: content flushed after the rename could leave the new name pointing at
    // missing data after a crash, and the second flush makes the rename itself last.
    expect(events).toEqual(['sync', 'rename', 'sync']);
  });

  it.each(['EPERM', 'EBUSY', 'EACCES'])('retries a rename that fails with %s', async (code) => {
    const { rename, attempts } = failingRename([code, code]);
    const { wait, waits } = recordingWait();
    await writeJsonAtomic(target, { ok: true }, { rename, wait });
    expect(attempts).toHaveLength(3);
    // The delay grows with each attempt: 40 × 1, then 40 × 2.
    expect(waits).toEqual([40, 80]);
    expect(await readJson(target)).toEqual({ ok: true });
    expect(await folderEntries()).toEqual(['data.json']);
  });

  it('waits for the real time between attempts', async () => {
    const { rename } = failingRename(['EBUSY', 'EBUSY']);
    const started = Date.now();
    await writeJsonAtomic(target, { ok: true }, { rename });
    // The two waits add up to 120 ms; the bound is 5 lower to allow for timers and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(115);
  });

  it.each(['ENOSPC', 'EXDEV', 'ENOENT', 'EISDIR'])('reports a rename that fails with %s at once and removes the temporary file', async (code) => {
    await fs.writeFile(target, '{"old":true}\n');
    const { rename, attempts } = failingRename([code]);
    const { wait, waits } = recordingWait();
    await expect(writeJsonAtomic(target, { new: true }, { rename, wait })).rejects.toMatchObject({ code });
    // One attempt and no wait: these codes are not retried, and the old content survives.
    expect(attempts).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(await folderEntries()).toEqual(['data.json']);
    expect(await readJson(target)).toEqual({ old: true });
  });

  it.each([
    ['the defaults', {}, 6, [40, 80, 120, 160, 200]],
    ['more retries than allowed', { retries: 10 }, 6, [40, 80, 120, 160, 200]],
    ['no retries', { retries: 0 }, 1, []],
    ['two retries of 5 ms', { retries: 2, retryDelayMs: 5 }, 3, [5, 10]],
  ])('gives up on a lasting EBUSY after the allowed attempts with %s', async (_label, options, attemptCount, expectedWaits) => {
    // Ten failures outlast the six attempts allowed at most. Asking for 10 retries therefore gives
    // the same five waits as the defaults, 40 to 200 ms.
    const { rename, attempts } = failingRename(Array(10).fill('EBUSY'));
    const { wait, waits } = recordingWait();
    await expect(writeJsonAtomic(target, {}, { ...options, rename, wait })).rejects.toMatchObject({ code: 'EBUSY' });
    expect(attempts).toHaveLength(attemptCount);
    // One distinct source path means that the retries reuse the same temporary file instead of
    // writing it again.
    expect(new Set(attempts).size).toBe(1);
    expect(waits).toEqual(expectedWaits);
    expect(await folderEntries()).toEqual([]);
  });

  it('removes its temporary file when writing fails', async () => {
    const rename = vi.fn();
    // The cast gets a number past the compiler, so the write itself fails and the rename must not
    // be reached.
    await expect(writeFileAtomic(target, 42 as unknown as string, { rename })).rejects.toThrow();
    expect(rename).not.toHaveBeenCalled();
    expect(await folderEntries()).toEqual([]);
  });

  it('passes on the failure when the folder is missing', async () => {
    // A missing parent folder is not created; the caller has to make it first.
    await expect(writeJsonAtomic(path.join(folder, 'missing', 'x.json'), {})).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('writeFileAtomic', () => {
  it('writes bytes as they are', async () => {
    // The first three bytes are a UTF-8 byte-order mark, which is kept when writing, although
    // `readJson` drops it when reading.
    await writeFileAtomic(target, new Uint8Array([0xef, 0xbb, 0xbf, 0x41]));
    expect([...(await fs.readFile(target))]).toEqual([0xef, 0xbb, 0xbf, 0x41]);
  });

  it('writes streamed content chunk by chunk, views at an offset included', async () => {
    // The nines on either side are sentinels: they would turn up in the file if the whole buffer
    // were written instead of the view. The view gives 3 bytes, the next chunk 70,000, so 70,003
    // in all.
    const block = new Uint8Array([9, 1, 2, 3, 9]);
    await writeFileAtomic(target, async (sink) => {
      await sink(block.subarray(1, 4));
      await sink(new Uint8Array(70_000).fill(7));
    });
    const written = await fs.readFile(target);
    expect(written.length).toBe(70_003);
    expect([...written.subarray(0, 4)]).toEqual([1, 2, 3, 7]);
  });

  it('keeps the old file and leaves no temporary one when the streamed content fails midway', async () => {
    await fs.writeFile(target, 'old');
    const failure = new Error('archive source gone');
    const rename = vi.fn();
    const build = async (sink: (chunk: Uint8Array) => Promise<void>) => {
      // Some bytes are handed over before the failure, so there is partial content to clear away.
      await sink(new Uint8Array([1, 2, 3]));
      throw failure;
    };
    // `toBe` asks for the very same error object, not a wrapped copy.
    await expect(writeFileAtomic(target, build, { rename })).rejects.toBe(failure);
    expect(rename).not.toHaveBeenCalled();
    expect(await fs.readFile(target, 'utf8')).toBe('old');
    expect(await fs.readdir(folder)).toEqual(['data.json']);
  });
});

describe('readJson and pathExists', () => {
  it('drops one leading byte-order mark', async () => {
    await fs.writeFile(target, '\uFEFF{"a":"б"}');
    expect(await readJson(target)).toEqual({ a: 'б' });
    // With two marks only the first is dropped; the second reaches the JSON parser, which rejects
    // it.
    await fs.writeFile(target, '\uFEFF\uFEFF{}');
    await expect(readJson(target)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('answers whether a path exists without failing', async () => {
    await fs.writeFile(target, '{}');
    expect(await pathExists(target)).toBe(true);
    expect(await pathExists(folder)).toBe(true);
    expect(await pathExists(path.join(folder, 'none'))).toBe(false);
    // A path below a regular file can fail with another code than a missing name does, and must
    // still answer false.
    expect(await pathExists(path.join(target, 'below-a-file'))).toBe(false);
  });
});
