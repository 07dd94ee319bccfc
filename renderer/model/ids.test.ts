/*
 * Pins how ids are derived, compared and kept unique. Spouse and parent-child ids are hashes of
 * the record's type and persons, so the literal values here guard a form that stored files depend
 * on. Since the hash has 32 bits, different pairs can collide, and the registry and index tests
 * show how the pair key then tells the records apart. Person, family and other relationship ids
 * are random, so those tests check their shape and that two draws differ.
 */
import { describe, expect, it } from 'vitest';
import {
  addressedRecordIndexes,
  generateId,
  hashString,
  isLegacyRelationship,
  makeRelationshipId,
  newFamilyId,
  RelationshipIdRegistry,
  relationshipKey,
  linkedPersonIds,
  relationshipPersonIds,
} from './ids.js';
import { COLLIDING_SPOUSES, parent, spouse } from './testFixtures.js';

describe('hashString', () => {
  // The magnitude is at most 2^31, which takes eight hex digits, so the first eight of the sixteen
  // are zeros.
  it.each([
    ['the empty text', '', '0000000000000000'],
    // 97 → 31·97 + 98 = 3105 → 31·3105 + 99 = 96354 = 0x17862
    ['abc', 'abc', '0000000000017862'],
    ['a single unit 5', '\u0005', '0000000000000005'],
    // 31·(31·(31·(31·2325 + 9) + 30) + 12) + 2 = 2^31, which reads as the lowest signed value
    ['the lowest signed value', String.fromCharCode(2325, 9, 30, 12, 2), '0000000080000000'],
    // … = 2^32 − 5, read as −5: same magnitude as 5
    ['a hash of −5', String.fromCharCode(4650, 19, 29, 23, 30), '0000000000000005'],
  ])('%s', (_name, text, expected) => {
    expect(hashString(text)).toBe(expected);
  });

  // Both texts reach the same state after "spouse-", add the same 2112 over two units and then
  // read the same ending, so the hashes stay equal to the end.
  it('folds the two classic colliding texts together', () => {
    // "Aa" and "BB": 31·65 + 97 = 31·66 + 66 = 2112
    expect(hashString('spouse-Aa-c')).toBe(hashString('spouse-BB-c'));
  });
});

describe('makeRelationshipId', () => {
  // Spouse ids are sorted before hashing, parent and child are not. Swapping a and b in the parent
  // key moves the hash by 31·31 - 1 = 960, which is 0x9022 - 0x8c62 in the two literals.
  it.each([
    ['spouse a, b', spouse('a', 'b'), 'rel-0000000063539942'],
    ['spouse b, a (sorted first)', spouse('b', 'a'), 'rel-0000000063539942'],
    // UTF-16 order puts "B" (0x42) before "a" (0x61): key spouse-B-a
    ['spouse by code units, not locale', spouse('a', 'B'), `rel-${hashString('spouse-B-a')}`],
    // the emoji's high surrogate 0xD83D sorts before U+FF5E, though its code point is larger
    ['spouse with surrogates', spouse('\uff5e', '\u{1F600}'), `rel-${hashString('spouse-\u{1F600}-\uff5e')}`],
    ['parent a of b', parent('a', 'b'), 'rel-000000001b8a8c62'],
    ['parent b of a', parent('b', 'a'), 'rel-000000001b8a9022'],
    ['a key hashing to the lowest value', parent('p', String.fromCharCode(1945, 29, 15, 8, 14)), 'rel-0000000080000000'],
  ])('%s', (_name, record, expected) => {
    expect(makeRelationshipId(record)).toBe(expected);
  });

  // A type that is neither spouse nor parent-child has no hashed form, so the same record gets a
  // new id at each call. Callers can't find such a record again by recomputing its id.
  it('gives other types a random id of up to 16 base-36 characters', () => {
    const id = makeRelationshipId({ type: 'friend', person1Id: 'a', person2Id: 'b' });
    expect(id).toMatch(/^rel-[0-9a-z]{1,16}$/);
    expect(makeRelationshipId({ type: 'friend', person1Id: 'a', person2Id: 'b' })).not.toBe(id);
  });
});

