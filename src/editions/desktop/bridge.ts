// The page's typed client of the host's bridge object: each member sends one
// request and gives back its value, or rejects with DesktopBridgeError.
import { BRIDGE_GLOBAL, REQUEST_CHANNELS, type RequestName } from '../../bridge/channels.js';
import type { CloseAnswer } from '../../bridge/closeAnswer.js';
import type { Tree } from '../../../renderer/model/types.js';
import { logger } from '../../../renderer/services/debugLogger.js';
import {
  MalformedAnswer,
  readAppInfo,
  readCreateFromKova,
  readExportResult,
  readIgnored,
  readInspection,
  readMediaList,
  readMediaRecord,
  readProjectOrNull,
  readRecentList,
  readSaveResult,
  readSettings,
  readTreePart,
} from './bridgeAnswers.js';
import { bridgeUnavailableError, DesktopBridgeError, unexpectedAnswerError } from './bridgeError.js';
import type {
  AddMediaRequest,
  DesktopBridgeObject,
  MediaRef,
  MenuAction,
  ReplaceMediaRequest,
  SaveTreeRequest,
  UpdateMediaRequest,
} from './bridgeTypes.js';

export { DesktopBridgeError } from './bridgeError.js';

/**
 * Looks the global up at each call instead of caching it, so a bridge installed or removed later
 * is noticed. Only the requested member is checked; the cast promises nothing about the other one.
 */
function bridgeObject(member: keyof DesktopBridgeObject): DesktopBridgeObject {
  const candidate = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL] as Partial<DesktopBridgeObject> | undefined;
  if (!candidate || typeof candidate[member] !== 'function') throw bridgeUnavailableError();
  return candidate as DesktopBridgeObject;
}

/**
 * Arrays pass here too, but one parsed from a reply has no `ok` field and so ends as an unexpected
 * answer.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Gives null for anything but a complete failure envelope. `{ ok: false, error: { code: 'X' } }`
 * has no message, so `send` reports UNEXPECTED instead of the code `X`.
 */
function envelopeError(answer: Record<string, unknown>): DesktopBridgeError | null {
  if (answer.ok !== false || !isObject(answer.error)) return null;
  const { code, message } = answer.error;
  if (typeof code !== 'string' || typeof message !== 'string') return null;
  return new DesktopBridgeError(code, message);
}

/**
 * The single path of all requests. It resolves with what `read` makes of the value, and rejects
 * with the host's own code for a proper failure envelope or with UNEXPECTED for a broken reply.
 */
async function send<T>(request: RequestName, read: (value: unknown) => T, args: unknown[]): Promise<T> {
  // Stays outside the `try`, so a missing bridge keeps its own code instead of being rewrapped as
  // UNEXPECTED. As the function is async, the caller sees a rejection, not a synchronous throw.
  const target = bridgeObject('invoke');
  let answer: unknown;
  try {
    answer = await target.invoke(REQUEST_CHANNELS[request], ...args);
  } catch (error) {
    logger.error(`[bridge] ${request} failed in transit`, error);
    throw unexpectedAnswerError(error);
  }
  // `ok` must be exactly `true`; a merely truthy value such as `1` falls through to the error
  // branches.
  if (isObject(answer) && answer.ok === true) {
    try {
      return read(answer.value);
    } catch (error) {
      // Only a reader's complaint about the answer's shape is translated. Another exception is a
      // programming error and passes on unchanged.
      if (!(error instanceof MalformedAnswer)) throw error;
      logger.error(`[bridge] ${request}: ${error.message}`, answer.value);
      throw unexpectedAnswerError(error);
    }
  }
  const failure = isObject(answer) ? envelopeError(answer) : null;
  if (failure) throw failure;
  // Reached by replies that are no object, have neither `ok` value, or carry an incomplete error.
  // The raw answer is logged because the thrown error does not contain it.
  logger.error(`[bridge] ${request}: no result envelope`, answer);
  throw unexpectedAnswerError();
}

/**
 * `Object.freeze` is shallow, so each group is frozen as well as the whole.
 */
export const bridge = Object.freeze({
  project: Object.freeze({
    create: () => send('createProject', readProjectOrNull, []),
    // Without a folder the argument list is empty, so the host receives no argument rather than an
    // explicit `undefined`.
    open: (dir?: string) => send('openProject', readProjectOrNull, dir === undefined ? [] : [dir]),
    close: () => send('closeProject', readIgnored, []),
    saveTree: (payload: SaveTreeRequest) => send('saveTree', readSaveResult, [payload]),
    recent: () => send('recentProjects', readRecentList, []),
    removeRecent: (dir: string) => send('removeRecentProject', readRecentList, [dir]),
    reveal: () => send('revealProject', readIgnored, []),
  }),
  media: Object.freeze({
    list: (personId: string) => send('listMedia', readMediaList, [personId]),
    add: (request: AddMediaRequest) => send('addMedia', readMediaRecord, [request]),
    update: (request: UpdateMediaRequest) => send('updateMedia', readMediaRecord, [request]),
    replace: (request: ReplaceMediaRequest) => send('replaceMedia', readMediaRecord, [request]),
    remove: (request: MediaRef) => send('removeMedia', readIgnored, [request]),
  }),
  tree: Object.freeze({
    exportKova: (tree: Tree, includeMedia: boolean) => send('exportKova', readExportResult, [{ tree, includeMedia }]),
    inspectKova: () => send('inspectKovaImport', readInspection, []),
    // Neither this nor `importKova` names a file: only the chosen person ids and the media flag
    // are sent, so the host must already know which `.kova` is meant.
    createFromKova: (personIds: string[], includeMedia: boolean) =>
      send('createFromKova', readCreateFromKova, [{ personIds, includeMedia }]),
    importKova: (personIds: string[], includeMedia: boolean) =>
      send('applyKovaImport', readTreePart, [{ personIds, includeMedia }]),
    cancelKova: () => send('cancelKovaImport', readIgnored, []),
  }),
  app: Object.freeze({
    info: () => send('appInfo', readAppInfo, []),
    openExternal: (url: string) => send('openExternal', readIgnored, [url]),
    settings: () => send('getAppSettings', readSettings, []),
    setSettings: (settings: { locale: string }) => send('setAppSettings', readSettings, [settings]),
    readyToClose: (answer?: CloseAnswer) => send('readyToClose', readIgnored, answer === undefined ? [] : [answer]),
  }),
  // Not a request: it throws synchronously when the bridge is missing, so callers need a `try`
  // around it. The returned function ends the subscription.
  onMenuAction: (listener: (action: MenuAction) => void): (() => void) => bridgeObject('onMenuAction').onMenuAction(listener),
});

export type DesktopBridge = typeof bridge;
