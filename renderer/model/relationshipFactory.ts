/*
 * Turns a chosen role into a stored relationship by testing it against the role sets: spouse roles
 * first, then parent and child roles, and whatever is left keeps its role as the type. The first
 * two shapes get a fresh family id and an id derived from the record, unless the caller supplies
 * one.
 */
import { logger } from '../logging/debugLogger.js';
import { todayUtc } from './dates.js';
import { generateId, makeRelationshipId, newFamilyId } from './ids.js';
import { CHILD_ROLES, DIVORCED_ROLES, PARENT_ROLES, SPOUSE_ROLES, STEP_ROLES } from './roles.js';
import type { OtherRelationship, PersonId, Relationship, RelationshipId } from './types.js';

/**
 * One relationship record for a role the user chose. For parent and child
 * roles alike the first id is the parent.
 */
export function createRelationshipObject(
  firstId: PersonId,
  secondId: PersonId,
  role: string,
  id?: RelationshipId,
  now: Date = new Date(),
): Relationship {
  if (SPOUSE_ROLES.has(role)) {
    const record: Relationship = {
      id: '',
      type: 'spouse',
      person1Id: firstId,
      person2Id: secondId,
      familyId: newFamilyId(),
      isActive: true,
    };
    if (DIVORCED_ROLES.has(role)) record.metadata = { divorceDate: todayUtc(now) };
    // Comes after the record is filled in, because the derived id is computed from the record
    // itself.
    record.id = id ?? makeRelationshipId(record);
    return record;
  }
  if (PARENT_ROLES.has(role) || CHILD_ROLES.has(role) || role === 'parent-child') {
    const record: Relationship = {
      id: '',
      type: 'parent-child',
      parentId: firstId,
      childId: secondId,
      familyId: newFamilyId(),
      isActive: true,
      metadata: { biological: !STEP_ROLES.has(role) },
    };
    record.id = id ?? makeRelationshipId(record);
    return record;
  }
  logger.debug('⚠️ Связь неизвестного типа:', role);
  // No id is derived for an unknown role, so without a given id two calls for the same pair are
  // not matched by id.
  const other: OtherRelationship = {
    id: id ?? generateId(),
    type: role,
    person1Id: firstId,
    person2Id: secondId,
    isActive: true,
  };
  return other;
}
