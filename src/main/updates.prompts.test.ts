/*
 * Drives the update dialogs against the in-memory shell: a test queues the number of the button to
 * press, calls a prompt, then reads back the boxes shown and the addresses opened. The update
 * service is reduced to two mocks, so no check reaches the network. Shell, mocks, language lookup
 * and window switch are module variables renewed before each test, and a test that changes the
 * window switch has to do so before it calls `prompts()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../shell/memory/index.js';
import type { MessageBoxOptions } from '../shell/types.js';
import { INTERNATIONAL_SITE_HOST } from './siteUrls.js';
import { createUpdatePrompts, formatSizeMb, UpdateCheckError, type UpdateCheckResult } from './updates.js';
import { mainWindowOptions } from './window.js';

/**
 * The size is 15 × 1,048,576 bytes, which is why the dialogs below say 15 MB. Tests spread this
 * offer and override single fields.
 */
const offer: UpdateCheckResult = {
  status: 'update-available',
  latestVersion: '2.0.0',
  publishedAt: null,
  size: 15_728_640,
  downloadUrl: 'https://kovantra.com/download/kovantra-2.0.0.deb',
  releaseNotesUrl: null,
  checkIntervalMs: 86_400_000,
};

let shell: MemoryShell;
let check: ReturnType<typeof vi.fn>;
let skipVersion: ReturnType<typeof vi.fn>;
let logger: { warn: ReturnType<typeof vi.fn> };
let locale: () => unknown;
let withWindow: boolean;

beforeEach(async () => {
  shell = createMemoryShell();
  await shell.app.whenReady();
  check = vi.fn();
  skipVersion = vi.fn(async () => ({}));
  logger = { warn: vi.fn() };
  locale = () => 'en';
  withWindow = true;
});

function prompts() {
  // The window is made here, once per call, and the getter below keeps answering the same one.
  const window = withWindow ? shell.createWindow(mainWindowOptions({ rendererDir: '/renderer', devTools: false })) : null;
  const created = createUpdatePrompts({
    dialog: shell.dialogs,
    openExternal: (url) => shell.desktop.openExternal(url),
    getWindow: () => window,
    service: { check, skipVersion } as never,
    appVersion: '1.0.0',
    // Goes through the variable at the time of asking, so a lookup that throws does so inside the
    // prompt and not while the prompts are being created.
    getLocale: () => locale(),
    logger: logger as never,
  });
  // The window is returned as well, so that a test can compare it by identity with the one a
  // dialog was attached to.
  return { ...created, window };
}

function boxes(): MessageBoxOptions[] {
  return shell.control.dialogCalls.filter((call) => call.kind === 'message').map((call) => call.options as MessageBoxOptions);
}

describe('the automatic offer', () => {
  it('offers download, remind later and skip, attached to the window', async () => {
    // Button 1 is "Remind me later" and also the `cancelId`, so dismissing the box counts as
    // postponing: nothing is opened and nothing is skipped.
    shell.control.answerMessageBox(1);
    const { onUpdateAvailable, window } = prompts();
    await onUpdateAvailable(offer);
    expect(boxes()).toEqual([
      {
        type: 'info',
        title: 'Kovantra update',
        message: 'A new Kovantra 2.0.0 version is available',
        detail: 'You have version 1.0.0 installed.\nDownload the installer and run it after closing Kovantra. Your projects and settings will be preserved.\nInstaller size: 15 MB.',
        buttons: ['Download', 'Remind me later', 'Skip this version'],
        defaultId: 0,
        cancelId: 1,
      },
    ]);
    expect(shell.control.dialogCalls[0].window).toBe(window);
    expect(shell.control.openedExternals).toEqual([]);
    expect(skipVersion).not.toHaveBeenCalled();
  });

  // Button 0 opens the download without skipping, button 2 stores the offered version as skipped
  // without opening anything. The remaining button is covered by the test above.
  it.each([
    [0, ['https://kovantra.com/download/kovantra-2.0.0.deb'], false],
    [2, [], true],
  ])('answers button %i: opens %j, skips %s', async (button, opened, skipped) => {
    shell.control.answerMessageBox(button);
    await prompts().onUpdateAvailable(offer);
    expect(shell.control.openedExternals).toEqual(opened);
    expect(skipVersion.mock.calls).toEqual(skipped ? [['2.0.0']] : []);
  });

  it('passes a failed skip on to the schedule', async () => {
    // The prompt does not swallow this error: the promise it returned rejects with it, and the
    // caller has to deal with it.
    skipVersion.mockRejectedValue(new Error('disk full'));
    shell.control.answerMessageBox(2);
    await expect(prompts().onUpdateAvailable(offer)).rejects.toThrow('disk full');
  });

  it('speaks French with the Mo unit, and shows two detail lines without a size', async () => {
    locale = () => 'fr-FR';
    // Two boxes will be shown, so two answers are queued.
    shell.control.answerMessageBox(1);
    shell.control.answerMessageBox(1);
    const { onUpdateAvailable } = prompts();
    await onUpdateAvailable(offer);
    await onUpdateAvailable({ ...offer, size: null });
    const [sized, unsized] = boxes();
    expect(sized.title).toBe('Mise à jour Kovantra');
    expect(sized.detail?.split('\n').at(-1)).toBe('Taille de l’installateur : 15 Mo.');
    // The size line is the last of three and is left out altogether when the size is unknown,
    // rather than shown empty.
    expect(unsized.detail?.split('\n')).toHaveLength(2);
  });

  it.each([
    ['an unknown language', () => 'xx'],
    ['a failing lookup', () => {
      throw new Error('settings unreadable');
    }],
  ])('falls back to Russian for %s', async (_, lookup) => {
    // Both cases must end in the same Russian texts: one lookup answers a language without
    // translations, the other throws.
    locale = lookup;
    shell.control.answerMessageBox(1);
    await prompts().onUpdateAvailable(offer);
    expect(boxes()[0]).toMatchObject({ title: 'Обновление Kovantra', buttons: ['Скачать', 'Напомнить позже', 'Пропустить эту версию'] });
  });

  it('shows a free-standing box when there is no window', async () => {
    withWindow = false;
    shell.control.answerMessageBox(1);
    await prompts().onUpdateAvailable(offer);
    expect(shell.control.dialogCalls[0].window).toBeNull();
  });
});

