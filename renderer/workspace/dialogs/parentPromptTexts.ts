// The sentences of the parent prompt. Names stay in the nominative, so the
// Russian texts are built around them; the pronoun and the noun of a spouse
// follow that person's gender, and the role word comes in the form its
// sentence needs ("другую мать", "другого отца").
import { fillPlaceholders } from '../../i18n/lookup.js';
import type { Gender } from '../../model/types.js';
import type { LookingFor } from './parentCandidates.js';

export type TextOf = (key: string) => string;

export interface RoleWords {
  /** "мать": the title's question. */
  title: string;
  /** "матери": what the search looks for. */
  search: string;
  /** "матерью": is someone the mother. */
  instrumental: string;
  /** "мать": choose the mother. */
  accusative: string;
  /** "другую мать". */
  other: string;
  /** "новую мать". */
  fresh: string;
}

export function roleWords(t: TextOf, lookingFor: LookingFor): RoleWords {
  const role = lookingFor === 'father' ? 'father' : 'mother';
  const word = (form: string) => t(`parentConfirm.role.${role}${form}`);
  return {
    title: word('Lower'),
    search: word('Search'),
    instrumental: word('Instrumental'),
    accusative: word('Accusative'),
    other: word('Other'),
    fresh: word('New'),
  };
}

/** A person without a gender takes the gender of the parent being looked for. */
export function isFeminine(gender: Gender | undefined, lookingFor: LookingFor): boolean {
  if (gender === 'female') return true;
  if (gender === 'male') return false;
  return lookingFor === 'mother';
}

const fill = (t: TextOf, key: string, values: Record<string, string>): string => fillPlaceholders(t(key), values);

export function titleText(t: TextOf, lookingFor: LookingFor, childName: string): string {
  return fill(t, 'parentConfirm.title', { role: roleWords(t, lookingFor).title, child: childName });
}

export function spouseInfoText(t: TextOf, feminine: boolean, knownParentName: string): string {
  return fill(t, feminine ? 'parentConfirm.spouseInfoWife' : 'parentConfirm.spouseInfoHusband', { name: knownParentName });
}

export function spouseQuestionText(t: TextOf, feminine: boolean, lookingFor: LookingFor, childName: string): string {
  return fill(t, feminine ? 'parentConfirm.spouseQuestionShe' : 'parentConfirm.spouseQuestionHe', {
    role: roleWords(t, lookingFor).instrumental,
    child: childName,
  });
}

export function suggestedInfoText(
  t: TextOf,
  feminine: boolean,
  lookingFor: LookingFor,
  names: { suggested: string; knownParent: string; child: string },
): string {
  return fill(t, feminine ? 'parentConfirm.suggestedInfoShe' : 'parentConfirm.suggestedInfoHe', {
    name: names.suggested,
    knownParent: names.knownParent,
    role: roleWords(t, lookingFor).instrumental,
    child: names.child,
  });
}

export function actionTexts(t: TextOf, lookingFor: LookingFor) {
  const words = roleWords(t, lookingFor);
  return {
    noCreateOther: fill(t, 'parentConfirm.noCreateOther', { role: words.other }),
    createOther: fill(t, 'parentConfirm.createOther', { role: words.other }),
    chooseFromSearch: fill(t, 'parentConfirm.chooseFromSearch', { role: words.accusative }),
    createNew: fill(t, 'parentConfirm.createNew', { role: words.fresh }),
  };
}
