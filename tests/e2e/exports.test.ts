// Files the page makes, in the real window: a GEDCOM or PNG export speaks only
// once the save dialog has written the file, and a print export that the user
// cancels hands over nothing.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readGedcom } from '../../renderer/exchange/gedcom/index.js';
import { parent, person, spouse } from '../../renderer/model/testFixtures.js';
import type { Person, Relationship } from '../../renderer/model/types.js';
import {
  artifactPath,
  createLocaleEnvironment,
  createProjectFromStart,
  nativeDialogs,
  waitForNativeDialog,
  waitForNewFile,
  webDriverSessions,
  type TestEnvironment,
  type WebDriverSession,
  type WebPage,
} from './harness/index.js';

/**
 * Both tests share these two variables. A test puts its environment in the module variable before
 * it starts a session, so the hook below can remove the home folder even when the start fails.
 */
const sessions = webDriverSessions();
let environment: TestEnvironment | null = null;

// Sessions close first because the app still runs in the environment's home folder. `?.` covers a
// test that failed before it had an environment, and the reset to null keeps the next hook from
// cleaning the same one twice.
afterEach(async () => {
  await sessions.closeAll();
  await environment?.cleanUp();
  environment = null;
});

/**
 * A fixed wait, used mostly before checks that something did not happen: an absent alert or file
 * gives no event to wait for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Four generations from one couple, `width` children a couple: 2 + 2w + 2w² + w³ persons. */
function family(width: number): { persons: Person[]; relationships: Relationship[] } {
  const persons: Person[] = [];
  const relationships: Relationship[] = [];
  // The number is taken before the push, so names run Имя1, Имя2 and so on without repeats. The
  // GEDCOM check relies on that when it compares first names.
  const add = (id: string, gender: 'male' | 'female'): string => {
    persons.push(person(id, { firstName: `Имя${persons.length + 1}`, lastName: 'Орлов', gender }));
    return id;
  };
  // Recursive: couple `p` becomes `ph` and `pw`, and its children take the ids `p0`, `p1`. Above
  // depth 0 a child is itself a couple (`p0h`, `p0w`); at depth 0 it is a single person such as
  // `p000`, of alternating gender.
  const couple = (id: string, depth: number): void => {
    const husband = add(`${id}h`, 'male');
    const wife = add(`${id}w`, 'female');
    relationships.push(spouse(husband, wife));
    for (let child = 0; child < width; child += 1) {
      const childId = `${id}${child}`;
      if (depth === 0) add(childId, child % 2 === 0 ? 'male' : 'female');
      else couple(childId, depth - 1);
      // A married child is linked to its parents through the husband's id, so the wife has no
      // parents in the tree. The recursion has already added that person when the links are made.
      const ownId = depth === 0 ? childId : `${childId}h`;
      relationships.push(parent(husband, ownId), parent(wife, ownId));
    }
  };
  // Depth 2 gives three levels of couples and one of single children. Width 2 makes 2 + 4 + 8 + 8
  // = 22 persons, width 4 makes 2 + 8 + 32 + 64 = 106.
  couple('p', 2);
  return { persons, relationships };
}

async function putTree(page: WebPage, tree: { persons: Person[]; relationships: Relationship[] }): Promise<void> {
  await page.execute(
    `const [persons, relationships] = arguments;
     const store = window.__genealogyStore;
     store.setCurrentTree({ ...store.currentTree, persons, relationships, updatedAt: new Date().toISOString() });
     return true;`,
    tree.persons,
    tree.relationships,
  );
  // Here and in the other waited scripts, `|| null` turns false into null, the answer for "not
  // yet".
  await page.waitForScript('cards on the chart', 'return document.querySelectorAll("[data-testid=person-card]").length > 0 || null');
}

async function openImportExportTab(page: WebPage): Promise<void> {
  await page.click(await page.find('button[title="Настройки проекта"]'));
  await page.find('[data-testid="project-settings-panel"]');
  await page.click(await page.find('[role=tab][data-tab="import-export"]'));
  await page.find('[data-testid="tab-import-export"]');
}

/** Answers the download's save dialog (its title is empty) with Save or Cancel, and waits for it to go. */
async function answerSaveDialog(session: WebDriverSession, key: 'Return' | 'Escape'): Promise<void> {
  // The long limit leaves room for the export to be prepared before the dialog shows. Waiting
  // afterwards for the empty title to go keeps a following step from taking this dialog for its
  // own.
  await waitForNativeDialog(session.control, 'the save dialog', (dialogs) => dialogs.includes(''), { timeoutMs: 60_000, settleMs: 700 });
  await session.control.pressKeys(key, { focusWindow: false });
  await waitForNativeDialog(session.control, 'the save dialog to close', (dialogs) => !dialogs.includes(''), { timeoutMs: 20_000 });
}

/**
 * Looks only at the top level of each folder and answers bare names. A folder that cannot be read,
 * such as a Downloads not yet made, counts as empty instead of failing the test.
 */
async function filesEnding(folders: string[], extension: string): Promise<string[]> {
  const names = await Promise.all(folders.map((folder) => fs.readdir(folder).catch(() => [] as string[])));
  return names.flat().filter((name) => name.endsWith(extension));
}

const savedLine = (page: WebPage) => page.execute<string | null>('return document.querySelector("[data-testid=print-saved]")?.textContent ?? null');

