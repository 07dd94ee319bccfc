// GEDCOM import in the real window: the chooser's filters, a 5 MB file read
// off the page's main thread with one success alert, and a file without a
// usable person refused with the tree and the project file left as they were.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readGedcom } from '../../renderer/exchange/gedcom/index.js';
import { GEDCOM_FILE_ACCEPT } from '../../renderer/exchange/gedcomChooser.js';
import { leanTreeFile } from '../../renderer/exchange/gedcom/testing/sampleFiles.js';
import { dialogLanguage } from '../../src/main/dialogLabels.js';
import {
  answerFileChooser,
  artifactPath,
  createShellDriver,
  createLocaleEnvironment,
  createProjectFromStart,
  nativeDialogs,
  newProjectFile,
  waitFor,
  webDriverSessions,
  type TestEnvironment,
  type WebDriverSession,
  type WebPage,
} from './harness/index.js';

/**
 * Large enough for the generated file to pass 5,000,000 bytes, which the test asserts; that takes
 * a little over 71 bytes a person. The success alert must show the same count.
 */
const LARGE_PERSONS = 70_388;
/**
 * Header and trailer are well formed, but the one record is tagged PERSON where GEDCOM uses INDI,
 * so the reader finds nobody. The empty last item ends the text with a newline.
 */
const NO_PERSON = ['0 HEAD', '1 CHAR UTF-8', '0 @P1@ PERSON', '0 TRLR', ''].join('\n');
/**
 * Three INDI records joined by one FAM record: a couple and their daughter. The refusal test waits
 * for exactly these 3 persons in the project file.
 */
const FAMILY = [
  '0 HEAD', '1 CHAR UTF-8', '0 @I1@ INDI', '1 NAME Иван /Петров/', '1 SEX M', '0 @I2@ INDI', '1 NAME Анна /Петрова/', '1 SEX F',
  '0 @I3@ INDI', '1 NAME Ольга /Петрова/', '0 @F1@ FAM', '1 HUSB @I1@', '1 WIFE @I2@', '1 CHIL @I3@', '0 TRLR', '',
].join('\n');

const sessions = webDriverSessions();
let environment: TestEnvironment | null = null;

// The chooser test below leaves `environment` null, since its driver brings its own and disposes
// of it.
afterEach(async () => {
  await sessions.closeAll();
  await environment?.cleanUp();
  environment = null;
});

async function openImportExportTab(page: WebPage): Promise<void> {
  await page.click(await page.find('button[title="Настройки проекта"]'));
  await page.find('[data-testid="project-settings-panel"]');
  await page.click(await page.find('[role=tab][data-tab="import-export"]'));
  await page.find('[data-testid="tab-import-export"]');
}

/** Presses the import button and hands the file to the page's input, the window's own chooser closed. */
async function importFile(session: WebDriverSession, page: WebPage, file: string): Promise<void> {
  await openImportExportTab(page);
  await page.clickText('Импорт GEDCOM', 'button');
  // Under automation the window may show its chooser or leave the choice to WebDriver.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // Escape is sent only if a dialog did open; with none there, the key would go to the app itself.
  if ((await nativeDialogs(session.control)).length > 0) await session.control.pressKeys('Escape', { focusWindow: false });
  // WebDriver sets a file input by typing the path into it, which needs no native chooser.
  await page.type(await page.find('#kovantra-gedcom-file-input'), file);
}

/**
 * A project file without a tree or a persons list counts as 0, so a caller that polls for a number
 * keeps waiting. A missing file or broken JSON still throws.
 */
async function savedPersons(file: string): Promise<number> {
  const saved = JSON.parse(await fs.readFile(file, 'utf8')) as { tree?: { persons?: unknown[] } };
  return saved.tree?.persons?.length ?? 0;
}

/** The file's bytes once no save has changed them for a few seconds (the chart's view state is saved too). */
async function settledFile(file: string): Promise<Buffer> {
  // Compares each read with the one before, not with the first. If the file goes from A to B and
  // then rests, the first round sees A and B differ, and the second sees B twice and answers B.
  let last = await fs.readFile(file);
  return waitFor(
    'the project file to settle',
    async () => {
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      const now = await fs.readFile(file);
      const settled = now.equals(last);
      // Must be updated on a mismatch too; otherwise one save after the first read would keep the
      // file from ever counting as settled.
      last = now;
      return settled ? now : undefined;
    },
    { timeoutMs: 60_000 },
  );
}

