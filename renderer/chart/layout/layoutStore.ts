import type { RecordedLinks } from './prepare/linkTable.js';
import { indexPersons } from './prepare/personIndex.js';
import type { LayoutFamily, LayoutNode, LayoutUnit } from './types.js';

/** Raised when a run would grow past the bound that sound input never reaches. */
export class LayoutLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LayoutLimitError';
  }
}

/** Node id -> index in the node list, the last index for an id given twice. */
export function indexNodes(nodes: readonly LayoutNode[]): Map<string, number> {
  return indexPersons(nodes).indexOf;
}

// The layout's working objects, here and in the passes and preparing steps, are
// literals from a factory, not class instances: V8 frees a class instance's
// shape when the last instance dies, and drops the code compiled against it, so
// the first layout after a full collection ran partly interpreted. Their
// methods are module functions shared by every literal: a method made anew
// with each object loses its compiled code with it.

/**
 * Each mirrored unit with the unit of the neighbouring family that it repeats.
 * Every family but the root ones adds a pair, so they are kept as two lists;
 * a lookup by mirror is made only when something asks for one.
 */
export interface MirroredUnits {
  set(mirror: LayoutUnit, source: LayoutUnit): void;
  get(mirror: LayoutUnit): LayoutUnit | undefined;
  /** In the order the pairs were noted. */
  forEach(visit: (source: LayoutUnit, mirror: LayoutUnit) => void): void;
}

interface MirroredUnitsState extends MirroredUnits {
  readonly mirrors: LayoutUnit[];
  readonly sources: LayoutUnit[];
  sourceOf: Map<LayoutUnit, LayoutUnit> | null;
}

function setMirror(this: MirroredUnitsState, mirror: LayoutUnit, source: LayoutUnit): void {
  this.mirrors.push(mirror);
  this.sources.push(source);
  this.sourceOf?.set(mirror, source);
}

function getSource(this: MirroredUnitsState, mirror: LayoutUnit): LayoutUnit | undefined {
  if (this.sourceOf === null) {
    this.sourceOf = new Map();
    for (let index = 0; index < this.mirrors.length; index += 1) this.sourceOf.set(this.mirrors[index], this.sources[index]);
  }
  return this.sourceOf.get(mirror);
}

function forEachMirror(this: MirroredUnitsState, visit: (source: LayoutUnit, mirror: LayoutUnit) => void): void {
  for (let index = 0; index < this.mirrors.length; index += 1) visit(this.sources[index], this.mirrors[index]);
}

export function createMirroredUnits(): MirroredUnits {
  const units: MirroredUnitsState = { mirrors: [], sources: [], sourceOf: null, set: setMirror, get: getSource, forEach: forEachMirror };
  return units;
}

/** The working state of one engine run; nothing survives between runs. */
export interface LayoutStore {
  readonly nextId: number;
  readonly root: LayoutNode;
  /** The unit of the neighbouring family that a mirrored unit repeats. */
  readonly sources: MirroredUnits;
  /** How many node indexes there are; every index lies below. */
  readonly nodeCount: number;
  /** The index of the node with this id, or -1. */
  nodeIndex(id: string): number;
  hasNode(id: string): boolean;
  /** Adds a node, or replaces the one with its id. */
  setNode(node: LayoutNode): void;
  /**
   * The engine changes only its own copies of the input nodes; a node is
   * copied when the engine is about to change it, the rest are shared.
   */
  ownNode(node: LayoutNode): LayoutNode;
  getNextId(): number;
  /** As `nodeIndex`, for an id that must have a node. */
  requireIndex(id: string): number;
  nodeAt(index: number): LayoutNode;
  /** The index of the node that the `n`-th children link of the node at `index` names. */
  childIndexAt(index: number, n: number): number;
  /** The index of the node that the `n`-th spouse link of the node at `index` names. */
  spouseIndexAt(index: number, n: number): number;
  getNode(id: string): LayoutNode;
  getNodes(ids: readonly string[]): LayoutNode[];
  getFamily(id: number): LayoutFamily;
  /** Adds a family, or replaces the one with its id in its place. */
  addFamily(family: LayoutFamily): void;
  /** In the order they were added: the store's own list, which grows with every family. */
  familiesArray(): LayoutFamily[];
  rootFamilies(): LayoutFamily[];
  rootFamily(): LayoutFamily;
}

interface LayoutStoreState extends LayoutStore {
  nextId: number;
  nodeCount: number;
  readonly familyLimit: number;
  /** The families in the order they were added, and by id (ids run from 1 up). */
  readonly familyList: LayoutFamily[];
  readonly familyById: (LayoutFamily | undefined)[];
  rootFamilyList: LayoutFamily[] | null;
  /** The current node of each index; ids are found through the given index, then the added one. */
  readonly list: LayoutNode[];
  readonly indexOf: ReadonlyMap<string, number>;
  readonly addedIndexOf: Map<string, number>;
  readonly recorded: RecordedLinks | null;
}

