// Invariants of the layout over seeded random trees with remarriages, step
// and adopted children, cousin marriages, missing parents and some cycles.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { calculateLayout } from './calculateLayout.js';
import { childrenNotBelowParents, linksWithoutConnector, overlappingCards } from './testing/layoutChecks.js';
import { generateRandomTree, seededRandom, type RandomTree } from './testing/randomTree.js';
import type { LayoutResult } from './types.js';

/**
 * Each test runs with console.error silenced; the spy is kept so that afterEach can put the real
 * one back.
 */
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

interface Case {
  seed: number;
  tree: RandomTree;
  rootId: string;
  cyclic: boolean;
}

/**
 * The seed fixes the whole case: size, cycle, stray count and root come from one generator in that
 * order, so an extra draw changes the later ones. The stray count is drawn even when strayRecords
 * is 0, which gives a seed the same persons and root under every limit.
 */
function randomCase(seed: number, strayRecords: number): Case {
  // The factor keeps these draws apart from those of generateRandomTree, which seeds the same
  // generator with the plain seed.
  const random = seededRandom(seed * 7_919);
  const tree = generateRandomTree({
    seed,
    persons: 3 + Math.floor(random() * 80),
    remarriageRate: 0.25,
    cousinMarriageRate: 0.2,
    inLawParentsRate: 0.2,
    missingParentRate: 0.15,
    stepChildRate: 0.15,
    adoptionRate: 0.1,
    cycles: random() < 0.1 ? 1 : 0,
    strayRecords: Math.floor(random() * (strayRecords + 1)),
  });
  const rootId = tree.persons[Math.floor(random() * tree.persons.length)].id;
  // Reads the records really added: a tree too shallow for a cycle gets none even when one was
  // asked for.
  return { seed, tree, rootId, cyclic: tree.cycleRecords > 0 };
}

/** The faults of one layout, each naming its case. */
function faultsOf(item: Case, layout: LayoutResult, cardBound: number): string[] {
  const name = `seed ${item.seed}, root ${item.rootId}`;
  // An empty layout that reports an ancestor cycle passes whatever item.cyclic says, because stray
  // records can close a cycle too. Other problems are faults, and no card checks follow.
  if (layout.problem) {
    return layout.problem.code === 'ANCESTOR_CYCLE' && layout.nodes.length === 0
      ? []
      : [`${name}: ${layout.problem.code} ${layout.problem.message}`];
  }
  const faults: string[] = [];
  if (item.cyclic) faults.push(`${name}: a recorded cycle was laid out`);
  const overlaps = overlappingCards(layout);
  if (overlaps.length > 0) faults.push(`${name}: overlapping cards ${JSON.stringify(overlaps)}`);
  const above = childrenNotBelowParents(layout);
  if (above.length > 0) faults.push(`${name}: children not below parents in families ${above.join(', ')}`);
  const unjoined = linksWithoutConnector(layout);
  if (unjoined.length > 0) faults.push(`${name}: links without a connector ${unjoined.join(', ')}`);
  if (new Set(layout.nodes.map((node) => node.id)).size !== layout.nodes.length) faults.push(`${name}: repeated ids`);
  if (layout.nodes.length > cardBound) faults.push(`${name}: ${layout.nodes.length} cards, bound ${cardBound}`);
  return faults;
}

describe('layout properties on random trees', () => {
  it('lays out family-shaped trees soundly, within a small multiple of the persons and copies', () => {
    const faults: string[] = [];
    for (let seed = 1; seed <= 300; seed += 1) {
      const item = randomCase(seed, 0);
      const layout = calculateLayout(item.tree.persons, item.tree.relationships, item.rootId);
      // A copy can have several cards, so distinct node ids are counted. Ten persons with two
      // copies allow 3 * 12 = 36 cards.
      const copies = new Set(layout.nodes.filter((node) => node.isDuplicate).map((node) => node.nodeId)).size;
      faults.push(...faultsOf(item, layout, 3 * (item.tree.persons.length + copies)));
    }
    expect(faults).toEqual([]);
  }, 20_000);

  it('ends and stays sound on trees with stray records between any two persons', () => {
    const faults: string[] = [];
    for (let seed = 1; seed <= 200; seed += 1) {
      // Draws up to 12 stray records. The cyclic flag is cleared below, so a cycle that gets laid
      // out is no fault here.
      const item = randomCase(seed, 12);
      const { persons, relationships } = item.tree;
      const layout = calculateLayout(persons, relationships, item.rootId);
      // Stray spouse records multiply the spouse cards; the bound grows with them.
      faults.push(...faultsOf({ ...item, cyclic: false }, layout, 4 * (persons.length + relationships.length)));
    }
    expect(faults).toEqual([]);
  }, 20_000);

  it('answers the same layout for the same input', () => {
    for (const seed of [3, 17, 42, 99]) {
      const { tree, rootId } = randomCase(seed, 4);
      const first = calculateLayout(tree.persons, tree.relationships, rootId);
      // Clones have equal values but new identities, so a result that hangs on object identity or
      // on state left by the first run could differ.
      const again = calculateLayout(structuredClone(tree.persons), structuredClone(tree.relationships), rootId);
      expect(again, `seed ${seed}`).toEqual(first);
    }
  });
});
