/*
 * Checks the dates text directly and the node and its cards through the rendered DOM. Rendered
 * cases build their props with nodeData, draw a PersonNode with renderInPage and look elements up
 * by test id. Labels are compared with the Russian texts, so these cases depend on the page being
 * rendered in that language.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { person } from '../../model/testFixtures.js';
import type { Person } from '../../model/types.js';
import { CLASSIC_THEME } from '../../services/themes.js';
import { renderInPage } from '../testing/renderChart.js';
import { getDatesText } from './datesText.js';
import type { PersonNodeData } from './nodeData.js';
import { PersonNode } from './PersonNode.js';

/**
 * Inline colours read back from the DOM come as rgb(), so theme hex values are converted before
 * comparing. '#3b82f6' gives 0x3b, 0x82 and 0xf6, that is rgb(59, 130, 246); digits after the
 * sixth are ignored.
 */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * The defaults describe a node that draws nothing, because person is null, so each case passes a
 * person or the placeholder fields. The spread comes last to let fields win, and each call makes a
 * fresh onClick spy.
 */
function nodeData(fields: Partial<PersonNodeData> = {}): PersonNodeData {
  return { person: null, isRoot: false, hasSubTree: false, onClick: vi.fn(), ...fields };
}

describe('the dates line of a card', () => {
  // Each row gives the date fields and the expected line. Equal years collapse into one, '1925'
  // and '1925' giving '1925'. Text without a year is returned whole, and an unknown last digit is
  // kept as typed, in Latin or Cyrillic.
  it.each<[string, Partial<Person>, string]>([
    ['free text birth', { birthDate: 'около 1900' }, '1900'],
    ['one year of birth and death', { birthDate: '1925-03-01', deathDate: '1925-11-30' }, '1925'],
    ['both years', { birthDate: '1901-01-01', deathDate: '1975-05-05' }, '1901 - 1975'],
    ['death only', { deathDate: '1944-06-01' }, '† 1944'],
    ['no digits', { birthDate: 'XIX век' }, 'XIX век'],
    ['an unknown last digit', { birthDate: '192x' }, '192x'],
    ['a Cyrillic unknown digit', { birthDate: 'ок. 187х' }, '187х'],
    ['the shown text before the stored date', { birthDate: '1950-01-01', data: { birthDateString: 'весна 1949' } }, '1949'],
    ['nothing', {}, ''],
  ])('%s', (_name, fields, expected) => {
    expect(getDatesText(person('p', fields))).toBe(expected);
  });
});

