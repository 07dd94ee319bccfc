// From the layout's placed cards to the graph canvas's nodes, in canvas pixels.
import type { Node } from '@xyflow/react';
import type { Person } from '../../model/types.js';
import { DEFAULT_HORIZONTAL_SPACING, DEFAULT_VERTICAL_SPACING, type Theme } from '../../services/themes.js';
import type { AddRelative, PersonNodeData } from '../cards/nodeData.js';
import { OVERVIEW_ROOT_ID } from '../../model/ids.js';
import { COPY_INFIX } from '../layout/prepare/parentDuplicates.js';
import type { LayoutResult, PlacedNode } from '../layout/types.js';

export type PersonFlowNode = Node<PersonNodeData, 'person'>;

const NO_HANDLES: NonNullable<PersonFlowNode['handles']> = [];

export interface Spacing {
  horizontal: number;
  vertical: number;
}

export function chartSpacing(theme: Pick<Theme, 'layout'>): Spacing {
  return {
    horizontal: theme.layout?.horizontalSpacing ?? DEFAULT_HORIZONTAL_SPACING,
    vertical: theme.layout?.verticalSpacing ?? DEFAULT_VERTICAL_SPACING,
  };
}

/** Rows are numbered by rank of `top`, so gaps between tops leave no empty rows. */
export function rowIndexByTop(nodes: readonly Pick<PlacedNode, 'top'>[]): Map<number, number> {
  const tops = [...new Set(nodes.map((node) => node.top))].sort((a, b) => a - b);
  return new Map(tops.map((top, row) => [top, row]));
}

export interface NodeActions {
  openPanel: (personId: string) => void;
  openDetails: (personId: string) => void;
  showTreeFrom: (personId: string) => void;
  addRelative: AddRelative;
}

/**
 * Persons whose one card is a copy: the layout split them for their partners
 * but placed no card of their own, so that copy stands for them.
 */
function personsWithOnlyACopy(nodes: readonly PlacedNode[]): Set<string> {
  const cards = new Map<string, number>();
  const copied = new Set<string>();
  for (const node of nodes) {
    if (node.personId === null) continue;
    cards.set(node.personId, (cards.get(node.personId) ?? 0) + 1);
    if (node.isDuplicate) copied.add(node.personId);
  }
  for (const id of copied) if (cards.get(id) !== 1) copied.delete(id);
  return copied;
}

/**
 * The node built before stands unchanged: same place, same size and the same
 * values (the callbacks are made from these and the actions alone).
 */
function unchanged(
  old: PersonFlowNode | undefined,
  position: { x: number; y: number },
  spacing: Spacing,
  values: Partial<PersonNodeData>,
): old is PersonFlowNode {
  if (!old || old.position.x !== position.x || old.position.y !== position.y) return false;
  if (old.width !== spacing.horizontal || old.height !== spacing.vertical) return false;
  for (const key in values) if (old.data[key] !== values[key]) return false;
  return true;
}

/**
 * The canvas's nodes for a layout. A node unchanged since the one built
 * before for the same id is that same object: the canvas then skips it, and
 * an edit of one person redraws one card instead of every card.
 * `previous` must have been built with the same actions.
 */
export function buildChartNodes(
  layout: Pick<LayoutResult, 'nodes'>,
  personsById: ReadonlyMap<string, Person>,
  rootPersonId: string,
  spacing: Spacing,
  actions: NodeActions,
  previous: ReadonlyMap<string, PersonFlowNode> = new Map(),
): PersonFlowNode[] {
  const rows = rowIndexByTop(layout.nodes);
  const personOfNode = new Map<string, string>();
  for (const node of layout.nodes) if (node.personId !== null) personOfNode.set(node.nodeId, node.personId);
  const soleCopies = personsWithOnlyACopy(layout.nodes);
  const flowNodes: PersonFlowNode[] = [];
  // One style for all: a large tree holds a node per card.
  const style = { width: spacing.horizontal, height: spacing.vertical };
  for (const placed of layout.nodes) {
    const position = { x: placed.left * spacing.horizontal, y: (rows.get(placed.top) as number) * spacing.vertical };
    const base = {
      id: placed.id,
      type: 'person' as const,
      position,
      width: spacing.horizontal,
      height: spacing.vertical,
      style,
      draggable: false,
      selectable: false,
      connectable: false,
      // Known handles (none: the overlay draws the lines) spare the canvas its
      // first render of every node, off-screen ones too, to measure them.
      handles: NO_HANDLES,
    };
    const old = previous.get(placed.id);
    const person = placed.personId === null ? undefined : personsById.get(placed.personId);
    if (person) {
      const personId = person.id;
      const isVirtual = personId === OVERVIEW_ROOT_ID;
      const isDuplicate = placed.isDuplicate && !soleCopies.has(personId);
      const values = {
        person,
        isRoot: placed.nodeId === rootPersonId,
        hasSubTree: placed.hasSubTree ?? false,
        isDuplicate,
        duplicateColor: isDuplicate ? placed.duplicateColor : undefined,
        duplicatePartnerId: placed.duplicatePartnerId,
      };
      if (unchanged(old, position, spacing, values)) {
        flowNodes.push(old);
        continue;
      }
      flowNodes.push({
        ...base,
        data: {
          ...values,
          // The virtual root of the overview stands for no person: it opens nothing.
          onClick: isVirtual ? () => {} : () => actions.openPanel(personId),
          onShowTreeFromHere: actions.showTreeFrom,
          onAddRelative: (id, partnerId, relationType) =>
            actions.addRelative(id, partnerId ?? placed.duplicatePartnerId, relationType),
          onViewDetails: actions.openDetails,
        },
      });
    } else if (placed.placeholder) {
      const firstChild = placed.children[0]?.id;
      const values = {
        person: null,
        isPlaceholder: true,
        placeholderGender: placed.gender,
        placeholderChildId: firstChild === undefined ? undefined : (personOfNode.get(firstChild) ?? firstChild),
      };
      if (unchanged(old, position, spacing, values)) {
        flowNodes.push(old);
        continue;
      }
      flowNodes.push({
        ...base,
        data: {
          ...values,
          onAddRelative: actions.addRelative,
          isRoot: false,
          hasSubTree: false,
          onClick: () => {},
        },
      });
    }
  }
  return flowNodes;
}

