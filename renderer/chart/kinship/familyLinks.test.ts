/*
 * Checks when `readFamilyLinks` may reuse its index: a rename keeps it, while a changed gender or
 * an added person forces a new one.
 */
import { describe, expect, it } from 'vitest';
import { parent, person, spouse } from '../../model/testFixtures.js';
import { readFamilyLinks } from './familyLinks.js';

describe('the family links of one set of records', () => {
  const persons = [person('dad', { gender: 'male' }), person('mum', { gender: 'female' }), person('kid', { gender: 'male' })];
  const relationships = [spouse('dad', 'mum'), parent('dad', 'kid'), parent('mum', 'kid')];

  it('serves a rename with the links read before, and reads them again when a gender changes', () => {
    const first = readFamilyLinks(persons, relationships);
    const renamed = persons.map((one) => (one.id === 'dad' ? { ...one, firstName: 'Пётр' } : one));
    // `toBe` compares identity, so an equal but rebuilt index would fail here.
    expect(readFamilyLinks(renamed, relationships)).toBe(first);

    // Ids and their order stay as they were; only the genders differ, which must be enough to swap
    // father and mother.
    const swapped = renamed.map((one) => (one.id === 'dad' ? { ...one, gender: 'female' as const } : one.id === 'mum' ? { ...one, gender: 'male' as const } : one));
    const links = readFamilyLinks(swapped, relationships);
    expect([links.father('kid'), links.mother('kid')]).toEqual(['mum', 'dad']);

    const added = [...swapped, person('other')];
    expect(readFamilyLinks(added, relationships).has('other')).toBe(true);
  });
});
