/*
 * Exercises migrateRelationships with hand-made role records mixed with current ones from the
 * shared fixtures. The cases pin down four things: which objects come back untouched, how role
 * records turn into spouse and parent-child records, the order of the result, and when an id is
 * renamed. Generated family ids are checked only by their prefix or by comparing records with each
 * other, since the tests do not fix their value.
 */
import { describe, expect, it } from 'vitest';
import { makeRelationshipId } from './ids.js';
import { migrateRelationships } from './migration.js';
import { COLLIDING_SPOUSES, parent, spouse } from './testFixtures.js';
import type { ParentChildRelationship, SpouseRelationship } from './types.js';

/**
 * Builds a role record with no `isActive` and no dates unless `extra` supplies them; `extra` is
 * spread last, so it can also override the fields above it.
 */
const legacy = (type: string, person1Id: string, person2Id: string, extra: Record<string, unknown> = {}) => ({
  id: `${type}-${person1Id}-${person2Id}`,
  type,
  person1Id,
  person2Id,
  ...extra,
});

describe('migrateRelationships', () => {
  it('gives current records back as they are, in order, filling in a missing id', () => {
    const first = parent('p', 'c');
    const noId = { type: 'spouse', person1Id: 'b', person2Id: 'a', isActive: true };
    const result = migrateRelationships([first, noId]);
    expect(result).toHaveLength(2);
    expect(result[0]).toBe(first);
    // toBe checks identity: the missing id is written into the caller's own object, not into a
    // copy.
    expect(result[1]).toBe(noId);
    expect(result[1].id).toBe('rel-0000000063539942');
  });

  it('leaves out records of unknown types', () => {
    // One input for each way out: a plain object with an unknown type, null, and a value that is
    // no object at all.
    expect(migrateRelationships([legacy('friend', 'a', 'b'), null, 'junk'])).toEqual([]);
  });

  it('makes one spouse record per couple, whichever side and role speaks', () => {
    // All three records name the unordered pair A and B. The first one met decides the order of
    // the persons, hence person1Id is A although the second record starts with B.
    const result = migrateRelationships([legacy('husband', 'A', 'B'), legacy('husband', 'B', 'A'), legacy('wife', 'A', 'B')]);
    expect(result).toHaveLength(1);
    const [marriage] = result as SpouseRelationship[];
    expect(marriage).toMatchObject({ type: 'spouse', person1Id: 'A', person2Id: 'B', isActive: true });
    expect(marriage.id).toBe(makeRelationshipId(marriage));
    expect(marriage.familyId).toMatch(/^fam-/);
    // Without a start or end date the metadata field is left off rather than set to an empty
    // object.
    expect(marriage.metadata).toBeUndefined();
  });

  it('converts a wife record on its own rather than dropping it', () => {
    const [marriage] = migrateRelationships([legacy('wife', 'W', 'H', { isActive: false })]);
    expect(marriage).toMatchObject({ type: 'spouse', person1Id: 'W', person2Id: 'H', isActive: false });
  });

  it('reads the marriage and divorce dates as calendar days', () => {
    // One date comes as an ISO string and the other as a Date, so both input forms are covered;
    // the time of day is cut off.
    const [marriage] = migrateRelationships([
      legacy('husband', 'A', 'B', { startDate: '1990-05-01T00:00:00.000Z', endDate: new Date('2001-02-03T10:00:00Z') }),
    ]) as SpouseRelationship[];
    expect(marriage.metadata).toEqual({ marriageDate: '1990-05-01', divorceDate: '2001-02-03' });
  });

  it('gives both parents of a married couple the couple’s family id', () => {
    // The marriage is last in the input but first in the result. Spouses are converted before
    // parents, because a parent record takes its family id from the finished couple.
    const result = migrateRelationships([
      legacy('father', 'F', 'C'),
      legacy('mother', 'M', 'C'),
      legacy('husband', 'F', 'M'),
    ]);
    const [marriage, fromFather, fromMother] = result as [SpouseRelationship, ParentChildRelationship, ParentChildRelationship];
    expect(fromFather).toMatchObject({ type: 'parent-child', parentId: 'F', childId: 'C', metadata: { biological: true } });
    expect(fromMother).toMatchObject({ parentId: 'M', childId: 'C' });
    expect(fromFather.familyId).toBe(marriage.familyId);
    expect(fromMother.familyId).toBe(marriage.familyId);
    expect(fromFather.id).toBe(parent('F', 'C').id);
  });

  it('leaves the family id empty when the parents are not married', () => {
    const result = migrateRelationships([legacy('father', 'F', 'C'), legacy('mother', 'M', 'C')]) as ParentChildRelationship[];
    expect(result.map((record) => record.familyId)).toEqual([undefined, undefined]);
  });

  it('reads son and daughter records with the first person as the child', () => {
    // S has two parents, F from the son record and M from the mother record, and that pair matches
    // the marriage, so both links share its family id. D has only M, so there is no couple to look
    // up and the family id stays undefined, even though M is married.
    const result = migrateRelationships([
      legacy('son', 'S', 'F'),
      legacy('daughter', 'D', 'M'),
      legacy('husband', 'F', 'M'),
      legacy('mother', 'M', 'S'),
    ]) as [SpouseRelationship, ...ParentChildRelationship[]];
    const [marriage, son, daughter, mother] = result;
    expect(son).toMatchObject({ parentId: 'F', childId: 'S', familyId: marriage.familyId });
    expect(daughter).toMatchObject({ parentId: 'M', childId: 'D', familyId: undefined });
    expect(mother).toMatchObject({ parentId: 'M', childId: 'S', familyId: marriage.familyId });
  });

  it('puts current records first, then spouses, then parents, keeping parent duplicates', () => {
    const current = spouse('X', 'Y');
    // The repeated father record yields two parent-child records with equal ids: an id is derived
    // from the pair, and a repeat of the same pair is not renamed.
    const result = migrateRelationships([legacy('father', 'F', 'C'), legacy('father', 'F', 'C'), current, legacy('husband', 'F', 'M')]);
    expect(result.map((record) => record.type)).toEqual(['spouse', 'spouse', 'parent-child', 'parent-child']);
    expect(result[0]).toBe(current);
    expect(result[2].id).toBe(result[3].id);
  });

  it('keeps apart couples whose ids could be confused by their dashes', () => {
    // Joined with dashes, both pairs would read `a-b-c`; the pair key has to keep the boundary
    // between the two ids.
    const result = migrateRelationships([legacy('husband', 'a-b', 'c'), legacy('husband', 'a', 'b-c')]);
    expect(result).toHaveLength(2);
  });

  it('renames a record whose id is held by a record of another pair', () => {
    const [first, second] = COLLIDING_SPOUSES;
    const resident = spouse(...first);
    const result = migrateRelationships([resident, spouse(...second), legacy('husband', 'c', 'BB')]);
    expect(result[0]).toBe(resident);
    // The converted husband record ends on the same `-1` id as the current record before it, so
    // the suffix is not simply counted up for each renamed record.
    expect(result.slice(1).map((record) => record.id)).toEqual([`${resident.id}-1`, `${resident.id}-1`]);
  });

  // Each row holds a function that makes the records, so they are built inside its own test, and a
  // check that compares the result with them.
  it.each<[string, () => SpouseRelationship[], (result: SpouseRelationship[], records: SpouseRelationship[]) => void]>([
    ['distinct ids', () => [spouse('a', 'b'), spouse('c', 'd')], (result, records) => expect(result).toEqual(records)],
    [
      'an id held by another pair',
      () => COLLIDING_SPOUSES.map((pair) => spouse(...pair)),
      (result, records) => expect(result.map((record) => record.id)).toEqual([records[0].id, `${records[0].id}-1`]),
    ],
    ['one pair twice under one id', () => [spouse('a', 'b'), spouse('b', 'a')], (result, records) => expect(result).toEqual(records)],
  ])('renames among current records alone only an id held by another pair: %s', (_label, make, check) => {
    const records = make();
    const result = migrateRelationships(records) as SpouseRelationship[];
    check(result, records);
    result.forEach((record, index) => {
      // An unchanged id must mean the very same object; only a renamed record may be a copy.
      if (record.id === records[index].id) expect(record).toBe(records[index]);
    });
  });
});
