// Data that users produce on which the layout used to loop forever, grow
// without bound or lose the chart. Each case runs under a time limit.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ParentChildRelationship, Person, Relationship } from '../../model/types.js';
import { calculateLayout } from './calculateLayout.js';
import { detectAncestorCycles } from './prepare/ancestorCycles.js';
import { convertToLayoutNodes } from './prepare/convert.js';
import {
  adoptedBy,
  cards,
  childOf,
  childrenOf,
  divorced,
  man,
  married,
  placed,
  sketch,
  stepChildOf,
  woman,
} from './testing/layoutFixtures.js';
import { overlappingCards } from './testing/layoutChecks.js';
import type { LayoutResult } from './types.js';

/**
 * Milliseconds, handed to every test below as its last argument, where it takes the place of the
 * runner's default timeout.
 */
const LIMIT_MS = 2_000;

/**
 * Set anew before each test, so the calls it holds come from the running test alone; the hard
 * bound case reads the first of them.
 */
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

/**
 * Checks that hold for any tree that can be laid out, whatever its shape. A person may stand on
 * several cards, so the count is bounded by four cards a person instead of one: 25 persons may
 * take up to 100 cards.
 */
function expectSound(layout: LayoutResult, persons: readonly Person[]): void {
  expect(layout.problem).toBeUndefined();
  expect(layout.nodes.length).toBeGreaterThan(0);
  expect(layout.nodes.length).toBeLessThanOrEqual(4 * persons.length);
  // Compares card ids, not person ids: two cards may show the same person but must not share an
  // id.
  expect(new Set(layout.nodes.map((node) => node.id)).size).toBe(layout.nodes.length);
  expect(overlappingCards(layout)).toEqual([]);
}

describe('ancestor cycles', () => {
  // `childOf` names the parent first and the child second. In the last row `childrenOf` makes dad
  // a parent of son and `childOf('son', 'dad')` makes son a parent of dad, which closes the loop.
  // The last column is the root the layout starts from.
  it.each<[string, Person[], Relationship[], string]>([
    ['two persons each the parent of the other', [man('a'), man('b')], [childOf('a', 'b'), childOf('b', 'a')], 'a'],
    ['a person recorded as their own parent', [man('a'), woman('m')], [childOf('a', 'a'), childOf('m', 'a')], 'a'],
    [
      "a father recorded as his own child's child",
      [man('dad'), woman('mum'), man('son')],
      [...childrenOf('dad', 'mum', 'son'), childOf('son', 'dad')],
      'son',
    ],
  ])(
    'answers the empty layout with the cycle for %s',
    (_label, persons, records, rootId) => {
      // A cycle must come back as a result with a `problem`, not as an exception; a throw here
      // would fail the test before the first check.
      const layout = calculateLayout(persons, records, rootId);
      expect(layout.nodes).toEqual([]);
      expect(layout.families).toEqual([]);
      expect(layout.problem?.code).toBe('ANCESTOR_CYCLE');
    },
    LIMIT_MS,
  );

  // In these trees one ancestor is reached along two lines, yet nobody descends from themselves.
  // In the first, g1 is met through b and dad and again through c and mum. A search that took any
  // second meeting for a cycle would fail here; only a person met again on the current line
  // counts.
  it.each<[string, ParentChildRelationship[]]>([
    ['parents who are cousins', [...childrenOf('g1', 'g2', 'b', 'c'), ...childrenOf('a', 'b', 'dad'), ...childrenOf('c', 'd', 'mum'), ...childrenOf('dad', 'mum', 'me')]],
    ['a parent who is the child of the other parent', [...childrenOf('a', 'x', 'b'), ...childrenOf('a', 'b', 'me')]],
    ['a grandmother who is also a mother', [...childrenOf('gf', 'gm', 'dad'), ...childrenOf('dad', 'gm', 'me')]],
  ])('finds no cycle in %s', (_label, records) => {
    // The persons are gathered from both ends of the records, so a row needs no list of its own;
    // the set keeps one entry for an id named several times. The cousins' row yields nine persons.
    const ids = [...new Set(records.flatMap((record) => [record.parentId, record.childId]))];
    const { nodes } = convertToLayoutNodes(
      ids.map((id) => man(id)),
      records,
      'me',
      new Set(),
    );
    expect(detectAncestorCycles(nodes)).toBeNull();
  }, LIMIT_MS);

  it('reports the path that closes the cycle', () => {
    // a is a parent of b, b of c and c of a. x is a parent of a but has no parents, so x leads
    // into the loop without being on it and must be missing from the path.
    const records = [childOf('a', 'b'), childOf('b', 'c'), childOf('c', 'a'), childOf('x', 'a')];
    const { nodes } = convertToLayoutNodes([man('a'), man('b'), man('c'), man('x')], records, 'a', new Set());
    const cycle = detectAncestorCycles(nodes);
    // Sorted on a copy, because which persons are on the path matters here and their order does
    // not.
    expect(cycle?.path.slice().sort()).toEqual(['a', 'b', 'c']);
    expect(cycle?.start).toBe('a');
  }, LIMIT_MS);
});

