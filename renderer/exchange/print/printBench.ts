// The export of a whole tree, past the dialog's person limit, timed step by
// step; the benchmark in the application's window calls it through the window.
import type { DownloadOutcome } from '../downloadBlob.js';
import { translate } from '../../i18n/index.js';
import type { Person, Relationship } from '../../model/types.js';
import { browserExportEnvironment } from './browserExport.js';
import { buildPrintSheet, EXPORT_MIN_SCALE } from './buildPrintSheet.js';
import { exportLaidOutTree, layoutForPrint } from './exportTree.js';
import { PictureTooLargeError } from './printExport.js';
import { defaultPrintSettings, type ExportFormat } from './printSettings.js';
import type { ExportEnvironment } from './printExport.js';

/**
 * Which optional fields are set depends on the format: width and height for a PNG, refused ones
 * included, and pages for a PDF.
 */
export interface PrintBenchReport {
  persons: number;
  cards: number;
  layoutMs: number;
  geometryMs: number;
  /** From the start of the export to the file handed to the window; null when refused. */
  handOverMs: number | null;
  width?: number;
  height?: number;
  pages?: number;
  refused: boolean;
}

/**
 * Times layout and sheet geometry separately, then the export as a whole. exportLaidOutTree builds
 * the sheet again, so handOverMs contains a second geometry pass besides loading photos, drawing
 * and encoding.
 */
export async function benchmarkTreeExport(
  persons: readonly Person[],
  relationships: readonly Relationship[],
  rootId: string,
  format: ExportFormat,
  quality: number,
): Promise<PrintBenchReport> {
  const settings = { ...defaultPrintSettings(rootId), quality };
  const t = (key: string) => translate(key);
  const started = performance.now();
  const { layout } = layoutForPrint(persons, relationships, rootId);
  const laidOut = performance.now();
  // An empty list of persons ends here as well, since layoutForPrint returns no layout for it.
  if (!layout) throw new Error('the tree could not be laid out');
  // Serves the timing and the card count. The exported file is drawn from the sheet that
  // exportLaidOutTree builds for itself.
  const sheet = buildPrintSheet({ persons, layout, settings, locale: 'ru', now: new Date(), t, minScale: EXPORT_MIN_SCALE });
  const built = performance.now();
  const report: PrintBenchReport = {
    persons: persons.length,
    cards: sheet.cards.length,
    layoutMs: laidOut - started,
    geometryMs: built - laidOut,
    handOverMs: null,
    refused: false,
  };
  let handedOver = 0;
  const env = {
    ...browserExportEnvironment,
    // Notes the time before passing the file on, which keeps the saving itself out of handOverMs.
    download: (blob: Blob, name: string) => {
      handedOver = performance.now();
      return browserExportEnvironment.download(blob, name);
    },
  };
  const exportStarted = performance.now();
  try {
    const result = await exportLaidOutTree({ persons, layout, settings, format, locale: 'ru', t, now: new Date() }, env);
    report.handOverMs = handedOver - exportStarted;
    Object.assign(report, result);
  } catch (error) {
    // A picture past the canvas limit is a result worth reporting, so its size is kept and
    // handOverMs stays null. Other errors go to the caller.
    if (!(error instanceof PictureTooLargeError)) throw error;
    report.refused = true;
    report.width = error.width;
    report.height = error.height;
  }
  return report;
}

/** The way photos were loaded before they were scaled: the stored file, decoded at full size. */
function fullSizePhoto(url: string): Promise<CanvasImageSource | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // Must be set before `src` starts the request. A picture from another origin loaded without it
    // would taint the canvas, and its pixels could not be read back.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    // A failed photo resolves to null rather than rejecting, so one bad file does not end the
    // export.
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/**
 * Runs a real export but keeps the file in memory instead of saving it, then decodes it into raw
 * pixels. What is compared is therefore the encoded file, not the canvas it was drawn on.
 */
async function exportedPixels(request: Parameters<typeof exportLaidOutTree>[0], env: ExportEnvironment): Promise<ImageData> {
  let file: Blob | null = null;
  const kept = (blob: Blob): Promise<DownloadOutcome> => {
    file = blob;
    return Promise.resolve({ state: 'completed', fileName: 'compared.png', path: null });
  };
  await exportLaidOutTree(request, { ...env, download: kept });
  if (!file) throw new Error('the export handed nothing over');
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

export interface PhotoOutputReport {
  width: number;
  height: number;
  /** Mean and largest difference of a colour channel, out of 255, between the two pictures. */
  meanDifference: number;
  largestDifference: number;
  /** Pixels with a channel more than 16 apart. */
  differingPixels: number;
}

/** The same PNG export drawn once from full-size photos and once from the scaled copies. */
export async function comparePhotoOutput(persons: readonly Person[], relationships: readonly Relationship[], rootId: string, quality: number): Promise<PhotoOutputReport> {
  const { layout } = layoutForPrint(persons, relationships, rootId);
  if (!layout) throw new Error('the tree could not be laid out');
  // Both exports share this request with its fixed date, so the way photos are loaded is the one
  // thing that differs between them.
  const request = { persons, layout, settings: { ...defaultPrintSettings(rootId), quality }, format: 'png' as const, locale: 'ru' as const, t: (key: string) => translate(key), now: new Date(2026, 0, 1) };
  const before = await exportedPixels(request, { ...browserExportEnvironment, loadImage: fullSizePhoto });
  const after = await exportedPixels(request, browserExportEnvironment);
  // The loop below compares by byte index, which pairs up the same pixels only when both sizes
  // agree.
  if (before.width !== after.width || before.height !== after.height) throw new Error('the two pictures differ in size');
  let sum = 0;
  let largest = 0;
  let differing = 0;
  // Each pixel takes four bytes, and the inner loop leaves out the fourth, alpha. Differences of
  // 10, 20 and 5 add 35 to the sum, and their largest, 20, counts the pixel as differing.
  for (let i = 0; i < before.data.length; i += 4) {
    let pixel = 0;
    for (let k = 0; k < 3; k += 1) {
      const difference = Math.abs(before.data[i + k] - after.data[i + k]);
      sum += difference;
      pixel = Math.max(pixel, difference);
    }
    largest = Math.max(largest, pixel);
    if (pixel > 16) differing += 1;
  }
  // The divisor is the number of colour channels: a 100 × 100 picture has 40,000 bytes, hence
  // 30,000 channels.
  return { width: after.width, height: after.height, meanDifference: sum / ((before.data.length / 4) * 3), largestDifference: largest, differingPixels: differing };
}
