/*
 * Exercises the dialog that lists relationships pointing at a person who no longer exists: its
 * Russian wording, the ids it shows, and which callback each way out reaches. `setup` renders it
 * with three separate spies and returns them with a simulated user, so a test can act and then see
 * who was called. Expected texts come from `ruText` by key, so rewording a translation does not
 * break the tests.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { parent, spouse } from '../../model/testFixtures.js';
import { DeadRelationshipsModal, type DeadRelationship } from './DeadRelationshipsModal.js';
import { renderInRussian, ruText } from './dialogTestKit.js';

/**
 * `entries(2)` gives parents `p0` and `p1`, both missing, each linked to the existing child `c`.
 */
const entries = (n: number): DeadRelationship[] =>
  Array.from({ length: n }, (_, i) => ({ relationship: parent(`p${i}`, 'c'), missingPersonId: `p${i}`, existingPersonId: 'c' }));

function setup(list: DeadRelationship[], isOpen = true) {
  const callbacks = { onConfirm: vi.fn(), onCancel: vi.fn(), onDismiss: vi.fn() };
  renderInRussian(<DeadRelationshipsModal isOpen={isOpen} deadRelationships={list} {...callbacks} />);
  return { ...callbacks, user: userEvent.setup() };
}

describe('DeadRelationshipsModal', () => {
  // Russian declines by the last digits, so 21 takes the singular.
  it.each([
    [1, 'one'],
    [4, 'few'],
    [5, 'many'],
    [12, 'many'],
    [21, 'one'],
  ])('counts %i entries with the %s word', (n, form) => {
    // 12 ends in 2 like a "few" number, yet the teens take "many", so the last digit alone cannot
    // choose the word.
    setup(entries(n));
    const unit = ruText(`deadRelationships.unit.${form}`);
    expect(screen.getByText(ruText('deadRelationships.subtitle', { count: n, unit }))).toBeTruthy();
  });

  it('shows each entry with its type, the missing id and the linked id', () => {
    setup([
      { relationship: spouse('a', 'ghost'), missingPersonId: 'ghost', existingPersonId: 'a' },
      { relationship: { ...spouse('b', 'gone'), type: 'wife' }, missingPersonId: 'gone', existingPersonId: 'b' },
    ]);
    // The two entries cover both ways a type is named: `spouse` is expected as the raw word,
    // `wife` as its translation.
    expect(screen.getByText(ruText('deadRelationships.type', { type: 'spouse' }))).toBeTruthy();
    expect(screen.getByText(ruText('deadRelationships.type', { type: ruText('relationship.wife') }))).toBeTruthy();
    // Matches come in document order, so this also fixes the order within an entry: missing id
    // first, then the linked one. The anchors keep `a` and `b` from matching longer code texts.
    expect(screen.getAllByText(/ghost|gone|^a$|^b$/, { selector: 'code' }).map((code) => code.textContent)).toEqual(['ghost', 'a', 'gone', 'b']);
  });

  it.each<[string, string, 'onConfirm' | 'onCancel' | 'onDismiss']>([
    ['delete', 'deadRelationships.delete', 'onConfirm'],
    ['cancel', 'deadRelationships.cancel', 'onCancel'],
    ['skip', 'deadRelationships.skip', 'onDismiss'],
    ['the close button', 'settings.close', 'onDismiss'],
  ])('answers %s through its own callback only', async (_name, key, expected) => {
    const view = setup(entries(2));
    await view.user.click(screen.getByRole('button', { name: ruText(key) }));
    // All three spies are checked, so a click that also reached a second callback would fail.
    for (const name of ['onConfirm', 'onCancel', 'onDismiss'] as const) {
      expect(view[name]).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });

  it('is dismissed by a click on the backdrop, not by one inside the panel', async () => {
    const { onDismiss, user } = setup(entries(1));
    // This text sits inside the panel, and its click bubbles up towards the backdrop, so the
    // dialog has to tell the two apart.
    await user.click(screen.getByText(ruText('deadRelationships.recommendationBody')));
    expect(onDismiss).not.toHaveBeenCalled();
    // The backdrop is found as the direct parent of the element with the `dialog` role; an extra
    // wrapper between them would break this step.
    await user.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['closed', entries(2), false],
    ['open with an empty list', [], true],
  ])('renders nothing while %s', (_name, list, isOpen) => {
    setup(list, isOpen);
    // `queryByRole` answers null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
