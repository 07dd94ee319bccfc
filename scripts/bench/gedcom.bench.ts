// GEDCOM timings beside npm `gedcom`'s bare parse of the same text in the same
// run: the whole import of an 11,000-person file (decoding, parsing, building
// persons and links, migration and the link check the page runs), and the
// export of a 50,000-person tree.
import { performance } from 'node:perf_hooks';
import { parse } from 'gedcom';
import { decodeGedcom } from '../../renderer/exchange/gedcom/decode.js';
import { readGedcom, writeGedcom } from '../../renderer/exchange/gedcom/index.js';
import { largeFamilyFile } from '../../renderer/exchange/gedcom/testing/sampleFiles.js';
import { migrateRelationships } from '../../renderer/model/migration.js';
import { parent, person, spouse, tree } from '../../renderer/model/testFixtures.js';
import type { Relationship, Tree } from '../../renderer/model/types.js';
import { validateRelationships } from '../../renderer/model/validation.js';

const IMPORT_PERSONS = 11_000;
const EXPORT_PERSONS = 50_000;
const RUNS = 7;
/**
 * The import may take at most this many times the bare parse; the export has no goal and is only
 * reported.
 */
const GOAL_IMPORT_FACTOR = 2;

/**
 * Sorts a copy, so the caller's samples keep their order. With 7 runs the middle is index 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The first call is left untimed as a warm-up, so the work runs 8 times for 7 samples. It must be
 * synchronous: a promise would be timed only up to its return.
 */
function time(run: () => unknown): number {
  run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Starts from bytes so that decoding is counted. The link check gets the migrated links, and its
 * result is dropped, since only its time matters here.
 */
function importWhole(bytes: Uint8Array): number {
  const read = readGedcom(bytes);
  const relationships = migrateRelationships(read.relationships);
  validateRelationships(
    relationships,
    read.persons.map((found) => found.id),
  );
  return read.persons.length;
}

/**
 * Everything derives from the index, so each run writes the same tree. Months stay within 01 to 09
 * and days within 10 to 19, which keeps the dates valid: person 199 is born 1999-02-19.
 */
function exportTree(persons: number): Tree {
  const people = Array.from({ length: persons }, (_, i) =>
    person(`p${i}`, {
      firstName: `Имя ${i % 500}`,
      middleName: i % 3 === 0 ? 'Петрович' : '',
      lastName: `Фамилия ${i % 97}`,
      gender: i % 2 === 0 ? 'male' : 'female',
      birthDate: `${1800 + (i % 200)}-0${1 + (i % 9)}-1${i % 10}`,
      data: { birthPlace: 'Тула', occupation: i % 5 === 0 ? 'кузнец' : undefined },
      notes: i % 20 === 0 ? 'Первая строка\nвторая строка с @ и <b>разметкой</b>' : null,
    }),
  );
  const relationships: Relationship[] = [];
  for (let i = 0; i + 1 < persons; i += 2) relationships.push(spouse(`p${i}`, `p${i + 1}`));
  // Six children go to each couple in turn: 2 to 7 get p0 and p1, 8 to 13 get p2 and p3. Parents
  // always have lower numbers than their child, so the links form no cycle.
  for (let child = 2; child < persons; child += 1) {
    const couple = Math.floor((child - 2) / 6) * 2;
    relationships.push(parent(`p${couple}`, `p${child}`), parent(`p${couple + 1}`, `p${child}`));
  }
  return tree(people, relationships);
}

const bytes = largeFamilyFile(IMPORT_PERSONS);
/**
 * Decoded once, outside the timing, so the bare parse is not charged for it.
 */
const text = decodeGedcom(bytes);
const importMs = time(() => importWhole(bytes));
const bareParseMs = time(() => parse(text));
console.log(`import of ${IMPORT_PERSONS} persons (${(bytes.length / 1e6).toFixed(1)} MB): ${importMs.toFixed(1)} ms`);
console.log(`  gedcom parse of the same text: ${bareParseMs.toFixed(1)} ms (goal: import within ${GOAL_IMPORT_FACTOR}x: ${(importMs / bareParseMs).toFixed(2)}x)`);

const big = exportTree(EXPORT_PERSONS);
/**
 * Keeps the text of the last export run for the parse below, which therefore has to come after it.
 */
let written = '';
const exportMs = time(() => {
  written = writeGedcom(big);
});
const writtenParseMs = time(() => parse(written));
console.log(`writeGedcom of ${EXPORT_PERSONS} persons (${(written.length / 1e6).toFixed(1)} MB): ${exportMs.toFixed(1)} ms`);
console.log(`  gedcom parse of the written text: ${writtenParseMs.toFixed(1)} ms (${(exportMs / writtenParseMs).toFixed(2)}x)`);

// Exactly the goal still passes; a miss sets the exit code after all figures are printed.
if (importMs > GOAL_IMPORT_FACTOR * bareParseMs) {
  console.log(`import missed its goal of ${GOAL_IMPORT_FACTOR}x the bare parse`);
  process.exitCode = 1;
}
