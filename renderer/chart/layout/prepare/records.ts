import { compareCodeUnits, isParentChild, isSpouse } from '../../../model/ids.js';
import type { CurrentRelationship, ParentChildRelationship, Relationship } from '../../../model/types.js';

/** A record without `isActive` is a current one: only an explicit false marks a deletion. */
export function activeRecords(records: readonly Relationship[]): Relationship[] {
  return records.filter((record) => record.isActive !== false);
}

function recordKey(record: CurrentRelationship): string {
  if (isSpouse(record)) {
    const { person1Id: a, person2Id: b } = record;
    return compareCodeUnits(a, b) <= 0 ? `spouse:${a}:${b}` : `spouse:${b}:${a}`;
  }
  return `parent-child:${record.parentId}:${record.childId}`;
}

/** Keeps the first record of each spouse pair and each parent and child; drops records of other types. */
export function deduplicateRelationships(records: readonly Relationship[]): CurrentRelationship[] {
  const seen = new Set<string>();
  const kept: CurrentRelationship[] = [];
  for (const record of records) {
    if (!isSpouse(record) && !isParentChild(record)) continue;
    const key = recordKey(record);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(record);
  }
  return kept;
}

function isBiological(record: ParentChildRelationship): boolean {
  return record.metadata?.biological !== false && !record.metadata?.adoptive;
}

/** At most two parents per child, biological ones first; parent records child by child, then the rest. */
export function normalizeParents(records: readonly CurrentRelationship[]): CurrentRelationship[] {
  const byChild = new Map<string, ParentChildRelationship[]>();
  const others: CurrentRelationship[] = [];
  for (const record of records) {
    if (!isParentChild(record)) {
      others.push(record);
      continue;
    }
    const list = byChild.get(record.childId);
    if (!list) byChild.set(record.childId, [record]);
    else if (!list.some((kept) => kept.parentId === record.parentId)) list.push(record);
  }
  const parents: CurrentRelationship[] = [];
  for (const list of byChild.values()) {
    if (list.length <= 2) parents.push(...list);
    else parents.push(...[...list.filter(isBiological), ...list.filter((record) => !isBiological(record))].slice(0, 2));
  }
  return [...parents, ...others];
}
