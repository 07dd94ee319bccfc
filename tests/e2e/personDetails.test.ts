// The person details dialog in the real window: field edits saved into the
// project file, a photo uploaded through the window's file chooser, an
// avatar cut out of a selection dragged with the mouse, the refusals of a
// large and of a false picture, the image editor's turn and brightness, and
// every edit still there after a restart.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { person } from '../../renderer/model/testFixtures.js';
import {
  answerFileChooser,
  createTestEnvironment,
  pagePilot,
  startApp,
  waitFor,
  waitForNativeDialog,
  type AppHandle,
  type PagePilot,
  type TestEnvironment,
} from './harness/index.js';
import { writeChartProject, writeRecentProjects, type ChartProject } from './fixtures/chartFamily.js';
import { pngOf, pngSize } from './fixtures/pngFile.js';

/**
 * Kept outside the tests so that afterEach can release whatever a test had started when it failed.
 * Both are null between tests.
 */
let app: AppHandle | null = null;
let environment: TestEnvironment | null = null;

// The app is stopped before its environment is removed, because it runs on those folders. Either
// variable may still be null if a test failed early, which the optional calls allow for.
afterEach(async () => {
  await app?.stop();
  app = null;
  await environment?.cleanUp();
  environment = null;
});

const IVAN = 'ivan';
const GREY: [number, number, number, number] = [100, 100, 100, 255];
/** 400 x 300, grey, with a transparent 20 x 20 top left corner. */
const PICTURE = pngOf(400, 300, (x, y) => (x < 20 && y < 20 ? [0, 0, 0, 0] : GREY));

/**
 * Only the parts of the project file that the tests read. The media lists are keyed by person id,
 * and a person without media may have no key at all, hence the fallback to an empty list in the
 * checks.
 */
interface ProjectFile {
  tree: { persons: Array<Record<string, unknown> & { id: string; data?: Record<string, unknown> }> };
  media: Record<string, Array<{ id: string; fileName: string; filePath: string; isAvatar: boolean }>>;
}

/**
 * Reads from disk on each call and keeps nothing, so a caller that polls sees what the app has
 * written since.
 */
async function readProject(project: ChartProject): Promise<ProjectFile> {
  return JSON.parse(await fs.readFile(path.join(project.dir, 'kovantra-project.json'), 'utf8')) as ProjectFile;
}

/**
 * The person is assumed to exist. If he were missing, the next property access would throw and
 * fail the test.
 */
const ivanIn = (file: ProjectFile) => file.tree.persons.find((candidate) => candidate.id === IVAN)!;

/**
 * A folder that can't be read counts as empty, so a person whose folder was never created gives an
 * empty list instead of an error. Sorting makes the result independent of the directory order.
 */
async function mediaFiles(project: ChartProject): Promise<string[]> {
  return (await fs.readdir(path.join(project.dir, 'media', IVAN)).catch(() => [] as string[])).sort();
}

/**
 * Needs the environment and its recent-projects list to be written beforehand. The first test
 * calls it twice on one environment, and that is what makes the second call a restart.
 */
async function openApp(): Promise<PagePilot> {
  app = await startApp({ environment: environment! });
  await app.waitForWindow();
  const page = pagePilot(app.control);
  // The list alone isn't enough: the loader element must also be gone before the click on the
  // recent project.
  await page.waitForScript('the start screen', 'return document.querySelector("[data-testid=recent-projects]") && document.getElementById("app-loader") === null');
  await page.click('.kv-welcome__recent-open');
  // A card may be in the document while the chart is still being built, so the veil has to be
  // absent too.
  await page.waitForScript('the chart', 'return document.querySelector("[data-testid=person-card]") && !document.querySelector("[data-testid=building-veil]")', { timeoutMs: 30_000 });
  return page;
}

/** From the card through the side panel into the details dialog. */
async function openDetails(page: PagePilot): Promise<void> {
  // The events go to whatever element lies at the card's centre and bubble up from there, as a
  // real click would. A card at left 100 with width 200 is hit at x = 200. elementFromPoint gives
  // null for a point outside the viewport, and then the card itself is the target.
  await page.evaluate(
    `const card = document.querySelector('[data-testid=person-card]');
     const box = card.getBoundingClientRect();
     const at = { bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
     const target = document.elementFromPoint(at.clientX, at.clientY) ?? card;
     for (const type of ['mousedown', 'mouseup', 'click']) target.dispatchEvent(new MouseEvent(type, at));
     return null;`,
  );
  await page.click('[data-testid="panel-open-details"]');
  await page.waitForScript('the details dialog', 'return document.querySelector(\'[data-testid="person-details-modal"] [data-field="firstName"]\') !== null');
}

