// The host's one open project, the native dialogs of project work, and the page's
// project, media and `.kova` requests, carried out through the project store and
// the `.kova` modules.
//
// Switching projects is all or nothing: once the new project is open, nothing that
// follows (the recent list, the menu, media of an import) turns the answer into a
// failure; it is logged or reported beside the answer instead.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { migrateRelationships } from '../../renderer/model/migration.js';
import type { FailedImportMedia, KovaKind } from '../bridge/contract.js';
import type { KovaProgress } from '../bridge/menuActions.js';
import type { ShellDesktop, ShellDialogs, ShellWindow } from '../shell/types.js';
import { ProjectError, serializeError } from './errors.js';
import { errorCode, TEMPORARY_SUFFIX_BYTES, writeFileAtomic } from './fsUtils.js';
import { isPlainObject, parseTreeImport, serializeTreeExport, type JsonObject, type KovaTree, type TreeLike } from './kovaFormat.js';
import { selectTreePeople } from './kovaScope.js';
import {
  buildPortableArchive,
  isZip,
  MAX_ARCHIVE_BYTES,
  parsePortableArchive,
  type PortableMediaEntry,
} from './portableKova.js';
import * as store from './projectStore.js';
import type { DescribedMedia, ProjectSummary } from './projectStore.js';
import type { RecentProjects } from './recentProjects.js';
import { cutText } from '../../renderer/model/textCut.js';
import { MAKER_HOSTS } from './siteUrls.js';

/** A `.kova` data file: room for trees far larger than any family's, and still read whole. */
export const MAX_IMPORT_BYTES = 268_435_456;
/**
 * The freeze is shallow: the filter object and its `extensions` array can still be changed, so
 * `chooseTreeFile` hands the dialog copies of both. Reading accepts `.json` as well, while export
 * offers `.kova` alone.
 */
export const TREE_FILTERS = Object.freeze([{ name: 'KOVA', extensions: ['kova', 'json'] }]);
const KOVA_FILTERS = [{ name: 'KOVA', extensions: ['kova'] }];

/**
 * Puts a backslash before each regex metacharacter, so a dot in a host matches only a dot: "a.b"
 * becomes "a\.b" and no longer matches "axb".
 */
const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** `https://`, one of the maker's hosts, then "/" or the end. */
export const SAFE_EXTERNAL_URL = new RegExp(`^https://(?:${MAKER_HOSTS.map(escapeForPattern).join('|')})(?:/|$)`);

const DEFAULT_FS_NAME = 'Моё дерево';
/**
 * Counted in UTF-16 code units, next to the byte limit: 120 Cyrillic letters already take 240
 * bytes of UTF-8, so either limit may be the one that cuts.
 */
const MAX_FS_NAME_CHARS = 120;
/** File systems allow 255 bytes in a name; the atomic writers add their temporary suffix to it. */
export const MAX_FS_NAME_BYTES = 255 - TEMPORARY_SUFFIX_BYTES;
const KOVA_EXTENSION = '.kova';
/** Under the Documents folder: where new projects go until the user picks another place. */
export const NEW_PROJECTS_FOLDER = 'Kovantra';

/**
 * A name that is safe for a folder or file on Windows too, cut by whole characters to
 * 120 code units and to `maxBytes` of UTF-8 (leave room there for any extension).
 */
