/*
 * Tests the names given to relatives against one large family built around `me`, plus small
 * families for special cases. The shared family goes through `getRelationship`, which tries direct
 * links first and falls back on the nearest common ancestor. `relationByDepths` is also tested
 * alone, since direct links answer some of its cases before depths are looked at.
 */
import { describe, expect, it } from 'vitest';
import { parent, person, spouse } from '../../model/testFixtures.js';
import type { Gender, Person, Relationship } from '../../model/types.js';
import { getRelationship, relationByDepths } from './getRelationship.js';

/**
 * Each key becomes a person, so an id used in `records` must be listed here to count as in the
 * tree. `unknown` matters twice: it selects neutral forms, and it keeps a parent from being read
 * as father or mother.
 */
const genders: Record<string, Gender> = {
  me: 'male',
  wife: 'female',
  partner: 'unknown',
  dad: 'male',
  mum: 'female',
  son: 'male',
  dau: 'female',
  kid: 'unknown',
  gson: 'male',
  gdau: 'female',
  ggson: 'male',
  gggson: 'male',
  bro: 'male',
  sis: 'female',
  sib: 'unknown',
  dadEx: 'female',
  phb: 'male',
  phs: 'female',
  mumEx: 'male',
  mhb: 'male',
  mhs: 'female',
  gf: 'male',
  gm: 'female',
  mgf: 'male',
  mgm: 'female',
  ggf: 'male',
  ggm: 'female',
  gggf: 'male',
  gggm: 'female',
  ggggf: 'male',
  unc: 'male',
  aunt: 'female',
  maunt: 'female',
  neph: 'male',
  niece: 'female',
  cous: 'male',
  cousa: 'female',
  cous2: 'male',
  cous3: 'female',
  gunc: 'male',
  gcous: 'male',
  wdad: 'male',
  kidson: 'male',
  sibkid: 'male',
  stepdad: 'male',
  halfunc: 'male',
  stranger: 'male',
  lost: 'male',
};

const persons: Person[] = Object.entries(genders).map(([id, gender]) => person(id, { gender }));

/**
 * Writes two records per child, father first, so the call with four children of `dad` and `mum`
 * yields eight.
 */
const of = (father: string, mother: string, ...children: string[]) =>
  children.flatMap((child) => [parent(father, child), parent(mother, child)]);

/**
 * `partner` stands first in the marriage with `me` and `wife` second, so spouses are read from
 * both sides. Where only one parent is given, that line of ancestors has a single branch.
 */
const records: Relationship[] = [
  spouse('me', 'wife'),
  spouse('partner', 'me'),
  ...of('dad', 'mum', 'me', 'bro', 'sis', 'sib'),
  ...of('dad', 'dadEx', 'phb', 'phs'),
  ...of('mumEx', 'mum', 'mhb', 'mhs'),
  ...of('me', 'wife', 'son', 'dau', 'kid'),
  parent('son', 'gson'),
  parent('dau', 'gdau'),
  parent('gson', 'ggson'),
  parent('ggson', 'gggson'),
  ...of('gf', 'gm', 'dad', 'unc', 'aunt'),
  ...of('mgf', 'mgm', 'mum', 'maunt'),
  ...of('ggf', 'ggm', 'gf', 'gunc'),
  ...of('gggf', 'gggm', 'ggf'),
  parent('ggggf', 'gggf'),
  parent('bro', 'neph'),
  parent('sis', 'niece'),
  parent('unc', 'cous'),
  parent('aunt', 'cousa'),
  parent('cous', 'cous2'),
  parent('cous2', 'cous3'),
  parent('gunc', 'gcous'),
  parent('wdad', 'wife'),
  // Reached only through a parent of unknown gender, or past a first father
  // who is not of the family: the direct links name them, the ancestors do not.
  parent('kid', 'kidson'),
  parent('sib', 'sibkid'),
  parent('stepdad', 'halfunc'),
  parent('gf', 'halfunc'),
  { ...parent('dad', 'lost'), isActive: false },
];

/**
 * Reads as "what is `target` to `me`"; swapping the arguments gives the opposite relation.
 */
const relation = (me: string, target: string) => getRelationship(me, target, persons, records);

