/*
 * Plays whole family stories through the relative dialogs with a real store, in-memory storage and
 * a fake clock, and then reads the resulting tree. The usual path is addRelative, then wait until
 * the follow-up question is due, then press an answer and compare the live parents of the child.
 * The delays are part of what is checked: 300 ms before the question after a child, 500 ms after a
 * spouse, 100 ms before the question for an excluded child, and 50 ms before a chosen person
 * replaces a placeholder. Nothing timed happens by itself, so a test that forgets to wait sees no
 * dialog.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isParentChild, isSpouse } from '../../model/ids.js';
import { parent, person, spouse, tree } from '../../model/testFixtures.js';
import type { Person, Relationship, Tree } from '../../model/types.js';
import { createGenealogyStore, type GenealogyStore } from '../../stores/genealogyStore.js';
import type { StateStorage } from 'zustand/middleware';
import { renderInRussian, ruText } from './dialogTestKit.js';
import { RelativeDialogs } from './RelativeDialogs.js';

/**
 * Stands in for browser storage with a map of its own for each call, so no saved tree passes from
 * one test to the next. An unknown name gives null, as Web Storage does.
 */
function memoryStorage(): StateStorage {
  const items = new Map<string, string>();
  return {
    getItem: (name) => items.get(name) ?? null,
    setItem: (name, value) => void items.set(name, value),
    removeItem: (name) => void items.delete(name),
  };
}

// Testing Library waits on a zero timeout after each event and advances only timers it knows as fake.
const withJestTimers = globalThis as { jest?: { advanceTimersByTime(ms: number): void } };

