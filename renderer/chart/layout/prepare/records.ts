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
  // Most children have one record, kept without a list.
  const byChild = new Map<string, ParentChildRelationship | ParentChildRelationship[]>();
  // An indexed loop: it runs once per layout over every record of the tree.
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index];
    if (record.isActive === false) continue;
    if (isSpouse(record)) {
      const pairs = spousePairs.size;
      spousePairs.add(spouseKey(record.person1Id, record.person2Id));
      if (spousePairs.size > pairs) spouses.push(record);
    } else if (isParentChild(record)) {
      const earlier = byChild.get(record.childId);
      if (earlier === undefined) byChild.set(record.childId, record);
      else if (!Array.isArray(earlier)) {
        if (earlier.parentId !== record.parentId) byChild.set(record.childId, [earlier, record]);
      } else if (!earlier.some((kept) => kept.parentId === record.parentId)) earlier.push(record);
    }
  }
  const kept: CurrentRelationship[] = [];
  for (const list of byChild.values()) {
    if (!Array.isArray(list)) kept.push(list);
    else if (list.length === 2) kept.push(list[0], list[1]);
    else {
      const ordered = [...list.filter(isBiological), ...list.filter((record) => !isBiological(record))];
      kept.push(ordered[0], ordered[1]);
    }
  }
  for (const record of spouses) kept.push(record);
  return kept;
}
