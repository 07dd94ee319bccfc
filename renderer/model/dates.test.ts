/*
 * Checks the life-date helpers with tables of raw input and expected result. Normalizing keeps
 * free text as it is, while parsing typed input answers null for whatever names no real day. Age
 * counting reads the stored text's own digits, so the tests hand it a fixed current day instead of
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { calculateAge, isCalendarDate, normalizeDate, parseDateInput } from './dates.js';

describe('normalizeDate', () => {
  // 23:30 at offset -02:00 is 01:30 UTC on the next day, hence 1990-05-02. The short text 1990-5-1
  // fails the two-digit prefix test and is kept unchanged.
  it.each([
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['false', false, undefined],
    ['an empty text', '', undefined],
    ['a text of blanks', '   ', undefined],
    ['a number', 1990, undefined],
    ['free text', ' около 1900 ', 'около 1900'],
    ['a date-time text', '1990-05-01T12:00:00.000Z', '1990-05-01'],
    ['an exact date', '1990-05-01', '1990-05-01'],
    ['a short date text', '1990-5-1', '1990-5-1'],
    ['a time value, by its UTC day', new Date('1990-05-01T23:30:00.000-02:00'), '1990-05-02'],
    ['an invalid time value', new Date('nonsense'), undefined],
  ])('%s', (_name, value, expected) => {
    expect(normalizeDate(value)).toBe(expected);
  });
});

describe('parseDateInput', () => {
  // Dots and slashes mean day first, so 5/13/2001 asks for month 13 and gives null. Year-first
  // input needs hyphens, and \d matches ASCII digits, which rules out the full-width year.
  it.each([
    ['7.3.1950', '1950-03-07'],
    ['7/03/1950', '1950-03-07'],
    ['07.03/1950', '1950-03-07'],
    ['1950-3-7', '1950-03-07'],
    [' 1950 ', '1950-01-01'],
    ['31.02.1950', null],
    ['5/13/2001', null],
    ['29.02.1900', null],
    ['29.02.2000', '2000-02-29'],
    ['1950-4-31', null],
    ['0.1.1950', null],
    ['1950.03.07', null],
    ['07.03.50', null],
    ['March 1950', null],
    ['', null],
    ['１９５０', null],
  ])('%s', (input, expected) => {
    expect(parseDateInput(input)).toBe(expected);
  });

  it('answers null for a missing text', () => {
    expect(parseDateInput(undefined)).toBeNull();
  });
});

describe('calculateAge', () => {
  // Months count from 0, so this is 15 June, 00:30 local time. The age is taken from local date
  // parts; by UTC, a zone ahead of it would still be on 14 June and "birthday reached today" would
  // give 73.
  const today = new Date(2024, 5, 15, 0, 30);
  // From 1900-03-05 to 1950-03-04 the difference is 50, less 1 for the birthday not yet reached.
  // The leap-day case gives 1 - 1 = 0, and a result of 0 is reported as null.
  it.each([
    ['no birth date', undefined, undefined, null],
    ['free text', 'около 1900', undefined, null],
    ['an impossible day', '1950-02-31', undefined, null],
    ['birthday reached today', '1950-06-15', undefined, 74],
    ['birthday tomorrow', '1950-06-16', undefined, 73],
    ['to the death date', '1900-03-05', '1950-03-04', 49],
    ['to the death day itself', '1900-03-05', '1950-03-05', 50],
    ['an unreadable death date', '1900-03-05', 'около 1950', null],
    ['born this year', '2024-01-01', undefined, null],
    ['a leap day', '2000-02-29', '2001-02-28', null],
    ['a date-time text', '1950-06-15T23:00:00.000Z', undefined, 74],
  ])('%s', (_name, birth, death, expected) => {
    expect(calculateAge(birth, death, today)).toBe(expected);
  });
});

describe('isCalendarDate', () => {
  // Months 0 and 13 must be refused before the month-length table is indexed. 1900 divides by 100
  // but not by 400, so its February has 28 days.
  it.each([
    [1900, 2, 29, false],
    [2000, 2, 29, true],
    [2024, 2, 29, true],
    [1950, 2, 31, false],
    [1950, 4, 31, false],
    [1950, 13, 1, false],
    [1950, 0, 1, false],
    [1950, 1, 0, false],
    [1950, 12, 31, true],
  ])('%i-%i-%i → %s', (year, month, day, expected) => {
    expect(isCalendarDate(year, month, day)).toBe(expected);
  });
});