function nodeIndex(this: LayoutStoreState, id: string): number {
  return this.indexOf.get(id) ?? this.addedIndexOf.get(id) ?? -1;
}

function hasNode(this: LayoutStoreState, id: string): boolean {
  return this.nodeIndex(id) >= 0;
}

function setNode(this: LayoutStoreState, node: LayoutNode): void {
  const index = this.nodeIndex(node.id);
  if (index >= 0) {
    this.list[index] = node;
    return;
  }
  this.addedIndexOf.set(node.id, this.list.length);
  this.list.push(node);
  this.nodeCount = this.list.length;
}

function ownNode(this: LayoutStoreState, node: LayoutNode): LayoutNode {
  const copy = { ...node };
  this.setNode(copy);
  return copy;
}

function getNextId(this: LayoutStoreState): number {
  if (this.nextId >= this.familyLimit) {
    throw new LayoutLimitError(`The layout needs more than ${this.familyLimit} families`);
  }
  this.nextId += 1;
  return this.nextId;
}

function requireIndex(this: LayoutStoreState, id: string): number {
  const index = this.nodeIndex(id);
  if (index < 0) throw new ReferenceError(`No layout node has the id ${id}`);
  return index;
}

function nodeAt(this: LayoutStoreState, index: number): LayoutNode {
  return this.list[index];
}

// On a large tree most of the children pass's lookups by id miss the caches; the recorded
// links give the same index without one.
function linkedIndexAt(store: LayoutStoreState, kind: 'children' | 'spouses', index: number, n: number): number {
  const recorded = store.recorded;
  if (recorded !== null && index < recorded.count) {
    const table = recorded[kind];
    if (n < table.countOf(index)) return table.targetOf(index, n);
  }
  return store.requireIndex(store.list[index][kind][n].id);
}

function childIndexAt(this: LayoutStoreState, index: number, n: number): number {
  return linkedIndexAt(this, 'children', index, n);
}

function spouseIndexAt(this: LayoutStoreState, index: number, n: number): number {
  return linkedIndexAt(this, 'spouses', index, n);
}

function getNode(this: LayoutStoreState, id: string): LayoutNode {
  return this.list[this.requireIndex(id)];
}

function getNodes(this: LayoutStoreState, ids: readonly string[]): LayoutNode[] {
  return ids.map((id) => this.getNode(id));
}

function getFamily(this: LayoutStoreState, id: number): LayoutFamily {
  const family = this.familyById[id];
  if (!family) throw new ReferenceError(`No layout family has the id ${id}`);
  return family;
}

function addFamily(this: LayoutStoreState, family: LayoutFamily): void {
  const earlier = this.familyById[family.id];
  if (earlier) this.familyList[this.familyList.indexOf(earlier)] = family;
  else this.familyList.push(family);
  this.familyById[family.id] = family;
  if (family.type === 'root' || earlier?.type === 'root') this.rootFamilyList = null;
}

function familiesArray(this: LayoutStoreState): LayoutFamily[] {
  return this.familyList;
}

function rootFamilies(this: LayoutStoreState): LayoutFamily[] {
  this.rootFamilyList ??= this.familiesArray().filter((family) => family.type === 'root');
  return this.rootFamilyList;
}

function rootFamily(this: LayoutStoreState): LayoutFamily {
  const main = this.rootFamilies().find((family) => family.main);
  if (!main) throw new ReferenceError('The layout has no main root family');
  return main;
}

/** `indexOf` maps each id to its index in `nodes`, as `indexNodes` does; `recorded` are the nodes' links made with it. */
export function createLayoutStore(
  nodes: readonly LayoutNode[],
  rootId: string,
  familyLimit: number,
  indexOf: ReadonlyMap<string, number> = indexNodes(nodes),
  recorded: RecordedLinks | null = null,
): LayoutStore {
  const list = nodes.slice();
  const rootIndex = indexOf.get(rootId);
  if (rootIndex === undefined) throw new ReferenceError(`No layout node has the root id ${rootId}`);
  // The root is the engine's own copy from the start.
  const root = { ...list[rootIndex] };
  list[rootIndex] = root;
  const store: LayoutStoreState = {
    nextId: 0,
    root,
    sources: createMirroredUnits(),
    nodeCount: list.length,
    familyLimit,
    familyList: [],
    familyById: [],
    rootFamilyList: null,
    list,
    indexOf,
    addedIndexOf: new Map(),
    recorded,
    nodeIndex,
    hasNode,
    setNode,
    ownNode,
    getNextId,
    requireIndex,
    nodeAt,
    childIndexAt,
    spouseIndexAt,
    getNode,
    getNodes,
    getFamily,
    addFamily,
    familiesArray,
    rootFamilies,
    rootFamily,
  };
  return store;
}
