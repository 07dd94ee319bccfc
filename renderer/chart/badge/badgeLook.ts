/*
 * Maps a kinship code to the colours and the text key of its badge. Close family is matched by the
 * whole code, wider kin by a word inside it, and what is left takes neutral colours from the
 * theme.
 */
import type { Theme } from '../../services/themes.js';

export interface BadgeLook {
  background: string;
  color: string;
  border: string;
}

/**
 * Matched whole, because `grandfather` contains `father` and `grandson` contains `son`; a
 * substring test would paint them as close family.
 */
const CLOSE = new Set(['father', 'mother', 'son', 'daughter', 'husband', 'wife', 'spouse']);
const SIBLING_LINE = ['brother', 'sister', 'grandfather', 'grandmother', 'grandson', 'granddaughter'];
const SIDE_LINE = ['uncle', 'aunt', 'nephew', 'niece'];

export const SELF_LOOK: BadgeLook = { background: '#22c55e20', color: '#16a34a', border: '1px solid #22c55e40' };

export function badgeLook(code: string, theme: Theme): BadgeLook {
  if (CLOSE.has(code)) return { background: '#22c55e15', color: '#16a34a', border: '1px solid #22c55e30' };
  if (code === 'sibling' || SIBLING_LINE.some((word) => code.includes(word))) {
    return { background: '#3b82f615', color: '#2563eb', border: '1px solid #3b82f630' };
  }
  // Reached after the sibling words, so a code holding words of both lists would turn blue.
  if (SIDE_LINE.some((word) => code.includes(word))) {
    return { background: '#8b5cf615', color: '#7c3aed', border: '1px solid #8b5cf630' };
  }
  // The suffixes are hex alpha, so the theme's primary text colour must be six-digit hex: `10` is
  // 16/255, about 6%, and `20` about 13%.
  return {
    background: `${theme.text.primary}10`,
    color: theme.text.secondary,
    border: `1px solid ${theme.text.primary}20`,
  };
}

// These codes have no badge text of their own; the relation words say the same.
const RELATION_WORD_CODES: Readonly<Record<string, string>> = {
  father: 'relationship.father',
  mother: 'relationship.mother',
  son: 'relationship.son',
  daughter: 'relationship.daughter',
  husband: 'relationship.husband',
  wife: 'relationship.wife',
  child: 'relationship.child',
};

export function badgeTextKey(code: string): string {
  return RELATION_WORD_CODES[code] ?? `relationshipBadge.${code}`;
}
