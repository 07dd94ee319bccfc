// The portable `.kova` archive: a ZIP with `manifest.json`, `tree.json` and the
// media files, each media file listed in the manifest with its length and SHA-256.
//
// The reader trusts nothing that the archive says about itself. It finds the
// entries through the central directory, then inflates every entry once, counting
// the bytes it really gets against the limits (a directory may understate its
// sizes) and hashing them on the way; media content is not kept. When the media
// are stored, each entry is inflated once more, straight into its file, and checked
// against the manifest again, since the archive may have changed in between.
import { createHash } from 'node:crypto';
import { promises as fs, constants as fsConstants } from 'node:fs';
import { eachLimited } from './concurrency.js';
import { ProjectError } from './errors.js';
import { errorCode } from './fsUtils.js';
import {
  isPlainObject,
  JsonShape,
  MAX_JSON_CONTAINERS,
  MAX_JSON_DEPTH,
  parseTreeImport,
  type JsonObject,
  type KovaTree,
} from './kovaFormat.js';
import { readStoredMediaFile } from './projectMedia.js';
import { readProjectFile, resolveStoredMediaPath } from './projectStore.js';
import { inflateEntry, openerFor, readDirectory, type ArchiveInput, type ByteSource, type SourceOpener, type ZipDirectory, type ZipEntry } from './zipReader.js';
import { threadPoolSize, writeZip, type ZipSink, type ZipSource } from './zipWriter.js';

export type { ArchiveInput } from './zipReader.js';

export const SCHEMA = 'kovantra-portable-project/v1';
export const MAX_ARCHIVE_BYTES = 1_073_741_824;
export const MAX_FILES = 5_000;
export const MAX_UNPACKED_BYTES = 2_147_483_648;
/** `tree.json` on its own, by the bytes it really inflates to: the data file's limit. */
export const MAX_TREE_BYTES = 268_435_456;

const MANIFEST_ENTRY = 'manifest.json';
const TREE_ENTRY = 'tree.json';
// The manifest and the tree come on top of the media files.
const OTHER_ENTRIES = 2;
const DEFLATE_LEVEL = 6;

export interface ArchiveLimits {
  maxArchiveBytes: number;
  maxFiles: number;
  maxUnpackedBytes: number;
  maxTreeBytes: number;
}

