import { describe, expect, it } from 'vitest';
import { diffTree, restoreDeleted } from './undo.js';
import { COLLIDING_SPOUSES, parent, person, spouse } from './testFixtures.js';

describe('deletion undo', () => {
  const before = {
    persons: [person('a'), person('b'), person('c')],
    relationships: [spouse('a', 'b'), parent('a', 'c')],
  };
  const after = { persons: [person('b'), person('c')], relationships: [] };

  it('finds what a deletion removed and puts it back after the current records', () => {
    const removed = diffTree(before, after);
    expect(removed.persons.map((p) => p.id)).toEqual(['a']);
    expect(removed.relationships).toEqual(before.relationships);
    const restored = restoreDeleted(after, removed);
    expect(restored.persons.map((p) => p.id)).toEqual(['b', 'c', 'a']);
    expect(restored.relationships).toEqual(before.relationships);
  });

  it('sees a removed record even when a record of another pair shares its id', () => {
    const [first, second] = COLLIDING_SPOUSES;
    const gone = spouse(...first);
    const other = spouse(...second);
    const removed = diffTree({ persons: [], relationships: [gone, other] }, { persons: [], relationships: [other] });
    expect(removed.relationships).toEqual([gone]);
  });

  it.each([
    ['a reused person id', { persons: [person('a')], relationships: [] }, 'A deleted person ID has been reused'],
    [
      'a reused relationship id',
      { persons: [person('b'), person('c')], relationships: [spouse('a', 'b')] },
      'A deleted relationship ID has been reused',
    ],
    ['a related person gone since', { persons: [person('b')], relationships: [] }, 'A related person has since been deleted'],
  ])('refuses %s', (_name, current, message) => {
    expect(() => restoreDeleted(current, diffTree(before, after))).toThrow(message);
  });
});
