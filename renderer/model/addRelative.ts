// Adding one relative with every record its role implies, and a whole family from the wizard.
import { isParentChild, isSpouse, makeRelationshipId, newFamilyId, RelationshipIdRegistry } from './ids.js';
import { calculatePersonPosition } from './layoutPositions.js';
import { buildPerson } from './persons.js';
import { isPlaceholderParent, PLACEHOLDER_MARK } from './placeholders.js';
import { createRelationshipObject } from './relationshipFactory.js';
import { CHILD_ROLES, oppositeGender, PARENT_ROLES, SIBLING_ROLES, SPOUSE_ROLES, STEP_ROLES } from './roles.js';
import type {
  FamilyId,
  Gender,
  ParentChildRelationship,
  Person,
  PersonId,
  PersonInput,
  Position,
  Relationship,
  SpouseRelationship,
  Tree,
} from './types.js';

export interface AddRelativeContext {
  now: Date;
  /** Current text of the placeholder parent's first name. */
  placeholderName: string;
  /** Current text of the common ancestor's first name. */
  ancestorName: string;
  /** Partner of the per-partner chart copy the dialog was opened from. */
  partnerId?: PersonId;
  /**
   * Called once for each person built, invented ancestors and placeholders included, so one edit
   * may take two ids.
   */
  newPersonId(): PersonId;
}

/**
 * Both lists are complete replacements for the tree's own, not just the additions; the tree passed
 * in keeps its arrays unchanged.
 */
export interface TreeEdit {
  persons: Person[];
  relationships: Relationship[];
}

/** The edited tree's persons and records, and the id of the relative it added. */
export interface RelativeEdit extends TreeEdit {
  /**
   * The requested relative, even when an ancestor or placeholder was invented in the same edit.
   */
  personId: PersonId;
}

function parentChild(parentId: PersonId, childId: PersonId, biological: boolean, familyId: FamilyId): ParentChildRelationship {
  const record: ParentChildRelationship = {
    id: '',
    type: 'parent-child',
    parentId,
    childId,
    familyId,
    isActive: true,
    metadata: { biological },
  };
  // The id is computed from the record itself, so it is set last, once the other fields are in
  // place.
  record.id = makeRelationshipId(record);
  return record;
}

function spouse(person1Id: PersonId, person2Id: PersonId, familyId: FamilyId): SpouseRelationship {
  const record: SpouseRelationship = { id: '', type: 'spouse', person1Id, person2Id, familyId, isActive: true };
  record.id = makeRelationshipId(record);
  return record;
}

/** The working list of records: the tree's, then new ones with ids kept apart from other pairs'. */
class RecordList {
  /**
   * A copy, so `add` never pushes into the tree's own array.
   */
  readonly records: Relationship[];
  private readonly registry: RelationshipIdRegistry;

  constructor(existing: readonly Relationship[]) {
    this.records = [...existing];
    this.registry = new RelationshipIdRegistry(existing);
  }

  add(record: Relationship): Relationship {
    // The admitted record is what gets stored, so a caller that needs the stored record should use
    // the return value, not its argument.
    const admitted = this.registry.admit(record);
    this.records.push(admitted);
    return admitted;
  }

  hasParentChild(parentId: PersonId, childId: PersonId): boolean {
    return this.records.some((r) => isParentChild(r) && r.parentId === parentId && r.childId === childId);
  }

  /**
   * Only the parent and child ids are compared, so the first record of a pair wins whatever its
   * `biological` flag or family. If `partnerId` equals the anchor, for example, the child still
   * gets one link.
   */
  addParentChildOnce(record: ParentChildRelationship): void {
    if (!this.hasParentChild(record.parentId, record.childId)) this.add(record);
  }
}

/**
 * No sibling record exists: a sibling is a person linked to the same parents as the anchor.
 */
function addSibling(
  tree: Tree,
  anchor: Person,
  role: string,
  data: PersonInput,
  ctx: AddRelativeContext,
): RelativeEdit {
  const list = new RecordList(tree.relationships);
  const anchorPosition = anchor.position ?? { x: 0, y: 0 };
  const newPersons: Person[] = [];
  // One entry per parent of the anchor, holding the family id of the first record found. The value
  // may be undefined, which is why presence is tested with `has`.
  const familyOfParent = new Map<PersonId, FamilyId | undefined>();
  for (const record of tree.relationships) {
    if (isParentChild(record) && record.childId === anchor.id && !familyOfParent.has(record.parentId)) {
      familyOfParent.set(record.parentId, record.familyId);
    }
  }
  // Without a parent there is nothing to share, so a common ancestor is invented 150 above the
  // anchor: an anchor at (300, 400) puts it at (300, 250).
  if (familyOfParent.size === 0) {
    const ancestor = buildPerson(
      { firstName: ctx.ancestorName, lastName: '', gender: 'unknown' },
      { x: anchorPosition.x, y: anchorPosition.y - 150 },
      ctx.newPersonId(),
      ctx.now,
    );
    const familyId = newFamilyId();
    newPersons.push(ancestor);
    list.add(parentChild(ancestor.id, anchor.id, true, familyId));
    // Entering the ancestor here lets the loop below link the sibling to it under the same family
    // id.
    familyOfParent.set(ancestor.id, familyId);
  }
  const sibling = buildPerson(data, calculatePersonPosition(tree, anchor.id, role), ctx.newPersonId(), ctx.now);
  newPersons.push(sibling);
  // A step role marks the link to every parent as non-biological, the invented ancestor's
  // included.
  const biological = !STEP_ROLES.has(role);
  for (const [parentId, familyId] of familyOfParent) {
    list.add(parentChild(parentId, sibling.id, biological, familyId ?? newFamilyId()));
  }
  return { persons: [...tree.persons, ...newPersons], relationships: list.records, personId: sibling.id };
}

