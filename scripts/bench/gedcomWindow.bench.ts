// The GEDCOM import of a 50 MB file in the application's window, picked in
// the real chooser: the time until the result alert (the read runs in a
// worker), the longest pause of the page's main thread while it reads (a
// 20 ms timer probe; WebKit reports no long tasks), the time until the tree
// is on the chart and the longest pause over the whole import, and the peak
// PSS of the web process. Needs the build; without a display it runs itself
// again under xvfb-run.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { leanTreeFile } from '../../renderer/exchange/gedcom/testing/sampleFiles.js';
import { answerFileChooser, createTestEnvironment, startApp, waitFor, type AppHandle } from '../../tests/e2e/harness/index.js';
import { runUnderDisplay } from './underDisplay.js';
import { webProcessPssMiB } from './webProcess.js';

runUnderDisplay(import.meta.url);

const PERSONS = 660_000;
const GOAL_PAUSE_MS = 200;
const CHART_LIMIT_MS = 8 * 60_000;
const MEMORY_LIMIT_MIB = 12 * 1024;

const clickButton = (app: AppHandle, selectorOrText: string) =>
  app.evaluate<boolean>(`
    const wanted = ${JSON.stringify(selectorOrText)};
    const button = document.querySelector(wanted.startsWith('[') || wanted.startsWith('button') ? wanted : 'none')
      ?? Array.from(document.querySelectorAll('button, [role=tab]')).find((b) => b.textContent.trim() === wanted);
    if (!button) return false;
    button.click();
    return true;`);

async function openEmptyProject(app: AppHandle): Promise<void> {
  await fs.mkdir(path.join(app.environment.home, 'Documents', 'Kovantra'), { recursive: true });
  await waitFor('the start screen', async () => ((await clickButton(app, 'Создать проект')) ? true : undefined));
  await waitFor('the new-project dialog', async () => ((await app.control.windowInfo()).dialogs.length > 0 ? true : undefined));
  await app.control.pressKeys('Return', { focusWindow: false });
  await waitFor('the empty project', async () => ((await clickButton(app, 'Начать с пустого дерева')) ? true : undefined));
}

