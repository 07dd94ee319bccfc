// PNG and PDF exports of whole trees in the application's window, past the
// print dialog's person limit: the layout and sheet geometry time, the time
// from the export's start to the file handed to the window, the peak PSS of
// the web process meanwhile, and the picture's size or the page count (a PNG
// past the canvas limit is reported as refused). Quality 2, the dialog's default.
// Then photos at scale: 100 persons in one print selection, each with a
// 12-megapixel photo (PRINT_PHOTO_SIZE=1600x1600 for another size), through
// the real dialog: the web process peak with the preview open and through a
// PNG export, and a small export drawn from full-size photos and from the
// scaled copies, compared. PRINT_BENCH_PHOTOS_ONLY=1 runs that part alone.
// Needs the build; without a display it runs itself again under xvfb-run.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { generateRandomTree } from '../../renderer/chart/layout/testing/randomTree.js';
import type { PhotoOutputReport, PrintBenchReport } from '../../renderer/exchange/print/printBench.js';
import { parent, person, spouse, tree as treeOf } from '../../renderer/model/testFixtures.js';
import type { Person, Relationship } from '../../renderer/model/types.js';
import { addMedia, createProject, saveTree } from '../../src/main/projectStore.js';
import { pngChunk } from '../../tests/e2e/fixtures/pngFile.js';
import { createTestEnvironment, startApp, waitFor, type AppHandle } from '../../tests/e2e/harness/index.js';
import { runUnderDisplay } from './underDisplay.js';
import { webProcessPssMiB } from './webProcess.js';

// Without a display this call never returns: the child under xvfb-run does all the work and the
// process exits with its status, so nothing below may start earlier than this line.
runUnderDisplay(import.meta.url);

const SIZES = [1_000, 5_000];
const FORMATS = ['png', 'pdf'] as const;
const QUALITY = 2;

async function openEmptyProject(app: AppHandle): Promise<void> {
  await fs.mkdir(path.join(app.environment.home, 'Documents', 'Kovantra'), { recursive: true });
  // Compares the trimmed text exactly and returns false while no such button exists. The waits
  // below turn that false into undefined, which means "not yet", so each step is tried again until
  // its button has appeared and been clicked.
  const clickButton = (text: string) =>
    app.evaluate<boolean>(`
      const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent.trim() === ${JSON.stringify(text)});
      if (!button) return false;
      button.click();
      return true;`);
  await waitFor('the start screen', async () => ((await clickButton('Создать проект')) ? true : undefined));
  await waitFor('the new-project dialog', async () => ((await app.control.windowInfo()).dialogs.length > 0 ? true : undefined));
  await app.control.pressKeys('Return', { focusWindow: false });
  await waitFor('the empty project', async () => ((await clickButton('Начать с пустого дерева')) ? true : undefined));
}

/**
 * Polls the folders for an export whose name is not in `known`, and adds the name it returns. The
 * caller must pass the same set for every export of one app, or an earlier file with the same
 * extension would be taken for the new one. Names are kept without their folder.
 */
async function newDownload(folders: string[], extension: string, known: Set<string>): Promise<string> {
  return waitFor(`the .${extension} file`, async () => {
    for (const folder of folders) {
      // A folder that does not exist yet counts as empty, so the search goes on to the next one
      // instead of failing.
      for (const name of await fs.readdir(folder).catch(() => [] as string[])) {
        if (!name.startsWith('family-tree-') || !name.endsWith(`.${extension}`) || known.has(name)) continue;
        const file = path.join(folder, name);
        // An empty file has been created but not filled. It is left out of `known`, so the next
        // poll looks at it again.
        if ((await fs.stat(file)).size === 0) continue;
        known.add(name);
        return file;
      }
    }
    return undefined;
  }, { timeoutMs: 300_000 });
}

