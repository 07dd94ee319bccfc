/*
 * Exercises the offline edition's modules against a fake host bridge that is installed before each
 * test and removed after it. The fake answers requests as scripted and records them, which lets a
 * test tell what reached the host from what was refused in the page. Stores and API clients come
 * from their factories, so no state passes from one test to the next. Cases about running outside
 * the desktop uninstall the bridge first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_GLOBAL, type RequestName } from '../../../src/bridge/channels.js';
import { installFakeBridge, HostFailure, type FakeBridge } from '../../../src/editions/desktop/testing/fakeBridge.js';
import { mediaRecord } from '../../../src/editions/desktop/testing/fixtures.js';
import { createAuthStore, useAuthenticatedFetch } from './authStore.js';
import { createCollaborationStore } from './collaborationStore.js';
import { createApiClient } from './apiClient.js';
import { parseCanvasResponse } from './canvasResponse.js';
import { getAppEdition, isCloudFeatureAvailable, isDesktopEdition, isOfflineEdition, shouldShowCloudOffers } from './edition.js';
import { LOCAL_USER } from './localUser.js';
import { OFFLINE_API_MESSAGE, OfflineApiError } from './offlineApiError.js';
import { operationManager, webSocketService } from './realtime.js';
import { openPluginCatalog, pluginCatalogUrl, siteDocsUrl, siteHomeUrl } from './siteLinks.js';

/**
 * Written out instead of imported, so that a changed translation fails here. The tests rely on
 * Russian as the interface language.
 */
const OFFLINE_TEXT = 'Функция доступна только в облачной версии Kovantra';

/**
 * Replaced before every test, so recorded calls and scripted answers start empty.
 */
let fake: FakeBridge;

beforeEach(() => {
  fake = installFakeBridge();
});

// The root attribute has to go too: left behind, it would make `isDesktopEdition` true even
// without the bridge. Some tests have already uninstalled the fake, so `uninstall` runs twice for
// them.
afterEach(() => {
  fake.uninstall();
  document.documentElement.removeAttribute('data-kovantra-edition');
  vi.restoreAllMocks();
});

describe('offline error', () => {
  it('names the refused method after the offline message', () => {
    const error = new OfflineApiError('getProjects');
    expect(error).toMatchObject({
      name: 'OfflineApiError',
      code: 'OFFLINE_EDITION',
      method: 'getProjects',
      message: `${OFFLINE_TEXT} (getProjects)`,
    });
    expect(OFFLINE_API_MESSAGE).toBe(OFFLINE_TEXT);
  });
});

