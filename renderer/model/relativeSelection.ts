// Relatives of one person for views that show only part of a large tree.
// Walks use explicit stacks: a line of many generations must not exhaust the call stack.
import { isParentChild, isSpouse } from './ids.js';
import type { Person, PersonId, Relationship } from './types.js';

/**
 * Only `siblings` builds a new array on every call. The other three hand back the stored lists, in
 * the order of the records and with repeats kept when two records name the same pair.
 */
export interface KinLookups {
  parents(id: PersonId): readonly PersonId[];
  children(id: PersonId): readonly PersonId[];
  spouses(id: PersonId): readonly PersonId[];
  siblings(id: PersonId): PersonId[];
}

/**
 * One shared empty list answers for everyone without entries, so it must stay empty. The readonly
 * type keeps callers from pushing into it.
 */
const NONE: readonly PersonId[] = [];

function push(map: Map<PersonId, PersonId[]>, key: PersonId, value: PersonId): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Lookups over every record, active or not. */
export function buildKinLookups(relationships: readonly Relationship[]): KinLookups {
  const parents = new Map<PersonId, PersonId[]>();
  const children = new Map<PersonId, PersonId[]>();
  const spouses = new Map<PersonId, PersonId[]>();
  for (const record of relationships) {
    if (isParentChild(record)) {
      push(parents, record.childId, record.parentId);
      push(children, record.parentId, record.childId);
    } else if (isSpouse(record)) {
      push(spouses, record.person1Id, record.person2Id);
      // Entered from both sides, since either spouse may be the one looked up.
      push(spouses, record.person2Id, record.person1Id);
    }
  }
  const lookups: KinLookups = {
    parents: (id) => parents.get(id) ?? NONE,
    children: (id) => children.get(id) ?? NONE,
    spouses: (id) => spouses.get(id) ?? NONE,
    siblings(id) {
      // A set, because full siblings are reached once through each parent: with parents P and Q
      // who both have A and B, `siblings(A)` meets B twice and returns it once. One shared parent
      // is enough, so half-siblings count too.
      const found = new Set<PersonId>();
      for (const parent of lookups.parents(id)) {
        for (const child of lookups.children(parent)) if (child !== id) found.add(child);
      }
      return [...found];
    },
  };
  return lookups;
}

/**
 * Depth-first pre-order walk, the iterative form of
 * `walk(x) { for (y of next(x)) { if (stop()) return; if (enter(y)) walk(y) } }`.
 */
export function walkDepthFirst(
  start: PersonId,
  next: (id: PersonId) => readonly PersonId[],
  enter: (id: PersonId) => boolean,
  stop: () => boolean = () => false,
): void {
  // The stack holds half-read iterators instead of ids, so a list goes on where it was left once
  // the branch below is done. `start` itself is never passed to `enter`. Nothing here remembers
  // visited ids: `enter` must refuse those already seen, or a cycle would never end.
  const stack: Iterator<PersonId>[] = [next(start)[Symbol.iterator]()];
  while (stack.length > 0) {
    // Asked before every single step, so a walk can end in the middle of a list of children.
    if (stop()) return;
    const step = stack[stack.length - 1].next();
    if (step.done) {
      stack.pop();
    } else if (enter(step.value)) {
      stack.push(next(step.value)[Symbol.iterator]());
    }
  }
}

/**
 * Everyone below the person through active parent-child links, the person
 * itself left out. Cycles in damaged files end the walk, not the page.
 */
export function activeDescendantIds(relationships: readonly Relationship[], personId: PersonId): Set<PersonId> {
  // Built here instead of through `buildKinLookups`, whose maps hold inactive records as well.
  const children = new Map<PersonId, PersonId[]>();
  for (const record of relationships) {
    // An absent `isActive` counts as active; only an explicit false drops the link.
    if (isParentChild(record) && record.isActive !== false) push(children, record.parentId, record.childId);
  }
  const found = new Set<PersonId>();
  walkDepthFirst(
    personId,
    (id) => children.get(id) ?? NONE,
    (id) => {
      // The first test keeps the person out when a cycle leads back to them. The second stops
      // repeated walks below someone reached through two parents.
      if (id === personId || found.has(id)) return false;
      found.add(id);
      return true;
    },
  );
  return found;
}

