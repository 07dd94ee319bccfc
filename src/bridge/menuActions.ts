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
  downloadDone: 'download-done',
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
  /** The download-done action: the address the page handed over, how it ended, and where it was saved. */
  url?: string;
  state?: string;
  path?: string | null;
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

export type DownloadEnd = 'completed' | 'cancelled' | 'interrupted';

/** How one download the page started has ended; a completed one names its file. */
export interface DownloadReport {
  url: string;
  state: DownloadEnd;
  path: string | null;
}

/** The report a `download-done` action carries, or null when it carries none that makes sense. */
export function readDownloadReport(action: MenuAction): DownloadReport | null {
  const { url, state, path = null } = action;
  if (typeof url !== 'string' || url === '') return null;
  if (state !== 'completed' && state !== 'cancelled' && state !== 'interrupted') return null;
  if (path !== null && typeof path !== 'string') return null;
  return { url, state, path };
}
