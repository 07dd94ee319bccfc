/*
 * Checks the two steps that size print photos, on one sheet built by `buildPrintSheet` with
 * default settings. `photoPixels` has to reduce the cards to one entry per address, holding the
 * largest side needed. `withScaledPhotos` then has to swap in the scaled addresses on a copy,
 * leaving the sheet it was given unchanged.
 */
import { describe, expect, it } from 'vitest';
import { placedNode } from '../../chart/layout/testing/layoutFixtures.js';
import ru from '../../i18n/locales/ru.js';
import { person } from '../../model/testFixtures.js';
import { buildPrintSheet } from './buildPrintSheet.js';
import { photoPixels, withScaledPhotos } from './printPhoto.js';
import { defaultPrintSettings } from './printSettings.js';

const FACE = 'kovantra-media://project/media/a/face.jpg';
const OTHER = 'kovantra-media://project/media/b/other.jpg';

/** The centre person `a` and `b` share a photo, `c` has its own and `d` none; one card each, at scale 1. */
function sheet() {
  const persons = [person('a', { photo: FACE }), person('b', { photo: FACE }), person('c', { photo: OTHER }), person('d')];
  return buildPrintSheet({
    persons,
    layout: { nodes: persons.map((p, i) => placedNode(p.id, 2 * i, 0)), families: [] },
    settings: defaultPrintSettings('a'),
    locale: 'ru',
    now: new Date(2026, 0, 1),
    t: (key) => ru[key] ?? key,
    minScale: 1,
  });
}

describe('print photo sizes', () => {
  it.each([
    ['the preview ratio', 2],
    ['quality 3', 3],
  ])('asks each address once, at its largest circle, the centre card enlarged: %s', (_name, ratio) => {
    const built = sheet();
    // Person `c` is not the centre, so this radius is that of a card without enlargement.
    const r = built.cards.find((card) => card.personId === 'c')!.photo!.r;
    // `a` and `b` share FACE and the larger need wins: with r 20 and ratio 2, `a` needs 2 × 20 ×
    // 1.05 × 2 = 84 and `b` 80, so FACE gets 84 and OTHER 80.
    expect(Object.fromEntries(photoPixels(built, ratio))).toEqual({ [FACE]: Math.ceil(2 * r * 1.05 * ratio), [OTHER]: Math.ceil(2 * r * ratio) });
  });

  it('puts the scaled copies in place and leaves a photo without one empty, not at its full-size address', () => {
    const built = sheet();
    const shown = withScaledPhotos(built, new Map([[FACE, 'blob:app://kovantra/1']]));
    const urls = (cards: typeof built.cards) => Object.fromEntries(cards.map((card) => [card.personId, card.photo?.url]));
    // The map has no entry for OTHER, so `c` keeps its photo with an empty address, while `d` has
    // no photo to change.
    expect(urls(shown.cards)).toEqual({ a: 'blob:app://kovantra/1', b: 'blob:app://kovantra/1', c: '', d: undefined });
    expect(urls(built.cards)).toEqual({ a: FACE, b: FACE, c: OTHER, d: undefined });
  });
});
