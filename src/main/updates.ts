// The update check: one JSON POST to the maker's update endpoint, by itself on
// a schedule and on the user's demand, and the native boxes that offer a new
// version. Nothing is downloaded or installed here: an offer only opens the
// download link in the system browser. No project data is ever sent.
import { randomUUID } from 'node:crypto';
import type { NetworkRequest, NetworkResponse, ShellDialogs, ShellWindow } from '../shell/types.js';
import { createSerialChain, isPlainObject, normalizeLocale, readStoredJson, writeStoredJson, type Locale } from './appSettings.js';
import { INTERNATIONAL_SITE_HOST, UPDATE_CHECK_URL } from './siteUrls.js';

export { UPDATE_CHECK_URL } from './siteUrls.js';

/**
 * Both interval bounds and the default schedule tick derive from this. All times in this module
 * are in milliseconds, except the server's `checkAfterSeconds`, which is converted on parsing.
 */
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
export const MIN_INTERVAL_MS = HOUR_MS;
/**
 * 604,800,000 ms. However long a wait the server asks for, an installation with automatic checks
 * on becomes due again within a week of its last success.
 */
export const MAX_INTERVAL_MS = 7 * DAY_MS;
/**
 * One budget for the whole exchange, headers and body together, not one for each.
 */
export const REQUEST_TIMEOUT_MS = 15_000;
export const STARTUP_DELAY_MS = 20_000;
/**
 * A tick only asks whether a check is due. It equals the shortest allowed interval, so a check
 * starts at most about one tick after it falls due while the program runs.
 */
export const SCHEDULE_TICK_MS = HOUR_MS;
/**
 * A version 4 UUID in lower case, the form `randomUUID` gives. A stored id in upper case fails and
 * is replaced by a new one.
 */
export const INSTALL_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
export const INTERNAL_TEST_CODE = /^[A-Za-z0-9_-]{43}$/;
/**
 * Anchored at both ends: `1.4.0` and `1.4.0-beta.2` pass, `v1.4.0`, `1.4` and `1.4.0+7` do not.
 * The same pattern guards the server's version and the stored skipped one, so the two can be
 * compared as plain strings.
 */
export const VERSION = /^\d{1,4}\.\d{1,4}\.\d{1,4}(?:-[0-9A-Za-z]+(?:\.[0-9A-Za-z]+)*)?$/;
/**
 * Compared with `URL.hostname`, which keeps the brackets around an IPv6 address; `::1` without
 * them would never match.
 */
export const LOCAL_HOSTS: readonly string[] = Object.freeze(['127.0.0.1', 'localhost', '[::1]']);

// The state file carries the internal test code: only its user may read it.
const STATE_FILE_MODE = 0o600;

export type UpdateTrigger = 'startup' | 'scheduled' | 'manual';
export type UpdateStatus = 'update-available' | 'up-to-date';
export type InternalTestEnrollment = 'accepted' | 'rejected';

/**
 * The persisted record. The service holds one live object of this shape and changes it in place;
 * callers outside get copies or selected fields.
 */
export interface UpdateState {
  installId: string;
  createdAt: string;
  automaticChecks: boolean;
  /**
   * Time of the last check that gave a usable answer. Failed attempts leave it alone, so the check
   * stays due.
   */
  lastCheckAt: string | null;
  checkIntervalMs: number;
  /**
   * Holds a single version: skipping another replaces it, and any other version is offered again.
   */
  skippedVersion: string | null;
  pendingInternalTestCode: string | null;
}

export interface UpdateCheckResult {
  status: UpdateStatus;
  latestVersion: string;
  publishedAt: string | null;
  size: number | null;
  /**
   * From `parseUpdateResponse` this is never null when the status is `update-available`; with
   * `up-to-date` it may be.
   */
  downloadUrl: string | null;
  releaseNotesUrl: string | null;
  checkIntervalMs: number;
  internalTestEnrollment?: InternalTestEnrollment;
}

/**
 * NETWORK covers a failed or timed-out request and a redirect, HTTP any other status outside
 * 200–299, RESPONSE a body that is not JSON or lacks the required fields.
 */