// The last three targets are in the tree but have no usable path: `wdad` is tied by marriage only,
// `stranger` has no records, and the one record of `lost` is inactive. They are `distant`, not
// null.
describe('getRelationship', () => {
  it.each([
    ['me', { code: 'self' }],
    ['wife', { code: 'wife' }],
    ['partner', { code: 'spouse' }],
    ['dad', { code: 'father' }],
    ['mum', { code: 'mother' }],
    ['son', { code: 'son' }],
    ['dau', { code: 'daughter' }],
    ['kid', { code: 'child' }],
    ['bro', { code: 'full_brother' }],
    ['sis', { code: 'full_sister' }],
    ['sib', { code: 'sibling' }],
    ['phb', { code: 'paternal_half_brother', descriptionCode: 'common_father' }],
    ['phs', { code: 'paternal_half_sister', descriptionCode: 'common_father' }],
    ['mhb', { code: 'maternal_half_brother', descriptionCode: 'common_mother' }],
    ['mhs', { code: 'maternal_half_sister', descriptionCode: 'common_mother' }],
    ['gf', { code: 'grandfather' }],
    ['mgm', { code: 'grandmother' }],
    ['gson', { code: 'grandson' }],
    ['gdau', { code: 'granddaughter' }],
    ['ggf', { code: 'great_grandfather' }],
    ['ggm', { code: 'great_grandmother' }],
    ['gggf', { code: 'great_grandfather_n', degree: 2 }],
    ['gggm', { code: 'great_grandmother_n', degree: 2 }],
    ['ggggf', { code: 'great_grandfather_n', degree: 3 }],
    ['ggson', { code: 'great_grandson' }],
    ['gggson', { code: 'great_grandson_n', degree: 2 }],
    ['unc', { code: 'uncle' }],
    ['aunt', { code: 'aunt' }],
    ['maunt', { code: 'aunt' }],
    ['neph', { code: 'nephew' }],
    ['niece', { code: 'niece' }],
    ['cous', { code: 'cousin_brother', degree: 2 }],
    ['cousa', { code: 'cousin_sister', degree: 2 }],
    ['cous2', { code: 'cousin_nephew', degree: 2 }],
    ['gunc', { code: 'relative', generations: { up: 3, down: 1 } }],
    ['gcous', { code: 'cousin_uncle', degree: 2 }],
    ['kidson', { code: 'grandson' }],
    ['sibkid', { code: 'nephew' }],
    ['halfunc', { code: 'uncle' }],
    ['wdad', { code: 'distant' }],
    ['stranger', { code: 'distant' }],
    ['lost', { code: 'distant' }],
  ])('names %s', (target, expected) => {
    // Compares the whole object, so a stray degree or description fails as well as a wrong code.
    expect(relation('me', target)).toEqual(expected);
  });

  // From `son` the common ancestor `gf` is 3 up, and 3 down to `cous2`, hence degree 3; `gson` and
  // `cous3` make it 4 and 4. From `cous2` to `me` it is 3 up and 2 down, and the smaller number
  // gives degree 2.
  it('counts the degree of cousins one generation further down each time', () => {
    expect(relation('son', 'cous2')).toEqual({ code: 'cousin_brother', degree: 3 });
    expect(relation('gson', 'cous3')).toEqual({ code: 'cousin_sister', degree: 4 });
    expect(relation('cous2', 'me')).toEqual({ code: 'cousin_uncle', degree: 2 });
  });

  // `dad` is 1 below `gf` and `cous2` is 3 below, a gap of two generations, so no uncle or nephew
  // name applies. `gcous` is the contrast: 3 up to `ggf` and 2 down is a gap of one, which still
  // has a name.
  it('names kin two or more generations apart off the direct line a relative', () => {
    expect(relation('dad', 'cous2')).toEqual({ code: 'relative', generations: { up: 1, down: 3 } });
    expect(relation('gunc', 'me')).toEqual({ code: 'relative', generations: { up: 1, down: 3 } });
    expect(relation('me', 'gcous')).toEqual({ code: 'cousin_uncle', degree: 2 });
  });

  it('gives a husband to a wife', () => {
    expect(relation('wife', 'me')).toEqual({ code: 'husband' });
  });

  // Null is kept for ids outside the tree; two known persons without a link get `distant`.
  it('answers nothing when either person is not in the tree', () => {
    expect(relation('me', 'nobody')).toBeNull();
    expect(relation('nobody', 'me')).toBeNull();
  });

  // Each child has a known father, which lets the sibling check run. The shared parent `u` is then
  // found among all recorded parents, and any gender other than `male` counts as the maternal
  // side.
  it('counts half-siblings through a mother of unknown gender as maternal', () => {
    const family = [man('a'), man('b'), man('fa'), man('fb'), person('u', { gender: 'unknown' })];
    const links = [parent('fa', 'a'), parent('u', 'a'), parent('fb', 'b'), parent('u', 'b')];
    expect(getRelationship('a', 'b', family, links)).toEqual({
      code: 'maternal_half_brother',
      descriptionCode: 'common_mother',
    });
  });

  // `u` is recorded as a parent but is neither father nor mother, so the sibling check is skipped.
  // The ancestor search does not climb through `u` either, which leaves no common ancestor.
  it('finds no siblings when neither has a father or mother', () => {
    const family = [man('a'), man('b'), person('u', { gender: 'unknown' })];
    expect(getRelationship('a', 'b', family, [parent('u', 'a'), parent('u', 'b')])).toEqual({ code: 'distant' });
  });

  it('keeps the first common ancestor found when a later one is as near', () => {
    // x is my father and the target's great-grandfather; y is my grandfather and the target's.
    const family = [man('me'), man('x'), woman('m'), man('y'), man('a'), man('b'), woman('c'), man('t')];
    // From `me`, `x` is 1 up and 3 down, `y` is 2 up and 2 down, so both total 4. The search
    // reaches `x` first and replaces it only for a smaller total; taking `y` would give a cousin
    // of degree 2.
    const links = [
      parent('x', 'me'),
      parent('m', 'me'),
      parent('y', 'm'),
      parent('x', 'a'),
      parent('a', 'b'),
      parent('b', 't'),
      parent('y', 'c'),
      parent('c', 't'),
    ];
    expect(getRelationship('me', 't', family, links)).toEqual({
      code: 'relative',
      generations: { up: 1, down: 3 },
    });
  });

  // Covers the direct line, the near relatives, cousins and the wide gaps. Past three generations
  // the degree is the depth less two: 5 down gives 3, 4 up gives 2. An `unknown` target takes the
  // female form, because this function has no neutral one.
  it.each([
    [0, 1, 'female', { code: 'daughter' }],
    [0, 2, 'male', { code: 'grandson' }],
    [0, 3, 'female', { code: 'great_granddaughter' }],
    [0, 5, 'unknown', { code: 'great_granddaughter_n', degree: 3 }],
    [1, 0, 'male', { code: 'father' }],
    [2, 0, 'female', { code: 'grandmother' }],
    [3, 0, 'male', { code: 'great_grandfather' }],
    [4, 0, 'female', { code: 'great_grandmother_n', degree: 2 }],
    [1, 1, 'male', { code: 'brother' }],
    [1, 1, 'unknown', { code: 'sister' }],
    [2, 1, 'female', { code: 'aunt' }],
    [1, 2, 'male', { code: 'nephew' }],
    [3, 3, 'female', { code: 'cousin_sister', degree: 3 }],
    [3, 2, 'male', { code: 'cousin_uncle', degree: 2 }],
    [2, 3, 'female', { code: 'cousin_niece', degree: 2 }],
    [3, 1, 'male', { code: 'relative', generations: { up: 3, down: 1 } }],
    [4, 2, 'male', { code: 'relative', generations: { up: 4, down: 2 } }],
    [2, 4, 'female', { code: 'relative', generations: { up: 2, down: 4 } }],
  ] as const)('names the relation %i up and %i down to a common ancestor for a %s target', (up, down, gender, expected) => {
    expect(relationByDepths(gender, up, down)).toEqual(expected);
  });

  // Both calls share the persons array but pass different relationship arrays, so the index cached
  // for the empty one must not answer the second call.
  it('reads the records afresh when the tree changes', () => {
    const family = [man('a'), man('b')];
    expect(getRelationship('a', 'b', family, [])).toEqual({ code: 'distant' });
    expect(getRelationship('a', 'b', family, [parent('a', 'b')])).toEqual({ code: 'son' });
  });
});

/**
 * Gender has to be set, since `father` and `mother` pick parents by it and a person of unknown
 * gender would be passed over.
 */
function man(id: string): Person {
  return person(id, { gender: 'male' });
}

function woman(id: string): Person {
  return person(id, { gender: 'female' });
}
