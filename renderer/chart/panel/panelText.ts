// What the side panel says about one person, as plain data.
import { isCalendarDate } from '../../model/dates.js';
import type { MediaRecord, Person, Relationship } from '../../model/types.js';
import type { FamilyLinks } from '../kinship/familyLinks.js';

/**
 * Anchored at the start only, so a full timestamp also matches: "1990-05-07T22:00:00Z" yields the
 * digits 1990, 05 and 07, and the time part is ignored.
 */
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Turns non-strings and blank strings into undefined, yet returns a usable string untrimmed, so
 * free text is shown exactly as it was typed.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * DD.MM.YYYY from the date's own digits (a time value would shift the day by
 * the time zone); empty when the text is no calendar date.
 */
export function formatDateDMY(value: string | null | undefined): string {
  if (!value) return '';
  const match = ISO_DAY.exec(value.trim());
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isCalendarDate(year, month, day)) return '';
  return `${match[3]}.${match[2]}.${match[1]}`;
}

// A free text such as "около 1925" is what the user knows: show it as it stands.
function dateText(shown: unknown, stored: unknown): string {
  // The free text wins over the stored date. A stored value that is no calendar date still shows,
  // trimmed: "1925" fails ISO_DAY, formatDateDMY gives '', and "1925" itself is returned.
  const own = text(shown);
  if (own !== undefined) return own;
  const value = text(stored);
  if (value === undefined) return '';
  return formatDateDMY(value) || value.trim();
}

export function getBirthDateText(person: Pick<Person, 'birthDate' | 'data'>): string {
  return dateText(person.data?.birthDateString, person.birthDate);
}

export function getDeathDateText(person: Pick<Person, 'deathDate' | 'data'>): string {
  return dateText(person.data?.deathDateString, person.deathDate);
}

/**
 * A person counts as living while none of the four signs of death is set. A free-text death date
 * is enough, so "около 1980" in data.deathDateString makes this false without a stored date.
 */
export function isLiving(person: Pick<Person, 'deathDate' | 'data'> & { isDead?: unknown }): boolean {
  return !person.isDead && !person.data?.isDead && !person.deathDate && !person.data?.deathDateString;
}

export interface RelativeRow {
  personId: string;
  labelKey: string;
  name: string;
}

function isDivorced(relationships: readonly Relationship[], a: string, b: string): boolean {
  return relationships.some((record) => {
    // Only an explicit false drops a record; one without isActive still counts. The pair is then
    // compared both ways round, because either spouse may be person1Id.
    if (record.type !== 'spouse' || record.isActive === false) return false;
    const { person1Id, person2Id } = record as { person1Id: string; person2Id: string };
    const pair = (person1Id === a && person2Id === b) || (person1Id === b && person2Id === a);
    return pair && Boolean((record.metadata as { divorceDate?: unknown } | undefined)?.divorceDate);
  });
}

function childKey(gender: string | undefined): string {
  if (gender === 'male') return 'relationship.son';
  if (gender === 'female') return 'relationship.daughter';
  return 'relationship.child';
}

/** Father, mother, each spouse, each child, in that order. */
export function getPanelRelatives(
  person: Person,
  byId: ReadonlyMap<string, Person>,
  links: FamilyLinks,
  relationships: readonly Relationship[],
): RelativeRow[] {
  const rows: RelativeRow[] = [];
  // An id that is undefined or not in byId adds no row, so a link to an unknown person is left out
  // of the panel. The trim removes the space that an empty first or last name leaves.
  const push = (id: string | undefined, labelKey: string) => {
    const relative = id === undefined ? undefined : byId.get(id);
    if (!relative) return;
    rows.push({ personId: relative.id, labelKey, name: `${relative.firstName} ${relative.lastName}`.trim() });
  };
  push(links.father(person.id), 'relationship.father');
  push(links.mother(person.id), 'relationship.mother');
  for (const spouseId of links.spouses(person.id)) {
    const divorced = isDivorced(relationships, person.id, spouseId);
    // The label follows the gender of the person shown, not the spouse's: 'male' gives the wife
    // keys and any other value the husband keys.
    const key =
      person.gender === 'male'
        ? divorced
          ? 'relationship.exWife'
          : 'relationship.wife'
        : divorced
          ? 'relationship.exHusband'
          : 'relationship.husband';
    push(spouseId, key);
  }
  for (const childId of links.children(person.id)) push(childId, childKey(byId.get(childId)?.gender));
  return rows;
}

const PICTURE_NAME = /\.(jpe?g|png|gif|webp)$/i;

/**
 * Either sign is enough: a file with no MIME type still counts as a picture when its name ends in,
 * say, ".JPG".
 */
export function isPicture(media: Pick<MediaRecord, 'mimeType' | 'fileName'>): boolean {
  return (media.mimeType ?? '').startsWith('image/') || PICTURE_NAME.test(media.fileName ?? '');
}
