/*
 * Pins the crop geometry on one selection in a 400 by 300 picture: what a press takes hold of, how
 * drawing, moving and resizing respect the picture's edges, and how the result maps to natural
 * pixels. The numbers sit on both sides of the 6 px corner reach and the 50 px minimum side.
 */
import { describe, expect, it } from 'vitest';
import { createdRect, hitTest, holdRect, movedRect, nearestCorner, resizedRect, scaleRectToPixels, type Rect } from './cropSelection.js';

const W = 400;
const H = 300;
/**
 * Its corners lie at 100 and 200 on both axes, leaving 200 px of room on the right and 100 px on
 * the other sides.
 */
const sel: Rect = { x: 100, y: 100, width: 100, height: 100 };

describe('crop selection', () => {
  // The reach includes its limit: 6 px takes the corner and 7 px does not. The diagonal case is
  // hypot(4, 4), about 5.7 px. A point exactly on an edge counts as inside.
  it.each([
    ['a corner at 6 px', { x: 106, y: 100 }, 'nw'],
    ['the south-east corner diagonally', { x: 204, y: 204 }, 'se'],
    ['inside 7 px from the nearest corner', { x: 107, y: 100 }, 'move'],
    ['on an edge', { x: 150, y: 200 }, 'move'],
    ['outside', { x: 90, y: 150 }, null],
  ])('hit test: %s', (_name, point, expected) => {
    expect(hitTest(point, sel)).toBe(expected);
  });

  it('takes the first corner on a tie', () => {
    // All four corners of an empty rectangle coincide, and the centre of sel is equally far from
    // each of its corners, so only the search order decides.
    const tiny: Rect = { x: 0, y: 0, width: 0, height: 0 };
    expect(hitTest({ x: 0, y: 0 }, tiny)).toBe('nw');
    expect(nearestCorner(sel, { x: 150, y: 150 })).toBe('nw');
  });

  // Each axis is checked by itself, so 49 by 60 is still refused. Drawing up and left from (100,
  // 100) to (20, 30) takes the pointer as origin.
  it.each([
    ['49 across', { x: 149, y: 160 }, null],
    ['49 down', { x: 160, y: 149 }, null],
    ['50 by 50', { x: 150, y: 150 }, { x: 100, y: 100, width: 50, height: 50 }],
    ['drawn up and left', { x: 20, y: 30 }, { x: 20, y: 30, width: 80, height: 70 }],
  ])('create drag of %s', (_name, pointer, expected) => {
    expect(createdRect({ x: 100, y: 100 }, pointer, W, H)).toEqual(expected);
  });

  // Pushed 500 right, x would be 600 and is held at 400 - 100 = 300.
  it.each([
    ['left', -500, 0, { x: 0, y: 100 }],
    ['right', 500, 0, { x: 300, y: 100 }],
    ['top', 0, -500, { x: 100, y: 0 }],
    ['bottom', 0, 500, { x: 100, y: 200 }],
  ])('a move stops at the %s edge with its size', (_name, dx, dy, origin) => {
    expect(movedRect(sel, dx, dy, W, H)).toEqual({ ...origin, width: 100, height: 100 });
  });

  // Moving the north-west corner by 60 leaves a width of 40, hence null; the south-east one by -51
  // leaves 49.
  it.each([
    ['north-west grows', 'nw', -20, -10, { x: 80, y: 90, width: 120, height: 110 }],
    ['south-east grows', 'se', 20, 10, { x: 100, y: 100, width: 120, height: 110 }],
    ['north-east', 'ne', 10, 10, { x: 100, y: 110, width: 110, height: 90 }],
    ['south-west', 'sw', 10, 10, { x: 110, y: 100, width: 90, height: 110 }],
    ['north-west past the 50 px limit', 'nw', 60, 0, null],
    ['south-east below 50', 'se', -51, 0, null],
  ] as const)('resize: %s', (_name, corner, dx, dy, expected) => {
    expect(resizedRect(sel, corner, dx, dy, W, H)).toEqual(expected);
  });

  it('holds a rectangle larger than the picture at the minimum and the edges', () => {
    // No x fits a width of 500, so it falls to 0 and the width is cut to 400; the height of 20 is
    // raised to 50.
    expect(holdRect({ x: 10, y: 10, width: 500, height: 20 }, W, H)).toEqual({ x: 0, y: 10, width: 400, height: 50 });
  });

  // In the second case x becomes 300, so the doubled width of 200 is cut to 400 - 300 = 100. In
  // the third, 15.3 rounds to 15 and 49.95 to 50.
  it.each([
    ['half-size display', { x: 50, y: 25, width: 100, height: 100 }, 2, 2, { x: 100, y: 50, width: 200, height: 200 }],
    ['cut at the far edge', { x: 150, y: 100, width: 100, height: 100 }, 2, 2, { x: 300, y: 200, width: 100, height: 100 }],
    ['rounded products', { x: 10.2, y: 0, width: 33.3, height: 10 }, 1.5, 1, { x: 15, y: 0, width: 50, height: 10 }],
  ])('maps to natural pixels: %s', (_name, rect, sx, sy, expected) => {
    expect(scaleRectToPixels(rect, sx, sy, 400, 300)).toEqual(expected);
  });
});
