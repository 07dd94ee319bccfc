/*
 * Tests how a project is packed into a portable archive and how such an archive is read back. The
 * writing tests build a real project in a temporary folder, collect the chunks given to the sink
 * and inspect them with fflate or the reader itself. The reading tests start from fixture
 * archives, many of them altered in one precise way, and compare the error code and message.
 * Limits are passed in as options, so small files can reach most of them. Reading has two stages:
 * parsing yields the tree and a list of media, and each media file is then extracted and checked
 * separately.
 */
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strFromU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseTreeImport } from './kovaFormat.js';
import {
  ARCHIVE_LIMITS,
  buildPortableArchive,
  isZip,
  MAX_ARCHIVE_BYTES,
  parsePortableArchive,
  safePath,
  SCHEMA,
  type ArchiveLimits,
} from './portableKova.js';
import { addMedia, createProject, PROJECT_FILE } from './projectStore.js';
import {
  dataOffsetOf,
  fixtureTree,
  json,
  manifestEntry,
  pdfBytes,
  pngBytes,
  portableArchive,
  sha256,
  withChangedDataByte,
  withClaimedSize,
  withMethod,
  withRenamedEntry,
  type FixtureMedia,
} from './testing/kovaFixtures.js';
import { rejection } from './testing/failures.js';

/**
 * A fixed time, so that createdAt in the manifest can be compared exactly.
 */
const clock = () => Date.parse('2026-09-14T10:20:30.456Z');
/**
 * Each test gets its own folder, so project and archive names can repeat between tests.
 */
let root: string;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-portable-'));
});

afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * Runs a writer and joins everything it sends. slice() on a Uint8Array copies, so a chunk keeps
 * its content even if the writer fills the same buffer again after the call.
 */
async function collect(build: (sink: (chunk: Uint8Array) => Promise<void>) => Promise<void>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  await build(async (chunk) => {
    chunks.push(chunk.slice());
  });
  return Buffer.concat(chunks);
}

let readCount = 0;
/** A media entry's content, through a file as the import stores it. */
async function readBack(entry: { writeTo(file: string): Promise<Uint8Array> }): Promise<Uint8Array> {
  // The number is taken before the first await, so reads that run at the same time get different
  // files.
  readCount += 1;
  const file = path.join(root, `read-${readCount}.bin`);
  try {
    await entry.writeTo(file);
    // The await matters: returning the bare promise would let the finally block delete the file
    // while it is still being read.
    return await fs.readFile(file);
  } finally {
    // writeTo may fail before any file exists. Without `force`, the removal would then throw too
    // and hide the error that the test wants to see.
    await fs.rm(file, { force: true });
  }
}

/**
 * Creates three media files for two persons: an avatar and a PDF for p1, and one image for p2. The
 * order of the calls matters, because later tests expect sort orders 0 and 1 for p1 and the media
 * of p2 last.
 */
async function projectWithMedia() {
  const dir = path.join(root, 'project');
  await createProject(dir, { name: 'Проект', clock });
  const avatar = await addMedia(dir, { personId: 'p1', fileName: 'a.png', bytes: pngBytes(1), isAvatar: true }, { clock });
  const document = await addMedia(dir, { personId: 'p1', fileName: 'b.pdf', bytes: pdfBytes() }, { clock });
  const other = await addMedia(dir, { personId: 'p2', fileName: 'c.png', bytes: pngBytes(2) }, { clock });
  return { dir, avatar, document, other };
}

/**
 * Changes the project file directly, past the store's own functions, so that a test can plant
 * values such as a number for a path.
 */
async function editProjectFile(dir: string, edit: (project: Record<string, any>) => void): Promise<void> {
  const file = path.join(dir, PROJECT_FILE);
  const project = JSON.parse(await fs.readFile(file, 'utf8'));
  edit(project);
  await fs.writeFile(file, JSON.stringify(project));
}

/**
 * Keeps the real limits and replaces only those named, so a test that lowers one cannot run into
 * another by accident.
 */
const limits = (change: Partial<ArchiveLimits>): { limits: ArchiveLimits } => ({ limits: { ...ARCHIVE_LIMITS, ...change } });
/**
 * The seed determines both the path and the content. A different person needs a new path as well,
 * since the path contains the person's folder.
 */
