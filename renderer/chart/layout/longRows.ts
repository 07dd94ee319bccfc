// Settling moves a row of children from some unit to its end, and measures
// the row's width, once for every family placed below it. A row of thousands
// of children (the overview's) keeps its units' right edges in a tree of
// maxima with pending additions instead, so that each move and each width
// costs the logarithm of the row's length, not the length itself; the units'
// `pos` are written back when settling is done.
import type { LayoutFamily, LayoutUnit } from './types.js';
import { familyWidth, shiftUnits, unitRight, unitWidth } from './units.js';

/** The right edges of one row's units. */
class RowEdges {
  private readonly size: number;
  /** The greatest edge below each node, with the additions of the node and below; leaves from `size` on. */
  private readonly top: Float64Array;
  /** What was added to every edge below an inner node. */
  private readonly added: Float64Array;

  constructor(row: readonly LayoutUnit[]) {
    let size = 1;
    while (size < row.length) size *= 2;
    this.size = size;
    this.top = new Float64Array(2 * size).fill(-Infinity);
    this.added = new Float64Array(size);
    for (let index = 0; index < row.length; index += 1) this.top[size + index] = unitRight(row[index]);
    for (let node = size - 1; node >= 1; node -= 1) this.top[node] = Math.max(this.top[2 * node], this.top[2 * node + 1]);
  }

  greatest(): number {
    return this.top[1];
  }

  edge(index: number): number {
    let value = this.top[this.size + index];
    for (let node = (this.size + index) >> 1; node >= 1; node >>= 1) value += this.added[node];
    return value;
  }

  setEdge(index: number, value: number): void {
    const leaf = this.size + index;
    let above = 0;
    for (let node = leaf >> 1; node >= 1; node >>= 1) above += this.added[node];
    this.top[leaf] = value - above;
    this.pull(leaf);
  }

  /** Adds `amount` to the edges from `from` to the row's end. */
  addFrom(from: number, amount: number, end: number): void {
    let low = this.size + from;
    let high = this.size + end;
    const first = low;
    const last = high - 1;
    while (low < high) {
      if (low & 1) this.apply(low++, amount);
      if (high & 1) this.apply(--high, amount);
      low >>= 1;
      high >>= 1;
    }
    this.pull(first);
    this.pull(last);
  }

  private apply(node: number, amount: number): void {
    this.top[node] += amount;
    if (node < this.size) this.added[node] += amount;
  }

  private pull(leaf: number): void {
    for (let node = leaf >> 1; node >= 1; node >>= 1) {
      this.top[node] = this.added[node] + Math.max(this.top[2 * node], this.top[2 * node + 1]);
    }
  }
}

/** Positions of units in rows of children; rows up to `shortRow` units are read and moved directly. */
export class LongRows {
  private readonly edges = new Map<readonly LayoutUnit[], RowEdges>();

  constructor(private readonly shortRow: number) {}

  private edgesOf(row: readonly LayoutUnit[]): RowEdges | undefined {
    if (row.length <= this.shortRow) return undefined;
    let edges = this.edges.get(row);
    if (edges === undefined) {
      edges = new RowEdges(row);
      this.edges.set(row, edges);
    }
    return edges;
  }

  pos(row: readonly LayoutUnit[], index: number): number {
    const edges = this.edgesOf(row);
    return edges === undefined ? row[index].pos : edges.edge(index) - unitWidth(row[index]);
  }

  setPos(row: readonly LayoutUnit[], index: number, value: number): void {
    const edges = this.edgesOf(row);
    if (edges === undefined) row[index].pos = value;
    else edges.setEdge(index, value + unitWidth(row[index]));
  }

  /** As `shiftUnits`. */
  shift(row: readonly LayoutUnit[], from: number, amount: number): void {
    const edges = this.edgesOf(row);
    if (edges === undefined) shiftUnits(row, from, amount);
    else if (amount !== 0 && from < row.length) edges.addFrom(from, amount, row.length);
  }

  /** As `familyRight`, for a family whose children are read through here. */
  familyRight(family: LayoutFamily): number {
    const edges = family.children.length > this.shortRow ? this.edges.get(family.children) : undefined;
    if (edges === undefined) return family.X + familyWidth(family);
    let width = Math.max(0, edges.greatest());
    for (const unit of family.parents) width = Math.max(width, unitRight(unit));
    return family.X + width;
  }

  /** Writes every unit's position back to its `pos`. */
  finish(): void {
    for (const [row, edges] of this.edges) {
      for (let index = 0; index < row.length; index += 1) row[index].pos = edges.edge(index) - unitWidth(row[index]);
    }
    this.edges.clear();
  }
}
