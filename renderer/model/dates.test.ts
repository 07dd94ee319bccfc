import { describe, expect, it } from 'vitest';
import { normalizeDate, parseDateInput } from './dates.js';

describe('normalizeDate', () => {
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
  it.each([
    ['7.3.1950', '1950-03-07'],
    ['7/03/1950', '1950-03-07'],
    ['07.03/1950', '1950-03-07'],
    ['1950-3-7', '1950-03-07'],
    [' 1950 ', '1950-01-01'],
    ['31.02.1950', '1950-02-31'],
    ['5/13/2001', '2001-13-05'],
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
