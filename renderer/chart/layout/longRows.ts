// Settling moves a row of children from some unit to its end, and measures
// the row's width, once for every family placed below it. A row of thousands
// of children (the overview's) keeps its units' right edges in a tree of
// maxima with pending additions instead, so that each move and each width
// costs the logarithm of the row's length, not the length itself; the units'
// `pos` are written back when settling is done.
import type { LayoutFamily, LayoutUnit } from './types.js';
import { familyWidth, shiftUnits, unitRight, unitWidth } from './units.js';

// Working objects are literals with shared methods, not class instances: see layoutStore.ts.
// The edges of a row, made once for each long row, are plain data read by the functions below.

/** The right edges of one row's units. */
interface RowEdges {
  readonly size: number;
  /** The greatest edge below each node, with the additions of the node and below; leaves from `size` on. */
  readonly top: Float64Array;
  /** What was added to every edge below an inner node. */
  readonly added: Float64Array;
}

function createRowEdges(row: readonly LayoutUnit[]): RowEdges {
  let size = 1;
  while (size < row.length) size *= 2;
  const top = new Float64Array(2 * size).fill(-Infinity);
  for (let index = 0; index < row.length; index += 1) top[size + index] = unitRight(row[index]);
  for (let node = size - 1; node >= 1; node -= 1) top[node] = Math.max(top[2 * node], top[2 * node + 1]);
  return { size, top, added: new Float64Array(size) };
}

function greatestEdge(edges: RowEdges): number {
  return edges.top[1];
}

function edgeAt(edges: RowEdges, index: number): number {
  const { size, top, added } = edges;
  let value = top[size + index];
  for (let node = (size + index) >> 1; node >= 1; node >>= 1) value += added[node];
  return value;
}

function setEdge(edges: RowEdges, index: number, value: number): void {
  const leaf = edges.size + index;
  const { added } = edges;
  let above = 0;
  for (let node = leaf >> 1; node >= 1; node >>= 1) above += added[node];
  edges.top[leaf] = value - above;
  pullUp(edges, leaf);
}

/** Adds `amount` to the edges from `from` to the row's end. */
function addFrom(edges: RowEdges, from: number, amount: number, end: number): void {
  let low = edges.size + from;
  let high = edges.size + end;
  const first = low;
  const last = high - 1;
  while (low < high) {
    if (low & 1) addAt(edges, low++, amount);
    if (high & 1) addAt(edges, --high, amount);
    low >>= 1;
    high >>= 1;
  }
  pullUp(edges, first);
  pullUp(edges, last);
}

function addAt(edges: RowEdges, node: number, amount: number): void {
  edges.top[node] += amount;
  if (node < edges.size) edges.added[node] += amount;
}

function pullUp(edges: RowEdges, leaf: number): void {
  const { top, added } = edges;
  for (let node = leaf >> 1; node >= 1; node >>= 1) {
    top[node] = added[node] + Math.max(top[2 * node], top[2 * node + 1]);
  }
}

/** Positions of units in rows of children; rows up to `shortRow` units are read and moved directly. */
export interface LongRows {
  pos(row: readonly LayoutUnit[], index: number): number;
  setPos(row: readonly LayoutUnit[], index: number, value: number): void;
  /** As `shiftUnits`. */
  shift(row: readonly LayoutUnit[], from: number, amount: number): void;
  /** As `familyRight`, for a family whose children are read through here. */
  familyRight(family: LayoutFamily): number;
  /** Writes every unit's position back to its `pos`. */
  finish(): void;
}

interface LongRowsState extends LongRows {
  readonly shortRow: number;
  readonly edges: Map<readonly LayoutUnit[], RowEdges>;
}

function edgesOf(rows: LongRowsState, row: readonly LayoutUnit[]): RowEdges | undefined {
  if (row.length <= rows.shortRow) return undefined;
  let edges = rows.edges.get(row);
  if (edges === undefined) {
    edges = createRowEdges(row);
    rows.edges.set(row, edges);
  }
  return edges;
}

function pos(this: LongRowsState, row: readonly LayoutUnit[], index: number): number {
  const edges = edgesOf(this, row);
  return edges === undefined ? row[index].pos : edgeAt(edges, index) - unitWidth(row[index]);
}

function setPos(this: LongRowsState, row: readonly LayoutUnit[], index: number, value: number): void {
  const edges = edgesOf(this, row);
  if (edges === undefined) row[index].pos = value;
  else setEdge(edges, index, value + unitWidth(row[index]));
}

function shift(this: LongRowsState, row: readonly LayoutUnit[], from: number, amount: number): void {
  const edges = edgesOf(this, row);
  if (edges === undefined) shiftUnits(row, from, amount);
  else if (amount !== 0 && from < row.length) addFrom(edges, from, amount, row.length);
}

function familyRight(this: LongRowsState, family: LayoutFamily): number {
  const edges = family.children.length > this.shortRow ? this.edges.get(family.children) : undefined;
  if (edges === undefined) return family.X + familyWidth(family);
  let width = Math.max(0, greatestEdge(edges));
  for (const unit of family.parents) width = Math.max(width, unitRight(unit));
  return family.X + width;
}

function finish(this: LongRowsState): void {
  for (const [row, edges] of this.edges) {
    for (let index = 0; index < row.length; index += 1) row[index].pos = edgeAt(edges, index) - unitWidth(row[index]);
  }
  this.edges.clear();
}

export function createLongRows(shortRow: number): LongRows {
  const rows: LongRowsState = { shortRow, edges: new Map(), pos, setPos, shift, familyRight, finish };
  return rows;
}
