// The export's links to the web view: canvases, photos from the media scheme
// scaled to their cards, jsPDF loaded at the first PDF, and blob downloads.
import { downloadBlob } from '../downloadBlob.js';
import { WEB_VIEW_CANVAS_LIMIT } from './canvasLimit.js';
import type { ExportEnvironment, PdfWriter } from './printExport.js';
import { loadScaledPhoto } from './scaledPhoto.js';

let pdfWriter: Promise<PdfWriter> | null = null;

function loadPdfWriter(): Promise<PdfWriter> {
  pdfWriter ??= import('jspdf').then((module) => module.jsPDF as unknown as PdfWriter);
  // A failed load may succeed at the next export.
  pdfWriter.catch(() => {
    pdfWriter = null;
  });
  return pdfWriter;
}

export const browserExportEnvironment: ExportEnvironment = {
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  // A photo that cannot be loaded is left out of the picture.
  loadImage: loadScaledPhoto,
  download: downloadBlob,
  now: () => Date.now(),
  loadPdfWriter,
  limit: WEB_VIEW_CANVAS_LIMIT,
};
