// Trees in and out of the real window: a GEDCOM file imported through the
// project settings and the page's file input, the tree exported as GEDCOM and
// read back, and a project with a photo carried through a `.kova` archive
// that then replaces the tree.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { readGedcom } from '../../renderer/exchange/gedcom/index.js';
import {
  artifactPath,
  createLocaleEnvironment,
  createProjectFromStart,
  nativeDialogs,
  newProjectDir,
  typePath,
  waitFor,
  waitForNativeDialog,
  waitForNewFile,
  webDriverSessions,
  type TestEnvironment,
  type WebPage,
} from './harness/index.js';

/**
 * A couple with one child, which makes three persons and three links: one marriage and two parent
 * links. The dates are one exact, one approximate and one absent, and the note runs over two
 * lines. The empty last item ends the text with a line break.
 */
const GEDCOM = [
  '0 HEAD', '1 CHAR UTF-8', '1 GEDC', '2 VERS 5.5.1',
  '0 @I1@ INDI', '1 NAME Иван /Петров/', '1 SEX M', '1 BIRT', '2 DATE 5 MAR 1930', '2 PLAC Тула',
  '0 @I2@ INDI', '1 NAME Анна /Петрова/', '1 SEX F', '1 BIRT', '2 DATE ABT 1932',
  '0 @I3@ INDI', '1 NAME Ольга /Петрова/', '1 SEX F', '1 NOTE Первая строка', '2 CONT вторая строка',
  '0 @F1@ FAM', '1 HUSB @I1@', '1 WIFE @I2@', '1 CHIL @I3@', '1 MARR', '2 DATE 1955',
  '0 TRLR', '',
].join('\r\n');
/**
 * Kept as plain numbers so that JSON.stringify can write them into a page script, which builds its
 * own Uint8Array from them.
 */
const TINY_PNG = [
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00,
  0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xcf,
  0xc0, 0xf0, 0x1f, 0x00, 0x05, 0x00, 0x01, 0xff, 0x89, 0x99, 0x3d, 0x1d, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60,
  0x82,
];

const sessions = webDriverSessions();
let environment: TestEnvironment | null = null;

afterEach(async () => {
  await sessions.closeAll();
  await environment?.cleanUp();
  environment = null;
});

/**
 * Starts from the settings button each time, so the steps before it must leave that button
 * reachable, and returns once the tab's content is in the page.
 */
async function openImportExportTab(page: WebPage): Promise<void> {
  await page.click(await page.find('button[title="Настройки проекта"]'));
  await page.find('[data-testid="project-settings-panel"]');
  await page.click(await page.find('[role=tab][data-tab="import-export"]'));
  await page.find('[data-testid="tab-import-export"]');
}

/** The open tree holds every one of these first names, and the chart shows cards. */
async function chartNames(page: WebPage, names: string[]): Promise<void> {
  // Names are looked up in the store and cards are only counted, so a person need not have a
  // visible card. Extra persons do not fail it, so it cannot prove that somebody is gone. A tree
  // not open yet reads as an empty list and keeps the wait going.
  await page.waitForScript(`${names.join(', ')} in the tree, and cards on the chart`, `
    const persons = window.__genealogyStore.currentTree?.persons ?? [];
    const cards = document.querySelectorAll('[data-testid=person-card]').length;
    return (cards > 0 && ${JSON.stringify(names)}.every((name) => persons.some((person) => person.firstName === name))) || null`);
}

