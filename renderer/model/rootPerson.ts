// Which person the tree is shown from, and whose own person the user marked.
import { isParentChild, linkedPersonIds } from './ids.js';
import type { Person, PersonId, Relationship } from './types.js';

/**
 * A set of neighbours per person, so several records between the same two persons make one link.
 */
export type Adjacency = Map<PersonId, Set<PersonId>>;

export interface Component {
  ids: Set<PersonId>;
  size: number;
}

/**
 * `largestComponent` is the first entry of `allComponents`, or an empty component when there are
 * no persons.
 */
export interface RelationshipGraphAnalysis {
  largestComponent: Component;
  allComponents: Component[];
  totalNodes: number;
  isolatedNodes: PersonId[];
}

/** Spouse and parent-child records, active or not, link their persons both ways; only persons of the list are linked. */
export function buildRelationshipAdjacency(persons: readonly Person[], relationships: readonly Relationship[]): Adjacency {
  // Everyone in the list gets an entry, even without links. A missing entry below therefore means
  // the id is outside the list.
  const adjacency: Adjacency = new Map(persons.map((person) => [person.id, new Set<PersonId>()]));
  for (const record of relationships) {
    const ends = linkedPersonIds(record);
    if (ends.length !== 2) continue;
    const [a, b] = ends;
    const aLinks = adjacency.get(a);
    const bLinks = adjacency.get(b);
    if (!aLinks || !bLinks) continue;
    aLinks.add(b);
    bLinks.add(a);
  }
  return adjacency;
}

/** Breadth-first from each unseen person in tree order; largest first, equal sizes in the order found. */
export function findConnectedComponents(persons: readonly Person[], relationships: readonly Relationship[]): Component[] {
  const adjacency = buildRelationshipAdjacency(persons, relationships);
  const seen = new Set<PersonId>();
  const components: Component[] = [];
  for (const person of persons) {
    if (seen.has(person.id)) continue;
    const ids = new Set<PersonId>([person.id]);
    seen.add(person.id);
    const queue = [person.id];
    // The queue is read by index instead of shifted, and its length is read anew each round, so
    // persons pushed during the loop are visited too.
    for (let head = 0; head < queue.length; head += 1) {
      for (const neighbour of adjacency.get(queue[head]) ?? []) {
        if (seen.has(neighbour)) continue;
        // Marked when queued, not when taken out, so someone with two neighbours in the queue is
        // not queued twice.
        seen.add(neighbour);
        ids.add(neighbour);
        queue.push(neighbour);
      }
    }
    components.push({ ids, size: ids.size });
  }
  // The sort is stable, which is what keeps equal sizes in the order found.
  return components.sort((a, b) => b.size - a.size);
}

export function analyzeRelationshipGraph(
  persons: readonly Person[],
  relationships: readonly Relationship[],
): RelationshipGraphAnalysis {
  // Isolated persons are the components of size one, so someone whose only records point outside
  // the list counts as isolated.
  const allComponents = findConnectedComponents(persons, relationships);
  return {
    largestComponent: allComponents[0] ?? { ids: new Set(), size: 0 },
    allComponents,
    totalNodes: persons.length,
    isolatedNodes: allComponents.filter((component) => component.size === 1).flatMap((component) => [...component.ids]),
  };
}

/** The founder of the largest family: the best-linked person there who is nobody's child. */
export function chooseRootPerson(persons: readonly Person[], relationships: readonly Relationship[]): PersonId | null {
  if (persons.length === 0) return null;
  const candidates = [...analyzeRelationshipGraph(persons, relationships).largestComponent.ids];
  const links = new Map<PersonId, number>();
  const children = new Set<PersonId>();
  // Counts records, not distinct relatives: a pair with both a spouse and a parent-child record
  // adds two to each, where the adjacency has one link.
  const count = (id: PersonId): void => {
    links.set(id, (links.get(id) ?? 0) + 1);
  };
  for (const record of relationships) {
    linkedPersonIds(record).forEach(count);
    if (isParentChild(record)) children.add(record.childId);
  }
  const bestLinked = (ids: PersonId[]): PersonId | null => {
    let best: PersonId | null = null;
    // Starts below zero so that a person without any links can still win, as in a tree of one.
    let bestLinks = -1;
    for (const id of ids) {
      const n = links.get(id) ?? 0;
      // Strictly greater, so the earliest candidate wins a tie.
      if (n > bestLinks) {
        best = id;
        bestLinks = n;
      }
    }
    return best;
  };
  // When everyone in the family is somebody's child, the filtered list is empty and gives null,
  // and the choice falls to the whole family.
  return bestLinked(candidates.filter((id) => !children.has(id))) ?? bestLinked(candidates);
}

