/*
 * Checks the arithmetic that puts a sheet on PDF pages: fitting one picture to a page, cutting a
 * larger sheet into tiles, and the test for a canvas that is too large. Expected sizes are in
 * millimetres, while sheets are given in pixels at 96 per inch.
 */
import { describe, expect, it } from 'vitest';
import { fitsCanvas } from './canvasLimit.js';
import { mmToPixels, placeOnPage, planPdfPages } from './pdfPlan.js';
import { pageExtentMm, type PageOrientation, type PageSize } from './printSettings.js';

describe('placing one picture on a page', () => {
  // In the second row full width would need 2000 × 210 / 1000 = 420 mm of height, more than 297,
  // so the height is filled and the width becomes 1000 × 297 / 2000 = 148.5.
  it.each<[PageSize, PageOrientation, number, number, number, number]>([
    ['A4', 'portrait', 2000, 1000, 210, 105],
    ['A4', 'portrait', 1000, 2000, 148.5, 297],
    ['A4', 'landscape', 3000, 1000, 297, 99],
    ['Letter', 'landscape', 1200, 900, 279, 209.25],
    ['A3', 'portrait', 297, 420, 297, 420],
  ])('%s %s, %i × %i px → %f × %f mm', (size, orientation, w, h, width, height) => {
    const page = pageExtentMm(size, orientation);
    const placed = placeOnPage(w, h, page.width, page.height);
    expect(placed.width).toBeCloseTo(width, 9);
    expect(placed.height).toBeCloseTo(height, 9);
  });
});

describe('pages of a sheet', () => {
  it('keeps a sheet that fits the page on one page, filling its width', () => {
    // At print size 800 × 400 pixels are about 212 × 106 mm. That fits, so the sheet is enlarged
    // to the full 297 mm.
    const plan = planPdfPages(800, 400, 'A4', 'landscape');
    expect(plan.pages).toEqual([{ source: { x: 0, y: 0, width: 800, height: 400 }, width: 297, height: 148.5 }]);
  });

  it('tiles a sheet three pages wide left to right, then top to bottom', () => {
    const tile = { width: mmToPixels(297), height: mmToPixels(210) };
    const plan = planPdfPages(tile.width * 2.5, tile.height * 1.5, 'A4', 'landscape');
    expect([plan.columns, plan.rows, plan.pages.length]).toEqual([3, 2, 6]);
    const sources = plan.pages.map((page) => [page.source.x / tile.width, page.source.y / tile.height, page.source.width / tile.width, page.source.height / tile.height]);
    expect(sources.map((row) => row.map((value) => Math.round(value * 1000) / 1000))).toEqual([
      [0, 0, 1, 1],
      [1, 0, 1, 1],
      [2, 0, 0.5, 1],
      [0, 1, 1, 0.5],
      [1, 1, 1, 0.5],
      [2, 1, 0.5, 0.5],
    ]);
    expect(plan.pages[0].width).toBeCloseTo(297, 9);
    expect(plan.pages[2].width).toBeCloseTo(148.5, 9);
    expect(plan.pages[5].height).toBeCloseTo(105, 9);
  });

  it('adds no column for a sheet exactly three pages wide', () => {
    // Guards the tolerance in the column count: a division that ends a hair above 3 must not round
    // up to 4.
    const plan = planPdfPages(mmToPixels(210) * 3, mmToPixels(297) * 0.5, 'A4', 'portrait');
    expect([plan.columns, plan.rows]).toEqual([3, 1]);
  });
});

describe('canvas limit', () => {
  // The first row meets the area limit exactly and passes. 800 × 700 = 560,000 fails on area
  // though both sides fit.
  const limit = { maxSide: 1000, maxArea: 500_000 };
  it.each([
    [1000, 500, true],
    [1001, 10, false],
    [800, 700, false],
    [0, 10, false],
  ])('%i × %i fits: %s', (w, h, fits) => {
    expect(fitsCanvas(w, h, limit)).toBe(fits);
  });
});
