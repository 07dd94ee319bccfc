// A ZIP reader for archives we did not write ourselves: entries are found through
// the central directory, and every entry is inflated by the native zlib in small
// steps, so that what an entry really unpacks to is counted before it is kept.
import { promises as fs } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { ProjectError } from './errors.js';
import {
  DEFLATED,
  DIRECTORY_RECORD_BYTES,
  DIRECTORY_SIGNATURE,
  END_RECORD_BYTES,
  END_SIGNATURE,
  LOCAL_RECORD_BYTES,
  LOCAL_SIGNATURE,
  STORED,
} from './zipFormat.js';

export interface ByteSource {
  readonly size: number;
  read(position: number, length: number): Promise<Uint8Array>;
}

export interface OpenedSource {
  source: ByteSource;
  close(): Promise<void>;
}

export type SourceOpener = () => Promise<OpenedSource>;

/** The archive as bytes in memory, or as a file that is read piece by piece and never whole. */
export type ArchiveInput = Uint8Array | { path: string };

export function openerFor(input: ArchiveInput): SourceOpener {
  return input instanceof Uint8Array ? memoryOpener(input) : fileOpener(input.path);
}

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

export interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  /** As the directory claims it; checked against what inflating gives. */
  size: number;
  localOffset: number;
}

export interface ZipDirectory {
  entries: Map<string, ZipEntry>;
  /** Where the central directory begins: no entry's data may reach past it. */
  offset: number;
  /** The sum of the sizes that the directory claims. */
  claimedBytes: number;
}

export interface DirectoryLimits {
  maxEntries: number;
  tooManyEntries: () => ProjectError;
  invalid: () => ProjectError;
}

const MAX_COMMENT_BYTES = 0xffff;
const ZIP64_MARK = 0xffffffff;

async function findEndRecord(source: ByteSource, invalid: () => ProjectError): Promise<{ position: number; record: DataView }> {
  const tailLength = Math.min(source.size, END_RECORD_BYTES + MAX_COMMENT_BYTES);
  const tailStart = source.size - tailLength;
  const tail = await readExactly(source, tailStart, tailLength, invalid);
  const data = view(tail);
  for (let at = tail.length - END_RECORD_BYTES; at >= 0; at -= 1) {
    if (data.getUint32(at, true) !== END_SIGNATURE) continue;
    const commentLength = data.getUint16(at + 20, true);
    if (at + END_RECORD_BYTES + commentLength <= tail.length) {
      return { position: tailStart + at, record: new DataView(tail.buffer, tail.byteOffset + at, END_RECORD_BYTES) };
    }
  }
  throw invalid();
}

const textDecoder = new TextDecoder('utf-8');

