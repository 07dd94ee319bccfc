// The engine's own connector segments in grid units. The chart draws its own
// lines from the placed cards; these stay part of the result for other readers.
import { CARD_HALF, CARD_SIZE, NODES_IN_COUPLE } from './constants.js';
import type { LayoutFamily, LayoutUnit, Segment } from './types.js';
import { unitMiddle } from './units.js';

const isCouple = (unit: LayoutUnit): boolean => unit.nodes.length === NODES_IN_COUPLE;

function horizontal(y: number, x1: number, x2: number): Segment {
  return [Math.min(x1, x2), y, Math.max(x1, x2), y];
}

function isParentIn(family: LayoutFamily, id: string): boolean {
  return family.parents.some((unit) => unit.nodes.some((node) => node.id === id));
}

function parentFamilySegments(family: LayoutFamily, out: Segment[]): void {
  const childUnit = family.children[0];
  for (const unit of family.parents) {
    const m = unitMiddle(family, unit);
    const a = family.Y + 1;
    const b = family.Y + 2;
    if (isCouple(unit)) out.push([m - 1, a, m + 1, a]);
    out.push([m, a, m, b]);
    if (!childUnit) continue;
    const index = childUnit.nodes.findIndex((node) =>
      node.parents.some((link) => unit.nodes.some((parent) => parent.id === link.id)),
    );
    if (index < 0) continue;
    const c = family.X + childUnit.pos + CARD_SIZE * index + CARD_HALF;
    out.push([c, b, c, b + 1]);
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
  const b = couple ? family.Y + 2 : family.Y;
  if (couple && couple.nodes.every((node) => node.children.length > 0)) out.push([m, family.Y + 1, m, b]);
  const noted: number[] = [];
  for (const unit of family.children) {
    const c = family.X + unit.pos + CARD_HALF;
    unit.nodes.forEach((node, index) => {
      if (!node.parents.some((link) => isParentIn(family, link.id))) return;
      const p = c + CARD_SIZE * index;
      noted.push(p);
      out.push([p, b, p, b + 1]);
    });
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
  if (noted.length > 1) out.push([Math.min(...noted), b, Math.max(...noted), b]);
  else if (noted.length === 1 && noted[0] !== m) out.push(horizontal(b, m, noted[0]));
}

export function computeSegments(families: readonly LayoutFamily[]): Segment[] {
  const out: Segment[] = [];
  for (const family of families) if (family.type === 'parent') parentFamilySegments(family, out);
  rootSpouseSegments(
    families.filter((family) => family.type === 'root'),
    out,
  );
  for (const family of families) if (family.type !== 'parent') descentSegments(family, out);
  return out;
}
