/*
 * Drives the genealogy store from outside: a test builds a store on a fixed clock and a small
 * translator, calls actions through `getState()`, then reads the tree back. A change replaces the
 * tree object, so a tree fetched earlier goes stale and has to be read again. Identity checks
 * (`toBe`) prove that an action left the tree alone, value checks what it built. The last two
 * blocks cover saving through an injected storage and the holds that make editing actions refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isParentChild, isSpouse } from '../../model/ids.js';
import { LAYOUT_SPACING } from '../../model/layoutPositions.js';
import { COLLIDING_SPOUSES, parent, person, spouse, tree } from '../../model/testFixtures.js';
import type { ParentChildRelationship, Person, Relationship, SpouseRelationship, Tree } from '../../model/types.js';
import type { StateStorage } from 'zustand/middleware';
import { createMemoryStorage } from '../memoryStorage.js';
import { createGenealogyStore, GENEALOGY_STORAGE_KEY, TREE_SIZE_LIMITS, type Translate } from './createGenealogyStore.js';

/**
 * The stores share this one Date object, so stamps can be compared by identity, and dates taken
 * from the clock come out as 2025-06-01.
 */
const NOW = new Date('2025-06-01T10:00:00.000Z');
/**
 * The first two texts also become first names of persons the store makes itself, a placeholder
 * parent and a common ancestor. That is how the tests find them.
 */
const RU: Record<string, string> = {
  'kovantraStore.parent': 'Родитель',
  'kovantraStore.ancestor': 'Предок',
  'kovantraStore.noTreeData': 'Нет данных дерева',
  'kovantraStore.deleteParentWithChildren': 'Нельзя удалить "{name}" - сначала удалите детей: {children}',
};
/**
 * A key without an entry comes back as itself, so an error can be checked by its bare key. A
 * `{name}` for which no value is given keeps its braces.
 */
const ru: Translate = (key, values = {}) =>
  (RU[key] ?? key).replace(/\{(\w+)\}/g, (whole, name: string) => String(values[name] ?? whole));

/**
 * `initial` goes in through the public action, even when it is null. With a `storage` given this
 * also replaces whatever the store restored at its start, so a test of restoring must create its
 * second store directly.
 */
function storeWith(initial: Tree | null, translate: Translate = ru, storage?: () => StateStorage) {
  const store = createGenealogyStore({ now: () => NOW, translate, storage });
  store.getState().setCurrentTree(initial);
  return store;
}

/**
 * Reads the tree afresh at each call and turns a missing one into a plain failure, which also
 * spares the callers a null check.
 */
const current = (store: ReturnType<typeof storeWith>): Tree => {
  const value = store.getState().currentTree;
  if (!value) throw new Error('no tree');
  return value;
};
/**
 * Takes the first match, so it cannot tell namesakes apart. The `person` fixture uses the id as
 * first name when none is given, which is why some tests look people up by id here.
 */
const byName = (t: Tree, firstName: string): Person => {
  const found = t.persons.find((p) => p.firstName === firstName);
  if (!found) throw new Error(`no ${firstName}`);
  return found;
};
/**
 * `isActive` is not looked at: soft-deleted links are returned too, in record order. An empty
 * result therefore means that the record is gone, not just switched off.
 */
const parentsOf = (t: Tree, childId: string): ParentChildRelationship[] =>
  t.relationships.filter((r): r is ParentChildRelationship => isParentChild(r) && r.childId === childId);
/**
 * A marriage is stored once with its two people in a set order, so both sides are compared.
 * Soft-deleted marriages count here as well.
 */
const marriagesOf = (t: Tree, id: string): SpouseRelationship[] =>
  t.relationships.filter((r): r is SpouseRelationship => isSpouse(r) && (r.person1Id === id || r.person2Id === id));

// Puts spied functions such as `console.error` back even when a test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('tree and simple state', () => {
  it('creates an empty tree with the default settings, stamped now', () => {
    const store = storeWith(null);
    store.getState().createTree('Мой род', 'описание');
    const made = current(store);
    expect(made).toMatchObject({ name: 'Мой род', description: 'описание', persons: [], relationships: [], createdAt: NOW, updatedAt: NOW });
    expect(made.settings).toEqual({ layout: 'topdown', spacing: LAYOUT_SPACING, showPhotos: true, showDates: true, theme: 'light' });
    // The id is generated, so its shape is checked instead: 1 to 128 letters, digits, underscores
    // or hyphens.
    expect(made.id).toMatch(/^[A-Za-z0-9_-]{1,128}$/);
  });

  // The store holds the very object it was given. Later tests rest on this when they use `toBe` to
  // show that a refused action changed nothing.
  it('sets the tree as given, without a copy', () => {
    const given = tree([]);
    expect(storeWith(given).getState().currentTree).toBe(given);
  });

  // Five below the minimum comes back as the minimum and five above the maximum as the maximum;
  // one above the minimum passes unchanged.
  it.each([
    ['below the minimum', TREE_SIZE_LIMITS.MIN - 5, TREE_SIZE_LIMITS.MIN],
    ['above the maximum', TREE_SIZE_LIMITS.MAX + 5, TREE_SIZE_LIMITS.MAX],
    ['within range', TREE_SIZE_LIMITS.MIN + 1, TREE_SIZE_LIMITS.MIN + 1],
  ])('clamps the tree size limit %s', (_name, given, expected) => {
    const store = storeWith(null);
    store.getState().setMaxTreeSize(given);
    expect(store.getState().maxTreeSize).toBe(expected);
  });

  // `as const` keeps the action and field names as literal types, so they can index the state. The
  // setters take different argument types, hence the cast where one is called.
  it.each([
    ['setCurrentUserId', 'currentUserId', 'u1'],
    ['setMainPersonId', 'mainPersonId', 'p1'],
    ['setZoom', 'zoom', 2],
    ['setPan', 'pan', { x: 5, y: 6 }],
    ['setEditing', 'isEditing', true],
    ['setDragging', 'isDragging', true],
    ['setCloudMode', 'isCloudMode', true],
  ] as const)('%s sets %s', (action, field, value) => {
    const store = storeWith(null);
    (store.getState()[action] as (v: unknown) => void)(value);
    expect(store.getState()[field]).toEqual(value);
  });

  it('toggles selections with multiple set and replaces them otherwise', () => {
    const store = storeWith(null);
    // Actions taken from one snapshot go on working after the state is replaced, but the selection
    // itself has to be read again through `getState()`.
    const { selectPerson, selectRelationship, clearSelection } = store.getState();
    // The list runs ['a'], then ['a', 'b'], and the second 'b' takes itself off again, back to
    // ['a']. 'c' without the flag then replaces the list.
    selectPerson('a');
    selectPerson('b', true);
    selectPerson('b', true);
    expect(store.getState().selectedPersons).toEqual(['a']);
    selectPerson('c');
    expect(store.getState().selectedPersons).toEqual(['c']);
    selectRelationship('r1', true);
    clearSelection();
    expect(store.getState()).toMatchObject({ selectedPersons: [], selectedRelationships: [] });
  });

  it('opens and closes the two person-adding dialogs', () => {
    const store = storeWith(null);
    // A function and not a stored value, because an action replaces the state object and an old
    // one would still show the dialog as it was.
    const state = () => store.getState();
    state().openPersonCreateModal({ x: 1, y: 2 });
    expect(state()).toMatchObject({ isPersonCreateModalOpen: true, createPersonPosition: { x: 1, y: 2 } });
    state().closePersonCreateModal();
    expect(state()).toMatchObject({ isPersonCreateModalOpen: false, createPersonPosition: null });
    state().openRelativeSelectModal('a', 'partner', 'mother');
    expect(state()).toMatchObject({
      isRelativeSelectModalOpen: true,
      selectedPersonForRelative: 'a',
      duplicatePartnerIdForRelative: 'partner',
      preselectedRelationType: 'mother',
    });
    state().closeRelativeSelectModal();
    expect(state()).toMatchObject({ isRelativeSelectModalOpen: false, selectedPersonForRelative: null });
    // These two optional fields go back to undefined, while the selected person goes back to null.
    expect(state().duplicatePartnerIdForRelative).toBeUndefined();
    expect(state().preselectedRelationType).toBeUndefined();
  });
});

