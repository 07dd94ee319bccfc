import { promises as fs } from 'node:fs';
import * as crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectError } from './errors.js';
import * as fsUtils from './fsUtils.js';
import {
  MAX_MEDIA_BYTES,
  PROJECT_FILE,
  addMedia,
  clearMedia,
  createProject,
  deleteMedia,
  listMedia,
  openProject,
  replaceMediaFile,
  saveTree,
  updateMedia,
  type DescribedMedia,
} from './projectStore.js';

vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:crypto')>();
  return { ...original, randomUUID: vi.fn(original.randomUUID) };
});

vi.mock('./fsUtils.js', async (importOriginal) => {
  const original = await importOriginal<typeof import('./fsUtils.js')>();
  return { ...original, writeJsonAtomic: vi.fn(original.writeJsonAtomic) };
});

const START = Date.UTC(2026, 8, 14, 10, 20, 30, 456);
const PNG = bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [1, 2, 3]);
const JPEG = bytesOf([0xff, 0xd8, 0xff, 0xe0], [9, 9]);
const PDF = bytesOf([...'%PDF-1.7 body'].map((char) => char.charCodeAt(0)));

let root: string;
let dir: string;
let now: number;
let projectId: string;
const clock = () => now;
const logger = { error: vi.fn() };

function bytesOf(...parts: number[][]): Uint8Array {
  return new Uint8Array(parts.flat());
}

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-media-'));
  dir = path.join(root, 'project');
  now = START;
  projectId = (await createProject(dir, { name: 'Семья', clock })).id;
});

afterEach(async () => {
  vi.clearAllMocks();
  await fs.rm(root, { recursive: true, force: true });
});

async function readProject(): Promise<Record<string, any>> {
  return JSON.parse(await fs.readFile(path.join(dir, PROJECT_FILE), 'utf8'));
}

async function projectText(): Promise<string> {
  return fs.readFile(path.join(dir, PROJECT_FILE), 'utf8');
}

async function filesOf(personId: string): Promise<string[]> {
  try {
    return (await fs.readdir(path.join(dir, 'media', personId))).sort();
  } catch {
    return [];
  }
}

function later(ms = 1000): number {
  now += ms;
  return now;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

async function expectFailure(promise: Promise<unknown>, code: string, message: string): Promise<void> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ProjectError);
  expect({ code: (error as ProjectError).code, message: (error as ProjectError).message }).toEqual({ code, message });
}

