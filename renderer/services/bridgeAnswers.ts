// The host's answers are outside input for the page: each reader checks the
// fields the page goes on to use and turns anything else into UNEXPECTED, so
// a malformed answer fails the one request instead of breaking a store later.
// The readers are keyed by the contract's request table, so an answer field
// added there fails the typecheck until its reader reads it.
import type {
  AnswerReaders,
  AppSettings,
  FailedImportMedia,
  KovaCreateResult,
  KovaExportResult,
  KovaInspection,
  KovaTreePart,
  MediaRecord,
  ProjectSummary,
  RecentProject,
  RemovedMedia,
  SaveTreeResult,
} from '../../src/bridge/contract.js';
import { isLocale, normalizeLocale } from '../../src/bridge/locales.js';
import { isPlainObject } from '../model/plainObject.js';
import type { Tree } from '../model/types.js';

/**
 * Its own class lets send tell a bad answer from any other error. The message names the place, as
 * in "malformed host answer: project.dir"; it goes to the log and the cause, while the user sees
 * the UNEXPECTED text.
 */
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`malformed host answer: ${what}`);
    this.name = 'MalformedAnswer';
  }
}

type Fields = Record<string, unknown>;


/**
 * The entry check of the record readers; the field helpers below rely on it, as they index the
 * record without looking at it.
 */
function object(value: unknown, what: string): Fields {
  if (!isPlainObject(value)) throw new MalformedAnswer(what);
  return value;
}

/**
 * Checks the type alone, so an empty text passes.
 */
function text(record: Fields, field: string, what: string): string {
  const value = record[field];
  if (typeof value !== 'string') throw new MalformedAnswer(`${what}.${field}`);
  return value;
}

/**
 * Refuses NaN, infinities and negative numbers, but not fractions: 0 and 1.5 pass, -1 fails.
 */
