// What the page asks after a relative was added, read from the tree the store produced.
// Besides current records the decision reads the older role-typed shapes a file may still hold.
import { isParentChild, isSpouse } from '../../model/ids.js';
import { isPlaceholderParent } from '../../model/placeholders.js';
import type { Person, PersonId, Relationship, RelationshipId, Tree } from '../../model/types.js';
import { lookedForGender, type LookingFor } from './parentCandidates.js';

export interface SecondParentPrompt {
  child: Person;
  knownParent: Person;
  lookingFor: LookingFor;
  existingSpouse?: Person;
  suggestedParent?: Person;
  existingPlaceholder?: Person;
}

export interface SpouseChildrenPrompt {
  newSpouse: Person;
  existingParent: Person;
  children: Person[];
}

const LEGACY_PARENT_TYPES: ReadonlySet<string> = new Set(['father', 'mother', 'stepfather', 'stepmother']);
const LEGACY_SPOUSE_TYPES: ReadonlySet<string> = new Set(['husband', 'wife']);
/** Two parent words a placeholder's link to a child of the anchor may carry. */
const FATHER_OR_MOTHER: ReadonlySet<string> = new Set(['father', 'mother']);

/** A deleted link says nothing about who is whose relative. */
const isLive = (record: Relationship): boolean => record.isActive !== false;

/** `person1Id` / `person2Id` of a record of any shape, as older `parent-child` records carry them too. */
function ends(record: Relationship): { first?: PersonId; second?: PersonId } {
  const paired = record as { person1Id?: PersonId; person2Id?: PersonId };
  return { first: paired.person1Id, second: paired.person2Id };
}

function otherEnd(record: Relationship, personId: PersonId): PersonId | undefined {
  const { first, second } = ends(record);
  if (first === personId) return second;
  if (second === personId) return first;
  return undefined;
}

function anchorGenderLookingFor(anchor: Person): LookingFor {
  return anchor.gender === 'male' ? 'mother' : 'father';
}

export interface DecisionInput {
  tree: Tree;
  anchor: Person;
  childId: PersonId;
  partnerId?: PersonId;
  placeholderName: string;
}

/**
 * The second-parent prompt for a child just added, or null when the child is
 * not in the tree. Only live records count.
 */
export function decideSecondParentPrompt({ tree, anchor, childId, partnerId, placeholderName }: DecisionInput): SecondParentPrompt | null {
  const byId = new Map(tree.persons.map((person) => [person.id, person]));
  const child = byId.get(childId);
  if (!child) return null;
  const lookingFor = anchorGenderLookingFor(anchor);
  const gender = lookedForGender(lookingFor);
  const isPlaceholder = (person: Person | undefined): boolean => isPlaceholderParent(person, placeholderName);
  const base = { child, knownParent: anchor, lookingFor };
  const live = tree.relationships.filter(isLive);
  const a = anchor.id;

  if (partnerId !== undefined) {
    const partner = byId.get(partnerId);
    if (partner) return isPlaceholder(partner) ? { ...base, existingPlaceholder: partner } : { ...base, existingSpouse: partner };
  }

  const marriage = live.find((record) => (isSpouse(record) || LEGACY_SPOUSE_TYPES.has(record.type)) && otherEnd(record, a) !== undefined);
  if (marriage) {
    const spouse = byId.get(otherEnd(marriage, a) ?? '');
    if (spouse && !isPlaceholder(spouse)) return { ...base, existingSpouse: spouse };
  }

  for (const record of live) {
    if (!isParentChild(record) || ends(record).first !== a) continue;
    const x = ends(record).second;
    const otherLink = live.find(
      (other) => isParentChild(other) && ends(other).second === x && ends(other).first !== undefined && ends(other).first !== a,
    );
    const other = otherLink ? byId.get(ends(otherLink).first ?? '') : undefined;
    if (other && !isPlaceholder(other) && other.gender === gender) return { ...base, existingSpouse: other };
  }

  const legacySpouses = live.filter((record) => LEGACY_SPOUSE_TYPES.has(record.type) && otherEnd(record, a) !== undefined);
  const firstLegacySpouse = legacySpouses.length > 0 ? byId.get(otherEnd(legacySpouses[0], a) ?? '') : undefined;
  if (firstLegacySpouse && !isPlaceholder(firstLegacySpouse)) return { ...base, existingSpouse: firstLegacySpouse };

  const legacyParents = live.filter((record) => LEGACY_PARENT_TYPES.has(record.type));
  let placeholderCoParent: Person | undefined;
  for (const record of legacyParents) {
    if (ends(record).first !== a) continue;
    const x = ends(record).second;
    for (const other of legacyParents) {
      if (ends(other).second !== x || ends(other).first === a) continue;
      const coParent = byId.get(ends(other).first ?? '');
      if (!coParent) continue;
      if (!isPlaceholder(coParent)) return { ...base, suggestedParent: coParent };
      placeholderCoParent ??= coParent;
    }
    if (placeholderCoParent) return { ...base, existingPlaceholder: placeholderCoParent };
  }

  if (firstLegacySpouse && isPlaceholder(firstLegacySpouse)) return { ...base, existingPlaceholder: firstLegacySpouse };

  const childrenOfAnchor = new Set(
    legacyParents.filter((record) => FATHER_OR_MOTHER.has(record.type) && ends(record).first === a).map((record) => ends(record).second),
  );
  const placeholder = tree.persons.find((person) => {
    if (!isPlaceholder(person) || person.gender !== gender) return false;
    const married = legacySpouses.some((record) => otherEnd(record, a) === person.id);
    const coParent = legacyParents.some(
      (record) => FATHER_OR_MOTHER.has(record.type) && ends(record).first === person.id && childrenOfAnchor.has(ends(record).second),
    );
    return married || coParent;
  });
  if (placeholder) return { ...base, existingPlaceholder: placeholder };
  return base;
}

