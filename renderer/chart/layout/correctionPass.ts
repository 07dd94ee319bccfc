import type { LayoutStore } from './layoutStore.js';

/** Stands the lower part under the couple as the ancestors placed it, then moves everything to the origin. */
export function runCorrectionPass(store: LayoutStore): void {
  const families = store.familiesArray();
  const main = store.rootFamily();
  const above = families.find((family) => family.cid === main.id);
  if (above) {
    const d = above.X + above.children[0].pos - (main.X + main.parents[0].pos);
    for (const family of families) {
      if (family.type === 'child' || family.type === 'root') family.X += d;
    }
  }
  let minX = Infinity;
  let minY = Infinity;
  for (const family of families) {
    minX = Math.min(minX, family.X);
    minY = Math.min(minY, family.Y);
  }
  for (const family of families) {
    family.Y -= minY;
    family.X -= minX;
  }
}