export async function readDirectory(source: ByteSource, { maxEntries, tooManyEntries, invalid }: DirectoryLimits): Promise<ZipDirectory> {
  const { position: endPosition, record } = await findEndRecord(source, invalid);
  const diskNumber = record.getUint16(4, true);
  const directoryDisk = record.getUint16(6, true);
  const diskEntries = record.getUint16(8, true);
  const count = record.getUint16(10, true);
  const directorySize = record.getUint32(12, true);
  const directoryOffset = record.getUint32(16, true);
  // Split and ZIP64 archives are not written by any of our writers.
  if (diskNumber !== 0 || directoryDisk !== 0 || diskEntries !== count || count === 0xffff) throw invalid();
  if (directorySize === ZIP64_MARK || directoryOffset === ZIP64_MARK) throw invalid();
  if (directoryOffset + directorySize > endPosition) throw invalid();
  if (count > maxEntries) throw tooManyEntries();

  // Record by record: a directory may claim any size, and its extra fields and comments are never needed.
  const directoryEnd = directoryOffset + directorySize;
  const entries = new Map<string, ZipEntry>();
  let claimedBytes = 0;
  let at = directoryOffset;
  for (let index = 0; index < count; index += 1) {
    if (at + DIRECTORY_RECORD_BYTES > directoryEnd) throw invalid();
    const record = view(await readExactly(source, at, DIRECTORY_RECORD_BYTES, invalid));
    if (record.getUint32(0, true) !== DIRECTORY_SIGNATURE) throw invalid();
    const flags = record.getUint16(8, true);
    const method = record.getUint16(10, true);
    const compressedSize = record.getUint32(20, true);
    const size = record.getUint32(24, true);
    const nameLength = record.getUint16(28, true);
    const extraLength = record.getUint16(30, true);
    const commentLength = record.getUint16(32, true);
    const localOffset = record.getUint32(42, true);
    const nameStart = at + DIRECTORY_RECORD_BYTES;
    if (nameStart + nameLength > directoryEnd) throw invalid();
    const name = textDecoder.decode(await readExactly(source, nameStart, nameLength, invalid));
    const encrypted = (flags & 1) !== 0;
    const zip64 = compressedSize === ZIP64_MARK || size === ZIP64_MARK || localOffset === ZIP64_MARK;
    if (encrypted || zip64 || (method !== STORED && method !== DEFLATED)) throw invalid();
    if (method === STORED && compressedSize !== size) throw invalid();
    if (localOffset + LOCAL_RECORD_BYTES > directoryOffset || entries.has(name)) throw invalid();
    entries.set(name, { name, method, compressedSize, size, localOffset });
    claimedBytes += size;
    at = nameStart + nameLength + extraLength + commentLength;
  }
  if (at > directoryEnd) throw invalid();
  return { entries, offset: directoryOffset, claimedBytes };
}

// Compressed data goes in as small steps, and zlib hands out at most one output
// chunk at a time to the consumer, so an entry is counted as it unpacks.
const READ_STEP = 1 << 20;
const INFLATE_STEP = 64 << 10;

async function* compressedSteps(source: ByteSource, start: number, end: number, fail: () => ProjectError) {
  for (let position = start; position < end; position += READ_STEP) {
    const block = await readExactly(source, position, Math.min(READ_STEP, end - position), fail);
    for (let offset = 0; offset < block.length; offset += INFLATE_STEP) yield block.subarray(offset, offset + INFLATE_STEP);
  }
}

/**
 * Feeds the entry's content to `onChunk` piece by piece, waiting for each; `onChunk`
 * may throw to stop. Broken data fails with `fail()`.
 */
export async function inflateEntry(
  source: ByteSource,
  entry: ZipEntry,
  directoryOffset: number,
  onChunk: (chunk: Uint8Array) => void | Promise<void>,
  fail: () => ProjectError,
): Promise<void> {
  const header = view(await readExactly(source, entry.localOffset, LOCAL_RECORD_BYTES, fail));
  if (header.getUint32(0, true) !== LOCAL_SIGNATURE) throw fail();
  const start = entry.localOffset + LOCAL_RECORD_BYTES + header.getUint16(26, true) + header.getUint16(28, true);
  const end = start + entry.compressedSize;
  if (end > directoryOffset) throw fail();

  if (entry.method === STORED) {
    for (let position = start; position < end; position += READ_STEP) {
      await onChunk(await readExactly(source, position, Math.min(READ_STEP, end - position), fail));
    }
    return;
  }
  // A stop from `onChunk` reaches the pipeline as an abort: keep the reason itself.
  let stopped: { reason: unknown } | null = null;
  try {
    await pipeline(Readable.from(compressedSteps(source, start, end, fail)), zlib.createInflateRaw(), async (inflated) => {
      for await (const chunk of inflated as AsyncIterable<Buffer>) {
        try {
          await onChunk(chunk);
        } catch (reason) {
          stopped = { reason };
          throw reason;
        }
      }
    });
  } catch (error) {
    if (stopped !== null) throw (stopped as { reason: unknown }).reason;
    if (error instanceof ProjectError) throw error;
    throw fail();
  }
}
