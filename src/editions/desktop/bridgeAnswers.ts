// The host's answers are outside input for the page: each reader checks the
// fields the page goes on to use and turns anything else into UNEXPECTED, so
// a malformed answer fails the one request instead of breaking a store later.
import type { MediaRecord, Tree } from '../../../renderer/model/types.js';
import type {
  AppInfo,
  AppSettings,
  FailedMedia,
  KovaCreateResult,
  KovaExportResult,
  KovaInspection,
  KovaTreePart,
  ProjectSummary,
  RecentProject,
  SaveTreeResult,
} from './bridgeTypes.js';

/**
 * A class of its own lets `send` tell a bad answer from a bug in a reader by `instanceof`. The
 * message names the place, as in `malformed host answer: project.name`.
 */
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`malformed host answer: ${what}`);
    this.name = 'MalformedAnswer';
  }
}

type Fields = Record<string, unknown>;

/**
 * Arrays are refused here, because a list in place of a record would otherwise fail only later, at
 * its first field.
 */
function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown, what: string): Fields {
  if (!isObject(value)) throw new MalformedAnswer(what);
  return value;
}

/**
 * Only the type is checked: an empty string passes, and so does a date field that holds no date.
 */
function text(record: Fields, field: string, what: string): string {
  const value = record[field];
  if (typeof value !== 'string') throw new MalformedAnswer(`${what}.${field}`);
  return value;
}

/**
 * Zero and fractions pass; -1, `NaN`, `Infinity` and the string `'3'` do not.
 */
