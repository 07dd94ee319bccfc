// Geometry of the crop selector, in displayed picture pixels from the
// picture's top left corner.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export type Corner = 'nw' | 'ne' | 'sw' | 'se';
export type Hit = Corner | 'move';

/** Handles are 12 px across; a press within half of that takes the corner. */
export const HANDLE_SIZE = 12;
export const MIN_SIDE = 50;

const CORNERS: readonly Corner[] = ['nw', 'ne', 'sw', 'se'];

export function cornerPoint(rect: Rect, corner: Corner): Point {
  return {
    x: corner === 'nw' || corner === 'sw' ? rect.x : rect.x + rect.width,
    y: corner === 'nw' || corner === 'ne' ? rect.y : rect.y + rect.height,
  };
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** A corner within 6 px (first in nw, ne, sw, se order), else the inside with its edges, else nothing. */
export function hitTest(point: Point, selection: Rect): Hit | null {
  const corner = CORNERS.find((candidate) => distance(point, cornerPoint(selection, candidate)) <= HANDLE_SIZE / 2);
  if (corner) return corner;
  const inside =
    point.x >= selection.x &&
    point.x <= selection.x + selection.width &&
    point.y >= selection.y &&
    point.y <= selection.y + selection.height;
  return inside ? 'move' : null;
}

/** The corner nearest to a point; ties go to the first in nw, ne, sw, se order. */
export function nearestCorner(rect: Rect, point: Point): Corner {
  let best: Corner = 'nw';
  let bestDistance = Infinity;
  for (const corner of CORNERS) {
    const d = distance(point, cornerPoint(rect, corner));
    if (d < bestDistance) {
      best = corner;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Keeps a rectangle in a picture of width w and height h: pushed against an
 * edge it stops there with its size, unless the picture is smaller than it.
 */
export function holdRect(rect: Rect, w: number, h: number): Rect {
  const x = Math.max(0, Math.min(rect.x, w - rect.width));
  const y = Math.max(0, Math.min(rect.y, h - rect.height));
  return {
    x,
    y,
    width: Math.max(MIN_SIDE, Math.min(rect.width, w - x)),
    height: Math.max(MIN_SIDE, Math.min(rect.height, h - y)),
  };
}

/** A drawn rectangle, only once both sides reach the minimum. */
export function createdRect(start: Point, pointer: Point, w: number, h: number): Rect | null {
  const dx = pointer.x - start.x;
  const dy = pointer.y - start.y;
  if (Math.abs(dx) < MIN_SIDE || Math.abs(dy) < MIN_SIDE) return null;
  return holdRect({ x: Math.min(start.x, pointer.x), y: Math.min(start.y, pointer.y), width: Math.abs(dx), height: Math.abs(dy) }, w, h);
}

export function movedRect(copy: Rect, dx: number, dy: number, w: number, h: number): Rect {
  return holdRect({ ...copy, x: copy.x + dx, y: copy.y + dy }, w, h);
}

/** The corner follows the pointer while the opposite one stays; null when a side would fall below the minimum. */
export function resizedRect(copy: Rect, corner: Corner, dx: number, dy: number, w: number, h: number): Rect | null {
  const { x: x0, y: y0, width: w0, height: h0 } = copy;
  const west = corner === 'nw' || corner === 'sw';
  const north = corner === 'nw' || corner === 'ne';
  const next: Rect = {
    x: west ? Math.min(x0 + dx, x0 + w0 - MIN_SIDE) : x0,
    y: north ? Math.min(y0 + dy, y0 + h0 - MIN_SIDE) : y0,
    width: west ? w0 - dx : w0 + dx,
    height: north ? h0 - dy : h0 + dy,
  };
  const held = holdRect(next, w, h);
  return held.width >= MIN_SIDE && held.height >= MIN_SIDE && next.width >= MIN_SIDE && next.height >= MIN_SIDE ? held : null;
}

/**
 * A rectangle scaled into pixels of a W x H picture, each product rounded:
 * the origin held within the picture, the size cut at its far edges.
 */
export function scaleRectToPixels(rect: Rect, sx: number, sy: number, W: number, H: number): Rect {
  const scaledX = Math.round(rect.x * sx);
  const scaledY = Math.round(rect.y * sy);
  return {
    x: Math.max(0, Math.min(scaledX, W)),
    y: Math.max(0, Math.min(scaledY, H)),
    width: Math.min(Math.round(rect.width * sx), W - scaledX),
    height: Math.min(Math.round(rect.height * sy), H - scaledY),
  };
}