describe('createPerson and movePerson', () => {
  // Closing the dialog belongs to a successful add. Without a tree nothing is added, so the dialog
  // stays open with its position.
  it('does nothing without a tree and leaves the dialog as it was', () => {
    const store = storeWith(null);
    store.getState().openPersonCreateModal({ x: 1, y: 1 });
    store.getState().createPerson({ firstName: 'A' }, { x: 0, y: 0 });
    expect(store.getState()).toMatchObject({ currentTree: null, isPersonCreateModalOpen: true });
  });

  it('appends the person with both life dates normalised and closes the dialog', () => {
    const store = storeWith(tree([]));
    store.getState().openPersonCreateModal({ x: 1, y: 1 });
    // One date comes as a Date object and one as text with a time; both must end as a plain
    // calendar day. The day is read in UTC: 1950-03-07T00:00:00Z read in local time west of
    // Greenwich would fall on March 6.
    store.getState().createPerson(
      { firstName: 'Анна', gender: 'female', birthDate: new Date('1950-03-07T00:00:00Z'), deathDate: '2001-02-03T04:05:06Z' },
      { x: 10, y: 20 },
      'given',
    );
    const t = current(store);
    expect(t.persons).toEqual([
      {
        id: 'given',
        firstName: 'Анна',
        lastName: '',
        gender: 'female',
        birthDate: '1950-03-07',
        deathDate: '2001-02-03',
        position: { x: 10, y: 20 },
        relationships: [],
        createdAt: NOW,
        updatedAt: NOW,
      },
    ]);
    expect(t.updatedAt).toBe(NOW);
    // Adding the person and closing the dialog are one action, so the stored position is cleared
    // too.
    expect(store.getState()).toMatchObject({ isPersonCreateModalOpen: false, createPersonPosition: null });
  });

  // The id inside the data beats the third argument. A date of blanks counts as no date, and the
  // key is then left out of the person, not set to undefined.
  it('lets an id in the data win and leaves out empty dates', () => {
    const store = storeWith(tree([]));
    store.getState().createPerson({ id: 'from-data', firstName: 'A', birthDate: '  ' }, { x: 0, y: 0 }, 'given');
    const [made] = current(store).persons;
    expect(made.id).toBe('from-data');
    expect(made).not.toHaveProperty('birthDate');
    expect(made).not.toHaveProperty('deathDate');
  });

  // The new `updatedAt` shows that a move counts as an edit of the person, unlike a move by
  // `autoLayout`.
  it('moves a person through updatePerson', () => {
    const store = storeWith(tree([person('a')]));
    store.getState().movePerson('a', { x: 7, y: 8 });
    expect(current(store).persons[0]).toMatchObject({ position: { x: 7, y: 8 }, updatedAt: NOW });
  });
});

describe('relationship actions', () => {
  // Two different pairs whose hashed relationship ids are equal, so code that finds records by id
  // alone would confuse them. `couple` holds the record of the first pair; the tests add the
  // second.
  const [first, second] = COLLIDING_SPOUSES;
  const couple = () => tree([person('Aa'), person('BB'), person('c')], [spouse(...first, { metadata: { marriageDate: '1990-01-01' } })]);

  // The role describes the second person: 'p', 'k', 'son' makes k the child and p the parent.
  it('appends a relationship made from a role', () => {
    const store = storeWith(tree([person('p'), person('k')]));
    store.getState().createRelationship('p', 'k', 'son');
    expect(current(store).relationships).toEqual([
      expect.objectContaining({ id: parent('p', 'k').id, type: 'parent-child', parentId: 'p', childId: 'k' }),
    ]);
  });

  // Ids are derived from the pair, and here two pairs give the same one. The resident keeps its id
  // and the newcomer gets the suffix -1.
  it('gives a new record a unique id when another pair holds its hashed id', () => {
    const store = storeWith(couple());
    store.getState().createRelationship(...second, 'husband');
    const [resident, newcomer] = current(store).relationships;
    expect(newcomer.id).toBe(`${resident.id}-1`);
  });

  // The columns are the records before, the arguments and the records after. An active link of the
  // pair wins over the new role, so neither its family nor its metadata changes, whichever way
  // round the pair is named. In the stepfather row two deleted records match: the first turns
  // active and its `biological` goes from true to false, while the second stays deleted. In the
  // last row the role brings no metadata, so the old divorce date must not survive.
  it.each<[string, Relationship[], [string, string, string], Relationship[]]>([
    [
      'leaves an active link of the pair alone',
      [spouse('a', 'b', { familyId: 'fam-1', metadata: { marriageDate: '1990-01-01' } })],
      ['b', 'a', 'wife'],
      [spouse('a', 'b', { familyId: 'fam-1', metadata: { marriageDate: '1990-01-01' } })],
    ],
    [
      'leaves an active parent link alone whatever role names it',
      [parent('p', 'k', { familyId: 'fam-1' })],
      ['p', 'k', 'father'],
      [parent('p', 'k', { familyId: 'fam-1' })],
    ],
    [
      'reactivates the first deleted record with the new metadata, keeping its id and family',
      [
        parent('p', 'k', { familyId: 'fam-1', isActive: false, metadata: { biological: true } }),
        parent('p', 'k', { familyId: 'fam-2', isActive: false }),
      ],
      ['p', 'k', 'stepfather'],
      [
        parent('p', 'k', { familyId: 'fam-1', isActive: true, metadata: { biological: false } }),
        parent('p', 'k', { familyId: 'fam-2', isActive: false }),
      ],
    ],
    [
      'drops old metadata when the new role brings none',
      [spouse('a', 'b', { familyId: 'fam-1', isActive: false, metadata: { divorceDate: '2000-01-01' } })],
      ['a', 'b', 'husband'],
      [spouse('a', 'b', { familyId: 'fam-1', isActive: true })],
    ],
  ])('createRelationship %s', (_name, records, [firstId, secondId, role], expected) => {
    // The same four persons serve all the rows, so both the a–b and the p–k pair find their
    // people.
    const t = tree([person('a'), person('b'), person('p'), person('k')], records);
    const store = storeWith(t);
    store.getState().createRelationship(firstId, secondId, role);
    expect(current(store).relationships).toEqual(expected);
  });

  // Not even `updatedAt` is stamped: the tree stays the same object, so nothing watching it sees a
  // change.
  it('does not touch the tree when the link is already active', () => {
    const t = tree([person('p'), person('k')], [parent('p', 'k')]);
    const store = storeWith(t);
    store.getState().createRelationship('p', 'k', 'son');
    expect(current(store)).toBe(t);
  });

  it('replaces metadata whole on the first record of the id and touches no record of another pair', () => {
    const t = couple();
    // The record is pushed into the tree directly because `createRelationship` would give it a
    // suffixed id, and the clash would be lost.
    const clash = spouse(...second);
    t.relationships.push(clash);
    const store = storeWith(t);
    store.getState().updateRelationship(clash.id, { metadata: { divorceDate: '2000-01-01' } });
    const [resident, other] = current(store).relationships;
    // The marriage date is gone: the given metadata takes the place of the old and is not merged
    // into it, as the `data` of a person would be.
    expect(resident.metadata).toEqual({ divorceDate: '2000-01-01' });
    expect(other).toBe(clash);
  });

  // Both records carry the same id. The first is the one meant; it stays in the list with
  // `isActive` false, and the other pair's record stays active.
  it('soft-deletes only the intended record', () => {
    const t = couple();
    t.relationships.push(spouse(...second));
    const store = storeWith(t);
    store.getState().deleteRelationship(t.relationships[0].id);
    expect(current(store).relationships.map((r) => r.isActive)).toEqual([false, true]);
  });

  // An unknown id still yields a new tree with a new stamp, so a changed tree object is no proof
  // that a record was deleted.
  it('replaces the tree even when deleting an unknown id', () => {
    const t = couple();
    const store = storeWith(t);
    store.getState().deleteRelationship('rel-none');
    expect(current(store)).not.toBe(t);
    expect(current(store).updatedAt).toBe(NOW);
    expect(current(store).relationships).toEqual(t.relationships);
  });
});

