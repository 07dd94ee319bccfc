/*
 * Runs GEDCOM input through readGedcom and trees through writeGedcom, and often one into the
 * other, to pin down which text, persons, links and problems come out. The reading tests go from
 * bytes to lines to values; the writing tests look at single records of the output and then read
 * it back. Small helpers build the input, insist on a single person, or cut one record out of the
 * text. Imported ids are new at every read, so the expectations go by names or by ids taken from
 * the result itself. The last block tests the cleaning of notes on its own.
 */
import { describe, expect, it } from 'vitest';
import { parent, person, spouse, tree } from '../../model/testFixtures.js';
import type { Person, Relationship, Tree } from '../../model/types.js';
import { readGedcom, writeGedcom } from './index.js';
import { cleanNote } from './values.js';
import { writeGedcomText } from './write.js';

const HEAD = '0 HEAD\n1 GEDC\n2 VERS 5.5.1\n';

function ged(body: string, head = HEAD): string {
  return `${head}${body}\n0 TRLR\n`;
}

/**
 * Text goes in as one byte per character, so it has to stay within 0xFF; the array would cut a
 * higher code to its low byte. Bytes under test are given as numbers, such as 0xC3 0xAB for the
 * UTF-8 form of "ë".
 */
function bytes(...parts: Array<string | number[]>): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') for (const char of part) out.push(char.charCodeAt(0));
    else out.push(...part);
  }
  return new Uint8Array(out);
}

/**
 * The byte-order mark comes first, then two bytes per character. "Ž" is U+017D: 01 7D in
 * big-endian order, 7D 01 in little-endian. Only the first code unit of a character is taken, so
 * the text must not hold characters that need a surrogate pair.
 */
function utf16(text: string, bigEndian: boolean): Uint8Array {
  const out = [bigEndian ? 0xfe : 0xff, bigEndian ? 0xff : 0xfe];
  for (const char of text) {
    const code = char.charCodeAt(0);
    out.push(...(bigEndian ? [code >> 8, code & 0xff] : [code & 0xff, code >> 8]));
  }
  return new Uint8Array(out);
}

function only(text: string | Uint8Array): Person {
  const { persons } = readGedcom(text);
  // The count is checked before the person is handed out, so a record that was split or lost fails
  // here and not in a puzzling comparison later.
  expect(persons).toHaveLength(1);
  return persons[0];
}

function lines(text: string): string[] {
  return text.split('\n').filter((line) => line !== '');
}

/** Blocks of the record whose first line is `head`. */
function record(text: string, head: string): string[] {
  const all = lines(text);
  const start = all.indexOf(head);
  expect(start).toBeGreaterThanOrEqual(0);
  // The record stops before the next level 0 line. Written output has at least the trailer after a
  // person or family; without one the index would be -1 and the slice would silently drop the
  // record's last line.
  const end = all.findIndex((line, index) => index > start && line.startsWith('0 '));
  return all.slice(start, end);
}

/**
 * A fixed moment for writeGedcomText, which takes it as its second argument, so that the header's
 * date can be compared as text.
 */
const NOW = new Date('2025-03-07T10:00:00Z');

