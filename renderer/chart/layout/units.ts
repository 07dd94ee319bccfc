import { CARD_SIZE } from './constants.js';
import type { LayoutFamily, LayoutNode, LayoutUnit } from './types.js';

export function unitWidth(unit: LayoutUnit): number {
  return CARD_SIZE * unit.nodes.length;
}

export function unitRight(unit: LayoutUnit): number {
  return unit.pos + unitWidth(unit);
}

/** The point between the two cards of a couple, the centre of a single card. */
export function unitMiddle(family: LayoutFamily, unit: LayoutUnit): number {
  return family.X + unit.pos + unit.nodes.length;
}

export function sameUnit(a: LayoutUnit, b: LayoutUnit): boolean {
  return a.nodes.length === b.nodes.length && a.nodes.every((node, index) => node.id === b.nodes[index].id);
}

export function rowMembers(row: readonly LayoutUnit[]): number {
  let count = 0;
  for (const unit of row) count += unit.nodes.length;
  return count;
}

export function familyWidth(family: LayoutFamily): number {
  let width = 0;
  for (const unit of family.parents) width = Math.max(width, unitRight(unit));
  for (const unit of family.children) width = Math.max(width, unitRight(unit));
  return width;
}

export function familyHeight(family: LayoutFamily): number {
  return CARD_SIZE * ((family.parents.length > 0 ? 1 : 0) + (family.children.length > 0 ? 1 : 0));
}

export function familyRight(family: LayoutFamily): number {
  return family.X + familyWidth(family);
}

export function familyBottom(family: LayoutFamily): number {
  return family.Y + familyHeight(family);
}

// Placing the cards gives each unit its own list; until then all share this one, which nothing may fill.
const NOT_PLACED = Object.freeze([]) as unknown as string[];

export function makeUnit(fid: number, child: boolean, nodes: LayoutNode[]): LayoutUnit {
  return { fid, child, nodes, pos: 0, placedIds: NOT_PLACED };
}

function swapsCouple(first: LayoutNode, second: LayoutNode, root: LayoutNode): boolean {
  return first.gender !== root.gender && second.gender === root.gender;
}

/** `inGenderOrder` of two. */
export function coupleInGenderOrder(first: LayoutNode, second: LayoutNode, root: LayoutNode): LayoutNode[] {
  return swapsCouple(first, second, root) ? [second, first] : [first, second];
}

/**
 * Persons of the root's gender first; the order among equals is kept. Gives
 * back `nodes` itself when it is in that order already: units share their
 * lists of nodes, which nothing changes once a unit is made.
 */
export function inGenderOrder(nodes: LayoutNode[], root: LayoutNode): LayoutNode[] {
  if (nodes.length < 2) return nodes;
  if (nodes.length === 2) return swapsCouple(nodes[0], nodes[1], root) ? [nodes[1], nodes[0]] : nodes;
  const same = nodes.filter((node) => node.gender === root.gender);
  const other = nodes.filter((node) => node.gender !== root.gender);
  return [...same, ...other];
}

export function shiftUnits(row: readonly LayoutUnit[], from: number, amount: number): void {
  if (amount === 0) return;
  for (let index = from; index < row.length; index += 1) row[index].pos += amount;
}

