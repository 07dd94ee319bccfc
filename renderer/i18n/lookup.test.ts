import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from './catalog.js';
import { loadTable, lookupText } from './catalog.js';
import { ageText, ageWordKey, countedWordKey, normalizeUiLocale, translate } from './index.js';
import { fillPlaceholders } from './lookup.js';

afterEach(() => setActiveLocale('ru'));

describe('normalizeUiLocale', () => {
  it.each([
    ['de', 'de'],
    ['pt', 'pt'],
    ['de-AT', 'de'],
    ['pt_BR', 'pt'],
    ['zh-Hans-CN', 'zh'],
    ['EN-us', 'en'],
    [' fr ', 'fr'],
    ['sv-SE', 'ru'],
    ['klingon', 'ru'],
    ['', 'ru'],
    ['-', 'ru'],
    [undefined, 'ru'],
    [null, 'ru'],
    [42, 'ru'],
  ])('%j gives %s', (input, expected) => {
    expect(normalizeUiLocale(input, 'ru')).toBe(expected);
  });

  it('gives the fallback it is handed', () => {
    expect(normalizeUiLocale('xx', 'en')).toBe('en');
  });
});

describe('counted words', () => {
  it.each([
    [0, 'уровней'],
    [1, 'уровень'],
    [2, 'уровня'],
    [5, 'уровней'],
    [11, 'уровней'],
    [12, 'уровней'],
    [14, 'уровней'],
    [21, 'уровень'],
    [22, 'уровня'],
    [25, 'уровней'],
    [101, 'уровень'],
    [111, 'уровней'],
    [112, 'уровней'],
  ])('Russian %i → %s', (n, word) => {
    expect(translate(countedWordKey('print.depth.unit', n, 'ru'))).toBe(word);
  });

  it.each([
    [0, 'levels'],
    [1, 'level'],
    [2, 'levels'],
    [21, 'levels'],
    [101, 'levels'],
  ])('English %i → %s', async (n, word) => {
    await loadTable('en');
    expect(lookupText('en', countedWordKey('print.depth.unit', n, 'en'))).toBe(word);
  });

  it('fills a caption with numbers and their words', () => {
    const caption = translate('print.previewMeta', {
      people: 22,
      peopleUnit: translate(countedWordKey('print.person.unit', 22, 'ru')),
      depth: 2,
      depthUnit: translate(countedWordKey('print.depth.unit', 2, 'ru')),
      date: '5 мая 2024',
    });
    expect(caption).toBe('22 персоны • 2 уровня • 5 мая 2024');
  });
});

describe('age words', () => {
  it.each([
    [0, 'лет'],
    [1, 'год'],
    [3, 'года'],
    [11, 'лет'],
    [12, 'лет'],
    [21, 'год'],
    [25, 'лет'],
    [101, 'год'],
    [111, 'лет'],
    [112, 'лет'],
    [114, 'лет'],
    [121, 'год'],
    [122, 'года'],
  ])('Russian %i → %s', (age, word) => {
    expect(translate(ageWordKey(age, 'ru'))).toBe(word);
  });

  it.each([
    ['en', 'year', 'years'],
    ['de', 'Jahr', 'Jahre'],
    ['es', 'año', 'años'],
    ['fr', 'an', 'ans'],
    ['it', 'anno', 'anni'],
    ['pt', 'ano', 'anos'],
  ] as const)('%s: 1 → %s, 2 and 21 → %s', async (locale, one, many) => {
    await loadTable(locale);
    const word = (age: number) => lookupText(locale, ageWordKey(age, locale));
    expect([word(1), word(2), word(21)]).toEqual([one, many, many]);
  });

  it.each([
    [111, 'ru', '111 лет'],
    [112, 'ru', '112 лет'],
    [121, 'ru', '121 год'],
    [122, 'ru', '122 года'],
    [3, 'zh', '3лет'],
    [3, 'en', '3 лет'],
  ] as const)('the age text of %i in %s', (age, locale, expected) => {
    // The words come from the Russian table here; the joining is what differs.
    expect(ageText(age, locale, translate)).toBe(expected);
  });
});

describe('placeholders', () => {
  it('fills every named value and leaves the others as written', () => {
    expect(translate('kovantraStore.deleteParentWithChildren', { name: 'Анна', children: 'Иван, Пётр' })).toBe(
      'Нельзя удалить "Анна" - сначала удалите детей: Иван, Пётр',
    );
    expect(translate('parentConfirm.title', { role: 'отец' })).toBe('Кто отец? — {child}');
  });

  it('writes numbers without digit grouping', () => {
    expect(translate('desktop.project.importedPeople', { count: 12345 })).toBe('Импортировано персон: 12345');
  });

  it('never treats a filled value as a placeholder', () => {
    expect(fillPlaceholders('{name} / {count}', { name: '{count}', count: 2 })).toBe('{count} / 2');
  });

  it('returns the text untouched without values', () => {
    expect(translate('desktop.file.savedAt')).toBe('Сохранено в {time}');
  });
});

describe('keys without a text', () => {
  it.each(['relationshipBadge.father', 'no.such.key', 'constructor', 'toString', '__proto__'])(
    '%s comes back as the key itself',
    (key) => {
      expect(translate(key)).toBe(key);
      expect(translate(key, { name: 'x' })).toBe(key);
    },
  );
});
