/*
 * Checks the SVG paths that computeConnectorGeometry returns for a layout and a theme, mostly by
 * comparing exact path strings. Small layouts are built by hand with layoutOf, so that each
 * coordinate can be worked out from a card's column and row; two tests run calculateLayout on
 * person records instead. The expected arrays also fix the drawing order: family lines first, then
 * couples that no family joined, then parent links still without a line. The tests share only the
 * couple layout and the imported themes, which they leave unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLASSIC_THEME, MODERN_THEME } from '../../services/themes.js';
import { calculateLayout } from './calculateLayout.js';
import { computeConnectorGeometry, FAMILY_LINE_PALETTE, type ConnectorTheme } from './connectorGeometry.js';
import { childOf, childrenOf, divorced, man, married, woman } from './testing/layoutFixtures.js';
import type { LayoutFamily, LayoutLink, LayoutResult, PlacedNode } from './types.js';

// One test spies on Math.random; restoring it here keeps the spy from leaking into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Positions are grid units, not pixels: x is left times the horizontal spacing plus half of it. Of
 * top only the order counts, because rows are ranked, so tops 0 and 2 become rows 0 and 1. Parents
 * and spouses name other cards by id.
 */
interface CardSpec {
  left: number;
  top: number;
  parents?: string[];
  spouses?: string[];
}

/** A hand-made layout: cards by id, families by rows of unit ids. */
function layoutOf(cardSpecs: Record<string, CardSpec>, families: { parents: string[][]; children: string[][] }[]) {
  const links = (ids: string[] = []): LayoutLink[] => ids.map((id) => ({ id, type: 'blood' }));
  // The id and nodeId are equal here, so looking a card up by placed id or by node id finds the
  // same box. Tests that need a copy under another node id get it from calculateLayout.
  const nodes: PlacedNode[] = Object.entries(cardSpecs).map(([id, spec]) => ({
    id,
    nodeId: id,
    personId: id,
    gender: 'male',
    left: spec.left,
    top: spec.top,
    parents: links(spec.parents),
    children: [],
    spouses: (spec.spouses ?? []).map((other) => ({ id: other, type: 'married' })),
    siblings: [],
    placeholder: false,
    hasSubTree: false,
    isRepeat: false,
    isDuplicate: id.includes('_dup_'),
  }));
  // Families must point at the same node objects as the node list, since the geometry reads parent
  // links from both.
  const byId = new Map(nodes.map((node) => [node.id, node]));
  // The first call fixes the family and the side, the second turns one row of ids into a unit.
  // Nodes and placedIds must stay parallel, because the geometry finds a node's box through the
  // placed id at the same index. The cast hides a mistyped id: no box is found for it and the
  // member silently drops out of the family.
  const unit = (fid: number, child: boolean) => (ids: string[]) => ({
    fid,
    child,
    nodes: ids.map((id) => byId.get(id) as PlacedNode),
    pos: 0,
    placedIds: ids,
  });
  // Record ids start at 1, but colour and stagger follow the zero-based position in this array, so
  // the order of families matters to the expected values.
  const familyRecords: LayoutFamily[] = families.map((family, index) => ({
    id: index + 1,
    type: 'child',
    main: false,
    X: 0,
    Y: 0,
    parents: family.parents.map(unit(index + 1, false)),
    children: family.children.map(unit(index + 1, true)),
  }));
  return { nodes, families: familyRecords };
}

const couple = layoutOf(
  {
    a: { left: 0, top: 0, spouses: ['b'] },
    b: { left: 2, top: 0, spouses: ['a'] },
    c: { left: 0, top: 2, parents: ['a', 'b'] },
    d: { left: 2, top: 2, parents: ['a', 'b'] },
  },
  [{ parents: [['a', 'b']], children: [['c'], ['d']] }],
);

