// The ways into the `.kova` import, in the real window: the wizard's button,
// File → "Новый проект из KOVA…" with a project open (a second project, the
// first left as it was), the start screen's door, and a file that puts two
// persons under one id.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  artifactPath,
  createLocaleEnvironment,
  createProjectFromStart,
  nativeDialogs,
  newProjectFile,
  typePath,
  waitFor,
  waitForNativeDialog,
  webDriverSessions,
  type TestEnvironment,
  type WebDriverSession,
  type WebPage,
} from './harness/index.js';

const sessions = webDriverSessions();
let environment: TestEnvironment | null = null;

afterEach(async () => {
  await sessions.closeAll();
  await environment?.cleanUp();
  environment = null;
});

const person = (id: string, firstName: string, gender: 'male' | 'female') => ({ id, firstName, lastName: 'Orlov', gender });
const GOOD_FILE = {
  name: 'Orlovy',
  persons: [person('o1', 'Пётр', 'male'), person('o2', 'Вера', 'female'), person('o3', 'Лида', 'female')],
  relationships: [
    { id: 's1', type: 'spouse', person1Id: 'o1', person2Id: 'o2', isActive: true },
    { id: 'c1', type: 'parent-child', parentId: 'o1', childId: 'o3', isActive: true },
  ],
};
const DOUBLED_FILE = {
  name: 'Doubled',
  persons: [person('dup', 'Анна', 'female'), person('dup', 'Ольга', 'female'), person('self', 'Сам', 'male')],
  relationships: [{ id: 'x', type: 'spouse', person1Id: 'self', person2Id: 'self', isActive: true }],
};

const dialogText = (page: WebPage) =>
  page.execute<string | null>('return document.querySelector("[data-testid=kova-transfer-dialog]")?.textContent ?? null');

/** Picks `file` in the transfer dialog's open dialog and waits for its summary. */
async function pickKova(session: WebDriverSession, page: WebPage, file: string): Promise<void> {
  await page.clickText('Выбрать файл KOVA', 'button');
  await waitForNativeDialog(session.control, 'the open dialog', (dialogs) => dialogs.includes('Импорт KOVA'), { timeoutMs: 30_000, settleMs: 500 });
  await session.control.pressKeys('ctrl+l', { focusWindow: false });
  await typePath(session.control, file);
  // The location field may first take Return for its completion.
  for (let attempt = 0; attempt < 3 && (await nativeDialogs(session.control)).includes('Импорт KOVA'); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await session.control.pressKeys('Return', { focusWindow: false });
    await new Promise((resolve) => setTimeout(resolve, 700));
  }
  await page.find('[data-testid="kova-transfer-summary"]');
}

const firstNames = (page: WebPage) =>
  page.execute<string[]>('return (window.__genealogyStore.currentTree?.persons ?? []).map((person) => person.firstName)');