export const ARCHIVE_LIMITS: Readonly<ArchiveLimits> = Object.freeze({
  maxArchiveBytes: MAX_ARCHIVE_BYTES,
  maxFiles: MAX_FILES,
  maxUnpackedBytes: MAX_UNPACKED_BYTES,
  maxTreeBytes: MAX_TREE_BYTES,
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
const treeTooLarge = () => new ProjectError('IMPORT_TOO_LARGE', 'Дерево в архиве больше 256 МБ');
const tooManyFiles = () => new ProjectError('IMPORT_TOO_MANY_FILES', 'В архиве слишком много файлов');

// ---- Reading -------------------------------------------------------------------

interface ScannedEntry {
  size: number;
  sha256: string;
}

/**
 * Inflates every entry once, counting real bytes; keeps only the manifest and the
 * tree. The tree's nesting and size are followed while it unpacks, so that a hostile
 * `tree.json` is refused before it is held whole.
 */
async function scanEntries(source: ByteSource, directory: ZipDirectory, limits: ArchiveLimits) {
  const scanned = new Map<string, ScannedEntry>();
  const kept = new Map<string, Uint8Array>();
  let unpacked = 0;
  await eachLimited([...directory.entries.values()], threadPoolSize(), async (entry) => {
    const hash = createHash('sha256');
    const isTree = entry.name === TREE_ENTRY;
    const keep = entry.name === MANIFEST_ENTRY || isTree ? ([] as Uint8Array[]) : null;
    const shape = isTree ? new JsonShape(MAX_JSON_DEPTH, MAX_JSON_CONTAINERS) : null;
    let size = 0;
    await inflateEntry(
      source,
      entry,
      directory.offset,
      (chunk) => {
        size += chunk.length;
        unpacked += chunk.length;
        if (unpacked > limits.maxUnpackedBytes) throw unpackedTooLarge();
        if (isTree && size > limits.maxTreeBytes) throw treeTooLarge();
        if (shape) {
          shape.pushBytes(chunk);
          shape.check();
        }
        hash.update(chunk);
        keep?.push(chunk);
      },
      invalidArchive,
    );
    if (size !== entry.size) throw invalidArchive();
    scanned.set(entry.name, { size, sha256: hash.digest('hex') });
    if (keep) kept.set(entry.name, Buffer.concat(keep));
  });
  return { scanned, kept };
}

/** The first bytes of a stored media file, enough to tell its type. */
export const MEDIA_HEAD_BYTES = 64;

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
  /**
   * Inflates the file once into `file`, a new file that must not exist yet, checking
   * its length and SHA-256 against the manifest on the way; answers its first bytes.
   * On a failure the caller removes `file`.
   */
  writeTo(file: string): Promise<Uint8Array>;
}

export interface PortableArchive {
  tree: KovaTree;
  media: PortableMediaEntry[];
}

const textDecoder = new TextDecoder('utf-8');

function parseManifest(bytes: Uint8Array | undefined): JsonObject {
  const invalidManifest = () => new ProjectError('IMPORT_INVALID_ARCHIVE', 'В архиве нет корректного manifest.json');
  if (bytes === undefined) throw invalidManifest();
  const shape = new JsonShape(MAX_JSON_DEPTH, Number.POSITIVE_INFINITY);
  shape.pushBytes(bytes);
  if (shape.tooDeep) throw invalidManifest();
  let manifest: unknown;
  try {
    manifest = JSON.parse(textDecoder.decode(bytes));
  } catch {
    throw invalidManifest();
  }
  if (!isPlainObject(manifest)) {
    throw new ProjectError('IMPORT_UNSUPPORTED_ARCHIVE', 'Версия архива Kovantra не поддерживается');
  }
  return manifest;
}

// Never follows a link put where the file is to be made.
const NEW_FILE_FLAGS = fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_EXCL | (fsConstants.O_NOFOLLOW ?? 0);

async function writeMediaEntry(open: SourceOpener, entry: ZipEntry, directoryOffset: number, expected: ScannedEntry, file: string) {
  const { source, close } = await open();
  try {
    const handle = await fs.open(file, NEW_FILE_FLAGS, 0o644);
    try {
      const hash = createHash('sha256');
      const head: Uint8Array[] = [];
      let headBytes = 0;
      let size = 0;
      await inflateEntry(
        source,
        entry,
        directoryOffset,
        async (chunk) => {
          size += chunk.length;
          if (size > expected.size) throw damagedArchive();
          hash.update(chunk);
          if (headBytes < MEDIA_HEAD_BYTES) {
            head.push(chunk.subarray(0, MEDIA_HEAD_BYTES - headBytes));
            headBytes += head.at(-1)!.length;
          }
          for (let written = 0; written < chunk.length; ) {
            written += (await handle.write(chunk, written, chunk.length - written)).bytesWritten;
          }
        },
        damagedArchive,
      );
      if (size !== expected.size || hash.digest('hex') !== expected.sha256) throw damagedArchive();
      // Flushed so that a project file written afterwards never names a file whose bytes are lost.
      await handle.sync();
      return Buffer.concat(head);
    } finally {
      await handle.close();
    }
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
      writeTo: (file) => writeMediaEntry(open, entry, directory.offset, content, file),
    };
  });
}

