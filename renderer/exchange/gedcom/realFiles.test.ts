// Files of different origins against two independent GEDCOM parsers: the
// import must find the persons and links they find, and its export must be a
// file both read back with consistent links.
import { parse } from 'gedcom';
import { readGedcom as readWithReadGedcom } from 'read-gedcom';
import { describe, expect, it } from 'vitest';
import { tree } from '../../model/testFixtures.js';
import type { Person, Relationship } from '../../model/types.js';
import { decodeGedcom } from './decode.js';
import { readGedcom, writeGedcom } from './index.js';
import { largeFamilyFile, royalGenealogy, tortureTest } from './testing/sampleFiles.js';

/**
 * The common form both parsers are reduced to, so their results can be compared directly. Links
 * are held twice, as in the file: families name their members, while famc and fams map a person's
 * ref to the refs of families. Neither side is derived from the other, which is what lets
 * expectConsistentLinks compare them.
 */
interface Structure {
  individuals: string[];
  families: Array<{ ref: string; husband?: string; wife?: string; children: string[] }>;
  famc: Map<string, string[]>;
  fams: Map<string, string[]>;
}

/**
 * Just the part of the parse tree used here. A node's type is compared with GEDCOM tags, so
 * records are the root's children and their sub-lines are children of those.
 */
interface UnistNode {
  type: string;
  data?: { xref_id?: string; pointer?: string };
  children: UnistNode[];
}

/**
 * Looks at direct children only and keeps file order. A line with the tag but no pointer is passed
 * over, so callers get an empty list, never a list with gaps.
 */
function pointers(node: UnistNode, tag: string): string[] {
  return node.children.filter((child) => child.type === tag && child.data?.pointer).map((child) => child.data?.pointer as string);
}

/** The records and links as npm `gedcom` reads them. */
function withGedcom(text: string): Structure {
  const root = parse(text) as unknown as UnistNode;
  const structure: Structure = { individuals: [], families: [], famc: new Map(), fams: new Map() };
  for (const node of root.children) {
    const ref = node.data?.xref_id ?? '';
    if (node.type === 'INDI') {
      structure.individuals.push(ref);
      structure.famc.set(ref, pointers(node, 'FAMC'));
      structure.fams.set(ref, pointers(node, 'FAMS'));
    } else if (node.type === 'FAM') {
      // Taking the first pointer gives undefined when the family has no HUSB or WIFE, which
      // matches the optional fields; repeated CHIL lines are all kept.
      structure.families.push({ ref, husband: pointers(node, 'HUSB')[0], wife: pointers(node, 'WIFE')[0], children: pointers(node, 'CHIL') });
    }
  }
  return structure;
}

/** The same through npm `read-gedcom`. */
function withReadGedcom(bytes: Uint8Array): Structure {
  // The slice copies exactly the viewed bytes. Passing bytes.buffer directly would hand over the
  // whole underlying buffer if the array were a view into a larger one.
  const copy = bytes.slice().buffer;
  const gedcom = readWithReadGedcom(copy);
  const structure: Structure = { individuals: [], families: [], famc: new Map(), fams: new Map() };
  for (const individual of gedcom.getIndividualRecord().arraySelect()) {
    const ref = individual.pointer()[0] as string;
    structure.individuals.push(ref);
    // read-gedcom answers the family records themselves here.
    structure.famc.set(ref, individual.getFamilyAsChild().pointer().filter((value): value is string => !!value));
    structure.fams.set(ref, individual.getFamilyAsSpouse().pointer().filter((value): value is string => !!value));
  }
  for (const family of gedcom.getFamilyRecord().arraySelect()) {
    // A missing spouse is brought to undefined with `??`, because expectedLinks tests for
    // undefined and would otherwise look up null as a ref.
    structure.families.push({
      ref: family.pointer()[0] as string,
      husband: family.getHusband().value()[0] ?? undefined,
      wife: family.getWife().value()[0] ?? undefined,
      children: family.getChild().value().filter((value): value is string => !!value),
    });
  }
  return structure;
}

