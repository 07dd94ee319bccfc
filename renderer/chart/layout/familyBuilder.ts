import { UNSET } from './idColumn.js';
import type { LayoutStore } from './layoutStore.js';
import type { LayoutFamily, LayoutFamilyType, LayoutNode, LayoutUnit } from './types.js';
import { coupleInGenderOrder, inGenderOrder, makeUnit, rowMembers, shiftUnits, unitRight } from './units.js';

/** The index of the first married spouse of the node at `index`; else of the spouse with the most children (the earlier link on a tie); else -1. */
function mainSpouseIndex(store: LayoutStore, index: number): number {
  const spouses = store.nodeAt(index).spouses;
  for (let n = 0; n < spouses.length; n += 1) if (spouses[n].type === 'married') return store.spouseIndexAt(index, n);
  let best = -1;
  for (let n = 0; n < spouses.length; n += 1) {
    const spouse = store.spouseIndexAt(index, n);
    if (best < 0 || store.nodeAt(spouse).children.length > store.nodeAt(best).children.length) best = spouse;
  }
  return best;
}

export function packRow(row: readonly LayoutUnit[]): void {
  let next = 0;
  for (const unit of row) {
    unit.pos = next;
    next = unitRight(unit);
  }
}

/** Packs both rows and centres the shorter one under or over the longer. */
export function arrangeFamily(family: LayoutFamily): void {
  packRow(family.parents);
  packRow(family.children);
  const difference = rowMembers(family.parents) - rowMembers(family.children);
  if (difference > 0) shiftUnits(family.children, 0, difference);
  if (difference < 0) shiftUnits(family.parents, 0, -difference);
  let smallest = Infinity;
  for (const unit of family.parents) smallest = Math.min(smallest, unit.pos);
  for (const unit of family.children) smallest = Math.min(smallest, unit.pos);
  if (Number.isFinite(smallest) && smallest !== 0) {
    shiftUnits(family.parents, 0, -smallest);
    shiftUnits(family.children, 0, -smallest);
  }
}

/**
 * Node indexes of a children row's members, two for each unit in row order; a
 * single's second is `UNSET`. The children pass claims units by these, which
 * the row's making finds anyway, instead of looking the nodes up again.
 */
export type RowMemberIndexes = number[];

function pushOtherSpouses(row: LayoutUnit[], members: RowMemberIndexes | null, store: LayoutStore, fid: number, member: number, partner: LayoutNode): void {
  const spouses = store.nodeAt(member).spouses;
  for (let n = 0; n < spouses.length; n += 1) {
    if (spouses[n].id === partner.id) continue;
    const index = store.spouseIndexAt(member, n);
    row.push(makeUnit(fid, true, [store.nodeAt(index)]));
    members?.push(index, UNSET);
  }
}

/** A child's units: the child with its main spouse, and each of the couple's other spouses on the outer side. */
function pushChildUnits(row: LayoutUnit[], members: RowMemberIndexes | null, store: LayoutStore, fid: number, childIndex: number): void {
  const child = store.nodeAt(childIndex);
  const spouseIndex = mainSpouseIndex(store, childIndex);
  if (spouseIndex < 0) {
    row.push(makeUnit(fid, true, [child]));
    members?.push(childIndex, UNSET);
    return;
  }
  const couple = coupleInGenderOrder(child, store.nodeAt(spouseIndex), store.root);
  const [first, second] = couple;
  const childFirst = first === child;
  pushOtherSpouses(row, members, store, fid, childFirst ? childIndex : spouseIndex, second);
  row.push(makeUnit(fid, true, couple));
  members?.push(childIndex, spouseIndex);
  pushOtherSpouses(row, members, store, fid, childFirst ? spouseIndex : childIndex, first);
}

function listsChild(parent: LayoutNode, childId: string): boolean {
  for (const link of parent.children) if (link.id === childId) return true;
  return false;
}

export function createFamily(
  store: LayoutStore,
  parentIds: readonly string[],
  type: LayoutFamilyType = 'root',
  main = false,
): LayoutFamily {
  return createFamilyOf(store, store.getNextId(), store.getNodes(parentIds), type, main);
}

// The children row is gathered here and copied out at its length: a row grown one unit at a time takes more room.
const gathered: LayoutUnit[] = [];

/** The units of the children that all the given parents list, as `pushChildUnits` makes them; `firstIndex` is the first parent's. */
function childUnits(store: LayoutStore, fid: number, given: readonly LayoutNode[], firstIndex: number, members: RowMemberIndexes | null): LayoutUnit[] {
  const [first, second] = given;
  try {
    for (let n = 0; n < first.children.length; n += 1) {
      if (second && !listsChild(second, first.children[n].id)) continue;
      pushChildUnits(gathered, members, store, fid, store.childIndexAt(firstIndex, n));
    }
    return gathered.slice();
  } finally {
    gathered.length = 0;
  }
}

/** A family with the given id and parent nodes, which must be the store's current ones; its parents' unit may keep `given`. */
function createFamilyOf(
  store: LayoutStore,
  id: number,
  given: LayoutNode[],
  type: LayoutFamilyType,
  main = false,
): LayoutFamily {
  const family: LayoutFamily = {
    id,
    type,
    main,
    X: 0,
    Y: 0,
    parents: [makeUnit(id, false, inGenderOrder(given, store.root))],
    children: childUnits(store, id, given, store.requireIndex(given[0].id), null),
  };
  arrangeFamily(family);
  return family;
}

/**
 * `createFamilyOf` for the family that expands a unit of family `pid`, made
 * with its `pid` from the start: a field added later costs every family a second object.
 * `firstIndex` is the index of the first of `given`. Adds the indexes of its children row's members to `members`.
 */
export function createChildFamily(
  store: LayoutStore,
  id: number,
  given: LayoutNode[],
  firstIndex: number,
  pid: number,
  members: RowMemberIndexes,
): LayoutFamily {
  const family: LayoutFamily = {
    id,
    type: 'child',
    main: false,
    X: 0,
    Y: 0,
    parents: [makeUnit(id, false, inGenderOrder(given, store.root))],
    children: childUnits(store, id, given, firstIndex, members),
    pid,
  };
  arrangeFamily(family);
  return family;
}
