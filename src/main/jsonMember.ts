// A member of a large JSON file taken as text, without parsing and encoding it
// again, in the same pass that measures the file's depth. The text is meant for
// a reader that parses it with JSON.parse, and it must give that reader what
// the parsed value encoded by JSON.stringify would: so whitespace outside
// strings is dropped, and a member that holds a number JSON.stringify would
// write otherwise (an overflow to Infinity, a negative zero) or bytes that are
// no UTF-8 yields no text, and the caller encodes the value itself.
import { isUtf8 } from 'node:buffer';
import type { JsonText } from '../shell/jsonText.js';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const MINUS = 0x2d;
const ZERO = 0x30;
const DOT = 0x2e;
// The longest number JSON.stringify writes without an exponent has 21 digits and a sign.
const MAX_PLAIN_NUMBER = 22;

const isWhitespace = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
const isDigit = (byte: number) => byte >= 0x30 && byte <= 0x39;

// Short pieces are copied byte by byte: a call into the native copy costs more than that.
function copyPiece(bytes: Buffer, start: number, end: number, out: Buffer, into: number): number {
  if (end - start > 48) return bytes.copy(out, into, start, end);
  for (let at = start; at < end; at += 1) out[into + at - start] = bytes[at];
  return end - start;
}

/** The index after the string that opens at `start`; -1 when it does not end. */
function stringEnd(bytes: Buffer, start: number): number {
  let end = start;
  for (;;) {
    end = bytes.indexOf(QUOTE, end + 1);
    if (end === -1) return -1;
    let backslashes = 0;
    while (bytes[end - 1 - backslashes] === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return end + 1;
  }
}

function skipWhitespace(bytes: Buffer, index: number): number {
  let at = index;
  while (at < bytes.length && isWhitespace(bytes[at])) at += 1;
  return at;
}

/** Whether the number at `start` is one that JSON.stringify would give back as the same text's value. */
function numberKeepsItsValue(bytes: Buffer, start: number, end: number): boolean {
  if (end - start > MAX_PLAIN_NUMBER) return false;
  for (let at = start; at < end; at += 1) {
    if (bytes[at] === 0x65 || bytes[at] === 0x45) return false;
  }
  if (bytes[start] !== MINUS) return true;
  // A negative zero (-0, -0.00) reads back as 0 from JSON.stringify.
  for (let at = start + 1; at < end; at += 1) {
    if (bytes[at] !== ZERO && bytes[at] !== DOT) return true;
  }
  return false;
}

/**
 * Copies the value that starts at `start` to the start of `out` without its whitespace.
 * Answers the index after the value in `bytes`, the bytes written and how deep the value
 * nests, or null when the value cannot be taken as text.
 */
function copyValue(bytes: Buffer, start: number, out: Buffer): { end: number; written: number; depth: number } | null {
  let depth = 0;
  let deepest = 0;
  let at = start;
  let into = 0;
  do {
    const byte = bytes[at];
    if (byte === QUOTE) {
      // Copied byte by byte as it is scanned: most strings are short.
      out[into++] = byte;
      at += 1;
      for (;;) {
        const inner = bytes[at];
        if (inner === undefined) return null;
        out[into++] = inner;
        at += 1;
        if (inner === QUOTE) break;
        if (inner === BACKSLASH) out[into++] = bytes[at++];
      }
    } else if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) {
      depth += 1;
      if (depth > deepest) deepest = depth;
      out[into++] = byte;
      at += 1;
    } else if (byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) {
      depth -= 1;
      out[into++] = byte;
      at += 1;
    } else if (isWhitespace(byte)) {
      at += 1;
    } else if (byte === MINUS || isDigit(byte)) {
      let end = at + 1;
      while (end < bytes.length && (isDigit(bytes[end]) || bytes[end] === DOT || bytes[end] === 0x65 || bytes[end] === 0x45 || bytes[end] === 0x2b || bytes[end] === MINUS)) end += 1;
      if (!numberKeepsItsValue(bytes, at, end)) return null;
      into += copyPiece(bytes, at, end, out, into);
      at = end;
    } else if (byte === COMMA || byte === COLON) {
      out[into++] = byte;
      at += 1;
    } else if (byte >= 0x61 && byte <= 0x7a) {
      // true, false or null.
      let end = at + 1;
      while (bytes[end] >= 0x61 && bytes[end] <= 0x7a) end += 1;
      into += copyPiece(bytes, at, end, out, into);
      at = end;
    } else {
      return null;
    }
  } while (depth > 0);
  return { end: at, written: into, depth: deepest };
}

export interface ScannedObject {
  /** How deep the whole text nests: 1 for an object of plain values. */
  depth: number;
  /** The value of the key looked for as compact text; null when there is none or it cannot be taken as text. */
  member: JsonText | null;
}

/**
 * One pass over the UTF-8 JSON text of an object: how deep it nests, and the value of
 * `key` as compact text, the last one where the key repeats, as JSON.parse takes it. Null
 * when the text is no object or holds a number that stops the pass (the caller then
 * measures the depth its usual way). Not recursive, so any depth is safe to scan; the text
 * need not be valid JSON, but only for valid JSON is the answer meaningful.
 */
export function scanObject(bytes: Buffer, key: string): ScannedObject | null {
  let out = Buffer.allocUnsafe(bytes.length);
  let at = skipWhitespace(bytes, bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0);
  if (bytes[at] !== OPEN_OBJECT) return null;
  at = skipWhitespace(bytes, at + 1);
  let member: JsonText | null = null;
  let deepest = 0;
  while (bytes[at] === QUOTE) {
    const keyEnd = stringEnd(bytes, at);
    if (keyEnd === -1) return null;
    let name: unknown;
    try {
      name = JSON.parse(bytes.toString('utf8', at, keyEnd));
    } catch {
      return null;
    }
    at = skipWhitespace(bytes, keyEnd);
    if (bytes[at] !== COLON) return null;
    const copied = copyValue(bytes, skipWhitespace(bytes, at + 1), out);
    if (copied === null) return null;
    deepest = Math.max(deepest, copied.depth);
    if (name === key) {
      const text = out.subarray(0, copied.written);
      member = isUtf8(text) ? { bytes: text, depth: copied.depth } : null;
      // The text found stays where it is; later members are copied elsewhere.
      out = Buffer.allocUnsafe(bytes.length);
    }
    at = skipWhitespace(bytes, copied.end);
    if (bytes[at] !== COMMA) break;
    at = skipWhitespace(bytes, at + 1);
  }
  return bytes[at] === CLOSE_OBJECT ? { depth: deepest + 1, member } : null;
}
