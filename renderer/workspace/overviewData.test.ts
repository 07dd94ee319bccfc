/*
 * Checks how the overview chart's data is derived from a tree. Small trees go through overviewTops
 * and overviewRootChoice to pin which persons count as tops, and through buildOverviewData to pin
 * the virtual root, its links and their reuse between calls. The reuse is checked by object
 * identity, since equal content alone would not show that the earlier result was kept.
 */
import { describe, expect, it } from 'vitest';
import { parent, person, spouse, tree } from '../model/testFixtures.js';
import type { Relationship } from '../model/types.js';
import { OVERVIEW_ROOT_ID } from '../model/ids.js';
import { buildOverviewData, overviewRootChoice, overviewTops } from './overviewData.js';

const ids = (list: Array<{ id: string }>) => list.map((item) => item.id);
/**
 * Gives a changed copy. Only an explicit false switches a record off, so one without the flag
 * counts as active.
 */
const inactive = (record: Relationship): Relationship => ({ ...record, isActive: false });

describe('overview tops', () => {
  // In the first row A becomes a top, B is skipped because its partner A already is one, C has
  // parents, D becomes a top and E joins D. In the second, Y is skipped because its partner X has
  // a parent. In the cycle both persons are children, which leaves no tops, so the whole list is
  // returned.
  it.each([
    ['a couple with a child and a couple without: each partner once, the child below', ['A', 'B', 'C', 'D', 'E'], [spouse('A', 'B'), parent('A', 'C'), parent('B', 'C'), spouse('D', 'E')], ['A', 'D']],
    ['a top married to someone with parents joins that spouse', ['P', 'X', 'Y'], [parent('P', 'X'), spouse('Y', 'X')], ['P']],
    ['a person whose only active parent link was deleted is a top', ['F', 'X', 'Y'], [inactive(parent('F', 'X')), parent('Y', 'F')], ['X', 'Y']],
    ['a removed marriage does not pull a partner in', ['A', 'B'], [inactive(spouse('A', 'B'))], ['A', 'B']],
    ['a cycle with no top links everyone', ['A', 'B'], [parent('A', 'B'), parent('B', 'A')], ['A', 'B']],
  ])('%s', (_name, personIds, relationships, expected) => {
    expect(ids(overviewTops(personIds.map((id) => person(id)), relationships))).toEqual(expected);
  });

  it('lets the overview button take the first person without an active parent', () => {
    const persons = ['X', 'F', 'Y'].map((id) => person(id));
    // X comes first but has the active parent Y, so the choice moves on to F. With that link
    // inactive X is taken, and in the cycle below, where everyone has a parent, the first person
    // is.
    expect(overviewRootChoice(persons, [parent('Y', 'X')])).toBe('F');
    expect(overviewRootChoice(persons, [inactive(parent('Y', 'X'))])).toBe('X');
    expect(overviewRootChoice([person('A'), person('B')], [parent('A', 'B'), parent('B', 'A')])).toBe('A');
    expect(overviewRootChoice([], [])).toBeNull();
  });
});

describe('buildOverviewData', () => {
  it('appends the virtual root and one link per top, and leaves the tree alone', () => {
    const source = tree([person('A'), person('B')], [spouse('A', 'B')]);
    // The text is taken before the call and compared afterwards, so a change made inside the
    // source tree would show.
    const frozen = JSON.stringify(source);
    const data = buildOverviewData(source, 'Все', new Date('2026-01-01T00:00:00Z'));
    expect(ids(data!.persons)).toEqual(['A', 'B', OVERVIEW_ROOT_ID]);
    expect(data!.persons[2]).toMatchObject({ firstName: 'Все', lastName: '', gender: 'unknown', position: { x: 0, y: 0 }, relationships: [] });
    // The slice skips the marriage, which is the source's one record. B gets no link, as its
    // partner A is already a top.
    expect(data!.relationships.slice(1)).toEqual([
      { id: 'overview-root-A', type: 'parent-child', parentId: OVERVIEW_ROOT_ID, childId: 'A', isActive: true },
    ]);
    expect(JSON.stringify(source)).toBe(frozen);
  });

  it('keeps the root and the records through a rename, and builds them again when the persons or records change', () => {
    const source = tree([person('A'), person('B'), person('C')], [spouse('A', 'B'), parent('A', 'C')]);
    const first = buildOverviewData(source, 'Все')!;
    // The spread keeps the same relationships array, which is the key the earlier result is stored
    // under, and the ids stay in the same order, so the result is reused.
    const renamed = { ...source, persons: source.persons.map((one) => (one.id === 'C' ? { ...one, firstName: 'Новое' } : one)) };
    const second = buildOverviewData(renamed, 'Все')!;
    expect(second.relationships).toBe(first.relationships);
    expect(second.persons[3]).toBe(first.persons[3]);
    expect(second.persons[2].firstName).toBe('Новое');
    // The array of records is still the same one, but four persons against three no longer match,
    // so the links are built anew: A and D are tops, B joins A and C is A's child.
    const added = { ...renamed, persons: [...renamed.persons, person('D')] };
    expect(ids(buildOverviewData(added, 'Все')!.relationships.slice(2))).toEqual(['overview-root-A', 'overview-root-D']);
    // A new array of records finds no stored result; without its parent link C becomes a top.
    const unlinked = { ...renamed, relationships: [spouse('A', 'B')] };
    expect(ids(buildOverviewData(unlinked, 'Все')!.relationships.slice(1))).toEqual(['overview-root-A', 'overview-root-C']);
    expect(buildOverviewData(renamed, 'All')!.persons[3].firstName).toBe('All');
  });

  it.each([
    ['no tree', null],
    ['no persons', tree([])],
  ])('gives nothing for %s', (_name, source) => {
    expect(buildOverviewData(source, 'Все')).toBeNull();
  });
});
