import { describe, expect, it } from 'vitest';
import { parent, person, spouse } from '../../model/testFixtures.js';
import type { Gender, Person, Relationship } from '../../model/types.js';
import { getRelationship } from './getRelationship.js';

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
  stranger: 'male',
  lost: 'male',
};

const persons: Person[] = Object.entries(genders).map(([id, gender]) => person(id, { gender }));

const of = (father: string, mother: string, ...children: string[]) =>
  children.flatMap((child) => [parent(father, child), parent(mother, child)]);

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
  { ...parent('dad', 'lost'), isActive: false },
];

const relation = (me: string, target: string) => getRelationship(me, target, persons, records);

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
    ['gunc', { code: 'cousin_uncle', degree: 1 }],
    ['gcous', { code: 'cousin_uncle', degree: 2 }],
    ['wdad', { code: 'distant' }],
    ['stranger', { code: 'distant' }],
    ['lost', { code: 'distant' }],
  ])('names %s', (target, expected) => {
    expect(relation('me', target)).toEqual(expected);
  });

  it('counts the degree of cousins one generation further down each time', () => {
    expect(relation('son', 'cous2')).toEqual({ code: 'cousin_brother', degree: 3 });
    expect(relation('gson', 'cous3')).toEqual({ code: 'cousin_sister', degree: 4 });
    expect(relation('cous2', 'me')).toEqual({ code: 'cousin_uncle', degree: 2 });
    expect(relation('dad', 'cous2')).toEqual({ code: 'cousin_nephew', degree: 1 });
  });

  it('gives a husband to a wife', () => {
    expect(relation('wife', 'me')).toEqual({ code: 'husband' });
  });

  it('answers nothing when either person is not in the tree', () => {
    expect(relation('me', 'nobody')).toBeNull();
    expect(relation('nobody', 'me')).toBeNull();
  });

  it('counts half-siblings through a mother of unknown gender as maternal', () => {
    const family = [man('a'), man('b'), man('fa'), man('fb'), person('u', { gender: 'unknown' })];
    const links = [parent('fa', 'a'), parent('u', 'a'), parent('fb', 'b'), parent('u', 'b')];
    expect(getRelationship('a', 'b', family, links)).toEqual({
      code: 'maternal_half_brother',
      descriptionCode: 'common_mother',
    });
  });

  it('reads the records afresh when the tree changes', () => {
    const family = [man('a'), man('b')];
    expect(getRelationship('a', 'b', family, [])).toEqual({ code: 'distant' });
    expect(getRelationship('a', 'b', family, [parent('a', 'b')])).toEqual({ code: 'son' });
  });
});

function man(id: string): Person {
  return person(id, { gender: 'male' });
}
