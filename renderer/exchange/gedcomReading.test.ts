/*
 * Runs the worker-backed GEDCOM read against the real worker module inside the test process and
 * compares it with a direct read of the same bytes. A request goes from the worker double to the
 * handler on the shared scope, and the answers return to the double that was current when they
 * were posted. Both hops wait for a timer, and the scope has to stand in as self before the module
 * is imported.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isParentChild, isSpouse } from '../model/ids.js';
import { readGedcomForImport } from './gedcom/importRead.js';
import { largeFamilyFile } from './gedcom/testing/sampleFiles.js';
import { BATCH_SIZE, type ReadAnswer, type ReadRequest } from './gedcom/workerMessages.js';
import { GedcomReadCancelled, readWithWorker } from './gedcomReading.js';

// The worker module runs in this process: its `self` is a scope whose answers
// reach the page side's Worker as cloned messages, as a real worker's would.
const scope: { onmessage: ((event: { data: ReadRequest }) => void) | null; postMessage(answer: ReadAnswer): void } = {
  onmessage: null,
  postMessage: (answer) => {
    // Taken when the answer is posted, so a late answer cannot land in the worker of a later read.
    const worker = current;
    setTimeout(() => worker?.onmessage?.({ data: structuredClone(answer) } as MessageEvent<ReadAnswer>));
  },
};
const sent: string[] = [];

class InProcessWorker {
  onmessage: ((event: MessageEvent<ReadAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  postMessage(request: ReadRequest) {
    setTimeout(() => scope.onmessage?.({ data: request }));
  }
  terminate() {
    this.terminated = true;
    // Answers still queued after this find no handler and are dropped.
    this.onmessage = null;
  }
}

beforeAll(async () => {
  vi.stubGlobal('self', scope);
  const post = scope.postMessage;
  scope.postMessage = (answer) => {
    sent.push(answer.kind);
    post(answer);
  };
  await import('./gedcom/readGedcom.worker.js');
});

let current: InProcessWorker | null = null;
const readInWorker = readWithWorker(() => {
  current = new InProcessWorker();
  return current as unknown as Worker;
});

afterEach(() => {
  sent.length = 0;
});

describe('the read in a worker', () => {
  it('gives what the reader on the page gives, sent in batches with progress, and stops the worker', async () => {
    const bytes = largeFamilyFile();
    const expected = readGedcomForImport(bytes);
    const shares: number[] = [];
    // The reader may take over its input, so it gets a copy.
    const reading = readInWorker(bytes.slice(), (share) => shares.push(share));
    const read = await reading.result;
    expect(read.persons.map((person) => [person.firstName, person.lastName, person.birthDate])).toEqual(
      expected.persons.map((person) => [person.firstName, person.lastName, person.birthDate]),
    );
    expect(read.relationships).toHaveLength(expected.relationships.length);
    const ids = new Set(read.persons.map((person) => person.id));
    for (const link of read.relationships) {
      // Both ends must be persons of this same read; ids are not compared with those of the direct
      // read.
      const ends = isSpouse(link) ? [link.person1Id, link.person2Id] : isParentChild(link) ? [link.parentId, link.childId] : [];
      expect(ends.every((id) => ids.has(id))).toBe(true);
    }
    expect(read.problems).toEqual(expected.problems);
    expect(sent.filter((kind) => kind === 'persons')).toHaveLength(Math.ceil(expected.persons.length / BATCH_SIZE));
    expect(shares.length).toBeGreaterThan(1);
    // Equal neighbours pass; only a share that falls back fails.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(current?.terminated).toBe(true);
  });

  it('rejects with the reader\'s cause, and with a cancel mark once cancelled', async () => {
    await expect(readInWorker(new TextEncoder().encode('0 @I1@ INDI'), () => undefined).result).rejects.toThrow(
      'The file does not start with a GEDCOM header (0 HEAD)',
    );
    const reading = readInWorker(largeFamilyFile(), () => undefined);
    // Cancelled before the request's timer fires, so the rejection comes before any answer.
    reading.cancel();
    await expect(reading.result).rejects.toBeInstanceOf(GedcomReadCancelled);
    expect(current?.terminated).toBe(true);
  });
});
