// Normaliser of the web edition's canvas answer; only cloud paths reach it.
import { isPlainObject } from '../../model/plainObject.js';
import type { Tree } from '../../model/types.js';

/**
 * A tree whose optional details are present as null instead of missing, so readers need only one
 * test.
 */
export interface CanvasTree extends Omit<Tree, 'name'> {
  mainPersonId: string | null;
  version: number | null;
  lastModified: string | null;
  lastModifiedBy: string | null;
  checksum: string | null;
  name: string | null;
  isArchived: boolean;
  archiveReason: string | null;
  archiveUrl: string | null;
}

type Fields = Record<string, unknown>;


/**
 * `??` replaces only undefined and null, so a version of 0 or an empty string is kept.
 */
function orNull<T>(value: T | undefined | null): T | null {
  return value ?? null;
}

/**
 * The mere presence of a `success` key marks an envelope; without it the response itself is the
 * payload. Any value but `true` is a failure, reported with `error` first, then `message`,
 * skipping empty or non-text values.
 */
function payloadOf(response: Fields): unknown {
  if (!('success' in response)) return response;
  if (response.success !== true) {
    const serverMessage = [response.error, response.message].find((value) => typeof value === 'string' && value !== '');
    throw new Error(typeof serverMessage === 'string' ? serverMessage : 'Canvas request failed');
  }
  return response.data;
}

export function parseCanvasResponse(response: unknown): CanvasTree {
  if (!isPlainObject(response)) throw new Error('Invalid canvas response');
  const payload = payloadOf(response);
  if (!isPlainObject(payload)) throw new Error('Missing canvas payload');
  const nested = isPlainObject(payload.data) ? payload.data : undefined;
  // The first of these that is neither null nor undefined wins. A tree that is present but
  // malformed is therefore refused below, not passed over for a later candidate.
  const candidate = payload.tree ?? nested?.tree ?? payload.data ?? payload;
  if (!isPlainObject(candidate) || !Array.isArray(candidate.persons) || !Array.isArray(candidate.relationships)) {
    throw new Error('Invalid canvas tree');
  }
  // The spread comes first so that the normalised fields override the raw ones. Other fields pass
  // through unchanged, and `isArchived` is true only for a literal `true`.
  return {
    ...(candidate as unknown as Omit<Tree, 'name'>),
    mainPersonId: orNull(candidate.mainPersonId as string | null | undefined),
    version: orNull(candidate.version as number | null | undefined),
    lastModified: orNull(candidate.lastModified as string | null | undefined),
    lastModifiedBy: orNull(candidate.lastModifiedBy as string | null | undefined),
    checksum: orNull(candidate.checksum as string | null | undefined),
    name: typeof candidate.name === 'string' ? candidate.name : null,
    isArchived: candidate.isArchived === true,
    archiveReason: orNull(candidate.archiveReason as string | null | undefined),
    archiveUrl: orNull(candidate.archiveUrl as string | null | undefined),
  };
}
