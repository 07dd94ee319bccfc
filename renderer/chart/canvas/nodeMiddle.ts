import type { Spacing, PersonFlowNode } from './chartNodes.js';

/** The node's middle: position plus half its measured size, else its declared size, else the spacing. */
export function nodeMiddle(node: PersonFlowNode, spacing: Spacing): { x: number; y: number } | null {
  const { x, y } = node.position ?? {};
  if (typeof x !== 'number' || typeof y !== 'number' || Number.isNaN(x) || Number.isNaN(y)) return null;
  const width = node.measured?.width ?? node.width ?? spacing.horizontal;
  const height = node.measured?.height ?? node.height ?? spacing.vertical;
  return { x: x + width / 2, y: y + height / 2 };
}

export function personIdOf(node: PersonFlowNode): string | undefined {
  return node.data.person?.id;
}
