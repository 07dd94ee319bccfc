/*
 * Checks merging an imported tree into the current one, by the merged lists and the counts
 * returned with them. Persons are matched by id: equal content counts as a duplicate, differing
 * content brings the newcomer in under a new id that its relationships must follow. Relationships
 * are matched by the pair they join, not by their own id. An import that contradicts itself is
 * refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { mergeImportedTree, MAX_PERSON_ID_LENGTH } from './importMerge.js';
import { parent, person, spouse } from './testFixtures.js';
import type { ParentChildRelationship } from './types.js';

/**
 * A function, so that each call builds new objects. The self-import test then compares equal
 * content rather than shared references.
 */
const family = () => ({
  persons: [person('f', { firstName: 'Ivan', gender: 'male' }), person('m', { firstName: 'Anna', gender: 'female' }), person('c')],
  relationships: [spouse('f', 'm'), parent('f', 'c'), parent('m', 'c')],
});

describe('mergeImportedTree', () => {
  it('counts a tree imported into itself as duplicates and adds nothing', () => {
    const current = family();
    const result = mergeImportedTree(current, family());
    expect(result).toMatchObject({ duplicates: 3, conflicting: 0, added: 0, addedRelationships: 0 });
    expect(result.persons).toEqual(current.persons);
    expect(result.relationships).toEqual(current.relationships);
  });

  // "p1-import-1" already belongs to a current person, so the newcomer becomes "p1-import-2" and
  // its link to "q" has to name that id. The renamed person also counts as added, which makes 2
  // with "q". The last check shows that the current list was not extended in place.
  it('renames a conflicting newcomer to the first free import id and its records follow it', () => {
    const current = { persons: [person('p1'), person('p1-import-1')], relationships: [] };
    const imported = {
      persons: [person('p1', { firstName: 'Other' }), person('q')],
      relationships: [parent('p1', 'q')],
    };
    const result = mergeImportedTree(current, imported);
    expect(result.conflicting).toBe(1);
    expect(result.added).toBe(2);
    expect(result.persons.map((p) => p.id)).toEqual(['p1', 'p1-import-1', 'p1-import-2', 'q']);
    expect(result.relationships[0]).toMatchObject({ parentId: 'p1-import-2', childId: 'q' });
    expect(current.persons).toHaveLength(2);
  });

  // "-import-1" has 9 characters, so the old id is cut by 9 before the suffix is appended and the
  // result has exactly the maximum length.
  it('keeps a renamed id within the media id limit', () => {
    const longId = 'x'.repeat(MAX_PERSON_ID_LENGTH);
    const result = mergeImportedTree(
      { persons: [person(longId)], relationships: [] },
      { persons: [person(longId, { firstName: 'Other' })], relationships: [] },
    );
    const renamed = result.persons[1].id;
    expect(renamed).toBe(`${'x'.repeat(MAX_PERSON_ID_LENGTH - 9)}-import-1`);
    expect(renamed).toMatch(/^[A-Za-z0-9_-]{1,128}$/);
  });

  // The current person has a birth date and the imported one names none. That is a conflict, not a
  // match with a gap.
  it('treats an absent field as equal only to an absent one', () => {
    const result = mergeImportedTree(
      { persons: [person('p', { birthDate: '1900' })], relationships: [] },
      { persons: [person('p')], relationships: [] },
    );
    expect(result.conflicting).toBe(1);
  });

  // The imported couple is reversed, has another id and lacks the inactive flag, yet it is the
  // same pair and adds nothing.
  it('skips a couple already married in the current tree, under any id and state', () => {
    const current = { persons: [person('a'), person('b')], relationships: [spouse('a', 'b', { id: 'old', isActive: false })] };
    const result = mergeImportedTree(current, { persons: [person('a'), person('b')], relationships: [spouse('b', 'a')] });
    expect(result.addedRelationships).toBe(0);
  });

  // The reverse situation: both records use "r1" but join different persons, so the newcomer is
  // kept and only its id changes.
  it('appends a new pair whose id is taken with an import suffix', () => {
    const current = { persons: [person('a'), person('b')], relationships: [spouse('a', 'b', { id: 'r1' })] };
    const imported = { persons: [person('a'), person('b'), person('c')], relationships: [parent('a', 'c', { id: 'r1' })] };
    const result = mergeImportedTree(current, imported);
    expect(result.relationships.map((r) => r.id)).toEqual(['r1', 'r1-import-1']);
    expect((result.relationships[1] as ParentChildRelationship).childId).toBe('c');
  });

  // One bad relationship stops the whole merge with an error instead of being skipped.
  it.each([
    ['a person missing from the import', { persons: [person('a')], relationships: [parent('a', 'ghost')] }],
    ['both ends the same person', { persons: [person('a')], relationships: [spouse('a', 'a')] }],
  ])('refuses a relationship naming %s', (_name, imported) => {
    // The call is wrapped in a function so that expect can catch what it throws; the text given to
    // toThrow has to occur in the message.
    expect(() => mergeImportedTree({ persons: [], relationships: [] }, imported)).toThrow(
      'Import contains an invalid relationship',
    );
  });

  // The repeated id is refused even though both entries come from the same call and don't differ
  // in content.
  it('refuses an import that holds one person id twice', () => {
    expect(() => mergeImportedTree({ persons: [], relationships: [] }, { persons: [person('a'), person('a')], relationships: [] })).toThrow(
      'Duplicate person ID in import',
    );
  });
});