describe('api client', () => {
  it('refuses any cloud member with OFFLINE_EDITION and the member name in parentheses', async () => {
    const client = createApiClient();
    // Turns the rejection into a value so that several checks can look at the same error. Had the
    // call resolved, the `instanceof` check would fail.
    const error = await client.getProjects().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(OfflineApiError);
    expect(error).toMatchObject({ code: 'OFFLINE_EDITION', method: 'getProjects' });
    expect((error as Error).message.endsWith('(getProjects)')).toBe(true);
    // An empty list shows that the refusal happens in the page, without asking the host.
    expect(fake.calls).toEqual([]);
  });

  it('is never taken for a promise or a framework element', async () => {
    const client = createApiClient();
    // The same six names as `ABSENT_MEMBERS` in the client; a name added there needs adding here.
    for (const name of ['then', 'catch', 'finally', 'toJSON', 'constructor', '$$typeof']) {
      expect((client as Record<string, unknown>)[name]).toBeUndefined();
    }
    // `Promise.resolve` looks up `then` on the client. Finding undefined, it fulfils with the very
    // same object, which `toBe` confirms.
    await expect(Promise.resolve(client)).resolves.toBe(client);
  });

  it('keeps one token slot', () => {
    const client = createApiClient();
    expect(client.getToken()).toBeNull();
    client.setToken('abc');
    expect(client.getToken()).toBe('abc');
  });

  // Each row holds the method name, the call, the host request it should become, that request's
  // arguments and the expected `data`. 'proj' is passed in every call and appears in no expected
  // argument, as the host is not told the project.
  it.each<[string, (client: ReturnType<typeof createApiClient>, file: File) => Promise<unknown>, RequestName, unknown[], unknown]>([
    ['getPersonMedia', (c) => c.getPersonMedia('proj', 'p1'), 'listMedia', ['p1'], { media: [mediaRecord('m1')] }],
    [
      'uploadPersonMedia',
      (c, file) => c.uploadPersonMedia('proj', 'p1', file),
      'addMedia',
      [{ personId: 'p1', fileName: 'a.jpg', bytes: new Uint8Array([255, 216, 255]), isAvatar: false, mediaType: 'photo' }],
      { media: mediaRecord('m1') },
    ],
    [
      'updatePersonMedia',
      (c) => c.updatePersonMedia('proj', 'p1', 'm1', { metadata: { title: 'x' } }),
      'updateMedia',
      [{ personId: 'p1', mediaId: 'm1', updates: { metadata: { title: 'x' } } }],
      { media: mediaRecord('m1') },
    ],
    [
      'setPersonAvatar',
      (c) => c.setPersonAvatar('proj', 'p1', 'm1'),
      'updateMedia',
      [{ personId: 'p1', mediaId: 'm1', updates: { isAvatar: true } }],
      { media: mediaRecord('m1') },
    ],
    ['deletePersonMedia', (c) => c.deletePersonMedia('proj', 'p1', 'm1'), 'removeMedia', [{ personId: 'p1', mediaId: 'm1' }], null],
    [
      'replacePersonMediaFile',
      (c, file) => c.replacePersonMediaFile('proj', 'p1', 'm1', file),
      'replaceMedia',
      [{ personId: 'p1', mediaId: 'm1', fileName: 'a.jpg', bytes: new Uint8Array([255, 216, 255]) }],
      { media: mediaRecord('m1') },
    ],
  ])('%s goes to the host and answers success', async (_name, call, channel, args, data) => {
    // All five answers are scripted for every row, though a row uses just one. `removeMedia`
    // answers with an object while its row expects null, which shows that the client drops that
    // answer.
    fake.answer('listMedia', () => [mediaRecord('m1')]);
    fake.answer('addMedia', () => mediaRecord('m1'));
    fake.answer('updateMedia', () => mediaRecord('m1'));
    fake.answer('replaceMedia', () => mediaRecord('m1'));
    fake.answer('removeMedia', () => ({ deleted: mediaRecord('m1'), wasAvatar: false }));
    // The three bytes and the name 'a.jpg' must match the arguments expected in the upload and
    // replace rows.
    const file = new File([new Uint8Array([255, 216, 255])], 'a.jpg', { type: 'image/jpeg' });
    await expect(call(createApiClient(), file)).resolves.toEqual({ status: 'success', data });
    // Comparing the whole list also proves that the request was sent exactly once.
    expect(fake.callsOf(channel)).toEqual([args]);
  });

  // The code and text of the host's failure arrive unchanged; only the error's name is the
  // bridge's own.
  it('passes a host failure of a media method on as DesktopBridgeError', async () => {
    fake.answer('listMedia', () => {
      throw new HostFailure('NO_PROJECT', 'Проект не открыт');
    });
    await expect(createApiClient().getPersonMedia('proj', 'p1')).rejects.toMatchObject({
      name: 'DesktopBridgeError',
      code: 'NO_PROJECT',
      message: 'Проект не открыт',
    });
  });
});