function diskFailure(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: simulated`), { code });
}

async function add(fields: Partial<Parameters<typeof addMedia>[1]> = {}): Promise<DescribedMedia> {
  return addMedia(dir, { personId: 'p1', bytes: PNG, ...fields }, { clock, logger });
}

describe('addMedia', () => {
  it('stores the file under its sniffed type and answers the record with its address', async () => {
    const record = await add({ fileName: 'photo.pdf' });
    const timestamp = iso(START);
    expect(record).toEqual({
      id: record.id,
      mediaType: 'photo',
      fileName: 'photo.pdf',
      filePath: `media/p1/${record.id}.png`,
      fileSize: PNG.length,
      mimeType: 'image/png',
      metadata: { mimeType: 'image/png' },
      isAvatar: false,
      sortOrder: 0,
      uploadedBy: 'local',
      createdAt: timestamp,
      updatedAt: timestamp,
      fileUrl: `kovantra-media://project/media/p1/${record.id}.png?v=${START}`,
    });
    expect(Object.keys(record)).toEqual([
      'id', 'mediaType', 'fileName', 'filePath', 'fileSize', 'mimeType', 'metadata', 'isAvatar', 'sortOrder', 'uploadedBy', 'createdAt', 'updatedAt', 'fileUrl',
    ]);
    const { fileUrl: _address, ...stored } = record;
    const project = await readProject();
    expect(project.media.p1).toEqual([stored]);
    expect(project.updatedAt).toBe(timestamp);
    expect(new Uint8Array(await fs.readFile(path.join(dir, record.filePath)))).toEqual(PNG);
    expect((await openProject(dir)).mediaCount).toBe(1);
  });

  it.each([
    ['an image without a type', PNG, undefined, 'photo'],
    ['a document without a type', PDF, undefined, 'document'],
    ['a given known type', PDF, 'other', 'other'],
    ['the avatar type', JPEG, 'avatar', 'avatar'],
    ['an unknown type', PNG, 'selfie', 'photo'],
  ])('sets the media type for %s', async (_label, bytes, mediaType, expected) => {
    expect((await add({ bytes, mediaType })).mediaType).toBe(expected);
  });

  it('names a file without a given name by its id and extension, and numbers the records in order', async () => {
    const first = await add({ fileName: '' });
    const second = await add({ bytes: PDF });
    expect(first.fileName).toBe(`${first.id}.png`);
    expect(second.fileName).toBe(`${second.id}.pdf`);
    expect([first.sortOrder, second.sortOrder]).toEqual([0, 1]);
  });

  it('stores the cleaned base name of a path-like name', async () => {
    expect((await add({ fileName: '..\\..\\<1>.png' })).fileName).toBe('_1_.png');
  });

  it.each([
    ['a byte buffer', () => Buffer.from(PNG)],
    ['a raw byte block', () => PNG.slice().buffer],
    ['a window of a larger typed array', () => bytesOf([0, 0, 0], [...PNG], [7, 7]).subarray(3, 3 + PNG.length)],
  ])('takes the bytes of %s', async (_label, bytes) => {
    const record = await add({ bytes: bytes() });
    expect(new Uint8Array(await fs.readFile(path.join(dir, record.filePath)))).toEqual(PNG);
    expect(record.fileSize).toBe(PNG.length);
  });

  it('accepts exactly 50 MiB and refuses one byte more', async () => {
    const largest = new Uint8Array(MAX_MEDIA_BYTES + 1);
    largest.set(PNG);
    const accepted = await add({ bytes: largest.subarray(0, MAX_MEDIA_BYTES) });
    expect((await fs.stat(path.join(dir, accepted.filePath))).size).toBe(MAX_MEDIA_BYTES);
    await expectFailure(add({ bytes: largest }), 'MEDIA_TOO_LARGE', 'Файл больше 50 МБ');
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['no value', undefined],
    ['text', 'iVBORw0KGgo='],
    ['a list of numbers', [...PNG]],
  ])('answers MEDIA_EMPTY for %s', async (_label, bytes) => {
    await expectFailure(add({ bytes }), 'MEDIA_EMPTY', 'Файл пуст или не был прочитан');
  });

  it('refuses content of another type whatever its name says', async () => {
    const html = new TextEncoder().encode('<html><script>alert(1)</script></html>');
    await expectFailure(
      add({ bytes: html, fileName: 'photo.png' }),
      'MEDIA_TYPE_UNSUPPORTED',
      'Поддерживаются изображения JPG, PNG, GIF, WEBP, BMP и документы PDF',
    );
    expect(await filesOf('p1')).toEqual([]);
  });

  it.each([
    ['a parent step', '../x'],
    ['129 characters', 'a'.repeat(129)],
    ['an empty id', ''],
    ['a dot', '.'],
    ['a space', 'p 1'],
    ['a number', 7],
  ])('refuses a person id with %s before anything is read', async (_label, personId) => {
    await fs.rm(path.join(dir, PROJECT_FILE));
    await expectFailure(add({ personId }), 'INVALID_ID', 'Некорректный идентификатор: personId');
  });

  it('accepts a person id of 128 characters', async () => {
    const personId = `A-_z${'9'.repeat(124)}`;
    expect((await add({ personId })).filePath).toMatch(new RegExp(`^media/${personId}/`));
  });

  it('refuses a document as the avatar and leaves no file behind', async () => {
    await expectFailure(add({ bytes: PDF, isAvatar: true }), 'AVATAR_NOT_IMAGE', 'Аватаром может быть только изображение');
    expect(await filesOf('p1')).toEqual([]);
    expect((await readProject()).media).toEqual({});
  });

  it('removes the new file when the project file cannot be written', async () => {
    vi.mocked(fsUtils.writeJsonAtomic).mockRejectedValueOnce(diskFailure('ENOSPC'));
    const before = await projectText();
    await expect(add()).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(await filesOf('p1')).toEqual([]);
    expect(await projectText()).toBe(before);
  });

  it('fails with EEXIST and stores nothing when the new file already exists', async () => {
    const id = '11111111-1111-4111-8111-111111111111';
    vi.mocked(crypto.randomUUID).mockReturnValueOnce(id);
    await fs.mkdir(path.join(dir, 'media', 'p1'), { recursive: true });
    await fs.writeFile(path.join(dir, 'media', 'p1', `${id}.png`), 'earlier');
    const before = await projectText();
    await expect(add()).rejects.toMatchObject({ code: 'EEXIST' });
    expect(await fs.readFile(path.join(dir, 'media', 'p1', `${id}.png`), 'utf8')).toBe('earlier');
    expect(await projectText()).toBe(before);
  });

  it('fails on a damaged project file before writing the media file', async () => {
    await fs.writeFile(path.join(dir, PROJECT_FILE), '{');
    await expectFailure(add(), 'PROJECT_CORRUPTED', 'Файл проекта повреждён');
    expect(await filesOf('p1')).toEqual([]);
  });
});

