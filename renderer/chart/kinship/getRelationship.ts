// How a person is related to the own person, as a code of the badge texts
// (`relationshipBadge.<code>`) with a degree where the text needs one.
import type { Gender, Person, Relationship } from '../../model/types.js';
import { readFamilyLinks, type FamilyLinks } from './familyLinks.js';

export interface Kinship {
  code: string;
  degree?: number;
  /** Half-siblings only: the code of the parent they share. */
  descriptionCode?: string;
  /** `relative` only: how many generations the common ancestor stands above me and above the target. */
  generations?: { up: number; down: number };
}

/** Male form for `male`; the neutral form where there is one; else the female form. */
function byGender(gender: Gender | undefined, male: string, female: string, neutral?: string): string {
  if (gender === 'male') return male;
  if (gender !== 'female' && neutral !== undefined) return neutral;
  return female;
}

function present(...ids: (string | undefined)[]): string[] {
  return ids.filter((id): id is string => id !== undefined);
}

function fatherAndMother(links: FamilyLinks, personId: string): string[] {
  return present(links.father(personId), links.mother(personId));
}

/** The children of a person's father and mother, other than the person, without repeats. */
function siblings(links: FamilyLinks, personId: string): string[] {
  const found = new Set<string>();
  for (const parent of fatherAndMother(links, personId)) {
    for (const child of links.children(parent)) if (child !== personId) found.add(child);
  }
  return [...found];
}

function directKin(links: FamilyLinks, me: string, target: string): Kinship | null {
  const gender = links.gender(target);
  const form = (male: string, female: string, neutral?: string): Kinship => ({
    code: byGender(gender, male, female, neutral),
  });
  if (links.spouses(me).includes(target)) return form('husband', 'wife', 'spouse');
  if (links.father(me) === target) return { code: 'father' };
  if (links.mother(me) === target) return { code: 'mother' };
  if (links.children(me).includes(target)) return form('son', 'daughter', 'child');
  if (fatherAndMother(links, me).length > 0 && fatherAndMother(links, target).length > 0) {
    const targetParents = links.parents(target);
    const shared = links.parents(me).filter((id) => targetParents.includes(id));
    if (shared.length >= 2) return form('full_brother', 'full_sister', 'sibling');
    if (shared.length === 1) {
      return links.gender(shared[0]) === 'male'
        ? { ...form('paternal_half_brother', 'paternal_half_sister'), descriptionCode: 'common_father' }
        : { ...form('maternal_half_brother', 'maternal_half_sister'), descriptionCode: 'common_mother' };
    }
  }
  const myParents = fatherAndMother(links, me);
  if (myParents.some((parent) => fatherAndMother(links, parent).includes(target))) {
    return form('grandfather', 'grandmother');
  }
  if (links.children(me).some((child) => links.children(child).includes(target))) {
    return form('grandson', 'granddaughter');
  }
  if (myParents.some((parent) => siblings(links, parent).includes(target))) return form('uncle', 'aunt');
  if (siblings(links, me).some((sibling) => links.children(sibling).includes(target))) {
    return form('nephew', 'niece');
  }
  return null;
}

/** Ancestors breadth-first over father then mother, each at the depth where it is first reached. */
function ancestorDepths(links: FamilyLinks, personId: string): Map<string, number> {
  const depths = new Map<string, number>([[personId, 0]]);
  const queue = [personId];
  for (let head = 0; head < queue.length; head += 1) {
    const current = queue[head];
    const depth = depths.get(current) as number;
    for (const parent of fatherAndMother(links, current)) {
      if (depths.has(parent)) continue;
      depths.set(parent, depth + 1);
      queue.push(parent);
    }
  }
  return depths;
}

/** The relation through a common ancestor `up` generations above me and `down` above the target. */
export function relationByDepths(gender: Gender | undefined, up: number, down: number): Kinship {
  const form = (male: string, female: string): string => byGender(gender, male, female);
  if (up === 0) {
    if (down === 1) return { code: form('son', 'daughter') };
    if (down === 2) return { code: form('grandson', 'granddaughter') };
    if (down === 3) return { code: form('great_grandson', 'great_granddaughter') };
    return { code: form('great_grandson_n', 'great_granddaughter_n'), degree: down - 2 };
  }
  if (down === 0) {
    if (up === 1) return { code: form('father', 'mother') };
    if (up === 2) return { code: form('grandfather', 'grandmother') };
    if (up === 3) return { code: form('great_grandfather', 'great_grandmother') };
    return { code: form('great_grandfather_n', 'great_grandmother_n'), degree: up - 2 };
  }
  if (up === 1 && down === 1) return { code: form('brother', 'sister') };
  if (up === 2 && down === 1) return { code: form('uncle', 'aunt') };
  if (up === 1 && down === 2) return { code: form('nephew', 'niece') };
  if (up === down) return { code: form('cousin_brother', 'cousin_sister'), degree: up };
  // The degree scheme names an uncle or nephew one generation apart only; a
  // grandfather's brother would otherwise read as an own uncle.
  if (Math.abs(up - down) >= 2) return { code: 'relative', generations: { up, down } };
  if (up > down) return { code: form('cousin_uncle', 'cousin_aunt'), degree: down };
  return { code: form('cousin_nephew', 'cousin_niece'), degree: up };
}

/**
 * The relation of `targetId` to the own person `myId`, or null when either is
 * not among the persons. Read from the active records only.
 */
export function getRelationship(
  myId: string,
  targetId: string,
  persons: readonly Person[],
  relationships: readonly Relationship[],
): Kinship | null {
  const links = readFamilyLinks(persons, relationships);
  if (!links.has(myId) || !links.has(targetId)) return null;
  if (myId === targetId) return { code: 'self' };
  const direct = directKin(links, myId, targetId);
  if (direct) return direct;
  const mine = ancestorDepths(links, myId);
  const theirs = ancestorDepths(links, targetId);
  let best: { up: number; down: number } | null = null;
  for (const [ancestor, up] of mine) {
    const down = theirs.get(ancestor);
    if (down === undefined) continue;
    if (!best || up + down < best.up + best.down) best = { up, down };
  }
  if (!best) return { code: 'distant' };
  return relationByDepths(links.gender(targetId), best.up, best.down);
}
