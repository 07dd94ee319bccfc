// Descendants are placed downwards from every root family. A unit (a person,
// or a couple in either order) is expanded into a family of its own at most
// once, so a couple reached along two lines of descent shows its children
// once, and records that make a person their own relative cannot loop.
import { createFamilyOf } from './familyBuilder.js';
import { LongRows } from './longRows.js';
import type { LayoutStore } from './layoutStore.js';
import type { LayoutFamily, LayoutNode, LayoutUnit } from './types.js';
import { familyHeight, rowMembers } from './units.js';

function hasChildLinks(unit: LayoutUnit): boolean {
  for (const node of unit.nodes) if (node.children.length > 0) return true;
  return false;
}

/**
 * The units expanded so far: a person, or a couple in either order (by its first two members).
 * Units hold the store's current nodes, one object for each id, so the objects stand for the ids.
 */
class ExpandedUnits {
  private readonly persons = new Set<LayoutNode>();
  /** The member of a couple with the lesser id -> the other it was expanded with, or the others. */
  private readonly couples = new Map<LayoutNode, LayoutNode | LayoutNode[]>();

  /** Whether the unit was not expanded yet; from now on it is. */
  claim(unit: LayoutUnit): boolean {
    const [first, second] = unit.nodes;
    if (!second) {
      const before = this.persons.size;
      this.persons.add(first);
      return this.persons.size > before;
    }
    const lesser = first.id < second.id ? first : second;
    const other = lesser === first ? second : first;
    // Most persons are expanded with one partner: kept without a list.
    const partners = this.couples.get(lesser);
    if (partners === undefined) this.couples.set(lesser, other);
    else if (partners === other) return false;
    else if (!Array.isArray(partners)) this.couples.set(lesser, [partners, other]);
    else if (partners.includes(other)) return false;
    else partners.push(other);
    return true;
  }
}

/** The units still to expand, each with its index in its row. */
interface Work {
  units: LayoutUnit[];
  slots: number[];
}

/** Pushes the units of a row to expand, claimed left to right, onto the work list. */
function pushUnitsToExpand(work: Work, row: readonly LayoutUnit[], expanded: ExpandedUnits): void {
  const { units, slots } = work;
  const start = units.length;
  for (let slot = 0; slot < row.length; slot += 1) {
    const unit = row[slot];
    if (hasChildLinks(unit) && expanded.claim(unit)) {
      units.push(unit);
      slots.push(slot);
    }
  }
  // Rightmost on top: the leftmost unit is taken first.
  for (let low = start, high = units.length - 1; low < high; low += 1, high -= 1) {
    const unit = units[low];
    units[low] = units[high];
    units[high] = unit;
    const slot = slots[low];
    slots[low] = slots[high];
    slots[high] = slot;
  }
}

/** Index of the first member that names `parentId` as a parent, or -1. */
function firstChildOf(unit: LayoutUnit, parentId: string): number {
  for (let index = 0; index < unit.nodes.length; index += 1) {
    for (const link of unit.nodes[index].parents) if (link.id === parentId) return index;
  }
  return -1;
}

/** Indices of the first and the last child unit, with the member's index, that a parent unit's first member has in its family. */
type Anchors = [first: number, firstIndex: number, last: number, lastIndex: number] | null;

// Rows up to this long are searched each time: cheaper than keeping what was found.
const SHORT_ROW = 16;

/**
 * Links come in pairs, so the children of the unit's first member are the
 * members that name it as a parent; `centreParents` searches short rows alike.
 */
function anchorsOf(family: LayoutFamily, unit: LayoutUnit): Anchors {
  const parentId = unit.nodes[0].id;
  let found: Anchors = null;
  for (let slot = 0; slot < family.children.length; slot += 1) {
    const index = firstChildOf(family.children[slot], parentId);
    if (index < 0) continue;
    if (found === null) found = [slot, index, slot, index];
    else {
      found[2] = slot;
      found[3] = index;
    }
  }
  return found;
}

