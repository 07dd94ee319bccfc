/*
 * Checks the tooltip against the real translation tables, without rendering anything. Whole
 * sentences are compared, so the sentence template, the plural choice and the order of the two
 * counts are tested together.
 */
import { describe, expect, it } from 'vitest';
import { lookupText } from '../../i18n/catalog.js';
import { loadAllTables } from '../../i18n/testing/renderInLocale.js';
import type { LocaleCode } from '../../i18n/types.js';
import { badgeTooltip } from './badgeTooltip.js';

// The lookups below are synchronous, so the tables have to be in place before the first test runs.
await loadAllTables();

/**
 * Leaves out `descriptionCode`, since badgeTooltip would return that text first and never reach
 * the generations.
 */
const tooltip = (locale: LocaleCode, up: number, down: number) =>
  badgeTooltip({ code: 'relative', generations: { up, down } }, locale, (key) => lookupText(locale, key));

describe('the tooltip of a distant relative', () => {
  it.each<[LocaleCode, string]>([
    ['ru', '3 поколения вверх и 1 поколение вниз'],
    ['en', '3 generations up and 1 generation down'],
    ['de', '3 Generationen nach oben und 1 Generation nach unten'],
    ['es', '3 generaciones hacia arriba y 1 generación hacia abajo'],
    ['fr', '3 générations vers le haut et 1 génération vers le bas'],
    ['it', "3 generazioni verso l'alto e 1 generazione verso il basso"],
    ['pt', '3 gerações acima e 1 geração abaixo'],
    ['zh', '向上3代，向下1代'],
  ])('reads right in %s for 3 generations up and 1 down', (locale, text) => {
    expect(tooltip(locale, 3, 1)).toBe(text);
  });

  // Russian picks the form by the last digits: 21 takes the singular like 1, 3 takes the few form
  // and 5 the many form. Swapping 3 and 1 also shows that each word follows its own number.
  it.each<[LocaleCode, number, number, string]>([
    ['ru', 1, 3, '1 поколение вверх и 3 поколения вниз'],
    ['ru', 5, 21, '5 поколений вверх и 21 поколение вниз'],
    ['en', 1, 3, '1 generation up and 3 generations down'],
  ])('counts the words in %s for %i up and %i down', (locale, up, down, text) => {
    expect(tooltip(locale, up, down)).toBe(text);
  });

  // The expected text is looked up too, so this pins the key and not the German wording.
  it('names the shared parent of half-siblings and nothing for other kin', () => {
    const t = (key: string) => lookupText('de', key);
    expect(badgeTooltip({ code: 'paternal_half_brother', descriptionCode: 'common_father' }, 'de', t)).toBe(
      lookupText('de', 'relationshipBadge.common_father'),
    );
    expect(badgeTooltip({ code: 'uncle' }, 'de', t)).toBeUndefined();
  });
});
