/*
 * Checks which second parent is offered after a child was added, and which records go when a
 * placeholder parent is replaced. Both groups run tables of cases against small trees built from
 * one shared cast of persons, so a case differs mainly in its relationship records. The records
 * come in the current form from the model's fixtures and in two older forms from local helpers.
 */
import { describe, expect, it } from 'vitest';
import { parent, person, spouse, tree } from '../../model/testFixtures.js';
import type { Relationship } from '../../model/types.js';
import { decideSecondParentPrompt, placeholderRelease } from './followUpDecisions.js';

/**
 * Serves both as the placeholder's first name and as the placeholderName argument, so the two must
 * stay equal.
 */
const PH = 'Родитель';
/**
 * Being male, this anchor makes the decision look for a mother: w has the matching gender and m
 * the wrong one.
 */
const anchor = person('a', { gender: 'male' });
const persons = [
  anchor,
  person('c'),
  person('x'),
  person('w', { gender: 'female' }),
  person('m', { gender: 'male' }),
  person('ph', { firstName: PH, gender: 'female', data: { placeholderParent: true } }),
];
/**
 * Builds a record whose type names the role of person1Id, so legacy('father', 'a', 'x') reads as a
 * is the father of x. The cast is needed because these types are not in the current model.
 */
const legacy = (type: string, person1Id: string, person2Id: string, isActive = true): Relationship =>
  ({ id: `${type}-${person1Id}-${person2Id}`, type, person1Id, person2Id, isActive }) as Relationship;
/**
 * The older form keeps the parent in person1Id and the child in person2Id, and has no parentId or
 * childId.
 */
const pcOld = (person1Id: string, person2Id: string): Relationship =>
  ({ id: `pc-${person1Id}-${person2Id}`, type: 'parent-child', person1Id, person2Id, isActive: true }) as unknown as Relationship;

describe('decideSecondParentPrompt', () => {
  // Each row holds the case name, the relationships, the chosen partner's id if any, and the offer
  // expected as field name to person id.
  it.each<[string, Relationship[], string | undefined, Record<string, string>]>([
    ['nothing to offer', [], undefined, {}],
    ['a current spouse', [spouse('a', 'w')], undefined, { existingSpouse: 'w' }],
    ['no spouse whose record is deleted', [spouse('a', 'w', { isActive: false })], undefined, {}],
    ['no placeholder spouse', [spouse('a', 'ph')], undefined, {}],
    ['the partner of a chart copy', [spouse('a', 'w')], 'w', { existingSpouse: 'w' }],
    ['a placeholder partner of a chart copy', [], 'ph', { existingPlaceholder: 'ph' }],
    ['the other parent of a child in the older parent-child form', [pcOld('a', 'x'), pcOld('w', 'x')], undefined, { existingSpouse: 'w' }],
    ['no other parent of the wrong gender in that form', [pcOld('a', 'x'), pcOld('m', 'x')], undefined, {}],
    ['a spouse of a role-typed record', [legacy('wife', 'a', 'w')], undefined, { existingSpouse: 'w' }],
    ['a co-parent of role-typed records as suggestion', [legacy('father', 'a', 'x'), legacy('mother', 'w', 'x')], undefined, { suggestedParent: 'w' }],
    ['a placeholder co-parent of role-typed records', [legacy('father', 'a', 'x'), legacy('mother', 'ph', 'x')], undefined, { existingPlaceholder: 'ph' }],
    ['a placeholder wife of a role-typed record', [legacy('wife', 'a', 'ph')], undefined, { existingPlaceholder: 'ph' }],
    ['no co-parent through a deleted role-typed record', [legacy('father', 'a', 'x'), legacy('mother', 'w', 'x', false)], undefined, {}],
  ])('offers %s', (_name, relationships, partnerId, offered) => {
    const prompt = decideSecondParentPrompt({ tree: tree(persons, relationships), anchor, childId: 'c', partnerId, placeholderName: PH });
    // Reduces the prompt to the offer fields that are set, each with its person's id. The exact
    // comparison below therefore also fails when a second, unexpected offer appears; an empty
    // object means the prompt came without any offer.
    const shown = Object.fromEntries(
      (['existingSpouse', 'suggestedParent', 'existingPlaceholder'] as const).flatMap((field) => (prompt?.[field] ? [[field, prompt[field]?.id]] : [])),
    );
    // Holds in every row: even with nobody to offer, the prompt itself is still returned.
    expect(prompt).toMatchObject({ child: { id: 'c' }, knownParent: anchor, lookingFor: 'mother' });
    expect(shown).toEqual(offered);
  });

  // Only a male anchor leads to a search for the mother; an unknown gender is handled like a
  // female one.
  it.each([
    ['female', 'father'],
    ['unknown', 'father'],
    ['male', 'mother'],
  ] as const)('asks a %s anchor for the %s', (gender, lookingFor) => {
    const prompt = decideSecondParentPrompt({ tree: tree(persons), anchor: { ...anchor, gender }, childId: 'c', placeholderName: PH });
    expect(prompt?.lookingFor).toBe(lookingFor);
  });

  it('asks nothing about a child that is not in the tree', () => {
    expect(decideSecondParentPrompt({ tree: tree(persons), anchor, childId: 'gone', placeholderName: PH })).toBeNull();
  });
});

describe('placeholderRelease', () => {
  // In the second row the link to x is inactive, so c counts as the last child and the person goes
  // too. That inactive link is still listed for deletion, giving three ids in tree order.
  it.each<[string, Relationship[], string[], boolean]>([
    ['only its link to a child while another child is left', [spouse('a', 'ph'), parent('ph', 'c'), parent('ph', 'x')], [parent('ph', 'c').id], false],
    ['all its records once this is its last child', [spouse('a', 'ph'), parent('ph', 'c'), parent('ph', 'x', { isActive: false })], [spouse('a', 'ph').id, parent('ph', 'c').id, parent('ph', 'x').id], true],
  ])('takes %s', (_name, relationships, ids, deletePerson) => {
    expect(placeholderRelease(tree(persons, relationships), 'ph', 'c')).toEqual({ relationshipIds: ids, deletePerson });
  });
});
