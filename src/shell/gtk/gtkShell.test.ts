/*
 * Drives the real createGtkShell against a fake window program, so start-up, failures and menu
 * traffic are tested without GTK or a display. makeShell writes the fake and a small script in
 * place of gjs into a temporary folder, and FAKE_MODE decides when the fake answers, stays silent
 * or exits. The fake logs each message it gets, which received() reads back. One shell at a time
 * is kept in `shell` so that afterEach can stop it.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShellFailure } from '../types.js';
import { createGtkShell, readShellFlags, type GtkShell } from './gtkShell.js';

// A stand-in for gjs and the window program: a Node script on the same pipe,
// whose behaviour the test picks through FAKE_MODE.
const FAKE_PROGRAM = `
import net from 'node:net';
import { appendFileSync } from 'node:fs';
const mode = process.env.FAKE_MODE;
if (mode === 'exit-at-once') process.exit(2);
if (mode === 'no-display') process.exit(3);
const pipe = new net.Socket({ fd: 3, readable: true, writable: true });
let rest = '';
let firstMenu = null;
pipe.on('data', (chunk) => {
  rest += chunk;
  let newline;
  while ((newline = rest.indexOf('\\n')) !== -1) {
    const message = JSON.parse(rest.slice(0, newline));
    rest = rest.slice(newline + 1);
    appendFileSync(process.env.FAKE_LOG, JSON.stringify(message) + '\\n');
    if (mode === 'silent') continue;
    if (message.method === 'dialog.message' && mode === 'exit-in-dialog') process.exit(5);
    pipe.write(JSON.stringify({ id: message.id, result: null }) + '\\n');
    if (message.method === 'app.start' && mode === 'exit-after-start') setTimeout(() => process.exit(4), 50);
    if (message.method === 'app.quit') setTimeout(() => process.exit(0), 10);
    // A click on the first menu's first item that arrives after the host has set another menu.
    if (message.method === 'menu.set' && mode === 'late-click') {
      if (firstMenu === null) firstMenu = message.params.template;
      else pipe.write(JSON.stringify({ event: 'menu.click', payload: { id: firstMenu[0].children[0].id, checked: false } }) + '\\n');
    }
  }
});
`;

let dir: string;
let shell: GtkShell | null;

/**
 * Makes a shell on the fake program but does not start it; the process is launched when the test
 * calls whenReady. The overrides point at missing files or collect the log.
 */
async function makeShell(mode: string, overrides: { gjsPath?: string; programPath?: string; log?: (message: string) => void } = {}) {
  const program = path.join(dir, 'fake-program.mjs');
  const gjs = path.join(dir, 'fake-gjs');
  await writeFile(program, FAKE_PROGRAM);
  // Takes gjs's arguments (-m <program> <fd>) and runs the fake instead.
  await writeFile(gjs, `#!/bin/sh\nexec "${process.execPath}" "${program}"\n`);
  // A file from writeFile is not executable by default, and the shell starts this one as a
  // program.
  await chmod(gjs, 0o755);
  // With exitProcess off, a shutdown cannot end the test runner, and the 500 ms limit keeps the
  // silent case short. The argument given here is why the handshake test expects
  // hardwareAcceleration to be false.
  shell = createGtkShell({
    argv: ['--disable-hardware-acceleration'],
    env: { ...process.env, FAKE_MODE: mode, FAKE_LOG: path.join(dir, 'log.jsonl'), HOME: dir },
    gjsPath: overrides.gjsPath ?? gjs,
    programPath: overrides.programPath ?? program,
    exitProcess: false,
    startTimeoutMs: 500,
    log: overrides.log ?? (() => undefined),
  });
  return shell;
}

/**
 * The fake appends a message before it answers it, so once a request has resolved its line is in
 * the file.
 */
async function received(): Promise<Array<{ method?: string; params?: Record<string, unknown> }>> {
  const text = await readFile(path.join(dir, 'log.jsonl'), 'utf8');
  return text.trim().split('\n').map((line) => JSON.parse(line));
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'kv-gtk-shell-'));
  shell = null;
});

afterEach(async () => {
  // The program has to be stopped before the folder goes, since it writes its log there. Both
  // steps also work for a test that never made a shell.
  await shell?.dispose();
  await rm(dir, { recursive: true, force: true });
});

