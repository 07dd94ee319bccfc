import { relationshipKey, relationshipPersonIds } from './ids.js';
import type { TreeContent } from './importMerge.js';
import type { Person, Relationship } from './types.js';

export interface RemovedContent {
  persons: Person[];
  relationships: Relationship[];
}

function recordIdentity(record: Relationship): string {
  return JSON.stringify([record.id, relationshipKey(record)]);
}

/** What a deletion took away: the records of before that after no longer holds, in before's order. */
export function diffTree(before: TreeContent, after: TreeContent): RemovedContent {
  const personIds = new Set(after.persons.map((person) => person.id));
  // Matched by id and pair, so a record of another pair that happens to share the id does not hide a removal.
  const records = new Set(after.relationships.map(recordIdentity));
  return {
    persons: before.persons.filter((person) => !personIds.has(person.id)),
    relationships: before.relationships.filter((record) => !records.has(recordIdentity(record))),
  };
}

/** Puts removed records back after the current ones; refuses when the tree has moved on in a conflicting way. */
export function restoreDeleted(current: TreeContent, removed: TreeContent): RemovedContent {
  const currentPersonIds = new Set(current.persons.map((person) => person.id));
  if (removed.persons.some((person) => currentPersonIds.has(person.id))) {
    throw new Error('A deleted person ID has been reused');
  }
  const currentRecordIds = new Set(current.relationships.map((record) => record.id));
  if (removed.relationships.some((record) => currentRecordIds.has(record.id))) {
    throw new Error('A deleted relationship ID has been reused');
  }
  const knownPersonIds = new Set([...currentPersonIds, ...removed.persons.map((person) => person.id)]);
  if (removed.relationships.some((record) => relationshipPersonIds(record).some((id) => !knownPersonIds.has(id)))) {
    throw new Error('A related person has since been deleted');
  }
  return {
    persons: [...current.persons, ...removed.persons],
    relationships: [...current.relationships, ...removed.relationships],
  };
}
