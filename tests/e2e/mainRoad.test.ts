// The main road through the real app: the start screen and its language, a new
// project, three persons, the own person, delete and undo, the language from
// the menu, a close through the title bar and a second start that reopens the
// project; then the close after a failed save.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  artifactPath,
  createLocaleEnvironment,
  createProjectFromStart,
  NEW_PROJECT_NAME,
  newProjectDir,
  newProjectFile,
  ownCardSelector,
  waitFor,
  waitForChart,
  waitForNativeDialog,
  waitForWindowGone,
  webDriverSessions,
  type TestEnvironment,
  type WebDriverSession,
  type WebPage,
} from './harness/index.js';

/**
 * Matched against the native dialog's text, so it has to follow the wording of the app in Russian.
 */
const UNSAVED_QUESTION = 'Последние изменения не сохранены. Всё равно закрыть проект?';

/**
 * The first test starts the app twice, so cleanup goes through one holder for the sessions instead
 * of a single variable.
 */
const sessions = webDriverSessions();
let environment: TestEnvironment | null = null;

// Sessions end before their environment is deleted. The null keeps a test that fails before
// creating its own environment from cleaning up the previous one again.
afterEach(async () => {
  await sessions.closeAll();
  await environment?.cleanUp();
  environment = null;
});

/**
 * Reads from disk on each call, which the polling below depends on to notice a new write. The type
 * parameter is a bare cast without validation.
 */
async function readJson<T>(file: string): Promise<T> {
  return JSON.parse(await fs.readFile(file, 'utf8')) as T;
}

/**
 * The optional fields may be absent from the file: a relationship without isActive counts as
 * active below, and a missing uiState means that no own person is marked yet.
 */
interface StoredProject {
  tree: { persons: Array<{ id: string; firstName: string }>; relationships: Array<{ type: string; isActive?: boolean }> };
  uiState?: Record<string, string>;
}

/** Answers the native dialog whose text or title is `text` with `keys`. */
async function answerDialog(session: WebDriverSession, text: string, keys: string): Promise<void> {
  // The keys go out once the dialog is up; sent earlier they would land in the page. With
  // focusWindow off, the app window is not brought forward first, as the keys are meant for the
  // dialog.
  await waitForNativeDialog(session.control, `the native dialog "${text}"`, (dialogs) => dialogs.includes(text));
  await session.control.pressKeys(keys, { focusWindow: false });
}

/** Adds a man, his wife and their son through the store mirror; answers their ids. */
async function addFamily(page: WebPage): Promise<{ father: string; wife: string; son: string }> {
  // Needs an empty tree, because the father is taken as the first person in it. The store is
  // fetched anew for each step so that the ids come from the current tree, and wife and son are
  // found by first name, which therefore has to be unique.
  return page.execute(`
    const store = () => window.__genealogyStore;
    store().createPerson({ firstName: 'Иван', lastName: 'Петров', gender: 'male' }, { x: 400, y: 300 });
    const father = store().currentTree.persons[0].id;
    store().createRelativePerson(father, 'wife', { firstName: 'Мария', lastName: 'Петрова', gender: 'female' });
    store().createRelativePerson(father, 'son', { firstName: 'Пётр', lastName: 'Петров', gender: 'male' });
    const persons = store().currentTree.persons;
    return { father, wife: persons.find((p) => p.firstName === 'Мария').id, son: persons.find((p) => p.firstName === 'Пётр').id };
  `);
}

/** The names on the chart's cards and the number of its drawn lines. */
const chartContent = (page: WebPage) =>
  page.execute<{ names: string[]; lines: number }>(`
    return {
      names: Array.from(document.querySelectorAll('[data-testid=person-card]:not([data-duplicate])'), (card) => card.dataset.personId),
      lines: document.querySelectorAll('[data-testid=connection-group] path').length,
    };`);

/**
 * Waits for exactly these persons: an extra card holds it up just as a missing one does. Cards
 * marked as duplicates are left out, so a person drawn twice still counts once.
 */