function count(record: Fields, field: string, what: string): number {
  const value = record[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new MalformedAnswer(`${what}.${field}`);
  return value;
}

/**
 * Takes real booleans only; 0, 'true' or a missing field fails.
 */
function flag(record: Fields, field: string, what: string): boolean {
  const value = record[field];
  if (typeof value !== 'boolean') throw new MalformedAnswer(`${what}.${field}`);
  return value;
}

/**
 * Wraps a reader for answers that may be empty. A missing value becomes null too, and the inner
 * reader runs only when there is something to read.
 */
function nullable<T>(read: (value: unknown) => T): (value: unknown) => T | null {
  return (value) => (value === null || value === undefined ? null : read(value));
}

/**
 * One bad element fails the whole list; none is skipped. Since map also passes the index, a reader
 * with an optional second parameter would receive it, which is why readers that take a label are
 * not handed over directly.
 */
function list<T>(read: (value: unknown) => T, what: string): (value: unknown) => T[] {
  return (value) => {
    if (!Array.isArray(value)) throw new MalformedAnswer(what);
    return value.map(read);
  };
}

/**
 * Checks the outline only: both lists must be arrays of plain objects, but the fields inside a
 * person or relationship are not looked at. The same object is returned, so extra fields such as a
 * name stay on it.
 */
function treePart(value: unknown, what: string): KovaTreePart {
  const record = object(value, what);
  if (!Array.isArray(record.persons) || !Array.isArray(record.relationships)) throw new MalformedAnswer(`${what} content`);
  // Catches persons: [null], which passes the array check above but would break the first code
  // that reads a person's field.
  if (!record.persons.every(isPlainObject) || !record.relationships.every(isPlainObject)) {
    throw new MalformedAnswer(`${what} records`);
  }
  return record as KovaTreePart;
}

/**
 * The same outline check, typed as the model's tree; the cast promises more than is checked.
 */
function tree(value: unknown, what: string): Tree {
  return treePart(value, what) as unknown as Tree;
}

/**
 * Builds a new object from the named fields, so a field the host adds is dropped until it is
 * listed here.
 */
function projectSummary(value: unknown): ProjectSummary {
  const record = object(value, 'project');
  const uiState = record.uiState;
  // Missing or null is accepted and becomes an empty object below; a value of another kind, such
  // as a text, fails the whole project.
  if (uiState !== undefined && uiState !== null && !isPlainObject(uiState)) throw new MalformedAnswer('project.uiState');
  return {
    dir: text(record, 'dir', 'project'),
    id: text(record, 'id', 'project'),
    name: text(record, 'name', 'project'),
    createdAt: text(record, 'createdAt', 'project'),
    updatedAt: text(record, 'updatedAt', 'project'),
    tree: tree(record.tree, 'project.tree'),
    uiState: isPlainObject(uiState) ? uiState : {},
    mediaCount: count(record, 'mediaCount', 'project'),
  };
}

/**
 * Requires an id and, when present, a text fileUrl; a null fileUrl fails, because only undefined
 * is skipped. The original record is returned, so its other fields reach the page unchecked.
 */
function mediaRecord(value: unknown): MediaRecord {
  const record = object(value, 'media');
  text(record, 'id', 'media');
  if (record.fileUrl !== undefined) text(record, 'fileUrl', 'media');
  return record as unknown as MediaRecord;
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
 * Shared by the export and the inspection, which use the same two kinds. A third kind would need
 * adding here, or its answers fail.
 */
function kovaKind(record: Fields, what: string): KovaExportResult['kind'] {
  const kind = record.kind;
  if (kind !== 'archive' && kind !== 'data') throw new MalformedAnswer(`${what}.kind`);
  return kind;
}

function settings(value: unknown): AppSettings {
  const record = object(value, 'settings');
  // The host answers null (an older one an empty text) while no language has been chosen.
  const saved = record.locale === null || record.locale === '' ? null : text(record, 'locale', 'settings');
  // A saved language must be one the page knows: 'xx' fails the request.
  if (saved !== null && !isLocale(saved)) throw new MalformedAnswer('settings.locale');
  // A host that keeps no theme answers none.
  const theme = record.theme === undefined || record.theme === null ? null : text(record, 'theme', 'settings');
  // The system language is treated more gently than the saved one: it has to be a text, but is
  // then normalised with 'ru' given as the fallback, and not refused.
  return { locale: saved, systemLocale: normalizeLocale(text(record, 'systemLocale', 'settings'), 'ru'), theme };
}

function saveResult(value: unknown): SaveTreeResult {
  const record = object(value, 'save');
  return { name: text(record, 'name', 'save'), updatedAt: text(record, 'updatedAt', 'save') };
}

/**
 * The removed record goes through the same check as a listed one, and wasAvatar must be there: a
 * missing flag fails and is not read as false.
 */
function removedMedia(value: unknown): RemovedMedia {
  const record = object(value, 'removed media');
  return { deleted: mediaRecord(record.deleted), wasAvatar: flag(record, 'wasAvatar', 'removed media') };
}

function exportResult(value: unknown): KovaExportResult {
  const record = object(value, 'export');
  return { filePath: text(record, 'filePath', 'export'), kind: kovaKind(record, 'export') };
}

/**
 * The inspected tree is checked as a part, so it need not carry the fields of a full project.
 */
function inspection(value: unknown): KovaInspection {
  const record = object(value, 'inspection');
  return {
    tree: treePart(record.tree, 'inspection.tree'),
    kind: kovaKind(record, 'inspection'),
    mediaCount: count(record, 'mediaCount', 'inspection'),
    fileName: text(record, 'fileName', 'inspection'),
  };
}

/**
 * Only the file name is optional: missing or not a text, it becomes null. Without the person, path
 * or error the entry fails, and with it the whole create answer.
 */
function failedMedia(value: unknown): FailedImportMedia {
  const record = object(value, 'failed media');
  const error = object(record.error, 'failed media.error');
  const fileName = record.fileName;
  return {
    personId: text(record, 'personId', 'failed media'),
    path: text(record, 'path', 'failed media'),
    fileName: typeof fileName === 'string' ? fileName : null,
    error: { code: text(error, 'code', 'failed media.error'), message: text(error, 'message', 'failed media.error') },
  };
}

/**
 * The project and the imported part are both required once there is an answer at all; a cancelled
 * creation is handled by the nullable wrapper in the table. Only an undefined failedMedia reads as
 * empty, while null or {} fails.
 */
function createResult(value: unknown): KovaCreateResult {
  const record = object(value, 'kova project');
  return {
    project: projectSummary(record.project),
    tree: treePart(record.tree, 'kova project.tree'),
    // An answer in which every file was stored may leave the list out.
    failedMedia: record.failedMedia === undefined ? [] : list(failedMedia, 'kova project.failedMedia')(record.failedMedia),
  };
}

/** Answers that carry nothing. */
function nothing(): null {
  return null;
}

/**
 * Removing an entry answers with the remaining list, so both requests share this reader.
 */
const readRecentList = list(recentProject, 'recent list');

/**
 * send picks the reader by request name. The nullable entries are those where null is a proper
 * answer; a null for saveTree, for instance, is malformed. Entries with nothing ignore whatever
 * value the host sent and give null.
 */
export const ANSWER_READERS: AnswerReaders = Object.freeze({
  createProject: nullable(projectSummary),
  openProject: nullable(projectSummary),
  closeProject: nothing,
  saveTree: saveResult,
  recentProjects: readRecentList,
  removeRecentProject: readRecentList,
  revealProject: nothing,
  listMedia: list(mediaRecord, 'media list'),
  addMedia: mediaRecord,
  updateMedia: mediaRecord,
  replaceMedia: mediaRecord,
  removeMedia: removedMedia,
  exportKova: nullable(exportResult),
  inspectKovaImport: nullable(inspection),
  createFromKova: nullable(createResult),
  // Wrapped to supply the label used in the error message; unlike createFromKova, it does not
  // accept null.
  applyKovaImport: (value: unknown) => treePart(value, 'import'),
  cancelKovaImport: nothing,
  // Copies just the two fields, so anything else the host sends about the app is dropped.
  appInfo: (value: unknown) => {
    const record = object(value, 'app info');
    return { version: text(record, 'version', 'app info'), platform: text(record, 'platform', 'app info') };
  },
  openExternal: nothing,
  getAppSettings: settings,
  setAppSettings: settings,
  readyToClose: nothing,
});
