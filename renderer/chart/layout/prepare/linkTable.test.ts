// The flat link lists keep each target once, in the order first added, short or long.
import { describe, expect, it } from 'vitest';
import { BLOOD, createLinkTable, type LinkTable, MARRIED, STEP } from './linkTable.js';

function listOf(table: LinkTable, node: number): [number, number][] {
  return Array.from({ length: table.countOf(node) }, (_, n) => [table.targetOf(node, n), table.typeOf(node, n)]);
}

const forty = Array.from({ length: 40 }, (_, n) => n);

describe('a link table', () => {
  it.each([
    { label: 'a short list', targets: [3, 1, 3, 2, 1], kept: [3, 1, 2] },
    { label: 'a list past the length it scans', targets: [...forty, ...forty.toReversed(), 7], kept: forty },
  ])('keeps each target of $label once, in the order first added', ({ targets, kept }) => {
    // Room counts the calls to come, refused repeats included: the long case makes room for 40 +
    // 40 + 1 = 81 links and fills 40. Its 17th add finds 16 entries, so from there a set replaces
    // the scan.
    const table = createLinkTable(new Int32Array([targets.length]));
    const added = targets.map((target) => table.add(0, target, BLOOD));
    expect(listOf(table, 0).map(([target]) => target)).toEqual(kept);
    expect(added.filter(Boolean)).toHaveLength(kept.length);
  });

  it('keeps the type of the first link to a target, and each node to its own list', () => {
    // The rooms 2, 3, 0 and 1 put the lists at offsets 0, 2, 5 and 5, so node 2's list stays
    // empty. Node 1 is given target 5 twice, and the refused second add leaves STEP in place.
    const table = createLinkTable(new Int32Array([2, 3, 0, 1]));
    table.add(1, 5, STEP);
    table.add(0, 5, MARRIED);
    table.add(1, 5, BLOOD);
    table.add(3, 0, BLOOD);
    table.add(1, 6, BLOOD);
    expect([0, 1, 2, 3].map((node) => listOf(table, node))).toEqual([[[5, MARRIED]], [[5, STEP], [6, BLOOD]], [], [[0, BLOOD]]]);
  });
});
