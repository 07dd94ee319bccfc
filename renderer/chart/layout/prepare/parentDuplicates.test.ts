/*
 * Checks how a person with children by several partners is split into copies, using small
 * hand-made families. Apart from the colour case, the tests hand persons, records and a root id to
 * createParentDuplicates and compare the ids that come back; some also pass the same unsplit input
 * to calculateLayout to find the copies among the placed nodes. The expected ids rest on input
 * order: persons are split in list order and copies numbered by partner group, so moving a record
 * can change them.
 */
import { describe, expect, it } from 'vitest';
import { isParentChild, isSpouse } from '../../../model/ids.js';
import type { CurrentRelationship, Person } from '../../../model/types.js';
import { calculateLayout } from '../calculateLayout.js';
import { cards, childOf, childrenOf, divorced, man, married, placed, woman } from '../testing/layoutFixtures.js';
import { COPY_COLORS, createParentDuplicates } from './parentDuplicates.js';

/**
 * Keeps record order, so the unsorted expectations also pin that a partner's child record is added
 * before the copy's.
 */
const parentsOf = (records: readonly CurrentRelationship[], child: string): string[] =>
  records.filter(isParentChild).filter((record) => record.childId === child).map((record) => record.parentId);

const spousePairs = (records: readonly CurrentRelationship[]): string[] =>
  records.filter(isSpouse).map((record) => `${record.person1Id}+${record.person2Id}`);

