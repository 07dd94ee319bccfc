// The host's side of the page's 22 requests: each channel checks its sender,
// calls its operation with the request's first argument and answers the
// result envelope. Only failures that are not `ProjectError`s are unexpected,
// so only they are logged.
import { MENU_ACTION_CHANNEL, REQUEST_CHANNELS, type RequestChannel, type RequestName } from '../bridge/channels.js';
import { BYTES_FIELDS, type Envelope, type HostOperations } from '../bridge/contract.js';
import type { RequestSender, ShellRequests } from '../shell/types.js';
import { ProjectError, serializeError } from './errors.js';
import { readBytesArgument } from './requestBytes.js';

export { MENU_ACTION_CHANNEL };
export type { Envelope, HostOperations };

export interface IpcOptions {
  /** The page's origin, `app://kovantra`. */
  appOrigin: string;
  logger?: Pick<Console, 'error'>;
}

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

/** The request's first argument; a further one is ignored. A file's content is read only where the request carries one. */
function argumentOf(name: RequestName, args: unknown[]): unknown {
  const field = (BYTES_FIELDS as Partial<Record<RequestName, string>>)[name];
  return field === undefined ? args[0] : readBytesArgument(args[0], field);
}

/** Registers one handler per request; answers a function that removes all of them. */
export function registerIpc(requests: ShellRequests, operations: HostOperations, { appOrigin, logger = console }: IpcOptions): () => void {
  for (const name of REQUEST_NAMES) {
    const channel = REQUEST_CHANNELS[name];
    requests.handle(channel, async (sender, ...args): Promise<Envelope> => {
      if (!isTrustedSender(sender, appOrigin)) return forbidden();
      try {
        const value = await operations[name](argumentOf(name, args));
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
