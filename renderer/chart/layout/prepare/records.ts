import { compareCodeUnits, isParentChild, isSpouse } from '../../../model/ids.js';
import type { CurrentRelationship, ParentChildRelationship, Relationship } from '../../../model/types.js';

function spouseKey(a: string, b: string): string {
  return compareCodeUnits(a, b) <= 0 ? `${a}:${b}` : `${b}:${a}`;
}

function isBiological(record: ParentChildRelationship): boolean {
  return record.metadata?.biological !== false && !record.metadata?.adoptive;
}

/**
 * The records the layout reads, in one pass over the tree's records:
 * - only current ones: a record without `isActive` counts, only an explicit false marks a deletion;
 * - only spouse and parent-child records, the first of each spouse pair (either direction) and of
 *   each parent and child;
 * - at most two parents per child, biological ones first (`biological` not false, no `adoptive`).
 * Parent records come child by child, in the order each child first occurs, then the spouse records.
 */
export function normalizeRecords(records: readonly Relationship[]): CurrentRelationship[] {
  const spousePairs = new Set<string>();
  const spouses: CurrentRelationship[] = [];
  const byChild = new Map<string, ParentChildRelationship[]>();
  // An indexed loop: it runs once per layout over every record of the tree.
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index];
    if (record.isActive === false) continue;
    if (isSpouse(record)) {
      const key = spouseKey(record.person1Id, record.person2Id);
      if (spousePairs.has(key)) continue;
      spousePairs.add(key);
      spouses.push(record);
    } else if (isParentChild(record)) {
      const list = byChild.get(record.childId);
      if (!list) byChild.set(record.childId, [record]);
      else if (!list.some((kept) => kept.parentId === record.parentId)) list.push(record);
    }
  }
  const kept: CurrentRelationship[] = [];
  for (const list of byChild.values()) {
    if (list.length <= 2) {
      for (const record of list) kept.push(record);
      continue;
    }
    const ordered = [...list.filter(isBiological), ...list.filter((record) => !isBiological(record))];
    kept.push(ordered[0], ordered[1]);
  }
  for (const record of spouses) kept.push(record);
  return kept;
}
