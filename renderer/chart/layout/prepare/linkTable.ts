import type { LinkType } from '../types.js';

/** The link types by their codes in a `LinkTable`. */
export const LINK_TYPES: readonly LinkType[] = ['blood', 'adopted', 'step', 'married', 'divorced'];
export const BLOOD = 0;
export const ADOPTED = 1;
export const STEP = 2;
export const MARRIED = 3;
export const DIVORCED = 4;

// Most lists hold a few entries, where a scan beats any index; long ones get a set.
export const SCAN_LIMIT = 16;

/**
 * One kind of link list for every node, by node index, in flat typed arrays: each node's
 * targets in the order added, each target once. The room of each list is counted beforehand,
 * so that the lists themselves are made once, at their final length.
 */
export interface LinkTable {
  /** Adds the link unless the node has one to `target`; whether it was added. */
  add(node: number, target: number, type: number): boolean;
  countOf(node: number): number;
  /** The node's `n`-th target. */
  targetOf(node: number, n: number): number;
  typeOf(node: number, n: number): number;
}

/**
 * The children and spouse links of the first `count` nodes as the records made them, by node
 * index: each of those nodes' lists begins with these links, in this order, and links are only
 * ever added after them. The engine reaches a linked node through these instead of its id.
 */
export interface RecordedLinks {
  readonly count: number;
  readonly children: LinkTable;
  readonly spouses: LinkTable;
}

type LinkTableState = LinkTable & {
  readonly start: Int32Array;
  readonly end: Int32Array;
  readonly targets: Int32Array;
  readonly types: Uint8Array;
  readonly long: Map<number, Set<number>>;
};

// Working objects are literals with shared methods, not class instances: see ../layoutStore.ts.
/** `room[node]` is the most links the node may get. */
export function createLinkTable(room: Int32Array): LinkTable {
  const start = new Int32Array(room.length + 1);
  for (let node = 0; node < room.length; node += 1) start[node + 1] = start[node] + room[node];
  const table: LinkTableState = {
    start,
    end: start.slice(0, room.length),
    targets: new Int32Array(start[room.length]),
    types: new Uint8Array(start[room.length]),
    long: new Map<number, Set<number>>(),
    add: addLink,
    countOf: linkCount,
    targetOf: linkTarget,
    typeOf: linkType,
  };
  return table;
}

function addLink(this: LinkTableState, node: number, target: number, type: number): boolean {
  const from = this.start[node];
  const to = this.end[node];
  if (to - from < SCAN_LIMIT) {
    for (let at = from; at < to; at += 1) if (this.targets[at] === target) return false;
  } else {
    let long = this.long.get(node);
    if (long === undefined) {
      long = new Set(this.targets.subarray(from, to));
      this.long.set(node, long);
    }
    if (long.has(target)) return false;
    long.add(target);
  }
  this.targets[to] = target;
  this.types[to] = type;
  this.end[node] = to + 1;
  return true;
}

function linkCount(this: LinkTableState, node: number): number {
  return this.end[node] - this.start[node];
}

function linkTarget(this: LinkTableState, node: number, n: number): number {
  return this.targets[this.start[node] + n];
}

function linkType(this: LinkTableState, node: number, n: number): number {
  return this.types[this.start[node] + n];
}
