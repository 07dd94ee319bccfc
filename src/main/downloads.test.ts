/*
 * Checks what happens to a download after it has ended: the clean-up of saved tree files and the
 * report sent to the page. The first group calls the clean-up directly on real files in a
 * temporary folder made for each test. The other two attach listeners to an in-memory session and
 * drive a download by hand: start it, usually choose its path, finish it with a state. Reports
 * arrive within `finish`, but the clean-up goes on after it returns, so those tests have to wait.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../shell/memory/index.js';
import { attachDownloadReports, attachDownloadSanitizer, MAX_SANITIZE_BYTES, sanitizeDownloadedFile } from './downloads.js';
import { portableArchive } from './testing/kovaFixtures.js';

/**
 * A small tree whose only person has a photo at a project media address, the part the clean-up has
 * to remove.
 */
const withLink = JSON.stringify({ name: 'Семья', persons: [{ id: 'p1', photo: 'kovantra-media://project/media/p1/a.png?v=1' }], relationships: [] });
/**
 * The expected file differs in two ways: the `photo` key is gone altogether, and the JSON is laid
 * out with two-space indents and a final newline. Comparing with this exact text checks both.
 */
const cleaned = `${JSON.stringify({ name: 'Семья', persons: [{ id: 'p1' }], relationships: [] }, null, 2)}\n`;
let root: string;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-downloads-'));
});

afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

async function saved(name: string, content: string | Uint8Array): Promise<string> {
  const file = path.join(root, name);
  await fs.writeFile(file, content);
  return file;
}