describe('positions and layout', () => {
  // One anchor at (100, 100) with two children, the link to k2 soft-deleted. The tests below show
  // where that flag matters and where it does not.
  const anchored = () =>
    tree([person('a', { position: { x: 100, y: 100 } }), person('k1'), person('k2')], [parent('a', 'k1'), parent('a', 'k2', { isActive: false })]);

  // y grows downwards, so parents land one vertical step above the anchor and children one below.
  // Siblings and spouses stay on its row. 'friend' lands on the anchor's own spot.
  it.each([
    ['father', { x: 100, y: 100 - LAYOUT_SPACING.vertical }],
    ['stepmother', { x: 100, y: 100 - LAYOUT_SPACING.vertical }],
    ['son', { x: 100 + 1.4 * LAYOUT_SPACING.horizontal, y: 100 + LAYOUT_SPACING.vertical }],
    ['brother', { x: 100 + LAYOUT_SPACING.horizontal, y: 100 }],
    ['divorced_wife', { x: 100 + LAYOUT_SPACING.marriageOffset, y: 100 }],
    ['friend', { x: 100, y: 100 }],
  ])('places a new %s beside the anchor', (role, expected) => {
    expect(storeWith(anchored()).getState().calculatePersonPosition('a', role)).toEqual(expected);
  });

  it('places at the origin without a tree or anchor', () => {
    expect(storeWith(null).getState().calculatePersonPosition('a', 'son')).toEqual({ x: 0, y: 0 });
    expect(storeWith(anchored()).getState().calculatePersonPosition('none', 'son')).toEqual({ x: 0, y: 0 });
  });

  // Level 0 holds the persons no record names as child, level 1 the rest. k2 is in level 1
  // although its link is soft-deleted, so this grouping does not look at `isActive`.
  it('groups persons by whether someone names them as child', () => {
    const levels = storeWith(anchored()).getState().getPersonsByHierarchy();
    expect([...levels.keys()]).toEqual([0, 1]);
    expect(levels.get(1)?.map((p) => p.id)).toEqual(['k1', 'k2']);
    expect(storeWith(null).getState().getPersonsByHierarchy().size).toBe(0);
  });

  // The two children stand in the upper row and their parent in the row under it. Each row is
  // centred on x = 0: two persons one step `h` apart get -h/2 and h/2, a single one gets 0.
  it('lays out persons with a parent in the first row, centred', () => {
    const store = storeWith(anchored());
    store.getState().autoLayout();
    const positions = Object.fromEntries(current(store).persons.map((p) => [p.id, p.position]));
    const h = LAYOUT_SPACING.horizontal;
    expect(positions).toEqual({
      k1: { x: -h / 2, y: 100 },
      k2: { x: h / 2, y: 100 },
      a: { x: 0, y: 100 + LAYOUT_SPACING.vertical },
    });
    // `autoLayout` moves persons without stamping them as edited.
    expect(current(store).persons[0].updatedAt).not.toBe(NOW);
  });
});

describe('relative queries', () => {
  it('answer empty without a tree and read the tree otherwise', () => {
    const empty = storeWith(null).getState();
    expect(empty.getCloseRelatives('a').size).toBe(0);
    expect(empty.getFilteredRelatives('a', 5).size).toBe(0);
    expect(empty.getHiddenRelativesInfo('a', [])).toEqual({ count: 0, names: [] });
    const store = storeWith(tree([person('a'), person('b')], [spouse('a', 'b')]));
    // The person asked about is part of the answer.
    expect([...store.getState().getCloseRelatives('a')]).toEqual(['a', 'b']);
    expect([...store.getState().getFilteredRelatives('a')]).toEqual(['a', 'b']);
    // Relatives missing from the visible list count as hidden, here b. The name is first name,
    // space, last name, so an empty last name leaves a trailing space.
    expect(store.getState().getHiddenRelativesInfo('a', ['a'])).toEqual({ count: 1, names: ['b '] });
  });
});

