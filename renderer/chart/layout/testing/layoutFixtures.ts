// Small record builders and a compact view of a layout for the layout's tests.
import { parent, person, spouse } from '../../../model/testFixtures.js';
import type { ParentChildRelationship, Person, SpouseRelationship } from '../../../model/types.js';
import type { LayoutFamily, LayoutResult, PlacedNode } from '../types.js';

export const man = (id: string): Person => person(id, { gender: 'male' });
export const woman = (id: string): Person => person(id, { gender: 'female' });
export const married = (a: string, b: string): SpouseRelationship => spouse(a, b);
export const divorced = (a: string, b: string): SpouseRelationship =>
  spouse(a, b, { metadata: { divorceDate: '1990-05-01' } });
export const childOf = (p: string, c: string): ParentChildRelationship => parent(p, c);
export const stepChildOf = (p: string, c: string): ParentChildRelationship =>
  parent(p, c, { metadata: { biological: false } });
export const adoptedBy = (p: string, c: string): ParentChildRelationship =>
  parent(p, c, { metadata: { adoptive: true } });

/** Both parents of each child, in order. */
export function childrenOf(father: string, mother: string, ...children: string[]): ParentChildRelationship[] {
  return children.flatMap((child) => [childOf(father, child), childOf(mother, child)]);
}

/** A placed card of a man with no links, at (`left`, `top`), changed by `fields`. */
export function placedNode(id: string, left: number, top: number, fields: Partial<PlacedNode> = {}): PlacedNode {
  return {
    id,
    nodeId: id,
    personId: id,
    gender: 'male',
    left,
    top,
    parents: [],
    children: [],
    spouses: [],
    siblings: [],
    placeholder: false,
    hasSubTree: false,
    isRepeat: false,
    isDuplicate: false,
    ...fields,
  };
}

/** `id@left,top` for every card, in output order. */
export function cards(layout: LayoutResult): string[] {
  return layout.nodes.map((node) => `${node.id}@${node.left},${node.top}`);
}

export interface FamilySketch {
  type: LayoutFamily['type'];
  X: number;
  Y: number;
  parents: [number, string[]][];
  children: [number, string[]][];
}

/** Each family with its position and its units as [pos, node ids]. */
export function sketch(layout: LayoutResult): FamilySketch[] {
  return layout.families.map((family) => ({
    type: family.type,
    X: family.X,
    Y: family.Y,
    parents: family.parents.map((unit) => [unit.pos, unit.nodes.map((node) => node.id)]),
    children: family.children.map((unit) => [unit.pos, unit.nodes.map((node) => node.id)]),
  }));
}

export function placed(layout: LayoutResult, id: string) {
  const node = layout.nodes.find((candidate) => candidate.id === id);
  if (!node) throw new Error(`No card ${id} in ${cards(layout).join(' ')}`);
  return node;
}
