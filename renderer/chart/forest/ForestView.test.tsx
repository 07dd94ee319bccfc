/*
 * Checks how people are grouped into surname clusters and how ForestView presents them. The
 * buildForest cases pass persons and relationships straight in and compare the returned clusters,
 * links and counts. The ForestView cases render the component under fake timers and must advance
 * the clock by the analysis delay before any group appears. Both rely on the named helper for
 * short, readable people.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parent, person, spouse } from '../../model/testFixtures.js';
import type { Person, Relationship } from '../../model/types.js';
import { renderInPage } from '../testing/renderChart.js';
import { buildForest } from './clusters.js';
import { FOREST_ANALYSIS_DELAY_MS, ForestView } from './ForestView.js';

/**
 * The first name repeats the id, so an expected name such as 'early Орлов' shows at once which
 * person was chosen.
 */
const named = (id: string, lastName: string, birthDate?: string): Person => person(id, { firstName: id, lastName, birthDate });

describe('buildForest', () => {
  it('groups by the last name as stored, a trailing space making a group of its own', () => {
    // Of four people two are counted: a surname that is empty or only spaces puts its owner in no
    // group and leaves them out of peopleCount.
    const forest = buildForest([named('a', 'Орлов'), named('b', 'Орлов '), named('c', '  '), named('d', '')], []);
    expect(forest.clusters.map((cluster) => cluster.id)).toEqual(['cluster-Орлов', 'cluster-Орлов ']);
    expect(forest.peopleCount).toBe(2);
  });

  it('roots a group at its earliest birth year and ranges its years', () => {
    const forest = buildForest(
      [named('late', 'Орлов', '1950-01-01'), named('free', 'Орлов', 'около 1800'), named('early', 'Орлов', '1901-03-03')],
      [],
    );
    const [cluster] = forest.clusters;
    // 'около 1800' is free text and counts neither for the root nor for the range, or 'free' would
    // be the root and the minimum 1800. The chosen root is also not first in the input, so input
    // order cannot explain it.
    expect(cluster.rootPersonId).toBe('early');
    expect(cluster.rootPersonName).toBe('early Орлов');
    expect(cluster.yearRange).toEqual({ min: 1901, max: 1950 });
  });

  it('roots a group without birth dates at its first person, with no year range', () => {
    // With no year to compare, input order decides, and both ends of the range are null rather
    // than undefined.
    const [cluster] = buildForest([named('first', 'Орлов'), named('second', 'Орлов')], []).clusters;
    expect(cluster.rootPersonId).toBe('first');
    expect(cluster.yearRange).toEqual({ min: null, max: null });
  });

  it('counts distinct children of the records that touch the group, and sorts by size', () => {
    const persons = [named('x', 'Ким'), named('p', 'Орлов'), named('m', 'Ким'), named('c1', 'Орлов'), named('c2', 'Орлов')];
    // Орлов has p, c1 and c2, and its records name the children c1 and c2, so 3 people and 2
    // families, with c1 counted once despite its two records. Ким has x and m but only c1, because
    // the record of m and c2 is inactive. Ким comes first in the input, so the expected order
    // shows the sorting by size.
    const records = [parent('p', 'c1'), parent('m', 'c1'), parent('p', 'c2'), { ...parent('m', 'c2'), isActive: false }];
    const forest = buildForest(persons, records);
    expect(forest.clusters.map((cluster) => [cluster.mainSurname, cluster.personsCount, cluster.familiesCount])).toEqual([
      ['Орлов', 3, 2],
      ['Ким', 2, 1],
    ]);
  });

  it('links surnames by each active marriage between them', () => {
    const persons = [named('a', 'Орлов'), named('b', 'Ким'), named('c', 'Орлов'), named('d', 'Ким'), named('e', '')];
    // Six records leave two links. The others drop out in turn: an inactive marriage, a spouse
    // without a surname, a marriage within one surname, and a spouse who is not among the persons.
    // Two marriages between the same surnames stay two links, each bridged here by the spouse
    // named first.
    const records: Relationship[] = [
      spouse('a', 'b'),
      spouse('c', 'd'),
      { ...spouse('b', 'c'), isActive: false },
      spouse('a', 'e'),
      spouse('a', 'c'),
      spouse('a', 'ghost'),
    ];
    expect(buildForest(persons, records).links).toEqual([
      { cluster1Id: 'cluster-Орлов', cluster2Id: 'cluster-Ким', bridgePersonId: 'a', bridgePersonName: 'a Орлов', connectionType: 'marriage' },
      { cluster1Id: 'cluster-Орлов', cluster2Id: 'cluster-Ким', bridgePersonId: 'c', bridgePersonName: 'c Орлов', connectionType: 'marriage' },
    ]);
  });
});

