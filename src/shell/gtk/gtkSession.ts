// The host's side of the page's session: scheme answers, permission
// decisions and download destinations, asked for by the window program.
import { createListeners } from '../events.js';
import type {
  DownloadState,
  PermissionCheckHandler,
  PermissionRequest,
  PermissionRequestHandler,
  SchemeHandler,
  SchemeRequest,
  SchemeResponse,
  ShellDownload,
  ShellSession,
} from '../types.js';

export interface DownloadDetails {
  id: number;
  url: string;
  suggestedFileName: string;
  mimeType: string;
}

export interface GtkSession extends ShellSession {
  answerScheme(request: SchemeRequest & { scheme: string }): Promise<SchemeResponse>;
  decidePermission(request: PermissionRequest): Promise<boolean>;
  checkPermission(request: PermissionRequest): boolean;
  /** A download is about to be written: answers the path the host chose, or null to ask the user. */
  startDownload(details: DownloadDetails): { path: string | null };
  endDownload(report: { id: number; state: DownloadState; savePath: string | null }): void;
}

const NOT_FOUND: SchemeResponse = { status: 404, headers: {}, body: { kind: 'text', text: 'Not found' } };

function checkResponse(response: SchemeResponse): SchemeResponse {
  const body = response?.body;
  const bodyOk = body?.kind === 'file' ? typeof body.path === 'string' : body?.kind === 'text' && typeof body.text === 'string';
  if (!Number.isInteger(response?.status) || typeof response.headers !== 'object' || !bodyOk) {
    throw new Error('a scheme handler answered something that is not a scheme response');
  }
  return response;
}

export function createGtkSession(partition: string, log: (message: string) => void): GtkSession {
  const schemes = new Map<string, SchemeHandler>();
  const downloadListeners = createListeners<[ShellDownload]>();
  const downloads = new Map<number, { savePath: string | null; done: ReturnType<typeof createListeners<[DownloadState, string | null]>> }>();
  // Nothing is granted unless the host says so.
  let onPermissionRequest: PermissionRequestHandler = () => false;
  let onPermissionCheck: PermissionCheckHandler = () => false;

  return {
    partition,
    handleScheme(scheme, handler) {
      if (schemes.has(scheme)) throw new Error(`the scheme ${scheme} is already handled`);
      schemes.set(scheme, handler);
    },
    setPermissionRequestHandler(handler) {
      onPermissionRequest = handler;
    },
    setPermissionCheckHandler(handler) {
      onPermissionCheck = handler;
    },
    onDownload: (listener) => downloadListeners.add(listener),

    async answerScheme({ scheme, url, method, headers }) {
      const handler = schemes.get(scheme);
      if (!handler) {
        log(`no handler for the scheme ${scheme} (${url})`);
        return NOT_FOUND;
      }
      return checkResponse(await handler({ url, method, headers }));
    },
    async decidePermission(request) {
      return (await onPermissionRequest(request)) === true;
    },
    checkPermission: (request) => onPermissionCheck(request) === true,

    startDownload({ id, url, suggestedFileName, mimeType }) {
      const entry = { savePath: null as string | null, done: createListeners<[DownloadState, string | null]>() };
      downloads.set(id, entry);
      const download: ShellDownload = {
        url,
        suggestedFileName,
        mimeType,
        setSavePath(path) {
          entry.savePath = path;
        },
        getSavePath: () => entry.savePath,
        onDone(listener) {
          entry.done.add(listener);
        },
      };
      downloadListeners.emit(download);
      return { path: entry.savePath };
    },
    endDownload({ id, state, savePath }) {
      const entry = downloads.get(id);
      if (!entry) {
        log(`the end of download ${id}, which never started`);
        return;
      }
      downloads.delete(id);
      entry.savePath = savePath;
      entry.done.emit(state, savePath);
    },
  };
}
