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
import {
  TEMPORARY_NAME_PATTERN,
  copyFileAtomic,
  errorCode,
  fileIdentity,
  parseJsonText,
  pathExists,
  readRegularFile,
  sameFileIdentity,
  writeJsonAtomic,
  type AtomicWriteOptions,
  type FileIdentity,
} from './fsUtils.js';
import { MAX_JSON_DEPTH, bytesExceedJsonDepth, valueExceedsDepth } from './kovaFormat.js';
import { cutText } from '../../renderer/model/textCut.js';
import { noteJsonText, type JsonText } from '../shell/jsonText.js';
import { scanObject } from './jsonMember.js';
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
  removeStoredMediaFile,
  resolveRealStoredMediaPath,
  resolveStoredMediaPath,
  sanitizeFileName,
  sniffMimeType,
  writeStoredMediaFile,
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
  openMediaForRead,
  readStoredMediaFile,
  resolveMediaPath,
  resolveRealMediaPath,
  resolveRealStoredMediaPath,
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
/** The largest project file (and backup) that is read; the tree inside an archive has the same limit. */
export const MAX_PROJECT_FILE_BYTES = 268_435_456;
/**
 * Nesting deeper than this is refused at read. A stored tree, interface state or media
 * metadata may nest as deep as a `.kova` file; the project file holds them a few levels down.
 */
