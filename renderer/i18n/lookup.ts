import type { LocaleCode, TranslationValues } from './types.js';

export type CountForm = 'one' | 'few' | 'many';

/**
 * Russian declines by the last two digits: 1, 21, 101 take `.one`; 2-4, 22-24
 * take `.few`; 0, 5-20 and 11-14 of every hundred take `.many`. The other
 * tables keep n = 1 for `.one` and n < 5 for `.few`; their `.few` and `.many`
 * hold the same plural.
 */
export function countForm(n: number, locale: LocaleCode): CountForm {
  if (locale === 'ru') return russianCountForm(n);
  if (n === 1) return 'one';
  if (n < 5) return 'few';
  return 'many';
}

function russianCountForm(n: number): CountForm {
  const lastTwo = Math.abs(n) % 100;
  const last = lastTwo % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return 'many';
  if (last === 1) return 'one';
  if (last >= 2 && last <= 4) return 'few';
  return 'many';
}

/** `countedWordKey('print.depth.unit', 3, 'ru')` → `print.depth.unit.few`. */
export function countedWordKey(family: string, n: number, locale: LocaleCode): string {
  return `${family}.${countForm(n, locale)}`;
}

const AGE_WORD_KEYS: Readonly<Record<CountForm, string>> = {
  one: 'personDetails.ageYearOne',
  few: 'personDetails.ageYearFew',
  many: 'personDetails.ageYearMany',
};

/**
 * The person's age word. Russian declines it like every counted word; the
 * other languages have a singular for 1 and a plural for everything else.
 */
export function ageWordKey(age: number, locale: LocaleCode): string {
  if (locale === 'ru') return AGE_WORD_KEYS[russianCountForm(age)];
  return AGE_WORD_KEYS[age === 1 ? 'one' : 'many'];
}

/** The person's age with its word: "3 года", and without a blank in Chinese, "3岁". */
export function ageText(age: number, locale: LocaleCode, t: (key: string) => string): string {
  const word = t(ageWordKey(age, locale));
  return locale === 'zh' ? `${age}${word}` : `${age} ${word}`;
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
