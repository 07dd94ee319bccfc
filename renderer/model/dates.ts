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
