// Rules for a project's media files that need no project file: content sniffing,
// file names, media addresses, the avatar mark, the path checks of the media folder,
// and reading and writing its files without following links out of it.
import { constants, promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import type { MediaRecord as PageMediaRecord, MediaType } from '../../renderer/model/types.js';
import { ProjectError } from './errors.js';
import { O_NOFOLLOW, errorCode, flushFolder, temporaryPath } from './fsUtils.js';
import { cutText } from './textCut.js';

export const MEDIA_DIR = 'media';
export const MEDIA_PROTOCOL = 'kovantra-media';
export const MAX_MEDIA_BYTES = 52_428_800;
export const MAX_METADATA_CHARS = 20_000;
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
export const MEDIA_TYPES: readonly MediaType[] = Object.freeze(['avatar', 'photo', 'document', 'other'] as const);

export type { MediaType };

/** A media record as the project file keeps it: the page's record without its address. */
export type MediaRecord = Omit<PageMediaRecord, 'fileUrl'>;

export interface DescribedMedia extends MediaRecord {
  fileUrl: string;
}

export const MIME_EXTENSIONS: Readonly<Record<string, string>> = Object.freeze({
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'application/pdf': '.pdf',
});

const FORBIDDEN_MESSAGE = 'Доступ к файлу запрещён';

function startsWith(bytes: Uint8Array, offset: number, expected: readonly number[] | string): boolean {
  const codes = typeof expected === 'string' ? [...expected].map((char) => char.charCodeAt(0)) : expected;
  if (bytes.length < offset + codes.length) return false;
  return codes.every((code, index) => bytes[offset + index] === code);
}

function readUint32LE(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16)) + bytes[offset + 3] * 0x1000000;
}

// Known sizes of the header that follows the 14-byte file header.
const BMP_INFO_HEADER_SIZES = new Set([12, 16, 40, 52, 56, 64, 108, 124]);
const BMP_MIN_LENGTH = 26;

// "BM" alone also starts plain text, so the file header's fields must be those of a bitmap.
function isBmp(bytes: Uint8Array): boolean {
  if (bytes.length < BMP_MIN_LENGTH || !startsWith(bytes, 0, 'BM')) return false;
  const reservedZero = bytes[6] === 0 && bytes[7] === 0 && bytes[8] === 0 && bytes[9] === 0;
  const infoSize = readUint32LE(bytes, 14);
  const pixelOffset = readUint32LE(bytes, 10);
  return reservedZero && BMP_INFO_HEADER_SIZES.has(infoSize) && pixelOffset >= 14 + infoSize;
}

/** The content type found in the first bytes, or null when the file is of no accepted type. */
export function sniffMimeType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  if (isBmp(bytes)) return 'image/bmp';
  if (startsWith(bytes, 0, '%PDF-')) return 'application/pdf';
  return null;
}

export function isImageType(mimeType: string): boolean {
  return mimeType.startsWith('image/');
}

export function extensionForMimeType(mimeType: string): string {
  return MIME_EXTENSIONS[mimeType];
}

const UNSAFE_FILE_NAME_CHARS = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;
const MAX_FILE_NAME_CHARS = 180;

export function sanitizeFileName(name: unknown): string {
  const text = String(name ?? '').replace(/\\/g, '/');
  const base = text.slice(text.lastIndexOf('/') + 1);
  const cleaned = cutText(base.replace(UNSAFE_FILE_NAME_CHARS, '_').trim(), { maxUnits: MAX_FILE_NAME_CHARS });
  return cleaned === '' ? 'file' : cleaned;
}

function epochOf(time: string): number {
  const ms = Date.parse(time);
  return Number.isFinite(ms) ? ms : 0;
}

/** The address through which the page loads a media file; `v` makes changed content a new address. */
export function mediaUrl(record: Pick<MediaRecord, 'filePath' | 'updatedAt'>): string {
  const encoded = String(record.filePath).split('/').map(encodeURIComponent).join('/');
  return `${MEDIA_PROTOCOL}://project/${encoded}?v=${epochOf(record.updatedAt)}`;
}