describe('the GEDCOM chooser in the real window', () => {
  it('offers GEDCOM files by name in any letter case, then every file, and hands a capitalised name to the page', async () => {
    const driver = await createShellDriver();
    try {
      // The German label "Alle Dateien" expected below comes from this setting, so it has to be
      // made before the chooser opens.
      driver.shell.dialogs.setLanguage(dialogLanguage('de'));
      const file = path.join(driver.environment.home, 'FAMILY.GED');
      await fs.writeFile(file, NO_PERSON);
      // A bare page with one file input stands in for the app, using the app's own accept list, so
      // the filters under test come from the shell.
      driver.serve('/app/', `<!doctype html><meta charset="utf-8"><input id="file" type="file" accept="${GEDCOM_FILE_ACCEPT}">`);
      await driver.openWindow();
      await driver.testing.evaluate("document.getElementById('file').click(); return null;");
      // Until the chooser is open the list is empty and the result undefined, which keeps the wait
      // going.
      const filters = await waitFor('the chooser with its filters', async () => {
        const [chooser] = (await driver.testing.windowInfo()).fileChoosers;
        return chooser?.filters;
      });
      // Each letter is a pair in brackets because glob patterns tell upper from lower case:
      // `*.[gG][eE][dD]` matches both family.ged and FAMILY.GED.
      expect(filters).toEqual([
        { name: 'GEDCOM (*.ged, *.gedcom)', patterns: ['*.[gG][eE][dD]', '*.[gG][eE][dD][cC][oO][mM]'], mimeTypes: ['application/x-gedcom'] },
        { name: 'Alle Dateien', patterns: ['*'], mimeTypes: [] },
      ]);
      await new Promise((resolve) => setTimeout(resolve, 500));
      await driver.snapshot('gedcom-chooser.png');
      await answerFileChooser(driver.testing, file);
      await waitFor('no dialog', async () => ((await driver.testing.windowInfo()).dialogs.length === 0 ? true : undefined));
      expect(await driver.testing.evaluate("return document.getElementById('file').files[0]?.name ?? null")).toBe('FAMILY.GED');
    } finally {
      // In `finally`, so the window and its environment also go when an expectation fails.
      await driver.dispose();
    }
  });
});

describe('GEDCOM import in the real window', () => {
  it('reads a 5 MB file with a progress line and says so in one success alert with the right counts', { timeout: 300_000 }, async () => {
    environment = await createLocaleEnvironment('ru');
    const env = environment;
    const { session, page } = await sessions.startAtWelcome(env);
    await createProjectFromStart(page);

    const bytes = leanTreeFile(LARGE_PERSONS);
    expect(bytes.length).toBeGreaterThan(5_000_000);
    // The same reader runs here in the test process to get the expected number of relationships.
    // The test therefore checks what the page reports, not whether the reader itself is right.
    const expected = readGedcom(bytes);
    const large = path.join(env.root, 'large.ged');
    await fs.writeFile(large, bytes);
    await importFile(session, page, large);
    // The line has to be caught while the file is still being read, so this wait comes straight
    // after the import and before the alert is awaited.
    const progress = await page.waitForScript<string>(
      'the progress line',
      'return document.getElementById("kovantra-gedcom-progress")?.textContent || null',
      { timeoutMs: 10_000 },
    );
    // `textContent` joins the line with its cancel button, giving text such as "Чтение файла
    // GEDCOM... 42%Отмена".
    expect(progress).toMatch(/^Чтение файла GEDCOM\.\.\. \d{1,3}%Отмена$/);
    await session.control.snapshot(await artifactPath('gedcom-large-reading.png'), 'window');
    const alert = await page.alertText({ timeoutMs: 120_000 });
    // An exact match: the counts are expected as plain digits, 70388 without a thousands
    // separator.
    expect(alert).toBe(
      `✅ GEDCOM импортирован!\n\nИмпортировано:\n- Персон: ${LARGE_PERSONS}\n- Связей: ${expected.relationships.length}\n\n💾 Сохранено локально`,
    );
    await page.acceptAlert();
    // One alert only: no failure reported after the success. The chart of 70,000
    // persons then holds the page's thread for minutes, so the window alone is asked.
    await new Promise((resolve) => setTimeout(resolve, 15_000));
    expect(await nativeDialogs(session.control)).toEqual([]);
  });

  it('refuses a file without a usable person with the error alert, asks nothing, and leaves tree and project file alone', { timeout: 300_000 }, async () => {
    environment = await createLocaleEnvironment('ru');
    const env = environment;
    const { session, page } = await sessions.startAtWelcome(env);
    await createProjectFromStart(page);
    const family = path.join(env.root, 'family.ged');
    await fs.writeFile(family, FAMILY);
    // The first import gives the project a tree, so the refused file has something it could
    // wrongly replace.
    await importFile(session, page, family);
    expect(await page.alertText()).toMatch(/^✅ GEDCOM импортирован!/);
    await page.acceptAlert();
    const projectFile = newProjectFile(env);
    // The alert can come before the save, so the file is polled until it holds the three persons.
    // Only then are its bytes taken as the reference.
    await waitFor('the project file with the family', async () => ((await savedPersons(projectFile)) === 3 ? true : undefined), { timeoutMs: 60_000 });
    const savedBefore = await settledFile(projectFile);

    const empty = path.join(env.root, 'no-person.ged');
    await fs.writeFile(empty, NO_PERSON);
    await importFile(session, page, empty);
    // An alert, not the replace question.
    expect(await page.alertText()).toBe('❌ Ошибка импорта GEDCOM. Проверьте формат файла.');
    await session.control.snapshot(await artifactPath('gedcom-no-person-refused.png'), 'window');
    await page.acceptAlert();
    expect(await nativeDialogs(session.control)).toEqual([]);
    // Asks the page's store as well as the file, since a tree changed in memory might not have
    // been saved yet. The names come in the order of the INDI records.
    expect(await page.execute<string[]>('return window.__genealogyStore.currentTree.persons.map((person) => person.firstName)')).toEqual([
      'Иван',
      'Анна',
      'Ольга',
    ]);
    // Leaves time for a late save to reach the disk. The comparison below is byte for byte, so
    // even a rewrite that changed only a timestamp would fail it.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect((await fs.readFile(projectFile)).equals(savedBefore)).toBe(true);
  });
});
