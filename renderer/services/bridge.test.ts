/*
 * Checks the page's bridge client against a fake host that records each request and answers as the
 * test tells it. A table pairs the client's members with the request, arguments and value expected
 * of them, and one parameterised test runs through it. The second group covers failures: no bridge
 * object, a broken envelope, a request lost in transit, an error from the host and a value of the
 * wrong shape. The fake is installed before each test and removed after it, so recorded calls and
 * prepared answers do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_CHANNELS, type RequestName } from '../../src/bridge/channels.js';
import type { SaveTreeRequestText } from '../../src/bridge/contract.js';
import { bridge, DesktopBridgeError } from './hostBridge.js';
import { installFakeBridge, type FakeBridge } from '../../src/editions/desktop/testing/fakeBridge.js';
import { mediaRecord, projectSummary, tree } from '../../src/editions/desktop/testing/fixtures.js';

/**
 * The client's own two failure texts, compared literally: a change of wording in the interface
 * texts has to be repeated here.
 */
const UNAVAILABLE_TEXT = 'Kovantra Desktop: нет связи с приложением';
const UNEXPECTED_TEXT = 'Непредвиденная ошибка';

/**
 * One array serves both the call and the expected arguments in the media rows.
 */
const bytes = new Uint8Array([1, 2, 3]);
const summary = projectSummary();
const media = mediaRecord('m1');
const part = { name: 'Импорт', persons: [], relationships: [] };
/**
 * saveTree takes its request already serialized, so the row expects this very string as the only
 * argument and not a parsed object.
 */
const SAVE_TEXT = JSON.stringify({ id: 'project-1', tree: tree(), uiState: {} }) as SaveTreeRequestText;

// member, its call, the request, the arguments sent, a value the host answers
const MEMBERS: Array<[string, () => Promise<unknown>, RequestName, unknown[], unknown]> = [
  ['project.create', () => bridge.project.create(), 'createProject', [], summary],
  ['project.open', () => bridge.project.open('/home/user/Семья'), 'openProject', ['/home/user/Семья'], summary],
  ['project.close', () => bridge.project.close(), 'closeProject', [], null],
  [
    'project.saveTree',
    () => bridge.project.saveTree(SAVE_TEXT),
    'saveTree',
    [SAVE_TEXT],
    { name: 'Семья', updatedAt: '2026-01-03T00:00:00.000Z' },
  ],
  ['project.recent', () => bridge.project.recent(), 'recentProjects', [], []],
  ['project.removeRecent', () => bridge.project.removeRecent('/old'), 'removeRecentProject', ['/old'], []],
  ['project.reveal', () => bridge.project.reveal(), 'revealProject', [], null],
  ['media.list', () => bridge.media.list('p1'), 'listMedia', ['p1'], [media]],
  [
    'media.add',
    () => bridge.media.add({ personId: 'p1', fileName: 'a.jpg', bytes, isAvatar: true, mediaType: 'photo' }),
    'addMedia',
    [{ personId: 'p1', fileName: 'a.jpg', bytes, isAvatar: true, mediaType: 'photo' }],
    media,
  ],
  [
    'media.update',
    () => bridge.media.update({ personId: 'p1', mediaId: 'm1', updates: { isAvatar: true } }),
    'updateMedia',
    [{ personId: 'p1', mediaId: 'm1', updates: { isAvatar: true } }],
    media,
  ],
  [
    'media.replace',
    () => bridge.media.replace({ personId: 'p1', mediaId: 'm1', fileName: 'b.png', bytes }),
    'replaceMedia',
    [{ personId: 'p1', mediaId: 'm1', fileName: 'b.png', bytes }],
    media,
  ],
  [
    'media.remove',
    () => bridge.media.remove({ personId: 'p1', mediaId: 'm1' }),
    'removeMedia',
    [{ personId: 'p1', mediaId: 'm1' }],
    { deleted: media, wasAvatar: false },
  ],
  [
    'tree.exportKova',
    () => bridge.tree.exportKova(tree(), true),
    'exportKova',
    [{ tree: tree(), includeMedia: true }],
    { filePath: '/tmp/a.kova', kind: 'archive' },
  ],
  [
    'tree.inspectKova',
    () => bridge.tree.inspectKova(),
    'inspectKovaImport',
    [],
    { tree: part, kind: 'data', mediaCount: 0, fileName: 'a.kova' },
  ],
  [
    'tree.createFromKova',
    () => bridge.tree.createFromKova(['p1'], false),
    'createFromKova',
    [{ personIds: ['p1'], includeMedia: false }],
    {
      project: summary,
      tree: part,
      failedMedia: [{ personId: 'p1', path: 'media/p1/a.png', fileName: 'a.png', error: { code: 'MEDIA_TOO_LARGE', message: 'Файл больше 50 МБ' } }],
    },
  ],
  [
    'tree.importKova',
    () => bridge.tree.importKova(['p1', 'p2'], true),
    'applyKovaImport',
    [{ personIds: ['p1', 'p2'], includeMedia: true }],
    part,
  ],
  ['tree.cancelKova', () => bridge.tree.cancelKova(), 'cancelKovaImport', [], null],
  ['app.info', () => bridge.app.info(), 'appInfo', [], { version: '1.0.0', platform: 'linux' }],
  [
    'app.openExternal',
    () => bridge.app.openExternal('https://kovantra.ru/docs/'),
    'openExternal',
    ['https://kovantra.ru/docs/'],
    null,
  ],
  ['app.settings', () => bridge.app.settings(), 'getAppSettings', [], { locale: 'fr', systemLocale: 'de', theme: 'modern' }],
  [
    'app.setSettings',
    () => bridge.app.setSettings({ locale: 'en' }),
    'setAppSettings',
    [{ locale: 'en' }],
    { locale: 'en', systemLocale: 'de', theme: null },
  ],
  ['app.readyToClose', () => bridge.app.readyToClose(), 'readyToClose', [], null],
];

