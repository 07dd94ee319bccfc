// Runs in the page's window before any page script, once per document, with
// the shell's transport. It must stay self-contained: the host sends this
// function's source text to the window program, so it may not use imports or
// anything outside its own body.

import type { BridgeTransport } from '../shell/types.js';

export function installBridge(transport: BridgeTransport): void {
  const allowed: Readonly<Record<string, true>> = Object.freeze(
    Object.assign(Object.create(null) as Record<string, true>, {
      'project:create': true,
      'project:open': true,
      'project:close': true,
      'project:save': true,
      'recent:list': true,
      'recent:remove': true,
      'project:reveal': true,
      'media:list': true,
      'media:add': true,
      'media:update': true,
      'media:replace': true,
      'media:remove': true,
      'kova:export': true,
      'kova:inspect-import': true,
      'kova:create-from-import': true,
      'kova:apply-import': true,
      'kova:cancel-import': true,
      'app:info': true,
      'app:open-external': true,
      'settings:get': true,
      'settings:set': true,
      'window:ready-to-close': true,
    } as Record<string, true>),
  );
  const menuActionChannel = 'menu:action';
  const ignore = (): void => undefined;

  const api = Object.freeze({
    invoke(channel: unknown, ...args: unknown[]): Promise<unknown> {
      if (typeof channel !== 'string' || allowed[channel] !== true) {
        return Promise.resolve({ ok: false, error: { code: 'FORBIDDEN', message: 'Неизвестная команда' } });
      }
      return transport.invoke(channel, args);
    },
    onMenuAction(listener: unknown): () => void {
      if (typeof listener !== 'function') return ignore;
      return transport.subscribe(menuActionChannel, (action) => {
        (listener as (action: unknown) => void)(action);
      });
    },
  });
  transport.expose('kovantraDesktop', api);
}

/** The source text the window program runs: a function expression taking the transport. */
export function bridgeScriptSource(): string {
  return installBridge.toString();
}
