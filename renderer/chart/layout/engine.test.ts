/*
 * Checks the tree layout from its input links to the final card places. One group feeds
 * hand-linked nodes straight to computeTreeLayout and looks at family order, the choice of main
 * spouse and error cases. The other goes through calculateLayout with persons and records and
 * compares exact grid coordinates, where a card is 2 wide and 2 high. Link order is part of the
 * input, since it decides the order of units and ties between spouses. The expected places are the
 * outcome of several passes together, so a change in one pass can move numbers in several tests.
 */
import { describe, expect, it } from 'vitest';
import { calculateLayout } from './calculateLayout.js';
import { getEngineName } from './constants.js';
import { computeTreeLayout } from './engine.js';
import { LayoutLimitError } from './layoutStore.js';
import { cards, childrenOf, divorced, man, married, placed, sketch, woman } from './testing/layoutFixtures.js';
import type { LayoutGender, LayoutNode, LinkType } from './types.js';

/** Layout nodes from a list of links, each link added to both ends. */
function graph(genders: Record<string, LayoutGender>, links: [kind: 'child' | 'spouse', a: string, b: string, type?: LinkType][]) {
  // Sibling lists stay empty whatever the links say, so a parentless root from here gets
  // placeholder parents with the root as their one child. A test that needs siblings builds its
  // nodes by hand.
  const nodes = new Map<string, LayoutNode>(
    Object.entries(genders).map(([id, gender]) => [id, { id, gender, parents: [], children: [], siblings: [], spouses: [] }]),
  );
  // The cast hides a missing id: a link naming someone absent from `genders` fails with a
  // TypeError on the first property read.
  const get = (id: string) => nodes.get(id) as LayoutNode;
  // Links are appended in the order given, and the engine reads that order: the first married
  // spouse wins, and between divorced ones the earlier link wins a tie.
  for (const [kind, a, b, type] of links) {
    if (kind === 'child') {
      get(a).children.push({ id: b, type: type ?? 'blood' });
      get(b).parents.push({ id: a, type: type ?? 'blood' });
    } else {
      get(a).spouses.push({ id: b, type: type ?? 'married' });
      get(b).spouses.push({ id: a, type: type ?? 'married' });
    }
  }
  return [...nodes.values()];
}

/**
 * Makes the two child links only. The parents are not spouses of each other until a separate
 * spouse link says so.
 */
const parentsOf = (father: string, mother: string, child: string): ['child', string, string][] => [
  ['child', father, child],
  ['child', mother, child],
];