describe('sanitizeDownloadedFile', () => {
  // The names vary in case and script because the pattern looks only at the ending and ignores its
  // case.
  it.each([['tree.json'], ['TREE.KOVA'], ['дерево.Kova']])('cleans %s in place', async (name) => {
    const file = await saved(name, withLink);
    await expect(sanitizeDownloadedFile(file)).resolves.toBe(true);
    expect(await fs.readFile(file, 'utf8')).toBe(cleaned);
  });

  it.each([
    ['a portable archive', 'tree.kova', portableArchive()],
    ['a JSON file that is no tree', 'data.json', '{"a":"kovantra-media://x"}'],
    ['a tree without media links', 'tree.json', JSON.stringify({ persons: [{ id: 'p' }], relationships: [] })],
    ['a file of another kind', 'notes.txt', withLink],
  ])('leaves %s byte for byte as it was', async (_label, name, content) => {
    const file = await saved(name, content);
    // Read without an encoding, so the comparison is by bytes; decoding an archive as UTF-8 could
    // hide damage to it.
    const before = await fs.readFile(file);
    await expect(sanitizeDownloadedFile(file)).resolves.toBe(false);
    expect(await fs.readFile(file)).toEqual(before);
  });

  it('leaves a file larger than 50 MiB alone without reading it', async () => {
    const file = await saved('big.json', withLink);
    // Grows the file with zero bytes to 52,428,801, one over the limit. The limit itself is still
    // accepted, since the check is `>`.
    await fs.truncate(file, MAX_SANITIZE_BYTES + 1);
    await expect(sanitizeDownloadedFile(file)).resolves.toBe(false);
    expect((await fs.stat(file)).size).toBe(MAX_SANITIZE_BYTES + 1);
  });

  it('answers false for a folder and for a path that is not text, and passes on a missing file', async () => {
    // The folder is named like a tree file so that it passes the name pattern and is turned away
    // by the `isFile` check instead.
    await fs.mkdir(path.join(root, 'folder.json'));
    await expect(sanitizeDownloadedFile(path.join(root, 'folder.json'))).resolves.toBe(false);
    await expect(sanitizeDownloadedFile(null)).resolves.toBe(false);
    // The failed `stat` is not swallowed here; the listener from `attachDownloadSanitizer` is what
    // catches and logs it.
    await expect(sanitizeDownloadedFile(path.join(root, 'gone.json'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('attachDownloadSanitizer', () => {
  // Builds a separate shell for each test, so listeners attached in one cannot see downloads of
  // another.
  function setUp() {
    const shell = createMemoryShell();
    const session = shell.getSession('kovantra-desktop');
    const logger = { error: vi.fn() };
    const detach = attachDownloadSanitizer(session, { logger });
    return { shell, logger, detach };
  }

  it('cleans a tree file once its download has completed', async () => {
    const { shell } = setUp();
    const file = await saved('tree.kova', withLink);
    const download = shell.control.startDownload({ url: 'blob:app://kovantra/1', suggestedFileName: 'tree.kova' });
    download.setSavePath(file);
    download.finish('completed');
    // Polls because `finish` returns before the file has been read and rewritten; a read that
    // comes too early just fails the expectation and is tried again.
    await vi.waitFor(async () => expect(await fs.readFile(file, 'utf8')).toBe(cleaned));
  });

  it.each([['cancelled' as const], ['interrupted' as const]])('leaves a %s download alone', async (state) => {
    const { shell } = setUp();
    const file = await saved('tree.json', withLink);
    const download = shell.control.startDownload({ url: 'blob:x', suggestedFileName: 'tree.json' });
    download.setSavePath(file);
    download.finish(state);
    // There is no event to wait for when nothing should happen, so a stray clean-up gets 20 ms of
    // real time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await fs.readFile(file, 'utf8')).toBe(withLink);
  });

  it('does not watch downloads of other kinds', async () => {
    const { shell } = setUp();
    const file = await saved('tree.json', withLink);
    // The suggested name alone decides whether a download is watched. Here it is a picture, so the
    // file stays as it was although it is saved as `tree.json` and holds a link.
    const download = shell.control.startDownload({ url: 'blob:x', suggestedFileName: 'chart.png' });
    download.setSavePath(file);
    download.finish('completed');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await fs.readFile(file, 'utf8')).toBe(withLink);
  });

  it('logs a failed clean-up and goes on', async () => {
    const { shell, logger } = setUp();
    const download = shell.control.startDownload({ url: 'blob:x', suggestedFileName: 'tree.json' });
    // This path is never created, so the clean-up fails at `stat` with ENOENT.
    download.setSavePath(path.join(root, 'vanished.json'));
    download.finish('completed');
    await vi.waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith('[downloads] не удалось очистить экспорт', expect.objectContaining({ code: 'ENOENT' })),
    );
  });

  it('stops watching once detached', async () => {
    const { shell, detach } = setUp();
    // Detached before the download starts, so its listener is never told of it.
    detach();
    const file = await saved('tree.json', withLink);
    const download = shell.control.startDownload({ url: 'blob:x', suggestedFileName: 'tree.json' });
    download.setSavePath(file);
    download.finish('completed');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await fs.readFile(file, 'utf8')).toBe(withLink);
  });
});

describe('attachDownloadReports', () => {
  it.each([
    ['a saved file with its path', 'completed' as const, '/home/u/Загрузки/tree.ged', '/home/u/Загрузки/tree.ged'],
    // A path chosen before the user cancelled is no file of theirs.
    ['a cancelled save without a path', 'cancelled' as const, '/home/u/tree.ged', null],
    ['an interrupted save without a path', 'interrupted' as const, '/home/u/tree.ged', null],
  ])('reports %s, matched by the address the page handed over', (_label, state, chosen, path) => {
    // `path` is the expected value from the row and hides the node module of that name inside this
    // test. The chosen files need not exist, because a report passes the path on without touching
    // the disk.
    const shell = createMemoryShell();
    const report = vi.fn();
    attachDownloadReports(shell.getSession('kovantra-desktop'), report);
    const download = shell.control.startDownload({ url: 'blob:app://kovantra/42', suggestedFileName: 'tree.ged' });
    download.setSavePath(chosen);
    // Choosing a path reports nothing yet; the page hears only of the end state.
    expect(report).not.toHaveBeenCalled();
    download.finish(state);
    expect(report).toHaveBeenCalledExactlyOnceWith({ url: 'blob:app://kovantra/42', state, path });
  });

  it('logs a report that cannot be delivered and keeps reporting the next downloads', () => {
    const shell = createMemoryShell();
    const logger = { error: vi.fn() };
    // Only the first call throws; later ones return normally.
    const report = vi.fn().mockImplementationOnce(() => {
      throw new Error('window gone');
    });
    attachDownloadReports(shell.getSession('kovantra-desktop'), report, { logger });
    // The error for `blob:a` is caught inside the done callback, so `finish` does not throw, the
    // loop goes on and `blob:b` becomes the last report.
    for (const url of ['blob:a', 'blob:b']) {
      const download = shell.control.startDownload({ url, suggestedFileName: 'chart.png' });
      download.finish('cancelled');
    }
    expect(logger.error).toHaveBeenCalledWith('[downloads] итог загрузки не дошёл до страницы', expect.any(Error));
    expect(report).toHaveBeenLastCalledWith({ url: 'blob:b', state: 'cancelled', path: null });
  });
});
