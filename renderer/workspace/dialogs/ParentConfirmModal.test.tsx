/*
 * Drives the parent question as a user would, with Russian texts, and checks which answers it
 * offers, which callback each answer reaches and whom its search lists. The tests go through
 * setup, which renders the dialog open with a male child, his father as the known parent and a
 * mother sought, and hands back the callback mocks. The same few people serve most cases; a test
 * that needs a special family passes its own persons and relationships. Expected labels come from
 * the same translations the dialog uses, apart from a few sentences written out to pin down the
 * Russian word forms.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { parent, person, spouse } from '../../model/testFixtures.js';
import type { Person, Relationship } from '../../model/types.js';
import { renderInRussian, ruText } from './dialogTestKit.js';
import { ParentConfirmModal, type ParentConfirmModalProps } from './ParentConfirmModal.js';

const child = person('c', { firstName: 'Олег', lastName: 'Петров', gender: 'male' });
const ivan = person('i', { firstName: 'Иван', lastName: 'Петров', gender: 'male' });
const anna = person('anna', { firstName: 'Анна', lastName: 'Котова', gender: 'female' });
/**
 * Has a birth date and no last name, so she can show the date hint in a search row and a full name
 * made of the first name alone.
 */
const nina = person('nina', { firstName: 'Нина', lastName: '', gender: 'female', birthDate: '1960-02-03' });
/**
 * The mark in data is what makes this person a temporary parent. She is female, so gender alone
 * would not keep her out of a search for a mother.
 */
const temp = person('ph', { firstName: 'Родитель', gender: 'female', data: { placeholderParent: true } });

/**
 * The given props are spread last and win over the defaults. A test that passed its own callback
 * this way would no longer see the calls in the returned mocks.
 */
function setup(props: Partial<ParentConfirmModalProps> = {}) {
  const callbacks = { onSelectExisting: vi.fn(), onCreateNew: vi.fn(), onSkip: vi.fn(), onClose: vi.fn() };
  renderInRussian(
    <ParentConfirmModal
      isOpen
      child={child}
      knownParent={ivan}
      lookingFor="mother"
      allPersons={[ivan, child, anna, nina, temp]}
      {...callbacks}
      {...props}
    />,
  );
  return { ...callbacks, user: userEvent.setup() };
}

const search = () => screen.getByRole('searchbox');
/**
 * Uses the query form, which gives null when there is no list, so a test can check its absence
 * without an exception.
 */
const list = () => screen.queryByRole('list');
/**
 * Collects the answer buttons in document order. The footer has no role to search by, so it takes
 * the buttons of the dialog and drops the search rows, which sit inside a ul, and the close
 * button, known by its label.
 */
const footerButtons = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .filter((button) => button.closest('ul') === null && button.getAttribute('aria-label') !== ruText('settings.close'))
    .map((button) => button.textContent);

