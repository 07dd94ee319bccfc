/*
 * Checks the person menu through the rendered page: which items appear, how they read, which
 * callbacks a click fires, and which events the layer behind the menu holds back. renderMenu
 * supplies mock callbacks and returns the props, so a test acts on the DOM and then reads those
 * mocks. The corner arithmetic is tested apart as a pure function, with the menu and window sizes
 * passed in.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInPage } from '../testing/renderChart.js';
import { menuCorner, PersonContextMenu, type PersonContextMenuProps } from './PersonContextMenu.js';

/**
 * The overrides are spread last, so a test names just the fields it cares about. The returned
 * object holds the same mocks the menu was given.
 */
function renderMenu(fields: Partial<PersonContextMenuProps> = {}) {
  const props: PersonContextMenuProps = {
    x: 40,
    y: 60,
    personId: 'p',
    isCurrentUser: false,
    isMainPerson: false,
    onSetCurrentUser: vi.fn(),
    onSetMainPerson: vi.fn(),
    onAddRelative: vi.fn(),
    onViewDetails: vi.fn(),
    onClose: vi.fn(),
    ...fields,
  };
  renderInPage(<PersonContextMenu {...props} />);
  return props;
}

/**
 * Queries the document at each call, so it has to run after renderMenu. The cast hides a null: a
 * missing item shows up as an error at its first use.
 */
const item = (id: string) => document.querySelector(`[data-item="${id}"]`) as HTMLElement;

describe('PersonContextMenu', () => {
  it.each([
    ['this-is-me', { isCurrentUser: true }, '✓ Это я', true],
    ['this-is-me', { isCurrentUser: false }, 'Это я', false],
    ['show-tree', { isMainPerson: true }, '✓ Главная персона', true],
    ['show-tree', { isMainPerson: false }, 'Показать дерево персоны', false],
  ] as const)('%s with %o reads "%s", disabled: %s', (id, fields, text, disabled) => {
    renderMenu(fields);
    expect(item(id).textContent).toBe(text);
    // An enabled item carries no aria-disabled attribute at all, so the comparison turns its null
    // into false.
    expect(item(id).getAttribute('aria-disabled') === 'true').toBe(disabled);
  });

  it.each([
    ['this-is-me', 'onSetCurrentUser'],
    ['show-tree', 'onSetMainPerson'],
    ['add-relative', 'onAddRelative'],
    ['view', 'onViewDetails'],
  ] as const)('%s calls %s once with the person, then closes', (id, handler) => {
    const props = renderMenu();
    fireEvent.click(item(id));
    expect(props[handler]).toHaveBeenCalledTimes(1);
    expect(props[handler]).toHaveBeenCalledWith('p');
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a disabled item', () => {
    const props = renderMenu({ isCurrentUser: true });
    // The button has aria-disabled, not the disabled attribute, so the click does reach its
    // handler; what is tested is the handler's early return.
    fireEvent.click(item('this-is-me'));
    expect(props.onSetCurrentUser).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it.each(['wheel', 'mouseDown', 'mouseMove', 'mouseUp'] as const)('keeps %s on the layer from reaching the chart', (kind) => {
    const outside = vi.fn();
    // The table uses the camel-case names of fireEvent, while DOM event types are lower case:
    // mouseDown becomes mousedown.
    document.addEventListener(kind.toLowerCase(), outside);
    renderMenu();
    fireEvent[kind](screen.getByTestId('person-menu-layer'));
    // Removed before the assertion, so a failing expectation leaves no listener behind for the
    // next test.
    document.removeEventListener(kind.toLowerCase(), outside);
    expect(outside).not.toHaveBeenCalled();
  });

  it('closes on a click or a right-click on the layer, and suppresses the system menu', () => {
    const props = renderMenu();
    fireEvent.click(screen.getByTestId('person-menu-layer'));
    // Built by hand so that defaultPrevented can be read afterwards. Without cancelable,
    // preventDefault would have no effect; without bubbles, React's delegated handler would not
    // see the event.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    screen.getByTestId('person-menu-layer').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // One call from the click and one from the right-click.
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('stays open on a click inside the menu', () => {
    const props = renderMenu();
    fireEvent.click(screen.getByTestId('person-menu'));
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('offers only "add relative" on a placeholder card', () => {
    renderMenu({ isPlaceholder: true });
    expect([...document.querySelectorAll('[data-item]')].map((node) => node.getAttribute('data-item'))).toEqual([
      'add-relative',
    ]);
  });
});

describe('menuCorner', () => {
  const view = { width: 1000, height: 800 };
  const size = { width: 200, height: 180 };
  // The limits follow from the sizes and the gap of 8: 800 - 180 - 8 = 612 for the top and 1000 -
  // 200 - 8 = 792 for the left. In the small window 150 - 200 - 8 is -58, so the gap itself wins.
  it.each([
    ['at the pointer with room', 100, 100, view, { left: 100, top: 100 }],
    ['moved up near the bottom edge', 100, 790, view, { left: 100, top: 612 }],
    ['moved left near the right edge', 950, 100, view, { left: 792, top: 100 }],
    ['at the top-left corner of a window smaller than the menu', 50, 50, { width: 150, height: 150 }, { left: 8, top: 8 }],
  ])('stands %s', (_name, x, y, window, expected) => {
    expect(menuCorner(x, y, size, window)).toEqual(expected);
  });
});
