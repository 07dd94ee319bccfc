// The page's typed client of the host's bridge object: each member sends one
// request and gives back its value, or rejects with DesktopBridgeError. It
// knows only the request contract, the model's types and the logger; the
// texts of its own failures come from whoever makes it.
import { BRIDGE_GLOBAL, REQUEST_CHANNELS } from '../../src/bridge/channels.js';
import type {
  AddMediaRequest,
  MediaRef,
  ReplaceMediaRequest,
  RequestAnswer,
  RequestArgs,
  RequestName,
  SaveTreeRequestText,
  SetAppSettingsRequest,
  UpdateMediaRequest,
} from '../../src/bridge/contract.js';
import type { MenuAction } from '../../src/bridge/menuActions.js';
import type { CloseAnswer } from '../../src/bridge/closeAnswer.js';
import type { Tree } from '../model/types.js';
import { logger } from '../logging/debugLogger.js';
import { ANSWER_READERS, MalformedAnswer } from './bridgeAnswers.js';
import { BRIDGE_UNAVAILABLE, DesktopBridgeError, UNEXPECTED, type BridgeTexts } from './bridgeError.js';

export { BRIDGE_UNAVAILABLE, DesktopBridgeError, UNEXPECTED, type BridgeTexts } from './bridgeError.js';

/** The object the host puts on the page's window. */
export interface DesktopBridgeObject {
  /**
   * Expected to resolve with { ok: true, value } or { ok: false, error: { code, message } }. It is
   * typed unknown because send checks that shape itself.
   */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /**
   * Returns the function that ends the subscription.
   */
  onMenuAction(listener: (action: MenuAction) => void): () => void;
}

/**
 * Arrays pass as well; that is enough here, since callers then check the fields they need.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Gives null for an incomplete failure, such as a code without a message, so that send reports
 * UNEXPECTED instead of an error with an undefined text.
 */
function envelopeError(answer: Record<string, unknown>): DesktopBridgeError | null {
  if (answer.ok !== false || !isObject(answer.error)) return null;
  const { code, message } = answer.error;
  if (typeof code !== 'string' || typeof message !== 'string') return null;
  return new DesktopBridgeError(code, message);
}

/**
 * The members are thin wrappers over send and share the given texts. The result and its groups are
 * frozen, so a test cannot replace a member by assignment; it has to fake the host object instead.
 */
export function createDesktopBridge(texts: BridgeTexts) {
  const unavailable = (): DesktopBridgeError => new DesktopBridgeError(BRIDGE_UNAVAILABLE, texts.unavailable());
  // The options are left out when there is no cause, because { cause: undefined } would still give
  // the error a cause property.
  const unexpected = (cause?: unknown): DesktopBridgeError =>
    new DesktopBridgeError(UNEXPECTED, texts.unexpected(), cause === undefined ? undefined : { cause });

  // Looks the object up on each call, not once at creation, so the client can be made before the
  // host object exists. Only the member about to be used has to be a function.
  const bridgeObject = (member: keyof DesktopBridgeObject): DesktopBridgeObject => {
    const candidate = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL] as Partial<DesktopBridgeObject> | undefined;
    if (!candidate || typeof candidate[member] !== 'function') throw unavailable();
    return candidate as DesktopBridgeObject;
  };

  async function send<N extends RequestName>(request: N, ...args: RequestArgs<N>): Promise<RequestAnswer<N>> {
    // Stays outside the try: inside it, BRIDGE_UNAVAILABLE would be caught and turned into
    // UNEXPECTED. Since send is async, callers see the throw as a rejection.
    const target = bridgeObject('invoke');
    let answer: unknown;
    try {
      // The await inside the try catches a rejected promise as well as an invoke that throws at
      // once.
      answer = await target.invoke(REQUEST_CHANNELS[request], ...args);
    } catch (error) {
      logger.error(`[bridge] ${request} failed in transit`, error);
      throw unexpected(error);
    }
    if (isObject(answer) && answer.ok === true) {
      try {
        return ANSWER_READERS[request](answer.value) as RequestAnswer<N>;
      } catch (error) {
        // Only a failed shape check becomes UNEXPECTED; any other error from a reader is passed on
        // as it is.
        if (!(error instanceof MalformedAnswer)) throw error;
        logger.error(`[bridge] ${request}: ${error.message}`, answer.value);
        throw unexpected(error);
      }
    }
    // Reached for anything but ok true. A complete host failure is thrown with its own code and is
    // not logged; what remains has no usable envelope.
    const failure = isObject(answer) ? envelopeError(answer) : null;
    if (failure) throw failure;
    logger.error(`[bridge] ${request}: no result envelope`, answer);
    throw unexpected();
  }

  return Object.freeze({
    project: Object.freeze({
      create: () => send('createProject'),
      // Passing dir on when undefined would send one argument instead of none, and the host would
      // see [undefined] rather than [].
      open: (dir?: string) => (dir === undefined ? send('openProject') : send('openProject', dir)),
      close: () => send('closeProject'),
      saveTree: (request: SaveTreeRequestText) => send('saveTree', request),
      recent: () => send('recentProjects'),
      removeRecent: (dir: string) => send('removeRecentProject', dir),
      reveal: () => send('revealProject'),
    }),
    media: Object.freeze({
      list: (personId: string) => send('listMedia', personId),
      add: (request: AddMediaRequest) => send('addMedia', request),
      update: (request: UpdateMediaRequest) => send('updateMedia', request),
      replace: (request: ReplaceMediaRequest) => send('replaceMedia', request),
      remove: (request: MediaRef) => send('removeMedia', request),
    }),
    tree: Object.freeze({
      // The page passes separate values, while the contract wants one request object, so they are
      // joined here.
      exportKova: (tree: Tree, includeMedia: boolean) => send('exportKova', { tree, includeMedia }),
      inspectKova: () => send('inspectKovaImport'),
      createFromKova: (personIds: string[], includeMedia: boolean) => send('createFromKova', { personIds, includeMedia }),
      importKova: (personIds: string[], includeMedia: boolean) => send('applyKovaImport', { personIds, includeMedia }),
      cancelKova: () => send('cancelKovaImport'),
    }),
    app: Object.freeze({
      info: () => send('appInfo'),
      openExternal: (url: string) => send('openExternal', url),
      settings: () => send('getAppSettings'),
      setSettings: (settings: SetAppSettingsRequest) => send('setAppSettings', settings),
      // Like open, sends no argument at all when there is no answer to give.
      readyToClose: (answer?: CloseAnswer) => (answer === undefined ? send('readyToClose') : send('readyToClose', answer)),
    }),
    // Does not go through send, so a missing bridge object throws at once and not as a rejection;
    // callers need a try, not a catch on a promise.
    onMenuAction: (listener: (action: MenuAction) => void): (() => void) => bridgeObject('onMenuAction').onMenuAction(listener),
  });
}

export type DesktopBridge = ReturnType<typeof createDesktopBridge>;
