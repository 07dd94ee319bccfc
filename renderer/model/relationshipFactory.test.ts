/*
 * Checks the record made for each kind of role: spouse, divorced spouse, parent or child, and
 * unknown. The clock is passed in, so the divorce date is predictable.
 */
import { describe, expect, it } from 'vitest';
import { createRelationshipObject } from './relationshipFactory.js';

/**
 * One minute before midnight UTC: in a time zone ahead of UTC the local date is already 5 March,
 * so a local date would fail the divorce test there.
 */
const NOW = new Date('2025-03-04T23:59:00.000Z');

describe('createRelationshipObject', () => {
  it('makes a wife of a and b the same couple as a husband of b and a', () => {
    const wife = createRelationshipObject('a', 'b', 'wife', undefined, NOW);
    const husband = createRelationshipObject('b', 'a', 'husband', undefined, NOW);
    expect(wife).toMatchObject({ type: 'spouse', person1Id: 'a', person2Id: 'b', isActive: true });
    // The id must not depend on which spouse is given first.
    expect(wife.id).toBe(husband.id);
    expect(wife.familyId).toMatch(/^fam-/);
    expect(wife.metadata).toBeUndefined();
  });

  it('stamps a divorced role with today’s UTC date', () => {
    expect(createRelationshipObject('a', 'b', 'divorced_wife', undefined, NOW).metadata).toEqual({ divorceDate: '2025-03-04' });
  });

  // `son` and `stepson` are in the table because they too keep the first id as the parent.
  it.each([
    ['father', true],
    ['stepmother', false],
    ['son', true],
    ['stepson', false],
    ['parent-child', true],
  ])('makes the first person the parent for %s', (role, biological) => {
    expect(createRelationshipObject('p', 'c', role, undefined, NOW)).toMatchObject({
      type: 'parent-child',
      parentId: 'p',
      childId: 'c',
      metadata: { biological },
    });
  });

  it('uses a given id and keeps an unknown role as its own type', () => {
    expect(createRelationshipObject('p', 'c', 'son', 'given', NOW).id).toBe('given');
    const other = createRelationshipObject('a', 'b', 'friend', undefined, NOW);
    expect(other).toMatchObject({ type: 'friend', person1Id: 'a', person2Id: 'b', isActive: true });
    expect(other).not.toHaveProperty('familyId');
    expect(other).not.toHaveProperty('metadata');
  });
});
