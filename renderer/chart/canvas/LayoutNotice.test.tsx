/*
 * Renders the notice for three problem codes and compares the alert's whole text with the Russian
 * message.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { person } from '../../model/testFixtures.js';
import type { LayoutProblem } from '../layout/types.js';
import { renderInPage } from '../testing/renderChart.js';
import { LayoutNotice } from './LayoutNotice.js';

const persons = new Map(
  [person('anna', { firstName: 'Анна', lastName: 'Орлова' }), person('boris', { firstName: 'Борис', lastName: 'Орлов' })].map(
    (entry) => [entry.id, entry],
  ),
);

describe('LayoutNotice', () => {
  // The cycle repeats anna and ends with an id the persons map lacks, yet the expected text names
  // Анна and Борис once each. The other two codes share one text, and their own messages must not
  // show through.
  it.each<[LayoutProblem, string]>([
    [
      { code: 'ANCESTOR_CYCLE', message: '', cycle: ['anna', 'boris', 'anna', 'placeholder-anna-father'] },
      'Дерево не построить: эти персоны записаны предками самих себя: Анна Орлова, Борис Орлов. Проверьте их родителей.',
    ],
    [{ code: 'LAYOUT_LIMIT', message: 'too many families' }, 'Дерево не удалось построить. Данные не изменены.'],
    [{ code: 'ENGINE_FAILURE', message: 'boom' }, 'Дерево не удалось построить. Данные не изменены.'],
  ])('says why the tree is not drawn (%#)', (problem, text) => {
    renderInPage(<LayoutNotice problem={problem} personsById={persons} />);
    expect(screen.getByRole('alert').textContent).toBe(text);
  });
});
