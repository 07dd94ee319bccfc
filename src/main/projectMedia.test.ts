/*
 * Checks the media rules that work on text and bytes alone: turning an address into a path under
 * the media folder, telling a content type from a file's first bytes or extension, cleaning file
 * names and building page addresses. Most cases are table rows, with small builders assembling the
 * byte input for sniffing and a helper catching the refusals. Nothing touches the disk, so the
 * project folder need not exist. The last test feeds a built address back into the path check,
 * which ties encoding and decoding together.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ProjectError } from './errors.js';
import { mediaUrl, mimeTypeForMediaPath, resolveMediaPath, sanitizeFileName, sniffMimeType } from './projectStore.js';

/**
 * Resolved to an absolute path in the platform's own form, so expectations built with path.join
 * match what the code returns.
 */
const dir = path.resolve('/tmp/kovantra-project');
const mediaRoot = path.join(dir, 'media');

function refusal(run: () => unknown): ProjectError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ProjectError);
    return error as ProjectError;
  }
  // Stands outside the try; inside it, the catch would take this error for the refusal under test.
  throw new Error('expected a refusal');
}

describe('resolveMediaPath', () => {
  // Leading slashes are dropped and escapes are decoded exactly once: %252e%252e becomes the
  // literal name %2e%2e, not a parent step.
  it.each([
    ['/media/p1/a.png', ['p1', 'a.png']],
    ['media/p1/a.png', ['p1', 'a.png']],
    ['//media/p1/a.png', ['p1', 'a.png']],
    ['/media/p1', ['p1']],
    ['/media/%D0%98%D0%B2%D0%B0%D0%BD/%D1%84%D0%BE%D1%82%D0%BE.jpg', ['Иван', 'фото.jpg']],
    ['/media/p1/a%20b.png', ['p1', 'a b.png']],
    ['/media/p1/%252e%252e', ['p1', '%2e%2e']],
  ])('accepts %s', (input, parts) => {
    expect(resolveMediaPath(dir, input)).toBe(path.join(mediaRoot, ...parts));
  });

  // Decoding comes before the split, so p1%2f..%2f..%2fsecret turns into the parts p1, .., .. and
  // secret and is refused for its parent steps. A closing slash yields an empty part, and a
  // malformed escape makes decodeURIComponent throw, which becomes the same refusal.
  it.each([
    ['the bare media folder', '/media'],
    ['the media folder with a closing slash', '/media/'],
    ['a closing slash after a person', '/media/p1/'],
    ['a parent step', '/media/../kovantra-project.json'],
    ['a nested parent step', '/media/p1/../../kovantra-project.json'],
    ['an encoded parent step', '/media/%2e%2e/kovantra-project.json'],
    ['an upper-case encoded parent step', '/media/p1/%2E%2E/%2E%2E/secret'],
    ['an encoded slash with parent steps', '/media/p1%2f..%2f..%2fsecret'],
    ['a current-folder step', '/media/./p1/a.png'],
    ['an empty part', '/media//a.png'],
    ['a path outside the media folder', '/other/p1/a.png'],
    ['the project file', '/kovantra-project.json'],
    ['the backups folder', '/.kovantra/backups/kovantra-project-20260101-000000000.json'],
    ['a media folder of another case', '/Media/p1/a.png'],
    ['a colon', '/media/p1/c:a.png'],
    ['an encoded drive letter', '/media/C%3A/a.png'],
    ['a backslash', '/media/p1\\..\\..\\secret'],
    ['an encoded backslash', '/media/p1/%5C..%5C..%5Csecret'],
    ['a NUL character', '/media/p1/a.png%00.txt'],
    ['a malformed escape', '/media/p1/%E0%A4%A'],
    ['a lone percent sign', '/media/p1/100%'],
    ['an empty path', ''],
    ['a missing path', undefined],
  ])('refuses %s', (_label, input) => {
    const error = refusal(() => resolveMediaPath(dir, input));
    expect(error.code).toBe('MEDIA_PATH_FORBIDDEN');
    expect(error.message).toBe('Доступ к файлу запрещён');
  });

  it('answers paths inside the media folder for a relative project folder', () => {
    const relative = path.relative(process.cwd(), dir);
    expect(resolveMediaPath(relative, '/media/p1/a.png')).toBe(path.join(mediaRoot, 'p1', 'a.png'));
  });
});

describe('mimeTypeForMediaPath', () => {
  // The lookup lower-cases the extension but knows just the one spelling in MIME_EXTENSIONS for
  // each type, so .jpeg falls back to application/octet-stream.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.bmp', 'image/bmp'],
    ['a.PDF', 'application/pdf'],
    ['a.jpeg', 'application/octet-stream'],
    ['a.html', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
    ['/x/media/p1/m1-1700000000000.png', 'image/png'],
  ])('%s is served as %s', (file, type) => {
    expect(mimeTypeForMediaPath(file)).toBe(type);
  });
});

/**
 * Strings give one byte per character, which holds for codes up to 255; number arrays are taken as
 * they are.
 */
function bytesOf(...parts: (string | number[])[]): Uint8Array {
  return new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part)));
}

/**
 * Lowest byte first, as readUint32LE expects: 1162 (0x048a) becomes 0x8a, 0x04, 0, 0.
 */
function uint32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24];
}

/** A bitmap's file header and the start of its info header. */
interface BmpFields {
  infoSize?: number;
  reserved?: number[];
  pixelOffset?: number;
  length?: number;
}