/**
 * Replaced before each test; the table's calls do not touch it, they reach the fake through the
 * shared bridge, which looks the host object up on each call.
 */
let fake: FakeBridge;

// A new fake starts with no recorded calls, which the exact comparisons of fake.calls below depend
// on.
beforeEach(() => {
  fake = installFakeBridge();
});

// Tests that uninstall the fake in their own body reach this a second time, so uninstall has to
// tolerate being repeated. Restoring the mocks gives console.error back after the tests that
// silence it.
afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

describe('bridge members', () => {
  // The set comparison finds a request without a row, but a set hides duplicates: a second
  // 'saveTree' row would leave it equal. The length catches that. A new request therefore needs
  // both a row in the table and a higher number here.
  it('covers every request once', () => {
    expect(new Set(MEMBERS.map(([, , name]) => name))).toEqual(new Set(Object.keys(REQUEST_CHANNELS)));
    expect(MEMBERS).toHaveLength(22);
  });

  // The values here are well formed; answerMalformed is used because it takes a value of any type,
  // which a loosely typed table needs. Comparing the whole list of calls also proves that a member
  // sends one request and no more. For example, exportKova(tree, true) has to arrive as the single
  // argument { tree, includeMedia: true }.
  it.each(MEMBERS)('%s sends exactly its request and resolves with its value', async (_member, call, name, args, value) => {
    fake.answerMalformed(name, () => value);
    const result = await call();
    expect(fake.calls).toEqual([{ channel: REQUEST_CHANNELS[name], args }]);
    expect(result).toEqual(value);
  });

  // The argument list must be empty: [undefined] has length 1 and would fail the comparison. The
  // null answer stands for a dialog the user cancelled.
  it('opens without a folder by sending no argument, so the host asks with its dialog', async () => {
    fake.answer('openProject', () => null);
    await expect(bridge.project.open()).resolves.toBeNull();
    expect(fake.calls).toEqual([{ channel: REQUEST_CHANNELS.openProject, args: [] }]);
  });

  // Both forms of "nothing chosen" become null, so the page has one case to handle. The answer
  // also leaves the theme out, which must read as null too.
  it.each([
    ['null', null],
    ['an empty text', ''],
  ])('reads the settings before any language was chosen (%s) as no saved language', async (_label, locale) => {
    fake.answerMalformed('getAppSettings', () => ({ locale, systemLocale: 'de' }));
    await expect(bridge.app.settings()).resolves.toEqual({ locale: null, systemLocale: 'de', theme: null });
  });

  // toBe compares identity, so an equal copy of the payload would fail.
  it('passes arguments through without copying', async () => {
    const payload = { personId: 'p1', mediaId: 'm1', updates: { isAvatar: true } };
    let received: unknown;
    fake.answer('updateMedia', (arg) => {
      received = arg;
      return media;
    });
    await bridge.media.update(payload);
    expect(received).toBe(payload);
  });

  // The same action is emitted before and after unsubscribing; a count of 1 shows that the first
  // arrived and the second did not.
  it('forwards menu actions and unsubscribes', () => {
    const listener = vi.fn();
    const unsubscribe = bridge.onMenuAction(listener);
    fake.emitMenuAction({ type: 'save' });
    unsubscribe();
    fake.emitMenuAction({ type: 'save' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ type: 'save' });
  });
});

