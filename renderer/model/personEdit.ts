/*
 * Computes two edits without touching the tree passed in: laying changes over one person, and
 * deleting a person along with the records that name them. Deletion first decides whether active
 * children forbid it, then filters the lists, and only then looks for placeholder parents that the
 * filtering left without a link. The caller gets new lists or a refusal text.
 */
import { isParentChild, linkedPersonIds } from './ids.js';
import { isPlaceholderParent } from './placeholders.js';
import type { Person, PersonId, Relationship, Tree } from './types.js';

/**
 * The open record type lets extra fields through, even an `id`, which is why applyPersonChanges
 * sets the id after the spread.
 */
export type PersonChanges = Partial<Omit<Person, 'id'>> & Record<string, unknown>;

/**
 * Deletes from the object it is given, so callers pass a fresh copy. Only undefined counts as
 * empty; null and '' stay.
 */
function withoutEmptyFields<T extends object>(record: T): T {
  for (const [field, value] of Object.entries(record)) {
    if (value === undefined) delete (record as Record<string, unknown>)[field];
  }
  return record;
}

/**
 * The person with the changes laid over it; a field given without a value
 * is removed, `data` is merged one level deep, and the id never changes.
 */
export function applyPersonChanges(person: Person, changes: PersonChanges, now: Date): Person {
  const { data, ...fields } = changes;
  const next = withoutEmptyFields({ ...person, ...fields, id: person.id, updatedAt: now } as Person);
  // For example, `{ a: 1, b: 2 }` with changes `{ b: undefined, c: 3 }` gives `{ a: 1, c: 3 }`.
  // Changes whose `data` is missing or null leave the old data in place.
  if (data && typeof data === 'object') next.data = withoutEmptyFields({ ...person.data, ...data });
  else if (person.data !== undefined) next.data = person.data;
  return next;
}

function namesPerson(record: Relationship, personId: PersonId): boolean {
  return linkedPersonIds(record).includes(personId);
}

export interface DeletionTexts {
  placeholderName: string;
  /** The refusal for a parent who still has children. */
  parentWithChildren(name: string, childNames: string): string;
}

export type DeletionOutcome =
  | { success: true; persons: Person[]; relationships: Relationship[] }
  | { success: false; error: string };

/**
 * Removes a person and every spouse and parent-child record naming it,
 * then placeholder parents left without an active record, with theirs.
 */
export function deletePersonFromTree(
  tree: Tree,
  personId: PersonId,
  force: boolean,
  texts: DeletionTexts,
): DeletionOutcome {
  const byId = new Map(tree.persons.map((person) => [person.id, person]));
  const person = byId.get(personId);
  const name = person ? `${person.firstName} ${person.lastName}`.trim() : personId;

  // A set, so a child linked by two records is named once in the refusal. Inactive links do not
  // block deletion.
  const activeChildren = new Set<PersonId>();
  for (const record of tree.relationships) {
    if (isParentChild(record) && record.parentId === personId && record.isActive !== false) activeChildren.add(record.childId);
  }
  if (activeChildren.size > 0 && !force) {
    const childNames = [...activeChildren].map((id) => byId.get(id)?.firstName ?? id).join(', ');
    return { success: false, error: texts.parentWithChildren(name, childNames) };
  }

  const persons = tree.persons.filter((candidate) => candidate.id !== personId);
  const relationships = tree.relationships.filter((record) => !namesPerson(record, personId));
  // Built from the remaining records only: when a child is deleted, a placeholder whose sole
  // active link was to that child is no longer named and goes too.
  const stillNamed = new Set<PersonId>();
  for (const record of relationships) {
    if (record.isActive !== false) for (const id of linkedPersonIds(record)) stillNamed.add(id);
  }
  const orphans = new Set(
    persons
      .filter((candidate) => !stillNamed.has(candidate.id) && isPlaceholderParent(candidate, texts.placeholderName))
      .map((candidate) => candidate.id),
  );
  if (orphans.size === 0) return { success: true, persons, relationships };
  // Inactive records may still name an orphan, so the relationships are filtered again.
  return {
    success: true,
    persons: persons.filter((candidate) => !orphans.has(candidate.id)),
    relationships: relationships.filter((record) => ![...orphans].some((id) => namesPerson(record, id))),
  };
}