describe('createParentDuplicates', () => {
  it('splits a mother whose other partner and one child are no persons of the tree, and marries no copy to the stranger', () => {
    const persons = [woman('mum'), man('h1'), man('a'), man('b'), man('c'), man('solo')];
    const records = [
      married('mum', 'h1'),
      ...childrenOf('h1', 'mum', 'a', 'b'),
      ...childrenOf('ghost', 'mum', 'c', 'phantom'),
      married('mum', 'ghost'),
    ];
    // ghost is no person, so it gets the key -2, below NO_PARENT, and phantom gets slot 6, the
    // first past the six persons. Their records can still be compared, and c and phantom form one
    // group, copy 1.
    const split = createParentDuplicates(persons, records, 'solo');
    expect([...split.duplicatePartners]).toEqual([
      ['mum_dup_0', 'h1'],
      ['mum_dup_1', 'ghost'],
    ]);
    // The given marriage to ghost is removed with mum's other spouse record, and nothing replaces
    // it: ghost heads a group, so it is not kept as a childless partner, and it has no person
    // index, so no new spouse record is made.
    expect(spousePairs(split.relationships)).toEqual(['mum_dup_0+h1']);
    expect(['c', 'phantom'].map((child) => parentsOf(split.relationships, child))).toEqual([
      ['ghost', 'mum_dup_1'],
      ['ghost', 'mum_dup_1'],
    ]);
  });

  it('gives a mother one copy per husband, each with his children, as children of the mother', () => {
    const persons = [woman('mum'), man('h1'), man('h2'), man('a'), man('b'), man('c')];
    const records = [
      married('mum', 'h1'),
      married('mum', 'h2'),
      ...childrenOf('mum', 'h1', 'a', 'b'),
      ...childrenOf('mum', 'h2', 'c'),
    ];
    // Removals are marked in a side array and the given records are left as they were, so the
    // input must still equal its clone.
    const before = structuredClone(records);
    const split = createParentDuplicates(persons, records, 'someone');
    expect(records).toEqual(before);
    expect(split.persons.slice(6).map((person) => [person.id, person.firstName])).toEqual([
      ['mum_dup_0', 'mum'],
      ['mum_dup_1', 'mum'],
    ]);
    expect([...split.duplicates]).toEqual([
      ['mum_dup_0', 'mum'],
      ['mum_dup_1', 'mum'],
    ]);
    expect([...split.duplicatePartners]).toEqual([
      ['mum_dup_0', 'h1'],
      ['mum_dup_1', 'h2'],
    ]);
    expect(spousePairs(split.relationships)).toEqual(['mum_dup_0+h1', 'mum_dup_1+h2']);
    expect(parentsOf(split.relationships, 'mum_dup_0')).toEqual(['mum']);
    expect(parentsOf(split.relationships, 'a')).toEqual(['h1', 'mum_dup_0']);
    expect(parentsOf(split.relationships, 'c')).toEqual(['h2', 'mum_dup_1']);
    const made = split.relationships.filter((record) => record.id.startsWith('rel_'));
    expect(made.map((record) => [record.id, record.familyId, record.isActive, record.metadata])).toContainEqual([
      'rel_dup_spouse_mum_dup_0_h1',
      'fam-mum_dup_0-h1',
      true,
      undefined,
    ]);
    // Group by group: the link from original to copy, the spouse record, then for each child the
    // partner's record before the copy's. The partner's given child records are replaced too, so
    // that they carry the new family id.
    expect(made.map((record) => record.id)).toEqual([
      'rel_orig_dup_mum_mum_dup_0',
      'rel_dup_spouse_mum_dup_0_h1',
      'rel_partner_child_h1_a',
      'rel_dup_child_mum_dup_0_a',
      'rel_partner_child_h1_b',
      'rel_dup_child_mum_dup_0_b',
      'rel_orig_dup_mum_mum_dup_1',
      'rel_dup_spouse_mum_dup_1_h2',
      'rel_partner_child_h2_c',
      'rel_dup_child_mum_dup_1_c',
    ]);
  });

  it('puts the group of children without a second parent last, with no partner for its copy', () => {
    const persons = [man('me'), man('dad'), woman('wife'), man('a'), man('b'), man('gf'), woman('gm')];
    const records = [
      ...childrenOf('gf', 'gm', 'me', 'dad'),
      married('gf', 'gm'),
      childOf('dad', 'a'),
      ...childrenOf('dad', 'wife', 'b'),
      married('dad', 'wife'),
    ];
    // a comes before b in the records, yet b's group becomes dad_dup_0: children without a second
    // parent go last wherever they stand.
    const split = createParentDuplicates(persons, records, 'me');
    expect([...split.duplicatePartners]).toEqual([['dad_dup_0', 'wife']]);
    expect(parentsOf(split.relationships, 'a')).toEqual(['dad_dup_1']);
    expect(split.relationships.find((record) => record.id === 'rel_dup_child_dad_dup_1_a')?.familyId).toBeUndefined();

    // The layout is given the unsplit records. It fills the empty mother's place of a with a
    // placeholder, which must not be reported as the partner of dad_dup_1.
    const layout = calculateLayout(persons, records, 'me');
    expect(placed(layout, 'a').parents.map((link) => link.id)).toEqual(['dad_dup_1', 'placeholder-dad_dup_1-mother']);
    expect(placed(layout, 'dad_dup_1').duplicatePartnerId).toBeUndefined();
    expect(placed(layout, 'dad_dup_0').duplicatePartnerId).toBe('wife');
  });

  // Each row meets a different guard: one shared group, fewer than two child records, 6 groups
  // against a limit of 5, and a parent of the root, which stays whole despite its two groups.
  it.each([
    ['all children by one partner', [...childrenOf('p', 'q', 'a', 'b')], 'x'],
    ['a single child', [childOf('p', 'a'), childOf('r', 'b')], 'x'],
    ['children by six partners', ['q', 'r', 's', 't', 'u', 'v'].flatMap((other, n) => childrenOf('p', other, `k${n}`)), 'x'],
    ['the root’s parent', [...childrenOf('p', 'q', 'x'), ...childrenOf('p', 'r', 'b')], 'x'],
  ])('leaves a person with %s unsplit', (_label, records, rootId) => {
    const ids = new Set(records.filter(isParentChild).flatMap((record) => [record.parentId, record.childId]));
    // In the last row x is both a child in the records and the root, so it is listed twice;
    // persons with one id share one entry in the children index.
    const persons = [...ids, rootId].map((id) => man(id));
    const split = createParentDuplicates(persons, records, rootId);
    expect([...split.duplicates.values()]).not.toContain('p');
  });

  it('splits the root person itself', () => {
    const records = [...childrenOf('me', 'w1', 'a'), ...childrenOf('me', 'w2', 'b')];
    // The exemption covers the root's parents, not the root, so two children by two partners give
    // two copies.
    const split = createParentDuplicates([man('me'), woman('w1'), woman('w2'), man('a'), man('b')], records, 'me');
    expect([...split.duplicates.keys()]).toEqual(['me_dup_0', 'me_dup_1']);
  });

  it('stops splitting once 200 copies exist, so a run ends with at most 204', () => {
    const persons: Person[] = [];
    const records: CurrentRelationship[] = [];
    for (let n = 0; n < 60; n += 1) {
      persons.push(man(`p${n}`));
      for (let k = 0; k < 4; k += 1) {
        persons.push(woman(`p${n}w${k}`), man(`p${n}c${k}`));
        records.push(...childrenOf(`p${n}`, `p${n}w${k}`, `p${n}c${k}`));
      }
    }
    // p0 is a parent of the root p0c0 and stays whole, so p1 to p50 are split: 50 × 4 = 200
    // copies. The count is tested before each person, which ends the loop at the next one.
    const split = createParentDuplicates(persons, records, 'p0c0');
    expect(split.duplicates.size).toBe(200);
    expect(new Set(split.duplicates.values()).size).toBe(50);
  });

  it('still splits a person met with 199 copies, so the run ends with 204', () => {
    const persons: Person[] = [];
    const records: CurrentRelationship[] = [];
    const addParent = (id: string, groups: number) => {
      persons.push(man(id));
      for (let k = 0; k < groups; k += 1) {
        persons.push(woman(`${id}w${k}`), man(`${id}c${k}`));
        records.push(...childrenOf(id, `${id}w${k}`, `${id}c${k}`));
      }
    };
    // With three added, 98 × 2 + 3 = 199 copies exist when five is reached. That is under 200, so
    // its 5 groups are taken whole, which gives 204, and late is not reached.
    for (let n = 0; n < 98; n += 1) addParent(`p${n}`, 2);
    addParent('three', 3);
    addParent('five', 5);
    addParent('late', 2);
    persons.push(man('root'));
    const split = createParentDuplicates(persons, records, 'root');
    expect(split.duplicates.size).toBe(204);
    expect([...split.duplicates.values()].slice(-6)).toEqual(['three', 'five', 'five', 'five', 'five', 'five']);
  });

  it('links no copy to a partner who is not among the persons, but still gives that partner the children', () => {
    const records = [...childrenOf('p', 'gone', 'a'), ...childrenOf('p', 'r', 'b')];
    const split = createParentDuplicates([man('p'), woman('r'), man('a'), man('b')], records, 'r');
    // No marriage was given here: the spouse record for r is made because r heads a group. gone
    // heads one too but is no person, so it appears just as a parent and in the partner map.
    expect(spousePairs(split.relationships)).toEqual(['p_dup_1+r']);
    expect(parentsOf(split.relationships, 'a')).toEqual(['gone', 'p_dup_0']);
    expect(split.duplicatePartners.get('p_dup_0')).toBe('gone');
  });

  it('links the copies of two split partners to each other and adds nothing to either original', () => {
    // a has children with b and with c; b has children with a and with d; x is theirs.
    const persons = [woman('a'), man('b'), man('c'), woman('d'), man('x'), man('y'), man('z'), man('root')];
    const records = [
      ...childrenOf('root', 'a', 'root'),
      married('a', 'b'),
      married('a', 'c'),
      married('b', 'd'),
      ...childrenOf('b', 'a', 'x'),
      ...childrenOf('c', 'a', 'y'),
      ...childrenOf('b', 'd', 'z'),
    ];
    // The slice leaves out the link from a to root: as a parent of the root, a would not be split.
    const split = createParentDuplicates(persons, records.slice(2), 'root');
    // a is split first, and a_dup_0 is linked to the still whole b. When b's turn comes those
    // records are removed again, and the pair lookup finds a_dup_0, so b_dup_0 is linked to that
    // copy and x ends with two copies as parents.
    expect(parentsOf(split.relationships, 'x').sort()).toEqual(['a_dup_0', 'b_dup_0']);
    expect(parentsOf(split.relationships, 'y').sort()).toEqual(['a_dup_1', 'c']);
    expect(parentsOf(split.relationships, 'z').sort()).toEqual(['b_dup_1', 'd']);
    expect(spousePairs(split.relationships).sort()).toEqual(['a_dup_1+c', 'b_dup_0+a_dup_0', 'b_dup_1+d']);
    const naming = (id: string) =>
      split.relationships.filter((record) =>
        isSpouse(record) ? [record.person1Id, record.person2Id].includes(id) : record.parentId === id,
      );
    expect(naming('a').map((record) => record.id)).toEqual(['rel_orig_dup_a_a_dup_0', 'rel_orig_dup_a_a_dup_1']);
    expect(naming('b').map((record) => record.id)).toEqual(['rel_orig_dup_b_b_dup_0', 'rel_orig_dup_b_b_dup_1']);
    // The map names the original partner, although the spouse record points to a_dup_0.
    expect(split.duplicatePartners.get('b_dup_0')).toBe('a');
  });

  it('keeps a partner without children by a split person, beside the first copy', () => {
    const persons = [man('me'), man('bro'), woman('w1'), woman('w2'), woman('ex'), man('a'), man('b'), man('dad'), woman('mum')];
    const records = [
      ...childrenOf('dad', 'mum', 'me', 'bro'),
      married('dad', 'mum'),
      divorced('bro', 'ex'),
      married('bro', 'w1'),
      married('bro', 'w2'),
      ...childrenOf('bro', 'w1', 'a'),
      ...childrenOf('bro', 'w2', 'b'),
    ];
    const split = createParentDuplicates(persons, records, 'me');
    // ex heads no group, so the record with ex is added again after bro's groups, with the first
    // copy as its first end and its other fields carried over.
    expect(spousePairs(split.relationships)).toEqual(['dad+mum', 'bro_dup_0+w1', 'bro_dup_1+w2', 'bro_dup_0+ex']);
    const layout = calculateLayout(persons, records, 'me');
    expect(layout.nodes.map((node) => node.id)).toContain('ex');
    const copyRow = layout.families.find((family) => family.parents[0].nodes[0].id === 'bro');
    // On the outer side of the first copy, whose main spouse stays its partner.
    expect(copyRow?.children.map((unit) => unit.nodes.map((node) => node.id))).toEqual([
      ['ex'],
      ['bro_dup_0', 'w1'],
      ['bro_dup_1', 'w2'],
    ]);
  });
});

