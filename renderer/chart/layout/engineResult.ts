import type { LayoutStore } from './layoutStore.js';
import type { Canvas, EngineNode, LayoutFamily, LayoutNode, LayoutUnit } from './types.js';
import { familyBottom, familyRight } from './units.js';

const REPEAT_INFIX = '~';

/** Does the chart hide relatives of this member? */
function parentRowHasSubTree(family: LayoutFamily, node: LayoutNode): boolean {
  if (family.type === 'parent' && (node.children.length > 1 || node.spouses.length > 1)) return true;
  return node.parents.length === 0 && node.siblings.length > 0;
}

function childRowHasSubTree(family: LayoutFamily, node: LayoutNode): boolean {
  if (node.parents.length === 0) return node.siblings.length > 0;
  const couple = family.parents[0]?.nodes ?? [];
  for (const link of node.parents) {
    for (const member of couple) if (member.id === link.id) return false;
  }
  return true;
}

interface PlacedIds {
  readonly store: LayoutStore;
  /**
   * The nodes with a card. Units hold the store's current nodes, one object
   * for each id, so the objects tell the nodes apart without a lookup by id.
   */
  readonly placed: Set<LayoutNode>;
  /** Cards so far of the nodes placed more than once. */
  readonly counts: Map<string, number>;
  readonly suffixed: Set<string>;
  /** The node id for its first card; a suffixed id, distinct from every node id, for each later card. */
  next(node: LayoutNode): string;
}

// A literal with shared methods, not a class instance: see layoutStore.ts.
function nextPlacedId(this: PlacedIds, node: LayoutNode): string {
  const before = this.placed.size;
  this.placed.add(node);
  if (this.placed.size > before) return node.id;
  let n = this.counts.get(node.id) ?? 1;
  let placedId = `${node.id}${REPEAT_INFIX}${n}`;
  while (this.store.hasNode(placedId) || this.suffixed.has(placedId)) {
    n += 1;
    placedId = `${node.id}${REPEAT_INFIX}${n}`;
  }
  this.suffixed.add(placedId);
  this.counts.set(node.id, n + 1);
  return placedId;
}

function createPlacedIds(store: LayoutStore): PlacedIds {
  return { store, placed: new Set(), counts: new Map(), suffixed: new Set(), next: nextPlacedId };
}

/** Makes the card of `node` at its place; null leaves the card out of the output. */
export type CardMaker<Card> = (node: LayoutNode, placedId: string, left: number, top: number, hasSubTree: boolean) => Card | null;

export const engineCard: CardMaker<EngineNode> = (node, placedId, left, top, hasSubTree) => ({
  id: node.id,
  gender: node.gender,
  parents: node.parents,
  children: node.children,
  siblings: node.siblings,
  spouses: node.spouses,
  placeholder: node.placeholder,
  top,
  left,
  hasSubTree,
  placedId,
  isRepeat: placedId !== node.id,
});

/**
 * The cards in output order: family by family, the parents row of root and
 * parent families, then the children row of root and child families.
 */
export function placeNodes<Card>(store: LayoutStore, families: readonly LayoutFamily[], makeCard: CardMaker<Card>): Card[] {
  const ids = createPlacedIds(store);
  const out: Card[] = [];
  const place = (family: LayoutFamily, unit: LayoutUnit, index: number, top: number, parentRow: boolean): string => {
    const node = unit.nodes[index];
    const placedId = ids.next(node);
    const hasSubTree = parentRow ? parentRowHasSubTree(family, node) : childRowHasSubTree(family, node);
    const card = makeCard(node, placedId, family.X + unit.pos + 2 * index, top, hasSubTree);
    if (card !== null) out.push(card);
    return placedId;
  };
  const emit = (family: LayoutFamily, unit: LayoutUnit, top: number, parentRow: boolean): void => {
    const count = unit.nodes.length;
    // Units hold one card or two: lists of that size, not the room a growing one takes.
    if (count === 1) unit.placedIds = [place(family, unit, 0, top, parentRow)];
    else if (count === 2) {
      const first = place(family, unit, 0, top, parentRow);
      unit.placedIds = [first, place(family, unit, 1, top, parentRow)];
    } else {
      const placedIds: string[] = [];
      for (let index = 0; index < count; index += 1) placedIds.push(place(family, unit, index, top, parentRow));
      unit.placedIds = placedIds;
    }
  };
  for (let index = 0; index < families.length; index += 1) {
    const family = families[index];
    if (family.type !== 'child') {
      for (const unit of family.parents) emit(family, unit, family.Y, true);
    }
    if (family.type !== 'parent') {
      const top = family.Y + (family.parents.length > 0 ? 2 : 0);
      for (const unit of family.children) emit(family, unit, top, false);
    }
  }
  store.sources.forEach((source, mirror) => {
    mirror.placedIds = source.placedIds;
  });
  return out;
}

export function measureCanvas(families: readonly LayoutFamily[]): Canvas {
  let width = 0;
  let height = 0;
  for (let index = 0; index < families.length; index += 1) {
    const family = families[index];
    width = Math.max(width, familyRight(family));
    height = Math.max(height, familyBottom(family));
  }
  return { width, height };
}
