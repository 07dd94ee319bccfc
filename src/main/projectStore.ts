// The project folder: the project file, its rolling backups, the queue that orders every
// change of one folder, and the media operations. Nothing is kept in memory: each operation
// reads the project file from the disk and each change writes it whole.
import { randomBytes, randomUUID } from 'node:crypto';
import { promises as fs, type Dirent } from 'node:fs';
import path from 'node:path';
import type { HostTrees, ProjectSummary as ProjectRecord, SaveTreeResult, TreeOutline } from '../bridge/contract.js';
import { HOST_TREE_SPACING, newTree } from '../../renderer/model/newTree.js';
import { isPlainObject } from '../../renderer/model/plainObject.js';
import { ProjectError } from './errors.js';
import { eachLimited } from './concurrency.js';
import { errorCode, parseJsonText, pathExists, readJson, writeJsonAtomic } from './fsUtils.js';
import {
  ID_PATTERN,
  MAX_MEDIA_BYTES,
  MAX_METADATA_CHARS,
  MEDIA_DIR,
  MEDIA_TYPES,
  clearAvatarMark,
  describeMedia,
  extensionForMimeType,
  isImageType,
  markAvatar,
  resolveStoredMediaPath,
  sanitizeFileName,
  sniffMimeType,
  type DescribedMedia,
  type MediaRecord,
  type MediaType,
} from './projectMedia.js';

export {
  ID_PATTERN,
  MAX_MEDIA_BYTES,
  MAX_METADATA_CHARS,
  MEDIA_DIR,
  MEDIA_PROTOCOL,
  MEDIA_TYPES,
  MIME_EXTENSIONS,
  describeMedia,
  mediaUrl,
  mimeTypeForMediaPath,
  resolveMediaPath,
  resolveStoredMediaPath,
  sanitizeFileName,
  sniffMimeType,
} from './projectMedia.js';
export type { DescribedMedia, MediaRecord, MediaType } from './projectMedia.js';

export const PROJECT_FILE = 'kovantra-project.json';
export const PROJECT_FORMAT = 'kovantra-desktop-project';
export const PROJECT_FORMAT_VERSION = 1;
export const BACKUP_DIR = path.join('.kovantra', 'backups');
export const MAX_UI_STATE_CHARS = 100_000;
export const MAX_BACKUPS = 20;
export const BACKUP_INTERVAL_MS = 300_000;
export const BACKUP_NAME_PATTERN = /^kovantra-project-\d{8}-\d{9}\.json$/;

const DEFAULT_PROJECT_NAME = 'Моё дерево';
const MAX_PROJECT_NAME_CHARS = 200;

/** Epoch milliseconds. */
export type Clock = () => number;

/** A tree as the host holds it: checked in outline only. */
export type TreeData = TreeOutline;

export interface ProjectFileData {
  format: string;
  formatVersion: number;
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  tree: TreeData;
  media: Record<string, unknown>;
  uiState: Record<string, unknown>;
  [field: string]: unknown;
}

export type ProjectSummary = ProjectRecord<HostTrees>;

export interface BackupEntry {
  name: string;
  createdAt: string;
}

/** What the page sends to save: the tree, the interface state, and the id of the project it belongs to. */
export interface SaveTreePayload {
  id: unknown;
  tree: unknown;
  uiState?: unknown;
}

export type { SaveTreeResult };

export interface ClockOptions {
  clock?: Clock;
}

export interface MediaOptions extends ClockOptions {
  /** Told when an old media file cannot be removed after its change was stored. */
  logger?: Pick<Console, 'error'>;
}

export interface AddMediaInput {
  personId: unknown;
  fileName?: unknown;
  bytes: unknown;
  isAvatar?: unknown;
  mediaType?: unknown;
}

export interface ReplaceMediaInput {
  bytes: unknown;
  fileName?: unknown;
}

export interface DeleteMediaResult {
  deleted: DescribedMedia;
  wasAvatar: boolean;
}

function timestampOf(clock: Clock = Date.now): string {
  return new Date(clock()).toISOString();
}

function projectFilePath(dir: string): string {
  return path.join(dir, PROJECT_FILE);
}

function backupFolder(dir: string): string {
  return path.join(dir, BACKUP_DIR);
}