/** How read-gedcom understands the birth and death dates of the first persons: each a whole date, its phrase kept. */
function lifeDates(bytes: Uint8Array, count: number): Array<Array<{ hasDate: boolean; phrase: string | undefined }>> {
  const gedcom = readWithReadGedcom(bytes.slice().buffer);
  return gedcom
    .getIndividualRecord()
    .arraySelect()
    .slice(0, count)
    .map((individual) =>
      [individual.getEventBirth(), individual.getEventDeath()].map((event) => {
        // Only the first date of each event counts. When there is none, the phrase 'unreadable'
        // appears in the result; no entry of DATES has it, so the comparison fails and shows which
        // person and event were affected.
        const [date] = event.getDate().valueAsDate();
        if (!date) return { hasDate: false, phrase: 'unreadable' };
        return { hasDate: date.hasDate, phrase: date.hasPhrase ? (date as { phrase?: string }).phrase : undefined };
      }),
    );
}

/** Couples and parent links by person index, as the families name them. */
function expectedLinks(structure: Structure): { couples: Set<string>; parents: Set<string> } {
  // Positions stand in for refs because the imported persons carry ids of their own. This makes
  // the results comparable only as long as the import keeps the order of the INDI records.
  const index = new Map(structure.individuals.map((ref, i) => [ref, i]));
  const couples = new Set<string>();
  const parents = new Set<string>();
  // For the torture test the persons are numbered 0 to 4. Its second family gives couple 0+1 and
  // links 0>2, 0>3, 1>2 and 1>3, the third gives 2>3, and the first has a child but no parents.
  // That makes one couple and five parent links, six relationships in all.
  for (const family of structure.families) {
    const husband = family.husband === undefined ? undefined : index.get(family.husband);
    const wife = family.wife === undefined ? undefined : index.get(family.wife);
    // The lower index goes first, so 12 and 9 become "9+12" whoever is the husband. The comparator
    // is needed because a plain sort compares numbers as text. A pair married in two families is
    // one entry in the set.
    if (husband !== undefined && wife !== undefined && husband !== wife) couples.add([husband, wife].sort((a, b) => a - b).join('+'));
    for (const parent of [husband, wife]) {
      if (parent === undefined) continue;
      for (const childRef of family.children) {
        const child = index.get(childRef);
        if (child !== undefined && child !== parent) parents.add(`${parent}>${child}`);
      }
    }
  }
  return { couples, parents };
}

/**
 * Builds the same keys as expectedLinks from the imported ids. An id that belongs to no person has
 * no index, so its key matches nothing on the expected side and the test fails rather than passing
 * over the link.
 */
function importedLinks(personIds: string[], relationships: Relationship[]): { couples: Set<string>; parents: Set<string> } {
  const index = new Map(personIds.map((id, i) => [id, i]));
  const couples = new Set<string>();
  const parents = new Set<string>();
  for (const link of relationships) {
    if (link.type === 'spouse') {
      couples.add([index.get(link.person1Id) as number, index.get(link.person2Id) as number].sort((a, b) => a - b).join('+'));
    } else {
      const { parentId, childId } = link as { parentId: string; childId: string };
      parents.add(`${index.get(parentId)}>${index.get(childId)}`);
    }
  }
  return { couples, parents };
}

/** Every CHIL has its FAMC and every HUSB/WIFE its FAMS, and the other way round. */
function expectConsistentLinks(structure: Structure): void {
  // Both directions become "person|family" keys, so a link written on one side only shows up as a
  // difference between two sets. Being sets, they do not notice a link that is repeated.
  const asChild = new Set<string>();
  const asSpouse = new Set<string>();
  for (const family of structure.families) {
    for (const child of family.children) asChild.add(`${child}|${family.ref}`);
    for (const partner of [family.husband, family.wife]) if (partner) asSpouse.add(`${partner}|${family.ref}`);
  }
  const famc = new Set([...structure.famc].flatMap(([ref, list]) => list.map((family) => `${ref}|${family}`)));
  const fams = new Set([...structure.fams].flatMap(([ref, list]) => list.map((family) => `${ref}|${family}`)));
  expect(famc).toEqual(asChild);
  expect(fams).toEqual(asSpouse);
}

