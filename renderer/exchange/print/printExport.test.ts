/*
 * Runs the PNG and PDF exports on real sheets from buildPrintSheet, but with an environment that
 * records instead of drawing. Canvas sizes, PDF pages, placed images and handed-over files land in
 * arrays that the tests read afterwards. Overrides to that environment produce the special cases,
 * such as a blank canvas or a cancellation in mid-export. Expected sizes are mostly derived from
 * the sheet itself, so they follow a change in its geometry.
 */
import { describe, expect, it, vi } from 'vitest';
import en from '../../i18n/locales/en.js';
import { person } from '../../model/testFixtures.js';
import type { PlacedNode } from '../../chart/layout/types.js';
import { buildPrintSheet, EXPORT_MIN_SCALE } from './buildPrintSheet.js';
import { mmToPixels } from './pdfPlan.js';
import { exportPdf, exportPng, PictureTooLargeError, type ExportEnvironment, type PdfDocument } from './printExport.js';
import { defaultPrintSettings } from './printSettings.js';

const SAVED = { state: 'completed', fileName: 'tree.png', path: '/home/u/tree.png' } as const;

/**
 * Accepts whatever drawing calls are made without listing them: an unknown name yields a function
 * that does nothing, and assigned properties are kept. Reading pixels returns a single white one
 * with the given alpha, where 255 passes for a drawn canvas and 0 for one left blank.
 */