describe('shapes without a cycle that used to loop', () => {
  // p is the partner of q and also of c, his own child with q, so one person belongs to two
  // neighbouring generations.
  const parentMarriedToChild = {
    persons: [man('p'), woman('q'), woman('c'), man('d')],
    records: [...childrenOf('p', 'q', 'c', 'd'), married('p', 'q'), married('p', 'c')],
  };
  // a is the father of b and, together with b, a parent of c. Seen from c, one parent stands a
  // generation above the other.
  const parentsParentAndChild = {
    persons: [man('a'), woman('b'), man('c'), woman('x')],
    records: [...childrenOf('a', 'x', 'b'), married('a', 'x'), ...childrenOf('a', 'b', 'c')],
  };
  // f has s1 with w and s2 with gm, his own mother. No spouse record joins f and gm; only their
  // shared child makes them a couple.
  const grandmotherAsMother = {
    persons: [man('gf'), woman('gm'), man('f'), woman('w'), man('s1'), man('s2')],
    records: [
      ...childrenOf('gf', 'gm', 'f'),
      married('gf', 'gm'),
      ...childrenOf('f', 'w', 's1'),
      married('f', 'w'),
      ...childrenOf('f', 'gm', 's2'),
    ],
  };

  // The last column names the persons each shape is laid out from, since the root decides in which
  // order the same links are walked.
  it.each([
    ['a spouse record between a parent and their child', parentMarriedToChild, ['c', 'q', 'd', 'p']],
    ['two parents who are parent and child of each other', parentsParentAndChild, ['c', 'b', 'a']],
    ["a father's mother as the mother of his second son", grandmotherAsMother, ['s1', 's2', 'f', 'gf']],
  ])(
    'lays out %s from every root',
    (_label, { persons, records }, roots) => {
      for (const rootId of roots) {
        const layout = calculateLayout(persons, records, rootId);
        expectSound(layout, persons);
        // Looks for the person rather than the card id, as a card's id can differ from the id of
        // the person on it.
        expect(layout.nodes.map((node) => node.personId)).toContain(rootId);
      }
    },
    LIMIT_MS,
  );
});

describe('repeated ancestors', () => {
  it(
    'expands the ancestry of each person once in a pedigree of sibling couples over twelve generations',
    () => {
      // Generation g is a couple, both children of the couple of generation g + 1:
      // placed once per line of descent, 25 persons gave 8,191 cards.
      const persons: Person[] = [man('r')];
      const records: Relationship[] = [];
      let children = ['r'];
      // The first round gives r the parents x1 and y1; the second gives both of those the parents
      // x2 and y2, and so on. Lines of descent double with each generation, 1 + 2 + 4 + ... +
      // 4,096 = 8,191, while only two persons are added a round.
      for (let generation = 1; generation <= 12; generation += 1) {
        const [x, y] = [`x${generation}`, `y${generation}`];
        persons.push(man(x), woman(y));
        records.push(married(x, y), ...children.flatMap((child) => [childOf(x, child), childOf(y, child)]));
        children = [x, y];
      }
      const layout = calculateLayout(persons, records, 'r');
      expectSound(layout, persons);
      // Compared as sets: repeats are allowed, but each of the 25 persons must keep at least one
      // card.
      expect(new Set(layout.nodes.map((node) => node.personId))).toEqual(new Set(persons.map((person) => person.id)));
      const repeats = layout.nodes.filter((node) => node.isRepeat);
      // A repeat has a card id of its own, while `nodeId` still leads to the person it shows.
      expect(repeats.every((node) => node.id !== node.nodeId && node.personId === node.nodeId)).toBe(true);
      // A repeated couple carries no family of its parents above it.
      const expanded = new Set(layout.families.flatMap((family) => family.children.flatMap((unit) => unit.placedIds)));
      // A smaller `top` is higher up, so this looks at repeats above the root's card. One that is
      // also a child unit of some family would have its parents drawn above it a second time.
      expect(repeats.filter((node) => expanded.has(node.id) && node.top < placed(layout, 'r').top)).toEqual([]);
    },
    LIMIT_MS,
  );
});