export type UpdateCheckErrorCode = 'NETWORK' | 'HTTP' | 'RESPONSE';

export class UpdateCheckError extends Error {
  readonly code: UpdateCheckErrorCode;

  constructor(code: UpdateCheckErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UpdateCheckError';
    this.code = code;
  }
}

const networkError = (cause?: unknown) => new UpdateCheckError('NETWORK', `Нет связи с ${INTERNATIONAL_SITE_HOST}`, { cause });
const responseError = (cause?: unknown) => new UpdateCheckError('RESPONSE', 'Некорректный ответ сервера обновлений', { cause });

/**
 * Takes unchecked input from the state file or the server. 60,000 becomes 3,600,000, 43,200,000
 * stays as it is, and a missing, non-numeric or infinite value becomes one day.
 */
export function clampInterval(ms: unknown): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return DAY_MS;
  return Math.min(MAX_INTERVAL_MS, Math.max(MIN_INTERVAL_MS, ms));
}

/**
 * Never throws: a value that is no string, is empty, does not parse or uses a refused scheme gives
 * the default endpoint. Plain http is accepted only for the loopback hosts. An accepted address
 * comes back in the normalised form of `URL.href`.
 */
export function resolveUpdateEndpoint(value: unknown): string {
  if (typeof value !== 'string' || value === '') return UPDATE_CHECK_URL;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return UPDATE_CHECK_URL;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && LOCAL_HOSTS.includes(url.hostname)) return url.href;
  return UPDATE_CHECK_URL;
}

/**
 * The patterns have no `g` flag, so `test` keeps no position between calls and the shared
 * constants can be reused freely.
 */
function matches(pattern: RegExp, value: unknown): value is string {
  return typeof value === 'string' && pattern.test(value);
}

/**
 * Builds a complete state from whatever was read, field by field, so one bad field does not cost
 * the others. `created` reports that a new install id was made, which the caller must then save or
 * the next start would make another.
 */
export function normalizeState(stored: unknown, now: number, commandLineCode: string | null = null): { state: UpdateState; created: boolean } {
  const record = isPlainObject(stored) ? stored : {};
  const created = !matches(INSTALL_ID, record.installId);
  // An unreadable date becomes null, which `isCheckDue` treats as never checked; otherwise its
  // arithmetic would run on NaN, every comparison would be false and no check would ever be due.
  const lastCheckAt = typeof record.lastCheckAt === 'string' && !Number.isNaN(Date.parse(record.lastCheckAt)) ? record.lastCheckAt : null;
  let pendingInternalTestCode: string | null = null;
  // A well-formed code from the command line wins over the stored one; a malformed one is ignored
  // and the stored code is kept.
  if (matches(INTERNAL_TEST_CODE, commandLineCode)) pendingInternalTestCode = commandLineCode;
  else if (matches(INTERNAL_TEST_CODE, record.pendingInternalTestCode)) pendingInternalTestCode = record.pendingInternalTestCode;
  // Automatic checks are on unless the file holds exactly `false`, so a missing or damaged field
  // means on.
  return {
    state: {
      installId: created ? randomUUID() : (record.installId as string),
      createdAt: typeof record.createdAt === 'string' ? record.createdAt : new Date(now).toISOString(),
      automaticChecks: record.automaticChecks !== false,
      lastCheckAt,
      checkIntervalMs: clampInterval(record.checkIntervalMs),
      skippedVersion: matches(VERSION, record.skippedVersion) ? record.skippedVersion : null,
      pendingInternalTestCode,
    },
    created,
  };
}

/** Due when automatic checks are on and no check has succeeded, the interval has passed, or the last check lies in the future. */
export function isCheckDue(state: UpdateState, now: number): boolean {
  // This switch stops only scheduled runs: `check` does not consult it, so a manual check still
  // works.
  if (!state.automaticChecks) return false;
  if (state.lastCheckAt === null) return true;
  // With an interval of 86,400,000 ms, a check made 23 hours ago is not due and one made exactly
  // 24 hours ago is.
  const last = Date.parse(state.lastCheckAt);
  // A clock set back must not silence the checks until it catches up.
  return last > now || now - last >= state.checkIntervalMs;
}

