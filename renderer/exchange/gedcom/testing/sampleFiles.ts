// GEDCOM files of different origins, built for tests and benchmarks: a royal
// genealogy in ANSEL with CR LF, a large family file in UTF-8 with numeric
// references, and a torture test in ANSI with every tag and odd structure;
// and a lean file of a very large tree for the size of a real export.
import { seededRandom } from '../../../chart/layout/testing/randomTree.js';

/**
 * Keyed by combining characters, because encodeAnsel looks them up after splitting accented
 * letters into base and marks.
 */
const ANSEL_MARKS: Record<string, number> = {
  '\u0300': 0xe1, '\u0301': 0xe2, '\u0302': 0xe3, '\u0303': 0xe4, '\u0308': 0xe8, '\u030a': 0xea, '\u030c': 0xe9, '\u0327': 0xf0,
};
/**
 * These letters have no canonical decomposition, so NFD leaves them whole and they need a byte of
 * their own. Accented letters such as é do not belong here.
 */
const ANSEL_LETTERS: Record<string, number> = { Ø: 0xa2, ø: 0xb2, Æ: 0xa5, æ: 0xb5, Ł: 0xa1, ł: 0xb1, ß: 0xc7, Œ: 0xa6, œ: 0xb6 };

/** ANSEL bytes of a text: each combining mark written before its letter. */
export function encodeAnsel(text: string): Uint8Array {
  const out: number[] = [];
  // NFD splits é into e and U+0301. The loop below then takes e as the base, collects 0xe2 for the
  // mark and writes 0xe2, 0x65, the reverse of the Unicode order.
  const decomposed = text.normalize('NFD');
  for (let i = 0; i < decomposed.length; ) {
    const base = decomposed[i];
    i += 1;
    const marks: number[] = [];
    // A letter may carry several marks, which keep their NFD order. A combining character missing
    // from the table ends this loop and becomes the next base, where it has no byte either and
    // throws.
    while (i < decomposed.length && ANSEL_MARKS[decomposed[i]] !== undefined) {
      marks.push(ANSEL_MARKS[decomposed[i]]);
      i += 1;
    }
    const code = base.charCodeAt(0);
    const letter = code < 0x80 ? code : ANSEL_LETTERS[base];
    // Throwing makes a name that the encoding cannot hold fail while the sample is built, instead
    // of leaving a wrong byte to be blamed on the reader.
    if (letter === undefined) throw new Error(`no ANSEL byte for ${base}`);
    out.push(...marks, letter);
  }
  return new Uint8Array(out);
}

/**
 * Lists only the characters whose byte differs from their code point; encodeWindows1252 passes the
 * rest through by number.
 */
const WINDOWS_1252: Record<string, number> = {
  '€': 0x80, '‚': 0x82, 'ƒ': 0x83, '„': 0x84, '…': 0x85, '†': 0x86, '‡': 0x87, 'ˆ': 0x88, '‰': 0x89, Š: 0x8a, '‹': 0x8b,
  Œ: 0x8c, Ž: 0x8e, '‘': 0x91, '’': 0x92, '“': 0x93, '”': 0x94, '•': 0x95, '–': 0x96, '—': 0x97, '˜': 0x98, '™': 0x99,
  š: 0x9a, '›': 0x9b, œ: 0x9c, ž: 0x9e, Ÿ: 0x9f,
};

export function encodeWindows1252(text: string): Uint8Array {
  // One byte for each UTF-16 unit is enough because characters outside the basic plane are
  // refused: neither half of a surrogate pair has a byte, so the first half throws.
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    const code = char.charCodeAt(0);
    // The table is asked first, then ASCII and 0xa0 to 0xff stand for themselves. So Š becomes
    // 0x8a through the table and ü stays 0xfc, while a control character such as U+0085 has no
    // byte and throws.
    const byte = WINDOWS_1252[char] ?? (code < 0x80 || (code >= 0xa0 && code <= 0xff) ? code : undefined);
    if (byte === undefined) throw new Error(`no Windows-1252 byte for ${char}`);
    out[i] = byte;
  }
  return out;
}

/**
 * Here famc and fams hold refs as they will be written, not objects. Founders and those who marry
 * in have an empty famc, and a remarried person has more than one entry in fams.
 */