export const MAX_PROJECT_DEPTH = MAX_JSON_DEPTH + 8;
/** Temporary files of killed writes older than this are removed when the project is opened. */
export const STALE_TEMPORARY_MS = 60_000;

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
  const cleaned = cutText(String(name ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim(), { maxUnits: MAX_PROJECT_NAME_CHARS });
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

// What a change stores must read back: nothing may nest deeper than the reader allows.
function assertShallow(value: unknown, label: string): void {
  if (valueExceedsDepth(value, MAX_JSON_DEPTH)) {
    throw new ProjectError('DATA_TOO_DEEP', `Слишком глубоко вложенные данные: ${label}`);
  }
}

function assertPlainObject(value: unknown, label: string, maxChars: number): asserts value is Record<string, unknown> {
  if (!isPlainObject(value)) throw new ProjectError('INVALID_DATA', `Некорректные данные: ${label}`);
  assertShallow(value, label);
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

type ProjectTextRead = { value: unknown; treeText: JsonText | null; identity: FileIdentity } | { failure: ProjectError };

// The reads of the project file and of a backup share these checks: only a regular file of
// at most the ceiling (a device reads without end, a FIFO never answers), nesting no deeper
// than the limit (every later copy or answer of such a value overflows the stack), then JSON.
// With `treeText`, the pass that measures the depth also takes the tree's text.
async function readProjectJson(file: string, { treeText = false } = {}): Promise<ProjectTextRead> {
  const read = await readRegularFile(file, MAX_PROJECT_FILE_BYTES);
  if ('refused' in read) {
    return read.refused === 'not-a-file'
      ? { failure: new ProjectError('PROJECT_NOT_FILE', 'Файл проекта не является обычным файлом') }
      : { failure: new ProjectError('PROJECT_TOO_LARGE', 'Файл проекта больше 256 МБ') };
  }
  const scanned = treeText ? scanObject(read.bytes, 'tree') : null;
  if (scanned === null ? bytesExceedJsonDepth(read.bytes, MAX_PROJECT_DEPTH) : scanned.depth > MAX_PROJECT_DEPTH) {
    return { failure: new ProjectError('PROJECT_TOO_DEEP', 'Файл проекта содержит слишком глубоко вложенные данные') };
  }
  try {
    return { value: parseJsonText(read.bytes.toString('utf8')), treeText: scanned?.member ?? null, identity: read.identity };
  } catch {
    return { failure: new ProjectError('PROJECT_CORRUPTED', 'Файл проекта повреждён') };
  }
}

/**
 * Reads and checks the project file; not queued, so a caller outside the queue sees it before
 * or after a write. With `treeText`, the tree's text in the file is noted on the tree, for an
 * answer that hands the tree on.
 */
export async function readProjectFile(dir: string, { treeText = false } = {}): Promise<ProjectFileData> {
  let read: ProjectTextRead;
  try {
    read = await readProjectJson(projectFilePath(dir), { treeText });
  } catch (error) {
    const code = errorCode(error);
    if (code === 'ENOENT' || code === 'ENOTDIR') {
      throw new ProjectError('PROJECT_NOT_FOUND', 'В выбранной папке нет проекта Kovantra');
    }
    throw error;
  }
  if ('failure' in read) throw read.failure;
  const { value } = read;
  if (!isProjectFormat(value)) throw new ProjectError('PROJECT_UNSUPPORTED', 'Это не проект Kovantra Desktop');
  assertReadableProject(value);
  const project = withNormalizedFields(value);
  if (read.treeText !== null) noteJsonText(project.tree, read.treeText);
  rememberProject(dir, read.identity, project);
  return project;
}

/**
 * The project file's fields other than the tree, as this process last read or wrote them; the
 * tree's field stays, empty, so that the next write keeps the fields in their order.
 */
type ProjectFields = Pick<ProjectFileData, 'format' | 'formatVersion' | 'id' | 'name' | 'createdAt' | 'updatedAt' | 'media' | 'uiState'> &
  Record<string, unknown>;

// A save replaces the whole tree, so it needs only the other fields of the file. Reading and
// parsing the whole file for them would cost as much as the write itself; while the file is
// the one this process last read or wrote (same inode, size and time), its fields are known.
// Any other change of the file, by this process or another, gives it another identity.
const knownProjects = new Map<string, { identity: FileIdentity; fields: ProjectFields }>();

function rememberProject(dir: string, identity: FileIdentity, project: ProjectFileData): void {
  const fields = { ...withNormalizedFields(project), tree: null };
  // Through JSON: what a read of the file would give, and no object a caller may still change.
  knownProjects.set(path.resolve(dir), { identity, fields: JSON.parse(JSON.stringify(fields)) as ProjectFields });
}

async function writeProjectFile(dir: string, project: ProjectFileData, options: AtomicWriteOptions = {}): Promise<void> {
  knownProjects.delete(path.resolve(dir));
  rememberProject(dir, await writeJsonAtomic(projectFilePath(dir), project, options), project);
}

/** The fields of the project file as it stands, with every check of a read when it is not the one last seen. */
async function readProjectFields(dir: string): Promise<ProjectFields> {
  const known = knownProjects.get(path.resolve(dir));
  if (known !== undefined) {
    const stats = await fs.stat(projectFilePath(dir), { bigint: true }).catch(() => null);
    if (stats !== null && stats.isFile() && sameFileIdentity(fileIdentity(stats), known.identity)) return known.fields;
    knownProjects.delete(path.resolve(dir));
  }
  return readProjectFile(dir);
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
    await writeProjectFile(target, project);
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

export interface OpenOptions extends ClockOptions {
  logger?: Pick<Console, 'error'>;
}

export async function openProject(inputPath: unknown, options: OpenOptions = {}): Promise<ProjectSummary> {
  const dir = await resolveProjectDir(inputPath);
  const project = await withProjectLock(dir, async () => {
    // The page parses the tree from the answer's text: the file's own text of it spares encoding it again.
    const found = await readProjectFile(dir, { treeText: true });
    // An import stopped after naming its files leaves them under temporary names: put them in place before the clean-up.
    await finishStagedMedia(dir, found, options.logger ?? console);
    await removeStaleTemporaryFiles(dir, (options.clock ?? Date.now)(), options.logger ?? console);
    return found;
  });
  return summarizeProject(dir, project);
}

// Which leftover temporary files are ours, by folder: the project file's, the backups',
// and any in a person's media folder.
function isOwnTemporary(name: string, kind: 'project' | 'backups' | 'media'): boolean {
  if (!TEMPORARY_NAME_PATTERN.test(name)) return false;
  if (kind === 'project') return name.startsWith(`${PROJECT_FILE}.`);
  if (kind === 'backups') return name.startsWith('kovantra-project-') || name.startsWith('corrupted-');
  return true;
}

async function realFolders(folder: string): Promise<string[]> {
  try {
    const entries = await fs.readdir(folder, { withFileTypes: true });
    return entries.filter((entry) => entry.isDirectory()).map((entry) => path.join(folder, entry.name));
  } catch (error) {
    if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') return [];
    throw error;
  }
}

/**
 * Removes the temporary files that killed writes left, each a full copy of what it wrote.
 * Only files of our own naming older than a minute go: a younger one may belong to a write
 * still running in another process. A failure is logged; the open goes on.
 */
async function removeStaleTemporaryFiles(dir: string, now: number, logger: Pick<Console, 'error'>): Promise<void> {
  const folders: [string, 'project' | 'backups' | 'media'][] = [
    [dir, 'project'],
    [backupFolder(dir), 'backups'],
    ...(await realFolders(path.join(dir, MEDIA_DIR)).catch(() => [])).map((folder): [string, 'media'] => [folder, 'media']),
  ];
  for (const [folder, kind] of folders) {
    let entries;
    try {
      entries = await fs.readdir(folder, { withFileTypes: true });
    } catch (error) {
      if (errorCode(error) !== 'ENOENT' && errorCode(error) !== 'ENOTDIR') logger.error('[kovantra] папка не просмотрена', folder, error);
      continue;
    }
    for (const entry of entries) {
      if (!entry.isFile() || !isOwnTemporary(entry.name, kind)) continue;
      const file = path.join(folder, entry.name);
      try {
        const info = await fs.lstat(file);
        if (now - info.mtimeMs > STALE_TEMPORARY_MS) await fs.rm(file, { force: true });
      } catch (error) {
        logger.error('[kovantra] оставшийся временный файл не удалён', file, error);
      }
    }
  }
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

/**
 * Backups newest first, those stamped after `now` last: a backup from a clock once set ahead
 * (or a folder copied from another machine) says nothing about recent work, so it counts as
 * the oldest both for what is kept and for what is offered.
 */
export function backupsByRecency(entries: readonly BackupEntry[], now: number): BackupEntry[] {
  const isFuture = (entry: BackupEntry) => Date.parse(entry.createdAt) > now;
  return [...entries.filter((entry) => !isFuture(entry)), ...entries.filter(isFuture)];
}

async function backupIfDue(dir: string, timestamp: string): Promise<void> {
  const now = Date.parse(timestamp);
  const entries = backupsByRecency(await listBackups(dir), now);
  const newestSoFar = entries.find((entry) => Date.parse(entry.createdAt) <= now);
  if (newestSoFar !== undefined && now - Date.parse(newestSoFar.createdAt) < BACKUP_INTERVAL_MS) return;
  const folder = backupFolder(dir);
  await fs.mkdir(folder, { recursive: true });
  const name = `kovantra-project-${backupStamp(timestamp)}.json`;
  // Room is made before the copy: a kill between the two then leaves one backup
  // fewer, never more than the limit, however often it strikes there.
  const earlier = entries.map((entry) => entry.name).filter((other) => other !== name);
  for (const stale of earlier.slice(MAX_BACKUPS - 1)) {
    await fs.rm(path.join(folder, stale), { force: true });
  }
  // Through a temporary file, so that a kill during the copy leaves no cut backup.
  await copyFileAtomic(projectFilePath(dir), path.join(folder, name));
}

function projectMismatch(): ProjectError {
  return new ProjectError('PROJECT_MISMATCH', 'Изменения относятся к другому проекту и не сохранены');
}

export async function saveTree(dir: string, payload: SaveTreePayload, options: ClockOptions = {}): Promise<SaveTreeResult> {
  if (!isPlainObject(payload)) throw new ProjectError('INVALID_DATA', 'Некорректные данные проекта');
  const { id, tree, uiState } = payload;
  if (typeof id !== 'string' || id === '') throw projectMismatch();
  assertTree(tree);
  assertShallow(tree, 'tree');
  if (uiState !== undefined) assertPlainObject(uiState, 'uiState', MAX_UI_STATE_CHARS);
  return withProjectLock(dir, async () => {
    const project = await readProjectFields(dir);
    if (project.id !== id) throw projectMismatch();
    const timestamp = timestampOf(options.clock);
    const givenName = tree.name;
    const name = cleanProjectName(givenName === undefined || givenName === null || givenName === '' ? project.name : givenName);
    const saved: ProjectFileData = {
      ...project,
      tree: { ...tree, id: 'local', name },
      name,
      uiState: uiState === undefined ? project.uiState : { ...uiState },
      updatedAt: timestamp,
    };
    // The backup copies the file as it stands while the new text is made and flushed beside
    // it; the new text takes the file's place only once the backup is whole.
    const backup = backupIfDue(dir, timestamp).then(
      () => null,
      (error: unknown) => ({ error }),
    );
    let backupChecked = false;
    const backupDone = async (): Promise<void> => {
      backupChecked = true;
      const failed = await backup;
      if (failed !== null) throw failed.error;
    };
    try {
      await writeProjectFile(dir, saved, { beforeRename: backupDone });
    } finally {
      // A write that failed before the rename still waits for the backup: the next task of the queue may touch the same files.
      const failed = await backup;
      if (failed !== null && !backupChecked) console.error('[kovantra] резервная копия не создана', failed.error);
    }
    return { name, updatedAt: timestamp };
  });
}

/** A backup that this version can restore, with the reader's checks; `BACKUP_NOT_FOUND` or the version's code otherwise. */
async function readRestorableBackup(file: string): Promise<ProjectFileData> {
  let read: ProjectTextRead;
  try {
    read = await readProjectJson(file);
  } catch {
    throw new ProjectError('BACKUP_NOT_FOUND', 'Резервная копия не найдена или повреждена');
  }
  if ('failure' in read) throw new ProjectError('BACKUP_NOT_FOUND', 'Резервная копия не найдена или повреждена');
  const backup = read.value;
  if (!isProjectFormat(backup)) throw new ProjectError('BACKUP_NOT_FOUND', 'Резервная копия повреждена');
  // Every check of a read comes before the damaged file is replaced: a backup that this
  // version cannot open must not take the place of the file the user may still repair.
  assertReadableProject(backup);
  return backup;
}

/** The newest backup (future stamps counting as oldest) that passes every check of a read, or null. */
export async function findRestorableBackup(dir: string, options: ClockOptions = {}): Promise<BackupEntry | null> {
  return withProjectLock(dir, async () => {
    const now = (options.clock ?? Date.now)();
    for (const entry of backupsByRecency(await listBackups(dir), now)) {
      try {
        await readRestorableBackup(path.join(backupFolder(dir), entry.name));
        return entry;
      } catch (error) {
        if (!(error instanceof ProjectError)) throw error;
      }
    }
    return null;
  });
}

// The media field of the project file as it stands, when it can be read at all.
async function currentMedia(dir: string): Promise<Record<string, unknown>> {
  try {
    const read = await readProjectJson(projectFilePath(dir));
    if ('value' in read && isPlainObject(read.value) && isPlainObject(read.value.media)) return read.value.media;
  } catch (error) {
    if (errorCode(error) !== 'ENOENT' && errorCode(error) !== 'ENOTDIR') throw error;
  }
  return {};
}

function personIdsOf(tree: TreeData): Set<string> {
  const ids = new Set<string>();
  for (const person of tree.persons) if (isPlainObject(person) && typeof person.id === 'string') ids.add(person.id);
  return ids;
}

async function isStoredFile(dir: string, filePath: unknown): Promise<boolean> {
  const file = await resolveRealStoredMediaPath(dir, filePath);
  if (file === null) return false;
  try {
    return (await fs.lstat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The backup's media with the current records added that a restore would otherwise forget:
 * those whose file is still there and whose person the restored tree has. An added record
 * loses its avatar mark when the backup already gives the person an avatar.
 */
async function mediaKeptAtRestore(
  dir: string,
  backup: ProjectFileData,
  current: Record<string, unknown>,
  timestamp: string,
): Promise<Record<string, unknown> | null> {
  let changed = false;
  const restored: Record<string, unknown> = isPlainObject(backup.media) ? { ...backup.media } : {};
  const persons = personIdsOf(backup.tree);
  for (const [personId, list] of Object.entries(current)) {
    if (!persons.has(personId) || !Array.isArray(list)) continue;
    const earlier = Object.hasOwn(restored, personId) && Array.isArray(restored[personId]) ? (restored[personId] as unknown[]) : [];
    const known = earlier.filter(isPlainObject);
    const ids = new Set(known.map((record) => record.id));
    const paths = new Set(known.map((record) => record.filePath));
    let hasAvatar = known.some((record) => record.isAvatar === true);
    const added: MediaRecord[] = [];
    for (const record of list) {
      if (!isPlainObject(record) || typeof record.id !== 'string' || ids.has(record.id) || paths.has(record.filePath)) continue;
      if (!(await isStoredFile(dir, record.filePath))) continue;
      const kept = record as MediaRecord;
      added.push(kept.isAvatar === true && hasAvatar ? clearAvatarMark(kept, timestamp) : kept);
      hasAvatar ||= kept.isAvatar === true;
    }
    if (added.length > 0) {
      restored[personId] = [...earlier, ...added];
      changed = true;
    }
  }
  return changed ? restored : null;
}

export async function restoreBackup(dir: string, backupName: unknown, options: ClockOptions = {}): Promise<ProjectSummary> {
  if (typeof backupName !== 'string' || !BACKUP_NAME_PATTERN.test(backupName)) {
    throw new ProjectError('BACKUP_NOT_FOUND', 'Резервная копия не найдена');
  }
  return withProjectLock(dir, async () => {
    const folder = backupFolder(dir);
    const backup = await readRestorableBackup(path.join(folder, backupName));
    const timestamp = timestampOf(options.clock);
    const media = await mediaKeptAtRestore(dir, backup, await currentMedia(dir), timestamp);
    const damagedCopy = path.join(folder, `corrupted-${backupStamp(timestamp)}.json`);
    try {
      await copyFileAtomic(projectFilePath(dir), damagedCopy);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
    await writeProjectFile(dir, media === null ? backup : { ...backup, media });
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

// Folders and persons whose unusable records were reported, so that each is logged once.
const reportedBadRecords = new Set<string>();

function reportOnce(dir: string, personId: string, count: number, logger: Pick<Console, 'error'>): void {
  const key = `${path.resolve(dir)}\0${personId}`;
  if (count === 0 || reportedBadRecords.has(key)) return;
  reportedBadRecords.add(key);
  logger.error('[kovantra] непригодные медиазаписи пропущены', dir, personId, count);
}

/** The person's records that are objects; anything else is left out (and dropped at the next write). */
function personMedia(project: ProjectFileData, personId: string, dir: string, logger: Pick<Console, 'error'>): MediaRecord[] {
  const list = Object.hasOwn(project.media, personId) ? project.media[personId] : undefined;
  if (!Array.isArray(list)) return [];
  const records = list.filter((value): value is MediaRecord => isPlainObject(value));
  reportOnce(dir, personId, list.length - records.length, logger);
  return records;
}

// A record whose path leads out of the media folder can be deleted but is not shown.
function shownMedia(project: ProjectFileData, personId: string, dir: string, logger: Pick<Console, 'error'>): MediaRecord[] {
  const list = Object.hasOwn(project.media, personId) ? project.media[personId] : undefined;
  if (!Array.isArray(list)) return [];
  const records = list.filter((value): value is MediaRecord => isPlainObject(value) && resolveStoredMediaPath(dir, value.filePath) !== null);
  reportOnce(dir, personId, list.length - records.length, logger);
  return records;
}

function withPersonMedia(project: ProjectFileData, personId: string, list: MediaRecord[], timestamp: string): ProjectFileData {
  return { ...project, media: { ...project.media, [personId]: list }, updatedAt: timestamp };
}

function findMedia(
  project: ProjectFileData,
  personId: string,
  mediaId: string,
  dir: string,
  logger: Pick<Console, 'error'>,
): { list: MediaRecord[]; record: MediaRecord } {
  const list = personMedia(project, personId, dir, logger);
  const record = list.find((candidate) => candidate.id === mediaId);
  if (record === undefined) throw new ProjectError('MEDIA_NOT_FOUND', 'Файл не найден в проекте');
  return { list, record };
}

function sortOrderOf(record: MediaRecord): number {
  return typeof record.sortOrder === 'number' ? record.sortOrder : 0;
}

function bySortOrder(list: MediaRecord[]): MediaRecord[] {
  return [...list].sort((a, b) => sortOrderOf(a) - sortOrderOf(b));
}

// A new file is removed again when the project file that would name it cannot be written.
async function writeProjectOrUndo(
  dir: string,
  project: ProjectFileData,
  newFile: string | null,
  logger: Pick<Console, 'error'>,
): Promise<void> {
  try {
    await writeProjectFile(dir, project);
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
  try {
    if (!(await removeStoredMediaFile(dir, filePath))) {
      logger.error('[kovantra] медиафайл вне папки media не удалён', filePath);
    }
  } catch (error) {
    logger.error('[kovantra] старый медиафайл не удалён', filePath, error);
  }
}

export async function listMedia(dir: string, personId: unknown, options: Pick<MediaOptions, 'logger'> = {}): Promise<DescribedMedia[]> {
  const person = checkId(personId, 'personId');
  return withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    return bySortOrder(shownMedia(project, person, dir, options.logger ?? console)).map(describeMedia);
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
    const logger = options.logger ?? console;
    const file = await writeStoredMediaFile(dir, filePath, payload.bytes, { exclusive: true, logger });
    const timestamp = timestampOf(options.clock);
    const given = input.mediaType;
    const mediaType: MediaType = MEDIA_TYPES.includes(given as MediaType) ? (given as MediaType) : image ? 'photo' : 'document';
    const earlier = personMedia(project, personId, dir, logger);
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
    await writeProjectOrUndo(dir, withPersonMedia(project, personId, list, timestamp), file, logger);
    return describeMedia(list.find((candidate) => candidate.id === id) as MediaRecord);
  });
}

export async function updateMedia(
  dir: string,
  personId: unknown,
  mediaId: unknown,
  updates: unknown,
  options: MediaOptions = {},
): Promise<DescribedMedia> {
  const person = checkId(personId, 'personId');
  const media = checkId(mediaId, 'mediaId');
  if (!isPlainObject(updates)) throw new ProjectError('INVALID_DATA', 'Некорректные данные: updates');
  const { metadata, sortOrder, isAvatar } = updates;
  if (metadata !== undefined) assertPlainObject(metadata, 'metadata', MAX_METADATA_CHARS);
  return withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    const { list, record: found } = findMedia(project, person, media, dir, options.logger ?? console);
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
    await writeProjectFile(dir, withPersonMedia(project, person, changed, timestamp));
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
    const { list, record: found } = findMedia(project, person, media, dir, logger);
    if (found.isAvatar === true && !isImageType(payload.mimeType)) throw avatarNotImage();
    const timestamp = timestampOf(options.clock);
    const storedName = `${media}-${Date.parse(timestamp)}${payload.extension}`;
    const filePath = `${MEDIA_DIR}/${person}/${storedName}`;
    const file = await writeStoredMediaFile(dir, filePath, payload.bytes, { exclusive: false, logger });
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
    const { list, record } = findMedia(project, person, media, dir, options.logger ?? console);
    const timestamp = timestampOf(options.clock);
    const rest = bySortOrder(list.filter((candidate) => candidate !== record)).map((other, index) => ({ ...other, sortOrder: index }));
    await writeProjectFile(dir, withPersonMedia(project, person, rest, timestamp));
    await removeReplacedFile(dir, record.filePath, options.logger ?? console);
    return { deleted: describeMedia(record), wasAvatar: record.isAvatar === true };
  });
}

export async function clearMedia(dir: string, options: ClockOptions = {}): Promise<void> {
  await withProjectLock(dir, async () => {
    const project = await readProjectFile(dir);
    const timestamp = timestampOf(options.clock);
    await writeProjectFile(dir, { ...project, media: {}, updatedAt: timestamp });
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
      await writeProjectFile(dir, { ...project, media, updatedAt: timestamp });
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
