// The part of a tree within a number of relationship steps of one person.
// Records of older files name their persons by role; they are migrated first,
// so that their links count like current ones.
import { migrateRelationships } from '../model/migration.js';
import type { Person, PersonId, Relationship } from '../model/types.js';

export type ScopeDepth = number | 'all';

export interface ScopableTree {
  persons: Person[];
  relationships: readonly unknown[];
}

/** The persons a record links: present ids of spouse and parent-child records; none for other types. */
export function relationshipEndpoints(relationship: Relationship): PersonId[] {
  const ids =
    relationship.type === 'spouse'
      ? [relationship.person1Id, relationship.person2Id]
      : relationship.type === 'parent-child'
        ? [(relationship as { parentId?: PersonId }).parentId, (relationship as { childId?: PersonId }).childId]
        : [];
  return ids.filter((id): id is PersonId => typeof id === 'string' && id !== '');
}

/** Current records of the tree; the caller's records are copied first, since migration fills missing ids in place. */
function currentRelationships(records: readonly unknown[]): Relationship[] {
  return migrateRelationships(
    records.map((record) => (typeof record === 'object' && record !== null ? { ...record } : record)),
  );
}

function neighbourMap(relationships: readonly Relationship[], known: ReadonlySet<PersonId>): Map<PersonId, Set<PersonId>> {
  const neighbours = new Map<PersonId, Set<PersonId>>();
  for (const relationship of relationships) {
    const linked = relationshipEndpoints(relationship).filter((id) => known.has(id));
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
  return scopeOf(tree.persons, currentRelationships(tree.relationships), startPersonId, depth);
}

/**
 * A copy of the tree holding only the persons in scope and the relationships
 * whose linked persons are all in scope (records linking nobody are left out).
 */
export function selectScopedTree<T extends ScopableTree>(tree: T, startPersonId: PersonId, depth: ScopeDepth): T {
  const relationships = currentRelationships(tree.relationships);
  const inScope = scopeOf(tree.persons, relationships, startPersonId, depth);
  return {
    ...tree,
    persons: tree.persons.filter((person) => inScope.has(person.id)),
    relationships: relationships.filter((relationship) => {
      const ends = relationshipEndpoints(relationship);
      return ends.length > 0 && ends.every((id) => inScope.has(id));
    }),
  };
}