async function wholeTrees(): Promise<void> {
  const environment = await createTestEnvironment();
  await fs.mkdir(environment.userDataDir, { recursive: true });
  // Written before the app starts, because the clicks find buttons by their Russian text and would
  // wait in vain under another locale.
  await fs.writeFile(path.join(environment.userDataDir, 'settings.json'), JSON.stringify({ locale: 'ru' }));
  // Under automation: the page offers the print benchmark's hook only then.
  const app = await startApp({ environment, args: ['--automation'] });
  try {
    await app.waitForWindow();
    await openEmptyProject(app);
    const known = new Set<string>();
    const folders = [path.join(app.environment.home, 'Downloads'), app.environment.home];
    console.log(`print export of whole trees in the window (quality ${QUALITY}, under ${process.env.DISPLAY})`);
    for (const size of SIZES) {
      // The size is also the seed, so each size asks for its tree with a fixed seed and runs stay
      // comparable.
      const tree = generateRandomTree({ seed: size, persons: size });
      await app.evaluate(`
        const store = window.__genealogyStore;
        store.setCurrentTree({ ...store.currentTree, persons: ${JSON.stringify(tree.persons)}, relationships: ${JSON.stringify(tree.relationships)} });
        return true;`);
      for (const format of FORMATS) {
        // Lets the page settle after the store's change or the previous export, so that the
        // reading taken as "before" is not still falling or rising.
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        // With no pid the root is -1, which has no descendants in /proc, so the reading is 0
        // rather than an error.
        let peak = webProcessPssMiB(app.process.pid ?? -1);
        const before = peak;
        // The peak is the highest of samples 50 ms apart, not a counter of the kernel: a spike
        // between two samples is missed.
        const poll = setInterval(() => {
          peak = Math.max(peak, webProcessPssMiB(app.process.pid ?? -1));
        }, 50);
        try {
          // A large PDF takes longer than one evaluation may: start it, then ask for its report.
          await app.evaluate(`
            const bench = await window.__kovantraPrintBench();
            const tree = window.__genealogyStore.currentTree;
            window.__printBenchReport = null;
            bench.benchmarkTreeExport(tree.persons, tree.relationships, ${JSON.stringify(tree.rootId)}, '${format}', ${QUALITY}).then(
              (report) => { window.__printBenchReport = report; },
              (error) => { window.__printBenchReport = { error: String(error) }; },
            );
            return true;`);
          // The export ends once its file is saved, so the save dialog is answered while it runs.
          let saved = false;
          // One loop does two jobs: it answers the save dialog and asks for the report. They
          // cannot be done one after the other, since the report comes only after the dialog is
          // answered, and a refused or failed export may report without any dialog.
          const report = await waitFor(
            'the export report',
            async () => {
              // `saved` limits the answer to one key press, so a dialog still closing at the next
              // poll does not get a second Return.
              if (!saved && (await app.control.windowInfo()).dialogs.length > 0) {
                await new Promise((resolve) => setTimeout(resolve, 300));
                await app.control.pressKeys('Return', { focusWindow: false });
                saved = true;
              }
              // Null means the export is still running and becomes undefined to keep the wait
              // going. A failure in the page arrives as an object with `error`, which ends the
              // wait at once instead of at the 15-minute limit.
              return app.evaluate<PrintBenchReport | { error: string } | null>('return window.__printBenchReport').then((value) => value ?? undefined);
            },
            { timeoutMs: 900_000, intervalMs: 500 },
          );
          if ('error' in report) throw new Error(report.error);
          let fileSize = '';
          // A refused export has no file to wait for; looking for one would hold the run for the
          // five minutes of `newDownload` and then fail it.
          if (!report.refused) {
            const file = await newDownload(folders, format, known);
            fileSize = `, file ${((await fs.stat(file)).size / 1024 / 1024).toFixed(1)} MiB`;
          }
          const result = report.refused
            ? `refused (${report.width} × ${report.height} px past the canvas limit)`
            : format === 'png'
              ? `${report.width} × ${report.height} px`
              : `${report.pages} pages`;
          console.log(
            `  ${size} persons (${report.cards} cards), ${format.toUpperCase()}: ${result}; layout ${report.layoutMs.toFixed(0)} ms + geometry ${report.geometryMs.toFixed(0)} ms; ` +
              `to the hand-over ${report.handOverMs === null ? '—' : `${report.handOverMs.toFixed(0)} ms`}; web process PSS peak ${peak.toFixed(0)} MiB (before ${before.toFixed(0)} MiB)${fileSize}`,
          );
        } finally {
          // Cleared for each format, also after a failure: a timer left over would go on sampling
          // and keep the process alive.
          clearInterval(poll);
        }
      }
    }
  } finally {
    // The app goes first, since it runs on the folders that the environment then removes.
    await app.stop();
    await environment.cleanUp();
  }
}

const PHOTO_PERSONS = 100;
/**
 * Expects width, a lower-case "x" and height, as in 1600x1600. The default of 4000 × 3000 gives
 * the 12 megapixels.
 */
const [PHOTO_WIDTH, PHOTO_HEIGHT] = (process.env.PRINT_PHOTO_SIZE ?? '4000x3000').split('x').map(Number);
/** The goal for the web process with 100 such photos in the preview and through the export. */
const PHOTO_PEAK_GOAL_MIB = 1536;
/** Past this the run stops rather than take the shared machine's memory. */
const PHOTO_PEAK_STOP_MIB = 8192;

