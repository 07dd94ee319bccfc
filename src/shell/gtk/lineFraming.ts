// JSON lines over a byte stream: one message per line. JSON.stringify never
// writes a raw line break, so a newline always ends a message. Lines are plain
// JSON both ways: a file the page sends arrives as the `{"$bytes": base64}`
// record its bridge script wrote, and only the host's request handling, which
// knows where a request carries a file, reads it as bytes.
//
// An answer for the page is the exception: the page parses it itself, so the
// host encodes it once and it follows its header line as `resultBytes` bytes
// of UTF-8 and a newline, which the window program hands on without parsing.
import { randomUUID } from 'node:crypto';
import { StringDecoder } from 'node:string_decoder';
import type { Duplex } from 'node:stream';
import { takeJsonText, type JsonText } from '../jsonText.js';
import type { Message } from './peer.js';

export interface LineChannel {
  send(message: Message): void;
}

export interface LineChannelOptions {
  onMessage(message: unknown): void;
  /** A line that is not JSON; the channel goes on with the next one. */
  onBadLine(line: string, error: Error): void;
}

/** Deeper messages are refused: encoding them would overflow the stack. */
export const MAX_MESSAGE_DEPTH = 1_000;

export class MessageTooDeepError extends Error {
  constructor() {
    super(`the message nests deeper than ${MAX_MESSAGE_DEPTH} levels and cannot be sent`);
    this.name = 'MessageTooDeepError';
  }
}

function isNested(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer);
}

// The recursion stops at the limit, so measuring cannot overflow. It visits what
// JSON.stringify would, so it never costs more than the encoding itself. Bytes are leaves.
function exceedsDepth(value: unknown, levelsLeft: number): boolean {
  if (!isNested(value)) return false;
  if (levelsLeft === 0) return true;
  const children = Array.isArray(value) ? value : Object.values(value);
  for (let index = 0; index < children.length; index += 1) {
    const child: unknown = children[index];
    if (isNested(child) && exceedsDepth(child, levelsLeft - 1)) return true;
  }
  return false;
}

/** A value already encoded as the UTF-8 of its JSON text, in pieces that travel one after another as they are. */
export class EncodedJson {
  readonly byteLength: number;
  constructor(readonly pieces: readonly Buffer[]) {
    this.byteLength = pieces.reduce((sum, piece) => sum + piece.length, 0);
  }
}

// Noted texts are looked for this deep: an answer's envelope, its value and a member of that.
const NOTED_LEVELS = 3;
// Stands for a noted text while the rest is encoded; made at each start, so no text of the
// answer is this one.
const PLACEHOLDER = `\u0000noted-json-${randomUUID()}-`;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && !('toJSON' in value);
}

interface Spliced {
  text: JsonText;
  placeholder: string;
}

/** The value with each noted text in its first levels taken out for a placeholder, copied only where one was. */
function withPlaceholders(value: unknown, level: number, spliced: Spliced[]): unknown {
  const text = takeJsonText(value);
  if (text !== undefined) {
    if (level + text.depth > MAX_MESSAGE_DEPTH) throw new MessageTooDeepError();
    const placeholder = `${PLACEHOLDER}${spliced.length}`;
    spliced.push({ text, placeholder });
    return placeholder;
  }
  if (level + 1 >= NOTED_LEVELS) return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    value.forEach((item: unknown, index) => {
      const replaced = withPlaceholders(item, level + 1, spliced);
      if (replaced === item) return;
      copy ??= [...value];
      copy[index] = replaced;
    });
    return copy ?? value;
  }
  if (!isPlainRecord(value)) return value;
  let copy: Record<string, unknown> | null = null;
  for (const [key, item] of Object.entries(value)) {
    const replaced = withPlaceholders(item, level + 1, spliced);
    if (replaced === item) continue;
    copy ??= { ...value };
    copy[key] = replaced;
  }
  return copy ?? value;
}

