// Bytes of a GEDCOM file to text: a byte-order mark decides first, then the
// header's `1 CHAR` line. Text that cannot be read in the named character set
// is refused rather than imported garbled.
import { decodeAnsel, decodeAscii, decodeMacRoman, decodeWindows1252 } from './charsets.js';

type Decoder = (bytes: Uint8Array) => string;

function strict(label: string): Decoder {
  return (bytes) => new TextDecoder(label, { fatal: true }).decode(bytes);
}

const utf8 = strict('utf-8');

/** `1 CHAR` values, upper-cased, to their decoder. */
const CHARSETS: Record<string, { name: string; decode: Decoder }> = {
  'UTF-8': { name: 'UTF-8', decode: utf8 },
  UTF8: { name: 'UTF-8', decode: utf8 },
  ASCII: { name: 'ASCII', decode: decodeAscii },
  ANSEL: { name: 'ANSEL', decode: decodeAnsel },
  ANSI: { name: 'ANSI', decode: decodeWindows1252 },
  MACINTOSH: { name: 'MACINTOSH', decode: decodeMacRoman },
};

const HEAD_SCAN_BYTES = 65_536;

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

/** The header's `1 CHAR` value, read as plain bytes from the lines before the second record. */
export function declaredCharset(bytes: Uint8Array): string | null {
  const head = bytes.subarray(0, HEAD_SCAN_BYTES);
  let text = '';
  for (let i = 0; i < head.length; i += 1) text += String.fromCharCode(head[i] < 0x80 ? head[i] : 0x3f);
  const lines = text.split(/\r\n|\n\r|\r|\n/);
  let seenRecord = false;
  for (const line of lines) {
    const trimmed = line.trim();
    if (/^0(\s|$)/.test(trimmed)) {
      if (seenRecord) break;
      seenRecord = true;
      continue;
    }
    const match = /^1\s+CHAR(?:\s+(.*))?$/i.exec(trimmed);
    if (match) return (match[1] ?? '').trim();
  }
  return null;
}

function utf16WithoutMark(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  // "0 HEAD" in UTF-16: a zero byte beside the digit.
  if (bytes.length >= 2 && bytes[0] === 0x30 && bytes[1] === 0) return 'utf-16le';
  if (bytes.length >= 2 && bytes[0] === 0 && bytes[1] === 0x30) return 'utf-16be';
  return null;
}

function decodeAs(name: string, decode: Decoder, bytes: Uint8Array): string {
  try {
    return decode(bytes);
  } catch (error) {
    const detail = error instanceof Error && error.name === 'UndecodableByte' ? `: ${error.message}` : '';
    throw new Error(`The file is not valid ${name} text${detail}`, { cause: error });
  }
}

export function decodeGedcom(input: string | Uint8Array): string {
  if (typeof input === 'string') return input.startsWith('\uFEFF') ? input.slice(1) : input;
  if (startsWith(input, [0xef, 0xbb, 0xbf])) return decodeAs('UTF-8', utf8, input.subarray(3));
  if (startsWith(input, [0xff, 0xfe])) return decodeAs('UTF-16', strict('utf-16le'), input.subarray(2));
  if (startsWith(input, [0xfe, 0xff])) return decodeAs('UTF-16', strict('utf-16be'), input.subarray(2));
  const wide = utf16WithoutMark(input);
  if (wide) return decodeAs('UTF-16', strict(wide), input);
  const declared = declaredCharset(input);
  if (declared === null || declared === '') return decodeAs('UTF-8', utf8, input);
  const charset = CHARSETS[declared.toUpperCase()];
  if (!charset) throw new Error(`The character set "${declared}" is not supported (UTF-8, ASCII, ANSEL, ANSI or MACINTOSH)`);
  return decodeAs(charset.name, charset.decode, input);
}
