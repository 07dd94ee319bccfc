/*
 * Runs the script made by buildBridgeUserScript in a node:vm context that plays the page, and
 * checks what it posts, answers and delivers. loadPage builds that context with a message handler
 * that records each text and replies through a function the test picks. Requests then go out
 * through kovantraDesktop.invoke, while pushes come in by evaluating pushExpression in the same
 * context, the way the host side would.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bridgeScriptSource } from '../../bridge/bridge.js';
import { buildBridgeUserScript, pushExpression } from './program/bridgeScript.js';

const SECRET = 'top-secret-made-at-start';
const PUSH = '__push_test';

/** A page's window with the engine's message handler, running the user script as the view does at document start. */
function loadPage(reply: (text: string) => string = () => JSON.stringify({ ok: true, value: null })) {
  const posted: string[] = [];
  // Listener errors are thrown again from a timer, as uncaught errors of the page.
  const uncaught: string[] = [];
  // Runs the task at once instead of later, so whatever it throws is already in `uncaught` when
  // run() returns and no test has to wait for a timer.
  const later = (task: () => void) => {
    try {
      task();
    } catch (error) {
      uncaught.push((error as Error).message);
    }
  };
  const window = vm.createContext({ btoa, atob, setTimeout: later }) as Record<string, unknown>;
  // Makes `window.got = []` in a test create a global that later snippets can read as plain `got`.
  window.window = window;
  window.webkit = {
    messageHandlers: {
      kovantraBridge: {
        postMessage(text: string) {
          posted.push(text);
          return Promise.resolve(reply(text));
        },
      },
    },
  };
  // The message handler must be in place first: the last test shows that the script holds on to
  // the postMessage it finds here.
  vm.runInContext(buildBridgeUserScript({ bridgeScript: bridgeScriptSource(), secret: SECRET, handlerName: 'kovantraBridge', pushName: PUSH }), window);
  const run = <T>(source: string): T => vm.runInContext(source, window) as T;
  return { window, posted, uncaught, run };
}

describe('the bridge user script', () => {
  it('sends each request with the secret and reads the answer', async () => {
    const page = loadPage(() => JSON.stringify({ ok: true, value: { version: '1.0.0' } }));
    await expect(page.run('kovantraDesktop.invoke("app:info", 1, "two")')).resolves.toEqual({ ok: true, value: { version: '1.0.0' } });
    expect(page.posted.map((text) => JSON.parse(text))).toEqual([{ secret: SECRET, channel: 'app:info', args: [1, 'two'] }]);
  });

  it('sends bytes as base64, views at an offset included, and reads answers as plain JSON', async () => {
    const page = loadPage((text) => {
      const { args } = JSON.parse(text) as { args: Array<{ bytes: { $bytes: string } }> };
      return JSON.stringify({ ok: true, value: { echoed: args[0].bytes } });
    });
    const answer = await page.run<Promise<{ value: { echoed: unknown } }>>(
      'const block = new Uint8Array([9, 0, 1, 254, 255, 9]); kovantraDesktop.invoke("media:add", { bytes: block.subarray(1, 5) })',
    );
    // subarray(1, 5) of [9, 0, 1, 254, 255, 9] covers 0, 1, 254, 255. If the script encoded the
    // whole underlying buffer, the two nines at its ends would show up here.
    const sent = { $bytes: Buffer.from([0, 1, 254, 255]).toString('base64') };
    expect(JSON.parse(page.posted[0]).args[0].bytes).toEqual(sent);
    // The JSON round trip turns an object of the page's context into one of the test's own, so
    // only the data is compared.
    expect(JSON.parse(JSON.stringify(answer.value.echoed))).toEqual(sent);
  });

  it('delivers pushes to every subscriber until it unsubscribes, past a listener that throws', () => {
    const page = loadPage();
    page.run(`
      window.got = [];
      kovantraDesktop.onMenuAction(() => { throw new Error('page bug'); });
      window.stop = kovantraDesktop.onMenuAction((action) => got.push(['first', action.type]));
      kovantraDesktop.onMenuAction((action) => got.push(['second', action.type]));
    `);
    page.run(pushExpression(PUSH, 'menu:action', { type: 'save' }));
    page.run('stop()');
    // By now the first listener is gone, so only the second records this push. The odd type must
    // arrive as an ordinary string.
    page.run(pushExpression(PUSH, 'menu:action', { type: '__proto__' }));
    expect(page.run('JSON.stringify(got)')).toBe(JSON.stringify([['first', 'save'], ['second', 'save'], ['second', '__proto__']]));
    // The throwing listener was never removed, so it fails once for each of the two pushes.
    expect(page.uncaught).toEqual(['page bug', 'page bug']);
  });

  it('keeps pushes that come while nobody listens for the next listener, in order', () => {
    const page = loadPage();
    page.run(pushExpression(PUSH, 'menu:action', { type: 'open-project' }));
    page.run(pushExpression(PUSH, 'menu:action', { type: 'save' }));
    page.run(`
      window.got = [];
      window.stop = kovantraDesktop.onMenuAction((action) => got.push(action.type));
    `);
    expect(page.run('JSON.stringify(got)')).toBe(JSON.stringify(['open-project', 'save']));
    page.run('stop()');
    page.run(pushExpression(PUSH, 'menu:action', { type: 'close-project' }));
    page.run('kovantraDesktop.onMenuAction((action) => got.push("again " + action.type))');
    // The push that came after stop() was held for the new listener; the two delivered earlier are
    // not replayed.
    expect(page.run('JSON.stringify(got)')).toBe(JSON.stringify(['open-project', 'save', 'again close-project']));
  });

  it('does nothing for a push before the page has the receiver', () => {
    const window = vm.createContext({}) as Record<string, unknown>;
    window.window = window;
    expect(vm.runInContext(pushExpression(PUSH, 'menu:action', { type: 'save' }), window)).toBe(false);
  });

  it('keeps the secret from page scripts that replace built-ins after it ran', async () => {
    const page = loadPage();
    // Each replacement records what passes through it. A script that looked up one of these
    // built-ins at call time would leave the secret in `seen`.
    page.run(`
      window.seen = [];
      const keep = (value) => { seen.push(String(value)); };
      JSON.stringify = (value) => { keep(value); return '{}'; };
      Function.prototype.bind = function () { keep('bind'); return this; };
      Reflect.apply = (fn, self, args) => { keep(args); return fn.apply(self, args); };
      Promise.prototype.then = function (onOk) { keep('then'); return Promise.resolve(onOk); };
      String.prototype.concat = function () { keep(this); return ''; };
      webkit.messageHandlers.kovantraBridge.postMessage = (text) => { keep(text); return Promise.resolve('{}'); };
    `);
    await page.run('kovantraDesktop.invoke("app:info")');
    // The request reached the first postMessage although the page has put another in its place.
    expect(page.posted).toHaveLength(1);
    expect(page.run<string[]>('seen').join(' ')).not.toContain(SECRET);
    expect(page.run('Object.getOwnPropertyDescriptor(window, "kovantraDesktop")')).toMatchObject({ writable: false, configurable: false });
    expect(page.run(`Object.keys(window).includes(${JSON.stringify(PUSH)})`)).toBe(false);
  });
});