describe('bridge failures', () => {
  // The catch turns the rejection into a plain value, so that both its class and its fields can be
  // checked. The fake's call list stays readable after uninstalling, and being empty it shows the
  // request stopped before the host.
  it('rejects with BRIDGE_UNAVAILABLE and sends nothing when the bridge object is missing', async () => {
    fake.uninstall();
    const error = await bridge.project.create().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DesktopBridgeError);
    expect(error).toMatchObject({ name: 'DesktopBridgeError', code: 'BRIDGE_UNAVAILABLE', message: UNAVAILABLE_TEXT });
    expect(fake.calls).toEqual([]);
  });

  // Subscribing returns a function and not a promise, so the missing object shows as a thrown
  // error and the call has to be wrapped for toThrow.
  it('throws BRIDGE_UNAVAILABLE synchronously from onMenuAction without the bridge object', () => {
    fake.uninstall();
    expect(() => bridge.onMenuAction(() => undefined)).toThrow(
      expect.objectContaining({ code: 'BRIDGE_UNAVAILABLE', message: UNAVAILABLE_TEXT }),
    );
  });

  // None of these is a complete envelope. In the last row the code 'X' is not passed on, because a
  // host error counts only when both its code and its message are texts.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an object without ok', { value: 1 }],
    ['a text', 'ok'],
    ['ok false without an error record', { ok: false }],
    ['an error record without a message', { ok: false, error: { code: 'X' } }],
  ])('rejects with UNEXPECTED for %s', async (_label, answer) => {
    // The client logs these failures; silencing the console keeps the expected ones out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.answerRaw('closeProject', () => answer);
    await expect(bridge.project.close()).rejects.toMatchObject({ code: 'UNEXPECTED', message: UNEXPECTED_TEXT });
  });

  // Here the call itself rejects, so there is no envelope to read. 'pipe closed' must not reach
  // the user as the message, but something must be logged.
  it('rejects with UNEXPECTED when the request fails in transit', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.answerRaw('revealProject', () => Promise.reject(new Error('pipe closed')));
    await expect(bridge.project.reveal()).rejects.toMatchObject({ code: 'UNEXPECTED', message: UNEXPECTED_TEXT });
    expect(log).toHaveBeenCalled();
  });

  // The client keeps no list of host codes, so a code it has no constant for still comes through
  // with the host's text.
  it('passes the host code and message on unchanged', async () => {
    fake.answerRaw('openProject', () => ({
      ok: false,
      error: { code: 'PROJECT_NOT_FOUND', message: 'В выбранной папке нет проекта Kovantra' },
    }));
    await expect(bridge.project.open('/gone')).rejects.toMatchObject({
      code: 'PROJECT_NOT_FOUND',
      message: 'В выбранной папке нет проекта Kovantra',
    });
  });

  // No answer was prepared for appInfo, and the fake refuses such a request with its own error
  // envelope. The client treats it like any other host error.
  it('surfaces a request refused by the bridge object as FORBIDDEN', async () => {
    await expect(bridge.app.info()).rejects.toMatchObject({ code: 'FORBIDDEN', message: 'Неизвестная команда' });
  });

  // Each value arrives in a successful envelope, so it is the answer reader for that request that
  // has to reject it. The member call is part of the row because the reader is chosen by request
  // name.
  it.each<[string, RequestName, () => Promise<unknown>, unknown]>([
    ['a project without a tree', 'openProject', () => bridge.project.open('/x'), { ...summary, tree: undefined }],
    ['a project tree without persons', 'createProject', () => bridge.project.create(), { ...summary, tree: { relationships: [] } }],
    ['a save answer without its time', 'saveTree', () => bridge.project.saveTree(SAVE_TEXT), { name: 'a' }],
    ['a media list that is not a list', 'listMedia', () => bridge.media.list('p1'), { media: [] }],
    ['a recent entry without a folder', 'recentProjects', () => bridge.project.recent(), [{ name: 'a', openedAt: 'x' }]],
    ['an export of an unknown kind', 'exportKova', () => bridge.tree.exportKova(tree(), false), { filePath: '/a', kind: 'zip' }],
    ['settings with a language outside the eight', 'getAppSettings', () => bridge.app.settings(), { locale: 'xx', systemLocale: 'ru' }],
    ['settings whose theme is no text', 'getAppSettings', () => bridge.app.settings(), { locale: 'en', systemLocale: 'ru', theme: 4 }],
    ['a create answer whose failed media are no list', 'createFromKova', () => bridge.tree.createFromKova([], true), { project: summary, tree: part, failedMedia: {} }],
    ['an import part with a person that is no record', 'applyKovaImport', () => bridge.tree.importKova([], false), { persons: [null], relationships: [] }],
  ])('turns a malformed value (%s) into UNEXPECTED', async (_label, name, call, value) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.answerMalformed(name, () => value);
    await expect(call()).rejects.toMatchObject({ code: 'UNEXPECTED', message: UNEXPECTED_TEXT });
  });

  // A missing list becomes an empty one, so callers can go through failedMedia without checking
  // for it.
  it('reads a create answer without failed media as one in which every file was stored', async () => {
    fake.answerMalformed('createFromKova', () => ({ project: summary, tree: part }));
    await expect(bridge.tree.createFromKova(['p1'], true)).resolves.toEqual({ project: summary, tree: part, failedMedia: [] });
  });

  // Null is a valid answer for these two requests and must not be taken for a malformed project or
  // inspection.
  it('resolves a null value of a cancelled dialog as null', async () => {
    fake.answer('inspectKovaImport', () => null);
    fake.answer('createFromKova', () => null);
    await expect(bridge.tree.inspectKova()).resolves.toBeNull();
    await expect(bridge.tree.createFromKova(['p1'], true)).resolves.toBeNull();
  });
});