describe('a window program that is missing or fails', () => {
  // Each row gives the mode, the overrides and the expected code and message. The pattern for exit
  // code 2 ends in `$`, so that code must come without a hint, while code 3 must be explained by
  // the display.
  it.each([
    ['gjs is not installed', 'normal', { gjsPath: '/nonexistent/gjs' }, 'WINDOW_PROGRAM_MISSING', /\/nonexistent\/gjs was not found/],
    ['the program file is missing', 'normal', { programPath: '/nonexistent/main.js' }, 'WINDOW_PROGRAM_MISSING', /\/nonexistent\/main\.js does not exist/],
    ['it ends during start-up', 'exit-at-once', {}, 'WINDOW_PROGRAM_EXITED', /ended unexpectedly \(exit code 2\)$/],
    ['it finds no display', 'no-display', {}, 'WINDOW_PROGRAM_EXITED', /\(exit code 3\): it cannot open the display \(is DISPLAY set\?\)/],
    ['it never answers the start-up', 'silent', {}, 'WINDOW_PROGRAM_FAILED', /did not finish its start-up within 500 ms/],
  ])('rejects whenReady when %s', async (_case, mode, overrides, code, message) => {
    const made = await makeShell(mode, overrides);
    // Turns the rejection into a value; should whenReady succeed, the null fails the match below.
    const failure = await made.app.whenReady().then(
      () => null,
      (error: ShellFailure) => error,
    );
    expect(failure).toMatchObject({ code, message: expect.stringMatching(message) });
  });

  it('reports a program that dies after start-up through onFailure', async () => {
    const made = await makeShell('exit-after-start');
    const failures: ShellFailure[] = [];
    // Registered before the start because the fake exits 50 ms after its handshake. Without any
    // listener the shell would shut itself down instead of reporting.
    made.app.onFailure((failure) => failures.push(failure));
    await made.app.whenReady();
    // Comparing the whole list also proves that the loss is reported once.
    await expect.poll(() => failures).toEqual([{ code: 'WINDOW_PROGRAM_EXITED', message: 'the window program ended unexpectedly (exit code 4)' }]);
  });
});

const WINDOW_OPTIONS = {
  width: 800,
  height: 600,
  minWidth: 400,
  minHeight: 300,
  show: false,
  title: 'Kovantra',
  backgroundColor: '#f8fafc',
  autoHideMenuBar: false,
  partition: 'kovantra-test',
  bridgeScript: '() => undefined',
  contextIsolation: true,
  nodeIntegration: false,
  sandbox: true,
  webSecurity: true,
  spellcheck: true,
  devTools: false,
};

describe('while the window program runs', () => {
  it('fails a dialog that waits for the user when the program dies meanwhile', async () => {
    const made = await makeShell('exit-in-dialog');
    // An empty listener is enough to keep the shell from shutting down when the program dies, so
    // the test sees only what happens to the dialog.
    made.app.onFailure(() => undefined);
    await made.app.whenReady();
    const box = made.dialogs.showMessageBox(null, { message: 'Save?', buttons: ['Yes', 'No'] });
    await expect(box).rejects.toMatchObject({ code: 'CHANNEL_CLOSED', message: expect.stringMatching(/exit code 5/) });
  });

  it('drops a click on an item of a menu that has been replaced meanwhile', async () => {
    const logged: string[] = [];
    const made = await makeShell('late-click', { log: (message) => logged.push(message) });
    await made.app.whenReady();
    // Menus are sent only while a window is open, so the window comes first. No menu is set yet at
    // this point, which makes the `Open A` menu the first one the fake receives.
    made.createWindow(WINDOW_OPTIONS);
    const clicked: string[] = [];
    made.menu.setApplicationMenu([{ label: 'File', submenu: [{ label: 'Open A', click: () => clicked.push('A') }] }]);
    made.menu.setApplicationMenu([{ label: 'File', submenu: [{ label: 'Open B', click: () => clicked.push('B') }] }]);
    // The fake answers the second menu with a click on an id from the first. Waiting for the log
    // line makes sure that click has been handled before `clicked` is checked.
    await expect.poll(() => logged.some((message) => message.includes('which the current menu does not have'))).toBe(true);
    expect(clicked).toEqual([]);
  });
});

describe('start-up order', () => {
  it('sends the privileged schemes in the start-up handshake and refuses them later', async () => {
    const made = await makeShell('normal');
    const scheme = { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true } };
    made.app.registerSchemesAsPrivileged([scheme]);
    // The readiness check comes before the options are read, so an empty object will do.
    expect(() => made.createWindow({} as never)).toThrow(/once the shell is ready/);
    await made.app.whenReady();
    expect(() => made.app.registerSchemesAsPrivileged([scheme])).toThrow(/before the shell is ready/);
    // The handshake must be the very first message, because it carries the schemes.
    const [start] = await received();
    expect(start).toMatchObject({ method: 'app.start', params: { schemes: [scheme], hardwareAcceleration: false, testing: false, automation: false } });
    // Neither the `testing` option nor a control socket was given, so there are no test hooks.
    expect(made.testing).toBeNull();
  });

  it('moves the user-data folder only before the lock is taken', async () => {
    const made = await makeShell('normal');
    made.app.setPath('userData', path.join(dir, 'data'));
    // No window program is needed for this: the lock is taken by the host process without
    // whenReady.
    await expect(made.app.requestSingleInstanceLock()).resolves.toBe(true);
    expect(() => made.app.setPath('userData', path.join(dir, 'other'))).toThrow(/before the single-instance lock/);
  });
});

describe('shell flags', () => {
  // The last row pins down that an empty `--test-control=` counts as if it were absent.
  it.each([
    [[], { testControlSocket: null, automation: false, hardwareAcceleration: true }],
    [['--automation', '--test-control=/tmp/x.sock', '--disable-hardware-acceleration'], { testControlSocket: '/tmp/x.sock', automation: true, hardwareAcceleration: false }],
    [['--test-control='], { testControlSocket: null, automation: false, hardwareAcceleration: true }],
  ])('%j', (argv, expected) => {
    expect(readShellFlags(argv)).toEqual(expected);
  });
});
