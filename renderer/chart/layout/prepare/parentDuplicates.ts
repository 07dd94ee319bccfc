// A person with children by several partners gets one copy per partner group,
// standing one generation below the person, each copy with that partner and
// those children. Copies and their records live only inside one layout run.
//
// Working objects are literals with shared methods, not class instances: see ../layoutStore.ts.
import { isParentChild, isSpouse } from '../../../model/ids.js';
import type { CurrentRelationship, ParentChildRelationship, Person, SpouseRelationship } from '../../../model/types.js';
import { indexPersons, type PersonIndex } from './personIndex.js';
import { endsOf, isParentLink, isSpouseLink, linkCodeOf, NO_LINK, NO_PERSON, type RecordEnds } from './records.js';

export const COPY_COLORS = ['#ef4444', '#3b82f6', '#10b981', '#f59e0b', '#8b5cf6', '#ec4899'] as const;

export const COPY_INFIX = '_dup_';
const MAX_GROUPS = 5;
const MAX_COPIES = 200;

export interface ParentDuplicates {
  persons: Person[];
  relationships: CurrentRelationship[];
  /** Copy id -> copied person's id. */
  duplicates: Map<string, string>;
  /** Copy id -> partner id; no entry for the group without a second parent. */
  duplicatePartners: Map<string, string>;
  /** The node index at each end of `relationships`, the copies following the persons; absent where ids must decide. */
  ends?: RecordEnds;
}

