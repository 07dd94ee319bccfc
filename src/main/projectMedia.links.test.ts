// Links inside a project's media folder must not let the media scheme, the media writes
// or the deletes reach files outside it; a failed write must leave no partial file.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaProtocolResponse } from './protocols.js';
import {
  addMedia,
  createProject,
  deleteMedia,
  listMedia,
  readStoredMediaFile,
  replaceMediaFile,
  resolveRealStoredMediaPath,
  PROJECT_FILE,
} from './projectStore.js';
import { rejection } from './testing/failures.js';

/**
 * The first eight bytes are the signature sniffMimeType looks for, so these eleven bytes pass as
 * image/png without being a real picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7]);
const logger = { error: vi.fn() };

let root: string;
let dir: string;
let outside: string;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-links-'));
  dir = path.join(root, 'project');
  // Sits beside the project but under the same temporary root, so a link can leave the project
  // while afterEach still removes everything.
  outside = path.join(root, 'outside');
  await fs.mkdir(outside);
  await fs.writeFile(path.join(outside, 'passwd'), 'root:x:0:0');
  await createProject(dir, { name: 'Семья' });
  await fs.mkdir(path.join(dir, 'media', 'p1'));
  await fs.writeFile(path.join(dir, 'media', 'p1', 'own.png'), PNG);
});

afterEach(async () => {
  // The failed-write tests replace a method on the prototype that file handles share; left in
  // place, it would cut large writes in later tests.
  vi.restoreAllMocks();
  logger.error.mockClear();
  await fs.rm(root, { recursive: true, force: true });
});

async function linkMediaFolderOutside(): Promise<void> {
  await fs.rm(path.join(dir, 'media'), { recursive: true });
  await fs.symlink(outside, path.join(dir, 'media'));
}

/**
 * Writes the record straight into the project file, so a stored path can lead through a link
 * without addMedia having accepted it. Records the person already had are replaced.
 */
async function storeRecord(personId: string, filePath: string): Promise<void> {
  const file = path.join(dir, PROJECT_FILE);
  const project = JSON.parse(await fs.readFile(file, 'utf8'));
  const record = { id: 'm1', mediaType: 'photo', fileName: 'x.png', filePath, fileSize: 3, mimeType: 'image/png', metadata: {} };
  project.media = { ...project.media, [personId]: [record] };
  await fs.writeFile(file, JSON.stringify(project));
}

/**
 * Each address passes the text check, so refusal rests on realMediaFile: the real folder lies
 * outside the media folder, the file itself is a link (refused even when its target is another
 * media file), or the media folder is not the project's own. The setups are functions because dir
 * and outside get their values in beforeEach, after this table is built.
 */
const setups: [string, () => Promise<void>, string][] = [
  ['a folder link to a folder outside', () => fs.symlink(outside, path.join(dir, 'media', 'etc')), 'media/etc/passwd'],
  ['a file link to a file outside', () => fs.symlink(path.join(outside, 'passwd'), path.join(dir, 'media', 'p1', 'passwd')), 'media/p1/passwd'],
  ['a link inside that points at another media file', () => fs.symlink(path.join(dir, 'media', 'p1', 'own.png'), path.join(dir, 'media', 'p1', 'alias.png')), 'media/p1/alias.png'],
  ['the media folder itself linked outside', linkMediaFolderOutside, 'media/passwd'],
];

describe('the media scheme and links', () => {
  it.each(setups)('answers 403 for %s', async (_label, setup, address) => {
    await setup();
    const response = await mediaProtocolResponse(dir, `kovantra-media://project/${address}`);
    expect(response.status).toBe(403);
    expect(await resolveRealStoredMediaPath(dir, address)).toBeNull();
  });

  it('serves a plain file and answers 404 for a missing one, also in a project reached through a linked folder', async () => {
    const linkedProject = path.join(root, 'linked-project');
    await fs.symlink(dir, linkedProject);
    const found = await mediaProtocolResponse(linkedProject, 'kovantra-media://project/media/p1/own.png');
    expect(found.status).toBe(200);
    // Links in the project's own path are allowed, and the answer carries the real path, not the
    // one through linked-project.
    expect(found.body).toEqual({ kind: 'file', path: path.join(await fs.realpath(dir), 'media', 'p1', 'own.png') });
    // Folder p9 does not exist, so realMediaFile returns the path unchanged and the absence shows
    // up as 404, not as a refusal.
    const missing = await mediaProtocolResponse(linkedProject, 'kovantra-media://project/media/p9/none.png');
    expect(missing.status).toBe(404);
  });

  it('refuses to read a stored path through a link and reads a plain one', async () => {
    await fs.symlink(outside, path.join(dir, 'media', 'etc'));
    await expect(rejection(readStoredMediaFile(dir, 'media/etc/passwd'))).resolves.toMatchObject({ code: 'MEDIA_PATH_FORBIDDEN' });
    expect(new Uint8Array(await readStoredMediaFile(dir, 'media/p1/own.png'))).toEqual(PNG);
  });
});

