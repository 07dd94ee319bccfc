import { compareCodeUnits, isParentChild, isSpouse } from '../../../model/ids.js';
import type { CurrentRelationship, ParentChildRelationship, Relationship } from '../../../model/types.js';
import { ADOPTED, BLOOD, DIVORCED, MARRIED, STEP } from './linkTable.js';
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
  /** The link each record makes, as a `LINK_TYPES` code; `NO_LINK` for a record of another kind. */
  links: Uint8Array;
}

export const NO_LINK = 255;

/** The code of the link the record makes, read once so that the later steps need not read the record. */
export function linkCodeOf(record: CurrentRelationship): number {
  if (isSpouse(record)) return record.metadata?.divorceDate ? DIVORCED : MARRIED;
  if (!isParentChild(record)) return NO_LINK;
  if (record.metadata?.adoptive) return ADOPTED;
  if (record.metadata?.biological === false) return STEP;
  return BLOOD;
}

/** Whether the code is a spouse record's. */
export function isSpouseLink(code: number): boolean {
  return code === MARRIED || code === DIVORCED;
}

/** Whether the code is a parent record's. */
export function isParentLink(code: number): boolean {
  return code === BLOOD || code === ADOPTED || code === STEP;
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

const RECENT = 4;

/** What a lookup asks for: its own kind of person tends to follow the last of that kind found. */
const CHILD = 1;
const PARTNER_OR_PARENT = 2;

/**
 * Person lookups for a walk over the records, which name the same few persons again and again
 * (a couple, for each of its children) and often the person right after one found just before
 * (the next sibling, a partner added with them): those cost a comparison of ids, not a lookup.
 */
interface PersonFinder {
  readonly index: PersonIndex | undefined;
  readonly recentIds: (string | undefined)[];
  readonly recentFound: Int32Array;
  next: number;
  /** The person found last, the child found last and the partner or parent found last. */
  readonly last: Int32Array;
  /** The index of the person with the id, NO_PERSON for none. */
  find(id: string, kind: typeof CHILD | typeof PARTNER_OR_PARENT): number;
  /** `find` for the partners and parents, which the records name several times in a row. */
  findRecent(id: string): number;
}

// Working objects are literals with shared methods, not class instances: see ../layoutStore.ts.
function createPersonFinder(index: PersonIndex | undefined): PersonFinder {
  return {
    index,
    recentIds: new Array<string | undefined>(RECENT).fill(undefined),
    recentFound: new Int32Array(RECENT),
    next: 0,
    last: new Int32Array(3).fill(NO_PERSON),
    find: findPerson,
    findRecent: findRecentPerson,
  };
}

function findPerson(this: PersonFinder, id: string, kind: typeof CHILD | typeof PARTNER_OR_PARENT): number {
  const index = this.index;
  if (index === undefined) return NO_PERSON;
  const found = following(this, index, id) ?? index.indexOf.get(id) ?? NO_PERSON;
  if (found !== NO_PERSON) {
    this.last[0] = found;
    this.last[kind] = found;
  }
  return found;
}

function findRecentPerson(this: PersonFinder, id: string): number {
  for (let n = 0; n < RECENT; n += 1) if (this.recentIds[n] === id) return this.recentFound[n];
  const found = this.find(id, PARTNER_OR_PARENT);
  this.recentIds[this.next] = id;
  this.recentFound[this.next] = found;
  this.next = (this.next + 1) % RECENT;
  return found;
}

/** The person right after one of the last ones found, when it has the id. */
function following(finder: PersonFinder, { persons, unique }: PersonIndex, id: string): number | undefined {
  // With an id given twice, that person may not be the one the table names.
  if (!unique) return undefined;
  for (let n = 0; n < 3; n += 1) {
    const after = finder.last[n] + 1;
    if (after < persons.length && persons[after].id === id) return after;
  }
  return undefined;
}

/**
 * Whether a pair of persons (by index) was seen before. Most persons have one partner: the
 * first partner of the lower index is noted in an array, only further pairs go to a set.
 */
interface PersonPairs {
  readonly count: number;
  readonly firstPartner: Int32Array;
  readonly more: Set<number>;
  /** Notes the pair; whether it is new. */
  add(a: number, b: number): boolean;
}

function createPersonPairs(count: number): PersonPairs {
  return { count, firstPartner: new Int32Array(count).fill(NO_PERSON), more: new Set<number>(), add: addPair };
}

function addPair(this: PersonPairs, a: number, b: number): boolean {
  const low = a < b ? a : b;
  const high = a < b ? b : a;
  const first = this.firstPartner[low];
  if (first === high) return false;
  if (first === NO_PERSON) {
    this.firstPartner[low] = high;
    return true;
  }
  const size = this.more.size;
  this.more.add(low * this.count + high);
  return this.more.size > size;
}

function normalize(
  records: readonly Relationship[],
  persons: PersonIndex | undefined,
  withEnds: boolean,
): { records: CurrentRelationship[]; ends?: RecordEnds } {
  const total = records.length;
  const count = persons?.count ?? 0;
  const finder = createPersonFinder(persons);
  const personOf = (id: string): number => finder.findRecent(id);
  // Pairs of persons by their indexes, pairs naming an id of no person by their ids.
  const personPairs = createPersonPairs(count);
  const spousePairs = new Set<string>();
  // Positions of the kept spouse records, with their ends.
  let spouseCount = 0;
  const spouses = new Int32Array(total);
  const spouseEnds = new Int32Array(2 * total);
  // Each child has a slot, in the order children first occur, that holds the positions of its
  // first two parent records (-1 for none) and of any further ones, with the persons they name.
  let slots = 0;
  const firstRecord = new Int32Array(total);
  const secondRecord = new Int32Array(total).fill(-1);
  const moreRecords = new Map<number, number[]>();
  const childOfSlot = new Int32Array(total);
  const firstParent = new Int32Array(withEnds ? total : 0);
  const secondParent = new Int32Array(withEnds ? total : 0);
  // The link code of each record that may be kept, read while the record is at hand.
  const codeAt = new Uint8Array(withEnds ? total : 0);
  // Children are found by person index where there is one, by id otherwise.
  const childSlot = persons === undefined ? null : new Int32Array(persons.count).fill(-1);
  const otherChildSlot = new Map<string, number>();
  /** The child's slot, -1 for a child not seen before (its slot is then `slots`). */
  const slotOf = (childId: string, child: number): number => {
    if (childSlot !== null && child !== NO_PERSON) {
      if (childSlot[child] >= 0) return childSlot[child];
      childSlot[child] = slots;
      return -1;
    }
    const slot = otherChildSlot.get(childId);
    if (slot !== undefined) return slot;
    otherChildSlot.set(childId, slots);
    return -1;
  };
  const parentIdAt = (at: number): string => (records[at] as ParentChildRelationship).parentId;
  // A child's parent records mostly stand side by side: the lookup of one serves the next.
  let lastChildId: string | undefined;
  let lastChild = NO_PERSON;
  // An indexed loop: it runs once per layout over every record of the tree.
  for (let index = 0; index < total; index += 1) {
    const record = records[index];
    if (record.isActive === false) continue;
    if (isSpouse(record)) {
      const a = personOf(record.person1Id);
      const b = personOf(record.person2Id);
      let fresh: boolean;
      if (a !== NO_PERSON && b !== NO_PERSON) {
        fresh = personPairs.add(a, b);
      } else {
        const pairs = spousePairs.size;
        spousePairs.add(spouseKey(record.person1Id, record.person2Id));
        fresh = spousePairs.size > pairs;
      }
      if (fresh) {
        if (withEnds) codeAt[index] = linkCodeOf(record);
        spouses[spouseCount] = index;
        spouseEnds[2 * spouseCount] = a;
        spouseEnds[2 * spouseCount + 1] = b;
        spouseCount += 1;
      }
    } else if (isParentChild(record)) {
      if (record.childId !== lastChildId) {
        lastChildId = record.childId;
        lastChild = finder.find(record.childId, CHILD);
      }
      const child = lastChild;
      const slot = slotOf(record.childId, child);
      if (slot < 0) {
        firstRecord[slots] = index;
        childOfSlot[slots] = child;
        if (withEnds) {
          firstParent[slots] = personOf(record.parentId);
          codeAt[index] = linkCodeOf(record);
        }
        slots += 1;
      } else if (secondRecord[slot] < 0) {
        if (parentIdAt(firstRecord[slot]) === record.parentId) continue;
        secondRecord[slot] = index;
        if (withEnds) {
          secondParent[slot] = personOf(record.parentId);
          codeAt[index] = linkCodeOf(record);
        }
      } else {
        const more = moreRecords.get(slot);
        if (parentIdAt(firstRecord[slot]) === record.parentId || parentIdAt(secondRecord[slot]) === record.parentId) continue;
        if (more === undefined) moreRecords.set(slot, [index]);
        else if (!more.some((at) => parentIdAt(at) === record.parentId)) more.push(index);
      }
    }
  }
  let kept = spouseCount;
  for (let slot = 0; slot < slots; slot += 1) kept += secondRecord[slot] < 0 ? 1 : 2;
  const out = new Array<CurrentRelationship>(kept);
  const first = new Int32Array(withEnds ? kept : 0);
  const second = new Int32Array(withEnds ? kept : 0);
  const links = new Uint8Array(withEnds ? kept : 0);
  let at = 0;
  const keep = (position: number, a: number, b: number): void => {
    out[at] = records[position] as CurrentRelationship;
    if (withEnds) {
      first[at] = a;
      second[at] = b;
      links[at] = codeAt[position];
    }
    at += 1;
  };
  // Parent records child by child, then the spouse records.
  for (let slot = 0; slot < slots; slot += 1) {
    const child = childOfSlot[slot];
    const more = moreRecords.size === 0 ? undefined : moreRecords.get(slot);
    if (more !== undefined) {
      const biological = (position: number): boolean => isBiological(records[position] as ParentChildRelationship);
      const list = [firstRecord[slot], secondRecord[slot], ...more];
      const ordered = [...list.filter(biological), ...list.filter((position) => !biological(position))];
      for (const position of ordered.slice(0, 2)) {
        if (withEnds) codeAt[position] = linkCodeOf(records[position] as CurrentRelationship);
        keep(position, personOf(parentIdAt(position)), child);
      }
      continue;
    }
    keep(firstRecord[slot], firstParent[slot], child);
    if (secondRecord[slot] >= 0) keep(secondRecord[slot], secondParent[slot], child);
  }
  for (let n = 0; n < spouseCount; n += 1) keep(spouses[n], spouseEnds[2 * n], spouseEnds[2 * n + 1]);
  return withEnds ? { records: out, ends: { first, second, links } } : { records: out };
}

/** The ends of each record, found by id. */
export function endsOf(records: readonly CurrentRelationship[], indexOf: ReadonlyMap<string, number>): RecordEnds {
  const first = new Int32Array(records.length);
  const second = new Int32Array(records.length);
  const links = new Uint8Array(records.length);
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index];
    links[index] = linkCodeOf(record);
    first[index] = NO_PERSON;
    second[index] = NO_PERSON;
    if (links[index] === NO_LINK) continue;
    const spouses = isSpouse(record);
    first[index] = indexOf.get(spouses ? record.person1Id : (record as ParentChildRelationship).parentId) ?? NO_PERSON;
    second[index] = indexOf.get(spouses ? record.person2Id : (record as ParentChildRelationship).childId) ?? NO_PERSON;
  }
  return { first, second, links };
}
