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

class PlacedIds {
  /** By node index: has the node a card yet? */
  private readonly placed: Uint8Array;
  /** Cards so far of the nodes placed more than once. */
  private readonly counts = new Map<string, number>();
  private readonly suffixed = new Set<string>();

  constructor(private readonly store: LayoutStore) {
    this.placed = new Uint8Array(store.nodeCount);
  }

  /** The node id for its first card; a suffixed id, distinct from every node id, for each later card. */
  next(node: LayoutNode): string {
    const index = this.store.nodeIndex(node.id);
    if (this.placed[index] === 0) {
      this.placed[index] = 1;
      return node.id;
    }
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
}

/**
 * The cards in output order: family by family, the parents row of root and
 * parent families, then the children row of root and child families.
 */
export function placeNodes(store: LayoutStore, families: readonly LayoutFamily[]): EngineNode[] {
  const ids = new PlacedIds(store);
  const out: EngineNode[] = [];
  const emit = (
    family: LayoutFamily,
    unit: LayoutUnit,
    top: number,
    hasSubTree: (node: LayoutNode) => boolean,
  ): void => {
    unit.placedIds = unit.nodes.map((node, index) => {
      const placedId = ids.next(node);
      out.push({
        id: node.id,
        gender: node.gender,
        parents: node.parents,
        children: node.children,
        siblings: node.siblings,
        spouses: node.spouses,
        placeholder: node.placeholder,
        top,
        left: family.X + unit.pos + 2 * index,
        hasSubTree: hasSubTree(node),
        placedId,
        isRepeat: placedId !== node.id,
      });
      return placedId;
    });
  };
  for (const family of families) {
    if (family.type !== 'child') {
      for (const unit of family.parents) emit(family, unit, family.Y, (node) => parentRowHasSubTree(family, node));
    }
    if (family.type !== 'parent') {
      const top = family.Y + (family.parents.length > 0 ? 2 : 0);
      for (const unit of family.children) emit(family, unit, top, (node) => childRowHasSubTree(family, node));
    }
  }
  for (const [mirror, source] of store.sources) mirror.placedIds = source.placedIds;
  return out;
}

export function measureCanvas(families: readonly LayoutFamily[]): Canvas {
  let width = 0;
  let height = 0;
  for (const family of families) {
    width = Math.max(width, familyRight(family));
    height = Math.max(height, familyBottom(family));
  }
  return { width, height };
}
