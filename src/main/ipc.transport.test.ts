// A request's way from the page's window to the host operation and back, with
// every encoding step the real window program takes: the bridge user script
// writing the message, the window program parsing it, the pipe's JSON lines
// both ways, and the user script reading the answer.
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bridgeScriptSource } from '../bridge/bridge.js';
import { REQUEST_CHANNELS } from '../bridge/channels.js';
import type { HostOperations } from '../bridge/contract.js';
import { decodeLine, encodeLine } from '../shell/gtk/lineFraming.js';
import { buildBridgeUserScript, readBridgeMessage } from '../shell/gtk/program/bridgeScript.js';
import { createMemoryShell } from '../shell/memory/index.js';
import { registerIpc } from './ipc.js';

/**
 * Passed as the sender's frame address with each request; it has to lie under the appOrigin given
 * to registerIpc, or each answer would be FORBIDDEN.
 */
const PAGE = 'app://kovantra/app/';

/** What the host's operations were given, and a tree it answers back. */
function hostSide() {
  // Filled only when an operation runs, keyed by its name, so an empty record proves that no
  // recording operation was reached.
  const received: Record<string, unknown> = {};
  let stored: unknown = null;
  const answer = (name: string) => (value: unknown) => {
    received[name] = value;
    return null;
  };
  const operations = {
    saveTree: (value: unknown) => {
      received.saveTree = value;
      // Kept so that applyKovaImport can answer the same tree, which sends one record through the
      // encoding in both directions.
      stored = (value as { tree: unknown }).tree;
      return { name: 'Семья', updatedAt: '2026-01-01T00:00:00.000Z' };
    },
    applyKovaImport: () => stored,
    addMedia: answer('addMedia'),
    replaceMedia: answer('replaceMedia'),
    updateMedia: answer('updateMedia'),
  } as unknown as HostOperations;
  const shell = createMemoryShell();
  registerIpc(shell.requests, operations, { appOrigin: 'app://kovantra' });

  // The window program's part: parse the posted message, send it over the pipe, and hand the answer back as text.
  const windowProgram = async (text: string): Promise<string> => {
    const message = readBridgeMessage(text) as { channel: string; args: unknown[] };
    // Encoding and decoding at once puts the request through the pipe's real text form, so
    // anything JSON can't carry is lost here as it would be between two processes. The fixed id is
    // enough because each line is decoded on the spot and never matched to another.
    const request = decodeLine(encodeLine({ id: 1, method: 'page.request', params: { channel: message.channel, args: message.args } })) as {
      params: { channel: string; args: unknown[] };
    };
    const result = await shell.control.invoke(request.params.channel, PAGE, ...request.params.args);
    const reply = decodeLine(encodeLine({ id: 1, result })) as { result: unknown };
    return JSON.stringify(reply.result);
  };
  return { received, windowProgram };
}

/**
 * Builds a bare page: a vm context has no browser globals, so the timer and base64 functions are
 * passed in by hand. The returned function evaluates source text inside that context, which is how
 * a test acts as page code.
 */
function pageWith(windowProgram: (text: string) => Promise<string>) {
  const window = vm.createContext({ btoa, atob, setTimeout }) as Record<string, unknown>;
  // The context refers to itself, so window.x and a bare x name the same global, as in a browser.
  window.window = window;
  window.webkit = { messageHandlers: { kovantraBridge: { postMessage: windowProgram } } };
  vm.runInContext(
    buildBridgeUserScript({ bridgeScript: bridgeScriptSource(), secret: 's', handlerName: 'kovantraBridge', pushName: '__push' }),
    window,
  );
  return <T>(source: string): Promise<T> => vm.runInContext(source, window) as Promise<T>;
}

/**
 * Ordinary tree data that happens to look like an encoded bytes record. It must pass through as it
 * is wherever the request doesn't declare a bytes field.
 */
const HELD = { $bytes: 'AAEC' };
/**
 * Holds the record directly, in a list and in a nested object, so a decoder that walks the tree at
 * any of these depths is caught.
 */
const TREE = {
  id: 'local',
  name: 'Семья',
  persons: [{ id: 'p1', firstName: 'Анна', data: { note: HELD, list: [HELD], nested: { deeper: HELD } } }],
  relationships: [],
};

