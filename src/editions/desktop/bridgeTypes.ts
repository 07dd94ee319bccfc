import type { MediaRecord, MediaType, Person, Relationship, Tree } from '../../../renderer/model/types.js';
import type { MenuAction } from '../../bridge/menuActions.js';

export { MENU_ACTION_TYPES, type MenuAction, type MenuActionType } from '../../bridge/menuActions.js';

/** The object the host puts on the page's window. */
export interface DesktopBridgeObject {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  onMenuAction(listener: (action: MenuAction) => void): () => void;
}

/** Web-storage key to text. */
export type UiState = Record<string, string>;

export interface ProjectSummary {
  dir: string;
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  tree: Tree;
  uiState: Record<string, unknown>;
  mediaCount: number;
}

export interface SaveTreeRequest {
  /** The open project's id; the host refuses a save meant for another project. */
  id: string;
  tree: Tree;
  uiState: UiState;
}

export interface SaveTreeResult {
  name: string;
  updatedAt: string;
}

export interface RecentProject {
  dir: string;
  name: string;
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

export type KovaKind = 'archive' | 'data';

export interface KovaExportResult {
  filePath: string;
  kind: KovaKind;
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

export interface KovaInspection {
  tree: KovaTreePart;
  kind: KovaKind;
  mediaCount: number;
  fileName: string;
}

/** A media file of a `.kova` archive that the host could not store in the new project. */
export interface FailedMedia {
  personId: string;
  path: string;
  fileName: string;
  error: { code: string; message: string };
}

export interface KovaCreateResult {
  project: ProjectSummary;
  tree: KovaTreePart;
  failedMedia?: FailedMedia[];
}

export interface AppInfo {
  version: string;
  platform: string;
}

export interface AppSettings {
  /** The saved interface language; null (or empty) while none was chosen. */
  locale: string | null;
  systemLocale: string;
}

export type { MediaRecord };