describe('exchange in the real window', () => {
  it('imports GEDCOM through the settings, exports it again, and carries a photo through a .kova archive', async () => {
    environment = await createLocaleEnvironment('ru');
    const env = environment;
    const { session, page } = await sessions.startAtWelcome(env);
    await createProjectFromStart(page);

    // GEDCOM import: the settings button opens the chooser; the file goes into the page's input.
    const gedFile = path.join(env.root, 'family.ged');
    // A string is written as UTF-8 by default, which agrees with the CHAR line in the fixture.
    await fs.writeFile(gedFile, GEDCOM);
    await openImportExportTab(page);
    await page.clickText('Импорт GEDCOM', 'button');
    // Under automation the window may show its chooser or leave the choice to WebDriver.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    if ((await nativeDialogs(session.control)).length > 0) await session.control.pressKeys('Escape', { focusWindow: false });
    // For a file input, WebDriver takes typed text as the path of the file to choose, so no native
    // chooser is needed.
    await page.type(await page.find('#kovantra-gedcom-file-input'), gedFile);
    expect(await page.alertText()).toBe('✅ GEDCOM импортирован!\n\nИмпортировано:\n- Персон: 3\n- Связей: 3\n\n💾 Сохранено локально');
    // An open alert holds up further WebDriver commands on the page, so it is accepted before the
    // tree is read.
    await page.acceptAlert();
    await chartNames(page, ['Иван', 'Анна', 'Ольга']);
    await session.control.snapshot(await artifactPath('exchange-gedcom-imported.png'), 'window');

    // GEDCOM export: the download, read back.
    const known = new Set<string>();
    await openImportExportTab(page);
    await page.clickText('Экспорт GEDCOM', 'button');
    // The save dialog comes first; the success text only once the file is written.
    await waitForNativeDialog(session.control, 'the save dialog', (dialogs) => dialogs.length > 0, { timeoutMs: 30_000, settleMs: 500 });
    // Return accepts the folder and name the dialog suggests, which is why the download is then
    // looked for in two likely folders.
    await session.control.pressKeys('Return', { focusWindow: false });
    const gedDownload = await waitForNewFile([path.join(env.home, 'Downloads'), env.home], 'ged', known);
    const exported = await page.alertText();
    // The date in the file name is matched by its form only, since it changes with the day of the
    // run.
    expect(exported).toMatch(/^✅ GEDCOM экспортирован!\n\nФайл: Моё дерево-\d{4}-\d{2}-\d{2}\.ged$/);
    await page.acceptAlert();
    const back = readGedcom(new Uint8Array(await fs.readFile(gedDownload)));
    // "5 MAR 1930" comes back as 1930-03-05. "ABT 1932" comes back as 1932-01-01, filled up to the
    // first of January, and Ольга, who had no birth date, stays undefined.
    expect(back.persons.map((person) => [person.firstName, person.lastName, person.birthDate])).toEqual([
      ['Иван', 'Петров', '1930-03-05'],
      ['Анна', 'Петрова', '1932-01-01'],
      ['Ольга', 'Петрова', undefined],
    ]);
    // The CONT line is joined to the note with a line break, so the text survives both the import
    // and the export.
    expect(back.persons[2].notes).toBe('Первая строка\nвторая строка');
    expect(back.relationships.map((link) => link.type)).toEqual(['spouse', 'parent-child', 'parent-child']);

    // A photo for Иван, then a .kova archive with media.
    const added = await page.execute<{ ok: boolean }>(`
      const person = window.__genealogyStore.currentTree.persons.find((p) => p.firstName === 'Иван');
      return window.kovantraDesktop.invoke('media:add', {
        personId: person.id, fileName: 'portrait.png', bytes: new Uint8Array(${JSON.stringify(TINY_PNG)}), isAvatar: true, mediaType: 'photo',
      });`);
    // The photo goes through the window's bridge and not through a chooser; the single media entry
    // expected in the archive depends on it.
    expect(added.ok).toBe(true);
    const archive = path.join(env.root, 'family-with-media.kova');
    await openImportExportTab(page);
    await page.clickText('Экспорт KOVA', 'button');
    await page.find('[data-testid="kova-transfer-dialog"]');
    // A click toggles the box, so its state is read first: clicking one already ticked would leave
    // the media out of the archive.
    const ticked = await page.execute<boolean>('return document.querySelector("[data-testid=kova-transfer-dialog] input[type=checkbox]").checked');
    if (!ticked) await page.click(await page.find('[data-testid="kova-transfer-dialog"] input[type=checkbox]'));
    await session.control.snapshot(await artifactPath('exchange-kova-export.png'), 'window');
    await page.clickText('Сохранить KOVA', 'button');
    // Waits for the dialog by its title, so another native dialog cannot receive the path typed
    // next.
    await waitForNativeDialog(session.control, 'the save dialog', (dialogs) => dialogs.includes('Экспорт KOVA'), { timeoutMs: 30_000, settleMs: 500 });
    // Selecting the suggested name first makes the typed path replace it instead of being added to
    // it.
    await session.control.pressKeys('ctrl+a', { focusWindow: false });
    await typePath(session.control, archive);
    await session.control.pressKeys('Return', { focusWindow: false });
    // The archive is read only after the dialog has closed, which serves as the sign that the
    // export has finished.
    await page.waitForScript('the dialog to close', 'return document.querySelector("[data-testid=kova-transfer-dialog]") === null || null');
    const entries = unzipSync(new Uint8Array(await fs.readFile(archive)));
    // Further entries are allowed beside these two, but under media/ there must be exactly one,
    // the photo of Иван.
    expect(Object.keys(entries)).toEqual(expect.arrayContaining(['manifest.json', 'tree.json']));
    expect(Object.keys(entries).filter((name) => name.startsWith('media/'))).toHaveLength(1);

    // Change the tree, then replace it from the archive.
    await page.execute('window.__genealogyStore.createPerson({ firstName: "Лишний", gender: "male" }, { x: 0, y: 0 }); return true;');
    await chartNames(page, ['Лишний']);
    await openImportExportTab(page);
    await page.clickText('Импорт KOVA', 'button');
    await page.clickText('Выбрать файл KOVA', 'button');
    await waitForNativeDialog(session.control, 'the open dialog', (dialogs) => dialogs.includes('Импорт KOVA'), { timeoutMs: 30_000, settleMs: 500 });
    // Ctrl+L brings up the location field of the GTK file chooser, where a full path can be typed.
    await session.control.pressKeys('ctrl+l', { focusWindow: false });
    await typePath(session.control, archive);
    // The location field may first take Return for its completion.
    for (let attempt = 0; attempt < 3 && (await nativeDialogs(session.control)).includes('Импорт KOVA'); attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await session.control.pressKeys('Return', { focusWindow: false });
      await new Promise((resolve) => setTimeout(resolve, 700));
    }
    const summary = await page.find('[data-testid="kova-transfer-summary"]');
    // The summary describes the archive and not the open tree: three persons although the tree now
    // has four, and the one photo.
    expect(await page.execute<string>(`return document.querySelector('[data-testid="kova-transfer-summary"]').textContent`)).toBe(
      'Персон: 3 · связей: 3 · доступно медиа: 1',
    );
    expect(summary).toBeTruthy();
    // On import the media box must already be ticked, whereas the export step ticks it itself when
    // needed.
    expect(await page.execute<boolean>('return document.querySelector("[data-testid=kova-transfer-dialog] input[type=checkbox]").checked')).toBe(true);
    await session.control.snapshot(await artifactPath('exchange-kova-import.png'), 'window');
    await page.clickText('Заменить текущее дерево', 'button');
    expect(await page.alertText()).toBe('Заменить текущее дерево и его медиатеку?');
    await page.acceptAlert();
    await page.waitForScript('the dialog to close', 'return document.querySelector("[data-testid=kova-transfer-dialog]") === null || null');
    // This is the check that the old tree was replaced and not merged: exactly three persons and
    // no Лишний, which the name check after it could not show.
    await page.waitForScript('the tree without the extra person', `
      const persons = window.__genealogyStore.currentTree.persons;
      return (persons.length === 3 && !persons.some((p) => p.firstName === 'Лишний')) || null`);
    await chartNames(page, ['Иван', 'Анна', 'Ольга']);
    const projectMedia = path.join(newProjectDir(env), 'media');
    // Media files lie one folder down, so each entry is listed in turn. A missing folder, or an
    // entry that is not a folder, counts as empty instead of failing. Exactly one file ends the
    // wait; a leftover copy of the earlier photo beside the imported one would make two and run
    // into the timeout.
    const mediaFiles = await waitFor('the photo in the project', async () => {
      const folders = await fs.readdir(projectMedia).catch(() => [] as string[]);
      const files = (await Promise.all(folders.map((folder) => fs.readdir(path.join(projectMedia, folder)).catch(() => [])))).flat();
      return files.length === 1 ? files : undefined;
    });
    // Only the extension is checked, so the stored name need not be portrait.png.
    expect(mediaFiles[0]).toMatch(/\.png$/);
    await session.control.snapshot(await artifactPath('exchange-kova-replaced.png'), 'window');
  });
});
