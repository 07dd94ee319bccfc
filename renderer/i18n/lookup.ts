import type { LocaleCode, TranslationValues } from './types.js';

export type CountForm = 'one' | 'few' | 'many';

/** n = 1 takes `.one`, n < 5 (0 included) `.few`, anything else `.many`. */
export function countForm(n: number): CountForm {
  if (n === 1) return 'one';
  if (n < 5) return 'few';
  return 'many';
}

/** `countedWordKey('print.depth.unit', 3)` → `print.depth.unit.few`. */
export function countedWordKey(family: string, n: number): string {
  return `${family}.${countForm(n)}`;
}

/**
 * The person's age word. Only Russian declines it; every other language
 * always takes the plural key.
 */
export function ageWordKey(age: number, locale: LocaleCode): string {
  if (locale !== 'ru') return 'personDetails.ageYearMany';
  // 111-114 decline like 11-14, so the teens are read off the last two digits.
  const lastTwo = Math.abs(age) % 100;
  const lastDigit = lastTwo % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return 'personDetails.ageYearMany';
  if (lastDigit === 1) return 'personDetails.ageYearOne';
  if (lastDigit >= 2 && lastDigit <= 4) return 'personDetails.ageYearFew';
  return 'personDetails.ageYearMany';
}

/** Numbers are written as plain digits, never with grouping separators. */
function plainText(value: string | number): string {
  return typeof value === 'number' ? String(value) : value;
}

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

/**
 * Replaces every `{name}` that has a value, in one pass, so a value that
 * itself looks like a placeholder (a person named "{count}") stays as typed.
 * Placeholders without a value stay as written.
 */
export function fillPlaceholders(text: string, values: TranslationValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? plainText(values[name]) : whole,
  );
}

/** The placeholder names of a text, in order of appearance, repeats included. */
export function placeholdersOf(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (match) => match[1]);
}
