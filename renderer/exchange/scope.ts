// The part of a tree within a number of relationship steps of one person.
// The trees it is given are current: the host migrates a `.kova` file's
// records when it reads the file, and the page's own tree is current.
import { linkedPersonIds } from '../model/ids.js';
import type { Person, PersonId, Relationship } from '../model/types.js';

export type ScopeDepth = number | 'all';

export interface ScopableTree {
  persons: Person[];
  relationships: readonly Relationship[];
}

function neighbourMap(relationships: readonly Relationship[], known: ReadonlySet<PersonId>): Map<PersonId, Set<PersonId>> {
  const neighbours = new Map<PersonId, Set<PersonId>>();
  for (const relationship of relationships) {
    const linked = linkedPersonIds(relationship).filter((id) => known.has(id));
    for (const id of linked) {
      for (const other of linked) {
        if (other === id) continue;
        let set = neighbours.get(id);
        if (!set) neighbours.set(id, (set = new Set()));
        set.add(other);
      }
    }
  }
  return neighbours;
}

function scopeOf(persons: readonly Person[], relationships: readonly Relationship[], startId: PersonId, depth: ScopeDepth): Set<PersonId> {
  const known = new Set(persons.map((person) => person.id));
  if (depth === 'all' || !known.has(startId)) return known;
  const neighbours = neighbourMap(relationships, known);
  const result = new Set<PersonId>([startId]);
  let frontier: PersonId[] = [startId];
  for (let step = 0; step < depth && frontier.length > 0; step += 1) {
    const next: PersonId[] = [];
    for (const id of frontier) {
      for (const other of neighbours.get(id) ?? []) {
        if (result.has(other)) continue;
        result.add(other);
        next.push(other);
      }
    }
    frontier = next;
  }
  return result;
}

export function selectScopePersonIds(tree: ScopableTree, startPersonId: PersonId, depth: ScopeDepth): Set<PersonId> {
  return scopeOf(tree.persons, tree.relationships, startPersonId, depth);
}

/**
 * A copy of the tree holding only the persons in scope and the relationships
 * whose linked persons are all in scope (records linking nobody are left out).
 */
export function selectScopedTree<T extends ScopableTree>(tree: T, startPersonId: PersonId, depth: ScopeDepth): T {
  const inScope = scopeOf(tree.persons, tree.relationships, startPersonId, depth);
  return {
    ...tree,
    persons: tree.persons.filter((person) => inScope.has(person.id)),
    relationships: tree.relationships.filter((relationship) => {
      const ends = linkedPersonIds(relationship);
      return ends.length > 0 && ends.every((id) => inScope.has(id));
    }),
  };
}
