/*
 * Mounts the whole canvas on small families and checks what a user meets: cards and their copies,
 * the context menu, the side panel, the notice of a failed layout and the timed veil and
 * animation. renderCanvas fills the store and mounts the component, card finds a person's card in
 * the document, and requests for a relative are read from the mocked callback. Tests on the real
 * clock wait for what they need to appear; the timer test fakes the clock and steps it by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parent, person, spouse } from '../../model/testFixtures.js';
import type { Person, Relationship } from '../../model/types.js';
import { renderInPage, setStoreTree, sizeElementsAsWindow } from '../testing/renderChart.js';
import { TreeCanvas, type TreeCanvasProps } from './TreeCanvas.js';

sizeElementsAsWindow();
// The timer test does not put the real clock back itself; left faked, it could hang the waits of a
// test that runs later.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first name is the id, so a test can look for an id in the shown text.
 */
const m = (id: string, lastName = 'Орлов') => person(id, { gender: 'male', firstName: id, lastName });
const f = (id: string, lastName = 'Орлова') => person(id, { gender: 'female', firstName: id, lastName });

/**
 * The store is filled before the first render. Fields given by a test replace the defaults, and
 * the root falls back to the first person, so the list must not be empty. The props are returned
 * for reading the mocks and for rendering again.
 */
function renderCanvas(persons: Person[], relationships: Relationship[], fields: Partial<TreeCanvasProps> = {}) {
  setStoreTree(persons, relationships);
  const props: TreeCanvasProps = {
    persons,
    relationships,
    rootPersonId: persons[0].id,
    onSetCurrentUser: vi.fn(),
    onRootPersonChange: vi.fn(),
    onAddRelative: vi.fn(),
    onDeletePerson: vi.fn(),
    ...fields,
  };
  const view = renderInPage(<TreeCanvas {...props} />, fields.myPersonId ?? null);
  return { ...view, props };
}

/**
 * Without copy the selector leaves out cards marked as duplicates; with it, only those match. The
 * result is the first match in the document, or null in spite of the cast, which the check for a
 * missing copy relies on.
 */
const card = (id: string, copy = false) =>
  document.querySelector(`[data-testid=person-card][data-person-id="${id}"]${copy ? '[data-duplicate]' : ':not([data-duplicate])'}`) as HTMLElement;

// Root Роман is married to Вера, who also has a son by an earlier husband:
// the layout splits her by husband and draws her only as the copy beside Роман.
const vera = {
  persons: [m('roman', 'Р'), f('vera', 'В'), m('ex', 'Э'), m('son', 'Э'), f('dau', 'Р')],
  relationships: [
    spouse('roman', 'vera'),
    spouse('ex', 'vera'),
    parent('ex', 'son'),
    parent('vera', 'son'),
    parent('roman', 'dau'),
    parent('vera', 'dau'),
  ],
};

// Анна stands among her parents' children and as a copy beside each husband.
const anna = {
  persons: [m('root'), m('dima'), f('anna'), m('petr', 'Ким'), m('sergey', 'Лебедев'), m('oleg', 'Ким'), m('gf'), f('gm')],
  relationships: [
    spouse('gf', 'gm'),
    parent('gf', 'anna'),
    parent('gm', 'anna'),
    spouse('anna', 'petr'),
    spouse('anna', 'sergey'),
    parent('anna', 'oleg'),
    parent('petr', 'oleg'),
    parent('anna', 'dima'),
    parent('sergey', 'dima'),
    parent('dima', 'root'),
  ],
};

