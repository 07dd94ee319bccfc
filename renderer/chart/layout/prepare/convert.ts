import type { CurrentRelationship, Person } from '../../../model/types.js';
import { logger } from '../../../logging/debugLogger.js';
import type { LayoutLink, LayoutNode, LinkType } from '../types.js';
import type { ParentIndexOf } from './ancestorCycles.js';
import { type Components, createComponents } from './components.js';
import { createLinkTable, LINK_TYPES, type LinkTable, type RecordedLinks, SCAN_LIMIT } from './linkTable.js';
import type { PersonIndex } from './personIndex.js';
import { endsOf, isSpouseLink, NO_LINK, NO_PERSON, type RecordEnds } from './records.js';

export interface ConvertedNodes {
  nodes: LayoutNode[];
  /** The root id used: the given one, else the first node's; null without nodes. */
  rootId: string | null;
  /** Node id -> index in `nodes`. */
  indexOf: ReadonlyMap<string, number>;
  /** The parents of each node by index, as `indexOf` finds them by id. */
  parentIndexOf: ParentIndexOf;
  /** The person nodes' children and spouse links by index. */
  recorded: RecordedLinks;
}

const NO_PARENT = -1;

/**
 * The indexes of the first two parent nodes of each person node, parallel to its first two
 * parent links, so that the passes below reach a parent without a lookup by id.
 */
interface ParentSlots {
  readonly first: Int32Array;
  readonly second: Int32Array;
  /** Notes the parent that was just added as the child's `count`-th parent link. */
  added(child: number, count: number, parent: number): void;
}

// Working objects are literals with shared methods, not class instances: see ../layoutStore.ts.
function createParentSlots(size: number): ParentSlots {
  return { first: new Int32Array(size).fill(NO_PARENT), second: new Int32Array(size).fill(NO_PARENT), added: addedParent };
}

function addedParent(this: ParentSlots, child: number, count: number, parent: number): void {
  if (count === 1) this.first[child] = parent;
  else if (count === 2) this.second[child] = parent;
}

type LinkKind = 'parents' | 'children' | 'spouses';

/** Adds links "unless present" without quadratic cost on persons with many children. */
interface NodeLinks {
  readonly long: Map<LayoutLink[], Set<string>>;
  has(node: LayoutNode, kind: LinkKind, otherId: string): boolean;
  /** Whether the link was added; `link`, when given, is a link to `otherId` of this type that lists may share. */
  add(node: LayoutNode, kind: LinkKind, otherId: string, type: LinkType, link?: LayoutLink): boolean;
}

function createNodeLinks(): NodeLinks {
  return { long: new Map<LayoutLink[], Set<string>>(), has: hasLink, add: addNodeLink };
}

function hasLink(this: NodeLinks, node: LayoutNode, kind: LinkKind, otherId: string): boolean {
  const list = node[kind];
  if (list.length < SCAN_LIMIT) {
    for (let index = 0; index < list.length; index += 1) if (list[index].id === otherId) return true;
    return false;
  }
  let ids = this.long.get(list);
  if (!ids) {
    ids = new Set(list.map((link) => link.id));
    this.long.set(list, ids);
  }
  return ids.has(otherId);
}

function addNodeLink(
  this: NodeLinks,
  node: LayoutNode,
  kind: LinkKind,
  otherId: string,
  type: LinkType,
  link: LayoutLink = { id: otherId, type },
): boolean {
  if (this.has(node, kind, otherId)) return false;
  const list = node[kind];
  // Most lists hold one or two links: arrays of that size, not the room a growing one takes.
  if (list.length === 0) node[kind] = [link];
  else if (list.length === 1) node[kind] = [list[0], link];
  else {
    list.push(link);
    if (list.length > SCAN_LIMIT) this.long.get(list)?.add(otherId);
  }
  return true;
}

// Most nodes keep some list empty (siblings always): they all share this one, never written to:
// `NodeLinks.add` replaces an empty list and the engine replaces the lists it changes. Not frozen:
// the engine's loops over frozen arrays take a slow path.
const NO_LINKS: LayoutLink[] = [];

