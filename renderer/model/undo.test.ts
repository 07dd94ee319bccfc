/*
 * Tests undoing a deletion: `diffTree` finds what is in the earlier tree but not in the later one,
 * and `restoreDeleted` puts it back into the current tree. The earlier tree is passed again on
 * restoring, since it gives the former order. The last cases check that a restore is refused when
 * the tree has changed in a way that conflicts with it.
 */
import { describe, expect, it } from 'vitest';
import { diffTree, restoreDeleted } from './undo.js';
import { COLLIDING_SPOUSES, parent, person, spouse } from './testFixtures.js';

describe('deletion undo', () => {
  const before = {
    persons: [person('a'), person('b'), person('c')],
    relationships: [spouse('a', 'b'), parent('a', 'c')],
  };
  // Deleting `a` takes both relationships along, since each has `a` at one end.
  const after = { persons: [person('b'), person('c')], relationships: [] };

  it('finds what a deletion removed and puts it back at its former place', () => {
    const removed = diffTree(before, after);
    expect(removed.persons.map((p) => p.id)).toEqual(['a']);
    expect(removed.relationships).toEqual(before.relationships);
    const restored = restoreDeleted(after, removed, before);
    expect(restored.persons.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(restored.relationships).toEqual(before.relationships);
  });

  it('puts a person of the middle and its links back between their neighbours, keeping what was added since', () => {
    const family = {
      persons: [person('gf'), person('dad'), person('mum'), person('me'), person('sis')],
      relationships: [parent('gf', 'dad'), spouse('dad', 'mum'), parent('dad', 'me'), parent('mum', 'me'), parent('dad', 'sis'), parent('mum', 'sis')],
    };
    // Searching the JSON text finds `dad` in whichever field holds the id; the quotes keep a
    // longer id that merely contains it from matching.
    const withoutDad = {
      persons: family.persons.filter((p) => p.id !== 'dad'),
      relationships: family.relationships.filter((record) => !JSON.stringify(record).includes('"dad"')),
    };
    const removed = diffTree(family, withoutDad);
    expect(restoreDeleted(withoutDad, removed, family)).toEqual(family);
    // Someone added after the deletion stays at the end, behind the restored records.
    const grown = {
      persons: [...withoutDad.persons, person('new')],
      relationships: [...withoutDad.relationships, parent('mum', 'new')],
    };
    const restored = restoreDeleted(grown, removed, family);
    expect(restored.persons.map((p) => p.id)).toEqual(['gf', 'dad', 'mum', 'me', 'sis', 'new']);
    expect(restored.relationships).toEqual([...family.relationships, parent('mum', 'new')]);
  });

  it('sees a removed record even when a record of another pair shares its id', () => {
    const [first, second] = COLLIDING_SPOUSES;
    const gone = spouse(...first);
    const other = spouse(...second);
    // Both records have `c` as a spouse and share one id, so a comparison by id alone would take
    // the removed one for still present.
    const removed = diffTree({ persons: [], relationships: [gone, other] }, { persons: [], relationships: [other] });
    expect(removed.relationships).toEqual([gone]);
  });

  // Each current tree breaks one condition: `a` exists again, the spouse record of `a` and `b`
  // exists again, or `c`, the child in a removed link, is gone.
  it.each([
    ['a reused person id', { persons: [person('a')], relationships: [] }, 'A deleted person ID has been reused'],
    [
      'a reused relationship id',
      { persons: [person('b'), person('c')], relationships: [spouse('a', 'b')] },
      'A deleted relationship ID has been reused',
    ],
    ['a related person gone since', { persons: [person('b')], relationships: [] }, 'A related person has since been deleted'],
  ])('refuses %s', (_name, current, message) => {
    expect(() => restoreDeleted(current, diffTree(before, after), before)).toThrow(message);
  });
});
