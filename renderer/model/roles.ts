/*
 * Fixed tables that sort relation roles by kind, plus a helper that swaps genders. Four sets split
 * the roles into parent, child, spouse and sibling, while the step and divorced sets cut across
 * them. A role can therefore be in two sets: `stepson` is both a child role and a step role, so
 * kind and variant are tested separately.
 */
import type { Gender, RelationRole } from './types.js';

export interface RelationTypeEntry {
  type: RelationRole;
  label: string;
  gender: Gender;
}

/** The roles the add-relative dialog offers, in its order. */
export const RELATION_TYPES: readonly RelationTypeEntry[] = [
  { type: 'father', label: 'Father', gender: 'male' },
  { type: 'mother', label: 'Mother', gender: 'female' },
  { type: 'son', label: 'Son', gender: 'male' },
  { type: 'daughter', label: 'Daughter', gender: 'female' },
  { type: 'husband', label: 'Husband', gender: 'male' },
  { type: 'wife', label: 'Wife', gender: 'female' },
  { type: 'brother', label: 'Brother', gender: 'male' },
  { type: 'sister', label: 'Sister', gender: 'female' },
];

/**
 * Typed as sets of strings, so any text can be tested without a cast; an unknown role is simply in
 * none of them.
 */
export const PARENT_ROLES: ReadonlySet<string> = new Set(['father', 'mother', 'stepfather', 'stepmother']);
export const CHILD_ROLES: ReadonlySet<string> = new Set(['son', 'daughter', 'stepson', 'stepdaughter']);
export const SPOUSE_ROLES: ReadonlySet<string> = new Set(['husband', 'wife', 'divorced_husband', 'divorced_wife']);
export const SIBLING_ROLES: ReadonlySet<string> = new Set(['brother', 'sister', 'stepbrother', 'stepsister']);
export const STEP_ROLES: ReadonlySet<string> = new Set([
  'stepfather',
  'stepmother',
  'stepson',
  'stepdaughter',
  'stepbrother',
  'stepsister',
]);
/**
 * Both are in `SPOUSE_ROLES` too, so code that treats divorced spouses differently has to test
 * this set as well.
 */
export const DIVORCED_ROLES: ReadonlySet<string> = new Set(['divorced_husband', 'divorced_wife']);

/** `male` and `female` swap; anything else stays `unknown`. */
export function oppositeGender(gender: unknown): Gender {
  if (gender === 'male') return 'female';
  if (gender === 'female') return 'male';
  return 'unknown';
}