describe('computeTreeLayout', () => {
  // Shared by several tests below, so a run that changed these nodes would leak into the next one.
  const family = graph({ me: 'male', dad: 'male', mum: 'female' }, [
    ...parentsOf('dad', 'mum', 'me'),
    ['spouse', 'dad', 'mum'],
  ]);

  it('names itself and ignores the placeholders option', () => {
    expect(getEngineName()).toBe('branchwork-modified');
    // She has no parents, which is the one case where placeholders are added, so the option would
    // show here if it had an effect.
    const lone = graph({ me: 'female' }, []);
    expect(computeTreeLayout(lone, { rootId: 'me', placeholders: false })).toEqual(
      computeTreeLayout(lone, { rootId: 'me', placeholders: true }),
    );
  });

  it('gives the placeholder parents of a parentless root its siblings as children before the root', () => {
    const node = (id: string, sibling: string): LayoutNode => ({
      id,
      gender: 'female',
      parents: [],
      children: [],
      spouses: [],
      siblings: [{ id: sibling, type: 'blood' }],
    });
    const result = computeTreeLayout([node('me', 'sis'), node('sis', 'me')], { rootId: 'me' });
    // The sister comes first because the placeholders list the root's siblings before the root.
    // The second row has top 2, one card height below the parents.
    expect(result.nodes.map((item) => `${item.id}@${item.left},${item.top}`)).toEqual([
      // A female root puts the female placeholder first.
      'female-ph@0,0',
      'male-ph@2,0',
      'sis@0,2',
      'me@2,2',
    ]);
    // The links keep the male placeholder first even though the female card is drawn first: card
    // order follows the root's gender, link order does not.
    expect(result.nodes[2].parents.map((link) => link.id)).toEqual(['male-ph', 'female-ph']);
  });

  it('numbers families from 1 afresh in every run and leaves its input unchanged', () => {
    const before = structuredClone(family);
    const first = computeTreeLayout(family, { rootId: 'me' });
    const second = computeTreeLayout(family, { rootId: 'me' });
    expect(first.families.map((item) => item.id)).toEqual([1]);
    expect(second.families.map((item) => item.id)).toEqual([1]);
    expect(family).toEqual(before);
  });

  it('refuses a root id that no node has', () => {
    expect(() => computeTreeLayout(family, { rootId: 'nobody' })).toThrow(ReferenceError);
  });

  it('stops with a limit error rather than grow past its family bound', () => {
    // Zero is kept as a real limit because the default is filled in with `??`, so the very first
    // family is already too many.
    expect(() => computeTreeLayout(family, { rootId: 'me', familyLimit: 0 })).toThrow(LayoutLimitError);
  });

  it('stands a divorced spouse on the outer side, heading a family of her own children', () => {
    const nodes = graph(
      { me: 'male', dad: 'male', mum: 'female', bro: 'male', ex: 'female', wife: 'female', other: 'male', z: 'male' },
      [
        ...parentsOf('dad', 'mum', 'me'),
        ...parentsOf('dad', 'mum', 'bro'),
        ['spouse', 'dad', 'mum'],
        ['spouse', 'bro', 'ex', 'divorced'],
        ['spouse', 'bro', 'wife'],
        ['spouse', 'ex', 'other'],
        ...parentsOf('other', 'ex', 'z'),
      ],
    );
    // The wife is the main spouse as the first married one, although the link to `ex` comes
    // earlier. The brother stands first in his couple, so his other spouse goes to the left of it.
    const result = computeTreeLayout(nodes, { rootId: 'me' });
    const rows = result.families.map((item) => [item.type, item.children.map((unit) => unit.nodes.map((node) => node.id))]);
    expect(rows).toEqual([
      ['root', [['me'], ['ex'], ['bro', 'wife']]],
      ['child', [['z']]],
    ]);
    // She heads the family alone; `other` gets no card, as only her unit is expanded.
    expect(result.families[1].parents[0].nodes.map((node) => node.id)).toEqual(['ex']);
  });

  it('takes the divorced spouse with more children as the main one when both are divorced', () => {
    const nodes = graph(
      { me: 'male', a: 'female', b: 'female', x1: 'male', x2: 'male', x3: 'male' },
      [
        ['spouse', 'me', 'a', 'divorced'],
        ['spouse', 'me', 'b', 'divorced'],
        ...parentsOf('me', 'a', 'x1'),
        ...parentsOf('me', 'b', 'x2'),
        ...parentsOf('me', 'b', 'x3'),
      ],
    );
    // `b` has two children against one for `a`, so `b` wins despite the later link and `a` becomes
    // a single on the outer side.
    const result = computeTreeLayout(nodes, { rootId: 'me' });
    expect(result.families[0].children.map((unit) => unit.nodes.map((node) => node.id))).toEqual([['a'], ['me', 'b']]);
  });

  it('keeps a couple of two members of the other gender in the order it was built', () => {
    const nodes = graph({ me: 'female', dad: 'male', mum: 'female', bro: 'male', partner: 'male', kid: 'male' }, [
      ...parentsOf('dad', 'mum', 'me'),
      ...parentsOf('dad', 'mum', 'bro'),
      ['spouse', 'dad', 'mum'],
      ['spouse', 'bro', 'partner'],
      ...parentsOf('bro', 'partner', 'kid'),
    ]);
    const result = computeTreeLayout(nodes, { rootId: 'me' });
    // Unit 0 is the root herself. The child both men list gives the couple a family below, where
    // the parents row must repeat the same order.
    expect(result.families[0].children[1].nodes.map((node) => node.id)).toEqual(['bro', 'partner']);
    expect(result.families[1].parents[0].nodes.map((node) => node.id)).toEqual(['bro', 'partner']);
  });
});

