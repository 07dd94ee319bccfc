/*
 * Sends requests through the handlers that registerIpc puts on an in-memory shell, and checks both
 * what reaches the host operations and what comes back. A literal table of channels and operation
 * names drives the suites, so a renamed, reordered or added request shows up as a mismatch. Tests
 * that send requests get a fresh shell, mocks and logger from setUp, then invoke a channel with a
 * chosen frame address. The suites follow a request's path: first the table, then the sender
 * check, then the envelope around a result or failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { bridgeScriptSource, installBridge } from '../bridge/bridge.js';
import { BRIDGE_GLOBAL, MENU_ACTION_CHANNEL as BRIDGE_MENU_CHANNEL, REQUEST_CHANNELS, type RequestName } from '../bridge/channels.js';
import { createMemoryShell } from '../shell/memory/index.js';
import type { BridgeTransport } from '../shell/types.js';
import { ProjectError } from './errors.js';
import { CHANNELS, isTrustedSender, MENU_ACTION_CHANNEL, registerIpc, type HostOperations } from './ipc.js';

/**
 * A frame's address has a path after the origin, while the origin is given without a trailing
 * slash because isTrustedSender appends one before comparing.
 */
const APP = 'app://kovantra/app/';
const ORIGIN = 'app://kovantra';

// [channel, request name]
const TABLE: [string, RequestName][] = [
  ['project:create', 'createProject'],
  ['project:open', 'openProject'],
  ['project:close', 'closeProject'],
  ['project:save', 'saveTree'],
  ['recent:list', 'recentProjects'],
  ['recent:remove', 'removeRecentProject'],
  ['project:reveal', 'revealProject'],
  ['media:list', 'listMedia'],
  ['media:add', 'addMedia'],
  ['media:update', 'updateMedia'],
  ['media:replace', 'replaceMedia'],
  ['media:remove', 'removeMedia'],
  ['kova:export', 'exportKova'],
  ['kova:inspect-import', 'inspectKovaImport'],
  ['kova:create-from-import', 'createFromKova'],
  ['kova:apply-import', 'applyKovaImport'],
  ['kova:cancel-import', 'cancelKovaImport'],
  ['app:info', 'appInfo'],
  ['app:open-external', 'openExternal'],
  ['settings:get', 'getAppSettings'],
  ['settings:set', 'setAppSettings'],
  ['window:ready-to-close', 'readyToClose'],
];

type FakeOperations = Record<RequestName, ReturnType<typeof vi.fn>>;

function fakeOperations(): FakeOperations {
  // Each mock resolves to its own request name, so the answer shows which operation ran: media:add
  // must give { from: 'addMedia' }.
  return Object.fromEntries(TABLE.map(([, name]) => [name, vi.fn(async () => ({ from: name }))])) as FakeOperations;
}

/**
 * The default is evaluated on each call, so call counts don't leak between tests. Partial lets a
 * test leave an operation out on purpose.
 */
function setUp(operations: Partial<FakeOperations> = fakeOperations()) {
  const shell = createMemoryShell();
  const logger = { error: vi.fn() };
  const unregister = registerIpc(shell.requests, operations as unknown as HostOperations, { appOrigin: ORIGIN, logger });
  return { shell, operations, logger, unregister, invoke: shell.control.invoke };
}

describe('the request table', () => {
  it('has the 22 channels in the table’s order and the menu-action channel', () => {
    expect(CHANNELS).toEqual(TABLE.map(([channel]) => channel));
    // CHANNELS is built from REQUEST_CHANNELS, so this line alone would accept any reordering; the
    // literal TABLE is what pins the order.
    expect(CHANNELS).toEqual(Object.values(REQUEST_CHANNELS));
    // Two requests sharing one channel would still give 22 entries but shrink the set to 21.
    expect(new Set(CHANNELS).size).toBe(22);
    expect(MENU_ACTION_CHANNEL).toBe(BRIDGE_MENU_CHANNEL);
  });

  it('holds the same 22 names as the bridge script’s own list', async () => {
    // Reads the list out of the script as text, matching quoted names followed by a colon and
    // true, so writing that list differently breaks the match. Both sides are sorted because order
    // doesn't matter here.
    const listed = [...bridgeScriptSource().matchAll(/['"]([a-z-]+:[a-z-]+)['"]:\s*true/g)].map((match) => match[1]);
    expect([...listed].sort()).toEqual([...CHANNELS].sort());

    const exposed: Record<string, { invoke: (channel: string, ...args: unknown[]) => Promise<unknown> }> = {};
    const transport: BridgeTransport = {
      invoke: vi.fn(async () => ({ ok: true, value: null })),
      subscribe: () => () => undefined,
      expose: (name, value) => {
        exposed[name] = value as never;
      },
    };
    installBridge(transport);
    // A channel that the bridge held back would be missing from the calls the transport recorded.
    for (const channel of CHANNELS) await exposed[BRIDGE_GLOBAL].invoke(channel);
    expect(vi.mocked(transport.invoke).mock.calls.map(([channel]) => channel)).toEqual([...CHANNELS]);
  });

  it('registers one handler per channel and removes them all again', () => {
    const { shell, unregister } = setUp();
    expect(shell.control.handledChannels).toEqual([...CHANNELS]);
    unregister();
    expect(shell.control.handledChannels).toEqual([]);
  });

  it.each(TABLE)('%s calls the %s operation with the first argument alone', async (channel, name) => {
    const { operations, invoke } = setUp();
    const answer = await invoke(channel, APP, { first: true }, 'ignored');
    expect(answer).toEqual({ ok: true, value: { from: name } });
    // mock.calls holds one argument list per call, so this demands a single call with a single
    // argument; 'ignored' must not arrive.
    expect(operations[name]?.mock.calls).toEqual([[{ first: true }]]);
  });
});

describe('the sender check', () => {
  it.each([
    ['app://kovantra/app/', true],
    ['app://kovantra/', true],
    ['app://kovantra/app/index.html?debug=true#x', true],
    ['app://kovantra', false],
    ['app://kovantra.evil/app/', false],
    ['app://kovantraevil/', false],
    ['APP://kovantra/app/', false],
    ['https://kovantra/app/', false],
    ['kovantra-media://project/media/p/a.png', false],
    ['about:blank', false],
    ['', false],
    [null, false],
  ])('%j is trusted: %s', (senderFrameUrl, trusted) => {
    expect(isTrustedSender({ senderFrameUrl }, ORIGIN)).toBe(trusted);
  });

  it('refuses a foreign frame with FORBIDDEN and never calls an operation', async () => {
    const { operations, invoke } = setUp();
    for (const channel of CHANNELS) {
      await expect(invoke(channel, 'https://example.com/', 'x')).resolves.toEqual({
        ok: false,
        error: { code: 'FORBIDDEN', message: 'Запрос отклонён' },
      });
      await expect(invoke(channel, null)).resolves.toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } });
    }
    // Checked after both refusals on each channel, so an operation called anywhere in the loop
    // fails the test.
    for (const operation of Object.values(operations)) expect(operation).not.toHaveBeenCalled();
  });
});