describe('media writes and deletes and links', () => {
  it('refuses to add a photo into a person folder that links outside, writing nothing there', async () => {
    await fs.symlink(outside, path.join(dir, 'media', 'p2'));
    await expect(rejection(addMedia(dir, { personId: 'p2', bytes: PNG }, { logger }))).resolves.toMatchObject({
      code: 'MEDIA_PATH_FORBIDDEN',
    });
    // The exact listing also catches a temporary file left in the linked folder.
    expect(await fs.readdir(outside)).toEqual(['passwd']);
  });

  it('refuses to add when the whole media folder links outside', async () => {
    await linkMediaFolderOutside();
    await expect(rejection(addMedia(dir, { personId: 'p3', bytes: PNG }, { logger }))).resolves.toMatchObject({
      code: 'MEDIA_PATH_FORBIDDEN',
    });
    expect(await fs.readdir(outside)).toEqual(['passwd']);
  });

  it('keeps a user file outside when the record pointing through a link is deleted', async () => {
    // The link is the person's folder, so removing media/p2/passwd by its text path would delete
    // the outside file itself, not a link.
    await fs.symlink(outside, path.join(dir, 'media', 'p2'));
    await storeRecord('p2', 'media/p2/passwd');
    const answer = await deleteMedia(dir, 'p2', 'm1', { logger });
    expect(answer.deleted.id).toBe('m1');
    expect(await fs.readFile(path.join(outside, 'passwd'), 'utf8')).toBe('root:x:0:0');
    expect(await listMedia(dir, 'p2')).toEqual([]);
  });

  it('refuses to replace content through a link placed at the new name', async () => {
    const added = await addMedia(dir, { personId: 'p4', bytes: PNG }, { logger });
    // The new name is made of the record id and the clock's time, so a fixed clock lets the test
    // place a link there before the replace runs.
    const now = Date.UTC(2027, 0, 2, 3, 4, 5, 6);
    const target = path.join(dir, 'media', 'p4', `${added.id}-${now}.jpg`);
    await fs.symlink(path.join(outside, 'passwd'), target);
    await expect(
      rejection(replaceMediaFile(dir, 'p4', added.id, { bytes: JPEG }, { clock: () => now, logger })),
    ).resolves.toMatchObject({ code: 'MEDIA_PATH_FORBIDDEN' });
    expect(await fs.readFile(path.join(outside, 'passwd'), 'utf8')).toBe('root:x:0:0');
    expect((await listMedia(dir, 'p4'))[0].filePath).toBe(added.filePath);
  });
});

describe('a media write that fails', () => {
  // The disk fills after the first 100 KiB of a file.
  async function fillDiskAfter(limit: number): Promise<void> {
    // node:fs does not export the FileHandle class, so a handle is opened just to reach its
    // prototype.
    const probe = await fs.open(root, 'r');
    const prototype = Object.getPrototypeOf(probe) as { writeFile: (data: Uint8Array) => Promise<void> };
    await probe.close();
    const realWrite = prototype.writeFile;
    vi.spyOn(prototype, 'writeFile').mockImplementation(async function (this: fs.FileHandle, data: Uint8Array) {
      if (data.length <= limit) return realWrite.call(this, data);
      // Part of the data really reaches the disk: of 307200 bytes, 102400 are written before the
      // error, so there is a partial file to clean up. The limit applies to each call, not to a
      // running total.
      await realWrite.call(this, data.subarray(0, limit));
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
  }

  const big = () => {
    const bytes = new Uint8Array(300 * 1024);
    bytes.set(PNG);
    return bytes;
  };

  it.each([
    ['an add', async () => addMedia(dir, { personId: 'p5', bytes: big() }, { logger })],
    [
      'a replace',
      async () => {
        const added = await addMedia(dir, { personId: 'p5', bytes: PNG }, { logger });
        await fillDiskAfter(100 * 1024);
        return replaceMediaFile(dir, 'p5', added.id, { bytes: big() }, { logger });
      },
    ],
  ])('leaves no partial file in the person folder after %s', async (label, run) => {
    // The replace case fills the disk inside run, once its first photo is stored.
    if (label === 'an add') await fillDiskAfter(100 * 1024);
    const before = await listMedia(dir, 'p5');
    await expect(rejection(run())).resolves.toMatchObject({ code: 'ENOSPC' });
    vi.restoreAllMocks();
    const files = await fs.readdir(path.join(dir, 'media', 'p5')).catch(() => []);
    const records = await listMedia(dir, 'p5');
    // For a replace, before was read ahead of the add inside run, so the expected count is a
    // literal 1: the original photo.
    expect(records.length).toBe(label === 'an add' ? before.length : 1);
    // Names on disk must match the records: none after a failed add, just the original after a
    // failed replace. A leftover temporary file would lengthen the listing.
    expect(files).toEqual(records.map((record) => path.basename(record.filePath)));
  });
});
