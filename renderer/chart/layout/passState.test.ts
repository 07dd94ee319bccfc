// The bookkeeping the passes keep by family id and by mirrored unit, and what
// a run that fails halfway leaves behind for the next.
import { describe, expect, it } from 'vitest';
import { computeTreeLayout } from './engine.js';
import { createIdColumn, UNSET } from './idColumn.js';
import { createMirroredUnits } from './layoutStore.js';
import type { LayoutNode, LayoutUnit } from './types.js';
import { makeUnit } from './units.js';

const person = (id: string, gender: LayoutNode['gender'] = 'male'): LayoutNode => ({ id, gender, parents: [], children: [], siblings: [], spouses: [] });

describe('values by family id', () => {
  it('keeps every value through growth and reads ids never set as unset', () => {
    const column = createIdColumn();
    // Ids leave gaps and jump far ahead, and 0 is written twice because it is a real value, such
    // as the first slot in the parents pass.
    const written: [number, number][] = [[1, 0], [3, 7], [63, 2], [64, 5], [1000, 9], [5000, 0]];
    for (const [id, value] of written) column.set(id, value);
    // Reads start only after the last write, so a value lost while the column grew for a later id
    // would show.
    for (const [id, value] of written) expect(column.get(id)).toBe(value);
    // Ids 2 and 999 are gaps below the highest id written; 5001 and 1048576 lie past it and must
    // read as unset too.
    expect([column.get(2), column.get(999), column.get(5001), column.get(1 << 20)]).toEqual([UNSET, UNSET, UNSET, UNSET]);
  });
});

describe('mirrored units', () => {
  const unit = (fid: number): LayoutUnit => makeUnit(fid, true, [person(`n${fid}`)]);

  it('finds the pairs noted before and after the first lookup, and visits them in the order noted', () => {
    const mirrors = createMirroredUnits();
    const [a, b, c, d] = [unit(1), unit(2), unit(3), unit(4)];
    mirrors.set(a, b);
    expect(mirrors.get(a)).toBe(b);
    // This pair is noted after a lookup has already happened, so a lookup must not fix the set of
    // pairs.
    mirrors.set(c, d);
    // Lookup goes one way: `b` was noted only as a value, so it finds nothing.
    expect([mirrors.get(c), mirrors.get(b)]).toEqual([d, undefined]);
    const visited: LayoutUnit[][] = [];
    mirrors.forEach((source, mirror) => visited.push([source, mirror]));
    expect(visited).toEqual([[b, a], [d, c]]);
  });
});

describe('a run that fails', () => {
  it('leaves nothing half made to the next run', () => {
    const sound = [person('a'), person('b', 'female')];
    // Taken before the failing run, as the text the same input must give again afterwards.
    const fresh = JSON.stringify(computeTreeLayout(sound, { rootId: 'a' }));
    // The second child `kid` lists is no node: making its family fails with part of its row made.
    const dad = person('dad');
    const link = (id: string) => ({ id, type: 'blood' as const });
    const me = { ...person('me'), parents: [link('dad')] };
    const kid = { ...person('kid'), parents: [link('dad')], children: [link('me'), link('ghost')] };
    dad.children = [link('kid'), link('me')];
    expect(() => computeTreeLayout([dad, kid, me], { rootId: 'me' })).toThrow(ReferenceError);
    expect(JSON.stringify(computeTreeLayout(sound, { rootId: 'a' }))).toBe(fresh);
  });
});
