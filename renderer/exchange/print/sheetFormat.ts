// Texts of the sheet that depend on the locale and the clock.
import { getDatesText } from '../../chart/cards/datesText.js';
import { countedWordKey, fillPlaceholders } from '../../i18n/lookup.js';
import type { LocaleCode } from '../../i18n/types.js';
import type { Person } from '../../model/types.js';

export type Translate = (key: string) => string;

/** Day as a number, the month's full name and the year, as the locale writes them. */
export function formatSheetDate(now: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(now);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatSheetDateTime(now: Date, locale: string): string {
  return `${formatSheetDate(now, locale)} ${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}

export function depthWord(t: Translate, depth: number, locale: LocaleCode): string {
  return t(countedWordKey('print.depth.unit', depth, locale));
}

export function metaLine(t: Translate, locale: LocaleCode, people: number, depth: number, date: string): string {
  return fillPlaceholders(t('print.previewMeta'), {
    people,
    peopleUnit: t(countedWordKey('print.person.unit', people, locale)),
    depth,
    depthUnit: depthWord(t, depth, locale),
    date,
  });
}

export function hasDeathDate(person: Person): boolean {
  return Boolean(person.deathDate || person.data?.deathDateString);
}

export function isMarkedDead(person: Person): boolean {
  return (person as { isDead?: unknown }).isDead === true || hasDeathDate(person);
}

/** The dates line of the person's chart card ("1950", "1900 - 1975", "† 2001"); null when it has none. */
export function lifeDatesLabel(person: Person): string | null {
  const text = getDatesText(person);
  return text === '' ? null : text;
}

export function fullName(person: Pick<Person, 'firstName' | 'lastName'>): string {
  return `${person.firstName} ${person.lastName}`;
}
