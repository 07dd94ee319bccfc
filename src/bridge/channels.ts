// Names of the 22 page requests and of the menu-action push, shared by the
// host's request table and the page's bridge client.

export const REQUEST_CHANNELS = Object.freeze({
  createProject: 'project:create',
  openProject: 'project:open',
  closeProject: 'project:close',
  saveTree: 'project:save',
  recentProjects: 'recent:list',
  removeRecentProject: 'recent:remove',
  revealProject: 'project:reveal',
  listMedia: 'media:list',
  addMedia: 'media:add',
  updateMedia: 'media:update',
  replaceMedia: 'media:replace',
  removeMedia: 'media:remove',
  exportKova: 'kova:export',
  inspectKovaImport: 'kova:inspect-import',
  createFromKova: 'kova:create-from-import',
  applyKovaImport: 'kova:apply-import',
  cancelKovaImport: 'kova:cancel-import',
  appInfo: 'app:info',
  openExternal: 'app:open-external',
  getAppSettings: 'settings:get',
  setAppSettings: 'settings:set',
  readyToClose: 'window:ready-to-close',
});

export type RequestName = keyof typeof REQUEST_CHANNELS;
export type RequestChannel = (typeof REQUEST_CHANNELS)[RequestName];

export const MENU_ACTION_CHANNEL = 'menu:action';

/** The bridge object's name on the page's window. */
export const BRIDGE_GLOBAL = 'kovantraDesktop';
