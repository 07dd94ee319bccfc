// The nodes share what never changes, the empty lists and the parents of one couple's
// children; a layout must leave them as they were made. The links are found by person
// index, and must read the records as by id: each pair once, the first record's type.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { CurrentRelationship } from '../../../model/types.js';
import { calculateLayout } from '../calculateLayout.js';
import { computeTreeLayout } from '../engine.js';
import { adoptedBy, childOf, childrenOf, divorced, man, married, stepChildOf, woman } from '../testing/layoutFixtures.js';
import { generateRandomTree } from '../testing/randomTree.js';
import { convertToLayoutNodes } from './convert.js';
import { normalizeRecords } from './records.js';

let errors: MockInstance<typeof console.error>;
// Describe bodies run while tests are collected, before this hook, so the conversions made there
// are not covered by the spy.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

/**
 * The last test takes `persons[299]` as a root, so the tree needs at least 300 persons.
 */
const tree = generateRandomTree({ seed: 11, persons: 300, remarriageRate: 0.3, missingParentRate: 0.2, adoptionRate: 0.1, stepChildRate: 0.1 });

describe('the lists the nodes share', () => {
  it('come out of a layout as they went in', () => {
    const { nodes } = convertToLayoutNodes(tree.persons, normalizeRecords(tree.relationships), tree.rootId, new Set());
    // A deep copy, since comparing the nodes with themselves would hide a change made in place.
    const before = structuredClone(nodes);
    // All nodes, placeholders included, hold the very same siblings array, so one write to it
    // would reach every node.
    expect(new Set(nodes.map((node) => node.siblings)).size).toBe(1);
    computeTreeLayout(nodes, { rootId: tree.rootId });
    expect(nodes).toEqual(before);
  });

  it('stay empty for the nodes of later layouts', () => {
    // This layout runs first so that anything it pushed into the shared empty list would turn up
    // in the lone person's lists below.
    calculateLayout(tree.persons, tree.relationships, tree.rootId);
    const { nodes } = convertToLayoutNodes([man('solo')], [], 'solo', new Set());
    expect(nodes[0]).toMatchObject({ parents: [], children: [], spouses: [], siblings: [] });
  });
});

describe('the links of the records', () => {
  const children = Array.from({ length: 20 }, (_, n) => `c${n}`);
  // The later records repeat pairs under another type or with the ends swapped: `mum` and `dad`
  // stay divorced, `c3` stays a blood child, and `own` stays adopted although a blood record
  // follows.
  const records: CurrentRelationship[] = [
    divorced('dad', 'mum'),
    married('mum', 'dad'),
    ...childrenOf('dad', 'mum', ...children),
    stepChildOf('dad', 'c3'),
    adoptedBy('mum', 'c18'),
    childOf('dad', 'c19'),
    adoptedBy('dad', 'own'),
    childOf('dad', 'own'),
  ];
  const persons = [man('dad'), woman('mum'), ...children.map(man), man('own')];
  const { nodes } = convertToLayoutNodes(persons, records, 'dad', new Set());
  const node = (id: string) => nodes.find((candidate) => candidate.id === id);

  it('keep each pair once, with the type of its first record, on short and long lists', () => {
    // Twenty children and `own` make 21 links; the repeated records for `c3`, `c19` and `own` add
    // none.
    expect(node('dad')?.children).toEqual([...children.map((id) => ({ id, type: 'blood' })), { id: 'own', type: 'adopted' }]);
    expect(node('mum')?.children.map((link) => link.id)).toEqual(children);
    // `own` has one recorded parent, so the conversion adds a placeholder mother and marries her
    // to `dad`, after his recorded spouse.
    expect(node('dad')?.spouses.map((link) => [link.id, link.type])).toEqual([
      ['mum', 'divorced'],
      ['placeholder-dad-mother', 'married'],
    ]);
    expect(node('mum')?.spouses).toEqual([{ id: 'dad', type: 'divorced' }]);
    // The step record for `c3` adds neither a third parent nor a new type, so its parents equal
    // those of its neighbour.
    expect(node('c3')?.parents).toEqual(node('c4')?.parents);
    expect(node('own')?.parents.map((link) => [link.id, link.type])).toEqual([
      ['dad', 'adopted'],
      ['placeholder-dad-mother', 'blood'],
    ]);
  });
});

describe('the recorded links by node index', () => {
  const converted = convertToLayoutNodes(tree.persons, normalizeRecords(tree.relationships), tree.rootId, new Set());
  const { nodes, recorded, indexOf } = converted;

  it('name the nodes that each list begins with; links added later lie past them', () => {
    let appended = 0;
    // Stops at the person nodes: placeholders come after them and have no entries in the tables.
    for (let index = 0; index < recorded.count; index += 1) {
      for (const kind of ['children', 'spouses'] as const) {
        const list = nodes[index][kind];
        const count = recorded[kind].countOf(index);
        expect(count).toBeLessThanOrEqual(list.length);
        appended += list.length - count;
        // The table and the list must agree position by position, as the same index is used for
        // both.
        for (let n = 0; n < count; n += 1) expect(nodes[recorded[kind].targetOf(index, n)].id).toBe(list[n].id);
      }
    }
    // Placeholders and unmarried co-parents join the spouse lists after the records.
    expect(appended).toBeGreaterThan(0);
  });

  it('lay the tree out as the lookups by id do', () => {
    for (const rootId of [tree.rootId, tree.persons[150].id, tree.persons[299].id]) {
      // The same nodes serve all six layouts, which works only because a layout leaves them
      // unchanged; the two calls differ only in `recorded`.
      expect(computeTreeLayout(nodes, { rootId, indexOf, recorded })).toEqual(computeTreeLayout(nodes, { rootId, indexOf }));
    }
  });
});
