/*
 * Raises confirm, alert and file-input dialogs from a served page in a real window and checks what
 * the page gets back. Each test serves the same small page, opens the window, triggers the dialog
 * from page script, polls the window's list of open dialogs and then answers by key or through the
 * chooser helper. The driver is created before each test and disposed after it, so tests share
 * neither windows nor served pages.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerFileChooser, createShellDriver, waitFor, type ShellDriver } from './harness/index.js';

let driver: ShellDriver;

beforeEach(async () => {
  driver = await createShellDriver();
});

afterEach(async () => {
  await driver.dispose();
});

const PAGE = `<!doctype html><meta charset="utf-8"><input id="file" type="file" accept="image/*">`;

async function dialogsShown(): Promise<string[]> {
  return (await driver.testing.windowInfo()).dialogs;
}

/** Waits until the check holds. */
function until(what: string, check: () => Promise<boolean>): Promise<true> {
  return waitFor(what, async () => ((await check()) ? true : undefined), { timeoutMs: 10_000 });
}

describe('the page dialogs in the real window', () => {
  it.each([
    ['Return', true],
    ['Escape', false],
  ])('a confirm answered with %s returns %s to the page', async (key, answer) => {
    driver.serve('/app/', PAGE);
    await driver.openWindow();
    // confirm blocks the page's script until it is answered. The timer lets evaluate return its
    // null first, so the test is free to press the key.
    await driver.testing.evaluate("setTimeout(() => { window.answer = confirm('Удалить запись?'); }, 300); return null;");
    await until('the confirmation', async () => (await dialogsShown()).includes('Удалить запись?'));
    await driver.snapshot('page-dialogs-confirm.png');
    await driver.testing.pressKeys(key, { focusWindow: false });
    // The page assigns window.answer only when confirm returns, so the dialog has to be gone
    // before the value is read.
    await until('no dialog', async () => (await dialogsShown()).length === 0);
    expect(await driver.testing.evaluate('return window.answer')).toBe(answer);
  });

  it('an alert waits for its OK while the page stays alive afterwards', async () => {
    driver.serve('/app/', PAGE);
    await driver.openWindow();
    await driver.testing.evaluate("setTimeout(() => { alert('Файл успешно загружен!'); window.done = true; }, 300); return null;");
    await until('the alert', async () => (await dialogsShown()).includes('Файл успешно загружен!'));
    await driver.testing.pressKeys('Return', { focusWindow: false });
    // window.done is set by the statement after alert, so it turns true only once the alert has
    // returned and the script runs on.
    await until('the page going on', async () => (await driver.testing.evaluate('return window.done === true')) === true);
  });

  it('the file input opens our chooser, and a typed path reaches the page as the file', async () => {
    const file = path.join(driver.environment.home, 'photo.png');
    // Eight signature bytes and three more make the 11 bytes expected as the size below. The page
    // reads only name and size, so the content need not decode.
    await writeFile(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]));
    driver.serve('/app/', PAGE);
    await driver.openWindow();
    await driver.testing.evaluate("document.getElementById('file').click(); return null;");
    await until('the file chooser', async () => (await dialogsShown()).includes('Kovantra'));
    await answerFileChooser(driver.testing, file);
    await until('no dialog', async () => (await dialogsShown()).length === 0);
    const chosen = await driver.testing.evaluate<{ name: string; size: number }>(
      "const f = document.getElementById('file').files[0]; return f ? { name: f.name, size: f.size } : null;",
    );
    expect(chosen).toEqual({ name: 'photo.png', size: 11 });
  });
});
