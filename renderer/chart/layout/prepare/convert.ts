import { isParentChild, isSpouse } from '../../../model/ids.js';
import type { CurrentRelationship, Person } from '../../../model/types.js';
import { logger } from '../../../logging/debugLogger.js';
import type { LayoutLink, LayoutNode, LinkType } from '../types.js';
import { Components } from './components.js';

export interface ConvertedNodes {
  nodes: LayoutNode[];
  /** The root id used: the given one, else the first node's; null without nodes. */
  rootId: string | null;
}

type LinkKind = 'parents' | 'children' | 'spouses';

// Most link lists hold a few entries, where a scan beats any index; long ones get a set.
const SCAN_LIMIT = 16;

/** Adds links "unless present" without quadratic cost on persons with many children. */
class NodeLinks {
  private readonly long = new Map<LayoutLink[], Set<string>>();

  has(node: LayoutNode, kind: LinkKind, otherId: string): boolean {
    const list = node[kind];
    if (list.length < SCAN_LIMIT) return list.some((link) => link.id === otherId);
    let ids = this.long.get(list);
    if (!ids) {
      ids = new Set(list.map((link) => link.id));
      this.long.set(list, ids);
    }
    return ids.has(otherId);
  }

  add(node: LayoutNode, kind: LinkKind, otherId: string, type: LinkType): void {
    if (this.has(node, kind, otherId)) return;
    const list = node[kind];
    list.push({ id: otherId, type });
    this.long.get(list)?.add(otherId);
  }
}

function newNode(id: string, gender: LayoutNode['gender'], placeholder: boolean): LayoutNode {
  return { id, gender, parents: [], children: [], siblings: [], spouses: [], placeholder };
}

function parentLinkType(metadata: Record<string, unknown> | undefined): LinkType {
  if (metadata?.adoptive) return 'adopted';
  if (metadata?.biological === false) return 'step';
  return 'blood';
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
  options: { bareRoot?: boolean } = {},
): ConvertedNodes {
  const links = new NodeLinks();
  const nodes = persons.map((person) =>
    newNode(person.id, person.gender === 'female' ? 'female' : 'male', false),
  );
  const indexOf = new Map<string, number>();
  nodes.forEach((node, index) => indexOf.set(node.id, index));
  const nodeOf = (id: string): LayoutNode | undefined => {
    const index = indexOf.get(id);
    return index === undefined ? undefined : nodes[index];
  };
  // Each placeholder joins at most one person node.
  const components = new Components(2 * nodes.length);
  const marry = (a: LayoutNode, b: LayoutNode, type: LinkType): void => {
    links.add(a, 'spouses', b.id, type);
    links.add(b, 'spouses', a.id, type);
  };

  // Indexed loops over the records: they run once per layout on very long lists.
  for (let index = 0; index < records.length; index += 1) {
    const record = records[index];
    const spouses = isSpouse(record);
    if (!spouses && !isParentChild(record)) continue;
    const firstId = spouses ? record.person1Id : record.parentId;
    const secondId = spouses ? record.person2Id : record.childId;
    const first = indexOf.get(firstId);
    const second = indexOf.get(secondId);
    if (first === undefined || second === undefined) continue;
    if (spouses) {
      // A person recorded as their own spouse would stand twice in one couple.
      if (first === second) continue;
      marry(nodes[first], nodes[second], record.metadata?.divorceDate ? 'divorced' : 'married');
    } else {
      const type = parentLinkType(record.metadata);
      links.add(nodes[first], 'children', secondId, type);
      links.add(nodes[second], 'parents', firstId, type);
    }
    components.join(first, second);
  }

  const childCount = (link: LayoutLink): number => nodeOf(link.id)?.children.length ?? 0;
  for (const node of nodes) {
    const { parents } = node;
    if (parents.length < 2) continue;
    if (parents.length === 2) {
      if (childCount(parents[1]) < childCount(parents[0])) parents.reverse();
      continue;
    }
    // Array sort is stable: record order stays among parents with as many children.
    const counts = new Map(parents.map((link) => [link, childCount(link)]));
    parents.sort((a, b) => (counts.get(a) as number) - (counts.get(b) as number));
  }

  // Until placeholders join, a node's parent links are exactly its recorded parents.
  const personNodes = [...nodes];
  for (const node of personNodes) {
    if (copyIds.has(node.id) || node.parents.length !== 1) continue;
    if (options.bareRoot && node.parents[0].id === rootId) continue;
    const parent = nodeOf(node.parents[0].id) as LayoutNode;
    const isMother = parent.gender === 'female';
    const id = `placeholder-${parent.id}-${isMother ? 'father' : 'mother'}`;
    let placeholder = nodeOf(id);
    if (!placeholder) {
      placeholder = newNode(id, isMother ? 'male' : 'female', true);
      indexOf.set(id, nodes.length);
      nodes.push(placeholder);
    }
    components.join(indexOf.get(id) as number, indexOf.get(node.id) as number);
    links.add(placeholder, 'children', node.id, 'blood');
    links.add(node, 'parents', placeholder.id, 'blood');
    marry(parent, placeholder, 'married');
  }

  const joinCoParents = (child: LayoutNode): void => {
    for (let i = 0; i < child.parents.length; i += 1) {
      for (let j = i + 1; j < child.parents.length; j += 1) {
        const first = nodeOf(child.parents[i].id) as LayoutNode;
        const second = nodeOf(child.parents[j].id) as LayoutNode;
        if (first !== second && !links.has(first, 'spouses', second.id)) marry(first, second, 'married');
      }
    }
  };
  const givenRoot = nodeOf(rootId);
  if (givenRoot) {
    for (const link of givenRoot.children) {
      const child = nodeOf(link.id) as LayoutNode;
      if (copyIds.has(child.id) || child.parents.length < 2) continue;
      const first = nodeOf(child.parents[0].id) as LayoutNode;
      const second = nodeOf(child.parents[1].id) as LayoutNode;
      if (first !== second && !links.has(first, 'spouses', second.id)) marry(first, second, 'married');
    }
  }
  for (const node of nodes) if (node.parents.length >= 2) joinCoParents(node);

  const usedRoot = givenRoot ? rootId : (nodes[0]?.id ?? null);
  if (usedRoot !== null) reportUnreachable(nodes, components, indexOf.get(usedRoot) as number);
  return { nodes, rootId: usedRoot };
}