function bmp({ infoSize = 40, reserved = [0, 0, 0, 0], pixelOffset, length }: BmpFields = {}): Uint8Array {
  // By default the pixels start right after both headers: 14 + 40 = 54, the smallest offset isBmp
  // accepts for that info size.
  pixelOffset ??= 14 + infoSize;
  length ??= 14 + infoSize;
  const header = bytesOf('BM', uint32(length), reserved, uint32(pixelOffset), uint32(infoSize));
  // Never smaller than the 18 header bytes, since set throws when the source does not fit; the
  // slice then cuts to the wanted length.
  const padded = new Uint8Array(Math.max(length, header.length));
  padded.set(header);
  return padded.slice(0, length);
}

describe('sniffMimeType', () => {
  // The bitmap rows sit at the edges of isBmp. An info size of 12 gives 26 bytes, the minimum
  // length, while 25 bytes fail. Offset 1162 is 14 + 124 plus 1024 palette bytes and passes, but
  // offset 40 is below 54 and fails.
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', bytesOf([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['JPEG cut short', bytesOf([0xff, 0xd8]), null],
    ['PNG', bytesOf([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['PNG cut short', bytesOf([0x89], 'PNG', [0x0d, 0x0a, 0x1a]), null],
    ['GIF 87a', bytesOf('GIF87a'), 'image/gif'],
    ['GIF 89a', bytesOf('GIF89a', [0, 1]), 'image/gif'],
    ['GIF of an unknown version', bytesOf('GIF88a'), null],
    ['WEBP', bytesOf('RIFF', [1, 2, 3, 4], 'WEBP'), 'image/webp'],
    ['RIFF audio', bytesOf('RIFF', [1, 2, 3, 4], 'WAVE'), null],
    ['WEBP cut short', bytesOf('RIFF', [1, 2, 3, 4], 'WEB'), null],
    ['BMP with the common info header', bmp(), 'image/bmp'],
    ['BMP with the oldest info header', bmp({ infoSize: 12 }), 'image/bmp'],
    ['BMP with a palette before the pixels', bmp({ infoSize: 124, pixelOffset: 1162 }), 'image/bmp'],
    ['text that begins with BM', bytesOf('BMW service book, 2019 edition'), null],
    ['BM with reserved fields set', bmp({ reserved: [1, 0, 0, 0] }), null],
    ['BM with an unknown info header size', bmp({ infoSize: 41 }), null],
    ['BM whose pixels would start inside the headers', bmp({ pixelOffset: 40 }), null],
    ['BMP cut short of its info header size', bmp().slice(0, 25), null],
    ['PDF', bytesOf('%PDF-1.7'), 'application/pdf'],
    ['PDF without the dash', bytesOf('%PDF1.7'), null],
    ['a PDF signature after a space', bytesOf(' %PDF-1.7'), null],
    ['HTML', bytesOf('<html><script>'), null],
    ['nothing', bytesOf(), null],
  ])('%s', (_label, bytes, expected) => {
    expect(sniffMimeType(bytes)).toBe(expected);
  });
});

describe('sanitizeFileName', () => {
  // Backslashes become slashes before the last part is taken, so ..\..\<1>.png shrinks to <1>.png
  // and then to _1_.png. The cut at 180 counts the whole name, so a long one can lose its
  // extension.
  it.each([
    ['a plain name', 'фото 1.jpg', 'фото 1.jpg'],
    ['backslash parent steps and angle brackets', '..\\..\\<1>.png', '_1_.png'],
    ['slash parent steps', '../../etc/passwd', 'passwd'],
    ['reserved characters', 'a:b"c|d?e*f.pdf', 'a_b_c_d_e_f.pdf'],
    ['control characters', 'a\u0000b\u001fc\u007f.png', 'a_b_c_.png'],
    ['white space at the ends', '  name.png  ', 'name.png'],
    ['a long name', `${'x'.repeat(200)}.png`, 'x'.repeat(180)],
    ['an empty name', '', 'file'],
    ['a missing name', undefined, 'file'],
    ['a path that ends in a separator', 'folder/', 'file'],
  ])('%s', (_label, input, expected) => {
    expect(sanitizeFileName(input)).toBe(expected);
  });
});

describe('mediaUrl', () => {
  it('encodes each part and adds the update time', () => {
    expect(mediaUrl({ filePath: 'media/p-1/фото #1.png', updatedAt: '2026-09-14T10:20:30.456Z' })).toBe(
      `kovantra-media://project/media/p-1/${encodeURIComponent('фото #1.png')}?v=${Date.UTC(2026, 8, 14, 10, 20, 30, 456)}`,
    );
  });

  it('answers v=0 for a time that cannot be read', () => {
    expect(mediaUrl({ filePath: 'media/p/a.png', updatedAt: 'soon' })).toBe('kovantra-media://project/media/p/a.png?v=0');
  });

  it('gives an address that resolves back to the stored file', () => {
    // The pathname keeps its escapes and leaves out the v query, so a%20b%25.png decodes once to
    // the stored name; an unescaped percent sign would be refused.
    const address = new URL(mediaUrl({ filePath: 'media/p1/a b%.png', updatedAt: '' }));
    expect(resolveMediaPath(dir, address.pathname)).toBe(path.join(mediaRoot, 'p1', 'a b%.png'));
  });
});