describe('auth store', () => {
  it('starts with the anonymous local user', () => {
    const state = createAuthStore().getState();
    expect(state).toMatchObject({
      user: LOCAL_USER,
      token: null,
      isAuthenticated: true,
      isLoading: false,
      hasCheckedAuth: true,
      isAnonymous: true,
      isGuest: false,
      guestProjectId: null,
      error: null,
      forceShowAuth: false,
    });
    // The user is compared in full with literals, since the check above uses `LOCAL_USER` itself
    // and would not notice a changed field.
    expect(LOCAL_USER).toEqual({
      id: 'local-user',
      username: 'Локальный пользователь',
      email: '',
      source: 'local',
      emailVerified: false,
      createdAt: '1970-01-01T00:00:00.000Z',
      isAnonymous: true,
    });
  });

  it('keeps any set user anonymous, and setAnonymous restores the local user', () => {
    const store = createAuthStore();
    // Passes `isAnonymous: false` on purpose, to show that the store overrides it.
    store.getState().setUser({ ...LOCAL_USER, id: 'u1', username: 'Анна', isAnonymous: false });
    expect(store.getState().user).toMatchObject({ id: 'u1', isAnonymous: true });
    expect(store.getState().isAnonymous).toBe(true);
    store.getState().updateProfile({ username: 'Аня' });
    expect(store.getState().user?.username).toBe('Аня');
    store.getState().setAnonymous({ ignored: true });
    // `toBe` requires the original object, so neither the edited name nor a copy of the user would
    // pass.
    expect(store.getState().user).toBe(LOCAL_USER);
  });

  // All three promises resolve: sign-in and registration report failure through their result, and
  // public access is a plain false.
  it('answers sign-in and registration with the offline message', async () => {
    const store = createAuthStore();
    await expect(store.getState().loginMarpelo('a', 'b')).resolves.toEqual({ success: false, error: OFFLINE_TEXT });
    await expect(store.getState().register({})).resolves.toEqual({ success: false, error: OFFLINE_TEXT });
    await expect(store.getState().checkPublicAccess('x')).resolves.toBe(false);
  });

  // Can be called outside a component because the function uses no React hook inside.
  it('refuses the authorised fetch with the address in the method', async () => {
    await expect(useAuthenticatedFetch()('/api/v1/projects')).rejects.toMatchObject({
      code: 'OFFLINE_EDITION',
      method: 'fetch /api/v1/projects',
    });
  });
});

describe('collaboration store', () => {
  it('stays in local mode whatever is asked', async () => {
    const store = createCollaborationStore();
    store.getState().setMode('realtime');
    // Mixes a refused field with an accepted one. The untouched `autoSaveInterval` of 5000 then
    // shows that the settings are merged, not replaced.
    store.getState().updateSettings({ mode: 'realtime', maxParticipants: 5 });
    expect(store.getState().currentMode).toBe('local');
    expect(store.getState().settings).toMatchObject({ mode: 'local', maxParticipants: 5, autoSaveInterval: 5000 });
    await expect(store.getState().saveProjectWithVersioning()).resolves.toEqual({ success: false, error: OFFLINE_TEXT });
    await expect(store.getState().loadProjectWithVersioning()).rejects.toBeInstanceOf(OfflineApiError);
  });

  // One toggle leaves the first flag true; two bring the second back to false, and neither affects
  // the other.
  it('flips its two panel flags', () => {
    const store = createCollaborationStore();
    store.getState().toggleModeSelector();
    store.getState().toggleParticipants();
    store.getState().toggleParticipants();
    expect(store.getState()).toMatchObject({ showModeSelector: true, showParticipants: false });
  });
});

describe('edition', () => {
  // The realtime objects can still be called here: dispatching gives undefined, `onMessage` gives
  // a function, and the connection reads as down.
  it('is the local, offline edition without cloud features', () => {
    expect([getAppEdition(), isCloudFeatureAvailable(), isOfflineEdition()]).toEqual(['local', false, true]);
    expect(operationManager.dispatch()).toBeUndefined();
    expect(typeof webSocketService.onMessage()).toBe('function');
    expect(webSocketService.isConnected()).toBe(false);
  });

  it('is the desktop edition by the bridge object or by the root attribute', () => {
    // True through the bridge alone, as the root attribute is not set yet. The steps below remove
    // the bridge and then add the attribute, so each sign is tested without the other.
    expect(isDesktopEdition()).toBe(true);
    fake.uninstall();
    expect(isDesktopEdition()).toBe(false);
    document.documentElement.setAttribute('data-kovantra-edition', 'desktop');
    expect(isDesktopEdition()).toBe(true);
  });

  // The bridge is installed for these rows, so the locale alone decides.
  it.each([
    ['en', false],
    ['ru', true],
    ['de', false],
  ])('shows cloud offers on the desktop for %s: %s', (locale, shown) => {
    expect(shouldShowCloudOffers(locale)).toBe(shown);
  });

  it('shows cloud offers in every language outside the desktop', () => {
    // Without the bridge or the attribute this is not the desktop, so 'en' gets the offers that
    // the rows above deny it.
    fake.uninstall();
    expect(shouldShowCloudOffers('en')).toBe(true);
  });
});

