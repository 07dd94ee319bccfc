// Ancestors are placed upwards from the root's parents. A person's ancestry is
// expanded at most once: a person who is reached again along another line of
// descent (cousin marriages, pedigree collapse) is placed as a card there but
// its parents are not placed again. This bounds the cards by the persons and
// makes the pass end even on data with loops the cycle test cannot see.
import { packRow } from './familyBuilder.js';
import { createIdColumn, UNSET, type IdColumn } from './idColumn.js';
import type { LayoutStore } from './layoutStore.js';
import type { LayoutFamily, LayoutUnit } from './types.js';
import { familyRight, familyWidth, inGenderOrder, makeUnit, rowMembers, shiftUnits } from './units.js';

interface PendingUnit {
  unit: LayoutUnit;
  /** The unit's index in its family's parents row, which no pass reorders. */
  slot: number;
  /** Members whose parents are placed above this unit. */
  expand: ReadonlySet<string>;
}

function claimAncestry(unit: LayoutUnit, slot: number, claimed: Set<string>): PendingUnit | null {
  const expand = new Set<string>();
  for (const node of unit.nodes) {
    if (node.parents.length === 0 || claimed.has(node.id)) continue;
    claimed.add(node.id);
    expand.add(node.id);
  }
  return expand.size > 0 ? { unit, slot, expand } : null;
}

function createParentFamily(store: LayoutStore, pending: PendingUnit): LayoutFamily {
  const { unit, expand } = pending;
  const id = store.getNextId();
  const childUnit = makeUnit(id, true, [...unit.nodes]);
  store.sources.set(childUnit, unit);
  const parents = unit.nodes
    .filter((node) => expand.has(node.id))
    .map((node) => makeUnit(id, false, inGenderOrder(store.getNodes(node.parents.map((link) => link.id)), store.root)));
  // With its `cid` from the start, as a child family has its `pid`.
  const family: LayoutFamily = { id, type: 'parent', main: false, X: 0, Y: 0, parents, children: [childUnit], cid: unit.fid };
  packRow(family.parents);
  packRow(family.children);
  return family;
}

/** `slotBelow` holds, by family id, the index of the unit it stands over in the parents row below. */
function settleDownwards(store: LayoutStore, family: LayoutFamily, slotBelow: IdColumn): void {
  let reach = 0;
  let current = family;
  while (current.cid !== undefined) {
    reach = Math.max(reach, familyRight(current));
    const below = store.getFamily(current.cid);
    const unit = current.children[0];
    if (below.cid !== undefined) {
      if (current.parents.length === 2 && rowMembers(current.parents) > 2) {
        unit.pos = Math.floor(current.parents[1].pos / 2);
      }
      const k = slotBelow.get(current.id);
      if (k === UNSET) throw new ReferenceError(`Family ${current.id} stands over no unit of family ${below.id}`);
      if (k === 0 && below.parents[0].pos === 0) below.X = current.X + unit.pos;
      else below.parents[k].pos = current.X + unit.pos - below.X;
      if (k + 1 < below.parents.length) {
        shiftUnits(below.parents, k + 1, reach - (below.X + below.parents[k + 1].pos));
      }
    } else {
      unit.pos = (familyWidth(current) - 2 * unit.nodes.length) / 2;
    }
    current = below;
  }
}

export function runParentsPass(store: LayoutStore): void {
  const claimed = new Set<string>();
  const work: PendingUnit[] = [];
  const slotBelow = createIdColumn();
  const { parents } = store.rootFamily();
  for (let slot = 0; slot < parents.length; slot += 1) {
    const pending = claimAncestry(parents[slot], slot, claimed);
    if (pending) work.push(pending);
  }
  while (work.length > 0) {
    const pending = work.pop() as PendingUnit;
    const below = store.getFamily(pending.unit.fid);
    const family = createParentFamily(store, pending);
    family.Y = below.Y - 2;
    family.X = below.X + pending.unit.pos;
    slotBelow.set(family.id, pending.slot);
    settleDownwards(store, family, slotBelow);
    store.addFamily(family);
    const next = family.parents.map((unit, slot) => claimAncestry(unit, slot, claimed)).filter((item) => item !== null);
    for (let index = next.length - 1; index >= 0; index -= 1) work.push(next[index]);
  }
}
