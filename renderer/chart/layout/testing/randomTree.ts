// Seeded random family trees for the layout's property tests and benchmark:
// generations of descendants of one founding couple, with married-in spouses
// (some with parents of their own), remarriages, divorces, step children,
// cousin marriages, missing parents, records without `isActive`, deleted
// records and, on request, records that close ancestor cycles.
import type { Gender, ParentChildRelationship, Person, Relationship, SpouseRelationship } from '../../../model/types.js';

export interface RandomTreeOptions {
  seed: number;
  /** Persons to create (the last family may overshoot by a few). */
  persons: number;
  minChildren?: number;
  maxChildren?: number;
  /** Share of descendants who marry. */
  marriageRate?: number;
  /** Share of married descendants with children by a second partner. */
  remarriageRate?: number;
  /** Share of spouses chosen among the cousins of the same generation. */
  cousinMarriageRate?: number;
  /** Share of married-in spouses whose own parents are recorded. */
  inLawParentsRate?: number;
  /** Share of children recorded with one parent only. */
  missingParentRate?: number;
  /** Share of children whose second parent is a step parent. */
  stepChildRate?: number;
  /** Share of children whose second parent adopted them. */
  adoptionRate?: number;
  /** Records that make a descendant the parent of one of its ancestors. */
  cycles?: number;
  /** Spouse and parent records between persons picked at random, self-links included. */
  strayRecords?: number;
}

export interface RandomTree {
  persons: Person[];
  relationships: Relationship[];
  /** The founders' first child: the root from which most of the tree is laid out. */
  rootId: string;
  /** Records added that close an ancestor cycle (fewer than asked when the tree is too shallow). */
  cycleRecords: number;
}

/** mulberry32: small, fast and the same on every platform. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const T0 = '2024-01-01T00:00:00.000Z';

interface Member {
  id: string;
  gender: Gender;
  generation: number;
  parents: string[];
}

export function generateRandomTree(options: RandomTreeOptions): RandomTree {
  const random = seededRandom(options.seed);
  const chance = (rate: number | undefined): boolean => random() < (rate ?? 0);
  const between = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const persons: Person[] = [];
  const relationships: Relationship[] = [];
  const members: Member[] = [];
  const byGeneration: Member[][] = [];

  const addPerson = (gender: Gender, generation: number, parents: string[] = []): Member => {
    const id = `p${persons.length}`;
    persons.push({
      id,
      firstName: id,
      lastName: '',
      gender,
      position: { x: 0, y: 0 },
      relationships: [],
      createdAt: T0,
      updatedAt: T0,
    });
    const member = { id, gender, generation, parents };
    members.push(member);
    return member;
  };
  const randomGender = (): Gender => (chance(0.03) ? 'unknown' : chance(0.5) ? 'male' : 'female');
  const otherGender = (gender: Gender): Gender => (gender === 'male' ? 'female' : 'male');
  const marry = (a: Member, b: Member, divorced = false): void => {
    const record: SpouseRelationship = {
      id: `rel-s${relationships.length}`,
      type: 'spouse',
      person1Id: a.id,
      person2Id: b.id,
      metadata: divorced ? { divorceDate: '1990-01-01' } : {},
    };
    if (!chance(0.1)) record.isActive = true;
    relationships.push(record);
  };
  const relate = (parentId: string, childId: string, kind: 'blood' | 'step' | 'adopted' = 'blood'): void => {
    const record: ParentChildRelationship = {
      id: `rel-c${relationships.length}`,
      type: 'parent-child',
      parentId,
      childId,
      metadata: kind === 'adopted' ? { adoptive: true } : { biological: kind === 'blood' },
    };
    if (!chance(0.1)) record.isActive = true;
    relationships.push(record);
    if (chance(0.01)) relationships.push({ ...record, id: `${record.id}-deleted`, isActive: false });
  };
  const addChildren = (first: Member, second: Member | null, count: number, generation: number): Member[] => {
    const children: Member[] = [];
    for (let n = 0; n < count; n += 1) {
      const oneParent = second === null || chance(options.missingParentRate);
      const parents = oneParent ? [first.id] : [first.id, (second as Member).id];
      const child = addPerson(randomGender(), generation, parents);
      relate(first.id, child.id);
      if (!oneParent) {
        const kind = chance(options.stepChildRate) ? 'step' : chance(options.adoptionRate) ? 'adopted' : 'blood';
        relate((second as Member).id, child.id, kind);
      }
      children.push(child);
    }
    (byGeneration[generation] ??= []).push(...children);
    return children;
  };
  const newSpouse = (of: Member): Member => {
    const spouse = addPerson(otherGender(of.gender), of.generation);
    if (chance(options.inLawParentsRate)) {
      const father = addPerson('male', of.generation - 1);
      const mother = addPerson('female', of.generation - 1);
      marry(father, mother);
      relate(father.id, spouse.id);
      relate(mother.id, spouse.id);
      spouse.parents = [father.id, mother.id];
    }
    return spouse;
  };
  const isCousinCandidate = (a: Member, b: Member): boolean =>
    a !== b && b.gender !== a.gender && !b.parents.some((id) => a.parents.includes(id));

  const minChildren = options.minChildren ?? 1;
  const maxChildren = options.maxChildren ?? 4;
  const founder = addPerson('male', 0);
  const founderWife = addPerson('female', 0);
  marry(founder, founderWife);
  const queue = addChildren(founder, founderWife, Math.max(2, between(minChildren, maxChildren)), 1);
  const rootId = queue[0].id;
  const married = new Set<string>();
  for (let head = 0; head < queue.length && persons.length < options.persons; head += 1) {
    const member = queue[head];
    if (married.has(member.id) || !chance(options.marriageRate ?? 0.85)) continue;
    let spouse: Member | null = null;
    if (chance(options.cousinMarriageRate)) {
      const candidate = pick(byGeneration[member.generation]);
      if (isCousinCandidate(member, candidate) && !married.has(candidate.id)) spouse = candidate;
    }
    spouse ??= newSpouse(member);
    married.add(member.id);
    married.add(spouse.id);
    const remarries = chance(options.remarriageRate);
    marry(member, spouse, remarries && chance(0.5));
    queue.push(...addChildren(member, spouse, between(minChildren, maxChildren), member.generation + 1));
    if (remarries) {
      const second = newSpouse(member);
      marry(member, second);
      queue.push(...addChildren(member, second, between(1, 2), member.generation + 1));
    }
  }
  let cycleRecords = 0;
  const deep = queue.filter((member) => member.generation > 1);
  for (let n = 0; n < (options.cycles ?? 0) && deep.length > 0; n += 1) {
    // The founder is an ancestor of every descendant: each child's first recorded parent descends from him.
    relate(pick(deep).id, founder.id);
    cycleRecords += 1;
  }
  for (let n = 0; n < (options.strayRecords ?? 0); n += 1) {
    const [a, b] = [pick(members), pick(members)];
    if (chance(0.5)) marry(a, b, chance(0.3));
    else relate(a.id, b.id, chance(0.2) ? 'step' : 'blood');
  }
  return { persons, relationships, rootId, cycleRecords };
}