describe('readGedcom: decoding', () => {
  // The first row sets a UTF-8 mark against a CHAR line that says ANSI: the mark wins, or 0xC3
  // 0xAB would come out as two letters. In the ANSEL rows the accents stand before their letter,
  // so 0xE2 and "e" give "é", and 0xE3 0xF2 and "a" give one letter with both marks.
  it.each([
    ['a UTF-8 mark over a CHAR line', bytes([0xef, 0xbb, 0xbf], '0 HEAD\n1 CHAR ANSI\n0 @I1@ INDI\n1 NAME Zo', [0xc3, 0xab], ' /X/\n'), 'Zoë'],
    ['a UTF-16 LE mark', utf16('0 HEAD\r\n0 @I1@ INDI\r\n1 NAME Zoë /X/\r\n', false), 'Zoë'],
    ['a UTF-16 BE mark', utf16('0 HEAD\n0 @I1@ INDI\n1 NAME Žofia /X/\n', true), 'Žofia'],
    ['CHAR UTF-8', bytes('0 HEAD\n1 CHAR UTF-8\n0 @I1@ INDI\n1 NAME Jos', [0xc3, 0xa9], ' /X/\n'), 'José'],
    ['CHAR ASCII', bytes('0 HEAD\n1 CHAR ASCII\n0 @I1@ INDI\n1 NAME Jose /X/\n'), 'Jose'],
    ['CHAR ANSEL, mark before its letter', bytes('0 HEAD\n1 CHAR ANSEL\n0 @I1@ INDI\n1 NAME Jos', [0xe2], 'e /X/\n'), 'José'],
    ['CHAR ANSEL, two marks and a spacing letter', bytes('0 HEAD\n1 CHAR ANSEL\n0 @I1@ INDI\n1 NAME ', [0xa1], 'od', [0xe3, 0xf2], 'a /X/\n'), 'Łodậ'],
    ['CHAR ANSI, the 0x80-0x9F range', bytes('0 HEAD\n1 CHAR ANSI\n0 @I1@ INDI\n1 NAME ', [0x8a], 'imon', [0x80, 0xe9], ' /X/\n'), 'Šimon€é'],
    ['CHAR MACINTOSH', bytes('0 HEAD\n1 CHAR MACINTOSH\n0 @I1@ INDI\n1 NAME Ren', [0x8e], 'e', [0x9a], ' /X/\n'), 'Renéeö'],
    ['no CHAR line, UTF-8', bytes('0 HEAD\n0 @I1@ INDI\n1 NAME Ren', [0xc3, 0xa9], ' /X/\n'), 'René'],
  ])('%s', (_name, input, firstName) => {
    const found = only(input);
    expect(found.firstName).toBe(firstName);
    // A letter followed by a combining mark looks the same as the composed letter but is a
    // different string. After the comparison above, this also proves that the expected names in
    // the table are in composed form.
    expect(found.firstName).toBe(found.firstName.normalize('NFC'));
  });

  // Bad bytes must stop the import with the character set named, not turn into replacement
  // characters. 0xC3 opens a two-byte UTF-8 sequence that 0x28 cannot continue, and 0xE9 lies
  // outside ASCII's seven bits. Input with nothing but line breaks counts as empty, not as a file
  // with the wrong first line.
  it.each([
    ['broken UTF-8', bytes('0 HEAD\n1 CHAR UTF-8\n0 @I1@ INDI\n1 NAME ', [0xc3, 0x28], '\n'), /UTF-8/],
    ['a high byte in ASCII', bytes('0 HEAD\n1 CHAR ASCII\n0 @I1@ INDI\n1 NAME ', [0xe9], '\n'), /ASCII/],
    ['an unknown ANSEL byte', bytes('0 HEAD\n1 CHAR ANSEL\n0 @I1@ INDI\n1 NAME ', [0x81], '\n'), /ANSEL/],
    ['another character set', bytes('0 HEAD\n1 CHAR IBMPC\n0 @I1@ INDI\n'), /"IBMPC" is not supported/],
    ['an empty file', bytes(''), /empty/],
    ['blank lines only', '\n  \r\n', /empty/],
    ['a file not starting with 0 HEAD', '0 @I1@ INDI\n1 NAME A /B/\n', /0 HEAD/],
    ['plain text', 'hello world', /0 HEAD/],
  ])('refuses %s with an error naming the cause', (_name, input, message) => {
    expect(() => readGedcom(input)).toThrow(message);
  });
});