describe('mixed kinds of parents', () => {
  it(
    'lays out a blood father and a step mother in one main family',
    () => {
      // Add yourself, a father through his ghost card, a wife to the father, mark yourself.
      const persons = [man('me'), man('dad'), woman('wife')];
      const layout = calculateLayout(persons, [childOf('dad', 'me'), married('dad', 'wife'), stepChildOf('wife', 'me')], 'me');
      // One parent unit holds both kinds of parent. Cards stand 2 apart, so the couple is at 0 and
      // 2 and the child at the midpoint, 1.
      expect(sketch(layout)).toEqual([
        { type: 'root', X: 0, Y: 0, parents: [[0, ['dad', 'wife']]], children: [[1, ['me']]] },
      ]);
      // The sketch leaves `main` out, so it is checked apart.
      expect(layout.families[0].main).toBe(true);
    },
    LIMIT_MS,
  );

  it('lays out a lone step parent beside the placeholder parent', () => {
    const layout = calculateLayout([man('me'), woman('step')], [stepChildOf('step', 'me')], 'me');
    // The father's card belongs to nobody in the input; the layout adds it to complete the couple,
    // and me is centred below at (0 + 2) / 2 = 1.
    expect(cards(layout)).toEqual(['placeholder-step-father@0,0', 'step@2,0', 'me@1,2']);
  }, LIMIT_MS);

  it('still gives an adoptive parent a root family of its own beside the blood one', () => {
    const persons = [man('me'), woman('mum'), man('adad'), man('sib'), woman('asib')];
    const records = [...childrenOf('mum', 'adad', 'me'), childOf('mum', 'sib'), childOf('adad', 'asib')];
    // Puts an adoption in place of the second record, taken to be adad's blood link to me, which
    // leaves mum as the only blood parent. This depends on the order in which `childrenOf` returns
    // its records.
    records[1] = adoptedBy('adad', 'me');
    // The blood family has sib at 0 and me at 2, each 2 wide, so it fills 4 and the adoptive
    // family starts at X 4.
    const layout = calculateLayout(persons, records, 'me');
    // The shared child stays in the blood family only, after the children it does not share.
    expect(sketch(layout)).toEqual([
      { type: 'root', X: 0, Y: 0, parents: [[1, ['mum']]], children: [[0, ['sib']], [2, ['me']]] },
      { type: 'root', X: 4, Y: 0, parents: [[0, ['adad']]], children: [[0, ['asib']]] },
    ]);
  }, LIMIT_MS);
});

describe('partners who are both split', () => {
  it(
    'shows each family of two persons with children by several partners once',
    () => {
      const persons = [man('root'), man('gp'), woman('gm'), woman('a'), man('b'), man('c'), woman('d'), man('x'), man('y'), man('z')];
      // a has children with b and with c, and b has children with a and with d, so both partners
      // of the couple a and b have a second family.
      const records = [
        ...childrenOf('gp', 'gm', 'root', 'a'),
        married('gp', 'gm'),
        married('a', 'b'),
        married('a', 'c'),
        married('b', 'd'),
        ...childrenOf('b', 'a', 'x'),
        ...childrenOf('c', 'a', 'y'),
        ...childrenOf('b', 'd', 'z'),
      ];
      const layout = calculateLayout(persons, records, 'root');
      // a keeps a card beside root and gets one copy for each partner below it. Each child is
      // centred under its own pair: x at (2 + 4) / 2 = 3, y at (6 + 8) / 2 = 7. d and z have no
      // cards.
      expect(cards(layout)).toEqual([
        'gp@2,0',
        'gm@4,0',
        'root@0,2',
        'a@6,2',
        'b_dup_0@2,4',
        'a_dup_0@4,4',
        'c@6,4',
        'a_dup_1@8,4',
        'x@3,6',
        'y@7,6',
      ]);
      // The links must name the copies that stand above x, not the ids of the persons.
      expect(placed(layout, 'x').parents.map((link) => link.id).sort()).toEqual(['a_dup_0', 'b_dup_0']);
      // The flag on b's copy is what tells that b has more family than is drawn here.
      expect(placed(layout, 'b_dup_0').hasSubTree).toBe(true);
    },
    LIMIT_MS,
  );
});

describe('cards in one row', () => {
  it('moves a couple pulled onto its divorced partner, with its family, to the right', () => {
    // A daughter with an ex-husband and a husband; their daughter married a man
    // who has a son recorded without his mother.
    const persons = [woman('r'), man('rh'), woman('c'), man('h'), man('e'), woman('k'), man('s'), man('z')];
    const records = [
      married('r', 'rh'),
      ...childrenOf('r', 'rh', 'c'),
      divorced('c', 'e'),
      married('c', 'h'),
      ...childrenOf('c', 'h', 'k'),
      married('k', 's'),
      childOf('s', 'z'),
    ];
    const layout = calculateLayout(persons, records, 'r');
    expectSound(layout, persons);
    // The former husband, c and the husband stand 2 apart, so no two of them overlap.
    expect(cards(layout).slice(4, 7)).toEqual(['e@0,4', 'c@2,4', 'h@4,4']);
    // k is centred under c and h, (2 + 4) / 2 = 3, and her husband follows at 5.
    expect([placed(layout, 'k').left, placed(layout, 's').left]).toEqual([3, 5]);
  }, LIMIT_MS);
});

describe('the hard bound', () => {
  it('answers the empty layout with the reason instead of growing past its limit', () => {
    const persons = [man('me'), woman('wife'), man('kid')];
    // With a limit of 1 the store hands out family id 1 and throws `LayoutLimitError` on the next
    // request, which must reach the caller as a `problem` and not as an exception.
    const layout = calculateLayout(persons, [married('me', 'wife'), ...childrenOf('me', 'wife', 'kid')], 'me', {
      familyLimit: 1,
    });
    expect(layout.nodes).toEqual([]);
    expect(layout.problem?.code).toBe('LAYOUT_LIMIT');
    expect(String(errors.mock.calls[0][0])).toBe('❌ Error in branchwork-modified:');
  }, LIMIT_MS);
});