describe('the avatar', () => {
  it('moves to a second image and leaves the first unmarked with a new update time', async () => {
    const first = await add({ isAvatar: true });
    expect(first).toMatchObject({ isAvatar: true, metadata: { mimeType: 'image/png', use: 'avatar' } });
    const secondTime = later();
    const second = await add({ bytes: JPEG, isAvatar: true });
    expect(second).toMatchObject({ isAvatar: true, metadata: { use: 'avatar' } });
    const [stored1, stored2] = (await readProject()).media.p1;
    expect(stored1).toMatchObject({ id: first.id, isAvatar: false, metadata: { mimeType: 'image/png' }, updatedAt: iso(secondTime) });
    expect(stored1.metadata).not.toHaveProperty('use');
    expect(stored2.id).toBe(second.id);
  });

  it('is set and cleared through updateMedia; clearing touches no other record', async () => {
    const a = await add();
    const b = await add({ bytes: JPEG });
    await updateMedia(dir, 'p1', a.id, { metadata: { use: 'cover' } }, { clock });
    const b1 = await updateMedia(dir, 'p1', b.id, { isAvatar: true }, { clock });
    expect(b1).toMatchObject({ isAvatar: true, metadata: { use: 'avatar' } });
    const cleared = await updateMedia(dir, 'p1', b.id, { isAvatar: false }, { clock: () => later() });
    expect(cleared.isAvatar).toBe(false);
    expect(cleared.metadata).not.toHaveProperty('use');
    const list = await listMedia(dir, 'p1');
    expect(list.map((record) => [record.isAvatar, record.metadata.use])).toEqual([
      [false, 'cover'],
      [false, undefined],
    ]);
  });

  it('unmarks a record that carries only the avatar use in its metadata', async () => {
    const a = await add();
    const b = await add({ bytes: JPEG });
    const project = await readProject();
    project.media.p1[0].metadata.use = 'avatar';
    await fs.writeFile(path.join(dir, PROJECT_FILE), JSON.stringify(project));
    await updateMedia(dir, 'p1', b.id, { isAvatar: true }, { clock });
    const [first] = await listMedia(dir, 'p1');
    expect(first.id).toBe(a.id);
    expect(first.metadata).not.toHaveProperty('use');
  });

  it('cannot be a document, neither by update nor by replaced content', async () => {
    const document = await add({ bytes: PDF });
    const before = await projectText();
    await expectFailure(updateMedia(dir, 'p1', document.id, { isAvatar: true }, { clock }), 'AVATAR_NOT_IMAGE', 'Аватаром может быть только изображение');
    expect(await projectText()).toBe(before);
    const avatar = await add({ isAvatar: true });
    const files = await filesOf('p1');
    await expectFailure(replaceMediaFile(dir, 'p1', avatar.id, { bytes: PDF }, { clock }), 'AVATAR_NOT_IMAGE', 'Аватаром может быть только изображение');
    expect(await filesOf('p1')).toEqual(files);
  });
});