/** Web-storage key of the own person: per project, and per account for a cloud project. */
export function getMyPersonStorageKey(
  projectId: string | null | undefined,
  accountId: string | null | undefined,
  isLocal: boolean,
): string | null {
  if (!projectId) return null;
  // A local key leaves out the account, so signing in or out does not change it.
  if (isLocal) return `kovantra_my_person_${projectId}`;
  if (!accountId) return null;
  return `kovantra_my_person_user_${accountId}_project_${projectId}`;
}

/**
 * `scope` says which project and account the two ids belong to; a record from another scope is not
 * carried over.
 */
export interface RootSelectionRecord {
  scope: string;
  rootPersonId: PersonId | null;
  myPersonId: PersonId | null;
}

/**
 * The ids given here may name persons who are no longer in the tree; each is checked against
 * `personIds` before use.
 */
export interface RootSelectionInput {
  scope: string;
  personIds: ReadonlySet<PersonId>;
  persons: readonly Person[];
  relationships: readonly Relationship[];
  stored: string | null;
  /** Cloud only: a mark not yet confirmed by the server. */
  pending: string | null;
  isLocal: boolean;
  optimisticPersonId?: PersonId | null;
  serverPersonId?: PersonId | null;
  keeperPersonId?: PersonId | null;
}

export function rootSelectionScope(projectId: string | null | undefined, accountId: string | null | undefined, isLocal: boolean): string {
  // A JSON array keeps the parts apart whatever characters the ids contain. Project `p9` with
  // account `u3` gives `["p9","u3"]`; a local project has null in second place.
  return JSON.stringify([projectId ?? null, isLocal ? null : (accountId ?? null)]);
}

/** The next record of root and own person for a tree, from the previous one and the stored marks. */
export function resolveRootSelection(previous: RootSelectionRecord | null, input: RootSelectionInput): RootSelectionRecord {
  const inTree = (id: PersonId | null | undefined): id is PersonId => typeof id === 'string' && input.personIds.has(id);
  const kept = previous?.scope === input.scope ? previous : null;

  let candidate: PersonId | null = null;
  // The first mark that is in the tree wins: the optimistic one, then for cloud projects a pending
  // one equal to the stored one, then the server's, then the stored one. A mark outside the tree
  // is passed over, not taken as a removal.
  if (inTree(input.optimisticPersonId)) candidate = input.optimisticPersonId;
  else if (!input.isLocal && input.pending !== null && input.pending === input.stored && inTree(input.pending)) candidate = input.pending;
  else if (inTree(input.serverPersonId)) candidate = input.serverPersonId;
  else if (inTree(input.stored)) candidate = input.stored;

  // With no usable mark the previous own person stays while still in the tree: previous `c` and
  // all marks null give `c` again.
  const myPersonId = candidate ?? (inTree(kept?.myPersonId) ? kept.myPersonId : null);

  let rootPersonId: PersonId | null;
  // A chosen root lasts only while the own person is unchanged. When that changes from null to
  // `m`, the root moves to `m`; otherwise an own person, a keeper and the founder are tried in
  // that order.
  if (kept && kept.myPersonId === myPersonId && inTree(kept.rootPersonId)) rootPersonId = kept.rootPersonId;
  else if (myPersonId) rootPersonId = myPersonId;
  else if (inTree(input.keeperPersonId)) rootPersonId = input.keeperPersonId;
  else rootPersonId = chooseRootPerson(input.persons, input.relationships) ?? input.persons[0]?.id ?? null;

  return { scope: input.scope, rootPersonId, myPersonId };
}
