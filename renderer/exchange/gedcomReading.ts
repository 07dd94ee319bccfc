// Reading a picked GEDCOM file: in a worker when the page has one, so that a
// large file never holds the page; the same pure read either way, its links
// already migrated and checked.
import type { Person, Relationship } from '../model/types.js';
import type { GedcomReadResult } from './gedcom/index.js';
import { readGedcomForImport } from './gedcom/importRead.js';
import type { ReadAnswer, ReadRequest } from './gedcom/workerMessages.js';

/** The read was cancelled by the user; nothing was changed. */
export class GedcomReadCancelled extends Error {
  constructor() {
    super('GEDCOM read cancelled');
    this.name = 'GedcomReadCancelled';
  }
}

export interface GedcomReading {
  result: Promise<GedcomReadResult>;
  /** Stops the read; `result` rejects with `GedcomReadCancelled`. */
  cancel(): void;
}

/** Reads the bytes, which it may take over: the caller does not use them again. */
export type GedcomReader = (bytes: Uint8Array, progress: (share: number) => void) => GedcomReading;

/** On the page's own thread: for small files, and where no worker can run. */
export const readOnPage: GedcomReader = (bytes, progress) => {
  let cancelled = false;
  const result = Promise.resolve().then(() => {
    const read = readGedcomForImport(bytes, progress);
    if (cancelled) throw new GedcomReadCancelled();
    return read;
  });
  return { result, cancel: () => (cancelled = true) };
};

/** A reader that runs each read in a fresh worker from `createWorker`, ended once it answers. */
export const readWithWorker = (createWorker: () => Worker): GedcomReader => (bytes, progress) => {
  const worker = createWorker();
  let settle: { resolve(read: GedcomReadResult): void; reject(error: Error): void } | null = null;
  const result = new Promise<GedcomReadResult>((resolve, reject) => (settle = { resolve, reject }));
  const finish = (outcome: (answer: NonNullable<typeof settle>) => void) => {
    worker.terminate();
    if (settle) outcome(settle);
    settle = null;
  };
  const persons: Person[] = [];
  const relationships: Relationship[] = [];
  worker.onmessage = (event: MessageEvent<ReadAnswer>) => {
    const answer = event.data;
    if (answer.kind === 'progress') progress(answer.share);
    else if (answer.kind === 'persons') for (const item of answer.items) persons.push(item);
    else if (answer.kind === 'relationships') for (const item of answer.items) relationships.push(item);
    else if (answer.kind === 'done') finish(({ resolve }) => resolve({ persons, relationships, problems: answer.problems }));
    else finish(({ reject }) => reject(new Error(answer.message)));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    finish(({ reject }) => reject(new Error(event.message || 'The GEDCOM reader stopped')));
  };
  // Handed over, not copied: a file may be tens of megabytes.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.slice().buffer;
  const request: ReadRequest = { bytes: whole as ArrayBuffer };
  worker.postMessage(request, [request.bytes]);
  return { result, cancel: () => finish(({ reject }) => reject(new GedcomReadCancelled())) };
};

// Written out whole, so that the bundler finds the worker and builds it.
export const readInWorker = readWithWorker(
  () => new Worker(new URL('./gedcom/readGedcom.worker.ts', import.meta.url), { type: 'module' }),
);

/** Files from this size on are read in a worker; smaller ones take well under a second on the page (about 1 MB a second in the window). */
export const WORKER_FROM_BYTES = 256 * 1024;

export const readGedcomFile: GedcomReader = (bytes, progress) =>
  bytes.byteLength >= WORKER_FROM_BYTES && typeof Worker !== 'undefined' ? readInWorker(bytes, progress) : readOnPage(bytes, progress);