describe('createRelativePerson: children', () => {
  // Her last name, gender and position are set because the placeholder takes its own from them.
  const woman = () => person('w', { firstName: 'Wanda', lastName: 'Kraus', gender: 'female', position: { x: 500, y: 300 } });

  it('gives a son of a woman without spouse a marked placeholder father, whom a second son shares', () => {
    const store = storeWith(tree([woman()]));
    // The dialog is opened first so that the test can show the action closing it.
    store.getState().openRelativeSelectModal('w');
    store.getState().createRelativePerson('w', 'son', { firstName: 'Sam', lastName: 'Kraus', gender: 'male' });
    let t = current(store);
    const son = byName(t, 'Sam');
    const placeholder = byName(t, 'Родитель');
    // The placeholder gets the opposite gender and her last name, and stands 200 to her left: 500
    // - 200 = 300, on the same row. The mark in `data` travels with the person in the tree.
    expect(placeholder).toMatchObject({ gender: 'male', lastName: 'Kraus', position: { x: 300, y: 300 }, data: { placeholderParent: true } });
    // The anchor's link comes first and the second parent's after it.
    expect(parentsOf(t, son.id).map((r) => r.parentId)).toEqual(['w', placeholder.id]);
    const [marriage] = marriagesOf(t, 'w');
    // The marriage and the child's link carry one family id, which ties them together as a family.
    expect(marriage).toMatchObject({ person1Id: 'w', person2Id: placeholder.id, familyId: parentsOf(t, son.id)[1].familyId });
    // No main person was set before, so the anchor becomes the main person.
    expect(store.getState()).toMatchObject({ isRelativeSelectModalOpen: false, selectedPersonForRelative: null, mainPersonId: 'w' });

    // The second son finds the placeholder through the marriage and reuses it. That leaves four
    // persons (Wanda, Sam, the placeholder and Tom) and still one marriage.
    store.getState().createRelativePerson('w', 'son', { firstName: 'Tom', gender: 'male' });
    t = current(store);
    const tomParents = parentsOf(t, byName(t, 'Tom').id);
    expect(tomParents.map((r) => r.parentId)).toEqual(['w', placeholder.id]);
    expect(tomParents[1]).toMatchObject({ familyId: marriage.familyId, metadata: { biological: true } });
    expect(t.persons).toHaveLength(4);
    expect(marriagesOf(t, 'w')).toHaveLength(1);
  });

  // The rows differ in whether the marriage is active. A removed marriage must not supply the
  // second parent, so in that case a placeholder is made although the former wife is still in the
  // tree.
  it.each<[string, boolean, string]>([
    ['his wife', true, 'm'],
    ['a new placeholder, not the wife whose marriage was removed,', false, 'Родитель'],
  ])('gives a daughter of a married man %s as second parent, keeping an earlier main person', (_name, active, second) => {
    const store = storeWith(tree([person('h', { gender: 'male' }), person('m', { firstName: 'm', gender: 'female' })], [spouse('h', 'm', { isActive: active })]));
    store.getState().setMainPersonId('someone');
    store.getState().createRelativePerson('h', 'daughter', { firstName: 'Dina', gender: 'female' });
    const t = current(store);
    // A placeholder's id is generated, so parents are compared by first name.
    const names = new Map(t.persons.map((p) => [p.id, p.firstName]));
    expect(parentsOf(t, byName(t, 'Dina').id).map((r) => [names.get(r.parentId), r.metadata?.biological])).toEqual([
      ['h', true],
      [second, true],
    ]);
    expect(store.getState().mainPersonId).toBe('someone');
  });

  // The man has two wives, and taking the first would pick w1. The partner kept in the state when
  // the dialog opened decides for w2, so `openRelativeSelectModal` has to come before the
  // creation.
  it('links the partner of the chart copy the dialog came from', () => {
    const store = storeWith(tree([person('h'), person('w1'), person('w2')], [spouse('h', 'w1'), spouse('h', 'w2')]));
    store.getState().openRelativeSelectModal('h', 'w2');
    store.getState().createRelativePerson('h', 'stepson', { firstName: 'Kid' });
    const t = current(store);
    expect(parentsOf(t, byName(t, 'Kid').id).map((r) => r.parentId)).toEqual(['h', 'w2']);
  });
});

