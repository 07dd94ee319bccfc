import { compareCodeUnits, isParentChild, isSpouse } from '../../../model/ids.js';
import type { CurrentRelationship, ParentChildRelationship, Relationship, SpouseRelationship } from '../../../model/types.js';
import type { PersonIndex } from './personIndex.js';

function spouseKey(a: string, b: string): string {
  return compareCodeUnits(a, b) <= 0 ? `${a}:${b}` : `${b}:${a}`;
}

function isBiological(record: ParentChildRelationship): boolean {
  return record.metadata?.biological !== false && !record.metadata?.adoptive;
}

/**
 * The person index at each end of a list of records, parallel to it: of the parent and the
 * child of a parent record, of the first and the second partner of a spouse record; -1 for an
 * id of no person. The later steps reach the persons through these instead of the ids.
 */
export interface RecordEnds {
  first: Int32Array;
  second: Int32Array;
}

export interface NormalizedRecords {
  records: CurrentRelationship[];
  ends: RecordEnds;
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
  return normalize(records, persons, false).records;
}

/** `normalizeRecords` with the person index of each kept record's ends. */
export function normalizeRecordsWithEnds(records: readonly Relationship[], persons: PersonIndex): NormalizedRecords {
  return normalize(records, persons, true) as NormalizedRecords;
}

export const NO_PERSON = -1;

function normalize(
  records: readonly Relationship[],
  persons: PersonIndex | undefined,
  withEnds: boolean,
): { records: CurrentRelationship[]; ends?: RecordEnds } {
  // Pairs of persons by their indexes, pairs naming an id of no person by their ids.
  const personPairs = new Set<number>();
  const spousePairs = new Set<string>();
  const spouses: SpouseRelationship[] = [];
  const spouseEnds: number[] = [];
  const count = persons?.count ?? 0;
  // Each child's records in the order children first occur; most children have one, kept without a list.
  const byChild: (ParentChildRelationship | ParentChildRelationship[])[] = [];
  // The person index of each slot's child, where the child is a person.
  const childOfSlot: number[] = [];
  // Children are found by person index where there is one, by id otherwise.
  const childSlot = persons === undefined ? null : new Int32Array(persons.count).fill(-1);
  const otherChildSlot = new Map<string, number>();
  const slotOf = (childId: string): number => {
    const person = persons?.indexOf.get(childId);
    if (childSlot !== null && person !== undefined) {
      if (childSlot[person] < 0) {
        childSlot[person] = byChild.length;
        childOfSlot.push(person);
      }
      return childSlot[person];
    }
    let slot = otherChildSlot.get(childId);
    if (slot === undefined) {
      slot = byChild.length;
      otherChildSlot.set(childId, slot);
      childOfSlot.push(NO_PERSON);
    }
    return slot;
  };
  // An indexed loop: it runs once per layout over every record of the tree.
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index];
    if (record.isActive === false) continue;
    if (isSpouse(record)) {
      const a = persons?.indexOf.get(record.person1Id);
      const b = persons?.indexOf.get(record.person2Id);
      let fresh: boolean;
      if (a !== undefined && b !== undefined) {
        const pairs = personPairs.size;
        personPairs.add(a < b ? a * count + b : b * count + a);
        fresh = personPairs.size > pairs;
      } else {
        const pairs = spousePairs.size;
        spousePairs.add(spouseKey(record.person1Id, record.person2Id));
        fresh = spousePairs.size > pairs;
      }
      if (fresh) {
        spouses.push(record);
        if (withEnds) spouseEnds.push(a ?? NO_PERSON, b ?? NO_PERSON);
      }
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
  const parentRecords = kept.length;
  for (const record of spouses) kept.push(record);
  if (!withEnds || persons === undefined) return { records: kept };
  const first = new Int32Array(kept.length);
  const second = new Int32Array(kept.length);
  // Parent records stand child by child, each child's one or two together.
  for (let slot = 0, at = 0; at < parentRecords; slot += 1) {
    const child = childOfSlot[slot];
    const records = Array.isArray(byChild[slot]) ? 2 : 1;
    for (let n = 0; n < records; n += 1, at += 1) {
      first[at] = persons.indexOf.get((kept[at] as ParentChildRelationship).parentId) ?? NO_PERSON;
      second[at] = child;
    }
  }
  for (let n = 0; n < spouses.length; n += 1) {
    first[parentRecords + n] = spouseEnds[2 * n];
    second[parentRecords + n] = spouseEnds[2 * n + 1];
  }
  return { records: kept, ends: { first, second } };
}

/** The ends of each record, found by id. */
export function endsOf(records: readonly CurrentRelationship[], persons: PersonIndex): RecordEnds {
  const first = new Int32Array(records.length);
  const second = new Int32Array(records.length);
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index];
    const spouses = isSpouse(record);
    if (!spouses && !isParentChild(record)) {
      first[index] = NO_PERSON;
      second[index] = NO_PERSON;
      continue;
    }
    first[index] = persons.indexOf.get(spouses ? record.person1Id : record.parentId) ?? NO_PERSON;
    second[index] = persons.indexOf.get(spouses ? record.person2Id : record.childId) ?? NO_PERSON;
  }
  return { first, second };
}
