/*
 * Checks the page's bridge against an in-memory transport, with no window or host involved. Each
 * test installs a new bridge, takes the API object the bridge exposed under its global name, and
 * calls it as page code would. Requests end in a mock that echoes channel and arguments, so a test
 * can see what was forwarded. Menu actions travel the other way, pushed by the test to the
 * listeners the bridge subscribed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeTransport } from '../shell/types.js';
import { bridgeScriptSource, installBridge } from './bridge.js';
import { BRIDGE_GLOBAL, MENU_ACTION_CHANNEL, REQUEST_CHANNELS } from './channels.js';

type Api = { invoke: (channel: unknown, ...args: unknown[]) => Promise<unknown>; onMenuAction: (listener: unknown) => () => void };

function fakeTransport() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const exposed: Record<string, object> = {};
  const transport: BridgeTransport = {
    invoke: vi.fn(async (channel: string, args: unknown[]) => ({ ok: true, value: { channel, args } })),
    subscribe(channel, listener) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    expose(name, value) {
      exposed[name] = value;
    },
  };
  // Stands in for the host sending a message; a channel without subscribers is silently skipped.
  const push = (channel: string, payload: unknown) => listeners.get(channel)?.forEach((listener) => listener(payload));
  return { transport, exposed, push };
}

/**
 * Takes the installer as a parameter so that the same setup can run the bridge rebuilt from its
 * source text.
 */
function install(source: (transport: BridgeTransport) => void = installBridge) {
  const fake = fakeTransport();
  source(fake.transport);
  return { ...fake, api: fake.exposed[BRIDGE_GLOBAL] as Api };
}

describe('bridge object', () => {
  it('is frozen and has exactly invoke and onMenuAction', () => {
    const { api } = install();
    expect(Object.isFrozen(api)).toBe(true);
    expect(Object.keys(api).sort()).toEqual(['invoke', 'onMenuAction']);
  });

  it('passes each of the 22 requests with its arguments to the host', async () => {
    const { api, transport } = install();
    const channels = Object.values(REQUEST_CHANNELS);
    // The bridge holds its own list of allowed channels, since it cannot import this one. A
    // channel renamed only here would be answered FORBIDDEN and fail the loop below.
    expect(channels).toHaveLength(22);
    for (const channel of channels) {
      await expect(api.invoke(channel, 1, 'two')).resolves.toEqual({ ok: true, value: { channel, args: [1, 'two'] } });
    }
    expect(transport.invoke).toHaveBeenCalledTimes(22);
  });

  // The names toString and __proto__ exist on ordinary objects, so they would expose a lookup that
  // reaches inherited members. The refusal is a resolved envelope, not a rejected promise.
  it.each([['shell:exec'], ['toString'], ['__proto__'], [42], [undefined]])(
    'answers FORBIDDEN for %s without reaching the host',
    async (channel) => {
      const { api, transport } = install();
      await expect(api.invoke(channel)).resolves.toEqual({
        ok: false,
        error: { code: 'FORBIDDEN', message: 'Неизвестная команда' },
      });
      expect(transport.invoke).not.toHaveBeenCalled();
    },
  );

  it('delivers each menu action to every subscriber until it unsubscribes', () => {
    const { api, push } = install();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = api.onMenuAction(first);
    api.onMenuAction(second);
    push(MENU_ACTION_CHANNEL, { type: 'save' });
    stopFirst();
    push(MENU_ACTION_CHANNEL, { type: 'open' });
    expect(first.mock.calls).toEqual([[{ type: 'save' }]]);
    expect(second.mock.calls).toEqual([[{ type: 'save' }], [{ type: 'open' }]]);
  });

  it('gives a harmless unsubscribe for a listener that is not a function', () => {
    const { api } = install();
    const stop = api.onMenuAction('nope');
    expect(typeof stop).toBe('function');
    expect(() => stop()).not.toThrow();
  });

  it('works from its source text alone', async () => {
    // A function made this way sees only globals, not this module's scope, so a bridge body that
    // used an import would throw a ReferenceError when run here.
    const rebuilt = new Function(`return (${bridgeScriptSource()});`)() as (transport: BridgeTransport) => void;
    const { api } = install(rebuilt);
    await expect(api.invoke('app:info')).resolves.toEqual({ ok: true, value: { channel: 'app:info', args: [] } });
  });
});
