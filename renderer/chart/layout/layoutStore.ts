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
  const indexOf = new Map<string, number>();
  for (let index = 0; index < nodes.length; index += 1) indexOf.set(nodes[index].id, index);
  return indexOf;
}

/**
 * Each mirrored unit with the unit of the neighbouring family that it repeats.
 * Every family but the root ones adds a pair, so they are kept as two lists;
 * a lookup by mirror is made only when something asks for one.
 */
export class MirroredUnits {
  private readonly mirrors: LayoutUnit[] = [];
  private readonly sources: LayoutUnit[] = [];
  private sourceOf: Map<LayoutUnit, LayoutUnit> | null = null;

  set(mirror: LayoutUnit, source: LayoutUnit): void {
    this.mirrors.push(mirror);
    this.sources.push(source);
    this.sourceOf?.set(mirror, source);
  }

  get(mirror: LayoutUnit): LayoutUnit | undefined {
    if (this.sourceOf === null) {
      this.sourceOf = new Map();
      for (let index = 0; index < this.mirrors.length; index += 1) this.sourceOf.set(this.mirrors[index], this.sources[index]);
    }
    return this.sourceOf.get(mirror);
  }

  /** In the order the pairs were noted. */
  forEach(visit: (source: LayoutUnit, mirror: LayoutUnit) => void): void {
    for (let index = 0; index < this.mirrors.length; index += 1) visit(this.sources[index], this.mirrors[index]);
  }
}

/** The working state of one engine run; nothing survives between runs. */
export class LayoutStore {
  nextId = 0;
  readonly root: LayoutNode;
  /** The unit of the neighbouring family that a mirrored unit repeats. */
  readonly sources = new MirroredUnits();
  private readonly familyLimit: number;
  /** The families in the order they were added, and by id (ids run from 1 up). */
  private readonly familyList: LayoutFamily[] = [];
  private readonly familyById: (LayoutFamily | undefined)[] = [];
  private rootFamilyList: LayoutFamily[] | null = null;
  /** The current node of each index; ids are found through the given index, then the added one. */
  private readonly list: LayoutNode[];
  private readonly indexOf: ReadonlyMap<string, number>;
  private readonly addedIndexOf = new Map<string, number>();

  /** `indexOf` maps each id to its index in `nodes`, as `indexNodes` does. */
  constructor(nodes: readonly LayoutNode[], rootId: string, familyLimit: number, indexOf: ReadonlyMap<string, number> = indexNodes(nodes)) {
    this.list = nodes.slice();
    this.indexOf = indexOf;
    const rootIndex = indexOf.get(rootId);
    if (rootIndex === undefined) throw new ReferenceError(`No layout node has the root id ${rootId}`);
    this.root = this.ownNode(this.list[rootIndex]);
    this.familyLimit = familyLimit;
  }

  /** How many node indexes there are; every index lies below. */
  get nodeCount(): number {
    return this.list.length;
  }

  /** The index of the node with this id, or -1. */
  nodeIndex(id: string): number {
    return this.indexOf.get(id) ?? this.addedIndexOf.get(id) ?? -1;
  }

  hasNode(id: string): boolean {
    return this.nodeIndex(id) >= 0;
  }

  /** Adds a node, or replaces the one with its id. */
  setNode(node: LayoutNode): void {
    const index = this.nodeIndex(node.id);
    if (index >= 0) {
      this.list[index] = node;
      return;
    }
    this.addedIndexOf.set(node.id, this.list.length);
    this.list.push(node);
  }

  /**
   * The engine changes only its own copies of the input nodes; a node is
   * copied when the engine is about to change it, the rest are shared.
   */
  ownNode(node: LayoutNode): LayoutNode {
    const copy = { ...node };
    this.setNode(copy);
    return copy;
  }

  getNextId(): number {
    if (this.nextId >= this.familyLimit) {
      throw new LayoutLimitError(`The layout needs more than ${this.familyLimit} families`);
    }
    this.nextId += 1;
    return this.nextId;
  }

  /** As `nodeIndex`, for an id that must have a node. */
  requireIndex(id: string): number {
    const index = this.nodeIndex(id);
    if (index < 0) throw new ReferenceError(`No layout node has the id ${id}`);
    return index;
  }

  nodeAt(index: number): LayoutNode {
    return this.list[index];
  }

  getNode(id: string): LayoutNode {
    return this.list[this.requireIndex(id)];
  }

  getNodes(ids: readonly string[]): LayoutNode[] {
    return ids.map((id) => this.getNode(id));
  }

  getFamily(id: number): LayoutFamily {
    const family = this.familyById[id];
    if (!family) throw new ReferenceError(`No layout family has the id ${id}`);
    return family;
  }

  /** Adds a family, or replaces the one with its id in its place. */
  addFamily(family: LayoutFamily): void {
    const earlier = this.familyById[family.id];
    if (earlier) this.familyList[this.familyList.indexOf(earlier)] = family;
    else this.familyList.push(family);
    this.familyById[family.id] = family;
    if (family.type === 'root' || earlier?.type === 'root') this.rootFamilyList = null;
  }

  /** In the order they were added: the store's own list, which grows with every family. */
  familiesArray(): LayoutFamily[] {
    return this.familyList;
  }

  rootFamilies(): LayoutFamily[] {
    this.rootFamilyList ??= this.familiesArray().filter((family) => family.type === 'root');
    return this.rootFamilyList;
  }

  rootFamily(): LayoutFamily {
    const main = this.rootFamilies().find((family) => family.main);
    if (!main) throw new ReferenceError('The layout has no main root family');
    return main;
  }
}
