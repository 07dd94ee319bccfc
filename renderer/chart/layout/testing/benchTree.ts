// The generated families the layout and chart benchmarks measure, and the layout's
// digests check: the same seed and shape at every size, so figures compare run to run.
import { generateRandomTree, type RandomTree } from './randomTree.js';

export function benchTree(persons: number): RandomTree {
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

/** Couples with one to four children, four in five children married, one in ten of them twice. */
export function couplesTree(persons: number): RandomTree {
  return generateRandomTree({
    seed: 20_240_102,
    persons,
    minChildren: 1,
    maxChildren: 4,
    marriageRate: 0.8,
    remarriageRate: 0.1,
  });
}

export const BENCH_SHAPES: readonly { name: string; build: (persons: number) => RandomTree }[] = [
  { name: 'mixed family (cousin marriages, in-laws, step children)', build: benchTree },
  { name: 'couples with one to four children', build: couplesTree },
];
