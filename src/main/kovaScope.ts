// The part of an imported tree that the user chose: the persons named and the
// relationships between them only. A part that would put two persons under one
// id is refused whole; a link of a person with herself is dropped.
import { linkedPersonIds } from '../../renderer/model/ids.js';
import { ProjectError } from './errors.js';
import { isPlainObject, isTreeLike, type TreeLike } from './kovaFormat.js';

export function selectTreePeople<T extends TreeLike>(tree: T, personIds: unknown): T {
  if (!isTreeLike(tree)) throw new ProjectError('INVALID_DATA', 'Некорректное дерево KOVA');
  if (!Array.isArray(personIds) || personIds.length === 0 || personIds.length > tree.persons.length) {
    throw new ProjectError('INVALID_SCOPE', 'Некорректный охват дерева KOVA');
  }
  const known = new Set(tree.persons.map((person) => (isPlainObject(person) ? person.id : undefined)));
  if (personIds.some((id) => typeof id !== 'string' || !known.has(id))) {
    throw new ProjectError('INVALID_SCOPE', 'В охвате KOVA есть неизвестная персона');
  }
  const selected = new Set<unknown>(personIds);
  const persons = tree.persons.filter((person) => isPlainObject(person) && selected.has(person.id));
  const seen = new Set<unknown>();
  for (const person of persons as Array<{ id: unknown }>) {
    if (seen.has(person.id)) {
      throw new ProjectError('IMPORT_DUPLICATE_PERSON', `В файле KOVA несколько персон с ID «${String(person.id)}»`);
    }
    seen.add(person.id);
  }
  return {
    ...tree,
    persons,
    relationships: tree.relationships.filter((relationship) => {
      const people = linkedPersonIds(relationship);
      const selfLink = people.length === 2 && people[0] === people[1];
      return people.length > 0 && !selfLink && people.every((id) => selected.has(id));
    }),
  };
}
