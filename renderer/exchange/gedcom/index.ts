// GEDCOM 5.5.1 for the page: pure and synchronous, no store, DOM or I/O.
import type { Tree } from '../../model/types.js';
import { readGedcomText, type GedcomReadResult } from './read.js';
import { writeGedcomText } from './write.js';

export type { GedcomReadResult } from './read.js';
export type { GedcomProblem } from './lines.js';

/** The tree as the text of a GEDCOM file (UTF-8, line feeds). */
export function writeGedcom(tree: Tree): string {
  return writeGedcomText(tree);
}

/**
 * The persons and links of a GEDCOM file, in record order. Lines that cannot
 * be used are skipped and listed in `problems`; an empty file, one without
 * `0 HEAD` first, or one that cannot be decoded throws. `progress` hears
 * the share read so far, from 0 to 1, now and then on a long read.
 */
export function readGedcom(input: string | Uint8Array, progress?: (share: number) => void): GedcomReadResult {
  return readGedcomText(input, new Date(), progress);
}
