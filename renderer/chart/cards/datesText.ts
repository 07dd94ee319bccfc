// The short dates line of a card: years only, so every card keeps one width.
import type { Person } from '../../model/types.js';

// Three digits and an unknown last one ("192x", with a Latin or Cyrillic x) stay as typed.
const PARTIAL_YEAR = /\d{3}[\dxXхХ]/;
const FULL_YEAR = /\d{4}/;

/** The year of a date value as a card shows it; a value without a year stands unchanged. */
export function yearForm(value: string): string {
  return PARTIAL_YEAR.exec(value)?.[0] ?? FULL_YEAR.exec(value)?.[0] ?? value;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function getDatesText(person: Pick<Person, 'birthDate' | 'deathDate' | 'data'>): string {
  const birth = text(person.data?.birthDateString) ?? text(person.birthDate);
  const death = text(person.data?.deathDateString) ?? text(person.deathDate);
  if (birth === undefined && death === undefined) return '';
  const birthYear = birth === undefined ? undefined : yearForm(birth);
  const deathYear = death === undefined ? undefined : yearForm(death);
  if (birthYear !== undefined && deathYear !== undefined) {
    return birthYear === deathYear ? birthYear : `${birthYear} - ${deathYear}`;
  }
  return birthYear ?? `† ${deathYear}`;
}

export function hasDates(person: Pick<Person, 'birthDate' | 'deathDate' | 'data'>): boolean {
  return Boolean(person.birthDate || person.deathDate || person.data?.birthDateString || person.data?.deathDateString);
}

/** Dead when marked so (on the record or among its details), or with any death date. */
export function isDeadPerson(person: Pick<Person, 'deathDate' | 'data'> & { isDead?: unknown }): boolean {
  return Boolean(person.isDead || person.data?.isDead || person.deathDate || person.data?.deathDateString);
}