const environment = await createTestEnvironment();
await fs.mkdir(environment.userDataDir, { recursive: true });
await fs.writeFile(path.join(environment.userDataDir, 'settings.json'), JSON.stringify({ locale: 'ru' }));
const bytes = leanTreeFile(PERSONS);
const file = path.join(environment.root, 'large.ged');
await fs.writeFile(file, bytes);
const app = await startApp({ environment });
try {
  await app.waitForWindow();
  await openEmptyProject(app);
  await waitFor('the settings', async () => ((await clickButton(app, 'button[title="Настройки проекта"]')) ? true : undefined));
  await waitFor('the import tab', async () => ((await clickButton(app, '[role=tab][data-tab="import-export"]')) ? true : undefined));
  await app.evaluate(`
    const probe = { pauses: [], last: Date.now() };
    window.__pauseProbe = probe;
    const tick = () => {
      const now = Date.now();
      if (now - probe.last > ${GOAL_PAUSE_MS}) probe.pauses.push({ at: Math.round(probe.last), ms: Math.round(now - probe.last) });
      probe.last = now;
      setTimeout(tick, 20);
    };
    tick();
    return true;`);
  const before = webProcessPssMiB(app.process.pid ?? -1);
  let peak = before;
  let overLimit: () => void = () => undefined;
  const stopped = new Promise<null>((resolve) => (overLimit = () => resolve(null)));
  const poll = setInterval(() => {
    peak = Math.max(peak, webProcessPssMiB(app.process.pid ?? -1));
    // The machine is shared: a web process past the limit ends the run.
    if (peak > MEMORY_LIMIT_MIB) overLimit();
  }, 100);
  try {
    await waitFor('the import button', async () => ((await clickButton(app, 'Импорт GEDCOM')) ? true : undefined));
    await waitFor('the chooser', async () => ((await app.control.windowInfo()).fileChoosers.length > 0 ? true : undefined));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const started = Date.now();
    await answerFileChooser(app.control, file);
    // A probe from outside as well: how long the page takes to answer, until the alert holds its script.
    let answerMs = 0;
    let reading = true;
    const heartbeat = (async () => {
      while (reading) {
        const sent = Date.now();
        await app.evaluate('return 0').catch(() => undefined);
        if (reading) answerMs = Math.max(answerMs, Date.now() - sent);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    const alert = await Promise.race([
      stopped,
      waitFor('the result alert', async () => (await app.control.windowInfo()).dialogs.find((text) => text.includes('GEDCOM')), {
        timeoutMs: 600_000,
        intervalMs: 200,
      }),
    ]);
    if (alert === null) throw new Error(`the web process passed ${MEMORY_LIMIT_MIB} MiB before the result alert (${peak.toFixed(0)} MiB)`);
    const alerted = Date.now();
    reading = false;
    const readPeak = peak;
    console.log(`GEDCOM import of ${PERSONS} persons (${(bytes.length / 1e6).toFixed(1)} MB) in the window (under ${process.env.DISPLAY})`);
    console.log(`  result alert after ${((alerted - started) / 1000).toFixed(1)} s: ${JSON.stringify(alert.split('\n').filter(Boolean).slice(0, 3).join(' '))}`);
    console.log(`  web process PSS peak until the alert ${readPeak.toFixed(0)} MiB (before ${before.toFixed(0)} MiB)`);
    console.log(`  while reading: the page answered a probe from outside within ${answerMs} ms at the longest`);
    // The open alert holds the page's script itself; that pause is the user's, not the import's.
    await app.control.pressKeys('Return', { focusWindow: false });
    const answered = Date.now();
    const charted = await Promise.race([
      stopped,
      waitFor(
        'the tree on the chart',
        () =>
          app
            .evaluate<boolean>('return Boolean(document.querySelector("[data-testid=person-card]"))')
            .then((shown) => (shown ? Date.now() : undefined)),
        { timeoutMs: CHART_LIMIT_MS, intervalMs: 1_000 },
      ).catch(() => null),
    ]);
    const pauses = await (peak > MEMORY_LIMIT_MIB ? Promise.resolve([]) : app.evaluate<Array<{ at: number; ms: number }>>(`return window.__pauseProbe.pauses.filter((pause) => pause.at >= ${started})`))
      .catch(() => []);
    const readPauses = pauses.filter((pause) => pause.at + pause.ms < alerted);
    const afterPauses = pauses.filter((pause) => pause.at > answered);
    const longest = (pauses: Array<{ ms: number }>) => pauses.reduce((most, pause) => Math.max(most, pause.ms), 0);
    void heartbeat;
    console.log(
      charted === null
        ? '  while reading: the page\'s own pause record could not be read back'
        : `  while reading: longest main-thread pause ${longest(readPauses)} ms, ${readPauses.length} over ${GOAL_PAUSE_MS} ms (goal: none)${
            readPauses.length > 0 ? `; ${readPauses.map((pause) => `${pause.ms} ms ending ${alerted - pause.at - pause.ms} ms before the alert was seen`).join(', ')}` : ''
          }`,
    );
    console.log(
      charted === null
        ? `  the tree was not on the chart within ${CHART_LIMIT_MS / 60_000} min or under ${MEMORY_LIMIT_MIB} MiB`
        : `  tree on the chart ${((charted - answered) / 1000).toFixed(1)} s after the alert's OK; longest pause after it ${longest(afterPauses)} ms`,
    );
    console.log(`  web process PSS peak over the whole import ${peak.toFixed(0)} MiB${peak > MEMORY_LIMIT_MIB ? ' (stopped at the limit)' : ''}`);
    if (readPauses.length > 0 || answerMs > GOAL_PAUSE_MS) process.exitCode = 1;
  } finally {
    clearInterval(poll);
  }
} finally {
  await app.stop();
}