function fakeContext(cornerAlpha: number): CanvasRenderingContext2D {
  const gradient = { addColorStop: () => {} };
  return new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => {
      if (key === 'createLinearGradient') return () => gradient;
      if (key === 'getImageData') return () => ({ data: new Uint8ClampedArray([255, 255, 255, cornerAlpha]) });
      if (key in target) return target[key];
      return () => {};
    },
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * The arrays fill in call order while an export runs with `env`, so an index into `images` is also
 * the page's position in the PDF.
 */
interface Recorder {
  env: ExportEnvironment;
  canvases: { width: number; height: number }[];
  downloads: { blob: Blob; name: string }[];
  images: { data: Uint8Array; x: number; y: number; width: number; height: number }[];
  pages: { format: string; orientation: string }[];
  options: unknown[];
}

function recorder(overrides: Partial<ExportEnvironment> = {}, cornerAlpha = 255): Recorder {
  // `env` is filled in further down because its functions write to this record, which has to exist
  // first.
  const record: Recorder = { canvases: [], downloads: [], images: [], pages: [], options: [], env: undefined as never };
  // Creating the document already gives it its first page. `pages` therefore holds just the ones
  // added later, one fewer than the PDF has.
  class Writer implements PdfDocument {
    constructor(options: unknown) {
      record.options.push(options);
    }
    addPage(format: string, orientation: string) {
      record.pages.push({ format, orientation });
    }
    addImage(data: Uint8Array, _format: 'JPEG', x: number, y: number, width: number, height: number) {
      record.images.push({ data, x, y, width, height });
    }
    output() {
      return new Blob(['%PDF']);
    }
  }
  record.env = {
    createCanvas: (width, height) => {
      record.canvases.push({ width, height });
      return {
        width,
        height,
        getContext: () => fakeContext(cornerAlpha),
        toBlob: (done: (blob: Blob | null) => void) => done(new Blob(['img'])),
      } as unknown as HTMLCanvasElement;
    },
    // By default no photo loads, which the export must tolerate.
    loadImage: async () => null,
    download: async (blob, name) => {
      record.downloads.push({ blob, name });
      return SAVED;
    },
    // A fixed clock makes the file names predictable.
    now: () => 1767000000000,
    loadPdfWriter: async () => Writer,
    limit: { maxSide: 32767, maxArea: 16384 * 16384 },
    ...overrides,
  };
  return record;
}

/**
 * A card without relatives; left and top are in layout units, not pixels.
 */
function node(id: string, left: number, top: number): PlacedNode {
  return { id, nodeId: id, personId: id, gender: 'male', left, top, parents: [], children: [], spouses: [], siblings: [], placeholder: false, hasSubTree: false, isRepeat: false, isDuplicate: false };
}

/** A row of `count` cards two units apart, laid out for export. */
function wideSheet(count: number, photo?: string) {
  // The persons are p0, p1 and so on, with p0 as the root of the settings. A given photo is shared
  // by them all under the same url.
  const persons = Array.from({ length: count }, (_, i) => person(`p${i}`, photo ? { photo } : {}));
  return buildPrintSheet({
    persons,
    layout: { nodes: persons.map((p, i) => node(p.id, 2 * i, 0)), families: [] },
    settings: defaultPrintSettings('p0'),
    locale: 'en',
    now: new Date(2026, 0, 1),
    t: (key) => en[key] ?? key,
    minScale: EXPORT_MIN_SCALE,
  });
}

describe('PNG export', () => {
  it('draws the sheet at quality times its size and hands it over', async () => {
    const sheet = wideSheet(3);
    const { env, downloads, canvases } = recorder();
    const result = await exportPng(sheet, 2, env);
    // Rounded up, so a fraction of a pixel at the right or bottom edge is not lost.
    const drawn = { width: Math.ceil(sheet.width * 2), height: Math.ceil(sheet.height * 2) };
    expect(result).toEqual({ ...drawn, saved: SAVED });
    expect(canvases).toEqual([drawn]);
    expect(downloads.map((d) => d.name)).toEqual(['family-tree-1767000000000.png']);
  });

  it('refuses a picture past the canvas limit before drawing, and hands nothing over', async () => {
    const sheet = wideSheet(400);
    const { env, downloads, canvases } = recorder({ limit: { maxSide: 32767, maxArea: 16384 * 16384 } });
    await expect(exportPng(sheet, 3, env)).rejects.toBeInstanceOf(PictureTooLargeError);
    // No canvas was even created, which shows that the size was checked first.
    expect([downloads.length, canvases.length]).toEqual([0, 0]);
  });

  it('refuses a canvas that the engine left blank', async () => {
    // The size is well within the limit here, so the refusal can come only from reading the
    // transparent pixel back after drawing.
    const { env, downloads } = recorder({}, 0);
    await expect(exportPng(wideSheet(2), 1, env)).rejects.toBeInstanceOf(PictureTooLargeError);
    expect(downloads).toHaveLength(0);
  });

  it('leaves out a photo that fails to load', async () => {
    const loadImage = vi.fn(async () => null);
    const { env, downloads } = recorder({ loadImage });
    await exportPng(wideSheet(2, 'kovantra-media://project/media/x.jpg'), 1, env);
    // Two cards share the url, yet it is asked for once, and the failure does not stop the file
    // from being handed over.
    expect(loadImage).toHaveBeenCalledTimes(1);
    expect(downloads).toHaveLength(1);
  });

  it.each([1, 3])('asks a photo shared by cards once, at the size the enlarged centre card draws it at quality %i', async (quality) => {
    const sheet = wideSheet(3, 'kovantra-media://project/media/x.jpg');
    const loadImage = vi.fn(async () => null);
    await exportPng(sheet, quality, recorder({ loadImage }).env);
    const r = sheet.cards[0].photo!.r;
    // The factor 1.05 is the centre card's enlargement. With r = 25 at quality 1 the diameter is
    // 52.5, so a picture 53 pixels wide is requested.
    expect(loadImage.mock.calls).toEqual([[sheet.cards[0].photo!.url, Math.ceil(2 * r * 1.05 * quality)]]);
  });
});

describe('PDF export', () => {
  it('puts a sheet that fits one page on that page, full width', async () => {
    const sheet = wideSheet(2);
    const { env, images, pages, options, downloads } = recorder();
    expect(await exportPdf(sheet, 2, 'A4', 'landscape', env)).toEqual({ pages: 1, saved: SAVED });
    expect(options).toEqual([{ orientation: 'landscape', unit: 'mm', format: 'a4' }]);
    // Stays empty for a single page, since the document's options already describe it.
    expect(pages).toEqual([]);
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({ x: 0, y: 0, width: 297 });
    expect(images[0].height).toBeCloseTo((sheet.height * 297) / sheet.width, 9);
    expect(downloads.map((d) => d.name)).toEqual(['family-tree-1767000000000.pdf']);
  });

  it('tiles a wide sheet over pages, each drawn on its own page-sized canvas', async () => {
    const sheet = wideSheet(60);
    const { env, images, pages, canvases } = recorder();
    // A 210 mm page is about 793.7 sheet pixels wide, so at quality 2 the widest canvas is 1588
    // pixels, however wide the sheet is.
    const tileWidth = mmToPixels(210);
    const columns = Math.ceil(sheet.width / tileWidth);
    const result = await exportPdf(sheet, 2, 'A4', 'portrait', env);
    expect(result.pages).toBe(columns * Math.ceil(sheet.height / mmToPixels(297)));
    expect(pages).toHaveLength(result.pages - 1);
    expect(pages[0]).toEqual({ format: 'a4', orientation: 'portrait' });
    expect(Math.max(...canvases.map((c) => c.width))).toBe(Math.ceil(tileWidth * 2));
    expect(images[0]).toMatchObject({ x: 0, y: 0 });
    expect(images[0].width).toBeCloseTo(210, 9);
  });
});

const PHOTO = 'kovantra-media://project/media/x.jpg';

describe('a cancelled export', () => {
  it.each([
    ['PNG', (env: ExportEnvironment, signal: AbortSignal) => exportPng(wideSheet(3, PHOTO), 1, env, signal)],
    ['PDF', (env: ExportEnvironment, signal: AbortSignal) => exportPdf(wideSheet(3, PHOTO), 1, 'A4', 'landscape', env, signal)],
  ])('hands no %s file over when cancelled while its photos load', async (_format, run) => {
    const controller = new AbortController();
    const { env, downloads, canvases } = recorder({
      loadImage: async () => {
        // Cancels from inside the photo loading. The export has to look at the signal again
        // afterwards, before it creates its first canvas.
        controller.abort();
        return null;
      },
    });
    await expect(run(env, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(downloads).toEqual([]);
    expect(canvases).toEqual([]);
  });

  it('stops a PDF between pages and hands nothing over', async () => {
    const controller = new AbortController();
    const { env, downloads, canvases } = recorder({
      createCanvas: (width, height) => {
        // One recorded canvas means the first page is done, so the cancellation falls on the
        // second. This override replaces the recorder's own createCanvas and must record the size
        // itself.
        if (canvases.length === 1) controller.abort();
        canvases.push({ width, height });
        return recorder().env.createCanvas(width, height);
      },
    });
    await expect(exportPdf(wideSheet(60), 2, 'A4', 'portrait', env, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    // The second canvas had already been asked for when the signal fired; a third would mean that
    // the export went on.
    expect(canvases).toHaveLength(2);
    expect(downloads).toEqual([]);
  });
});

describe('whole trees', () => {
  it.each([1_000, 5_000])('exports a tree of %i persons as a tiled PDF of readable cards, and refuses it as one PNG', async (size) => {
    const { generateRandomTree } = await import('../../chart/layout/testing/randomTree.js');
    const { calculateLayout } = await import('../../chart/layout/calculateLayout.js');
    const { planPdfPages } = await import('./pdfPlan.js');
    // The size doubles as the seed, so each run gets the same tree.
    const tree = generateRandomTree({ seed: size, persons: size });
    const layout = calculateLayout(tree.persons, tree.relationships, tree.rootId);
    const sheet = buildPrintSheet({
      persons: tree.persons,
      layout,
      settings: defaultPrintSettings(tree.rootId),
      locale: 'ru',
      now: new Date(2026, 0, 1),
      t: (key) => key,
      minScale: EXPORT_MIN_SCALE,
    });
    // A person can have more than one card, so the number of persons is a lower bound.
    expect(sheet.cards.length).toBeGreaterThanOrEqual(size);
    expect(Math.min(...sheet.cards.map((card) => card.texts[0].size))).toBeGreaterThanOrEqual(8);
    for (const card of sheet.cards) {
      // The pages cover the sheet's rectangle and nothing beyond it, so a card sticking out would
      // be cut off in the PDF.
      expect(card.box.x >= 0 && card.box.y >= 0 && card.box.x + card.box.width <= sheet.width && card.box.y + card.box.height <= sheet.height).toBe(true);
    }

    const { env, images, downloads, canvases } = recorder();
    const plan = planPdfPages(sheet.width, sheet.height, 'A4', 'landscape');
    expect(await exportPdf(sheet, 1, 'A4', 'landscape', env)).toEqual({ pages: plan.pages.length, saved: SAVED });
    expect(images).toHaveLength(plan.pages.length);
    // A gap between tiles would make this sum smaller than the sheet's area and an overlap would
    // make it larger. The comparison allows half a square pixel for rounding.
    const covered = plan.pages.reduce((sum, page) => sum + page.source.width * page.source.height, 0);
    expect(covered).toBeCloseTo(sheet.width * sheet.height, 0);
    // At quality 1 a landscape A4 page needs at most 1123 × 794 pixels, whatever the size of the
    // tree.
    expect(Math.max(...canvases.map((c) => c.width * c.height))).toBeLessThanOrEqual(Math.ceil(mmToPixels(297)) * Math.ceil(mmToPixels(210)));
    expect(downloads).toHaveLength(1);

    await expect(exportPng(sheet, 1, recorder().env)).rejects.toBeInstanceOf(PictureTooLargeError);
  });
});
