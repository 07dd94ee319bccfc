/*
 * Checks the parent prompt's sentences in every supported language, then their exact Russian
 * wording, then the rule that picks he or she. The first two groups share one helper that builds
 * the sentences as an array, so their assertions depend on its order. The translation tables have
 * to be loaded before any of the tests looks up a text.
 */
import { describe, expect, it } from 'vitest';
import { lookupText } from '../../i18n/catalog.js';
import { SUPPORTED_LOCALES } from '../../i18n/locale.js';
import { fillPlaceholders } from '../../i18n/lookup.js';
import { loadAllTables } from '../../i18n/testing/renderInLocale.js';
import type { LocaleCode } from '../../i18n/types.js';
import type { LookingFor } from './parentCandidates.js';
import { actionTexts, isFeminine, spouseInfoText, spouseQuestionText, suggestedInfoText, titleText } from './parentPromptTexts.js';

// Awaited at module level because the lookups in the tests are synchronous and cannot wait for a
// table.
await loadAllTables();

/**
 * Returns nine texts: the five listed sentences, then the four action texts in the key order of
 * the object actionTexts returns. Reordering either breaks the indexes and the expected Russian
 * lists below.
 */
function sentences(locale: LocaleCode, lookingFor: LookingFor, feminine: boolean): string[] {
  const t = (key: string) => lookupText(locale, key);
  const child = 'Иван Иванов';
  return [
    fillPlaceholders(t('relative.question'), { name: 'Алексей Иванов' }),
    titleText(t, lookingFor, child),
    spouseInfoText(t, feminine, 'Алексей'),
    spouseQuestionText(t, feminine, lookingFor, child),
    suggestedInfoText(t, feminine, lookingFor, { suggested: 'Елена', knownParent: 'Алексей', child }),
    ...Object.values(actionTexts(t, lookingFor)),
  ];
}

describe('the parent prompt in every table', () => {
  it.each(SUPPORTED_LOCALES.flatMap((locale) => [
    [locale, 'father', false] as const,
    [locale, 'mother', true] as const,
  ]))('%s, looking for the %s: every placeholder filled, he and she told apart', (locale, lookingFor, feminine) => {
    const texts = sentences(locale, lookingFor, feminine);
    // A placeholder that was misspelled in a table or given no value would stay in the text as a
    // word in braces.
    for (const text of texts) expect(text).not.toMatch(/\{[A-Za-z]+\}/);
    // Flips only the person's gender and keeps the role looked for, so a difference can come only
    // from the he or she variant of the key.
    const other = sentences(locale, lookingFor, !feminine);
    // The spouse line and the question name the person by gender in every table.
    expect(texts[2]).not.toBe(other[2]);
    expect(texts[3]).not.toBe(other[3]);
  });

  // Here the person's gender always matches the role; mixed pairs are left to the isFeminine
  // cases.
  it.each([
    [
      'father',
      false,
      [
        'Кого добавляем? — Алексей Иванов',
        'Кто отец? — Иван Иванов',
        'Супруг персоны Алексей:',
        'Является ли он отцом? Ребёнок: Иван Иванов',
        'Елена уже родитель другого ребёнка персоны Алексей. Сделать его отцом? Ребёнок: Иван Иванов',
        'Нет, создать другого отца',
        'Создать другого отца',
        'Выберите отца в поиске выше или:',
        'Создать нового отца',
      ],
    ],
    [
      'mother',
      true,
      [
        'Кого добавляем? — Алексей Иванов',
        'Кто мать? — Иван Иванов',
        'Супруга персоны Алексей:',
        'Является ли она матерью? Ребёнок: Иван Иванов',
        'Елена уже родитель другого ребёнка персоны Алексей. Сделать её матерью? Ребёнок: Иван Иванов',
        'Нет, создать другую мать',
        'Создать другую мать',
        'Выберите мать в поиске выше или:',
        'Создать новую мать',
      ],
    ],
  ] as const)('Russian reads right with names in the nominative, looking for the %s', (lookingFor, feminine, expected) => {
    expect(sentences('ru', lookingFor, feminine)).toEqual(expected);
  });

  // The person's own gender wins over the role, so a male offered as the mother is not feminine.
  // The unknown and undefined rows fall back to the role: mother gives true, father gives false.
  it.each([
    ['female', 'father', true],
    ['male', 'mother', false],
    ['unknown', 'mother', true],
    [undefined, 'father', false],
  ] as const)('a %s spouse offered as the %s is feminine: %s', (gender, lookingFor, feminine) => {
    expect(isFeminine(gender, lookingFor)).toBe(feminine);
  });
});
