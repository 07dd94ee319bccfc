/*
 * Checks that validateRelationships accepts sound records between known persons, gives the
 * expected number of problems for each faulty one, and names the faulty record in its messages.
 */
import { describe, expect, it } from 'vitest';
import { validateRelationships } from './validation.js';
import { parent, spouse } from './testFixtures.js';

describe('validateRelationships', () => {
  const known = ['a', 'b'];

  it('passes records between known persons', () => {
    expect(validateRelationships([spouse('a', 'b'), parent('a', 'b')], known)).toEqual({ valid: true, errors: [] });
  });

  // The last column is the exact number of messages. A missing id or type ends the check at one,
  // while both ends of a spouse record are looked at, so the unknown x and the absent person2Id
  // give two.
  it.each([
    ['no id', { type: 'spouse', person1Id: 'a', person2Id: 'b' }, 1],
    ['no type', { id: 'r' }, 1],
    ['a wrong type', { id: 'r', type: 'friend', person1Id: 'a', person2Id: 'b' }, 1],
    ['an unknown spouse and a missing one', { id: 'r', type: 'spouse', person1Id: 'x' }, 2],
    ['a person as their own parent', { id: 'r', type: 'parent-child', parentId: 'a', childId: 'a' }, 1],
    ['an unknown child', { id: 'r', type: 'parent-child', parentId: 'a', childId: 'z' }, 1],
  ])('reports %s', (_name, record, problems) => {
    const result = validateRelationships([record], known);
    expect(result.valid).toBe(false);
    expect(result.errors).toHaveLength(problems);
  });

  it('names the record by its id, or by its JSON text when it has no id', () => {
    const { errors } = validateRelationships([{ id: 'r7', type: 'spouse', person1Id: 'zz', person2Id: 'a' }, { type: 'x' }], known);
    expect(errors[0]).toContain('r7');
    expect(errors[0]).toContain('zz');
    expect(errors[1]).toContain('{"type":"x"}');
  });
});
