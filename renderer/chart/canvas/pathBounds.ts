// Bounds of SVG path data whose commands all take x,y pairs (M, L, C, Q):
// the control points bound the curves, which is all an off-screen test needs.
export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const NUMBER = /-?\d+(?:\.\d+)?(?:e-?\d+)?/gi;

export function pathBounds(d: string): Bounds {
  const values = d.match(NUMBER)?.map(Number) ?? [];
  const bounds: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let index = 0; index + 1 < values.length; index += 2) {
    const [x, y] = [values[index], values[index + 1]];
    if (x < bounds.minX) bounds.minX = x;
    if (x > bounds.maxX) bounds.maxX = x;
    if (y < bounds.minY) bounds.minY = y;
    if (y > bounds.maxY) bounds.maxY = y;
  }
  return bounds;
}

export function intersects(a: Bounds, b: Bounds): boolean {
  return a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;
}

/** The canvas area under a viewport of the given pixel size, grown by `margin` of its size on each side. */
export function visibleArea(
  transform: readonly [number, number, number],
  width: number,
  height: number,
  margin: number,
): Bounds {
  const [x, y, zoom] = transform;
  const left = -x / zoom;
  const top = -y / zoom;
  const w = width / zoom;
  const h = height / zoom;
  return { minX: left - w * margin, minY: top - h * margin, maxX: left + w * (1 + margin), maxY: top + h * (1 + margin) };
}

export function contains(outer: Bounds, inner: Bounds): boolean {
  return inner.minX >= outer.minX && inner.maxX <= outer.maxX && inner.minY >= outer.minY && inner.maxY <= outer.maxY;
}