function cleanProjectName(name: unknown): string {
  const cleaned = String(name ?? '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, MAX_PROJECT_NAME_CHARS);
  return cleaned === '' ? DEFAULT_PROJECT_NAME : cleaned;
}

function defaultTree(name: string, timestamp: string): TreeData {
  // Spread into a plain record: the host holds trees as outlines, the model's type has no index.
  return { ...newTree({ id: 'local', name, description: '', spacing: HOST_TREE_SPACING, time: timestamp }) };
}

function assertTree(value: unknown): asserts value is TreeData {
  const tree = value as { persons?: unknown; relationships?: unknown } | null;
  if (typeof tree !== 'object' || tree === null || !Array.isArray(tree.persons) || !Array.isArray(tree.relationships)) {
    throw new ProjectError('INVALID_TREE', 'Данные не являются генеалогическим деревом');
  }
}

function assertPlainObject(value: unknown, label: string, maxChars: number): asserts value is Record<string, unknown> {
  if (!isPlainObject(value)) throw new ProjectError('INVALID_DATA', `Некорректные данные: ${label}`);
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    throw new ProjectError('INVALID_DATA', `Некорректные данные: ${label}`);
  }
  if (text.length > maxChars) throw new ProjectError('DATA_TOO_LARGE', `Слишком большой объём данных: ${label}`);
}

function isProjectFormat(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value) && value.format === PROJECT_FORMAT;
}

// The checks after the format test, shared by every read and by a restore before it writes.
function assertReadableProject(value: Record<string, unknown>): asserts value is ProjectFileData {
  const version = value.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ProjectError('PROJECT_UNSUPPORTED', 'Неизвестная версия формата проекта');
  }
  if (version > PROJECT_FORMAT_VERSION) {
    throw new ProjectError('PROJECT_TOO_NEW', 'Проект создан более новой версией Kovantra. Обновите приложение.');
  }
  assertTree(value.tree);
}

function withNormalizedFields(project: ProjectFileData): ProjectFileData {
  return {
    ...project,
    media: isPlainObject(project.media) ? project.media : {},
    uiState: isPlainObject(project.uiState) ? project.uiState : {},
  };
}

/** Reads and checks the project file; not queued, so a caller outside the queue sees it before or after a write. */
export async function readProjectFile(dir: string): Promise<ProjectFileData> {
  let text: string;
  try {
    text = await fs.readFile(projectFilePath(dir), 'utf8');
  } catch (error) {
    const code = errorCode(error);
    if (code === 'ENOENT' || code === 'ENOTDIR') {
      throw new ProjectError('PROJECT_NOT_FOUND', 'В выбранной папке нет проекта Kovantra');
    }
    throw error;
  }
  let value: unknown;
  try {
    value = parseJsonText(text);
  } catch {
    throw new ProjectError('PROJECT_CORRUPTED', 'Файл проекта повреждён');
  }
  if (!isProjectFormat(value)) throw new ProjectError('PROJECT_UNSUPPORTED', 'Это не проект Kovantra Desktop');
  assertReadableProject(value);
  return withNormalizedFields(value);
}

function countMedia(media: Record<string, unknown>): number {
  return Object.values(media).reduce<number>((sum, list) => sum + (Array.isArray(list) ? list.length : 0), 0);
}

function summarizeProject(dir: string, project: ProjectFileData): ProjectSummary {
  return {
    dir: path.resolve(dir),
    id: project.id,
    name: project.name,
    createdAt: project.createdAt,
    updatedAt: project.updatedAt,
    tree: project.tree,
    uiState: project.uiState,
    mediaCount: countMedia(project.media),
  };
}

const queues = new Map<string, Promise<unknown>>();

/** Runs `task` after every task queued earlier for the same folder; a failed task never stops the next. */
export function withProjectLock<T>(dir: string, task: () => Promise<T> | T): Promise<T> {
  const key = path.resolve(String(dir));
  const previous = queues.get(key) ?? Promise.resolve();
  // The previous task's failure belongs to its own caller.
  const next = previous.catch(() => undefined).then(task);
  queues.set(key, next);
  const forget = (): void => {
    if (queues.get(key) === next) queues.delete(key);
  };
  next.then(forget, forget);
  return next;
}