describe('ParentConfirmModal actions', () => {
  const other = { role: 'другую мать' };
  const fresh = { role: 'новую мать' };
  // Labels and answers run in parallel: the label at index 2 of the placeholder case, skipParent,
  // must lead to the answer at index 2, onSelectExisting with the empty text. The order of the
  // labels is also the order expected on screen.
  it.each<[string, Partial<ParentConfirmModalProps>, string[], [keyof ReturnType<typeof setup>, unknown[]][]]>([
    [
      'an existing spouse',
      { existingSpouse: anna },
      [ruText('parentConfirm.yesIsParent', { name: 'Анна', role: ruText('parentConfirm.role.motherInstrumental') }), ruText('parentConfirm.noCreateOther', other)],
      [['onSelectExisting', ['anna']], ['onCreateNew', []]],
    ],
    [
      'a suggested parent',
      { suggestedParent: nina },
      [ruText('parentConfirm.yesIsParent', { name: 'Нина', role: ruText('parentConfirm.role.motherInstrumental') }), ruText('parentConfirm.noCreateOther', other)],
      [['onSelectExisting', ['nina']], ['onCreateNew', []]],
    ],
    [
      'a placeholder, even beside a spouse',
      { existingPlaceholder: temp, existingSpouse: anna },
      [ruText('parentConfirm.keep'), ruText('parentConfirm.createOther', other), ruText('parentConfirm.skipParent')],
      [['onSkip', []], ['onCreateNew', []], ['onSelectExisting', ['']]],
    ],
    [
      'nothing offered',
      {},
      [ruText('parentConfirm.createNew', fresh), ruText('parentConfirm.skipParent')],
      [['onCreateNew', []], ['onSkip', []]],
    ],
  ])('offers the buttons for %s, each with its own answer', async (_name, props, labels, answers) => {
    // Each label gets a newly rendered dialog, so the mocks hold the calls of one click only.
    for (const [index, label] of labels.entries()) {
      const view = setup(props);
      expect(footerButtons()).toEqual(labels);
      await view.user.click(screen.getByRole('button', { name: label }));
      const [callback, args] = answers[index];
      const called = view[callback] as ReturnType<typeof vi.fn>;
      // Comparing the whole call list checks that there was exactly one call and what it carried.
      // For onCreateNew and onSkip the expected arguments are empty, so passing the click event
      // through would fail here.
      expect(called.mock.calls).toEqual([args]);
      // Takes the dialog away before the next label renders another one; with two on screen,
      // getByRole would throw on several matches.
      cleanup();
    }
  });

  // The written-out sentences check pronouns and noun endings that depend on gender and role, such
  // as "она" with "матерью". Олег Петров is the child in them and Иван the known parent.
  it.each<[string, Partial<ParentConfirmModalProps>, string]>([
    ['the line that asks to choose from the search', {}, 'Выберите мать в поиске выше или:'],
    ['the temporary-parent line', { existingPlaceholder: temp }, ruText('parentConfirm.temporaryParent')],
    ['the replace hint', { existingPlaceholder: temp }, ruText('parentConfirm.replaceHint')],
    ['the spouse question', { existingSpouse: anna }, 'Является ли она матерью? Ребёнок: Олег Петров'],
    [
      'the suggestion',
      { suggestedParent: nina },
      'Нина уже родитель другого ребёнка персоны Иван. Сделать её матерью? Ребёнок: Олег Петров',
    ],
  ])('shows %s', (_name, props, text) => {
    setup(props);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ParentConfirmModal search', () => {
  it('shows no list and no "nothing found" while the search is empty, even with a spouse', () => {
    setup({ existingSpouse: anna });
    expect(list()).toBeNull();
    expect(screen.queryByText(ruText('parentConfirm.noResults'))).toBeNull();
  });

  // The spouse has a row whatever is typed, while "nothing found" looks at the matches alone. That
  // is why 'zzz' brings up both at once.
  it('shows the spouse row together with "nothing found" for a text that matches nobody', async () => {
    const { user, onSelectExisting } = setup({ existingSpouse: anna });
    await user.type(search(), 'zzz');
    const rows = within(list() as HTMLElement).getAllByRole('button');
    // The line break between name and sub-line adds nothing to textContent, so the two parts are
    // expected with no space between them.
    expect(rows.map((row) => row.textContent)).toEqual([
      `Анна Котова (${ruText('parentConfirm.spouseTag')})${ruText('parentConfirm.recommended')}`,
    ]);
    expect(screen.getByText(ruText('parentConfirm.noResults'))).toBeTruthy();
    await user.click(rows[0]);
    expect(onSelectExisting).toHaveBeenCalledWith('anna');
  });

  // The names run from Мария0 to Мария10, and 'мар' matches all eleven despite the capital letter.
  // The tenth place goes to Мария9, so Мария10 drops out.
  it('lists the first ten of eleven matches in tree order', async () => {
    const women = Array.from({ length: 11 }, (_, i) => person(`w${i}`, { firstName: `Мария${i}`, gender: 'female' }));
    const { user } = setup({ allPersons: [child, ...women] });
    await user.type(search(), 'мар');
    const names = within(list() as HTMLElement).getAllByRole('button').map((row) => row.textContent);
    expect(names).toEqual(women.slice(0, 10).map((w) => w.firstName));
  });

  // Everyone on the list has a first name that contains 'ан', so the text matches them all and
  // only the exclusion rules can drop them. The known parent is made female here, because
  // otherwise his gender alone would keep him out.
  it('never offers a person of unknown gender, the other gender, the child, the known parent, the placeholder or a descendant of the child', async () => {
    const grandDaughter = person('gd', { firstName: 'Ана', gender: 'female' });
    const daughter = person('d', { firstName: 'Анастасия', gender: 'female' });
    // Two steps lead from the child to the granddaughter, so descent has to be followed beyond
    // direct children. The link to 'old' is inactive and does not count as descent, which leaves
    // Анжела on offer.
    const relationships: Relationship[] = [parent('c', 'd'), parent('d', 'gd'), parent('c', 'old', { isActive: false })];
    const formerDaughter = person('old', { firstName: 'Анжела', gender: 'female' });
    const all: Person[] = [
      person('u', { firstName: 'Андрей', gender: 'unknown' }),
      person('m', { firstName: 'Антон', gender: 'male' }),
      { ...child, firstName: 'Ан' },
      { ...ivan, firstName: 'Ан', gender: 'female' },
      { ...temp, firstName: 'Ан' },
      daughter,
      grandDaughter,
      formerDaughter,
      anna,
    ];
    const { user } = setup({ allPersons: all, allRelationships: relationships, existingPlaceholder: { ...temp, firstName: 'Ан' }, knownParent: { ...ivan, gender: 'female' } });
    await user.type(search(), 'ан');
    // In a row the avatar comes first and the text span second; the first span within that one
    // holds the name without the hint.
    const rows = within(list() as HTMLElement).getAllByRole('button').map((row) => row.firstChild?.nextSibling?.firstChild?.textContent);
    expect(rows).toEqual(['Анжела', 'Анна Котова']);
  });

  // Each case names the hint expected for the first row. A spouse or parent record is told from
  // the candidate's side: parent('i', 'anna') makes her the child of Иван. The last record points
  // to 'ghost', who is not among the persons, and with no birth date to fall back on the hint is
  // empty.
  it.each<[string, Relationship[], Person[], string]>([
    ['a wife word for a spouse record', [spouse('i', 'anna')], [anna, ivan], `${ruText('parentConfirm.relationship.wife')} Иван Петров`],
    ['a mother word where she is a parent', [parent('anna', 'k')], [anna, person('k', { firstName: 'Кира', lastName: '' })], `${ruText('parentConfirm.relationship.mother')} Кира`],
    ['a child word where she is a child', [parent('i', 'anna')], [anna, ivan], `${ruText('parentConfirm.relationship.child')} Иван Петров`],
    ['the birth date without relationships', [], [nina], '1960-02-03'],
    ['nothing when the other person is missing, and no date', [spouse('nina', 'ghost')], [{ ...nina, birthDate: undefined }], ''],
  ])('describes a candidate by %s', async (_name, relationships, persons, hint) => {
    const { user } = setup({ allPersons: [child, ...persons], allRelationships: relationships });
    await user.type(search(), 'н');
    const row = within(list() as HTMLElement).getAllByRole('button')[0];
    // Picks the sub-line: the name span is followed by a line break and the hint span, so the hint
    // is the last child of the outer span.
    expect(row.querySelector('span > span:last-child')?.textContent).toBe(hint);
  });
});

describe('ParentConfirmModal texts', () => {
  // Russian needs a different form of the same word in each place: "отец" in the title, "отца" in
  // the search field. The label of the known parent follows that person's own gender, hence the
  // mother label for Анна.
  it('fills the title and the search field with the role words', () => {
    setup({ lookingFor: 'father', knownParent: anna });
    expect(screen.getByRole('heading').textContent).toBe(ruText('parentConfirm.title', { role: 'отец', child: 'Олег Петров' }));
    expect(search().getAttribute('placeholder')).toBe(ruText('parentConfirm.searchPlaceholder', { role: 'отца' }));
    expect(screen.getByText(`${ruText('parentConfirm.role.motherCap')}: Анна Котова`)).toBeTruthy();
  });

  // Two empty names give an empty full name. The replacement has to appear in the question as well
  // as in the title, since both are filled with the same child name.
  it('calls a child without names by the fallback', () => {
    setup({ child: person('x', { firstName: '', lastName: '' }), existingSpouse: anna });
    const fallback = ruText('parentConfirm.childFallback');
    expect(screen.getByRole('heading').textContent).toBe(ruText('parentConfirm.title', { role: 'мать', child: fallback }));
    expect(screen.getByText(ruText('parentConfirm.spouseQuestionShe', { role: 'матерью', child: fallback }))).toBeTruthy();
  });

  // The name is filled into a translated text, so this guards against that text ever being
  // rendered as markup: the tags must be readable and no b element may exist in the dialog.
  it('shows a child named like markup as plain text', () => {
    setup({ child: person('x', { firstName: '<b>x</b>', lastName: '' }) });
    const heading = screen.getByRole('heading');
    expect(heading.textContent).toBe(ruText('parentConfirm.title', { role: 'мать', child: '<b>x</b>' }));
    expect(heading.querySelector('b')).toBeNull();
    expect(screen.getByRole('dialog').querySelector('b')).toBeNull();
  });
});
