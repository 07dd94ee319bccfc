// Values of the tree made safe for a GEDCOM line, and notes freed of markup.

/** Any stored value as text: lists joined, records as JSON, nothing as empty. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return value.map(asText).filter((item) => item !== '').join(', ');
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

const LINE_BREAK = /\r\n|\n\r|[\r\n\u2028\u2029\u0085]/g;
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/g;
const NEEDS_CARE = /[\u0000-\u001f\u007f\u0085\u2028\u2029@]/;

/** One line of text: breaks and tabs become spaces, other control characters go, "@" doubles. */
export function lineValue(value: unknown): string {
  const text = asText(value);
  if (!NEEDS_CARE.test(text)) return text;
  return text.replace(LINE_BREAK, ' ').replace(/\t/g, ' ').replace(CONTROL, '').replace(/@/g, '@@');
}

/** Lines of a note for CONT: each made safe as `lineValue` makes one. */
export function noteLines(text: string): string[] {
  return text.split(LINE_BREAK).map((line) => lineValue(line));
}

const BLOCK_TAGS = new Set([
  'p', 'div', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'tr', 'table', 'pre', 'section', 'article',
]);
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)(?:\s[^<>]*)?\/?>/g;
const ENTITY = /&(?:#(\d{1,7})|#x([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos|nbsp));/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntity(whole: string, decimal?: string, hex?: string, name?: string): string {
  if (name) return NAMED[name];
  const code = decimal !== undefined ? Number(decimal) : Number.parseInt(hex ?? '', 16);
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

/**
 * A note as plain text: tags become spaces, a `<br>` or the end of a block a
 * line break; entities are decoded; each line's white space is squeezed.
 * A "<" that opens no tag is text.
 */
export function cleanNote(note: unknown): string {
  const text = asText(note).replace(LINE_BREAK, '\n');
  const untagged = text.replace(TAG, (_whole, closing: string, name: string) => {
    const tag = name.toLowerCase();
    if (tag === 'br' || tag === 'hr' || (closing === '/' && BLOCK_TAGS.has(tag))) return '\n';
    return ' ';
  });
  const decoded = untagged.replace(ENTITY, decodeEntity);
  return decoded
    .split('\n')
    .map((line) => line.replace(/[\s\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** GEDCOM's limit for a whole line. */
export const MAX_LINE_LENGTH = 255;

function canCutAt(value: string, index: number): boolean {
  const before = value[index - 1];
  const after = value[index];
  if (before === ' ' || after === ' ') return false;
  if (before === '@' && after === '@') return false;
  const code = value.charCodeAt(index);
  return !(code >= 0xdc00 && code <= 0xdfff);
}

/**
 * Splits a value into pieces for CONC so that no line passes the limit; a cut
 * never stands beside a space (readers trim line ends) or inside "@@".
 */
export function splitForConc(value: string, firstRoom: number, nextRoom: number): string[] {
  const pieces: string[] = [];
  let rest = value;
  let room = firstRoom;
  while (rest.length > room) {
    let cut = room;
    while (cut > 1 && !canCutAt(rest, cut)) cut -= 1;
    if (cut <= 1) cut = room;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
    room = nextRoom;
  }
  pieces.push(rest);
  return pieces;
}
