/*
 * Runs the update service against a real HTTP server on the loopback address and a real state file
 * in a temporary folder, with a fixed clock and, where time matters, timers fired by hand. A test
 * picks the server's answer through `reply`, builds a service, sets off a check, and then examines
 * the result, the requests gathered in `received` and the stored file. Folder, server and gathered
 * requests are renewed before each test. State has to be written before a service first reads it,
 * because the service keeps its own copy afterwards.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkRequest, NetworkResponse } from '../shell/types.js';
import {
  DAY_MS,
  HOUR_MS,
  MAX_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
  UPDATE_CHECK_URL,
  UpdateCheckError,
  clampInterval,
  createUpdateService,
  normalizeState,
  parseUpdateResponse,
  resolveUpdateEndpoint,
  type UpdateServiceOptions,
  type UpdateTimers,
} from './updates.js';

/**
 * 43 characters long, ending in an underscore and a hyphen so that both are covered. A test below
 * shows that 42 characters are refused.
 */
const CODE = 'A'.repeat(40) + '_-9';
const INSTALL = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The service's clock always answers this moment, so stored check times can be compared exactly
 * and intervals computed from it.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

type Reply = (request: http.IncomingMessage, response: http.ServerResponse) => void;

interface ReceivedRequest {
  method: string | undefined;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

let folder: string;
let stateFile: string;
/**
 * Null means there is nothing for the clean-up to close; a test that stops the server itself sets
 * it back to null.
 */
let server: http.Server | null = null;
let received: ReceivedRequest[];
/**
 * Looked up anew for each request, so assigning it changes what the already running server answers
 * next.
 */
let reply: Reply;
let endpoint: string;

/**
 * Wraps the data in the outer envelope, whose `status` is separate from the `status` inside the
 * data.
 */
function answer(data: Record<string, unknown>, status = 200): Reply {
  return (_, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ status: 'success', data }));
  };
}

const upToDate = (extra: Record<string, unknown> = {}) => answer({ status: 'up-to-date', latest: { version: '1.0.0' }, ...extra });

/**
 * Call it only once the server is up: the link is built from the current `endpoint`, because an
 * offer is accepted only when its download lies on the endpoint's own host and port. Fields in
 * `latest` are spread last and override the defaults.
 */
