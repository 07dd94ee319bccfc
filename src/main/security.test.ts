/*
 * Calls the two address checks directly, then lets the hardening functions register their handlers
 * on small fake objects and invokes those handlers as a shell would. The fakes keep the registered
 * functions in closure variables, so hardening has to run before a test fires anything; until then
 * the captured handlers are null or the lists empty. Judged are a handler's answer, whether an
 * event was cancelled, and which addresses reached `openExternal`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigationEvent, PermissionCheckHandler, PermissionRequestHandler, ShellPage, ShellSession } from '../shell/types.js';
import { hardenSession, hardenWebContents, isAllowedNavigation, isExternalHttpsUrl } from './security.js';

describe('address rules', () => {
  it.each([
    ['app://kovantra/', true],
    ['app://kovantra/app/other', true],
    ['app://kovantra', false],
    ['app://kovantra.evil/', false],
    ['https://kovantra/', false],
    [42, false],
  ])('isAllowedNavigation(%s) is %s', (address, expected) => {
    expect(isAllowedNavigation(address)).toBe(expected);
  });

  it.each([
    ['https://example.org/page', true],
    ['https://x', true],
    ['https://', false],
    ['https:///x', false],
    ['http://example.org/', false],
    ['HTTPS://example.org/', false],
    [' https://example.org/', false],
    [null, false],
  ])('isExternalHttpsUrl(%s) is %s', (address, expected) => {
    expect(isExternalHttpsUrl(address)).toBe(expected);
  });
});

describe('hardenSession', () => {
  it('grants only the allow-list, for requests and checks alike', async () => {
    let requestHandler: PermissionRequestHandler | null = null;
    let checkHandler: PermissionCheckHandler | null = null;
    // Holds just the two setters that hardening calls, hence the cast through `unknown`; a call to
    // another session method would throw here.
    const session = {
      setPermissionRequestHandler: (handler: PermissionRequestHandler) => (requestHandler = handler),
      setPermissionCheckHandler: (handler: PermissionCheckHandler) => (checkHandler = handler),
    } as unknown as ShellSession;
    hardenSession(session);
    const cases: Array<[string, boolean]> = [
      ['clipboard-sanitized-write', true],
      ['fileSystem', true],
      ['fullscreen', true],
      ['media', false],
      ['notifications', false],
      ['geolocation', false],
      ['clipboard-read', false],
    ];
    for (const [permission, granted] of cases) {
      const request = { permission, requestingUrl: 'app://kovantra/app/' };
      // The request handler's answer is awaited, so a boolean and a promise both do, while the
      // check handler below must answer at once. The permission serves as the assertion's message
      // and names the failing case.
      expect(await requestHandler!(request), permission).toBe(granted);
      expect(checkHandler!(request), permission).toBe(granted);
    }
  });
});

describe('hardenWebContents', () => {
  function fakePage() {
    let openHandler: ((details: { url: string }) => unknown) | null = null;
    const navigate: Array<(event: NavigationEvent) => void> = [];
    const attach: Array<(event: NavigationEvent) => void> = [];
    const page = {
      setWindowOpenHandler: (handler: (details: { url: string }) => unknown) => (openHandler = handler),
      onWillNavigate: (listener: (event: NavigationEvent) => void) => (navigate.push(listener), () => undefined),
      onWillAttachWebview: (listener: (event: NavigationEvent) => void) => (attach.push(listener), () => undefined),
    } as unknown as ShellPage;
    const fire = (listeners: Array<(event: NavigationEvent) => void>, url: string) => {
      // `preventDefault` is a method rather than an arrow function, so `this` is the event itself
      // and a listener has to call it on the event for the flag to change.
      const event = { url, prevented: false, preventDefault() { this.prevented = true; } };
      listeners.forEach((listener) => listener(event));
      return event.prevented;
    };
    return {
      page,
      open: (url: string) => openHandler!({ url }),
      navigate: (url: string) => fire(navigate, url),
      attach: (url: string) => fire(attach, url),
    };
  }

  it.each([
    ['https://example.org/help', true],
    ['https:///x', false],
    ['http://example.org/', false],
    ['app://kovantra/app/', false],
  ])('a new window for %s is refused; shown outside: %s', (url, external) => {
    const openExternal = vi.fn(async () => undefined);
    const fake = fakePage();
    hardenWebContents(fake.page, { openExternal });
    expect(fake.open(url)).toEqual({ action: 'deny' });
    // The address is handed over before the handler returns, so the calls can be read without
    // waiting. The refusal is the same in all four cases; only the well-formed https address also
    // goes outside.
    expect(openExternal.mock.calls).toEqual(external ? [[url]] : []);
  });

  // Cancelling and opening outside are decided separately: the in-app address is left alone, the
  // other four are cancelled, and of those only the https one is passed on.
  it.each([
    ['app://kovantra/app/other', false, false],
    ['https://example.org/', true, true],
    ['http://example.org/', true, false],
    ['file:///etc/passwd', true, false],
    ['mailto:someone@example.org', true, false],
  ])('a navigation to %s: cancelled %s, shown outside %s', (url, cancelled, external) => {
    const openExternal = vi.fn(async () => undefined);
    const fake = fakePage();
    hardenWebContents(fake.page, { openExternal });
    expect(fake.navigate(url)).toBe(cancelled);
    expect(openExternal).toHaveBeenCalledTimes(external ? 1 : 0);
  });

  it('cancels every embedded view and logs a browser that fails to open', async () => {
    const logger = { error: vi.fn() };
    const fake = fakePage();
    hardenWebContents(fake.page, { openExternal: () => Promise.reject(new Error('no browser')), logger });
    // Even an address inside the app is cancelled here, since embedded views have no exception for
    // the app's own origin.
    expect(fake.attach('app://kovantra/app/')).toBe(true);
    fake.open('https://example.org/');
    // The rejection is handled in a microtask after `open` has returned, so the test lets the
    // promise queue drain before it looks at the logger.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logger.error).toHaveBeenCalledTimes(1);
  });
});
