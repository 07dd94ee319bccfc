/*
 * Pins the archive helpers to fixed results: the limits, name cleaning, the tree check, SHA-256
 * digests and both ways of reading a blob.
 */
import { describe, expect, it } from 'vitest';
import { isTreeData, MAX_FILES, MAX_UNPACKED_BYTES, readFileBytes, sanitizeArchiveSegment, SCHEMA, sha256Hex } from './kovaArchive.js';

describe('portable archive helpers', () => {
  it('carries the host archive limits', () => {
    expect([SCHEMA, MAX_FILES, MAX_UNPACKED_BYTES]).toEqual(['kovantra-portable-project/v1', 5000, 2_147_483_648]);
  });

  // Each disallowed character becomes one underscore, so four Cyrillic letters and a space give
  // five. The emoji is two UTF-16 units but one code point, hence a single underscore.
  it.each([
    ['Фото 1.jpg', '_____1.jpg'],
    ['', 'file'],
    ['a/../b.png', 'a_.._b.png'],
    ['x'.repeat(200), 'x'.repeat(160)],
    ['😀.png', '_.png'],
  ])('sanitizes %j to %j', (name, expected) => {
    expect(sanitizeArchiveSegment(name)).toBe(expected);
  });

  it.each([
    [{ persons: [], relationships: [] }, true],
    [{ persons: [] }, false],
    [{ persons: {}, relationships: [] }, false],
    [null, false],
    [[], false],
  ])('isTreeData(%j) is %s', (value, expected) => {
    expect(isTreeData(value)).toBe(expected);
  });

  it('hashes bytes as 64 lower-case hex digits', async () => {
    expect(await sha256Hex(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await sha256Hex(new Uint8Array())).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });

  it('reads bytes with the blob reader, or the file reader when there is none, and fails with its error', async () => {
    expect(Array.from(await readFileBytes(new Blob([new Uint8Array([1, 2, 3])])))).toEqual([1, 2, 3]);
    const blob = new Blob([new Uint8Array([4, 5])]);
    // An own undefined property hides the prototype's method, which forces the FileReader path.
    Object.defineProperty(blob, 'arrayBuffer', { value: undefined });
    expect(Array.from(await readFileBytes(blob))).toEqual([4, 5]);

    const broken = new Blob([]);
    Object.defineProperty(broken, 'arrayBuffer', { value: undefined });
    const original = FileReader.prototype.readAsArrayBuffer;
    FileReader.prototype.readAsArrayBuffer = function (this: FileReader) {
      // No real read has failed here, so the reader's error is null and the fallback message is
      // what rejects.
      queueMicrotask(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    };
    try {
      await expect(readFileBytes(broken)).rejects.toThrow('KOVA_READ_FAILED');
    } finally {
      // The prototype is shared by every reader in this process, so it is put back even when the
      // expectation fails.
      FileReader.prototype.readAsArrayBuffer = original;
    }
  });
});
