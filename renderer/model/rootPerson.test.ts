/*
 * Tests how the root person is chosen, first from the relationship graph alone and then together
 * with the marks for the user's own person. The graph tests build small families whose link counts
 * decide the result. The selection tests share one family of three and change single input fields,
 * so each expected value shows which source wins. Several results rest on ties that go to the
 * earlier person, so the order of the lists matters.
 */
import { describe, expect, it } from 'vitest';
import {
  analyzeRelationshipGraph,
  chooseRootPerson,
  getMyPersonStorageKey,
  resolveRootSelection,
  rootSelectionScope,
  type RootSelectionInput,
} from './rootPerson.js';
import { parent, person, spouse } from './testFixtures.js';
import type { Person, Relationship } from './types.js';

const people = (...ids: string[]): Person[] => ids.map((id) => person(id));

describe('the graph of relationships', () => {
  it('orders components largest first and lists lone persons', () => {
    // `a1` comes first, so the smaller family is found first and only sorting by size puts the
    // five before the three.
    const persons = people('a1', 'b1', 'b2', 'b3', 'b4', 'b5', 'a2', 'a3', 'lone');
    const records = [spouse('a1', 'a2'), parent('a1', 'a3'), spouse('b1', 'b2'), parent('b1', 'b3'), parent('b2', 'b4'), parent('b2', 'b5')];
    const analysis = analyzeRelationshipGraph(persons, records);
    expect(analysis.allComponents.map((c) => c.size)).toEqual([5, 3, 1]);
    expect(analysis.totalNodes).toBe(9);
    expect(analysis.isolatedNodes).toEqual(['lone']);
    // `b1` and `b2` are both nobody's child; `b2` wins with three links to two.
    expect(chooseRootPerson(persons, records)).toBe('b2');
  });

  it('links no one outside the list of persons', () => {
    // The record names someone outside the list and is dropped, so `a` stays a component of one.
    const analysis = analyzeRelationshipGraph(people('a'), [spouse('a', 'ghost')]);
    expect([...analysis.largestComponent.ids]).toEqual(['a']);
  });

  it('picks the best-linked founder who is nobody’s child', () => {
    // h and w both have parents; hf has the most links among those who are nobody's child
    const persons = people('h', 'w', 'hf', 'hm', 'wf', 'k1', 'k2');
    // `h` has the most links, five, but is a child. Among the founders `hf` has three, `hm` two
    // and `wf` one.
    const records: Relationship[] = [
      spouse('h', 'w'),
      spouse('hf', 'hm'),
      parent('hf', 'h'),
      parent('hm', 'h'),
      parent('wf', 'w'),
      parent('h', 'k1'),
      parent('w', 'k1'),
      parent('h', 'k2'),
      parent('hf', 'k2'),
    ];
    expect(chooseRootPerson(persons, records)).toBe('hf');
  });

  it('falls back to the best-linked person of a family in which everyone is a child', () => {
    // Each is the other's child, so no founder is left. Both have three links, and the tie goes to
    // `a`, the first in the list.
    expect(chooseRootPerson(people('a', 'b'), [parent('a', 'b'), parent('b', 'a'), spouse('a', 'b')])).toBe('a');
  });

  it('answers the one person of a tree without relationships, and null for no persons', () => {
    expect(chooseRootPerson(people('solo'), [])).toBe('solo');
    expect(analyzeRelationshipGraph(people('solo'), []).isolatedNodes).toEqual(['solo']);
    expect(chooseRootPerson([], [])).toBeNull();
  });

  it('walks a line of 100,000 generations', () => {
    const persons: Person[] = [];
    const records: Relationship[] = [];
    // Gives 100,001 persons and 100,000 links. Only `g0` is nobody's child, so it wins with one
    // link although those in the middle have two. A recursive walk could exhaust the call stack
    // here.
    for (let i = 0; i <= 100_000; i += 1) {
      persons.push(person(`g${i}`));
      if (i > 0) records.push(parent(`g${i - 1}`, `g${i}`));
    }
    expect(chooseRootPerson(persons, records)).toBe('g0');
  });
});

