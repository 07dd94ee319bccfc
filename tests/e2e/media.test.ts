// Photos that the web view cannot handle as they are, in the real window: a
// JPEG cut short after its header is refused at the upload, a picture past
// the canvas limit is edited as a scaled copy whose crop keeps its pixels,
// and the print preview shows small copies of large photos.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { parent, person, spouse, tree } from '../../renderer/model/testFixtures.js';
import { addMedia, createProject, saveTree } from '../../src/main/projectStore.js';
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
import { pngChunk, pngOf } from './fixtures/pngFile.js';

/**
 * Set inside the helpers below and not in the tests, so cleanup finds them wherever a test stops.
 */
let app: AppHandle | null = null;
let environment: TestEnvironment | null = null;

// The app stops before its environment is deleted, because it still has the project files in use
// until then.
afterEach(async () => {
  await app?.stop();
  app = null;
  await environment?.cleanUp();
  environment = null;
});

/**
 * Serves as person id, as key in the project's media record and as name of the person's folder
 * under media.
 */
const IVAN = 'ivan';

/** A start of image and a JFIF header of 24 bytes, and nothing after it. */
const CUT_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x18, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, ...new Array(8).fill(0)]);

/** A one-bit grey PNG of side × side, its left half black and its right half white: a few dozen KiB. */
function halfBlackPng(side: number): Buffer {
  // One bit per pixel, eight pixels to the byte. The side must be a multiple of 16 so that both
  // the row and its black half are whole bytes: 20000 pixels take 2500 bytes, 1250 of them black.
  const rowBytes = side / 8;
  const row = Buffer.alloc(1 + rowBytes, 0xff);
  // A PNG row starts with a filter byte, and 0 means unfiltered. Without this the 0xff fill would
  // leave an invalid filter type there.
  row[0] = 0;
  // Zero bits are black in greyscale. The end index is exclusive, so for 20000 pixels bytes 1 to
  // 1250 are cleared, which are pixels 0 to 9999.
  row.fill(0, 1, 1 + rowBytes / 2);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // After width and height come bit depth 1, colour type 0 for greyscale, and zeros for
  // compression, filter method and no interlacing.
  header.set([1, 0, 0, 0, 0], 8);
  // At side 20000 this buffer takes 2501 × 20000 bytes, about 50 MB. As the rows are identical,
  // deflate shrinks them to a tiny fraction.
  const rows = Buffer.alloc(row.length * side);
  for (let y = 0; y < side; y += 1) row.copy(rows, y * row.length);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

interface ProjectFile {
  media: Record<string, Array<{ id: string; fileName: string; filePath: string }>>;
}

/**
 * Reads the file anew on each call, so it can be polled for a record that the app has yet to
 * write.
 */
async function readProject(project: ChartProject): Promise<ProjectFile> {
  return JSON.parse(await fs.readFile(path.join(project.dir, 'kovantra-project.json'), 'utf8')) as ProjectFile;
}

/**
 * Also sets the shared environment, which openDetails needs; call this first. Files for the
 * project can be added between the two calls, before the app starts.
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

/** From the start screen through the card's side panel into the details dialog. */
async function openDetails(): Promise<PagePilot> {
  app = await startApp({ environment: environment! });
  await app.waitForWindow();
  const page = pagePilot(app.control);
  await page.waitForScript('the start screen', 'return document.querySelector("[data-testid=recent-projects]") && document.getElementById("app-loader") === null');
  await page.click('.kv-welcome__recent-open');
  // A card alone is not enough: while the veil is up, a click at the card's position would hit the
  // veil.
  await page.waitForScript('the chart', 'return document.querySelector("[data-testid=person-card]") && !document.querySelector("[data-testid=building-veil]")', { timeoutMs: 30_000 });
  // Sends the mouse events to the topmost element at the card's middle, so they take the path of a
  // real click. It takes the first card in the page, which is enough for a project with one
  // person.
  await page.evaluate(
    `const card = document.querySelector('[data-testid=person-card]');
     const box = card.getBoundingClientRect();
     const at = { bubbles: true, cancelable: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
     const target = document.elementFromPoint(at.clientX, at.clientY) ?? card;
     for (const type of ['mousedown', 'mouseup', 'click']) target.dispatchEvent(new MouseEvent(type, at));
     return null;`,
  );
  await page.click('[data-testid="panel-open-details"]');
  // Waits for the first name field and not just the dialog's frame, so callers get a page whose
  // form is filled in.
  await page.waitForScript('the details dialog', 'return document.querySelector(\'[data-testid="person-details-modal"] [data-field="firstName"]\') !== null');
  return page;
}

describe('photos past what the web view handles', () => {
  it('refuses a JPEG cut short after its header and stores nothing', async () => {
    const project = await projectWithIvan();
    const page = await openDetails();
    const cut = path.join(environment!.home, 'cut.jpg');
    await fs.writeFile(cut, CUT_JPEG);
    // Two bytes for the start marker, two for the segment marker and the 24 that the segment
    // declares as its length: the file ends exactly where the header does, with no image data.
    expect(CUT_JPEG.length).toBe(28);

    await page.clickText('Загрузить фото');
    await waitForNativeDialog(page.control, 'the file chooser', (dialogs) => dialogs.includes('Kovantra'));
    await answerFileChooser(page.control, cut);
    // The chooser must be gone before the alert is read, so that the two dialogs are not mixed up.
    await waitForNativeDialog(page.control, 'the file chooser to close', (dialogs) => !dialogs.includes('Kovantra'));
    expect(await page.alertText()).toBe('Не удалось загрузить файл');
    // An open alert blocks the page's scripts, so it is accepted before the message in the dialog
    // is read.
    await page.acceptAlert();
    expect(await page.evaluate('return document.querySelector("[data-testid=person-details-modal] [role=alert]").textContent')).toBe(
      'Ошибка: Файл не открывается как изображение. Поддерживаются JPG, PNG, GIF, WEBP и BMP',
    );
    // The person's folder may never have been created; the failed read then counts as empty. The
    // record is checked as well, since a file and its entry could be left behind separately.
    expect(await fs.readdir(path.join(project.dir, 'media', IVAN)).catch(() => [])).toEqual([]);
    expect((await readProject(project)).media[IVAN] ?? []).toEqual([]);
  });

  it('edits a 20000 × 20000 picture as a scaled copy, and a crop of its black half saves black pixels', async () => {
    const project = await projectWithIvan();
    const picture = halfBlackPng(20_000);
    // Few bytes but 400 million pixels: what the editor has to cope with is the dimensions, not
    // the file size.
    expect(picture.length).toBeLessThan(200 * 1024);
    // Stored directly in the project before the app starts, so the picture does not pass through
    // the upload in the window.
    await addMedia(project.dir, { personId: IVAN, fileName: 'huge.png', bytes: picture, isAvatar: false });
    const page = await openDetails();

    await page.click('[data-testid="person-details-modal"] button[title="Нажмите, чтобы открыть"]');
    await page.clickText('Редактор', 'button');
    // The canvas must have its reduced size and also be laid out, since the drag below computes
    // its positions from the box on screen. Decoding and scaling take long, hence the generous
    // limit.
    await page.waitForScript('the scaled editor canvas', 'const c = document.querySelector("[data-testid=editor-canvas]"); return c && c.width === 16384 && c.height === 16384 && c.getBoundingClientRect().width > 0', {
      timeoutMs: 120_000,
    });
    expect(await page.evaluate('return document.querySelector("[data-testid=image-editor] [role=note]").textContent')).toBe(
      'Изображение 20000 × 20000 больше, чем вмещает редактор: правится и сохранится уменьшенная копия 16384 × 16384',
    );
    await app!.snapshot('media-editor-scaled.png');

    // A rectangle dragged inside the black left half.
    await page.clickText('Обрезать', 'button');
    // Positions are fractions of the canvas box, so the zoom on screen does not matter. The drag
    // runs from 5 % to 45 % across and 10 % to 60 % down, and so stays left of the middle, where
    // white begins. The pauses let the page handle one event before the next arrives.
    await page.evaluate(
      `const canvas = document.querySelector('[data-testid=editor-canvas]');
       const box = canvas.getBoundingClientRect();
       const at = (fx, fy) => ({ bubbles: true, cancelable: true, clientX: box.left + box.width * fx, clientY: box.top + box.height * fy });
       const frame = () => new Promise((resolve) => setTimeout(resolve, 100));
       canvas.dispatchEvent(new MouseEvent('mousedown', at(0.05, 0.1)));
       await frame();
       canvas.dispatchEvent(new MouseEvent('mousemove', at(0.45, 0.6)));
       await frame();
       canvas.dispatchEvent(new MouseEvent('mouseup', at(0.45, 0.6)));
       await frame();
       return null;`,
    );
    // Saving raises a confirmation that blocks the page until it is answered, so the click has to
    // be one that expects a dialog.
    await page.clickTextOpeningDialog('Сохранить', '[data-testid=image-editor] button');
    expect(await page.alertText()).toBe('Это заменит текущее изображение новым отредактированным. Продолжить?');
    await page.acceptAlert();
    // The prefix tells the edited picture from the huge.png added at the start. The record shows
    // up in the file once the save is through, so the file is polled.
    const record = await waitFor('the edited picture', async () => (await readProject(project)).media[IVAN]?.find((candidate) => candidate.fileName.startsWith('edited_')), {
      timeoutMs: 120_000,
    });

    // Loads the saved picture past the cache and samples an 11 × 11 grid from edge to edge,
    // keeping the highest colour value found. The clamp is for the last step: at a width of 6554,
    // i = 10 gives 6554, one past the last column 6553.
    const saved = await page.evaluate<{ width: number; height: number; brightest: number }>(
      `const blob = await (await fetch('kovantra-media://project/' + args[0] + '?cors=1', { cache: 'no-store' })).blob();
       const bitmap = await createImageBitmap(blob);
       const canvas = document.createElement('canvas');
       canvas.width = bitmap.width; canvas.height = bitmap.height;
       const context = canvas.getContext('2d');
       context.drawImage(bitmap, 0, 0);
       let brightest = 0;
       for (let i = 0; i <= 10; i += 1) for (let j = 0; j <= 10; j += 1) {
         const pixel = context.getImageData(Math.min(bitmap.width - 1, Math.floor(bitmap.width * i / 10)), Math.min(bitmap.height - 1, Math.floor(bitmap.height * j / 10)), 1, 1).data;
         brightest = Math.max(brightest, pixel[0], pixel[1], pixel[2]);
       }
       return { width: bitmap.width, height: bitmap.height, brightest };`,
      record.filePath,
    );
    // 40 % by 50 % of the 16384 canvas, give or take the rounding of screen pixels.
    expect(Math.abs(saved.width - 0.4 * 16384)).toBeLessThan(0.01 * 16384);
    // Half of 16384 is 8192, and the 1 % margin allows almost 164 pixels either way.
    expect(Math.abs(saved.height - 0.5 * 16384)).toBeLessThan(0.01 * 16384);
    // A white pixel in a sample would give 255, so a crop shifted into the right half fails. The
    // small allowance covers slight changes from scaling and encoding.
    expect(saved.brightest).toBeLessThanOrEqual(10);
  });

  it('shows each print photo in the preview as a copy scaled to its card', async () => {
    environment = await createTestEnvironment();
    const dir = path.join(environment.root, 'Печать');
    const summary = await createProject(dir, { name: 'Печать' });
    // Three clearly different colours, so that a photo shown twice or missing is noticed. Colours,
    // ids and names belong together by index.
    const colours: Array<[number, number, number, number]> = [[200, 30, 30, 255], [30, 160, 40, 255], [40, 60, 210, 255]];
    const ids = ['father', 'mother', 'son'];
    const persons = [];
    for (const [i, id] of ids.entries()) {
      // The photo has to be stored before the person is built, because the person carries the file
      // URL that comes back.
      const media = await addMedia(dir, { personId: id, fileName: 'photo.png', bytes: pngOf(1200, 900, () => colours[i]), isAvatar: true });
      persons.push(person(id, { firstName: ['Отец', 'Мать', 'Сын'][i], lastName: 'Фотов', gender: i === 1 ? 'female' : 'male', photo: media.fileUrl }));
    }
    // The tree is saved under the id that createProject returned, and with the relationships that
    // join the three into one family.
    await saveTree(dir, { id: summary.id, tree: { ...tree(persons, [spouse('father', 'mother'), parent('father', 'son'), parent('mother', 'son')]), name: 'Печать' } });
    await writeRecentProjects(environment.userDataDir, [{ dir, name: 'Печать' }]);
    app = await startApp({ environment });
    await app.waitForWindow();
    const page = pagePilot(app.control);
    await page.waitForScript('the start screen', 'return document.querySelector("[data-testid=recent-projects]") && document.getElementById("app-loader") === null');
    await page.click('.kv-welcome__recent-open');
    await page.waitForScript('the chart', 'return document.querySelector("[data-testid=person-card]") && !document.querySelector("[data-testid=building-veil]")', { timeoutMs: 30_000 });
    await page.click('button[title="Настройки проекта"]');
    await page.click('[role=tab][data-tab="import-export"]');
    await page.clickText('Экспорт в PDF/PNG');

    // Gives null until there are exactly three images, then decodes each from its own address. The
    // drawn width comes from the image's attribute, in the sheet's units, and the colour is that
    // of the pixel in the middle.
    const copies = await page.waitForScript<Array<{ href: string; width: number; height: number; drawn: number; colour: number[] }>>(
      'three scaled preview photos',
      `const images = Array.from(document.querySelectorAll('[data-testid="print-sheet"] image'));
       if (images.length !== 3) return null;
       const copies = [];
       for (const image of images) {
         const href = image.getAttribute('href');
         const bitmap = await createImageBitmap(await (await fetch(href)).blob());
         const canvas = document.createElement('canvas');
         canvas.width = bitmap.width; canvas.height = bitmap.height;
         const context = canvas.getContext('2d');
         context.drawImage(bitmap, 0, 0);
         copies.push({ href, width: bitmap.width, height: bitmap.height, drawn: Number(image.getAttribute('width')), colour: Array.from(context.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data) });
       }
       return copies;`,
    );
    await app.snapshot('media-print-preview.png');
    for (const copy of copies) {
      // A blob address shows that the preview uses a copy made in the page and not the stored
      // file.
      expect(copy.href).toMatch(/^blob:/);
      // Twice the drawn circle (the preview zooms to 200 %), the photo's proportions kept, far below its 1200 × 900.
      expect(copy.height).toBeGreaterThanOrEqual(Math.ceil(2 * copy.drawn));
      // The upper bound leaves 5 % and rounding: drawn at 60, the copy must be at least 120 and
      // less than 128 pixels high.
      expect(copy.height).toBeLessThan(Math.ceil(2 * copy.drawn * 1.05) + 2);
      // 1200 by 900 is 4 to 3. The margin allows for whole pixels: 161 by 120 is 1.342 and still
      // passes.
      expect(Math.abs(copy.width / copy.height - 4 / 3)).toBeLessThan(0.02);
    }
    // The default sort compares the colours as text such as "200,30,30,255", which makes the order
    // on the sheet irrelevant. The values must match exactly, as scaling a single flat colour
    // leaves it unchanged.
    expect(copies.map((copy) => copy.colour).sort()).toEqual([...colours].sort());
  });
});
