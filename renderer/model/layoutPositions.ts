import { isParentChild } from './ids.js';
import { CHILD_ROLES, PARENT_ROLES, SIBLING_ROLES, SPOUSE_ROLES } from './roles.js';
import type { Person, Position, Tree } from './types.js';

/** Canvas pixels between a new relative and its anchor, and between rows of the automatic layout. */
export const LAYOUT_SPACING = { vertical: 150, horizontal: 200, marriageOffset: 200 } as const;

/** Where a new relative of the given role goes, beside its anchor. */
export function calculatePersonPosition(tree: Tree | null, anchorId: string, role: string): Position {
  const anchor = tree?.persons.find((person) => person.id === anchorId);
  if (!tree || !anchor) return { x: 0, y: 0 };
  const { x, y } = anchor.position ?? { x: 0, y: 0 };
  if (PARENT_ROLES.has(role)) return { x, y: y - LAYOUT_SPACING.vertical };
  if (CHILD_ROLES.has(role)) {
    const children = tree.relationships.filter((record) => isParentChild(record) && record.parentId === anchorId).length;
    return { x: x + children * LAYOUT_SPACING.horizontal * 0.7, y: y + LAYOUT_SPACING.vertical };
  }
  if (SIBLING_ROLES.has(role)) return { x: x + LAYOUT_SPACING.horizontal, y };
  if (SPOUSE_ROLES.has(role)) return { x: x + LAYOUT_SPACING.marriageOffset, y };
  return { x, y };
}

/** Level 1 for persons someone names as child, level 0 for the rest; levels in order of their first person. */
export function getPersonsByHierarchy(tree: Tree | null): Map<number, Person[]> {
  const levels = new Map<number, Person[]>();
  if (!tree) return levels;
  const children = new Set(tree.relationships.filter(isParentChild).map((record) => record.childId));
  for (const person of tree.persons) {
    const level = children.has(person.id) ? 1 : 0;
    const row = levels.get(level);
    if (row) row.push(person);
    else levels.set(level, [person]);
  }
  return levels;
}

/** Persons laid out in rows by level, highest level first, each row centred on x = 0. */
export function autoLayoutPersons(tree: Tree): Person[] {
  const levels = [...getPersonsByHierarchy(tree).entries()].sort(([a], [b]) => b - a);
  const placed = new Map<string, Position>();
  levels.forEach(([, persons], row) => {
    const y = 100 + row * LAYOUT_SPACING.vertical;
    const startX = -(persons.length * LAYOUT_SPACING.horizontal) / 2 + LAYOUT_SPACING.horizontal / 2;
    persons.forEach((person, index) => placed.set(person.id, { x: startX + index * LAYOUT_SPACING.horizontal, y }));
  });
  return tree.persons.map((person) => ({ ...person, position: placed.get(person.id) ?? person.position }));
}