describe('a check from the menu', () => {
  it('runs a manual check and offers even a skipped version, with two buttons', async () => {
    check.mockResolvedValue(offer);
    shell.control.answerMessageBox(0);
    await prompts().checkNow();
    // The menu's check is marked as manual in the call to the service, and its box has no button
    // for skipping, so button 0 is still the download.
    expect(check).toHaveBeenCalledWith({ trigger: 'manual' });
    expect(boxes()[0].buttons).toEqual(['Download', 'Later']);
    expect(shell.control.openedExternals).toEqual([offer.downloadUrl]);
  });

  it('reports the running version when it is the latest', async () => {
    check.mockResolvedValue({ ...offer, status: 'up-to-date', latestVersion: '1.0.0', downloadUrl: null });
    shell.control.answerMessageBox(0);
    await prompts().checkNow();
    expect(boxes()).toEqual([{ type: 'info', title: 'Kovantra update', message: 'You have the latest Kovantra 1.0.0', buttons: ['OK'] }]);
  });

  // The three codes give one and the same box, so the kind of failure can be told apart only in
  // the log.
  it.each(['NETWORK', 'HTTP', 'RESPONSE'] as const)('shows one failure box for %s, in the interface language, and logs the cause', async (code) => {
    locale = () => 'de';
    // The line break in the message is deliberate input: the log entry below must join both parts
    // with a space to stay on one line.
    const failure = new UpdateCheckError(code, 'internal\ndetail');
    check.mockRejectedValue(failure);
    shell.control.answerMessageBox(0);
    await prompts().checkNow();
    expect(boxes()).toEqual([
      {
        type: 'warning',
        title: 'Kovantra-Update',
        message: 'Updates konnten nicht geprüft werden',
        detail: `Keine Verbindung zu ${INTERNATIONAL_SITE_HOST}. Prüfe die Internetverbindung und versuche es später erneut.`,
        buttons: ['OK'],
      },
    ]);
    // The error's own text belongs in the log; the box carries translated wording only.
    expect(JSON.stringify(boxes())).not.toContain('internal');
    // One line without the stack.
    expect(logger.warn.mock.calls).toEqual([['[kovantra] проверка обновлений не удалась: internal detail']]);
  });
});

describe('formatSizeMb', () => {
  // 400,000 bytes are about 0.38 MB and show as `0 MB`, whereas a size of zero counts as unknown
  // and gives null, just like a missing one.
  it.each([
    [15_728_640, '15 MB'],
    [400_000, '0 MB'],
    [0, null],
    [null, null],
    [undefined, null],
  ])('%j bytes show as %j', (bytes, expected) => {
    expect(formatSizeMb(bytes, { megabytes: 'MB' })).toBe(expected);
  });
});
