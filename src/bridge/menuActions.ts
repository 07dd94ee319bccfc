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
