// Groups the tree's persons by last name, with the marriages between groups.
import { groupSurname } from './surnameForms.js';
import { readCalendarYear } from './years.js';
import type { Person, Relationship } from '../../model/types.js';

export interface Cluster {
  id: string;
  rootPersonId: string;
  rootPersonName: string;
  mainSurname: string;
  personsCount: number;
  /**
   * Taken from the distinct children in parent-child records, not from couples: two parents with
   * three children give 3.
   */
  familiesCount: number;
  /**
   * Birth years only; both ends are null when no member has a birth date that reads as a calendar
   * date.
   */
  yearRange: { min: number | null; max: number | null };
  persons: Set<string>;
}

/**
 * One entry per active marriage between two different groups. Side 1 belongs to the record's first
 * person, who is also the bridge person.
 */
export interface SurnameLink {
  cluster1Id: string;
  cluster2Id: string;
  bridgePersonId: string;
  bridgePersonName: string;
  connectionType: 'marriage';
}

export interface Forest {
  clusters: Cluster[];
  links: SurnameLink[];
  /** Persons with a non-blank last name. */
  peopleCount: number;
}

/**
 * Ranks undated members behind those with a known birth year when the root is chosen; it does not
 * reach `yearRange`.
 */
const NO_YEAR = 9999;

function fullName(person: Person): string {
  return `${person.firstName} ${person.lastName}`;
}

/**
 * Clusters and links both build their ids here, so changing one side alone would break the match
 * between them.
 */
export function clusterId(surname: string): string {
  return `cluster-${surname}`;
}

/**
 * Collects all surnames first, because `groupSurname` can only join a feminine form to a masculine
 * one it finds in the full set. It then groups the persons, reads the records, and lastly sums up
 * each group.
 */
export function buildForest(persons: readonly Person[], relationships: readonly Relationship[]): Forest {
  const surnames = new Set<string>();
  for (const person of persons) if ((person.lastName ?? '').trim() !== '') surnames.add(person.lastName);
  const groupOf = new Map([...surnames].map((surname) => [surname, groupSurname(surname, surnames)]));
  const groups = new Map<string, Person[]>();
  for (const person of persons) {
    const surname = groupOf.get(person.lastName ?? '');
    // Blank surnames were left out of `groupOf`, so those persons join no cluster and are not
    // counted.
    if (surname === undefined) continue;
    const group = groups.get(surname);
    if (group) group.push(person);
    else groups.set(surname, [person]);
  }
  // One index of the records' persons, so each record is read once.
  const byId = new Map(persons.map((person) => [person.id, person]));
  // Undefined both for an id that is not among the persons and for a person with a blank surname.
  const groupOfPerson = (id: string): string | undefined => {
    const surname = byId.get(id)?.lastName;
    return surname === undefined ? undefined : groupOf.get(surname);
  };
  const childrenBySurname = new Map<string, Set<string>>();
  const links: SurnameLink[] = [];
  for (const record of relationships) {
    if (record.isActive === false) continue;
    if (record.type === 'parent-child') {
      const { parentId, childId } = record as { parentId: string; childId: string };
      // The child counts for the parent's group and for its own. The set keeps a child with two
      // recorded parents of one group from counting twice.
      for (const id of [parentId, childId]) {
        const surname = groupOfPerson(id);
        if (surname === undefined) continue;
        let children = childrenBySurname.get(surname);
        if (!children) childrenBySurname.set(surname, (children = new Set()));
        children.add(childId);
      }
    } else if (record.type === 'spouse') {
      const { person1Id, person2Id } = record as { person1Id: string; person2Id: string };
      const first = byId.get(person1Id);
      const firstGroup = groupOfPerson(person1Id);
      const secondGroup = groupOfPerson(person2Id);
      if (!first || firstGroup === undefined || secondGroup === undefined || firstGroup === secondGroup) continue;
      links.push({
        cluster1Id: clusterId(firstGroup),
        cluster2Id: clusterId(secondGroup),
        bridgePersonId: first.id,
        bridgePersonName: fullName(first),
        connectionType: 'marriage',
      });
    }
  }
  const clusters: Cluster[] = [];
  let peopleCount = 0;
  for (const [surname, members] of groups) {
    peopleCount += members.length;
    // A group is created with its first person, so `members[0]` exists.
    let root = members[0];
    let rootYear = readCalendarYear(root.birthDate) ?? NO_YEAR;
    let min: number | null = null;
    let max: number | null = null;
    for (const member of members) {
      const year = readCalendarYear(member.birthDate);
      if (year !== null) {
        min = min === null ? year : Math.min(min, year);
        max = max === null ? year : Math.max(max, year);
      }
      // Strictly less, so on equal years the earlier member stays root. With members undated, 1950
      // and 1920 the root moves twice and ends at 1920.
      if ((year ?? NO_YEAR) < rootYear) {
        root = member;
        rootYear = year ?? NO_YEAR;
      }
    }
    clusters.push({
      id: clusterId(surname),
      rootPersonId: root.id,
      rootPersonName: fullName(root),
      mainSurname: surname,
      personsCount: members.length,
      familiesCount: childrenBySurname.get(surname)?.size ?? 0,
      yearRange: { min, max },
      persons: new Set(members.map((member) => member.id)),
    });
  }
  // Array sort is stable: equal counts keep their order of first appearance.
  clusters.sort((a, b) => b.personsCount - a.personsCount);
  return { clusters, links, peopleCount };
}
