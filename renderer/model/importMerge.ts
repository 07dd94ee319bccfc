/*
 * Merges an imported tree into the current one, building new lists and leaving both inputs' lists
 * alone. Persons go first and fill a map from each imported id to the id it ends up with;
 * relationships are then rewritten through that map, so the person loop must finish before the
 * other starts. Current records stay at the front of both lists and additions follow in import
 * order. Bad input throws, so no partial result comes back.
 */
import { relationshipKey, relationshipPersonIds } from './ids.js';
import type { Person, PersonId, Relationship } from './types.js';

export interface TreeContent {
  persons: readonly Person[];
  relationships: readonly Relationship[];
}

export interface ImportMergeResult {
  persons: Person[];
  relationships: Relationship[];
  duplicates: number;
  conflicting: number;
  added: number;
  addedRelationships: number;
}

/** Person ids name media folders, which the host limits to this length. */
export const MAX_PERSON_ID_LENGTH = 128;

const SAME_PERSON_FIELDS = ['firstName', 'lastName', 'birthDate', 'deathDate', 'gender'] as const;

/**
 * Strict equality on the listed fields only: a missing date and an empty one count as different,
 * while a different position does not.
 */
function isSamePerson(a: Person, b: Person): boolean {
  return SAME_PERSON_FIELDS.every((field) => a[field] === b[field]);
}

/** `<id>-import-<n>`, the id shortened where needed so the whole stays a valid media id. */
function importedPersonId(id: PersonId, n: number): PersonId {
  // With n = 1 the suffix takes 9 characters and leaves 119 for the id; with n = 10 it leaves 118.
  const suffix = `-import-${n}`;
  const room = MAX_PERSON_ID_LENGTH - suffix.length;
  return `${id.length > room ? id.slice(0, room) : id}${suffix}`;
}

function withPersonIds(record: Relationship, first: PersonId, second: PersonId): Relationship {
  if (record.type === 'parent-child' && 'parentId' in record) return { ...record, parentId: first, childId: second };
  return { ...record, person1Id: first, person2Id: second } as Relationship;
}

/** Adds an imported tree to the current one; an id clash renames the newcomer, never the resident. */
export function mergeImportedTree(current: TreeContent, imported: TreeContent): ImportMergeResult {
  const currentById = new Map(current.persons.map((person) => [person.id, person]));
  // Imported ids are reserved up front so a rename cannot land on a person further down the
  // import: if `a` clashes and the import also holds `a-import-1`, `a` becomes `a-import-2`.
  const takenIds = new Set<PersonId>([...currentById.keys(), ...imported.persons.map((person) => person.id)]);
  const mapped = new Map<PersonId, PersonId>();
  const appended: Person[] = [];
  let duplicates = 0;
  let conflicting = 0;

  for (const person of imported.persons) {
    if (mapped.has(person.id)) throw new Error('Duplicate person ID in import');
    const resident = currentById.get(person.id);
    if (resident && isSamePerson(resident, person)) {
      duplicates += 1;
      // The resident's record stands, and imported relationships of this person attach to it.
      mapped.set(person.id, person.id);
      continue;
    }
    let newId = person.id;
    if (resident) {
      conflicting += 1;
      let n = 1;
      while (takenIds.has(importedPersonId(person.id, n))) n += 1;
      newId = importedPersonId(person.id, n);
    }
    takenIds.add(newId);
    mapped.set(person.id, newId);
    appended.push({ ...person, id: newId, relationships: [] });
  }

  const persons = [...current.persons, ...appended];
  const resultIds = new Set(persons.map((person) => person.id));
  const relationships = [...current.relationships];
  const knownKeys = new Set(relationships.map(relationshipKey));
  const knownIds = new Set(relationships.map((record) => record.id));

  for (const record of imported.relationships) {
    const [first, second] = relationshipPersonIds(record);
    const mappedFirst = mapped.get(first);
    const mappedSecond = mapped.get(second);
    if (
      mappedFirst === undefined ||
      mappedSecond === undefined ||
      !resultIds.has(mappedFirst) ||
      !resultIds.has(mappedSecond) ||
      mappedFirst === mappedSecond
    ) {
      throw new Error('Import contains an invalid relationship');
    }
    const repointed = withPersonIds(record, mappedFirst, mappedSecond);
    // The key is taken after the ids are rewritten, so a link between two duplicates matches the
    // current tree's own record and is skipped.
    const key = relationshipKey(repointed);
    if (knownKeys.has(key)) continue;
    let id = repointed.id;
    // Each try starts from the original id, giving `r-import-1`, then `r-import-2`, never a chain
    // of suffixes.
    for (let k = 1; knownIds.has(id); k += 1) id = `${repointed.id}-import-${k}`;
    relationships.push({ ...repointed, id });
    knownKeys.add(key);
    knownIds.add(id);
  }

  return {
    persons,
    relationships,
    duplicates,
    conflicting,
    added: appended.length,
    addedRelationships: relationships.length - current.relationships.length,
  };
}
