// Archives and media bytes for the `.kova` tests, built in memory: well-formed
// portable archives, and the hostile ones made from them by patching bytes.
import { createHash } from 'node:crypto';
import { zipSync, type Zippable } from 'fflate';

export const PNG_HEADER = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bytes that sniff as PNG, distinct per seed. */
export function pngBytes(seed: number, length = 64): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(PNG_HEADER);
  for (let index = PNG_HEADER.length; index < length; index += 1) bytes[index] = (seed * 31 + index * 7) & 0xff;
  return bytes;
}

export function pdfBytes(): Uint8Array {
  return new TextEncoder().encode('%PDF-1.4\n% test\n');
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const encoder = new TextEncoder();
export const json = (value: unknown): Uint8Array => encoder.encode(JSON.stringify(value));

export interface FixtureMedia {
  personId: string;
  path: string;
  bytes: Uint8Array;
  fileName?: string;
  isAvatar?: boolean;
  sortOrder?: number;
  metadata?: Record<string, unknown>;
}

export function manifestEntry(media: FixtureMedia): Record<string, unknown> {
  return {
    personId: media.personId,
    path: media.path,
    sha256: sha256(media.bytes),
    bytes: media.bytes.length,
    fileName: media.fileName ?? 'photo.png',
    mimeType: 'image/png',
    mediaType: 'photo',
    isAvatar: media.isAvatar ?? false,
    sortOrder: media.sortOrder ?? 0,
    metadata: media.metadata ?? {},
  };
}

export interface ArchiveFixture {
  tree?: unknown;
  media?: FixtureMedia[];
  /** Replaces the manifest built from `media`. */
  manifest?: unknown;
  /** Entries added after the media, or replacing one of the same name. */
  extra?: Record<string, Uint8Array>;
  /** Entries to leave out. */
  omit?: string[];
  level?: 0 | 6;
}

export const fixtureTree = () => ({
  name: 'Семья',
  description: '',
  persons: [
    { id: 'p1', firstName: 'Анна', photo: 'kovantra-media://project/media/p1/a.png?v=1' },
    { id: 'p2', firstName: 'Борис' },
  ],
  relationships: [{ id: 'rel-1', type: 'spouse', person1Id: 'p1', person2Id: 'p2' }],
});

export function portableArchive({ tree = fixtureTree(), media = [], manifest, extra = {}, omit = [], level = 6 }: ArchiveFixture = {}): Uint8Array {
  const entries: Zippable = {
    'manifest.json': json(manifest ?? { schema: 'kovantra-portable-project/v1', createdAt: '2026-01-01T00:00:00.000Z', tree: 'tree.json', media: media.map(manifestEntry) }),
    'tree.json': json(tree),
  };
  for (const item of media) entries[item.path] = item.bytes;
  Object.assign(entries, extra);
  for (const name of omit) delete entries[name];
  return zipSync(entries, { level, mtime: new Date('2026-01-01T00:00:00Z') });
}

// ---- Patching the bytes of a ZIP ----------------------------------------------

function dataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

interface DirectoryRecord {
  at: number;
  localOffset: number;
  name: string;
}

function directoryRecords(zip: Uint8Array): DirectoryRecord[] {
  const view = dataView(zip);
  let end = zip.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end -= 1;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const records: DirectoryRecord[] = [];
  for (let index = 0; index < count; index += 1) {
    const nameLength = view.getUint16(at + 28, true);
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength));
    records.push({ at, localOffset: view.getUint32(at + 42, true), name });
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return records;
}

function recordOf(zip: Uint8Array, name: string): DirectoryRecord {
  const record = directoryRecords(zip).find((candidate) => candidate.name === name);
  if (!record) throw new Error(`no entry ${name}`);
  return record;
}

/** A copy whose directory and local header claim another unpacked size for one entry. */
export function withClaimedSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const copy = zip.slice();
  const record = recordOf(copy, name);
  dataView(copy).setUint32(record.at + 24, size, true);
  dataView(copy).setUint32(record.localOffset + 22, size, true);
  return copy;
}

/** A copy with one entry's compression method changed in its directory record. */
export function withMethod(zip: Uint8Array, name: string, method: number): Uint8Array {
  const copy = zip.slice();
  dataView(copy).setUint16(recordOf(copy, name).at + 10, method, true);
  return copy;
}

/** A copy in which one entry takes another name of the same length, in its directory record and local header. */
export function withRenamedEntry(zip: Uint8Array, from: string, to: string): Uint8Array {
  if (from.length !== to.length) throw new Error('names must have the same length');
  const copy = zip.slice();
  const record = recordOf(copy, from);
  const name = new TextEncoder().encode(to);
  copy.set(name, record.at + 46);
  copy.set(name, record.localOffset + 30);
  return copy;
}

/** A copy with one byte of an entry's stored data changed (the entry must be stored, not deflated). */
export function withChangedDataByte(zip: Uint8Array, name: string, offset = 0): Uint8Array {
  const copy = zip.slice();
  copy[dataOffsetOf(copy, name) + offset] ^= 0xff;
  return copy;
}

/** Where an entry's data begins in the archive. */
export function dataOffsetOf(zip: Uint8Array, name: string): number {
  const { localOffset } = recordOf(zip, name);
  const view = dataView(zip);
  return localOffset + 30 + view.getUint16(localOffset + 26, true) + view.getUint16(localOffset + 28, true);
}