const media = (seed: number, change: Partial<FixtureMedia> = {}): FixtureMedia => ({
  personId: 'p1',
  path: `media/p1/m${seed}.png`,
  bytes: pngBytes(seed),
  ...change,
});

/**
 * Expected when the ZIP can be opened but a listed media file or its manifest entry does not hold
 * up: wrong path, length, hash or type, a missing file or a double listing.
 */
const DAMAGED = { code: 'IMPORT_DAMAGED_ARCHIVE', message: 'Архив Kovantra поврежден или изменен' };
/**
 * Expected when the ZIP structure itself cannot be read.
 */
const INVALID = { code: 'IMPORT_INVALID_ARCHIVE', message: 'Файл не является корректным архивом Kovantra' };
/**
 * Has the same code as INVALID and differs only in the message, so the tests compare both fields.
 */
const NO_MANIFEST = { code: 'IMPORT_INVALID_ARCHIVE', message: 'В архиве нет корректного manifest.json' };
/**
 * Expected when the manifest is readable JSON but its schema or layout is not the known one, or
 * when tree.json is absent.
 */
const UNSUPPORTED = { code: 'IMPORT_UNSUPPORTED_ARCHIVE', message: 'Версия архива Kovantra не поддерживается' };
/**
 * The text names the real limit and stays the same when a test passes a smaller one.
 */
const UNPACKED_TOO_LARGE = { code: 'IMPORT_TOO_LARGE', message: 'Распакованный проект больше 2 ГБ' };

