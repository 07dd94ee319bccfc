import { describe, expect, it, vi } from 'vitest';
import { bridgeScriptSource, installBridge } from '../bridge/bridge.js';
import { BRIDGE_GLOBAL, MENU_ACTION_CHANNEL as BRIDGE_MENU_CHANNEL, REQUEST_CHANNELS } from '../bridge/channels.js';
import { createMemoryShell } from '../shell/memory/index.js';
import type { BridgeTransport } from '../shell/types.js';
import { ProjectError } from './errors.js';
import { CHANNELS, isTrustedSender, MENU_ACTION_CHANNEL, registerIpc, type IpcService } from './ipc.js';

const APP = 'app://kovantra/app/';
const ORIGIN = 'app://kovantra';

// [channel, service operation, whether it takes the first argument]
const TABLE: [string, keyof IpcService | 'readyToClose', boolean][] = [
  ['project:create', 'create', false],
  ['project:open', 'open', true],
  ['project:close', 'close', false],
  ['project:save', 'saveTree', true],
  ['recent:list', 'recent', false],
  ['recent:remove', 'removeRecent', true],
  ['project:reveal', 'reveal', false],
  ['media:list', 'listMedia', true],
  ['media:add', 'addMedia', true],
  ['media:update', 'updateMedia', true],
  ['media:replace', 'replaceMedia', true],
  ['media:remove', 'removeMedia', true],
  ['kova:export', 'exportKova', true],
  ['kova:inspect-import', 'inspectKovaImport', false],
  ['kova:create-from-import', 'createFromKova', true],
  ['kova:apply-import', 'applyKovaImport', true],
  ['kova:cancel-import', 'cancelKovaImport', false],
  ['app:info', 'appInfo', false],
  ['app:open-external', 'openExternal', true],
  ['settings:get', 'getAppSettings', false],
  ['settings:set', 'setAppSettings', true],
  ['window:ready-to-close', 'readyToClose', false],
];

type FakeService = Record<keyof IpcService, ReturnType<typeof vi.fn>>;

function fakeService(): FakeService {
  const operations = TABLE.map(([, operation]) => operation).filter((operation) => operation !== 'readyToClose');
  return Object.fromEntries(operations.map((operation) => [operation, vi.fn(async () => ({ from: operation }))])) as FakeService;
}

function setUp(service: Partial<FakeService> = fakeService()) {
  const shell = createMemoryShell();
  const logger = { error: vi.fn() };
  const readyToClose = vi.fn();
  const unregister = registerIpc(shell.requests, service as unknown as IpcService, { appOrigin: ORIGIN, readyToClose, logger });
  return { shell, service, logger, readyToClose, unregister, invoke: shell.control.invoke };
}

describe('the request table', () => {
  it('has the 22 channels in the table’s order and the menu-action channel', () => {
    expect(CHANNELS).toEqual(TABLE.map(([channel]) => channel));
    expect(CHANNELS).toEqual(Object.values(REQUEST_CHANNELS));
    expect(new Set(CHANNELS).size).toBe(22);
    expect(MENU_ACTION_CHANNEL).toBe(BRIDGE_MENU_CHANNEL);
  });

  it('holds the same 22 names as the bridge script’s own list', async () => {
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
    for (const channel of CHANNELS) await exposed[BRIDGE_GLOBAL].invoke(channel);
    expect(vi.mocked(transport.invoke).mock.calls.map(([channel]) => channel)).toEqual([...CHANNELS]);
  });

  it('registers one handler per channel and removes them all again', () => {
    const { shell, unregister } = setUp();
    expect(shell.control.handledChannels).toEqual([...CHANNELS]);
    unregister();
    expect(shell.control.handledChannels).toEqual([]);
  });

  it.each(TABLE)('%s calls %s', async (channel, operation, takesValue) => {
    const { service, readyToClose, invoke } = setUp();
    const answer = await invoke(channel, APP, { first: true }, 'ignored');
    if (operation === 'readyToClose') {
      expect(readyToClose).toHaveBeenCalledWith({ first: true });
      expect(answer).toEqual({ ok: true, value: null });
      return;
    }
    expect(answer).toEqual({ ok: true, value: { from: operation } });
    const called = service[operation] as ReturnType<typeof vi.fn>;
    expect(called).toHaveBeenCalledTimes(1);
    expect(called.mock.calls[0]).toEqual(takesValue ? [{ first: true }] : []);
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

  it('refuses a foreign frame with FORBIDDEN and never calls the service', async () => {
    const { service, invoke, readyToClose } = setUp();
    for (const channel of CHANNELS) {
      await expect(invoke(channel, 'https://example.com/', 'x')).resolves.toEqual({
        ok: false,
        error: { code: 'FORBIDDEN', message: 'Запрос отклонён' },
      });
      await expect(invoke(channel, null)).resolves.toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } });
    }
    for (const operation of Object.values(service)) expect(operation).not.toHaveBeenCalled();
    expect(readyToClose).not.toHaveBeenCalled();
  });
});