/**
 * Limits a link from the answer to the endpoint's own scheme, host and port and to a path prefix.
 * Relative links give null, since `new URL` without a base throws on them.
 */
function sameOriginUrl(value: unknown, endpoint: string, prefix: string): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    // The test runs on the parsed path, where dot segments are already resolved: `/download/../x`
    // has become `/x` and fails the `/download/` prefix. Returning `href` hands on the same form
    // that was tested.
    return url.origin === new URL(endpoint).origin && url.pathname.startsWith(prefix) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Null means the answer as a whole is unusable, and `runCheck` turns that into a RESPONSE error.
 * Status and version are required; the other fields fall back to null or a default.
 */
export function parseUpdateResponse(answer: unknown, endpoint: string): UpdateCheckResult | null {
  if (!isPlainObject(answer) || answer.status !== 'success' || !isPlainObject(answer.data)) return null;
  const { data } = answer;
  if (data.status !== 'update-available' && data.status !== 'up-to-date') return null;
  const latest = data.latest;
  if (!isPlainObject(latest) || !matches(VERSION, latest.version)) return null;
  const downloadUrl = sameOriginUrl(latest.downloadUrl, endpoint, '/download/');
  // An offer without a usable link would leave the download button with nothing to open, so it is
  // refused. An `up-to-date` answer survives a bad link.
  if (data.status === 'update-available' && downloadUrl === null) return null;
  const size = latest.size;
  // `checkAfterSeconds` is multiplied before clamping: 43,200 gives 43,200,000 ms, or 12 hours,
  // while 60 gives 60,000 and is raised to one hour. Without a number the interval is one day.
  const result: UpdateCheckResult = {
    status: data.status,
    latestVersion: latest.version,
    publishedAt: typeof latest.publishedAt === 'string' ? latest.publishedAt : null,
    size: typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : null,
    downloadUrl,
    releaseNotesUrl: sameOriginUrl(latest.releaseNotesUrl, endpoint, '/'),
    checkIntervalMs: clampInterval(typeof data.checkAfterSeconds === 'number' ? data.checkAfterSeconds * 1000 : undefined),
  };
  const enrollment = data.internalTestEnrollment;
  // Any other value leaves the property absent, and `runCheck` then keeps the pending code for the
  // next request.
  if (enrollment === 'accepted' || enrollment === 'rejected') result.internalTestEnrollment = enrollment;
  return result;
}

/**
 * The timer functions the service needs, passed in so that a caller can drive time itself. Handles
 * are opaque: they only go back to the matching clear function.
 */
export interface UpdateTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: UpdateTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Keeps a Node timer from holding the process open. Handles without an `unref` method, such as
 * numbers, are left alone.
 */
function unref(handle: unknown): void {
  (handle as { unref?: () => void } | null)?.unref?.();
}

export interface UpdateServiceOptions {
  stateFile: string;
  appVersion: string;
  /**
   * Inside `createUpdateService` this parameter hides the global `fetch`, so each request goes
   * through the function given here.
   */
  fetch: (url: string, request: NetworkRequest) => Promise<NetworkResponse>;
  platform?: string;
  arch?: string;
  osVersion?: string;
  locale?: string;
  endpoint?: string;
  clock?: () => number;
  timers?: UpdateTimers;
  log?: (message: string, error: unknown) => void;
  /**
   * Considered once, when the state is first loaded. A valid code then replaces the stored one.
   */
  internalTestCode?: string | null;
}

export interface UpdateSettings {
  automaticChecks: boolean;
  installId: string;
  lastCheckAt: string | null;
  skippedVersion: string | null;
}

export interface UpdateScheduleOptions {
  onUpdateAvailable: (result: UpdateCheckResult) => unknown;
  startupDelayMs?: number;
  tickMs?: number;
}

export interface UpdateService {
  check(options?: { trigger?: UpdateTrigger }): Promise<UpdateCheckResult>;
  start(options: UpdateScheduleOptions): () => void;
  getSettings(): Promise<UpdateSettings>;
  setAutomaticChecks(enabled: unknown): Promise<UpdateState>;
  skipVersion(version: unknown): Promise<UpdateState>;
}