describe('buildForest with Slavic surnames', () => {
  it('puts the feminine forms beside their masculine form, named by it, and links the merged groups', () => {
    const persons = [
      named('ivan', 'Иванов'),
      named('elena', 'Иванова'),
      named('petr', 'Петров'),
      named('olga', 'Петрова'),
      named('anna', 'Смирнова'),
    ];
    // The marriage of ivan and elena falls inside one merged group and so gives no link. Смирнова
    // keeps her own form because nobody here is called Смирнов, and olga's link starts from
    // Петров, the group she was merged into.
    const forest = buildForest(persons, [spouse('ivan', 'elena'), spouse('petr', 'anna'), spouse('olga', 'ivan')]);
    expect(forest.clusters.map((cluster) => [cluster.id, cluster.mainSurname, [...cluster.persons]])).toEqual([
      ['cluster-Иванов', 'Иванов', ['ivan', 'elena']],
      ['cluster-Петров', 'Петров', ['petr', 'olga']],
      ['cluster-Смирнова', 'Смирнова', ['anna']],
    ]);
    expect(forest.links.map((link) => [link.cluster1Id, link.cluster2Id])).toEqual([
      ['cluster-Петров', 'cluster-Смирнова'],
      ['cluster-Петров', 'cluster-Иванов'],
    ]);
  });

  // The ending -ая answers to -ий, -ой or -ый depending on the surname, so the pairs cover each of
  // them besides the -ов, -ев, -ёв, -ин and -ын forms.
  it.each([
    ['Соколова', 'Соколов'],
    ['Лебедева', 'Лебедев'],
    ['Пугачёва', 'Пугачёв'],
    ['Ильина', 'Ильин'],
    ['Цыбына', 'Цыбын'],
    ['Вишневская', 'Вишневский'],
    ['Трубецкая', 'Трубецкой'],
    ['Толстая', 'Толстой'],
    ['Белая', 'Белый'],
  ])('groups %s with %s', (feminine, masculine) => {
    // The feminine form comes first in the input, so the group's masculine name cannot come from
    // taking the first person's surname.
    const forest = buildForest([named('a', feminine), named('b', masculine)], []);
    expect(forest.clusters.map((cluster) => [cluster.mainSurname, cluster.personsCount])).toEqual([[masculine, 2]]);
  });

  it('keeps a feminine form whose masculine form the tree lacks, and surnames that only end alike', () => {
    // Кима differs from Ким by a final а, yet that is not one of the paired endings, and Ова is
    // nothing but an ending. All four groups have one person and keep their input order.
    const forest = buildForest([named('a', 'Кузнецова'), named('b', 'Ким'), named('c', 'Кима'), named('d', 'Ова')], []);
    expect(forest.clusters.map((cluster) => cluster.mainSurname)).toEqual(['Кузнецова', 'Ким', 'Кима', 'Ова']);
  });
});

