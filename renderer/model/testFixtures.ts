// The one set of record builders for the page's tests: model, stores, bridge.
import { makeRelationshipId } from './ids.js';
import type { ParentChildRelationship, Person, PersonId, Relationship, SpouseRelationship, Tree } from './types.js';

const T0 = '2024-01-01T00:00:00.000Z';

export function person(id: PersonId, fields: Partial<Person> = {}): Person {
  return {
    id,
    firstName: id,
    lastName: '',
    gender: 'unknown',
    position: { x: 0, y: 0 },
    relationships: [],
    createdAt: T0,
    updatedAt: T0,
    ...fields,
  };
}

export function spouse(a: PersonId, b: PersonId, fields: Partial<SpouseRelationship> = {}): SpouseRelationship {
  const record: SpouseRelationship = { id: '', type: 'spouse', person1Id: a, person2Id: b, isActive: true };
  return { ...record, id: makeRelationshipId(record), ...fields };
}

export function parent(p: PersonId, c: PersonId, fields: Partial<ParentChildRelationship> = {}): ParentChildRelationship {
  const record: ParentChildRelationship = {
    id: '',
    type: 'parent-child',
    parentId: p,
    childId: c,
    isActive: true,
    metadata: { biological: true },
  };
  return { ...record, id: makeRelationshipId(record), ...fields };
}

export function tree(persons: Person[], relationships: Relationship[] = [], id = 'local'): Tree {
  return treeWith({ id, persons, relationships });
}

/** A tree with the given fields over a small default one. */
export function treeWith(fields: Partial<Tree> = {}): Tree {
  return {
    id: 'local',
    name: 'Test',
    description: '',
    persons: [],
    relationships: [],
    settings: { layout: 'topdown', spacing: { horizontal: 200, vertical: 100 }, showPhotos: true, showDates: true, theme: 'light' },
    createdAt: T0,
    updatedAt: T0,
    ...fields,
  };
}

/** The id of two spouses whose key hashes equal: "Aa" and "BB" share a 31-based hash. */
export const COLLIDING_SPOUSES: [[PersonId, PersonId], [PersonId, PersonId]] = [
  ['Aa', 'c'],
  ['BB', 'c'],
];
