// The portable `.kova` archive: a ZIP with `manifest.json`, `tree.json` and the
// media files, each media file listed in the manifest with its length and SHA-256.
//
// The reader trusts nothing that the archive says about itself. It finds the
// entries through the central directory, then inflates every entry once, in small
// steps, counting the bytes it really gets against the unpacked limit (a directory
// may understate its sizes) and hashing them on the way; media content is not
// kept. Each media entry can later be read again, one at a time, and is checked
// against the manifest once more, since the file may have changed in between.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { Inflate, Zip, ZipDeflate } from 'fflate';
import { ProjectError } from './errors.js';
import { exceedsJsonDepth, isPlainObject, parseTreeImport, type JsonObject, type KovaTree } from './kovaFormat.js';
import { readProjectFile, resolveStoredMediaPath } from './projectStore.js';

export const SCHEMA = 'kovantra-portable-project/v1';
export const MAX_ARCHIVE_BYTES = 1_073_741_824;
export const MAX_FILES = 5_000;
export const MAX_UNPACKED_BYTES = 2_147_483_648;

const MANIFEST_ENTRY = 'manifest.json';
const TREE_ENTRY = 'tree.json';
// The manifest and the tree come on top of the media files.
const OTHER_ENTRIES = 2;
const DEFLATE_LEVEL = 6;

export interface ArchiveLimits {
  maxArchiveBytes: number;
  maxFiles: number;
  maxUnpackedBytes: number;
}

export const ARCHIVE_LIMITS: Readonly<ArchiveLimits> = Object.freeze({
  maxArchiveBytes: MAX_ARCHIVE_BYTES,
  maxFiles: MAX_FILES,
  maxUnpackedBytes: MAX_UNPACKED_BYTES,
});

const SAFE_PATH = /^media\/[A-Za-z0-9_-]{1,128}\/[A-Za-z0-9_.-]{1,220}$/;

export function safePath(value: unknown): value is string {
  return typeof value === 'string' && SAFE_PATH.test(value) && !value.includes('..');
}

export function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

const invalidArchive = () => new ProjectError('IMPORT_INVALID_ARCHIVE', 'Файл не является корректным архивом Kovantra');
const damagedArchive = () => new ProjectError('IMPORT_DAMAGED_ARCHIVE', 'Архив Kovantra поврежден или изменен');
const unpackedTooLarge = () => new ProjectError('IMPORT_TOO_LARGE', 'Распакованный проект больше 2 ГБ');

// ---- Reading -------------------------------------------------------------------

interface ByteSource {
  readonly size: number;
  read(position: number, length: number): Promise<Uint8Array>;
}

interface OpenedSource {
  source: ByteSource;
  close(): Promise<void>;
}

type SourceOpener = () => Promise<OpenedSource>;

/** The archive as bytes in memory, or as a file that is read piece by piece and never whole. */
export type ArchiveInput = Uint8Array | { path: string };

function memoryOpener(bytes: Uint8Array): SourceOpener {
  const source: ByteSource = {
    size: bytes.length,
    read: async (position, length) => bytes.subarray(position, Math.min(bytes.length, position + length)),
  };
  return async () => ({ source, close: async () => undefined });
}

function fileOpener(filePath: string): SourceOpener {
  return async () => {
    const handle = await fs.open(filePath, 'r');
    let size: number;
    try {
      size = (await handle.stat()).size;
    } catch (error) {
      await handle.close();
      throw error;
    }
    const source: ByteSource = {
      size,
      async read(position, length) {
        const buffer = Buffer.alloc(Math.max(0, Math.min(length, size - position)));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
        return buffer.subarray(0, bytesRead);
      },
    };
    return { source, close: () => handle.close() };
  };
}

async function readExactly(source: ByteSource, position: number, length: number, fail: () => ProjectError): Promise<Uint8Array> {
  if (position < 0 || position + length > source.size) throw fail();
  const bytes = await source.read(position, length);
  if (bytes.length !== length) throw fail();
  return bytes;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  /** As the directory claims it; checked against what inflating gives. */
  size: number;
  localOffset: number;
}