/**
 * Limits a selector to the details dialog by a descendant prefix. It takes a single selector: in a
 * comma-separated list only the first part would get the prefix.
 */
const inDialog = (selector: string) => `[data-testid="person-details-modal"] ${selector}`;

/**
 * Opens one field's editor, replaces its text and saves. The vanished input shows only that the
 * editor has closed; whether the value reached the project file is for savedProject to find out.
 */
async function editField(page: PagePilot, field: string, text: string): Promise<void> {
  await page.click(inDialog(`[data-field="${field}"] button[title="Изменить"]`));
  await page.type(inDialog(`[data-field="${field}"] input`), text, { replace: true });
  await page.click(inDialog(`[data-field="${field}"] button[title="Сохранить"]`));
  await page.waitForScript(`the ${field} editor to close`, `return !document.querySelector('[data-testid=person-details-modal] [data-field="${field}"] input')`);
}

/**
 * Works like editField for the two life dates, but types without the replace option, so the tests
 * use it once for each date. The text is free: both a full date and "около 2001" go through it.
 */
async function typeLifeDate(page: PagePilot, which: 'birth' | 'death', text: string): Promise<void> {
  await page.click(inDialog(`[data-life-date="${which}"] button[title="Изменить"]`));
  await page.type(inDialog(`[data-life-date="${which}"] input`), text);
  await page.click(inDialog(`[data-life-date="${which}"] button[title="Сохранить"]`));
  await page.waitForScript('the date editor to close', `return !document.querySelector('[data-life-date="${which}"] input')`);
}

/**
 * Polls the project file until the check holds and returns that very reading, so later assertions
 * look at the same state that passed. Returning undefined means "not yet"; after 15 seconds the
 * wait gives up.
 */
async function savedProject(project: ChartProject, what: string, check: (file: ProjectFile) => boolean): Promise<ProjectFile> {
  return waitFor(what, async () => {
    const file = await readProject(project);
    return check(file) ? file : undefined;
  }, { timeoutMs: 15_000 });
}

/** Clicks the upload button and answers the window's chooser with the file. */
async function upload(page: PagePilot, file: string): Promise<void> {
  await page.clickText('Загрузить фото');
  // The chooser is recognised by the text Kovantra among the open native dialogs.
  await waitForNativeDialog(page.control, 'the file chooser', (dialogs) => dialogs.includes('Kovantra'));
  await answerFileChooser(page.control, file);
  // The page raises an alert about the result next. Waiting for the chooser to leave the list
  // keeps the two dialogs apart.
  await waitForNativeDialog(page.control, 'the file chooser to close', (dialogs) => !dialogs.includes('Kovantra'));
}

/**
 * Sets the shared environment as a side effect, so it has to run before openApp and before any use
 * of environment in a test. The project holds a single person, which is why openDetails can take
 * the first card it finds.
 */
async function projectWithIvan(): Promise<ChartProject> {
  environment = await createTestEnvironment();
  const project = await writeChartProject(environment.root, 'Иван', {
    persons: [person(IVAN, { firstName: 'Иван', lastName: 'Петров', gender: 'male' })],
    relationships: [],
  });
  await writeRecentProjects(environment.userDataDir, [project]);
  return project;
}

