/*
 * Checks that drawing a region paints its whole bitmap white, including the strip added where the
 * bitmap's size was rounded up. A recording context turns each fill into device pixels, and a
 * sheet without items leaves the background as the first and sole fill to look at.
 */
import { describe, expect, it } from 'vitest';
import { drawSheetRegion } from './drawSheet.js';
import type { PrintSheet } from './sheetTypes.js';

const empty: PrintSheet = { width: 1122.5, height: 793.7, scale: 1, area: { x: 0, y: 0, width: 0, height: 0 }, texts: [], rules: [], lines: [], dots: [], cards: [] };

/** A context that keeps, for each fill, the device rectangle it covers under the transform of the moment. */
function recordingContext(width: number, height: number) {
  const fills: [number, number, number, number][] = [];
  let m = [1, 0, 0, 1, 0, 0];
  const ctx = {
    canvas: { width, height },
    setTransform: (...values: number[]) => {
      m = values;
    },
    fillRect: (x: number, y: number, w: number, h: number) => {
      // Applies scale and shift alone, which is enough because drawSheetRegion sets no rotation or
      // skew.
      fills.push([m[0] * x + m[4], m[3] * y + m[5], m[0] * w, m[3] * h]);
    },
  } as unknown as CanvasRenderingContext2D;
  return { ctx, fills };
}

describe('drawing a region', () => {
  it.each([
    [1, { x: 0, y: 0, width: 1122.5, height: 793.7 }],
    [2, { x: 1122.5, y: 0, width: 1122.5, height: 793.7 }],
    [3, { x: 0, y: 793.7, width: 561.2, height: 100.1 }],
  ])('paints the whole bitmap white at quality %i, the pixels rounded up past the region included', (quality, region) => {
    // At quality 3 the last region is 1683.6 × 300.3 device pixels, so its bitmap is 1684 × 301.
    const width = Math.ceil(region.width * quality);
    const height = Math.ceil(region.height * quality);
    const { ctx, fills } = recordingContext(width, height);
    drawSheetRegion(ctx, empty, region, quality, new Map());
    const [x, y, w, h] = fills[0];
    expect(x <= 0 && y <= 0 && x + w >= width && y + h >= height).toBe(true);
  });
});
