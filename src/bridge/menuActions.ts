// The menu actions the host pushes to the page: one list for both sides.

export const MENU_ACTION_TYPES = Object.freeze({
  newProject: 'new-project',
  newProjectFromKova: 'new-project-from-kova',
  openProject: 'open-project',
  openRecentProject: 'open-recent-project',
  save: 'save',
  revealFolder: 'reveal-folder',
  exportKova: 'export-kova',
  importKova: 'import-kova',
  closeProject: 'close-project',
  setLanguage: 'set-language',
  closeRequest: 'close-request',
  kovaProgress: 'kova-progress',
} as const);

export type MenuActionType = (typeof MENU_ACTION_TYPES)[keyof typeof MENU_ACTION_TYPES];

export interface MenuAction {
  type: MenuActionType;
  /** Folder of the open-recent-project action. */
  dir?: string;
  /** Locale code of the set-language action. */
  locale?: string;
  /** The `.kova` progress action: which way, and files done of all. */
  direction?: 'export' | 'import';
  done?: number;
  total?: number;
}

/** Files done of all the files of a running `.kova` export or import with media. */
export interface KovaProgress {
  direction: 'export' | 'import';
  done: number;
  total: number;
}

/** The progress a `kova-progress` action carries, or null when it carries none that makes sense. */
export function readKovaProgress(action: MenuAction): KovaProgress | null {
  const { direction, done, total } = action;
  if (direction !== 'export' && direction !== 'import') return null;
  if (!Number.isInteger(done) || !Number.isInteger(total) || done! < 0 || total! <= 0 || done! > total!) return null;
  return { direction, done: done!, total: total! };
}