function available(version = '2.0.0', latest: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Reply {
  const origin = new URL(endpoint).origin;
  return answer({
    status: 'update-available',
    latest: { version, downloadUrl: `${origin}/download/kovantra-${version}.deb`, size: 15_728_640, ...latest },
    ...extra,
  });
}

/** The test's own update server on 127.0.0.1, named through the environment as start-up names it. */
async function startServer(): Promise<void> {
  server = http.createServer((request, response) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
    });
    request.on('end', () => {
      // Recorded before the reply runs, so a test can wait for the request to arrive even when the
      // server never answers it. A request without a body is stored as an empty object.
      received.push({ method: request.method, headers: request.headers, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} });
      reply(request, response);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  vi.stubEnv('KOVANTRA_UPDATE_CHECK_URL', `http://127.0.0.1:${port}/api/desktop/v1/update-check`);
  endpoint = resolveUpdateEndpoint(process.env.KOVANTRA_UPDATE_CHECK_URL);
}

/** The shell's network request: redirects fail it. */
async function shellFetch(url: string, request: NetworkRequest, redirect: RequestRedirect = 'error'): Promise<NetworkResponse> {
  // With `error` a redirect makes `fetch` reject; with `manual` the redirect itself comes back as
  // the answer.
  const response = await fetch(url, { ...request, redirect });
  return { status: response.status, ok: response.ok, headers: response.headers, text: () => response.text() };
}

/** Timers that run only when the test fires them. */
function manualTimers() {
  let next = 1;
  const pending = new Map<number, { callback: () => void; ms: number; repeat: boolean }>();
  const timers: UpdateTimers = {
    // The comma expression files the timer under the current id, then returns that id and moves
    // the counter on.
    setTimeout: (callback, ms) => (pending.set(next, { callback, ms, repeat: false }), next++),
    clearTimeout: (id) => pending.delete(id as number),
    setInterval: (callback, ms) => (pending.set(next, { callback, ms, repeat: true }), next++),
    clearInterval: (id) => pending.delete(id as number),
  };
  return {
    timers,
    delays: () => [...pending.values()].map(({ ms, repeat }) => ({ ms, repeat })),
    fire(ms: number) {
      // Walks a copy, so timers that a callback adds do not fire in the same round. Timers are
      // picked by their exact delay, not by elapsed time: firing one hour leaves a pending
      // 20-second timer alone.
      for (const [id, timer] of [...pending]) {
        if (timer.ms !== ms) continue;
        // A one-shot timer is gone before its callback runs, as with real timers, while a
        // repeating one stays until it is cleared.
        if (!timer.repeat) pending.delete(id);
        timer.callback();
      }
    },
  };
}

/**
 * `options` is spread last, so a test can replace any default. The log mock is attached to the
 * returned service for later assertions.
 */
function service(options: Partial<UpdateServiceOptions> = {}) {
  const log = vi.fn();
  const created = createUpdateService({
    stateFile,
    appVersion: '1.0.0',
    fetch: (url, request) => shellFetch(url, request),
    platform: 'linux',
    arch: 'x64',
    osVersion: '6.1.0',
    locale: 'ru-RU',
    endpoint,
    clock: () => NOW,
    log,
    ...options,
  });
  return Object.assign(created, { log });
}

async function storeState(state: Record<string, unknown>): Promise<void> {
  // The folder does not exist at the start of a test, so it is created here first.
  await fs.mkdir(path.dirname(stateFile), { recursive: true });
  await fs.writeFile(stateFile, JSON.stringify({ installId: INSTALL, createdAt: '2025-01-01T00:00:00.000Z', ...state }));
}

async function readState(): Promise<Record<string, unknown>> {
  return JSON.parse(await fs.readFile(stateFile, 'utf8')) as Record<string, unknown>;
}

async function failureOf(promise: Promise<unknown>): Promise<UpdateCheckError> {
  // Turns success into null, so a call that unexpectedly succeeds fails the assertion below
  // instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(UpdateCheckError);
  return error as UpdateCheckError;
}

beforeEach(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-updates-'));
  // The `user-data` folder is deliberately not created: in tests that store nothing beforehand,
  // the service has to make it when it first writes.
  stateFile = path.join(folder, 'user-data', 'updates.json');
  received = [];
  reply = upToDate();
  await startServer();
});

afterEach(async () => {
  vi.unstubAllEnvs();
  if (server) {
    // `close` waits for open connections, so kept-alive and stalled ones are cut first; otherwise
    // the clean-up after a time-out test could hang.
    server.closeAllConnections();
    await new Promise((resolve) => server!.close(resolve));
    server = null;
  }
  await fs.rm(folder, { recursive: true, force: true });
});

describe('resolveUpdateEndpoint', () => {
  it.each([
    [undefined, UPDATE_CHECK_URL],
    ['', UPDATE_CHECK_URL],
    ['http://localhost:8123/check/here', 'http://localhost:8123/check/here'],
    ['http://127.0.0.1:9/x', 'http://127.0.0.1:9/x'],
    ['http://[::1]:9/x', 'http://[::1]:9/x'],
    ['https://updates.example.org/api', 'https://updates.example.org/api'],
    ['HTTPS://Updates.Example.org', 'https://updates.example.org/'],
    ['http://updates.example.org/api', UPDATE_CHECK_URL],
    ['http://127.0.0.2/x', UPDATE_CHECK_URL],
    ['http://localhost.example.org/x', UPDATE_CHECK_URL],
    ['ftp://127.0.0.1/x', UPDATE_CHECK_URL],
    ['not an address', UPDATE_CHECK_URL],
  ])('%j gives %s', (value, expected) => {
    expect(resolveUpdateEndpoint(value)).toBe(expected);
  });
});