export async function parsePortableArchive(
  input: ArchiveInput,
  { limits = ARCHIVE_LIMITS }: { limits?: ArchiveLimits } = {},
): Promise<PortableArchive> {
  const open = openerFor(input);
  const { source, close } = await open();
  try {
    if (source.size > limits.maxArchiveBytes) {
      throw new ProjectError('IMPORT_TOO_LARGE', 'Архив проекта больше 1 ГБ');
    }
    const directory = await readDirectory(source, {
      maxEntries: limits.maxFiles + OTHER_ENTRIES,
      tooManyEntries: tooManyFiles,
      invalid: invalidArchive,
    });
    if (directory.claimedBytes > limits.maxUnpackedBytes) throw unpackedTooLarge();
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
  /** Entries written so far, of all the archive's entries. */
  onProgress?: (done: number, total: number) => void;
  limits?: ArchiveLimits;
}

/** Takes the archive's bytes in order; the next chunk comes once the promise settles. */
export type ArchiveSink = ZipSink;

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

const mediaPathRefused = () => new ProjectError('ARCHIVE_MEDIA_PATH', 'Некорректный путь файла проекта');

/** A media file's bytes, never through a link that leads out of the media folder or sits at the file itself. */
async function readMediaFile(dir: string, filePath: string): Promise<Uint8Array> {
  try {
    return await readStoredMediaFile(dir, filePath);
  } catch (error) {
    const refused = (error instanceof ProjectError && error.code === 'MEDIA_PATH_FORBIDDEN') || errorCode(error) === 'ELOOP';
    if (refused) throw mediaPathRefused();
    throw error;
  }
}

interface HashedMedia extends ExportedMedia {
  size: number;
  sha256: string;
}

const mediaChanged = () =>
  new ProjectError('EXPORT_MEDIA_CHANGED', 'Медиафайл изменился во время экспорта. Повторите экспорт');

// Every figure an import checks, checked before a byte is written: an export that the
// import would refuse is never made.
function checkFileCount(count: number, limits: ArchiveLimits): void {
  if (count > limits.maxFiles) {
    throw new ProjectError('EXPORT_TOO_MANY_FILES', `В архиве может быть не больше ${limits.maxFiles} медиафайлов`);
  }
}

function checkSizes(media: readonly HashedMedia[], otherBytes: number, treeBytes: number, limits: ArchiveLimits): void {
  if (treeBytes > limits.maxTreeBytes) {
    throw new ProjectError('EXPORT_TOO_LARGE', 'Дерево для архива больше 256 МБ');
  }
  const unpacked = media.reduce((sum, item) => sum + item.size, otherBytes);
  if (unpacked > limits.maxUnpackedBytes) {
    throw new ProjectError('EXPORT_TOO_LARGE', 'Файлы проекта вместе больше 2 ГБ: такой архив нельзя будет открыть');
  }
}

/**
 * Writes the archive of a project folder to `sink`. The manifest comes first and
 * lists every file's hash, so the media files are read twice: once to hash them,
 * once to pack them, when each is checked to be unchanged.
 */
export async function buildPortableArchive(
  dir: string,
  sink: ArchiveSink,
  { tree, personIds, clock = Date.now, onProgress, limits = ARCHIVE_LIMITS }: PortableExportOptions = {},
): Promise<void> {
  const project = await readProjectFile(dir);
  const listed = exportedMedia(dir, project.media, personIds);
  checkFileCount(listed.length, limits);

  const media: HashedMedia[] = new Array(listed.length);
  await eachLimited(listed, threadPoolSize(), async (item, index) => {
    const bytes = await readMediaFile(dir, item.record.filePath);
    media[index] = { ...item, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  });
  const manifestMedia: JsonObject[] = media.map(({ personId, record, size, sha256 }) => ({
    personId,
    path: record.filePath,
    sha256,
    bytes: size,
    fileName: record.fileName,
    mimeType: record.mimeType,
    mediaType: record.mediaType,
    isAvatar: record.isAvatar === true,
    sortOrder: record.sortOrder,
    metadata: record.metadata ?? {},
  }));
  const storedTree: JsonObject = project.tree;
  const givenTree: JsonObject = isPlainObject(tree) ? tree : storedTree;
  const treeFile = {
    ...givenTree,
    name: nonEmptyText(givenTree.name) ?? nonEmptyText(storedTree.name) ?? project.name,
  };
  const now = clock();
  const manifest = { schema: SCHEMA, createdAt: new Date(now).toISOString(), tree: TREE_ENTRY, media: manifestMedia };
  const manifestBytes = Buffer.from(JSON.stringify(manifest), 'utf8');
  const treeBytes = Buffer.from(JSON.stringify(treeFile), 'utf8');
  checkSizes(media, manifestBytes.length + treeBytes.length, treeBytes.length, limits);

  const inMemory = (name: string, bytes: Uint8Array): ZipSource => ({ name, size: bytes.length, load: async () => bytes });
  const sources: ZipSource[] = [
    inMemory(MANIFEST_ENTRY, manifestBytes),
    inMemory(TREE_ENTRY, treeBytes),
    ...media.map((item) => ({
      name: item.record.filePath,
      size: item.size,
      async load() {
        const bytes = await readMediaFile(dir, item.record.filePath);
        if (bytes.length !== item.size || createHash('sha256').update(bytes).digest('hex') !== item.sha256) throw mediaChanged();
        return bytes;
      },
    })),
  ];
  await writeZip(sources, sink, {
    level: DEFLATE_LEVEL,
    time: new Date(now),
    maxArchiveBytes: limits.maxArchiveBytes,
    tooLarge: () => new ProjectError('EXPORT_TOO_LARGE', 'Архив проекта получается больше 1 ГБ: такой архив нельзя будет открыть'),
    onEntryWritten: onProgress,
  });
}