describe('relationship identity', () => {
  // The key sorts the two spouses, whereas relationshipPersonIds returns the ends in field order:
  // parent before child, person1 before person2.
  it('treats spouses as unordered and parent-child as ordered', () => {
    expect(relationshipKey(spouse('a', 'b'))).toBe(relationshipKey(spouse('b', 'a')));
    expect(relationshipKey(parent('a', 'b'))).not.toBe(relationshipKey(parent('b', 'a')));
    expect(relationshipPersonIds(parent('p', 'c'))).toEqual(['p', 'c']);
    expect(relationshipPersonIds(spouse('x', 'y'))).toEqual(['x', 'y']);
  });

  it('recognises the six role-typed records of older files', () => {
    for (const type of ['husband', 'wife', 'father', 'mother', 'son', 'daughter']) {
      expect(isLegacyRelationship({ type })).toBe(true);
    }
    expect(isLegacyRelationship({ type: 'spouse' })).toBe(false);
  });
});

describe('colliding relationship ids', () => {
  // Two different couples whose spouse ids hash alike. The first test below confirms the
  // collision, without which the other two would exercise no conflict.
  const [first, second] = COLLIDING_SPOUSES;
  const resident = spouse(...first);
  const newcomer = spouse(...second);

  it('share one hashed id', () => {
    expect(newcomer.id).toBe(resident.id);
  });

  // The newcomer finds the hashed id held by another pair and takes "-1". Admitting that pair
  // again finds the base id still foreign but "-1" held by its own key, so no "-2" appears. The
  // reversed first couple has the same sorted key and keeps the base id.
  it('give a newcomer of another pair a suffix, and the same pair its own id again', () => {
    const registry = new RelationshipIdRegistry([resident]);
    const admitted = registry.admit(newcomer);
    expect(admitted.id).toBe(`${resident.id}-1`);
    expect(registry.admit(spouse(...second)).id).toBe(`${resident.id}-1`);
    expect(registry.admit(spouse(first[1], first[0])).id).toBe(resident.id);
  });

  // All three records carry the same id. The first one fixes the pair, so index 1 is left out as
  // another couple and index 2 counts as the same couple reversed.
  it('address only the first record and later ones of its pair', () => {
    const records = [resident, newcomer, spouse(first[1], first[0])];
    expect([...addressedRecordIndexes(records, resident.id)]).toEqual([0, 2]);
  });
});

describe('random ids', () => {
  it('make family ids of "fam-" and up to 26 base-36 characters', () => {
    expect(newFamilyId()).toMatch(/^fam-[0-9a-z]{1,26}$/);
  });

  // The callback reports taken ids, and generateId draws again until it answers false. Two ids
  // made in the same millisecond share their time part, leaving the random part to separate them.
  it('make person ids that satisfy the media id rule and avoid taken ones', () => {
    const taken = new Set<string>();
    const first = generateId();
    taken.add(first);
    const second = generateId((id) => taken.has(id));
    expect(first).toMatch(/^[A-Za-z0-9_-]{1,128}$/);
    expect(second).not.toBe(first);
  });
});

describe('linkedPersonIds', () => {
  // The type is checked before the ends, so the husband record links nobody despite two usable
  // ids. Ends are then filtered one by one: the number 7 is dropped while "b" stays.
  it.each([
    ['a spouse record', { type: 'spouse', person1Id: 'a', person2Id: 'b' }, ['a', 'b']],
    ['a parent-child record', { type: 'parent-child', parentId: 'a', childId: 'c' }, ['a', 'c']],
    ['a record of an older role type', { type: 'husband', person1Id: 'a', person2Id: 'b' }, []],
    ['a record with one end', { type: 'parent-child', parentId: 'a' }, ['a']],
    ['a record with empty and null ends', { type: 'spouse', person1Id: '', person2Id: null }, []],
    ['a record with a number for an id', { type: 'spouse', person1Id: 7, person2Id: 'b' }, ['b']],
    ['no record', null, []],
    ['a list', ['a', 'b'], []],
  ])('%s links %j', (_label, record, expected) => {
    expect(linkedPersonIds(record)).toEqual(expected);
  });
});
