// GEDCOM text to a tree of lines. CONT and CONC lines are folded into the
// value they continue, so no reader of the tree meets them.

export interface GedcomNode {
  level: number;
  /** The record's own reference, such as `@I1@`, on a level-0 line; else empty. */
  xref: string;
  tag: string;
  /** As written, "@@" still doubled; continuations joined. */
  value: string;
  /** 1-based line number in the file. */
  line: number;
  children: GedcomNode[];
}

export interface GedcomProblem {
  line: number;
  message: string;
}

export interface ParsedLines {
  records: GedcomNode[];
  problems: GedcomProblem[];
}

const LINE = /^\s*(\d{1,2})[ \t]+(?:(@[^@\s][^@]*@)[ \t]+)?([A-Za-z0-9_]+)(?: (.*))?$/;

interface LineParts {
  level: number;
  xref: string;
  tag: string;
  value: string;
}

const SPACE = 0x20;
const TAB = 0x09;
const AT = 0x40;

function isTagCode(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || code === 0x5f;
}

/**
 * One line's parts. The common shape ("1 NAME John /Doe/") is read by hand,
 * since a file has hundreds of thousands of lines; anything unusual goes
 * through the full pattern.
 */
function splitLine(line: string): LineParts | null {
  const length = line.length;
  let i = 0;
  let level = 0;
  const digitsStart = i;
  while (i < length && i - digitsStart < 3) {
    const code = line.charCodeAt(i);
    if (code < 0x30 || code > 0x39) break;
    level = level * 10 + (code - 0x30);
    i += 1;
  }
  const plain = i > digitsStart && i - digitsStart <= 2 && line.charCodeAt(i) === SPACE && line.charCodeAt(i + 1) !== SPACE;
  if (!plain) return fullPattern(line);
  i += 1;
  let xref = '';
  if (line.charCodeAt(i) === AT) {
    const end = line.indexOf('@', i + 1);
    if (end < 0 || line.charCodeAt(end + 1) !== SPACE) return fullPattern(line);
    xref = line.slice(i, end + 1);
    i = end + 2;
  }
  const tagStart = i;
  while (i < length && isTagCode(line.charCodeAt(i))) i += 1;
  if (i === tagStart) return fullPattern(line);
  if (i < length && line.charCodeAt(i) !== SPACE) return fullPattern(line);
  const tag = line.slice(tagStart, i);
  const value = i < length ? line.slice(i + 1) : '';
  return { level, xref, tag, value };
}

function fullPattern(line: string): LineParts | null {
  const match = LINE.exec(line);
  if (!match) return null;
  return { level: Number(match[1]), xref: match[2] ?? '', tag: match[3], value: match[4] ?? '' };
}

function isBlank(line: string): boolean {
  for (let i = 0; i < line.length; i += 1) {
    const code = line.charCodeAt(i);
    if (code !== SPACE && code !== TAB && code !== 0x0b && code !== 0x0c && code !== 0xfeff) return false;
  }
  return true;
}

/** Lines at CR, LF, CR LF or LF CR. */
function splitLines(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code !== 0x0a && code !== 0x0d) continue;
    lines.push(text.slice(start, i));
    const next = text.charCodeAt(i + 1);
    if ((next === 0x0a || next === 0x0d) && next !== code) i += 1;
    start = i + 1;
  }
  lines.push(text.slice(start));
  return lines;
}

/** How often a long read tells how far it has come. */
export const PROGRESS_EVERY = 50_000;

/** `progress` hears the share of lines read so far, from 0 to 1. */
export function parseLines(text: string, progress?: (share: number) => void): ParsedLines {
  const lines = splitLines(text);
  const records: GedcomNode[] = [];
  const problems: GedcomProblem[] = [];
  const stack: GedcomNode[] = [];
  // Lines below a skipped line have no parent to belong to.
  let skipBelow = -1;
  // The value the last CONT or CONC continued, and that line's level.
  let continued: GedcomNode | null = null;
  let continuedAt = -1;
  let sawHeader = false;

  for (let index = 0; index < lines.length; index += 1) {
    const raw = lines[index];
    const lineNumber = index + 1;
    if (progress && index % PROGRESS_EVERY === 0) progress(index / lines.length);
    if (isBlank(raw)) continue;
    const parts = splitLine(raw);
    if (!sawHeader) {
      if (!parts || parts.level !== 0 || parts.xref !== '' || parts.tag !== 'HEAD') {
        throw new Error('The file does not start with a GEDCOM header (0 HEAD)');
      }
      sawHeader = true;
    }
    if (!parts) {
      problems.push({ line: lineNumber, message: `unreadable line: ${raw.trim().slice(0, 80)}` });
      continue;
    }
    const level = parts.level;
    const tag = parts.tag.toUpperCase();
    const value = parts.value;
    const continuation = level > 0 && (tag === 'CONT' || tag === 'CONC');
    // Files of our older exports put a continued line's CONC one level too deep.
    if (continuation && continued && level === continuedAt + 1) {
      continued.value += tag === 'CONT' ? `\n${value}` : value;
      continue;
    }
    if (!continuation) continued = null;
    if (skipBelow >= 0) {
      if (level > skipBelow) {
        problems.push({ line: lineNumber, message: 'line under a skipped line' });
        continue;
      }
      skipBelow = -1;
    }
    if (level > stack.length) {
      problems.push({ line: lineNumber, message: `level ${level} has no parent line` });
      skipBelow = level;
      continue;
    }
    if (continuation) {
      const parent = stack[level - 1];
      parent.value += tag === 'CONT' ? `\n${value}` : value;
      continued = parent;
      continuedAt = level;
      stack.length = level;
      // Nothing may hang below a continuation.
      skipBelow = level;
      continue;
    }
    const node: GedcomNode = { level, xref: parts.xref, tag, value, line: lineNumber, children: [] };
    stack.length = level;
    if (level === 0) records.push(node);
    else stack[level - 1].children.push(node);
    stack.push(node);
  }
  if (!sawHeader) throw new Error('The file is empty');
  return { records, problems };
}
