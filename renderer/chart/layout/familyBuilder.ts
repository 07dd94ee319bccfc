import type { LayoutStore } from './layoutStore.js';
import type { LayoutFamily, LayoutFamilyType, LayoutNode, LayoutUnit } from './types.js';
import { coupleInGenderOrder, inGenderOrder, makeUnit, rowMembers, shiftUnits, unitRight } from './units.js';

/** The first married spouse; else the spouse with the most children (the earlier link on a tie). */
export function mainSpouse(store: LayoutStore, node: LayoutNode): LayoutNode | undefined {
  for (const link of node.spouses) if (link.type === 'married') return store.getNode(link.id);
  let best: LayoutNode | undefined;
  for (const link of node.spouses) {
    const spouse = store.getNode(link.id);
    if (!best || spouse.children.length > best.children.length) best = spouse;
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

function pushOtherSpouses(row: LayoutUnit[], store: LayoutStore, fid: number, member: LayoutNode, partner: LayoutNode): void {
  for (const link of member.spouses) {
    if (link.id !== partner.id) row.push(makeUnit(fid, true, [store.getNode(link.id)]));
  }
}

/** A child's units: the child with its main spouse, and each of the couple's other spouses on the outer side. */
function pushChildUnits(row: LayoutUnit[], store: LayoutStore, fid: number, child: LayoutNode): void {
  const spouse = mainSpouse(store, child);
  if (!spouse) {
    row.push(makeUnit(fid, true, [child]));
    return;
  }
  const couple = coupleInGenderOrder(child, spouse, store.root);
  const [first, second] = couple;
  pushOtherSpouses(row, store, fid, first, second);
  row.push(makeUnit(fid, true, couple));
  pushOtherSpouses(row, store, fid, second, first);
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

/** The units of the children that all the given parents list, as `pushChildUnits` makes them. */
function childUnits(store: LayoutStore, fid: number, given: readonly LayoutNode[]): LayoutUnit[] {
  const [first, second] = given;
  try {
    for (const link of first.children) {
      if (second && !listsChild(second, link.id)) continue;
      pushChildUnits(gathered, store, fid, store.getNode(link.id));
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
    children: childUnits(store, id, given),
  };
  arrangeFamily(family);
  return family;
}

/**
 * `createFamilyOf` for the family that expands a unit of family `pid`, made
 * with its `pid` from the start: a field added later costs every family a second object.
 */
export function createChildFamily(store: LayoutStore, id: number, given: LayoutNode[], pid: number): LayoutFamily {
  const family: LayoutFamily = {
    id,
    type: 'child',
    main: false,
    X: 0,
    Y: 0,
    parents: [makeUnit(id, false, inGenderOrder(given, store.root))],
    children: childUnits(store, id, given),
    pid,
  };
  arrangeFamily(family);
  return family;
}