describe('the .kova doors in the real window', () => {
  it('opens the import from the wizard, makes a second project from File, refuses one id twice, and offers creation on the start screen', async () => {
    environment = await createLocaleEnvironment('ru');
    const env = environment;
    const goodFile = path.join(env.root, 'orlovy.kova');
    const doubledFile = path.join(env.root, 'doubled.kova');
    await fs.writeFile(goodFile, JSON.stringify(GOOD_FILE));
    await fs.writeFile(doubledFile, JSON.stringify(DOUBLED_FILE));
    const { session, page } = await sessions.startAtWelcome(env);
    await createProjectFromStart(page);

    // The wizard's .kova button: the wizard closes and the transfer opens in import mode.
    await page.clickText('Создать семью с помощью мастера', 'button');
    await page.findByText('Создать из KOVA', 'button');
    await page.clickText('Создать из KOVA', 'button');
    await page.find('[data-testid="kova-transfer-dialog"]');
    expect(await page.execute('return document.body.textContent.includes("Мастер создания семьи")')).toBe(false);
    expect(await page.execute('return document.querySelector("[data-testid=kova-transfer-dialog] h2").textContent')).toBe('Импорт KOVA');
    await page.findByText('Выбрать файл KOVA', 'button');
    await session.control.snapshot(await artifactPath('kova-doors-wizard.png'), 'window');
    await page.clickText('Отмена', '[data-testid="kova-transfer-dialog"] button');

    // A tree of our own, saved.
    await page.execute('window.__genealogyStore.createPerson({ firstName: "Иван", gender: "male" }, { x: 0, y: 0 }); return true;');
    const projectFile = newProjectFile(env);
    await waitFor('the person in the project file', async () => ((await fs.readFile(projectFile, 'utf8')).includes('Иван') ? true : undefined));
    await page.waitForScript('the save to settle', 'return document.querySelector("[data-testid=desktop-save-status]")?.textContent.startsWith("Сохранено") || null');
    const firstBytes = await fs.readFile(projectFile);

    // Two persons under one id: the merge says why it is refused, and the replacement is refused whole.
    await session.control.activateMenuItem(['Файл', 'Импорт KOVA в проект…']);
    await pickKova(session, page, doubledFile);
    expect(await page.execute('return document.querySelector("[data-testid=kova-transfer-merge-refused]").textContent')).toBe(
      'Слияние невозможно: в файле несколько персон с ID «dup».',
    );
    await page.clickText('Заменить текущее дерево', 'button');
    expect(await page.alertText()).toBe('Заменить текущее дерево и его медиатеку?');
    await page.acceptAlert();
    await page.waitForScript('the refusal', `
      return Array.from(document.querySelectorAll('.kv-toast')).some((toast) => toast.textContent.includes('В файле KOVA несколько персон с ID «dup»')) || null`);
    await session.control.snapshot(await artifactPath('kova-doors-doubled-refused.png'), 'window');
    expect(await dialogText(page)).not.toBeNull();
    expect(await firstNames(page)).toEqual(['Иван']);
    await page.clickText('Отмена', '[data-testid="kova-transfer-dialog"] button');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect((await fs.readFile(projectFile)).equals(firstBytes)).toBe(true);

    // File → new project from KOVA with a project open: a second project, the first file untouched.
    await session.control.activateMenuItem(['Файл', 'Новый проект из KOVA…']);
    await pickKova(session, page, goodFile);
    expect(await dialogText(page)).not.toContain('Заменить текущее дерево');
    expect(await page.execute('return document.querySelector("[data-testid=kova-transfer-merge]")')).toBeNull();
    await page.clickText('Создать проект из файла', 'button');
    await waitForNativeDialog(session.control, 'the new-project dialog', (dialogs) => dialogs.includes('Новый проект Kovantra'), { timeoutMs: 30_000, settleMs: 500 });
    await session.control.pressKeys('Return', { focusWindow: false });
    await page.waitForScript('the dialog to close', 'return document.querySelector("[data-testid=kova-transfer-dialog]") === null || null');
    const secondFile = path.join(env.home, 'Documents', 'Kovantra', 'Orlovy', 'kovantra-project.json');
    const second = await waitFor('the second project with the file\'s persons', async () => {
      const text = await fs.readFile(secondFile, 'utf8').catch(() => '');
      return ['Пётр', 'Вера', 'Лида'].every((name) => text.includes(name)) ? text : undefined;
    });
    expect(second).not.toContain('Иван');
    expect(await firstNames(page)).toEqual(['Пётр', 'Вера', 'Лида']);
    expect((await fs.readFile(projectFile)).equals(firstBytes)).toBe(true);

    // The start screen's door, no project open: it creates, it replaces nothing.
    await session.control.activateMenuItem(['Файл', 'Закрыть проект']);
    await page.find('[data-testid="desktop-welcome"]');
    await page.clickText('Новый проект из файла KOVA', 'button');
    await pickKova(session, page, goodFile);
    expect(await dialogText(page)).not.toContain('Заменить текущее дерево');
    await page.findByText('Создать проект из файла', 'button');
    await session.control.snapshot(await artifactPath('kova-doors-start-screen.png'), 'window');
  });
});