describe('placement passes', () => {
  it('sets the partners of both parents in root families of their own, left and right of the main one', () => {
    const persons = [man('me'), man('dad'), woman('mum'), woman('dadEx'), man('mumEx'), man('h1'), woman('h2')];
    const records = [
      ...childrenOf('dad', 'mum', 'me'),
      married('dad', 'mum'),
      divorced('dad', 'dadEx'),
      divorced('mum', 'mumEx'),
      ...childrenOf('dad', 'dadEx', 'h1'),
      ...childrenOf('mumEx', 'mum', 'h2'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    // Widths add up from left to right: the first family is one card wide, so the main one starts
    // at 2, and its two parents take it to 6.
    expect(sketch(layout)).toEqual([
      { type: 'root', X: 0, Y: 0, parents: [[0, ['dadEx']]], children: [[0, ['h1']]] },
      { type: 'root', X: 2, Y: 0, parents: [[0, ['dad', 'mum']]], children: [[1, ['me']]] },
      { type: 'root', X: 6, Y: 0, parents: [[0, ['mumEx']]], children: [[0, ['h2']]] },
    ]);
  });

  it('centres parents over the first and last child of the first parent once a family below is settled', () => {
    const persons = [man('me'), woman('wife'), man('s1'), woman('s1w'), man('s2'), man('g1'), man('g2'), man('g3')];
    const records = [
      married('me', 'wife'),
      ...childrenOf('me', 'wife', 's1', 's2'),
      married('s1', 's1w'),
      ...childrenOf('s1', 's1w', 'g1', 'g2', 'g3'),
    ];
    // The three grandchildren are 6 wide and their parents 4, so the parents start at 1. Packed
    // tightly the second son would stand at 5; he stands at 6, the right edge of the
    // grandchildren.
    const layout = calculateLayout(persons, records, 'me');
    expect(cards(layout)).toEqual([
      'male-ph@2,0',
      'female-ph@4,0',
      'me@2,2',
      'wife@4,2',
      's1@1,4',
      's1w@3,4',
      's2@6,4',
      'g1@0,6',
      'g2@2,6',
      'g3@4,6',
    ]);
    // The skipped first family is the root one, with the placeholders over the couple.
    const [, sons, grandchildren] = sketch(layout);
    // Sons 0 and 5: centred at floor(2.5 - 1). Grandchildren have no children, so their
    // parents stay where the arrangement put them, centred over the three.
    expect(sons.parents).toEqual([[1, ['me', 'wife']]]);
    expect(grandchildren.parents).toEqual([[1, ['s1', 's1w']]]);
  });

  it('starts the next root family at the right edge of a settled one that is wider than its descendants', () => {
    const persons = [man('me'), man('dad'), woman('mum'), woman('dadEx'), man('h1'), woman('hw'), man('h2'), man('g')];
    const records = [
      ...childrenOf('dad', 'mum', 'me'),
      married('dad', 'mum'),
      divorced('dad', 'dadEx'),
      ...childrenOf('dad', 'dadEx', 'h1', 'h2'),
      married('h1', 'hw'),
      ...childrenOf('h1', 'hw', 'g'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    // The couple and the second son make a row of 4 + 2 = 6, while the family below the couple is
    // only 4 wide. The main family must start at 6, or it would overlap the second son. The slice
    // leaves out that lower family.
    expect(sketch(layout).slice(0, 2)).toEqual([
      { type: 'root', X: 0, Y: 0, parents: [[2, ['dadEx']]], children: [[0, ['h1', 'hw']], [4, ['h2']]] },
      { type: 'root', X: 6, Y: 0, parents: [[0, ['dad', 'mum']]], children: [[1, ['me']]] },
    ]);
  });

  it('takes the earlier of two divorced spouses with as many children as the main one', () => {
    const nodes = graph({ me: 'male', a: 'female', b: 'female', x1: 'male', x2: 'male' }, [
      ['spouse', 'me', 'a', 'divorced'],
      ['spouse', 'me', 'b', 'divorced'],
      ...parentsOf('me', 'a', 'x1'),
      ...parentsOf('me', 'b', 'x2'),
    ]);
    // Each has one child, and a later spouse replaces the best so far only with strictly more, so
    // `a` stays.
    const result = computeTreeLayout(nodes, { rootId: 'me' });
    expect(result.families[0].children.map((unit) => unit.nodes.map((node) => node.id))).toEqual([['b'], ['me', 'a']]);
  });

  it('halves the offset of a grandparent couple whose own parents fill two units', () => {
    const persons = [man('me'), man('dad'), woman('mum')];
    const records = [...childrenOf('dad', 'mum', 'me'), married('dad', 'mum')];
    const addParents = (child: string, father: string, mother: string) => {
      persons.push(man(father), woman(mother));
      records.push(...childrenOf(father, mother, child), married(father, mother));
    };
    addParents('dad', 'gf1', 'gm1');
    addParents('mum', 'gf2', 'gm2');
    addParents('gf1', 'a1', 'a2');
    addParents('gm1', 'b1', 'b2');
    addParents('gf2', 'c1', 'c2');
    addParents('gm2', 'd1', 'd2');
    // On the left, the top couples cover 0 to 4 and 4 to 8, so their children stand at 2 and 4,
    // centred on 4. The right side is centred on 12, which puts the parents at 6 and 8 and the
    // root at 7, all centred on 8.
    const layout = calculateLayout(persons, records, 'me');
    // Each couple stands centred over the two couples of its parents.
    expect(cards(layout)).toEqual([
      'dad@6,4',
      'mum@8,4',
      'me@7,6',
      'gf1@2,2',
      'gm1@4,2',
      'gf2@10,2',
      'gm2@12,2',
      'a1@0,0',
      'a2@2,0',
      'b1@4,0',
      'b2@6,0',
      'c1@8,0',
      'c2@10,0',
      'd1@12,0',
      'd2@14,0',
    ]);
  });

  it('reports hidden relatives of an ancestor with a second spouse', () => {
    const persons = [man('me'), man('dad'), woman('mum'), man('gf'), woman('gm'), woman('gfEx')];
    const records = [
      ...childrenOf('dad', 'mum', 'me'),
      married('dad', 'mum'),
      ...childrenOf('gf', 'gm', 'dad'),
      married('gf', 'gm'),
      divorced('gf', 'gfEx'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    // The grandfather has two spouse links, which is enough in an ancestor family. The grandmother
    // has one spouse, one child and no siblings, so nothing of hers is hidden.
    expect([placed(layout, 'gf').hasSubTree, placed(layout, 'gm').hasSubTree]).toEqual([true, false]);
  });
});