async function waitForCards(page: WebPage, ids: string[]): Promise<void> {
  await waitForChart(page);
  // Both lists are sorted and compared as JSON text, so card order does not matter. The inner
  // stringify makes that text and the outer one turns it into a string literal for the script: ids
  // b and a become the text ["a","b"]. The spread keeps the sort from reordering the caller's
  // array.
  await page.waitForScript(
    `the cards ${ids.join(', ')}`,
    `const shown = Array.from(document.querySelectorAll('[data-testid=person-card]:not([data-duplicate])'), (card) => card.dataset.personId).sort();
     return JSON.stringify(shown) === ${JSON.stringify(JSON.stringify([...ids].sort()))} || null`,
  );
}

/** A click or right-click on the middle of an element, as the page receives it (cards sit under the canvas's zoom transform). */
async function pointAt(page: WebPage, selector: string, button: 'left' | 'right' = 'left'): Promise<void> {
  await page.find(selector);
  // The events go to whatever element lies topmost at the middle of the box and bubble up from
  // there, as with a real pointer. Outside the viewport elementFromPoint gives null, and the
  // element itself is used. The right button sends button 2 and ends in contextmenu, the left
  // sends 0 and ends in click.
  await page.execute(
    `const [selector, right] = arguments;
     const element = document.querySelector(selector);
     const box = element.getBoundingClientRect();
     const at = { bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, button: right ? 2 : 0, buttons: right ? 2 : 1 };
     const target = document.elementFromPoint(at.clientX, at.clientY) ?? element;
     for (const type of ['mousedown', 'mouseup']) target.dispatchEvent(new MouseEvent(type, at));
     target.dispatchEvent(new MouseEvent(right ? 'contextmenu' : 'click', at));`,
    selector,
    button === 'right',
  );
}
/**
 * Takes the toasts as they are at this moment without waiting, so callers first wait for something
 * that comes with the toast.
 */
const toastTexts = (page: WebPage) =>
  page.execute<string[]>('return Array.from(document.querySelectorAll("[data-testid=toast]"), (toast) => toast.textContent)');

/**
 * Takes a prefix because the status goes on after it with text that varies. The stringify quotes
 * the prefix safely into the script, and a missing status element yields null.
 */
async function waitForSaved(page: WebPage, prefix: string): Promise<void> {
  await page.waitForScript(
    `the save status "${prefix}"`,
    `return document.querySelector('[data-testid="desktop-save-status"]')?.textContent.startsWith(${JSON.stringify(prefix)}) || null`,
  );
}