export async function createProject(dir: string, options: { name?: unknown } & ClockOptions = {}): Promise<ProjectSummary> {
  const target = path.resolve(String(dir));
  return withProjectLock(target, async () => {
    let entries: string[] = [];
    try {
      entries = await fs.readdir(target);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
    if (entries.length > 0) throw new ProjectError('PROJECT_DIR_NOT_EMPTY', 'Для нового проекта выберите пустую папку');
    await fs.mkdir(path.join(target, MEDIA_DIR), { recursive: true });
    const timestamp = timestampOf(options.clock);
    const name = cleanProjectName(options.name ?? path.basename(target));
    const project: ProjectFileData = {
      format: PROJECT_FORMAT,
      formatVersion: PROJECT_FORMAT_VERSION,
      id: randomUUID(),
      name,
      createdAt: timestamp,
      updatedAt: timestamp,
      tree: defaultTree(name, timestamp),
      media: {},
      uiState: {},
    };
    await writeJsonAtomic(projectFilePath(target), project);
    return summarizeProject(target, project);
  });
}

export async function resolveProjectDir(inputPath: unknown): Promise<string> {
  const target = path.resolve(String(inputPath ?? ''));
  let stats;
  try {
    stats = await fs.stat(target);
  } catch {
    throw new ProjectError('PROJECT_NOT_FOUND', 'Проект не найден');
  }
  if (stats.isDirectory()) return target;
  if (stats.isFile() && path.basename(target) === PROJECT_FILE) return path.dirname(target);
  throw new ProjectError('PROJECT_UNSUPPORTED', 'Выберите папку проекта или файл kovantra-project.json');
}

export async function openProject(inputPath: unknown): Promise<ProjectSummary> {
  const dir = await resolveProjectDir(inputPath);
  const project = await withProjectLock(dir, async () => {
    const found = await readProjectFile(dir);
    await finishStagedMedia(dir, found);
    return found;
  });
  return summarizeProject(dir, project);
}

function backupStamp(timestamp: string): string {
  const digits = timestamp.replace(/\D/g, '');
  return `${digits.slice(0, 8)}-${digits.slice(8, 17)}`;
}

function timeOfStamp(stamp: string): string {
  const d = stamp.replace('-', '');
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}T${d.slice(8, 10)}:${d.slice(10, 12)}:${d.slice(12, 14)}.${d.slice(14, 17)}Z`;
}

export async function listBackups(dir: string): Promise<BackupEntry[]> {
  let names: string[];
  try {
    names = await fs.readdir(backupFolder(dir));
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return [];
    throw error;
  }
  return names
    .filter((name) => BACKUP_NAME_PATTERN.test(name))
    .sort()
    .reverse()
    .map((name) => ({ name, createdAt: timeOfStamp(name.slice('kovantra-project-'.length, -'.json'.length)) }));
}

// A backup stamped in the future (a clock set back, a folder copied from another machine)
// says nothing about the last five minutes, so only backups up to now decide.
async function backupIfDue(dir: string, timestamp: string): Promise<void> {
  const entries = await listBackups(dir);
  const now = Date.parse(timestamp);
  const newestSoFar = entries.find((entry) => Date.parse(entry.createdAt) <= now);
  if (newestSoFar !== undefined && now - Date.parse(newestSoFar.createdAt) < BACKUP_INTERVAL_MS) return;
  const folder = backupFolder(dir);
  await fs.mkdir(folder, { recursive: true });
  const name = `kovantra-project-${backupStamp(timestamp)}.json`;
  await fs.copyFile(projectFilePath(dir), path.join(folder, name));
  const kept = [name, ...entries.map((entry) => entry.name).filter((earlier) => earlier !== name)];
  for (const stale of kept.slice(MAX_BACKUPS)) {
    await fs.rm(path.join(folder, stale), { force: true });
  }
}

function projectMismatch(): ProjectError {
  return new ProjectError('PROJECT_MISMATCH', 'Изменения относятся к другому проекту и не сохранены');
}

export async function saveTree(dir: string, payload: SaveTreePayload, options: ClockOptions = {}): Promise<SaveTreeResult> {
  if (!isPlainObject(payload)) throw new ProjectError('INVALID_DATA', 'Некорректные данные проекта');
  const { id, tree, uiState } = payload;
  if (typeof id !== 'string' || id === '') throw projectMismatch();
  assertTree(tree);
  if (uiState !== undefined) assertPlainObject(uiState, 'uiState', MAX_UI_STATE_CHARS);
  return withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    if (project.id !== id) throw projectMismatch();
    const timestamp = timestampOf(options.clock);
    await backupIfDue(dir, timestamp);
    const givenName = tree.name;
    const name = cleanProjectName(givenName === undefined || givenName === null || givenName === '' ? project.name : givenName);
    const saved: ProjectFileData = {
      ...project,
      tree: { ...tree, id: 'local', name },
      name,
      uiState: uiState === undefined ? project.uiState : { ...uiState },
      updatedAt: timestamp,
    };
    await writeJsonAtomic(projectFilePath(dir), saved);
    return { name, updatedAt: timestamp };
  });
}

async function readBackup(file: string): Promise<unknown> {
  try {
    return await readJson(file);
  } catch {
    throw new ProjectError('BACKUP_NOT_FOUND', 'Резервная копия не найдена или повреждена');
  }
}

export async function restoreBackup(dir: string, backupName: unknown, options: ClockOptions = {}): Promise<ProjectSummary> {
  if (typeof backupName !== 'string' || !BACKUP_NAME_PATTERN.test(backupName)) {
    throw new ProjectError('BACKUP_NOT_FOUND', 'Резервная копия не найдена');
  }
  return withProjectLock(dir, async () => {
    const folder = backupFolder(dir);
    const backup = await readBackup(path.join(folder, backupName));
    if (!isProjectFormat(backup)) throw new ProjectError('BACKUP_NOT_FOUND', 'Резервная копия повреждена');
    // Every check of a read comes before the damaged file is replaced: a backup that this
    // version cannot open must not take the place of the file the user may still repair.
    assertReadableProject(backup);
    const damagedCopy = path.join(folder, `corrupted-${backupStamp(timestampOf(options.clock))}.json`);
    try {
      await fs.copyFile(projectFilePath(dir), damagedCopy);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
    await writeJsonAtomic(projectFilePath(dir), backup);
    return summarizeProject(dir, await readProjectFile(dir));
  });
}

// Media operations. Ids and payloads are checked before queueing; inside the queue each
// operation re-reads the project file, takes one timestamp and writes the file once.

interface MediaPayload {
  bytes: Uint8Array;
  mimeType: string;
  extension: string;
}

function checkId(value: unknown, label: 'personId' | 'mediaId'): string {
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) {
    throw new ProjectError('INVALID_ID', `Некорректный идентификатор: ${label}`);
  }
  return value;
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

function readMediaPayload(value: unknown): MediaPayload {
  const bytes = asBytes(value);
  if (bytes === null || bytes.length === 0) throw new ProjectError('MEDIA_EMPTY', 'Файл пуст или не был прочитан');
  if (bytes.length > MAX_MEDIA_BYTES) throw new ProjectError('MEDIA_TOO_LARGE', 'Файл больше 50 МБ');
  const mimeType = sniffMimeType(bytes);
  if (mimeType === null) {
    throw new ProjectError('MEDIA_TYPE_UNSUPPORTED', 'Поддерживаются изображения JPG, PNG, GIF, WEBP, BMP и документы PDF');
  }
  return { bytes, mimeType, extension: extensionForMimeType(mimeType) };
}

function avatarNotImage(): ProjectError {
  return new ProjectError('AVATAR_NOT_IMAGE', 'Аватаром может быть только изображение');
}

function personMedia(project: ProjectFileData, personId: string): MediaRecord[] {
  const list = Object.hasOwn(project.media, personId) ? project.media[personId] : undefined;
  return Array.isArray(list) ? (list as MediaRecord[]) : [];
}

function withPersonMedia(project: ProjectFileData, personId: string, list: MediaRecord[], timestamp: string): ProjectFileData {
  return { ...project, media: { ...project.media, [personId]: list }, updatedAt: timestamp };
}

function findMedia(project: ProjectFileData, personId: string, mediaId: string): { list: MediaRecord[]; record: MediaRecord } {
  const list = personMedia(project, personId);
  const record = list.find((candidate) => isPlainObject(candidate) && candidate.id === mediaId);
  if (record === undefined) throw new ProjectError('MEDIA_NOT_FOUND', 'Файл не найден в проекте');
  return { list, record };
}

function sortOrderOf(record: MediaRecord): number {
  return typeof record.sortOrder === 'number' ? record.sortOrder : 0;
}

function bySortOrder(list: MediaRecord[]): MediaRecord[] {
  return [...list].sort((a, b) => sortOrderOf(a) - sortOrderOf(b));
}

// Flushed so that a project file written afterwards never names a file whose bytes are lost.
async function writeMediaFile(file: string, bytes: Uint8Array, flag: 'wx' | 'w'): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const handle = await fs.open(file, flag);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

// A new file is removed again when the project file that would name it cannot be written.
async function writeProjectOrUndo(
  dir: string,
  project: ProjectFileData,
  newFile: string | null,
  logger: Pick<Console, 'error'>,
): Promise<void> {
  try {
    await writeJsonAtomic(projectFilePath(dir), project);
  } catch (error) {
    if (newFile === null) throw error;
    try {
      await fs.rm(newFile, { force: true });
    } catch (cleanupError) {
      logger.error('[kovantra] новый медиафайл не удалён после неудачной записи проекта', newFile, cleanupError);
    }
    throw error;
  }
}

// The change is already stored when this runs, so a failure here must not turn it into a failed answer.
async function removeReplacedFile(dir: string, filePath: unknown, logger: Pick<Console, 'error'>): Promise<void> {
  const file = resolveStoredMediaPath(dir, filePath);
  if (file === null) return;
  try {
    await fs.rm(file, { force: true });
  } catch (error) {
    logger.error('[kovantra] старый медиафайл не удалён', file, error);
  }
}

export async function listMedia(dir: string, personId: unknown): Promise<DescribedMedia[]> {
  const person = checkId(personId, 'personId');
  return withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    return bySortOrder(personMedia(project, person)).map(describeMedia);
  });
}

export async function addMedia(dir: string, input: AddMediaInput, options: MediaOptions = {}): Promise<DescribedMedia> {
  const personId = checkId(input.personId, 'personId');
  const payload = readMediaPayload(input.bytes);
  const image = isImageType(payload.mimeType);
  if (input.isAvatar === true && !image) throw avatarNotImage();
  return withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    const id = randomUUID();
    const storedName = `${id}${payload.extension}`;
    const filePath = `${MEDIA_DIR}/${personId}/${storedName}`;
    const file = path.join(dir, MEDIA_DIR, personId, storedName);
    await writeMediaFile(file, payload.bytes, 'wx');
    const timestamp = timestampOf(options.clock);
    const given = input.mediaType;
    const mediaType: MediaType = MEDIA_TYPES.includes(given as MediaType) ? (given as MediaType) : image ? 'photo' : 'document';
    const earlier = personMedia(project, personId);
    const record: MediaRecord = {
      id,
      mediaType,
      fileName: input.fileName === undefined || input.fileName === null || input.fileName === '' ? storedName : sanitizeFileName(input.fileName),
      filePath,
      fileSize: payload.bytes.length,
      mimeType: payload.mimeType,
      metadata: { mimeType: payload.mimeType },
      isAvatar: false,
      sortOrder: earlier.length,
      uploadedBy: 'local',
      createdAt: timestamp,
      updatedAt: timestamp,
    };
    let list = [...earlier, record];
    if (input.isAvatar === true) list = markAvatar(list, id, timestamp);
    await writeProjectOrUndo(dir, withPersonMedia(project, personId, list, timestamp), file, options.logger ?? console);
    return describeMedia(list.find((candidate) => candidate.id === id) as MediaRecord);
  });
}

export async function updateMedia(
  dir: string,
  personId: unknown,
  mediaId: unknown,
  updates: unknown,
  options: ClockOptions = {},
): Promise<DescribedMedia> {
  const person = checkId(personId, 'personId');
  const media = checkId(mediaId, 'mediaId');
  if (!isPlainObject(updates)) throw new ProjectError('INVALID_DATA', 'Некорректные данные: updates');
  const { metadata, sortOrder, isAvatar } = updates;
  if (metadata !== undefined) assertPlainObject(metadata, 'metadata', MAX_METADATA_CHARS);
  return withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    const { list, record: found } = findMedia(project, person, media);
    const timestamp = timestampOf(options.clock);
    let record: MediaRecord = { ...found, updatedAt: timestamp };
    if (metadata !== undefined) {
      record.metadata = {
        ...found.metadata,
        ...metadata,
        mimeType: found.mimeType,
        ...(found.isAvatar === true ? { use: 'avatar' } : {}),
      };
    }
    if (typeof sortOrder === 'number' && Number.isInteger(sortOrder) && sortOrder >= 0) record.sortOrder = sortOrder;
    if (isAvatar === false) record = clearAvatarMark(record, timestamp);
    let changed = list.map((candidate) => (candidate === found ? record : candidate));
    if (isAvatar === true) {
      if (!isImageType(String(found.mimeType))) throw avatarNotImage();
      changed = markAvatar(changed, media, timestamp);
    }
    await writeJsonAtomic(projectFilePath(dir), withPersonMedia(project, person, changed, timestamp));
    return describeMedia(changed.find((candidate) => candidate.id === media) as MediaRecord);
  });
}

export async function replaceMediaFile(
  dir: string,
  personId: unknown,
  mediaId: unknown,
  input: ReplaceMediaInput,
  options: MediaOptions = {},
): Promise<DescribedMedia> {
  const person = checkId(personId, 'personId');
  const media = checkId(mediaId, 'mediaId');
  const payload = readMediaPayload(input.bytes);
  const logger = options.logger ?? console;
  return withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    const { list, record: found } = findMedia(project, person, media);
    if (found.isAvatar === true && !isImageType(payload.mimeType)) throw avatarNotImage();
    const timestamp = timestampOf(options.clock);
    const storedName = `${media}-${Date.parse(timestamp)}${payload.extension}`;
    const filePath = `${MEDIA_DIR}/${person}/${storedName}`;
    const file = path.join(dir, MEDIA_DIR, person, storedName);
    await writeMediaFile(file, payload.bytes, 'w');
    const newName = typeof input.fileName === 'string' && input.fileName !== '' ? sanitizeFileName(input.fileName) : found.fileName;
    const record: MediaRecord = {
      ...found,
      filePath,
      fileSize: payload.bytes.length,
      mimeType: payload.mimeType,
      fileName: newName,
      metadata: { ...found.metadata, mimeType: payload.mimeType },
      updatedAt: timestamp,
    };
    const changed = list.map((candidate) => (candidate === found ? record : candidate));
    const samePath = found.filePath === filePath;
    const replaced = withPersonMedia(project, person, changed, timestamp);
    await writeProjectOrUndo(dir, replaced, samePath ? null : file, logger);
    if (!samePath) await removeReplacedFile(dir, found.filePath, logger);
    return describeMedia(record);
  });
}

export async function deleteMedia(dir: string, personId: unknown, mediaId: unknown, options: MediaOptions = {}): Promise<DeleteMediaResult> {
  const person = checkId(personId, 'personId');
  const media = checkId(mediaId, 'mediaId');
  return withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    const { list, record } = findMedia(project, person, media);
    const timestamp = timestampOf(options.clock);
    const rest = bySortOrder(list.filter((candidate) => candidate !== record)).map((other, index) => ({ ...other, sortOrder: index }));
    await writeJsonAtomic(projectFilePath(dir), withPersonMedia(project, person, rest, timestamp));
    await removeReplacedFile(dir, record.filePath, options.logger ?? console);
    return { deleted: describeMedia(record), wasAvatar: record.isAvatar === true };
  });
}

export async function clearMedia(dir: string, options: ClockOptions = {}): Promise<void> {
  await withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    const timestamp = timestampOf(options.clock);
    await writeJsonAtomic(projectFilePath(dir), { ...project, media: {}, updatedAt: timestamp });
    const folder = path.join(dir, MEDIA_DIR);
    await fs.rm(folder, { recursive: true, force: true });
    await fs.mkdir(folder, { recursive: true });
  });
}

/** A media file that an import brings, with the fields its record takes. */
export interface ImportedMediaFile {
  personId: unknown;
  fileName: unknown;
  mediaType: unknown;
  isAvatar: unknown;
  sortOrder: unknown;
  metadata: unknown;
  /** The content's length, known before it is written. */
  size: number;
  /** Writes the content into `file`, which must not exist yet, and answers its first bytes. */
  writeTo(file: string): Promise<Uint8Array>;
}

export interface ImportMediaOptions extends MediaOptions {
  /** The new records take the place of every earlier one, and the files only earlier records named go. */
  replace: boolean;
  /** Every file or none; otherwise each file that fails is reported and the others are kept. */
  allOrNothing: boolean;
  parallel?: number;
  onProgress?: (done: number, total: number) => void;
}

export interface ImportMediaResult {
  stored: { personId: string; record: DescribedMedia }[];
  /** Indexes into the files given, with what went wrong. */
  failed: { index: number; error: unknown }[];
}

interface StagedMedia {
  index: number;
  personId: string;
  /** Where the whole file waits until the project file names it. */
  temporary: string;
  file: string;
  record: MediaRecord;
  isAvatar: boolean;
}

function checkImportedMetadata(metadata: unknown): Record<string, unknown> {
  if (metadata === undefined || metadata === null) return {};
  assertPlainObject(metadata, 'metadata', MAX_METADATA_CHARS);
  return metadata;
}

function importedSortOrder(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

const IMPORT_PARALLEL_FILES = 4;

/**
 * Stores the media files of an import with one write of the project file. Each file is
 * written whole under a temporary name in its person's folder, the project file then
 * names them all, and only then do they take their names: a failure or a kill before
 * that write leaves the project as it was, and one after it is finished by the next open.
 */
export async function importMediaFiles(dir: string, files: readonly ImportedMediaFile[], options: ImportMediaOptions): Promise<ImportMediaResult> {
  const logger = options.logger ?? console;
  return withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    const timestamp = timestampOf(options.clock);
    const staged: StagedMedia[] = [];
    const failed: ImportMediaResult['failed'] = [];
    let done = 0;

    const stage = async (input: ImportedMediaFile, index: number): Promise<void> => {
      const personId = checkId(input.personId, 'personId');
      if (input.size === 0) throw new ProjectError('MEDIA_EMPTY', 'Файл пуст или не был прочитан');
      if (input.size > MAX_MEDIA_BYTES) throw new ProjectError('MEDIA_TOO_LARGE', 'Файл больше 50 МБ');
      const metadata = checkImportedMetadata(input.metadata);
      const id = randomUUID();
      const folder = path.join(dir, MEDIA_DIR, personId);
      await fs.mkdir(folder, { recursive: true });
      const temporary = path.join(folder, `${id}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`);
      try {
        const mimeType = sniffMimeType(await input.writeTo(temporary));
        if (mimeType === null) {
          throw new ProjectError('MEDIA_TYPE_UNSUPPORTED', 'Поддерживаются изображения JPG, PNG, GIF, WEBP, BMP и документы PDF');
        }
        const image = isImageType(mimeType);
        if (input.isAvatar === true && !image) throw avatarNotImage();
        const storedName = `${id}${extensionForMimeType(mimeType)}`;
        const file = path.join(folder, storedName);
        const given = input.mediaType;
        const mediaType: MediaType = MEDIA_TYPES.includes(given as MediaType) ? (given as MediaType) : image ? 'photo' : 'document';
        const record: MediaRecord = {
          id,
          mediaType,
          fileName: typeof input.fileName === 'string' && input.fileName !== '' ? sanitizeFileName(input.fileName) : storedName,
          filePath: `${MEDIA_DIR}/${personId}/${storedName}`,
          fileSize: input.size,
          mimeType,
          metadata: { ...metadata, mimeType },
          isAvatar: false,
          sortOrder: importedSortOrder(input.sortOrder) ?? -1,
          uploadedBy: 'local',
          createdAt: timestamp,
          updatedAt: timestamp,
        };
        staged.push({ index, personId, temporary, file, record, isAvatar: input.isAvatar === true });
      } catch (error) {
        await fs.rm(temporary, { force: true }).catch((cleanupError: unknown) => {
          logger.error('[kovantra] временный медиафайл импорта не удалён', temporary, cleanupError);
        });
        throw error;
      }
    };

    const removeStaged = async (): Promise<void> => {
      for (const { temporary } of staged) {
        await fs.rm(temporary, { force: true }).catch((cleanupError: unknown) => {
          logger.error('[kovantra] временный медиафайл импорта не удалён', temporary, cleanupError);
        });
      }
    };

    try {
      await eachLimited(files, options.parallel ?? IMPORT_PARALLEL_FILES, async (input, index) => {
        try {
          await stage(input, index);
        } catch (error) {
          if (options.allOrNothing) throw error;
          failed.push({ index, error });
        }
        done += 1;
        options.onProgress?.(done, files.length);
      });
    } catch (error) {
      await removeStaged();
      throw error;
    }

    // Records keep the order of the files given, whatever order they finished in.
    staged.sort((a, b) => a.index - b.index);
    const media: Record<string, unknown> = options.replace ? {} : { ...project.media };
    for (const item of staged) {
      const earlier = Array.isArray(media[item.personId]) ? (media[item.personId] as MediaRecord[]) : [];
      const record = item.record.sortOrder === -1 ? { ...item.record, sortOrder: earlier.length } : item.record;
      let list = [...earlier, record];
      if (item.isAvatar) list = markAvatar(list, record.id, timestamp);
      media[item.personId] = list;
    }
    try {
      await writeJsonAtomic(projectFilePath(dir), { ...project, media, updatedAt: timestamp });
    } catch (error) {
      await removeStaged();
      throw error;
    }
    // Named now: what a kill or a failure leaves from here on, the next open puts in place.
    for (const { temporary, file } of staged) {
      await fs.rename(temporary, file).catch((error: unknown) => {
        logger.error('[kovantra] медиафайл импорта оставлен под временным именем', temporary, error);
      });
    }
    if (options.replace) await removeUnnamedFiles(dir, project.media, media, logger);
    const stored = staged.map(({ personId, record }) => {
      const list = media[personId] as MediaRecord[];
      return { personId, record: describeMedia(list.find((candidate) => candidate.id === record.id) ?? record) };
    });
    failed.sort((a, b) => a.index - b.index);
    return { stored, failed };
  });
}

function namedPaths(media: Record<string, unknown>): Set<string> {
  const paths = new Set<string>();
  for (const list of Object.values(media)) {
    if (!Array.isArray(list)) continue;
    for (const record of list) if (isPlainObject(record) && typeof record.filePath === 'string') paths.add(record.filePath);
  }
  return paths;
}

// Files that only the earlier records named; files that no record ever named are the user's own and stay.
async function removeUnnamedFiles(
  dir: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  logger: Pick<Console, 'error'>,
): Promise<void> {
  const kept = namedPaths(after);
  for (const filePath of namedPaths(before)) {
    if (!kept.has(filePath)) await removeReplacedFile(dir, filePath, logger);
  }
}

// `<media id>.<process id>.<12 hex digits>.tmp`: a file of an import, whole but not yet named.
const STAGED_MEDIA_NAME = /^([A-Za-z0-9_-]{1,128})\.\d+\.[0-9a-f]{12}\.tmp$/;

/**
 * Gives the files of an import that was stopped after its project file was written the
 * names that their records hold. Other temporary files are left to the clean-up.
 */
export async function finishStagedMedia(dir: string, project: ProjectFileData, logger: Pick<Console, 'error'> = console): Promise<void> {
  const wanted = new Map<string, string>();
  for (const list of Object.values(project.media)) {
    if (!Array.isArray(list)) continue;
    for (const record of list) {
      if (!isPlainObject(record) || typeof record.id !== 'string') continue;
      const file = resolveStoredMediaPath(dir, record.filePath);
      if (file !== null) wanted.set(`${path.dirname(file)}/${record.id}`, file);
    }
  }
  let entries: Dirent[];
  try {
    entries = await fs.readdir(path.join(dir, MEDIA_DIR), { recursive: true, withFileTypes: true });
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    throw error;
  }
  for (const entry of entries) {
    const match = entry.isFile() ? STAGED_MEDIA_NAME.exec(entry.name) : null;
    const file = match ? wanted.get(`${entry.parentPath}/${match[1]}`) : undefined;
    if (file === undefined) continue;
    if (await pathExists(file)) continue;
    await fs.rename(path.join(entry.parentPath, entry.name), file).catch((error: unknown) => {
      logger.error('[kovantra] медиафайл импорта не восстановлен', file, error);
    });
  }
}
