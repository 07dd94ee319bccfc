/*
 * Checks that a save text built in slices equals the one written in a single call, and that the
 * pauses fall where expected. Generated families supply the characters and absent values that
 * could make the two texts differ.
 */
import { describe, expect, it } from 'vitest';
import { parent, person, tree } from '../model/testFixtures.js';
import type { Person, Relationship } from '../model/types.js';
import { SLICE_ITEMS, snapshotText, snapshotTextInSlices } from './snapshotText.js';

/**
 * A chain in which each person is parent of the next: `count` persons give `count - 1`
 * relationships, so 500 make 999 items, just within one slice.
 */
function family(count: number, extra: (index: number) => Partial<Person> = () => ({})): { persons: Person[]; relationships: Relationship[] } {
  const persons = Array.from({ length: count }, (_, index) =>
    person(`p${index}`, {
      firstName: `Имя "${index}" \\ \u2028`,
      birthDate: index % 3 === 0 ? undefined : '1900-01-01',
      createdAt: new Date(Date.UTC(2020, 0, 1 + (index % 28))),
      ...extra(index),
    }),
  );
  const relationships = persons.slice(1).map((one, index) => parent(persons[index].id, one.id));
  return { persons, relationships };
}

describe('the save text written in slices', () => {
  const uiState = { kovantra_my_person_local: 'p1' };

  it.each([
    ['a small tree, in one go', 10, () => ({}), 0],
    ['a tree of exactly one slice of persons and records', SLICE_ITEMS / 2, () => ({}), 0],
    ['a large tree with dates, absent values and nested data', 2_600, (index: number) => ({ data: { note: [index, null, { deep: true }] } }), 5],
    ['a tree whose names hold the stand-in text', 1_200, (index: number) => (index === 7 ? { firstName: '\u0000kovantra-persons\u0000' } : {}), 3],
  ])('gives the bytes of one JSON.stringify: %s', async (_name, count, extra, pauses) => {
    const { persons, relationships } = family(count, extra);
    const source = tree(persons, relationships);
    let paused = 0;
    // Pauses fall between slices and between the two lists: 2,600 persons take three slices (2
    // pauses), then 1, then 2,599 records (2), making 5.
    const text = await snapshotTextInSlices(source, uiState, async () => {
      paused += 1;
    });
    expect(text).toBe(JSON.stringify({ tree: source, uiState }));
    expect(text).toBe(snapshotText(source, uiState));
    expect(paused).toBe(pauses);
  });
});