describe('the main road', () => {
  // One long scenario in which the steps build on each other: the ids, the own-person mark and the
  // language set early are checked again after the undo, in the file after the close and in the
  // second start.
  it('creates a project, fills and edits it, closes it saved and reopens it in a second start', async () => {
    environment = await createLocaleEnvironment('ru');
    // Lies in the user data directory, which both starts share; this is how the language chosen in
    // the first reaches the second.
    const settingsFile = path.join(environment.userDataDir, 'settings.json');
    const first = await sessions.startAtWelcome(environment);
    const { session, page } = first;

    // The start screen, in English and back.
    await page.findByText('Создать проект');
    await session.control.snapshot(await artifactPath('start-screen.png'), 'window');
    await page.click(await page.find('select[aria-label="Language"] option[value="en"]'));
    await page.findByText('Create project');
    // The page changes its texts independently of the write to disk, so the file is polled as
    // well. Undefined stands for "not yet".
    await waitFor('English in settings.json', async () => ((await readJson<{ locale?: string }>(settingsFile)).locale === 'en' ? true : undefined));
    // Back to Russian, because the texts looked up from here to the menu switch are Russian.
    await page.click(await page.find('select[aria-label="Language"] option[value="ru"]'));
    await page.findByText('Создать проект');
    await waitFor('Russian in settings.json', async () => ((await readJson<{ locale?: string }>(settingsFile)).locale === 'ru' ? true : undefined));

    // A new project, started empty.
    await createProjectFromStart(page);
    expect(await page.execute('return document.querySelector("[data-testid=desktop-project-menu]")?.textContent')).toContain(NEW_PROJECT_NAME);
    await session.control.snapshot(await artifactPath('empty-project.png'), 'window');

    // The help opens inside the window and closes again.
    await page.click(await page.find('button[title="Справка"]'));
    await page.findByText('Документация Kovantra', '[data-testid="help-overlay"] h1');
    await session.control.snapshot(await artifactPath('help-overlay.png'), 'window');
    await page.click(await page.find('[data-testid="help-overlay"] button[aria-label="Закрыть"]'));
    // The overlay has to be gone before the steps on the chart, where pointAt would otherwise hit
    // the overlay lying on top.
    await page.waitForScript('the help to close', 'return !document.querySelector("[data-testid=help-overlay]")');

    // Three persons on the chart, saved into the project file.
    const ids = await addFamily(page);
    await waitForCards(page, [ids.father, ids.wife, ids.son]);
    // Any drawn line will do here; which relationships exist is checked in the file below.
    expect((await chartContent(page)).lines).toBeGreaterThan(0);
    await session.control.snapshot(await artifactPath('main-road-family.png'), 'window');
    // The status comes before the read: until the save is done, the file need not hold the three
    // persons.
    await waitForSaved(page, 'Сохранено в ');
    const saved = await readJson<StoredProject>(newProjectFile(environment));
    expect(saved.tree.persons.map((person) => person.firstName).sort()).toEqual(['Иван', 'Мария', 'Пётр']);
    // The son was added through the father alone, yet two parent-child records are expected, one
    // for each parent, next to the spouse record. Inactive records are left out, and the sort
    // makes the stored order irrelevant.
    expect(saved.tree.relationships.filter((record) => record.isActive !== false).map((record) => record.type).sort()).toEqual([
      'parent-child',
      'parent-child',
      'spouse',
    ]);

    // "This is me" on the son: the toast, the badge, the mark in the file after the poll.
    await pointAt(page, ownCardSelector(ids.son), 'right');
    // The menu opens in answer to the right-click, so it is awaited before one of its items is
    // pointed at.
    await page.find('[data-testid="person-menu"]');
    await pointAt(page, '[data-item="this-is-me"]');
    await page.waitForScript('the own-person toast', `return Array.from(document.querySelectorAll('[data-testid=toast]')).some((toast) => toast.textContent.includes('Только на этом устройстве')) || null`);
    await page.find('[data-testid="my-tree-badge"]');
    expect(await page.execute('return document.querySelector("[data-testid=my-tree-badge]").textContent')).toBe('Моё дерево');
    // Polled with a longer limit because the mark gets into the file some time after the badge
    // appears. The non-null assertion is needed since TypeScript drops the narrowing of a mutable
    // variable inside a callback.
    await waitFor('the own-person mark in the project file', async () => {
      const stored = await readJson<StoredProject>(newProjectFile(environment!));
      return stored.uiState?.kovantra_my_person_local === ids.son ? true : undefined;
    }, { timeoutMs: 20_000 });

    // Deleting the son asks first (he is the own person); undo brings him back.
    await page.waitForScript('the menu to close', 'return !document.querySelector("[data-testid=person-menu]")');
    // A left click this time: it selects the card and brings up the side panel whose button opens
    // the details.
    await pointAt(page, ownCardSelector(ids.son));
    await page.click(await page.find('[data-testid="panel-open-details"]'));
    // Matched by the start of the title, so any text after these words does not matter.
    await page.click(await page.find('[data-testid="person-details-modal"] button[title^="Удалить персону"]'));
    await page.findByText('Удалить мою персону?', 'h2');
    await page.clickText('Удалить');
    // Waiting for the two remaining cards comes first, as the toast check after it reads the page
    // just once.
    await waitForCards(page, [ids.father, ids.wife]);
    expect((await toastTexts(page)).some((text) => text.includes('Персона удалена'))).toBe(true);
    await page.clickText('Отменить');
    // The son must return under his old id; a newly created person with the same name would not
    // satisfy this wait.
    await waitForCards(page, [ids.father, ids.wife, ids.son]);
    await page.waitForScript('the restored toast', `return Array.from(document.querySelectorAll('[data-testid=toast]')).some((toast) => toast.textContent.includes('Персона и связи восстановлены')) || null`);
    // The badge has to be there after the undo too: the own-person mark points to the son's id and
    // must survive his deletion and return.
    await page.find('[data-testid="my-tree-badge"]');

    // English from the menu.
    await session.control.activateMenuItem(['Language / Язык', 'English']);
    await page.waitForScript('the English page', `return document.documentElement.lang === 'en' || null`);
    await page.find('[data-testid="my-tree-badge"]');
    expect(await page.execute('return document.querySelector("[data-testid=my-tree-badge]").textContent')).toBe('My tree');
    // The second start takes its language from this file, so the write is confirmed before the
    // window is closed.
    await waitFor('English stored', async () => ((await readJson<{ locale?: string }>(settingsFile)).locale === 'en' ? true : undefined));

    // A close through the title bar saves and ends the window.
    await session.control.requestClose();
    await waitForWindowGone(session.control);
    // Read after the window has gone, so this is the final state on disk, including whatever the
    // close itself saved.
    const closed = await readJson<StoredProject>(newProjectFile(environment));
    expect(closed.tree.persons.map((person) => person.firstName).sort()).toEqual(['Иван', 'Мария', 'Пётр']);
    expect(closed.uiState?.kovantra_my_person_local).toBe(ids.son);

    // The second start: the recent row reopens the project with its persons, its mark and English.
    const second = await sessions.startAtWelcome(environment);
    // The same environment is used again, so the project list and settings left by the first start
    // are what this one finds.
    await second.page.find('[data-testid="recent-projects"]');
    await second.page.click(await second.page.find('[data-testid="recent-projects"] .kv-welcome__recent-open'));
    // The ids from the first start are expected again, which shows that the persons were loaded
    // from the file and not made anew.
    await waitForCards(second.page, [ids.father, ids.wife, ids.son]);
    expect(await second.page.execute('return document.querySelector("[data-testid=my-tree-badge]")?.textContent')).toBe('My tree');
    expect(await second.page.execute('return document.documentElement.lang')).toBe('en');
  });

  it('asks before closing after a failed save: Cancel keeps the window and the edit, Close ends it', async () => {
    environment = await createLocaleEnvironment('ru');
    const { session, page } = await sessions.startAtWelcome(environment);
    await createProjectFromStart(page);
    await addFamily(page);
    // Everything so far is on disk before the folder moves, which leaves the person added next as
    // the sole unsaved change.
    await waitForSaved(page, 'Сохранено в ');

    // With the folder renamed, the project's path no longer exists and the next save fails. This
    // has to come before the edit, which could otherwise still be saved in time.
    await fs.rename(newProjectDir(environment), `${newProjectDir(environment)}-moved`);
    await page.execute(`window.__genealogyStore.createPerson({ firstName: 'Анна', lastName: 'Петрова', gender: 'female' }, { x: 100, y: 100 }); return true;`);

    await session.control.requestClose();
    // Escape is the Cancel answer: the window stays open, and the checks below look for the error
    // status, the visible window and the unsaved person.
    await answerDialog(session, UNSAVED_QUESTION, 'Escape');
    await page.waitForScript('the save error', `return document.querySelector('[data-testid="desktop-save-status"]')?.textContent === 'Ошибка сохранения' || null`);
    expect((await session.control.windowInfo()).visible).toBe(true);
    // Looks in the store, since the file cannot hold her: cancelling must not throw away the edit
    // in memory.
    expect(await page.execute('return window.__genealogyStore.currentTree.persons.some((person) => person.firstName === "Анна")')).toBe(true);

    // The folder is still missing, so the save fails again and the same question returns. Return
    // confirms it, and the window goes although the edit was never written.
    await session.control.requestClose();
    await answerDialog(session, UNSAVED_QUESTION, 'Return');
    await waitForWindowGone(session.control);
  });
});
