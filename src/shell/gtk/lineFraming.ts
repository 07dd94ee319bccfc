// JSON lines over a byte stream: one message per line. JSON.stringify never
// writes a raw line break, so a newline always ends a message. Lines are plain
// JSON both ways: a file the page sends arrives as the `{"$bytes": base64}`
// record its bridge script wrote, and only the host's request handling, which
// knows where a request carries a file, reads it as bytes.
import { StringDecoder } from 'node:string_decoder';
import type { Duplex } from 'node:stream';
import type { Message } from './peer.js';

export interface LineChannel {
  send(message: Message): void;
}

export interface LineChannelOptions {
  onMessage(message: unknown): void;
  /** A line that is not JSON; the channel goes on with the next one. */
  onBadLine(line: string, error: Error): void;
}

export function encodeLine(message: Message): string {
  return `${JSON.stringify(message)}\n`;
}

export function decodeLine(line: string): unknown {
  return JSON.parse(line);
}

/** Splits a text stream into lines, keeping an unfinished last line for the next chunk. */
export function createLineSplitter(onLine: (line: string) => void): { push(chunk: Buffer | string): void; end(): void } {
  const decoder = new StringDecoder('utf8');
  // Pieces of the unfinished line: only each new chunk is searched, so a long
  // line (a large file's bytes) costs no more than its length.
  let pieces: string[] = [];
  const emit = (line: string): void => {
    if (line.trim() !== '') onLine(line);
  };
  const take = (text: string): void => {
    let start = 0;
    let newline = text.indexOf('\n');
    while (newline !== -1) {
      pieces.push(text.slice(start, newline));
      const line = pieces.join('');
      pieces = [];
      emit(line);
      start = newline + 1;
      newline = text.indexOf('\n', start);
    }
    if (start < text.length) pieces.push(text.slice(start));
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
      stream.write(encodeLine(message));
    },
  };
}