interface ZipDirectory {
  entries: Map<string, ZipEntry>;
  /** Where the central directory begins: no entry's data may reach past it. */
  offset: number;
}

const END_SIGNATURE = 0x06054b50;
const DIRECTORY_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_RECORD_BYTES = 22;
const MAX_COMMENT_BYTES = 0xffff;
const DIRECTORY_RECORD_BYTES = 46;
const LOCAL_RECORD_BYTES = 30;
const STORED = 0;
const DEFLATED = 8;
const ZIP64_MARK = 0xffffffff;

async function findEndRecord(source: ByteSource): Promise<{ position: number; record: DataView }> {
  const tailLength = Math.min(source.size, END_RECORD_BYTES + MAX_COMMENT_BYTES);
  const tailStart = source.size - tailLength;
  const tail = await readExactly(source, tailStart, tailLength, invalidArchive);
  const data = view(tail);
  for (let at = tail.length - END_RECORD_BYTES; at >= 0; at -= 1) {
    if (data.getUint32(at, true) !== END_SIGNATURE) continue;
    const commentLength = data.getUint16(at + 20, true);
    if (at + END_RECORD_BYTES + commentLength <= tail.length) {
      return { position: tailStart + at, record: new DataView(tail.buffer, tail.byteOffset + at, END_RECORD_BYTES) };
    }
  }
  throw invalidArchive();
}

const textDecoder = new TextDecoder('utf-8');

async function readDirectory(source: ByteSource, limits: ArchiveLimits): Promise<ZipDirectory> {
  const { position: endPosition, record } = await findEndRecord(source);
  const diskNumber = record.getUint16(4, true);
  const directoryDisk = record.getUint16(6, true);
  const diskEntries = record.getUint16(8, true);
  const count = record.getUint16(10, true);
  const directorySize = record.getUint32(12, true);
  const directoryOffset = record.getUint32(16, true);
  // Split and ZIP64 archives are not written by any of our writers.
  if (diskNumber !== 0 || directoryDisk !== 0 || diskEntries !== count || count === 0xffff) throw invalidArchive();
  if (directorySize === ZIP64_MARK || directoryOffset === ZIP64_MARK) throw invalidArchive();
  if (directoryOffset + directorySize > endPosition) throw invalidArchive();
  if (count > limits.maxFiles + OTHER_ENTRIES) {
    throw new ProjectError('IMPORT_TOO_MANY_FILES', 'В архиве слишком много файлов');
  }

  // Record by record: a directory may claim any size, and its extra fields and comments are never needed.
  const directoryEnd = directoryOffset + directorySize;
  const entries = new Map<string, ZipEntry>();
  let claimedTotal = 0;
  let at = directoryOffset;
  for (let index = 0; index < count; index += 1) {
    if (at + DIRECTORY_RECORD_BYTES > directoryEnd) throw invalidArchive();
    const record = view(await readExactly(source, at, DIRECTORY_RECORD_BYTES, invalidArchive));
    if (record.getUint32(0, true) !== DIRECTORY_SIGNATURE) throw invalidArchive();
    const flags = record.getUint16(8, true);
    const method = record.getUint16(10, true);
    const compressedSize = record.getUint32(20, true);
    const size = record.getUint32(24, true);
    const nameLength = record.getUint16(28, true);
    const extraLength = record.getUint16(30, true);
    const commentLength = record.getUint16(32, true);
    const localOffset = record.getUint32(42, true);
    const nameStart = at + DIRECTORY_RECORD_BYTES;
    if (nameStart + nameLength > directoryEnd) throw invalidArchive();
    const name = textDecoder.decode(await readExactly(source, nameStart, nameLength, invalidArchive));
    const encrypted = (flags & 1) !== 0;
    const zip64 = compressedSize === ZIP64_MARK || size === ZIP64_MARK || localOffset === ZIP64_MARK;
    if (encrypted || zip64 || (method !== STORED && method !== DEFLATED)) throw invalidArchive();
    if (method === STORED && compressedSize !== size) throw invalidArchive();
    if (localOffset + LOCAL_RECORD_BYTES > directoryOffset || entries.has(name)) throw invalidArchive();
    entries.set(name, { name, method, compressedSize, size, localOffset });
    claimedTotal += size;
    at = nameStart + nameLength + extraLength + commentLength;
  }
  if (at > directoryEnd) throw invalidArchive();
  if (claimedTotal > limits.maxUnpackedBytes) throw unpackedTooLarge();
  return { entries, offset: directoryOffset };
}