/**
 * What settling reads of a family again and again: which children each parent
 * unit stands over, and where a child family's couple stands in the row above.
 * Neither changes in this pass, which moves units but never reorders a row, so
 * a long row (the overview's family of thousands of children) is searched once
 * instead of once for every family below it, and each family's place in the
 * row above is noted when the family is made.
 */
class Settling {
  /** By family id, for families with long rows of children. */
  private readonly anchors = new Map<number, Anchors[]>();
  private readonly slotAbove = new Map<number, number>();
  /** Long rows are read, moved and measured through this until `finish`. */
  private readonly rows = new LongRows(SHORT_ROW);

  constructor(private readonly store: LayoutStore) {}

  /** Where the unit at `slot` of the family's children stands. */
  childPos(family: LayoutFamily, slot: number): number {
    return this.rows.pos(family.children, slot);
  }

  finish(): void {
    this.rows.finish();
  }

  centreParents(family: LayoutFamily): void {
    if (family.parents.length === 0 || family.children.length <= 1) return;
    const members = rowMembers(family.parents);
    const long = family.children.length > SHORT_ROW;
    let kept = long ? this.anchors.get(family.id) : undefined;
    if (long && kept === undefined) {
      kept = family.parents.map((unit) => anchorsOf(family, unit));
      this.anchors.set(family.id, kept);
    }
    for (let n = 0; n < family.parents.length; n += 1) {
      const unit = family.parents[n];
      let middle = 0;
      if (kept === undefined) {
        const parentId = unit.nodes[0].id;
        let first: number | undefined;
        let last = 0;
        for (let index = 0; index < family.children.length; index += 1) {
          const child = family.children[index];
          const member = firstChildOf(child, parentId);
          if (member < 0) continue;
          const noted = child.pos + 2 * member;
          first ??= noted;
          last = noted;
        }
        if (first !== undefined) middle = (first + last) / 2;
      } else {
        const anchor = kept[n];
        if (anchor !== null) {
          const { rows } = this;
          const { children } = family;
          middle = (rows.pos(children, anchor[0]) + 2 * anchor[1] + (rows.pos(children, anchor[2]) + 2 * anchor[3])) / 2;
        }
      }
      unit.pos = Math.floor(middle - (members - 1));
    }
  }

  /** The family expands the unit at `slot` of its parent family's children. */
  placed(family: LayoutFamily, slot: number): void {
    this.slotAbove.set(family.id, slot);
  }

  /** Where the unit that `family` expands stands among the children of `above`. */
  private slotIn(above: LayoutFamily, family: LayoutFamily): number {
    const k = this.slotAbove.get(family.id);
    if (k === undefined) throw new ReferenceError(`Family ${family.id} hangs under no unit of family ${above.id}`);
    return k;
  }

  upwards(family: LayoutFamily): void {
    const { store, rows } = this;
    let reach = 0;
    let current = family;
    while (current.pid !== undefined) {
      reach = Math.max(reach, rows.familyRight(current));
      const above = store.getFamily(current.pid);
      const unit = current.parents[0];
      const k = this.slotIn(above, current);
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
}

export function runChildrenPass(store: LayoutStore): void {
  const expanded = new ExpandedUnits();
  const settling = new Settling(store);
  for (const rootFamily of [...store.rootFamilies()]) {
    const work: Work = { units: [], slots: [] };
    pushUnitsToExpand(work, rootFamily.children, expanded);
    while (work.units.length > 0) {
      const unit = work.units.pop() as LayoutUnit;
      const slot = work.slots.pop() as number;
      const above = store.getFamily(unit.fid);
      // The unit's nodes are the store's: nothing replaces a node once the passes run.
      const family = createFamilyOf(store, store.getNextId(), unit.nodes, 'child');
      store.sources.set(family.parents[0], unit);
      family.pid = above.id;
      settling.placed(family, slot);
      family.Y = above.Y + familyHeight(above) - 2;
      family.X = above.X + settling.childPos(above, slot);
      settling.upwards(family);
      store.addFamily(family);
      pushUnitsToExpand(work, family.children, expanded);
    }
  }
  settling.finish();
}
