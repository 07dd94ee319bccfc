// The tree as a GEDCOM 5.5.1 lineage-linked file. Deleted links (inactive
// records) are left out; every value goes through `lineValue` or the note's
// CONT lines, so no stored text can start a line or a record of its own.
import { isParentChild, isSpouse } from '../../model/ids.js';
import type { Person, PersonId, Tree } from '../../model/types.js';
import { eventDateValue, formatUtcDay, lifeDateValue } from './dates.js';
import { asText, cleanNote, lineValue, MAX_LINE_LENGTH, noteLines, splitForConc } from './values.js';

/**
 * One FAM record before it is written. An empty string marks a side with no partner. `ref` already
 * carries its @ signs, so it must not pass through `lineValue`, which would double them. `events`
 * is the metadata of the couple's record, or empty for a parent alone.
 */
interface Family {
  ref: string;
  husband: PersonId | '';
  wife: PersonId | '';
  children: PersonId[];
  events: Record<string, unknown>;
}

/**
 * Written after MARR in this order, with a date alone. MARR stays out of the table because it may
 * also carry a place.
 */
const FAMILY_EVENTS: Array<[tag: string, field: string]> = [
  ['DIV', 'divorceDate'],
  ['ENGA', 'engagementDate'],
  ['MARB', 'marriageBannsDate'],
  ['MARC', 'marriageContractDate'],
  ['MARL', 'marriageLicenseDate'],
  ['MARS', 'marriageSettlementDate'],
  ['ANUL', 'annulmentDate'],
];

/**
 * Split from `LATER_FACTS` because the residence, burial, christening and baptism lines stand
 * between the two groups; moving an entry moves its line in the record.
 */
const PLAIN_FACTS: Array<[tag: string, field: string]> = [
  ['OCCU', 'occupation'],
  ['EDUC', 'education'],
  ['RELI', 'religion'],
];

const LATER_FACTS: Array<[tag: string, field: string]> = [
  ['CAST', 'caste'],
  ['DSCR', 'description'],
  ['NATI', 'nationality'],
  ['TITL', 'title'],
  ['PROP', 'property'],
];

/**
 * Collects the output in file order. A line belongs to the nearest line above it with a lower
 * level, so callers must add a parent before its details and finish one record before the next.
 */
class Lines {
  readonly out: string[] = [];

  /**
   * One line, split with CONC when too long; `value` must already be safe.
   * The CONC lines of a value stand one level below it; `concLevel` puts a
   * CONT line's own CONC lines beside it instead.
   */
  add(level: number, tag: string, value = '', concLevel = level + 1): void {
    const head = `${level} ${tag}`;
    if (value === '') {
      this.out.push(head);
      return;
    }
    const concHead = `${concLevel} CONC`;
    // The 1 taken off is the space before the value. For `1 NOTE` the head has 6 characters, so
    // 255 - 6 - 1 leaves 248 for the first piece; `2 CONC` leaves 248 as well.
    const pieces = splitForConc(value, MAX_LINE_LENGTH - head.length - 1, MAX_LINE_LENGTH - concHead.length - 1);
    this.out.push(`${head} ${pieces[0]}`);
    for (let i = 1; i < pieces.length; i += 1) this.out.push(`${concHead} ${pieces[i]}`);
  }

  /** A stored value on one line; nothing when it is empty. */
  fact(level: number, tag: string, value: unknown): boolean {
    // Trimmed after the cleaning, so a value made of line breaks or tabs alone becomes empty here
    // and writes no line.
    const text = lineValue(value).trim();
    if (text === '') return false;
    this.add(level, tag, text);
    return true;
  }

  /** A note, its line breaks kept as CONT lines. */
  note(level: number, text: string): void {
    // Splitting gives at least one item, so `first` is there even for an empty text. An empty line
    // between "a" and "b" survives as a bare CONT: NOTE a, CONT, CONT b.
    const [first, ...rest] = noteLines(text);
    this.add(level, 'NOTE', first);
    for (const line of rest) this.add(level + 1, 'CONT', line, level + 1);
  }
}

/**
 * Blank text and empty lists count as unfilled; 0 and false count as filled, since they become
 * text.
 */
function isFilled(value: unknown): boolean {
  return asText(value).trim() !== '';
}