// The clock must be fake before setup renders anything, so that the timers the dialogs start are
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  withJestTimers.jest = { advanceTimersByTime: (ms) => vi.advanceTimersByTime(ms) };
});
afterEach(() => {
  delete withJestTimers.jest;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so each tree gets its own person object and no test can hand
 * a changed one to another.
 */
const ivan = () => person('i', { firstName: 'Иван', lastName: 'Петров', gender: 'male' });
const anna = () => person('a', { firstName: 'Анна', lastName: 'Петрова', gender: 'female' });
/**
 * The first name of the placeholder in the fixture, and also of the one that turns up in the tree
 * when a lone parent gets a child. Looking people up by this name therefore finds both kinds.
 */
const PH = 'Родитель';
const placeholderMother = () => person('ph', { firstName: PH, gender: 'female', data: { placeholderParent: true } });

/**
 * The tree is set before the dialogs render, so they start with it. user-event pauses between its
 * steps with timers, and without advanceTimers those pauses would never end on the fake clock.
 */
function setup(initial: Tree | null) {
  const storage = memoryStorage();
  const store = createGenealogyStore({ storage: () => storage });
  store.getState().setCurrentTree(initial);
  const view = renderInRussian(<RelativeDialogs store={store} />);
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { store, view, user };
}

type Setup = ReturnType<typeof setup>;

const current = (store: GenealogyStore): Tree => {
  const value = store.getState().currentTree;
  if (!value) throw new Error('no tree');
  return value;
};
/**
 * Runs inside act so that React has finished rendering whatever the timers changed before the next
 * check reads the screen.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const byName = (store: GenealogyStore, firstName: string): Person[] => current(store).persons.filter((p) => p.firstName === firstName);
/**
 * Throws on none as well as on several, so using it also asserts that the name is unique in the
 * tree.
 */
const only = (store: GenealogyStore, firstName: string): Person => {
  const found = byName(store, firstName);
  if (found.length !== 1) throw new Error(`${found.length} persons named ${firstName}`);
  return found[0];
};
/**
 * Lists the ids of a child's parents in the order of their records, which the expected arrays such
 * as ['i', 'a'] rely on. A record without isActive counts as live; only an explicit false removes
 * it.
 */
const liveParents = (store: GenealogyStore, childId: string): string[] =>
  current(store)
    .relationships.filter((r) => isParentChild(r) && r.childId === childId && r.isActive !== false)
    .map((r) => (isParentChild(r) ? r.parentId : ''));
/**
 * Counts inactive records too, unlike liveParents, so it shows when the same link has been stored
 * twice.
 */
const recordsOf = (store: GenealogyStore, parentId: string, childId: string): Relationship[] =>
  current(store).relationships.filter((r) => isParentChild(r) && r.parentId === parentId && r.childId === childId);

/**
 * Opens the choice of relatives through the store, then picks the type and fills the form by hand.
 * Empty names are not typed at all. partnerId says beside which partner the anchor was clicked,
 * and it steers the later question. The function returns before that question is due, so callers
 * have to wait.
 */
async function addRelative({ store, user }: Setup, anchorId: string, type: string, firstName: string, lastName = '', partnerId?: string) {
  act(() => store.getState().openRelativeSelectModal(anchorId, partnerId));
  await user.click(screen.getByRole('button', { name: ruText(`relationship.${type}`) }));
  if (firstName) await user.type(screen.getByLabelText(ruText('relative.firstName')), firstName);
  if (lastName) await user.type(screen.getByLabelText(ruText('relative.lastName')), lastName);
  await user.click(screen.getByRole('button', { name: ruText('relative.create') }));
}

/**
 * Gives null when no dialog is open, and otherwise the text of its heading.
 */
const dialogTitle = () => screen.queryByRole('dialog') && within(screen.getByRole('dialog')).getByRole('heading').textContent;
const askedFor = (role: 'отец' | 'мать', child: string) => ruText('parentConfirm.title', { role, child });
const press = (user: Setup['user'], text: string) => user.click(screen.getByRole('button', { name: text }));

/** Ivan's new son Олег, and Анна found and chosen on the question about his placeholder mother. */
async function chooseAnnaOnPlaceholderQuestion(): Promise<Setup> {
  // The placeholder is the only spouse and is passed as the partner, so the question is about her
  // and Анна has to be found by the search. Her row is matched by a pattern because its text also
  // holds the hint. On return the 50 ms step that links her is still pending.
  const view = setup(tree([ivan(), placeholderMother(), anna()], [spouse('i', 'ph')]));
  await addRelative(view, 'i', 'son', 'Олег', '', 'ph');
  await wait(300);
  await view.user.type(screen.getByRole('searchbox'), 'ан');
  await view.user.click(screen.getByRole('button', { name: /Анна/ }));
  return view;
}
const yes = (name: string, role: 'отцом' | 'матерью') => ruText('parentConfirm.yesIsParent', { name, role });
const createOther = (role: 'другого отца' | 'другую мать') => ruText('parentConfirm.createOther', { role });

describe('second-parent question after a child', () => {
  // The pair of waits pins the delay from both sides: nothing after 299 ms, the question after one
  // more.
  it('asks for the mother of a lone man’s son about 300 ms later, offering nobody', async () => {
    const view = setup(tree([ivan()]));
    await addRelative(view, 'i', 'son', 'Олег', 'Петров');
    expect(screen.queryByRole('dialog')).toBeNull();
    await wait(299);
    expect(screen.queryByRole('dialog')).toBeNull();
    await wait(1);
    expect(dialogTitle()).toBe(askedFor('мать', 'Олег Петров'));
    expect(screen.getByRole('button', { name: ruText('parentConfirm.createNew', { role: 'новую мать' }) })).toBeTruthy();
    expect(screen.queryByText(ruText('parentConfirm.createdParent'))).toBeNull();
  });

  // Counting records, not just live parents, makes a link stored twice fail as surely as one never
  // stored.
  it('offers a woman’s husband as the father of her new daughter; yes leaves one record of that link', async () => {
    const view = setup(tree([anna(), ivan()], [spouse('a', 'i')]));
    await addRelative(view, 'a', 'daughter', 'Ольга');
    await wait(300);
    expect(dialogTitle()).toBe(askedFor('отец', 'Ольга'));
    await press(view.user, yes('Иван', 'отцом'));
    const olga = only(view.store, 'Ольга');
    expect(recordsOf(view.store, 'i', olga.id)).toHaveLength(1);
    expect(recordsOf(view.store, 'a', olga.id)).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // In both cases the older person has the same names as the new child, or equally empty ones, so
  // a lookup by name could pick the wrong one. The question has to follow the id of the child just
  // created.
  it.each<[string, Person[]]>([
    ['a namesake', [person('old', { firstName: 'Олег', lastName: 'Петров', gender: 'male' })]],
    ['an earlier nameless person', [person('old', { firstName: '', lastName: '', gender: 'male' })]],
  ])('asks about the new child, not %s, and links the answer to it', async (_name, earlier) => {
    const named = earlier[0].firstName !== '';
    const view = setup(tree([ivan(), anna(), ...earlier], [spouse('i', 'a')]));
    await addRelative(view, 'i', 'son', named ? 'Олег' : '', named ? 'Петров' : '');
    await wait(300);
    await press(view.user, yes('Анна', 'матерью'));
    // Found by ruling out the known ids, since the name cannot tell this child from the older
    // person.
    const newChild = current(view.store).persons.find((p) => p.id !== 'old' && p.id !== 'i' && p.id !== 'a') as Person;
    expect(liveParents(view.store, newChild.id)).toEqual(['i', 'a']);
    expect(recordsOf(view.store, 'a', newChild.id)).toHaveLength(1);
    expect(liveParents(view.store, 'old')).toEqual([]);
  });

  // Иван has a wife and a placeholder partner at once. Passing 'ph' must bring up the question
  // about the placeholder, although Анна is a spouse as well. The two answers need two separate
  // runs, because the second one deletes the placeholder.
  it('offers the placeholder partner of a chart copy; skip removes it with its links, keep leaves it', async () => {
    const placeholder = placeholderMother();
    const first = setup(tree([ivan(), placeholder, anna()], [spouse('i', 'a'), spouse('i', 'ph')]));
    await addRelative(first, 'i', 'son', 'Олег', '', 'ph');
    await wait(300);
    expect(screen.getByText(ruText('parentConfirm.createdParent'))).toBeTruthy();
    await press(first.user, ruText('parentConfirm.keep'));
    expect(byName(first.store, PH)).toHaveLength(1);
    // Frees the screen for the second run; otherwise there would be two sets of dialogs in one
    // document.
    first.view.unmount();

    const second = setup(tree([ivan(), placeholder, anna()], [spouse('i', 'a'), spouse('i', 'ph')]));
    await addRelative(second, 'i', 'son', 'Олег', '', 'ph');
    await wait(300);
    await press(second.user, ruText('parentConfirm.skipParent'));
    expect(byName(second.store, PH)).toEqual([]);
    // Searching the JSON text finds the quoted id in any field, so spouse and parent records are
    // covered by one check.
    expect(current(second.store).relationships.filter((r) => JSON.stringify(r).includes('"ph"'))).toEqual([]);
    expect(liveParents(second.store, only(second.store, 'Олег').id)).toEqual(['i']);
  });

  // Only a live marriage may produce an offer. The last line also checks that the former wife was
  // not linked silently when the child was created.
  it('offers no former spouse whose record is inactive', async () => {
    const view = setup(tree([ivan(), anna()], [spouse('i', 'a', { isActive: false })]));
    await addRelative(view, 'i', 'son', 'Олег');
    await wait(300);
    expect(dialogTitle()).toBe(askedFor('мать', 'Олег'));
    expect(screen.queryByRole('button', { name: yes('Анна', 'матерью') })).toBeNull();
    expect(liveParents(view.store, only(view.store, 'Олег').id)).not.toContain('a');
  });

  // By the second question both sons have the same placeholder as their second parent. Choosing a
  // new mother for Пётр must replace it in his links only, and the placeholder must stay because
  // Олег still needs it.
  it('lets the second son share the placeholder, and a mother for Пётр leaves Олег’s placeholder', async () => {
    const view = setup(tree([ivan()]));
    await addRelative(view, 'i', 'son', 'Олег');
    await wait(300);
    await press(view.user, ruText('parentConfirm.skipParent'));
    await addRelative(view, 'i', 'son', 'Пётр');
    await wait(300);
    const placeholder = only(view.store, PH);
    const oleg = only(view.store, 'Олег');
    const petr = only(view.store, 'Пётр');
    expect(liveParents(view.store, petr.id)).toEqual(['i', placeholder.id]);

    await press(view.user, ruText('parentConfirm.createNew', { role: 'новую мать' }));
    // The choice of relatives opens again with the child as its anchor, not the father, so the
    // person created next becomes the mother of Пётр.
    expect(view.store.getState()).toMatchObject({ isRelativeSelectModalOpen: true, selectedPersonForRelative: petr.id });
    await view.user.click(screen.getByRole('button', { name: ruText('relationship.mother') }));
    await view.user.type(screen.getByLabelText(ruText('relative.firstName')), 'Мария');
    await view.user.click(screen.getByRole('button', { name: ruText('relative.create') }));
    const maria = only(view.store, 'Мария');
    expect(liveParents(view.store, petr.id)).toEqual(['i', maria.id]);
    expect(liveParents(view.store, oleg.id)).toEqual(['i', placeholder.id]);
  });

  // Олег's question is left unanswered when Пётр is added. The answer given afterwards must still
  // go to Пётр alone, and Олег keeps the shared placeholder.
  it('lets a chosen mother take the place of the placeholder for this child only', async () => {
    const view = setup(tree([ivan(), person('m', { firstName: 'Мария', gender: 'female' })]));
    await addRelative(view, 'i', 'son', 'Олег');
    await wait(300);
    await addRelative(view, 'i', 'son', 'Пётр');
    await wait(300);
    const placeholder = only(view.store, PH);
    await view.user.type(screen.getByRole('searchbox'), 'мар');
    await view.user.click(screen.getByRole('button', { name: /Мария/ }));
    expect(liveParents(view.store, only(view.store, 'Пётр').id)).toEqual(['i', 'm']);
    expect(liveParents(view.store, only(view.store, 'Олег').id)).toEqual(['i', placeholder.id]);
  });

  // Five attempts 300 ms apart end at 1500 ms, where a single error is expected. Putting the tree
  // back and waiting another 1000 ms shows that no further attempt is pending. The spy also keeps
  // the expected error out of the test output.
  it('gives up after five attempts without a tree, and asks nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = setup(tree([ivan()]));
    await addRelative(view, 'i', 'son', 'Олег');
    const kept = current(view.store);
    act(() => view.store.getState().setCurrentTree(null));
    await wait(300 * 5);
    expect(error).toHaveBeenCalledTimes(1);
    act(() => view.store.getState().setCurrentTree(kept));
    await wait(1000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('spouse-children question after a husband or wife', () => {
  // Builds a new tree on each call, which matters because one test replaces a relationship in it.
  function motherOfTwo() {
    return tree(
      [person('w', { firstName: 'Нина', gender: 'female' }), person('k1', { firstName: 'Пётр' }), person('k2', { firstName: 'Анна' })],
      [parent('w', 'k1'), parent('w', 'k2')],
    );
  }

  // The boxes start ticked, so one click on Анна excludes her. Confirming links Пётр to the
  // husband at once, while Анна keeps her mother only and gets a father question of her own, with
  // Нина shown as the known parent.
  it('lists both children 500 ms after a husband; excluding one asks for its father 100 ms after', async () => {
    const view = setup(motherOfTwo());
    await addRelative(view, 'w', 'husband', 'Олег');
    await wait(499);
    expect(screen.queryByRole('dialog')).toBeNull();
    await wait(1);
    expect(screen.getAllByRole('checkbox').map((box) => box.textContent)).toEqual(['Пётр', 'Анна']);
    await view.user.click(screen.getByRole('checkbox', { name: /Анна/ }));
    await press(view.user, ruText('spouseChildren.confirm'));
    const oleg = only(view.store, 'Олег');
    expect(liveParents(view.store, 'k2')).toEqual(['w']);
    expect(liveParents(view.store, 'k1')).toEqual(['w', oleg.id]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await wait(100);
    expect(dialogTitle()).toBe(askedFor('отец', 'Анна'));
    expect(screen.getByText(`${ruText('parentConfirm.role.motherCap')}: Нина`)).toBeTruthy();
  });

  // A wait of 1000 ms is longer than any of the delays before a question, so an empty screen means
  // that none was planned.
  it('opens nothing after a wife of a man without children', async () => {
    const view = setup(tree([ivan()]));
    await addRelative(view, 'i', 'wife', 'Анна');
    await wait(1000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // An inactive link must neither put Пётр in the list nor bring him the husband as a parent. He
  // ends with no live parent at all.
  it('lists no child whose link to the parent was removed', async () => {
    const t = motherOfTwo();
    t.relationships[0] = { ...t.relationships[0], isActive: false };
    const view = setup(t);
    await addRelative(view, 'w', 'husband', 'Олег');
    await wait(500);
    expect(screen.getAllByRole('checkbox').map((box) => box.textContent)).toEqual(['Анна']);
    expect(liveParents(view.store, 'k1')).toEqual([]);
  });

  // The placeholder goes as soon as the wife is created, before the question appears at 500 ms.
  // Until it is confirmed she need not be anyone's mother; afterwards Олег has her in the place
  // the placeholder held.
  it('lets a wife replace the placeholder mother and asks about his children', async () => {
    const view = setup(tree([ivan()]));
    await addRelative(view, 'i', 'son', 'Олег');
    await wait(300);
    await press(view.user, ruText('parentConfirm.skipParent'));
    expect(byName(view.store, PH)).toHaveLength(1);
    await addRelative(view, 'i', 'wife', 'Анна');
    expect(byName(view.store, PH)).toEqual([]);
    await wait(500);
    expect(screen.getAllByRole('checkbox').map((box) => box.textContent)).toEqual(['Олег']);
    await press(view.user, ruText('spouseChildren.confirm'));
    expect(liveParents(view.store, only(view.store, 'Олег').id)).toEqual(['i', only(view.store, 'Анна').id]);
  });
});

describe('pending steps and the page going away', () => {
  // Creating another parent in place of a placeholder takes timed steps. Unmounting in the middle
  // of them must cancel what is still to come, or a dialog that is gone would go on changing the
  // tree.
  it('calls the store no more when unmounted 50 ms after creating another parent on a placeholder question', async () => {
    const placeholder = placeholderMother();
    const view = setup(tree([ivan(), placeholder], [spouse('i', 'ph')]));
    await addRelative(view, 'i', 'son', 'Олег', '', 'ph');
    await wait(300);
    await press(view.user, createOther('другую мать'));
    await wait(50);
    view.view.unmount();
    const state = view.store.getState();
    // The spies are set only after the unmount, so calls made before it do not count. The cast is
    // there for the type checker, which wants one literal method name.
    const calls = ['createRelationship', 'openRelativeSelectModal', 'deleteRelationship', 'deletePerson'].map((name) =>
      vi.spyOn(state, name as 'createRelationship'),
    );
    // Puts the spied functions into the store's current state, so that a late timer reading the
    // state would call them and be noticed.
    view.store.setState({ ...state });
    await wait(1000);
    for (const call of calls) expect(call).not.toHaveBeenCalled();
    expect(view.store.getState().isRelativeSelectModalOpen).toBe(false);
  });

  // Анна is deleted between the answer and the step that would link her. That step has to look her
  // up again when it runs; otherwise a record would point to a person who no longer exists.
  it('links nobody who left the tree before the timed step', async () => {
    const view = await chooseAnnaOnPlaceholderQuestion();
    act(() => {
      view.store.getState().deletePerson('a', true);
    });
    await wait(50);
    const oleg = only(view.store, 'Олег');
    expect(liveParents(view.store, oleg.id)).toEqual(['i']);
    expect(current(view.store).relationships.filter((r) => isSpouse(r) || isParentChild(r)).some((r) => JSON.stringify(r).includes('"a"'))).toBe(false);
  });

  // Right after the answer the placeholder's link is already gone and Олег has one parent. Only
  // after 50 ms is Анна added, and by then no placeholder is left in the tree, since no other
  // child used it.
  it('links the chosen mother 50 ms after the placeholder goes', async () => {
    const view = await chooseAnnaOnPlaceholderQuestion();
    const oleg = only(view.store, 'Олег');
    expect(liveParents(view.store, oleg.id)).toEqual(['i']);
    await wait(50);
    expect(liveParents(view.store, oleg.id)).toEqual(['i', 'a']);
    expect(byName(view.store, PH)).toEqual([]);
  });
});