interface GenPerson {
  ref: string;
  given: string;
  surname: string;
  sex: 'M' | 'F';
  generation: number;
  famc: string[];
  fams: string[];
}

/**
 * Members are the person objects themselves, so populate can read a parent's surname and
 * generation from the family. Either spouse may be missing.
 */
interface GenFamily {
  ref: string;
  husband?: GenPerson;
  wife?: GenPerson;
  children: GenPerson[];
}

interface Population {
  persons: GenPerson[];
  families: GenFamily[];
}

/**
 * The two ref functions get numbers counted from 1 in order of creation, and must give distinct
 * refs with their @ signs included. The name lists must not be empty, since a pick from an empty
 * list is undefined.
 */
interface PopulationOptions {
  seed: number;
  persons: number;
  givenMale: readonly string[];
  givenFemale: readonly string[];
  surnames: readonly string[];
  personRef: (n: number) => string;
  familyRef: (n: number) => string;
  remarriageRate: number;
}

/** Founding couples, then generations of children who marry inside the population or marry in. */
function populate(options: PopulationOptions): Population {
  // Every choice in this function draws from this one sequence. Adding, removing or moving a draw
  // shifts all later ones and so changes the whole population.
  const random = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const persons: GenPerson[] = [];
  const families: GenFamily[] = [];
  // The ref is numbered from the list's length before the push, so the first person gets 1 and the
  // refs follow the order in which persons are written.
  const newPerson = (sex: 'M' | 'F', surname: string, generation: number): GenPerson => {
    const person: GenPerson = {
      ref: options.personRef(persons.length + 1),
      given: pick(sex === 'M' ? options.givenMale : options.givenFemale),
      surname,
      sex,
      generation,
      famc: [],
      fams: [],
    };
    persons.push(person);
    return person;
  };
  // Writes both directions of the spouse link in one place: the family holds the person, and the
  // person's fams gets the family's ref. A family made elsewhere would lack its FAMS lines.
  const marry = (husband: GenPerson | undefined, wife: GenPerson | undefined): GenFamily => {
    const family: GenFamily = { ref: options.familyRef(families.length + 1), husband, wife, children: [] };
    families.push(family);
    if (husband) husband.fams.push(family.ref);
    if (wife) wife.fams.push(family.ref);
    return family;
  };
  // Holds the families whose children are still to be made; each round replaces it with the
  // families founded in that round.
  let open: GenFamily[] = [];
  for (let i = 0; i < 20 && persons.length < options.persons; i += 1) {
    open.push(marry(newPerson('M', pick(options.surnames), 0), newPerson('F', pick(options.surnames), 0)));
  }
  // Stops when the wanted number is reached or when a round has founded no family, which could
  // otherwise loop without end.
  while (persons.length < options.persons && open.length > 0) {
    const next: GenFamily[] = [];
    const unmarried: GenPerson[] = [];
    for (const family of open) {
      const count = 1 + Math.floor(random() * 5);
      for (let c = 0; c < count && persons.length < options.persons; c += 1) {
        // Children take the father's surname, and the mother's when the father is unknown.
        const surname = family.husband?.surname ?? family.wife?.surname ?? pick(options.surnames);
        const child = newPerson(random() < 0.5 ? 'M' : 'F', surname, (family.husband?.generation ?? 0) + 1);
        family.children.push(child);
        // The counterpart of the push into family.children, so that the child's FAMC and the
        // family's CHIL lines agree.
        child.famc.push(family.ref);
        unmarried.push(child);
      }
    }
    for (const person of unmarried) {
      // The list was filled before any of these marriages, so someone may already have been chosen
      // as a partner earlier in this loop; the check on fams skips them. Of the others about 15
      // percent are passed over, though a later person can still pick them.
      if (persons.length >= options.persons || person.fams.length > 0 || random() < 0.15) continue;
      // Looks for a partner of the other sex from the same round who is unmarried and has
      // different parents; comparing famc[0] is what rules out siblings. If nobody fits, a new
      // person without parents marries in.
      const partner =
        unmarried.find((other) => other !== person && other.sex !== person.sex && other.fams.length === 0 && other.famc[0] !== person.famc[0]) ??
        newPerson(person.sex === 'M' ? 'F' : 'M', pick(options.surnames), person.generation);
      // Puts the pair in husband and wife order, since marry takes its arguments by role and not
      // by sex.
      const [husband, wife] = person.sex === 'M' ? [person, partner] : [partner, person];
      next.push(marry(husband, wife));
      // A second marriage adds another family for the same person, and both go into the next
      // round, which gives half-siblings and persons with two FAMS lines.
      if (random() < options.remarriageRate && persons.length < options.persons) {
        const second = newPerson(person.sex === 'M' ? 'F' : 'M', pick(options.surnames), person.generation);
        next.push(person.sex === 'M' ? marry(person, second) : marry(second, person));
      }
    }
    // A few single parents and children of unknown fathers.
    if (next.length > 0 && random() < 0.5) next.push(marry(undefined, next[0].wife));
    // Families from the round just finished are dropped, so each family gets children in one round
    // only.
    open = next;
  }
  return { persons, families };
}

