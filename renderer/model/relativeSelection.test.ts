/*
 * Tests four ways of picking relatives out of a list of relationship records: descendants, close
 * relatives, a selection with a size limit, and a summary of who is hidden. Most cases start from
 * person p in one shared family, which also holds an unrelated couple to catch walks that reach
 * too far. Long generated lines check that the walks do not recurse once per generation.
 */
import { describe, expect, it } from 'vitest';
import { activeDescendantIds, getCloseRelatives, getFilteredRelatives, getHiddenRelativesInfo } from './relativeSelection.js';
import { parent, person, spouse } from './testFixtures.js';
import type { Relationship } from './types.js';

// gp1+gp2 → f; f+m → p, s; p+w → k → gk; s+sh → n; m's parents mp; an unrelated couple x+y
const family: Relationship[] = [
  spouse('gp1', 'gp2'),
  parent('gp1', 'f'),
  parent('gp2', 'f'),
  spouse('f', 'm'),
  parent('mp', 'm'),
  parent('f', 'p'),
  parent('m', 'p'),
  parent('f', 's'),
  parent('m', 's'),
  spouse('p', 'w'),
  parent('wp', 'w'),
  parent('p', 'k'),
  parent('w', 'k'),
  parent('k', 'gk'),
  spouse('s', 'sh'),
  parent('s', 'n'),
  spouse('x', 'y'),
];

/**
 * Gives one record per generation and therefore one person more than that: line(2) links g0 to g1
 * and g1 to g2.
 */
function line(generations: number): Relationship[] {
  const records: Relationship[] = [];
  for (let i = 0; i < generations; i += 1) records.push(parent(`g${i}`, `g${i + 1}`));
  return records;
}

describe('activeDescendantIds', () => {
  it.each<[string, Relationship[], string, string[]]>([
    ['children and grandchildren, not the person, spouses or other parents', family, 'p', ['k', 'gk']],
    ['nobody below a person without children', family, 'gk', []],
    ['nothing through a deleted link', [parent('a', 'b'), parent('b', 'c', { isActive: false }), parent('a', 'd')], 'a', ['b', 'd']],
    ['a cycle once, without the person itself', [parent('a', 'b'), parent('b', 'c'), parent('c', 'a')], 'a', ['b', 'c']],
    ['a shared grandchild once', [parent('a', 'b'), parent('a', 'c'), parent('b', 'd'), parent('c', 'd')], 'a', ['b', 'c', 'd']],
    ['no spouse record as a link', [spouse('a', 'b')], 'a', []],
  ])('finds %s', (_name, records, start, expected) => {
    // Both sides are sorted, so the order of the walk is left open here.
    expect([...activeDescendantIds(records, start)].sort()).toEqual([...expected].sort());
  });

  it('walks a line of 100,000 generations without exhausting the stack', () => {
    // The line has 100,001 persons, and the starting person is not counted.
    expect(activeDescendantIds(line(100_000), 'g0').size).toBe(100_000);
  });
});

describe('getCloseRelatives', () => {
  it('takes ancestors, descendants, siblings and the spouses around them, but no strangers', () => {
    const close = getCloseRelatives(family, 'p');
    // The set includes p itself. Spouses' parents (mp, wp) and a sibling's spouse and child (sh,
    // n) belong to it; x and y do not.
    expect([...close].sort()).toEqual(['f', 'gk', 'gp1', 'gp2', 'k', 'm', 'mp', 'n', 'p', 's', 'sh', 'w', 'wp'].sort());
  });

  it('walks a line of 100,000 generations without exhausting the stack', () => {
    const records = line(100_000);
    // From the middle of the line: 50,000 ancestors, 50,000 descendants and the person.
    expect(getCloseRelatives(records, 'g50000').size).toBe(100_001);
  });
});

describe('getFilteredRelatives', () => {
  it('always keeps the person, the spouses, the children and the children’s other parents', () => {
    // Three persons come back for a limit of 1, so the limit does not cut this core group. The
    // unsorted comparison also fixes the order.
    expect([...getFilteredRelatives(family, 'p', 1)]).toEqual(['p', 'w', 'k']);
  });

  it('adds each ancestor with the ancestor’s spouses, and stops at the limit', () => {
    // With room for five, f and f's spouse m fill the limit. Raising it to seven brings in gp1 and
    // gp2 together, while mp, the parent of m, is still left out.
    expect([...getFilteredRelatives(family, 'p', 5)]).toEqual(['p', 'w', 'k', 'f', 'm']);
    expect([...getFilteredRelatives(family, 'p', 7)]).toEqual(['p', 'w', 'k', 'f', 'm', 'gp1', 'gp2']);
  });

  it('reaches the person’s grandchildren', () => {
    expect(getFilteredRelatives(family, 'p', 100).has('gk')).toBe(true);
  });

  it('walks long lines iteratively in both directions', () => {
    const records = line(100_000);
    // The limit is above the 100,001 persons in the line, so the result shows the full walk and
    // not a cut.
    expect(getFilteredRelatives(records, 'g50000', 200_000).size).toBe(100_001);
  });
});

describe('getHiddenRelativesInfo', () => {
  it('counts every hidden direct relative but names only those in the tree, at most three', () => {
    const persons = [person('f', { firstName: 'Ivan', lastName: 'Petrov' }), person('w', { firstName: 'Olga', lastName: 'K' })];
    // Only m is visible, so f, w and k are hidden and counted; the sibling s is not. k has no
    // entry in `persons`, which leaves two names for a count of three.
    const info = getHiddenRelativesInfo(persons, family, 'p', new Set(['m']));
    expect(info.count).toBe(3);
    expect(info.names).toEqual(['Ivan Petrov', 'Olga K']);
  });
});