describe('clampInterval and normalizeState', () => {
  // Finite numbers are pulled to the nearer bound, while anything that is not a finite number
  // gives a day instead. So `'3600000'` is not read as an hour, and infinity does not become the
  // maximum.
  it.each([
    [60_000, HOUR_MS],
    [1_000_000_000, MAX_INTERVAL_MS],
    [2 * HOUR_MS, 2 * HOUR_MS],
    [undefined, DAY_MS],
    ['3600000', DAY_MS],
    [Number.NaN, DAY_MS],
    [Number.POSITIVE_INFINITY, DAY_MS],
  ])('clampInterval(%j) is %i', (value, expected) => {
    expect(clampInterval(value)).toBe(expected);
  });

  it('keeps valid fields and repairs the rest', () => {
    // Repair works field by field. `createdAt` may be any text and is kept, an interval of 10 ms
    // rises to an hour, and `'no'` counts as on, since it is not the boolean false.
    const { state, created } = normalizeState(
      {
        installId: INSTALL,
        createdAt: 'whenever',
        automaticChecks: 'no',
        lastCheckAt: '2025-05-01T00:00:00.000Z',
        checkIntervalMs: 10,
        skippedVersion: '1.2.3-beta.1',
        pendingInternalTestCode: CODE,
      },
      NOW,
    );
    // The stored id is valid, so this is no new installation, even though other fields were
    // repaired.
    expect(created).toBe(false);
    expect(state).toEqual({
      installId: INSTALL,
      createdAt: 'whenever',
      automaticChecks: true,
      lastCheckAt: '2025-05-01T00:00:00.000Z',
      checkIntervalMs: HOUR_MS,
      skippedVersion: '1.2.3-beta.1',
      pendingInternalTestCode: CODE,
    });
  });

  it.each([[null], [[]], ['text'], [{ installId: 'NOT-A-UUID', lastCheckAt: 'yesterday', skippedVersion: 'v2', automaticChecks: false }]])(
    'makes a new installation from %j',
    (stored) => {
      const { state, created } = normalizeState(stored, NOW, 'short');
      expect(created).toBe(true);
      // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with
      // 8, 9, a or b.
      expect(state.installId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(state).toMatchObject({ createdAt: new Date(NOW).toISOString(), lastCheckAt: null, skippedVersion: null, pendingInternalTestCode: null });
      // Only the last case carries the switch. Its `false` survives although the id beside it is
      // replaced, so a damaged id does not turn automatic checks back on.
      expect(state.automaticChecks).toBe(!(typeof stored === 'object' && stored !== null && 'automaticChecks' in stored));
    },
  );

  it('takes a well-formed command-line code over the stored one, and keeps the stored one over a malformed code', () => {
    const other = 'B'.repeat(43);
    expect(normalizeState({ pendingInternalTestCode: CODE }, NOW, other).state.pendingInternalTestCode).toBe(other);
    // One character short is malformed, and a malformed code must not erase the stored one.
    expect(normalizeState({ pendingInternalTestCode: CODE }, NOW, 'x'.repeat(42)).state.pendingInternalTestCode).toBe(CODE);
  });
});

describe('the request', () => {
  it('posts JSON with the installation, platform and pending code while automatic checks are on', async () => {
    await storeState({ pendingInternalTestCode: CODE });
    await service().check({ trigger: 'startup' });
    expect(received).toHaveLength(1);
    const [{ method, headers, body }] = received;
    expect(method).toBe('POST');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    // Comparing entries rather than the object also pins the order of the fields in the body.
    expect(Object.entries(body)).toEqual([
      ['installId', INSTALL],
      ['appVersion', '1.0.0'],
      ['platform', 'linux'],
      ['arch', 'x64'],
      ['osVersion', '6.1.0'],
      ['locale', 'ru-RU'],
      ['trigger', 'startup'],
      ['internalTestCode', CODE],
    ]);
  });

  it('sends neither the installation id nor the code from the menu with automatic checks off, nor empty texts', async () => {
    await storeState({ automaticChecks: false, pendingInternalTestCode: CODE });
    // Without an argument the trigger is `manual`. The empty texts are left out of the body, not
    // sent as empty strings.
    await service({ osVersion: '', locale: '' }).check();
    expect(received[0].body).toEqual({ appVersion: '1.0.0', platform: 'linux', arch: 'x64', trigger: 'manual' });
  });
});

describe('the answer', () => {
  it('answers the result and stores the check time and the clamped interval', async () => {
    // 60 seconds are 60,000 ms, below the one-hour minimum, so both the result and the stored
    // state get an hour. The relative release-notes link becomes null without spoiling the offer.
    reply = available('2.1.0', { publishedAt: '2025-05-30', releaseNotesUrl: '/not-absolute' }, { checkAfterSeconds: 60 });
    const result = await service().check();
    expect(result).toEqual({
      status: 'update-available',
      latestVersion: '2.1.0',
      publishedAt: '2025-05-30',
      size: 15_728_640,
      downloadUrl: `${new URL(endpoint).origin}/download/kovantra-2.1.0.deb`,
      releaseNotesUrl: null,
      checkIntervalMs: HOUR_MS,
    });
    expect(await readState()).toMatchObject({ lastCheckAt: new Date(NOW).toISOString(), checkIntervalMs: HOUR_MS });
  });

  // The server counts in seconds and the service in milliseconds: 1,000,000 s become 1,000,000,000
  // ms and are cut to the maximum. The text `'7200'` is not converted and gives a day.
  it.each([
    [60, HOUR_MS],
    [1_000_000, MAX_INTERVAL_MS],
    [undefined, DAY_MS],
    ['7200', DAY_MS],
  ])('turns checkAfterSeconds %j into %i ms', async (checkAfterSeconds, expected) => {
    reply = upToDate({ checkAfterSeconds });
    await expect(service().check()).resolves.toMatchObject({ checkIntervalMs: expected });
  });

  // The last link starts with `/download/` as text, but resolves to `/admin/k.deb`, so the path
  // has to be judged after the address is parsed.
  it.each([
    ['another host', 'https://elsewhere.example.org/download/k.deb'],
    ['another port', 'http://127.0.0.1:1/download/k.deb'],
    ['a path outside /download/', '/downloads-not/k.deb'],
    ['a path that climbs out', '/download/../admin/k.deb'],
  ])('refuses an offer whose download link is on %s, and drops that link from an up-to-date answer', async (_, link) => {
    // Bare paths get the test server's own origin, so that the path is the sole thing wrong with
    // them.
    const absolute = link.startsWith('/') ? `${new URL(endpoint).origin}${link}` : link;
    reply = available('2.0.0', { downloadUrl: absolute });
    expect((await failureOf(service().check())).code).toBe('RESPONSE');
    reply = answer({ status: 'up-to-date', latest: { version: '1.0.0', downloadUrl: absolute } });
    // An up-to-date answer can do without a link, so the same bad link is merely dropped here,
    // while an offer with it is refused as a whole.
    await expect(service().check()).resolves.toMatchObject({ status: 'up-to-date', downloadUrl: null });
  });

  it.each([
    ['a top-level status other than success', { status: 'error', data: { status: 'up-to-date', latest: { version: '1.0.0' } } }],
    ['an unknown status', { status: 'success', data: { status: 'maybe', latest: { version: '1.0.0' } } }],
    ['no latest', { status: 'success', data: { status: 'up-to-date' } }],
    ['a malformed version', { status: 'success', data: { status: 'up-to-date', latest: { version: 'v1' } } }],
  ])('refuses an answer with %s', (_, body) => {
    expect(parseUpdateResponse(body, endpoint)).toBeNull();
  });

  // A size must be a positive whole number that a double holds exactly; 2 ** 53 is the first one
  // past `Number.MAX_SAFE_INTEGER`. A bad size becomes null and the answer stays valid.
  it.each([
    [15, 15],
    [0, null],
    [-3, null],
    [1.5, null],
    [2 ** 53, null],
    ['15', null],
  ])('takes the size %j as %j', (size, expected) => {
    const parsed = parseUpdateResponse({ status: 'success', data: { status: 'up-to-date', latest: { version: '1.0.0', size } } }, endpoint);
    expect(parsed?.size).toBe(expected);
  });

  it('fails with HTTP for a status outside 200 to 299, storing nothing', async () => {
    await storeState({ lastCheckAt: '2025-05-01T00:00:00.000Z' });
    reply = (_, response) => {
      response.writeHead(503);
      response.end('busy');
    };
    const failure = await failureOf(service().check());
    expect(failure).toMatchObject({ name: 'UpdateCheckError', code: 'HTTP', message: 'kovantra.com ответил 503' });
    // An untouched check time means the failed attempt does not count, so the next scheduled run
    // is still due.
    expect((await readState()).lastCheckAt).toBe('2025-05-01T00:00:00.000Z');
  });

  it('fails with RESPONSE for a body that is not JSON, keeping the cause', async () => {
    reply = (_, response) => {
      response.writeHead(200);
      response.end('<html>');
    };
    const failure = await failureOf(service().check());
    expect(failure).toMatchObject({ code: 'RESPONSE', message: 'Некорректный ответ сервера обновлений' });
    // The parser's own error is kept as the cause, which tells unreadable JSON apart from an
    // answer of the wrong shape.
    expect(failure.cause).toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['refused by the shell', 'error'],
    ['answered as a redirect', 'manual'],
  ] as const)('fails with NETWORK for a redirect %s', async (_, redirect) => {
    // Reaches the service in two ways, as a rejected fetch or as an answer with status 302. Both
    // have to end as NETWORK, unlike the 503 above, which is an HTTP failure.
    reply = (_, response) => {
      response.writeHead(302, { Location: 'https://elsewhere.example.org/' });
      response.end();
    };
    const failure = await failureOf(service({ fetch: (url, request) => shellFetch(url, request, redirect) }).check());
    expect(failure).toMatchObject({ code: 'NETWORK', message: 'Нет связи с kovantra.com' });
  });

  it('fails with NETWORK when nothing listens', async () => {
    const address = new URL(endpoint);
    server!.closeAllConnections();
    await new Promise((resolve) => server!.close(resolve));
    // Marks the server as already closed, so that the clean-up does not close it a second time.
    server = null;
    const failure = await failureOf(service({ endpoint: address.href }).check());
    expect(failure.code).toBe('NETWORK');
    expect(failure.cause).toBeDefined();
  });
});

describe('the time-out', () => {
  it.each([
    [
      'no answer at all',
      (): void => undefined,
    ],
    [
      'a body that stalls',
      (_: http.IncomingMessage, response: http.ServerResponse) => {
        // Headers and a few bytes arrive, but the promised 500 never do. The time-out therefore
        // has to cover reading the body, not just waiting for the status.
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
        response.write('{"status":"succ');
      },
    ],
  ])('abandons the exchange after 15,000 ms with %s', async (_, stall) => {
    reply = stall;
    const clock = manualTimers();
    const checking = service({ timers: clock.timers }).check();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // Give the stalled answer time to reach the client.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Exactly one timer is pending while the exchange hangs, and it is still there after the
    // headers have come in.
    expect(clock.delays()).toEqual([{ ms: REQUEST_TIMEOUT_MS, repeat: false }]);
    clock.fire(REQUEST_TIMEOUT_MS);
    expect((await failureOf(checking)).code).toBe('NETWORK');
  });

  it('clears its timer once the answer is in', async () => {
    const clock = manualTimers();
    await service({ timers: clock.timers }).check();
    // A timer left behind would stay pending for the rest of its 15 seconds after a finished
    // check.
    expect(clock.delays()).toEqual([]);
  });
});

describe('one check at a time', () => {
  it('lets callers during a check share it, with the first caller trigger, then starts anew', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      // The promise runs this function at once, so `release` is set before anyone can call it; the
      // `!` in its declaration tells the compiler so.
      release = resolve;
    });
    const late = upToDate();
    // The answer is held back until the gate opens, which guarantees that the second call falls
    // inside the first check.
    reply = (request, response) => void gate.then(() => late(request, response));
    const updates = service();
    const first = updates.check({ trigger: 'scheduled' });
    const second = updates.check({ trigger: 'manual' });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    release();
    const [a, b] = await Promise.all([first, second]);
    // Both callers get the very same object, and the single request bears the trigger of whoever
    // came first.
    expect(a).toBe(b);
    expect(received.map((request) => request.body.trigger)).toEqual(['scheduled']);
    await updates.check();
    expect(received.map((request) => request.body.trigger)).toEqual(['scheduled', 'manual']);
  });

  it('shares a failure too', async () => {
    reply = (_, response) => {
      response.writeHead(500);
      response.end();
    };
    const updates = service();
    const failures = await Promise.all([failureOf(updates.check()), failureOf(updates.check())]);
    // Identity again: one error object reaches both callers, and a single request was made.
    expect(failures[0]).toBe(failures[1]);
    expect(received).toHaveLength(1);
  });
});

