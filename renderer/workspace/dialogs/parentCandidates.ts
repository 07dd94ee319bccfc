// Whom the second-parent dialog offers, and the short line that says who each candidate is.
import { isParentChild, isSpouse } from '../../model/ids.js';
import { activeDescendantIds } from '../../model/relativeSelection.js';
import type { Person, PersonId, Relationship } from '../../model/types.js';

export type LookingFor = 'father' | 'mother';

export const MAX_CANDIDATES = 10;

export function lookedForGender(lookingFor: LookingFor): 'male' | 'female' {
  return lookingFor === 'father' ? 'male' : 'female';
}

export function fullName(person: Pick<Person, 'firstName' | 'lastName'> | undefined): string {
  if (!person) return '';
  return `${person.firstName ?? ''} ${person.lastName ?? ''}`.trim();
}

export interface CandidateQuery {
  persons: readonly Person[];
  relationships: readonly Relationship[];
  child: Person;
  knownParent?: Person;
  existingPlaceholder?: Person;
  lookingFor: LookingFor;
  search: string;
}

/**
 * Persons of the looked-for gender whose name holds the search text, at most
 * ten in tree order. The child's own descendants are never offered: one of
 * them as the child's parent would close a loop in the tree.
 */
export function findParentCandidates(query: CandidateQuery): Person[] {
  const excluded = new Set<PersonId>([query.child.id]);
  if (query.knownParent) excluded.add(query.knownParent.id);
  if (query.existingPlaceholder) excluded.add(query.existingPlaceholder.id);
  for (const id of activeDescendantIds(query.relationships, query.child.id)) excluded.add(id);
  const gender = lookedForGender(query.lookingFor);
  const needle = query.search.toLowerCase();
  const found: Person[] = [];
  for (const person of query.persons) {
    if (excluded.has(person.id) || person.gender !== gender) continue;
    if (needle !== '' && !fullName(person).toLowerCase().includes(needle)) continue;
    found.push(person);
    if (found.length === MAX_CANDIDATES) break;
  }
  return found;
}

/** The candidate's first link as relation-word key and the other person's name, or null. */
export function describeRelationshipHint(
  candidate: Person,
  persons: readonly Person[],
  relationships: readonly Relationship[],
): { wordKey: string; name: string } | null {
  const record = relationships.find((r) =>
    isSpouse(r)
      ? r.person1Id === candidate.id || r.person2Id === candidate.id
      : isParentChild(r) && (r.parentId === candidate.id || r.childId === candidate.id),
  );
  if (!record) return null;
  let otherId: PersonId;
  let wordKey: string;
  if (isSpouse(record)) {
    otherId = record.person1Id === candidate.id ? record.person2Id : record.person1Id;
    wordKey = candidate.gender === 'female' ? 'parentConfirm.relationship.wife' : 'parentConfirm.relationship.husband';
  } else if (isParentChild(record) && record.parentId === candidate.id) {
    otherId = record.childId;
    wordKey =
      candidate.gender === 'female'
        ? 'parentConfirm.relationship.mother'
        : candidate.gender === 'male'
          ? 'parentConfirm.relationship.father'
          : 'kovantraStore.parent';
  } else if (isParentChild(record)) {
    otherId = record.parentId;
    wordKey = 'parentConfirm.relationship.child';
  } else {
    return null;
  }
  const other = persons.find((person) => person.id === otherId);
  if (!other) return null;
  return { wordKey, name: fullName(other) };
}
