// A stand-in for the host's bridge object on the page's window, for tests.
import { BRIDGE_GLOBAL } from '../../../bridge/channels.js';
import type { MenuAction } from '../bridgeTypes.js';

export type FakeHandler = (...args: unknown[]) => unknown;

export interface FakeBridge {
  /** Every invoke, in order: the channel and its arguments. */
  calls: Array<{ channel: string; args: unknown[] }>;
  /** Answers `channel` with the handler's value as a success envelope; a thrown error becomes a failure envelope. */
  answer(channel: string, handler: FakeHandler): void;
  /** Answers `channel` with this raw answer, envelope or not. */
  answerRaw(channel: string, raw: (...args: unknown[]) => unknown): void;
  callsOf(channel: string): unknown[][];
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

/** Takes the fake bridge object off the window, if one is there; the page tests' setup calls it after each test. */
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

  const fake: FakeBridge = {
    calls,
    answer(channel, handler) {
      raw.set(channel, async (...args) => {
        try {
          return { ok: true, value: (await handler(...args)) ?? null };
        } catch (error) {
          if (error instanceof HostFailure) return { ok: false, error: { code: error.code, message: error.message } };
          throw error;
        }
      });
    },
    answerRaw(channel, handler) {
      raw.set(channel, handler);
    },
    callsOf: (channel) => calls.filter((call) => call.channel === channel).map((call) => call.args),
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