describe('updateMedia', () => {
  it('overlays the metadata, keeps its type and the avatar use, and stores a valid sort order', async () => {
    const record = await add({ isAvatar: true });
    const time = later();
    const updated = await updateMedia(
      dir,
      'p1',
      record.id,
      { metadata: { caption: 'Бабушка', mimeType: 'text/html', use: 'other' }, sortOrder: 4, fileName: 'ignored', filePath: '../../x' },
      { clock },
    );
    expect(updated).toMatchObject({
      fileName: record.fileName,
      filePath: record.filePath,
      sortOrder: 4,
      isAvatar: true,
      metadata: { mimeType: 'image/png', use: 'avatar', caption: 'Бабушка' },
      updatedAt: iso(time),
      fileUrl: `kovantra-media://project/${record.filePath}?v=${time}`,
    });
    expect((await readProject()).updatedAt).toBe(iso(time));
  });

  it.each([-1, 1.5, '2', null])('ignores the sort order %s', async (sortOrder) => {
    const record = await add();
    expect((await updateMedia(dir, 'p1', record.id, { sortOrder }, { clock })).sortOrder).toBe(0);
  });

  it('accepts metadata of 20,000 characters and refuses more or a list', async () => {
    const record = await add();
    const sized = (chars: number) => ({ note: 'x'.repeat(chars - '{"note":""}'.length) });
    await updateMedia(dir, 'p1', record.id, { metadata: sized(20_000) }, { clock });
    await expectFailure(updateMedia(dir, 'p1', record.id, { metadata: sized(20_001) }, { clock }), 'DATA_TOO_LARGE', 'Слишком большой объём данных: metadata');
    await expectFailure(updateMedia(dir, 'p1', record.id, { metadata: [] }, { clock }), 'INVALID_DATA', 'Некорректные данные: metadata');
  });

  it.each([
    ['personId', '../p', 'm1'],
    ['mediaId', 'p1', 'm/1'],
  ])('refuses an invalid %s', async (label, personId, mediaId) => {
    await expectFailure(updateMedia(dir, personId, mediaId, {}, { clock }), 'INVALID_ID', `Некорректный идентификатор: ${label}`);
  });

  it('answers MEDIA_NOT_FOUND for a record of another person or none', async () => {
    const record = await add();
    await expectFailure(updateMedia(dir, 'p2', record.id, {}, { clock }), 'MEDIA_NOT_FOUND', 'Файл не найден в проекте');
    await expectFailure(deleteMedia(dir, 'p1', 'missing', { clock }), 'MEDIA_NOT_FOUND', 'Файл не найден в проекте');
  });

  it('refuses updates that are not an object', async () => {
    const record = await add();
    await expectFailure(updateMedia(dir, 'p1', record.id, null, { clock }), 'INVALID_DATA', 'Некорректные данные: updates');
  });
});