export function describeMedia(record: MediaRecord): DescribedMedia {
  return { ...record, fileUrl: mediaUrl(record) };
}

function forbidden(): ProjectError {
  return new ProjectError('MEDIA_PATH_FORBIDDEN', FORBIDDEN_MESSAGE);
}

function isForbiddenPart(part: string): boolean {
  return part === '' || part === '.' || part === '..' || /[\\:\u0000]/.test(part);
}

function mediaFileUnder(dir: string, relativePath: string): string | null {
  const parts = relativePath.replace(/^\/+/, '').split('/');
  if (parts.length < 2 || parts[0] !== MEDIA_DIR || parts.some(isForbiddenPart)) return null;
  const mediaRoot = path.resolve(dir, MEDIA_DIR);
  const resolved = path.resolve(dir, ...parts);
  return resolved.startsWith(mediaRoot + path.sep) ? resolved : null;
}

/** The absolute path of a file under the project's media folder named by a media address's path. */
export function resolveMediaPath(dir: string, relativePath: unknown): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(String(relativePath ?? ''));
  } catch {
    throw forbidden();
  }
  const resolved = mediaFileUnder(dir, decoded);
  if (resolved === null) throw forbidden();
  return resolved;
}

/** The same check for a record's stored `filePath`, which is not percent-encoded; null when unsafe. */
export function resolveStoredMediaPath(dir: string, filePath: unknown): string | null {
  return typeof filePath === 'string' ? mediaFileUnder(dir, filePath) : null;
}

async function realPathOf(target: string): Promise<string | 'missing' | null> {
  try {
    return await fs.realpath(target);
  } catch (error) {
    const code = errorCode(error);
    return code === 'ENOENT' || code === 'ENOTDIR' ? 'missing' : null;
  }
}

/**
 * The real path of a file that the text checks placed under the media folder, or null when
 * links take it elsewhere: the media folder must really be the project's own `media`, the
 * file's folder must really lie inside it, and the file itself must not be a link. A path
 * whose folder does not exist answers as it is (nothing can be read there).
 */
async function realMediaFile(dir: string, file: string): Promise<string | null> {
  const [project, root, folder] = await Promise.all([
    realPathOf(path.resolve(dir)),
    realPathOf(path.resolve(dir, MEDIA_DIR)),
    realPathOf(path.dirname(file)),
  ]);
  if (project === null || root === null || folder === null) return null;
  if (project === 'missing' || root === 'missing' || folder === 'missing') return file;
  if (root !== path.join(project, MEDIA_DIR)) return null;
  if (folder !== root && !folder.startsWith(root + path.sep)) return null;
  const real = path.join(folder, path.basename(file));
  try {
    if ((await fs.lstat(real)).isSymbolicLink()) return null;
  } catch (error) {
    const code = errorCode(error);
    if (code !== 'ENOENT' && code !== 'ENOTDIR') return null;
  }
  return real;
}

/**
 * The real path of the file a media address's path names, refused with `MEDIA_PATH_FORBIDDEN`
 * like `resolveMediaPath` and also when a link leads out of the project's media folder.
 * Whether the file exists is the caller's test.
 */
export async function resolveRealMediaPath(dir: string, relativePath: unknown): Promise<string> {
  const real = await realMediaFile(dir, resolveMediaPath(dir, relativePath));
  if (real === null) throw forbidden();
  return real;
}

/** The same check for a record's stored `filePath`; null when the text or a link leads out. */
export async function resolveRealStoredMediaPath(dir: string, filePath: unknown): Promise<string | null> {
  const file = resolveStoredMediaPath(dir, filePath);
  return file === null ? null : realMediaFile(dir, file);
}

/** Opens a checked media file for reading; a link put at its place meanwhile is not followed. */
export function openMediaForRead(file: string): Promise<fs.FileHandle> {
  return fs.open(file, constants.O_RDONLY | O_NOFOLLOW);
}

