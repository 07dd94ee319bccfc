import { placeholdersOf } from '../lookup.js';
import type { LocaleCode, TranslationTable } from '../types.js';
import {
  BRAND_NAMES,
  COUNTED_WORD_FAMILIES,
  ENGLISH_TYPOGRAPHIC_QUOTE_KEYS,
  NAMESPACE_RUNS,
  NAMESPACE_SIZES,
  QUOTED_FRAGMENTS,
  QUOTED_LABELS,
  QUOTED_TEXTS,
  RUNTIME_MESSAGE_KEYS,
  SAME_AS_ENGLISH,
  SNAKE_CASE_NAMESPACE,
  TRAILING_SPACE_KEYS,
  valueKind,
} from './tableRules.js';

/*
 * Checks of the translation tables. Every problem is one line that names the
 * table and the key, so a failing test says exactly what to fix.
 */

const CAMEL_SEGMENT = /^[a-z][A-Za-z0-9]*$/;
const SNAKE_SEGMENT = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)+$/;
const LEADING_SYMBOL = /^([\p{So}\p{Extended_Pictographic}•][\uFE0F\u200D\p{So}\p{Extended_Pictographic}]*) /u;
const CJK = /\p{Script=Han}/u;

export function namespaceOf(key: string): string {
  return key.slice(0, key.indexOf('.'));
}

function leadingSymbol(text: string): string | null {
  return LEADING_SYMBOL.exec(text)?.[1] ?? null;
}

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

function sortedPlaceholders(text: string): string {
  return placeholdersOf(text).sort().join(',');
}

function repeatedPlaceholder(text: string): string | undefined {
  const names = placeholdersOf(text);
  return names.find((name, index) => names.indexOf(name) !== index);
}

/** Texts of the table that should quote a label of the same table but do not. */
function checkQuotedLabels(
  locale: LocaleCode,
  table: TranslationTable,
  isOwn: (key: string) => boolean,
): string[] {
  const problems: string[] = [];
  for (const [key, labelKey] of QUOTED_LABELS) {
    const text = table[key];
    const label = table[labelKey];
    if (text === undefined || label === undefined || !isOwn(key)) continue;
    if (!text.toLowerCase().includes(label.toLowerCase())) {
      problems.push(`${locale} ${key}: must quote ${labelKey} as this table shows it, "${label}"`);
    }
  }
  return problems;
}

/** The reference table's own structure: keys, namespaces, runs, counted words. */
export function checkReferenceTable(ru: TranslationTable): string[] {
  const problems: string[] = [];
  const keys = Object.keys(ru);
  const sizes = new Map<string, number>();
  const runs = new Map<string, number>();
  let previous = '';
  for (const key of keys) {
    const value = ru[key];
    const segments = key.split('.');
    const namespace = segments[0];
    if (typeof value !== 'string' || value.length === 0) problems.push(`ru ${key}: empty or not a text`);
    if (segments.length < 2 || segments.length > 6) problems.push(`ru ${key}: ${segments.length} segments`);
    segments.forEach((segment, index) => {
      const snakeAllowed = namespace === SNAKE_CASE_NAMESPACE && index === segments.length - 1;
      if (!CAMEL_SEGMENT.test(segment) && !(snakeAllowed && SNAKE_SEGMENT.test(segment))) {
        problems.push(`ru ${key}: segment "${segment}" is not lowerCamelCase`);
      }
    });
    sizes.set(namespace, (sizes.get(namespace) ?? 0) + 1);
    if (namespace !== previous) runs.set(namespace, (runs.get(namespace) ?? 0) + 1);
    previous = namespace;
    const repeated = typeof value === 'string' ? repeatedPlaceholder(value) : undefined;
    if (repeated) problems.push(`ru ${key}: placeholder {${repeated}} appears twice`);
    const family = /^(.*)\.(one|few|many)$/.exec(key)?.[1];
    if (family !== undefined && !COUNTED_WORD_FAMILIES.includes(family)) {
      problems.push(`ru ${key}: counted word outside the known families`);
    }
  }
  for (const [namespace, size] of Object.entries(NAMESPACE_SIZES)) {
    if (sizes.get(namespace) !== size) problems.push(`ru ${namespace}: ${sizes.get(namespace) ?? 0} keys, expected ${size}`);
    const expectedRuns = NAMESPACE_RUNS[namespace] ?? 1;
    if ((runs.get(namespace) ?? 0) !== expectedRuns) {
      problems.push(`ru ${namespace}: ${runs.get(namespace) ?? 0} runs of keys, expected ${expectedRuns}`);
    }
  }
  for (const namespace of sizes.keys()) {
    if (!(namespace in NAMESPACE_SIZES)) problems.push(`ru ${namespace}: namespace not in the catalogue`);
  }
  for (const family of COUNTED_WORD_FAMILIES) {
    for (const form of ['one', 'few', 'many']) {
      if (!Object.hasOwn(ru, `${family}.${form}`)) problems.push(`ru ${family}.${form}: counted word missing`);
    }
  }
  problems.push(...checkQuotedLabels('ru', ru, () => true));
  return problems;
}

