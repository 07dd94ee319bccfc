// The long rows' positions and widths against the same moves made on plain
// units, over seeded random moves in any order, not only left to right.
import { describe, expect, it } from 'vitest';
import { createLongRows } from './longRows.js';
import { seededRandom } from './testing/randomTree.js';
import type { LayoutFamily, LayoutNode, LayoutUnit } from './types.js';
import { familyRight, makeUnit, shiftUnits } from './units.js';

const node = (id: string): LayoutNode => ({ id, gender: 'male', parents: [], siblings: [], spouses: [], children: [] });

/** A family with one parent unit and `length` children, singles and couples mixed, packed or not. */
function family(length: number, random: () => number): LayoutFamily {
  // Starts are 4 apart plus 0 to 2, so neighbours begin between 2 and 6 apart: a couple, 4 wide,
  // may overlap the next unit or leave a gap.
  const children: LayoutUnit[] = [];
  for (let index = 0; index < length; index += 1) {
    const unit = makeUnit(1, true, random() < 0.3 ? [node(`a${index}`), node(`b${index}`)] : [node(`a${index}`)]);
    unit.pos = index * 4 + Math.floor(random() * 3);
    children.push(unit);
  }
  const parent = makeUnit(1, false, [node('p'), node('q')]);
  parent.pos = Math.floor(random() * 40);
  return { id: 1, type: 'child', main: false, X: 5, Y: 0, parents: [parent], children };
}

/**
 * Units are copied one by one because the moves change `pos`; with shared units, each move would
 * be applied to both rows.
 */
function copyOf(original: LayoutFamily): LayoutFamily {
  const copy = (unit: LayoutUnit): LayoutUnit => ({ ...unit });
  return { ...original, parents: original.parents.map(copy), children: original.children.map(copy) };
}

describe('long rows', () => {
  // The rows are created with 16 below, so length 5 stays under that figure while 37 and 40 lie
  // above it.
  it.each([
    { label: 'a short row, moved directly', length: 5, forwardOnly: false },
    { label: 'a long row settled left to right', length: 40, forwardOnly: true },
    { label: 'a long row moved anywhere', length: 40, forwardOnly: false },
    { label: 'a long row of a length off the powers of two', length: 37, forwardOnly: false },
  ])('reads, moves and measures $label as the units moved in place would', ({ length, forwardOnly }) => {
    for (let seed = 1; seed <= 20; seed += 1) {
      const random = seededRandom(seed * 31 + length);
      const plain = family(length, random);
      const kept = copyOf(plain);
      const rows = createLongRows(16);
      let from = 0;
      for (let step = 0; step < 200; step += 1) {
        // Going forward, `from` rises in about one step of five, some 40 times in 200 steps, so it
        // is capped at the last unit.
        const index = forwardOnly ? Math.min(length - 1, from) : Math.floor(random() * length);
        const choice = random();
        // Of the steps, about 30% shift, 20% set a position, 30% read one and 20% measure the
        // family, so reads fall between moves that are still pending. Shifts run from -10 to 10.
        if (choice < 0.3) {
          const amount = Math.floor(random() * 21) - 10;
          shiftUnits(plain.children, index, amount);
          rows.shift(kept.children, index, amount);
        } else if (choice < 0.5) {
          const value = Math.floor(random() * 400) - 50;
          plain.children[index].pos = value;
          rows.setPos(kept.children, index, value);
        } else if (choice < 0.8) {
          expect(rows.pos(kept.children, index)).toBe(plain.children[index].pos);
        } else {
          expect(rows.familyRight(kept)).toBe(familyRight(plain));
        }
        if (forwardOnly && random() < 0.2) from += 1;
      }
      // Until here the kept positions were read only through `rows`; `finish` must leave them in
      // the units themselves.
      rows.finish();
      expect(kept.children.map((unit) => unit.pos)).toEqual(plain.children.map((unit) => unit.pos));
    }
  });

  // The children end at 29 * 4 + 2 + 4 = 122 at most, so a shift of -500 puts them all left of 0.
  // The first case is then X 5, plus the parents' position 10, plus the couple's width 4. In the
  // second the parents are left of 0 too, and the right edge stops at X.
  it.each([
    { label: 'its parents when they reach further right', parentPos: 10, right: 5 + 10 + 4 },
    { label: 'its own left edge when everything stands left of it', parentPos: -600, right: 5 },
  ])('measures a row moved far left by $label', ({ parentPos, right }) => {
    const plain = family(30, seededRandom(3));
    plain.parents[0].pos = parentPos;
    const kept = copyOf(plain);
    const rows = createLongRows(16);
    shiftUnits(plain.children, 0, -500);
    rows.shift(kept.children, 0, -500);
    expect(familyRight(plain)).toBe(right);
    expect(rows.familyRight(kept)).toBe(right);
  });
});