/**
 * The methods share one state object, loaded on first use, and one slot for the check in progress.
 * Creating the service reads no file and starts no timer; that waits for a method call.
 */
export function createUpdateService({
  stateFile,
  appVersion,
  fetch,
  platform = process.platform,
  arch = process.arch,
  osVersion = '',
  locale = '',
  endpoint = UPDATE_CHECK_URL,
  clock = Date.now,
  timers = systemTimers,
  log = () => undefined,
  internalTestCode = null,
}: UpdateServiceOptions): UpdateService {
  const writes = createSerialChain();
  // Holds the promise, not the state, so that callers arriving during the first read wait for the
  // same one.
  let loading: Promise<UpdateState> | null = null;
  let running: Promise<UpdateCheckResult> | null = null;

  // Does not reject when the write fails: the failure is logged and the in-memory state stays in
  // force. A check therefore still returns its result when the disk refuses the write.
  const persist = (state: UpdateState): Promise<void> => {
    // Copied at the call, so changes made to the live state while this write waits its turn do not
    // slip into it.
    const copy = { ...state };
    return writes(() => writeStoredJson(stateFile, copy, STATE_FILE_MODE)).catch((error: unknown) =>
      log('не удалось сохранить состояние проверки обновлений', error),
    );
  };

  const loadState = (): Promise<UpdateState> => {
    // Assigned before the read finishes. Two separate loads could each make an install id and
    // would leave callers changing different objects.
    loading ??= (async () => {
      const stored = await readStoredJson(stateFile);
      const { state, created } = normalizeState(stored, clock(), internalTestCode);
      // Undefined when the file has no such field, which differs from the normalised null, so a
      // file without it is written once even if the install id was good.
      const storedCode = isPlainObject(stored) && Object.hasOwn(stored, 'pendingInternalTestCode') ? stored.pendingInternalTestCode : undefined;
      // Saves only a new id or a changed code. Other repairs made by `normalizeState` reach the
      // file with the next save.
      if (created || state.pendingInternalTestCode !== storedCode) await persist(state);
      return state;
    })();
    return loading;
  };

  // The install id and the test code go out only while automatic checks are on. A manual check
  // with them off sends just the version, platform, architecture, trigger and, where known, the OS
  // version and locale.
  const requestBody = (state: UpdateState, trigger: UpdateTrigger): string => {
    const body: Record<string, string> = {};
    if (state.automaticChecks) body.installId = state.installId;
    body.appVersion = appVersion;
    body.platform = platform;
    body.arch = arch;
    if (osVersion) body.osVersion = osVersion;
    if (locale) body.locale = locale;
    body.trigger = trigger;
    if (state.automaticChecks && state.pendingInternalTestCode) body.internalTestCode = state.pendingInternalTestCode;
    return JSON.stringify(body);
  };

  // Returns the parsed JSON without checking its shape; `parseUpdateResponse` does that. The
  // failures of the request, status and body are turned into `UpdateCheckError`.
  const exchange = async (body: string): Promise<unknown> => {
    const controller = new AbortController();
    let timer: unknown;
    // Raced against both the request and the reading of the body. If the headers take 10 seconds,
    // 5 remain for the body.
    const timeout = new Promise<never>((_, reject) => {
      timer = timers.setTimeout(() => {
        // The abort cancels the request itself, while the rejection ends the wait even if the
        // given `fetch` ignores the signal. Whichever settles the race first, the caller sees a
        // NETWORK error.
        controller.abort();
        reject(networkError(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`)));
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      let response: NetworkResponse;
      try {
        response = await Promise.race([
          fetch(endpoint, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
            body,
            signal: controller.signal,
          }),
          timeout,
        ]);
      } catch (error) {
        // The timeout already arrives as an `UpdateCheckError` and passes unchanged; wrapping it
        // again would bury its cause one level deeper.
        throw error instanceof UpdateCheckError ? error : networkError(error);
      }
      // The shell refuses redirects; one that comes back as an answer is refused here alike.
      if (response.status >= 300 && response.status < 400) throw networkError(new Error(`redirect ${response.status}`));
      // Redirects have been dealt with above, so this leaves 1xx, 4xx, 5xx and anything else out
      // of range.
      if (response.status < 200 || response.status > 299) {
        throw new UpdateCheckError('HTTP', `${INTERNATIONAL_SITE_HOST} ответил ${response.status}`);
      }
      let text: string;
      try {
        text = await Promise.race([response.text(), timeout]);
      } catch (error) {
        throw error instanceof UpdateCheckError ? error : networkError(error);
      }
      try {
        return JSON.parse(text);
      } catch (error) {
        throw responseError(error);
      }
    } finally {
      // Runs on success and failure alike. A timer left behind would stay pending for the rest of
      // the 15 seconds.
      timers.clearTimeout(timer);
      // After a refused status the body was never read, and the abort lets go of it. Once the body
      // has been read in full it has no effect.
      controller.abort();
    }
  };

  // The state changes only after the answer has been parsed in full. An error before that leaves
  // the last check time, interval and pending code as they were, so the next tick tries again.
  const runCheck = async (trigger: UpdateTrigger): Promise<UpdateCheckResult> => {
    const state = await loadState();
    const answer = await exchange(requestBody(state, trigger));
    const result = parseUpdateResponse(answer, endpoint);
    if (!result) throw responseError();
    // Fields are set one by one on the shared object, so a setting changed while the request was
    // under way is kept and saved along with them.
    state.lastCheckAt = new Date(clock()).toISOString();
    state.checkIntervalMs = result.checkIntervalMs;
    // The code is sent until the server has answered it once.
    if (result.internalTestEnrollment) state.pendingInternalTestCode = null;
    await persist(state);
    return result;
  };

  // At most one check runs at a time. A call made meanwhile gets the same promise, and its own
  // trigger is not sent: a manual call that joins a scheduled check shares the request marked
  // `scheduled`.
  const check: UpdateService['check'] = ({ trigger = 'manual' } = {}) => {
    if (!running) {
      const current = runCheck(trigger);
      running = current;
      const release = (): void => {
        if (running === current) running = null;
      };
      // Frees the slot on either outcome, so a failed check can be repeated. Passing `release` as
      // the rejection handler too keeps this side branch from raising an unhandled rejection;
      // callers still receive the error through `running`.
      current.then(release, release);
    }
    return running;
  };

  return {
    check,
    // Returns the function that ends the schedule. The first run comes after the startup delay,
    // later ones on each tick, and both do nothing unless a check is due.
    start({ onUpdateAvailable, startupDelayMs = STARTUP_DELAY_MS, tickMs = SCHEDULE_TICK_MS }) {
      let stopped = false;
      const run = async (trigger: UpdateTrigger): Promise<void> => {
        // Timers discard the promise of `run`, so errors have to end here. That includes a failure
        // of the `onUpdateAvailable` callback, which is logged like a failed check.
        try {
          const state = await loadState();
          // `stopped` is tested again after each wait, because clearing the timers cannot recall a
          // run that has already begun.
          if (stopped || !isCheckDue(state, clock())) return;
          const result = await check({ trigger });
          // `state` is the live object, so a version skipped while the request was running is
          // already seen here. Only an exact match is silenced.
          if (stopped || result.status !== 'update-available' || result.latestVersion === state.skippedVersion) return;
          await onUpdateAvailable(result);
        } catch (error) {
          log('автоматическая проверка обновлений не удалась', error);
        }
      };
      const first = timers.setTimeout(() => void run('startup'), startupDelayMs);
      const tick = timers.setInterval(() => void run('scheduled'), tickMs);
      unref(first);
      unref(tick);
      // Stopping does not cancel a request in progress. It finishes and updates the state, but its
      // result is not offered.
      return () => {
        stopped = true;
        timers.clearTimeout(first);
        timers.clearInterval(tick);
      };
    },
    async getSettings() {
      // Picks the fields to show; the pending test code and the check interval stay inside the
      // service.
      const { automaticChecks, installId, lastCheckAt, skippedVersion } = await loadState();
      return { automaticChecks, installId, lastCheckAt, skippedVersion };
    },
    async setAutomaticChecks(enabled) {
      const state = await loadState();
      // No timer needs restarting: the next tick reads the flag from the same object.
      state.automaticChecks = Boolean(enabled);
      await persist(state);
      return { ...state };
    },
    async skipVersion(version) {
      const state = await loadState();
      // A value that is not a valid version clears an earlier skip instead of being stored.
      state.skippedVersion = matches(VERSION, version) ? version : null;
      await persist(state);
      return { ...state };
    },
  };
}

/**
 * The label table is a `Record` over these keys and over `Locale`, so a new key or language does
 * not compile until each text is supplied.
 */
type PromptLabelKey =
  | 'title'
  | 'available'
  | 'installed'
  | 'installHint'
  | 'size'
  | 'download'
  | 'later'
  | 'remindLater'
  | 'skip'
  | 'failed'
  | 'failedDetail'
  | 'upToDate'
  | 'megabytes';

/** `{version}`, `{size}` and `{domain}` mark where the value goes. */
export const PROMPT_LABELS: Readonly<Record<Locale, Readonly<Record<PromptLabelKey, string>>>> = Object.freeze({
  ru: {
    title: 'Обновление Kovantra',
    available: 'Доступна новая версия Kovantra {version}',
    installed: 'У вас установлена версия {version}.',
    installHint: 'Скачайте установщик и запустите его после закрытия Kovantra — проекты и настройки сохранятся.',
    size: 'Размер установщика — {size}.',
    download: 'Скачать',
    later: 'Позже',
    remindLater: 'Напомнить позже',
    skip: 'Пропустить эту версию',
    failed: 'Не удалось проверить обновления',
    failedDetail: 'Нет связи с {domain}. Проверьте подключение к интернету и попробуйте позже.',
    upToDate: 'У вас последняя версия Kovantra {version}',
    megabytes: 'МБ',
  },
  en: {
    title: 'Kovantra update',
    available: 'A new Kovantra {version} version is available',
    installed: 'You have version {version} installed.',
    installHint: 'Download the installer and run it after closing Kovantra. Your projects and settings will be preserved.',
    size: 'Installer size: {size}.',
    download: 'Download',
    later: 'Later',
    remindLater: 'Remind me later',
    skip: 'Skip this version',
    failed: 'Could not check for updates',
    failedDetail: 'Could not connect to {domain}. Check your internet connection and try again later.',
    upToDate: 'You have the latest Kovantra {version}',
    megabytes: 'MB',
  },
  es: {
    title: 'Actualización de Kovantra',
    available: 'Hay una nueva versión de Kovantra {version}',
    installed: 'Tienes instalada la versión {version}.',
    installHint: 'Descarga el instalador y ejecútalo después de cerrar Kovantra. Tus proyectos y ajustes se conservarán.',
    size: 'Tamaño del instalador: {size}.',
    download: 'Descargar',
    later: 'Más tarde',
    remindLater: 'Recordar más tarde',
    skip: 'Omitir esta versión',
    failed: 'No se pudieron comprobar las actualizaciones',
    failedDetail: 'No hay conexión con {domain}. Comprueba tu conexión a internet e inténtalo más tarde.',
    upToDate: 'Tienes la última versión de Kovantra {version}',
    megabytes: 'MB',
  },
  zh: {
    title: 'Kovantra 更新',
    available: 'Kovantra {version} 新版本可用',
    installed: '你已安装版本 {version}。',
    installHint: '下载安装程序，并在关闭 Kovantra 后运行。你的项目和设置会保留。',
    size: '安装程序大小：{size}。',
    download: '下载',
    later: '稍后',
    remindLater: '稍后提醒',
    skip: '跳过此版本',
    failed: '无法检查更新',
    failedDetail: '无法连接到 {domain}。请检查网络连接，稍后再试。',
    upToDate: '你已安装最新版本 Kovantra {version}',
    megabytes: 'MB',
  },
  it: {
    title: 'Aggiornamento Kovantra',
    available: 'È disponibile una nuova versione di Kovantra {version}',
    installed: 'Hai installato la versione {version}.',
    installHint: 'Scarica il programma di installazione ed eseguilo dopo aver chiuso Kovantra. Progetti e impostazioni resteranno invariati.',
    size: 'Dimensione installer: {size}.',
    download: 'Scarica',
    later: 'Più tardi',
    remindLater: 'Ricorda più tardi',
    skip: 'Salta questa versione',
    failed: 'Impossibile controllare gli aggiornamenti',
    failedDetail: 'Nessuna connessione a {domain}. Controlla la connessione internet e riprova più tardi.',
    upToDate: 'Hai l’ultima versione di Kovantra {version}',
    megabytes: 'MB',
  },
  fr: {
    title: 'Mise à jour Kovantra',
    available: 'Une nouvelle version de Kovantra {version} est disponible',
    installed: 'Vous avez la version {version} installée.',
    installHint: 'Téléchargez l’installateur et lancez-le après avoir fermé Kovantra. Vos projets et paramètres seront conservés.',
    size: 'Taille de l’installateur : {size}.',
    download: 'Télécharger',
    later: 'Plus tard',
    remindLater: 'Me le rappeler plus tard',
    skip: 'Ignorer cette version',
    failed: 'Impossible de rechercher les mises à jour',
    failedDetail: 'Impossible de se connecter à {domain}. Vérifiez votre connexion internet et réessayez plus tard.',
    upToDate: 'Vous avez la dernière version de Kovantra {version}',
    megabytes: 'Mo',
  },
  de: {
    title: 'Kovantra-Update',
    available: 'Eine neue Kovantra-Version {version} ist verfügbar',
    installed: 'Installiert ist Version {version}.',
    installHint: 'Lade den Installer herunter und starte ihn, nachdem du Kovantra geschlossen hast. Projekte und Einstellungen bleiben erhalten.',
    size: 'Installer-Größe: {size}.',
    download: 'Herunterladen',
    later: 'Später',
    remindLater: 'Später erinnern',
    skip: 'Diese Version überspringen',
    failed: 'Updates konnten nicht geprüft werden',
    failedDetail: 'Keine Verbindung zu {domain}. Prüfe die Internetverbindung und versuche es später erneut.',
    upToDate: 'Du hast die neueste Kovantra-Version {version}',
    megabytes: 'MB',
  },
  pt: {
    title: 'Atualização do Kovantra',
    available: 'Uma nova versão do Kovantra {version} está disponível',
    installed: 'Você tem a versão {version} instalada.',
    installHint: 'Baixe o instalador e execute-o depois de fechar o Kovantra. Seus projetos e configurações serão preservados.',
    size: 'Tamanho do instalador: {size}.',
    download: 'Baixar',
    later: 'Mais tarde',
    remindLater: 'Lembrar mais tarde',
    skip: 'Ignorar esta versão',
    failed: 'Não foi possível verificar atualizações',
    failedDetail: 'Sem conexão com {domain}. Verifique sua internet e tente novamente mais tarde.',
    upToDate: 'Você tem a versão mais recente do Kovantra {version}',
    megabytes: 'MB',
  },
});

/**
 * `{version}` with `{ version: '1.4.0' }` becomes `1.4.0`; a mark with no value stays in the text
 * as written. Values go in through a function in a single pass, so a `$` or a brace inside one is
 * not interpreted.
 */
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * Null, undefined and 0 give null, and the offer then leaves out its size line. 52,428,800 bytes
 * divided by 1,048,576 gives `50 MB` with the English label.
 */
export function formatSizeMb(bytes: number | null | undefined, texts: { megabytes: string }): string | null {
  if (!bytes) return null;
  return `${Math.round(bytes / 1_048_576)} ${texts.megabytes}`;
}

export interface UpdatePromptsOptions {
  dialog: Pick<ShellDialogs, 'showMessageBox'>;
  openExternal: (url: string) => Promise<void>;
  /**
   * Asked anew for each box, since the window may have been closed or replaced in the meantime.
   */
  getWindow: () => ShellWindow | null;
  service: Pick<UpdateService, 'check' | 'skipVersion'>;
  appVersion: string;
  /** The interface language at each box; a failure gives Russian. */
  getLocale?: () => unknown;
  /** Where failures that the boxes do not show are written. */
  logger?: Pick<Console, 'warn'>;
}

/** A failure's message on one line, for the log. */
export function oneLineReason(error: unknown): string {
  // An error with an empty message is named by its class, so the log line does not end in nothing.
  const text = error instanceof Error ? error.message || error.name : String(error);
  return text.replace(/\s+/g, ' ').trim();
}

export interface UpdatePrompts {
  /**
   * Has the shape `start` expects for its callback, so it can be passed there directly.
   */
  onUpdateAvailable(result: UpdateCheckResult): Promise<void>;
  /**
   * A failed check is shown in a box and does not reject; a failure of the box itself or of
   * opening the link still does.
   */
  checkNow(): Promise<void>;
}

export function createUpdatePrompts({
  dialog,
  openExternal,
  getWindow,
  service,
  appVersion,
  getLocale = () => 'ru',
  logger = console,
}: UpdatePromptsOptions): UpdatePrompts {
  // Reads the language for each box, so a change made in the settings shows in the next one
  // without creating the prompts again.
  const texts = async () => {
    let locale: Locale = 'ru';
    try {
      locale = normalizeLocale(await getLocale(), 'ru');
    } catch (error) {
      // The boxes must still speak; Russian is the fallback everywhere.
      logger.warn('[kovantra] язык окна обновлений не определён', error);
    }
    return PROMPT_LABELS[locale];
  };

  const owner = (): ShellWindow | null => {
    // A destroyed window cannot own a box, so null is passed in its place.
    const window = getWindow();
    return window && !window.isDestroyed() ? window : null;
  };

  // `withSkip` is true for the offer from the schedule and false for a check the user asked for.
  // It decides both the buttons and whether a third answer is possible.
  const offerUpdate = async (result: UpdateCheckResult, withSkip: boolean): Promise<void> => {
    const t = await texts();
    const size = formatSizeMb(result.size, t);
    // The size line is spread in only when the size is known, so an unknown size leaves no blank
    // line.
    const detail = [fill(t.installed, { version: appVersion }), t.installHint, ...(size ? [fill(t.size, { size })] : [])].join('\n');
    const { response } = await dialog.showMessageBox(owner(), {
      type: 'info',
      title: t.title,
      message: fill(t.available, { version: result.latestVersion }),
      detail,
      buttons: withSkip ? [t.download, t.remindLater, t.skip] : [t.download, t.later],
      defaultId: 0,
      cancelId: 1,
    });
    // Answers are positions in `buttons`: 0 downloads, 1 postpones, 2 skips. Closing the box gives
    // `cancelId` 1, which changes nothing. Reordering the buttons means changing these numbers as
    // well.
    if (response === 0 && result.downloadUrl) await openExternal(result.downloadUrl);
    else if (withSkip && response === 2) await service.skipVersion(result.latestVersion);
  };

  return {
    onUpdateAvailable: (result) => offerUpdate(result, true),
    // Ends in exactly one kind of box: failure, offer or up to date. `skippedVersion` is not
    // consulted, so a version skipped earlier is offered again when the user asks.
    async checkNow() {
      let result: UpdateCheckResult;
      try {
        result = await service.check({ trigger: 'manual' });
      } catch (error) {
        // One line, as the automatic check logs it: a stack trace says nothing about a network fault.
        logger.warn(`[kovantra] проверка обновлений не удалась: ${oneLineReason(error)}`);
        // The same box appears for all three error codes; the difference between them goes only to
        // the log.
        const t = await texts();
        await dialog.showMessageBox(owner(), {
          type: 'warning',
          title: t.title,
          message: t.failed,
          detail: fill(t.failedDetail, { domain: INTERNATIONAL_SITE_HOST }),
          buttons: ['OK'],
        });
        return;
      }
      if (result.status === 'update-available') {
        await offerUpdate(result, false);
        return;
      }
      // This box names the running version, not `latestVersion` from the answer.
      const t = await texts();
      await dialog.showMessageBox(owner(), {
        type: 'info',
        title: t.title,
        message: fill(t.upToDate, { version: appVersion }),
        buttons: ['OK'],
      });
    },
  };
}