/** The spouse-children prompt after a husband or wife was added, or null when there is nothing to ask. */
export function decideSpouseChildrenPrompt(tree: Tree, anchor: Person, spouseId: PersonId): SpouseChildrenPrompt | null {
  const byId = new Map(tree.persons.map((person) => [person.id, person]));
  const newSpouse = byId.get(spouseId);
  if (!newSpouse) return null;
  const children: Person[] = [];
  for (const record of tree.relationships) {
    if (!isParentChild(record) || !isLive(record) || record.parentId !== anchor.id) continue;
    const found = byId.get(record.childId);
    if (found && !children.includes(found)) children.push(found);
  }
  return children.length > 0 ? { newSpouse, existingParent: anchor, children } : null;
}

/**
 * The records to delete so that a placeholder no longer stands for this
 * child's parent. A placeholder shared by several children leaves only this
 * one; the last child takes it away with all its records.
 */
export function placeholderRelease(
  tree: Tree,
  placeholderId: PersonId,
  childId: PersonId,
): { relationshipIds: RelationshipId[]; deletePerson: boolean } {
  const otherChildren = tree.relationships.some(
    (record) => isParentChild(record) && isLive(record) && record.parentId === placeholderId && record.childId !== childId,
  );
  if (otherChildren) {
    const links = tree.relationships.filter(
      (record) => isParentChild(record) && record.parentId === placeholderId && record.childId === childId,
    );
    return { relationshipIds: unique(links.map((record) => record.id)), deletePerson: false };
  }
  const named = tree.relationships.filter((record) =>
    isSpouse(record)
      ? record.person1Id === placeholderId || record.person2Id === placeholderId
      : isParentChild(record) && (record.parentId === placeholderId || record.childId === placeholderId),
  );
  return { relationshipIds: unique(named.map((record) => record.id)), deletePerson: true };
}

/** Placeholder parents of the child of the given gender, linked by live records. */
export function placeholderParentsOf(tree: Tree, childId: PersonId, gender: 'male' | 'female', placeholderName: string): Person[] {
  const byId = new Map(tree.persons.map((person) => [person.id, person]));
  const found: Person[] = [];
  for (const record of tree.relationships) {
    if (!isParentChild(record) || !isLive(record) || record.childId !== childId) continue;
    const parent = byId.get(record.parentId);
    if (parent && parent.gender === gender && isPlaceholderParent(parent, placeholderName) && !found.includes(parent)) found.push(parent);
  }
  return found;
}

function unique<T>(values: T[]): T[] {
  return [...new Set(values)];
}