describe('ForestView', () => {
  beforeEach(() => {
    // The view waits on a timer before grouping, so the clock is faked to step through the delay
    // exactly.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Puts the real clock back so that the fake one does not leak into later tests.
    vi.useRealTimers();
  });

  it('analyses for 50 ms, restarting the wait on a change, then shows the groups', () => {
    const persons = [named('a', 'Орлов', '1901-01-01'), named('b', 'Ким')];
    const { rerender } = renderInPage(<ForestView persons={persons} relationships={[]} onClusterClick={vi.fn()} />);
    expect(screen.getByTestId('forest-analyzing').textContent).toContain('Группируем 2 персон по фамилиям...');
    // Stops 10 ms short of the delay. act lets React apply the state updates that the timers cause
    // before the next check.
    act(() => vi.advanceTimersByTime(FOREST_ANALYSIS_DELAY_MS - 10));
    const more = [...persons, named('c', 'Ким')];
    rerender(<ForestView persons={more} relationships={[]} onClusterClick={vi.fn()} />);
    // By now 80 ms have passed in total but only 40 since the change, so the view must still be
    // analysing; a wait that had not restarted would be over.
    act(() => vi.advanceTimersByTime(FOREST_ANALYSIS_DELAY_MS - 10));
    expect(screen.getByTestId('forest-analyzing')).toBeTruthy();
    act(() => vi.advanceTimersByTime(10));
    // Ким leads with two people, which also shows that the groups come from the second list: in
    // the first, both surnames had one person.
    expect(screen.getAllByTestId('forest-cluster').map((card) => card.getAttribute('data-surname'))).toEqual(['Ким', 'Орлов']);
  });

  it('opens the group\'s root from a click anywhere on its card', () => {
    const onClusterClick = vi.fn();
    const persons = [named('late', 'Орлов', '1950-01-01'), named('early', 'Орлов', '1900-01-01')];
    renderInPage(<ForestView persons={persons} relationships={[]} onClusterClick={onClusterClick} />);
    act(() => vi.advanceTimersByTime(FOREST_ANALYSIS_DELAY_MS));
    // The click lands on the surname text and bubbles up to the card. The callback gets the id of
    // the group's root, 'early', not the first person listed.
    fireEvent.click(screen.getByText('Орлов'));
    expect(onClusterClick).toHaveBeenCalledWith('early');
    expect(screen.getByTestId('forest-years').textContent).toBe('1900—1950');
  });

  // Rows cover the Russian plural forms, 1 фамилия against 0 and 5 фамилий. The last row has six
  // people but a total of 5, since the one without a surname is not counted.
  it.each([
    [[], 'Обнаружено 0 фамилий • Всего персон: 0 • Связей между фамилиями: 0'],
    [[named('a', 'Орлов')], 'Обнаружено 1 фамилия • Всего персон: 1 • Связей между фамилиями: 0'],
    [[named('a', 'А'), named('b', 'Б'), named('c', 'В'), named('d', 'Г'), named('e', 'Д'), named('f', '')], 'Обнаружено 5 фамилий • Всего персон: 5 • Связей между фамилиями: 0'],
  ])('sums up %j', (persons, summary) => {
    renderInPage(<ForestView persons={persons} relationships={[]} onClusterClick={vi.fn()} />);
    act(() => vi.advanceTimersByTime(FOREST_ANALYSIS_DELAY_MS));
    expect(screen.getByTestId('forest-summary').textContent).toBe(summary);
  });

  it('shows the links of a group as chips and in the list of links', () => {
    const persons = [named('a', 'Орлов'), named('b', 'Ким')];
    renderInPage(<ForestView persons={persons} relationships={[spouse('a', 'b')]} onClusterClick={vi.fn()} />);
    act(() => vi.advanceTimersByTime(FOREST_ANALYSIS_DELAY_MS));
    // One marriage gives a chip on both cards, each naming the other group, but a single entry in
    // the list of links, with the bridging person's full name.
    expect(screen.getAllByTestId('forest-chip').map((chip) => chip.textContent)).toEqual(['↔ Ким', '↔ Орлов']);
    expect(screen.getByTestId('forest-links').textContent).toContain('Орлов ↔ Ким через a Орлов');
  });
});
