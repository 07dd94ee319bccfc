import { indexNodes } from '../layoutStore.js';
import type { LayoutNode } from '../types.js';

const ON_PATH = 1;
const DONE = 2;

export interface AncestorCycle {
  /** The node met again on its own line of ancestors. */
  repeated: string;
  /** The node where the walk began. */
  start: string;
  /** From the repeated node up to the node that names it as a parent. */
  path: string[];
}

/** The index of the node that a node's `link`-th parent link names; undefined when no node has its id. */
export type ParentIndexOf = (node: number, link: number) => number | undefined;

function parentsById(nodes: readonly LayoutNode[]): ParentIndexOf {
  const indexOf = indexNodes(nodes);
  return (node, link) => indexOf.get(nodes[node].parents[link].id);
}

/**
 * Depth-first walk up the parent links that keeps the path it is on: a parent
 * found on that path closes a cycle. A parent reached along two lines of
 * descent is no cycle. Ids name the last node that has them.
 */
export function detectAncestorCycles(
  nodes: readonly LayoutNode[],
  parentIndexOf: ParentIndexOf = parentsById(nodes),
): AncestorCycle | null {
  const state = new Uint8Array(nodes.length);
  const path: number[] = [];
  const next: number[] = [];
  for (let start = 0; start < nodes.length; start += 1) {
    if (state[start] !== 0) continue;
    path.push(start);
    next.push(0);
    state[start] = ON_PATH;
    while (path.length > 0) {
      const top = path.length - 1;
      const links = nodes[path[top]].parents;
      if (next[top] === links.length) {
        state[path[top]] = DONE;
        path.pop();
        next.pop();
        continue;
      }
      const parent = parentIndexOf(path[top], next[top]);
      next[top] += 1;
      if (parent === undefined) continue;
      if (state[parent] === DONE) continue;
      if (state[parent] === ON_PATH) {
        const cycle = path.slice(path.indexOf(parent)).map((index) => nodes[index].id);
        return { repeated: nodes[parent].id, start: nodes[start].id, path: cycle };
      }
      state[parent] = ON_PATH;
      path.push(parent);
      next.push(0);
    }
  }
  return null;
}
