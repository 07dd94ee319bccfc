/*
 * Checks the add-relative dialog in its two steps: which relation types the grid offers for a
 * given anchor, and what the form hands back for the typed text. Each case renders the dialog
 * through setup with a store of its own, then finds controls by their Russian texts, so the
 * expected strings come from the same translation keys as the dialog's. The grid cases compress
 * all eight buttons into short strings, which lets one table row state a whole rule set.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { person, spouse, tree } from '../../model/testFixtures.js';
import type { Gender, Relationship } from '../../model/types.js';
import { createGenealogyStore } from '../../stores/genealogyStore.js';
import { renderInRussian, ruText } from './dialogTestKit.js';
import { GenealogyStoreContext } from './genealogyStoreContext.js';
import { RelativeSelectModal, type RelativeSelectModalProps } from './RelativeSelectModal.js';

/**
 * gridState reports in this order, so the expected lists in the table below must follow it too.
 */
const TYPES = ['father', 'mother', 'son', 'daughter', 'husband', 'wife', 'brother', 'sister'] as const;
const LABELS: Record<string, string> = Object.fromEntries(TYPES.map((type) => [type, ruText(`relationship.${type}`)]));

/**
 * Carries both the placeholder flag and a parent-like first name, and is in the tree so that the
 * dialog can look it up by id.
 */
const placeholder = person('ph', { firstName: 'Родитель', gender: 'female', data: { placeholderParent: true } });
const persons = [person('a'), person('real', { gender: 'female' }), placeholder];

/**
 * Props given here are spread last and so override the defaults, the two mocks included. The
 * relationships go both into the store's tree and to the dialog as a prop; the dialog's rules use
 * the prop, while persons come from the tree.
 */
function setup(props: Partial<RelativeSelectModalProps> = {}) {
  const store = createGenealogyStore({ storage: () => sessionStorage });
  store.getState().setCurrentTree(tree(persons, props.existingRelationships ? [...props.existingRelationships] : []));
  const onCreateRelative = vi.fn();
  const onClose = vi.fn();
  renderInRussian(
    <GenealogyStoreContext.Provider value={store}>
      <RelativeSelectModal isOpen onClose={onClose} onCreateRelative={onCreateRelative} {...props} />
    </GenealogyStoreContext.Provider>,
  );
  return { onCreateRelative, onClose, user: userEvent.setup() };
}

/**
 * A string name must match the whole accessible name, so one label contained in another causes no
 * mix-up.
 */
const typeButton = (type: string) => screen.getByRole('button', { name: LABELS[type] }) as HTMLButtonElement;

/**
 * Short keys for the tooltip texts, used after the colon in the expected grid states.
 */
const REASONS: Record<string, string> = {
  dup: ruText('relative.duplicateOnlyChildren'),
  woman: ruText('relative.cannotCreateWifeForWoman'),
  man: ruText('relative.cannotCreateHusbandForMan'),
  spouse: ruText('relative.alreadyHasSpouse'),
};

/** Each grid type as "type" when enabled, "type:reason-key" when disabled. */
function gridState(): string[] {
  // An enabled button gives its bare type even if it has a tooltip. A disabled one whose title
  // matches none of the four texts gives "type:undefined", which fails the comparison.
  return TYPES.map((type) => {
    const button = typeButton(type);
    const reason = Object.entries(REASONS).find(([, text]) => text === button.title)?.[0];
    return button.disabled ? `${type}:${reason}` : type;
  });
}