// Compressed data goes in as small steps, so that one step can never inflate to
// more than about 1,032 times its size (DEFLATE's highest ratio) before it is counted.
const READ_STEP = 1 << 20;
const INFLATE_STEP = 16 << 10;

/** Feeds the entry's content to `onChunk` piece by piece; `onChunk` may throw to stop. */
async function inflateEntry(
  source: ByteSource,
  entry: ZipEntry,
  directoryOffset: number,
  onChunk: (chunk: Uint8Array) => void,
  fail: () => ProjectError,
): Promise<void> {
  const header = view(await readExactly(source, entry.localOffset, LOCAL_RECORD_BYTES, fail));
  if (header.getUint32(0, true) !== LOCAL_SIGNATURE) throw fail();
  const start = entry.localOffset + LOCAL_RECORD_BYTES + header.getUint16(26, true) + header.getUint16(28, true);
  const end = start + entry.compressedSize;
  if (end > directoryOffset) throw fail();

  if (entry.method === STORED) {
    for (let position = start; position < end; position += READ_STEP) {
      onChunk(await readExactly(source, position, Math.min(READ_STEP, end - position), fail));
    }
    return;
  }
  const inflater = new Inflate((chunk) => {
    if (chunk.length > 0) onChunk(chunk);
  });
  const push = (chunk: Uint8Array, final: boolean): void => {
    try {
      inflater.push(chunk, final);
    } catch (error) {
      if (error instanceof ProjectError) throw error;
      throw fail();
    }
  };
  if (start === end) push(new Uint8Array(0), true);
  for (let position = start; position < end; position += READ_STEP) {
    const block = await readExactly(source, position, Math.min(READ_STEP, end - position), fail);
    for (let offset = 0; offset < block.length; offset += INFLATE_STEP) {
      const last = position + offset + INFLATE_STEP >= end;
      push(block.subarray(offset, offset + INFLATE_STEP), last);
    }
  }
}

interface ScannedEntry {
  size: number;
  sha256: string;
}

function concatChunks(chunks: Uint8Array[]): Uint8Array {
  return Buffer.concat(chunks);
}

/** Inflates every entry once, counting real bytes; keeps only the manifest and the tree. */
async function scanEntries(source: ByteSource, directory: ZipDirectory, limits: ArchiveLimits) {
  const scanned = new Map<string, ScannedEntry>();
  const kept = new Map<string, Uint8Array>();
  let unpacked = 0;
  for (const entry of directory.entries.values()) {
    const hash = createHash('sha256');
    const keep = entry.name === MANIFEST_ENTRY || entry.name === TREE_ENTRY ? ([] as Uint8Array[]) : null;
    let size = 0;
    await inflateEntry(
      source,
      entry,
      directory.offset,
      (chunk) => {
        size += chunk.length;
        unpacked += chunk.length;
        if (unpacked > limits.maxUnpackedBytes) throw unpackedTooLarge();
        hash.update(chunk);
        keep?.push(chunk);
      },
      invalidArchive,
    );
    if (size !== entry.size) throw invalidArchive();
    scanned.set(entry.name, { size, sha256: hash.digest('hex') });
    if (keep) kept.set(entry.name, concatChunks(keep));
  }
  return { scanned, kept };
}