function newNode(id: string, gender: LayoutNode['gender'], placeholder: boolean): LayoutNode {
  return { id, gender, parents: NO_LINKS, children: NO_LINKS, siblings: NO_LINKS, spouses: NO_LINKS, placeholder };
}

interface RecordLinks {
  parents: LinkTable;
  children: LinkTable;
  spouses: LinkTable;
  ends: RecordEnds;
  /** 1 for each record that links two nodes. */
  linking: Uint8Array;
}

/** The links the records make between the first `count` nodes, in record order, each pair once. */
function recordLinks(count: number, ends: RecordEnds): RecordLinks {
  const total = ends.links.length;
  const linking = new Uint8Array(total);
  const spouseRoom = new Int32Array(count);
  const parentRoom = new Int32Array(count);
  const childRoom = new Int32Array(count);
  // Indexed loops over the records: they run once per layout on very long lists.
  for (let index = 0; index < total; index += 1) {
    const first = ends.first[index];
    const second = ends.second[index];
    const code = ends.links[index];
    if (first === NO_PERSON || second === NO_PERSON || code === NO_LINK) continue;
    if (isSpouseLink(code)) {
      // A person recorded as their own spouse would stand twice in one couple.
      if (first === second) continue;
      spouseRoom[first] += 1;
      spouseRoom[second] += 1;
    } else {
      childRoom[first] += 1;
      parentRoom[second] += 1;
    }
    linking[index] = 1;
  }
  const links: RecordLinks = {
    parents: createLinkTable(parentRoom),
    children: createLinkTable(childRoom),
    spouses: createLinkTable(spouseRoom),
    ends,
    linking,
  };
  for (let index = 0; index < total; index += 1) {
    if (linking[index] === 0) continue;
    const first = ends.first[index];
    const second = ends.second[index];
    const code = ends.links[index];
    if (isSpouseLink(code)) {
      links.spouses.add(first, second, code);
      links.spouses.add(second, first, code);
    } else {
      links.children.add(first, second, code);
      links.parents.add(second, first, code);
    }
  }
  return links;
}

/** The nodes' link lists made from the tables. */
interface LinkLists {
  /** The persons the tables' indexes name. */
  readonly nodes: readonly { id: string }[];
  // Links are never changed once made: the lists that hold a link of one type to one node share
  // it, one table of them per type, each made when first needed.
  readonly shared: (LayoutLink | undefined)[][];
  /** The last pair of parent links made, with its targets and types. */
  pair: LayoutLink[] | null;
  readonly pairKey: Int32Array;
  /**
   * The node's two parent links, the second first when `swap`. Children of one couple stand
   * in a row: they share one list.
   */
  parentsOf(table: LinkTable, node: number, swap: boolean): LayoutLink[];
  /** Packed arrays of just the links' number: most lists hold one or two. */
  listOf(table: LinkTable, node: number): LayoutLink[];
}

function createLinkLists(nodes: readonly { id: string }[]): LinkLists {
  return { nodes, shared: [], pair: null, pairKey: new Int32Array(4), parentsOf: parentPair, listOf: linkList };
}

function parentPair(this: LinkLists, table: LinkTable, node: number, swap: boolean): LayoutLink[] {
  const first = swap ? 1 : 0;
  const second = 1 - first;
  const key = this.pairKey;
  const target = table.targetOf(node, first);
  const type = table.typeOf(node, first);
  const otherTarget = table.targetOf(node, second);
  const otherType = table.typeOf(node, second);
  const same = key[0] === target && key[1] === type && key[2] === otherTarget && key[3] === otherType;
  if (this.pair !== null && same) return this.pair;
  key[0] = target;
  key[1] = type;
  key[2] = otherTarget;
  key[3] = otherType;
  this.pair = [linkAt(this, table, node, first), linkAt(this, table, node, second)];
  return this.pair;
}