/**
 * An RGB picture of smooth shades, as a photo is, written with the "up" row
 * filter so that it compresses to little yet decodes to its full size.
 */
function photoPng(width: number, height: number): Buffer {
  // Each row is one filter byte followed by three bytes per pixel: a width of 4000 gives 12,001
  // bytes, and 3000 such rows give about 36 MB before compression.
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  // All three channels stay within a byte: red and green run from 0 to at most 254, as x and y
  // stay below the width and height, and blue swings between 28 and 228.
  const shade = (x: number, y: number) => [(x * 255) / width, (y * 255) / height, 128 + 100 * Math.sin(x / 300 + y / 500)].map((v) => Math.floor(v));
  let above = new Uint8Array(width * 3);
  for (let y = 0; y < height; y += 1) {
    const row = y * stride;
    const raw = new Uint8Array(width * 3);
    for (let x = 0; x < width; x += 1) raw.set(shade(x, y), x * 3);
    // The first row has nothing above it and is stored unfiltered (0); every later row is marked
    // as "up" (2). The mark must agree with the way the next line writes the bytes.
    rows[row] = y === 0 ? 0 : 2;
    // The difference wraps to a byte: 10 below 12 gives -2, stored as 254, and a decoder gets 10
    // back from 254 + 12 modulo 256.
    for (let i = 0; i < raw.length; i += 1) rows[row + 1 + i] = y === 0 ? raw[i] : (raw[i] - above[i]) & 255;
    // Keeps the unfiltered row, because the differences are taken against real pixel values. No
    // copy is needed, as each row allocates its own `raw`.
    above = raw;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, RGB without alpha, then the standard compression and filter methods
  // and no interlacing. The three bytes per pixel in `stride` depend on the first two values.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))]);
}

/** A couple, six children with spouses, three grandchildren each with spouses, and their children: `count` persons within five steps. */
function photoFamily(count: number): { persons: Person[]; relationships: Relationship[] } {
  const persons: Person[] = [];
  const relationships: Relationship[] = [];
  // The number is read before the push, so the first person gets 1.
  const add = (id: string, gender: Person['gender']) => persons.push(person(id, { firstName: `Имя ${persons.length + 1}`, lastName: 'Фотов', gender }));
  const couple = (a: string, b: string) => relationships.push(spouse(a, b));
  const child = (father: string, mother: string, id: string, gender: Person['gender']) => {
    add(id, gender);
    relationships.push(parent(father, id), parent(mother, id));
  };
  add('root', 'male');
  add('root-wife', 'female');
  couple('root', 'root-wife');
  // The couples whose children come next; each pass of the loop below replaces them with the
  // couples it has just made.
  const parents: Array<[string, string]> = [['root', 'root-wife']];
  // For 100 persons: the root couple makes 2, six sons with wives bring 14, their 18 sons with
  // wives bring 50, and the third pass stops after 25 more couples. The loop cannot run dry,
  // because a couple that leaves the count unreached has added at least one new couple.
  for (let generation = 0; persons.length < count; generation += 1) {
    const next: Array<[string, string]> = [];
    for (const [father, mother] of parents) {
      for (let k = 0; k < (generation === 0 ? 6 : 3) && persons.length < count; k += 1) {
        // The id spells the line of descent, as in root-2-1, which keeps it unique without a
        // counter.
        const id = `${father}-${k}`;
        child(father, mother, id, 'male');
        // The count may be reached by the son himself, who then stays single: `photoFamily(3)`
        // gives the root couple and one son.
        if (persons.length < count) {
          add(`${id}-wife`, 'female');
          couple(id, `${id}-wife`);
          next.push([id, `${id}-wife`]);
        }
      }
    }
    parents.splice(0, parents.length, ...next);
  }
  return { persons, relationships };
}

/**
 * Builds the script for `evaluate` rather than clicking itself. JSON.stringify turns the text and
 * selector into quoted literals, so quotes inside them cannot break the script; the script returns
 * false while nothing matches.
 */
const clickByText = (text: string, selector = 'button') => `
  const found = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).find((element) => element.textContent.trim() === ${JSON.stringify(text)});
  if (!found) return false;
  found.click();
  return true;`;

const clickFirst = (selector: string) => `
  const found = document.querySelector(${JSON.stringify(selector)});
  found?.click();
  return found !== null;`;

/** A range input set as a user's drag would: the value through the native setter, then the input event. */
const setRange = (id: string, value: number) => `
  const input = document.getElementById(${JSON.stringify(id)});
  if (!input) return false;
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '${value}');
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return true;`;

async function photosAtScale(): Promise<void> {
  const environment = await createTestEnvironment();
  const dir = path.join(environment.root, 'Фото');
  const family = photoFamily(PHOTO_PERSONS);
  const summary = await createProject(dir, { name: 'Фото' });
  // Drawn once and added for every person, so the slow pixel loop runs a single time.
  const bytes = photoPng(PHOTO_WIDTH, PHOTO_HEIGHT);
  const persons: Person[] = [];
  for (const one of family.persons) {
    const media = await addMedia(dir, { personId: one.id, fileName: 'photo.png', bytes, isAvatar: true });
    // The person must carry the address that `addMedia` returned, so the tree is saved only after
    // all the photos have been added.
    persons.push({ ...one, photo: media.fileUrl });
  }
  await saveTree(dir, { id: summary.id, tree: { ...treeOf(persons, family.relationships), name: 'Фото' } });
  await fs.mkdir(environment.userDataDir, { recursive: true });
  // Puts the project on the start screen's list, where the first stage below opens it with one
  // click.
  await fs.writeFile(path.join(environment.userDataDir, 'recent-projects.json'), JSON.stringify([{ dir, name: 'Фото', openedAt: new Date().toISOString() }]));
  await fs.writeFile(path.join(environment.userDataDir, 'settings.json'), JSON.stringify({ locale: 'ru' }));

  // Under automation: the page offers the print benchmark's hook only then.
  const app = await startApp({ environment, args: ['--automation'] });
  const pid = app.process.pid ?? -1;
  let peak = 0;
  let stopped = false;
  // Samples the peak and also guards the machine: past the stop limit it ends the app, once only
  // thanks to `stopped`. The timer cannot await the stop, so the step then in progress fails by
  // itself and `stage` gives the reason.
  const poll = setInterval(() => {
    peak = Math.max(peak, webProcessPssMiB(pid));
    if (peak > PHOTO_PEAK_STOP_MIB && !stopped) {
      stopped = true;
      void app.stop();
    }
  }, 50);
  // Wrap every step that talks to the app in this: once the guard has stopped it, the step's own
  // error says little, so it is replaced by one naming the limit and kept as the cause. Other
  // errors pass unchanged.
  const stage = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (stopped) throw new Error(`stopped: the web process passed ${PHOTO_PEAK_STOP_MIB} MiB`, { cause: error });
      throw error;
    }
  };
  try {
    console.log(`print with photos: ${PHOTO_PERSONS} persons, each with a ${PHOTO_WIDTH} × ${PHOTO_HEIGHT} photo (${(bytes.length / 1024 / 1024).toFixed(1)} MiB PNG), quality ${QUALITY}`);
    await stage(async () => {
      await app.waitForWindow();
      await waitFor('the start screen', () => app.evaluate<boolean>(clickFirst('.kv-welcome__recent-open')).then((ok) => ok || undefined));
      // A card alone is not enough, as the veil may still lie over a chart being built; both
      // conditions must hold in the same reading.
      await waitFor('the chart', () => app.evaluate<boolean>('return document.querySelector("[data-testid=person-card]") !== null && !document.querySelector("[data-testid=building-veil]")').then((ok) => ok || undefined), { timeoutMs: 60_000 });
      await new Promise((resolve) => setTimeout(resolve, 2_000));
    });
    const opened = webProcessPssMiB(pid);
    // Drops whatever start-up and opening the project reached, so the peak counts from the open
    // project.
    peak = opened;

    const previewStarted = Date.now();
    await stage(async () => {
      await waitFor('the project settings', () => app.evaluate<boolean>(clickFirst('button[title="Настройки проекта"]')).then((ok) => ok || undefined));
      await waitFor('the exchange tab', () => app.evaluate<boolean>(clickFirst('[role=tab][data-tab="import-export"]')).then((ok) => ok || undefined));
      await waitFor('the print dialog', () => app.evaluate<boolean>(clickByText('Экспорт в PDF/PNG')).then((ok) => ok || undefined));
      await waitFor('the depth range', () => app.evaluate<boolean>(setRange('print-depth', 5)).then((ok) => ok || undefined));
      // This range and the depth must both admit the whole family, because the next wait accepts
      // nothing but 100 cards.
      await waitFor('the persons range', () => app.evaluate<boolean>(setRange('print-max-persons', PHOTO_PERSONS)).then((ok) => ok || undefined));
    });
    // Ready means 100 cards, one image for each and an address on every image. While copies are
    // still being made, some images lack an address and the state counts as "not yet".
    const shown = await stage(() =>
      waitFor(
        'every preview photo',
        () =>
          app
            .evaluate<{ cards: number; photos: number; ready: number }>(`
              const sheet = document.querySelector('[data-testid="print-sheet"]');
              const images = sheet ? Array.from(sheet.querySelectorAll('image')) : [];
              return { cards: sheet ? sheet.querySelectorAll('[data-testid=print-card]').length : 0, photos: images.length, ready: images.filter((image) => image.getAttribute('href')).length };`)
            .then((state) => (state.cards === PHOTO_PERSONS && state.photos === state.cards && state.ready === state.cards ? state : undefined)),
        { timeoutMs: 600_000, intervalMs: 250 },
      ),
    );
    // Counted from the first click on the settings, so it includes opening the dialog and setting
    // both ranges.
    const previewMs = Date.now() - previewStarted;
    // Every photo has its address: let the engine load and settle, then read what the preview holds.
    await new Promise((resolve) => setTimeout(resolve, 5_000));
    // Two different figures: the highest sample since the project was open, and next to it a fresh
    // reading of what stays in use after the pause.
    const previewPeak = peak;
    const previewHeld = webProcessPssMiB(pid);

    const known = new Set<string>();
    const folders = [path.join(environment.home, 'Downloads'), environment.home];
    const exportStarted = Date.now();
    await stage(async () => {
      await waitFor('the PNG button', () => app.evaluate<boolean>(clickByText('Экспорт в PNG')).then((ok) => ok || undefined));
      // Waits up to ten minutes, since the picture of 100 photo cards may have to be drawn before
      // the dialog appears.
      await waitFor('the save dialog', async () => ((await app.control.windowInfo()).dialogs.length > 0 ? true : undefined), { timeoutMs: 600_000 });
      await new Promise((resolve) => setTimeout(resolve, 300));
      await app.control.pressKeys('Return', { focusWindow: false });
      await newDownload(folders, 'png', known);
    });
    const exportMs = Date.now() - exportStarted;
    // `peak` is not reset after the preview, so this figure is never below the preview's. An equal
    // value means that the export did not go higher.
    const exportPeak = peak;

    const output = await stage(async () => {
      const small = photoFamily(3);
      // The three persons take the photos of the first three in the project by position, so the
      // comparison uses files already stored there.
      const smallPersons = small.persons.map((one, i) => ({ ...one, photo: persons[i].photo }));
      await app.evaluate(`
        const bench = await window.__kovantraPrintBench();
        window.__photoOutput = null;
        bench.comparePhotoOutput(${JSON.stringify(smallPersons)}, ${JSON.stringify(small.relationships)}, 'root', ${QUALITY}).then(
          (report) => { window.__photoOutput = report; },
          (error) => { window.__photoOutput = { error: String(error) }; },
        );
        return true;`);
      // The script above only starts the comparison and returns; its result is collected here,
      // with null as "not yet", as for the whole trees.
      return waitFor('the output comparison', () => app.evaluate<PhotoOutputReport | { error: string } | null>('return window.__photoOutput').then((value) => value ?? undefined), {
        timeoutMs: 300_000,
        intervalMs: 500,
      });
    });
    if ('error' in output) throw new Error(output.error);

    // The goal itself still counts as within. A miss is only printed: it neither throws nor
    // changes the exit status.
    const verdict = (value: number) => (value <= PHOTO_PEAK_GOAL_MIB ? `within ${PHOTO_PEAK_GOAL_MIB} MiB` : `MISSED ${PHOTO_PEAK_GOAL_MIB} MiB`);
    console.log(`  project open: web process PSS ${opened.toFixed(0)} MiB`);
    console.log(`  preview of ${shown.cards} cards, every photo given after ${previewMs} ms: PSS peak ${previewPeak.toFixed(0)} MiB (${verdict(previewPeak)}), ${previewHeld.toFixed(0)} MiB held while open`);
    console.log(`  PNG export with the preview open, to the downloaded file ${exportMs} ms: PSS peak ${exportPeak.toFixed(0)} MiB (${verdict(exportPeak)})`);
    console.log(
      `  output against full-size photos (3 persons, ${output.width} × ${output.height} px): channel difference mean ${output.meanDifference.toFixed(3)}, largest ${output.largestDifference} of 255; ${output.differingPixels} pixels differ by more than 16`,
    );
  } finally {
    clearInterval(poll);
    // If the guard has already stopped the app, this is a second stop of the same handle.
    await app.stop();
    await environment.cleanUp();
  }
}

// Only the exact value 1 skips this part. The two run in turn, each with its own app and
// environment, so their memory readings do not mix; a failure here ends the run before the photos.
if (process.env.PRINT_BENCH_PHOTOS_ONLY !== '1') await wholeTrees();
await photosAtScale();