/** One media file of an inspected archive, as its manifest lists it. */
export interface PortableMediaEntry {
  personId: string;
  path: string;
  sha256: string;
  /** The file's length in bytes. */
  size: number;
  fileName: unknown;
  mimeType: unknown;
  mediaType: unknown;
  isAvatar: unknown;
  sortOrder: unknown;
  metadata: unknown;
  /** The file's content, checked again against the manifest's length and SHA-256. */
  read(): Promise<Uint8Array>;
}

export interface PortableArchive {
  tree: KovaTree;
  media: PortableMediaEntry[];
}

function parseManifest(bytes: Uint8Array | undefined): JsonObject {
  const invalidManifest = () => new ProjectError('IMPORT_INVALID_ARCHIVE', 'В архиве нет корректного manifest.json');
  if (bytes === undefined) throw invalidManifest();
  const text = textDecoder.decode(bytes);
  if (exceedsJsonDepth(text)) throw invalidManifest();
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    throw invalidManifest();
  }
  if (!isPlainObject(manifest)) {
    throw new ProjectError('IMPORT_UNSUPPORTED_ARCHIVE', 'Версия архива Kovantra не поддерживается');
  }
  return manifest;
}

async function readMediaEntry(open: SourceOpener, entry: ZipEntry, directoryOffset: number, expected: ScannedEntry) {
  const { source, close } = await open();
  try {
    const hash = createHash('sha256');
    const chunks: Uint8Array[] = [];
    let size = 0;
    await inflateEntry(
      source,
      entry,
      directoryOffset,
      (chunk) => {
        size += chunk.length;
        if (size > expected.size) throw damagedArchive();
        hash.update(chunk);
        chunks.push(chunk);
      },
      damagedArchive,
    );
    if (size !== expected.size || hash.digest('hex') !== expected.sha256) throw damagedArchive();
    return concatChunks(chunks);
  } finally {
    await close();
  }
}

function verifiedMedia(
  manifestMedia: unknown[],
  directory: ZipDirectory,
  scanned: Map<string, ScannedEntry>,
  open: SourceOpener,
): PortableMediaEntry[] {
  const seen = new Set<string>();
  return manifestMedia.map((item) => {
    if (!isPlainObject(item) || !safePath(item.path) || typeof item.personId !== 'string') throw damagedArchive();
    const entry = directory.entries.get(item.path);
    const content = scanned.get(item.path);
    // A path listed twice would store one file twice under two records.
    if (!entry || !content || seen.has(item.path)) throw damagedArchive();
    if (item.bytes !== content.size || item.sha256 !== content.sha256) throw damagedArchive();
    seen.add(item.path);
    return {
      personId: item.personId,
      path: item.path,
      sha256: content.sha256,
      size: content.size,
      fileName: item.fileName,
      mimeType: item.mimeType,
      mediaType: item.mediaType,
      isAvatar: item.isAvatar,
      sortOrder: item.sortOrder,
      metadata: item.metadata,
      read: () => readMediaEntry(open, entry, directory.offset, content),
    };
  });
}

export async function parsePortableArchive(
  input: ArchiveInput,
  { limits = ARCHIVE_LIMITS }: { limits?: ArchiveLimits } = {},
): Promise<PortableArchive> {
  const open = input instanceof Uint8Array ? memoryOpener(input) : fileOpener(input.path);
  const { source, close } = await open();
  try {
    if (source.size > limits.maxArchiveBytes) {
      throw new ProjectError('IMPORT_TOO_LARGE', 'Архив проекта больше 1 ГБ');
    }
    const directory = await readDirectory(source, limits);
    const { scanned, kept } = await scanEntries(source, directory, limits);
    const manifest = parseManifest(kept.get(MANIFEST_ENTRY));
    if (manifest.schema !== SCHEMA || manifest.tree !== TREE_ENTRY || !Array.isArray(manifest.media) || !kept.has(TREE_ENTRY)) {
      throw new ProjectError('IMPORT_UNSUPPORTED_ARCHIVE', 'Версия архива Kovantra не поддерживается');
    }
    const media = verifiedMedia(manifest.media, directory, scanned, open);
    const tree = parseTreeImport(textDecoder.decode(kept.get(TREE_ENTRY)));
    return { tree, media };
  } finally {
    await close();
  }
}

