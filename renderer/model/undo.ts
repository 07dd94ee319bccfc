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

/**
 * Puts each removed item back where it stood in `before`: right after the
 * nearest item that stood before it and is still there, else at the front.
 * Items added since the deletion keep their places.
 */
function putBack<T>(current: readonly T[], removed: readonly T[], before: readonly T[], identity: (item: T) => string): T[] {
  const present = new Set(current.map(identity));
  const gone = new Set(removed.map(identity));
  const following = new Map<string | null, T[]>();
  let anchor: string | null = null;
  for (const item of before) {
    const key = identity(item);
    if (present.has(key)) anchor = key;
    else if (gone.has(key)) following.set(anchor, [...(following.get(anchor) ?? []), item]);
  }
  const placed = new Set(before.map(identity));
  const result: T[] = [...(following.get(null) ?? [])];
  for (const item of current) {
    result.push(item, ...(following.get(identity(item)) ?? []));
  }
  // Removed items that `before` does not hold (it always should) still come back, at the end.
  return [...result, ...removed.filter((item) => !placed.has(identity(item)))];
}

/** Puts removed records back at their former places; refuses when the tree has moved on in a conflicting way. */
export function restoreDeleted(current: TreeContent, removed: TreeContent, before: TreeContent): RemovedContent {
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
    persons: putBack(current.persons, removed.persons, before.persons, (person) => person.id),
    relationships: putBack(current.relationships, removed.relationships, before.relationships, recordIdentity),
  };
}