function placeholderParent(anchor: Person, child: Person, ctx: AddRelativeContext): Person {
  // Only a female anchor gets a male placeholder; any other gender, unknown included, gets a
  // female one.
  const gender: Gender = anchor.gender === 'female' ? 'male' : 'female';
  const { x, y } = anchor.position ?? { x: 0, y: 0 };
  // The placeholder stands level with the anchor, male to the left and female to the right. A
  // female anchor at (300, 400) gives a male placeholder at (100, 400).
  return buildPerson(
    {
      firstName: ctx.placeholderName,
      lastName: child.lastName || '',
      gender,
      data: { [PLACEHOLDER_MARK]: true },
    },
    { x: gender === 'male' ? x - 200 : x + 200, y },
    ctx.newPersonId(),
    ctx.now,
  );
}

/**
 * The new relative and every record its role implies, or null when the
 * anchor is not in the tree. Records to drop are tracked as objects, not
 * ids, so a record of another pair that shares an id is never taken along.
 */
export function addRelativeToTree(
  tree: Tree,
  anchorId: PersonId,
  role: string,
  data: PersonInput,
  ctx: AddRelativeContext,
): RelativeEdit | null {
  const anchor = tree.persons.find((person) => person.id === anchorId);
  if (!anchor) return null;
  // Leaves before the relative is built below, because `addSibling` builds its own person and
  // takes its own id.
  if (SIBLING_ROLES.has(role)) return addSibling(tree, anchor, role, data, ctx);

  const byId = new Map(tree.persons.map((person) => [person.id, person]));
  const isPlaceholder = (id: PersonId): boolean => isPlaceholderParent(byId.get(id), ctx.placeholderName);
  // Built for whatever role comes in: one that none of the branches below knows still adds the
  // person, but no records.
  const relative = buildPerson(data, calculatePersonPosition(tree, anchorId, role), ctx.newPersonId(), ctx.now);
  const list = new RecordList(tree.relationships);
  // Dropped records stay in `list.records` until the final filter, so a search of that list must
  // skip them itself.
  const dropped = new Set<Relationship>();
  const droppedPersons = new Set<PersonId>();
  const invented: Person[] = [];

  if (PARENT_ROLES.has(role)) {
    list.add(createRelationshipObject(relative.id, anchorId, role, undefined, ctx.now));
    for (const record of tree.relationships) {
      if (!isParentChild(record) || record.childId !== anchorId) continue;
      // A new parent takes the place of the anchor's parent of the same gender. An ordinary parent
      // loses only the link to this anchor and stays in the tree; a parent id without a person is
      // left alone.
      if (byId.get(record.parentId)?.gender !== relative.gender) continue;
      dropped.add(record);
      if (isPlaceholder(record.parentId)) {
        const placeholderId = record.parentId;
        droppedPersons.add(placeholderId);
        // The placeholder leaves the tree as a person, so its marriages and its links as parent or
        // child must go too, or they would point at nobody.
        for (const other of tree.relationships) {
          if (isSpouse(other) && (other.person1Id === placeholderId || other.person2Id === placeholderId)) dropped.add(other);
          if (isParentChild(other) && (other.parentId === placeholderId || other.childId === placeholderId)) dropped.add(other);
        }
      }
    }
    const otherGender = oppositeGender(relative.gender);
    // Looks for the remaining parent to marry to the new one. `byId` holds only the tree's earlier
    // persons, so the relative's own gender reads as undefined here.
    const otherParentRecord = list.records.find(
      (record): record is ParentChildRelationship =>
        isParentChild(record) &&
        !dropped.has(record) &&
        record.childId === anchorId &&
        byId.get(record.parentId)?.gender === otherGender,
    );
    if (otherParentRecord) {
      const otherParentId = otherParentRecord.parentId;
      const married = list.records.some(
        (record) =>
          isSpouse(record) &&
          ((record.person1Id === relative.id && record.person2Id === otherParentId) ||
            (record.person2Id === relative.id && record.person1Id === otherParentId)),
      );
      // The marriage reuses the family id of the other parent's link to the anchor, which keeps
      // the couple and that link in one family.
      if (!married) list.add(spouse(relative.id, otherParentId, otherParentRecord.familyId ?? newFamilyId()));
    }
  } else if (SPOUSE_ROLES.has(role)) {
    const marriage = list.add(createRelationshipObject(anchorId, relative.id, role, undefined, ctx.now));
    const familyId = marriage.familyId ?? newFamilyId();
    // The anchor's existing children gain the new spouse as a non-biological parent, in the family
    // of the marriage. An anchor with two children thus yields one marriage and two links.
    for (const record of tree.relationships) {
      if (isParentChild(record) && record.parentId === anchorId) {
        list.addParentChildOnce(parentChild(relative.id, record.childId, false, familyId));
      }
    }
  } else if (CHILD_ROLES.has(role)) {
    list.addParentChildOnce(parentChild(anchorId, relative.id, true, newFamilyId()));
    // First in list order; `isActive` is not consulted.
    const firstMarriage = tree.relationships.find(
      (record): record is SpouseRelationship =>
        isSpouse(record) && (record.person1Id === anchorId || record.person2Id === anchorId),
    );
    // The chosen partner goes before the first marriage. An id that is not in the tree falls
    // through to the marriage, or to a placeholder.
    if (ctx.partnerId !== undefined && byId.has(ctx.partnerId)) {
      list.addParentChildOnce(parentChild(ctx.partnerId, relative.id, true, newFamilyId()));
    } else if (firstMarriage) {
      const otherId = firstMarriage.person1Id === anchorId ? firstMarriage.person2Id : firstMarriage.person1Id;
      // When the spouse is absent from the tree or is a placeholder, the child keeps just the link
      // to the anchor, and no further parent is invented.
      if (byId.has(otherId) && !isPlaceholder(otherId)) {
        list.addParentChildOnce(parentChild(otherId, relative.id, true, newFamilyId()));
      }
    } else {
      const placeholder = placeholderParent(anchor, relative, ctx);
      // Shared by the placeholder's link to the child and its marriage to the anchor.
      const familyId = newFamilyId();
      invented.push(placeholder);
      list.addParentChildOnce(parentChild(placeholder.id, relative.id, true, familyId));
      list.add(spouse(anchorId, placeholder.id, familyId));
    }
  }

  return {
    persons: [...tree.persons.filter((person) => !droppedPersons.has(person.id)), relative, ...invented],
    relationships: list.records.filter((record) => !dropped.has(record)),
    personId: relative.id,
  };
}

