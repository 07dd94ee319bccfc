// Print photos scaled once to the size their card draws them. The media
// scheme serves the stored file as it is, so a picture drawn or shown from
// its address stays decoded at full size for as long as it is referenced:
// a hundred phone photos would hold gigabytes. Here each one is decoded on
// its own, a few at a time, drawn down into a small canvas, and let go.
import { logger } from '../../logging/debugLogger.js';

/** Full-size decodes in flight at once. */
const DECODES_AT_ONCE = 2;

let running = 0;
const waiting: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  if (running >= DECODES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    signal?.throwIfAborted();
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

/** The side that makes the picture's shorter side `pixels`, never larger than the picture. */
export function scaledSize(width: number, height: number, pixels: number): { width: number; height: number } {
  const factor = Math.min(1, pixels / Math.min(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

async function decodeScaled(url: string, pixels: number): Promise<HTMLCanvasElement> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the media scheme answered ${response.status}`);
  const full = await createImageBitmap(await response.blob());
  try {
    const size = scaledSize(full.width, full.height, pixels);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing context for the scaled photo');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(full, 0, 0, size.width, size.height);
    return canvas;
  } finally {
    full.close();
  }
}

/**
 * The photo at `url` with its shorter side scaled to `pixels`; null, with a
 * warning, when it cannot be loaded, and null when `signal` ends the wait first.
 */
export async function loadScaledPhoto(url: string, pixels: number, signal?: AbortSignal): Promise<HTMLCanvasElement | null> {
  try {
    return await inTurn(() => decodeScaled(url, pixels), signal);
  } catch (error) {
    if (signal?.aborted) return null;
    logger.warn('Print photo not loaded:', url, error);
    return null;
  }
}

/** The same as a picture address of its own for the preview; the caller revokes it. */
export async function scaledPhotoAddress(url: string, pixels: number, signal?: AbortSignal): Promise<string | null> {
  const canvas = await loadScaledPhoto(url, pixels, signal);
  if (!canvas) return null;
  try {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) {
      logger.warn('Print photo not encoded:', url);
      return null;
    }
    return URL.createObjectURL(blob);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