describe('computeConnectorGeometry', () => {
  it('draws a couple with children in the classic theme: rounded spouse bar, trunk, bar and drops', () => {
    // Classic columns are 140 wide and rows 195 high, so the parents' bottoms are at x 70 and 350,
    // y 145. The spouse bar lies 15 lower at 160, the children's bar 10 above their tops at 195 -
    // 10 = 185, and the trunk runs at the middle, (70 + 350) / 2 = 210.
    const { paths, glow } = computeConnectorGeometry(couple, CLASSIC_THEME);
    expect(glow).toBe(false);
    expect(paths.map(({ kind, d, stroke, strokeWidth }) => [kind, d, stroke, strokeWidth])).toEqual([
      ['spouse-bar', 'M 70 145 L 70 152 Q 70 160 78 160 L 342 160 Q 350 160 350 152 L 350 145', '#8D6E63', 2],
      ['trunk', 'M 210 160 L 210 185 M 70 185 L 350 185', '#5D4037', 2],
      ['descent', 'M 70 185 L 70 195', '#5D4037', 2],
      ['descent', 'M 350 185 L 350 195', '#5D4037', 2],
    ]);
    // Both parents appear in from because c lists both; a child of only one of them would name
    // just that one.
    expect(paths[2]).toMatchObject({ from: ['a', 'b'], to: ['c'] });
  });

  it('draws the modern theme smooth: a square spouse bar over children, curved drops for a childless couple', () => {
    // Only the rounded style bends the corners of a spouse bar, so the smooth style falls through
    // to the plain polyline.
    const withChildren = computeConnectorGeometry(couple, MODERN_THEME).paths;
    expect(withChildren[0]).toMatchObject({ kind: 'spouse-bar', stroke: '#ec4899', strokeWidth: 2.5 });
    expect(withChildren[0].d).toBe('M 70 145 L 70 160 L 350 160 L 350 145');
    expect(withChildren[1].stroke).toBe('#6366f1');

    const childless = layoutOf(
      { a: { left: 0, top: 0 }, b: { left: 2, top: 0 } },
      [{ parents: [['a', 'b']], children: [] }],
    );
    // Neither card lists a spouse, so the single path comes from the family pass. Its level is 145
    // + 20 + 0 = 165 for family index 0.
    const [line] = computeConnectorGeometry(childless, MODERN_THEME).paths;
    expect(line).toMatchObject({ kind: 'couple', stroke: '#ec4899', opacity: 0.9 });
    expect(line.d).toBe('M 70 145 C 70 160 70 150 70 165 L 350 165 C 350 150 350 160 350 145');
  });

  it('draws the only child of a single parent with a straight line in the rounded style', () => {
    const single = layoutOf(
      { p: { left: 0, top: 0 }, c: { left: 1, top: 2, parents: ['p'] } },
      [{ parents: [['p']], children: [['c']] }],
    );
    // A single child skips the trunk and bar, so one path runs from the parent's bottom to the
    // child's top.
    expect(computeConnectorGeometry(single, CLASSIC_THEME).paths.map((path) => path.d)).toEqual(['M 70 145 L 210 195']);
    expect(computeConnectorGeometry(single, MODERN_THEME).paths.map((path) => path.d)).toEqual([
      'M 70 145 C 70 160 210 180 210 195',
    ]);
  });

  it('spans the bar of a single parent over the children only, however far the parent stands', () => {
    const aside = layoutOf(
      {
        p: { left: 8, top: 0 },
        c: { left: 0, top: 2, parents: ['p'] },
        d: { left: 2, top: 2, parents: ['p'] },
      },
      [{ parents: [['p']], children: [['c'], ['d']] }],
    );
    // The parent's x is 8 * 140 + 70 = 1190, while the bar stays between the children at 70 and
    // 350. With two parents the bar would also stretch to the middle between them.
    const [trunk] = computeConnectorGeometry(aside, CLASSIC_THEME).paths;
    expect(trunk.d).toBe('M 1190 145 L 1190 185 M 70 185 L 350 185');
  });

  it('sets the line of a childless couple 20 to 25 below the lower card, the same at every drawing', () => {
    // The spy keeps the real function and only counts calls.
    const random = vi.spyOn(Math, 'random');
    const cards: Record<string, CardSpec> = {};
    const families: { parents: string[][]; children: string[][] }[] = [];
    // Seven families are enough to see the stagger of index % 5 start over at the sixth.
    for (let n = 0; n < 7; n += 1) {
      cards[`a${n}`] = { left: 4 * n, top: 0 };
      cards[`b${n}`] = { left: 4 * n + 2, top: 0 };
      families.push({ parents: [[`a${n}`, `b${n}`]], children: [] });
    }
    const layout = layoutOf(cards, families);
    // Split at spaces, the path reads M, x, 145, L, x, level, so item 5 is the level of the line.
    const levels = computeConnectorGeometry(layout, CLASSIC_THEME).paths.map((path) => Number(path.d.split(' ')[5]));
    expect(levels).toEqual([165, 166, 167, 168, 169, 165, 166]);
    expect(computeConnectorGeometry(layout, CLASSIC_THEME)).toEqual(computeConnectorGeometry(layout, CLASSIC_THEME));
    expect(random).not.toHaveBeenCalled();
  });

  it('joins a couple that no family holds exactly 20 below, and a couple a family joined only once', () => {
    const layout = layoutOf(
      {
        a: { left: 0, top: 0, spouses: ['b', 'x'] },
        b: { left: 2, top: 0, spouses: ['a'] },
        x: { left: 6, top: 2, spouses: ['a'] },
      },
      [{ parents: [['a', 'b']], children: [] }],
    );
    // The family records a and b as joined, so the spouse pass skips that link from either side.
    // It then draws a to x once, because the pair key ignores order and x's link back to a is
    // already recorded. The lower card x ends at 195 + 145 = 340, which puts the line at 360.
    const paths = computeConnectorGeometry(layout, CLASSIC_THEME).paths;
    expect(paths.map((path) => [path.kind, path.from, path.to, path.opacity])).toEqual([
      ['couple', ['a'], ['b'], 0.9],
      ['couple', ['a'], ['x'], 0.8],
    ]);
    expect(paths[1].d).toBe('M 70 145 L 70 360 L 910 360 L 910 340');
    expect(paths[1].stroke).toBe('#8D6E63');
  });

  it('dashes the lines down to the copies of a person and no other line', () => {
    const persons = [man('me'), woman('mum'), man('dad'), woman('sis'), man('h1'), man('h2'), man('c1'), man('c3')];
    const records = [
      ...childrenOf('dad', 'mum', 'me', 'sis'),
      married('dad', 'mum'),
      ...childrenOf('sis', 'h1', 'c1'),
      ...childrenOf('sis', 'h2', 'c3'),
    ];
    // The copies come from calculateLayout rather than from hand-written ids, so this also ties
    // the node ids it gives copies to the infix that the dash depends on.
    const layout = calculateLayout(persons, records, 'me');
    const paths = computeConnectorGeometry(layout, CLASSIC_THEME).paths;
    const dashed = paths.filter((path) => path.dashArray !== undefined);
    expect(dashed.map((path) => [path.from, path.to, path.dashArray])).toEqual([
      [['sis'], ['sis_dup_0'], '8,4'],
      [['sis'], ['sis_dup_1'], '8,4'],
    ]);
    expect(paths.filter((path) => path.kind !== 'descent').every((path) => path.dashArray === undefined)).toBe(true);
  });

  it('joins every parent of a family with more than two parents to its own children', () => {
    const layout = layoutOf(
      {
        f1: { left: 0, top: 0 },
        m1: { left: 2, top: 0 },
        f2: { left: 4, top: 0 },
        m2: { left: 6, top: 0 },
        a: { left: 1, top: 2, parents: ['f1', 'm1'] },
        b: { left: 5, top: 2, parents: ['f2', 'm2'] },
      },
      [{ parents: [['f1', 'm1'], ['f2', 'm2']], children: [['a', 'b']] }],
    );
    // Each parent is drawn separately and reaches only the children that list it. For f1 that is a
    // alone: the level is halfway between 145 and 195, at 170, and the meeting point is a's own x,
    // 210.
    const paths = computeConnectorGeometry(layout, CLASSIC_THEME).paths;
    expect(paths.filter((path) => path.kind === 'descent').map((path) => [path.from[0], path.to[0]])).toEqual([
      ['f1', 'a'],
      ['m1', 'a'],
      ['f2', 'b'],
      ['m2', 'b'],
    ]);
    expect(paths[0].d).toBe('M 70 145 L 70 170 L 210 170');
  });

  it('takes the palette colour of the family index when the theme gives no colours', () => {
    const plain: ConnectorTheme = { name: 'Plain', connections: {} };
    // Thirteen families are one more than the palette holds, so the last one wraps round to the
    // first colour. Each has one parent and one child and so gives exactly one path, which lets
    // path index stand for family index.
    const families = Array.from({ length: 13 }, (_, n) => ({ parents: [[`p${n}`]], children: [[`c${n}`]] }));
    const cards: Record<string, CardSpec> = {};
    families.forEach((_, n) => {
      cards[`p${n}`] = { left: 2 * n, top: 0 };
      cards[`c${n}`] = { left: 2 * n, top: 2, parents: [`p${n}`] };
    });
    const paths = computeConnectorGeometry(layoutOf(cards, families), plain).paths;
    expect(paths.map((path) => path.stroke)).toEqual([...FAMILY_LINE_PALETTE, FAMILY_LINE_PALETTE[0]]);
    // Without the theme's spacing the default 240 by 120 applies.
    expect(paths[1].d).toBe('M 600 145 L 600 120');
  });

  it('falls back to the palette, width 2 and radius 8 outside the modern theme, and glows only the spouse pass', () => {
    // Family lines take the theme's stroke and glow only under the name Modern, so here they fall
    // back to the palette. The spouse pass ignores the name and uses both.
    const plain: ConnectorTheme = {
      name: 'Plain',
      connections: { stroke: '#123456', style: 'rounded', glowEffect: true },
    };
    const layout = layoutOf(
      {
        a: { left: 0, top: 0, spouses: ['b', 'x'] },
        b: { left: 2, top: 0, spouses: ['a'] },
        x: { left: 10, top: 0, spouses: ['a'] },
        c: { left: 4, top: 2, parents: ['a', 'b'] },
        d: { left: 6, top: 2, parents: ['a', 'b'] },
      },
      [{ parents: [['a', 'b']], children: [['c'], ['d']] }],
    );
    const geometry = computeConnectorGeometry(layout, plain);
    // This flag follows glowEffect alone, whatever the theme's name, since the spouse pass may
    // need the filter.
    expect(geometry.glow).toBe(true);
    const looks = geometry.paths.map(({ kind, d, stroke, strokeWidth, opacity, filter }) => [
      kind,
      d,
      stroke,
      strokeWidth,
      opacity,
      filter,
    ]);
    // Default spacing puts a at 120, b at 600 and x at 2520, with the middle of a and b at 360.
    // The children's row starts at 120, so their bar lies at 110.
    expect(looks).toEqual([
      ['spouse-bar', 'M 120 145 L 120 152 Q 120 160 128 160 L 592 160 Q 600 160 600 152 L 600 145', '#ef4444', 2, 1, undefined],
      // The children's bar reaches back to the centre between the parents.
      ['trunk', 'M 360 160 L 360 110 M 360 110 L 1560 110', '#ef4444', 2, undefined, undefined],
      ['descent', 'M 1080 110 L 1080 120', '#ef4444', 2, undefined, undefined],
      ['descent', 'M 1560 110 L 1560 120', '#ef4444', 2, undefined, undefined],
      ['couple', 'M 120 145 L 120 165 L 2520 165 L 2520 145', '#123456', 2, 0.8, 'connection-glow'],
    ]);
  });

  it('meets the children of one of several parents at the mean of their tops', () => {
    const layout = layoutOf(
      {
        f: { left: 0, top: 0 },
        m: { left: 2, top: 0 },
        x: { left: 4, top: 0 },
        a: { left: 1, top: 2, parents: ['f', 'm'] },
        b: { left: 5, top: 2, parents: ['f', 'x'] },
      },
      [{ parents: [['f', 'm'], ['x']], children: [['a'], ['b']] }],
    );
    // Parent f has children at x 210 and 770, so its trunk ends at their mean, 490, and both
    // descents start there. The paths of m and x are filtered out.
    const paths = computeConnectorGeometry(layout, CLASSIC_THEME).paths;
    expect(paths.filter((path) => path.from[0] === 'f').map((path) => path.d)).toEqual([
      'M 70 145 L 70 170 L 490 170',
      'M 490 170 L 210 170 L 210 195',
      'M 490 170 L 770 170 L 770 195',
    ]);
  });

  it('glows with the modern theme when the theme asks for it', () => {
    // Spreading copies the theme, so the shared MODERN_THEME keeps its own setting, and the copy
    // keeps the name that the family glow depends on.
    const glowing = { ...MODERN_THEME, connections: { ...MODERN_THEME.connections, glowEffect: true } };
    const geometry = computeConnectorGeometry(couple, glowing);
    expect(geometry.glow).toBe(true);
    expect(geometry.paths.every((path) => path.filter === 'connection-glow')).toBe(true);
  });

  it('joins a parent from another family to a child through the child’s family', () => {
    const layout = layoutOf(
      { p: { left: 0, top: 0 }, q: { left: 4, top: 0 }, c: { left: 4, top: 2, parents: ['q', 'p'] } },
      [{ parents: [['q']], children: [['c']] }],
    );
    // Only q stands in the family, but c also lists p, so p is added after the family's own
    // parents. That makes two parents, hence a spouse bar and a shared trunk, with q first.
    const paths = computeConnectorGeometry(layout, CLASSIC_THEME).paths;
    expect(paths.map((path) => [path.kind, path.from, path.to])).toEqual([
      ['spouse-bar', ['q'], ['p']],
      ['trunk', ['q', 'p'], ['c']],
      ['descent', ['q', 'p'], ['c']],
    ]);
  });

  it('draws a direct line for a parent link that no family draws', () => {
    // The child stands only in a parents row, with no family of its parent above it.
    const layout = layoutOf(
      { p: { left: 0, top: 0 }, c: { left: 2, top: 2, parents: ['p'] } },
      [{ parents: [['c']], children: [] }],
    );
    // The family has c as its only parent and no children, so it draws nothing. The last pass then
    // finds the link from p to c without a descent and draws it directly.
    const paths = computeConnectorGeometry(layout, CLASSIC_THEME).paths;
    expect(paths.map((path) => [path.kind, path.from, path.to, path.d, path.stroke])).toEqual([
      ['descent', ['p'], ['c'], 'M 70 145 L 350 195', '#5D4037'],
    ]);
  });

  it('draws the layout of a real tree without leaving a link unjoined', () => {
    const persons = [man('me'), man('dad'), woman('mum'), woman('ex'), man('half'), woman('wife')];
    const records = [
      ...childrenOf('dad', 'mum', 'me'),
      married('dad', 'mum'),
      divorced('dad', 'ex'),
      ...childrenOf('dad', 'ex', 'half'),
      married('me', 'wife'),
      childOf('dad', 'half'),
    ];
    const layout: LayoutResult = calculateLayout(persons, records, 'me');
    const paths = computeConnectorGeometry(layout, CLASSIC_THEME).paths;
    // The list must match exactly, so a second line to half, or an extra one from the pass for
    // remaining links, would fail here.
    expect(paths.filter((path) => path.kind === 'descent').map((path) => [path.from, path.to])).toEqual([
      [['ex', 'dad'], ['half']],
      [['dad', 'mum'], ['me']],
    ]);
    // The pairs dad and mum, and dad and ex, are joined by their spouse bars, which keeps the
    // spouse pass from drawing them again as couples.
    expect(paths.filter((path) => path.kind === 'couple').map((path) => [path.from, path.to])).toEqual([
      [['me'], ['wife']],
    ]);
  });
});
