/*
 * Turns loosely typed relationship records into a flat list of problem texts. A record must pass
 * the shape, id and type checks in that order before its two person fields are compared with the
 * known ids. Each problem is logged as a warning and also returned.
 */
import { logger } from '../logging/debugLogger.js';

export interface RelationshipValidation {
  valid: boolean;
  errors: string[];
}

type LooseRecord = Record<string, unknown>;

const isFilled = (value: unknown): value is string => typeof value === 'string' && value !== '';

function describe(record: unknown): string {
  const id = (record as LooseRecord | null)?.id;
  return isFilled(id) ? id : JSON.stringify(record);
}

/**
 * Both fields are checked on their own, so one record can give two problems.
 */
function endProblems(record: LooseRecord, fields: [string, string], known: ReadonlySet<string>): string[] {
  const problems: string[] = [];
  const name = describe(record);
  for (const field of fields) {
    const value = record[field];
    if (!isFilled(value)) problems.push(`Relationship ${name}: ${field} is missing`);
    else if (!known.has(value)) problems.push(`Relationship ${name}: ${field} ${value} is not a known person`);
  }
  // Only a filled first field is compared, so two absent ends count as missing but not also as the
  // same person.
  if (isFilled(record[fields[0]]) && record[fields[0]] === record[fields[1]]) {
    problems.push(`Relationship ${name}: ${fields[0]} and ${fields[1]} are the same person ${String(record[fields[0]])}`);
  }
  return problems;
}

function recordProblems(record: unknown, known: ReadonlySet<string>): string[] {
  if (typeof record !== 'object' || record === null) return [`Relationship ${JSON.stringify(record)} is not a record`];
  const loose = record as LooseRecord;
  if (!isFilled(loose.id)) return [`Relationship ${JSON.stringify(record)} has no id`];
  if (!isFilled(loose.type)) return [`Relationship ${loose.id} has no type`];
  if (loose.type === 'spouse') return endProblems(loose, ['person1Id', 'person2Id'], known);
  if (loose.type === 'parent-child') return endProblems(loose, ['parentId', 'childId'], known);
  return [`Relationship ${JSON.stringify(record)} has the wrong type ${loose.type}`];
}

/** Checks records against the persons of a tree; for the debug log only. */
export function validateRelationships(records: readonly unknown[], personIds: Iterable<string>): RelationshipValidation {
  // Built once, since personIds may be an iterable that can be read a single time, while lookups
  // happen for each record.
  const known = new Set(personIds);
  const errors = records.flatMap((record) => recordProblems(record, known));
  for (const error of errors) logger.warn('⚠️ Проверка связей:', error);
  return { valid: errors.length === 0, errors };
}