describe('the result envelope', () => {
  // An undefined result must become null, since JSON drops undefined properties and the value
  // would vanish on the way. false and 0 must survive, which ?? in the handler allows and || would
  // not.
  it.each([
    ['nothing', undefined, null],
    ['null', null, null],
    ['false', false, false],
    ['zero', 0, 0],
    ['a record', { a: 1 }, { a: 1 }],
  ])('answers %s as ok', async (_label, result, value) => {
    const operations = fakeOperations();
    operations.closeProject.mockResolvedValue(result);
    const { invoke } = setUp(operations);
    await expect(invoke('project:close', APP)).resolves.toEqual({ ok: true, value });
  });

  const systemError = (code: string) => Object.assign(new Error(`${code}: failed`), { code });

  // The last column says whether the error is logged. Only a ProjectError stays out of the log, so
  // a full disk is logged even though it has a message of its own.
  it.each([
    ['a ProjectError', new ProjectError('PROJECT_NOT_FOUND', 'Проект не найден'), { code: 'PROJECT_NOT_FOUND', message: 'Проект не найден' }, false],
    ['a full disk', systemError('ENOSPC'), { code: 'FS_ENOSPC', message: 'Недостаточно места на диске.' }, true],
    ['a system code outside the seven', systemError('ENOTDIR'), { code: 'UNEXPECTED', message: 'Непредвиденная ошибка. Подробности записаны в журнал приложения.' }, true],
    ['a programming error', new TypeError('x is undefined'), { code: 'UNEXPECTED', message: 'Непредвиденная ошибка. Подробности записаны в журнал приложения.' }, true],
  ])('answers %s as failed, logging it only when it is unexpected', async (_label, error, serialized, logged) => {
    const operations = fakeOperations();
    operations.saveTree.mockRejectedValue(error);
    const { invoke, logger } = setUp(operations);
    await expect(invoke('project:save', APP, {})).resolves.toEqual({ ok: false, error: serialized });
    // The log receives the original error object rather than the serialized form sent to the page,
    // so its stack is kept.
    if (logged) expect(logger.error).toHaveBeenCalledWith('[ipc] project:save', error);
    else expect(logger.error).not.toHaveBeenCalled();
  });

  it('answers an operation that throws at once like one that rejects', async () => {
    const operations = fakeOperations();
    // Throws before any promise exists; the handler can still answer because it calls the
    // operation inside its try block.
    operations.revealProject.mockImplementation(() => {
      throw new ProjectError('NO_PROJECT', 'Проект не открыт');
    });
    const { invoke } = setUp(operations);
    await expect(invoke('project:reveal', APP)).resolves.toEqual({ ok: false, error: { code: 'NO_PROJECT', message: 'Проект не открыт' } });
  });

  it('answers an operation that the table lacks as unexpected, and keeps answering', async () => {
    // With the operation left out, the handler calls undefined and the resulting TypeError lands
    // in its catch. The later app:info request shows that one failure doesn't disturb the other
    // handlers.
    const { getAppSettings: _missing, ...operations } = fakeOperations();
    const { invoke, logger } = setUp(operations);
    await expect(invoke('settings:get', APP)).resolves.toMatchObject({ ok: false, error: { code: 'UNEXPECTED' } });
    expect(logger.error).toHaveBeenCalledTimes(1);
    await expect(invoke('app:info', APP)).resolves.toEqual({ ok: true, value: { from: 'appInfo' } });
  });
});
