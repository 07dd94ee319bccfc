// Older files describe relationships by role; every list that enters the
// store from outside passes through here first.
import { logger } from '../logging/debugLogger.js';
import { isPlainObject } from './plainObject.js';
import { normalizeDate } from './dates.js';
import {
  compareCodeUnits,
  isLegacyRelationship,
  isParentChild,
  isSpouse,
  makeRelationshipId,
  newFamilyId,
  RelationshipIdRegistry,
} from './ids.js';
import type {
  CurrentRelationship,
  LegacyRelationship,
  ParentChildRelationship,
  PersonId,
  Relationship,
  SpouseMetadata,
  SpouseRelationship,
} from './types.js';

const SPOUSE_LEGACY_TYPES = new Set(['husband', 'wife']);

function pairKey(a: PersonId, b: PersonId): string {
  return JSON.stringify(compareCodeUnits(a, b) <= 0 ? [a, b] : [b, a]);
}

function legacyActive(record: LegacyRelationship): boolean {
  return typeof record.isActive === 'boolean' ? record.isActive : true;
}

function marriageMetadata(record: LegacyRelationship): SpouseMetadata | undefined {
  if (!record.startDate && !record.endDate) return undefined;
  const metadata: SpouseMetadata = {};
  const marriageDate = normalizeDate(record.startDate);
  const divorceDate = normalizeDate(record.endDate);
  if (marriageDate) metadata.marriageDate = marriageDate;
  if (divorceDate) metadata.divorceDate = divorceDate;
  return metadata;
}

/** One spouse record per unordered pair of the `husband` and `wife` records, in input order. */
export function migrateSpouseRecords(legacy: readonly LegacyRelationship[]): SpouseRelationship[] {
  const seen = new Set<string>();
  const spouses: SpouseRelationship[] = [];
  for (const record of legacy) {
    if (!SPOUSE_LEGACY_TYPES.has(record.type)) continue;
    const key = pairKey(record.person1Id, record.person2Id);
    if (seen.has(key)) continue;
    seen.add(key);
    const spouse: SpouseRelationship = {
      id: '',
      type: 'spouse',
      person1Id: record.person1Id,
      person2Id: record.person2Id,
      familyId: newFamilyId(),
      isActive: legacyActive(record),
    };
    spouse.id = makeRelationshipId(spouse);
    const metadata = marriageMetadata(record);
    if (metadata) spouse.metadata = metadata;
    spouses.push(spouse);
  }
  return spouses;
}

interface LegacyParentLink {
  parentId: PersonId;
  childId: PersonId;
  record: LegacyRelationship;
}

/** `father`/`mother` name the first person as parent; `son`/`daughter` name the first person as child. */
function legacyParentLink(record: LegacyRelationship): LegacyParentLink | null {
  if (record.type === 'father' || record.type === 'mother') {
    return { parentId: record.person1Id, childId: record.person2Id, record };
  }
  if (record.type === 'son' || record.type === 'daughter') {
    return { parentId: record.person2Id, childId: record.person1Id, record };
  }
  return null;
}

/** Parent-child records of the parent and child records, in input order; duplicates are kept. */
export function migrateParentRecords(
  legacy: readonly LegacyRelationship[],
  spouses: readonly SpouseRelationship[],
): ParentChildRelationship[] {
  const links = legacy.map(legacyParentLink).filter((link): link is LegacyParentLink => link !== null);
  const familyOfCouple = new Map<string, string | undefined>();
  for (const spouse of spouses) {
    const key = pairKey(spouse.person1Id, spouse.person2Id);
    if (!familyOfCouple.has(key)) familyOfCouple.set(key, spouse.familyId);
  }
  return links.map((link) => {
    const otherParent = links.find((other) => other.childId === link.childId && other.parentId !== link.parentId);
    const familyId = otherParent ? familyOfCouple.get(pairKey(link.parentId, otherParent.parentId)) : undefined;
    const record: ParentChildRelationship = {
      id: makeRelationshipId({ type: 'parent-child', parentId: link.parentId, childId: link.childId }),
      type: 'parent-child',
      parentId: link.parentId,
      childId: link.childId,
      familyId,
      isActive: legacyActive(link.record),
      metadata: { biological: true },
    };
    return record;
  });
}


/**
 * Turns any list of relationship records into the two current shapes.
 * Current records keep their identity unless their id collides with a
 * record of another pair, in which case a renamed copy takes their place.
 */
export function migrateRelationships(records: readonly unknown[]): Relationship[] {
  const current: CurrentRelationship[] = [];
  const legacy: LegacyRelationship[] = [];
  const dropped: unknown[] = [];
  for (const record of records) {
    if (!isPlainObject(record)) {
      dropped.push(record);
    } else if (isLegacyRelationship(record)) {
      legacy.push(record);
    } else if (isSpouse(record) || isParentChild(record)) {
      if (typeof record.id !== 'string' || record.id === '') record.id = makeRelationshipId(record);
      current.push(record);
    } else {
      dropped.push(record.type);
    }
  }
  if (dropped.length > 0) logger.debug('⚠️ Пропущены связи неизвестного типа:', dropped);

  const registry = new RelationshipIdRegistry();
  if (legacy.length === 0) {
    // Only an id met before can belong to another pair: distinct ids keep every record as it is.
    if (new Set(current.map((record) => record.id)).size === current.length) return current;
    return current.map((record) => registry.admit(record));
  }

  const spouses = migrateSpouseRecords(legacy);
  const parents = migrateParentRecords(legacy, spouses);
  logger.debug(
    `🔄 Миграция связей: ${legacy.length} старых записей → ${spouses.length} супружеских (из записей мужа и жены), ${parents.length} родительских`,
  );
  return [...current, ...spouses, ...parents].map((record) => registry.admit(record));
}
