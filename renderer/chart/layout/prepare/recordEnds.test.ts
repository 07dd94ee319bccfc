// The layout's own path carries the person index of each record's ends from the
// grouping of the records through the copies into the conversion; read by id
// instead, the records must give the same nodes, down to odd ids.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Person, Relationship } from '../../../model/types.js';
import { childOf, childrenOf, man, married, woman } from '../testing/layoutFixtures.js';
import { generateRandomTree } from '../testing/randomTree.js';
import { convertToLayoutNodes } from './convert.js';
import { createParentDuplicates } from './parentDuplicates.js';
import { indexPersons } from './personIndex.js';
import { normalizeRecords, normalizeRecordsWithEnds } from './records.js';

let errors: MockInstance<typeof console.error>;
// Each test gets a fresh spy that swallows whatever is logged as an error for odd records; no test
// asserts on its calls, so logging alone fails nothing.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Without the restore, the silenced console would outlast the test that needed it.
afterEach(() => {
  errors.mockRestore();
});

interface Case {
  label: string;
  persons: Person[];
  records: Relationship[];
  rootId: string;
  /** Whether the copies' records keep their ends. */
  ends: boolean;
}

/**
 * Random trees are expected to keep their ends, so a tree in which the copies drop them fails the
 * test even if its nodes agree.
 */
const random = (seed: number): Case => {
  const tree = generateRandomTree({ seed, persons: 150, remarriageRate: 0.4, missingParentRate: 0.2, stepChildRate: 0.2, strayRecords: 20 });
  return { label: `random tree ${seed}`, persons: tree.persons, records: tree.relationships, rootId: tree.rootId, ends: true };
};

/**
 * In the first case the index puts `mum` at 0 and `h1` at 1, so their two spouse records form one
 * pair (0, 1) whichever partner comes first. `ghost` has index -1, so its pair with `mum` is
 * matched by the string key `ghost:mum` instead. In the second case seven persons share five ids:
 * the index gives 4 for `dad`, the later of positions 0 and 4, and `unique` is false, which turns
 * off the shortcut to the next person.
 */
const cases: Case[] = [
  {
    label: 'records naming ids of no person, a spouse pair among them given twice',
    persons: [woman('mum'), man('h1'), man('a'), man('b'), man('c'), man('solo')],
    records: [
      married('mum', 'h1'),
      ...childrenOf('h1', 'mum', 'a', 'b'),
      ...childrenOf('ghost', 'mum', 'c', 'phantom-child'),
      childOf('nobody', 'phantom-child'),
      married('mum', 'ghost'),
      married('ghost', 'mum'),
      married('h1', 'mum'),
    ],
    rootId: 'solo',
    ends: true,
  },
  {
    label: 'two persons with one id, both split',
    persons: [man('dad'), woman('mum'), woman('w2'), man('kid'), man('dad'), man('kid'), man('other')],
    records: [married('dad', 'mum'), ...childrenOf('dad', 'mum', 'kid'), ...childrenOf('dad', 'w2', 'other')],
    rootId: 'mum',
    ends: true,
  },
  {
    // The copy's id names a person already: the records that name it reach the copy, as by id.
    label: "a person whose id is a copy's",
    persons: [woman('mum'), man('h1'), man('h2'), man('a'), man('b'), man('mum_dup_0'), woman('w')],
    records: [...childrenOf('h1', 'mum', 'a'), ...childrenOf('h2', 'mum', 'b'), married('mum_dup_0', 'w'), childOf('w', 'a')],
    rootId: 'w',
    ends: false,
  },
  random(5),
  random(23),
];

describe('the ends of the records', () => {
  it.each(cases)('lead $label to the nodes the ids name', ({ persons, records, rootId, ends }) => {
    // The reference run gets neither index nor ends, so grouping tells spouse pairs and children
    // apart by id strings alone.
    const byId = createParentDuplicates(persons, normalizeRecords(records), rootId);
    const copies = new Set(byId.duplicates.keys());
    const alone = convertToLayoutNodes(byId.persons, byId.relationships, rootId, copies);

    // Built from the persons before the split, and handed unchanged to the conversion along with
    // the persons after it.
    const index = indexPersons(persons);
    const normalized = normalizeRecordsWithEnds(records, index);
    // Order counts here as well, because the ends are parallel to the records by position.
    expect(normalized.records).toEqual(normalizeRecords(records));
    const split = createParentDuplicates(persons, normalized.records, rootId, index, normalized.ends);
    expect(split.relationships).toEqual(byId.relationships);
    // Pins which path the conversion takes below: with `ends` undefined it must reach the same
    // nodes without them.
    expect(split.ends !== undefined).toBe(ends);
    const carried = convertToLayoutNodes(split.persons, split.relationships, rootId, copies, { index, ends: split.ends });
    expect(carried.nodes).toEqual(alone.nodes);
    // Spread into arrays, the entries must agree in order too, which comparing two maps directly
    // would not check.
    expect([...carried.indexOf]).toEqual([...alone.indexOf]);
  });
});
