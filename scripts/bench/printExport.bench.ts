// PNG and PDF exports of whole trees in the application's window, past the
// print dialog's person limit: the layout and sheet geometry time, the time
// from the export's start to the file handed to the window, the peak PSS of
// the web process meanwhile, and the picture's size or the page count (a PNG
// past the canvas limit is reported as refused). Quality 2, the dialog's default.
// Needs the build; without a display it runs itself again under xvfb-run.
import { promises as fs, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { generateRandomTree } from '../../renderer/chart/layout/testing/randomTree.js';
import type { PrintBenchReport } from '../../renderer/exchange/print/printBench.js';
import { createTestEnvironment, startApp, waitFor, type AppHandle } from '../../tests/e2e/harness/index.js';
import { runUnderDisplay } from './underDisplay.js';

runUnderDisplay(import.meta.url);

const SIZES = [1_000, 5_000];
const FORMATS = ['png', 'pdf'] as const;
const QUALITY = 2;

function webProcessPssMiB(rootPid: number): number {
  const parents = new Map<number, number>();
  const names = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      parents.set(Number(entry), Number(/^PPid:\s*(\d+)/m.exec(status)?.[1]));
      names.set(Number(entry), /^Name:\s*(.*)$/m.exec(status)?.[1] ?? '');
    } catch {
      // The process ended while the list was read.
    }
  }
  const inTree = (pid: number): boolean => {
    for (let p = pid; p > 1; p = parents.get(p) ?? 0) if (p === rootPid) return true;
    return false;
  };
  let total = 0;
  for (const [pid, name] of names) {
    if (!name.startsWith('WebKitWebProces') || !inTree(pid)) continue;
    try {
      total += Number(/^Pss:\s*(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) / 1024;
    } catch {
      // Gone meanwhile.
    }
  }
  return total;
}

async function openEmptyProject(app: AppHandle): Promise<void> {
  await fs.mkdir(path.join(app.environment.home, 'Documents', 'Kovantra'), { recursive: true });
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

async function newDownload(folders: string[], extension: string, known: Set<string>): Promise<string> {
  return waitFor(`the .${extension} file`, async () => {
    for (const folder of folders) {
      for (const name of await fs.readdir(folder).catch(() => [] as string[])) {
        if (!name.startsWith('family-tree-') || !name.endsWith(`.${extension}`) || known.has(name)) continue;
        const file = path.join(folder, name);
        if ((await fs.stat(file)).size === 0) continue;
        known.add(name);
        return file;
      }
    }
    return undefined;
  }, { timeoutMs: 300_000 });
}

const environment = await createTestEnvironment();
await fs.mkdir(environment.userDataDir, { recursive: true });
await fs.writeFile(path.join(environment.userDataDir, 'settings.json'), JSON.stringify({ locale: 'ru' }));
const app = await startApp({ environment });
try {
  await app.waitForWindow();
  await openEmptyProject(app);
  const known = new Set<string>();
  const folders = [path.join(app.environment.home, 'Downloads'), app.environment.home];
  console.log(`print export of whole trees in the window (quality ${QUALITY}, under ${process.env.DISPLAY})`);
  for (const size of SIZES) {
    const tree = generateRandomTree({ seed: size, persons: size });
    await app.evaluate(`
      const store = window.__genealogyStore;
      store.setCurrentTree({ ...store.currentTree, persons: ${JSON.stringify(tree.persons)}, relationships: ${JSON.stringify(tree.relationships)} });
      return true;`);
    for (const format of FORMATS) {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      let peak = webProcessPssMiB(app.process.pid ?? -1);
      const before = peak;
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
        const report = await waitFor(
          'the export report',
          async () => {
            if (!saved && (await app.control.windowInfo()).dialogs.length > 0) {
              await new Promise((resolve) => setTimeout(resolve, 300));
              await app.control.pressKeys('Return', { focusWindow: false });
              saved = true;
            }
            return app.evaluate<PrintBenchReport | { error: string } | null>('return window.__printBenchReport').then((value) => value ?? undefined);
          },
          { timeoutMs: 900_000, intervalMs: 500 },
        );
        if ('error' in report) throw new Error(report.error);
        let fileSize = '';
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
        clearInterval(poll);
      }
    }
  }
} finally {
  await app.stop();
  await environment.cleanUp();
}
