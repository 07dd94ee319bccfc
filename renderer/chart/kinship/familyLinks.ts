/*
 * Turns the flat relationship records into lookups of parents, spouses and children by person id,
 * and keeps the result for reuse. `readFamilyLinks` looks up the cache by the relationships array,
 * then checks that the persons still have the same ids and genders, and builds a new index only if
 * either test fails. Callers share the returned object and its lists, so they must not change
 * them.
 */
import { isParentChild, isSpouse } from '../../model/ids.js';
import type { Gender, Person, Relationship } from '../../model/types.js';

/** A person's relatives as the tree's current records give them (`isActive` not false). */
export interface FamilyLinks {
  has(personId: string): boolean;
  /**
   * Undefined for an id that is not in the tree, unlike the value `unknown`.
   */
  gender(personId: string): Gender | undefined;
  /** Every recorded parent, in record order. */
  parents(personId: string): readonly string[];
  /**
   * The first recorded parent whose gender is `male`; `mother` does the same for `female`. A
   * parent of unknown gender appears only in `parents`.
   */
  father(personId: string): string | undefined;
  mother(personId: string): string | undefined;
  spouses(personId: string): readonly string[];
  children(personId: string): readonly string[];
}

const NONE: readonly string[] = [];

/**
 * Repeated records for the same pair leave one entry, at the position of the first.
 */
function addOnce(map: Map<string, string[]>, key: string, value: string): void {
  const list = map.get(key);
  if (!list) map.set(key, [value]);
  else if (!list.includes(value)) list.push(value);
}

/**
 * Records are not checked against the persons, so the lists may hold ids for which `has` is false.
 */
function buildFamilyLinks(persons: readonly Person[], relationships: readonly Relationship[]): FamilyLinks {
  const genders = new Map<string, Gender>(persons.map((person) => [person.id, person.gender]));
  const parentsOf = new Map<string, string[]>();
  const spousesOf = new Map<string, string[]>();
  const childrenOf = new Map<string, string[]>();
  for (const record of relationships) {
    if (record.isActive === false) continue;
    if (isParentChild(record)) {
      addOnce(parentsOf, record.childId, record.parentId);
      addOnce(childrenOf, record.parentId, record.childId);
    } else if (isSpouse(record)) {
      addOnce(spousesOf, record.person1Id, record.person2Id);
      // A marriage is stored once but must be found from both sides.
      addOnce(spousesOf, record.person2Id, record.person1Id);
    }
  }
  const parentOfGender = (personId: string, gender: Gender): string | undefined =>
    parentsOf.get(personId)?.find((id) => genders.get(id) === gender);
  return {
    has: (personId) => genders.has(personId),
    gender: (personId) => genders.get(personId),
    parents: (personId) => parentsOf.get(personId) ?? NONE,
    father: (personId) => parentOfGender(personId, 'male'),
    mother: (personId) => parentOfGender(personId, 'female'),
    spouses: (personId) => spousesOf.get(personId) ?? NONE,
    children: (personId) => childrenOf.get(personId) ?? NONE,
  };
}

/** The links read of persons only ids and genders: a rename keeps them. */
function sameIdsAndGenders(a: readonly Person[], b: readonly Person[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const [one, other] = [a[index], b[index]];
    // Compares position by position, so the same persons in another order also cause a rebuild.
    if (one !== other && (one.id !== other.id || one.gender !== other.gender)) return false;
  }
  return true;
}

// Edits replace the tree's arrays rather than change them, so one index per
// pair of arrays serves every badge of one tree state.
const cache = new WeakMap<readonly Relationship[], { persons: readonly Person[]; links: FamilyLinks }>();

export function readFamilyLinks(persons: readonly Person[], relationships: readonly Relationship[]): FamilyLinks {
  const cached = cache.get(relationships);
  if (cached && sameIdsAndGenders(cached.persons, persons)) {
    // Remembering the newest array lets the next call with it pass on the identity check, without
    // walking the list.
    cached.persons = persons;
    return cached.links;
  }
  const links = buildFamilyLinks(persons, relationships);
  cache.set(relationships, { persons, links });
  return links;
}