/**
 * Twelve lines mixing Cyrillic and Latin letters, so lengths in characters and in UTF-8 bytes
 * differ: the first line is 75 characters but 111 bytes. An export that splits long values has to
 * put both the line breaks and the split pieces back together.
 */
const LONG_NOTE = Array.from({ length: 12 }, (_, i) => `Line ${i + 1}: ${'запись о семье, '.repeat(3)}and more words here`).join('\n');
/**
 * A single line of exactly 300 characters: the twenty parts and their spaces make 269, and 31 x's
 * fill the rest.
 */
const LONG_PLACE = Array.from({ length: 20 }, (_, i) => `Place-part${i},`).join(' ').padEnd(300, 'x');
/** Typed dates and what read-gedcom must make of their export: a date, and the phrase kept whole. */
const DATES: Array<[text: string, reading: { hasDate: boolean; phrase: string | undefined }]> = [
  ['941 (or 926)', { hasDate: false, phrase: '941 (or 926)' }],
  ['INT 1995 (from estimated age)', { hasDate: true, phrase: 'from estimated age' }],
  ['ABT 1900', { hasDate: true, phrase: undefined }],
  ['BET 1900 AND 1905', { hasDate: true, phrase: undefined }],
  ['около 1925', { hasDate: false, phrase: 'около 1925' }],
];
const DATE_TEXTS = DATES.map(([text]) => text);

/** The persons with the hard texts put into the first of them: a long note and place, and dates that need care. */
function withHardTexts(persons: Person[]): Person[] {
  return persons.map((person, index) => {
    if (index >= DATE_TEXTS.length) return person;
    // Death dates run through the list backwards. Person 0 gets '941 (or 926)' for birth and
    // 'около 1925' for death, person 1 the second and fourth texts, and person 2 'ABT 1900' for
    // both. The expectation on lifeDates mirrors this index, so the two must change together.
    const data = { ...person.data, birthDateString: DATE_TEXTS[index], deathDateString: DATE_TEXTS[DATE_TEXTS.length - 1 - index] };
    return { ...person, notes: LONG_NOTE, birthPlace: LONG_PLACE, deathPlace: LONG_PLACE, data };
  });
}

/** Every text a person's export carries: names, places, notes and the typed life dates. */
function texts(person: Person): unknown[] {
  // A person without data yields undefined entries instead of throwing. An empty place falls back
  // to the one in data, so it does not matter which of the two fields holds the text.
  const data = person.data ?? {};
  return [
    person.firstName, person.middleName, person.lastName, person.birthPlace || data.birthPlace, person.deathPlace || data.deathPlace,
    person.notes, data.birthDateString, data.deathDateString, data.residence, data.burial, data.christeningPlace, data.baptismPlace,
  ];
}

// The other parsers stop at the torture test's broken lines and want a trailer, so they read it repaired.
const FILES = [
  { name: 'a royal genealogy (ANSEL, CR LF)', bytes: () => royalGenealogy(), forOthers: null, persons: 3_000 },
  { name: 'a family file (UTF-8 mark, numeric references)', bytes: () => largeFamilyFile(), forOthers: null, persons: 10_500 },
  { name: 'a torture test (ANSI, CR, every tag, no trailer)', bytes: () => tortureTest(), forOthers: () => tortureTest(false), persons: 5 },
];