describe('createRelativePerson: parents', () => {
  // Lets the store make the placeholder itself, so the tests start from what the action really
  // leaves: a mother, her son and a placeholder father married to her.
  function childWithPlaceholderFather() {
    const store = storeWith(tree([person('m', { firstName: 'Mara', gender: 'female' })]));
    store.getState().createRelativePerson('m', 'son', { firstName: 'Kid', gender: 'male' });
    return store;
  }

  it('replaces a placeholder father and marries the new father to the mother with her family id', () => {
    const store = childWithPlaceholderFather();
    const kid = byName(current(store), 'Kid');
    // Read before the father is added, because the new marriage must take over this family id.
    const motherLink = parentsOf(current(store), kid.id)[0];
    store.getState().createRelativePerson(kid.id, 'father', { firstName: 'Fedor', gender: 'male' });
    const t = current(store);
    const father = byName(t, 'Fedor');
    // The placeholder has left the list and the new father is appended at its end, so the other
    // persons keep their order.
    expect(t.persons.map((p) => p.firstName)).toEqual(['Mara', 'Kid', 'Fedor']);
    expect(t.relationships.some((r) => JSON.stringify(r).includes('Родитель'))).toBe(false);
    expect(parentsOf(t, kid.id).map((r) => r.parentId)).toEqual(['m', father.id]);
    // The new parent is the first person of the marriage. The one-element list also rules out a
    // second marriage for him.
    expect(marriagesOf(t, father.id)).toEqual([
      expect.objectContaining({ person1Id: father.id, person2Id: 'm', familyId: motherLink.familyId }),
    ]);
    // The mother's marriage to the placeholder went with it; otherwise she would have two.
    expect(marriagesOf(t, 'm')).toHaveLength(1);
  });

  // The placeholder mother is shared by two sons. Giving one of them a real mother takes away just
  // his link; she goes for good with the last child.
  it('takes a shared placeholder away child by child, and with its records once no child is left', () => {
    const store = storeWith(tree([person('i', { firstName: 'Иван', gender: 'male' })]));
    // `createRelativePerson` answers null when it refuses, so `??` narrows the result to a string
    // for the calls below.
    const oleg = store.getState().createRelativePerson('i', 'son', { firstName: 'Олег', gender: 'male' }) ?? '';
    const petr = store.getState().createRelativePerson('i', 'son', { firstName: 'Пётр', gender: 'male' }) ?? '';
    const placeholder = byName(current(store), 'Родитель');

    store.getState().createRelativePerson(petr, 'mother', { firstName: 'Мария', gender: 'female' });
    let t = current(store);
    const maria = byName(t, 'Мария');
    expect(parentsOf(t, petr).map((r) => r.parentId)).toEqual(['i', maria.id]);
    expect(parentsOf(t, oleg).map((r) => r.parentId)).toEqual(['i', placeholder.id]);
    // The placeholder's marriage has to stay while Олег still depends on it, so Иван has two for
    // now. In the new one the added mother comes first.
    expect(marriagesOf(t, 'i').map((r) => [r.person1Id, r.person2Id])).toEqual([
      ['i', placeholder.id],
      [maria.id, 'i'],
    ]);

    store.getState().createRelativePerson(oleg, 'mother', { firstName: 'Анна', gender: 'female' });
    t = current(store);
    expect(t.persons.map((p) => p.firstName)).toEqual(['Иван', 'Олег', 'Пётр', 'Мария', 'Анна']);
    // Searching the serialised record finds the id in whichever field it stands, so parent links
    // and marriages are covered together.
    expect(t.relationships.filter((r) => JSON.stringify(r).includes(placeholder.id))).toEqual([]);
  });

  // A removed mother no longer counts as the child's parent, so no marriage may be derived from
  // her old link.
  it('marries a new father to no mother whose link to the child was removed', () => {
    const store = storeWith(tree([person('c'), person('m', { gender: 'female' })], [parent('m', 'c', { isActive: false })]));
    store.getState().createRelativePerson('c', 'father', { firstName: 'New', gender: 'male' });
    expect(marriagesOf(current(store), 'm')).toEqual([]);
  });

  // The old link is deleted outright and not soft-deleted: `parentsOf` would still list an
  // inactive one. The man himself is kept because he is no placeholder.
  it('drops only the link of a real father, who stays in the tree', () => {
    const store = storeWith(tree([person('c'), person('old', { gender: 'male' })], [parent('old', 'c')]));
    store.getState().createRelativePerson('c', 'father', { firstName: 'New', gender: 'male' });
    const t = current(store);
    expect(t.persons.map((p) => p.id)).toContain('old');
    expect(parentsOf(t, 'c').map((r) => r.parentId)).toEqual([byName(t, 'New').id]);
  });

  // The name alone does not make a placeholder: the birth date marks him as someone's real entry.
  // His marriage to 'x', an id with no person, is there to show that his other records survive
  // too.
  it('never deletes a real person who only carries the placeholder name', () => {
    const real = person('r', { firstName: 'Родитель', gender: 'male', birthDate: '1940-01-01' });
    const store = storeWith(tree([person('c'), real], [parent('r', 'c'), spouse('r', 'x')]));
    store.getState().createRelativePerson('c', 'father', { firstName: 'New', gender: 'male' });
    const t = current(store);
    // For arrays `toContain` compares by identity, so he must be the same untouched object.
    expect(t.persons).toContain(real);
    expect(marriagesOf(t, 'r')).toHaveLength(1);
  });

  it('keeps a record of another pair that shares the id of the replaced link', () => {
    const oldLink = parent('Aa', 'k');
    // The id is forced to equal that of the replaced link. Removing records by id alone would cost
    // k2 its parent.
    const stranger = parent('BB', 'k2', { id: oldLink.id });
    const store = storeWith(tree([person('k'), person('Aa', { gender: 'male' }), person('BB'), person('k2')], [oldLink, stranger]));
    store.getState().createRelativePerson('k', 'father', { firstName: 'New', gender: 'male' });
    expect(current(store).relationships).toContain(stranger);
    expect(current(store).relationships).not.toContain(oldLink);
  });

  // The step role is what sets `biological` to false, even when the child has no other parent.
  it('adds a step parent as non-biological', () => {
    const store = storeWith(tree([person('c')]));
    store.getState().createRelativePerson('c', 'stepmother', { firstName: 'Step', gender: 'female' });
    expect(parentsOf(current(store), 'c')[0].metadata).toEqual({ biological: false });
  });
});

