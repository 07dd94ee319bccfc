// The whole read of an import: the file, then its links in the current record
// types and checked against its persons. Pure, so a worker can run all of it.
import { migrateRelationships } from '../../model/migration.js';
import { validateRelationships } from '../../model/validation.js';
import { readGedcom, type GedcomReadResult } from './index.js';

/** As `readGedcom`, the links passed through the migration; the check's findings go to the debug log only. */
export function readGedcomForImport(input: string | Uint8Array, progress?: (share: number) => void): GedcomReadResult {
  const read = readGedcom(input, progress);
  const relationships = migrateRelationships(read.relationships);
  validateRelationships(
    relationships,
    read.persons.map((person) => person.id),
  );
  return { ...read, relationships };
}
