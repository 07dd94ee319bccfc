// The image editor's pixel work, free of the canvas so it can be tested.
import { fitsCanvas, WEB_VIEW_CANVAS_LIMIT, type CanvasLimit } from '../../exchange/print/canvasLimit.js';
import { scaleRectToPixels, type Rect } from './cropSelection.js';

export type Rotation = 0 | 90 | 180 | 270;

export function nextRotation(rotation: Rotation): Rotation {
  return ((rotation + 90) % 360) as Rotation;
}

export function turnedSize(width: number, height: number, rotation: Rotation): { width: number; height: number } {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

/**
 * The size the editor works at: the picture's own, or, past the canvas
 * limit, the largest whole-pixel size of the same proportions that one canvas
 * holds in every rotation, since a canvas past the limit draws nothing.
 */
export function editingSize(width: number, height: number, limit: CanvasLimit = WEB_VIEW_CANVAS_LIMIT): { width: number; height: number; scaled: boolean } {
  if (fitsCanvas(width, height, limit)) return { width, height, scaled: false };
  const factor = Math.min(limit.maxSide / Math.max(width, height), Math.sqrt(limit.maxArea / (width * height)));
  return { width: Math.max(1, Math.floor(width * factor)), height: Math.max(1, Math.floor(height * factor)), scaled: true };
}

/**
 * Where the source pixel centre (x, y) of a w x h picture lands on the
 * edited canvas: mirrored about the picture's own vertical axis first, then
 * turned clockwise. The same order as the canvas transform below.
 */
export function editedPoint(x: number, y: number, w: number, h: number, rotation: Rotation, mirrored: boolean): { x: number; y: number } {
  const mx = mirrored ? w - x : x;
  switch (rotation) {
    case 90:
      return { x: h - y, y: mx };
    case 180:
      return { x: w - mx, y: h - y };
    case 270:
      return { x: y, y: w - mx };
    default:
      return { x: mx, y };
  }
}

/** The canvas transform, as (a, b, c, d, e, f), that draws the picture at its natural size with `editedPoint`'s result. */
export function editorTransform(w: number, h: number, rotation: Rotation, mirrored: boolean): [number, number, number, number, number, number] {
  const out = turnedSize(w, h, rotation);
  const radians = (rotation * Math.PI) / 180;
  const cos = Math.round(Math.cos(radians));
  const sin = Math.round(Math.sin(radians));
  const m = mirrored ? -1 : 1;
  // translate(out/2) · rotate · scale(m, 1) · translate(-w/2, -h/2)
  const a = cos * m;
  const b = sin * m;
  const c = -sin;
  const d = cos;
  const e = out.width / 2 - (a * w) / 2 - (c * h) / 2;
  const f = out.height / 2 - (b * w) / 2 - (d * h) / 2;
  return [a, b, c, d, e, f];
}

const clampByte = (value: number): number => Math.min(255, Math.max(0, value));

/**
 * Brightness multiplies each channel; contrast then scales it about 127.5.
 * Alpha is kept. Done on the pixels because this engine ignores the 2D
 * context's `filter`.
 */
export function applyBrightnessContrast(pixels: Uint8ClampedArray, brightness: number, contrast: number): void {
  if (brightness === 100 && contrast === 100) return;
  const b = brightness / 100;
  const c = contrast / 100;
  for (let i = 0; i < pixels.length; i += 4) {
    for (let k = 0; k < 3; k += 1) pixels[i + k] = clampByte((pixels[i + k] * b - 127.5) * c + 127.5);
  }
}

/** Lays the pixels over white and makes them opaque: JPEG has no alpha and would paint it black. */
export function flattenOnWhite(pixels: Uint8ClampedArray): void {
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3] / 255;
    for (let k = 0; k < 3; k += 1) pixels[i + k] = pixels[i + k] * alpha + 255 * (1 - alpha);
    pixels[i + 3] = 255;
  }
}

/** The crop rectangle drawn on screen, in canvas pixels; null when nothing of it remains. */
export function cropOnCanvas(rect: Rect | null, canvasSize: { width: number; height: number }, shownSize: { width: number; height: number }): Rect | null {
  if (!rect || rect.width <= 0 || rect.height <= 0 || shownSize.width <= 0 || shownSize.height <= 0) return null;
  const pixels = scaleRectToPixels(rect, canvasSize.width / shownSize.width, canvasSize.height / shownSize.height, canvasSize.width, canvasSize.height);
  return pixels.width > 0 && pixels.height > 0 ? pixels : null;
}

export function editedFileName(now: number): string {
  return `edited_${now}.jpg`;
}
