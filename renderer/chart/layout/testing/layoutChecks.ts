// Invariants every layout must keep, shared by the layout's tests.
import { CLASSIC_THEME } from '../../../services/themes.js';
import { computeConnectorGeometry } from '../connectorGeometry.js';
import type { LayoutResult } from '../types.js';

/** Pairs of cards in one row whose boxes (2 units wide) overlap. */
export function overlappingCards(layout: LayoutResult): [string, string][] {
  const rows = new Map<number, { id: string; left: number }[]>();
  for (const node of layout.nodes) {
    const row = rows.get(node.top) ?? [];
    row.push({ id: node.id, left: node.left });
    rows.set(node.top, row);
  }
  const overlaps: [string, string][] = [];
  for (const row of rows.values()) {
    row.sort((a, b) => a.left - b.left);
    for (let index = 1; index < row.length; index += 1) {
      if (row[index].left < row[index - 1].left + 2) overlaps.push([row[index - 1].id, row[index].id]);
    }
  }
  return overlaps;
}

/** Families whose drawn children are not all below all of their drawn parents. */
export function childrenNotBelowParents(layout: LayoutResult): number[] {
  const tops = new Map(layout.nodes.map((node) => [node.id, node.top]));
  const bad: number[] = [];
  for (const family of layout.families) {
    const parentTops = family.parents.flatMap((unit) => unit.placedIds.map((id) => tops.get(id) as number));
    const childTops = family.children.flatMap((unit) => unit.placedIds.map((id) => tops.get(id) as number));
    if (parentTops.length === 0 || childTops.length === 0) continue;
    if (Math.min(...childTops) <= Math.max(...parentTops)) bad.push(family.id);
  }
  return bad;
}

/** Links between placed nodes (node ids, `parent>child` or `a=b`) that no connector line joins. */
export function linksWithoutConnector(layout: LayoutResult): string[] {
  const { paths } = computeConnectorGeometry(layout, CLASSIC_THEME);
  const nodeOf = new Map(layout.nodes.map((node) => [node.id, node.nodeId]));
  const joined = new Set<string>();
  for (const path of paths) {
    if (path.kind === 'trunk') continue;
    for (const from of path.from) {
      for (const to of path.to) {
        const a = nodeOf.get(from) as string;
        const b = nodeOf.get(to) as string;
        joined.add(path.kind === 'descent' ? `${a}>${b}` : [a, b].sort().join('='));
      }
    }
  }
  // Two parents whose lines meet at a child they share are joined as well.
  const parentsByChild = new Map<string, string[]>();
  for (const path of paths) {
    if (path.kind !== 'descent' || path.from.length !== 1) continue;
    const list = parentsByChild.get(path.to[0]) ?? [];
    list.push(nodeOf.get(path.from[0]) as string);
    parentsByChild.set(path.to[0], list);
  }
  for (const parents of parentsByChild.values()) {
    for (const a of parents) for (const b of parents) if (a !== b) joined.add([a, b].sort().join('='));
  }
  const placed = new Set(layout.nodes.map((node) => node.nodeId));
  const missing = new Set<string>();
  for (const node of layout.nodes) {
    for (const link of node.parents) {
      if (placed.has(link.id) && !joined.has(`${link.id}>${node.nodeId}`)) missing.add(`${link.id}>${node.nodeId}`);
    }
    for (const link of node.spouses) {
      const key = [node.nodeId, link.id].sort().join('=');
      if (placed.has(link.id) && !joined.has(key)) missing.add(key);
    }
  }
  return [...missing];
}