function linkList(this: LinkLists, table: LinkTable, node: number): LayoutLink[] {
  const count = table.countOf(node);
  if (count === 0) return NO_LINKS;
  if (count === 1) return [linkAt(this, table, node, 0)];
  const list = [linkAt(this, table, node, 0), linkAt(this, table, node, 1)];
  for (let n = 2; n < count; n += 1) list.push(linkAt(this, table, node, n));
  return list;
}

function linkAt(lists: LinkLists, table: LinkTable, node: number, n: number): LayoutLink {
  const target = table.targetOf(node, n);
  const type = table.typeOf(node, n);
  const links = (lists.shared[type] ??= new Array<LayoutLink | undefined>(lists.nodes.length));
  links[target] ??= { id: lists.nodes[target].id, type: LINK_TYPES[type] };
  return links[target];
}

function reportUnreachable(nodes: readonly LayoutNode[], components: Components, rootIndex: number): void {
  const reached = components.sizeOf(rootIndex);
  if (reached === nodes.length) return;
  const rootComponent = components.find(rootIndex);
  const unreached = nodes.filter((_, index) => components.find(index) !== rootComponent);
  const rootId = nodes[rootIndex].id;
  logger.error(`❌ ПРОБЛЕМА СВЯЗНОСТИ: ${unreached.length} узлов недостижимы от корня ${rootId}`);
  logger.error(`   Всего узлов: ${nodes.length}, достижимо: ${reached}`);
  logger.error('   Поэтому на схеме показаны только достижимые от корня персоны.');
  logger.error(
    '   Примеры недостижимых узлов (первые 20):',
    unreached
      .filter((node) => !node.placeholder)
      .slice(0, 20)
      .map((node) => ({
        id: node.id,
        parentsCount: node.parents.length,
        childrenCount: node.children.length,
        spousesCount: node.spouses.length,
      })),
  );
}