/** Reads a media file named by a stored `filePath`; `MEDIA_PATH_FORBIDDEN` when it leads out. */
export async function readStoredMediaFile(dir: string, filePath: unknown): Promise<Buffer> {
  const file = await resolveRealStoredMediaPath(dir, filePath);
  if (file === null) throw forbidden();
  const handle = await openMediaForRead(file);
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

export interface MediaWriteOptions {
  /** Fail with `EEXIST` when the file is there already; otherwise it is replaced. */
  exclusive: boolean;
  logger?: Pick<Console, 'error'>;
}

/**
 * Writes a media file named by its stored `filePath` through a flushed temporary file and a
 * rename, so that a failure (a full disk) leaves no partial file. The person's folder is made
 * when missing and must really lie inside the media folder; a link at the file's place is
 * refused, never written through. Answers the absolute path written.
 */
export async function writeStoredMediaFile(
  dir: string,
  filePath: string,
  bytes: Uint8Array,
  { exclusive, logger = console }: MediaWriteOptions,
): Promise<string> {
  const textual = resolveStoredMediaPath(dir, filePath);
  if (textual === null) throw forbidden();
  await makeFoldersWithoutLinks(path.resolve(dir), path.dirname(textual));
  const file = await realMediaFile(dir, textual);
  if (file === null) throw forbidden();
  const temporary = temporaryPath(file);
  try {
    const handle = await fs.open(temporary, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | O_NOFOLLOW, 0o644);
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (exclusive && (await lstatOrNull(file)) !== null) {
      throw Object.assign(new Error(`EEXIST: file already exists, '${file}'`), { code: 'EEXIST', path: file });
    }
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true }).catch((cleanupError: unknown) => {
      logger.error('[kovantra] временный медиафайл не удалён', temporary, cleanupError);
    });
    throw error;
  }
  await flushFolder(path.dirname(file));
  return file;
}

// Each folder below the project folder is made one at a time and must be a folder, not a
// link: a recursive make would create folders wherever a link points.
async function makeFoldersWithoutLinks(projectDir: string, folder: string): Promise<void> {
  let current = projectDir;
  for (const part of path.relative(projectDir, folder).split(path.sep)) {
    current = path.join(current, part);
    try {
      await fs.mkdir(current);
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
    const info = await fs.lstat(current);
    if (!info.isDirectory()) throw forbidden();
  }
}

async function lstatOrNull(file: string): Promise<Stats | null> {
  try {
    return await fs.lstat(file);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Removes a media file named by a stored `filePath`; answers false (touching nothing) when
 * the path or a link leads out of the media folder. A missing file is no error.
 */
export async function removeStoredMediaFile(dir: string, filePath: unknown): Promise<boolean> {
  const file = await resolveRealStoredMediaPath(dir, filePath);
  if (file === null) return false;
  await fs.rm(file, { force: true });
  return true;
}

export function mimeTypeForMediaPath(filePath: string): string {
  const extension = path.extname(filePath).toLowerCase();
  const found = Object.entries(MIME_EXTENSIONS).find(([, known]) => known === extension);
  return found ? found[0] : 'application/octet-stream';
}

function withoutAvatarUse(metadata: Record<string, unknown>): Record<string, unknown> {
  if (metadata.use !== 'avatar') return metadata;
  const { use: _use, ...rest } = metadata;
  return rest;
}

export function clearAvatarMark(record: MediaRecord, timestamp: string): MediaRecord {
  return { ...record, isAvatar: false, metadata: withoutAvatarUse(record.metadata ?? {}), updatedAt: timestamp };
}

/** Makes one record the person's avatar and unmarks any other, so a person has at most one. */
export function markAvatar(list: MediaRecord[], mediaId: string, timestamp: string): MediaRecord[] {
  return list.map((record) => {
    if (record.id === mediaId) {
      return { ...record, isAvatar: true, metadata: { ...record.metadata, use: 'avatar' }, updatedAt: timestamp };
    }
    const marked = record.isAvatar === true || record.metadata?.use === 'avatar';
    return marked ? clearAvatarMark(record, timestamp) : record;
  });
}
