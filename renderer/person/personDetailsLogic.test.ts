/*
 * Exercises the dialog's pure rules on small fixture persons, with nothing rendered. Most groups
 * are tables in which one row is one case, so a rule's edge values can be read side by side. The
 * parent chooser case also runs the real descendant search, so the two are checked together. The
 * last group checks by object identity that a list keeps its lookup and that an edited copy gets
 * another.
 */
import { describe, expect, it } from 'vitest';
import { parent, person } from '../model/testFixtures.js';
import { activeDescendantIds } from '../model/relativeSelection.js';
import {
  contactsTitle,
  editTextOf,
  isAlive,
  lifeDateText,
  parentCandidates,
  personsById,
  storedValueOf,
  type DetailsPerson,
} from './personDetailsLogic.js';

/**
 * The given fields are spread last and replace the fixture's, so a case names only what its rule
 * reads.
 */
const p = (fields: Partial<DetailsPerson>): DetailsPerson => ({ ...person('x'), ...fields }) as DetailsPerson;

describe('person details rules', () => {
  it.each([
    ['no death facts', {}, true],
    ['the flag', { isDead: true }, false],
    ['an exact death date', { deathDate: '2001-01-01' }, false],
    ['a typed death date only', { data: { deathDateString: 'около 2001' } }, false],
  ])('alive with %s → %s', (_name, fields, expected) => {
    expect(isAlive(p(fields as Partial<DetailsPerson>))).toBe(expected);
  });

  // The ISO text is cut into digit groups and reordered, 1950-03-05 to 05.03.1950, without a Date
  // object, so no time zone can shift the day.
  it.each([
    ['a typed text wins', '5/3/1950', '1950-03-05', '5/3/1950'],
    ['an exact date from its own digits', undefined, '1950-03-05', '05.03.1950'],
    ['nothing', undefined, undefined, ''],
  ])('life date text: %s', (_name, typed, iso, expected) => {
    expect(lifeDateText(typed, iso)).toBe(expected);
  });

  // The broken list starts with a bracket, so it reaches JSON.parse, which throws, and the text
  // comes back as typed. The plain word is returned before any parsing.
  it.each([
    ['a list', '[1, 2]', [1, 2]],
    ['an object with blanks around', ' {"a": 1} ', { a: 1 }],
    ['a broken list', '[1, 2', '[1, 2'],
    ['plain text', 'Москва', 'Москва'],
  ])('stores %s as typed or as what it reads as', (_name, typed, expected) => {
    expect(storedValueOf(typed)).toEqual(expected);
  });

  // Zero counts as nothing here, so the editor opens blank rather than with "0".
  it.each([
    [undefined, ''],
    [0, ''],
    ['', ''],
    ['text', 'text'],
    [[1, 2], '[\n  1,\n  2\n]'],
  ])('edit text of %j', (value, expected) => {
    expect(editTextOf(value)).toBe(expected);
  });

  // For a dead person the availability of editing makes no difference: without an email or phone
  // there is no title. For a living one either a contact or available editing is enough.
  it.each([
    ['dead, no contact', { isDead: true }, true, null],
    ['dead with a phone', { isDead: true, phone: '1' }, false, 'personDetails.sections.lifetimeContacts'],
    ['alive, editing available', {}, true, 'personDetails.sections.contacts'],
    ['alive with an email, editing unavailable', { email: 'a@b.c' }, false, 'personDetails.sections.contacts'],
    ['alive, no contact, editing unavailable', {}, false, null],
  ])('contacts title: %s', (_name, fields, available, expected) => {
    expect(contactsTitle(p(fields), available)).toBe(expected);
  });

  it('offers no descendant, no one of another gender and at most 8 matches', () => {
    const persons = [
      person('me', { gender: 'male' }),
      person('son', { gender: 'male' }),
      person('grandson', { gender: 'male', firstName: 'Иван' }),
      person('mum', { gender: 'female' }),
      ...Array.from({ length: 10 }, (_, i) => person(`m${i}`, { gender: 'male', firstName: i % 2 ? 'Иван' : 'Пётр' })),
    ];
    // The grandson is linked to "me" only through the son, so leaving him out needs the whole
    // chain of links, not just the direct children.
    const relationships = [parent('me', 'son'), parent('son', 'grandson')];
    const descendants = activeDescendantIds(relationships, 'me');
    const all = parentCandidates(persons, 'me', 'father', '', descendants).map((c) => c.id);
    expect(all).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7']);
    // Odd numbers carry the searched first name. Finding m9, the tenth of the numbered persons,
    // shows that the search runs before the cut to 8; the grandson has the same name but stays out
    // as a descendant.
    expect(parentCandidates(persons, 'me', 'father', 'ИВА', descendants).map((c) => c.id)).toEqual(['m1', 'm3', 'm5', 'm7', 'm9']);
    expect(parentCandidates(persons, 'me', 'mother', '', descendants).map((c) => c.id)).toEqual(['mum']);
  });
});

describe('the persons lookup', () => {
  it('builds one lookup a list and a new one for an edited list', () => {
    const persons = [person('a'), person('b')];
    expect(personsById(persons)).toBe(personsById(persons));
    const edited = [persons[0], { ...persons[1], firstName: 'Новое' }];
    expect(personsById(edited).get('b')?.firstName).toBe('Новое');
    // The earlier list still answers with its own person object, so a caller holding that list
    // doesn't see the edit.
    expect(personsById(persons).get('b')).toBe(persons[1]);
  });
});
