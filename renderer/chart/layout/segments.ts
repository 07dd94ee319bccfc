// The engine's own connector segments in grid units. The chart draws its own
// lines from the placed cards; these stay part of the result for other readers.
import { CARD_HALF, CARD_SIZE, NODES_IN_COUPLE } from './constants.js';
import type { LayoutFamily, LayoutNode, LayoutUnit, Segment } from './types.js';
import { unitMiddle } from './units.js';

const isCouple = (unit: LayoutUnit): boolean => unit.nodes.length === NODES_IN_COUPLE;

/**
 * Puts the smaller x first, so callers may pass the ends in either order.
 */
function horizontal(y: number, x1: number, x2: number): Segment {
  return [Math.min(x1, x2), y, Math.max(x1, x2), y];
}

function isParentIn(family: LayoutFamily, id: string): boolean {
  for (const unit of family.parents) {
    for (const node of unit.nodes) if (node.id === id) return true;
  }
  return false;
}

/**
 * Step and adoptive links count like blood ones, as only ids are compared.
 */
function hasParentIn(family: LayoutFamily, node: LayoutNode): boolean {
  for (const link of node.parents) if (isParentIn(family, link.id)) return true;
  return false;
}

/**
 * Joins each ancestor unit to its child in the row below. With Y = 0 the couple line lies at 1,
 * half-way down the 2-unit cards, and the stem runs from there to their lower edge at 2.
 */
function parentFamilySegments(family: LayoutFamily, out: Segment[]): void {
  const childUnit = family.children[0];
  for (const unit of family.parents) {
    const m = unitMiddle(family, unit);
    const a = family.Y + 1;
    const b = family.Y + 2;
    if (isCouple(unit)) out.push([m - 1, a, m + 1, a]);
    out.push([m, a, m, b]);
    if (!childUnit) continue;
    // Finds which card of the unit below descends from this unit: if the parents of a couple's
    // second partner are here, index is 1 and c moves one card to the right.
    const index = childUnit.nodes.findIndex((node) =>
      node.parents.some((link) => unit.nodes.some((parent) => parent.id === link.id)),
    );
    if (index < 0) continue;
    const c = family.X + childUnit.pos + CARD_SIZE * index + CARD_HALF;
    out.push([c, b, c, b + 1]);
    // A child straight below its parents needs no cross line.
    if (m !== c) out.push(horizontal(b, m, c));
  }
}

function rootSpouseSegments(roots: readonly LayoutFamily[], out: Segment[]): void {
  for (const family of roots) {
    for (const unit of family.parents) {
      const c = family.X + unit.pos + CARD_HALF;
      const a = family.Y + 1;
      if (isCouple(unit)) out.push([c, a, c + 2, a]);
      const [member] = unit.nodes;
      // Partners in one unit are joined already; a single card is joined to its first listed
      // spouse when another root family holds that node.
      if (unit.nodes.length !== 1 || member.spouses.length === 0) continue;
      const spouseId = member.spouses[0].id;
      for (const other of roots) {
        if (other === family) continue;
        for (const candidate of other.parents) {
          if (candidate.nodes.some((node) => node.id === spouseId)) {
            out.push(horizontal(a, c, other.X + candidate.pos + CARD_HALF));
          }
        }
      }
    }
  }
}

function descentSegments(family: LayoutFamily, out: Segment[]): void {
  const couple = family.parents[0];
  const m = couple ? unitMiddle(family, couple) : 0;
  // Without a parents row the children stand at Y itself, so the drops start there.
  const b = couple ? family.Y + 2 : family.Y;
  if (couple && couple.nodes.every((node) => node.children.length > 0)) out.push([m, family.Y + 1, m, b]);
  // The children's drop points: how many, the first, the leftmost and the rightmost.
  let noted = 0;
  let firstNoted = 0;
  let leftmost = Infinity;
  let rightmost = -Infinity;
  for (const unit of family.children) {
    const c = family.X + unit.pos + CARD_HALF;
    for (let index = 0; index < unit.nodes.length; index += 1) {
      // A married-in partner has no parent in this family and gets no drop.
      if (!hasParentIn(family, unit.nodes[index])) continue;
      const p = c + CARD_SIZE * index;
      if (noted === 0) firstNoted = p;
      noted += 1;
      leftmost = Math.min(leftmost, p);
      rightmost = Math.max(rightmost, p);
      out.push([p, b, p, b + 1]);
    }
    if (isCouple(unit)) out.push([c, b + 1, c + 2, b + 1]);
    const [member] = unit.nodes;
    if (unit.nodes.length !== 1 || member.spouses.length === 0) continue;
    const spouseId = member.spouses[0].id;
    for (const other of family.children) {
      if (other.nodes.some((node) => node.id === spouseId)) {
        out.push(horizontal(b + 1, c, family.X + other.pos + CARD_HALF));
      }
    }
  }
  // Several drops share one bar: at 1, 5 and 9 it runs from 1 to 9. A single drop at 5 with m = 3
  // gets a line from 3 to 5 instead, and none when it lies at m.
  if (noted > 1) out.push([leftmost, b, rightmost, b]);
  else if (noted === 1 && firstNoted !== m) out.push(horizontal(b, m, firstNoted));
}

export function computeSegments(families: readonly LayoutFamily[]): Segment[] {
  const out: Segment[] = [];
  for (let index = 0; index < families.length; index += 1) {
    if (families[index].type === 'parent') parentFamilySegments(families[index], out);
  }
  rootSpouseSegments(
    families.filter((family) => family.type === 'root'),
    out,
  );
  // Root families pass through here as well, for their children row. A child family's parents row
  // repeats a row of the family above, so no couple line is added for it here.
  for (let index = 0; index < families.length; index += 1) {
    if (families[index].type !== 'parent') descentSegments(families[index], out);
  }
  return out;
}
