import { runChildrenPass } from './childrenPass.js';
import { runCorrectionPass } from './correctionPass.js';
import { engineCard, measureCanvas, placeNodes, type CardMaker } from './engineResult.js';
import { createLayoutStore, type LayoutStore } from './layoutStore.js';
import { runMiddlePass } from './middlePass.js';
import { runParentsPass } from './parentsPass.js';
import { runSeparationPass } from './separationPass.js';
import { computeSegments } from './segments.js';
import type { RecordedLinks } from './prepare/linkTable.js';
import type { EngineResult, LayoutGender, LayoutNode } from './types.js';

export interface EngineOptions {
  rootId: string;
  /** Accepted and without effect: a parentless root always gets placeholder parents. */
  placeholders?: boolean;
  /** Most families one run may create; the default lies far above what sound input needs. */
  familyLimit?: number;
  /** Node id -> index in the nodes, when the caller has it already (as `indexNodes` makes it). */
  indexOf?: ReadonlyMap<string, number>;
  /** The nodes' recorded links by index, as the conversion made them with `indexOf`. */
  recorded?: RecordedLinks;
}

/** Linear in the nodes and spouse links: each unit is expanded once, each ancestry once. */
export function defaultFamilyLimit(nodes: readonly LayoutNode[]): number {
  let spouseLinks = 0;
  for (let index = 0; index < nodes.length; index += 1) spouseLinks += nodes[index].spouses.length;
  return 4 * (nodes.length + spouseLinks) + 16;
}

function addPlaceholderParents(store: LayoutStore): void {
  const { root } = store;
  if (root.parents.length > 0) return;
  const make = (gender: LayoutGender, spouseId: string): LayoutNode => ({
    id: `${gender}-ph`,
    gender,
    placeholder: true,
    parents: [],
    siblings: [],
    spouses: [{ id: spouseId, type: 'married' }],
    children: [...root.siblings, { id: root.id, type: 'blood' }],
  });
  const father = make('male', 'female-ph');
  const mother = make('female', 'male-ph');
  store.setNode(father);
  store.setNode(mother);
  const parentLinks = [
    { id: father.id, type: 'blood' as const },
    { id: mother.id, type: 'blood' as const },
  ];
  root.parents = [...parentLinks];
  for (const link of root.siblings) store.ownNode(store.getNode(link.id)).parents = [...parentLinks];
}

export function computeTreeLayout(nodes: readonly LayoutNode[], options: EngineOptions): EngineResult {
  const result = computeTreeLayoutWith(nodes, options, engineCard);
  return { ...result, connectors: computeSegments(result.families) };
}

/**
 * The engine's result with cards of the caller's making, in the order and at the places of
 * `computeTreeLayout`'s, without the connector segments: `computeSegments` makes them from the families.
 */
export function computeTreeLayoutWith<Card>(
  nodes: readonly LayoutNode[],
  options: EngineOptions,
  makeCard: CardMaker<Card>,
): Omit<EngineResult, 'nodes' | 'connectors'> & { nodes: Card[] } {
  const store = createLayoutStore(nodes, options.rootId, options.familyLimit ?? defaultFamilyLimit(nodes), options.indexOf, options.recorded);
  addPlaceholderParents(store);
  runMiddlePass(store);
  runParentsPass(store);
  runChildrenPass(store);
  runSeparationPass(store);
  runCorrectionPass(store);
  const families = store.familiesArray();
  return {
    families,
    canvas: measureCanvas(families),
    nodes: placeNodes(store, families, makeCard),
  };
}
