import { compareCodeUnits, isParentChild, isSpouse } from '../../../model/ids.js';
import type { CurrentRelationship, ParentChildRelationship, Relationship } from '../../../model/types.js';
import type { PersonIndex } from './personIndex.js';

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
 * `persons` indexes the tree's persons when the caller has made that index already.
 */
export function normalizeRecords(records: readonly Relationship[], persons?: PersonIndex): CurrentRelationship[] {
  const spousePairs = new Set<string>();
  const spouses: CurrentRelationship[] = [];
  // Each child's records in the order children first occur; most children have one, kept without a list.
  const byChild: (ParentChildRelationship | ParentChildRelationship[])[] = [];
  // Children are found by person index where there is one, by id otherwise.
  const childSlot = persons === undefined ? null : new Int32Array(persons.count).fill(-1);
  const otherChildSlot = new Map<string, number>();
  const slotOf = (childId: string): number => {
    const person = persons?.indexOf.get(childId);
    if (childSlot !== null && person !== undefined) {
      if (childSlot[person] < 0) childSlot[person] = byChild.length;
      return childSlot[person];
    }
    let slot = otherChildSlot.get(childId);
    if (slot === undefined) {
      slot = byChild.length;
      otherChildSlot.set(childId, slot);
    }
    return slot;
  };
  // An indexed loop: it runs once per layout over every record of the tree.
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index];
    if (record.isActive === false) continue;
    if (isSpouse(record)) {
      const pairs = spousePairs.size;
      spousePairs.add(spouseKey(record.person1Id, record.person2Id));
      if (spousePairs.size > pairs) spouses.push(record);
    } else if (isParentChild(record)) {
      const slot = slotOf(record.childId);
      const earlier = slot < byChild.length ? byChild[slot] : undefined;
      if (earlier === undefined) byChild.push(record);
      else if (!Array.isArray(earlier)) {
        if (earlier.parentId !== record.parentId) byChild[slot] = [earlier, record];
      } else if (!earlier.some((kept) => kept.parentId === record.parentId)) earlier.push(record);
    }
  }
  const kept: CurrentRelationship[] = [];
  for (let slot = 0; slot < byChild.length; slot += 1) {
    const list = byChild[slot];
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
