// A person with children by several partners gets one copy per partner group,
// standing one generation below the person, each copy with that partner and
// those children. Copies and their records live only inside one layout run.
import { isParentChild, isSpouse } from '../../../model/ids.js';
import type { CurrentRelationship, ParentChildRelationship, Person, SpouseRelationship } from '../../../model/types.js';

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
class WorkingRecords {
  private readonly added: (CurrentRelationship | null)[] = [];
  private readonly removedGiven: Uint8Array;
  /** Indexes below the given records' count are given records, the rest added ones. */
  private readonly spousesOf = new Map<string, number[]>();
  private readonly childRecordsOf = new Map<string, number[]>();

  /** Only records that name an `involved` person can be removed, so only those are looked up. */
  constructor(
    private readonly given: readonly CurrentRelationship[],
    involved: ReadonlySet<string>,
  ) {
    this.removedGiven = new Uint8Array(given.length);
    for (let index = 0; index < given.length; index += 1) {
      const record = given[index];
      const named = isSpouse(record)
        ? involved.has(record.person1Id) || involved.has(record.person2Id)
        : isParentChild(record) && involved.has(record.parentId);
      if (named) this.index(record, index);
    }
  }

  private index(record: CurrentRelationship, index: number): void {
    if (isSpouse(record)) {
      pushTo(this.spousesOf, record.person1Id, index);
      if (record.person2Id !== record.person1Id) pushTo(this.spousesOf, record.person2Id, index);
    } else if (isParentChild(record)) {
      pushTo(this.childRecordsOf, record.parentId, index);
    }
  }

  private at(index: number): CurrentRelationship | null {
    if (index >= this.given.length) return this.added[index - this.given.length];
    return this.removedGiven[index] === 1 ? null : this.given[index];
  }

  private remove(index: number): void {
    if (index >= this.given.length) this.added[index - this.given.length] = null;
    else this.removedGiven[index] = 1;
  }

  add(record: CurrentRelationship): void {
    this.index(record, this.given.length + this.added.length);
    this.added.push(record);
  }

  /** Removes the person's spouse records and answers them. */
  removeSpousesOf(personId: string): SpouseRelationship[] {
    const removed: SpouseRelationship[] = [];
    for (const index of this.spousesOf.get(personId) ?? []) {
      const record = this.at(index) as SpouseRelationship | null;
      if (!record) continue;
      removed.push(record);
      this.remove(index);
    }
    return removed;
  }

  removeChildRecordsOf(parentId: string, childId?: string): void {
    for (const index of this.childRecordsOf.get(parentId) ?? []) {
      const record = this.at(index) as ParentChildRelationship | null;
      if (record && (childId === undefined || record.childId === childId)) this.remove(index);
    }
  }

  list(): CurrentRelationship[] {
    const out: CurrentRelationship[] = [];
    for (let index = 0; index < this.given.length; index += 1) if (this.removedGiven[index] === 0) out.push(this.given[index]);
    for (const record of this.added) if (record !== null) out.push(record);
    return out;
  }
}

/** The parents of each child in record order; most children have one or two, kept without a list. */
class ParentIndex {
  private readonly first = new Map<string, string>();
  private readonly more = new Map<string, string[]>();

  add(childId: string, parentId: string): void {
    if (!this.first.has(childId)) this.first.set(childId, parentId);
    else pushTo(this.more, childId, parentId);
  }

  parentsOf(childId: string): string[] {
    const first = this.first.get(childId);
    return first === undefined ? [] : [first, ...(this.more.get(childId) ?? [])];
  }

  /** A child's first parent other than the given person. */
  other(childId: string, personId: string): string | null {
    const first = this.first.get(childId);
    if (first !== undefined && first !== personId) return first;
    return this.more.get(childId)?.find((id) => id !== personId) ?? null;
  }
}

/**
 * Children with the same second parent form a group, in the order of each
 * partner's first child; children without a second parent come last.
 */
function groupChildren(personId: string, children: readonly string[], parents: ParentIndex): ChildGroup[] {
  const first = parents.other(children[0], personId);
  if (children.every((child) => parents.other(child, personId) === first)) {
    return [{ partner: first, children: [...children] }];
  }
  const groups = new Map<string | null, string[]>();
  const alone: string[] = [];
  for (const child of children) {
    const partner = parents.other(child, personId);
    if (partner === null) alone.push(child);
    else pushTo(groups, partner, child);
  }
  const grouped = [...groups].map(([partner, list]) => ({ partner, children: list }));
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
  childrenOf: Map<string, string[]>,
  parents: ParentIndex,
  rootParents: ReadonlySet<string>,
): Split[] {
  const splits: Split[] = [];
  let copies = 0;
  for (const person of persons) {
    if (copies >= MAX_COPIES) break;
    const children = childrenOf.get(person.id) ?? [];
    if (children.length < 2) continue;
    const groups = groupChildren(person.id, children, parents);
    if (groups.length === 1 || groups.length > MAX_GROUPS) continue;
    if (rootParents.has(person.id)) continue;
    splits.push({ person, groups });
    copies += groups.length;
  }
  return splits;
}

export function createParentDuplicates(
  persons: readonly Person[],
  relationships: readonly CurrentRelationship[],
  rootPersonId: string,
): ParentDuplicates {
  const childrenOf = new Map<string, string[]>();
  const parents = new ParentIndex();
  for (let index = 0; index < relationships.length; index += 1) {
    const record = relationships[index];
    if (!isParentChild(record)) continue;
    pushTo(childrenOf, record.parentId, record.childId);
    parents.add(record.childId, record.parentId);
  }
  const splits = chooseSplits(persons, childrenOf, parents, new Set(parents.parentsOf(rootPersonId)));
  const duplicates = new Map<string, string>();
  const duplicatePartners = new Map<string, string>();
  if (splits.length === 0) {
    return { persons: [...persons], relationships: [...relationships], duplicates, duplicatePartners };
  }
  const involved = new Set<string>();
  for (const { person, groups } of splits) {
    involved.add(person.id);
    for (const { partner } of groups) if (partner !== null) involved.add(partner);
  }
  // Which partners are persons of the tree (a record may name someone who is not).
  const personIds = new Set<string>();
  for (const person of persons) if (involved.has(person.id)) personIds.add(person.id);
  const working = new WorkingRecords(relationships, involved);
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
      if (personIds.has(partner)) {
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
  return { persons: [...persons, ...copies], relationships: working.list(), duplicates, duplicatePartners };
}
