import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from './catalog.js';
import { ageWordKey, countedWordKey, normalizeUiLocale, translate } from './index.js';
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
    [0, 'print.depth.unit.few', 'уровня'],
    [1, 'print.depth.unit.one', 'уровень'],
    [2, 'print.depth.unit.few', 'уровня'],
    [4, 'print.depth.unit.few', 'уровня'],
    [5, 'print.depth.unit.many', 'уровней'],
    [21, 'print.depth.unit.many', 'уровней'],
    [22, 'print.depth.unit.many', 'уровней'],
    [101, 'print.depth.unit.many', 'уровней'],
  ])('%i takes %s', (n, key, word) => {
    expect(countedWordKey('print.depth.unit', n)).toBe(key);
    expect(translate(key)).toBe(word);
  });

  it('fills a caption with numbers and their words', () => {
    const caption = translate('print.previewMeta', {
      people: 3,
      peopleUnit: translate(countedWordKey('print.person.unit', 3)),
      depth: 2,
      depthUnit: translate(countedWordKey('print.depth.unit', 2)),
      date: '5 мая 2024',
    });
    expect(caption).toBe('3 персоны • 2 уровня • 5 мая 2024');
  });
});

describe('age words', () => {
  it.each([
    [1, 'год'],
    [3, 'года'],
    [11, 'лет'],
    [12, 'лет'],
    [21, 'год'],
    [25, 'лет'],
    [0, 'лет'],
    [101, 'год'],
    [111, 'лет'],
    [112, 'лет'],
    [114, 'лет'],
    [121, 'год'],
    [122, 'года'],
  ])('Russian %i → %s', (age, word) => {
    expect(translate(ageWordKey(age, 'ru'))).toBe(word);
  });

  it.each([1, 3, 21])('other languages always take the plural key (%i)', (age) => {
    expect(ageWordKey(age, 'en')).toBe('personDetails.ageYearMany');
    expect(ageWordKey(age, 'zh')).toBe('personDetails.ageYearMany');
  });
});

describe('placeholders', () => {
  it('fills every named value and leaves the others as written', () => {
    expect(translate('kovantraStore.deleteParentWithChildren', { name: 'Анна', children: 'Иван, Пётр' })).toBe(
      'Нельзя удалить "Анна" - сначала удалите детей: Иван, Пётр',
    );
    expect(translate('parentConfirm.title', { role: 'отец' })).toBe('Кто отец для {child}?');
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
