// The persons and links that the print dialog draws: a breadth-first walk from
// the centre person over the live spouse and parent-child links. Deleted links
// (isActive false) are neither followed nor counted, since the layout draws
// only live ones and a person reached through one alone would get no card.
import { isParentChild, isSpouse } from '../../model/ids.js';
import type { LayoutResult } from '../../chart/layout/types.js';
import type { Person, PersonId, Relationship } from '../../model/types.js';

export interface PrintSelection {
  persons: Person[];
  relationships: Relationship[];
}

function isLive(relationship: Relationship): boolean {
  return relationship.isActive !== false;
}

/** The ids a live spouse or parent-child record joins; none for any other record. */
function linkedIds(relationship: Relationship): [PersonId, PersonId] | null {
  if (!isLive(relationship)) return null;
  if (isSpouse(relationship)) return [relationship.person1Id, relationship.person2Id];
  if (isParentChild(relationship)) return [relationship.parentId, relationship.childId];
  return null;
}

function neighbours(relationships: readonly Relationship[]): Map<PersonId, PersonId[]> {
  const map = new Map<PersonId, PersonId[]>();
  const add = (from: PersonId, to: PersonId): void => {
    const list = map.get(from);
    if (list) list.push(to);
    else map.set(from, [to]);
  };
  for (const relationship of relationships) {
    const ids = linkedIds(relationship);
    if (!ids) continue;
    add(ids[0], ids[1]);
    add(ids[1], ids[0]);
  }
  return map;
}

export function selectPrintPersons(
  persons: readonly Person[],
  relationships: readonly Relationship[],
  centerPersonId: PersonId | '',
  maxDepth: number,
  maxPersons: number,
): PrintSelection {
  if (centerPersonId === '' || persons.length === 0) return { persons: [], relationships: [] };
  const links = neighbours(relationships);
  const visited = new Set<PersonId>();
  const queue: [PersonId, number][] = [[centerPersonId, 0]];
  for (let head = 0; head < queue.length && visited.size < maxPersons; head += 1) {
    const [id, depth] = queue[head];
    if (visited.has(id) || depth > maxDepth) continue;
    visited.add(id);
    for (const other of links.get(id) ?? []) {
      if (other && !visited.has(other) && visited.size < maxPersons) queue.push([other, depth + 1]);
    }
  }
  return {
    persons: persons.filter((person) => visited.has(person.id)),
    relationships: relationships.filter((relationship) => {
      const ids = linkedIds(relationship);
      return ids !== null && visited.has(ids[0]) && visited.has(ids[1]);
    }),
  };
}

/**
 * The part of the selection that the layout gives a card. The walk also reaches
 * relatives the tree of the centre person does not draw (a parent's brother, say);
 * counted in the heading and the footer, they would be persons the picture lacks.
 */
export function drawnSelection(selection: PrintSelection, layout: Pick<LayoutResult, 'nodes'> | null): PrintSelection {
  if (layout === null) return selection;
  const drawn = new Set<PersonId>();
  for (const node of layout.nodes) if (node.personId) drawn.add(node.personId);
  const persons = selection.persons.filter((person) => drawn.has(person.id));
  if (persons.length === selection.persons.length) return selection;
  return {
    persons,
    relationships: selection.relationships.filter((relationship) => {
      const ids = linkedIds(relationship);
      return ids !== null && drawn.has(ids[0]) && drawn.has(ids[1]);
    }),
  };
}