describe('exports in the real window', () => {
  it('says a GEDCOM or PNG file is saved only once it is, and nothing after a cancelled save dialog', async () => {
    environment = await createLocaleEnvironment('ru');
    const env = environment;
    const { session, page } = await sessions.startAtWelcome(env);
    await createProjectFromStart(page);
    const tree = family(2);
    await putTree(page, tree);
    const folders = [path.join(env.home, 'Downloads'), env.home];

    // GEDCOM, cancelled in the save dialog: no word, no file.
    await openImportExportTab(page);
    await page.clickText('Экспорт GEDCOM', 'button');
    await answerSaveDialog(session, 'Escape');
    // Gives a wrong alert or a late file time to turn up; without the wait both checks below could
    // pass too early.
    await pause(1500);
    expect(await nativeDialogs(session.control)).toEqual([]);
    expect(await filesEnding(folders, '.ged')).toEqual([]);

    // GEDCOM, saved: the success text names the file, which holds the tree's persons.
    if ((await page.execute('return document.querySelector("[data-testid=tab-import-export]") === null')) === true) await openImportExportTab(page);
    await page.clickText('Экспорт GEDCOM', 'button');
    await answerSaveDialog(session, 'Return');
    // The check after the cancelled export found no .ged file, so there are no earlier names to
    // leave out.
    const gedFile = await waitForNewFile(folders, 'ged', new Set());
    const said = await page.alertText();
    expect(said).toBe(`✅ GEDCOM экспортирован!\n\nФайл: ${path.basename(gedFile)}`);
    // An open alert blocks most WebDriver commands, so it has to be accepted before the page is
    // used again.
    await page.acceptAlert();
    const back = readGedcom(new Uint8Array(await fs.readFile(gedFile)));
    // Both lists are sorted because the order of persons is not under test. As the names are
    // unique, equal lists mean that nobody was lost or doubled.
    expect(back.persons.map((found) => found.firstName).sort()).toEqual(tree.persons.map((found) => found.firstName).sort());

    // PNG, cancelled: the dialog stays, ready again, with no saved line and no file.
    await openImportExportTab(page);
    await page.clickText('Экспорт в PDF/PNG');
    await page.find('#print-dialog-title');
    await page.clickText('Экспорт в PNG', 'button');
    await answerSaveDialog(session, 'Escape');
    // Finding the button under its normal label again shows that the dialog has left its exporting
    // state.
    await page.findByText('Экспорт в PNG', 'button');
    await pause(1000);
    expect(await savedLine(page)).toBeNull();
    expect(await filesEnding(folders, '.png')).toEqual([]);

    // PNG, saved: the dialog's footer names the picture.
    await page.clickText('Экспорт в PNG', 'button');
    await answerSaveDialog(session, 'Return');
    const pngFile = await waitForNewFile(folders, 'png', new Set(), { prefix: 'family-tree-' });
    await page.findByText(`Файл сохранён: ${path.basename(pngFile)}`, '[data-testid="print-saved"]');
    // A PNG file starts with the byte 0x89 followed by the letters PNG; `subarray(1, 4)` takes
    // bytes 1 to 3.
    expect((await fs.readFile(pngFile)).subarray(1, 4).toString('latin1')).toBe('PNG');
    await pause(800);
    await session.control.snapshot(await artifactPath('exports-png-saved.png'), 'window');
  });

  it('hands over no PDF after the print dialog is cancelled during its export', async () => {
    environment = await createLocaleEnvironment('ru');
    const env = environment;
    const { session, page } = await sessions.startAtWelcome(env);
    await createProjectFromStart(page);
    // 106 persons, more than the limit of 100 set below, so the dialog has to cut the tree.
    await putTree(page, family(4));
    await openImportExportTab(page);
    await page.clickText('Экспорт в PDF/PNG');
    await page.find('#print-dialog-title');
    await page.click(await page.find('input[name="print-format"][value="pdf"]'));
    // Calls the prototype's own `value` setter, past any setter a UI library may have put on the
    // element, then sends a bubbling input event. With a plain assignment such a library could
    // miss the change.
    await page.execute(`
      for (const [id, value] of [['print-depth', 5], ['print-max-persons', 100], ['print-quality', 3]]) {
        const input = document.getElementById(id);
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, String(value));
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      return true;`);
    // Proves that the typed limit has reached the dialog before the export starts.
    await page.findByText('Экспортируется 100 из 106 персон', 'span');
    await page.clickText('Экспорт в PDF', 'button');
    // Cancel must come while the export is running, so the busy label is awaited first.
    await page.findByText('Экспортируем...', 'button');
    const footer = await page.execute<string>('return Array.from(document.querySelectorAll("footer button")).map((b) => b.textContent.trim()).join("|")');
    expect(footer).toBe('Отмена|Экспортируем...');
    await page.click(await page.findByText('Отмена', 'footer button'));
    await page.waitForScript('print to close', 'return document.getElementById("print-dialog-title") === null || null');
    // Asks once a second for a minute, because an export that went on after the cancel could open
    // its save dialog late. A single check at the end would miss a dialog that had come and gone.
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      expect(await nativeDialogs(session.control)).toEqual([]);
      await pause(1000);
    }
    expect(await filesEnding([path.join(env.home, 'Downloads'), env.home], '.pdf')).toEqual([]);
  });
});
