/*
 * Fixes what selectTreePeople must do when a tree is cut down to chosen persons: which persons and
 * links remain, which fields are carried along, and which requests are refused. One small family
 * of four serves most cases, with sound links beside malformed ones, so a single result shows both
 * what is kept and what is dropped. Cases with repeated ids or self-links build their own trees.
 */
import { describe, expect, it } from 'vitest';
import { selectTreePeople } from './kovaScope.js';
import type { TreeLike } from './kovaFormat.js';
import { projectFailure as failure } from './testing/failures.js';

const spouse = { id: 'r1', type: 'spouse', person1Id: 'a', person2Id: 'b' };
const child = { id: 'r2', type: 'parent-child', parentId: 'a', childId: 'c' };
const otherChild = { id: 'r3', type: 'parent-child', parentId: 'b', childId: 'd' };
const legacy = { id: 'r4', type: 'husband', person1Id: 'a', person2Id: 'b' };
/**
 * The childId is missing altogether, so the one end present decides whether the link stays.
 */
const halfLink = { id: 'r5', type: 'parent-child', parentId: 'a' };
/**
 * Neither end names a person, so this link is dropped even when everybody is chosen.
 */
const emptyLink = { id: 'r6', type: 'spouse', person1Id: '', person2Id: null };

function tree(): TreeLike {
  return {
    name: 'Семья',
    description: '',
    createdAt: '2020-01-01T00:00:00.000Z',
    persons: ['a', 'b', 'c', 'd'].map((id) => ({ id })),
    relationships: [spouse, child, otherChild, legacy, halfLink, emptyLink],
  };
}

describe('selectTreePeople', () => {
  it('keeps the chosen persons in tree order and only the links among them', () => {
    // The ids come in reverse on purpose: the result must follow the tree, a before c.
    const selected = selectTreePeople(tree(), ['c', 'a']);
    expect(selected.persons).toEqual([{ id: 'a' }, { id: 'c' }]);
    // A link with one end only counts when that end is chosen; a role-typed one never does.
    expect(selected.relationships).toEqual([child, halfLink]);
    expect(selected).toMatchObject({ name: 'Семья', description: '', createdAt: '2020-01-01T00:00:00.000Z' });
  });

  it('keeps every current link when all persons are chosen', () => {
    // Choosing everyone still filters: the husband link goes although a and b are both present,
    // and so does the link with empty ends.
    expect(selectTreePeople(tree(), ['a', 'b', 'c', 'd']).relationships).toEqual([spouse, child, otherChild, halfLink]);
  });

  it('does not change the tree it was given', () => {
    const original = tree();
    selectTreePeople(original, ['a']);
    expect(original).toEqual(tree());
  });

  // The first three rows fail on the shape of the list, the last two on an id that matches no
  // person; the messages keep these apart under one code. Five ids against four persons is too
  // many, though each of them is known.
  it.each([
    ['no list', 'a', 'Некорректный охват дерева KOVA'],
    ['an empty list', [], 'Некорректный охват дерева KOVA'],
    ['more ids than persons', ['a', 'b', 'c', 'd', 'a'], 'Некорректный охват дерева KOVA'],
    ['an unknown person', ['a', 'x'], 'В охвате KOVA есть неизвестная персона'],
    ['an id that is not text', ['a', 1], 'В охвате KOVA есть неизвестная персона'],
  ])('refuses %s with INVALID_SCOPE', (_label, personIds, message) => {
    expect(failure(() => selectTreePeople(tree(), personIds))).toEqual({ code: 'INVALID_SCOPE', message });
  });

  it('refuses one person given twice in a tree of one person, and takes it given once', () => {
    const single: TreeLike = { persons: [{ id: 'a' }], relationships: [spouse] };
    expect(failure(() => selectTreePeople(single, ['a', 'a'])).code).toBe('INVALID_SCOPE');
    // The spouse link names b, who is not in this tree, so it goes. No name or date appears that
    // the tree did not have.
    expect(selectTreePeople(single, ['a'])).toEqual({ persons: [{ id: 'a' }], relationships: [] });
  });

  it('refuses a chosen part with two persons of one id, and takes the part without them', () => {
    const doubled: TreeLike = { persons: [{ id: 'a' }, { id: 'dup', firstName: 'Анна' }, { id: 'dup', firstName: 'Ольга' }], relationships: [] };
    expect(failure(() => selectTreePeople(doubled, ['a', 'dup']))).toEqual({
      code: 'IMPORT_DUPLICATE_PERSON',
      message: 'В файле KOVA несколько персон с ID «dup»',
    });
    // A repeated id matters just when it is chosen; the same tree still yields a.
    expect(selectTreePeople(doubled, ['a']).persons).toEqual([{ id: 'a' }]);
  });

  it('drops a link of a person with herself, of either kind', () => {
    const selfSpouse = { id: 's', type: 'spouse', person1Id: 'a', person2Id: 'a' };
    const selfParent = { id: 'p', type: 'parent-child', parentId: 'b', childId: 'b' };
    const looped: TreeLike = { persons: [{ id: 'a' }, { id: 'b' }], relationships: [selfSpouse, spouse, selfParent] };
    // Both ends of each self-link are chosen, so being chosen is not enough to keep a link.
    expect(selectTreePeople(looped, ['a', 'b']).relationships).toEqual([spouse]);
  });

  it('refuses a value that is not a tree with INVALID_DATA', () => {
    // The cast gets a value without relationships past the type checker, to reach the check made
    // at run time.
    expect(failure(() => selectTreePeople({ persons: [] } as unknown as TreeLike, ['a']))).toEqual({
      code: 'INVALID_DATA',
      message: 'Некорректное дерево KOVA',
    });
  });
});
