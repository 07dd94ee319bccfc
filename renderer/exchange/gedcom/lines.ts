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
const LINE_END = /\r\n|\n\r|\r|\n/;

export function parseLines(text: string): ParsedLines {
  const lines = text.split(LINE_END);
  const records: GedcomNode[] = [];
  const problems: GedcomProblem[] = [];
  const stack: GedcomNode[] = [];
  // Lines below a skipped line have no parent to belong to.
  let skipBelow = -1;
  let sawHeader = false;

  for (let index = 0; index < lines.length; index += 1) {
    const raw = lines[index];
    const lineNumber = index + 1;
    if (raw.trim() === '') continue;
    const match = LINE.exec(raw);
    if (!sawHeader) {
      if (!match || match[1] !== '0' || match[2] !== undefined || match[3] !== 'HEAD') {
        throw new Error('The file does not start with a GEDCOM header (0 HEAD)');
      }
      sawHeader = true;
    }
    if (!match) {
      problems.push({ line: lineNumber, message: `unreadable line: ${raw.trim().slice(0, 80)}` });
      continue;
    }
    const level = Number(match[1]);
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
    const tag = match[3].toUpperCase();
    const value = match[4] ?? '';
    if (level > 0 && (tag === 'CONT' || tag === 'CONC')) {
      const parent = stack[level - 1];
      parent.value += tag === 'CONT' ? `\n${value}` : value;
      stack.length = level;
      // Nothing may hang below a continuation.
      skipBelow = level;
      continue;
    }
    const node: GedcomNode = { level, xref: match[2] ?? '', tag, value, line: lineNumber, children: [] };
    stack.length = level;
    if (level === 0) records.push(node);
    else stack[level - 1].children.push(node);
    stack.push(node);
  }
  if (!sawHeader) throw new Error('The file is empty');
  return { records, problems };
}
