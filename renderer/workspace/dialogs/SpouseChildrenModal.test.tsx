/*
 * Checks the dialog that lists a parent's children when a new spouse is added. Setup renders it
 * with two mocks, the cases tick and untick rows, and the confirm callback must receive the ids of
 * the unticked children, not the ticked ones. Further cases cover closing without an answer, the
 * wording for a wife or a husband, and the empty list.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { person } from '../../model/testFixtures.js';
import { renderInRussian, ruText } from './dialogTestKit.js';
import { SpouseChildrenModal } from './SpouseChildrenModal.js';

const ivan = person('i', { firstName: 'Иван', lastName: 'Петров', gender: 'male' });
/**
 * The empty last name checks that the question shows "Нина" with no trailing space.
 */
const nina = person('n', { firstName: 'Нина', lastName: '', gender: 'female' });
/**
 * One child with a birth date, one without, and one with no name at all, so each form of a row
 * appears once.
 */
const kids = [
  person('k1', { firstName: 'Пётр', lastName: 'Петров', birthDate: '1990-01-01' }),
  person('k2', { firstName: 'Анна', lastName: 'Петрова' }),
  person('k3', { firstName: '', lastName: '' }),
];

function setup(newSpouse = nina, children = kids) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  renderInRussian(
    <SpouseChildrenModal isOpen newSpouse={newSpouse} existingParent={ivan} children={children} onConfirm={onConfirm} onClose={onClose} />,
  );
  return { onConfirm, onClose, user: userEvent.setup() };
}

const button = (key: string) => screen.getByRole('button', { name: ruText(key) });
/**
 * A pattern is used because the row's text also holds the last name and perhaps the date, as in
 * "Пётр Петров1990-01-01".
 */
const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(name) });

describe('SpouseChildrenModal', () => {
  // Each row gives a name, the clicks to make, and the ids expected back. All children start
  // ticked, so no clicks give an empty list, and unticking "Анна" gives ["k2"].
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string[]]>([
    ['unchanged', async () => {}, []],
    ['after selectNone, every id in list order', async (user) => user.click(button('spouseChildren.selectNone')), ['k1', 'k2', 'k3']],
    ['with one child unticked', async (user) => user.click(box('Анна')), ['k2']],
    [
      'after selectNone then selectAll',
      async (user) => {
        await user.click(button('spouseChildren.selectNone'));
        await user.click(button('spouseChildren.selectAll'));
      },
      [],
    ],
    [
      'after unticking and ticking again',
      async (user) => {
        // Two clicks on one row must cancel out and leave no trace of "k1" in the result.
        await user.click(box('Пётр'));
        await user.click(box('Пётр'));
      },
      [],
    ],
  ])('hands back the excluded children when confirmed %s', async (_name, act, excluded) => {
    const { onConfirm, onClose, user } = setup();
    await act(user);
    await user.click(button('spouseChildren.confirm'));
    // The nesting reads as calls, then arguments, then ids: one call with one argument, which is a
    // list even when nobody is excluded.
    expect(onConfirm.mock.calls).toEqual([[excluded]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancel', 'spouseChildren.cancel'],
    ['the close button', 'settings.close'],
  ])('hands back nothing on %s', async (_name, key) => {
    const { onConfirm, onClose, user } = setup();
    // Makes a change first, so that closing is shown to drop it and not merely to have nothing to
    // report.
    await user.click(box('Анна'));
    await user.click(button(key));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The spouse's gender picks the mother or father wording, and a spouse without a name gets the
  // fallback word.
  it.each([
    ['a named wife', nina, 'Нина', 'spouseChildren.parentRole.motherInstrumental'],
    ['a nameless husband', person('x', { firstName: '', lastName: '', gender: 'male' }), ruText('spouseChildren.newSpouseFallback'), 'spouseChildren.parentRole.fatherInstrumental'],
  ])('asks about %s with the right words', (_name, spouse, spouseName, roleKey) => {
    setup(spouse);
    const role = ruText(roleKey);
    expect(screen.getByText(ruText('spouseChildren.question', { spouse: spouseName, role, parent: 'Иван Петров' }))).toBeTruthy();
    expect(screen.getByText(ruText('spouseChildren.hint', { spouse: spouseName, role }))).toBeTruthy();
  });

  it('lists each child with its name or the unnamed word, and the birth date when set, all ticked', () => {
    setup();
    const rows = screen.getAllByRole('checkbox');
    // Rows keep the order of the children passed in, and the date follows the name without a space
    // in the raw text.
    expect(rows.map((row) => [row.textContent, row.getAttribute('aria-checked')])).toEqual([
      ['Пётр Петров1990-01-01', 'true'],
      ['Анна Петрова', 'true'],
      [ruText('spouseChildren.unnamedChild'), 'true'],
    ]);
  });

  it('renders nothing without children', () => {
    setup(nina, []);
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