/**
 * The shown list after a new layout: nodes already shown keep the canvas's
 * own fields (their measurements) under the new ones; the rest go. A node
 * built as the same object as before (`previous`) stays as shown.
 */
export function mergeNodes(
  shown: readonly PersonFlowNode[],
  next: readonly PersonFlowNode[],
  previous: ReadonlyMap<string, PersonFlowNode> = new Map(),
): PersonFlowNode[] {
  const byId = new Map(shown.map((node) => [node.id, node]));
  return next.map((node) => {
    const old = byId.get(node.id);
    if (!old) return node;
    if (previous.get(node.id) === node) return old;
    return { ...old, ...node, data: { ...old.data, ...node.data } };
  });
}

/**
 * The persons whose records changed between two lists of the same persons in
 * the same order; null when a person was added, removed or moved.
 */
export function changedPersons(before: readonly Person[], after: readonly Person[]): Person[] | null {
  if (before.length !== after.length) return null;
  const changed: Person[] = [];
  for (let index = 0; index < after.length; index += 1) {
    const [old, next] = [before[index], after[index]];
    if (old === next) continue;
    if (old.id !== next.id) return null;
    changed.push(next);
  }
  return changed;
}

/** Where each person's cards stand in a list of nodes. */
export function nodeIndexesByPerson(nodes: readonly PersonFlowNode[]): Map<string, number[]> {
  const indexes = new Map<string, number[]>();
  for (let index = 0; index < nodes.length; index += 1) {
    const id = nodes[index].data.person?.id;
    if (id === undefined) continue;
    const list = indexes.get(id);
    if (list) list.push(index);
    else indexes.set(id, [index]);
  }
  return indexes;
}

/**
 * The nodes of an unchanged layout after an edit of `changed` persons' records
 * (a name, a date): their cards get the new records, every other node stays
 * the same object, and the list is not built again card by card. Answers the
 * new list and the indexes it changed.
 */
export function withChangedPersons(
  nodes: readonly PersonFlowNode[],
  indexes: ReadonlyMap<string, readonly number[]>,
  changed: readonly Person[],
): { nodes: PersonFlowNode[]; changedIndexes: number[] } {
  const next = nodes.slice();
  const changedIndexes: number[] = [];
  for (const person of changed) {
    for (const index of indexes.get(person.id) ?? []) {
      const old = next[index];
      next[index] = { ...old, data: { ...old.data, person } };
      changedIndexes.push(index);
    }
  }
  return { nodes: next, changedIndexes };
}

/**
 * `mergeNodes` for a list that changed only at `changedIndexes`, when the
 * shown list holds the same ids in the same order; null otherwise.
 */
export function mergeChangedNodes(
  shown: readonly PersonFlowNode[],
  next: readonly PersonFlowNode[],
  changedIndexes: readonly number[],
): PersonFlowNode[] | null {
  if (shown.length !== next.length) return null;
  for (let index = 0; index < next.length; index += 1) if (shown[index].id !== next[index].id) return null;
  const merged = shown.slice();
  for (const index of changedIndexes) {
    const [old, node] = [shown[index], next[index]];
    merged[index] = { ...old, ...node, data: { ...old.data, ...node.data } };
  }
  return merged;
}

function copyOf(node: PlacedNode): boolean {
  return node.nodeId.includes(COPY_INFIX);
}

/** The card the view centres on for a person: their own card before any copy. */
export function findTargetNode(nodes: readonly PlacedNode[], target: string): PlacedNode | undefined {
  return (
    nodes.find((node) => node.nodeId === target) ??
    nodes.find((node) => node.duplicateOf === target && !copyOf(node)) ??
    nodes.find((node) => node.duplicateOf === target) ??
    nodes.find((node) => (node.duplicateOf ?? node.nodeId) === target)
  );
}

/** Changes whenever the target's card moves or the number of cards changes. */
export function layoutStamp(nodes: readonly PlacedNode[], target: string | null | undefined): string {
  if (!target) return 'none';
  const node = findTargetNode(nodes, target);
  if (!node) return ['none', target, nodes.length].join('|');
  return [target, node.id, node.left, node.top, nodes.length].join('|');
}