describe('PersonNode', () => {
  it('draws a copy of a person of unknown gender dashed in male colours, without photo, dates or show-tree button', () => {
    // The person has a photo and a birth date, and the node a subtree, so their absence below can
    // come only from the copy rule.
    const copied = person('u', { gender: 'unknown', photo: 'kovantra-media://project/u.png', birthDate: '1950-01-01' });
    renderInPage(<PersonNode data={nodeData({ person: copied, isDuplicate: true, duplicateColor: '#3b82f6', hasSubTree: true })} />);
    const card = screen.getByTestId('person-card');
    expect(card.style.border).toBe(`2px dashed ${rgb(CLASSIC_THEME.cards.male.border)}`);
    expect(screen.queryByTestId('card-photo')).toBeNull();
    // The dates element stays in the document, hidden and empty, to hold its height.
    expect(screen.getByTestId('card-dates').style.visibility).toBe('hidden');
    expect(screen.getByTestId('card-dates').textContent).toBe('');
    expect(screen.queryByTestId('show-tree-button')).toBeNull();
    const badge = screen.getByTestId('duplicate-badge');
    expect(badge.textContent).toBe('⚡');
    expect(badge.style.background).toBe(rgb('#3b82f6'));
    expect(badge.title).toBe('Дубликат (та же персона показана в другом месте)');
  });

  it('draws an own card of unknown gender in the unknown colours, with photo and dates', () => {
    const own = person('u', { gender: 'unknown', photo: 'kovantra-media://project/u.png', birthDate: '1950-01-01' });
    renderInPage(<PersonNode data={nodeData({ person: own })} />);
    // The 1.5px comes from the theme's borderWidth for this gender, not from the 2px fallback in
    // frameStyle.
    expect(screen.getByTestId('person-card').style.border).toBe(`1.5px solid ${rgb(CLASSIC_THEME.cards.unknown.border)}`);
    expect(screen.getByTestId('card-photo').getAttribute('src')).toBe(
      'kovantra-media://project/u.png?w=64&h=64&fit=cover&q=85',
    );
    expect(screen.getByTestId('card-dates').textContent).toBe('1950');
  });

  // The band depends on any sign of death, not on a readable year: 'в войну' has no digits and
  // still counts. Rows differ in the person's fields, in the node's data, or in both, with the
  // last column saying whether the mark appears.
  it.each<[string, Partial<Person>, Partial<PersonNodeData>, string, boolean]>([
    ['a death date', { deathDate: '1990-01-01' }, {}, 'death-band', true],
    ['a shown death text', { data: { deathDateString: 'в войну' } }, {}, 'death-band', true],
    ['the dead mark', { data: { isDead: true } }, {}, 'death-band', true],
    ['a living person', { birthDate: '1990-01-01' }, {}, 'death-band', false],
    ['the main person', {}, { isRoot: true }, 'main-person-badge', true],
    ['another person', {}, { isRoot: false }, 'main-person-badge', false],
  ])('with %s shows %s: %s', (_name, fields, data, testId, shown) => {
    renderInPage(<PersonNode data={nodeData({ person: person('p', fields), ...data })} />);
    // queryByTestId returns null when nothing matches, whereas getByTestId would throw and break
    // the rows that expect no mark.
    expect(Boolean(screen.queryByTestId(testId))).toBe(shown);
  });

  it('draws the overview root as a small box that says "Все"', () => {
    // The id is written out instead of imported, so the case also fails if the constant's value
    // changes.
    renderInPage(<PersonNode data={nodeData({ person: person('__overview_root__') })} />);
    const box = screen.getByTestId('overview-root');
    expect(box.textContent).toBe('Все');
    expect(box.title).toBe('Всё дерево');
    expect(screen.queryByTestId('person-card')).toBeNull();
  });

  it('calls onShowTreeFromHere, not onClick, from the show-tree button', () => {
    const data = nodeData({ person: person('p'), hasSubTree: true, onShowTreeFromHere: vi.fn() });
    renderInPage(<PersonNode data={data} />);
    // fireEvent.click bubbles as a real click does, so onClick stays uncalled only because the
    // button stops the event.
    fireEvent.click(screen.getByTestId('show-tree-button'));
    expect(data.onShowTreeFromHere).toHaveBeenCalledWith('p');
    expect(data.onClick).not.toHaveBeenCalled();
  });

  it('opens details, not the panel, on a double-click on the photo', () => {
    // The photo is needed here, since the double-click handler sits on the image and the avatar
    // has none.
    const data = nodeData({ person: person('p', { photo: 'kovantra-media://project/p.png' }), onViewDetails: vi.fn() });
    renderInPage(<PersonNode data={data} />);
    fireEvent.doubleClick(screen.getByTestId('card-photo'));
    expect(data.onViewDetails).toHaveBeenCalledWith('p');
  });

  // The as const keeps 'male' and 'female' as literal types, which placeholderGender requires;
  // plain strings would not type-check.
  it.each([
    ['male', 'father', 'Отец'],
    ['female', 'mother', 'Мать'],
  ] as const)('a %s ghost card asks for a %s of its child', (gender, relation, label) => {
    const onAddRelative = vi.fn();
    renderInPage(
      <PersonNode data={nodeData({ isPlaceholder: true, placeholderGender: gender, placeholderChildId: 'kid', onAddRelative })} />,
    );
    expect(screen.getByTestId('ghost-card').textContent).toContain(label);
    fireEvent.click(screen.getByTestId('ghost-card'));
    expect(onAddRelative).toHaveBeenCalledTimes(1);
    // The middle argument is the partner, which a ghost card leaves undefined.
    expect(onAddRelative).toHaveBeenCalledWith('kid', undefined, relation);
  });
});