function checkKeyOrder(locale: LocaleCode, table: TranslationTable, ru: TranslationTable): string[] {
  const problems: string[] = [];
  const expected = Object.keys(ru);
  const actual = Object.keys(table);
  const present = new Set(actual);
  const known = new Set(expected);
  for (const key of expected) if (!present.has(key)) problems.push(`${locale} ${key}: missing`);
  for (const key of actual) if (!known.has(key)) problems.push(`${locale} ${key}: not a key of ru`);
  if (problems.length > 0) return problems;
  const index = actual.findIndex((key, position) => key !== expected[position]);
  if (index >= 0) problems.push(`${locale} ${actual[index]}: out of order at position ${index}, where ru has ${expected[index]}`);
  return problems;
}

function checkConventions(locale: LocaleCode, key: string, value: string, reference: string): string[] {
  const problems: string[] = [];
  const say = (message: string) => problems.push(`${locale} ${key}: ${message}`);
  if (sortedPlaceholders(value) !== sortedPlaceholders(reference)) {
    say(`placeholders {${placeholdersOf(value).join('},{')}} differ from ru {${placeholdersOf(reference).join('},{')}}`);
  }
  const repeated = repeatedPlaceholder(value);
  if (repeated) say(`placeholder {${repeated}} appears twice`);
  if (count(value, '\n') !== count(reference, '\n') || count(value, '\n\n') !== count(reference, '\n\n')) {
    say('line breaks differ from ru');
  }
  if (leadingSymbol(value) !== leadingSymbol(reference)) say('leading symbol differs from ru');
  if (value.includes('…') !== reference.includes('…') || value.includes('...') !== reference.includes('...')) {
    say('ellipsis differs from ru');
  }
  if (count(value, '|') !== count(reference, '|')) say('list items differ from ru');
  const edgeSpace = value !== value.trim();
  if (edgeSpace && !(TRAILING_SPACE_KEYS.includes(key) && value === value.trimStart())) say('unexpected surrounding space');
  if (TRAILING_SPACE_KEYS.includes(key) && !value.endsWith(' ')) say('must end with a space');
  for (const brand of BRAND_NAMES) {
    if (reference.includes(brand) && !value.includes(brand)) say(`brand name ${brand} missing`);
  }
  return problems;
}

function isSingleWord(text: string): boolean {
  return !/\s/.test(text.trim());
}

function checkOwnText(locale: LocaleCode, key: string, value: string, ru: string, en: string | undefined): string[] {
  const problems: string[] = [];
  const say = (message: string) => problems.push(`${locale} ${key}: ${message}`);
  if (value === ru) say('own text equals the Russian text');
  if (locale === 'en' || en === undefined || value !== en) return problems;
  const allowed = SAME_AS_ENGLISH[locale];
  if (allowed ? !allowed.includes(key) : !isSingleWord(value)) say('own text equals the English text');
  return problems;
}

