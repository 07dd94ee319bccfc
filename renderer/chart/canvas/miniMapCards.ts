// The minimap's cards as one path a colour: thousands of card rects, each a
// shape of its own, were repainted on every frame of a pan (the view's mask
// moves over them) and cost a large tree most of its frame time. The frame
// around them follows the canvas's own minimap: the tree's box and the view's
// box fitted into the minimap with a margin of five minimap pixels.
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

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box around every sized card; null without one. */
export function cardsBounds(nodes: readonly PersonFlowNode[]): Rect | null {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const node of nodes) {
    const box = boxOf(node);
    if (!box) continue;
    minX = Math.min(minX, box.x);
    minY = Math.min(minY, box.y);
    maxX = Math.max(maxX, box.x + box.width);
    maxY = Math.max(maxY, box.y + box.height);
  }
  return minX === Infinity ? null : { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

const FRAME_OFFSET = 5;

export interface MiniMapFrame {
  viewBox: string;
  /** The shade over all but the view's box. */
  mask: string;
  /** Chart units a minimap pixel spans. */
  viewScale: number;
}

/** The chart's box in sight of a viewport of the given pixel size. */
export function viewBounds([x, y, zoom]: readonly [number, number, number], width: number, height: number): Rect {
  return { x: -x / zoom, y: -y / zoom, width: width / zoom, height: height / zoom };
}

/** The minimap's view box and shade for the cards' box and the view's box. */
export function miniMapFrame(cards: Rect | null, view: Rect, size: { width: number; height: number }): MiniMapFrame {
  const left = Math.min(cards?.x ?? view.x, view.x);
  const top = Math.min(cards?.y ?? view.y, view.y);
  const right = Math.max(cards ? cards.x + cards.width : -Infinity, view.x + view.width);
  const bottom = Math.max(cards ? cards.y + cards.height : -Infinity, view.y + view.height);
  const bounds = { x: left, y: top, width: right - left, height: bottom - top };
  const viewScale = Math.max(bounds.width / size.width, bounds.height / size.height);
  const [viewWidth, viewHeight] = [viewScale * size.width, viewScale * size.height];
  const offset = FRAME_OFFSET * viewScale;
  const x = bounds.x - (viewWidth - bounds.width) / 2 - offset;
  const y = bounds.y - (viewHeight - bounds.height) / 2 - offset;
  const width = viewWidth + offset * 2;
  const height = viewHeight + offset * 2;
  return {
    viewBox: `${x} ${y} ${width} ${height}`,
    mask: `M${x - offset},${y - offset}h${width + offset * 2}v${height + offset * 2}h${-width - offset * 2}z
        M${view.x},${view.y}h${view.width}v${view.height}h${-view.width}z`,
    viewScale,
  };
}
