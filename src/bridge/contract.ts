// What crosses the bridge: for each of the 22 requests its arguments and its
// answer, and the records they carry. Types and constants only, so the host,
// the page and the bridge script may all import it.
//
// The host holds trees it read from a file and checked in outline only; the
// page's readers turn them into model trees. So the records that carry a tree
// take the tree's form as a parameter: `PageTrees` on the page, `HostTrees` on
// the host.
import type { MediaRecord, MediaType, Person, Relationship, Tree } from '../../renderer/model/types.js';
import type { RequestName } from './channels.js';
import type { CloseAnswer } from './closeAnswer.js';
import type { Locale } from './locales.js';

export type { MediaRecord, MediaType, RequestName };

/** A tree as the host holds it: arrays of persons and relationships not yet checked one by one. */
export interface TreeOutline {
  persons: unknown[];
  relationships: unknown[];
  [field: string]: unknown;
}

/** The part of a tree that a `.kova` import hands back. */
export interface KovaTreePart {
  name?: string;
  description?: string;
  persons: Person[];
  relationships: Relationship[];
  createdAt?: string;
  [field: string]: unknown;
}

export interface TreeForms {
  /** A project's whole tree. */
  tree: unknown;
  /** The part of an imported tree. */
  part: unknown;
}

export interface PageTrees extends TreeForms {
  tree: Tree;
  part: KovaTreePart;
}

export interface HostTrees extends TreeForms {
  tree: TreeOutline;
  part: TreeOutline;
}

/** Web-storage key to text. */
export type UiState = Record<string, string>;

export interface ProjectSummary<F extends TreeForms = PageTrees> {
  dir: string;
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  tree: F['tree'];
  uiState: Record<string, unknown>;
  mediaCount: number;
}

export interface SaveTreeRequest {
  /** The open project's id; the host refuses a save meant for another project. */
  id: string;
  tree: Tree;
  uiState: UiState;
}

/**
 * The JSON text of a `SaveTreeRequest`. The page turns a save into text once
 * (it compares that text with the last saved one anyway) and the transport
 * carries the text as it is; the host receives the parsed record.
 */
export type SaveTreeRequestText = string & { readonly savedAs: 'SaveTreeRequest' };

export interface SaveTreeResult {
  name: string;
  updatedAt: string;
}

export interface RecentProject {
  dir: string;
  name: string;
  /** ISO time of the last opening. */
  openedAt: string;
}

export interface AddMediaRequest {
  personId: string;
  fileName: string;
  bytes: Uint8Array;
  isAvatar: boolean;
  mediaType: MediaType;
}

export interface UpdateMediaRequest {
  personId: string;
  mediaId: string;
  updates: Record<string, unknown>;
}

export interface ReplaceMediaRequest {
  personId: string;
  mediaId: string;
  fileName: string;
  bytes: Uint8Array;
}

export interface MediaRef {
  personId: string;
  mediaId: string;
}

export interface RemovedMedia {
  deleted: MediaRecord;
  wasAvatar: boolean;
}

/**
 * The requests whose argument carries a file's content, and the field that
 * holds it. Only there is a `{"$bytes": base64}` record read as bytes, so no
 * value of a tree (which a user or a file may fill with anything) ever is.
 */
export const BYTES_FIELDS = Object.freeze({ addMedia: 'bytes', replaceMedia: 'bytes' } as const);

/** The key of the record that carries bytes across a text transport. */
export const BYTES_TAG = '$bytes';

export type KovaKind = 'archive' | 'data';

export interface KovaExportRequest {
  tree: Tree;
  includeMedia: boolean;
}

export interface KovaExportResult {
  filePath: string;
  kind: KovaKind;
}

/** The persons of the inspected file to take, and whether their media come along. */
export interface KovaSelection {
  personIds: string[];
  includeMedia: boolean;
}

export interface KovaInspection<F extends TreeForms = PageTrees> {
  tree: F['part'];
  kind: KovaKind;
  mediaCount: number;
  fileName: string;
}

export interface FailureRecord {
  code: string;
  message: string;
}

/** A media file of an import that could not be stored; the rest of the import stands. */
export interface FailedImportMedia {
  personId: string;
  /** The file's path inside the archive. */
  path: string;
  fileName: string | null;
  error: FailureRecord;
}

export interface KovaCreateResult<F extends TreeForms = PageTrees> {
  project: ProjectSummary<F>;
  tree: F['part'];
  /** Empty when every media file was stored. */
  failedMedia: FailedImportMedia[];
}

export interface AppInfo {
  version: string;
  platform: string;
}

export interface AppSettings {
  /** The saved interface language; null while none was chosen. */
  locale: Locale | null;
  systemLocale: Locale;
  /** The chart's chosen theme; null while none was chosen. */
  theme: string | null;
}

/** The fields to change; an absent field keeps its saved value. */
export interface SetAppSettingsRequest {
  locale?: string;
  theme?: string;
}

/** Each request's arguments as the page sends them, and its answer in the given tree form. */
export interface RequestTable<F extends TreeForms = PageTrees> {
  createProject: { args: []; answer: ProjectSummary<F> | null };
  openProject: { args: [dir?: string]; answer: ProjectSummary<F> | null };
  closeProject: { args: []; answer: null };
  saveTree: { args: [request: SaveTreeRequestText]; answer: SaveTreeResult };
  recentProjects: { args: []; answer: RecentProject[] };
  removeRecentProject: { args: [dir: string]; answer: RecentProject[] };
  revealProject: { args: []; answer: null };
  listMedia: { args: [personId: string]; answer: MediaRecord[] };
  addMedia: { args: [request: AddMediaRequest]; answer: MediaRecord };
  updateMedia: { args: [request: UpdateMediaRequest]; answer: MediaRecord };
  replaceMedia: { args: [request: ReplaceMediaRequest]; answer: MediaRecord };
  removeMedia: { args: [request: MediaRef]; answer: RemovedMedia };
  exportKova: { args: [request: KovaExportRequest]; answer: KovaExportResult | null };
  inspectKovaImport: { args: []; answer: KovaInspection<F> | null };
  createFromKova: { args: [selection: KovaSelection]; answer: KovaCreateResult<F> | null };
  applyKovaImport: { args: [selection: KovaSelection]; answer: F['part'] };
  cancelKovaImport: { args: []; answer: null };
  appInfo: { args: []; answer: AppInfo };
  openExternal: { args: [url: string]; answer: null };
  getAppSettings: { args: []; answer: AppSettings };
  setAppSettings: { args: [request: SetAppSettingsRequest]; answer: AppSettings };
  readyToClose: { args: [answer?: CloseAnswer]; answer: null };
}

export type Requests<F extends TreeForms = PageTrees> = { [N in RequestName]: RequestTable<F>[N] };

export type RequestArgs<N extends RequestName> = Requests[N]['args'];

export type RequestAnswer<N extends RequestName, F extends TreeForms = PageTrees> = Requests<F>[N]['answer'];

/**
 * The host's side: one function per request. The value is the request's first
 * argument, still unchecked: the page is outside input for the host.
 */
export type HostOperations = {
  readonly [N in RequestName]: (value: unknown) => RequestAnswer<N, HostTrees> | Promise<RequestAnswer<N, HostTrees>>;
};

/** The page's side: one reader per request, turning the host's value into the request's answer or throwing. */
export type AnswerReaders = { readonly [N in RequestName]: (value: unknown) => RequestAnswer<N> };

/** The result envelope every request answers with. */
export type Envelope<T = unknown> = { ok: true; value: T } | { ok: false; error: FailureRecord };
