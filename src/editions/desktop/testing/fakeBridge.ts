// A stand-in for the host's bridge object on the page's window, for tests.
// Answers are typed by the request contract; `answerMalformed` and
// `answerRaw` give what a faulty host might. The page tests' setup takes it
// off the window after every test.
import { BRIDGE_GLOBAL, REQUEST_CHANNELS } from '../../../bridge/channels.js';
import type { RequestAnswer, RequestArgs, RequestName } from '../../../bridge/contract.js';
import type { MenuAction } from '../../../bridge/menuActions.js';

type Awaitable<T> = T | Promise<T>;

export type FakeHandler<N extends RequestName> = (...args: RequestArgs<N>) => Awaitable<RequestAnswer<N>>;

export interface FakeBridge {
  /** Every invoke, in order: the channel and its arguments. */
  calls: Array<{ channel: string; args: unknown[] }>;
  /** Answers the request with the handler's value as a success envelope; a thrown HostFailure becomes a failure envelope. */
  answer<N extends RequestName>(name: N, handler: FakeHandler<N>): void;
  /** Answers the request with any value as a success envelope, as a faulty host might. */
  answerMalformed(name: RequestName, handler: (...args: unknown[]) => unknown): void;
  /** Answers the request with this raw answer, envelope or not. */
  answerRaw(name: RequestName, raw: (...args: unknown[]) => unknown): void;
  /** The arguments of each call of the request, in order. */
  callsOf<N extends RequestName>(name: N): RequestArgs<N>[];
  emitMenuAction(action: MenuAction): void;
  uninstall(): void;
}

export class HostFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

let installed: FakeBridge | null = null;

/** Takes the fake bridge object off the window, if one is there. */
export function uninstallFakeBridge(): void {
  installed?.uninstall();
}

export function installFakeBridge(): FakeBridge {
  uninstallFakeBridge();
  const raw = new Map<string, (...args: unknown[]) => unknown>();
  const listeners = new Set<(action: MenuAction) => void>();
  const calls: FakeBridge['calls'] = [];

  const bridgeObject = Object.freeze({
    async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      calls.push({ channel, args });
      const handler = raw.get(channel);
      if (!handler) return { ok: false, error: { code: 'FORBIDDEN', message: 'Неизвестная команда' } };
      return handler(...args);
    },
    onMenuAction(listener: (action: MenuAction) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL] = bridgeObject;

  const succeed = (name: RequestName, handler: (...args: unknown[]) => unknown): void => {
    raw.set(REQUEST_CHANNELS[name], async (...args) => {
      try {
        return { ok: true, value: (await handler(...args)) ?? null };
      } catch (error) {
        if (error instanceof HostFailure) return { ok: false, error: { code: error.code, message: error.message } };
        throw error;
      }
    });
  };

  const fake: FakeBridge = {
    calls,
    answer(name, handler) {
      succeed(name, handler as (...args: unknown[]) => unknown);
    },
    answerMalformed: succeed,
    answerRaw(name, handler) {
      raw.set(REQUEST_CHANNELS[name], handler);
    },
    callsOf: <N extends RequestName>(name: N) =>
      calls.filter((call) => call.channel === REQUEST_CHANNELS[name]).map((call) => call.args as RequestArgs<N>),
    emitMenuAction(action) {
      for (const listener of listeners) listener(action);
    },
    uninstall() {
      if (installed !== fake) return;
      installed = null;
      delete (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL];
    },
  };
  installed = fake;
  return fake;
}
