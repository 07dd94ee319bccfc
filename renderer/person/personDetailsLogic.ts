// What the details dialog derives from a person and the tree's records,
// free of React so that each rule can be tested on its own.
import { calculateAge } from '../model/dates.js';
import { isParentChild, isSpouse } from '../model/ids.js';
import type { ParentChildRelationship, Person, PersonId, Relationship, SpouseRelationship } from '../model/types.js';

/** Person fields the dialog edits beyond the model's own typed ones. */
export interface DetailsPerson extends Person {
  isDead?: boolean;
  notes?: string | null;
  address?: string;
  email?: string;
  phone?: string;
  birthPlace?: string;
  deathPlace?: string;
}

export const TOP_LEVEL_FIELDS: ReadonlySet<string> = new Set([
  'firstName',
  'lastName',
  'middleName',
  'gender',
  'address',
  'email',
  'phone',
]);

export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

export function dataOf(person: Person): Record<string, unknown> {
  return (person.data ?? {}) as Record<string, unknown>;
}

export function isAlive(person: DetailsPerson): boolean {
  const data = dataOf(person);
  return !person.isDead && !hasValue(person.deathDate) && !hasValue(data.deathDateString);
}

/** The text an editor starts with: objects and lists as indented JSON, nothing as the empty text. */
export function editTextOf(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  if (typeof value === 'object') return JSON.stringify(value, null, 2);
  return String(value);
}

/** A typed value that reads as a JSON object or list becomes that; any other text stays as typed. */
export function storedValueOf(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const trimmed = value.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return value;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return value;
  }
}

