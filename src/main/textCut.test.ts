/*
 * Checks that a cut keeps only whole characters under a limit in UTF-16 units, in UTF-8 bytes or
 * in both.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './textCut.js';

/**
 * Three emoji and two joiners make eight code units but one character, so a limit of 5 drops it
 * whole.
 */
const FAMILY = '👨‍👩‍👧';

describe('cutText', () => {
  it.each([
    ['a short text stays whole', 'Семья', { maxUnits: 10 }, 'Семья'],
    ['code units', 'abcdef', { maxUnits: 4 }, 'abcd'],
    ['bytes of Cyrillic letters, two each', 'Семья', { maxBytes: 5 }, 'Се'],
    ['a surrogate pair at the cut', `ab😀`, { maxUnits: 3 }, 'ab'],
    ['an emoji sequence at the cut', `x${FAMILY}`, { maxUnits: 5 }, 'x'],
    ['a combining mark at the cut', 'ёе\u0308', { maxUnits: 2 }, 'ё'],
    ['the tighter of both limits', 'ааааа', { maxUnits: 4, maxBytes: 5 }, 'аа'],
  ])('%s', (_label, text, limits, expected) => {
    expect(cutText(text, limits)).toBe(expected);
  });

  // The letters stop one unit short of the limit, so the first emoji straddles it: at 120, it
  // would fill units 120 and 121.
  it.each([120, 180, 200])('never leaves half a character when emoji stand at code unit %i', (limit) => {
    const text = `${'x'.repeat(limit - 1)}${'😀'.repeat(10)}`;
    const cut = cutText(text, { maxUnits: limit });
    expect(cut).toBe('x'.repeat(limit - 1));
    expect(cut).not.toMatch(/[\uD800-\uDFFF]/);
  });
});