export function sanitizeFsName(name: unknown, fallback: string = DEFAULT_FS_NAME, maxBytes: number = MAX_FS_NAME_BYTES): string {
  // Null and undefined become an empty string. Forbidden characters turn into spaces before runs
  // of spaces are collapsed, so "a/b: c" ends as "a b c" with its words still apart.
  const spaced = String(name ?? '')
    .replace(/[\u0000-\u001f<>:"/\\|?*]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Trailing dots and spaces go after the cut, since cutting can leave a new one at the end;
  // Windows does not keep them in names. A name of dots alone becomes empty here.
  const cleaned = cutText(spaced, { maxUnits: MAX_FS_NAME_CHARS, maxBytes }).replace(/[. ]+$/, '');
  // The fallback is returned as given, neither cleaned nor cut. `exportKova` passes an empty one
  // to learn that nothing usable was left of the name.
  return cleaned === '' ? fallback : cleaned;
}

export interface OpenProject {
  dir: string;
  id: string;
  name: string;
}

export interface ProjectServiceOptions {
  dialog: Pick<ShellDialogs, 'showOpenDialog' | 'showSaveDialog' | 'showMessageBox'>;
  shell: Pick<ShellDesktop, 'openExternal' | 'showItemInFolder'>;
  recent: Pick<RecentProjects, 'list' | 'add' | 'remove'>;
  getWindow?: () => ShellWindow | null;
  documentsDir: string;
  appVersion?: string;
  platform?: string;
  /** Called with the open project or null; a promise it answers is not awaited. */
  onProjectChanged?: (project: OpenProject | null) => unknown;
  /** Files done of all the files of a `.kova` export or import with media, as it runs. */
  onKovaProgress?: (progress: KovaProgress) => void;
  clock?: () => number;
  logger?: Pick<Console, 'error'>;
}

/**
 * What `inspectKovaImport` keeps for `createFromKova` or `applyKovaImport`. The tree has its
 * relationships migrated already, and `media` is empty when `kind` is 'data'.
 */
interface PendingImport {
  tree: KovaTree;
  media: PortableMediaEntry[];
  kind: KovaKind;
  fileName: string;
}

export type { FailedImportMedia };

interface StoredImportMedia {
  personId: string;
  record: DescribedMedia;
}

/**
 * ENOTDIR counts as gone too: a part of the path that should be a folder is now a file, so nothing
 * can exist below it.
 */
const GONE_CODES = new Set(['ENOENT', 'ENOTDIR']);
// A project file that reads but is damaged inside is offered a backup like one that does not parse.
const RESTORABLE_CODES = new Set(['PROJECT_CORRUPTED', 'INVALID_TREE', 'PROJECT_TOO_DEEP']);

/**
 * Anything but a plain object reads as an empty one, so destructuring a bad request gives
 * undefined fields instead of a TypeError, and the checks further on decide.
 */
function fields(value: unknown): JsonObject {
  return isPlainObject(value) ? value : {};
}

function codeOf(error: unknown): string | undefined {
  return error instanceof ProjectError ? error.code : undefined;
}

/**
 * Three answers: true for a path that does not exist, 'directory' for a folder, false for anything
 * else, a failed look included. 'directory' is truthy, so callers must compare with `=== true` or
 * `=== 'directory'`.
 */
async function isGone(target: string): Promise<boolean | 'directory'> {
  try {
    return (await fs.stat(target)).isDirectory() ? 'directory' : false;
  } catch (error) {
    // Other errors, such as EACCES, prove nothing about absence and answer false.
    return GONE_CODES.has(errorCode(error) ?? '');
  }
}

// Only a path that is really gone leaves the recent list: a passing access error must not.
async function projectIsGone(target: string): Promise<boolean> {
  const found = await isGone(target);
  // Passes on true for a missing path and false for a file or an unreadable path. Only a folder
  // that exists needs the second look, for the project file inside it.
  if (found !== 'directory') return found;
  return (await isGone(path.join(target, store.PROJECT_FILE))) === true;
}

function localTimeText(iso: string): string {
  return new Date(iso).toLocaleString('ru-RU');
}

/**
 * Takes the size and the first four bytes through one handle, so both describe the same file,
 * without loading a file that may be up to the archive limit.
 */
async function readFileHead(file: string): Promise<{ size: number; head: Uint8Array }> {
  const handle = await fs.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const head = Buffer.alloc(4);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    // A file shorter than four bytes fills only part of the buffer; the zero padding is cut off so
    // that it is not taken for content.
    return { size, head: head.subarray(0, bytesRead) };
  } finally {
    await handle.close();
  }
}

/** The folder itself or its nearest existing parent folder; the file-system root at worst. */
async function nearestExistingFolder(folder: string): Promise<string> {
  // Made absolute first, so that `dirname` climbs to the file-system root. There it returns its
  // own argument, which is what ends the loop.
  let current = path.resolve(folder);
  for (;;) {
    if ((await isGone(current)) === 'directory') return current;
    const parent = path.dirname(current);
    if (parent === current) return current;
    current = parent;
  }
}

const MAX_NAME_NUMBER = 999;
/** Room in a name for " 999". */
const NAME_NUMBER_BYTES = 4;

/**
 * The name, or the name with the first free number after it ("Моё дерево 2"):
 * a name already taken in the folder would put the new project inside the old
 * one's folder, or fail there.
 */
async function freeEntryName(folder: string, name: string): Promise<string> {
  // The bare name is tried first and numbering starts at 2. With "Tree" and "Tree 2" present the
  // answer is "Tree 3".
  for (let number = 1; number <= MAX_NAME_NUMBER; number += 1) {
    const candidate = number === 1 ? name : `${name} ${number}`;
    // Only a sure true counts as free; an entry that cannot be examined is treated as taken.
    if ((await isGone(path.join(folder, candidate))) === true) return candidate;
  }
  // With all 999 candidates taken the bare name is still offered; it is only a suggestion in the
  // dialog, which the user can change.
  return name;
}

function migratedTree(tree: KovaTree): KovaTree {
  return { ...tree, relationships: migrateRelationships(tree.relationships) };
}

/**
 * Points the photo of each person at the stored file of their avatar. If a person has several
 * avatar records, the last in `stored` wins. The input tree is not changed, and persons without a
 * new avatar are passed through as the same objects.
 */
function withAvatarPhotos<T extends TreeLike>(tree: T, stored: StoredImportMedia[]): T {
  const photos = new Map<string, string>();
  for (const { personId, record } of stored) if (record.isAvatar === true) photos.set(personId, record.fileUrl);
  if (photos.size === 0) return tree;
  return {
    ...tree,
    persons: tree.persons.map((person) => {
      if (!isPlainObject(person) || typeof person.id !== 'string' || !photos.has(person.id)) return person;
      return { ...person, photo: photos.get(person.id) };
    }),
  };
}

/**
 * Builds the service around state held in this closure: the open project, the import waiting for a
 * decision, and the parent folder of the last new project. Two services would share none of it.
 */
export function createProjectService({
  dialog,
  shell,
  recent,
  getWindow = () => null,
  documentsDir,
  appVersion = '0.0.0',
  platform = process.platform,
  onProjectChanged = () => undefined,
  onKovaProgress = () => undefined,
  clock = Date.now,
  logger = console,
}: ProjectServiceOptions) {
  let openProject: OpenProject | null = null;
  // Filled by `inspectKovaImport` and kept until an import succeeds, the user cancels, or another
  // choice replaces it. A dismissed save dialog therefore does not force the user to pick the file
  // again.
  let pendingKovaImport: PendingImport | null = null;

  // Callers keep the returned folder in a local constant, so work begun on one project goes on in
  // its folder even if another is opened during an await.
  const requireDir = (): string => {
    if (!openProject) throw new ProjectError('NO_PROJECT', 'Проект не открыт');
    return openProject.dir;
  };

  // The `try` catches a callback that throws at once, the `catch` on the promise one that rejects
  // later. Neither reaches the caller, whose project has already changed.
  const notifyProjectChanged = (project: OpenProject | null): void => {
    const logFailure = (error: unknown) => logger.error('[kovantra] смена проекта не доведена до меню', error);
    try {
      Promise.resolve(onProjectChanged(project)).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  };

  // The single place where a project becomes the open one. The state is set before the first
  // await, so a recent list that fails or is slow cannot hold up the switch.
  const setOpenProject = async (summary: ProjectSummary): Promise<ProjectSummary> => {
    const project = { dir: summary.dir, id: summary.id, name: summary.name };
    openProject = project;
    try {
      await recent.add({ dir: project.dir, name: project.name });
    } catch (error) {
      logger.error('[kovantra] список недавних проектов не обновлён', error);
    }
    // Listeners get a copy, so that changing it cannot alter the service's own record.
    notifyProjectChanged({ ...project });
    return summary;
  };

  // Where the user put the last new project; the next one is offered beside it.
  let lastNewProjectParent: string | null = null;

  /**
   * The folder the new-project dialog opens in. It must exist: a dialog given a
   * folder that does not would open wherever the platform likes.
   */
  const newProjectFolder = async (): Promise<string> => {
    // Checked again each time, because the folder may have been moved or deleted since the last
    // project was created.
    if (lastNewProjectParent) return nearestExistingFolder(lastNewProjectParent);
    const folder = path.join(documentsDir, NEW_PROJECTS_FOLDER);
    try {
      // With `recursive` an already existing folder is not an error, so this can run before every
      // dialog.
      await fs.mkdir(folder, { recursive: true });
      return folder;
    } catch (error) {
      logger.error('[kovantra] папка новых проектов не создана', error);
      return nearestExistingFolder(folder);
    }
  };

  const createInteractive = async (suggestedName?: unknown): Promise<ProjectSummary | null> => {
    // The suggested name is cut four bytes shorter than the limit, because `freeEntryName` may add
    // up to " 999" to it afterwards.
    const folder = await newProjectFolder();
    const answer = await dialog.showSaveDialog(getWindow(), {
      title: 'Новый проект Kovantra',
      buttonLabel: 'Создать проект',
      defaultPath: path.join(folder, await freeEntryName(folder, sanitizeFsName(suggestedName, DEFAULT_FS_NAME, MAX_FS_NAME_BYTES - NAME_NUMBER_BYTES))),
      createDirectory: true,
    });
    if (answer.canceled || !answer.filePath) return null;
    // Remembered before the creation, so that after a failed attempt the next dialog still opens
    // in the place the user chose.
    lastNewProjectParent = path.dirname(answer.filePath);
    // The project takes the name of the folder picked in the dialog, which may differ from the
    // suggested one.
    const summary = await store.createProject(answer.filePath, { name: path.basename(answer.filePath), clock });
    return setOpenProject(summary);
  };

  // Either returns the summary of the restored project or throws the original `failure`, so
  // without a backup or with a refusal the caller sees the same error as if nothing had been
  // offered.
  const offerBackupRestore = async (target: string, failure: unknown): Promise<ProjectSummary> => {
    const dir = await store.resolveProjectDir(target);
    const newest = await store.findRestorableBackup(dir, { clock });
    if (!newest) throw failure;
    const { response } = await dialog.showMessageBox(getWindow(), {
      type: 'warning',
      title: 'Kovantra',
      message: 'Файл проекта повреждён',
      detail:
        `Можно восстановить проект из последней резервной копии от ${localTimeText(newest.createdAt)}. ` +
        'Повреждённый файл будет сохранён рядом с резервными копиями.',
      buttons: ['Восстановить', 'Отмена'],
      defaultId: 0,
      cancelId: 1,
    });
    // The response is an index into `buttons`: 0 is the restore button, and closing the dialog
    // gives `cancelId`, 1.
    if (response !== 0) throw failure;
    return store.restoreBackup(dir, newest.name, { clock });
  };

  // Errors are logged and swallowed, so that the caller goes on to throw the failure that brought
  // it here and not one about the list.
  const forgetGoneRecent = async (target: string): Promise<void> => {
    try {
      if (await projectIsGone(target)) await recent.remove(target);
    } catch (error) {
      logger.error('[kovantra] список недавних проектов не обновлён', error);
    }
  };

  const chooseTreeFile = async (): Promise<PendingImport | null> => {
    const answer = await dialog.showOpenDialog(getWindow(), {
      title: 'Импорт KOVA',
      filters: TREE_FILTERS.map((filter) => ({ ...filter, extensions: [...filter.extensions] })),
      properties: ['openFile'],
    });
    const file = answer.canceled ? undefined : answer.filePaths[0];
    if (!file) return null;
    const fileName = path.basename(file);
    const { size, head } = await readFileHead(file);
    // The larger archive limit comes first, as it holds for both kinds of file; the tighter one
    // for plain data applies only after the ZIP check.
    if (size > MAX_ARCHIVE_BYTES) throw new ProjectError('IMPORT_TOO_LARGE', 'Файл больше 1 ГБ');
    // The content decides, not the extension: a `.kova` file may be an archive or plain data.
    if (isZip(head)) {
      const archive = await parsePortableArchive({ path: file });
      return { tree: migratedTree(archive.tree), media: archive.media, kind: 'archive', fileName };
    }
    const dataTooLarge = () => new ProjectError('IMPORT_TOO_LARGE', 'Файл данных KOVA больше 256 МБ');
    if (size > MAX_IMPORT_BYTES) throw dataTooLarge();
    const bytes = await fs.readFile(file);
    // The file may have grown between the look at its head and the read, so the limit is checked
    // again on the bytes really read.
    if (bytes.length > MAX_IMPORT_BYTES) throw dataTooLarge();
    return { tree: migratedTree(parseTreeImport(bytes.toString('utf8'))), media: [], kind: 'data', fileName };
  };

  // Shared first step of both imports: takes the inspected file and narrows it to the chosen
  // people. It leaves `pendingKovaImport` alone, so a failure or a cancel later on can be followed
  // by another try.
  const selectImport = (payload: unknown) => {
    const taken = pendingKovaImport;
    if (!taken) throw new ProjectError('IMPORT_NOT_INSPECTED', 'Сначала выберите файл KOVA');
    const { personIds, includeMedia } = fields(payload);
    const tree = selectTreePeople(taken.tree, personIds);
    const selected = new Set(personIds as string[]);
    // Media come along only for an exact `true`, and only those of selected people: with persons A
    // and B in the archive and A chosen, the files of B are left out.
    const media = includeMedia === true ? taken.media.filter((entry) => selected.has(entry.personId)) : [];
    return { taken, tree, media };
  };

  // Compared by identity: while the import was running the user may have inspected another file,
  // and that newer choice must not be wiped.
  const consumeImport = (taken: PendingImport): void => {
    if (pendingKovaImport === taken) pendingKovaImport = null;
  };

  // Keeps the order and number of entries, since `storeImportedMedia` uses the index of a failure
  // to find its entry in the original list.
  const importedFiles = (media: PortableMediaEntry[]): store.ImportedMediaFile[] =>
    media.map((entry) => ({
      personId: entry.personId,
      fileName: entry.fileName,
      mediaType: entry.mediaType,
      isAvatar: entry.isAvatar,
      sortOrder: entry.sortOrder,
      metadata: entry.metadata,
      size: entry.size,
      writeTo: (file) => entry.writeTo(file),
    }));

  const importProgress = (done: number, total: number): void => onKovaProgress({ direction: 'import', done, total });

  /** Every file it can; the others are reported. Used where the new project is already open. */
  const storeImportedMedia = async (dir: string, media: PortableMediaEntry[]) => {
    const { stored, failed } = await store.importMediaFiles(dir, importedFiles(media), {
      replace: false,
      allOrNothing: false,
      clock,
      logger,
      onProgress: importProgress,
    });
    return {
      stored,
      failed: failed.map(({ index, error }): FailedImportMedia => {
        const entry = media[index];
        // A `ProjectError` is an expected refusal and is only reported in the answer; anything
        // else is also logged with the original error.
        if (!(error instanceof ProjectError)) logger.error('[kovantra] медиафайл импорта не сохранён', entry.path, error);
        const fileName = typeof entry.fileName === 'string' ? entry.fileName : null;
        return { personId: entry.personId, path: entry.path, fileName, error: serializeError(error) };
      }),
    };
  };

  return {
    currentDir: (): string | null => openProject?.dir ?? null,
    // A copy, so the caller cannot change the project the service holds.
    current: (): OpenProject | null => (openProject ? { ...openProject } : null),

    create: (): Promise<ProjectSummary | null> => createInteractive(),

    // Undefined, null and an empty string all lead to the folder dialog; any other non-string is
    // refused. The previous project stays open until the new one has been opened or restored, so a
    // cancel or an error on the way leaves it in place.
    async open(inputPath?: unknown): Promise<ProjectSummary | null> {
      if (inputPath !== undefined && inputPath !== null && typeof inputPath !== 'string') {
        throw new ProjectError('INVALID_DATA', 'Некорректный путь проекта');
      }
      const given = typeof inputPath === 'string' && inputPath !== '';
      let target = given ? inputPath : undefined;
      if (!target) {
        const answer = await dialog.showOpenDialog(getWindow(), {
          title: 'Открыть проект Kovantra',
          buttonLabel: 'Открыть проект',
          properties: ['openDirectory'],
        });
        target = answer.canceled ? undefined : answer.filePaths[0];
        if (!target) return null;
      }
      let summary: ProjectSummary;
      try {
        summary = await store.openProject(target, { clock, logger });
      } catch (error) {
        if (RESTORABLE_CODES.has(codeOf(error) ?? '')) {
          summary = await offerBackupRestore(target, error);
        } else {
          // Only a path handed in by the caller is checked against the recent list; one picked in
          // the dialog just now is not. The error is thrown on in either case.
          if (codeOf(error) === 'PROJECT_NOT_FOUND' && given) await forgetGoneRecent(target);
          throw error;
        }
      }
      return setOpenProject(summary);
    },

    // Changes only the service's state and tells the listener; it writes nothing to the project
    // and leaves the recent list alone.
    close(): void {
      openProject = null;
      notifyProjectChanged(null);
    },

    async saveTree(payload: unknown) {
      const dir = requireDir();
      if (!isPlainObject(payload)) throw new ProjectError('INVALID_DATA', 'Некорректные данные проекта');
      return store.saveTree(dir, payload as unknown as store.SaveTreePayload, { clock });
    },

    recent: () => recent.list(),

    async removeRecent(dir: unknown) {
      if (typeof dir !== 'string' || dir === '') throw new ProjectError('INVALID_DATA', 'Некорректные данные: путь проекта');
      await recent.remove(dir);
      return recent.list();
    },

    async reveal(): Promise<void> {
      const dir = requireDir();
      try {
        await shell.showItemInFolder(dir);
      } catch (error) {
        // A rejection need not carry an `Error`, so other values are turned into text for the
        // message.
        const reason = error instanceof Error ? error.message : String(error);
        throw new ProjectError('REVEAL_FAILED', `Не удалось открыть папку: ${reason}`);
      }
    },

    // `async` matters here: the exception `requireDir` throws without an open project becomes a
    // rejected promise, as in the other media methods.
    listMedia: async (personId: unknown) => store.listMedia(requireDir(), personId),

    // Optional fields of the wrong type are dropped to undefined, and `isAvatar` counts only when
    // exactly true. `personId` and `bytes` go on to the store unexamined.
    async addMedia(input: unknown) {
      const dir = requireDir();
      const { personId, fileName, bytes, isAvatar, mediaType } = fields(input);
      return store.addMedia(
        dir,
        {
          personId,
          fileName: typeof fileName === 'string' ? fileName : undefined,
          bytes,
          isAvatar: isAvatar === true,
          mediaType: typeof mediaType === 'string' ? mediaType : undefined,
        },
        { clock, logger },
      );
    },

    async updateMedia(input: unknown) {
      const dir = requireDir();
      const { personId, mediaId, updates } = fields(input);
      return store.updateMedia(dir, personId, mediaId, updates ?? {}, { clock });
    },

    async replaceMedia(input: unknown) {
      const dir = requireDir();
      const { personId, mediaId, bytes, fileName } = fields(input);
      return store.replaceMediaFile(
        dir,
        personId,
        mediaId,
        { bytes, fileName: typeof fileName === 'string' ? fileName : undefined },
        { clock, logger },
      );
    },

    async removeMedia(input: unknown) {
      const dir = requireDir();
      const { personId, mediaId } = fields(input);
      return store.deleteMedia(dir, personId, mediaId, { clock, logger });
    },

    async exportKova(payload: unknown): Promise<{ filePath: string; kind: KovaKind } | null> {
      const { tree, includeMedia } = fields(payload);
      // Done before the dialog, so a tree the serializer rejects fails before the user is asked
      // for a place. The text itself is written only by the export without media.
      const text = serializeTreeExport(tree, { clock });
      const exported = tree as TreeLike;
      const nameBytes = MAX_FS_NAME_BYTES - KOVA_EXTENSION.length;
      // Tries the tree's name, then the open project's, then 'kovantra': a tree called "???"
      // cleans to nothing and the project's name is used. The extension is ASCII, so its length is
      // also its byte count, 5.
      const baseName = sanitizeFsName(exported.name, '', nameBytes) || sanitizeFsName(openProject?.name, 'kovantra', nameBytes);
      // Beside the project's folder, not inside it; without an open project, in the documents
      // folder.
      const folder = openProject ? path.dirname(openProject.dir) : documentsDir;
      const answer = await dialog.showSaveDialog(getWindow(), {
        title: 'Экспорт KOVA',
        defaultPath: path.join(folder, `${baseName}${KOVA_EXTENSION}`),
        filters: KOVA_FILTERS,
      });
      if (answer.canceled || !answer.filePath) return null;
      const filePath = answer.filePath;
      if (includeMedia === true) {
        // Only an export with media needs an open project, because the files are read from its
        // folder; plain data can be exported without one.
        const dir = requireDir();
        const personIds = exported.persons.map((person) => (isPlainObject(person) ? person.id : undefined));
        const onProgress = (done: number, total: number) => onKovaProgress({ direction: 'export', done, total });
        await writeFileAtomic(filePath, (sink) => buildPortableArchive(dir, sink, { tree: exported, personIds, clock, onProgress }), { logger });
        return { filePath, kind: 'archive' };
      }
      await writeFileAtomic(filePath, text, { logger });
      return { filePath, kind: 'data' };
    },

    async inspectKovaImport() {
      const chosen = await chooseTreeFile();
      // A cancelled dialog stores null and so drops the earlier choice, while an error in reading
      // the new file is thrown before this line and leaves the earlier choice in place.
      pendingKovaImport = chosen;
      if (!chosen) return null;
      // The page gets only the number of media; the entries stay here for the import that follows.
      return { tree: chosen.tree, kind: chosen.kind, mediaCount: chosen.media.length, fileName: chosen.fileName };
    },

    async createFromKova(payload: unknown) {
      const { taken, tree, media } = selectImport(payload);
      const summary = await createInteractive(tree.name);
      if (!summary) return null;
      // Reached only once the new project exists and is open. Media failures after this point are
      // listed in `failedMedia`, and the import is not offered again.
      consumeImport(taken);
      const { stored, failed } = await storeImportedMedia(summary.dir, media);
      return {
        project: { ...summary, mediaCount: summary.mediaCount + stored.length },
        tree: withAvatarPhotos(tree, stored),
        failedMedia: failed,
      };
    },

    // Replaces the media of the open project and returns the tree for the page; the tree is not
    // saved here. If storing fails, the error leaves before `consumeImport`, so the same file can
    // be applied again.
    async applyKovaImport(payload: unknown) {
      const { taken, tree, media } = selectImport(payload);
      const dir = requireDir();
      let stored: StoredImportMedia[] = [];
      // Without chosen media the project's existing files are still cleared, since the imported
      // tree takes the place of the old one together with its media.
      if (media.length === 0) {
        await store.clearMedia(dir, { clock });
      } else {
        // Every file or none: the earlier media stay as they were until all the new ones are stored.
        ({ stored } = await store.importMediaFiles(dir, importedFiles(media), {
          replace: true,
          allOrNothing: true,
          clock,
          logger,
          onProgress: importProgress,
        }));
      }
      consumeImport(taken);
      return withAvatarPhotos(tree, stored);
    },

    // Does not stop an import already running: that one holds its own reference from
    // `selectImport`, and its later `consumeImport` finds nothing to clear.
    cancelKovaImport(): void {
      pendingKovaImport = null;
    },

    appInfo: () => ({ version: appVersion, platform }),

    async openExternal(url: unknown): Promise<void> {
      // The pattern is anchored at the start and wants "/" or the end right after the host, so a
      // longer host that merely begins with an allowed one is refused, as are a port and plain
      // http.
      if (typeof url !== 'string' || !SAFE_EXTERNAL_URL.test(url)) {
        throw new ProjectError('EXTERNAL_URL_FORBIDDEN', 'Эту ссылку нельзя открыть из приложения');
      }
      await shell.openExternal(url);
    },
  };
}

export type ProjectService = ReturnType<typeof createProjectService>;
