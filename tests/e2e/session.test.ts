// The project session through the real window: a deletion's undo stays with
// the opening it was made in, an edit in the instant of a switch is never
// lost silently, and the theme choice outlives a restart without taking any
// of the tree into the user-data folder.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  artifactPath,
  createTestEnvironment,
  ownCardSelector,
  startWebDriverSession,
  waitFor,
  waitForChart,
  waitForWindowGone,
  webPage,
  type TestEnvironment,
  type WebDriverSession,
  type WebPage,
} from './harness/index.js';
import { chartFamily, cycleFamily, writeChartProject, writeRecentProjects, type ChartProject } from './fixtures/chartFamily.js';
import { deleteThroughDetails, toastTexts } from './fixtures/personDeletion.js';

const DELETED = 'Персона удалена';
const HELD = 'Изменение не внесено: проект сейчас открывается или закрывается.';

/**
 * A list, because the restart test opens two sessions and each has to be closed even if the test
 * fails between them.
 */
let sessions: WebDriverSession[] = [];
let environment: TestEnvironment | null = null;

// Sessions are closed one after another, and only then is the environment they ran in removed.
afterEach(async () => {
  for (const session of sessions) await session.close();
  sessions = [];
  await environment?.cleanUp();
  environment = null;
});

interface StoredProject {
  tree: { persons: Array<{ id: string; firstName: string }> };
}

const readProject = async (project: ChartProject): Promise<StoredProject> =>
  JSON.parse(await fs.readFile(path.join(project.dir, 'kovantra-project.json'), 'utf8')) as StoredProject;

/** Starts the app in the environment and opens the first project of the start screen's recent list. */
async function openFirstRecent(env: TestEnvironment): Promise<{ session: WebDriverSession; page: WebPage }> {
  const session = await startWebDriverSession({ environment: env });
  // Registered before the first wait, so a start screen that never appears still leaves a session
  // that afterEach can close.
  sessions.push(session);
  const page = webPage(session);
  await page.find('[data-testid="recent-projects"]');
  await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null');
  await page.click(await page.find('.kv-welcome__recent-open'));
  await waitForChart(page);
  return { session, page };
}

/**
 * JSON.stringify turns the selector into a quoted script literal, so quotes inside it can't break
 * the script text.
 */
const hasCard = (page: WebPage, id: string) => page.execute<boolean>(`return document.querySelector(${JSON.stringify(ownCardSelector(id))}) !== null`);