describe('replaceMediaFile', () => {
  it('stores the new content under a new name and address and removes the old file', async () => {
    const record = await add({ fileName: 'old.png', isAvatar: true });
    await updateMedia(dir, 'p1', record.id, { metadata: { caption: 'c' }, sortOrder: 3 }, { clock });
    const time = later();
    const replaced = await replaceMediaFile(dir, 'p1', record.id, { bytes: JPEG, fileName: 'new.jpg' }, { clock, logger });
    expect(replaced).toMatchObject({
      id: record.id,
      mediaType: 'photo',
      isAvatar: true,
      sortOrder: 3,
      createdAt: record.createdAt,
      filePath: `media/p1/${record.id}-${time}.jpg`,
      fileName: 'new.jpg',
      fileSize: JPEG.length,
      mimeType: 'image/jpeg',
      metadata: { mimeType: 'image/jpeg', caption: 'c', use: 'avatar' },
      updatedAt: iso(time),
    });
    expect(replaced.fileUrl).not.toBe(record.fileUrl);
    expect(await filesOf('p1')).toEqual([`${record.id}-${time}.jpg`]);
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('keeps the old name when no new one is given', async () => {
    const record = await add({ fileName: 'old.png' });
    later();
    expect((await replaceMediaFile(dir, 'p1', record.id, { bytes: JPEG, fileName: '' }, { clock })).fileName).toBe('old.png');
  });

  it('keeps the old file and record and removes the new file when the project file cannot be written', async () => {
    const record = await add();
    const before = await projectText();
    later();
    vi.mocked(fsUtils.writeJsonAtomic).mockRejectedValueOnce(diskFailure('EROFS'));
    await expect(replaceMediaFile(dir, 'p1', record.id, { bytes: JPEG }, { clock })).rejects.toMatchObject({ code: 'EROFS' });
    expect(await filesOf('p1')).toEqual([`${record.id}.png`]);
    expect(await projectText()).toBe(before);
  });

  it('answers the stored change and logs when the old file cannot be removed', async () => {
    const record = await add();
    await stallRemovalOf(record.filePath);
    later();
    const replaced = await replaceMediaFile(dir, 'p1', record.id, { bytes: JPEG }, { clock, logger });
    expect((await readProject()).media.p1[0].filePath).toBe(replaced.filePath);
    expect(logger.error).toHaveBeenCalledOnce();
  });
});

/** Puts a non-empty folder where the record's file is, so that removing it as a file fails. */
async function stallRemovalOf(filePath: string): Promise<void> {
  const target = path.join(dir, filePath);
  await fs.rm(target);
  await fs.mkdir(target);
  await fs.writeFile(path.join(target, 'inside'), 'x');
}

describe('deleteMedia', () => {
  it('renumbers the remaining records, removes the file and tells whether it was the avatar', async () => {
    const a = await add();
    const b = await add({ isAvatar: true });
    const c = await add({ bytes: PDF });
    const result = await deleteMedia(dir, 'p1', b.id, { clock: () => later(), logger });
    expect(result.wasAvatar).toBe(true);
    expect(result.deleted).toMatchObject({ id: b.id, fileUrl: b.fileUrl });
    const list = await listMedia(dir, 'p1');
    expect(list.map((record) => [record.id, record.sortOrder, record.isAvatar])).toEqual([
      [a.id, 0, false],
      [c.id, 1, false],
    ]);
    expect(await filesOf('p1')).toEqual([`${a.id}.png`, `${c.id}.pdf`].sort());
  });

  it('keeps an empty list for the person after the last record goes', async () => {
    const a = await add();
    await deleteMedia(dir, 'p1', a.id, { clock });
    expect((await readProject()).media).toEqual({ p1: [] });
  });

  it('answers the stored change and logs when the file cannot be removed', async () => {
    const a = await add();
    await stallRemovalOf(a.filePath);
    const result = await deleteMedia(dir, 'p1', a.id, { clock, logger });
    expect(result.deleted.id).toBe(a.id);
    expect((await readProject()).media.p1).toEqual([]);
    expect(logger.error).toHaveBeenCalledOnce();
  });

  it('keeps the file when the project file cannot be written', async () => {
    const a = await add();
    vi.mocked(fsUtils.writeJsonAtomic).mockRejectedValueOnce(diskFailure('EBUSY'));
    await expect(deleteMedia(dir, 'p1', a.id, { clock })).rejects.toMatchObject({ code: 'EBUSY' });
    expect(await filesOf('p1')).toEqual([`${a.id}.png`]);
  });

  it('touches no file outside the media folder for a record whose stored path leads out', async () => {
    const a = await add();
    const outside = path.join(root, 'outside.txt');
    await fs.writeFile(outside, 'keep');
    const project = await readProject();
    project.media.p1[0].filePath = 'media/p1/../../../outside.txt';
    await fs.writeFile(path.join(dir, PROJECT_FILE), JSON.stringify(project));
    await deleteMedia(dir, 'p1', a.id, { clock });
    expect(await fs.readFile(outside, 'utf8')).toBe('keep');
    expect((await readProject()).media.p1).toEqual([]);
  });
});

describe('listMedia and clearMedia', () => {
  it('lists by sort order with ties in stored order, and nothing for a person without media', async () => {
    const a = await add();
    const b = await add();
    const c = await add();
    await updateMedia(dir, 'p1', a.id, { sortOrder: 5 }, { clock });
    await updateMedia(dir, 'p1', c.id, { sortOrder: 1 }, { clock });
    expect((await listMedia(dir, 'p1')).map((record) => record.id)).toEqual([b.id, c.id, a.id]);
    expect((await listMedia(dir, 'p1'))[0].fileUrl).toMatch(/^kovantra-media:\/\/project\/media\/p1\//);
    expect(await listMedia(dir, 'nobody')).toEqual([]);
    expect(await listMedia(dir, 'constructor')).toEqual([]);
  });

  it('removes every record and file and leaves an empty media folder', async () => {
    await add();
    await add({ personId: 'p2', bytes: PDF });
    const time = later();
    await clearMedia(dir, { clock });
    expect(await readProject()).toMatchObject({ media: {}, updatedAt: iso(time) });
    expect(await fs.readdir(path.join(dir, 'media'))).toEqual([]);
  });
});

describe('a media list holding records that are not usable', () => {
  async function spoilList(personId: string): Promise<void> {
    const project = await readProject();
    project.media[personId] = [null, 'photo.png', { id: 'bad', filePath: 'media/../../outside.png' }, ...project.media[personId]];
    await fs.writeFile(path.join(dir, PROJECT_FILE), JSON.stringify(project));
  }

  it('lists, adds, changes and deletes around them and logs them once', async () => {
    const kept = await add();
    await spoilList('p1');
    expect((await listMedia(dir, 'p1', { logger })).map((record) => record.id)).toEqual([kept.id]);
    expect((await listMedia(dir, 'p1', { logger })).map((record) => record.id)).toEqual([kept.id]);
    expect(logger.error).toHaveBeenCalledTimes(1);
    const second = await add({ isAvatar: true });
    expect(second.isAvatar).toBe(true);
    await updateMedia(dir, 'p1', kept.id, { sortOrder: 3 }, { clock, logger });
    const { deleted } = await deleteMedia(dir, 'p1', kept.id, { clock, logger });
    expect(deleted.id).toBe(kept.id);
    // The record whose path leads out stays stored (it can be deleted) but is never listed.
    expect((await readProject()).media.p1.map((record: { id: string }) => record.id)).toEqual(['bad', second.id]);
    expect((await listMedia(dir, 'p1', { logger })).map((record) => record.id)).toEqual([second.id]);
  });
});

describe('the folder queue across saves and media changes', () => {
  it('keeps both an autosave and an upload that arrive together', async () => {
    const tree = { name: 'Семья', persons: [{ id: 'p1' }], relationships: [] };
    const results = await Promise.all([
      addMedia(dir, { personId: 'p1', bytes: PNG }, { clock }),
      saveTree(dir, { id: projectId, tree }, { clock }),
      addMedia(dir, { personId: 'p1', bytes: JPEG }, { clock }),
    ]);
    const project = await readProject();
    expect(project.tree.persons).toEqual([{ id: 'p1' }]);
    expect(project.media.p1.map((record: { id: string }) => record.id)).toEqual([results[0], results[2]].map((record) => (record as DescribedMedia).id));
  });
});