describe('writing the portable archive', () => {
  it('packs the manifest, the tree and the chosen persons’ media, in that order, and reads back whole', async () => {
    const { dir, avatar, document } = await projectWithMedia();
    const tree = fixtureTree();
    // Only p1 is chosen, so the image of p2 must not appear in the entries or in the manifest.
    const bytes = await collect((sink) => buildPortableArchive(dir, sink, { tree, personIds: ['p1'], clock }));

    const entries = unzipSync(bytes);
    // The keys come in the order of the archive's entries, so this checks the sequence as well as
    // the names.
    expect(Object.keys(entries)).toEqual(['manifest.json', 'tree.json', avatar.filePath, document.filePath]);
    const manifest = JSON.parse(strFromU8(entries['manifest.json']));
    // toMatchObject below ignores key order and extra keys; this line pins both.
    expect(Object.keys(manifest)).toEqual(['schema', 'createdAt', 'tree', 'media']);
    expect(manifest).toMatchObject({ schema: SCHEMA, createdAt: '2026-09-14T10:20:30.456Z', tree: 'tree.json' });
    // The entry is compared whole. `bytes` is the length of the original content, not its
    // compressed size, and the hash is taken over the same content.
    expect(manifest.media[0]).toEqual({
      personId: 'p1',
      path: avatar.filePath,
      sha256: sha256(pngBytes(1)),
      bytes: pngBytes(1).length,
      fileName: 'a.png',
      mimeType: 'image/png',
      mediaType: 'photo',
      isAvatar: true,
      sortOrder: 0,
      metadata: { mimeType: 'image/png', use: 'avatar' },
    });
    // The tree goes in as given, media links included; the reader removes them.
    expect(JSON.parse(strFromU8(entries['tree.json']))).toEqual(tree);

    const archive = await parsePortableArchive(bytes);
    // The archive's tree must come out just as the data-file import would read the same JSON, so
    // both ways of importing give one result.
    expect(archive.tree).toEqual(parseTreeImport(JSON.stringify(tree)));
    expect(archive.media.map((entry) => [entry.personId, entry.path, entry.isAvatar, entry.sortOrder])).toEqual([
      ['p1', avatar.filePath, true, 0],
      ['p1', document.filePath, false, 1],
    ]);
    // Both sides are turned into Buffers so that the comparison is about the bytes and not about
    // the array class.
    expect(Buffer.from(await readBack(archive.media[0]))).toEqual(Buffer.from(pngBytes(1)));
    expect(Buffer.from(await readBack(archive.media[1]))).toEqual(Buffer.from(pdfBytes()));
  });

  it('packs every person’s media and the stored tree when none are given', async () => {
    const { dir } = await projectWithMedia();
    // With neither tree nor personIds given, the stored tree is used. This project has just been
    // created, so it has a name but no persons, while the media of both persons are still packed.
    const archive = await parsePortableArchive(await collect((sink) => buildPortableArchive(dir, sink, { clock })));
    expect(archive.media.map((entry) => entry.personId)).toEqual(['p1', 'p1', 'p2']);
    expect(archive.tree).toMatchObject({ name: 'Проект', persons: [], relationships: [] });
  });

  // An empty name counts as absent. The lookup goes from the given tree to the stored tree and
  // last to the project, and each row empties one step more.
  it.each([
    ['the given tree’s name', 'Дано', 'Хранимое', 'Дано'],
    ['the stored tree’s name', '', 'Хранимое', 'Хранимое'],
    ['the project’s name', '', '', 'Проект'],
  ])('names tree.json with %s', async (_label, given, stored, expected) => {
    const dir = path.join(root, 'named');
    await createProject(dir, { name: 'Проект', clock });
    await editProjectFile(dir, (project) => {
      // Set in the file itself, because a new project's stored tree already has a name and the
      // last row needs it empty.
      project.tree.name = stored;
    });
    const bytes = await collect((sink) => buildPortableArchive(dir, sink, { tree: { ...fixtureTree(), name: given }, clock }));
    expect(JSON.parse(strFromU8(unzipSync(bytes)['tree.json'])).name).toBe(expected);
  });

  it('reads the project file with the store’s own checks: a byte-order mark is fine, a damaged file is refused', async () => {
    const { dir } = await projectWithMedia();
    const file = path.join(dir, PROJECT_FILE);
    // JSON.parse alone rejects a leading U+FEFF, so success here shows that the mark is removed
    // before parsing.
    await fs.writeFile(file, `\uFEFF${await fs.readFile(file, 'utf8')}`);
    await expect(collect((sink) => buildPortableArchive(dir, sink, { clock }))).resolves.toBeInstanceOf(Uint8Array);
    await fs.writeFile(file, '{"format":');
    expect(await rejection(collect((sink) => buildPortableArchive(dir, sink, { clock })))).toMatchObject({ code: 'PROJECT_CORRUPTED' });
  });

  it('ignores a media map that is not an object, as every read does', async () => {
    const { dir } = await projectWithMedia();
    await editProjectFile(dir, (project) => {
      // Arrays are objects to JavaScript too, so this also guards against a check by typeof alone.
      // The result is an archive without media, not an error.
      project.media = [1, 2];
    });
    const archive = await parsePortableArchive(await collect((sink) => buildPortableArchive(dir, sink, { clock })));
    expect(archive.media).toEqual([]);
  });

  // The rows cover parent steps, a folder without a file name, a path outside media, a backslash
  // and a value that is not text.
  it.each([['media/../../secret.png'], ['media/p1'], ['../outside.png'], ['media/p1/a\\b.png'], [42]])(
    'refuses a stored path %j with ARCHIVE_MEDIA_PATH before writing anything',
    async (filePath) => {
      const { dir } = await projectWithMedia();
      await editProjectFile(dir, (project) => {
        // This entry belongs to p2 and comes last, after two valid files. An empty chunk list at
        // the end therefore proves that all the paths are checked before the first byte goes out.
        project.media.p2[0].filePath = filePath;
      });
      const chunks: Uint8Array[] = [];
      const failure = await rejection(buildPortableArchive(dir, async (chunk) => void chunks.push(chunk), { clock }));
      expect(failure).toEqual({ code: 'ARCHIVE_MEDIA_PATH', message: 'Некорректный путь файла проекта' });
      expect(chunks).toEqual([]);
    },
  );

  it('passes on the failure of a media file that is gone', async () => {
    const { dir, other } = await projectWithMedia();
    await fs.rm(path.join(dir, other.filePath));
    // The file system's own code reaches the caller unchanged, unlike the refusals above, which
    // have codes of the archive's own.
    expect((await rejection(collect((sink) => buildPortableArchive(dir, sink, { clock })))).code).toBe('ENOENT');
  });
});

