// GEDCOM records to the tree's persons and relationships. Persons open on
// INDI and families on FAM, whatever their references look like; links come
// from the family records only.
import type { ParentChildRelationship, Person, PersonData, PersonId, Relationship, SpouseRelationship } from '../../model/types.js';
import { readLifeDate } from './dates.js';
import { decodeGedcom } from './decode.js';
import { parseLines, PROGRESS_EVERY, type GedcomNode, type GedcomProblem } from './lines.js';

/**
 * Persons follow the order of the INDI records, relationships the order of the FAM records. The
 * problems of the line parser and of the record reader come as one list, sorted by line.
 */
export interface GedcomReadResult {
  persons: Person[];
  relationships: Relationship[];
  problems: GedcomProblem[];
}

const POINTER = /^@[^@#\s][^@]*@$/;
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
const ID_RANDOM_CHARS = 9;

/**
 * Keys are in upper case because parseLines upper-cases every tag before it is looked up here.
 */
const DATA_FACTS: Record<string, string> = {
  OCCU: 'occupation',
  EDUC: 'education',
  RELI: 'religion',
  CAST: 'caste',
  DSCR: 'description',
  NATI: 'nationality',
  TITL: 'title',
  PROP: 'property',
  _UID: '_uid',
  RIN: 'rin',
};

const FAMILY_EVENTS: Record<string, string> = {
  MARR: 'marriageDate',
  DIV: 'divorceDate',
  ENGA: 'engagementDate',
  MARB: 'marriageBannsDate',
  MARC: 'marriageContractDate',
  MARL: 'marriageLicenseDate',
  MARS: 'marriageSettlementDate',
  ANUL: 'annulmentDate',
};

/**
 * Holds the HUSB, WIFE and CHIL lines rather than person ids, since a FAM record may stand before
 * the INDI records it names.
 */
interface FamilyRead {
  husband: GedcomNode | null;
  wife: GedcomNode | null;
  children: GedcomNode[];
  events: Record<string, string>;
}

function unescape(value: string): string {
  return value.includes('@@') ? value.replace(/@@/g, '@') : value;
}

function isPointer(value: string): boolean {
  return POINTER.test(value.trim());
}

function childOf(node: GedcomNode, tag: string): GedcomNode | undefined {
  return node.children.find((child) => child.tag === tag);
}

class Reader {
  /**
   * The same array that parseLines filled; findings of both stages gather in it, and
   * readGedcomText sorts it at the end.
   */
  readonly problems: GedcomProblem[];
  private readonly byRef = new Map<string, GedcomNode>();
  private readonly usedIds = new Set<string>();
  private readonly stamp: string;
  private readonly millis: number;
  private random = new Uint8Array(0);
  private randomAt = 0;

  constructor(records: readonly GedcomNode[], problems: GedcomProblem[], now: Date) {
    this.problems = problems;
    this.stamp = now.toISOString();
    this.millis = now.getTime();
    for (const record of records) {
      // A record without a reference is still read as a person or family; it just cannot be
      // pointed to.
      if (!record.xref) continue;
      const first = this.byRef.get(record.xref);
      if (!first) this.byRef.set(record.xref, record);
      else this.skip(record, `${record.xref} is used again (first on line ${first.line}); links to it go to the first record`);
    }
  }

  skip(node: GedcomNode, message: string): void {
    this.problems.push({ line: node.line, message });
  }

  /** `<prefix>-<epoch ms>-<9 base-36 characters>`, random bytes drawn in batches. */
  newId(prefix: string): string {
    let id: string;
    do {
      // Each id uses nine bytes, so a batch of 9 × 1024 serves 1024 ids exactly. The buffer starts
      // empty, which makes the first call draw one.
      if (this.randomAt + ID_RANDOM_CHARS > this.random.length) {
        this.random = crypto.getRandomValues(new Uint8Array(ID_RANDOM_CHARS * 1024));
        this.randomAt = 0;
      }
      let tail = '';
      // One byte gives one character by its remainder: 255 % 36 is 3, so it gives '3'.
      for (let i = 0; i < ID_RANDOM_CHARS; i += 1) tail += BASE36[this.random[this.randomAt++] % 36];
      id = `${prefix}-${this.millis}-${tail}`;
    } while (this.usedIds.has(id));
    // All ids of one read share the same milliseconds, so only the tail tells them apart;
    // remembering each id lets the loop draw again on a repeat.
    this.usedIds.add(id);
    return id;
  }

  /**
   * The value as text. A NOTE line's pointer gives the note record's text and
   * a SOUR line's the source's title; any other pointer gives nothing.
   */
  text(node: GedcomNode): string | null {
    const value = node.value.trim();
    if (!isPointer(value)) return unescape(node.value).trim();
    const record = this.byRef.get(value);
    if (!record) {
      this.skip(node, `${node.tag} points to ${value}, which is no record of the file`);
      return null;
    }
    // From here on the line and its record carry the same tag, so the checks below on the record's
    // tag also settle what kind of line it was.
    if (record.tag !== node.tag) {
      this.skip(node, `${node.tag} points to a ${record.tag} record`);
      return null;
    }
    if (record.tag === 'NOTE') return unescape(record.value).trim();
    if (record.tag === 'SOUR') {
      // A source without a TITL line falls back to the record's own value. That text is not
      // followed further, even if it looks like a pointer.
      const title = childOf(record, 'TITL');
      return unescape(title ? title.value : record.value).trim();
    }
    this.skip(node, `${node.tag} points to a ${record.tag} record`);
    return null;
  }

  person(record: GedcomNode): Person {
    // The same object becomes person.data, so whatever is written here or through person.data
    // lands in one place.
    const data: PersonData = {};
    const person: Person = {
      id: this.newId('person'),
      firstName: '',
      lastName: '',
      middleName: '',
      gender: 'unknown',
      birthPlace: '',
      deathPlace: '',
      notes: '',
      position: { x: 0, y: 0 },
      relationships: [],
      data,
      createdAt: this.stamp,
      updatedAt: this.stamp,
    };
    let named = false;
    for (const line of record.children) {
      switch (line.tag) {
        case 'NAME':
          // Only the first NAME counts; further ones are passed over without a problem entry.
          if (!named) {
            named = true;
            this.name(person, line);
          }
          break;
        case 'SEX': {
          const sex = line.value.trim().toUpperCase();
          person.gender = sex === 'M' ? 'male' : sex === 'F' ? 'female' : 'unknown';
          break;
        }
        case 'NOTE': {
          const note = this.text(line);
          // Several notes are joined with a single space, in file order; empty or unresolved ones
          // add nothing.
          if (note) person.notes = person.notes ? `${person.notes} ${note}` : note;
          break;
        }
        case 'SOUR':
        case 'EVEN': {
          const entry = this.text(line);
          if (!entry) break;
          const field = line.tag === 'SOUR' ? 'sources' : 'events';
          // The list is created with its first entry, so a person without sources or events has no
          // such field at all.
          const list = Array.isArray(data[field]) ? (data[field] as string[]) : (data[field] = []);
          list.push(entry);
          break;
        }
        case 'BIRT':
        case 'DEAT':
          this.lifeEvent(person, line);
          break;
        case 'CHRA':
        case 'BAPM':
        case 'RESI':
        case 'BURI':
          this.otherEvent(data, line);
          break;
        default: {
          // Tags outside the table are ignored silently. When a fact is repeated the last
          // non-empty value wins.
          const field = DATA_FACTS[line.tag];
          if (!field) break;
          const value = this.text(line);
          if (value) data[field] = value;
        }
      }
    }
    return person;
  }

  /**
   * Names from NAME, its GIVN and SURN lines winning where present: a slash
   * inside a surname or a given name cannot stand in the NAME value itself.
   */
  private name(person: Person, line: GedcomNode): void {
    const value = unescape(line.value).trim();
    const givenLine = childOf(line, 'GIVN');
    const surnameLine = childOf(line, 'SURN');
    const givenText = givenLine ? unescape(givenLine.value).trim() : undefined;
    // The surname of "Jan/Piet /Smith/" follows the given names that GIVN spells out.
    const rest = givenText && value.startsWith(givenText) ? value.slice(givenText.length) : value;
    // With GIVN "Jan/Piet" the rest is " /Smith/" and the surname comes out as Smith; without
    // cutting off the given names, the first slash would make it "Piet".
    const slash = rest.indexOf('/');
    let given: string;
    let surname: string | undefined;
    if (slash >= 0) {
      const end = rest.indexOf('/', slash + 1);
      given = rest.slice(0, slash).trim();
      // A missing closing slash takes everything to the end: "John /Doe" still gives Doe.
      surname = rest.slice(slash + 1, end >= 0 ? end : undefined).trim();
    } else {
      given = rest.trim();
    }
    if (givenText !== undefined) given = givenText;
    // A SURN line that is present but empty also wins and leaves the surname empty.
    if (surnameLine) surname = unescape(surnameLine.value).trim();
    // Words are split only when a slash or GIVN shows that they are given names: "Anna Maria
    // /Smit/" gives first name Anna and middle name Maria, while a bare "John Doe" stays whole as
    // the first name.
    if (slash >= 0 || givenLine) {
      const [first = '', ...middle] = given.split(/\s+/).filter((word) => word !== '');
      person.firstName = first;
      person.middleName = middle.join(' ');
    } else {
      person.firstName = given;
    }
    person.lastName = surname ?? '';
  }

  private lifeEvent(person: Person, line: GedcomNode): void {
    const birth = line.tag === 'BIRT';
    const data = person.data as PersonData;
    // "1 DEAT Y" or a DEAT with lines below it marks the person dead; a bare "1 DEAT" does not.
    if (!birth && (line.value.trim() !== '' || line.children.length > 0)) person.isDead = true;
    for (const sub of line.children) {
      if (sub.tag === 'DATE') {
        const read = readLifeDate(unescape(sub.value));
        const textField = birth ? 'birthDateString' : 'deathDateString';
        if (read.date) person[birth ? 'birthDate' : 'deathDate'] = read.date;
        if (read.text !== undefined) data[textField] = read.text;
        else if (read.date) delete data[textField];
      } else if (sub.tag === 'PLAC') {
        const place = this.text(sub);
        // Null means the pointer could not be resolved and keeps the earlier place; an empty
        // string does replace it.
        if (place !== null) person[birth ? 'birthPlace' : 'deathPlace'] = place;
      }
    }
  }

  /**
   * Dates are kept here as written, not parsed as for birth and death. RESI and BURI have no date
   * field, so their DATE lines are dropped.
   */
  private otherEvent(data: PersonData, line: GedcomNode): void {
    const fields: Record<string, [date: string | null, place: string]> = {
      CHRA: ['christeningDate', 'christeningPlace'],
      BAPM: ['baptismDate', 'baptismPlace'],
      RESI: [null, 'residence'],
      BURI: [null, 'burial'],
    };
    // Relies on person() passing only the four tags of the table; another tag would make this
    // destructuring throw.
    const [dateField, placeField] = fields[line.tag];
    for (const sub of line.children) {
      if (sub.tag === 'DATE' && dateField) data[dateField] = unescape(sub.value).trim();
      else if (sub.tag === 'PLAC') {
        const place = this.text(sub);
        if (place !== null) data[placeField] = place;
      }
    }
  }

  family(record: GedcomNode): FamilyRead {
    const family: FamilyRead = { husband: null, wife: null, children: [], events: {} };
    for (const line of record.children) {
      if (line.tag === 'HUSB' || line.tag === 'WIFE') {
        // The first HUSB and the first WIFE are kept; later ones are ignored.
        if (line.tag === 'HUSB') family.husband ??= line;
        else family.wife ??= line;
      } else if (line.tag === 'CHIL') {
        family.children.push(line);
      } else if (FAMILY_EVENTS[line.tag]) {
        for (const sub of line.children) {
          // Each event keeps only its date, the last one if repeated; MARR also keeps its place.
          if (sub.tag === 'DATE') family.events[FAMILY_EVENTS[line.tag]] = unescape(sub.value).trim();
          else if (sub.tag === 'PLAC' && line.tag === 'MARR') {
            const place = this.text(sub);
            if (place !== null) family.events.marriagePlace = place;
          }
        }
      }
    }
    return family;
  }

  /** The person a HUSB, WIFE or CHIL line names, or null with the line reported. */
  member(line: GedcomNode | null, personIds: ReadonlyMap<string, PersonId>): PersonId | null {
    if (!line) return null;
    const ref = line.value.trim();
    const id = personIds.get(ref);
    if (id === undefined) {
      this.skip(line, `${line.tag} ${ref || '(empty)'} names no INDI record`);
      return null;
    }
    return id;
  }
}

/**
 * Needs the finished map of persons. The set of keys spans all families, so a link that several
 * FAM records state is made once, from the first of them.
 */
function buildRelationships(reader: Reader, families: FamilyRead[], personIds: ReadonlyMap<string, PersonId>): Relationship[] {
  const relationships: Relationship[] = [];
  const seen = new Set<string>();
  for (const family of families) {
    const husband = reader.member(family.husband, personIds);
    const wife = reader.member(family.wife, personIds);
    if (husband && husband === wife) reader.skip(family.wife as GedcomNode, 'HUSB and WIFE name the same person');
    if (husband && wife && husband !== wife) {
      // Sorting the two ids gives the couple the same key when another family swaps the roles.
      const key = `spouse-${[husband, wife].sort().join('-')}`;
      if (!seen.has(key)) {
        seen.add(key);
        const record: SpouseRelationship = { id: reader.newId('rel'), type: 'spouse', person1Id: husband, person2Id: wife, isActive: true };
        // Metadata is left out altogether when the family has no events.
        if (Object.keys(family.events).length > 0) record.metadata = { ...family.events };
        relationships.push(record);
      }
    }
    // Children are resolved once per family, before the loop over parents, so a CHIL line that
    // names nobody is reported once and not once for each parent.
    const children = family.children
      .map((line) => ({ line, id: reader.member(line, personIds) }))
      .filter((child): child is { line: GedcomNode; id: PersonId } => child.id !== null);
    for (const parentId of [husband, wife]) {
      if (!parentId) continue;
      for (const child of children) {
        if (child.id === parentId) {
          reader.skip(child.line, 'a person cannot be their own child');
          continue;
        }
        const key = `parent-child-${parentId}-${child.id}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const record: ParentChildRelationship = {
          id: reader.newId('rel'),
          type: 'parent-child',
          parentId,
          childId: child.id,
          isActive: true,
        };
        relationships.push(record);
      }
    }
  }
  return relationships;
}

/** The share of a read spent on the lines; the records take the rest. */
const LINES_SHARE = 0.7;

export function readGedcomText(input: string | Uint8Array, now: Date = new Date(), progress?: (share: number) => void): GedcomReadResult {
  const { records, problems } = parseLines(decodeGedcom(input), progress && ((share) => progress(share * LINES_SHARE)));
  const reader = new Reader(records, problems, now);
  const persons: Person[] = [];
  const personIds = new Map<string, PersonId>();
  const families: FamilyRead[] = [];
  for (const [index, record] of records.entries()) {
    // Continues where the line stage ended: record 50,000 of 100,000 reports 0.7 + 0.3 × 0.5 =
    // 0.85.
    if (progress && index % PROGRESS_EVERY === 0) progress(LINES_SHARE + (1 - LINES_SHARE) * (index / records.length));
    if (record.tag === 'INDI') {
      const person = reader.person(record);
      persons.push(person);
      // The first INDI with a reference keeps it; a later duplicate still becomes a person, but no
      // link reaches it.
      if (record.xref && !personIds.has(record.xref)) personIds.set(record.xref, person.id);
    } else if (record.tag === 'FAM') {
      families.push(reader.family(record));
    }
  }
  // Has to wait until every record is read, since links may name persons further down the file.
  const relationships = buildRelationships(reader, families, personIds);
  // The reader adds its findings after the parser's, so sorting is what brings them into file
  // order.
  problems.sort((a, b) => a.line - b.line);
  return { persons, relationships, problems };
}