describe('the project session', () => {
  it('drops the deletion toast when a copy of the folder (the same project id) is opened, and its undo cannot reach the copy', async () => {
    environment = await createTestEnvironment();
    const original = await writeChartProject(environment.root, 'Семья Орловых', chartFamily());
    const copy: ChartProject = { dir: path.join(environment.root, 'Семья Орловых (копия)'), name: 'Копия семьи' };
    // Copied before the app starts, so the copy has the same project id and still contains Максим
    // when he is deleted from the original.
    await fs.cp(original.dir, copy.dir, { recursive: true });
    await writeRecentProjects(environment.userDataDir, [original, copy]);
    const { session, page } = await openFirstRecent(environment);

    await deleteThroughDetails(page, 'maxim');
    // The toast has to be seen first; otherwise its absence after the switch would prove nothing.
    expect((await toastTexts(page)).some((text) => text.includes(DELETED))).toBe(true);

    await session.control.activateMenuItem(['Файл', 'Недавние проекты', copy.name]);
    // Максим has just been deleted from the original, so his card can only come back with the
    // copy's tree.
    await page.waitForScript('the copy with Максим on the chart', `return document.querySelector(${JSON.stringify(ownCardSelector('maxim'))}) || null`);
    await waitForChart(page);
    expect((await toastTexts(page)).some((text) => text.includes(DELETED))).toBe(false);
    await session.control.snapshot(await artifactPath('session-copy-opened.png'), 'window');

    // The deletion has reached the original's file, while the copy on disk keeps the person.
    expect((await readProject(original)).tree.persons.some((one) => one.id === 'maxim')).toBe(false);
    expect((await readProject(copy)).tree.persons.some((one) => one.id === 'maxim')).toBe(true);
  });

  it('keeps every edit made up to a switch in the first project\'s file and refuses visibly those made while it runs', async () => {
    environment = await createTestEnvironment();
    const first = await writeChartProject(environment.root, 'Семья Орловых', chartFamily());
    // This family contains the person boris, whose appearance in the store tells the probe below
    // that the second tree is in place.
    const second = await writeChartProject(environment.root, 'Цикл', cycleFamily());
    await writeRecentProjects(environment.userDataDir, [first, second]);
    const { session, page } = await openFirstRecent(environment);

    // Renames Иван every few milliseconds until the second project's tree is in place,
    // noting the last name the tree took.
    await page.execute(`
      const probe = { tries: 0, refused: 0, lastTaken: null, done: false };
      window.__switchProbe = probe;
      const timer = setInterval(() => {
        const store = window.__genealogyStore;
        const persons = store.currentTree?.persons ?? [];
        if (persons.some((one) => one.id === 'boris')) {
          clearInterval(timer);
          probe.done = true;
          return;
        }
        probe.tries += 1;
        const name = 'Правка ' + probe.tries;
        store.updatePerson('ivan', { firstName: name });
        const now = window.__genealogyStore.currentTree.persons.find((one) => one.id === 'ivan');
        if (now && now.firstName === name) probe.lastTaken = name;
        else probe.refused += 1;
      }, 2);
      return true;`);
    // At least one edit must be taken before the switch begins, or there would be no name to
    // compare with the file.
    await page.waitForScript('a few edits', 'return window.__switchProbe.lastTaken || null');
    await session.control.activateMenuItem(['Файл', 'Недавние проекты', second.name]);
    // The probe stops its timer when it sets done, so its counters no longer change once they are
    // returned.
    const probe = await page.waitForScript<{ refused: number; lastTaken: string }>(
      'the second project to be open',
      'return window.__switchProbe.done ? window.__switchProbe : null',
    );

    const toasts = await toastTexts(page);
    await session.control.snapshot(await artifactPath('session-edit-held.png'), 'window');
    const stored = await readProject(first);
    // If the tree took "Правка 40" and refused 41 and 42, the first project's file must hold
    // "Правка 40". An older name would mean that an accepted edit was lost.
    expect(stored.tree.persons.find((one) => one.id === 'ivan')?.firstName).toBe(probe.lastTaken);
    // Shows that some edits really fell into the switch. With none refused, the expected message
    // about a held edit would have had no cause.
    expect(probe.refused).toBeGreaterThan(0);
    expect(toasts.some((text) => text.includes(HELD))).toBe(true);
  });

  it('draws the chart in the theme chosen before a restart, and keeps no person of the tree in the user-data folder', async () => {
    environment = await createTestEnvironment();
    const project = await writeChartProject(environment.root, 'Семья Орловых', chartFamily());
    await writeRecentProjects(environment.userDataDir, [project]);
    const first = await openFirstRecent(environment);

    await first.page.click(await first.page.find('button[title="Настройки проекта"]'));
    await first.page.clickText('Стиль');
    await first.page.click(await first.page.find('[data-testid="style-preset-modern"]'));
    await first.page.waitForScript('the modern theme', 'return document.documentElement.dataset.theme === "modern" || null');
    const settingsFile = path.join(environment.userDataDir, 'settings.json');
    // The window is closed only after the choice is on disk, so the second start has a stored
    // theme to read.
    await waitFor('the theme in settings.json', async () => {
      const settings = JSON.parse(await fs.readFile(settingsFile, 'utf8')) as { theme?: string };
      return settings.theme === 'modern' ? true : undefined;
    });
    await first.session.control.requestClose();
    // The second session uses the same user-data folder, so the first window has to be gone before
    // it starts.
    await waitForWindowGone(first.session.control);

    const second = await openFirstRecent(environment);
    expect(await second.page.execute('return document.documentElement.dataset.theme')).toBe('modern');
    expect(await hasCard(second.page, 'ksenia')).toBe(true);
    // The Set keeps each stroke colour once. Its order follows the document, hence the sort before
    // comparing. A path without a stroke would add null and fail the check.
    const strokes = await second.page.execute<string[]>(
      'return Array.from(new Set(Array.from(document.querySelectorAll("[data-testid=connection-group] path"), (line) => line.getAttribute("stroke"))))',
    );
    expect(strokes.sort()).toEqual(['#6366f1', '#ec4899']);
    await second.session.control.snapshot(await artifactPath('session-theme-after-restart.png'), 'window');

    const files = await fs.readdir(environment.userDataDir, { recursive: true, withFileTypes: true });
    // Every file at any depth is read as UTF-8, binary ones included. Their other bytes decode to
    // nonsense, but a name stored in UTF-8 would still be found.
    const texts = await Promise.all(
      files.filter((entry) => entry.isFile()).map((entry) => fs.readFile(path.join(entry.parentPath, entry.name), 'utf8')),
    );
    // Without this an empty folder would pass the name check below with nothing searched.
    expect(texts.length).toBeGreaterThan(0);
    for (const name of ['Ксения', 'Максим', 'Лебедева']) expect(texts.some((text) => text.includes(name))).toBe(false);
  });
});