describe('getMyPersonStorageKey', () => {
  // The last row is local and still expects null: the missing project is checked before anything
  // else.
  it.each([
    ['the desktop project', 'local', null, true, 'kovantra_my_person_local'],
    ['a cloud project', 'p9', 'u3', false, 'kovantra_my_person_user_u3_project_p9'],
    ['no project', null, 'u3', true, null],
  ])('%s', (_name, projectId, accountId, isLocal, expected) => {
    expect(getMyPersonStorageKey(projectId, accountId, isLocal)).toBe(expected);
  });
});

describe('resolveRootSelection', () => {
  const persons = people('f', 'm', 'c');
  // All three have two links. `c` is a child, and `f` precedes `m`, so the founder fallback in the
  // tests below is `f`.
  const relationships = [spouse('f', 'm'), parent('f', 'c'), parent('m', 'c')];
  const scope = rootSelectionScope('local', null, true);
  // By default a local project without any marks; a test names only the fields it is about.
  const input = (fields: Partial<RootSelectionInput> = {}): RootSelectionInput => ({
    scope,
    personIds: new Set(persons.map((p) => p.id)),
    persons,
    relationships,
    stored: null,
    pending: null,
    isLocal: true,
    ...fields,
  });

  it('ignores a stored own person who left the tree and falls back to the founder', () => {
    expect(resolveRootSelection(null, input({ stored: 'gone' }))).toEqual({ scope, rootPersonId: 'f', myPersonId: null });
  });

  it('shows the tree from the own person, a fresh mark winning over the stored one', () => {
    // Without a previous record the own person becomes the root at once.
    expect(resolveRootSelection(null, input({ stored: 'm' })).rootPersonId).toBe('m');
    expect(resolveRootSelection(null, input({ stored: 'm', optimisticPersonId: 'c' })).myPersonId).toBe('c');
  });

  // Each row gives the changed fields, then the expected own person, then the expected root. The
  // two can differ: a keeper becomes the root but never the own person.
  it.each<[string, Partial<RootSelectionInput>, string | null, string | null]>([
    ['a cloud mark still pending wins when it equals the stored one', { isLocal: false, pending: 'c', stored: 'c', serverPersonId: 'm' }, 'c', 'c'],
    ['a pending mark that differs from the stored one is ignored', { isLocal: false, pending: 'c', stored: 'm' }, 'm', 'm'],
    ['a local project never reads a pending mark', { pending: 'c', stored: 'c', serverPersonId: 'm' }, 'm', 'm'],
    ['the server’s own person wins over the stored one', { stored: 'c', serverPersonId: 'm' }, 'm', 'm'],
    ['an optimistic mark outside the tree gives way to the stored one', { optimisticPersonId: 'gone', stored: 'c' }, 'c', 'c'],
    ['without an own person the keeper is the root', { keeperPersonId: 'c' }, null, 'c'],
    ['a keeper outside the tree gives way to the founder', { keeperPersonId: 'gone' }, null, 'f'],
  ])('%s', (_name, fields, me, root) => {
    expect(resolveRootSelection(null, input(fields))).toMatchObject({ myPersonId: me, rootPersonId: root });
  });

  it('keeps a chosen root while the own person stays and the root exists', () => {
    const chosen = { scope, rootPersonId: 'c', myPersonId: null };
    expect(resolveRootSelection(chosen, input()).rootPersonId).toBe('c');
    // The own person changes from null to `m`, which releases the chosen root although `c` is
    // still in the tree.
    expect(resolveRootSelection(chosen, input({ stored: 'm' })).rootPersonId).toBe('m');
    // Here the own person stays null but the chosen root has left the tree, so the founder is
    // picked again.
    const smaller = input({ personIds: new Set(['f', 'm']), persons: people('f', 'm') });
    expect(resolveRootSelection(chosen, smaller).rootPersonId).toBe('f');
  });

  it('does not carry a record over to another project', () => {
    // `c` exists in this tree as well, so only the differing scope keeps the old record from being
    // taken over.
    const other = { scope: rootSelectionScope('other', null, true), rootPersonId: 'c', myPersonId: 'c' };
    expect(resolveRootSelection(other, input())).toEqual({ scope, rootPersonId: 'f', myPersonId: null });
  });
});
