/*
 * Checks the editor's geometry and pixel arithmetic on plain numbers and byte arrays, with no
 * canvas. The point tests run two independent routes, `editedPoint` and the matrix from
 * `editorTransform`, against one expected result, so a change to one alone fails. The filter
 * functions change their array in place, which is why those tests read the input back.
 */
import { describe, expect, it } from 'vitest';
import { applyBrightnessContrast, cropOnCanvas, editedPoint, editingSize, editorTransform, flattenOnWhite, nextRotation, turnedSize, type Rotation } from './editorImage.js';

/**
 * Applies (a, b, c, d, e, f) as a 2D canvas does: x' = ax + cy + e and y' = bx + dy + f.
 */
const apply = (m: number[], x: number, y: number) => ({ x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] });

describe('editor image', () => {
  it('turns the size on a quarter turn and comes back after four', () => {
    let rotation: Rotation = 0;
    rotation = nextRotation(rotation);
    expect(turnedSize(400, 300, rotation)).toEqual({ width: 300, height: 400 });
    for (let i = 0; i < 3; i += 1) rotation = nextRotation(rotation);
    expect(rotation).toBe(0);
  });

  // Mirroring comes before turning. For 90 degrees mirrored, x = 10 becomes 390, then the turn
  // gives (300 - 20, 390) = (280, 390); turning first would give (20, 10).
  it.each([
    ['plain', 0, false, { x: 10, y: 20 }],
    ['mirrored', 0, true, { x: 390, y: 20 }],
    ['turned once', 90, false, { x: 280, y: 10 }],
    ['mirrored, then turned once', 90, true, { x: 280, y: 390 }],
    ['half a turn', 180, false, { x: 390, y: 280 }],
    ['three quarters, mirrored', 270, true, { x: 20, y: 10 }],
  ] as const)('the top left point of a 400 x 300 picture lands right: %s', (_name, rotation, mirrored, expected) => {
    expect(editedPoint(10, 20, 400, 300, rotation, mirrored)).toEqual(expected);
    const landed = apply(editorTransform(400, 300, rotation, mirrored), 10, 20);
    expect(landed.x).toBeCloseTo(expected.x);
    expect(landed.y).toBeCloseTo(expected.y);
  });

  // Contrast 200 % takes 100 to (100 - 127.5) * 2 + 127.5 = 72.5, and 200 to 272.5, cut to 255. In
  // the last row contrast 0 flattens to 127.5; brightness applied afterwards would halve that.
  it.each([
    ['unchanged at 100 %', 100, 100, [100, 200, 50, 128], [100, 200, 50, 128]],
    ['brightness 150 %', 150, 100, [100, 200, 50, 7], [150, 255, 75, 7]],
    ['contrast 200 % about 127.5', 100, 200, [100, 200, 127.5, 255], [72.5, 255, 127.5, 255]],
    ['brightness before contrast', 50, 0, [200, 10, 0, 9], [127.5, 127.5, 127.5, 9]],
  ])('filters: %s', (_name, brightness, contrast, pixel, expected) => {
    const data = new Uint8ClampedArray(pixel);
    applyBrightnessContrast(data, brightness, contrast);
    // The expected values pass through the same array type, so fractions such as 72.5 are rounded
    // alike on both sides.
    expect(Array.from(data)).toEqual(Array.from(new Uint8ClampedArray(expected)));
  });

  // Black at alpha 128 gains 255 * (1 - 128 / 255) = 127 from the white.
  it('lays transparency over white and keeps opaque pixels', () => {
    const data = new Uint8ClampedArray([0, 0, 0, 0, 10, 20, 30, 255, 0, 0, 0, 128]);
    flattenOnWhite(data);
    expect(Array.from(data)).toEqual([255, 255, 255, 255, 10, 20, 30, 255, 127, 127, 127, 255]);
  });

  // The scale is 2. In the last row x = 150 becomes 300, and the width of 200 is cut to the 100
  // left before the edge at 400.
  it.each([
    ['the start rectangle on a canvas shown at half size', { x: 0, y: 0, width: 100, height: 100 }, { x: 0, y: 0, width: 200, height: 200 }],
    ['a rectangle of size 0', { x: 10, y: 10, width: 0, height: 0 }, null],
    ['past the far edge', { x: 150, y: 100, width: 100, height: 100 }, { x: 300, y: 200, width: 100, height: 100 }],
  ])('crop on canvas: %s', (_name, rect, expected) => {
    expect(cropOnCanvas(rect, { width: 400, height: 300 }, { width: 200, height: 150 })).toEqual(expected);
  });

  // For 40000 x 10000 the factor is sqrt(16384 * 16384 / 400000000) = 0.8192, giving 32768 x 8192.
  // Rounding down keeps the product within the area.
  it.each([
    ['a picture within the limit keeps its size', 400, 300, { width: 400, height: 300, scaled: false }],
    ['exactly the limit is kept', 16384, 16384, { width: 16384, height: 16384, scaled: false }],
    ['a long strip within the area is kept', 100_000, 2_000, { width: 100_000, height: 2_000, scaled: false }],
    ['20000 x 20000 comes down to the area', 20_000, 20_000, { width: 16384, height: 16384, scaled: true }],
    ['proportions are kept past the area', 40_000, 10_000, { width: 32768, height: 8192, scaled: true }],
    ['a strip past the longest side comes down to it', 400_000, 10, { width: 199_999, height: 4, scaled: true }],
  ])('editing size: %s', (_name, width, height, expected) => {
    const size = editingSize(width, height);
    expect(size).toEqual(expected);
    expect(size.width * size.height).toBeLessThanOrEqual(16384 * 16384);
  });
});