describe('reading the portable archive', () => {
  it('reads an archive from a file without holding it whole, and each media file again on demand', async () => {
    const file = path.join(root, 'in.kova');
    await fs.writeFile(file, portableArchive({ media: [media(1), media(2, { personId: 'p2', path: 'media/p2/m2.png' })] }));
    const archive = await parsePortableArchive({ path: file });
    expect(archive.tree.persons).toEqual([{ id: 'p1', firstName: 'Анна' }, { id: 'p2', firstName: 'Борис' }]);
    // `size` is the unpacked length, which is 64 bytes for a fixture image of default size.
    expect(archive.media.map((entry) => entry.size)).toEqual([64, 64]);
    expect(Buffer.from(await readBack(archive.media[1]))).toEqual(Buffer.from(pngBytes(2)));
  });

  it('checks a media file again when it is read later: a file changed in between is refused', async () => {
    const file = path.join(root, 'in.kova');
    // Level 0 stores the content uncompressed, so changing one data byte alters the file without
    // breaking a deflate stream. That is why DAMAGED is expected and not INVALID.
    const original = portableArchive({ media: [media(1)], level: 0 });
    await fs.writeFile(file, original);
    const archive = await parsePortableArchive({ path: file });
    // Replaces the archive after it was parsed. The refusal below shows that the entry goes back
    // to the file and checks it again, rather than relying on the earlier pass.
    await fs.writeFile(file, withChangedDataByte(original, 'media/p1/m1.png', 20));
    expect(await rejection(readBack(archive.media[0]))).toEqual(DAMAGED);
    await fs.rm(file);
    expect((await rejection(readBack(archive.media[0]))).code).toBe('ENOENT');
  });

  // In each row the ZIP itself opens; what fails is the listing or the content behind it. The
  // wrong length is 63 for a file of 64 bytes, and the hash in capitals shows that the comparison
  // is exact, although the digits mean the same.
  it.each([
    ['one changed byte of a media file', withChangedDataByte(portableArchive({ media: [media(1)], level: 0 }), 'media/p1/m1.png', 30)],
    ['a path with a parent step', portableArchive({ media: [media(1, { path: 'media/../p1/x.png' })] })],
    ['a path without the person folder', portableArchive({ media: [media(1, { path: 'media/x.png' })] })],
    ['an absolute path', portableArchive({ media: [media(1, { path: '/etc/x.png' })] })],
    ['a path with backslashes', portableArchive({ media: [media(1, { path: 'media\\p1\\x.png' })] })],
    ['a person id that is not text', portableArchive({ manifest: manifestWith([{ ...manifestEntry(media(1)), personId: 7 }]), media: [media(1)] })],
    ['a listed file that is not in the archive', portableArchive({ media: [media(1)], omit: ['media/p1/m1.png'] })],
    ['a wrong length', portableArchive({ manifest: manifestWith([{ ...manifestEntry(media(1)), bytes: 63 }]), media: [media(1)] })],
    ['a hash in capitals', portableArchive({ manifest: manifestWith([{ ...manifestEntry(media(1)), sha256: sha256(pngBytes(1)).toUpperCase() }]), media: [media(1)] })],
    ['an entry that is not an object', portableArchive({ manifest: manifestWith(['media/p1/m1.png']), media: [media(1)] })],
    ['one file listed twice', portableArchive({ manifest: manifestWith([manifestEntry(media(1)), manifestEntry(media(1))]), media: [media(1)] })],
  ])('refuses %s as damaged', async (_label, bytes) => {
    expect(await rejection(parsePortableArchive(bytes))).toEqual(DAMAGED);
  });

  it('ignores entries that the manifest does not list, whatever their names', async () => {
    // The last name would be a valid media path, yet it is ignored like the others: only the
    // manifest decides what is imported. Note that unlisted names are skipped and do not make the
    // archive fail.
    const hostile = { '../escape.png': pngBytes(9), '/etc/passwd': pngBytes(8), 'media\\p1\\x.png': pngBytes(7), 'media/p1/m1.png': pngBytes(6) };
    const archive = await parsePortableArchive(portableArchive({ extra: hostile }));
    expect(archive.media).toEqual([]);
  });

  // In each row but the last the manifest parses as JSON but does not have the expected form; in
  // the last the manifest is in order and its tree is missing.
  it.each([
    ['a newer schema', portableArchive({ manifest: { ...manifestWith([]), schema: 'kovantra-portable-project/v2' } })],
    ['another tree entry', portableArchive({ manifest: { ...manifestWith([]), tree: 'other.json' } })],
    ['media that are no list', portableArchive({ manifest: { ...manifestWith([]), media: {} } })],
    ['a manifest that is no object', portableArchive({ manifest: [] })],
    ['no tree.json', portableArchive({ omit: ['tree.json'] })],
  ])('refuses %s as unsupported', async (_label, bytes) => {
    expect(await rejection(parsePortableArchive(bytes))).toEqual(UNSUPPORTED);
  });

  // The third manifest is grammatically valid JSON, 200,000 brackets in all. Its depth must lead
  // to the same ordinary refusal as broken JSON and not to an uncaught stack overflow.
  it.each([
    ['no manifest', portableArchive({ omit: ['manifest.json'] })],
    ['a manifest that is no JSON', portableArchive({ extra: { 'manifest.json': new TextEncoder().encode('{"schema":') } })],
    ['a manifest nested 100,000 levels deep', portableArchive({ extra: { 'manifest.json': new TextEncoder().encode(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) } })],
  ])('refuses %s', async (_label, bytes) => {
    expect(await rejection(parsePortableArchive(bytes))).toEqual(NO_MANIFEST);
  });

  it('reads tree.json with the data-file reader and its codes', async () => {
    // An object without persons is valid JSON but not a tree, so the code is that of the tree
    // reader and not one of the archive's.
    expect((await rejection(parsePortableArchive(portableArchive({ tree: { name: 'x' } })))).code).toBe('IMPORT_NOT_A_TREE');
    const deep = `{"persons":[${'['.repeat(100_000)}${']'.repeat(100_000)}],"relationships":[]}`;
    const bytes = portableArchive({ extra: { 'tree.json': new TextEncoder().encode(deep) } });
    expect((await rejection(parsePortableArchive(bytes))).code).toBe('IMPORT_TOO_DEEP');
  });

  // The first row begins like a ZIP file, so the reader must look further than the signature. The
  // claimed 65 bytes are one more than the image really has. The name 'tree.jsoX' is as long as
  // 'tree.json', so it can be renamed in place without moving any offset.
  it.each([
    ['bytes that are no archive', new TextEncoder().encode('PK\u0003\u0004 and then nothing of a zip')],
    ['an archive cut short by one byte', portableArchive({ media: [media(1)] }).subarray(0, -1)],
    ['an archive cut in half', (() => { const zip = portableArchive({ media: [media(1)] }); return zip.subarray(0, zip.length >> 1); })()],
    ['an entry whose deflate data is broken', breakDeflateData(portableArchive(), 'tree.json')],
    ['an entry whose directory claims a longer content', withClaimedSize(portableArchive({ media: [media(1)] }), 'media/p1/m1.png', 65)],
    ['an unknown compression method', withMethod(portableArchive(), 'tree.json', 12)],
    ['two entries of one name', withRenamedEntry(portableArchive({ extra: { 'tree.jsoX': json({}) } }), 'tree.jsoX', 'tree.json')],
  ])('refuses %s as no valid archive', async (_label, bytes) => {
    expect(await rejection(parsePortableArchive(bytes))).toEqual(INVALID);
  });

  it('counts what it really inflates: a zip bomb whose directory understates its size is stopped at the limit', async () => {
    // Eight MiB of zeros shrink to less than 64 KiB, which the length check below confirms.
    const entries: Zippable = {
      'manifest.json': json(manifestWith([])),
      'tree.json': json(fixtureTree()),
      'media/p1/bomb.png': [new Uint8Array(8 << 20), { level: 9 }],
    };
    const zip = withClaimedSize(zipSync(entries), 'media/p1/bomb.png', 100);
    expect(zip.length).toBeLessThan(64 << 10);
    // The directory claims 100 bytes for the large entry, so a check of the claims alone would let
    // it through. The 1 MiB limit can only be hit by counting the output during inflation.
    expect(await rejection(parsePortableArchive(zip, limits({ maxUnpackedBytes: 1 << 20 })))).toEqual(UNPACKED_TOO_LARGE);
    // Under the limit, the lie itself is found.
    expect(await rejection(parsePortableArchive(zip))).toEqual(INVALID);
  });

  it('refuses an archive whose directory already claims more than the unpacked limit, before inflating', async () => {
    // The reverse case: the real content is a few bytes and the directory claims 2 MiB. Only a
    // check of the claimed sizes can give this error.
    const zip = withClaimedSize(portableArchive({ extra: { 'notes.txt': json('x') } }), 'notes.txt', 2 << 20);
    expect(await rejection(parsePortableArchive(zip, limits({ maxUnpackedBytes: 1 << 20 })))).toEqual(UNPACKED_TOO_LARGE);
  });

  it('counts unlisted entries toward the unpacked limit too', async () => {
    // The padding alone exceeds 2,000 bytes. With a limit of 4,000 the same archive passes, which
    // shows that the padding caused the refusal.
    const zip = portableArchive({ extra: { 'padding.bin': new Uint8Array(3000) } });
    expect(await rejection(parsePortableArchive(zip, limits({ maxUnpackedBytes: 2000 })))).toEqual(UNPACKED_TOO_LARGE);
    await expect(parsePortableArchive(zip, limits({ maxUnpackedBytes: 4000 }))).resolves.toBeDefined();
  });

  it('reads 5,002 entries and refuses 5,003 with IMPORT_TOO_MANY_FILES', async () => {
    // `count` leaves out the manifest and the tree, so 5,000 extra files make 5,002 entries, the
    // largest number accepted. Each file holds one byte, and `& 0xff` keeps its value within a
    // byte.
    const withFiles = (count: number) => {
      const extra: Record<string, Uint8Array> = {};
      for (let index = 0; index < count; index += 1) extra[`media/p1/f${index}.png`] = new Uint8Array([index & 0xff]);
      return portableArchive({ extra, level: 0 });
    };
    await expect(parsePortableArchive(withFiles(5_000))).resolves.toBeDefined();
    expect(await rejection(parsePortableArchive(withFiles(5_001)))).toEqual({
      code: 'IMPORT_TOO_MANY_FILES',
      message: 'В архиве слишком много файлов',
    });
  });

  it('refuses an archive file larger than 1 GiB without reading it (a sparse file)', async () => {
    const file = path.join(root, 'huge.kova');
    const handle = await fs.open(file, 'w');
    // The file begins with a ZIP signature, so its size and not its first bytes must be the reason
    // for the refusal.
    await handle.write(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // truncate extends the file to its full length without writing data, so the test needs almost
    // no disk space where sparse files are supported.
    await handle.truncate(MAX_ARCHIVE_BYTES + 1);
    await handle.close();
    expect(await rejection(parsePortableArchive({ path: file }))).toEqual({ code: 'IMPORT_TOO_LARGE', message: 'Архив проекта больше 1 ГБ' });
    // Exactly at the limit the size is accepted, and the reader goes on until it finds no archive
    // structure. The changed error marks the boundary: one byte more gives IMPORT_TOO_LARGE.
    await fs.truncate(file, MAX_ARCHIVE_BYTES);
    expect(await rejection(parsePortableArchive({ path: file }))).toEqual(INVALID);
  });
});

/**
 * True when the shell finds the command. Without `sh` the status is null, so the answer is false
 * and the test is skipped.
 */
const installed = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

describe('exchanging archives with other ZIP tools', () => {
  it.skipIf(!installed('unzip'))('writes an archive that unzip tests as sound', async () => {
    const { dir } = await projectWithMedia();
    const file = path.join(root, 'out.kova');
    await fs.writeFile(file, await collect((sink) => buildPortableArchive(dir, sink, { clock })));
    // With -t, unzip reads each entry and compares its checksum without extracting anything, so an
    // independent program confirms the format.
    const test = spawnSync('unzip', ['-t', file], { encoding: 'utf8' });
    expect(test.stdout).toContain('No errors detected');
    expect(test.status).toBe(0);
  });

  it.skipIf(!installed('zip'))('reads an archive that zip -6 made of the same files', async () => {
    const folder = path.join(root, 'unpacked');
    const files = [media(1), media(2, { personId: 'p2', path: 'media/p2/m2.png' })];
    // The recursive call also creates `media`, so the next line can make p2 beside p1 directly.
    await fs.mkdir(path.join(folder, 'media', 'p1'), { recursive: true });
    await fs.mkdir(path.join(folder, 'media', 'p2'));
    await fs.writeFile(path.join(folder, 'manifest.json'), json(manifestWith(files.map(manifestEntry))));
    await fs.writeFile(path.join(folder, 'tree.json'), json(fixtureTree()));
    for (const item of files) await fs.writeFile(path.join(folder, item.path), item.bytes);
    const file = path.join(root, 'zipped.kova');
    // Running inside the folder keeps the entry names relative, as the manifest lists them. With
    // -r, zip also adds entries for the folders, so the reader has to accept these although the
    // manifest does not name them.
    expect(spawnSync('zip', ['-6', '-r', '-q', file, 'manifest.json', 'tree.json', 'media'], { cwd: folder }).status).toBe(0);
    const archive = await parsePortableArchive({ path: file });
    expect(archive.tree.persons).toHaveLength(2);
    // The media files are read at the same time, which works because readBack gives each read its
    // own file name.
    expect(await Promise.all(archive.media.map((entry) => readBack(entry).then((bytes) => Buffer.from(bytes))))).toEqual(
      files.map((item) => Buffer.from(item.bytes)),
    );
  });
});

describe('the limits of an import, checked on export', () => {
  // The project has three media files, one more than maxFiles allows in the first row. That
  // message takes its number from the limit in force, while the other two are fixed texts that
  // name the real limits.
  it.each([
    ['more media files than the archive may hold', { maxFiles: 2 }, 'EXPORT_TOO_MANY_FILES', 'В архиве может быть не больше 2 медиафайлов'],
    ['more unpacked bytes than an import takes', { maxUnpackedBytes: 500 }, 'EXPORT_TOO_LARGE', 'Файлы проекта вместе больше 2 ГБ: такой архив нельзя будет открыть'],
    ['a tree larger than an import takes', { maxTreeBytes: 100 }, 'EXPORT_TOO_LARGE', 'Дерево для архива больше 256 МБ'],
  ])('refuses %s before writing a byte', async (_label, change, code, message) => {
    const { dir } = await projectWithMedia();
    const sink = vi.fn(async () => undefined);
    expect(await rejection(buildPortableArchive(dir, sink, { clock, ...limits(change) }))).toEqual({ code, message });
    // A refusal before the first chunk means that the caller has no partial archive to clear away.
    expect(sink).not.toHaveBeenCalled();
  });

  it('stops an archive that grows past the archive limit', async () => {
    const { dir } = await projectWithMedia();
    // The compressed size is known only as the archive is produced, so this limit may stop the
    // work after some chunks have gone out. The test therefore makes no claim about the sink.
    expect(await rejection(buildPortableArchive(dir, async () => undefined, { clock, ...limits({ maxArchiveBytes: 600 }) }))).toEqual({
      code: 'EXPORT_TOO_LARGE',
      message: 'Архив проекта получается больше 1 ГБ: такой архив нельзя будет открыть',
    });
  });

  it('packs many files in parallel and still in the order of the project file', async () => {
    const dir = path.join(root, 'many');
    await createProject(dir, { name: 'Много', clock });
    const added: { filePath: string }[] = [];
    for (let index = 0; index < 40; index += 1) {
      // The sizes run from 20,000 to 58,883 bytes, so files handled in parallel may finish in a
      // different order from the one they started in.
      added.push(await addMedia(dir, { personId: `p${index % 3}`, bytes: pngBytes(index, 20_000 + index * 997) }, { clock }));
    }
    const bytes = await collect((sink) => buildPortableArchive(dir, sink, { clock }));
    const names = Object.keys(unzipSync(bytes)).slice(2);
    // The project file groups media by person, so the expected order is all of p0, then p1, then
    // p2, not the order of adding. Index 0, 3, 6 and so on belong to p0.
    const byPerson = (index: number) => added.filter((_, at) => at % 3 === index).map((record) => record.filePath);
    expect(names).toEqual([...byPerson(0), ...byPerson(1), ...byPerson(2)]);
  });
});

describe('media reached through links', () => {
  // Each row replaces something inside the project with a symbolic link. In the second, the whole
  // folder of p2 points outside, and the copy named x.png makes sure that the stored path leads to
  // an existing file; otherwise a missing file would be the cause of the failure.
  it.each([
    ['a linked file', async (dir: string, outside: string) => {
      await fs.rm(path.join(dir, 'media', 'p2', 'x.png'));
      await fs.symlink(path.join(outside, 'secret.png'), path.join(dir, 'media', 'p2', 'x.png'));
    }],
    ['a linked person folder', async (dir: string, outside: string) => {
      await fs.rm(path.join(dir, 'media', 'p2'), { recursive: true });
      await fs.symlink(outside, path.join(dir, 'media', 'p2'));
      await fs.copyFile(path.join(outside, 'secret.png'), path.join(outside, 'x.png'));
    }],
  ])('never packs %s that points out of the project', async (_label, link) => {
    const { dir, other } = await projectWithMedia();
    const outside = path.join(root, 'outside');
    await fs.mkdir(outside);
    await fs.writeFile(path.join(outside, 'secret.png'), pngBytes(99));
    await editProjectFile(dir, (project) => {
      // The new path is well formed, so a check of its text finds nothing wrong. Only following
      // the path on disk can show that it leaves the project.
      project.media.p2[0].filePath = 'media/p2/x.png';
    });
    // Moves the real file to the new path first, so the project is consistent until the row's link
    // function changes it.
    await fs.rename(path.join(dir, other.filePath), path.join(dir, 'media', 'p2', 'x.png'));
    await link(dir, outside);
    expect((await rejection(buildPortableArchive(dir, async () => undefined, { clock }))).code).toBe('ARCHIVE_MEDIA_PATH');
  });
});

describe('a hostile tree.json', () => {
  it('is stopped by the bytes it really inflates to, whatever the directory claims', async () => {
    // The description alone has 4,096 letters, four times the limit of 1,024 bytes used below,
    // while the directory claims 100 bytes.
    const big = new TextEncoder().encode(JSON.stringify({ ...fixtureTree(), description: 'x'.repeat(4096) }));
    const zip = withClaimedSize(portableArchive({ extra: { 'tree.json': big } }), 'tree.json', 100);
    expect(await rejection(parsePortableArchive(zip, limits({ maxTreeBytes: 1024 })))).toEqual({
      code: 'IMPORT_TOO_LARGE',
      message: 'Дерево в архиве больше 256 МБ',
    });
  });

  it('is refused while it inflates when it holds more objects than any tree', async () => {
    // Makes 5,000,001 empty objects, about 15 MB of text that compresses to less than 1 MiB. The
    // real limits apply here, and this size is far below the 256 MB allowed for a tree, so the
    // number of records is what stops it.
    const objects = `{"persons":[${'{},'.repeat(5_000_000)}{}],"relationships":[]}`;
    const zip = portableArchive({ extra: { 'tree.json': new TextEncoder().encode(objects) } });
    expect(zip.length).toBeLessThan(1 << 20);
    expect(await rejection(parsePortableArchive(zip))).toEqual({
      code: 'IMPORT_TOO_MANY_RECORDS',
      message: 'Файл KOVA содержит слишком много записей',
    });
  });
});

describe('archive helpers', () => {
  // All four leading bytes must match. The second row shares the first two and is refused; the
  // third has a correct start but is one byte short.
  it.each([
    [[0x50, 0x4b, 0x03, 0x04], true],
    [[0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)], false],
    [[0x50, 0x4b, 0x03], false],
    [[0x7b, 0x7d], false],
  ])('isZip(%j) is %s', (bytes, expected) => {
    expect(isZip(new Uint8Array(bytes))).toBe(expected);
  });

  // The valid rows show that a person folder may contain '_' and '-', and a file name dots as
  // well. Refused are a name that begins with dots, a further folder level, a blank, a person
  // folder of 129 characters and a capital in 'Media'.
  it.each([
    ['media/p1/a.png', true],
    ['media/p_1-x/a.b-c_d.png', true],
    ['media/p1/..png', false],
    ['media/p1/a/b.png', false],
    ['media/p 1/a.png', false],
    [`media/${'p'.repeat(129)}/a.png`, false],
    ['Media/p1/a.png', false],
  ])('safePath(%j) is %s', (value, expected) => {
    expect(safePath(value)).toBe(expected);
  });
});

/**
 * A manifest that is correct apart from the given entries, which may be of any type so that tests
 * can pass malformed ones. It must stay a function declaration: the tables above call it while the
 * tests are being collected, before execution gets this far down.
 */
function manifestWith(mediaEntries: unknown[]) {
  return { schema: SCHEMA, createdAt: '2026-01-01T00:00:00.000Z', tree: 'tree.json', media: mediaEntries };
}

/**
 * Overwrites the first data byte of one entry and leaves its header and the directory as they
 * were, so the archive opens normally and the failure comes from inflating. In 0x07 the lowest bit
 * marks the final block and the next two give the type, 3. Tables above call this during
 * collection, so it too relies on being hoisted.
 */
function breakDeflateData(zip: Uint8Array, name: string): Uint8Array {
  // Works on a copy, so the archive passed in keeps its content.
  const copy = zip.slice();
  // A final block of the reserved type 3.
  copy[dataOffsetOf(copy, name)] = 0x07;
  return copy;
}