describe('readGedcom: structure', () => {
  const body = ['0 HEAD', '0 @I1@ INDI', '1 NAME A /X/', '0 @I2@ INDI', '1 NAME B /X/', '0 TRLR'];
  it.each([
    ['LF', '\n'],
    ['CR', '\r'],
    ['CR LF', '\r\n'],
    ['LF CR', '\n\r'],
  ])('ends lines at %s', (_name, end) => {
    expect(readGedcom(body.join(end)).persons.map((found) => found.firstName)).toEqual(['A', 'B']);
  });

  it('opens persons on INDI and families on FAM whatever the reference, and nothing else', () => {
    const read = readGedcom(
      ged(
        [
          '0 @P1@ INDI', '1 NAME Ann /Lee/', '1 SEX F',
          '0 @12@ INDI', '1 NAME Bob /Lee/', '1 SEX M',
          '0 @I9@ NOTE not a person',
          '0 @X7@ FAM', '1 HUSB @12@', '1 WIFE @P1@', '1 CHIL @C@',
          '0 @C@ INDI', '1 NAME Cid /Lee/',
          '0 @U1@ SUBM', '1 NAME Submitter',
        ].join('\n'),
      ),
    );
    expect(read.persons.map((found) => found.firstName)).toEqual(['Ann', 'Bob', 'Cid']);
    const [ann, bob, cid] = read.persons.map((found) => found.id);
    // Reduces a link to its type and the person ids it holds, in the order of its properties. The
    // link's own id starts with "rel-" and so falls out of the comparison.
    expect(read.relationships.map(({ type, ...rest }) => [type, ...Object.values(rest).filter((v) => typeof v === 'string' && v.startsWith('person-'))])).toEqual([
      ['spouse', bob, ann],
      ['parent-child', bob, cid],
      ['parent-child', ann, cid],
    ]);
  });

  it('keeps the last record of a file without a trailer', () => {
    const read = readGedcom('0 HEAD\n0 @I1@ INDI\n1 NAME A /X/\n0 @I2@ INDI\n1 NAME B /X/\n0 @F1@ FAM\n1 HUSB @I1@\n1 CHIL @I2@');
    expect(read.persons).toHaveLength(2);
    // The family is the last record and no further level 0 line closes it, so the link exists only
    // if the end of the input finishes an open record too.
    expect(read.relationships).toHaveLength(1);
  });

  it('skips unreadable lines and the lines under them, one problem each, and reads on', () => {
    const read = readGedcom(
      ['0 HEAD', '0 @I1@ INDI', '1 NAME A /X/', 'garbage here', '1 BIRT', '3 DATE 1900', '4 PLAC deeper', '1 SEX F', '0 @I2@ INDI', '1 NAME B /X/'].join('\n'),
    );
    expect(read.persons.map((found) => [found.firstName, found.gender])).toEqual([['A', 'female'], ['B', 'unknown']]);
    expect(read.problems.map((problem) => problem.line)).toEqual([4, 6, 7]);
  });

  it('keeps a record whose reference is used again, links the reference to the first, and reports the second', () => {
    const read = readGedcom(
      ged(['0 @I1@ INDI', '1 NAME First /X/', '0 @I1@ INDI', '1 NAME Second /X/', '0 @I2@ INDI', '1 NAME Child /X/', '0 @F1@ FAM', '1 HUSB @I1@', '1 CHIL @I2@'].join('\n')),
    );
    const [first, second, child] = read.persons;
    expect(read.persons.map((found) => found.firstName)).toEqual(['First', 'Second', 'Child']);
    expect(read.relationships).toEqual([expect.objectContaining({ parentId: first.id, childId: child.id })]);
    expect(read.relationships.some((link) => JSON.stringify(link).includes(second.id))).toBe(false);
    expect(read.problems).toEqual([{ line: 6, message: expect.stringContaining('@I1@ is used again') }]);
  });

  it('gives ids that fit the media folder rule, unique per record', () => {
    const read = readGedcom(ged('0 @I1@ INDI\n0 @I2@ INDI\n0 @F1@ FAM\n1 HUSB @I1@\n1 WIFE @I2@'));
    const ids = [...read.persons, ...read.relationships].map((item) => item.id);
    // Persons and links share one pattern apart from the prefix. They go into one list, so the
    // size check below also catches two ids that repeat within a single import.
    for (const id of ids) expect(id).toMatch(/^(person|rel)-\d+-[a-z0-9]{9}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('readGedcom: values', () => {
  // The first word before the slashes becomes the first name and the other words the middle name.
  // What follows the closing slash, such as "Jr.", is dropped, and runs of spaces shrink to one.
  // Without slashes the value is not split: "Plain Words" stays whole as the first name.
  it.each([
    ['John //', 'John', '', ''],
    ['/Smith/', '', '', 'Smith'],
    ['John Paul /Smith/', 'John', 'Paul', 'Smith'],
    ['  Anna   Maria  / van Dyck / Jr.', 'Anna', 'Maria', 'van Dyck'],
    ['Plain Words', 'Plain Words', '', ''],
  ])('reads the name %j', (value, firstName, middleName, lastName) => {
    expect(only(ged(`0 @I1@ INDI\n1 NAME ${value}`))).toMatchObject({ firstName, middleName, lastName });
  });

  // Slashes mark off the surname in a NAME value, so a name that contains one is ambiguous there.
  // "/Иванова/Петрова/" alone could end the surname at the second slash. The full trip has to
  // bring back the same three parts all the same.
  it.each([
    ['Anna', '', 'Иванова/Петрова'],
    ['Jan/Piet', '', 'Smith'],
    ['Jan/Piet', '', ''],
    ['Jan/Piet', 'Maria', 'Иванова/Петрова'],
    ['', '', 'a/b/c'],
  ])('gives back the name %j %j %j through export and import, slashes and all', (firstName, middleName, lastName) => {
    const text = writeGedcom(tree([person('p', { firstName, middleName, lastName })]));
    expect(only(text)).toMatchObject({ firstName, middleName, lastName });
  });

  // GIVN is split into first and middle name as usual, so "John Paul" fills both, and the "Dr."
  // and "Jr." of the NAME line leave no trace. The second person has no SURN, so the surname still
  // comes from the NAME value.
  it('takes GIVN and SURN over the slashes of the NAME value', () => {
    const read = readGedcom(
      ged(
        [
          '0 @I1@ INDI', '1 NAME Anna /Иванова/Петрова/', '2 GIVN Anna', '2 SURN Иванова/Петрова',
          '0 @I2@ INDI', '1 NAME Jan/Piet /Smith/', '2 GIVN Jan/Piet',
          '0 @I3@ INDI', '1 NAME Dr. John Paul /Doe/ Jr.', '2 GIVN John Paul', '2 SURN Doe',
        ].join('\n'),
      ),
    );
    expect(read.persons.map(({ firstName, middleName, lastName }) => [firstName, middleName, lastName])).toEqual([
      ['Anna', '', 'Иванова/Петрова'],
      ['Jan/Piet', '', 'Smith'],
      ['John', 'Paul', 'Doe'],
    ]);
  });

  it('takes the first NAME and not later ones', () => {
    expect(only(ged('0 @I1@ INDI\n1 NAME Ivan /Petrov/\n1 NAME Johann /Peters/'))).toMatchObject({ firstName: 'Ivan', lastName: 'Petrov' });
  });

  // An exact, existing day is stored without text. Anything else keeps its text and gets 1 January
  // of the first four-digit year in it. 29 FEB 1900 has the exact form but no such day exists, as
  // 1900 divides by 100 and not by 400, so it becomes 1900-01-01 plus the text. A range takes its
  // earlier year, a phrase loses its outer parentheses, and "(unknown)" yields text only.
  it.each([
    ['5 MAR 1950', '1950-03-05', undefined],
    ['5 mar 1950', '1950-03-05', undefined],
    ['@#DGREGORIAN@ 05 MAR 1950', '1950-03-05', undefined],
    ['1950-03-05', '1950-03-05', undefined],
    ['29 FEB 2000', '2000-02-29', undefined],
    ['29 FEB 1900', '1900-01-01', '29 FEB 1900'],
    ['32 JAN 1950', '1950-01-01', '32 JAN 1950'],
    ['ABT 12 MAR 1950', '1950-01-01', 'ABT 12 MAR 1950'],
    ['BET 1 MAR 1900 AND 2 APR 1901', '1900-01-01', 'BET 1 MAR 1900 AND 2 APR 1901'],
    ['12 MAR 1637/38', '1637-01-01', '12 MAR 1637/38'],
    ['MAR 1950', '1950-01-01', 'MAR 1950'],
    ['(около 1950)', '1950-01-01', 'около 1950'],
    ['(unknown)', undefined, 'unknown'],
    ['1950-13-01', '1950-01-01', '1950-13-01'],
  ])('reads the birth date %j', (value, birthDate, text) => {
    const found = only(ged(`0 @I1@ INDI\n1 BIRT\n2 DATE ${value}`));
    expect(found.birthDate).toBe(birthDate);
    expect(found.data?.birthDateString).toBe(text);
  });

  // CONC joins with nothing in between, so "Very Long Gi", "ven /Sur" and "name/" make one name,
  // and a space at the start of a CONC value belongs to the text. CONT starts a new line, and an
  // empty one leaves a blank line.
  it('joins CONT and CONC into every value and reads "@@" as "@"', () => {
    const found = only(
      ged(
        [
          '0 @I1@ INDI',
          '1 NAME Very Long Gi', '2 CONC ven /Sur', '2 CONC name/',
          '1 BIRT', '2 PLAC Saint', '3 CONC -Petersburg',
          '1 NOTE first line', '2 CONT second mail@@example.org', '2 CONC  and more', '2 CONT',
          '2 CONT last',
        ].join('\n'),
      ),
    );
    expect(found).toMatchObject({ firstName: 'Very', middleName: 'Long Given', lastName: 'Surname', birthPlace: 'Saint-Petersburg' });
    expect(found.notes).toBe('first line\nsecond mail@example.org and more\n\nlast');
  });

  // The CONC lines here stand under a CONT and not beside it. They must extend that line, giving
  // "second half", without being reported as too deep or shifting the tags that follow.
  it('reads the CONC lines of a continued line one level too deep, as older exports wrote them', () => {
    const found = only(ged(['0 @I1@ INDI', '1 NOTE first', '2 CONT sec', '3 CONC ond', '3 CONC  half', '2 CONT third', '1 SEX F'].join('\n')));
    expect(found).toMatchObject({ notes: 'first\nsecond half\nthird', gender: 'female' });
  });

  it('follows NOTE and SOUR pointers to later records and never stores a pointer', () => {
    const read = readGedcom(
      ged(
        [
          '0 @I1@ INDI', '1 NOTE @N1@', '1 SOUR @S1@', '1 SOUR Parish book', '1 NOTE @MISSING@', '1 OCCU @N1@',
          '0 @N1@ NOTE Shared', '1 CONT note',
          '0 @S1@ SOUR', '1 TITL Census', '2 CONC  1897',
        ].join('\n'),
      ),
    );
    const [found] = read.persons;
    expect(found.notes).toBe('Shared\nnote');
    expect(found.data?.sources).toEqual(['Census 1897', 'Parish book']);
    expect(found.data?.occupation).toBeUndefined();
    expect(read.problems.map((problem) => problem.line)).toEqual([8, 9]);
  });

  // Any death event counts, whether it has a "Y", a place or a date. Without one the flag stays
  // undefined, not false.
  it.each([
    ['1 DEAT Y', true],
    ['1 DEAT\n2 PLAC Kyiv', true],
    ['1 DEAT\n2 DATE 1990', true],
    ['1 BIRT\n2 DATE 1900', undefined],
  ])('marks %j as dead: %s', (lines, isDead) => {
    expect(only(ged(`0 @I1@ INDI\n${lines}`)).isDead).toBe(isDead);
  });

  it('reads facts, events, places and family events where the export writes them', () => {
    const read = readGedcom(
      ged(
        [
          '0 @I1@ INDI', '1 OCCU Smith', '1 RELI Old', '1 CHRA', '2 DATE 2 JAN 1900', '2 PLAC Church',
          '1 RESI', '2 DATE 1910', '2 PLAC Town', '1 BURI', '2 PLAC Yard', '1 EVEN Fair', '1 _UID U1', '1 RIN 7',
          '1 CHAN', '2 DATE 1 JAN 2020',
          '0 @I2@ INDI',
          '0 @F1@ FAM', '1 HUSB @I1@', '1 WIFE @I2@', '1 MARR', '2 DATE 1925', '2 PLAC Hall', '1 DIV', '2 DATE 1930',
        ].join('\n'),
      ),
    );
    // Comparing the whole object also shows that the CHAN block leaves nothing behind. Event dates
    // stay as written, unlike birth dates, and the residence is its place, with the date 1910 not
    // kept.
    expect(read.persons[0].data).toEqual({
      occupation: 'Smith', religion: 'Old', christeningDate: '2 JAN 1900', christeningPlace: 'Church', residence: 'Town',
      burial: 'Yard', events: ['Fair'], _uid: 'U1', rin: '7',
    });
    expect(read.relationships[0].metadata).toEqual({ marriageDate: '1925', marriagePlace: 'Hall', divorceDate: '1930' });
  });

  // Two ways to lose data: a DATE credited to the last known event although its own block is
  // unread, and a NAME in a repository record credited to the person read before it.
  it('keeps a birth date when an unread block with its own DATE follows, and a later record renames nobody', () => {
    const read = readGedcom(
      ged(['0 @I1@ INDI', '1 NAME Ann /Lee/', '1 BIRT', '2 DATE 1 JAN 1900', '1 CHAN', '2 DATE 2 FEB 2020', '0 @R1@ REPO', '1 NAME Archive'].join('\n')),
    );
    expect(read.persons).toEqual([expect.objectContaining({ firstName: 'Ann', birthDate: '1900-01-01' })]);
  });

  it('makes the links of a family from the references it can resolve', () => {
    const read = readGedcom(
      ged(['0 @I1@ INDI', '0 @I2@ INDI', '0 @F1@ FAM', '1 HUSB @NOBODY@', '1 WIFE @I1@', '1 CHIL @I2@', '1 CHIL @I2@', '1 CHIL @I1@'].join('\n')),
    );
    const [mother, child] = read.persons.map((found) => found.id);
    expect(read.relationships).toEqual([
      { id: expect.any(String), type: 'parent-child', parentId: mother, childId: child, isActive: true },
    ]);
    expect(read.problems.map((problem) => problem.line)).toEqual([7, 11]);
  });
});

/**
 * Combines the cases that are easy to lose in an export: dates that are exact, year-only,
 * qualified or in words, a birthplace kept under data, a death known only by its place, and a
 * child with three parents of whom two are a couple.
 */
function richTree(): Tree {
  const persons: Person[] = [
    person('dad', {
      firstName: 'Ivan', middleName: 'Petrovich', lastName: 'Sidorov', gender: 'male', birthDate: '1950-03-05',
      deathDate: '2001-01-01', isDead: true,
      data: { deathDateString: '2001', birthPlace: 'Moscow', occupation: 'Engineer', sources: ['Book A', 'Book B'], _uid: 'U-1' },
      notes: 'First line\nsecond line with @ sign',
    }),
    person('mum', { firstName: 'Anna', lastName: 'Sidorova', gender: 'female', birthDate: '1952-01-01', data: { birthDateString: 'ABT 1952' }, deathPlace: 'Kyiv' }),
    person('kid', { firstName: 'Olga', lastName: 'Sidorova', gender: 'female', birthDate: '1975-01-01', data: { birthDateString: 'около 1975' } }),
    person('step', { firstName: 'Boris', lastName: '', gender: 'male' }),
  ];
  const relationships: Relationship[] = [
    spouse('dad', 'mum', { metadata: { marriageDate: '1970', marriagePlace: 'Tula' } }),
    parent('dad', 'kid'),
    parent('mum', 'kid'),
    parent('step', 'kid'),
  ];
  return tree(persons, relationships);
}

describe('writeGedcom', () => {
  it('writes the header with the day in GEDCOM form and ends with the trailer', () => {
    const text = writeGedcomText(tree([]), NOW);
    expect(lines(text)).toEqual([
      '0 HEAD', '1 SOUR Kovantra', '2 VERS 1.0', '2 NAME Kovantra Genealogy App', '1 DEST ANY', '1 DATE 7 MAR 2025',
      '1 CHAR UTF-8', '1 GEDC', '2 VERS 5.5.1', '2 FORM LINEAGE-LINKED', '0 TRLR',
    ]);
    expect(text.endsWith('0 TRLR\n')).toBe(true);
  });

  it('keeps every stored text on its own line: breaks, control characters, "@", lists and records', () => {
    const text = writeGedcom(
      tree([
        person('p', {
          firstName: 'Eve\n0 @X1@ INDI',
          lastName: 'Doe\r1 SEX M',
          notes: 'one\n0 @X2@ FAM\ntwo',
          data: { birthPlace: 'Town\u0007\n2 DATE 1 JAN 1', occupation: { role: 'smith' }, education: ['school', 'college'], title: 'mail@home' },
        }),
      ]),
    );
    for (const line of lines(text)) expect(line).toMatch(/^\d (@[^@]+@ )?[A-Z_]+( |$)/);
    expect(text).not.toMatch(/^0 @X/m);
    const written = record(text, '0 @I1@ INDI');
    expect(written).toEqual(
      expect.arrayContaining([
        '1 NAME Eve 0 @@X1@@ INDI /Doe 1 SEX M/',
        '2 PLAC Town 2 DATE 1 JAN 1',
        '1 OCCU {"role":"smith"}',
        '1 EDUC school, college',
        '1 TITL mail@@home',
        '1 NOTE one',
        '2 CONT 0 @@X2@@ FAM',
        '2 CONT two',
      ]),
    );
    // The injected text comes back as plain text. The words after "Eve" are read as a middle name,
    // and the note regains its line breaks because those were written as CONT lines.
    const back = only(text);
    expect(back).toMatchObject({ firstName: 'Eve', lastName: 'Doe 1 SEX M', birthPlace: 'Town 2 DATE 1 JAN 1', notes: 'one\n0 @X2@ FAM\ntwo' });
  });

  it('splits long values with CONC away from spaces, within 255 characters, and reads them back whole', () => {
    // The note has 849 characters and the place 600, so both need several lines. The place has no
    // spaces at all, so the split cannot depend on finding words.
    const note = Array.from({ length: 120 }, (_, i) => `word${i}`).join(' ');
    const place = 'x'.repeat(600);
    const text = writeGedcom(tree([person('p', { notes: note, birthPlace: place })]));
    const all = lines(text);
    for (const line of all) expect(line.length).toBeLessThanOrEqual(255);
    const conc = all.filter((line) => / CONC /.test(line));
    expect(conc.length).toBeGreaterThan(3);
    for (const [index, line] of all.entries()) {
      if (!/ CONC /.test(line)) continue;
      // A reader that trims lines would lose a space at the start of a CONC value or at the end of
      // the line before it, and two words would run together. The cut therefore has to fall
      // between two characters that are not spaces.
      expect(line).not.toMatch(/ CONC  /);
      expect(all[index - 1]).not.toMatch(/ $/);
    }
    expect(only(text)).toMatchObject({ notes: note, birthPlace: place });
  });

  it('puts the CONC lines of a long note line beside its CONT, in the order that rebuilds the text', () => {
    // The 80 words and their spaces come to 309 characters, more than one line may hold, so at
    // least one CONC is needed.
    const long = Array.from({ length: 80 }, (_, i) => `w${i}`).join(' ');
    const note = `short\n${long}\nend`;
    const written = record(writeGedcom(tree([person('p', { notes: note })])), '0 @I1@ INDI');
    const noteLines = written.slice(written.findIndex((line) => line.startsWith('1 NOTE')));
    expect(noteLines[0]).toBe('1 NOTE short');
    // Besides the NOTE line there is one CONT for the long line and one for "end", so the
    // remaining length minus 3 is the number of CONC lines. They share level 2 with the CONT they
    // extend.
    expect(noteLines.slice(1).map((line) => line.slice(0, 7))).toEqual(['2 CONT ', ...Array(noteLines.length - 3).fill('2 CONC '), '2 CONT ']);
    expect(only(writeGedcom(tree([person('p', { notes: note })]))).notes).toBe(note);
  });

  it('leaves out deleted links', () => {
    const text = writeGedcom(
      tree([person('a'), person('b'), person('c')], [spouse('a', 'b', { isActive: false }), parent('a', 'c', { isActive: false })]),
    );
    // The pattern also matches FAMC and FAMS, so the persons must not point to a family that was
    // left out.
    expect(text).not.toMatch(/FAM|HUSB|WIFE|CHIL/);
  });

  // Typed text that names the stored day gives way to the exact form. A bare year wins over the
  // date, because 1950-01-01 would otherwise claim a 1 January nobody entered. Text that fits the
  // GEDCOM grammar gets capitals and single spaces, with the words in parentheses as typed; the
  // rest becomes a phrase, its "@" doubled and its line break turned into a space.
  it.each([
    ['1950-03-05', undefined, '5 MAR 1950'],
    ['1950-03-05', '05.03.1950', '5 MAR 1950'],
    ['1950-03-05', '5 MAR 1950', '5 MAR 1950'],
    ['1950-01-01', '1950', '1950'],
    ['1950-01-01', 'ABT 1950', 'ABT 1950'],
    ['1950-01-01', 'abt  1950', 'ABT 1950'],
    ['1950-01-01', 'около 1950', '(около 1950)'],
    ['1950-03-05', 'spring (early) 1950', '(spring (early) 1950)'],
    [undefined, '941 (or 926)', '(941 (or 926))'],
    ['1995-01-01', 'int 1995 (from estimated age)', 'INT 1995 (from estimated age)'],
    [undefined, 'BET 1900 AND 1910', 'BET 1900 AND 1910'],
    [undefined, '5.3.1950', '5 MAR 1950'],
    [undefined, '@#DJULIAN@ 1 JAN 1600', '@#DJULIAN@ 1 JAN 1600'],
    [undefined, 'mail@home\n0 TRLR', '(mail@@home 0 TRLR)'],
    ['after the war', undefined, '(after the war)'],
  ])('writes the birth date %j with the text %j as %j', (birthDate, birthDateString, value) => {
    const text = writeGedcom(tree([person('p', { birthDate, data: birthDateString ? { birthDateString } : {} })]));
    expect(record(text, '0 @I1@ INDI')).toContain(`2 DATE ${value}`);
  });

  // The "@" of a calendar escape must stay single or the value is no longer a date. In other text
  // it is doubled, and the line break becomes a space so that "1 SEX F" cannot act as a tag.
  it('keeps the calendar escape of a stored event date and makes any other text safe', () => {
    const text = writeGedcom(
      tree([person('p', { data: { christeningDate: '@#DJULIAN@ 1 JAN 1600', baptismDate: 'at home@noon\n1 SEX F' } })]),
    );
    expect(record(text, '0 @I1@ INDI')).toEqual(
      expect.arrayContaining(['1 CHRA', '2 DATE @#DJULIAN@ 1 JAN 1600', '1 BAPM', '2 DATE at home@@noon 1 SEX F']),
    );
  });

  // The place under data overrides the person's own field. A death with neither date nor place is
  // written as "DEAT Y", and the person known only by a place of death comes back marked as dead.
  it('takes the details dialog places first, writes a place without a date, and a death without any', () => {
    const text = writeGedcom(
      tree([
        person('p', { birthPlace: 'Old', data: { birthPlace: 'Corrected' } }),
        person('q', { deathPlace: 'Riga' }),
        person('r', { isDead: true }),
      ]),
    );
    expect(record(text, '0 @I1@ INDI')).toEqual(expect.arrayContaining(['1 BIRT', '2 PLAC Corrected']));
    expect(record(text, '0 @I1@ INDI')).not.toContain('2 PLAC Old');
    expect(record(text, '0 @I2@ INDI')).toEqual(expect.arrayContaining(['1 DEAT', '2 PLAC Riga']));
    expect(record(text, '0 @I3@ INDI')).toContain('1 DEAT Y');
    const read = readGedcom(text).persons;
    expect(read.map((found) => [found.birthPlace, found.deathPlace, found.isDead])).toEqual([
      ['Corrected', '', undefined],
      ['', 'Riga', true],
      ['', '', true],
    ]);
  });

  it('names every family of a child in FAMC and keeps a family for a third parent', () => {
    const text = writeGedcom(richTree());
    // The third parent does not fit into the couple's family, so the child belongs to two families
    // and must name both, or the link to Boris would exist from one side only.
    expect(record(text, '0 @I3@ INDI').filter((line) => line.startsWith('1 FAMC'))).toEqual(['1 FAMC @F1@', '1 FAMC @F2@']);
    expect(record(text, '0 @F1@ FAM')).toEqual(expect.arrayContaining(['1 HUSB @I1@', '1 WIFE @I2@', '1 CHIL @I3@']));
    expect(record(text, '0 @F2@ FAM')).toEqual(['0 @F2@ FAM', '1 HUSB @I4@', '1 CHIL @I3@']);
    expect(record(text, '0 @I4@ INDI')).toContain('1 FAMS @F2@');
  });

  it.each([
    ['a woman and a man', 'female', 'male', ['1 HUSB @I2@', '1 WIFE @I1@']],
    ['two women', 'female', 'female', ['1 HUSB @I1@', '1 WIFE @I2@']],
    ['two men', 'male', 'male', ['1 HUSB @I1@', '1 WIFE @I2@']],
    ['a woman and a partner of unknown gender', 'female', 'unknown', ['1 HUSB @I2@', '1 WIFE @I1@']],
    ['a partner of unknown gender and a man', 'unknown', 'male', ['1 HUSB @I2@', '1 WIFE @I1@']],
  ] as const)('places %s in the family slots', (_name, first, second, slots) => {
    // The couple is linked once in each direction and must still make a single family. A partner
    // of unknown gender takes the slot the other one leaves free; two of the same gender keep the
    // order of the link.
    const text = writeGedcom(tree([person('a', { gender: first }), person('b', { gender: second })], [spouse('a', 'b'), spouse('b', 'a')]));
    expect(record(text, '0 @F1@ FAM')).toEqual(['0 @F1@ FAM', ...slots]);
    expect(text).not.toContain('@F2@');
  });

  it('writes a nameless person as two spaces and slashes, and a single parent of unknown gender as husband', () => {
    const text = writeGedcom(
      tree([person('p', { firstName: '' }), person('a', { gender: 'female' }), person('b', { gender: 'male' }), person('c')], [
        spouse('a', 'b'),
        parent('p', 'c'),
        parent('a', 'c'),
      ]),
    );
    // One space follows the tag and the other stands between the empty given name and the slashes.
    expect(record(text, '0 @I1@ INDI')).toContain('1 NAME  //');
    // Only one partner of the couple is c's parent: c goes to that partner's own family.
    expect(record(text, '0 @F1@ FAM')).toEqual(['0 @F1@ FAM', '1 HUSB @I3@', '1 WIFE @I2@']);
    expect(record(text, '0 @F2@ FAM')).toEqual(['0 @F2@ FAM', '1 HUSB @I1@', '1 CHIL @I4@']);
    expect(record(text, '0 @F3@ FAM')).toEqual(['0 @F3@ FAM', '1 WIFE @I2@', '1 CHIL @I4@']);
  });

  // A shared family would turn them into a couple on import, since a HUSB and a WIFE in one family
  // are read as a spouse link even without a marriage.
  it('gives two parents who are no couple a family each, named in the child', () => {
    const text = writeGedcom(tree([person('a', { gender: 'female' }), person('b'), person('c')], [parent('a', 'c'), parent('b', 'c')]));
    expect(record(text, '0 @F1@ FAM')).toEqual(['0 @F1@ FAM', '1 WIFE @I1@', '1 CHIL @I3@']);
    expect(record(text, '0 @F2@ FAM')).toEqual(['0 @F2@ FAM', '1 HUSB @I2@', '1 CHIL @I3@']);
    expect(record(text, '0 @I3@ INDI')).toEqual(expect.arrayContaining(['1 FAMC @F1@', '1 FAMC @F2@']));
  });

  it('keeps everything it writes through a round trip', () => {
    const source = richTree();
    const back = readGedcom(writeGedcom(source));
    const byName = new Map(back.persons.map((found) => [found.firstName, found]));
    expect(byName.get('Ivan')).toMatchObject({
      middleName: 'Petrovich', lastName: 'Sidorov', gender: 'male', birthDate: '1950-03-05', birthPlace: 'Moscow',
      deathDate: '2001-01-01', isDead: true, notes: 'First line\nsecond line with @ sign',
      data: { deathDateString: '2001', occupation: 'Engineer', sources: ['Book A', 'Book B'], _uid: 'U-1' },
    });
    // An exact birth date must come back without a text beside it, or each round trip would add
    // one.
    expect(byName.get('Ivan')?.data?.birthDateString).toBeUndefined();
    expect(byName.get('Anna')).toMatchObject({ gender: 'female', birthDate: '1952-01-01', data: { birthDateString: 'ABT 1952' }, deathPlace: 'Kyiv', isDead: true });
    expect(byName.get('Olga')).toMatchObject({ birthDate: '1975-01-01', data: { birthDateString: 'около 1975' } });
    // The import gives everyone a new id, so links are compared by first name. That works because
    // no two persons of this tree share one.
    const nameOf = new Map(back.persons.map((found) => [found.id, found.firstName]));
    const links = back.relationships.map((link) =>
      link.type === 'spouse'
        ? ['spouse', nameOf.get(link.person1Id), nameOf.get(link.person2Id), link.metadata]
        : ['parent-child', nameOf.get((link as { parentId: string }).parentId), nameOf.get((link as { childId: string }).childId)],
    );
    expect(links).toEqual([
      ['spouse', 'Ivan', 'Anna', { marriageDate: '1970', marriagePlace: 'Tula' }],
      ['parent-child', 'Ivan', 'Olga'],
      ['parent-child', 'Anna', 'Olga'],
      ['parent-child', 'Boris', 'Olga'],
    ]);
  });
});

describe('cleanNote', () => {
  // Tags go before entities are decoded, so "&lt;b&gt;" survives as visible text, and a "<" with a
  // space after it is no tag. The end of a paragraph and a br become line breaks, four breaks in a
  // row shrink to two, and a space next to a non-breaking one counts as a single space.
  it.each([
    ['x < 5 and y > 3', 'x < 5 and y > 3'],
    ['<p>Hello <b>world</b></p><p>second</p>', 'Hello world\nsecond'],
    ['line<br>next<br/>last', 'line\nnext\nlast'],
    ['Tom &amp; Jerry &lt;3 &#233;&#x44; &quot;q&quot; &nbsp;x', 'Tom & Jerry <3 éD "q" x'],
    ['&lt;b&gt;kept&lt;/b&gt;', '<b>kept</b>'],
    ['  many   spaces\n\n\n\nand lines  ', 'many spaces\n\nand lines'],
    ['<LinkURL>https://a.b</LinkURL><LinkName>Site</LinkName>', 'https://a.b Site'],
  ])('cleans %j', (note, clean) => {
    expect(cleanNote(note)).toBe(clean);
  });
});
