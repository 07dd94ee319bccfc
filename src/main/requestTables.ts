// The host's operations behind the page's requests, one small table per area.
// `main.ts` puts them together into the one table that `registerIpc` serves;
// the contract's types make a missing request, or an answer of the wrong
// shape, a typecheck failure.
import type { HostOperations } from '../bridge/contract.js';
import type { AppSettings } from './appSettings.js';
import type { ProjectService } from './projectService.js';

type Table<N extends keyof HostOperations> = Pick<HostOperations, N>;

export function projectRequests(
  service: ProjectService,
): Table<'createProject' | 'openProject' | 'closeProject' | 'saveTree' | 'recentProjects' | 'removeRecentProject' | 'revealProject' | 'appInfo' | 'openExternal'> {
  return {
    createProject: () => service.create(),
    openProject: (dir) => service.open(dir),
    closeProject: () => {
      service.close();
      return null;
    },
    saveTree: (payload) => service.saveTree(payload),
    recentProjects: () => service.recent(),
    removeRecentProject: (dir) => service.removeRecent(dir),
    revealProject: async () => {
      await service.reveal();
      return null;
    },
    appInfo: () => service.appInfo(),
    openExternal: async (url) => {
      await service.openExternal(url);
      return null;
    },
  };
}

export function mediaRequests(service: ProjectService): Table<'listMedia' | 'addMedia' | 'updateMedia' | 'replaceMedia' | 'removeMedia'> {
  return {
    listMedia: (personId) => service.listMedia(personId),
    addMedia: (input) => service.addMedia(input),
    updateMedia: (input) => service.updateMedia(input),
    replaceMedia: (input) => service.replaceMedia(input),
    removeMedia: (input) => service.removeMedia(input),
  };
}

export function kovaRequests(
  service: ProjectService,
): Table<'exportKova' | 'inspectKovaImport' | 'createFromKova' | 'applyKovaImport' | 'cancelKovaImport'> {
  return {
    exportKova: (payload) => service.exportKova(payload),
    inspectKovaImport: () => service.inspectKovaImport(),
    createFromKova: (payload) => service.createFromKova(payload),
    applyKovaImport: (payload) => service.applyKovaImport(payload),
    cancelKovaImport: () => {
      service.cancelKovaImport();
      return null;
    },
  };
}

/** `onChanged` runs after each change of the settings (the menu shows the language). */
export function settingsRequests(settings: AppSettings, onChanged: () => void): Table<'getAppSettings' | 'setAppSettings'> {
  return {
    getAppSettings: () => settings.get(),
    setAppSettings: async (input) => {
      const result = await settings.update(input);
      onChanged();
      return result;
    },
  };
}

/** `readyToClose` is the close guard's hook of the window open at the time, if any; it gets the page's answer, still unchecked. */
export function closeRequests(readyToClose: (answer: unknown) => void): Table<'readyToClose'> {
  return {
    readyToClose: (answer) => {
      readyToClose(answer);
      return null;
    },
  };
}
