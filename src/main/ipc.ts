// The host's side of the page's 22 requests: each channel checks its sender,
// calls one project-service operation and answers the result envelope.
// Only failures that are not `ProjectError`s are unexpected, so only they are logged.
import { MENU_ACTION_CHANNEL, REQUEST_CHANNELS, type RequestChannel, type RequestName } from '../bridge/channels.js';
import type { RequestSender, ShellRequests } from '../shell/types.js';
import { ProjectError, serializeError, type SerializedError } from './errors.js';

export { MENU_ACTION_CHANNEL };

export type Envelope = { ok: true; value: unknown } | { ok: false; error: SerializedError };

/** The operations behind the requests; start-up adds the two settings operations to the service. */
export interface IpcService {
  create(): unknown;
  open(inputPath?: unknown): unknown;
  close(): unknown;
  saveTree(payload: unknown): unknown;
  recent(): unknown;
  removeRecent(dir: unknown): unknown;
  reveal(): unknown;
  listMedia(personId: unknown): unknown;
  addMedia(input: unknown): unknown;
  updateMedia(input: unknown): unknown;
  replaceMedia(input: unknown): unknown;
  removeMedia(input: unknown): unknown;
  exportKova(payload: unknown): unknown;
  inspectKovaImport(): unknown;
  createFromKova(payload: unknown): unknown;
  applyKovaImport(payload: unknown): unknown;
  cancelKovaImport(): unknown;
  appInfo(): unknown;
  openExternal(url: unknown): unknown;
  getAppSettings(): unknown;
  setAppSettings(input: unknown): unknown;
}

export interface IpcOptions {
  /** The page's origin, `app://kovantra`. */
  appOrigin: string;
  /** The close guard's hook for the ready-to-close request, given the page's answer. */
  readyToClose?: (answer?: unknown) => unknown;
  logger?: Pick<Console, 'error'>;
}

type Operation = (service: IpcService, value: unknown, readyToClose: (answer?: unknown) => unknown) => unknown;

// A request that takes one value uses the first argument and ignores further ones.
const OPERATIONS: Readonly<Record<RequestName, Operation>> = {
  createProject: (service) => service.create(),
  openProject: (service, value) => service.open(value),
  closeProject: (service) => service.close(),
  saveTree: (service, value) => service.saveTree(value),
  recentProjects: (service) => service.recent(),
  removeRecentProject: (service, value) => service.removeRecent(value),
  revealProject: (service) => service.reveal(),
  listMedia: (service, value) => service.listMedia(value),
  addMedia: (service, value) => service.addMedia(value),
  updateMedia: (service, value) => service.updateMedia(value),
  replaceMedia: (service, value) => service.replaceMedia(value),
  removeMedia: (service, value) => service.removeMedia(value),
  exportKova: (service, value) => service.exportKova(value),
  inspectKovaImport: (service) => service.inspectKovaImport(),
  createFromKova: (service, value) => service.createFromKova(value),
  applyKovaImport: (service, value) => service.applyKovaImport(value),
  cancelKovaImport: (service) => service.cancelKovaImport(),
  appInfo: (service) => service.appInfo(),
  openExternal: (service, value) => service.openExternal(value),
  getAppSettings: (service) => service.getAppSettings(),
  setAppSettings: (service, value) => service.setAppSettings(value),
  readyToClose: (_service, value, readyToClose) => readyToClose(value),
};

const REQUEST_NAMES = Object.keys(REQUEST_CHANNELS) as RequestName[];

/** The 22 request channels, in the order of the request table. */
export const CHANNELS: readonly RequestChannel[] = Object.freeze(REQUEST_NAMES.map((name) => REQUEST_CHANNELS[name]));

const forbidden = (): Envelope => ({ ok: false, error: { code: 'FORBIDDEN', message: 'Запрос отклонён' } });

/** Whether the request comes from a frame under the app's origin, such as `app://kovantra/app/`. */
export function isTrustedSender(sender: RequestSender | null | undefined, appOrigin: string): boolean {
  const address = sender?.senderFrameUrl;
  if (typeof address !== 'string' || !address.startsWith(`${appOrigin}/`)) return false;
  try {
    const frame = new URL(address);
    const origin = new URL(appOrigin);
    return frame.protocol === origin.protocol && frame.host === origin.host;
  } catch {
    return false;
  }
}

/** Registers one handler per request; answers a function that removes all of them. */
export function registerIpc(
  requests: ShellRequests,
  service: IpcService,
  { appOrigin, readyToClose = () => undefined, logger = console }: IpcOptions,
): () => void {
  for (const name of REQUEST_NAMES) {
    const channel = REQUEST_CHANNELS[name];
    const operation = OPERATIONS[name];
    requests.handle(channel, async (sender, ...args): Promise<Envelope> => {
      if (!isTrustedSender(sender, appOrigin)) return forbidden();
      try {
        const value = await operation(service, args[0], readyToClose);
        return { ok: true, value: value ?? null };
      } catch (error) {
        if (!(error instanceof ProjectError)) logger.error(`[ipc] ${channel}`, error);
        return { ok: false, error: serializeError(error) };
      }
    });
  }
  return () => {
    for (const channel of CHANNELS) requests.removeHandler(channel);
  };
}
