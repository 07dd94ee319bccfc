import type { LayoutFamily, LayoutNode, LayoutUnit } from './types.js';

/** Raised when a run would grow past the bound that sound input never reaches. */
export class LayoutLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LayoutLimitError';
  }
}

/** The working state of one engine run; nothing survives between runs. */
export class LayoutStore {
  nextId = 0;
  readonly nodes: Map<string, LayoutNode>;
  readonly families = new Map<number, LayoutFamily>();
  readonly root: LayoutNode;
  /** The unit of the neighbouring family that a mirrored unit repeats. */
  readonly sources = new Map<LayoutUnit, LayoutUnit>();
  private readonly familyLimit: number;
  private rootFamilyList: LayoutFamily[] | null = null;

  constructor(nodes: readonly LayoutNode[], rootId: string, familyLimit: number) {
    this.nodes = new Map();
    for (const node of nodes) this.nodes.set(node.id, node);
    const root = this.nodes.get(rootId);
    if (!root) throw new ReferenceError(`No layout node has the root id ${rootId}`);
    this.root = this.ownNode(root);
    this.familyLimit = familyLimit;
  }

  /**
   * The engine changes only its own copies of the input nodes; a node is
   * copied when the engine is about to change it, the rest are shared.
   */
  ownNode(node: LayoutNode): LayoutNode {
    const copy = { ...node };
    this.nodes.set(node.id, copy);
    return copy;
  }

  getNextId(): number {
    if (this.nextId >= this.familyLimit) {
      throw new LayoutLimitError(`The layout needs more than ${this.familyLimit} families`);
    }
    this.nextId += 1;
    return this.nextId;
  }

  getNode(id: string): LayoutNode {
    const node = this.nodes.get(id);
    if (!node) throw new ReferenceError(`No layout node has the id ${id}`);
    return node;
  }

  getNodes(ids: readonly string[]): LayoutNode[] {
    return ids.map((id) => this.getNode(id));
  }

  getFamily(id: number): LayoutFamily {
    const family = this.families.get(id);
    if (!family) throw new ReferenceError(`No layout family has the id ${id}`);
    return family;
  }

  addFamily(family: LayoutFamily): void {
    this.families.set(family.id, family);
    if (family.type === 'root') this.rootFamilyList = null;
  }

  familiesArray(): LayoutFamily[] {
    return [...this.families.values()];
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
