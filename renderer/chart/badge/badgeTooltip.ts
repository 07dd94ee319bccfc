import { countedWordKey, fillPlaceholders } from '../../i18n/lookup.js';
import type { LocaleCode } from '../../i18n/types.js';
import type { Kinship } from '../kinship/getRelationship.js';

/** The badge's tooltip: the shared parent of half-siblings, or how far apart a `relative` stands. */
export function badgeTooltip(kinship: Kinship, locale: LocaleCode, t: (key: string) => string): string | undefined {
  if (kinship.descriptionCode) return t(`relationshipBadge.${kinship.descriptionCode}`);
  if (!kinship.generations) return undefined;
  const { up, down } = kinship.generations;
  const word = (n: number) => t(countedWordKey('relationshipBadge.generation', n, locale));
  return fillPlaceholders(t('relationshipBadge.generationsApart'), { up, upWord: word(up), down, downWord: word(down) });
}
