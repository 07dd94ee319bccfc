// The settling steps move couples to centre them over their children, which
// in some families (a child's spouse with partners of their own, records that
// make a person their own relative) pulls cards onto cards already placed to
// their left. The children pass places descendants depth-first, left before
// right, so walking the families in creation order and moving right whatever
// starts left of what its row already holds, together with the families
// below it, removes every overlap and leaves a sound layout as it is.
import type { LayoutStore } from './layoutStore.js';
import type { LayoutFamily, LayoutUnit } from './types.js';
import { unitRight } from './units.js';

export function runSeparationPass(store: LayoutStore): void {
  const families = store.familiesArray();
  // Only an overlap needs these; a sound layout has none, so they are made at the first.
  let indexOf: Map<LayoutFamily, number> | null = null;
  let expansionOf: Map<LayoutUnit, LayoutFamily> | null = null;
  const expansion = (unit: LayoutUnit): LayoutFamily | undefined => {
    if (expansionOf === null) {
      expansionOf = new Map();
      for (const family of families) {
        const source = family.type === 'child' ? store.sources.get(family.parents[0]) : undefined;
        if (source) expansionOf.set(source, family);
      }
    }
    return expansionOf.get(unit);
  };
  const edges = new Map<number, number>();

  // Descendants follow their family in creation order.
  const shiftWithDescendants = (family: LayoutFamily, amount: number): void => {
    indexOf ??= new Map(families.map((each, index) => [each, index]));
    const moved = new Set([family.id]);
    family.X += amount;
    for (let next = (indexOf.get(family) as number) + 1; next < families.length; next += 1) {
      const below = families[next];
      if (below.pid === undefined || !moved.has(below.pid)) break;
      moved.add(below.id);
      below.X += amount;
    }
  };

  // Moving the families below touches no edge of this row, so the row's edge is read once and written once.
  const separateRow = (family: LayoutFamily, row: readonly LayoutUnit[], top: number): void => {
    if (row.length === 0) return;
    let edge = edges.get(top) ?? -Infinity;
    for (const unit of row) {
      const overlap = edge - (family.X + unit.pos);
      if (overlap > 0) {
        unit.pos += overlap;
        const below = expansion(unit);
        if (below) shiftWithDescendants(below, overlap);
      }
      edge = Math.max(edge, family.X + unitRight(unit));
    }
    edges.set(top, edge);
  };

  for (let index = 0; index < families.length; index += 1) {
    const family = families[index];
    if (family.type === 'parent') continue;
    const top = family.Y + (family.parents.length > 0 ? 2 : 0);
    if (family.type === 'root') separateRow(family, family.parents, family.Y);
    else if (family.children.length > 0) {
      let left = Infinity;
      for (const unit of family.children) left = Math.min(left, family.X + unit.pos);
      const overlap = (edges.get(top) ?? -Infinity) - left;
      if (overlap > 0) shiftWithDescendants(family, overlap);
    }
    separateRow(family, family.children, top);
  }
}