export function personAge(person: DetailsPerson): number | null {
  return calculateAge(person.birthDate, person.deathDate);
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The shown text of a life date: the typed text, else the exact date as DD.MM.YYYY from its own digits. */
export function lifeDateText(typed: unknown, isoDate: string | null | undefined): string {
  if (typeof typed === 'string' && typed !== '') return typed;
  const match = isoDate ? ISO_DAY.exec(isoDate) : null;
  if (match) return `${match[3]}.${match[2]}.${match[1]}`;
  return isoDate ?? '';
}

export function fullName(person: Pick<Person, 'firstName' | 'lastName'>): string {
  return `${person.firstName ?? ''} ${person.lastName ?? ''}`.trim();
}

export const isActive = (record: Relationship): boolean => record.isActive !== false;

export interface ParentLink {
  parent: DetailsPerson;
  record: ParentChildRelationship;
}

// Edits replace the persons' list rather than change it, so one lookup a list
// serves every section of the dialog and the side panel: on a large tree each
// building its own cost the dialog most of a render.
const lookups = new WeakMap<readonly Person[], ReadonlyMap<PersonId, DetailsPerson>>();

/** The persons of a list by id, built once a list. */
export function personsById(persons: readonly Person[]): ReadonlyMap<PersonId, DetailsPerson> {
  let lookup = lookups.get(persons);
  if (!lookup) {
    lookup = new Map(persons.map((candidate) => [candidate.id, candidate as DetailsPerson]));
    lookups.set(persons, lookup);
  }
  return lookup;
}

export function parentLinks(persons: readonly Person[], relationships: readonly Relationship[], personId: PersonId): ParentLink[] {
  const lookup = personsById(persons);
  const links: ParentLink[] = [];
  for (const record of relationships) {
    if (!isParentChild(record) || !isActive(record) || record.childId !== personId) continue;
    const parent = lookup.get(record.parentId);
    if (parent) links.push({ parent, record });
  }
  return links;
}

export interface Parents {
  father?: ParentLink;
  mother?: ParentLink;
}

export function parentsOf(links: readonly ParentLink[]): Parents {
  return {
    father: links.find((link) => link.parent.gender === 'male'),
    mother: links.find((link) => link.parent.gender === 'female'),
  };
}

export interface SpouseLink {
  spouse: DetailsPerson;
  record: SpouseRelationship;
}

export function spouseLinks(persons: readonly Person[], relationships: readonly Relationship[], personId: PersonId): SpouseLink[] {
  const lookup = personsById(persons);
  const links: SpouseLink[] = [];
  for (const record of relationships) {
    if (!isSpouse(record) || !isActive(record)) continue;
    if (record.person1Id !== personId && record.person2Id !== personId) continue;
    const spouse = lookup.get(record.person1Id === personId ? record.person2Id : record.person1Id);
    if (spouse) links.push({ spouse, record });
  }
  return links;
}

export function childrenOf(persons: readonly Person[], relationships: readonly Relationship[], personId: PersonId): DetailsPerson[] {
  const lookup = personsById(persons);
  const children: DetailsPerson[] = [];
  for (const record of relationships) {
    if (!isParentChild(record) || !isActive(record) || record.parentId !== personId) continue;
    const child = lookup.get(record.childId);
    if (child && !children.includes(child)) children.push(child);
  }
  return children;
}

export type ParentMode = 'father' | 'mother';

/**
 * Persons the chooser offers as the mode's parent: of the mode's gender, not
 * the person, not one of the person's descendants (that would close a loop
 * of parent links), matching the search text; at most 8.
 */
export function parentCandidates(
  persons: readonly Person[],
  personId: PersonId,
  mode: ParentMode,
  search: string,
  descendants: ReadonlySet<PersonId>,
): DetailsPerson[] {
  const gender = mode === 'father' ? 'male' : 'female';
  const needle = search.toLowerCase();
  return persons
    .filter(
      (candidate) =>
        candidate.id !== personId &&
        candidate.gender === gender &&
        !descendants.has(candidate.id) &&
        (needle === '' || `${candidate.firstName ?? ''} ${candidate.lastName ?? ''}`.toLowerCase().includes(needle)),
    )
    .slice(0, 8) as DetailsPerson[];
}

export function spouseLabelKey(self: Person, record: SpouseRelationship): string {
  const divorced = hasValue(record.metadata?.divorceDate);
  if (self.gender === 'male') return divorced ? 'relationship.exWife' : 'relationship.wife';
  return divorced ? 'relationship.exHusband' : 'relationship.husband';
}

export function childLabelKey(child: Person): string {
  if (child.gender === 'male') return 'relationship.son';
  if (child.gender === 'female') return 'relationship.daughter';
  return 'relationship.child';
}

export type ContactsTitle = 'personDetails.sections.contacts' | 'personDetails.sections.lifetimeContacts' | null;

export function contactsTitle(person: DetailsPerson, editingAvailable: boolean): ContactsTitle {
  const hasContact = hasValue(person.email) || hasValue(person.phone);
  if (!isAlive(person)) return hasContact ? 'personDetails.sections.lifetimeContacts' : null;
  return hasContact || editingAvailable ? 'personDetails.sections.contacts' : null;
}

export const ADDITIONAL_ROWS: ReadonlyArray<readonly [field: string, label: string, placeholder: string]> = [
  ['data.religion', 'personDetails.fields.religion', 'personDetails.placeholders.religion'],
  ['data.residence', 'personDetails.fields.residenceGedcom', 'personDetails.placeholders.residence'],
  ['data.burial', 'personDetails.fields.burialGedcom', 'personDetails.placeholders.burialPlace'],
  ['data.christeningDate', 'personDetails.fields.christeningDate', 'personDetails.placeholders.christeningDate'],
  ['data.christeningPlace', 'personDetails.fields.christeningPlace', 'personDetails.placeholders.christeningPlace'],
  ['data.baptismDate', 'personDetails.fields.baptismDate', 'personDetails.placeholders.christeningDate'],
  ['data.baptismPlace', 'personDetails.fields.baptismPlace', 'personDetails.placeholders.christeningPlace'],
  ['data.caste', 'personDetails.fields.caste', 'personDetails.placeholders.caste'],
  ['data.description', 'personDetails.fields.physicalDescription', 'personDetails.placeholders.physicalDescription'],
  ['data.nationality', 'personDetails.fields.nationality', 'personDetails.placeholders.nationality'],
  ['data.title', 'personDetails.fields.title', 'personDetails.placeholders.title'],
  ['data.property', 'personDetails.fields.property', 'personDetails.placeholders.property'],
];

/** The value behind a field id: `data.x` reads x of the person's data, anything else the top-level field. */
export function fieldValue(person: DetailsPerson, field: string): unknown {
  if (field.startsWith('data.')) return dataOf(person)[field.slice(5)];
  return (person as unknown as Record<string, unknown>)[field];
}

export function listOf(person: DetailsPerson, key: string): string[] {
  const value = dataOf(person)[key];
  return Array.isArray(value) ? value.map((item) => String(item)) : [];
}
