// Layout and kinship timings on generated trees, beside d3-flextree laying
// out the same persons as a plain tree (each person under its first parent).
import { flextree } from 'd3-flextree';
import { getRelationship } from '../../renderer/chart/kinship/getRelationship.js';
import { calculateLayout } from '../../renderer/chart/layout/calculateLayout.js';
import { generateRandomTree, seededRandom, type RandomTree } from '../../renderer/chart/layout/testing/randomTree.js';

const SIZES = [1_000, 10_000, 100_000];
const GOAL_10K_MS = 150;
const GOAL_FLEXTREE_FACTOR = 5;

function generate(persons: number): RandomTree {
  return generateRandomTree({
    seed: 20_240_101,
    persons,
    minChildren: 1,
    maxChildren: 4,
    remarriageRate: 0.1,
    cousinMarriageRate: 0.03,
    inLawParentsRate: 0.1,
    missingParentRate: 0.03,
    stepChildRate: 0.03,
  });
}

interface PlainNode {
  id: string;
  children: PlainNode[];
}

function flextreeLayout(tree: RandomTree): number {
  const firstParent = new Map<string, string>();
  for (const record of tree.relationships) {
    if (record.type !== 'parent-child' || record.isActive === false) continue;
    const { parentId, childId } = record as { parentId: string; childId: string };
    if (!firstParent.has(childId)) firstParent.set(childId, parentId);
  }
  const byId = new Map<string, PlainNode>(tree.persons.map((person) => [person.id, { id: person.id, children: [] }]));
  const top: PlainNode = { id: '', children: [] };
  for (const person of tree.persons) {
    const parent = byId.get(firstParent.get(person.id) ?? '');
    (parent ?? top).children.push(byId.get(person.id) as PlainNode);
  }
  const layout = flextree<PlainNode>({ nodeSize: [2, 2], spacing: 0 });
  const root = layout.hierarchy(top);
  layout(root);
  return root.descendants().length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(runs: number, work: () => unknown): number {
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    globalThis.gc?.();
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`.padStart(11);
}

const trees = SIZES.map(generate);
// Warm the code paths before measuring.
for (let run = 0; run < 5; run += 1) {
  calculateLayout(trees[0].persons, trees[0].relationships, trees[0].rootId);
  flextreeLayout(trees[0]);
}

console.log('calculateLayout on generated trees (median of runs), beside d3-flextree on the same persons');
console.log('persons   cards     layout   growth  n·log n     flextree  layout/flextree');
let previous: { size: number; layout: number } | null = null;
const results: { size: number; layout: number; flex: number; growth: number; bound: number }[] = [];
trees.forEach((tree, index) => {
  const size = SIZES[index];
  const runs = size >= 100_000 ? 5 : 9;
  let cards = 0;
  const layout = time(runs, () => {
    cards = calculateLayout(tree.persons, tree.relationships, tree.rootId).nodes.length;
  });
  const flex = time(runs, () => flextreeLayout(tree));
  const growth = previous ? layout / previous.layout : NaN;
  const bound = previous ? (size * Math.log(size)) / (previous.size * Math.log(previous.size)) : NaN;
  results.push({ size, layout, flex, growth, bound });
  console.log(
    `${String(tree.persons.length).padEnd(9)} ${String(cards).padEnd(7)} ${ms(layout)} ${
      previous ? growth.toFixed(2).padStart(7) : '      -'
    } ${previous ? bound.toFixed(2).padStart(8) : '       -'} ${ms(flex)} ${(layout / flex).toFixed(2).padStart(10)}×`,
  );
  previous = { size, layout };
});

const at10k = results.find((result) => result.size === 10_000);
const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
console.log(`goal 10,000 persons under ${GOAL_10K_MS} ms: ${verdict(!!at10k && at10k.layout < GOAL_10K_MS)}`);
console.log(
  `goal growth no worse than n·log n: ${verdict(results.slice(1).every((result) => result.growth <= result.bound))}`,
);
console.log(
  `goal within ${GOAL_FLEXTREE_FACTOR}× of d3-flextree: ${verdict(
    results.every((result) => result.layout <= GOAL_FLEXTREE_FACTOR * result.flex),
  )}`,
);

const kinshipTree = trees[1];
const random = seededRandom(7);
const pairs = Array.from({ length: 1_000 }, () => {
  const me = kinshipTree.persons[Math.floor(random() * kinshipTree.persons.length)].id;
  const target = kinshipTree.persons[Math.floor(random() * kinshipTree.persons.length)].id;
  return [me, target] as const;
});
const codes = new Map<string, number>();
const kinship = time(3, () => {
  codes.clear();
  for (const [me, target] of pairs) {
    const code = getRelationship(me, target, kinshipTree.persons, kinshipTree.relationships)?.code ?? 'none';
    codes.set(code, (codes.get(code) ?? 0) + 1);
  }
});
console.log(
  `getRelationship, 1,000 random pairs in ${kinshipTree.persons.length} persons: ${ms(kinship).trim()} (${(
    (kinship * 1000) /
    pairs.length
  ).toFixed(0)} µs a pair)`,
);
console.log(
  `  codes: ${[...codes]
    .sort((a, b) => b[1] - a[1])
    .map(([code, count]) => `${code} ${count}`)
    .join(', ')}`,
);
