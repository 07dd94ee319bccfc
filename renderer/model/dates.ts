/** The UTC calendar date of a time value as YYYY-MM-DD, or undefined when invalid. */
export function utcDay(time: Date): string | undefined {
  if (Number.isNaN(time.getTime())) return undefined;
  return time.toISOString().slice(0, 10);
}

const ISO_DAY_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/** The stored form of a life date: YYYY-MM-DD when exact, else the trimmed text; undefined for nothing. */
export function normalizeDate(value: unknown): string | undefined {
  if (value instanceof Date) return utcDay(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  return ISO_DAY_PREFIX.test(text) ? text.slice(0, 10) : text;
}

const YEAR_ONLY = /^(\d{4})$/;
const DAY_MONTH_YEAR = /^(\d{1,2})[./](\d{1,2})[./](\d{4})$/;
const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

const pad2 = (digits: string): string => digits.padStart(2, '0');

/** A date the user typed as YYYY-MM-DD, or null. Ranges are deliberately not checked. */
export function parseDateInput(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const text = input.trim();
  let match = YEAR_ONLY.exec(text);
  if (match) return `${match[1]}-01-01`;
  match = DAY_MONTH_YEAR.exec(text);
  if (match) return `${match[3]}-${pad2(match[2])}-${pad2(match[1])}`;
  match = YEAR_MONTH_DAY.exec(text);
  if (match) return `${match[1]}-${pad2(match[2])}-${pad2(match[3])}`;
  return null;
}

/** Today's UTC date as YYYY-MM-DD. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/**
 * The calendar date a text begins with (YYYY-MM-DD), read from its own digits:
 * never through a time value, which a time zone west of Greenwich would move
 * to the day before. Null for a text that is no such date.
 */
export function readCalendarDate(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const match = CALENDAR_DATE.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

function localToday(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Whole years from the birth date to the death date, or to today without one;
 * null when a date given does not read as a date or the result is not above 0.
 */
export function calculateAge(birthDate: unknown, deathDate?: unknown, now: Date = new Date()): number | null {
  const birth = readCalendarDate(birthDate);
  if (!birth) return null;
  const hasDeath = typeof deathDate === 'string' && deathDate.trim() !== '';
  const end = hasDeath ? readCalendarDate(deathDate) : localToday(now);
  if (!end) return null;
  const beforeBirthday = end.month < birth.month || (end.month === birth.month && end.day < birth.day);
  const age = end.year - birth.year - (beforeBirthday ? 1 : 0);
  return age > 0 ? age : null;
}