describe('copy colours', () => {
  it('gives every copy of one person one colour, repeating after six persons', () => {
    const persons = [man('me'), man('dad'), woman('mum')];
    const records = [...childrenOf('dad', 'mum', 'me'), married('dad', 'mum')];
    // Seven split persons share six colours, so the seventh wraps round to the first. Each has one
    // child by each of two partners, while dad and mum have their children together and stay
    // whole.
    for (let n = 0; n < 7; n += 1) {
      persons.push(man(`s${n}`), woman(`s${n}a`), woman(`s${n}b`), man(`s${n}x`), man(`s${n}y`));
      records.push(...childrenOf('dad', 'mum', `s${n}`));
      records.push(...childrenOf(`s${n}`, `s${n}a`, `s${n}x`), ...childrenOf(`s${n}`, `s${n}b`, `s${n}y`));
    }
    const layout = calculateLayout(persons, records, 'me');
    // Keyed by the original, so a later copy's colour overwrites an earlier one's; that two copies
    // agree is checked below for s0.
    const colours = new Map(
      layout.nodes.filter((node) => node.isDuplicate).map((node) => [node.duplicateOf, node.duplicateColor]),
    );
    expect([...colours.values()]).toEqual([...COPY_COLORS, COPY_COLORS[0]]);
    const copiesOfFirst = layout.nodes.filter((node) => node.duplicateOf === 's0');
    expect(copiesOfFirst.map((node) => node.duplicateColor)).toEqual([COPY_COLORS[0], COPY_COLORS[0]]);
    expect(layout.nodes.filter((node) => !node.isDuplicate).every((node) => node.duplicateColor === undefined)).toBe(true);
    expect(cards(layout).length).toBe(layout.nodes.length);
  });
});
