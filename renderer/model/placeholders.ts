import type { Person, PersonData } from './types.js';

/** The field under `data` that marks a parent the store invented. */
export const PLACEHOLDER_MARK = 'placeholderParent';

// Fields every placeholder carries when it is made; anything else filled in means a real person.
const FIELDS_OF_A_NEW_PLACEHOLDER = new Set([
  'id',
  'firstName',
  'lastName',
  'gender',
  'position',
  'relationships',
  'data',
  'createdAt',
  'updatedAt',
]);

function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

function hasFilledData(data: PersonData | undefined): boolean {
  if (!data) return false;
  return Object.entries(data).some(([field, value]) => field !== PLACEHOLDER_MARK && isFilled(value));
}

function looksAsMade(person: Person): boolean {
  const fields = Object.entries(person).filter(([field]) => !FIELDS_OF_A_NEW_PLACEHOLDER.has(field));
  return fields.every(([, value]) => !isFilled(value)) && !hasFilledData(person.data);
}

/**
 * A placeholder parent bears the current placeholder name and either the
 * mark or nothing but what a placeholder is made with, so a real person who
 * merely carries that first name is never taken for one.
 */
export function isPlaceholderParent(person: Person | undefined, placeholderName: string): boolean {
  if (!person || person.firstName !== placeholderName) return false;
  return person.data?.[PLACEHOLDER_MARK] === true || looksAsMade(person);
}
