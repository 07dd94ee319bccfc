/*
 * Renders the badge for members of one fixed family and checks its words, colour and tooltip as
 * `me` sees them. The family goes into the real tree store before each test, while the own person
 * is handed to the render helper, so a case varies just who looks at whom. The expected texts are
 * Russian, the language these renders come out in.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { parent, person, spouse } from '../../model/testFixtures.js';
import type { Gender } from '../../model/types.js';
import { renderInPage, setStoreTree } from '../testing/renderChart.js';
import { RelationshipBadge } from './RelationshipBadge.js';

const genders: Record<string, Gender> = {
  me: 'male',
  dad: 'male',
  mum: 'female',
  wife: 'female',
  bro: 'male',
  gf: 'male',
  unc: 'male',
  cous: 'female',
  ggf: 'male',
  gggf: 'male',
  ggggf: 'male',
  gunc: 'male',
  half: 'male',
  dadEx: 'female',
  stranger: 'male',
};

beforeEach(() => {
  // `half` shares just `dad` with `me`, which makes him a paternal half-brother. `gunc` hangs off
  // `ggf`, so the way to him is three links up and one down.
  setStoreTree(
    Object.entries(genders).map(([id, gender]) => person(id, { gender })),
    [
      spouse('me', 'wife'),
      ...['me', 'bro'].flatMap((child) => [parent('dad', child), parent('mum', child)]),
      parent('dad', 'half'),
      parent('dadEx', 'half'),
      parent('gf', 'dad'),
      parent('gf', 'unc'),
      parent('unc', 'cous'),
      parent('ggf', 'gf'),
      parent('ggf', 'gunc'),
      parent('gggf', 'ggf'),
      parent('ggggf', 'gggf'),
    ],
  );
});

/**
 * The DOM reads hex colours back as rgb, so these must follow the hex values in badgeLook: #2563eb
 * becomes 37, 99, 235.
 */
const BLUE = 'rgb(37, 99, 235)';
const GREEN = 'rgb(22, 163, 74)';
const VIOLET = 'rgb(124, 58, 237)';

describe('RelationshipBadge', () => {
  // `ggggf` is five parent links above `me` and a grandfather is two, hence the degree of 3 in his
  // text.
  it.each([
    ['me', 'Это вы', GREEN],
    ['dad', 'Отец', GREEN],
    ['wife', 'Жена', GREEN],
    ['bro', 'Родной брат', BLUE],
    ['gf', 'Дедушка', BLUE],
    ['unc', 'Дядя', VIOLET],
    ['cous', 'Кузина 2-й степени', BLUE],
    ['ggggf', 'Пра-дедушка (3)', BLUE],
    ['gunc', 'Родственник', 'rgb(107, 91, 84)'],
    ['stranger', 'Дальний родственник', 'rgb(107, 91, 84)'],
  ])('names %s "%s"', (id, text, color) => {
    renderInPage(<RelationshipBadge personId={id} />, 'me');
    const badge = screen.getByTestId('relationship-badge');
    expect(badge.textContent).toBe(text);
    expect(badge.style.color).toBe(color);
  });

  it.each([
    ['half', 'Единокровный брат', 'Общий отец'],
    ['gunc', 'Родственник', '3 поколения вверх и 1 поколение вниз'],
  ])('gives %s the tooltip of its description', (id, text, title) => {
    renderInPage(<RelationshipBadge personId={id} />, 'me');
    const badge = screen.getByTestId('relationship-badge');
    expect(badge.textContent).toBe(text);
    expect(badge.title).toBe(title);
  });

  // The two cases leave by different exits: a null own id stops at once, while `nobody` gets as
  // far as the kinship search, which finds nothing.
  it.each([
    ['no own person', null, 'dad'],
    ['an own person who is not in the tree', 'nobody', 'dad'],
  ])('shows nothing with %s', (_name, own, id) => {
    renderInPage(<RelationshipBadge personId={id} />, own);
    expect(screen.queryByTestId('relationship-badge')).toBeNull();
  });
});
