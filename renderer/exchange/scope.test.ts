/*
 * Checks which persons a breadth-first walk from a start person reaches, and which records the
 * scoped copy of the tree keeps. One family fixture serves the depth table and the first copy
 * tests, while small trees built in place cover inactive, older-typed, half-linked and dangling
 * records. Id sets are sorted before comparing, but the copies are compared in the tree's own
 * order, because that order is part of what they promise.
 */
import { describe, expect, it } from 'vitest';
import { parentChild, person, spouse, tree } from '../../src/editions/desktop/testing/fixtures.js';
import type { Relationship } from '../model/types.js';
import { selectScopedTree, selectScopePersonIds, type ScopeDepth } from './scope.js';

// g1 → g2 → g3 → g4 → g5 (five generations); g3 married to s; s's parent sp; g3 and s have child c2 besides g4
const family = tree({
  persons: ['g1', 'g2', 'g3', 'g4', 'g5', 's', 'sp', 'c2', 'loner'].map((id) => person(id)),
  relationships: [
    parentChild('g1', 'g2'),
    parentChild('g2', 'g3'),
    parentChild('g3', 'g4'),
    parentChild('g4', 'g5'),
    spouse('g3', 's'),
    parentChild('s', 'g4'),
    parentChild('g3', 'c2'),
    parentChild('s', 'c2'),
    parentChild('sp', 's'),
  ],
});

/**
 * A set lists persons in the order the walk met them, so sorting keeps the expectations
 * independent of it. The lists in the table below must therefore be written in sorted order.
 */
const ids = (set: Set<string>) => [...set].sort();

describe('selectScopePersonIds', () => {
  // Depth counts links walked, whatever their kind. From g5 the first step reaches g4 and the
  // second its parents g3 and s; c2, g2 and sp would need a third, so depth 2 ends with four
  // persons. A negative depth never enters the loop, which leaves the start person alone.
  it.each<[string, string, ScopeDepth, string[]]>([
    ['depth 0 keeps the start person alone', 'g3', 0, ['g3']],
    ['a negative depth keeps the start person alone', 'g3', -2, ['g3']],
    ['depth 1 gives spouse, parents and children', 'g3', 1, ['c2', 'g2', 'g3', 'g4', 's']],
    ['depth 2 adds grandparents, grandchildren and the partner’s parent', 'g3', 2, ['c2', 'g1', 'g2', 'g3', 'g4', 'g5', 's', 'sp']],
    ['depth 2 from the youngest reaches the grandparents only', 'g5', 2, ['g3', 'g4', 'g5', 's']],
    ['depth 10 reaches everyone linked and stops', 'g5', 10, ['c2', 'g1', 'g2', 'g3', 'g4', 'g5', 's', 'sp']],
    ['all keeps everyone, the unlinked too', 'g3', 'all', ['c2', 'g1', 'g2', 'g3', 'g4', 'g5', 'loner', 's', 'sp']],
    ['an unknown start person keeps everyone', 'nobody', 1, ['c2', 'g1', 'g2', 'g3', 'g4', 'g5', 'loner', 's', 'sp']],
    ['an empty start person keeps everyone', '', 0, ['c2', 'g1', 'g2', 'g3', 'g4', 'g5', 'loner', 's', 'sp']],
  ])('%s', (_label, start, depth, expected) => {
    expect(ids(selectScopePersonIds(family, start, depth))).toEqual(expected);
  });

  it('lets an inactive relationship link its persons', () => {
    // Only the flag differs from an ordinary spouse record, so the result shows that an inactive
    // marriage still counts as a step.
    const inactive = tree({
      persons: [person('a'), person('b')],
      relationships: [{ ...spouse('a', 'b'), isActive: false }],
    });
    expect(ids(selectScopePersonIds(inactive, 'a', 1))).toEqual(['a', 'b']);
  });

  it('takes the records as they are: one of an older role type links nobody', () => {
    // The cast is needed because these role types are not part of the relationship type. They
    // yield no linked persons, so c has no neighbours and stays alone even with two steps allowed.
    const legacy = tree({
      persons: [person('f'), person('m'), person('c')],
      relationships: [
        { type: 'husband', person1Id: 'f', person2Id: 'm' },
        { type: 'father', person1Id: 'f', person2Id: 'c' },
      ] as unknown as Relationship[],
    });
    expect(ids(selectScopePersonIds(legacy, 'c', 2))).toEqual(['c']);
    // With 'all' every person is in scope, so the empty list comes from the check that a record
    // has at least one end. Without that check, `every` on an empty list would be true and both
    // records would stay.
    expect(selectScopedTree(legacy, 'f', 'all').relationships).toEqual([]);
  });
});

describe('selectScopedTree', () => {
  it('keeps the persons in scope and the relationships among them, in tree order, with every other field', () => {
    const scoped = selectScopedTree(family, 'g3', 1);
    // The order follows the fixture's persons, not the walk or the alphabet, which is why c2 comes
    // last.
    expect(scoped.persons.map((p) => p.id)).toEqual(['g2', 'g3', 'g4', 's', 'c2']);
    // Six of the nine records remain. Those to g1, g5 and sp have an end outside the scope, while
    // s to g4 stays although neither is the start person, since both ends were reached.
    expect(scoped.relationships.map((r) => r.id)).toEqual([
      parentChild('g2', 'g3').id,
      parentChild('g3', 'g4').id,
      spouse('g3', 's').id,
      parentChild('s', 'g4').id,
      parentChild('g3', 'c2').id,
      parentChild('s', 'c2').id,
    ]);
    // Blanking both lists on each side leaves only the tree's remaining fields to compare.
    expect({ ...scoped, persons: [], relationships: [] }).toEqual({ ...family, persons: [], relationships: [] });
  });

  it('keeps only the start person and no relationship at depth 0', () => {
    const scoped = selectScopedTree(family, 'g3', 0);
    expect(scoped.persons.map((p) => p.id)).toEqual(['g3']);
    // Each record of the family joins two different persons, so with one person in scope an end is
    // always missing.
    expect(scoped.relationships).toEqual([]);
  });

  it('with all, drops only the records that link nobody or are of another type', () => {
    // r-half has one linked person, who is in scope, so it stays. r-none and r-friend link nobody.
    // The last record goes because 'all' means the persons the tree holds, and 'outside' is not
    // among them.
    const mixed = tree({
      persons: [person('a'), person('b')],
      relationships: [
        spouse('a', 'b'),
        { id: 'r-half', type: 'spouse', person1Id: 'a', person2Id: '' },
        { id: 'r-none', type: 'parent-child', parentId: '', childId: '' },
        { id: 'r-friend', type: 'friend', person1Id: 'a', person2Id: 'b' },
        parentChild('a', 'outside'),
      ] as Relationship[],
    });
    expect(selectScopedTree(mixed, 'a', 'all').relationships.map((r) => r.id)).toEqual([spouse('a', 'b').id, 'r-half']);
  });

  it('leaves the given tree untouched and shares its records', () => {
    const pair = tree({ persons: [person('a'), person('b'), person('c')], relationships: [spouse('a', 'b'), parentChild('b', 'c')] });
    // A serialised snapshot is needed, as a second reference to the same tree would change along
    // with it.
    const before = JSON.stringify(pair);
    const scoped = selectScopedTree(pair, 'a', 1);
    expect(JSON.stringify(pair)).toBe(before);
    expect(scoped.relationships).toEqual([pair.relationships[0]]);
    // An equal clone would pass the check above; this one demands the same object. A change to a
    // record in the scoped copy therefore shows in the source tree too.
    expect(scoped.relationships[0]).toBe(pair.relationships[0]);
  });
});