function concat(chunks: Uint8Array[]): Uint8Array {
  // The total length is summed first because a typed array cannot grow; an empty list gives an
  // empty array.
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/**
 * The extra lines go last, so they must begin at level 1 and bring their own sub-lines, as '1
 * MARR' followed by '2 DATE 1900' does.
 */
function familyLines(family: GenFamily, extra: string[] = []): string[] {
  const lines = [`0 ${family.ref} FAM`];
  if (family.husband) lines.push(`1 HUSB ${family.husband.ref}`);
  if (family.wife) lines.push(`1 WIFE ${family.wife.ref}`);
  for (const child of family.children) lines.push(`1 CHIL ${child.ref}`);
  return [...lines, ...extra];
}

/** About 3,000 persons of intermarried dynasties, in ANSEL with CR LF line ends. */
export function royalGenealogy(persons = 3_000): Uint8Array {
  // A second sequence apart from the one in populate, so changing the details written per person
  // leaves persons, marriages and links as they are.
  const random = seededRandom(1492);
  const population = populate({
    seed: 1066,
    persons,
    givenMale: ['Henri', 'Louis', 'Frédéric', 'Karl', 'Søren', 'Gustaf', 'Jiří', 'Władysław', 'João', 'Ferdinand'],
    givenFemale: ['Marie', 'Élisabeth', 'Sophie', 'Margrethe', 'Ludmila', 'Anne', 'Hélène', 'Zoë', 'Brigitte', 'Åsa'],
    surnames: ['Bourbon', 'Habsburg', 'Wittelsbach', 'Oldenburg', 'Vasa', 'Přemysl', 'Jagiełło', 'Bragança', 'Sachsen-Coburg', 'Württemberg'],
    personRef: (n) => `@I${n}@`,
    familyRef: (n) => `@F${n}@`,
    remarriageRate: 0.2,
  });
  // The CHAR line has to name the encoding used at the end of the function, because a reader goes
  // by it to decode the names.
  const lines = [
    '0 HEAD', '1 SOUR COURT_ARCHIVE', '2 NAME Court archive export', '2 VERS 2.31', '1 DEST ANY', '1 DATE 20 NOV 1992',
    '1 FILE ROYALS.GED', '1 CHAR ANSEL', '1 GEDC', '2 VERS 5.5.1', '2 FORM LINEAGE-LINKED', '1 SUBM @SUB1@',
    '0 @SUB1@ SUBM', '1 NAME Court Archivist', '1 ADDR Palace Library', '2 CONT Old Town',
    '0 @S1@ SOUR', '1 TITL Almanach de Gotha', '2 CONC , yearly edition',
  ];
  for (const person of population.persons) {
    // Generations lie 28 years apart with a spread of 0 to 19, so generation 3 is born between
    // 1484 and 1503.
    const year = 1400 + person.generation * 28 + Math.floor(random() * 20);
    lines.push(`0 ${person.ref} INDI`, `1 NAME ${person.given} /${person.surname}/`, `1 SEX ${person.sex}`);
    if (random() < 0.3) lines.push(`1 TITL ${person.sex === 'M' ? 'King' : 'Queen'} of ${person.surname}land`);
    const exact = random() < 0.6;
    // Days stop at 28, so an exact date exists in every month. About four in ten get an ABT year
    // instead, which gives the reader both kinds of date.
    lines.push('1 BIRT', `2 DATE ${exact ? `${1 + Math.floor(random() * 28)} ${MONTHS[Math.floor(random() * 12)]} ${year}` : `ABT ${year}`}`);
    if (random() < 0.7) lines.push(`2 PLAC ${person.surname} Castle`);
    if (random() < 0.8) lines.push('1 DEAT', `2 DATE BEF ${year + 60}`);
    if (random() < 0.2) lines.push('1 BURI', '2 PLAC Cathedral crypt');
    for (const ref of person.famc) lines.push(`1 FAMC ${ref}`);
    for (const ref of person.fams) lines.push(`1 FAMS ${ref}`);
    // Of the two spaces after CONC the first separates tag and value and the second belongs to the
    // text; without it the joined note would read "abdicatedin".
    if (random() < 0.1) lines.push('1 NOTE Regent during the minority', '2 CONT of the heir; abdicated', '2 CONC  in favour of a cousin.');
    if (random() < 0.1) lines.push('1 SOUR @S1@', '2 PAGE p. 12');
  }
  for (const family of population.families) {
    lines.push(...familyLines(family, random() < 0.5 ? ['1 MARR', `2 DATE ${1450 + Math.floor(random() * 300)}`, '2 PLAC Chapel royal'] : []));
  }
  // The empty last entry makes the join end the file with a line break after the trailer.
  lines.push('0 TRLR', '');
  return encodeAnsel(lines.join('\r\n'));
}

/** 10,000+ persons of one family in UTF-8 with a byte-order mark, numeric references and families between persons. */
export function largeFamilyFile(persons = 10_500): Uint8Array {
  const random = seededRandom(2024);
  const population = populate({
    seed: 77,
    persons,
    givenMale: ['Иван', 'Пётр', 'Алексей', 'Николай', 'Сергей', 'Михаил', 'Андрей', 'Фёдор'],
    givenFemale: ['Анна', 'Мария', 'Елена', 'Ольга', 'Татьяна', 'Наталья', 'Ирина', 'Дарья'],
    surnames: ['Иванов', 'Петров', 'Смирнов', 'Кузнецов', 'Попов', 'Соколов', 'Лебедев', 'Козлов', 'Новиков', 'Морозов'],
    personRef: (n) => `@${n}@`,
    familyRef: (n) => `@F${n}@`,
    remarriageRate: 0.08,
  });
  const lines = ['0 HEAD', '1 SOUR FamilyApp', '2 VERS 7.0', '1 CHAR UTF-8', '1 GEDC', '2 VERS 5.5.1', '2 FORM LINEAGE-LINKED'];
  // A copy, since families are taken off its front while the persons are written, and the
  // population's own list should stay whole.
  const families = [...population.families];
  for (const person of population.persons) {
    const year = 1800 + person.generation * 25 + Math.floor(random() * 10);
    // The feminine ending is added in the written name only, so Иванов becomes Иванова here while
    // person.surname keeps the base form that children inherit.
    lines.push(`0 ${person.ref} INDI`, `1 NAME ${person.given} /${person.sex === 'F' ? `${person.surname}а` : person.surname}/`);
    lines.push(`2 GIVN ${person.given}`, `1 SEX ${person.sex}`, `1 _UID ${Math.floor(random() * 1e12).toString(16).toUpperCase()}`);
    lines.push('1 BIRT', `2 DATE ${1 + Math.floor(random() * 28)} ${MONTHS[Math.floor(random() * 12)]} ${year}`, '2 PLAC Тула, Россия');
    // A death known without a date. Birth years are 1800 plus 25 a generation plus 0 to 9, so
    // generation 5 (1925 to 1934) still gets the line and generation 6 (from 1950) does not.
    if (year < 1950) lines.push('1 DEAT Y');
    lines.push('1 CHAN', '2 DATE 3 JAN 2024', '3 TIME 12:00:00');
    for (const ref of person.famc) lines.push(`1 FAMC ${ref}`);
    for (const ref of person.fams) lines.push(`1 FAMS ${ref}`);
    if (random() < 0.05) lines.push('1 NOTE Письмо от 1912 года:', '2 CONT «Дорогая моя, пишу тебе из города…»');
    // Families are written among the persons, as some programs do.
    if (random() < 0.4 && families.length > 0) lines.push(...familyLines(families.shift() as GenFamily, ['1 MARR', '2 DATE 1900']));
  }
  // Writes what the draws above left over, in the same order. Each family thus appears exactly
  // once, but these have no MARR, and a family may stand before or after its members.
  for (const family of families) lines.push(...familyLines(family));
  lines.push('0 TRLR', '');
  const body = new TextEncoder().encode(lines.join('\n'));
  // TextEncoder writes no byte-order mark itself, so the three bytes are put in front of the
  // encoded text.
  return concat([new Uint8Array([0xef, 0xbb, 0xbf]), body]);
}

/**
 * A lean file of a large tree, about 75 bytes a person: names, sex, a birth
 * year now and then, and the families, which alone carry the links. 70,000
 * persons make a file of about 5 MB, 660,000 one of about 50 MB.
 */
export function leanTreeFile(persons: number): Uint8Array {
  // Built in one pass, couple by couple, so that a 660,000-person file takes seconds.
  const random = seededRandom(persons);
  const given = { M: ['Ivan', 'Petr', 'Oleg', 'Ilya'], F: ['Anna', 'Olga', 'Vera', 'Inna'] };
  const surnames = ['Orlov', 'Popov', 'Gusev', 'Titov', 'Belov'];
  // Person and family lines grow in separate lists because both arise in the same pass, while the
  // file has all persons before the first family.
  const people = ['0 HEAD', '1 CHAR UTF-8', '1 GEDC', '2 VERS 5.5.1', '2 FORM LINEAGE-LINKED'];
  const families: string[] = [];
  let count = 0;
  const person = (sex: 'M' | 'F', surname: string, year: number): string => {
    count += 1;
    const ref = `@I${count}@`;
    people.push(`0 ${ref} INDI`, `1 NAME ${given[sex][count % 4]} /${surname}/`, `1 SEX ${sex}`);
    if (random() < 0.05) people.push('1 BIRT', `2 DATE ${year}`);
    return ref;
  };
  const couples: Array<{ husband: string; wife: string; surname: string; year: number }> = [];
  // A founding couple is begun only if both fit: with a limit of 5, two couples are made and the
  // fifth person comes as a child.
  for (let i = 0; i < 20 && count + 2 <= persons; i += 1) {
    const surname = surnames[i % surnames.length];
    // The wife takes the next surname in the list, wrapping at the end, so the fifth couple joins
    // Belov and Orlov.
    couples.push({ husband: person('M', surname, 1700), wife: person('F', surnames[(i + 1) % surnames.length], 1700), surname, year: 1700 });
  }
  // The list of couples serves as a queue: new ones are appended while this index walks on.
  // Nothing is removed from the front, which keeps large trees quick, and the index lives outside
  // the loop because the leftover couples are written from where it stops.
  let next = 0;
  for (; next < couples.length && count < persons; next += 1) {
    const couple = couples[next];
    const children: string[] = [];
    const childCount = 1 + Math.floor(random() * 4);
    for (let c = 0; c < childCount && count < persons; c += 1) {
      const sex = random() < 0.5 ? 'M' : 'F';
      const child = person(sex, couple.surname, couple.year + 25);
      children.push(child);
      // The limit is tested again here because the child just made may have been the last one
      // allowed; that child then stays unmarried.
      if (random() < 0.85 && count < persons) {
        const partner = person(sex === 'M' ? 'F' : 'M', surnames[Math.floor(random() * surnames.length)], couple.year + 25);
        const [husband, wife] = sex === 'M' ? [child, partner] : [partner, child];
        couples.push({ husband, wife, surname: couple.surname, year: couple.year + 25 });
      }
    }
    // The family's number is the couple's place in the queue plus one, so the refs stay unique and
    // run on without a gap into the childless couples below.
    families.push(`0 @F${next + 1}@ FAM`, `1 HUSB ${couple.husband}`, `1 WIFE ${couple.wife}`, ...children.map((child) => `1 CHIL ${child}`));
  }
  // The couples made last have no children of their own.
  for (; next < couples.length; next += 1) families.push(`0 @F${next + 1}@ FAM`, `1 HUSB ${couples[next].husband}`, `1 WIFE ${couples[next].wife}`);
  return new TextEncoder().encode([...people, ...families, '0 TRLR', ''].join('\n'));
}

/**
 * Every tag, odd references, continuations, CR line ends, ANSI, and no
 * trailer; without `withBrokenLines` the line that is no GEDCOM and the level
 * jump are left out and a trailer closes it, for stricter parsers.
 */
export function tortureTest(withBrokenLines = true): Uint8Array {
  const lines = [
    '0 HEAD',
    '1 SOUR TORTURE',
    '2 VERS 5.5.1',
    '2 NAME Torture Test Suite',
    '2 CORP Test Corp',
    '3 ADDR 1 Long Street',
    '4 CONT Suite 100',
    '4 CITY Testville',
    '3 PHON +1 555 0100',
    '2 DATA Source data',
    '3 DATE 1 JAN 1998',
    '3 COPR Nobody',
    '1 DEST ANSTFILE',
    '1 DATE 1 JAN 1998',
    '2 TIME 13:57:24.80',
    '1 SUBM @SUBMITTER@',
    '1 SUBN @SUBMISSION@',
    '1 FILE TORTURE.GED',
    '1 COPR © 1998 nobody',
    '1 GEDC',
    '2 VERS 5.5.1',
    '2 FORM LINEAGE-LINKED',
    '1 CHAR ANSI',
    '1 LANG English',
    '1 PLAC',
    '2 FORM City, County, State, Country',
    '1 NOTE A header note',
    '2 CONT with two lines',
    '0 @SUBMITTER@ SUBM',
    '1 NAME John A. Nairn',
    '1 ADDR Submitter address line 1',
    '2 CONT Submitter address line 2',
    '1 LANG English',
    '1 RFN 000111111',
    '1 RIN 1',
    '0 @SUBMISSION@ SUBN',
    '1 SUBM @SUBMITTER@',
    '1 FAMF NameOfFamilyFile',
    '1 TEMP SLAKE',
    '1 ANCE 1',
    '1 DESC 1',
    '1 ORDI yes',
    '0 @I9@ NOTE A note record whose reference looks like a person',
    '1 CONC , continued without a space',
    '1 CONT and a second line with @@ in it',
    '0 @I-1@ INDI',
    '1 NAME Joseph Tag /Torture/',
    '2 NPFX Prof.',
    '2 GIVN Joseph Tag',
    '2 NICK Joe',
    '2 SPFX de',
    '2 SURN Torture',
    '2 NSFX Jr.',
    '2 SOUR @SOURCE1@',
    '3 PAGE 42',
    '2 NOTE Name note',
    '1 NAME Joe /Alias/',
    '1 SEX M',
    '1 BIRT',
    '2 DATE 31 DEC 1965',
    '2 PLAC Salt Lake City, UT, USA',
    '3 FORM City, State, Country',
    '2 AGE 0y',
    '2 AGNC None',
    '2 CAUS Conception',
    '2 ADDR Hospital',
    '2 FAMC @F1@',
    '1 CHR',
    '2 DATE 9 JAN 1966',
    '1 CHRA',
    '2 DATE 10 JAN 1980',
    '2 PLAC Adult church',
    '1 BAPM',
    '2 DATE 1966',
    '1 BARM',
    '1 BASM',
    '1 BLES',
    '1 CONF',
    '1 FCOM',
    '1 ORDN',
    '1 NATU',
    '1 EMIG',
    '1 IMMI',
    '1 CENS',
    '1 PROB',
    '1 WILL',
    '1 GRAD',
    '1 RETI',
    '1 EVEN A generic event',
    '2 TYPE Custom',
    '1 CAST Caste',
    '1 DSCR Tall, with a very long description that goes on and on and is continued on the next line because ',
    '2 CONC it is longer than one line should be',
    '1 EDUC Education',
    '1 IDNO 123',
    '1 NATI Nation',
    '1 NCHI 2',
    '1 NMR 1',
    '1 OCCU Occupation',
    '1 PROP Property',
    '1 RELI Religion',
    '1 RESI',
    '2 PLAC Residence place',
    '1 SSN 123-45-6789',
    '1 TITL Grand Poobah',
    '1 BURI',
    '2 PLAC Cemetery',
    '1 DEAT',
    '2 DATE ABT 2000',
    '2 PLAC Somewhere “quoted” – far',
    '1 BAPL',
    '2 DATE 1 JAN 1974',
    '2 TEMP SLAKE',
    '1 CONL',
    '1 ENDL',
    '2 STAT COMPLETED',
    '1 SLGC',
    '2 FAMC @F1@',
    '1 FAMS @F2@',
    '1 FAMC @F1@',
    '2 PEDI birth',
    '1 ASSO @I2@',
    '2 RELA Godfather',
    '1 ALIA @I2@',
    '1 ANCI @SUBMITTER@',
    '1 DESI @SUBMITTER@',
    '1 RFN 1',
    '1 AFN 2',
    '1 REFN 3',
    '2 TYPE user',
    '1 RIN 4',
    '1 _UID ABCDEF',
    '1 CHAN',
    '2 DATE 11 JAN 2001',
    '3 TIME 16:00:06',
    '1 NOTE @N-NOTE@',
    '1 NOTE Inline note with an @@ sign',
    '2 CONC  and a continuation',
    '1 SOUR @SOURCE1@',
    '1 SOUR Inline source text',
    '1 OBJE @M1@',
    '1 OBJE',
    '2 FORM jpeg',
    '2 FILE photo.jpg',
    '0 @I2@ INDI',
    '1 NAME Mary First /Jones/',
    '1 SEX F',
    '1 BIRT',
    '2 DATE 12 MAR 1637/38',
    '1 FAMS @F2@',
    '0 @1@ INDI',
    '1 NAME Šárka Œuvre /Müller-Lüdenscheidt/',
    '1 SEX F',
    '1 BIRT',
    '2 DATE (the winter after the flood)',
    '1 FAMC @F2@',
    '0 @i_lower@ INDI',
    '1 SEX U',
    '1 FAMC @F2@',
    '1 FAMC @F3@',
    '0 @NONAME@ INDI',
    '1 NAME /Surname Only/',
    '1 BIRT',
    '2 DATE 32 JAN 1950',
    '0 @F1@ FAM',
    '1 CHIL @I-1@',
    '0 @F2@ FAM',
    '1 HUSB @I-1@',
    '1 WIFE @I2@',
    '1 CHIL @1@',
    '1 CHIL @i_lower@',
    '1 CHIL @1@',
    '1 CHIL @MISSING@',
    '1 NCHI 3',
    '1 ENGA',
    '2 DATE 1 JAN 1959',
    '1 MARB',
    '2 DATE 2 JAN 1960',
    '1 MARC',
    '1 MARL',
    '1 MARR',
    '2 DATE 10 FEB 1960',
    '2 PLAC Chapel, Salt Lake City',
    '1 MARS',
    '1 DIV',
    '2 DATE 1970',
    '1 ANUL',
    '1 DIVF',
    '1 CENS',
    '1 EVEN',
    '1 SLGS',
    '2 DATE 1 JAN 1961',
    '1 SUBM @SUBMITTER@',
    '1 RIN 5',
    '0 @F3@ FAM',
    '1 HUSB @GHOST@',
    '1 WIFE @1@',
    '1 CHIL @i_lower@',
    ...(withBrokenLines ? ['this line is not GEDCOM'] : []),
    '1 NOTE fine again',
    ...(withBrokenLines ? ['3 DATE a level jump'] : []),
    '0 @SOURCE1@ SOUR',
    '1 TITL Source title',
    '2 CONC , continued',
    '1 AUTH Author',
    '1 PUBL Publisher',
    '1 REPO @R1@',
    '0 @R1@ REPO',
    '1 NAME Repository',
    '0 @M1@ OBJE',
    '1 FORM jpeg',
    '1 TITL Media title',
    '0 @N-NOTE@ NOTE Note record text',
    '1 CONT second line',
    '0 @U9@ _CUSTOM custom record',
    '1 _SUB sub line',
    ...(withBrokenLines ? [] : ['0 TRLR']),
  ];
  // Bare CR is the only line break, and with no empty last entry the file ends right after its
  // last line. The curly quotes, the dash, Š and Œ get their bytes from the table, to match the
  // CHAR ANSI line.
  return encodeWindows1252(lines.join('\r'));
}
