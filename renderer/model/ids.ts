import { isPlainObject } from './plainObject.js';
import type {
  FamilyId,
  LegacyRelationship,
  LegacyRelationshipType,
  ParentChildRelationship,
  PersonId,
  Relationship,
  RelationshipId,
  SpouseRelationship,
} from './types.js';

/** The overview chart's virtual root, above every top of the tree; no person has this id. */
export const OVERVIEW_ROOT_ID = '__overview_root__';

/** Compares by UTF-16 code units, as the relationship id requires (not by locale). */
export function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/**
 * 31-based string hash in signed 32-bit arithmetic; the 16 digits are the
 * magnitude of the signed value, so h and -h share a result. Stored files
 * depend on this exact form.
 */
export function hashString(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  }
  // Plain numbers hold 2^31, so the lowest value needs no special case.
  return Math.abs(h).toString(16).padStart(16, '0');
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function randomBase36(length: number): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let out = '';
  for (const byte of bytes) out += BASE36[byte % 36];
  return out;
}

export function isSpouse(record: { type?: unknown }): record is SpouseRelationship {
  return record.type === 'spouse';
}

export function isParentChild(record: { type?: unknown }): record is ParentChildRelationship {
  return record.type === 'parent-child';
}

const LEGACY_TYPES: ReadonlySet<string> = new Set<LegacyRelationshipType>([
  'husband',
  'wife',
  'father',
  'mother',
  'son',
  'daughter',
]);

export function isLegacyRelationship(record: { type?: unknown }): record is LegacyRelationship {
  return typeof record.type === 'string' && LEGACY_TYPES.has(record.type);
}

/**
 * The persons a relationship links: the present ids of a spouse or a
 * parent-child record. A record of any other type, or anything that is no
 * record, links nobody. Every part of the app that follows links asks this.
 */
export function linkedPersonIds(record: unknown): PersonId[] {
  if (!isPlainObject(record)) return [];
  const ids =
    record.type === 'spouse'
      ? [record.person1Id, record.person2Id]
      : record.type === 'parent-child'
        ? [record.parentId, record.childId]
        : [];
  return ids.filter((id): id is PersonId => typeof id === 'string' && id !== '');
}

type PairedRecord =
  | Pick<ParentChildRelationship, 'type' | 'parentId' | 'childId'>
  | { type: string; person1Id: PersonId; person2Id: PersonId };

export function relationshipPersonIds(record: PairedRecord): [PersonId, PersonId] {
  if (isParentChild(record)) return [record.parentId, record.childId];
  const paired = record as { person1Id: PersonId; person2Id: PersonId };
  return [paired.person1Id, paired.person2Id];
}

function sortedPair(a: PersonId, b: PersonId): [PersonId, PersonId] {
  return compareCodeUnits(a, b) <= 0 ? [a, b] : [b, a];
}

/** Identity of a relationship for finding duplicates: type and both persons (spouses unordered). */
export function relationshipKey(record: PairedRecord): string {
  const [first, second] = relationshipPersonIds(record);
  const ids = isSpouse(record) ? sortedPair(first, second) : [first, second];
  return JSON.stringify([record.type, ids[0], ids[1]]);
}

export function makeRelationshipId(record: PairedRecord): RelationshipId {
  if (isSpouse(record)) {
    const [first, second] = sortedPair(record.person1Id, record.person2Id);
    return `rel-${hashString(`spouse-${first}-${second}`)}`;
  }
  if (isParentChild(record)) {
    return `rel-${hashString(`parent-child-${record.parentId}-${record.childId}`)}`;
  }
  return `rel-${randomBase36(16)}`;
}

export function newFamilyId(): FamilyId {
  return `fam-${randomBase36(13)}${randomBase36(13)}`;
}

/** Persons and trees: letters, digits and "-", which also satisfies the media id rule. */
export function generateId(isTaken: (id: string) => boolean = () => false): string {
  for (;;) {
    const id = `${Date.now().toString(36)}-${randomBase36(10)}`;
    if (!isTaken(id)) return id;
  }
}

/**
 * Relationship ids are a 32-bit hash, so two different pairs can share one.
 * A record keeps its deterministic id unless a record of another pair holds
 * it; then it takes the first "-<n>" suffix that no other pair holds.
 */
export class RelationshipIdRegistry {
  // The pair keys that hold each id: one key, the usual case, without a set of its own.
  private readonly keysById = new Map<RelationshipId, string | Set<string>>();

  constructor(records: Iterable<Relationship> = []) {
    for (const record of records) this.add(record);
  }

  private heldByOtherPair(id: RelationshipId, key: string): boolean {
    const keys = this.keysById.get(id);
    if (keys === undefined) return false;
    return typeof keys === 'string' ? keys !== key : keys.size > 1 || !keys.has(key);
  }

  private uniqueIdOf(id: RelationshipId, key: string): RelationshipId {
    if (!this.heldByOtherPair(id, key)) return id;
    for (let n = 1; ; n += 1) {
      const candidate = `${id}-${n}`;
      if (!this.heldByOtherPair(candidate, key)) return candidate;
    }
  }

  private addKey(id: RelationshipId, key: string): void {
    const keys = this.keysById.get(id);
    if (keys === undefined) this.keysById.set(id, key);
    else if (typeof keys !== 'string') keys.add(key);
    else if (keys !== key) this.keysById.set(id, new Set([keys, key]));
  }

  uniqueId(record: Relationship): RelationshipId {
    return this.uniqueIdOf(record.id, relationshipKey(record));
  }

  add(record: Relationship): void {
    this.addKey(record.id, relationshipKey(record));
  }

  /** The record, renamed when its id belongs to another pair, and registered. */
  admit<R extends Relationship>(record: R): R {
    const key = relationshipKey(record);
    const id = this.uniqueIdOf(record.id, key);
    const admitted = id === record.id ? record : { ...record, id };
    this.addKey(id, key);
    return admitted;
  }
}

/**
 * Indexes of the records an id addresses: the first record with it and any
 * later ones of that same pair, never a record of another pair.
 */
export function addressedRecordIndexes(records: readonly Relationship[], id: RelationshipId): Set<number> {
  const indexes = new Set<number>();
  let key: string | null = null;
  records.forEach((record, index) => {
    if (record.id !== id) return;
    const recordKey = relationshipKey(record);
    key ??= recordKey;
    if (recordKey === key) indexes.add(index);
  });
  return indexes;
}
