// The record grouping and the conversion find persons through one shared index on the
// layout's own path and by id when called alone; both must read the records alike, ids
// of no person and ids given twice included.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Person, Relationship } from '../../../model/types.js';
import { childOf, childrenOf, man, married, woman } from '../testing/layoutFixtures.js';
import { generateRandomTree } from '../testing/randomTree.js';
import { convertToLayoutNodes } from './convert.js';
import { createParentDuplicates } from './parentDuplicates.js';
import { indexPersons } from './personIndex.js';
import { normalizeRecords } from './records.js';

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

interface Case {
  label: string;
  persons: Person[];
  records: Relationship[];
  rootId: string;
}

const random = (seed: number): Case => {
  const tree = generateRandomTree({ seed, persons: 120, remarriageRate: 0.4, missingParentRate: 0.2, stepChildRate: 0.2, strayRecords: 15 });
  return { label: `random tree ${seed}`, persons: tree.persons, records: tree.relationships, rootId: tree.rootId };
};

const cases: Case[] = [
  {
    // A mother's partner and one of her children are no persons: the partner still heads a group of children.
    label: 'records naming ids of no person',
    persons: [woman('mum'), man('h1'), man('a'), man('b'), man('c'), man('solo')],
    records: [
      married('mum', 'h1'),
      ...childrenOf('h1', 'mum', 'a', 'b'),
      ...childrenOf('ghost', 'mum', 'c', 'phantom-child'),
      childOf('nobody', 'phantom-child'),
      married('mum', 'ghost'),
    ],
    rootId: 'solo',
  },
  {
    label: 'two persons with one id',
    persons: [man('dad'), woman('mum'), woman('w2'), man('kid'), man('dad'), man('kid'), man('other')],
    records: [married('dad', 'mum'), ...childrenOf('dad', 'mum', 'kid'), ...childrenOf('dad', 'w2', 'other')],
    rootId: 'mum',
  },
  random(3),
  random(11),
];

describe('the shared person index', () => {
  it.each(cases)('reads $label as the lookups by id do', ({ persons, records, rootId }) => {
    const index = indexPersons(persons);
    const normalized = normalizeRecords(records);
    expect(normalizeRecords(records, index)).toEqual(normalized);
    const split = createParentDuplicates(persons, normalized, rootId, index);
    const copies = new Set(split.duplicates.keys());
    const alone = convertToLayoutNodes(split.persons, split.relationships, rootId, copies);
    const shared = convertToLayoutNodes(split.persons, split.relationships, rootId, copies, { index });
    expect(shared.nodes).toEqual(alone.nodes);
    expect([...shared.indexOf]).toEqual([...alone.indexOf]);
  });
});
