// Whether a new tree needs a new layout. The layout reads of a person only the
// id and the gender, and of the records their kind, ends, state and metadata:
// an edit of a name, a date or a note leaves it as it was, and on a large tree
// laying it out again cost most of the edit.
import type { Person, Relationship } from '../../model/types.js';

export interface LayoutInput {
  persons: readonly Person[];
  relationships: readonly Relationship[];
  rootPersonId: string;
}

function sameRecord(a: Relationship, b: Relationship): boolean {
  if (a === b) return true;
  const keysA = Object.keys(a) as (keyof Relationship)[];
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) =>
    key === 'metadata' ? JSON.stringify(a.metadata ?? null) === JSON.stringify(b.metadata ?? null) : a[key] === b[key],
  );
}

export function sameLayoutInput(a: LayoutInput, b: LayoutInput): boolean {
  if (a.rootPersonId !== b.rootPersonId) return false;
  if (a.persons.length !== b.persons.length || a.relationships.length !== b.relationships.length) return false;
  for (let index = 0; index < a.persons.length; index += 1) {
    const [one, other] = [a.persons[index], b.persons[index]];
    if (one !== other && (one.id !== other.id || one.gender !== other.gender)) return false;
  }
  if (a.relationships === b.relationships) return true;
  for (let index = 0; index < a.relationships.length; index += 1) {
    if (!sameRecord(a.relationships[index], b.relationships[index])) return false;
  }
  return true;
}
