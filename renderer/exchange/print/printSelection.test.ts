/*
 * Checks which persons and links end up in a print. The first group runs `selectPrintPersons`
 * alone on small hand-made families and on one large tree, covering depth, the person limit, empty
 * input, deleted links and ids without a person. The second group passes a walk's result through
 * `layoutForPrint` and then `drawnSelection`, which drops those whom the layout gives no card.
 */
import { describe, expect, it } from 'vitest';
import { parent, person, spouse } from '../../model/testFixtures.js';
import type { Person, Relationship } from '../../model/types.js';
import { layoutForPrint } from './exportTree.js';
import { drawnSelection, selectPrintPersons } from './printSelection.js';

/** A family of five around `me`, and a sibling reached through a parent. */
const persons = ['me', 'wife', 'dad', 'mum', 'kid', 'sis'].map((id) => person(id));
/**
 * `parent` takes the parent first and the child second, so `sis` is joined to `me` through `dad`
 * alone, two steps away.
 */
const family: Relationship[] = [
  spouse('me', 'wife'),
  parent('dad', 'me'),
  parent('mum', 'me'),
  parent('me', 'kid'),
  parent('dad', 'sis'),
];

/** 200 persons: the centre with 60 children, each with a line of further descendants. */
function bigTree(): { persons: Person[]; relationships: Relationship[] } {
  const all = [person('root')];
  const relationships: Relationship[] = [];
  // The 60 children exceed the limit of 50 used below, so the walk has to stop partway through one
  // generation.
  for (let i = 0; i < 60; i += 1) {
    all.push(person(`c${i}`));
    relationships.push(parent('root', `c${i}`));
  }
  // The remaining 139 persons are handed round the children in turn: `g0`, `g60` and `g120` all go
  // to `c0`.
  for (let i = 0; all.length < 200; i += 1) {
    all.push(person(`g${i}`));
    relationships.push(parent(`c${i % 60}`, `g${i}`));
  }
  return { persons: all, relationships };
}

const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe('print selection', () => {
  it('depth 1 takes the spouse, the parents and the children; the sibling needs depth 2', () => {
    // At depth 1 the walk still queues `sis` from `dad`, but with depth 2, and skips her when her
    // entry comes up.
    expect(ids(selectPrintPersons(persons, family, 'me', 1, 50).persons)).toEqual(['me', 'wife', 'dad', 'mum', 'kid']);
    expect(ids(selectPrintPersons(persons, family, 'me', 2, 50).persons)).toContain('sis');
  });

  it('stops at the person limit, the centre first', () => {
    const tree = bigTree();
    const chosen = selectPrintPersons(tree.persons, tree.relationships, 'root', 3, 50);
    expect(chosen.persons).toHaveLength(50);
    expect(chosen.persons[0].id).toBe('root');
    // The root and 49 children fill the 50 places, so the last child taken is `c48`. The result
    // keeps the order of the persons passed in, which here is also the order of the walk.
    expect(ids(chosen.persons).slice(1)).toEqual(Array.from({ length: 49 }, (_, i) => `c${i}`));
    expect(chosen.relationships).toHaveLength(49);
  });

  it.each([
    ['no centre person', persons, ''],
    ['no persons', [], 'me'],
  ] as const)('chooses nobody with %s', (_name, list, centre) => {
    // The family's links are passed in both cases. Without the early return, `me` with an empty
    // person list would still walk them and give back link records that join nobody in the list.
    expect(selectPrintPersons([...list], family, centre, 3, 50)).toEqual({ persons: [], relationships: [] });
  });

  it('a centre without links is chosen alone', () => {
    const chosen = selectPrintPersons([person('solo'), ...persons], family, 'solo', 3, 50);
    expect([ids(chosen.persons), chosen.relationships.length]).toEqual([['solo'], 0]);
  });

  it('neither follows nor counts a deleted link', () => {
    const records = [spouse('me', 'ex', { isActive: false }), parent('me', 'kid'), spouse('me', 'wife')];
    const chosen = selectPrintPersons([person('me'), person('ex'), person('kid'), person('wife')], records, 'me', 3, 50);
    // The order is that of the persons passed in, not the order in which the walk reached them.
    expect(ids(chosen.persons)).toEqual(['me', 'kid', 'wife']);
    expect(chosen.relationships.map((r) => r.isActive)).toEqual([true, true]);
  });

  it('does not count a deleted link between two persons chosen through live ones', () => {
    // `dad` and `mum` are both reached through `me`, so having both ends chosen is not enough to
    // keep their record: the final filter has to test for deleted links as well.
    const records = [parent('dad', 'me'), parent('mum', 'me'), spouse('dad', 'mum', { isActive: false })];
    const chosen = selectPrintPersons(persons, records, 'me', 3, 50);
    expect(ids(chosen.persons)).toEqual(['me', 'dad', 'mum']);
    expect(chosen.relationships).toHaveLength(2);
  });

  it('lets an id that names no person take a place', () => {
    // The limit is 2 and the link to `ghost` comes first, so `me` and `ghost` use up both places
    // and `kid` is left out. One person comes back, with the link to `ghost`, since both of its
    // ends were visited.
    const chosen = selectPrintPersons([person('me'), person('kid')], [parent('ghost', 'me'), parent('me', 'kid')], 'me', 3, 2);
    expect(ids(chosen.persons)).toEqual(['me']);
    expect(chosen.relationships.map((r) => (r as { parentId?: string }).parentId)).toEqual(['ghost']);
  });
});

describe('the drawn part of the selection', () => {
  it('counts only the persons that the centre person\'s tree gives a card', () => {
    // The father's brother is within three steps, but the centre's tree has no card for him.
    const withUncle = [...persons, person('uncle'), person('granddad')];
    const links = [...family, parent('granddad', 'dad'), parent('granddad', 'uncle')];
    // The uncle is exactly at the depth limit: `dad` is step 1, `granddad` step 2 and `uncle` step
    // 3.
    const walked = selectPrintPersons(withUncle, links, 'me', 3, 50);
    expect(ids(walked.persons)).toContain('uncle');
    const layout = layoutForPrint(walked.persons, walked.relationships, 'me').layout;
    const drawn = drawnSelection(walked, layout);
    const carded = new Set(layout!.nodes.map((node) => node.personId));
    expect(ids(drawn.persons).every((id) => carded.has(id))).toBe(true);
    expect(ids(drawn.persons)).not.toContain('uncle');
    // His link has to go with him, or the count of links would include one that the picture does
    // not show.
    expect(drawn.relationships.some((record) => 'childId' in record && record.childId === 'uncle')).toBe(false);
  });

  it('keeps the selection as it is when every person has a card, or when there is no layout', () => {
    const walked = selectPrintPersons(persons, family, 'me', 1, 50);
    const layout = layoutForPrint(walked.persons, walked.relationships, 'me').layout;
    // `toBe` compares identity: with nobody to drop, the same object comes back rather than an
    // equal copy.
    expect(drawnSelection(walked, layout)).toBe(walked);
    expect(drawnSelection(walked, null)).toBe(walked);
  });
});
