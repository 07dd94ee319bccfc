import { normalizeDate } from './dates.js';
import type { Person, PersonId, PersonInput, Position } from './types.js';

/** A new person: the id, the given fields laid over it, life dates in their stored form. */
export function buildPerson(data: PersonInput, position: Position, id: PersonId, now: Date): Person {
  const person = {
    id,
    firstName: '',
    lastName: '',
    gender: 'unknown',
    ...data,
    birthDate: normalizeDate(data.birthDate),
    deathDate: normalizeDate(data.deathDate),
    position,
    relationships: [],
    createdAt: now,
    updatedAt: now,
  } as Person;
  if (person.birthDate === undefined) delete person.birthDate;
  if (person.deathDate === undefined) delete person.deathDate;
  return person;
}