// ---- Writing -------------------------------------------------------------------

export interface PortableExportOptions {
  /** The tree to write as `tree.json`; the project's stored tree when missing. */
  tree?: unknown;
  /** Only these persons' media; every person's when missing. */
  personIds?: readonly unknown[];
  clock?: () => number;
}

/** Takes the archive's bytes in order; the next chunk comes once the promise settles. */
export type ArchiveSink = (chunk: Uint8Array) => Promise<void>;

interface ExportedMedia {
  personId: string;
  record: JsonObject & { filePath: string };
  file: string;
}

function exportedMedia(dir: string, mediaMap: JsonObject, personIds: readonly unknown[] | undefined): ExportedMedia[] {
  const selected = personIds ? new Set(personIds) : null;
  const found: ExportedMedia[] = [];
  for (const [personId, records] of Object.entries(mediaMap)) {
    if (selected && !selected.has(personId)) continue;
    if (!Array.isArray(records)) continue;
    for (const record of records) {
      const file = isPlainObject(record) && safePath(record.filePath) ? resolveStoredMediaPath(dir, record.filePath) : null;
      if (file === null) throw new ProjectError('ARCHIVE_MEDIA_PATH', 'Некорректный путь файла проекта');
      found.push({ personId, record: record as ExportedMedia['record'], file });
    }
  }
  return found;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function sha256Of(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const textEncoder = new TextEncoder();

/**
 * Writes the archive of a project folder to `sink`. The media files are read one at
 * a time, twice: once for the manifest, which comes first, and once to be packed.
 */
export async function buildPortableArchive(
  dir: string,
  sink: ArchiveSink,
  { tree, personIds, clock = Date.now }: PortableExportOptions = {},
): Promise<void> {
  const project = await readProjectFile(dir);
  const media = exportedMedia(dir, project.media, personIds);

  const manifestMedia: JsonObject[] = [];
  for (const item of media) {
    const bytes = await fs.readFile(item.file);
    const { record } = item;
    manifestMedia.push({
      personId: item.personId,
      path: record.filePath,
      sha256: sha256Of(bytes),
      bytes: bytes.length,
      fileName: record.fileName,
      mimeType: record.mimeType,
      mediaType: record.mediaType,
      isAvatar: record.isAvatar === true,
      sortOrder: record.sortOrder,
      metadata: record.metadata ?? {},
    });
  }
  const storedTree: JsonObject = project.tree;
  const givenTree: JsonObject = isPlainObject(tree) ? tree : storedTree;
  const treeFile = {
    ...givenTree,
    name: nonEmptyText(givenTree.name) ?? nonEmptyText(storedTree.name) ?? project.name,
  };
  const createdAt = new Date(clock()).toISOString();
  const manifest = { schema: SCHEMA, createdAt, tree: TREE_ENTRY, media: manifestMedia };

  const pending: Uint8Array[] = [];
  let zipError: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) zipError = error;
    else pending.push(chunk);
  });
  const flush = async (): Promise<void> => {
    if (zipError) throw zipError;
    for (const chunk of pending.splice(0)) await sink(chunk);
  };
  const add = async (name: string, bytes: Uint8Array): Promise<void> => {
    const file = new ZipDeflate(name, { level: DEFLATE_LEVEL });
    file.mtime = clock();
    zip.add(file);
    file.push(bytes, true);
    await flush();
  };

  await add(MANIFEST_ENTRY, textEncoder.encode(JSON.stringify(manifest)));
  await add(TREE_ENTRY, textEncoder.encode(JSON.stringify(treeFile)));
  for (const item of media) await add(item.record.filePath, await fs.readFile(item.file));
  zip.end();
  await flush();
}