function count(record: Fields, field: string, what: string): number {
  const value = record[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new MalformedAnswer(`${what}.${field}`);
  return value;
}

/**
 * Wraps a reader for requests that may end without a result. A missing value counts as null, and
 * the inner reader is not called for either.
 */
function nullable<T>(read: (value: unknown) => T): (value: unknown) => T | null {
  return (value) => (value === null || value === undefined ? null : read(value));
}

/**
 * Checks the outline only: both lists must exist and hold plain objects, whose own fields stay
 * unchecked. One bad record rejects the whole part. The host's object itself is returned, so its
 * further fields survive.
 */
function treePart(value: unknown, what: string): KovaTreePart {
  const record = object(value, what);
  if (!Array.isArray(record.persons) || !Array.isArray(record.relationships)) throw new MalformedAnswer(`${what} content`);
  if (!record.persons.every(isObject) || !record.relationships.every(isObject)) {
    throw new MalformedAnswer(`${what} records`);
  }
  return record as KovaTreePart;
}

/**
 * The cast goes further than the check: `Tree` fields other than the two lists are taken on the
 * host's word.
 */
function tree(value: unknown, what: string): Tree {
  return treePart(value, what) as unknown as Tree;
}

/**
 * Builds a new object field by field, so fields not listed here are dropped. A project without a
 * valid tree is refused as a whole.
 */
function projectSummary(value: unknown): ProjectSummary {
  const record = object(value, 'project');
  const uiState = record.uiState;
  // The view state may be missing or null and then becomes `{}` below, so callers need no null
  // check. A string or an array is an error, not an empty state.
  if (uiState !== undefined && uiState !== null && !isObject(uiState)) throw new MalformedAnswer('project.uiState');
  return {
    dir: text(record, 'dir', 'project'),
    id: text(record, 'id', 'project'),
    name: text(record, 'name', 'project'),
    createdAt: text(record, 'createdAt', 'project'),
    updatedAt: text(record, 'updatedAt', 'project'),
    tree: tree(record.tree, 'project.tree'),
    uiState: isObject(uiState) ? uiState : {},
    mediaCount: count(record, 'mediaCount', 'project'),
  };
}

/**
 * Calls `text` only for its throw and returns the host's record itself, so fields that are not
 * checked here remain on it.
 */
function mediaRecord(value: unknown): MediaRecord {
  const record = object(value, 'media');
  text(record, 'id', 'media');
  // Optional means absent: a `fileUrl` of null is not `undefined`, so it is read as text and
  // rejects the record.
  if (record.fileUrl !== undefined) text(record, 'fileUrl', 'media');
  return record as unknown as MediaRecord;
}

/**
 * Makes a list reader out of an entry reader. An empty list is fine, but one bad entry fails the
 * whole list, as `map` stops at the first throw.
 */
function list<T>(read: (value: unknown) => T, what: string): (value: unknown) => T[] {
  return (value) => {
    if (!Array.isArray(value)) throw new MalformedAnswer(what);
    return value.map(read);
  };
}

function recentProject(value: unknown): RecentProject {
  const record = object(value, 'recent');
  return {
    dir: text(record, 'dir', 'recent'),
    name: text(record, 'name', 'recent'),
    openedAt: text(record, 'openedAt', 'recent'),
  };
}

/**
 * Narrows a plain string to the two kinds the type allows, so a third kind from the host fails
 * here instead of slipping through later comparisons.
 */
function kovaKind(record: Fields, what: string): KovaExportResult['kind'] {
  const kind = record.kind;
  if (kind !== 'archive' && kind !== 'data') throw new MalformedAnswer(`${what}.kind`);
  return kind;
}

/**
 * Only null means that no language is chosen; a missing `locale` is read as text and throws. The
 * tags are not compared with the supported languages, so `xx-YY` passes.
 */
function settings(value: unknown): AppSettings {
  const record = object(value, 'settings');
  // The host answers null while no language has been chosen.
  const locale = record.locale === null ? null : text(record, 'locale', 'settings');
  return { locale, systemLocale: text(record, 'systemLocale', 'settings') };
}

/** Answers the page ignores. */
export function readIgnored(): null {
  // Takes no parameter and cannot throw, so for these requests an envelope with `ok: true` is
  // success whatever value it holds.
  return null;
}

export const readProjectOrNull = nullable(projectSummary);

export function readSaveResult(value: unknown): SaveTreeResult {
  const record = object(value, 'save');
  return { name: text(record, 'name', 'save'), updatedAt: text(record, 'updatedAt', 'save') };
}

export const readRecentList = list(recentProject, 'recent list');

export const readMediaList = list(mediaRecord, 'media list');

export const readMediaRecord = mediaRecord;

export const readExportResult = nullable((value): KovaExportResult => {
  const record = object(value, 'export');
  return { filePath: text(record, 'filePath', 'export'), kind: kovaKind(record, 'export') };
});

/**
 * The tree is checked as a part, by its two lists alone, and keeps the narrower `KovaTreePart`
 * type instead of being cast to `Tree`.
 */
export const readInspection = nullable((value): KovaInspection => {
  const record = object(value, 'inspection');
  return {
    tree: treePart(record.tree, 'inspection.tree'),
    kind: kovaKind(record, 'inspection'),
    mediaCount: count(record, 'mediaCount', 'inspection'),
    fileName: text(record, 'fileName', 'inspection'),
  };
});

/**
 * Checks the nested error as strictly as the rest, so its code and message can be used without
 * further tests.
 */
function failedMedia(value: unknown): FailedMedia {
  const record = object(value, 'failed media');
  const error = object(record.error, 'failed media.error');
  return {
    personId: text(record, 'personId', 'failed media'),
    path: text(record, 'path', 'failed media'),
    fileName: text(record, 'fileName', 'failed media'),
    error: { code: text(error, 'code', 'failed media.error'), message: text(error, 'message', 'failed media.error') },
  };
}

/**
 * The answer holds two trees, the one inside the new project and the `.kova` part beside it, and
 * both must pass.
 */
export const readCreateFromKova = nullable((value): KovaCreateResult => {
  const record = object(value, 'kova project');
  const answer: KovaCreateResult = { project: projectSummary(record.project), tree: treePart(record.tree, 'kova project.tree') };
  // The field is set only when the host sent it, so callers can tell absent from empty. Null is
  // not absent: it reaches the list reader and rejects the answer.
  if (record.failedMedia !== undefined) answer.failedMedia = list(failedMedia, 'failed media list')(record.failedMedia);
  return answer;
});

/**
 * Not wrapped in `nullable`, unlike the reader for creating a project: a null answer to an import
 * is malformed.
 */
export function readTreePart(value: unknown): KovaTreePart {
  return treePart(value, 'import');
}

export function readAppInfo(value: unknown): AppInfo {
  const record = object(value, 'app info');
  return { version: text(record, 'version', 'app info'), platform: text(record, 'platform', 'app info') };
}

export const readSettings = settings;
