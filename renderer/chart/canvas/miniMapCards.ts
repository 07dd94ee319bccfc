// The minimap's cards as one path a colour: thousands of card rects, each a
// shape of its own, were repainted on every frame of a pan (the view's mask
// moves over them) and cost a large tree most of its frame time.
import type { PersonFlowNode } from './chartNodes.js';

export type MiniMapRole = 'me' | 'root' | 'other';

export const MINIMAP_ROLES: readonly MiniMapRole[] = ['other', 'root', 'me'];

const CORNER = 6;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function boxOf(node: PersonFlowNode): Box | null {
  const width = node.measured?.width ?? node.width ?? 0;
  const height = node.measured?.height ?? node.height ?? 0;
  if (!(width > 0 && height > 0) || !Number.isFinite(node.position.x) || !Number.isFinite(node.position.y)) return null;
  return { x: node.position.x, y: node.position.y, width, height };
}

/** A rounded rect as path data, its corners as round as the chart's cards are at this scale. */
function roundedRect({ x, y, width, height }: Box): string {
  const r = Math.min(CORNER, width / 2, height / 2);
  const w = width - 2 * r;
  const h = height - 2 * r;
  return `M${x + r} ${y}h${w}a${r} ${r} 0 0 1 ${r} ${r}v${h}a${r} ${r} 0 0 1 ${-r} ${r}h${-w}a${r} ${r} 0 0 1 ${-r} ${-r}v${-h}a${r} ${r} 0 0 1 ${r} ${-r}z`;
}

/** The path data of every card of each role, and how many cards each holds. */
export function miniMapPaths(
  nodes: readonly PersonFlowNode[],
  roleOf: (node: PersonFlowNode) => MiniMapRole,
): Record<MiniMapRole, { d: string; cards: number }> {
  const parts: Record<MiniMapRole, string[]> = { me: [], root: [], other: [] };
  for (const node of nodes) {
    const box = boxOf(node);
    if (box) parts[roleOf(node)].push(roundedRect(box));
  }
  const path = (role: MiniMapRole) => ({ d: parts[role].join(''), cards: parts[role].length });
  return { me: path('me'), root: path('root'), other: path('other') };
}

/**
 * The card under a point of the chart, the last drawn (topmost) first; else
 * the nearest card within `reach` of the point. A minimap pixel of a wide tree
 * spans more than a card, so a click on a card's dot may miss its box.
 */
export function nodeAt(nodes: readonly PersonFlowNode[], point: { x: number; y: number }, reach = 0): PersonFlowNode | undefined {
  let nearest: PersonFlowNode | undefined;
  let nearestDistance = Infinity;
  for (let index = nodes.length - 1; index >= 0; index -= 1) {
    const box = boxOf(nodes[index]);
    if (!box) continue;
    const dx = Math.max(box.x - point.x, 0, point.x - (box.x + box.width));
    const dy = Math.max(box.y - point.y, 0, point.y - (box.y + box.height));
    if (dx === 0 && dy === 0) return nodes[index];
    const distance = Math.hypot(dx, dy);
    if (distance <= reach && distance < nearestDistance) {
      nearest = nodes[index];
      nearestDistance = distance;
    }
  }
  return nearest;
}
