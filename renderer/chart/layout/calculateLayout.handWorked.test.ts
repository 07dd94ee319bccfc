// Small families laid out by hand from the placement rules: positions in grid
// units, the families with their units, the engine's segments and the canvas.
import { describe, expect, it } from 'vitest';
import { calculateLayout } from './calculateLayout.js';
import {
  cards,
  childOf,
  childrenOf,
  divorced,
  man,
  married,
  placed,
  sketch,
  woman,
} from './testing/layoutFixtures.js';

// A card is written id@left,top and is two units wide and two high, so a card at 2,4 has its
// centre at 3,5. Segments are [x1, y1, x2, y2] and run through card centres and along the borders
// between rows. In a sketch, the number beside a unit is its offset from the family's X, and a
// family's children stand two units below its Y.
describe('calculateLayout on small families', () => {
  it('gives one person the two engine placeholder parents, married to each other', () => {
    const layout = calculateLayout([man('me')], [], 'me');
    expect(cards(layout)).toEqual(['male-ph@0,0', 'female-ph@2,0', 'me@1,2']);
    // The root family's parents precede its children in the list, so the first two entries are the
    // placeholders. They link to each other but have no person id.
    expect(layout.nodes.slice(0, 2).map((node) => [node.placeholder, node.personId, node.spouses])).toEqual([
      [true, null, [{ id: 'female-ph', type: 'married' }]],
      [true, null, [{ id: 'male-ph', type: 'married' }]],
    ]);
    expect(sketch(layout)).toEqual([
      { type: 'root', X: 0, Y: 0, parents: [[0, ['male-ph', 'female-ph']]], children: [[1, ['me']]] },
    ]);
    // The first segment joins the couple's centres, the second drops from its middle at x 2 to the
    // row border, and the third goes on to the child's centre at 2,3.
    expect(layout.connectors).toEqual([
      [1, 1, 3, 1],
      [2, 1, 2, 2],
      [2, 2, 2, 3],
    ]);
    expect(layout.canvas).toEqual({ width: 4, height: 4 });
  });

  it('joins a divorced mother to her ex-husband and leaves his childless marriage without a drop', () => {
    const persons = [man('me'), man('dad'), woman('mum'), woman('w'), woman('x'), man('k')];
    const records = [
      ...childrenOf('dad', 'mum', 'me'),
      married('dad', 'mum'),
      married('me', 'w'),
      divorced('me', 'x'),
      ...childrenOf('me', 'x', 'k'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    expect(cards(layout)).toEqual(['dad@1,0', 'mum@3,0', 'x@0,2', 'me@2,2', 'w@4,2', 'k@0,4']);
    // The line to k starts at 1,3, the centre of x, and not halfway between x and me. The couple
    // me and w has only its joining line [3, 3, 5, 3]; a drop would start at its middle, 4,3.
    expect(layout.connectors).toEqual([
      [2, 1, 4, 1],
      [3, 1, 3, 2],
      [1, 3, 3, 3],
      [3, 2, 3, 3],
      [3, 3, 5, 3],
      [1, 3, 1, 4],
      [1, 4, 1, 5],
    ]);
  });

  it('lays out a couple with its parents above and its child below', () => {
    const persons = [man('me'), man('dad'), woman('mum'), woman('wife'), woman('kid')];
    const records = [
      ...childrenOf('dad', 'mum', 'me'),
      married('dad', 'mum'),
      married('me', 'wife'),
      ...childrenOf('me', 'wife', 'kid'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    expect(cards(layout)).toEqual(['dad@0,0', 'mum@2,0', 'me@0,2', 'wife@2,2', 'kid@1,4']);
    expect(sketch(layout)).toEqual([
      { type: 'root', X: 0, Y: 0, parents: [[0, ['dad', 'mum']]], children: [[0, ['me', 'wife']]] },
      { type: 'child', X: 0, Y: 2, parents: [[0, ['me', 'wife']]], children: [[1, ['kid']]] },
    ]);
    // The parents' drop ends at 2,2, but the centre of me is at x 1, so [1, 2, 2, 2] leads
    // sideways along the row border before [1, 2, 1, 3] goes down.
    expect(layout.connectors).toEqual([
      [1, 1, 3, 1],
      [2, 1, 2, 2],
      [1, 2, 1, 3],
      [1, 3, 3, 3],
      [1, 2, 2, 2],
      [2, 3, 2, 4],
      [2, 4, 2, 5],
    ]);
    expect(layout.canvas).toEqual({ width: 4, height: 6 });
    expect(layout.nodes.every((node) => !node.hasSubTree && !node.isRepeat && !node.isDuplicate)).toBe(true);
  });

  it('places the four grandparents over the parents, each couple over its own child', () => {
    const persons = [man('me'), man('dad'), woman('mum'), man('gf1'), woman('gm1'), man('gf2'), woman('gm2')];
    const records = [
      ...childrenOf('dad', 'mum', 'me'),
      married('dad', 'mum'),
      ...childrenOf('gf1', 'gm1', 'dad'),
      married('gf1', 'gm1'),
      ...childrenOf('gf2', 'gm2', 'mum'),
      married('gf2', 'gm2'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    // Nodes follow the order of the families, root family first, so the grandparents end the list
    // though they stand highest.
    expect(cards(layout)).toEqual([
      'dad@2,2',
      'mum@4,2',
      'me@3,4',
      'gf1@0,0',
      'gm1@2,0',
      'gf2@4,0',
      'gm2@6,0',
    ]);
    // Both pairs of grandparents share one family whose child unit is the couple itself. The pairs
    // have their middles at x 2 and 6, while dad and mum have their centres at 3 and 5, hence the
    // sideways pieces [2, 2, 3, 2] and [5, 2, 6, 2] below.
    expect(sketch(layout)).toEqual([
      { type: 'root', X: 2, Y: 2, parents: [[0, ['dad', 'mum']]], children: [[1, ['me']]] },
      {
        type: 'parent',
        X: 0,
        Y: 0,
        parents: [
          [0, ['gf1', 'gm1']],
          [4, ['gf2', 'gm2']],
        ],
        children: [[2, ['dad', 'mum']]],
      },
    ]);
    expect(layout.families[1].cid).toBe(layout.families[0].id);
    expect(layout.connectors).toEqual([
      [1, 1, 3, 1],
      [2, 1, 2, 2],
      [3, 2, 3, 3],
      [2, 2, 3, 2],
      [5, 1, 7, 1],
      [6, 1, 6, 2],
      [5, 2, 5, 3],
      [5, 2, 6, 2],
      [3, 3, 5, 3],
      [4, 3, 4, 4],
      [4, 4, 4, 5],
    ]);
    expect(layout.canvas).toEqual({ width: 8, height: 6 });
  });

  it('draws a mother with children by two husbands once more for each husband', () => {
    const persons = [
      man('me'),
      woman('mum'),
      man('dad'),
      woman('sis'),
      man('h1'),
      man('h2'),
      man('c1'),
      woman('c2'),
      man('c3'),
    ];
    const records = [
      ...childrenOf('dad', 'mum', 'me', 'sis'),
      married('dad', 'mum'),
      married('sis', 'h1'),
      married('sis', 'h2'),
      ...childrenOf('sis', 'h1', 'c1', 'c2'),
      ...childrenOf('sis', 'h2', 'c3'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    // The family of sis pushes her out to 6. With me at 0, the parents get floor((0 + 6) / 2 - (2
    // - 1)) = 2.
    expect(cards(layout)).toEqual([
      'dad@2,0',
      'mum@4,0',
      'me@0,2',
      'sis@6,2',
      'h1@2,4',
      'sis_dup_0@4,4',
      'h2@6,4',
      'sis_dup_1@8,4',
      'c1@2,6',
      'c2@4,6',
      'c3@7,6',
    ]);
    // In her own family sis is centred over her copies, not over the husbands. The copies are the
    // second members of the units at 0 and 4, so their lefts are 2 and 6 and she stands at 4. The
    // family's X of 2 plus 4 gives her 6 in the root family.
    expect(sketch(layout)).toEqual([
      {
        type: 'root',
        X: 0,
        Y: 0,
        parents: [[2, ['dad', 'mum']]],
        children: [
          [0, ['me']],
          [6, ['sis']],
        ],
      },
      {
        type: 'child',
        X: 2,
        Y: 2,
        parents: [[4, ['sis']]],
        children: [
          [0, ['h1', 'sis_dup_0']],
          [4, ['h2', 'sis_dup_1']],
        ],
      },
      { type: 'child', X: 2, Y: 4, parents: [[0, ['h1', 'sis_dup_0']]], children: [[0, ['c1']], [2, ['c2']]] },
      { type: 'child', X: 6, Y: 4, parents: [[0, ['h2', 'sis_dup_1']]], children: [[1, ['c3']]] },
    ]);
    const copies = layout.nodes.filter((node) => node.isDuplicate);
    // Both copies have one colour because colours are given per copied person, in order of first
    // appearance. The partner id tells which marriage a copy belongs to.
    expect(copies.map((node) => [node.id, node.personId, node.duplicateOf, node.duplicateColor, node.duplicatePartnerId])).toEqual([
      ['sis_dup_0', 'sis', 'sis', '#ef4444', 'h1'],
      ['sis_dup_1', 'sis', 'sis', '#ef4444', 'h2'],
    ]);
    expect(placed(layout, 'sis').isDuplicate).toBe(false);
    // The drop from sis starts at her own centre, 7,3, as she stands there without a partner. The
    // bar [5, 4, 9, 4] spans the centres of her copies, and each marriage has its own joining line
    // at y 5.
    expect(layout.connectors).toEqual([
      [3, 1, 5, 1],
      [4, 1, 4, 2],
      [1, 2, 1, 3],
      [7, 2, 7, 3],
      [1, 2, 7, 2],
      [7, 3, 7, 4],
      [5, 4, 5, 5],
      [3, 5, 5, 5],
      [9, 4, 9, 5],
      [7, 5, 9, 5],
      [5, 4, 9, 4],
      [4, 5, 4, 6],
      [3, 6, 3, 7],
      [5, 6, 5, 7],
      [3, 6, 5, 6],
      [8, 5, 8, 6],
      [8, 6, 8, 7],
    ]);
    expect(layout.canvas).toEqual({ width: 10, height: 8 });
  });

  it('gives the children of one recorded mother one placeholder father', () => {
    const layout = calculateLayout([man('me'), woman('mum'), man('bro')], [childOf('mum', 'me'), childOf('mum', 'bro')], 'me');
    // Neither boy has a recorded father, so one is made with an id built from the mother's. Both
    // boys share him and hang under one couple.
    expect(cards(layout)).toEqual(['placeholder-mum-father@0,0', 'mum@2,0', 'me@0,2', 'bro@2,2']);
    const father = placed(layout, 'placeholder-mum-father');
    expect([father.gender, father.placeholder, father.personId]).toEqual(['male', true, null]);
    expect(father.spouses).toEqual([{ id: 'mum', type: 'married' }]);
    expect(layout.connectors).toEqual([
      [1, 1, 3, 1],
      [2, 1, 2, 2],
      [1, 2, 1, 3],
      [3, 2, 3, 3],
      [1, 2, 3, 2],
    ]);
    expect(layout.canvas).toEqual({ width: 4, height: 4 });
  });

  it('shows a sister beside the root with her husband and son, the parents centred over their daughters', () => {
    const persons = [woman('me'), man('dad'), woman('mum'), woman('sis'), man('bil'), man('nep')];
    const records = [
      ...childrenOf('dad', 'mum', 'me', 'sis'),
      married('dad', 'mum'),
      married('sis', 'bil'),
      ...childrenOf('sis', 'bil', 'nep'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    // With a woman as root the women stand left in both couples here. The daughters' lefts are 0
    // and 2, so the parents get (0 + 2) / 2 - 1 = 0; bil does not count, though he makes the row
    // six wide.
    expect(cards(layout)).toEqual(['mum@0,0', 'dad@2,0', 'me@0,2', 'sis@2,2', 'bil@4,2', 'nep@3,4']);
    expect(sketch(layout)).toEqual([
      {
        type: 'root',
        X: 0,
        Y: 0,
        parents: [[0, ['mum', 'dad']]],
        children: [
          [0, ['me']],
          [2, ['sis', 'bil']],
        ],
      },
      { type: 'child', X: 2, Y: 2, parents: [[0, ['sis', 'bil']]], children: [[1, ['nep']]] },
    ]);
    expect(layout.connectors).toEqual([
      [1, 1, 3, 1],
      [2, 1, 2, 2],
      [1, 2, 1, 3],
      [3, 2, 3, 3],
      [3, 3, 5, 3],
      [1, 2, 3, 2],
      [4, 3, 4, 4],
      [4, 4, 4, 5],
    ]);
    expect(layout.canvas).toEqual({ width: 6, height: 6 });
  });

  it("puts a father's earlier partner and their child in a root family before the main one", () => {
    const persons = [man('me'), man('dad'), woman('mum'), woman('ex'), man('half')];
    const records = [
      ...childrenOf('dad', 'mum', 'me'),
      married('dad', 'mum'),
      divorced('dad', 'ex'),
      ...childrenOf('dad', 'ex', 'half'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    expect(cards(layout)).toEqual(['ex@0,0', 'half@0,2', 'dad@2,0', 'mum@4,0', 'me@3,2']);
    // The earlier partner heads a root family without dad in it, so dad keeps a single card. The
    // joining line [1, 1, 3, 1] reaches from her centre to his in the next family.
    expect(sketch(layout)).toEqual([
      { type: 'root', X: 0, Y: 0, parents: [[0, ['ex']]], children: [[0, ['half']]] },
      { type: 'root', X: 2, Y: 0, parents: [[0, ['dad', 'mum']]], children: [[1, ['me']]] },
    ]);
    // The main family is second here, so it has to be found by its flag and not by its index.
    expect(layout.families.map((family) => family.main)).toEqual([false, true]);
    expect(layout.connectors).toEqual([
      [1, 1, 3, 1],
      [3, 1, 5, 1],
      [1, 1, 1, 2],
      [1, 2, 1, 3],
      [4, 1, 4, 2],
      [4, 2, 4, 3],
    ]);
    expect(layout.canvas).toEqual({ width: 6, height: 4 });
  });

  it('marks a married-in spouse with parents of her own as hiding a branch, and the couple’s child not', () => {
    const persons = [man('me'), man('dad'), woman('mum'), woman('wife'), man('wdad'), woman('wmum'), woman('kid')];
    const records = [
      ...childrenOf('dad', 'mum', 'me'),
      married('dad', 'mum'),
      married('me', 'wife'),
      ...childrenOf('wdad', 'wmum', 'wife'),
      married('wdad', 'wmum'),
      ...childrenOf('me', 'wife', 'kid'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    expect(cards(layout)).toEqual(['dad@0,0', 'mum@2,0', 'me@0,2', 'wife@2,2', 'kid@1,4']);
    // The wife's parents get no cards, and the flag on her is the only trace of them. Both parents
    // of kid are drawn, so kid hides nothing.
    expect(layout.nodes.map((node) => [node.id, node.hasSubTree])).toEqual([
      ['dad', false],
      ['mum', false],
      ['me', false],
      ['wife', true],
      ['kid', false],
    ]);
  });

  it('places the common grandparents of parents who are first cousins once per line, the second time as a repeat', () => {
    const persons = [man('me'), man('dad'), woman('mum'), man('a'), woman('b'), man('c'), woman('d'), man('g1'), woman('g2')];
    const records = [
      ...childrenOf('dad', 'mum', 'me'),
      married('dad', 'mum'),
      ...childrenOf('a', 'b', 'dad'),
      married('a', 'b'),
      ...childrenOf('c', 'd', 'mum'),
      married('c', 'd'),
      ...childrenOf('g1', 'g2', 'b', 'c'),
      married('g1', 'g2'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    // g1 and g2 are the parents of both b and c, so they are reached once through dad and once
    // through mum. The suffix ~1 keeps the card ids unique.
    expect(cards(layout)).toEqual([
      'dad@2,4',
      'mum@4,4',
      'me@3,6',
      'a@0,2',
      'b@2,2',
      'c@4,2',
      'd@6,2',
      'g1@0,0',
      'g2@2,0',
      'g1~1@4,0',
      'g2~1@6,0',
    ]);
    // The first seven cards are the nearer generations. Both placings share nodeId and personId,
    // so only id tells them apart.
    expect(layout.nodes.slice(7).map((node) => [node.nodeId, node.personId, node.isRepeat, node.hasSubTree])).toEqual([
      ['g1', 'g1', false, true],
      ['g2', 'g2', false, true],
      ['g1', 'g1', true, true],
      ['g2', 'g2', true, true],
    ]);
    expect(sketch(layout).map((family) => [family.type, family.X, family.Y])).toEqual([
      ['root', 2, 4],
      ['parent', 0, 2],
      ['parent', 0, 0],
      ['parent', 4, 0],
    ]);
    expect(layout.families[3].parents[0].placedIds).toEqual(['g1~1', 'g2~1']);
    expect(layout.families[3].children[0].placedIds).toEqual(['c', 'd']);
    // These are the lines from the row of a to d down to dad and mum: the drop of a and b at x 2
    // is led sideways to dad's centre at x 3.
    expect(layout.connectors.slice(0, 8)).toEqual([
      [1, 3, 3, 3],
      [2, 3, 2, 4],
      [3, 4, 3, 5],
      [2, 4, 3, 4],
      [5, 3, 7, 3],
      [6, 3, 6, 4],
      [5, 4, 5, 5],
      [5, 4, 6, 4],
    ]);
    expect(layout.canvas).toEqual({ width: 8, height: 8 });
  });
});
