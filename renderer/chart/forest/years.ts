import { isCalendarDate } from '../../model/dates.js';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The year of a date that reads as a calendar date (YYYY-MM-DD), else null. */
export function readCalendarYear(value: string | null | undefined): number | null {
  if (!value) return null;
  const match = ISO_DAY.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isCalendarDate(year, month, day) ? year : null;
}
