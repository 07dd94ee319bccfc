// File helpers shared by the host's stores. The atomic writer is the only way the host
// replaces a file that must survive a crash: readers see the old file or the new one, never a part.
import { randomBytes } from 'node:crypto';
import { constants, promises as fs, type BigIntStats } from 'node:fs';
import path from 'node:path';

export interface AtomicWriteOptions {
  /** Retries of the rename after the first attempt; at most 5, so at most 6 attempts in all. */
  retries?: number;
  /** The n-th retry waits n × this many milliseconds. */
  retryDelayMs?: number;
  /** Permission bits of a newly written file, such as 0o600 for files only their user may read. */
  mode?: number;
  /** Replaces the rename; for tests that make it fail. */
  rename?: (from: string, to: string) => Promise<void>;
  /** Replaces the wait between renames; for tests that record the waits. */
  wait?: (ms: number) => Promise<void>;
  /** Told when a temporary file cannot be removed after a failed write. */
  logger?: Pick<Console, 'error'>;
  /** Awaited once the new content is flushed, before it takes the file's place; its failure leaves the file as it was. */
  beforeRename?: () => Promise<void>;
}

const MAX_RETRIES = 5;

// Only these mean that another program holds the target for a moment (Windows virus scanners,
// indexers); any other code means the rename itself cannot succeed.
const RETRYABLE_RENAME_CODES = new Set(['EPERM', 'EBUSY', 'EACCES']);

// File systems that cannot flush a folder answer these; the renamed file is in place regardless.
const FOLDER_FLUSH_UNSUPPORTED = new Set(['EINVAL', 'ENOTSUP', 'ENOSYS', 'EISDIR', 'EBADF']);

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// The write's own failure is what the caller needs; a failed clean-up is only logged.
async function removeTemporary(file: string, logger: Pick<Console, 'error'>): Promise<void> {
  try {
    await fs.rm(file, { force: true });
  } catch (error) {
    logger.error('[kovantra] временный файл не удалён', file, error);
  }
}

