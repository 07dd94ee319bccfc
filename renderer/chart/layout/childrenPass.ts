// Descendants are placed downwards from every root family. A unit (a person,
// or a couple in either order) is expanded into a family of its own at most
// once, so a couple reached along two lines of descent shows its children
// once, and records that make a person their own relative cannot loop.
import { createChildFamily, type RowMemberIndexes } from './familyBuilder.js';
import { createIdColumn, UNSET, type IdColumn } from './idColumn.js';
import { createLongRows, type LongRows } from './longRows.js';
import type { LayoutStore } from './layoutStore.js';
import type { LayoutFamily, LayoutUnit } from './types.js';
import { familyHeight, rowMembers } from './units.js';

function hasChildLinks(unit: LayoutUnit): boolean {
  for (const node of unit.nodes) if (node.children.length > 0) return true;
  return false;
}

/**
 * The units expanded so far: a person, or a couple in either order (by its
 * first two members), kept by the members' node indexes.
 */
interface ExpandedUnits {
  readonly persons: Uint8Array;
  /** The member of a couple with the lesser index -> the other it was first expanded with. */
  readonly partner: Int32Array;
  /** Most persons are expanded with one partner; the further partners of the others. */
  readonly further: Map<number, number[]>;
  /** Whether the unit of these members (`second` UNSET for one) was not expanded yet; from now on it is. */
  claim(first: number, second: number): boolean;
}

function claim(this: ExpandedUnits, first: number, second: number): boolean {
  if (second === UNSET) {
    if (this.persons[first] === 1) return false;
    this.persons[first] = 1;
    return true;
  }
  const lesser = Math.min(first, second);
  const other = Math.max(first, second);
  const partner = this.partner[lesser];
  if (partner === UNSET) {
    this.partner[lesser] = other;
    return true;
  }
  if (partner === other) return false;
  const further = this.further.get(lesser);
  if (further === undefined) this.further.set(lesser, [other]);
  else if (further.includes(other)) return false;
  else further.push(other);
  return true;
}

// Working objects are literals with shared methods, not class instances: see layoutStore.ts.
function createExpandedUnits(nodeCount: number): ExpandedUnits {
  return { persons: new Uint8Array(nodeCount), partner: new Int32Array(nodeCount).fill(UNSET), further: new Map(), claim };
}

/** The units still to expand, each with its index in its row and the node index of its first member. */
interface Work {
  units: LayoutUnit[];
  slots: number[];
  firsts: number[];
}

/** The member indexes of a row made before this pass, as `createChildFamily` gives them. */
function memberIndexesOf(store: LayoutStore, row: readonly LayoutUnit[]): RowMemberIndexes {
  const members: RowMemberIndexes = [];
  for (const unit of row) {
    const [first, second] = unit.nodes;
    members.push(store.requireIndex(first.id), second ? store.requireIndex(second.id) : UNSET);
  }
  return members;
}

/** Pushes the units of a row to expand, claimed left to right, onto the work list. */
function pushUnitsToExpand(store: LayoutStore, work: Work, row: readonly LayoutUnit[], members: RowMemberIndexes, expanded: ExpandedUnits): void {
  const { units, slots, firsts } = work;
  const start = units.length;
  for (let slot = 0; slot < row.length; slot += 1) {
    const unit = row[slot];
    const one = members[2 * slot];
    const other = members[2 * slot + 1];
    if (hasChildLinks(unit) && expanded.claim(one, other)) {
      units.push(unit);
      slots.push(slot);
      // A row's members come child first, its units in gender order.
      firsts.push(store.nodeAt(one) === unit.nodes[0] ? one : other);
    }
  }
  // Rightmost on top: the leftmost unit is taken first.
  reverseFrom(units, start);
  reverseFrom(slots, start);
  reverseFrom(firsts, start);
}

function reverseFrom<T>(list: T[], start: number): void {
  for (let low = start, high = list.length - 1; low < high; low += 1, high -= 1) {
    const item = list[low];
    list[low] = list[high];
    list[high] = item;
  }
}

/** Index of the first member that names `parentId` as a parent, or -1. */
function firstChildOf(unit: LayoutUnit, parentId: string): number {
  for (let index = 0; index < unit.nodes.length; index += 1) {
    for (const link of unit.nodes[index].parents) if (link.id === parentId) return index;
  }
  return -1;
}

// Rows up to this long are moved and measured directly: cheaper than a tree of their edges.
const SHORT_ROW = 16;

/**
 * What settling reads of a family again and again: which children each parent
 * unit stands over, and where a child family's couple stands in the row above.
 * Neither changes in this pass, which moves units but never reorders a row, so
 * each family's rows are searched once, not once for every family placed below
 * it, and each family's place in the row above is noted when the family is made.
 */
interface Settling {
  readonly store: LayoutStore;
  /**
   * By family id: where the anchors of its parent units start in `anchors`.
   * Each unit has four numbers: the first and the last child unit that its
   * first member stands over, each with the index of that child in the unit;
   * a unit over no child has `UNSET` for all four.
   */
  readonly anchorStart: IdColumn;
  readonly anchors: number[];
  readonly slotAbove: IdColumn;
  /** Long rows are read, moved and measured through this until `finish`. */
  readonly rows: LongRows;
  /** Where the unit at `slot` of the family's children stands. */
  childPos(family: LayoutFamily, slot: number): number;
  finish(): void;
  centreParents(family: LayoutFamily): void;
  /** The family expands the unit at `slot` of its parent family's children. */
  placed(family: LayoutFamily, slot: number): void;
  upwards(family: LayoutFamily): void;
}