describe('site links', () => {
  // The Russian home address is compared whole and carries no `lang`, whereas the plugin catalogue
  // carries it for Russian too. The others are parsed, so only the named part of each address
  // matters.
  it('points Russian to the Russian site and other languages to the international one with lang', () => {
    expect(siteHomeUrl('ru')).toBe('https://kovantra.ru/');
    expect(new URL(siteHomeUrl('zh')).searchParams.get('lang')).toBe('zh');
    expect(new URL(siteDocsUrl('en')).pathname).toBe('/docs/');
    expect(new URL(pluginCatalogUrl('pt')).searchParams.get('lang')).toBe('pt');
    expect(new URL(pluginCatalogUrl('ru')).searchParams.get('lang')).toBe('ru');
  });

  // The host refuses here, yet the call still resolves with the address: a failed opening is not
  // passed on to the caller.
  it('opens the plugin catalogue through the host when the bridge is there, whatever it answers', async () => {
    fake.answer('openExternal', () => {
      throw new HostFailure('EXTERNAL_URL_FORBIDDEN', 'Ссылка запрещена');
    });
    const url = await openPluginCatalog('en');
    expect(url).toBe(pluginCatalogUrl('en'));
    expect(fake.callsOf('openExternal')).toEqual([[url]]);
  });

  it('opens the plugin catalogue in a new context without opener otherwise', async () => {
    fake.uninstall();
    // Makes sure the global is really gone, not just undefined, because `isDesktopEdition` tests
    // for it with `in`.
    expect(BRIDGE_GLOBAL in window).toBe(false);
    // Keeps the test from opening a real window. It returns null, so the function has to resolve
    // without a window object.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const url = await openPluginCatalog('ru');
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});

describe('canvas answer', () => {
  // The least that counts as a tree: two arrays, which may be empty. The name shows that this
  // object was the one picked.
  const canvas = { persons: [], relationships: [], name: 'Дерево' };

  // The first two rows go through the envelope; the last two have no `success` key, so the
  // response itself is the payload. In the second and fourth no `tree` or `data` is found and the
  // payload itself is taken as the tree.
  it.each([
    ['an envelope with the tree in data.tree', { success: true, data: { tree: canvas } }],
    ['an envelope with the tree as data', { success: true, data: canvas }],
    ['a bare payload with a tree', { tree: canvas }],
    ['a bare tree', canvas],
  ])('reads %s', (_label, response) => {
    expect(parseCanvasResponse(response)).toMatchObject({
      name: 'Дерево',
      mainPersonId: null,
      version: null,
      isArchived: false,
      archiveUrl: null,
    });
  });

  // The rows fail at successive checks: not an object, a failed envelope without and with a text,
  // a missing payload, and `persons` that is not an array.
  it.each([
    ['a text', 'x', 'Invalid canvas response'],
    ['a failed envelope', { success: false }, 'Canvas request failed'],
    ['a failed envelope with the server message', { success: false, error: 'Нет доступа' }, 'Нет доступа'],
    ['an envelope without data', { success: true }, 'Missing canvas payload'],
    ['a tree without persons', { tree: { relationships: [] } }, 'Invalid canvas tree'],
  ])('refuses %s', (_label, response, message) => {
    expect(() => parseCanvasResponse(response)).toThrow(message);
  });
});