describe('TreeCanvas', () => {
  it('opens the copied person\'s panel from a copy and passes the copy\'s partner to "add relative"', async () => {
    const { props } = renderCanvas(anna.persons, anna.relationships, { rootPersonId: 'root' });
    await waitFor(() => expect(card('anna', true)).toBeTruthy());
    expect(card('anna')).toBeTruthy();
    fireEvent.click(card('anna', true));
    expect(screen.getByTestId('person-side-panel').textContent).toContain('anna');
    fireEvent.contextMenu(card('anna', true));
    fireEvent.click(document.querySelector('[data-item="add-relative"]') as HTMLElement);
    const [[personId, partnerId]] = vi.mocked(props.onAddRelative!).mock.calls;
    expect(personId).toBe('anna');
    // She has a copy beside each husband and card takes the first one in the document, so either
    // partner is accepted.
    expect(['petr', 'sergey']).toContain(partnerId);
  });

  it('draws a person shown only as a copy as her own card, keeping the partner for "add relative"', async () => {
    const { props } = renderCanvas(vera.persons, vera.relationships, { rootPersonId: 'roman' });
    await waitFor(() => expect(card('vera')).toBeTruthy());
    // Counted with and without the duplicate mark, so a second drawing of her would show up here
    // either way.
    expect(document.querySelectorAll(`[data-person-id="vera"]`)).toHaveLength(1);
    expect(document.querySelectorAll('[data-testid=duplicate-badge]')).toHaveLength(0);
    expect(card('vera', true)).toBeNull();
    fireEvent.contextMenu(card('vera'));
    fireEvent.click(document.querySelector('[data-item="add-relative"]') as HTMLElement);
    // Her card carries no duplicate mark, yet the menu still hands on the husband she stands
    // beside.
    expect(props.onAddRelative).toHaveBeenCalledWith('vera', 'roman');
  });

  it.each([
    [undefined, false],
    ['root', true],
  ])('with own person %s shows the centre-on-me button: %s', async (myPersonId, shown) => {
    renderCanvas(anna.persons, anna.relationships, { rootPersonId: 'root', myPersonId });
    await waitFor(() => expect(card('root')).toBeTruthy());
    expect(Boolean(screen.queryByTestId('center-on-me'))).toBe(shown);
  });

  it('puts no ghosts around the overview root, and its box opens nothing', async () => {
    const overview = [person('__overview_root__', { firstName: '' }), m('a'), f('b')];
    const records = [parent('__overview_root__', 'a'), parent('__overview_root__', 'b'), spouse('a', 'b')];
    renderCanvas(overview, records, { rootPersonId: '__overview_root__' });
    await waitFor(() => expect(screen.getByTestId('overview-root')).toBeTruthy());
    expect(document.querySelectorAll('[data-testid=ghost-card]')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('overview-root'));
    // The canvas's context menu handler returns early for this id, so no menu is ever set.
    fireEvent.contextMenu(screen.getByTestId('overview-root'));
    expect(screen.queryByTestId('person-side-panel')).toBeNull();
    expect(screen.queryByTestId('person-menu')).toBeNull();
  });

  it('offers only "add relative" on a ghost card, which asks for the missing parent', async () => {
    // The kid has a mother on record but no father, so a single ghost is expected, in the father's
    // place.
    const { props } = renderCanvas([f('mum'), m('kid')], [parent('mum', 'kid')], { rootPersonId: 'kid' });
    await waitFor(() => expect(screen.getByTestId('ghost-card')).toBeTruthy());
    fireEvent.contextMenu(screen.getByTestId('ghost-card'));
    const items = [...document.querySelectorAll('[data-item]')].map((item) => item.getAttribute('data-item'));
    expect(items).toEqual(['add-relative']);
    fireEvent.click(document.querySelector('[data-item="add-relative"]') as HTMLElement);
    // The call carries the child's id, not the ghost's own, and no partner.
    expect(props.onAddRelative).toHaveBeenCalledWith('kid', undefined, 'father');
  });

  it.each([
    ['a cycle of ancestors', [parent('anna', 'boris'), parent('boris', 'anna')], 'ANCESTOR_CYCLE', ['anna Орлова', 'boris Орлов']],
  ])('says on the canvas that %s keeps the tree from being drawn', async (_name, records, code, names) => {
    // The expected code has to come from the layout's own answer: an exception caught in
    // computeLayout would be reported as ENGINE_FAILURE.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderCanvas([f('anna'), m('boris')], records, { rootPersonId: 'anna' });
    const notice = await screen.findByTestId('layout-notice');
    expect(notice.getAttribute('data-code')).toBe(code);
    for (const name of names) expect(notice.textContent).toContain(name);
    errors.mockRestore();
  });

  it('lifts the veil after 800 ms and animates moves from 500 ms on, each counted afresh on a root change', () => {
    // Faked before the mount, so that the timers the canvas starts are already the faked ones.
    vi.useFakeTimers();
    const { props, rerender } = renderCanvas(anna.persons, anna.relationships, { rootPersonId: 'root' });
    // True only when the container has the class and at least one node is drawn inside it.
    const animated = () => document.querySelector('.kovantra-animated .react-flow__node') !== null;
    expect(screen.getByTestId('building-veil').textContent).toContain('Построение дерева...');
    act(() => vi.advanceTimersByTime(499));
    expect(animated()).toBe(false);
    // The clock now stands at 500 ms. The next step of 299 brings it to 799 with the veil still
    // up, and the last one to 800, when the veil goes.
    act(() => vi.advanceTimersByTime(1));
    expect(animated()).toBe(true);
    act(() => vi.advanceTimersByTime(299));
    expect(screen.getByTestId('building-veil')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('building-veil')).toBeNull();

    // The new root brings the veil back and stops the animation at once. Moves are animated again
    // by 100 ms, and the veil is gone by 100 + 700 = 800 ms.
    rerender(<TreeCanvas {...props} rootPersonId="dima" />);
    expect(screen.getByTestId('building-veil')).toBeTruthy();
    expect(animated()).toBe(false);
    act(() => vi.advanceTimersByTime(100));
    expect(animated()).toBe(true);
    act(() => vi.advanceTimersByTime(700));
    expect(screen.queryByTestId('building-veil')).toBeNull();
  });
});