describe('the internal test code', () => {
  it('is sent until an answer carries the enrolment, then cleared', async () => {
    reply = upToDate();
    const updates = service({ internalTestCode: CODE });
    await updates.check();
    await updates.check();
    reply = upToDate({ internalTestEnrollment: 'accepted' });
    await expect(updates.check()).resolves.toMatchObject({ internalTestEnrollment: 'accepted' });
    // An enrolment value the service does not know is left out of the result rather than passed
    // along.
    reply = upToDate({ internalTestEnrollment: 'maybe' });
    await expect(updates.check()).resolves.not.toHaveProperty('internalTestEnrollment');
    // The first two answers say nothing about enrolment, so the code stays pending and is sent
    // again. The third accepts it, and the fourth request goes out without a code.
    expect(received.map((request) => request.body.internalTestCode)).toEqual([CODE, CODE, CODE, undefined]);
    expect((await readState()).pendingInternalTestCode).toBeNull();
  });

  it('is stored at once when given, in a file that only its user may read', async () => {
    const updates = service({ internalTestCode: CODE });
    // Reading the settings is enough to store the code; no check is needed, as the empty
    // `received` below confirms.
    await updates.getSettings();
    expect(await readState()).toMatchObject({ pendingInternalTestCode: CODE, automaticChecks: true });
    // The mask drops the file-type bits and leaves the permissions. Windows does not keep such
    // bits, so the comparison is skipped there.
    if (process.platform !== 'win32') expect((await fs.stat(stateFile)).mode & 0o777).toBe(0o600);
    expect(received).toHaveLength(0);
  });

  it('is ignored when malformed, keeping a stored one', async () => {
    await storeState({ pendingInternalTestCode: CODE, automaticChecks: true });
    const before = await fs.readFile(stateFile, 'utf8');
    await service({ internalTestCode: 'too-short' }).check();
    expect(received[0].body.internalTestCode).toBe(CODE);
    expect(before).toContain(CODE);
  });
});