export function convertToLayoutNodes(
  persons: readonly Person[],
  records: readonly CurrentRelationship[],
  rootId: string,
  copyIds: ReadonlySet<string>,
  options: {
    bareRoot?: boolean;
    /** The index of the first persons, made already; the conversion adds the other nodes to it. */
    index?: PersonIndex;
    /** The node index at each end of the records, where the caller has them. */
    ends?: RecordEnds;
  } = {},
): ConvertedNodes {
  const links = createNodeLinks();
  const personCount = persons.length;
  const indexed = options.index?.count ?? 0;
  const indexOf = options.index?.indexOf ?? new Map<string, number>();
  for (let index = indexed; index < personCount; index += 1) indexOf.set(persons[index].id, index);
  const made = recordLinks(personCount, options.ends ?? endsOf(records, indexOf));
  const lists = createLinkLists(persons);
  const slots = createParentSlots(personCount);
  const nodes: LayoutNode[] = [];
  for (let index = 0; index < personCount; index += 1) {
    const person = persons[index];
    const parents = made.parents.countOf(index);
    const couple = parents === 2;
    // The parent with fewer children first, as the engine expects; record order among as many.
    const swap = couple && made.children.countOf(made.parents.targetOf(index, 1)) < made.children.countOf(made.parents.targetOf(index, 0));
    nodes.push({
      id: person.id,
      gender: person.gender === 'female' ? 'female' : 'male',
      parents: couple ? lists.parentsOf(made.parents, index, swap) : lists.listOf(made.parents, index),
      children: lists.listOf(made.children, index),
      siblings: NO_LINKS,
      spouses: lists.listOf(made.spouses, index),
      placeholder: false,
    });
    if (parents > 0) slots.added(index, 1, made.parents.targetOf(index, swap ? 1 : 0));
    if (parents > 1) slots.added(index, 2, made.parents.targetOf(index, swap ? 0 : 1));
  }
  const nodeOf = (id: string): LayoutNode | undefined => {
    const index = indexOf.get(id);
    return index === undefined ? undefined : nodes[index];
  };
  // Each placeholder joins at most one person node.
  const components = createComponents(2 * personCount);
  for (let index = 0; index < records.length; index += 1) {
    if (made.linking[index] === 1) components.join(made.ends.first[index], made.ends.second[index]);
  }
  const marry = (a: LayoutNode, b: LayoutNode, type: LinkType): void => {
    links.add(a, 'spouses', b.id, type);
    links.add(b, 'spouses', a.id, type);
  };

  const childCount = (link: LayoutLink): number => nodeOf(link.id)?.children.length ?? 0;
  for (let index = 0; index < personCount; index += 1) {
    const { parents } = nodes[index];
    if (parents.length < 3) continue;
    // Array sort is stable: record order stays among parents with as many children.
    const counts = new Map(parents.map((link) => [link, childCount(link)]));
    parents.sort((a, b) => (counts.get(a) as number) - (counts.get(b) as number));
  }

  // Until placeholders join, a node's parent links are exactly its recorded parents.
  for (let index = 0; index < personCount; index += 1) {
    const node = nodes[index];
    if (node.parents.length !== 1 || copyIds.has(node.id)) continue;
    if (options.bareRoot && node.parents[0].id === rootId) continue;
    const parent = nodes[slots.first[index]];
    const isMother = parent.gender === 'female';
    const id = `placeholder-${parent.id}-${isMother ? 'father' : 'mother'}`;
    let placeholderIndex = indexOf.get(id);
    if (placeholderIndex === undefined) {
      placeholderIndex = nodes.length;
      indexOf.set(id, placeholderIndex);
      nodes.push(newNode(id, isMother ? 'male' : 'female', true));
    }
    const placeholder = nodes[placeholderIndex];
    components.join(placeholderIndex, index);
    links.add(placeholder, 'children', node.id, 'blood');
    if (links.add(node, 'parents', placeholder.id, 'blood')) slots.added(index, node.parents.length, placeholderIndex);
    marry(parent, placeholder, 'married');
  }

  // The parents of a person node with exactly two come from the slots; other nodes by id.
  const parentNode = (child: number, link: number): LayoutNode => {
    if (child < personCount && nodes[child].parents.length === 2) return nodes[link === 0 ? slots.first[child] : slots.second[child]];
    return nodeOf(nodes[child].parents[link].id) as LayoutNode;
  };
  // Two parents of one child are a couple, unless they are one node or married already.
  const coupleParents = (first: LayoutNode, second: LayoutNode): void => {
    if (first !== second && !links.has(first, 'spouses', second.id)) marry(first, second, 'married');
  };
  const joinCoParents = (child: number): void => {
    const count = nodes[child].parents.length;
    for (let i = 0; i < count; i += 1) {
      for (let j = i + 1; j < count; j += 1) coupleParents(parentNode(child, i), parentNode(child, j));
    }
  };
  const givenRootIndex = indexOf.get(rootId);
  if (givenRootIndex !== undefined) {
    for (const link of nodes[givenRootIndex].children) {
      const childIndex = indexOf.get(link.id) as number;
      const child = nodes[childIndex];
      if (copyIds.has(child.id) || child.parents.length < 2) continue;
      coupleParents(parentNode(childIndex, 0), parentNode(childIndex, 1));
    }
  }
  for (let index = 0; index < nodes.length; index += 1) {
    // Children of one couple share its list: the couple is joined once.
    if (index > 0 && nodes[index].parents === nodes[index - 1].parents) continue;
    if (nodes[index].parents.length >= 2) joinCoParents(index);
  }

  const usedRoot = givenRootIndex !== undefined ? rootId : (nodes[0]?.id ?? null);
  if (usedRoot !== null) reportUnreachable(nodes, components, indexOf.get(usedRoot) as number);
  const parentIndexOf: ParentIndexOf = (child, link) =>
    child < personCount && link < 2 && nodes[child].parents.length <= 2
      ? (link === 0 ? slots.first : slots.second)[child]
      : indexOf.get(nodes[child].parents[link].id);
  const recorded: RecordedLinks = { count: personCount, children: made.children, spouses: made.spouses };
  return { nodes, rootId: usedRoot, indexOf, parentIndexOf, recorded };
}
