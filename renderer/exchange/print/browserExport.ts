// The export's links to the web view: canvases, photos from the media scheme,
// jsPDF loaded at the first PDF, and blob downloads.
import { downloadBlob } from '../downloadBlob.js';
import { WEB_VIEW_CANVAS_LIMIT } from './canvasLimit.js';
import type { ExportEnvironment, PdfWriter } from './printExport.js';

let pdfWriter: Promise<PdfWriter> | null = null;

function loadPdfWriter(): Promise<PdfWriter> {
  pdfWriter ??= import('jspdf').then((module) => module.jsPDF as unknown as PdfWriter);
  // A failed load may succeed at the next export.
  pdfWriter.catch(() => {
    pdfWriter = null;
  });
  return pdfWriter;
}

/** A photo that cannot be loaded is left out of the picture. */
function loadImage(url: string): Promise<CanvasImageSource | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // The media scheme answers with an open origin header, so the canvas stays readable.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => {
      console.warn('Print photo not loaded:', url);
      resolve(null);
    };
    image.src = url;
  });
}

export const browserExportEnvironment: ExportEnvironment = {
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  loadImage,
  download: downloadBlob,
  now: () => Date.now(),
  loadPdfWriter,
  limit: WEB_VIEW_CANVAS_LIMIT,
};
