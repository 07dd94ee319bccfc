// The overview chart: every person of the tree below one virtual root. The
// tops (persons without an active parent) become the root's children; a top
// whose partner is already among the tops, or has parents of their own, is
// left out, as the layout brings partners in beside each other and would
// otherwise draw the couple twice.
import { isParentChild, isSpouse, OVERVIEW_ROOT_ID } from '../model/ids.js';
import type { ParentChildRelationship, Person, PersonId, Relationship, Tree } from '../model/types.js';

export interface OverviewData {
  persons: Person[];
  relationships: Relationship[];
}

const isActive = (record: Relationship): boolean => record.isActive !== false;

function activeChildIds(relationships: readonly Relationship[]): Set<PersonId> {
  const children = new Set<PersonId>();
  for (const record of relationships) if (isActive(record) && isParentChild(record)) children.add(record.childId);
  return children;
}

function activePartners(relationships: readonly Relationship[]): Map<PersonId, PersonId[]> {
  const partners = new Map<PersonId, PersonId[]>();
  const add = (from: PersonId, to: PersonId) => {
    const list = partners.get(from);
    if (list) list.push(to);
    else partners.set(from, [to]);
  };
  for (const record of relationships) {
    if (!isActive(record) || !isSpouse(record)) continue;
    add(record.person1Id, record.person2Id);
    add(record.person2Id, record.person1Id);
  }
  return partners;
}

/** The persons hung below the virtual root, in tree order. */
export function overviewTops(persons: readonly Person[], relationships: readonly Relationship[]): Person[] {
  const children = activeChildIds(relationships);
  const partners = activePartners(relationships);
  const tops: Person[] = [];
  const topIds = new Set<PersonId>();
  for (const person of persons) {
    if (children.has(person.id)) continue;
    const joinsPartner = (partners.get(person.id) ?? []).some((partner) => topIds.has(partner) || children.has(partner));
    if (joinsPartner) continue;
    tops.push(person);
    topIds.add(person.id);
  }
  return tops.length > 0 ? tops : [...persons];
}

/** The root the overview button chooses: the first person without an active parent, else the first person. */
export function overviewRootChoice(persons: readonly Person[], relationships: readonly Relationship[]): PersonId | null {
  const children = activeChildIds(relationships);
  return (persons.find((person) => !children.has(person.id)) ?? persons[0])?.id ?? null;
}

function sameIds(a: readonly Person[], b: readonly Person[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index] && a[index].id !== b[index].id) return false;
  return true;
}

// The tops depend on the persons' ids and order and on the records alone: an
// edit of a name keeps the root and the records, so the chart keeps its layout
// without comparing every record again.
const built = new WeakMap<readonly Relationship[], { persons: readonly Person[]; rootName: string; root: Person; relationships: Relationship[] }>();

export function buildOverviewData(tree: Tree | null | undefined, rootName: string, now: Date = new Date()): OverviewData | null {
  if (!tree || tree.persons.length === 0) return null;
  const kept = built.get(tree.relationships);
  if (kept && kept.rootName === rootName && sameIds(kept.persons, tree.persons)) {
    kept.persons = tree.persons;
    return { persons: [...tree.persons, kept.root], relationships: kept.relationships };
  }
  const root: Person = {
    id: OVERVIEW_ROOT_ID,
    firstName: rootName,
    lastName: '',
    gender: 'unknown',
    position: { x: 0, y: 0 },
    relationships: [],
    createdAt: now,
    updatedAt: now,
  };
  const links: ParentChildRelationship[] = overviewTops(tree.persons, tree.relationships).map((top) => ({
    id: `overview-root-${top.id}`,
    type: 'parent-child',
    parentId: OVERVIEW_ROOT_ID,
    childId: top.id,
    isActive: true,
  }));
  const relationships = [...tree.relationships, ...links];
  built.set(tree.relationships, { persons: tree.persons, rootName, root, relationships });
  return { persons: [...tree.persons, root], relationships };
}
