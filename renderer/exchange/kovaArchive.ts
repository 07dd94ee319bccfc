// Constants and helpers of the portable `.kova` archive shared by the page's
// archive writer and reader; the values match the host's.

export const SCHEMA = 'kovantra-portable-project/v1';
export const MAX_FILES = 5000;
export const MAX_UNPACKED_BYTES = 2 * 1024 * 1024 * 1024;

const SEGMENT_LENGTH = 160;

interface ByteSource {
  arrayBuffer?: () => Promise<ArrayBuffer>;
}

/** The bytes of a file or blob: its own reader where it has one, else a FileReader. */
export function readFileBytes(file: Blob): Promise<Uint8Array> {
  const own = (file as ByteSource).arrayBuffer;
  if (typeof own === 'function') return own.call(file).then((buffer) => new Uint8Array(buffer));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('KOVA_READ_FAILED'));
    reader.readAsArrayBuffer(file);
  });
}

/** A safe file-name segment: only A-Z, a-z, 0-9, `_`, `.` and `-`, at most 160 characters, never empty. */
export function sanitizeArchiveSegment(name: string): string {
  const cleaned = Array.from(String(name), (character) => (/^[A-Za-z0-9_.-]$/.test(character) ? character : '_'))
    .join('')
    .slice(0, SEGMENT_LENGTH);
  return cleaned === '' ? 'file' : cleaned;
}

export function isTreeData(value: unknown): value is { persons: unknown[]; relationships: unknown[] } {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return Array.isArray(record.persons) && Array.isArray(record.relationships);
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