describe('the result envelope', () => {
  it.each([
    ['nothing', undefined, null],
    ['null', null, null],
    ['false', false, false],
    ['zero', 0, 0],
    ['a record', { a: 1 }, { a: 1 }],
  ])('answers %s as ok', async (_label, result, value) => {
    const service = fakeService();
    service.close.mockResolvedValue(result);
    const { invoke } = setUp(service);
    await expect(invoke('project:close', APP)).resolves.toEqual({ ok: true, value });
  });

  const systemError = (code: string) => Object.assign(new Error(`${code}: failed`), { code });

  it.each([
    ['a ProjectError', new ProjectError('PROJECT_NOT_FOUND', 'Проект не найден'), { code: 'PROJECT_NOT_FOUND', message: 'Проект не найден' }, false],
    ['a full disk', systemError('ENOSPC'), { code: 'FS_ENOSPC', message: 'Недостаточно места на диске.' }, true],
    ['a system code outside the seven', systemError('ENOTDIR'), { code: 'UNEXPECTED', message: 'Непредвиденная ошибка. Подробности записаны в журнал приложения.' }, true],
    ['a programming error', new TypeError('x is undefined'), { code: 'UNEXPECTED', message: 'Непредвиденная ошибка. Подробности записаны в журнал приложения.' }, true],
  ])('answers %s as failed, logging it only when it is unexpected', async (_label, error, serialized, logged) => {
    const service = fakeService();
    service.saveTree.mockRejectedValue(error);
    const { invoke, logger } = setUp(service);
    await expect(invoke('project:save', APP, {})).resolves.toEqual({ ok: false, error: serialized });
    if (logged) expect(logger.error).toHaveBeenCalledWith('[ipc] project:save', error);
    else expect(logger.error).not.toHaveBeenCalled();
  });

  it('answers an operation that throws at once like one that rejects', async () => {
    const service = fakeService();
    service.reveal.mockImplementation(() => {
      throw new ProjectError('NO_PROJECT', 'Проект не открыт');
    });
    const { invoke } = setUp(service);
    await expect(invoke('project:reveal', APP)).resolves.toEqual({ ok: false, error: { code: 'NO_PROJECT', message: 'Проект не открыт' } });
  });

  it('answers an operation that the service lacks as unexpected, and keeps answering', async () => {
    const { getAppSettings: _missing, ...service } = fakeService();
    const { invoke, logger } = setUp(service);
    await expect(invoke('settings:get', APP)).resolves.toMatchObject({ ok: false, error: { code: 'UNEXPECTED' } });
    expect(logger.error).toHaveBeenCalledTimes(1);
    await expect(invoke('app:info', APP)).resolves.toEqual({ ok: true, value: { from: 'appInfo' } });
  });
});