/** Style rules that each language's own text follows. */
function checkLanguageStyle(locale: LocaleCode, key: string, value: string): string[] {
  const problems: string[] = [];
  const say = (message: string) => problems.push(`${locale} ${key}: ${message}`);
  switch (locale) {
    case 'de':
      if (/\b(Sie|Ihnen|Ihre?[mnrs]?)\b/.test(value)) say('formal address; German speaks with "du"');
      break;
    case 'es':
      if (value.includes('?') && !value.includes('¿')) say('question without "¿"');
      if (value.includes('!') && !value.includes('¡')) say('exclamation without "¡"');
      break;
    case 'fr':
      if (/[^\s\u00a0\u202f][:?]/.test(value)) say('no space before ":" or "?"');
      if (/\b(tu|toi|ton|ta|tes)\b/i.test(value)) say('informal address; French speaks with "vous"');
      break;
    case 'zh':
      if (!CJK.test(value)) say('no Chinese text');
      if (/[:,?!()]/.test(value)) say('ASCII punctuation; Chinese uses full-width marks');
      if (value.includes('您')) say('formal address; Chinese speaks with "你"');
      break;
    default:
      break;
  }
  return problems;
}

/** One non-Russian table against the reference, the English table and the split rules. */
export function checkTable(
  locale: Exclude<LocaleCode, 'ru'>,
  table: TranslationTable,
  ru: TranslationTable,
  en: TranslationTable | undefined,
): string[] {
  const problems = checkKeyOrder(locale, table, ru);
  if (locale !== 'en' && en === undefined) problems.push(`${locale}: no English table to compare with`);
  for (const key of Object.keys(table)) {
    const value = table[key];
    const reference = ru[key];
    if (reference === undefined) continue;
    if (typeof value !== 'string' || value.length === 0) {
      problems.push(`${locale} ${key}: empty or not a text`);
      continue;
    }
    problems.push(...checkConventions(locale, key, value, reference));
    const kind = valueKind(locale, key);
    if (kind === 'shared' && value !== reference) problems.push(`${locale} ${key}: must hold the ru text unchanged`);
    if (kind === 'english' && en !== undefined && value !== en[key]) {
      problems.push(`${locale} ${key}: must hold the English text unchanged`);
    }
    if (kind === 'own') {
      problems.push(...checkOwnText(locale, key, value, reference, en?.[key]));
      if (locale !== 'en') problems.push(...checkLanguageStyle(locale, key, value));
    }
    if (locale === 'en' && /[“”’]/.test(value) && !ENGLISH_TYPOGRAPHIC_QUOTE_KEYS.includes(key)) {
      problems.push(`en ${key}: typographic quotation mark`);
    }
  }
  for (const family of COUNTED_WORD_FAMILIES) {
    if (table[`${family}.few`] !== table[`${family}.many`]) problems.push(`${locale} ${family}: .few and .many differ`);
  }
  for (const [key, text] of Object.entries(QUOTED_TEXTS[locale] ?? {})) {
    if (table[key] !== text) problems.push(`${locale} ${key}: must read "${text}"`);
  }
  for (const [key, fragment] of Object.entries(QUOTED_FRAGMENTS[locale] ?? {})) {
    if (!table[key]?.includes(fragment)) problems.push(`${locale} ${key}: must contain "${fragment}"`);
  }
  problems.push(...checkQuotedLabels(locale, table, (key) => valueKind(locale, key) === 'own'));
  return problems;
}

function isRuntimeKey(key: string): boolean {
  return RUNTIME_MESSAGE_KEYS.some((pattern) =>
    pattern.endsWith('.*') ? key.startsWith(pattern.slice(0, -1)) : key === pattern,
  );
}

/** The built-in English messages: the right keys, in table order, equal to English. */
export function checkRuntimeMessages(runtime: TranslationTable, en: TranslationTable): string[] {
  const problems: string[] = [];
  const expected = Object.keys(en).filter(isRuntimeKey);
  const actual = Object.keys(runtime);
  for (const key of expected) if (!Object.hasOwn(runtime, key)) problems.push(`runtime ${key}: missing`);
  for (const key of actual) {
    if (!isRuntimeKey(key) || !Object.hasOwn(en, key)) problems.push(`runtime ${key}: not a runtime message`);
    else if (runtime[key] !== en[key]) problems.push(`runtime ${key}: differs from the English table`);
  }
  const order = actual.filter((key) => expected.includes(key));
  const index = order.findIndex((key, position) => key !== expected.filter((k) => order.includes(k))[position]);
  if (index >= 0) problems.push(`runtime ${order[index]}: out of table order`);
  return problems;
}