describe('createRelativePerson: spouses and siblings', () => {
  it('makes a new wife the non-biological parent of the man’s two children, in his marriage’s family', () => {
    const store = storeWith(tree([person('h', { gender: 'male' }), person('k1'), person('k2')], [parent('h', 'k1'), parent('h', 'k2')]));
    store.getState().createRelativePerson('h', 'wife', { firstName: 'Wera', gender: 'female' });
    const t = current(store);
    const wife = byName(t, 'Wera');
    const [marriage] = marriagesOf(t, wife.id);
    expect(marriage).toMatchObject({ person1Id: 'h', person2Id: wife.id });
    // Being married now brings no metadata, unlike a divorce, which records its date.
    expect(marriage.metadata).toBeUndefined();
    const stepLinks = t.relationships.filter((r) => isParentChild(r) && r.parentId === wife.id);
    // Both step links share the marriage's family id but are not biological: marrying the man does
    // not make her a parent by birth.
    expect(stepLinks).toEqual([
      expect.objectContaining({ childId: 'k1', familyId: marriage.familyId, metadata: { biological: false } }),
      expect.objectContaining({ childId: 'k2', familyId: marriage.familyId, metadata: { biological: false } }),
    ]);
    // Adding a spouse leaves the main person unset, while adding a child to an anchor sets it.
    expect(store.getState().mainPersonId).toBeNull();
  });

  // The wife takes the place of the placeholder mother, whose person and records both go. The
  // child gains the wife as a non-biological parent, and the father's own link stays biological.
  it('lets a wife replace the placeholder mother and become the parent of his children', () => {
    const store = storeWith(tree([person('i', { firstName: 'Иван', gender: 'male' })]));
    const oleg = store.getState().createRelativePerson('i', 'son', { firstName: 'Олег', gender: 'male' }) ?? '';
    const placeholderId = byName(current(store), 'Родитель').id;
    const anna = store.getState().createRelativePerson('i', 'wife', { firstName: 'Анна', gender: 'female' });
    const t = current(store);
    expect(t.persons.map((p) => p.firstName)).toEqual(['Иван', 'Олег', 'Анна']);
    expect(t.relationships.some((r) => JSON.stringify(r).includes(placeholderId))).toBe(false);
    expect(marriagesOf(t, 'i').map((r) => r.person2Id)).toEqual([anna]);
    expect(parentsOf(t, oleg).map((r) => [r.parentId, r.metadata?.biological])).toEqual([
      ['i', true],
      [anna, false],
    ]);
  });

  // Just the role 'wife' displaces this placeholder mother. A husband does not fill a mother's
  // place, and a divorced wife does not become the children's parent here.
  it.each(['husband', 'divorced_wife'])('keeps the placeholder when a %s is added', (role) => {
    const store = storeWith(tree([person('i', { gender: 'male' })]));
    store.getState().createRelativePerson('i', 'son', { firstName: 'Олег', gender: 'male' });
    store.getState().createRelativePerson('i', role, { firstName: 'X', gender: role === 'husband' ? 'male' : 'female' });
    expect(current(store).persons.map((p) => p.firstName)).toContain('Родитель');
  });

  // k1 still lists the man because `parentsOf` returns soft-deleted links; what matters is that
  // the wife is missing there and present for k2.
  it('gives a new wife no child whose link to the man was removed', () => {
    const store = storeWith(tree([person('h', { gender: 'male' }), person('k1'), person('k2')], [parent('h', 'k1', { isActive: false }), parent('h', 'k2')]));
    const wife = store.getState().createRelativePerson('h', 'wife', { firstName: 'Wera', gender: 'female' }) ?? '';
    const t = current(store);
    expect(parentsOf(t, 'k1').map((r) => r.parentId)).toEqual(['h']);
    expect(parentsOf(t, 'k2').map((r) => r.parentId)).toEqual(['h', wife]);
  });

  // The date is the day of the store's clock, cut to year, month and day.
  it('records the divorce date of a divorced husband', () => {
    const store = storeWith(tree([person('w')]));
    store.getState().createRelativePerson('w', 'divorced_husband', { firstName: 'Ex', gender: 'male' });
    expect(marriagesOf(current(store), 'w')[0].metadata).toEqual({ divorceDate: '2025-06-01' });
  });

  // Siblings are related through shared parents, so with none known one is invented. It stands at
  // 400 - 150 = 250 above the person, with unknown gender and no last name.
  it('gives a brother of a person without parents a common ancestor 150 above', () => {
    const store = storeWith(tree([person('a', { position: { x: 40, y: 400 } })]));
    store.getState().createRelativePerson('a', 'brother', { firstName: 'Bro', gender: 'male' });
    const t = current(store);
    const ancestor = byName(t, 'Предок');
    const brother = byName(t, 'Bro');
    expect(ancestor).toMatchObject({ gender: 'unknown', lastName: '', position: { x: 40, y: 250 } });
    // The brother's place is one horizontal step to the right on the same row; the new ancestor
    // does not shift it.
    expect(brother.position).toEqual({ x: 40 + LAYOUT_SPACING.horizontal, y: 400 });
    const links = [...parentsOf(t, 'a'), ...parentsOf(t, brother.id)];
    expect(links.map((r) => r.parentId)).toEqual([ancestor.id, ancestor.id]);
    // Both children must carry the ancestor's one family id, or they would count as two families.
    expect(links[0].familyId).toBe(links[1].familyId);
  });

  // A new sibling copies the person's parent links one by one, each with that link's own family
  // id. For a stepsister the parents are the same but the links are not biological.
  it('links a sister to each parent with that parent’s family id; a stepsister non-biologically', () => {
    const base = tree([person('a'), person('f'), person('m')], [parent('f', 'a', { familyId: 'fam-1' }), parent('m', 'a', { familyId: 'fam-1' })]);
    const store = storeWith(base);
    store.getState().createRelativePerson('a', 'sister', { firstName: 'Sis', gender: 'female' });
    store.getState().createRelativePerson('a', 'stepsister', { firstName: 'Step', gender: 'female' });
    const t = current(store);
    expect(parentsOf(t, byName(t, 'Sis').id).map((r) => [r.parentId, r.familyId, r.metadata?.biological])).toEqual([
      ['f', 'fam-1', true],
      ['m', 'fam-1', true],
    ]);
    expect(parentsOf(t, byName(t, 'Step').id).every((r) => r.metadata?.biological === false)).toBe(true);
  });

  // The father's link was removed, so the brother gets the mother alone; copying inactive links
  // would revive a parent the user took away.
  it('gives a brother no parent whose link to the person was removed', () => {
    const store = storeWith(tree([person('a'), person('f', { gender: 'male' }), person('m', { gender: 'female' })], [parent('f', 'a', { isActive: false }), parent('m', 'a')]));
    const brother = store.getState().createRelativePerson('a', 'brother', { firstName: 'Bro', gender: 'male' }) ?? '';
    expect(parentsOf(current(store), brother).map((r) => r.parentId)).toEqual(['m']);
  });

  // An anchor that is not found and a missing tree both answer null. In the first case the tree
  // also stays the same object, so no half-made person is left in it.
  it('does nothing when the anchor is not in the tree, and answers null', () => {
    const t = tree([person('a')]);
    const store = storeWith(t);
    expect(store.getState().createRelativePerson('ghost', 'son', { firstName: 'X' })).toBeNull();
    expect(current(store)).toBe(t);
    expect(storeWith(null).getState().createRelativePerson('a', 'son', { firstName: 'X' })).toBeNull();
  });

  // A person with the same first and last name comes earlier in the list, so finding the new one
  // by name would answer 'old'. The roles cover the child, parent, spouse and sibling branches.
  it.each(['son', 'father', 'wife', 'brother'])('answers the id of the new %s, never that of a namesake', (role) => {
    const namesake = person('old', { firstName: 'Олег', lastName: 'Петров', gender: 'male' });
    const store = storeWith(tree([person('a', { gender: 'female' }), namesake]));
    const id = store.getState().createRelativePerson('a', role, { firstName: 'Олег', lastName: 'Петров', gender: 'male' });
    const added = current(store).persons.filter((p) => p.id === id);
    expect(id).not.toBe('old');
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ firstName: 'Олег', lastName: 'Петров' });
  });
});

describe('createFamilyFromWizard', () => {
  // Parents stand 100 to either side of the centre and 150 above it, children 150 below and 200
  // apart. Three children therefore get the offsets -200, 0 and 200, in the order they were given.
  it('places the family around the view’s centre and gives every record one family id', () => {
    const store = storeWith(tree([]));
    store.getState().createFamilyFromWizard([
      { role: 'father', data: { firstName: 'F', gender: 'male' } },
      { role: 'mother', data: { firstName: 'M', gender: 'female', birthDate: '1960-02-03T00:00:00Z' } },
      { role: 'son', data: { firstName: 'S1' } },
      { role: 'daughter', data: { firstName: 'D' } },
      { role: 'son', data: { firstName: 'S2' } },
    ]);
    const t = current(store);
    // The centre is worked out from the window's current size, so the expected places hold
    // whatever size the test environment uses.
    const cx = window.innerWidth / 2;
    const cy = window.innerHeight / 2;
    expect(t.persons.map((p) => [p.firstName, p.position])).toEqual([
      ['F', { x: cx - 100, y: cy - 150 }],
      ['M', { x: cx + 100, y: cy - 150 }],
      ['S1', { x: cx - 200, y: cy + 150 }],
      ['D', { x: cx, y: cy + 150 }],
      ['S2', { x: cx + 200, y: cy + 150 }],
    ]);
    expect(byName(t, 'M').birthDate).toBe('1960-02-03');
    // One marriage plus three children with two parents each: 1 + 3 × 2 = 7.
    expect(t.relationships).toHaveLength(7);
    expect(new Set(t.relationships.map((r) => r.familyId)).size).toBe(1);
    expect(t.relationships[0]).toMatchObject({ type: 'spouse', person1Id: byName(t, 'F').id, person2Id: byName(t, 'M').id });
    expect(t.relationships[0]).not.toHaveProperty('metadata');
  });

  // One parent and one child leave a single link; no placeholder is made for the missing father.
  it('makes no marriage for a single parent', () => {
    const store = storeWith(tree([]));
    store.getState().createFamilyFromWizard([
      { role: 'mother', data: { firstName: 'M' } },
      { role: 'son', data: { firstName: 'S' } },
    ]);
    expect(current(store).relationships.map((r) => r.type)).toEqual(['parent-child']);
  });
});

