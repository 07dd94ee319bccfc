import type { LayoutStore } from './layoutStore.js';

/** Stands the lower part under the couple as the ancestors placed it, then moves everything to the origin. */
export function runCorrectionPass(store: LayoutStore): void {
  const families = store.familiesArray();
  const main = store.rootFamily();
  const above = families.find((family) => family.cid === main.id);
  if (above) {
    const d = above.X + above.children[0].pos - (main.X + main.parents[0].pos);
    for (let index = 0; index < families.length; index += 1) {
      const family = families[index];
      if (family.type === 'child' || family.type === 'root') family.X += d;
    }
  }
  let minX = Infinity;
  let minY = Infinity;
  for (let index = 0; index < families.length; index += 1) {
    minX = Math.min(minX, families[index].X);
    minY = Math.min(minY, families[index].Y);
  }
  for (let index = 0; index < families.length; index += 1) {
    families[index].Y -= minY;
    families[index].X -= minX;
  }
}
