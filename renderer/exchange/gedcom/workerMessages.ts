// What the GEDCOM read worker and the page say to each other.
import type { Person, Relationship } from '../../model/types.js';
import type { GedcomProblem } from './lines.js';

/** The page's one message: the file's bytes, handed over. */
export interface ReadRequest {
  bytes: ArrayBuffer;
}

/**
 * The worker's answers, in this order: progress now and then, the persons and
 * the links in batches (so that no single message takes long to unpack on
 * the page), then `done`; or `failed` at any point.
 */
export type ReadAnswer =
  | { kind: 'progress'; share: number }
  | { kind: 'persons'; items: Person[] }
  | { kind: 'relationships'; items: Relationship[] }
  | { kind: 'done'; problems: GedcomProblem[] }
  | { kind: 'failed'; message: string };

/** Records per batch message. */
export const BATCH_SIZE = 2_000;
