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

/** The records of the run, with the lookups that the splitting removes by. */
class WorkingRecords {
  private readonly records: (CurrentRelationship | null)[] = [];
  private readonly spousesOf = new Map<string, number[]>();
  private readonly childRecordsOf = new Map<string, number[]>();

  constructor(records: readonly CurrentRelationship[]) {
    for (const record of records) this.add(record);
  }

  add(record: CurrentRelationship): void {
    const index = this.records.length;
    this.records.push(record);
    if (isSpouse(record)) {
      pushTo(this.spousesOf, record.person1Id, index);
      if (record.person2Id !== record.person1Id) pushTo(this.spousesOf, record.person2Id, index);
    } else if (isParentChild(record)) {
      pushTo(this.childRecordsOf, record.parentId, index);
    }
  }

  /** Removes the person's spouse records and answers them. */
  removeSpousesOf(personId: string): SpouseRelationship[] {
    const removed: SpouseRelationship[] = [];
    for (const index of this.spousesOf.get(personId) ?? []) {
      const record = this.records[index] as SpouseRelationship | null;
      if (!record) continue;
      removed.push(record);
      this.records[index] = null;
    }
    return removed;
  }

  removeChildRecordsOf(parentId: string, childId?: string): void {
    for (const index of this.childRecordsOf.get(parentId) ?? []) {
      const record = this.records[index] as ParentChildRelationship | null;
      if (record && (childId === undefined || record.childId === childId)) this.records[index] = null;
    }
  }

  list(): CurrentRelationship[] {
    return this.records.filter((record) => record !== null);
  }
}

function groupChildren(personId: string, children: readonly string[], parentsOf: Map<string, string[]>): ChildGroup[] {
  const groups = new Map<string | null, string[]>();
  for (const child of children) {
    const partner = (parentsOf.get(child) ?? []).find((id) => id !== personId) ?? null;
    if (partner !== null) pushTo(groups, partner, child);
  }
  for (const child of children) {
    if (!(parentsOf.get(child) ?? []).some((id) => id !== personId)) pushTo(groups, null, child);
  }
  return [...groups].map(([partner, list]) => ({ partner, children: list }));
}

function childRecord(id: string, parentId: string, childId: string, familyId?: string): ParentChildRelationship {
  const record: ParentChildRelationship = { id, type: 'parent-child', parentId, childId, isActive: true };
  if (familyId !== undefined) record.familyId = familyId;
  return record;
}

export function createParentDuplicates(
  persons: readonly Person[],
  relationships: readonly CurrentRelationship[],
  rootPersonId: string,
): ParentDuplicates {
  const childrenOf = new Map<string, string[]>();
  const parentsOf = new Map<string, string[]>();
  for (const record of relationships) {
    if (!isParentChild(record)) continue;
    pushTo(childrenOf, record.parentId, record.childId);
    pushTo(parentsOf, record.childId, record.parentId);
  }
  const personIds = new Set(persons.map((person) => person.id));
  const rootParents = new Set(parentsOf.get(rootPersonId) ?? []);
  const working = new WorkingRecords(relationships);
  const copies: Person[] = [];
  const duplicates = new Map<string, string>();
  const duplicatePartners = new Map<string, string>();
  // (person, partner) -> the person's copy for that pair, so that a partner
  // split later links to this copy instead of to the original.
  const copyForPair = new Map<string, string>();
  const pairKey = (personId: string, partnerId: string): string => `${personId}\u0000${partnerId}`;

  for (const person of persons) {
    if (copies.length >= MAX_COPIES) continue;
    const children = childrenOf.get(person.id) ?? [];
    if (children.length < 2) continue;
    const groups = groupChildren(person.id, children, parentsOf);
    if (groups.length === 1 || groups.length > MAX_GROUPS) continue;
    if (rootParents.has(person.id)) continue;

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