describe('updatePerson', () => {
  // A fresh tree at each call, with a photo and two data fields, one to overwrite and one that has
  // to survive.
  const withData = () => tree([person('a', { photo: 'kovantra-media://x', data: { birthDateString: '1.1.1900', note: 'keep' } })]);

  // The given `data` is laid over the old, so the birth date changes and `note` stays. An update
  // without `data` must not wipe it.
  it('merges data one level deep and keeps the old data when none is given', () => {
    const store = storeWith(withData());
    store.getState().updatePerson('a', { data: { birthDateString: '2.2.1900' } });
    expect(current(store).persons[0].data).toEqual({ birthDateString: '2.2.1900', note: 'keep' });
    store.getState().updatePerson('a', { lastName: 'New' });
    expect(current(store).persons[0]).toMatchObject({ lastName: 'New', data: { note: 'keep' }, updatedAt: NOW });
  });

  // A key passed as undefined removes the field, which is different from leaving the key out. The
  // person then has no `photo` property at all.
  it('removes a field given without a value', () => {
    const store = storeWith(withData());
    store.getState().updatePerson('a', { photo: undefined });
    expect(current(store).persons[0]).not.toHaveProperty('photo');
  });

  // The console is silenced because the message is expected. The tree must stay the same object.
  it('logs an unknown person and changes nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = withData();
    const store = storeWith(t);
    store.getState().updatePerson('ghost', { lastName: 'X' });
    expect(current(store)).toBe(t);
    expect(error).toHaveBeenCalledWith('❌ updatePerson: Персона с id ghost не найдена');
  });
});

describe('deletePerson', () => {
  // The third record repeats the first, so a child can be met twice when children are listed or
  // links removed.
  const fatherOfTwo = () =>
    tree(
      [person('f', { firstName: 'Ivan', lastName: 'Petrov' }), person('k1', { firstName: 'Anna' }), person('k2', { firstName: 'Boris' })],
      [parent('f', 'k1'), parent('f', 'k2'), parent('f', 'k1')],
    );

  it('refuses without a tree', () => {
    expect(storeWith(null).getState().deletePerson('a')).toEqual({ success: false, error: 'Нет данных дерева' });
  });

  // The repeated link must not name Anna twice. The refusal leaves the tree object itself
  // untouched.
  it('refuses a parent with active children, naming each child once', () => {
    const t = fatherOfTwo();
    const store = storeWith(t);
    expect(store.getState().deletePerson('f')).toEqual({
      success: false,
      error: 'Нельзя удалить "Ivan Petrov" - сначала удалите детей: Anna, Boris',
    });
    expect(current(store)).toBe(t);
  });

  // The check counts active links, so switching them off opens the way. The repeated k1 link has
  // to go inactive too, or the deletion would be refused. Deleting the person then removes the
  // inactive records for good.
  it('deletes once the links are soft-deleted, removing those records too', () => {
    const store = storeWith(fatherOfTwo());
    for (const record of current(store).relationships) store.getState().deleteRelationship(record.id);
    expect(store.getState().deletePerson('f')).toEqual({ success: true });
    expect(current(store)).toMatchObject({ relationships: [], updatedAt: NOW });
    expect(current(store).persons.map((p) => p.id)).toEqual(['k1', 'k2']);
  });

  // `force` skips the check on children. The three links go with the father, since a record must
  // not name a person who has left.
  it('deletes a parent with force and keeps the children', () => {
    const store = storeWith(fatherOfTwo());
    expect(store.getState().deletePerson('f', true)).toEqual({ success: true });
    expect(current(store).persons.map((p) => p.id)).toEqual(['k1', 'k2']);
    expect(current(store).relationships).toEqual([]);
  });

  // The child goes first, because an active child would block deleting the woman. That leaves the
  // placeholder tied to her alone, so it goes with her.
  it('removes an orphaned placeholder spouse along with the deleted man', () => {
    const store = storeWith(tree([person('w', { gender: 'female' })]));
    store.getState().createRelativePerson('w', 'son', { firstName: 'Kid' });
    const kid = byName(current(store), 'Kid');
    store.getState().deletePerson(kid.id);
    expect(store.getState().deletePerson('w')).toEqual({ success: true });
    expect(current(store).persons).toEqual([]);
  });

  // An unmarked person who has nothing but the placeholder name goes, and so does a marked one,
  // even with a birth date filled in. A birth date or a note on an unmarked person means real
  // data, and another first name means the user made it their own, so these stay.
  it.each([
    ['an unmarked placeholder as made', person('p', { firstName: 'Родитель', gender: 'male', lastName: 'K' }), false],
    ['a marked placeholder the user filled in', person('p', { firstName: 'Родитель', birthDate: '1900', data: { placeholderParent: true } }), false],
    ['a real person carrying the placeholder name', person('p', { firstName: 'Родитель', birthDate: '1900' }), true],
    ['a person whose details hold a note', person('p', { firstName: 'Родитель', data: { note: 'real' } }), true],
    ['a renamed placeholder', person('p', { firstName: 'Pavel', data: { placeholderParent: true } }), true],
  ])('after deleting the last link, %s is kept: %s', (_name, candidate, kept) => {
    // The second marriage is soft-deleted and does not count as a link that keeps p alive. If p
    // stays, that record is the one left; if p goes, it goes too, which gives 1 or 0.
    const store = storeWith(tree([person('w'), candidate], [spouse('w', 'p'), spouse('p', 'x', { isActive: false })]));
    store.getState().deletePerson('w');
    const t = current(store);
    expect(t.persons.some((p) => p.id === 'p')).toBe(kept);
    expect(t.relationships.length).toBe(kept ? 1 : 0);
  });

  // The placeholder name is compared in the current language. To the second store 'Родитель' is
  // not 'Parent', so the person looks renamed and stays, marked or not.
  it('keeps a placeholder made under another interface language', () => {
    const english: Translate = (key, values) => (key === 'kovantraStore.parent' ? 'Parent' : ru(key, values));
    const store = storeWith(tree([person('w')]));
    store.getState().createRelativePerson('w', 'son', { firstName: 'Kid' });
    const other = createGenealogyStore({ now: () => NOW, translate: english });
    other.getState().setCurrentTree(current(store));
    other.getState().deletePerson(byName(current(store), 'Kid').id);
    other.getState().deletePerson('w');
    expect(other.getState().currentTree?.persons.map((p) => p.firstName)).toEqual(['Родитель']);
  });

  // An id without a person is not an error: the deletion succeeds and clears the marriage naming
  // it. A record of another type stays, even though it names the same id; the cast lets in a type
  // the union does not have.
  it('removes the records naming an id that no person has', () => {
    const store = storeWith(tree([person('a')], [spouse('a', 'ghost'), { id: 'o', type: 'friend', person1Id: 'ghost', person2Id: 'a' } as Relationship]));
    expect(store.getState().deletePerson('ghost')).toEqual({ success: true });
    expect(current(store).relationships.map((r) => r.id)).toEqual(['o']);
  });
});