export function getCloseRelatives(relationships: readonly Relationship[], personId: PersonId): Set<PersonId> {
  const kin = buildKinLookups(relationships);
  // The set is both the result and the visited mark of the walks below. Starting it with the
  // person makes a cycle back to them end there.
  const set = new Set<PersonId>([personId]);
  const descendants: PersonId[] = [];
  const enterNew = (id: PersonId): boolean => {
    if (set.has(id)) return false;
    set.add(id);
    return true;
  };
  const descend = (from: PersonId): void =>
    walkDepthFirst(from, kin.children, (child) => {
      if (!enterNew(child)) return false;
      descendants.push(child);
      // The child's other parent joins the result, but the walk does not climb to that parent's
      // own ancestors.
      for (const parent of kin.parents(child)) set.add(parent);
      return true;
    });

  walkDepthFirst(personId, kin.parents, enterNew);
  descend(personId);
  const siblings = kin.siblings(personId);
  // `descend` starts below the person it is given and never adds that person, so the siblings have
  // to be entered here.
  for (const sibling of siblings) set.add(sibling);
  for (const sibling of siblings) descend(sibling);

  // A snapshot from before the spouses are added, so the loop over it does not go on to spouses of
  // spouses.
  const core = [...set];
  for (const spouse of kin.spouses(personId)) {
    set.add(spouse);
    // In-laws go up one generation only: the spouse's parents enter, their ancestors do not.
    for (const parent of kin.parents(spouse)) set.add(parent);
  }
  for (const id of core) {
    // Someone at the top of a line, with no recorded parents, brings in no further spouse here. A
    // partner who is a parent of someone on the line is already in the set.
    if (kin.parents(id).length > 0) for (const spouse of kin.spouses(id)) set.add(spouse);
  }
  for (const id of [...descendants, ...siblings]) for (const spouse of kin.spouses(id)) set.add(spouse);
  return set;
}

/**
 * About `limit` relatives, nearest first. The person's own children are
 * walked down as well, so grandchildren are reached from the person too.
 */
export function getFilteredRelatives(
  relationships: readonly Relationship[],
  personId: PersonId,
  limit: number,
): Set<PersonId> {
  const kin = buildKinLookups(relationships);
  const set = new Set<PersonId>([personId]);
  // The person counts towards the limit: a limit of 5 leaves room for four others.
  const full = (): boolean => set.size >= limit;
  const addWhileRoom = (ids: readonly PersonId[]): void => {
    for (const id of ids) {
      if (full()) return;
      set.add(id);
    }
  };

  // Spouses, own children and the children's other parents enter without asking for room, so the
  // result can exceed the limit. With a limit of 3, one spouse and four children by that spouse
  // still give a set of 6.
  for (const spouse of kin.spouses(personId)) set.add(spouse);
  const ownChildren = new Set(kin.children(personId));
  for (const child of ownChildren) {
    set.add(child);
    for (const parent of kin.parents(child)) set.add(parent);
  }

  walkDepthFirst(
    personId,
    kin.parents,
    (parent) => {
      if (set.has(parent)) return false;
      // `full` was asked just before this step, so there is room for the parent. The spouses ask
      // again one by one: with a limit of 5 and four in the set, the parent takes the last place
      // and no spouse follows.
      set.add(parent);
      addWhileRoom(kin.spouses(parent));
      return true;
    },
    full,
  );

  // Own children are in `set` before anyone walks down from them, so `set` cannot tell whether
  // their descendants were visited. This second set records that.
  const walkedDown = new Set<PersonId>();
  const down = (from: PersonId): void => {
    if (full()) return;
    walkDepthFirst(
      from,
      kin.children,
      (child) => {
        // A new child enters and is walked. An own child, already in the set, is let through once
        // so that the walk reaches the grandchildren. Anyone else already known is refused, which
        // also ends cycles.
        if (!set.has(child)) {
          set.add(child);
          addWhileRoom(kin.parents(child));
          addWhileRoom(kin.spouses(child));
        } else if (!ownChildren.has(child) || walkedDown.has(child)) {
          return false;
        }
        walkedDown.add(child);
        return true;
      },
      full,
    );
  };

  // Own descendants come before siblings and so take the remaining places first when the limit is
  // tight.
  down(personId);
  for (const sibling of kin.siblings(personId)) {
    if (full()) break;
    if (set.has(sibling)) continue;
    set.add(sibling);
    addWhileRoom(kin.spouses(sibling));
    down(sibling);
  }
  return set;
}

/**
 * `count` covers all hidden direct relatives while `names` holds three at most, so a caller can
 * work out how many remain unnamed.
 */
export interface HiddenRelativesInfo {
  count: number;
  names: string[];
}

/** The person's direct relatives that the view leaves out. */
export function getHiddenRelativesInfo(
  persons: readonly Person[],
  relationships: readonly Relationship[],
  personId: PersonId,
  shownIds: ReadonlySet<PersonId> | readonly PersonId[],
): HiddenRelativesInfo {
  const shown = shownIds instanceof Set ? shownIds : new Set(shownIds);
  // A set, so a relative linked by several records counts once. Inactive records count here too.
  const direct = new Set<PersonId>();
  for (const record of relationships) {
    if (isSpouse(record)) {
      if (record.person1Id === personId) direct.add(record.person2Id);
      else if (record.person2Id === personId) direct.add(record.person1Id);
    } else if (isParentChild(record)) {
      if (record.parentId === personId) direct.add(record.childId);
      else if (record.childId === personId) direct.add(record.parentId);
    }
  }
  const hidden = [...direct].filter((id) => !shown.has(id));
  const byId = new Map(persons.map((person) => [person.id, person]));
  // Ids without a person record are dropped before the cut to three, so they take no name's place
  // but still count. With five hidden and the first unknown, `count` is 5 and the names are those
  // of the second to fourth.
  const names = hidden
    .map((id) => byId.get(id))
    .filter((person): person is Person => person !== undefined)
    .slice(0, 3)
    .map((person) => `${person.firstName} ${person.lastName}`);
  return { count: hidden.length, names };
}