describe('the schedule', () => {
  // Null means no state file at all, as on a first start. Otherwise the state is written before
  // the service is built, so that its first read finds it.
  async function runSchedule(state: Record<string, unknown> | null, options: Partial<UpdateServiceOptions> = {}) {
    if (state) await storeState(state);
    const clock = manualTimers();
    const onUpdateAvailable = vi.fn(async () => undefined);
    const updates = service({ timers: clock.timers, ...options });
    const stop = updates.start({ onUpdateAvailable });
    return { clock, onUpdateAvailable, updates, stop };
  }

  /** Lets a scheduled run finish: its request, if any, and its prompt. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('checks 20 s after start and then every hour', async () => {
    const { clock, stop } = await runSchedule(null);
    expect(clock.delays()).toEqual([
      { ms: 20_000, repeat: false },
      { ms: HOUR_MS, repeat: true },
    ]);
    clock.fire(20_000);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].body.trigger).toBe('startup');
    stop();
    // Stopping clears the hourly timer too; the 20-second one is already gone, having fired.
    expect(clock.delays()).toEqual([]);
  });

  // The boundary counts as due: last checked two hours ago with a two-hour interval leads to a
  // check. A time in the future is due as well, so a clock that was set back cannot hold off
  // checks until it catches up.
  it.each([
    ['never checked', { lastCheckAt: null }, true],
    ['checked within the interval', { lastCheckAt: new Date(NOW - HOUR_MS).toISOString(), checkIntervalMs: 2 * HOUR_MS }, false],
    ['checked an interval ago', { lastCheckAt: new Date(NOW - 2 * HOUR_MS).toISOString(), checkIntervalMs: 2 * HOUR_MS }, true],
    ['checked "in the future"', { lastCheckAt: new Date(NOW + DAY_MS).toISOString() }, true],
    ['automatic checks off', { automaticChecks: false }, false],
    ['automatic checks stored as the text no', { automaticChecks: 'no' }, true],
  ])('with %s, checks: %s', async (_, state, due) => {
    const { clock, stop } = await runSchedule(state);
    // Fires the hourly timer alone, so the trigger is `scheduled`; the start-up timer is still
    // pending.
    clock.fire(HOUR_MS);
    await settle();
    expect(received.map((request) => request.body.trigger)).toEqual(due ? ['scheduled'] : []);
    stop();
  });

  it('offers a new version and waits for the prompt, but not a skipped one', async () => {
    reply = available('2.0.0');
    const { clock, onUpdateAvailable, stop } = await runSchedule({ skippedVersion: '1.5.0' });
    clock.fire(20_000);
    await vi.waitFor(() => expect(onUpdateAvailable).toHaveBeenCalledWith(expect.objectContaining({ latestVersion: '2.0.0' })));
    stop();

    const skipped = await runSchedule({ skippedVersion: '2.0.0' });
    skipped.clock.fire(20_000);
    // The count includes the request of the first half, so two means that the second service has
    // asked as well.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    // A missing prompt can be trusted only after the run has had time to finish.
    await settle();
    expect(skipped.onUpdateAvailable).not.toHaveBeenCalled();
    skipped.stop();
  });

  it('logs a failed run, shows nothing, and leaves the check time for the next hour', async () => {
    reply = (_, response) => {
      response.writeHead(500);
      response.end();
    };
    const lastCheckAt = new Date(NOW - 2 * DAY_MS).toISOString();
    const { clock, onUpdateAvailable, updates, stop } = await runSchedule({ lastCheckAt });
    clock.fire(20_000);
    await vi.waitFor(() => expect(updates.log).toHaveBeenCalledWith('автоматическая проверка обновлений не удалась', expect.any(UpdateCheckError)));
    expect(onUpdateAvailable).not.toHaveBeenCalled();
    // The last check still lies two days back, so the hourly run below is due again without any
    // special retry.
    expect((await updates.getSettings()).lastCheckAt).toBe(lastCheckAt);
    reply = upToDate();
    clock.fire(HOUR_MS);
    await vi.waitFor(() => expect(received).toHaveLength(2));
    stop();
  });

  it('lets a running check finish without its prompt once stopped', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const offer = available('3.0.0');
    reply = (request, response) => void gate.then(() => offer(request, response));
    const { clock, onUpdateAvailable, updates, stop } = await runSchedule(null);
    clock.fire(20_000);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    stop();
    release();
    // A stored check time shows that the check itself ran to its end after the stop; the pause
    // below then gives a prompt the chance to appear wrongly.
    await vi.waitFor(async () => expect((await updates.getSettings()).lastCheckAt).not.toBeNull());
    await settle();
    expect(onUpdateAvailable).not.toHaveBeenCalled();
  });
});

describe('settings of the service', () => {
  it('stores the automatic-check switch and a skipped version', async () => {
    const updates = service();
    // The setter takes any value by its truthiness, so 0 turns the checks off, whereas a stored
    // value has to be the boolean false to do so.
    await expect(updates.setAutomaticChecks(0)).resolves.toMatchObject({ automaticChecks: false });
    await expect(updates.skipVersion('2.0.0')).resolves.toMatchObject({ skippedVersion: '2.0.0' });
    // Text that is not a version clears the skipped version instead of being stored or refused.
    await expect(updates.skipVersion('latest')).resolves.toMatchObject({ skippedVersion: null });
    expect(await readState()).toMatchObject({ automaticChecks: false, skippedVersion: null });
    expect(Object.keys(await readState())).toEqual([
      'installId',
      'createdAt',
      'automaticChecks',
      'lastCheckAt',
      'checkIntervalMs',
      'skippedVersion',
      'pendingInternalTestCode',
    ]);
    // Callers see four fields; the creation time, the interval and the pending test code stay
    // inside the service.
    await expect(updates.getSettings()).resolves.toEqual({
      automaticChecks: false,
      installId: expect.any(String),
      lastCheckAt: null,
      skippedVersion: null,
    });
  });

  it('logs a failed state write and keeps the change in memory', async () => {
    // A folder in the place of the state file makes writing it fail, yet the change below must
    // hold for as long as this service lives.
    await fs.mkdir(stateFile, { recursive: true });
    const updates = service();
    await expect(updates.setAutomaticChecks(false)).resolves.toMatchObject({ automaticChecks: false });
    await expect(updates.getSettings()).resolves.toMatchObject({ automaticChecks: false });
    expect(updates.log).toHaveBeenCalledWith('не удалось сохранить состояние проверки обновлений', expect.anything());
  });

  it('reads the state once and shares it between callers', async () => {
    await storeState({ skippedVersion: '1.1.1' });
    const updates = service();
    const [a, b] = await Promise.all([updates.getSettings(), updates.getSettings()]);
    expect(a).toEqual(b);
    // Emptying the file behind the service's back shows that later calls answer from memory: a
    // second read would find neither the id nor the skipped version.
    await fs.writeFile(stateFile, '{}');
    await expect(updates.getSettings()).resolves.toMatchObject({ installId: INSTALL, skippedVersion: '1.1.1' });
  });
});