describe('persistence', () => {
  // One memory serves this whole block, so a store given `storage` sees what earlier tests wrote
  // unless it writes first.
  const memory = createMemoryStorage();
  const storage = () => memory;
  // Gives null when nothing has been written. The cast is there because the storage type also
  // allows a promise.
  const stored = () => JSON.parse((memory.getItem(GENEALOGY_STORAGE_KEY) as string | null) ?? 'null');

  // Without a `storage` option the store keeps its data elsewhere, so the browser's own storage
  // must stay empty.
  it('keeps nothing in the web view\'s own storage', () => {
    storeWith(tree([person('a')])).getState().setMainPersonId('a');
    expect(window.localStorage.getItem(GENEALOGY_STORAGE_KEY)).toBeNull();
  });

  // Trees with a local id are written in full; for another id null is stored in place of the tree.
  // The main person is saved in both cases.
  it.each([
    ['local', true],
    ['local_2', true],
    ['proj_1', false],
  ])('writes a tree of id %s whole: %s', (id, whole) => {
    const store = storeWith(tree([person('a')], [], id), ru, storage);
    store.getState().setMainPersonId('a');
    store.getState().setZoom(3);
    // The exact match also shows that the zoom set just before is not part of what is saved.
    expect(stored()).toEqual({
      version: 1,
      state: { currentTree: whole ? expect.objectContaining({ id }) : null, currentUserId: null, mainPersonId: 'a' },
    });
  });

  it('writes no text of the tree on a change into the run\'s own storage', () => {
    const store = storeWith(tree([person('a')]));
    // The spy starts after the store is built, so it counts the two changes below and not the
    // setup. Turning a large tree into text on each change would be costly.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      store.getState().updatePerson('a', { firstName: 'Анна' });
      store.getState().setZoom(2);
      expect(stringify).not.toHaveBeenCalled();
    } finally {
      stringify.mockRestore();
    }
  });

  // The second store is created directly, because `storeWith` would put its own tree over the
  // restored one. Dates come back as text, since JSON has no date type.
  it('restores the stored part when a store starts', () => {
    storeWith(tree([person('a')]), ru, storage).getState().setCurrentUserId('u1');
    const reopened = createGenealogyStore({ now: () => NOW, translate: ru, storage });
    expect(reopened.getState()).toMatchObject({ currentUserId: 'u1', currentTree: { id: 'local', createdAt: '2024-01-01T00:00:00.000Z' } });
  });

  it('mirrors the state on the window when asked', () => {
    const store = createGenealogyStore({ now: () => NOW, translate: ru, mirrorOnWindow: true });
    try {
      store.getState().setZoom(2);
      // The mirror is the current state object itself, not a copy, so it has to be renewed at each
      // change.
      expect(window.__genealogyStore).toBe(store.getState());
    } finally {
      // The window outlives the test, so the mirror is removed even when the check fails.
      delete window.__genealogyStore;
    }
  });
});

describe('holdEdits', () => {
  const family = () => tree([person('f', { gender: 'male' }), person('c')], [parent('f', 'c')]);
  type Store = ReturnType<typeof storeWith>;

  // Each edit gets the store when it runs, so an id such as that of the first relationship is
  // looked up in the tree of that moment. An edit listed here must really change the tree once
  // released, or the last check fails. `deletePerson` is tested apart because it answers with a
  // result.
  const EDITS: Array<[string, (store: Store) => unknown]> = [
    ['createTree', (store) => store.getState().createTree('Новое', '')],
    ['setCurrentTree', (store) => store.getState().setCurrentTree(null)],
    ['createPerson', (store) => store.getState().createPerson({ firstName: 'Анна' }, { x: 0, y: 0 })],
    ['movePerson', (store) => store.getState().movePerson('c', { x: 5, y: 5 })],
    ['updatePerson', (store) => store.getState().updatePerson('c', { firstName: 'Пётр' })],
    ['createRelationship', (store) => store.getState().createRelationship('c', 'f', 'brother')],
    ['updateRelationship', (store) => store.getState().updateRelationship(current(store).relationships[0].id, { familyId: 'x' })],
    ['deleteRelationship', (store) => store.getState().deleteRelationship(current(store).relationships[0].id)],
    ['autoLayout', (store) => store.getState().autoLayout()],
    ['createRelativePerson', (store) => store.getState().createRelativePerson('c', 'son', { firstName: 'Внук' })],
    ['createFamilyFromWizard', (store) => store.getState().createFamilyFromWizard([{ role: 'mother', data: { firstName: 'Мать' } }])],
  ];

  it.each(EDITS)('refuses %s while held, reports it, and takes it once released', (_name, edit) => {
    const refused = vi.fn();
    const store = createGenealogyStore({ now: () => NOW, translate: ru, onEditRefused: refused });
    // The tree is set before the hold, since setting it is itself one of the held edits.
    store.getState().setCurrentTree(family());
    const before = store.getState().currentTree;
    const release = store.getState().holdEdits();
    edit(store);
    expect(store.getState().currentTree).toBe(before);
    // One refused edit makes one report, even for actions that do several things to the tree.
    expect(refused).toHaveBeenCalledTimes(1);
    release();
    edit(store);
    expect(store.getState().currentTree).not.toBe(before);
  });

  it('answers a held deletion with the reason, for the caller to show, and deletes once released', () => {
    const store = createGenealogyStore({ now: () => NOW, translate: ru, onEditRefused: vi.fn() });
    store.getState().setCurrentTree(family());
    const release = store.getState().holdEdits();
    // The error is the bare key because the test's translator has no text for it. The caller
    // receives the reason in the result.
    expect(store.getState().deletePerson('c')).toEqual({ success: false, error: 'desktop.project.editHeld' });
    expect(current(store).persons).toHaveLength(2);
    release();
    expect(store.getState().deletePerson('c')).toEqual({ success: true });
  });

  // Holds are counted. Two are taken and the first is released twice, which must leave one and not
  // zero, so the edit is still refused. The second release brings the count to zero and the same
  // edit goes through.
  it('holds until every hold is released; a release called twice counts once', () => {
    const store = createGenealogyStore({ now: () => NOW, translate: ru, onEditRefused: vi.fn() });
    store.getState().setCurrentTree(family());
    const first = store.getState().holdEdits();
    const second = store.getState().holdEdits();
    first();
    first();
    store.getState().updatePerson('c', { firstName: 'Пётр' });
    // `byName` throws when the name is missing, so finding 'c' proves that the rename did not
    // happen.
    expect(byName(current(store), 'c')).toBeTruthy();
    second();
    store.getState().updatePerson('c', { firstName: 'Пётр' });
    expect(byName(current(store), 'Пётр')).toBeTruthy();
  });
});
