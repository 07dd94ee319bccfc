// Life dates between the tree's form (an exact YYYY-MM-DD plus the text the
// user typed) and GEDCOM date values.
import { parseDateInput } from '../../model/dates.js';
import { asText, lineValue } from './values.js';

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const MONTH_PATTERN = MONTHS.join('|');

const EXACT_GEDCOM = new RegExp(`^(?:@#DGREGORIAN@\\s*)?(\\d{1,2})\\s+(${MONTH_PATTERN})\\s+(\\d{4})$`, 'i');
const EXACT_ISO = /^(\d{4})-(\d{2})-(\d{2})$/;
const FIRST_YEAR = /\d{4}/;
const PHRASE = /^\((.*)\)$/s;

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const days = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFebruary = month === 2 && day === 29;
  if (leapFebruary) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return day <= days;
}

function iso(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The day a GEDCOM or ISO value names exactly, or null. */
export function exactDay(value: string): string | null {
  const text = value.trim();
  let match = EXACT_GEDCOM.exec(text);
  if (match) {
    const [year, month, day] = [Number(match[3]), MONTHS.indexOf(match[2].toUpperCase()) + 1, Number(match[1])];
    return isCalendarDay(year, month, day) ? iso(year, month, day) : null;
  }
  match = EXACT_ISO.exec(text);
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    return isCalendarDay(year, month, day) ? iso(year, month, day) : null;
  }
  return null;
}

export interface ReadLifeDate {
  /** YYYY-MM-DD: exact, or 1 January of the year found; absent without a year. */
  date?: string;
  /** The text to keep beside it; absent for an exact date. */
  text?: string;
}

/** A birth or death DATE value as the tree keeps it. */
export function readLifeDate(value: string): ReadLifeDate {
  const trimmed = value.trim();
  if (trimmed === '') return {};
  const exact = exactDay(trimmed);
  if (exact) return { date: exact };
  const phrase = PHRASE.exec(trimmed);
  const text = phrase ? phrase[1].trim() : trimmed;
  const year = FIRST_YEAR.exec(text);
  return year ? { date: `${year[0]}-01-01`, text } : { text };
}

/** "5 MAR 1950" for an exact YYYY-MM-DD, else null. */
export function formatExactDay(day: string): string | null {
  const match = EXACT_ISO.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isCalendarDay(year, month, date)) return null;
  return `${date} ${MONTHS[month - 1]} ${match[1]}`;
}

export function formatUtcDay(time: Date): string {
  return `${time.getUTCDate()} ${MONTHS[time.getUTCMonth()]} ${time.getUTCFullYear()}`;
}

const SIMPLE_DATE = `(?:(?:\\d{1,2} )?(?:${MONTH_PATTERN}) )?\\d{1,4}(?:/\\d{2})?(?: B\\.C\\.)?`;
const GEDCOM_DATE = new RegExp(
  `^(?:@#D[A-Z ]+@ )?(?:(?:ABT|CAL|EST|BEF|AFT|TO) ${SIMPLE_DATE}|FROM ${SIMPLE_DATE}(?: TO ${SIMPLE_DATE})?|BET ${SIMPLE_DATE} AND ${SIMPLE_DATE}|INT ${SIMPLE_DATE} \\([^()]*\\)|${SIMPLE_DATE})$`,
);

/**
 * A text that reads as a GEDCOM date, its keywords and months in capitals and
 * the words of an interpreted date's phrase as written; else null.
 */
function asGedcomDate(spaced: string): string | null {
  const upper = spaced.toUpperCase();
  if (!GEDCOM_DATE.test(upper)) return null;
  const phrase = spaced.indexOf('(');
  return phrase < 0 ? upper : upper.slice(0, phrase) + spaced.slice(phrase);
}

/**
 * Typed text as a GEDCOM date value: itself when it is one, an exact day when
 * it names one, else a phrase. Readers take a phrase from its first "(" to
 * its last ")", so parentheses inside it stay as typed.
 */
export function textAsGedcomDate(text: string): string {
  const spaced = text.trim().replace(/\s+/g, ' ');
  const gedcom = asGedcomDate(spaced);
  if (gedcom) return gedcom;
  const typed = /^\d{4}$/.test(spaced) ? null : parseDateInput(spaced);
  const exact = typed ? formatExactDay(typed) : null;
  if (exact) return exact;
  return `(${lineValue(spaced)})`;
}

/**
 * A stored event date on its line: a valid GEDCOM date as it is (its
 * calendar escape keeps its single "@"), anything else made safe as text.
 */
export function eventDateValue(value: unknown): string {
  const spaced = asText(value).trim().replace(/\s+/g, ' ');
  return asGedcomDate(spaced) ?? lineValue(spaced);
}

/**
 * The DATE value of a life date. The typed text wins only where it says more
 * than the exact date: a bare year, a qualifier or words.
 */
export function lifeDateValue(stored: string | undefined, typed: string): string | null {
  const date = (stored ?? '').trim();
  const text = typed.trim();
  const exact = formatExactDay(date);
  if (text === '') {
    if (exact) return exact;
    return date === '' ? null : textAsGedcomDate(date);
  }
  if (exact) {
    const sameDay = !/^\d{4}$/.test(text) && (parseDateInput(text) === date || exactDay(text) === date);
    if (sameDay) return exact;
  }
  return textAsGedcomDate(text);
}
