// PNG and PDF files of the sheet, drawn from its data with the canvas 2D API.
// A PNG is one canvas and is refused past the web view's canvas limit; a PDF
// is drawn page by page, so its size is bounded only by the page count. A
// cancelled export stops at its next step and hands over no file.
import type { DownloadOutcome } from '../downloadBlob.js';
import { fitsCanvas, type CanvasLimit } from './canvasLimit.js';
import { drawSheetRegion, type SheetImages } from './drawSheet.js';
import { planPdfPages } from './pdfPlan.js';
import { photoPixels } from './printPhoto.js';
import type { PageOrientation, PageSize } from './printSettings.js';
import type { PrintSheet, Rect } from './sheetTypes.js';

/** The picture would not fit one canvas of the web view. */
export class PictureTooLargeError extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`Picture of ${width} × ${height} px exceeds the canvas limit`);
    this.name = 'PictureTooLargeError';
  }
}

/** The part of jsPDF that the export uses. */
export interface PdfDocument {
  addPage(format: string, orientation: PageOrientation): unknown;
  addImage(data: Uint8Array, format: 'JPEG', x: number, y: number, width: number, height: number, alias?: string, compression?: 'FAST'): unknown;
  output(type: 'blob'): Blob;
}

export type PdfWriter = new (options: { orientation: PageOrientation; unit: 'mm'; format: string }) => PdfDocument;

export interface ExportEnvironment {
  createCanvas(width: number, height: number): HTMLCanvasElement;
  /** The photo with its shorter side at least `pixels` device pixels, or none. */
  loadImage(url: string, pixels: number): Promise<CanvasImageSource | null>;
  /** Hands the file over; answers how its saving ended. */
  download(blob: Blob, fileName: string): Promise<DownloadOutcome>;
  now(): number;
  loadPdfWriter(): Promise<PdfWriter>;
  limit: CanvasLimit;
}

export interface PngResult {
  width: number;
  height: number;
  saved: DownloadOutcome;
}

export interface PdfResult {
  pages: number;
  saved: DownloadOutcome;
}

export async function loadSheetImages(sheet: PrintSheet, loadImage: ExportEnvironment['loadImage'], pixelRatio: number): Promise<SheetImages> {
  const loaded = await Promise.all([...photoPixels(sheet, pixelRatio)].map(async ([url, pixels]) => [url, await loadImage(url, pixels)] as const));
  return new Map(loaded.filter((entry): entry is readonly [string, CanvasImageSource] => entry[1] !== null));
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(`Canvas could not be encoded as ${type}`))), type, quality);
  });
}

function drawRegion(sheet: PrintSheet, region: Rect, quality: number, images: SheetImages, env: ExportEnvironment): HTMLCanvasElement {
  const width = Math.ceil(region.width * quality);
  const height = Math.ceil(region.height * quality);
  if (!fitsCanvas(width, height, env.limit)) throw new PictureTooLargeError(width, height);
  const canvas = env.createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PictureTooLargeError(width, height);
  drawSheetRegion(ctx, sheet, region, quality, images);
  // The engine gives a canvas it cannot back an empty bitmap instead of failing.
  const corner = ctx.getImageData(width - 1, height - 1, 1, 1).data;
  if (corner[3] === 0) throw new PictureTooLargeError(width, height);
  return canvas;
}

function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

export async function exportPng(sheet: PrintSheet, quality: number, env: ExportEnvironment, signal?: AbortSignal): Promise<PngResult> {
  const width = Math.ceil(sheet.width * quality);
  const height = Math.ceil(sheet.height * quality);
  if (!fitsCanvas(width, height, env.limit)) throw new PictureTooLargeError(width, height);
  const images = await loadSheetImages(sheet, env.loadImage, quality);
  signal?.throwIfAborted();
  const canvas = drawRegion(sheet, { x: 0, y: 0, width: sheet.width, height: sheet.height }, quality, images, env);
  try {
    const blob = await canvasBlob(canvas, 'image/png');
    signal?.throwIfAborted();
    const drawn = { width: canvas.width, height: canvas.height };
    return { ...drawn, saved: await env.download(blob, `family-tree-${env.now()}.png`) };
  } finally {
    release(canvas);
  }
}

export async function exportPdf(
  sheet: PrintSheet,
  quality: number,
  pageSize: PageSize,
  orientation: PageOrientation,
  env: ExportEnvironment,
  signal?: AbortSignal,
): Promise<PdfResult> {
  const [Writer, images] = await Promise.all([env.loadPdfWriter(), loadSheetImages(sheet, env.loadImage, quality)]);
  const plan = planPdfPages(sheet.width, sheet.height, pageSize, orientation);
  const format = pageSize.toLowerCase();
  const doc = new Writer({ orientation, unit: 'mm', format });
  for (const [index, page] of plan.pages.entries()) {
    signal?.throwIfAborted();
    if (index > 0) doc.addPage(format, orientation);
    const canvas = drawRegion(sheet, page.source, quality, images, env);
    try {
      const jpeg = new Uint8Array(await (await canvasBlob(canvas, 'image/jpeg', 0.95)).arrayBuffer());
      doc.addImage(jpeg, 'JPEG', 0, 0, page.width, page.height, `page-${index}`, 'FAST');
    } finally {
      release(canvas);
    }
  }
  signal?.throwIfAborted();
  const blob = doc.output('blob');
  signal?.throwIfAborted();
  return { pages: plan.pages.length, saved: await env.download(blob, `family-tree-${env.now()}.pdf`) };
}
