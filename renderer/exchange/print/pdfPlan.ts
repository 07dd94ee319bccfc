// Where the sheet goes on PDF pages. A sheet that fits one page at print size
// (96 sheet pixels per inch) fills that page's width or height; a larger one
// is cut into page-sized tiles, left to right and top to bottom, each drawn
// by itself so that no bitmap is larger than one page.
import { pageExtentMm, type PageOrientation, type PageSize } from './printSettings.js';
import type { Rect } from './sheetTypes.js';

export const SHEET_PIXELS_PER_INCH = 96;
const MM_PER_INCH = 25.4;

export function pixelsToMm(pixels: number): number {
  return (pixels * MM_PER_INCH) / SHEET_PIXELS_PER_INCH;
}

export function mmToPixels(mm: number): number {
  return (mm * SHEET_PIXELS_PER_INCH) / MM_PER_INCH;
}

/** A picture of W × H pixels on a page of P × Q mm: full width, else full height. */
export function placeOnPage(
  pictureWidth: number,
  pictureHeight: number,
  pageWidth: number,
  pageHeight: number,
): { width: number; height: number } {
  const heightAtFullWidth = (pictureHeight * pageWidth) / pictureWidth;
  if (heightAtFullWidth <= pageHeight) return { width: pageWidth, height: heightAtFullWidth };
  return { width: (pictureWidth * pageHeight) / pictureHeight, height: pageHeight };
}

export interface PdfPage {
  /** The part of the sheet drawn on this page, in sheet pixels. */
  source: Rect;
  /** Size of the image on the page, in mm, placed at the page's top-left corner. */
  width: number;
  height: number;
}

export interface PdfPlan {
  pageWidth: number;
  pageHeight: number;
  columns: number;
  rows: number;
  pages: PdfPage[];
}

// Sheet sizes are sums of fractional cells; a sheet a hair over a page's
// width must not start a nearly empty column.
const EPSILON = 1e-6;

export function planPdfPages(sheetWidth: number, sheetHeight: number, size: PageSize, orientation: PageOrientation): PdfPlan {
  const { width: pageWidth, height: pageHeight } = pageExtentMm(size, orientation);
  if (pixelsToMm(sheetWidth) <= pageWidth + EPSILON && pixelsToMm(sheetHeight) <= pageHeight + EPSILON) {
    const placed = placeOnPage(sheetWidth, sheetHeight, pageWidth, pageHeight);
    return {
      pageWidth,
      pageHeight,
      columns: 1,
      rows: 1,
      pages: [{ source: { x: 0, y: 0, width: sheetWidth, height: sheetHeight }, ...placed }],
    };
  }
  const tileWidth = mmToPixels(pageWidth);
  const tileHeight = mmToPixels(pageHeight);
  const columns = Math.max(1, Math.ceil(sheetWidth / tileWidth - EPSILON));
  const rows = Math.max(1, Math.ceil(sheetHeight / tileHeight - EPSILON));
  const pages: PdfPage[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const x = column * tileWidth;
      const y = row * tileHeight;
      const width = Math.min(tileWidth, sheetWidth - x);
      const height = Math.min(tileHeight, sheetHeight - y);
      pages.push({ source: { x, y, width, height }, width: pixelsToMm(width), height: pixelsToMm(height) });
    }
  }
  return { pageWidth, pageHeight, columns, rows, pages };
}
