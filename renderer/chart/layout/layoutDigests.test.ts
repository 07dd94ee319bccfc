// Whole layouts of larger generated trees, down to every card, family, unit
// and connector, against digests of the engine's answers before its speed-ups:
// work on speed must leave every card where it was.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { isParentChild } from '../../model/ids.js';
import type { ParentChildRelationship, Person } from '../../model/types.js';
import { calculateLayout, type LayoutOptions } from './calculateLayout.js';
import { generateRandomTree, seededRandom, type RandomTree } from './testing/randomTree.js';
import { benchTree, couplesTree } from './testing/benchTree.js';
import type { LayoutFamily, LayoutResult, LayoutUnit } from './types.js';

/**
 * No test here reads the calls; the spy only keeps the console quiet, as some of the generated
 * trees contain cycles.
 */
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

/** Two 32-bit FNV-1a hashes with different primes, as 16 hex digits. */
function digest(text: string): string {
  // Both hashes start from the same value and part through their multipliers, so an empty text
  // gives 811c9dc5 twice.
  let a = 0x811c9dc5;
  let b = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    // `Math.imul` keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995);
  }
  // The shift makes a signed result unsigned, so no minus sign gets into the hex, and the padding
  // keeps each half at eight digits: 0xab becomes 000000ab.
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/**
 * Nodes are written as ids, since the digest already takes in every card in full through `nodes`.
 */
const unitText = (unit: LayoutUnit): unknown[] => [unit.fid, unit.child, unit.pos, unit.nodes.map((node) => node.id), unit.placedIds];
/**
 * `rest` is written with its keys in the order they were created, so adding or reordering fields
 * of a family changes the digests even when no card moves.
 */
const familyText = ({ parents, children, ...rest }: LayoutFamily): unknown[] => [rest, parents.map(unitText), children.map(unitText)];

function layoutDigest(layout: LayoutResult): string {
  const { nodes, families, connectors, canvas, problem } = layout;
  return digest(JSON.stringify([nodes, families.map(familyText), connectors, canvas, problem ?? null]));
}

/** The tree under one root that stands for no person, every person without parents hung below it. */
function underVirtualRoot(tree: RandomTree): { persons: Person[]; relationships: RandomTree['relationships'] } {
  const children = new Set<string>();
  for (const record of tree.relationships) {
    // A record without `isActive` counts as active. A person whose parent records are all inactive
    // is therefore hung below the top like one who has none.
    if (isParentChild(record) && record.isActive !== false) children.add(record.childId);
  }
  // The first person lends the fields a `Person` needs, so the tree must not be empty.
  const top: Person = { ...tree.persons[0], id: 'top', firstName: 'top', gender: 'unknown' };
  const links = tree.persons
    .filter((person) => !children.has(person.id))
    .map((person): ParentChildRelationship => ({ id: `top-${person.id}`, type: 'parent-child', parentId: 'top', childId: person.id, isActive: true }));
  return { persons: [...tree.persons, top], relationships: [...tree.relationships, ...links] };
}

/**
 * `layout` is a function so that the engine runs inside the test and not while the table of cases
 * is built.
 */
interface Case {
  label: string;
  digest: string;
  layout: () => LayoutResult;
}

/**
 * Digests are matched to cases by position, so the order of the four given must follow the list
 * below.
 */
function treeCases(name: string, tree: RandomTree, digests: readonly string[]): Case[] {
  const { persons, relationships } = tree;
  const middle = persons[Math.floor(persons.length / 2)].id;
  const last = persons[persons.length - 1].id;
  const bare: LayoutOptions = { bareRoot: true };
  const overview = underVirtualRoot(tree);
  return [
    { label: `${name}, the founders' first child`, layout: () => calculateLayout(persons, relationships, tree.rootId) },
    { label: `${name}, a person halfway down the list`, layout: () => calculateLayout(persons, relationships, middle) },
    { label: `${name}, the last person`, layout: () => calculateLayout(persons, relationships, last) },
    { label: `${name}, the whole tree under a bare root`, layout: () => calculateLayout(overview.persons, overview.relationships, 'top', bare) },
  ].map((item, index) => ({ ...item, digest: digests[index] }));
}

/** Small trees with every oddity the generator makes, stray records between any two persons included. */
function oddTrees(): string {
  // One digest covers all sixty trees, so a failure does not say which seed changed; compare the
  // entries of this list to find it.
  const digests: string[] = [];
  for (let seed = 1; seed <= 60; seed += 1) {
    // The draws come in a fixed order: size, cycle, stray records, then the root. One more draw in
    // between would shift the later ones and change the digest with the engine untouched.
    const random = seededRandom(seed * 104_729);
    // With draws in [0, 1) a tree is asked for 5 to 154 persons and 0 to 19 stray records, and
    // about one in ten has a cycle.
    const tree = generateRandomTree({
      seed,
      persons: 5 + Math.floor(random() * 150),
      remarriageRate: 0.3,
      cousinMarriageRate: 0.2,
      inLawParentsRate: 0.2,
      missingParentRate: 0.15,
      stepChildRate: 0.15,
      adoptionRate: 0.1,
      cycles: random() < 0.1 ? 1 : 0,
      strayRecords: Math.floor(random() * 20),
    });
    const rootId = tree.persons[Math.floor(random() * tree.persons.length)].id;
    digests.push(layoutDigest(calculateLayout(tree.persons, tree.relationships, rootId)));
  }
  return digest(digests.join());
}

describe('layouts of larger trees, card by card', () => {
  // The trees are built once, while the tests are collected, and each set of four cases shares its
  // tree.
  it.each([
    ...treeCases('mixed families of 3,000', benchTree(3_000), ['9ab5a308a02733be', 'ff5f57310a03d60d', '3f9dad501ac37744', '057bbbfd97c229b7']),
    ...treeCases('couples of 3,000', couplesTree(3_000), ['b68e2274b90b351e', '852eaad0cd873358', '7f47a68168d91ac5', '4ea24f0e86712800']),
  ])('places $label as before', ({ layout, digest: expected }) => {
    expect(layoutDigest(layout())).toBe(expected);
  });

  it('places sixty small trees with stray records, cycles and adoptions as before', () => {
    expect(oddTrees()).toBe('f08e3f09754bc5c9');
  });
});
