// A ZIP writer whose entries are deflated by the native zlib on the thread pool,
// several at a time, while the archive is written strictly in order. Memory is
// bounded by the window of entries in flight, never by the archive's size.
import os from 'node:os';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import {
  DEFLATED,
  DIRECTORY_RECORD_BYTES,
  DIRECTORY_SIGNATURE,
  END_RECORD_BYTES,
  END_SIGNATURE,
  LOCAL_RECORD_BYTES,
  LOCAL_SIGNATURE,
} from './zipFormat.js';

const deflateRaw = promisify(zlib.deflateRaw);

export interface ZipSource {
  /** The entry's name inside the archive, UTF-8. */
  name: string;
  /** The entry's uncompressed length, known before its content is loaded. */
  size: number;
  load(): Promise<Uint8Array>;
}

/** Takes the archive's bytes in order; the next chunk comes once the promise settles. */
export type ZipSink = (chunk: Uint8Array) => Promise<void>;

export interface ZipWriteOptions {
  level: number;
  /** Time stamp of every entry. */
  time: Date;
  /** Entries deflated at once; the thread pool's size by default. */
  parallel?: number;
  /** Uncompressed bytes in flight at once (at least one entry always runs). */
  maxPendingBytes?: number;
  /** Called before the archive would grow past `maxArchiveBytes`, to stop the write. */
  maxArchiveBytes?: number;
  tooLarge?: () => Error;
  onEntryWritten?: (done: number, total: number) => void;
}

interface DeflatedEntry {
  name: Buffer;
  crc: number;
  size: number;
  data: Uint8Array;
}

const VERSION = 20;
const UTF8_NAMES = 0x0800;
const DEFAULT_PENDING_BYTES = 64 << 20;

export function threadPoolSize(): number {
  const configured = Number(process.env.UV_THREADPOOL_SIZE);
  const size = Number.isInteger(configured) && configured > 0 ? configured : 4;
  return Math.max(1, Math.min(size, os.availableParallelism()));
}

function dosTime(time: Date): { time: number; date: number } {
  const year = Math.max(1980, time.getFullYear());
  return {
    time: (time.getHours() << 11) | (time.getMinutes() << 5) | (time.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((time.getMonth() + 1) << 5) | time.getDate(),
  };
}

async function deflateEntry(source: ZipSource, level: number): Promise<DeflatedEntry> {
  const content = await source.load();
  const data = await deflateRaw(content, { level });
  return { name: Buffer.from(source.name, 'utf8'), crc: zlib.crc32(content), size: content.length, data };
}

function localHeader(entry: DeflatedEntry, stamp: { time: number; date: number }): Buffer {
  const header = Buffer.alloc(LOCAL_RECORD_BYTES);
  header.writeUInt32LE(LOCAL_SIGNATURE, 0);
  header.writeUInt16LE(VERSION, 4);
  header.writeUInt16LE(UTF8_NAMES, 6);
  header.writeUInt16LE(DEFLATED, 8);
  header.writeUInt16LE(stamp.time, 10);
  header.writeUInt16LE(stamp.date, 12);
  header.writeUInt32LE(entry.crc, 14);
  header.writeUInt32LE(entry.data.length, 18);
  header.writeUInt32LE(entry.size, 22);
  header.writeUInt16LE(entry.name.length, 26);
  header.writeUInt16LE(0, 28);
  return header;
}

function directoryRecord(entry: DeflatedEntry, offset: number, stamp: { time: number; date: number }): Buffer {
  const record = Buffer.alloc(DIRECTORY_RECORD_BYTES);
  record.writeUInt32LE(DIRECTORY_SIGNATURE, 0);
  record.writeUInt16LE(VERSION, 4);
  record.writeUInt16LE(VERSION, 6);
  record.writeUInt16LE(UTF8_NAMES, 8);
  record.writeUInt16LE(DEFLATED, 10);
  record.writeUInt16LE(stamp.time, 12);
  record.writeUInt16LE(stamp.date, 14);
  record.writeUInt32LE(entry.crc, 16);
  record.writeUInt32LE(entry.data.length, 20);
  record.writeUInt32LE(entry.size, 24);
  record.writeUInt16LE(entry.name.length, 28);
  record.writeUInt32LE(offset, 42);
  return record;
}

function endRecord(count: number, directorySize: number, directoryOffset: number): Buffer {
  const record = Buffer.alloc(END_RECORD_BYTES);
  record.writeUInt32LE(END_SIGNATURE, 0);
  record.writeUInt16LE(count, 8);
  record.writeUInt16LE(count, 10);
  record.writeUInt32LE(directorySize, 12);
  record.writeUInt32LE(directoryOffset, 16);
  return record;
}

/**
 * Writes `sources` as one archive to `sink`, in their order. Entries ahead of the one
 * being written are already deflating, up to `parallel` of them and `maxPendingBytes`.
 */
export async function writeZip(sources: readonly ZipSource[], sink: ZipSink, options: ZipWriteOptions): Promise<void> {
  const parallel = Math.max(1, options.parallel ?? threadPoolSize());
  const maxPending = options.maxPendingBytes ?? DEFAULT_PENDING_BYTES;
  const maxArchive = options.maxArchiveBytes ?? Number.POSITIVE_INFINITY;
  const stamp = dosTime(options.time);
  const inFlight: { promise: Promise<DeflatedEntry>; size: number }[] = [];
  let pendingBytes = 0;
  let next = 0;

  const startMore = (): void => {
    while (next < sources.length && inFlight.length < parallel) {
      const source = sources[next];
      if (inFlight.length > 0 && pendingBytes + source.size > maxPending) break;
      const promise = deflateEntry(source, options.level);
      // Entries behind a failed one are never awaited: their failures must not go unhandled.
      promise.catch(() => undefined);
      inFlight.push({ promise, size: source.size });
      pendingBytes += source.size;
      next += 1;
    }
  };

  const directory: Buffer[] = [];
  let offset = 0;
  const write = async (chunk: Uint8Array): Promise<void> => {
    if (offset + chunk.length > maxArchive) throw options.tooLarge?.() ?? new Error('archive too large');
    await sink(chunk);
    offset += chunk.length;
  };

  startMore();
  for (let done = 0; done < sources.length; done += 1) {
    const head = inFlight.shift()!;
    const entry = await head.promise;
    pendingBytes -= head.size;
    startMore();
    directory.push(directoryRecord(entry, offset, stamp));
    await write(Buffer.concat([localHeader(entry, stamp), entry.name]));
    await write(entry.data);
    options.onEntryWritten?.(done + 1, sources.length);
  }
  const directoryOffset = offset;
  const records = directory.map((record, index) => Buffer.concat([record, Buffer.from(sources[index].name, 'utf8')]));
  const central = Buffer.concat(records);
  await write(central);
  await write(endRecord(sources.length, central.length, directoryOffset));
}
