// The host's side of the page's session: scheme answers, permission
// decisions and download destinations, asked for by the window program.
import { createListeners, createSessionHandlers, type Listeners } from '../events.js';
import type { DownloadState, PermissionRequest, SchemeRequest, SchemeResponse, ShellSession } from '../types.js';

/**
 * What the window program tells about a download when it begins; `id` is what ties the later end
 * report to it.
 */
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

/**
 * Throws unless the status is an integer and the body is a file with a path or a text with its
 * text. A handler that returns nothing fails the status test first, so the caller gets this
 * message and not a TypeError.
 */
function checkResponse(response: SchemeResponse): SchemeResponse {
  const body = response?.body;
  const bodyOk = body?.kind === 'file' ? typeof body.path === 'string' : body?.kind === 'text' && typeof body.text === 'string';
  if (!Number.isInteger(response?.status) || typeof response.headers !== 'object' || !bodyOk) {
    throw new Error('a scheme handler answered something that is not a scheme response');
  }
  return response;
}

export function createGtkSession(partition: string, log: (message: string) => void): GtkSession {
  const handlers = createSessionHandlers(partition);
  // Downloads in progress by id: added when one starts, removed when its end is reported.
  const downloads = new Map<number, { savePath: string | null; done: Listeners<[DownloadState, string | null]> }>();

  return {
    ...handlers.api,

    async answerScheme({ scheme, url, method, headers }) {
      const handler = handlers.schemeHandler(scheme);
      if (!handler) {
        log(`no handler for the scheme ${scheme} (${url})`);
        return NOT_FOUND;
      }
      return checkResponse(await handler({ url, method, headers }));
    },
    decidePermission: handlers.requestPermission,
    checkPermission: handlers.checkPermission,

    startDownload({ id, url, suggestedFileName, mimeType }) {
      const entry = { savePath: null as string | null, done: createListeners<[DownloadState, string | null]>() };
      downloads.set(id, entry);
      // The listeners run before this call returns, so only a path set during it is in the answer
      // below. A later setSavePath changes what getSavePath gives, but not the destination already
      // answered.
      handlers.announceDownload({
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
      });
      return { path: entry.savePath };
    },
    endDownload({ id, state, savePath }) {
      const entry = downloads.get(id);
      if (!entry) {
        log(`the end of download ${id}, which never started`);
        return;
      }
      // Removed before the listeners run, so a second report for the same id is logged and reaches
      // nobody.
      downloads.delete(id);
      // The reported path replaces the host's choice first, so getSavePath agrees with the path
      // the listeners are handed.
      entry.savePath = savePath;
      entry.done.emit(state, savePath);
    },
  };
}
