// Layout and kinship timings on generated trees of two family shapes, beside
// d3-flextree laying out the same persons as a plain tree (each person under
// its first parent), in the same process.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { flextree } from 'd3-flextree';
import type { CurrentRelationship } from '../../renderer/model/types.js';
import { getRelationship } from '../../renderer/chart/kinship/getRelationship.js';
import { calculateLayout } from '../../renderer/chart/layout/calculateLayout.js';
import { indexPersons } from '../../renderer/chart/layout/prepare/personIndex.js';
import { endsOf } from '../../renderer/chart/layout/prepare/records.js';
import { seededRandom, type RandomTree } from '../../renderer/chart/layout/testing/randomTree.js';
import { BENCH_SHAPES } from '../../renderer/chart/layout/testing/benchTree.js';

const SIZES = [1_000, 10_000, 100_000];
// `npm run bench` exposes the collector; run directly, the after-GC column is left out.
const collect = (globalThis as { gc?: () => void }).gc;
const GOAL_10K_MS = 150;
const GOAL_100K_MS = 600;
const GOAL_FLEXTREE_FACTOR = 1;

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

/**
 * The least that any layout reading the records by id does: index the persons, then find
 * both ends of every record. Its growth shows what the host's caches alone add as the tree grows.
 */
function findEnds(tree: RandomTree): number {
  return endsOf(tree.relationships as CurrentRelationship[], indexPersons(tree.persons).indexOf).first.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median of the runs. `afterFullGc` collects everything before each run, as
 * after a long idle time: the heap then grows again during the run, which
 * costs allocation-heavy work more than a warm heap does.
 */
function time(runs: number, work: () => unknown, afterFullGc = false): number {
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    if (afterFullGc) collect?.();
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`.padStart(11);
}

const layoutOf = (tree: RandomTree): number => calculateLayout(tree.persons, tree.relationships, tree.rootId).nodes.length;

// Runs enough for the compiler to have optimised both engines' paths of both shapes:
// with fewer, a first run measures the compiler as much as the layout.
const WARM_RUNS = 30;

/** Warms both engines' code paths on small trees of their own. */
function warmUp(): void {
  for (const shape of BENCH_SHAPES) {
    const warm = shape.build(1_000);
    for (let run = 0; run < WARM_RUNS; run += 1) {
      layoutOf(warm);
      flextreeLayout(warm);
      findEnds(warm);
    }
  }
}

interface Measured {
  persons: number;
  cards: number;
  layout: number;
  cold: number;
  flex: number;
  flexCold: number;
  floor: number;
}

// Each tree is measured in a process of its own that holds only that tree, as the
// window holds one: a heap full of the other sizes' trees would slow every
// collection of both engines. Each first run gets a fresh process too, so that
// neither engine's first run finds the heap grown, or the ids hashed, by the other's.
function measure(shape: number, size: number): Measured {
  const tree = BENCH_SHAPES[shape].build(size);
  warmUp();
  const runs = size >= 100_000 ? 7 : 15;
  return {
    persons: tree.persons.length,
    cards: layoutOf(tree),
    layout: time(runs, () => layoutOf(tree)),
    cold: collect ? time(runs, () => layoutOf(tree), true) : NaN,
    flex: time(runs, () => flextreeLayout(tree)),
    flexCold: collect ? time(runs, () => flextreeLayout(tree), true) : NaN,
    floor: time(runs, () => findEnds(tree)),
  };
}

function firstRun(engine: string, shape: number, size: number, warm: boolean): number {
  const tree = BENCH_SHAPES[shape].build(size);
  if (warm) warmUp();
  return time(1, () => (engine === 'layout' ? layoutOf(tree) : flextreeLayout(tree)));
}

const FIRST_RUN_PROCESSES = 3;

function inOwnProcess<T>(...args: string[]): T {
  const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ...args], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (child.status !== 0) throw new Error(`bench process ${args.join(' ')} failed: ${child.stderr}`);
  const answer = child.stdout.trim().split('\n').pop() ?? '';
  return JSON.parse(answer) as T;
}

/** Medians of first runs, each in a fresh process; the engines take turns. `cold` leaves out the warm-up. */
function firstRuns(shape: number, size: number, cold = false): { first: number; flexFirst: number } {
  const first: number[] = [];
  const flexFirst: number[] = [];
  const mode = cold ? '--cold' : '--first';
  for (let run = 0; run < FIRST_RUN_PROCESSES; run += 1) {
    first.push(inOwnProcess<number>(mode, 'layout', String(shape), String(size)));
    flexFirst.push(inOwnProcess<number>(mode, 'flextree', String(shape), String(size)));
  }
  return { first: median(first), flexFirst: median(flexFirst) };
}

interface Row extends Measured {
  size: number;
  first: number;
  flexFirst: number;
  growth: number;
  coldGrowth: number;
  bound: number;
}
const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
const ratio = (value: number, width: number): string => (Number.isNaN(value) ? '-' : value.toFixed(2)).padStart(width);

function benchShape(shape: number): void {
  console.log(`\n${BENCH_SHAPES[shape].name}: calculateLayout (median of runs), beside d3-flextree on the same persons`);
  console.log(
    'persons   cards     layout   growth  n·log n   after GC   growth    first run     flextree  after GC  flextree 1st  layout/flextree  after GC  first/first',
  );
  const rows: Row[] = [];
  for (const size of SIZES) {
    const measured = inOwnProcess<Measured>('--measure', String(shape), String(size));
    const { first, flexFirst } = firstRuns(shape, size);
    const { layout, cold, flex, flexCold } = measured;
    const previous = rows[rows.length - 1];
    const growth = previous ? layout / previous.layout : NaN;
    const coldGrowth = previous ? cold / previous.cold : NaN;
    const bound = previous ? (size * Math.log(size)) / (previous.size * Math.log(previous.size)) : NaN;
    rows.push({ ...measured, size, first, flexFirst, growth, coldGrowth, bound });
    console.log(
      `${String(measured.persons).padEnd(9)} ${String(measured.cards).padEnd(7)} ${ms(layout)} ${ratio(growth, 7)} ${ratio(bound, 8)}` +
        ` ${collect ? ms(cold) : '          -'} ${ratio(coldGrowth, 7)} ${ms(first)} ${ms(flex)} ${ms(flexCold)}   ${ms(flexFirst)}` +
        ` ${(layout / flex).toFixed(2).padStart(14)}× ${ratio(cold / flexCold, 8)}× ${(first / flexFirst).toFixed(2).padStart(11)}×`,
    );
  }

  const floors = rows.map(
    (row, index) =>
      `${ms(row.floor).trim()} at ${row.size.toLocaleString('en')}${index > 0 ? ` (growth ${ratio(row.floor / rows[index - 1].floor, 0)})` : ''}`,
  );
  console.log(`one pass finding each record's persons by id, for the record: ${floors.join('; ')}`);

  const measured = rows.filter((row) => row.size >= 10_000);
  const goals = (label: string, pick: (row: Row) => number, flexOf: (row: Row) => number, growthOf?: (row: Row) => number): void => {
    const at = (size: number): Row => rows.find((row) => row.size === size) as Row;
    console.log(`goals, ${label}:`);
    console.log(`  10,000 persons under ${GOAL_10K_MS} ms: ${verdict(pick(at(10_000)) < GOAL_10K_MS)}`);
    console.log(`  100,000 persons within ${GOAL_100K_MS} ms: ${verdict(pick(at(100_000)) <= GOAL_100K_MS)}`);
    if (growthOf) console.log(`  growth no worse than n·log n: ${verdict(rows.slice(1).every((row) => growthOf(row) <= row.bound))}`);
    console.log(
      `  within ${GOAL_FLEXTREE_FACTOR}× of d3-flextree at 10,000 and 100,000: ${verdict(measured.every((row) => pick(row) <= GOAL_FLEXTREE_FACTOR * flexOf(row)))}`,
    );
  };
  goals('warm heap', (row) => row.layout, (row) => row.flex, (row) => row.growth);
  if (collect) goals('after a full GC, beside d3-flextree after one', (row) => row.cold, (row) => row.flexCold, (row) => row.coldGrowth);
  goals('first run', (row) => row.first, (row) => row.flexFirst);

  // With no warm-up the compiler's work is part of the run: no goal, for the record.
  const cold = measured.map((row) => {
    const { first, flexFirst } = firstRuns(shape, row.size, true);
    return `${row.size.toLocaleString('en')}: ${ms(first).trim()} beside ${ms(flexFirst).trim()} (${(first / flexFirst).toFixed(2)}×)`;
  });
  console.log(`first run with cold code, beside d3-flextree's: ${cold.join('; ')}`);
}

/** The overview's input: every person without a parent hung below one root that stands for no person. */
function underBareRoot(tree: RandomTree): RandomTree {
  const children = new Set<string>();
  for (const record of tree.relationships) {
    if (record.type === 'parent-child' && record.isActive !== false) children.add((record as { childId: string }).childId);
  }
  const top = { ...tree.persons[0], id: 'overview-top', gender: 'unknown' as const };
  const links = tree.persons
    .filter((person) => !children.has(person.id))
    .map((person) => ({ id: `top-${person.id}`, type: 'parent-child' as const, parentId: top.id, childId: person.id, isActive: true }));
  return { ...tree, persons: [...tree.persons, top], relationships: [...tree.relationships, ...links], rootId: top.id };
}

/** The whole tree under a bare root puts thousands of persons in one row of children; no goal, for the record. */
function benchOverview(): void {
  console.log("\nthe whole tree under a bare root (the overview's layout), median of 3");
  for (const shape of BENCH_SHAPES) {
    for (const size of SIZES.slice(1)) {
      const overview = underBareRoot(shape.build(size));
      let cards = 0;
      const took = time(3, () => {
        cards = calculateLayout(overview.persons, overview.relationships, overview.rootId, { bareRoot: true }).nodes.length;
      });
      console.log(`  ${shape.name}: ${overview.persons.length} persons, ${cards} cards: ${ms(took).trim()}`);
    }
  }
}

function benchKinship(): void {
  const kinshipTree = BENCH_SHAPES[0].build(10_000);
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
}

const [mode, ...args] = process.argv.slice(2);
if (mode === '--measure') {
  console.log(JSON.stringify(measure(Number(args[0]), Number(args[1]))));
} else if (mode === '--first' || mode === '--cold') {
  console.log(JSON.stringify(firstRun(args[0], Number(args[1]), Number(args[2]), mode === '--first')));
} else {
  BENCH_SHAPES.forEach((_, shape) => benchShape(shape));
  warmUp();
  benchOverview();
  benchKinship();
}