interface ChildGroup {
  partner: string | null;
  children: string[];
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * The records of the run, with the lookups that the splitting removes by: the given records
 * in their order (never copied, removals only marked), then the added ones.
 */
interface WorkingRecords {
  add(record: CurrentRelationship): void;
  /** Removes the person's spouse records and answers them. */
  removeSpousesOf(personId: string): SpouseRelationship[];
  removeChildRecordsOf(parentId: string, childId?: string): void;
  /** The records left, with their ends: the given records' from `ends`, the added ones' from `indexOf`. */
  list(ends: RecordEnds, indexOf: (id: string) => number): { records: CurrentRelationship[]; ends: RecordEnds };
}

type WorkingRecordsState = WorkingRecords & {
  readonly given: readonly CurrentRelationship[];
  readonly added: (CurrentRelationship | null)[];
  readonly removedGiven: Uint8Array;
  /** Indexes below the given records' count are given records, the rest added ones. */
  readonly spousesOf: Map<string, number[]>;
  readonly childRecordsOf: Map<string, number[]>;
};

function indexRecord(state: WorkingRecordsState, record: CurrentRelationship, index: number): void {
  if (isSpouse(record)) {
    pushTo(state.spousesOf, record.person1Id, index);
    if (record.person2Id !== record.person1Id) pushTo(state.spousesOf, record.person2Id, index);
  } else if (isParentChild(record)) {
    pushTo(state.childRecordsOf, record.parentId, index);
  }
}

/** The working record at `index`; null once removed. */
function liveRecordAt(state: WorkingRecordsState, index: number): CurrentRelationship | null {
  if (index >= state.given.length) return state.added[index - state.given.length];
  return state.removedGiven[index] === 1 ? null : state.given[index];
}

function removeRecord(state: WorkingRecordsState, index: number): void {
  if (index >= state.given.length) state.added[index - state.given.length] = null;
  else state.removedGiven[index] = 1;
}

function addRecord(this: WorkingRecordsState, record: CurrentRelationship): void {
  indexRecord(this, record, this.given.length + this.added.length);
  this.added.push(record);
}

function removeSpousesOf(this: WorkingRecordsState, personId: string): SpouseRelationship[] {
  const removed: SpouseRelationship[] = [];
  for (const index of this.spousesOf.get(personId) ?? []) {
    const record = liveRecordAt(this, index) as SpouseRelationship | null;
    if (!record) continue;
    removed.push(record);
    removeRecord(this, index);
  }
  return removed;
}

function removeChildRecordsOf(this: WorkingRecordsState, parentId: string, childId?: string): void {
  for (const index of this.childRecordsOf.get(parentId) ?? []) {
    const record = liveRecordAt(this, index) as ParentChildRelationship | null;
    if (record && (childId === undefined || record.childId === childId)) removeRecord(this, index);
  }
}

function listRecords(
  this: WorkingRecordsState,
  ends: RecordEnds,
  indexOf: (id: string) => number,
): { records: CurrentRelationship[]; ends: RecordEnds } {
  let count = 0;
  for (let index = 0; index < this.given.length; index += 1) if (this.removedGiven[index] === 0) count += 1;
  for (const record of this.added) if (record !== null) count += 1;
  const out = new Array<CurrentRelationship>(count);
  const first = new Int32Array(count);
  const second = new Int32Array(count);
  const links = new Uint8Array(count);
  let at = 0;
  for (let index = 0; index < this.given.length; index += 1) {
    if (this.removedGiven[index] !== 0) continue;
    first[at] = ends.first[index];
    second[at] = ends.second[index];
    links[at] = ends.links[index];
    out[at] = this.given[index];
    at += 1;
  }
  for (const record of this.added) {
    if (record === null) continue;
    const spouses = isSpouse(record);
    first[at] = indexOf(spouses ? record.person1Id : (record as ParentChildRelationship).parentId);
    second[at] = indexOf(spouses ? record.person2Id : (record as ParentChildRelationship).childId);
    links[at] = linkCodeOf(record);
    out[at] = record;
    at += 1;
  }
  return { records: out, ends: { first, second, links } };
}

/**
 * Only records that name an `involved` id can be removed, so only those are looked up; an
 * end that is a person is involved when `involvedPersons` marks its index.
 */
function createWorkingRecords(
  given: readonly CurrentRelationship[],
  ends: RecordEnds,
  involved: ReadonlySet<string>,
  involvedPersons: Uint8Array,
): WorkingRecords {
  const working: WorkingRecordsState = {
    given,
    added: [],
    removedGiven: new Uint8Array(given.length),
    spousesOf: new Map(),
    childRecordsOf: new Map(),
    add: addRecord,
    removeSpousesOf,
    removeChildRecordsOf,
    list: listRecords,
  };
  // The record itself is read only when it names an id of no person.
  const named = (index: number, end: number, second: boolean): boolean => {
    if (end !== NO_PERSON) return involvedPersons[end] === 1;
    const record = given[index];
    if (isSpouse(record)) return involved.has(second ? record.person2Id : record.person1Id);
    return involved.has((record as ParentChildRelationship).parentId);
  };
  for (let index = 0; index < given.length; index += 1) {
    const code = ends.links[index];
    if (code === NO_LINK) continue;
    const hit = named(index, ends.first[index], false) || (isSpouseLink(code) && named(index, ends.second[index], true));
    if (hit) indexRecord(working, given[index], index);
  }
  return working;
}

const NO_PARENT = -1;

/**
 * The parents of each child in record order; most children have one or two, kept without a
 * list. A child is found by its person index, an id of no person by a slot of its own. A parent
 * is kept as a key: its person index, or for an id of no person a number below NO_PARENT of its
 * own, so that parents compare without reading their records.
 */
interface ParentIndex {
  /** The child's slot: its person index when it is a person (`person`, or -1 to look it up). */
  slot(childId: string, person: number, add: boolean): number;
  /** The key of a parent that is no person. */
  keyOfOther(parentId: string): number;
  idOf(key: number): string;
  add(slot: number, parent: number): void;
  parentsOf(childId: string): string[];
  /** The first parent other than the given person (by its key) of the child in `slot`; NO_PARENT for none. */
  other(slot: number, person: number): number;
}

type ParentIndexState = ParentIndex & {
  readonly persons: PersonIndex;
  readonly first: Int32Array;
  readonly second: Int32Array;
  /** The third parent on, which only records past the layout's own grouping have. */
  readonly more: Map<number, number[]>;
  readonly otherSlots: Map<string, number>;
  readonly otherKeys: Map<string, number>;
  readonly otherIds: string[];
};

function childSlot(this: ParentIndexState, childId: string, person: number, add: boolean): number {
  if (person !== NO_PERSON) return person;
  const found = this.persons.indexOf.get(childId);
  if (found !== undefined) return found;
  let slot = this.otherSlots.get(childId);
  if (slot === undefined && add) {
    slot = this.persons.count + this.otherSlots.size;
    this.otherSlots.set(childId, slot);
  }
  return slot ?? -1;
}

function keyOfOther(this: ParentIndexState, parentId: string): number {
  let key = this.otherKeys.get(parentId);
  if (key === undefined) {
    key = NO_PARENT - 1 - this.otherIds.length;
    this.otherKeys.set(parentId, key);
    this.otherIds.push(parentId);
  }
  return key;
}

function idOf(this: ParentIndexState, key: number): string {
  return key >= 0 ? this.persons.persons[key].id : this.otherIds[NO_PARENT - 1 - key];
}

function addParent(this: ParentIndexState, slot: number, parent: number): void {
  if (this.first[slot] === NO_PARENT) this.first[slot] = parent;
  else if (this.second[slot] === NO_PARENT) this.second[slot] = parent;
  else pushTo(this.more, slot, parent);
}

function parentsOf(this: ParentIndexState, childId: string): string[] {
  const slot = this.slot(childId, NO_PERSON, false);
  if (slot < 0 || this.first[slot] === NO_PARENT) return [];
  const keys = [this.first[slot]];
  if (this.second[slot] !== NO_PARENT) keys.push(this.second[slot], ...(this.more.get(slot) ?? []));
  return keys.map((key) => this.idOf(key));
}

function otherParent(this: ParentIndexState, slot: number, person: number): number {
  if (slot < 0) return NO_PARENT;
  const first = this.first[slot];
  if (first !== NO_PARENT && first !== person) return first;
  const second = this.second[slot];
  if (second === NO_PARENT) return NO_PARENT;
  if (second !== person) return second;
  return this.more.get(slot)?.find((key) => key !== person) ?? NO_PARENT;
}

/** Room for the persons and for `records` children that are none. */
function createParentIndex(persons: PersonIndex, records: number): ParentIndex {
  const parents: ParentIndexState = {
    persons,
    first: new Int32Array(persons.count + records).fill(NO_PARENT),
    second: new Int32Array(persons.count + records).fill(NO_PARENT),
    more: new Map(),
    otherSlots: new Map(),
    otherKeys: new Map(),
    otherIds: [],
    slot: childSlot,
    keyOfOther,
    idOf,
    add: addParent,
    parentsOf,
    other: otherParent,
  };
  return parents;
}

/**
 * The parent records of each person (positions in the records), in record order, all in one
 * list, person by person; records of parents that are no person are never asked for.
 */
interface ChildrenIndex {
  readonly records: Int32Array;
  /** The index that stands for the person: persons that share an id share their records. */
  ownOf(person: Person, index: number): number;
  /** The records of the person that `own` stands for are `records` from here to `endOf`. */
  startOf(own: number): number;
  endOf(own: number): number;
}

type ChildrenIndexState = ChildrenIndex & {
  readonly persons: PersonIndex;
  /** Where each person's records begin in `records`; the next person's start ends them. */
  readonly start: Int32Array;
};

function ownOf(this: ChildrenIndexState, person: Person, index: number): number {
  return this.persons.unique ? index : (this.persons.indexOf.get(person.id) as number);
}

function startOf(this: ChildrenIndexState, own: number): number {
  return this.start[own];
}

function endOf(this: ChildrenIndexState, own: number): number {
  return this.start[own + 1];
}

function createChildrenIndex(persons: PersonIndex, { first: parents, links }: RecordEnds): ChildrenIndex {
  const start = new Int32Array(persons.count + 1);
  const counted = (at: number): boolean => parents[at] !== NO_PERSON && isParentLink(links[at]);
  for (let at = 0; at < links.length; at += 1) if (counted(at)) start[parents[at] + 1] += 1;
  for (let person = 0; person < persons.count; person += 1) start[person + 1] += start[person];
  const next = start.slice(0, persons.count);
  const records = new Int32Array(start[persons.count]);
  for (let at = 0; at < links.length; at += 1) {
    if (!counted(at)) continue;
    records[next[parents[at]]] = at;
    next[parents[at]] += 1;
  }
  const children: ChildrenIndexState = { persons, start, records, ownOf, startOf, endOf };
  return children;
}

/** Each parent record's child and the child's slot among the parents. */
interface ChildRecords {
  records: readonly CurrentRelationship[];
  slots: Int32Array;
  parents: ParentIndex;
}

/**
 * Children with the same second parent form a group, in the order of each
 * partner's first child; children without a second parent come last. Null
 * when all the children share one group: the person needs no copies.
 */
function groupChildren(
  person: number,
  records: Int32Array,
  from: number,
  to: number,
  { records: all, slots, parents }: ChildRecords,
): ChildGroup[] | null {
  const childId = (record: number): string => (all[record] as ParentChildRelationship).childId;
  const partnerOf = (record: number): number => parents.other(slots[record], person);
  const first = partnerOf(records[from]);
  let one = true;
  for (let n = from + 1; n < to && one; n += 1) one = partnerOf(records[n]) === first;
  if (one) return null;
  const groups = new Map<number, string[]>();
  const alone: string[] = [];
  for (let n = from; n < to; n += 1) {
    const record = records[n];
    const partner = partnerOf(record);
    if (partner === NO_PARENT) alone.push(childId(record));
    else pushTo(groups, partner, childId(record));
  }
  const grouped = [...groups].map(([partner, list]) => ({ partner: parents.idOf(partner), children: list }));
  return alone.length > 0 ? [...grouped, { partner: null, children: alone }] : grouped;
}

function childRecord(id: string, parentId: string, childId: string, familyId?: string): ParentChildRelationship {
  const record: ParentChildRelationship = { id, type: 'parent-child', parentId, childId, isActive: true };
  if (familyId !== undefined) record.familyId = familyId;
  return record;
}

interface Split {
  person: Person;
  groups: ChildGroup[];
}

/** Who is split: decided on the records as given, whatever the splitting later rewrites. */
function chooseSplits(
  persons: readonly Person[],
  childrenIndex: ChildrenIndex,
  childRecords: ChildRecords,
  rootParents: ReadonlySet<string>,
): Split[] {
  const splits: Split[] = [];
  let copies = 0;
  for (let index = 0; index < persons.length; index += 1) {
    if (copies >= MAX_COPIES) break;
    const person = persons[index];
    const own = childrenIndex.ownOf(person, index);
    const from = childrenIndex.startOf(own);
    const to = childrenIndex.endOf(own);
    if (to - from < 2) continue;
    const groups = groupChildren(own, childrenIndex.records, from, to, childRecords);
    if (groups === null || groups.length > MAX_GROUPS) continue;
    if (rootParents.has(person.id)) continue;
    splits.push({ person, groups });
    copies += groups.length;
  }
  return splits;
}

/** `index` indexes `persons` when the caller has made that index already. */
export function createParentDuplicates(
  persons: readonly Person[],
  relationships: readonly CurrentRelationship[],
  rootPersonId: string,
  index: PersonIndex = indexPersons(persons),
  ends: RecordEnds = endsOf(relationships, index.indexOf),
): ParentDuplicates {
  const parents = createParentIndex(index, relationships.length);
  const slots = new Int32Array(relationships.length);
  // The records themselves are read only for ids of no person.
  const recordAt = (at: number): ParentChildRelationship => relationships[at] as ParentChildRelationship;
  for (let at = 0; at < relationships.length; at += 1) {
    if (!isParentLink(ends.links[at])) continue;
    const child = ends.second[at];
    slots[at] = child !== NO_PERSON ? child : parents.slot(recordAt(at).childId, NO_PERSON, true);
    const parent = ends.first[at];
    parents.add(slots[at], parent !== NO_PERSON ? parent : parents.keyOfOther(recordAt(at).parentId));
  }
  const children = createChildrenIndex(index, ends);
  const splits = chooseSplits(persons, children, { records: relationships, slots, parents }, new Set(parents.parentsOf(rootPersonId)));
  const duplicates = new Map<string, string>();
  const duplicatePartners = new Map<string, string>();
  if (splits.length === 0) {
    return { persons: persons.slice(), relationships: relationships.slice(), duplicates, duplicatePartners, ends };
  }
  const involved = new Set<string>();
  for (const { person, groups } of splits) {
    involved.add(person.id);
    for (const { partner } of groups) if (partner !== null) involved.add(partner);
  }
  const involvedPersons = new Uint8Array(index.count);
  for (const id of involved) {
    const person = index.indexOf.get(id);
    if (person !== undefined) involvedPersons[person] = 1;
  }
  const working = createWorkingRecords(relationships, ends, involved, involvedPersons);
  const copies: Person[] = [];
  // (person, partner) -> the person's copy for that pair, so that a partner
  // split later links to this copy instead of to the original.
  const copyForPair = new Map<string, string>();
  const pairKey = (personId: string, partnerId: string): string => `${personId}\u0000${partnerId}`;

  for (const { person, groups } of splits) {
    const partners = new Set(groups.map((group) => group.partner));
    const childless = working
      .removeSpousesOf(person.id)
      .filter((record) => {
        const otherId = record.person1Id === person.id ? record.person2Id : record.person1Id;
        return !partners.has(duplicates.get(otherId) ?? otherId);
      });
    working.removeChildRecordsOf(person.id);
    groups.forEach((group, n) => {
      const copyId = `${person.id}${COPY_INFIX}${n}`;
      copies.push({ ...person, id: copyId });
      duplicates.set(copyId, person.id);
      working.add(childRecord(`rel_orig_dup_${person.id}_${copyId}`, person.id, copyId));
      const { partner } = group;
      if (partner === null) {
        for (const child of group.children) {
          working.add(childRecord(`rel_dup_child_${copyId}_${child}`, copyId, child));
        }
        return;
      }
      duplicatePartners.set(copyId, partner);
      copyForPair.set(pairKey(person.id, partner), copyId);
      const linked = copyForPair.get(pairKey(partner, person.id)) ?? partner;
      const familyId = `fam-${copyId}-${linked}`;
      // A record may name someone who is no person of the tree.
      if (index.indexOf.has(partner)) {
        const spouse: SpouseRelationship = {
          id: `rel_dup_spouse_${copyId}_${linked}`,
          type: 'spouse',
          person1Id: copyId,
          person2Id: linked,
          familyId,
          isActive: true,
        };
        working.add(spouse);
      }
      for (const child of group.children) {
        working.removeChildRecordsOf(partner, child);
        if (linked !== partner) working.removeChildRecordsOf(linked, child);
        working.add(childRecord(`rel_partner_child_${linked}_${child}`, linked, child, familyId));
        working.add(childRecord(`rel_dup_child_${copyId}_${child}`, copyId, child, familyId));
      }
    });
    // A partner without children by this person heads no group; it stands
    // beside the first copy (whose main spouse stays that copy's partner)
    // instead of vanishing from the chart.
    const firstCopyId = `${person.id}${COPY_INFIX}0`;
    for (const record of childless) {
      const otherId = record.person1Id === person.id ? record.person2Id : record.person1Id;
      working.add({ ...record, person1Id: firstCopyId, person2Id: otherId });
    }
  }
  // The copies follow the persons; the index of a copy id is its node's, a later copy's for an id given twice.
  const copyIndexOf = new Map<string, number>();
  copies.forEach((copy, n) => copyIndexOf.set(copy.id, persons.length + n));
  const resolve = (id: string): number => copyIndexOf.get(id) ?? index.indexOf.get(id) ?? NO_PERSON;
  const left = working.list(ends, resolve);
  // A copy id that is also a person's would take that person's records: those are left to lookups by id.
  const clash = copies.some((copy) => index.indexOf.has(copy.id));
  const split: ParentDuplicates = { persons: persons.concat(copies), relationships: left.records, duplicates, duplicatePartners };
  if (!clash) split.ends = left.ends;
  return split;
}