interface Families {
  families: Family[];
  spouseFamilies: Map<PersonId, Family[]>;
  childFamilies: Map<PersonId, Family[]>;
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * Works in two passes: first a family for each distinct couple with the children linked to both,
 * then one for each parent who still has children not placed with them. The couples must come
 * first, because the second pass asks `placedWith` what they have covered.
 */
function buildFamilies(tree: Tree, byId: ReadonlyMap<PersonId, Person>): Families {
  // A record without the flag counts as active; only an explicit false drops it.
  const active = tree.relationships.filter((record) => record.isActive !== false);
  const spouses = active.filter(isSpouse);
  const links = active.filter(isParentChild);
  const childrenOf = new Map<PersonId, PersonId[]>();
  for (const link of links) pushTo(childrenOf, link.parentId, link.childId);

  const families: Family[] = [];
  const spouseFamilies = new Map<PersonId, Family[]>();
  const childFamilies = new Map<PersonId, Family[]>();
  /** Child to the partners of the families that list it. */
  const placedWith = new Map<PersonId, Set<PersonId>>();
  const addFamily = (family: Omit<Family, 'ref'>): void => {
    const made: Family = { ...family, ref: `@F${families.length + 1}@` };
    families.push(made);
    for (const partner of [made.husband, made.wife]) if (partner) pushTo(spouseFamilies, partner, made);
    for (const child of made.children) {
      pushTo(childFamilies, child, made);
      let partners = placedWith.get(child);
      if (!partners) placedWith.set(child, (partners = new Set()));
      if (made.husband) partners.add(made.husband);
      if (made.wife) partners.add(made.wife);
    }
  };

  const seenPairs = new Set<string>();
  const genderOf = (id: PersonId) => byId.get(id)?.gender;
  for (const record of spouses) {
    const { person1Id: first, person2Id: second } = record;
    // Sorting makes the key the same for a-b and b-a. The first record of a pair gives the family
    // its events; a repeated one is passed over.
    const key = [first, second].sort().join('-');
    if (seenPairs.has(key)) continue;
    seenPairs.add(key);
    // A woman stored first with a man second is swapped, and so is an unknown first with a man
    // second. Two partners of the same gender keep their stored order.
    const swap =
      (genderOf(second) === 'male' && genderOf(first) !== 'male') ||
      (genderOf(first) === 'female' && genderOf(second) !== 'female');
    const ofSecond = new Set(childrenOf.get(second) ?? []);
    // If the first partner has children x and y and the second y and z, only y belongs to the
    // couple; x and z are left for the second pass. The outer Set drops repeated links.
    const children = [...new Set((childrenOf.get(first) ?? []).filter((child) => ofSecond.has(child)))];
    addFamily({
      husband: swap ? second : first,
      wife: swap ? first : second,
      children,
      events: record.metadata ?? {},
    });
  }

  // A parent not yet a partner in a family of the child (a step parent, or
  // two parents who are no couple) keeps a family of its own.
  const singles = new Map<PersonId, PersonId[]>();
  for (const link of links) {
    if (placedWith.get(link.childId)?.has(link.parentId)) continue;
    const list = singles.get(link.parentId);
    if (!list) singles.set(link.parentId, [link.childId]);
    else if (!list.includes(link.childId)) list.push(link.childId);
  }
  for (const [parentId, children] of singles) {
    const parent = byId.get(parentId);
    // Without a person record there is nobody to point to, so no family is made.
    if (!parent) continue;
    const female = parent.gender === 'female';
    addFamily({ husband: female ? '' : parentId, wife: female ? parentId : '', children, events: {} });
  }
  return { families, spouseFamilies, childFamilies };
}

/**
 * `date`, `place` and `flag` go out as they are, so callers clean them first. Callers also check
 * that there is something to tell, as the tag line is written in any case.
 */
function writeEvent(lines: Lines, tag: string, date: string | null, place: string, flag = ''): void {
  lines.add(1, tag, flag);
  if (date) lines.add(2, 'DATE', date);
  if (place) lines.add(2, 'PLAC', place);
}

function writePerson(lines: Lines, person: Person, ref: string, families: Families): void {
  const data = person.data ?? {};
  const first = lineValue(person.firstName).trim();
  const middle = lineValue(person.middleName).trim();
  const last = lineValue(person.lastName).trim();
  const given = middle ? `${first} ${middle}` : first;
  lines.add(0, `${ref} INDI`);
  lines.add(1, 'NAME', `${given} /${last}/`);
  if (first) lines.add(2, 'GIVN', given);
  if (last) lines.add(2, 'SURN', last);
  lines.add(1, 'SEX', person.gender === 'male' ? 'M' : person.gender === 'female' ? 'F' : 'U');

  const birthDate = lifeDateValue(person.birthDate, asText(data.birthDateString));
  // The place in `data` wins unless it is blank, in which case the person's own field is used.
  const birthPlace = lineValue(isFilled(data.birthPlace) ? data.birthPlace : person.birthPlace).trim();
  if (birthDate || birthPlace) writeEvent(lines, 'BIRT', birthDate, birthPlace);
  const deathDate = lifeDateValue(person.deathDate, asText(data.deathDateString));
  const deathPlace = lineValue(isFilled(data.deathPlace) ? data.deathPlace : person.deathPlace).trim();
  // A death known without date or place becomes `1 DEAT Y`, the standard's way to assert that the
  // event took place. With either detail the Y is left off.
  if (deathDate || deathPlace || person.isDead === true) {
    writeEvent(lines, 'DEAT', deathDate, deathPlace, deathDate || deathPlace ? '' : 'Y');
  }

  for (const family of families.childFamilies.get(person.id) ?? []) lines.add(1, 'FAMC', family.ref);
  for (const family of families.spouseFamilies.get(person.id) ?? []) lines.add(1, 'FAMS', family.ref);
  for (const [tag, field] of PLAIN_FACTS) lines.fact(1, tag, data[field]);
  for (const [tag, field] of [['RESI', 'residence'], ['BURI', 'burial']] as const) {
    const place = lineValue(data[field]).trim();
    if (place) writeEvent(lines, tag, null, place);
  }
  for (const [tag, dateField, placeField] of [
    ['CHRA', 'christeningDate', 'christeningPlace'],
    ['BAPM', 'baptismDate', 'baptismPlace'],
  ] as const) {
    const date = eventDateValue(data[dateField]);
    const place = lineValue(data[placeField]).trim();
    if (date || place) writeEvent(lines, tag, date || null, place);
  }
  for (const [tag, field] of LATER_FACTS) lines.fact(1, tag, data[field]);
  for (const [tag, field] of [['SOUR', 'sources'], ['EVEN', 'events']] as const) {
    const entries = data[field];
    // A list gives one line per entry. A single value is wrapped to pass through the same loop,
    // and a missing one ends in `fact`, which writes nothing for it.
    for (const entry of Array.isArray(entries) ? entries : [entries]) lines.fact(1, tag, entry);
  }
  lines.fact(1, '_UID', data._uid);
  lines.fact(1, 'RIN', data.rin);
  const note = cleanNote(person.notes);
  if (note) lines.note(1, note);
}

function writeFamily(lines: Lines, family: Family, refOf: (id: PersonId) => string | undefined): void {
  lines.add(0, `${family.ref} FAM`);
  // An id with no person in the tree has no pointer, so its line is left out rather than pointing
  // at a record that does not exist.
  const husband = family.husband && refOf(family.husband);
  const wife = family.wife && refOf(family.wife);
  if (husband) lines.add(1, 'HUSB', husband);
  if (wife) lines.add(1, 'WIFE', wife);
  for (const child of family.children) {
    const ref = refOf(child);
    if (ref) lines.add(1, 'CHIL', ref);
  }
  const marriageDate = eventDateValue(family.events.marriageDate);
  const marriagePlace = lineValue(family.events.marriagePlace).trim();
  if (marriageDate || marriagePlace) writeEvent(lines, 'MARR', marriageDate || null, marriagePlace);
  for (const [tag, field] of FAMILY_EVENTS) {
    const date = eventDateValue(family.events[field]);
    if (date) writeEvent(lines, tag, date, '');
  }
}

/**
 * Families are built before the first person is written, because person records cite family
 * pointers, while the FAM records themselves follow all persons. `now` affects only the header
 * date.
 */
export function writeGedcomText(tree: Tree, now: Date = new Date()): string {
  const lines = new Lines();
  for (const [level, tag, value] of [
    [0, 'HEAD', ''],
    [1, 'SOUR', 'Kovantra'],
    [2, 'VERS', '1.0'],
    [2, 'NAME', 'Kovantra Genealogy App'],
    [1, 'DEST', 'ANY'],
    [1, 'DATE', formatUtcDay(now)],
    [1, 'CHAR', 'UTF-8'],
    [1, 'GEDC', ''],
    [2, 'VERS', '5.5.1'],
    [2, 'FORM', 'LINEAGE-LINKED'],
  ] as const) {
    lines.add(level, tag, value);
  }
  const persons = tree.persons ?? [];
  const byId = new Map<PersonId, Person>();
  const refs = new Map<PersonId, string>();
  persons.forEach((person, index) => {
    if (!byId.has(person.id)) byId.set(person.id, person);
    if (!refs.has(person.id)) refs.set(person.id, `@I${index + 1}@`);
  });
  const refOf = (id: PersonId) => refs.get(id);
  const families = buildFamilies({ ...tree, relationships: tree.relationships ?? [] }, byId);
  persons.forEach((person, index) => writePerson(lines, person, `@I${index + 1}@`, families));
  for (const family of families.families) writeFamily(lines, family, refOf);
  lines.add(0, 'TRLR');
  return `${lines.out.join('\n')}\n`;
}
