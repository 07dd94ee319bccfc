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

function exactDay(year: string, month: string, day: string): string | null {
  if (!isCalendarDate(Number(year), Number(month), Number(day))) return null;
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/**
 * A date the user typed as YYYY-MM-DD, or null. A day that is not in the
 * calendar (31.02, 29.02 of a common year) gives null, so it is never kept
 * as an exact date that readers would drop or roll over.
 */
export function parseDateInput(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const text = input.trim();
  let match = YEAR_ONLY.exec(text);
  if (match) return `${match[1]}-01-01`;
  match = DAY_MONTH_YEAR.exec(text);
  if (match) return exactDay(match[3], match[2], match[1]);
  match = YEAR_MONTH_DAY.exec(text);
  if (match) return exactDay(match[1], match[2], match[3]);
  return null;
}

/** Today's UTC date as YYYY-MM-DD. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

const ISO_DAY_DIGITS = /^(\d{4})-(\d{2})-(\d{2})/;

/** Whether year, month and day name a day of the Gregorian calendar, leap years counted. */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= lengths[month - 1];
}

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The calendar day a stored date names, read from its own digits: going
 * through `Date` would move it by the time zone's offset.
 */
function readCalendarDay(value: string): CalendarDay | null {
  const match = ISO_DAY_DIGITS.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isCalendarDate(year, month, day) ? { year, month, day } : null;
}

/**
 * Whole years from the birth date to the death date, or to today without one;
 * null for an absent or unreadable date, or a result that is not above 0.
 */
export function calculateAge(
  birthDate: string | null | undefined,
  deathDate?: string | null,
  now: Date = new Date(),
): number | null {
  if (!birthDate) return null;
  const birth = readCalendarDay(birthDate);
  if (!birth) return null;
  const end = deathDate
    ? readCalendarDay(deathDate)
    : { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  if (!end) return null;
  const reachedBirthday = end.month > birth.month || (end.month === birth.month && end.day >= birth.day);
  const age = end.year - birth.year - (reachedBirthday ? 0 : 1);
  return age > 0 ? age : null;
}
