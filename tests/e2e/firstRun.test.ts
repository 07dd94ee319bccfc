// A new user's first run on a fresh home folder, under a C system locale: where
// the first project goes, the native dialogs in the interface language, the
// welcome banner as the way to About, the save time and a Help link that finds
// no browser.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  artifactPath,
  createTestEnvironment,
  NEW_PROJECT_NAME,
  waitFor,
  waitForNativeDialog,
  webDriverSessions,
  type TestEnvironment,
  type WebDriverSession,
  type WebPage,
} from './harness/index.js';
import type { FileChooserInfo } from '../../src/shell/gtk/testControl.js';

const sessions = webDriverSessions();
let environment: TestEnvironment | null = null;

afterEach(async () => {
  await sessions.closeAll();
  await environment?.cleanUp();
  environment = null;
});

/** A fresh home with no Documents folder, the system locale C, and the interface language saved as `locale` (or none). */
async function freshHome(locale: string | null): Promise<TestEnvironment> {
  const made = await createTestEnvironment({ LANG: 'C.UTF-8', LC_ALL: '', LANGUAGE: '' });
  if (locale) {
    await fs.mkdir(made.userDataDir, { recursive: true });
    await fs.writeFile(path.join(made.userDataDir, 'settings.json'), JSON.stringify({ locale }));
  }
  return made;
}

async function snap(session: WebDriverSession, name: string): Promise<void> {
  // A frame for the entry animation to end.
  await new Promise((resolve) => setTimeout(resolve, 400));
  await session.control.snapshot(await artifactPath(name), 'window');
}

/** Clicks the start screen's create button and answers the file chooser it opens, once it has taken the keys. */
async function openNewProjectDialog(page: WebPage, buttonText: string): Promise<FileChooserInfo> {
  const { control } = page.session;
  await page.clickText(buttonText);
  await waitForNativeDialog(control, 'the new-project dialog', (dialogs) => dialogs.includes('Новый проект Kovantra'), { settleMs: 500 });
  const [chooser] = (await control.windowInfo()).fileChoosers;
  return chooser;
}

async function projectMade(dir: string): Promise<void> {
  await waitFor(`the project in ${dir}`, async () => ((await fs.stat(path.join(dir, 'kovantra-project.json')).catch(() => null)) ? true : undefined));
}

const bannerShown = (page: WebPage) => page.execute<boolean>('return document.querySelector("[data-testid=welcome-banner]") !== null');

describe('the first run on a fresh home', () => {
  it('makes the first project in a new Documents/Kovantra folder, asking in Russian, and shows the save time in 24 hours', async () => {
    environment = await freshHome('ru');
    const kovantraFolder = path.join(environment.home, 'Documents', 'Kovantra');
    const { session, page } = await sessions.startAtWelcome(environment);
    expect(await page.execute<string | null>('return document.documentElement.getAttribute("data-kovantra-edition")')).toBe('desktop');

    const chooser = await openNewProjectDialog(page, 'Создать проект');
    await snap(session, 'first-run-new-project-ru.png');
    expect(chooser).toMatchObject({ folder: kovantraFolder, name: NEW_PROJECT_NAME });
    expect(chooser.buttons).toEqual(['Отмена', 'Создать проект']);
    expect(chooser.labels).toContain('Имя:');
    expect(chooser.labels).not.toContain('Name:');
    await session.control.pressKeys('Return', { focusWindow: false });
    await projectMade(path.join(kovantraFolder, NEW_PROJECT_NAME));

    await page.clickText('Начать с пустого дерева');
    const status = await page.waitForScript<string>(
      'the save time',
      'return document.querySelector("[data-testid=desktop-save-status]")?.textContent || null',
    );
    expect(status).toMatch(/^Сохранено в \d{2}:\d{2}$/);

    // No browser is installed here: the link's failure is told, with the address.
    await session.control.activateMenuItem(['Справка', 'Документация']);
    await waitForNativeDialog(session.control, 'the link message', (dialogs) => dialogs.includes('Не удалось открыть браузер'), { settleMs: 300 });
    await snap(session, 'first-run-docs-no-browser-ru.png');
    await page.acceptAlert();

    // The second project is offered beside the first, under a name that is free.
    await session.control.activateMenuItem(['Файл', 'Закрыть проект']);
    await page.find('[data-testid="recent-projects"]');
    expect(await openNewProjectDialog(page, 'Создать проект')).toMatchObject({ folder: kovantraFolder, name: `${NEW_PROJECT_NAME} 2` });
    await session.control.pressKeys('Return', { focusWindow: false });
    await projectMade(path.join(kovantraFolder, `${NEW_PROJECT_NAME} 2`));
  });

  it('greets the first working view once with the banner, whose About opens About, and not the second project of the run', async () => {
    environment = await freshHome('ru');
    const { session, page } = await sessions.startAtWelcome(environment);
    expect(await bannerShown(page)).toBe(false);
    await openNewProjectDialog(page, 'Создать проект');
    await session.control.pressKeys('Return', { focusWindow: false });
    await page.clickText('Начать с пустого дерева');

    await page.find('[data-testid="welcome-banner"]');
    await page.clickText('О программе');
    await page.find('[role="dialog"][aria-label="О программе Kovantra"]');
    await snap(session, 'first-run-about-ru.png');
    await session.control.pressKeys('Escape');
    await page.waitForScript('About to close', 'return document.querySelector("[role=dialog][aria-label=\'О программе Kovantra\']") === null || null');
    expect(await bannerShown(page)).toBe(false);

    await session.control.activateMenuItem(['Файл', 'Закрыть проект']);
    await page.find('[data-testid="recent-projects"]');
    await openNewProjectDialog(page, 'Создать проект');
    await session.control.pressKeys('Return', { focusWindow: false });
    await page.clickText('Начать с пустого дерева');
    await page.find('[data-testid="empty-state"]');
    // The banner would come with the view's first effects; give them a moment.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await bannerShown(page)).toBe(false);
  });

  it('asks in English, opens About from the banner, and asks in German once the menu changes the language', async () => {
    environment = await freshHome('en');
    const { session, page } = await sessions.startAtWelcome(environment);
    const chooser = await openNewProjectDialog(page, 'Create project');
    await snap(session, 'first-run-new-project-en.png');
    expect(chooser.buttons).toEqual(['Cancel', 'Создать проект']);
    expect(chooser.labels).toContain('Name:');
    await session.control.pressKeys('Return', { focusWindow: false });
    await page.clickText('Start with an empty tree');

    await page.find('[data-testid="welcome-banner"]');
    await page.clickText('About');
    await page.find('[role="dialog"][aria-label="About Kovantra"]');
    await snap(session, 'first-run-about-en.png');
    await session.control.pressKeys('Escape');

    // A language chosen in the menu reaches the next dialog, GTK's own texts included.
    await session.control.activateMenuItem(['Language / Язык', 'Deutsch']);
    await waitFor('the German menu', async () => {
      await session.control.activateMenuItem(['Datei', 'Neues Projekt…']);
      return true;
    });
    await waitForNativeDialog(session.control, 'the new-project dialog', (dialogs) => dialogs.includes('Новый проект Kovantra'), { settleMs: 300 });
    const [german] = (await session.control.windowInfo()).fileChoosers;
    expect(german.buttons).toEqual(['Abbrechen', 'Создать проект']);
    expect(german.labels).toContain('Persönlicher Ordner');
  });
});
