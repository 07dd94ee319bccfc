// SVG path data for the family lines, in canvas pixels.

export interface Point {
  x: number;
  y: number;
}

export function polyline(points: readonly Point[]): string {
  return points.map((point, index) => `${index === 0 ? 'M' : 'L'} ${point.x} ${point.y}`).join(' ');
}

/** Down from both cards to a level and across, with curved drops. */
export function smoothCouple(a: Point, b: Point, level: number): string {
  return (
    `M ${a.x} ${a.y} C ${a.x} ${a.y + 15} ${a.x} ${level - 15} ${a.x} ${level} ` +
    `L ${b.x} ${level} C ${b.x} ${level - 15} ${b.x} ${b.y + 15} ${b.x} ${b.y}`
  );
}

/** The spouse bar with rounded corners of radius r where it turns at level s. */
export function roundedCouple(a: Point, b: Point, s: number, r: number): string {
  const towards = b.x >= a.x ? 1 : -1;
  return (
    `M ${a.x} ${a.y} L ${a.x} ${s - r} Q ${a.x} ${s} ${a.x + towards * r} ${s} ` +
    `L ${b.x - towards * r} ${s} Q ${b.x} ${s} ${b.x} ${s - r} L ${b.x} ${b.y}`
  );
}

/** A curve from a parent's bottom to a child's top, leaving and arriving vertically. */
export function smoothDescent(from: Point, to: Point): string {
  const k = 0.3 * (to.y - from.y);
  return `M ${from.x} ${from.y} C ${from.x} ${from.y + k} ${to.x} ${to.y - k} ${to.x} ${to.y}`;
}