describe('the bridge encoding', () => {
  it('carries a tree that holds bytes records to the host and back unchanged', async () => {
    const host = hostSide();
    const run = pageWith(host.windowProgram);
    // The inner call makes the JSON text that a save request takes as its argument; the outer one
    // turns that text into a string literal for the evaluated source.
    const request = JSON.stringify(JSON.stringify({ id: 'x', tree: TREE, uiState: {} }));
    await expect(run(`kovantraDesktop.invoke(${JSON.stringify(REQUEST_CHANNELS.saveTree)}, ${request})`)).resolves.toEqual({
      ok: true,
      value: { name: 'Семья', updatedAt: '2026-01-01T00:00:00.000Z' },
    });
    expect(host.received.saveTree).toEqual({ id: 'x', tree: TREE, uiState: {} });
    // A Node Buffer serializes with its type name, so finding that word would mean a record had
    // been turned into bytes.
    expect(JSON.stringify(host.received.saveTree)).not.toContain('Buffer');

    const back = await run<{ value: unknown }>(`kovantraDesktop.invoke(${JSON.stringify(REQUEST_CHANNELS.applyKovaImport)}, {})`);
    // The answer was produced in the page's context; the trip through text rebuilds it from this
    // context's own objects before the comparison.
    expect(JSON.parse(JSON.stringify(back.value))).toEqual(TREE);
  });

  it.each([
    ['addMedia', REQUEST_CHANNELS.addMedia],
    ['replaceMedia', REQUEST_CHANNELS.replaceMedia],
  ])('reads the bytes of %s, and only its bytes field, as bytes', async (name, channel) => {
    const host = hostSide();
    const run = pageWith(host.windowProgram);
    // The view starts one byte into its buffer: of 9, 0, 1, 254, 255 only the last four belong to
    // it. Encoding the whole underlying buffer would let the 9 through. The values 0, 254 and 255
    // also show that bytes aren't treated as text.
    await run(
      `kovantraDesktop.invoke(${JSON.stringify(channel)}, { personId: 'p1', fileName: 'a.png', bytes: new Uint8Array([9, 0, 1, 254, 255]).subarray(1), metadata: ${JSON.stringify(HELD)} })`,
    );
    const given = host.received[name] as { bytes: Uint8Array; metadata: unknown; fileName: string };
    expect(given.bytes).toBeInstanceOf(Uint8Array);
    expect([...given.bytes]).toEqual([0, 1, 254, 255]);
    // Same shape as an encoded file, but under another field, so it stays a record.
    expect(given.metadata).toEqual(HELD);
    expect(given.fileName).toBe('a.png');
  });

  it('reads a bytes record as bytes in no other request', async () => {
    const host = hostSide();
    const run = pageWith(host.windowProgram);
    // The field is even called bytes here, yet it sits inside updates of a request that carries no
    // file content, so the name alone must not trigger decoding.
    await run(`kovantraDesktop.invoke(${JSON.stringify(REQUEST_CHANNELS.updateMedia)}, { personId: 'p1', mediaId: 'm1', updates: { bytes: ${JSON.stringify(HELD)} } })`);
    expect(host.received.updateMedia).toEqual({ personId: 'p1', mediaId: 'm1', updates: { bytes: HELD } });
  });
});

describe('a save request given as JSON text', () => {
  // Spliced into the message, the second text would end the args array after 1 and add a second
  // channel key, and JSON.parse keeps the last of two equal keys. Parsed on its own line it is
  // simply invalid JSON, so both texts must reject.
  it.each([
    ['a text that is no JSON', '{"id":'],
    ['a text that tries to close the message and name another request', '1],"channel":"app:open-external","args":["https://example.com/"]}'],
  ])('cannot change the message around it: %s', async (_label, text) => {
    const host = hostSide();
    const run = pageWith(host.windowProgram);
    await expect(run(`kovantraDesktop.invoke(${JSON.stringify(REQUEST_CHANNELS.saveTree)}, ${JSON.stringify(text)})`)).rejects.toThrow();
    // The rejection must come before any operation has been given a value.
    expect(host.received).toEqual({});
  });

  it('is read as the one argument, with the secret and the request name from the line before it', () => {
    // The first line's args is empty; the second line is parsed separately and becomes its single
    // entry.
    expect(readBridgeMessage('{"secret":"s","channel":"project:save","args":[]}\n{"id":"x"}')).toEqual({
      secret: 's',
      channel: 'project:save',
      args: [{ id: 'x' }],
    });
  });
});