describe('RelativeSelectModal type grid', () => {
  // The three variants differ in one point each: a live spouse blocks a second one, while a record
  // with isActive false or a placeholder partner leaves the type open.
  const active = [spouse('a', 'real')];
  const inactive = [spouse('a', 'real', { isActive: false })];
  const toPlaceholder = [spouse('a', 'ph')];
  // The rows also fix which reason wins when several apply. A man with an active spouse gets
  // "husband:man", so gender comes before the existing spouse; the copy of a man gets
  // "husband:dup" and "wife:dup", so being a copy comes before both. Sons and daughters stay
  // enabled in every row.
  it.each<[string, Gender, Relationship[], boolean, string[]]>([
    ['unknown anchor without spouse', 'unknown', [], false, [...TYPES]],
    ['woman without spouse', 'female', [], false, ['father', 'mother', 'son', 'daughter', 'husband', 'wife:woman', 'brother', 'sister']],
    ['woman with an active spouse', 'female', active, false, ['father', 'mother', 'son', 'daughter', 'husband:spouse', 'wife:woman', 'brother', 'sister']],
    ['woman whose spouse record is deleted', 'female', inactive, false, ['father', 'mother', 'son', 'daughter', 'husband', 'wife:woman', 'brother', 'sister']],
    ['man with an active spouse', 'male', active, false, ['father', 'mother', 'son', 'daughter', 'husband:man', 'wife:spouse', 'brother', 'sister']],
    ['man whose spouse record is deleted', 'male', inactive, false, ['father', 'mother', 'son', 'daughter', 'husband:man', 'wife', 'brother', 'sister']],
    ['man whose only spouse is a placeholder', 'male', toPlaceholder, false, ['father', 'mother', 'son', 'daughter', 'husband:man', 'wife', 'brother', 'sister']],
    ['copy of a man', 'male', active, true, ['father:dup', 'mother:dup', 'son', 'daughter', 'husband:dup', 'wife:dup', 'brother:dup', 'sister:dup']],
    ['copy of an unknown anchor', 'unknown', [], true, ['father:dup', 'mother:dup', 'son', 'daughter', 'husband:dup', 'wife:dup', 'brother:dup', 'sister:dup']],
  ])('%s', (_name, gender, relationships, isDuplicate, expected) => {
    setup({ fromPersonId: 'a', fromPersonGender: gender, existingRelationships: relationships, isDuplicate });
    expect(gridState()).toEqual(expected);
  });

  it('takes the anchor gender from the tree when none is given', () => {
    // No gender prop is passed, so "wife" can only be disabled through the female gender of "real"
    // in the store's tree.
    setup({ fromPersonId: 'real' });
    expect(typeButton('wife').disabled).toBe(true);
  });

  // The disabled state and the tooltip are separate answers, and gridState would hide a tooltip on
  // an enabled button, so the title is read directly here.
  it('disables nothing without an anchor, yet shows the reason as a tooltip', () => {
    setup({ isDuplicate: true, fromPersonGender: 'female' });
    expect(TYPES.filter((type) => typeButton(type).disabled)).toEqual([]);
    expect(typeButton('father').title).toBe(REASONS.dup);
  });

  it.each([
    ['the anchor name', { fromPersonName: 'Иван Петров' }, ruText('relative.question', { name: 'Иван Петров' })],
    ['this person', {}, ruText('relative.question', { name: ruText('relative.thisPerson') })],
  ])('asks the question with %s', (_name, props, expected) => {
    setup(props);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});

describe('RelativeSelectModal form', () => {
  it('opens a preselected type at once, even one the rules would disable, and changeType leads back to the rules', async () => {
    // "husband" is blocked for a male anchor in the grid, yet a preselected type skips the grid
    // and opens the form. Going back must show the grid and not jump to the preselected type
    // again.
    const { user } = setup({ fromPersonId: 'a', fromPersonGender: 'male', preselectedRelationType: 'husband' });
    expect(screen.getByText(LABELS.husband, { selector: 'strong' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: ruText('relative.changeType') }));
    expect(typeButton('husband').disabled).toBe(true);
  });

  it('keeps the texts on changeType but empties them when another type is chosen', async () => {
    const { user } = setup({ fromPersonId: 'a' });
    await user.click(typeButton('son'));
    await user.type(screen.getByLabelText(ruText('relative.firstName')), 'Олег');
    await user.click(screen.getByRole('button', { name: ruText('relative.changeType') }));
    // The same type is picked again on purpose: every pick from the grid clears the fields, so
    // "Олег" is gone even though the type did not change.
    await user.click(typeButton('son'));
    expect((screen.getByLabelText(ruText('relative.firstName')) as HTMLInputElement).value).toBe('');
  });

  // Columns are the case name, the type, the text typed per translation key, and the exact data
  // expected. First and last names stay as empty strings, while a blank middle name or birth date
  // leaves its key out. A readable date yields both the text and a UTC date, so " 1902 " gives
  // "1902" and 1 January 1902; "31.02.1950" gives the text alone.
  it.each<[string, string, Record<string, string>, Record<string, unknown>]>([
    ['an empty form', 'son', {}, { firstName: '', lastName: '', gender: 'male' }],
    ['trimmed names of a daughter', 'daughter', { 'relative.firstName': ' Ольга ', 'relative.middleName': '  ' }, { firstName: 'Ольга', lastName: '', gender: 'female' }],
    ['a middle name of a brother', 'brother', { 'relative.middleName': 'Ильич' }, { firstName: '', lastName: '', middleName: 'Ильич', gender: 'male' }],
    [
      'a typed day of birth',
      'son',
      { 'relative.birthDate': '15.05.1985' },
      { firstName: '', lastName: '', gender: 'male', data: { birthDateString: '15.05.1985' }, birthDate: new Date('1985-05-15T00:00:00.000Z') },
    ],
    [
      'a year alone',
      'son',
      { 'relative.birthDate': ' 1902 ' },
      { firstName: '', lastName: '', gender: 'male', data: { birthDateString: '1902' }, birthDate: new Date('1902-01-01T00:00:00.000Z') },
    ],
    ['free text, with no exact day', 'mother', { 'relative.birthDate': 'около 1925' }, { firstName: '', lastName: '', gender: 'female', data: { birthDateString: 'около 1925' } }],
    ['a day not in the calendar, kept as text', 'son', { 'relative.birthDate': '31.02.1950' }, { firstName: '', lastName: '', gender: 'male', data: { birthDateString: '31.02.1950' } }],
  ])('hands back %s with the gender of the type, then closes', async (_name, type, typed, expected) => {
    const { onCreateRelative, onClose, user } = setup({ fromPersonId: 'a' });
    await user.click(typeButton(type));
    // Fields are filled one after another, since each keystroke has to be applied before the next
    // one.
    for (const [key, text] of Object.entries(typed)) await user.type(screen.getByLabelText(ruText(key)), text);
    await user.click(screen.getByRole('button', { name: ruText('relative.create') }));
    // Strict equality also rejects keys present with the value undefined, which a looser
    // comparison would let through. Comparing the whole call list proves there was exactly one
    // call.
    expect(onCreateRelative.mock.calls).toStrictEqual([[type, expected]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('cancel hands back nothing', async () => {
    const { onCreateRelative, onClose, user } = setup({ fromPersonId: 'a' });
    await user.click(typeButton('son'));
    const dialog = screen.getByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: ruText('relative.cancel') }));
    // Cancelling still closes the dialog once, but the creation callback must stay untouched.
    expect(onCreateRelative).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