/** `<file>.<process id>.<12 hex digits>.tmp`: the one naming of every temporary file the host writes. */
export function temporaryPath(file: string): string {
  return `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
}

export const TEMPORARY_NAME_PATTERN = /^.+\.\d+\.[0-9a-f]{12}\.tmp$/;

/** The longest temporary suffix: a process id fits 10 digits. */
export const TEMPORARY_SUFFIX_BYTES = '.'.length + 10 + '.'.length + 12 + '.tmp'.length;

// Windows has no O_NOFOLLOW; there links need rights that a copied folder cannot bring.
export const O_NOFOLLOW = constants.O_NOFOLLOW ?? 0;

/** Content made piece by piece: the writer hands each chunk to the sink and awaits it before the next. */
export type StreamedContent = (sink: (chunk: Uint8Array) => Promise<void>) => Promise<void>;

export type FileContent = string | Uint8Array | StreamedContent;

/**
 * What tells one version of a file from another without reading it: a rename keeps all four,
 * a write in place changes the time, a replacement the inode.
 */
export interface FileIdentity {
  dev: bigint;
  ino: bigint;
  size: bigint;
  mtimeNs: bigint;
}

export function fileIdentity(stats: BigIntStats): FileIdentity {
  return { dev: stats.dev, ino: stats.ino, size: stats.size, mtimeNs: stats.mtimeNs };
}

export function sameFileIdentity(a: FileIdentity, b: FileIdentity): boolean {
  return a.dev === b.dev && a.ino === b.ino && a.size === b.size && a.mtimeNs === b.mtimeNs;
}

async function writeFlushed(file: string, data: FileContent, mode: number | undefined): Promise<FileIdentity> {
  const handle = await fs.open(file, 'w', mode);
  try {
    if (typeof data === 'function') {
      await data(async (chunk) => {
        for (let written = 0; written < chunk.length; ) {
          written += (await handle.write(chunk, written, chunk.length - written)).bytesWritten;
        }
      });
    } else {
      await handle.writeFile(data, typeof data === 'string' ? 'utf8' : undefined);
    }
    await handle.sync();
    return fileIdentity(await handle.stat({ bigint: true }));
  } finally {
    await handle.close();
  }
}

// Makes the rename itself durable; Windows cannot open a folder for flushing.
export async function flushFolder(folder: string): Promise<void> {
  if (process.platform === 'win32') return;
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(folder, 'r');
  } catch (error) {
    if (FOLDER_FLUSH_UNSUPPORTED.has(errorCode(error) ?? '')) return;
    throw error;
  }
  try {
    await handle.sync();
  } catch (error) {
    if (!FOLDER_FLUSH_UNSUPPORTED.has(errorCode(error) ?? '')) throw error;
  } finally {
    await handle.close();
  }
}

async function renameWithRetries(from: string, to: string, options: AtomicWriteOptions): Promise<void> {
  const rename = options.rename ?? fs.rename;
  const wait = options.wait ?? sleep;
  const retries = Math.min(MAX_RETRIES, Math.max(0, Math.trunc(options.retries ?? MAX_RETRIES)));
  const delay = options.retryDelayMs ?? 40;
  for (let made = 0; ; made += 1) {
    try {
      await rename(from, to);
      return;
    } catch (error) {
      if (!RETRYABLE_RENAME_CODES.has(errorCode(error) ?? '') || made >= retries) throw error;
      await wait(delay * (made + 1));
    }
  }
}

/**
 * Replaces `file` by `data` (text is written as UTF-8) through a flushed temporary file in the
 * same folder; answers the identity of the file written.
 */
export async function writeFileAtomic(file: string, data: FileContent, options: AtomicWriteOptions = {}): Promise<FileIdentity> {
  const temporary = temporaryPath(file);
  let written: FileIdentity;
  try {
    written = await writeFlushed(temporary, data, options.mode);
    await options.beforeRename?.();
    await renameWithRetries(temporary, file, options);
  } catch (error) {
    await removeTemporary(temporary, options.logger ?? console);
    throw error;
  }
  await flushFolder(path.dirname(file));
  return written;
}

/**
 * Copies `from` to `to` through a flushed temporary file and a rename, so that a kill
 * during the copy leaves no partial `to`.
 */
export async function copyFileAtomic(from: string, to: string, options: Pick<AtomicWriteOptions, 'logger'> = {}): Promise<void> {
  const temporary = temporaryPath(to);
  try {
    await fs.copyFile(from, temporary, constants.COPYFILE_EXCL);
    const handle = await fs.open(temporary, 'r+');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temporary, to);
  } catch (error) {
    await removeTemporary(temporary, options.logger ?? console);
    throw error;
  }
  await flushFolder(path.dirname(to));
}

/** The JSON text every host file uses: 2-space indentation, a trailing newline, non-ASCII as it is. */
export function jsonText(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

export async function writeJsonAtomic(file: string, value: unknown, options: AtomicWriteOptions = {}): Promise<FileIdentity> {
  return writeFileAtomic(file, jsonText(value), options);
}

export function parseJsonText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}

export type RegularFileRead = { bytes: Buffer; identity: FileIdentity } | { refused: 'not-a-file' | 'too-large' };

/**
 * Reads a file only when it is a regular one of at most `maxBytes`: a device would be read
 * without end and a FIFO never answers (opening without blocking keeps it from waiting for a writer).
 */
export async function readRegularFile(file: string, maxBytes: number): Promise<RegularFileRead> {
  const handle = await fs.open(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const info = await handle.stat({ bigint: true });
    if (!info.isFile()) return { refused: 'not-a-file' };
    if (info.size > BigInt(maxBytes)) return { refused: 'too-large' };
    // One byte more than the size: a file that grows meanwhile reads as cut, never past the limit.
    const bytes = Buffer.allocUnsafe(Number(info.size) + 1);
    let length = 0;
    while (length < bytes.length) {
      const { bytesRead } = await handle.read(bytes, length, bytes.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length > maxBytes) return { refused: 'too-large' };
    return { bytes: bytes.subarray(0, length), identity: fileIdentity(info) };
  } finally {
    await handle.close();
  }
}

/** Reads a UTF-8 JSON file; one leading byte-order mark is ignored. */
export async function readJson(file: string): Promise<unknown> {
  return parseJsonText(await fs.readFile(file, 'utf8'));
}

export async function pathExists(target: string): Promise<boolean> {
  try {
    await fs.access(target);
    return true;
  } catch {
    return false;
  }
}