describe.each(FILES)('$name', ({ bytes: build, forOthers, persons }) => {
  // Building and reading happen while the tests are collected, once per file and outside the test
  // timeouts. Both tests share the results, so neither may change them.
  const bytes = build();
  const othersBytes = forOthers ? forOthers() : bytes;
  const read = readGedcom(bytes);
  // This parser takes text, so it depends on decodeGedcom for the encoding, while read-gedcom is
  // given the bytes. Their agreement on the links therefore does not rest on one shared decoder.
  const byGedcom = withGedcom(decodeGedcom(othersBytes));

  // Three parsers over 10,000 persons take a while on a busy machine; no speed is judged here.
  it('imports one person per INDI and the links both parsers find', { timeout: 60_000 }, () => {
    expect(read.persons).toHaveLength(persons);
    expect(byGedcom.individuals).toHaveLength(persons);
    const expected = expectedLinks(byGedcom);
    // The two parsers must agree with each other first; only then is their answer used as the
    // measure for the import.
    expect(expectedLinks(withReadGedcom(othersBytes))).toEqual(expected);
    const found = importedLinks(
      read.persons.map((person) => person.id),
      read.relationships,
    );
    expect(found.couples).toEqual(expected.couples);
    expect(found.parents).toEqual(expected.parents);
    // The sets above would hide a link imported twice, so the plain count is checked as well.
    expect(read.relationships).toHaveLength(expected.couples.size + expected.parents.size);
  });

  it('exports a file that both parsers read back whole and consistent, every text kept', { timeout: 60_000 }, () => {
    const hard = withHardTexts(read.persons);
    // The export is made from the altered persons but the unaltered relationships, so links can
    // later be compared with the first read and texts with `hard`.
    const text = writeGedcom(tree(hard, read.relationships));
    const again = withGedcom(text);
    const againRead = withReadGedcom(new TextEncoder().encode(text));
    expect(again.individuals).toHaveLength(persons);
    expect(againRead.individuals).toHaveLength(persons);
    expect(againRead.families).toHaveLength(again.families.length);
    expectConsistentLinks(again);
    expectConsistentLinks(againRead);
    expect(lifeDates(new TextEncoder().encode(text), DATES.length)).toEqual(
      DATES.map(([, reading], index) => [reading, DATES[DATES.length - 1 - index][1]]),
    );
    const back = readGedcom(text);
    expect(back.problems).toEqual([]);
    // Compared by position, not by id, so the second read may give its persons new ids but must
    // keep their order.
    expect(importedLinks(back.persons.map((person) => person.id), back.relationships)).toEqual(
      importedLinks(read.persons.map((person) => person.id), read.relationships),
    );
    expect(back.persons.map(texts)).toEqual(hard.map(texts));
  });
});

describe('the torture test', () => {
  it('reads its odd corners: note record pointers, names, dates, encodings and skipped lines', () => {
    const read = readGedcom(tortureTest());
    const [joseph, mary, sarka, unnamed, surnameOnly] = read.persons;
    // The notes show three rules at once: CONT starts a new line, separate NOTE lines are joined
    // by a space, and a doubled @@ is read as one. The second NAME, Joe /Alias/, does not replace
    // the first.
    expect(joseph).toMatchObject({
      firstName: 'Joseph',
      middleName: 'Tag',
      lastName: 'Torture',
      birthDate: '1965-12-31',
      deathPlace: 'Somewhere “quoted” – far',
      isDead: true,
      notes: 'Note record text\nsecond line Inline note with an @ sign and a continuation',
    });
    expect(joseph.data).toMatchObject({
      description: 'Tall, with a very long description that goes on and on and is continued on the next line because it is longer than one line should be',
      sources: ['Source title, continued', 'Inline source text'],
      christeningDate: '10 JAN 1980',
      baptismDate: '1966',
      deathDateString: 'ABT 2000',
    });
    // A double year keeps its typed text in data, while birthDate falls back to the first day of
    // 1637.
    expect(mary).toMatchObject({ firstName: 'Mary', middleName: 'First', birthDate: '1637-01-01', data: { birthDateString: '12 MAR 1637/38' } });
    expect(sarka).toMatchObject({ firstName: 'Šárka', middleName: 'Œuvre', lastName: 'Müller-Lüdenscheidt', data: { birthDateString: 'the winter after the flood' } });
    expect(unnamed).toMatchObject({ firstName: '', lastName: '', gender: 'unknown' });
    // The file says 32 JAN 1950. A day that does not exist leaves just the year, given as its
    // first of January.
    expect(surnameOnly).toMatchObject({ firstName: '', lastName: 'Surname Only', birthDate: '1950-01-01' });
    // The array must match in full, so these four problems in this order are the only ones
    // allowed. The child that the second family names twice, for one, must not be reported.
    expect(read.problems.map((problem) => problem.message)).toEqual([
      expect.stringContaining('@MISSING@'),
      expect.stringContaining('@GHOST@'),
      expect.stringContaining('unreadable line'),
      expect.stringContaining('level 3'),
    ]);
  });
});