/** Encodes a value once, with the depth limit of every message; a noted text in it is used as it is. */
export function encodeJson(value: unknown): EncodedJson {
  const spliced: Spliced[] = [];
  const rest = withPlaceholders(value === undefined ? null : value, 0, spliced);
  if (exceedsDepth(rest, MAX_MESSAGE_DEPTH)) throw new MessageTooDeepError();
  const text = JSON.stringify(rest);
  const found = spliced
    .map((one) => ({ ...one, at: text.indexOf(JSON.stringify(one.placeholder)) }))
    .filter((one) => one.at !== -1)
    .sort((a, b) => a.at - b.at);
  const pieces: Buffer[] = [];
  let from = 0;
  for (const one of found) {
    pieces.push(Buffer.from(text.slice(from, one.at), 'utf8'), one.text.bytes);
    from = one.at + JSON.stringify(one.placeholder).length;
  }
  pieces.push(Buffer.from(text.slice(from), 'utf8'));
  return new EncodedJson(pieces);
}

const NEWLINE = Buffer.from('\n');

export function encodeLine(message: Message): string {
  if (exceedsDepth(message, MAX_MESSAGE_DEPTH)) throw new MessageTooDeepError();
  return `${JSON.stringify(message)}\n`;
}

/**
 * What the channel writes for a message, in order: its line, or for an encoded answer its
 * header line, its bytes and a newline, each written as it is rather than copied into one.
 */
export function encodeFrame(message: Message): Array<string | Buffer> {
  if (!('result' in message) || !(message.result instanceof EncodedJson)) return [encodeLine(message)];
  const { pieces, byteLength } = message.result;
  return [`${JSON.stringify({ id: message.id, resultBytes: byteLength })}\n`, ...pieces, NEWLINE];
}

export function decodeLine(line: string): unknown {
  return JSON.parse(line);
}

export interface LineSplitterOptions {
  /** The longest line kept, in UTF-16 code units; a longer one is dropped and `onTooLong` told once. */
  maxLineLength?: number;
  onTooLong?: () => void;
}

/** Splits a text stream into lines, keeping an unfinished last line for the next chunk. */
export function createLineSplitter(
  onLine: (line: string) => void,
  { maxLineLength = Infinity, onTooLong = () => undefined }: LineSplitterOptions = {},
): { push(chunk: Buffer | string): void; end(): void } {
  const decoder = new StringDecoder('utf8');
  // Pieces of the unfinished line: only each new chunk is searched, so a long
  // line (a large file's bytes) costs no more than its length.
  let pieces: string[] = [];
  let pending = 0;
  // Set once a line grew past the limit: the rest of it is skipped up to its newline.
  let skipping = false;
  const emit = (line: string): void => {
    if (line.trim() !== '') onLine(line);
  };
  const keep = (piece: string): void => {
    if (skipping) return;
    pending += piece.length;
    if (pending > maxLineLength) {
      pieces = [];
      pending = 0;
      skipping = true;
      onTooLong();
      return;
    }
    pieces.push(piece);
  };
  const take = (text: string): void => {
    let start = 0;
    let newline = text.indexOf('\n');
    while (newline !== -1) {
      keep(text.slice(start, newline));
      const line = pieces.join('');
      const wasSkipping = skipping;
      pieces = [];
      pending = 0;
      skipping = false;
      if (!wasSkipping) emit(line);
      start = newline + 1;
      newline = text.indexOf('\n', start);
    }
    if (start < text.length) keep(text.slice(start));
  };
  return {
    push(chunk) {
      take(typeof chunk === 'string' ? chunk : decoder.write(chunk));
    },
    end() {
      take(`${decoder.end()}\n`);
    },
  };
}

export function attachLineChannel(stream: Duplex, options: LineChannelOptions): LineChannel {
  const splitter = createLineSplitter((line) => {
    let message: unknown;
    try {
      message = decodeLine(line);
    } catch (error) {
      options.onBadLine(line, error as Error);
      return;
    }
    options.onMessage(message);
  });
  stream.on('data', (chunk: Buffer) => splitter.push(chunk));
  stream.on('end', () => splitter.end());
  return {
    send(message) {
      for (const piece of encodeFrame(message)) stream.write(piece);
    },
  };
}
