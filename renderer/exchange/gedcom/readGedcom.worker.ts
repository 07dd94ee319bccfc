// Runs the GEDCOM read off the page's main thread; see workerMessages.ts.
import { readGedcomForImport } from './importRead.js';
import { BATCH_SIZE, type ReadAnswer, type ReadRequest } from './workerMessages.js';

const scope = self as unknown as { postMessage(answer: ReadAnswer): void; onmessage: ((event: MessageEvent<ReadRequest>) => void) | null };

/**
 * An empty list posts no message, so a read without relationships goes straight from the person
 * batches to the done answer.
 */
function sendInBatches<T>(kind: 'persons' | 'relationships', items: T[], send: (answer: ReadAnswer) => void): void {
  for (let start = 0; start < items.length; start += BATCH_SIZE) {
    send({ kind, items: items.slice(start, start + BATCH_SIZE) } as ReadAnswer);
  }
}

scope.onmessage = (event) => {
  const send = (answer: ReadAnswer) => scope.postMessage(answer);
  let read: ReturnType<typeof readGedcomForImport>;
  try {
    // The callback posts while the read is still running, so progress answers come before the
    // first batch.
    read = readGedcomForImport(new Uint8Array(event.data.bytes), (share) => send({ kind: 'progress', share }));
  } catch (error) {
    send({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    // Returning here keeps batches and a done answer from following a failed one, and leaves
    // `read` assigned wherever it is used below.
    return;
  }
  sendInBatches('persons', read.persons, send);
  sendInBatches('relationships', read.relationships, send);
  send({ kind: 'done', problems: read.problems });
};