describe('the person details dialog', () => {
  it('edits fields, uploads a photo, cuts an avatar out of a dragged selection, and keeps it all after a restart', async () => {
    const project = await projectWithIvan();
    let page = await openApp();
    await openDetails(page);

    await editField(page, 'firstName', 'Иоанн');
    await typeLifeDate(page, 'birth', '5/3/1950');
    await page.clickText('Умер');
    // This text names no exact day. It is expected below as the typed string only, with no
    // deathDate beside it.
    await typeLifeDate(page, 'death', 'около 2001');
    await editField(page, 'data.birthPlace', 'Тверь');

    // A link through the link dialog, saved with the note's editor.
    await page.click(inDialog('[data-field="notes"] button[title="Изменить"]'));
    // The insert button belongs to the note's editor, so the edit button has to be clicked first.
    // The link dialog then closes back into that editor, which still needs its own save.
    await page.click(inDialog('[data-field="notes"] button[title="Вставить"]'));
    await page.type('[role=dialog] input[type=url]', 'https://example.org');
    await page.type('[role=dialog] input[placeholder="Оставьте пустым, чтобы использовать URL"]', 'Сайт');
    // The second argument keeps the search to buttons inside a dialog, away from the insert button
    // of the note's editor.
    await page.clickText('Вставить', '[role=dialog] button');
    await page.click(inDialog('[data-field="notes"] button[title="Сохранить"]'));
    const link = await page.waitForScript<{ href: string; rel: string }>(
      'the note link',
      `const a = document.querySelector('[data-testid=person-details-modal] [data-field="notes"] a'); return a && { href: a.getAttribute('href'), rel: a.getAttribute('rel'), text: a.textContent };`,
    );
    // The saved note has to come back as a real anchor. With this rel value the linked page gets
    // neither an opener nor a referrer.
    expect(link).toEqual({ href: 'https://example.org', rel: 'noopener noreferrer', text: 'Сайт' });

    // Waits for the note and the birth place together, the last two edits made. A file saved after
    // only the earlier edits doesn't pass.
    const edited = await savedProject(project, 'the edits in the file', (file) => ivanIn(file).notes !== undefined && ivanIn(file).data?.birthPlace === 'Тверь');
    const ivan = ivanIn(edited);
    // The typed date is read day first: 5/3/1950 becomes 1950-03-05, while the text as typed stays
    // in data.birthDateString. The note's link is stored as a pair of tags rather than as HTML.
    expect(ivan).toMatchObject({ firstName: 'Иоанн', birthDate: '1950-03-05', isDead: true, notes: '<LinkURL>https://example.org</LinkURL><LinkName>Сайт</LinkName>' });
    expect(ivan.data).toMatchObject({ birthDateString: '5/3/1950', deathDateString: 'около 2001', birthPlace: 'Тверь' });
    expect(ivan.deathDate).toBeUndefined();

    // A photo through the upload button and the window's own chooser.
    const picture = path.join(environment!.home, 'photo.png');
    await fs.writeFile(picture, PICTURE);
    await upload(page, picture);
    expect(await page.alertText()).toBe('Файл успешно загружен!');
    await page.acceptAlert();
    // Only one upload has happened so far, so the first name is the photo. With an empty folder it
    // would be undefined, which the next line catches.
    const [photoFile] = await mediaFiles(project);
    expect(photoFile).toBeDefined();
    const withPhoto = await savedProject(project, 'the photo record', (file) => (file.media[IVAN] ?? []).length === 1);
    // The record keeps a path relative to the project folder, not an absolute one.
    expect(withPhoto.media[IVAN][0].filePath).toBe(`media/${IVAN}/${photoFile}`);

    // A selection dragged on the photo in the viewer becomes a new avatar.
    await page.click(inDialog('button[title="Нажмите, чтобы открыть"]'));
    // Returns null until the image has loaded and has a width on screen. The displayed and natural
    // widths are both needed later to turn screen pixels into picture pixels.
    const box = await page.waitForScript<{ left: number; top: number; width: number; natural: number }>(
      'the picture in the viewer',
      `const img = document.querySelector('[data-testid=media-viewer] img[alt=Crop]');
       if (!img || !img.complete || img.naturalWidth === 0) return null;
       const r = img.getBoundingClientRect(); if (r.width === 0) return null; return { left: r.left, top: r.top, width: r.width, natural: img.naturalWidth };`,
    );
    // The drag covers about 160 by 120 screen pixels. The test doesn't rely on these numbers but
    // reads the selection the page really made.
    await page.control.dragMouse({ x: box.left + 30, y: box.top + 40 }, { x: box.left + 190, y: box.top + 160 });
    // The page may still be taking the drag's last moves: read the selection once it holds still.
    const readSelection = () =>
      page.evaluate<{ width: number; height: number } | null>(
        `const s = document.querySelector('[data-testid=crop-selection]'); return s && { width: parseFloat(s.style.width), height: parseFloat(s.style.height) };`,
      );
    let previous: { width: number; height: number } | null = null;
    // Settled means two readings in a row with the same size. Widths of 120, 160 and 160 would end
    // the wait at the third reading. While no selection exists the reading is null and never
    // counts as settled.
    const selection = await waitFor('the selection to hold still', async () => {
      const now = await readSelection();
      const settled = now && previous && now.width === previous.width && now.height === previous.height;
      // Stored before the pause, so the next round compares with this reading and not with an
      // older one.
      previous = now;
      if (!settled) await new Promise((resolve) => setTimeout(resolve, 300));
      return settled ? now : undefined;
    });
    await app!.snapshot('person-details-selection.png');
    await page.clickTextOpeningDialog('Аватар из выделения');
    expect(await page.alertText()).toBe('Создать аватар из выделенного фрагмента изображения?');
    await page.acceptAlert();
    // The avatar shows up in two places, as a media record and as the person's photo. Waiting for
    // both avoids taking a file that holds only one of them.
    const withAvatar = await savedProject(project, 'the avatar and the photo', (file) => (file.media[IVAN] ?? []).some((record) => record.isAvatar) && ivanIn(file).photo !== undefined);
    const avatar = withAvatar.media[IVAN].find((record) => record.isAvatar)!;
    expect(avatar.fileName).toMatch(/^avatar_\d+\.png$/);
    // Picture pixels for each screen pixel. If the 400 pixel wide photo were shown 800 wide, the
    // scale would be 0.5 and a selection 160 wide would have to give an avatar 80 wide.
    const scale = box.natural / box.width;
    expect(pngSize(await fs.readFile(path.join(project.dir, avatar.filePath)))).toEqual({
      width: Math.round(selection.width * scale),
      height: Math.round(selection.height * scale),
    });
    expect(String(ivanIn(withAvatar).photo)).toContain(avatar.filePath);
    // Cutting out the avatar must write a new file and leave the uploaded photo as it was, byte
    // for byte.
    expect(await fs.readFile(path.join(project.dir, 'media', IVAN, photoFile))).toEqual(PICTURE);
    await page.waitForScript('the avatar in the header', `return document.querySelector('[data-testid=person-details-modal] img[alt="Аватар"]') !== null`);
    await app!.snapshot('person-details-dialog.png');

    // After a restart every edit is there.
    await app!.stop();
    // Cleared at once, so that afterEach doesn't stop the same app again if the next start fails.
    app = null;
    page = await openApp();
    await openDetails(page);
    const shown = await page.evaluate<Record<string, string>>(`
      const text = (selector) => document.querySelector('[data-testid=person-details-modal] ' + selector)?.textContent ?? null;
      return { name: text('h2'), birthPlace: text('[data-field="data.birthPlace"]'), birth: text('[data-life-date=birth]'), death: text('[data-life-date=death]'), link: text('[data-field="notes"] a') };`);
    // textContent joins a field's label and its value without a space, hence "Место
    // рожденияТверь". An element that is not there would appear as null in the comparison.
    expect(shown).toEqual({ name: 'Иоанн Петров', birthPlace: 'Место рожденияТверь', birth: 'Дата рождения5/3/1950', death: 'Дата смертиоколо 2001', link: 'Сайт' });
    const avatarShown = await page.waitForScript<string>(
      'the avatar after the restart',
      `return document.querySelector('[data-testid=person-details-modal] img[alt="Аватар"]')?.getAttribute('src') ?? null`,
    );
    expect(avatarShown).toContain(avatar.filePath);
  });

  it('refuses a large and a false picture, and stores an edited picture turned and brightened', async () => {
    const project = await projectWithIvan();
    const page = await openApp();
    await openDetails(page);

    const large = path.join(environment!.home, 'large.png');
    // The file is 10 * 1024 * 1024 + 1 = 10485761 bytes, one over the limit. It begins with the
    // valid picture and is padded with zeros, so its size is the reason for the refusal.
    await fs.writeFile(large, Buffer.concat([PICTURE, Buffer.alloc(10 * 1024 * 1024 + 1 - PICTURE.length)]));
    await upload(page, large);
    expect(await page.alertText()).toBe('Файл слишком большой. Максимальный размер: 10MB');
    await page.acceptAlert();

    const fake = path.join(environment!.home, 'note.png');
    // The name ends in .png but the content is text, so a check of the extension alone would let
    // it through.
    await fs.writeFile(fake, 'это не картинка');
    await upload(page, fake);
    expect(await page.alertText()).toBe('Не удалось загрузить файл');
    await page.acceptAlert();
    // The alert only says that the upload failed; the reason stands inside the dialog. Without
    // such an element the script would throw and the test would fail.
    expect(await page.evaluate('return document.querySelector("[data-testid=person-details-modal] [role=alert]").textContent')).toBe(
      'Ошибка: Файл не открывается как изображение. Поддерживаются JPG, PNG, GIF, WEBP и BMP',
    );
    // Neither refusal may leave anything behind, no file in the person's media folder and no
    // record in the project file.
    expect(await mediaFiles(project)).toEqual([]);
    expect((await readProject(project)).media[IVAN] ?? []).toEqual([]);

    // The editor: one quarter turn and 150 % brightness, stored over the photo.
    const picture = path.join(environment!.home, 'photo.png');
    await fs.writeFile(picture, PICTURE);
    await upload(page, picture);
    // The text isn't compared here because the first test already checks it.
    await page.alertText();
    await page.acceptAlert();
    await page.click(inDialog('button[title="Нажмите, чтобы открыть"]'));
    await page.clickText('Редактор', 'button');
    // 400 is the width of the picture before any turn, so this shows that the editor has loaded it
    // and the turn can be clicked.
    await page.waitForScript('the editor canvas', 'const c = document.querySelector("[data-testid=editor-canvas]"); return c && c.width === 400');
    await page.clickText('Повернуть', 'button');
    // Keyboard steps on the slider: each one is a native change.
    await page.evaluate('document.querySelector(\'[data-testid=image-editor] input[aria-label="Яркость"]\').focus(); return null;');
    // The presses are sent one at a time and have to bring the label to 150 %. Waiting for that
    // label next keeps the save from starting before the page has handled them all.
    for (let step = 0; step < 50; step += 1) await page.control.pressKeys('Right');
    await page.waitForScript('150 %', 'return Array.from(document.querySelectorAll("[data-testid=image-editor] span")).some((span) => span.textContent.trim() === "Яркость: 150%")');
    await app!.snapshot('person-details-editor.png');
    await page.clickTextOpeningDialog('Сохранить', '[data-testid=image-editor] button');
    expect(await page.alertText()).toBe('Это заменит текущее изображение новым отредактированным. Продолжить?');
    await page.acceptAlert();
    const replaced = await savedProject(project, 'the edited picture', (file) => (file.media[IVAN] ?? []).some((record) => record.fileName.startsWith('edited_')));
    // This was the project's first stored picture, so the edited file has to take the first slot.
    // Had it been appended behind the old record, the name check below would fail.
    const record = replaced.media[IVAN][0];
    expect(record.fileName).toMatch(/^edited_\d+\.jpg$/);

    // The page itself fetches and decodes the stored file, and no-store keeps it from getting an
    // earlier cached answer. The corner is sampled at the top right: with a clockwise turn of the
    // 400 x 300 picture, point (295, 5) comes from (5, 4), inside the corner that was transparent.
    const decoded = await page.evaluate<{ width: number; height: number; corner: number[]; middle: number[] }>(
      `const url = 'kovantra-media://project/' + args[0] + '?cors=1';
       const blob = await (await fetch(url, { cache: 'no-store' })).blob();
       const bitmap = await createImageBitmap(blob);
       const canvas = document.createElement('canvas');
       canvas.width = bitmap.width; canvas.height = bitmap.height;
       const context = canvas.getContext('2d');
       context.drawImage(bitmap, 0, 0);
       const at = (x, y) => Array.from(context.getImageData(x, y, 1, 1).data);
       return { width: bitmap.width, height: bitmap.height, corner: at(bitmap.width - 5, 5), middle: at(bitmap.width / 2, bitmap.height / 2) };`,
      record.filePath,
    );
    // A quarter turn swaps the sides, so 400 x 300 becomes 300 x 400.
    expect([decoded.width, decoded.height]).toEqual([300, 400]);
    // JPEG has no transparency, so the clear corner must come out nearly white. Taking the minimum
    // demands it of red, green and blue alike, and 245 rather than 255 leaves room for compression
    // loss.
    expect(Math.min(...decoded.corner.slice(0, 3))).toBeGreaterThanOrEqual(245);
    // Grey 100 at 150 % should be near 150. The limit of 130 proves the brightening without
    // depending on exact rounding.
    expect(decoded.middle[0]).toBeGreaterThan(GREY[0] + 30);
  });
});