/**
 * Links come in pairs, so the children of a unit's first member are the
 * members that name it as a parent.
 */
function noteAnchors(settling: Settling, family: LayoutFamily, unit: LayoutUnit): void {
  const parentId = unit.nodes[0].id;
  const { anchors } = settling;
  const at = anchors.length;
  anchors.push(UNSET, UNSET, UNSET, UNSET);
  for (let slot = 0; slot < family.children.length; slot += 1) {
    const member = firstChildOf(family.children[slot], parentId);
    if (member < 0) continue;
    if (anchors[at] === UNSET) {
      anchors[at] = slot;
      anchors[at + 1] = member;
    }
    anchors[at + 2] = slot;
    anchors[at + 3] = member;
  }
}

function anchorsOf(settling: Settling, family: LayoutFamily): number {
  let start = settling.anchorStart.get(family.id);
  if (start === UNSET) {
    start = settling.anchors.length;
    for (const unit of family.parents) noteAnchors(settling, family, unit);
    settling.anchorStart.set(family.id, start);
  }
  return start;
}

/** Where the unit that `family` expands stands among the children of `above`. */
function slotIn(settling: Settling, above: LayoutFamily, family: LayoutFamily): number {
  const k = settling.slotAbove.get(family.id);
  if (k === UNSET) throw new ReferenceError(`Family ${family.id} hangs under no unit of family ${above.id}`);
  return k;
}

function childPos(this: Settling, family: LayoutFamily, slot: number): number {
  return this.rows.pos(family.children, slot);
}

function finish(this: Settling): void {
  this.rows.finish();
}

function centreParents(this: Settling, family: LayoutFamily): void {
  if (family.parents.length === 0 || family.children.length <= 1) return;
  const members = rowMembers(family.parents);
  const start = anchorsOf(this, family);
  const { anchors, rows } = this;
  const { children } = family;
  for (let n = 0; n < family.parents.length; n += 1) {
    const at = start + 4 * n;
    let middle = 0;
    if (anchors[at] !== UNSET) {
      const first = rows.pos(children, anchors[at]) + 2 * anchors[at + 1];
      const last = rows.pos(children, anchors[at + 2]) + 2 * anchors[at + 3];
      middle = (first + last) / 2;
    }
    family.parents[n].pos = Math.floor(middle - (members - 1));
  }
}

function placed(this: Settling, family: LayoutFamily, slot: number): void {
  this.slotAbove.set(family.id, slot);
}

function upwards(this: Settling, family: LayoutFamily): void {
  const { store, rows } = this;
  let reach = 0;
  let current = family;
  while (current.pid !== undefined) {
    reach = Math.max(reach, rows.familyRight(current));
    const above = store.getFamily(current.pid);
    const unit = current.parents[0];
    const k = slotIn(this, above, current);
    const row = above.children;
    if (k === 0) above.X = current.X + unit.pos - rows.pos(row, 0);
    else rows.setPos(row, k, current.X + unit.pos - above.X);
    if (k + 1 < row.length) rows.shift(row, k + 1, reach - (above.X + rows.pos(row, k + 1)));
    this.centreParents(above);
    if (above.pid === undefined) {
      const roots = store.rootFamilies();
      const next = roots.indexOf(above) + 1;
      if (next > 0 && next < roots.length) {
        const amount = Math.max(reach, rows.familyRight(above)) - roots[next].X;
        for (let index = next; index < roots.length; index += 1) roots[index].X += amount;
      }
    }
    current = above;
  }
}

function createSettling(store: LayoutStore): Settling {
  return {
    store,
    anchorStart: createIdColumn(),
    anchors: [],
    slotAbove: createIdColumn(),
    rows: createLongRows(SHORT_ROW),
    childPos,
    finish,
    centreParents,
    placed,
    upwards,
  };
}

export function runChildrenPass(store: LayoutStore): void {
  const expanded = createExpandedUnits(store.nodeCount);
  const settling = createSettling(store);
  const members: RowMemberIndexes = [];
  for (const rootFamily of [...store.rootFamilies()]) {
    const work: Work = { units: [], slots: [], firsts: [] };
    pushUnitsToExpand(store, work, rootFamily.children, memberIndexesOf(store, rootFamily.children), expanded);
    while (work.units.length > 0) {
      const unit = work.units.pop() as LayoutUnit;
      const slot = work.slots.pop() as number;
      const first = work.firsts.pop() as number;
      const above = store.getFamily(unit.fid);
      // The unit's nodes are the store's: nothing replaces a node once the passes run.
      members.length = 0;
      const family = createChildFamily(store, store.getNextId(), unit.nodes, first, above.id, members);
      store.sources.set(family.parents[0], unit);
      settling.placed(family, slot);
      family.Y = above.Y + familyHeight(above) - 2;
      family.X = above.X + settling.childPos(above, slot);
      settling.upwards(family);
      store.addFamily(family);
      pushUnitsToExpand(store, work, family.children, members, expanded);
    }
  }
  settling.finish();
}
