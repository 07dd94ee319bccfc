/*
 * Pins the media viewer's calculations with plain values: zoom and pan, region placement, size
 * text, addresses and metadata. The zoom tests feed each returned view into the next call, as the
 * functions keep no state of their own. The metadata and address tables cover the cases where a
 * key or parameter must be kept, added or left out.
 */
import { describe, expect, it } from 'vitest';
import { mediaRecord } from '../../../src/editions/desktop/testing/fixtures.js';
import {
  displayAddress,
  extraMetadataRows,
  formatFileSize,
  isImageMedia,
  isInRect,
  metadataToSave,
  newestMedia,
  parseRegion,
  pointerOnPicture,
  regionOnDisplay,
  wheelZoom,
} from './viewerGeometry.js';

describe('viewer geometry', () => {
  // The steps multiply, so 1 * 1.1 * 0.9 is 0.99 and not 1. Forty steps are more than enough to
  // reach either limit, and clamping returns the limit itself, so `toBe` can compare exactly.
  it('one wheel step in and one out leave 0.99, and the zoom stops at 0.5 and 5', () => {
    const frame = { width: 400, height: 300 };
    let view = { zoom: 1, panX: 0, panY: 0 };
    view = wheelZoom(wheelZoom(view, -1, 200, 150, frame), 1, 200, 150, frame);
    expect(view.zoom).toBeCloseTo(0.99);
    for (let i = 0; i < 40; i += 1) view = wheelZoom(view, 1, 200, 150, frame);
    expect(view.zoom).toBe(0.5);
    for (let i = 0; i < 40; i += 1) view = wheelZoom(view, -1, 200, 150, frame);
    expect(view.zoom).toBe(5);
  });

  // Zoom goes from 1.5 to 1.65 and the pan from (20, -10) to (37, -2). Both views put the pointer
  // at about (86.67, 96.67) on the picture; leaving the pan alone would shift that point.
  it('keeps the picture point under the pointer', () => {
    const frame = { width: 400, height: 300 };
    const size = { width: 800, height: 600, displayWidth: 400, displayHeight: 300 };
    const before = { zoom: 1.5, panX: 20, panY: -10 };
    const after = wheelZoom(before, -1, 50, 60, frame);
    expect(pointerOnPicture(after, 50, 60, frame, size).x).toBeCloseTo(pointerOnPicture(before, 50, 60, frame, size).x);
    expect(pointerOnPicture(after, 50, 60, frame, size).y).toBeCloseTo(pointerOnPicture(before, 50, 60, frame, size).y);
  });

  // Outer and repeated spaces are harmless; a wrong count or a part that `Number` turns into NaN
  // rejects the whole region.
  it.each([
    ['four numbers', ' 100  50 300 250 ', { x1: 100, y1: 50, x2: 300, y2: 250 }],
    ['three numbers', '100 50 300', null],
    ['a part that is no number', '100 50 x 250', null],
    ['nothing', undefined, null],
  ])('region of %s', (_name, position, expected) => {
    expect(parseRegion(position)).toEqual(expected);
  });

  // The scale is 0.5, so the region ends at 50 + 100 = 150 across and 25 + 100 = 125 down. That
  // corner still counts as inside; half a pixel further does not.
  it('places a region on a picture shown at half size, edges included', () => {
    const region = regionOnDisplay({ x1: 100, y1: 50, x2: 300, y2: 250 }, { width: 1000, height: 800, displayWidth: 500, displayHeight: 400 });
    expect(region).toEqual({ left: 50, top: 25, width: 100, height: 100 });
    expect([isInRect({ x: 150, y: 125 }, region), isInRect({ x: 150.5, y: 125 }, region)]).toEqual([true, false]);
  });

  // Strings count only when they are all digits. Units change at 1024, so 1023 stays in bytes and
  // 1536 / 1024 reads 1.5.
  it.each([
    [undefined, '—'],
    [0, '—'],
    ['abc', '—'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    ['1536', '1.5 KB'],
    [5242880, '5.0 MB'],
  ])('size %j reads %s', (value, expected) => {
    expect(formatFileSize(value)).toBe(expected);
  });

  // The joining character depends on whether a query exists, and a second pass must not add the
  // parameter again.
  it.each([
    ['a media address', 'kovantra-media://project/media/p1/a.png?v=1', 'kovantra-media://project/media/p1/a.png?v=1&cors=1'],
    ['an address without a query', 'kovantra-media://project/media/p1/a.png', 'kovantra-media://project/media/p1/a.png?cors=1'],
    ['one that holds it already', 'kovantra-media://project/a.png?cors=1', 'kovantra-media://project/a.png?cors=1'],
  ])('display address of %s', (_name, url, expected) => {
    expect(displayAddress(url)).toBe(expected);
  });

  // The first address has no picture ending, so its type alone decides; the second has no type, so
  // the ending does, in any case.
  it.each([
    ['an image type', { metadata: { mimeType: 'image/png' }, fileUrl: 'x?v=1' }, true],
    ['a picture ending', { metadata: {}, fileUrl: 'a.JPEG' }, true],
    ['a PDF', { metadata: { mimeType: 'application/pdf' }, fileUrl: 'a.pdf?v=1' }, false],
  ])('%s counts as image: %s', (_name, record, expected) => {
    expect(isImageMedia(record)).toBe(expected);
  });

  // An emptied title is sent as "" because one was stored, while the date, never stored, is
  // dropped. `use` has no input and must survive. Spaces in typed values are kept.
  it.each([
    ['emptied caption over a stored one goes as ""', { title: 'Старое', place: 'Тверь', use: 'avatar' }, { title: '', place: 'Тверь', date: '' }, { title: '', place: 'Тверь', use: 'avatar' }],
    ['empty inputs never stored stay out', { mimeType: 'image/png' }, { title: '', place: '', date: '' }, { mimeType: 'image/png' }],
    ['typed values as typed', undefined, { title: ' Дом ', place: '', date: '2008' }, { title: ' Дом ', date: '2008' }],
  ])('metadata to save: %s', (_name, stored, inputs, expected) => {
    expect(metadataToSave(stored, inputs)).toEqual(expected);
  });

  it('lists further metadata keys, objects as JSON', () => {
    expect(extraMetadataRows({ mimeType: 'image/png', title: 't', position: '1 2 3', faces: { n: 1 } })).toEqual([
      ['position', '1 2 3'],
      ['faces', '{"n":1}'],
    ]);
  });

  // `b` is a day later than `a`. With an empty `createdAt`, `c` falls back to `updatedAt`, or to
  // the epoch without a valid one.
  it('takes the newest media by its creation time', () => {
    const list = [mediaRecord('a', { createdAt: '2026-01-02T00:00:00Z' }), mediaRecord('b', { createdAt: '2026-01-03T00:00:00Z' }), mediaRecord('c', { createdAt: '' })];
    expect(newestMedia(list)?.id).toBe('b');
  });
});
