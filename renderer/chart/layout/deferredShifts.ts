// Settling shifts a row of children from some unit to its end once for every
// family placed below it. Settled left to right, the start of the shift only
// moves right, so each row keeps one shift still owed by its tail and adds it
// to a unit's `pos` when the start passes that unit: a row of thousands of
// children costs its length in all instead of its length for every family.
import type { LayoutUnit } from './types.js';
import { shiftUnits } from './units.js';

interface Owed {
  /** The first unit the amount is owed to; every unit after it is owed it too. */
  from: number;
  amount: number;
}

export class DeferredShifts {
  private readonly owed = new Map<readonly LayoutUnit[], Owed>();

  /** Rows up to `shortRow` units long are shifted at once: cheaper than keeping what they are owed. */
  constructor(private readonly shortRow: number) {}

  /** The position the unit at `index` would have with every shift applied. */
  pos(row: readonly LayoutUnit[], index: number): number {
    if (row.length <= this.shortRow) return row[index].pos;
    const owed = this.owed.get(row);
    return row[index].pos + (owed !== undefined && index >= owed.from ? owed.amount : 0);
  }

  setPos(row: readonly LayoutUnit[], index: number, value: number): void {
    if (row.length <= this.shortRow) {
      row[index].pos = value;
      return;
    }
    const owed = this.owed.get(row);
    row[index].pos = value - (owed !== undefined && index >= owed.from ? owed.amount : 0);
  }

  /** As `shiftUnits`, owed by the units from `from` on until they are read through `pos` or settled. */
  shift(row: readonly LayoutUnit[], from: number, amount: number): void {
    if (row.length <= this.shortRow) {
      shiftUnits(row, from, amount);
      return;
    }
    if (amount === 0 || from >= row.length) return;
    const owed = this.owed.get(row);
    if (owed === undefined) {
      this.owed.set(row, { from, amount });
    } else if (from >= owed.from) {
      for (let index = owed.from; index < from; index += 1) row[index].pos += owed.amount;
      owed.from = from;
      owed.amount += amount;
    } else {
      for (let index = from; index < owed.from; index += 1) row[index].pos += amount;
      owed.amount += amount;
    }
  }

  /** Pays what the row is owed, so that its units' `pos` can be read directly. */
  settle(row: readonly LayoutUnit[]): void {
    if (row.length <= this.shortRow) return;
    const owed = this.owed.get(row);
    if (owed === undefined) return;
    this.owed.delete(row);
    for (let index = owed.from; index < row.length; index += 1) row[index].pos += owed.amount;
  }

  settleAll(): void {
    for (const row of [...this.owed.keys()]) this.settle(row);
  }
}