/**
 * The role accepts any string. A member outside the four named roles is placed at the centre and
 * gets no records.
 */
export interface WizardMember {
  role: 'father' | 'mother' | 'son' | 'daughter' | string;
  data: PersonInput;
}

/** The wizard's family around the centre of the view: parents above, children in a row below, one family id. */
export function addFamilyToTree(
  tree: Tree,
  members: readonly WizardMember[],
  centre: Position,
  ctx: Pick<AddRelativeContext, 'now' | 'newPersonId'>,
): TreeEdit {
  // Counted ahead, because the row can be centred only when its full width is known.
  const childCount = members.filter((member) => member.role === 'son' || member.role === 'daughter').length;
  const persons: Person[] = [];
  const children: Person[] = [];
  let father: Person | undefined;
  let mother: Person | undefined;
  for (const member of members) {
    let position: Position = centre;
    if (member.role === 'father') position = { x: centre.x - 100, y: centre.y - 150 };
    else if (member.role === 'mother') position = { x: centre.x + 100, y: centre.y - 150 };
    else if (member.role === 'son' || member.role === 'daughter') {
      // `children.length` is this child's index, as the push comes later. With three children and
      // a centre x of 500 they stand at 300, 500 and 700; a single child stands at 500.
      position = { x: centre.x - ((childCount - 1) * 200) / 2 + children.length * 200, y: centre.y + 150 };
    }
    const person = buildPerson(member.data, position, ctx.newPersonId(), ctx.now);
    persons.push(person);
    // If a role of father or mother comes twice, both persons are added but the records go to the
    // last one.
    if (member.role === 'father') father = person;
    else if (member.role === 'mother') mother = person;
    else if (member.role === 'son' || member.role === 'daughter') children.push(person);
  }
  const familyId = newFamilyId();
  const list = new RecordList(tree.relationships);
  // The marriage needs both parents, while the links below are made for whichever parent is
  // present. Nothing ties the new family to persons already in the tree.
  if (father && mother) list.add(spouse(father.id, mother.id, familyId));
  for (const child of children) {
    if (father) list.add(parentChild(father.id, child.id, true, familyId));
    if (mother) list.add(parentChild(mother.id, child.id, true, familyId));
  }
  return { persons: [...tree.persons, ...persons], relationships: list.records };
}
