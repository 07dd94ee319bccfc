// The largest canvas the web view will draw. Past it the engine hands back a
// blank or refused bitmap, so a picture that would exceed it is refused
// before drawing rather than saved empty.
export interface CanvasLimit {
  /** Longest side in device pixels. */
  maxSide: number;
  /** Most pixels in one canvas. */
  maxArea: number;
}

/**
 * Measured in the application's window (WebKitGTK 2.50, Xvfb): a canvas holds
 * at most 16384 × 16384 = 268,435,456 pixels (32767 × 8192 draws, 32767 × 8193
 * comes back blank); no limit on one side was met up to 199,999 pixels.
 */
export const WEB_VIEW_CANVAS_LIMIT: CanvasLimit = { maxSide: 199_999, maxArea: 16384 * 16384 };

export function fitsCanvas(width: number, height: number, limit: CanvasLimit = WEB_VIEW_CANVAS_LIMIT): boolean {
  const w = Math.ceil(width);
  const h = Math.ceil(height);
  return w > 0 && h > 0 && w <= limit.maxSide && h <= limit.maxSide && w * h <= limit.maxArea;
}
