// The chart in the real app, each large tree beside the one-person project
// (background, controls and minimap alone) in the same window run:
// - open: the click on the project's recent row → the first painted frame
//   holding the root's card, and the frame time over a 3-second pointer drag
//   sent with xdotool, counted by requestAnimationFrame in the page;
// - overview: the header's overview button → the first painted frame holding
//   the overview's cards (3,000-person royal family, 10,000 persons), a card
//   click there → the first painted frame holding the side panel's content,
//   and the frame time of the same drag over the overview;
// - a rename in the details dialog of the 10,000-person project: the card
//   repainted and the project saved, with the longest stretch the page's main
//   thread was blocked (a 5 ms timer's lateness; the web view has no long-task
//   entries), the median of three renames after one to warm up;
// The 100,000-person project has its own benchmark, ceiling.bench.ts.
// Needs the build; without a display it runs itself again under xvfb-run.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Person } from '../../renderer/model/types.js';
import { writeChartProject, writeRecentProjects, type ChartProject } from '../../tests/e2e/fixtures/chartFamily.js';
import { royalFamily } from '../../tests/e2e/fixtures/royalFamily.js';
import { createTestEnvironment, startWebDriverSession, waitFor, webPage, type WebPage } from '../../tests/e2e/harness/index.js';
import { benchTree } from '../../renderer/chart/layout/testing/benchTree.js';
import { closeProject, dragAndCount, fps, openProject, writeSoloProject, settle, timeToPaint } from './chartWindow.js';
import { runUnderDisplay } from './underDisplay.js';

// This stands ahead of main, so whether the run goes on in this process is settled before any
// project is written or window started.
runUnderDisplay(import.meta.url);

/**
 * A ratio of mean frame times, the large tree's over the one-person project's: 12 ms against 10 ms
 * is 1.2 and still passes.
 */
const GOAL_FACTOR = 1.2;
const GOAL_FPS = 30;
/**
 * The keys are read by name in main. The type takes any string, so a key renamed only here would
 * compare with undefined, which is false, and the goal would count as missed.
 */
const GOAL_OVERVIEW_MS: Record<string, number> = { royal: 1_000, big: 2_000 };
const GOAL_PANEL_MS = 150;
const GOAL_PANEL_FACTOR = 1.5;
const GOAL_BLOCKED_MS = 100;

/**
 * The fields come from different clocks: repaintMs and blockedMs are measured in the page, savedMs
 * in this process. That makes savedMs include the round trips to the page and the polling of the
 * file.
 */
interface Rename {
  repaintMs: number;
  savedMs: number;
  blockedMs: number;
  blocks: number;
}

const RENAMES = 3;

/**
 * Filled as a side effect while main builds its output lines, so its length means something only
 * after the last goal() call.
 */
const goals: string[] = [];
/**
 * Returns the suffix for the printed line and records a miss under its name. A comparison with NaN
 * is false, so a figure that could not be computed counts as missed.
 */
function goal(what: string, met: boolean): string {
  if (!met) goals.push(what);
  return met ? '' : '   MISSED';
}

/**
 * The badge is asked for together with a card because cards carry the same test id in the chart
 * view too; a card alone would not show that the overview is up.
 */
const openOverview = (page: WebPage) =>
  timeToPaint(
    page,
    'the overview cards',
    `document.querySelector('.kv-header__views button[aria-label="Обзор"]').click();`,
    `document.querySelector('[data-testid=overview-badge]') && document.querySelector('.react-flow__node [data-testid=person-node]')`,
  );

/** A click on a card of the chart in the window → the side panel's content painted. */
async function clickCard(page: WebPage): Promise<number> {
  // The card is picked by its place on the screen, so the view has to stand still first; a card
  // chosen during the centring could slide out of the pane.
  await page.waitForScript('the veil to lift', 'return !document.querySelector("[data-testid=building-veil]")', { timeoutMs: 60_000 });
  await settle(page);
  // Takes the first card whose centre lies strictly inside the canvas. Its person id is left in
  // window.__clicked before the click, where renameInDetails picks it up. The clock of timeToPaint
  // is already running during this search, so the search is part of the figure.
  return timeToPaint(
    page,
    'the side panel',
    `const pane = document.querySelector('[data-testid=tree-canvas]').getBoundingClientRect();
     const inside = (box) => {
       const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
       return x > pane.left && x < pane.right && y > pane.top && y < pane.bottom;
     };
     const card = Array.from(document.querySelectorAll('.react-flow__node [data-testid=person-node]')).find(
       (node) => node.querySelector('[data-testid=person-card]') && inside(node.getBoundingClientRect()),
     );
     window.__clicked = card.querySelector('[data-testid=person-card]').dataset.personId;
     card.click();`,
    `document.querySelector('[data-testid=person-side-panel] [data-testid^=panel-portrait]')`,
  );
}

const closePanel = (page: WebPage) =>
  page.execute('document.querySelector("[data-testid=person-side-panel] header button").click()');

/**
 * Needs the side panel left open by clickCard, and leaves it open again, so several renames can
 * follow one click. Each name must be absent from the card beforehand, or the repaint would be
 * seen at once: "Переименованный 1" is not contained in "Переименованный", nor "Переименованный 2"
 * in "Переименованный 1".
 */
async function renameInDetails(page: WebPage, project: ChartProject, name: string): Promise<Rename> {
  const personId = await page.execute<string>('return window.__clicked');
  await page.execute('document.querySelector("[data-testid=panel-open-details]").click()');
  await page.waitForScript('the details dialog', 'return document.querySelector(\'[data-testid="person-details-modal"] [data-field="firstName"]\')');
  await page.execute('document.querySelector(\'[data-testid="person-details-modal"] [data-field="firstName"] button[title="Изменить"]\').click()');
  await page.waitForScript('the name editor', 'return document.querySelector(\'[data-testid="person-details-modal"] [data-field="firstName"] input\')');
  // React keeps its own record of an input's value through a setter on the element. Calling the
  // prototype's setter goes past that record, so the input event is taken as a real change; a
  // plain assignment to input.value would be ignored.
  await page.execute(
    `const input = document.querySelector('[data-testid="person-details-modal"] [data-field="firstName"] input');
     Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, arguments[0]);
     input.dispatchEvent(new Event('input', { bubbles: true }));`,
    name,
  );
  // Keeps work set off by the typing out of the timed part, as far as it ends within 300 ms.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const started = Date.now();
  // The timer starts before the click, so a handler that blocks synchronously is caught as well. A
  // gap between beats counts only above 55 ms and is stored less the 5 ms the timer was due to
  // wait: 120 ms is kept as 115, 50 ms is dropped. The name goes through JSON.stringify to become
  // a valid literal inside the page's expression.
  const repaintMs = await timeToPaint(
    page,
    'the renamed card',
    `window.__blocks = [];
     let last = performance.now();
     const beat = () => {
       const now = performance.now();
       if (now - last > 55) window.__blocks.push(now - last - 5);
       last = now;
       window.__beat = setTimeout(beat, 5);
     };
     window.__beat = setTimeout(beat, 5);
     document.querySelector('[data-testid="person-details-modal"] [data-field="firstName"] button[title="Сохранить"]').click();`,
    `Array.from(document.querySelectorAll('[data-testid=person-card][data-person-id="${personId}"]')).some((card) => card.textContent.includes(${JSON.stringify(name)}))`,
  );
  const file = path.join(project.dir, 'kovantra-project.json');
  // Each poll reads and parses the whole project file, so savedMs is accurate only to the 20 ms
  // interval plus that reading. Returning undefined asks for another round.
  await waitFor(
    'the saved name',
    async () => {
      const saved = JSON.parse(await readFile(file, 'utf8')) as { tree: { persons: Person[] } };
      return saved.tree.persons.find((one) => one.id === personId)?.firstName === name ? true : undefined;
    },
    { timeoutMs: 30_000, intervalMs: 20 },
  );
  const savedMs = Date.now() - started;
  // The save's answer lands on the page a moment after the file.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // The timer must be stopped here: it looks up window.__blocks at each beat, so a surviving one
  // would add its gaps to the next rename's list.
  const blocks = await page.execute<number[]>('clearTimeout(window.__beat); return window.__blocks');
  await page.session.control.pressKeys('Escape');
  await page.waitForScript('the dialog to close', 'return !document.querySelector("[data-testid=person-details-modal]")');
  // The leading 0 gives a rename without long stretches a blockedMs of 0; Math.max of nothing
  // would be -Infinity.
  return { repaintMs, savedMs, blockedMs: Math.max(0, ...blocks), blocks: blocks.length };
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

/**
 * The one-person project is measured first, as the later ratios divide by its figures. Each
 * project is closed before the next is opened, because openProject clicks a row of the start
 * screen's recent list. The nested finally blocks close the window before the environment it runs
 * in is cleaned up.
 */
async function main(): Promise<void> {
  const environment = await createTestEnvironment();
  try {
    const big = benchTree(10_000);
    const solo = await writeSoloProject(environment.root);
    const royal = await writeChartProject(environment.root, 'Династии', royalFamily());
    const tenThousand = await writeChartProject(environment.root, 'Десять тысяч', big, { kovantra_my_person_local: big.rootId });
    // Written before the window starts, so that all three rows are there to be clicked.
    await writeRecentProjects(environment.userDataDir, [solo, royal, tenThousand]);
    const session = await startWebDriverSession({ environment, startTimeoutMs: 60_000 });
    try {
      const page = webPage(session);
      await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null', { timeoutMs: 60_000 });
      const { xid } = await session.control.windowInfo();
      if (xid === null) throw new Error('the window has no X id');
      const env = environment.env;

      const soloOpen = await openProject(page, solo.name);
      const soloPan = await dragAndCount(page, env, xid);
      const soloOverview = await openOverview(page);
      const soloClick = await clickCard(page);
      await closePanel(page);
      await closeProject(page, session.control);

      // Only the overview is timed for this project; its opening time is dropped.
      await openProject(page, royal.name);
      const royalOverview = await openOverview(page);
      await closeProject(page, session.control);

      const bigOpen = await openProject(page, tenThousand.name);
      const bigPan = await dragAndCount(page, env, xid);
      const bigOverview = await openOverview(page);
      const bigClick = await clickCard(page);
      // One rename to warm up, then the median of three.
      await renameInDetails(page, tenThousand, 'Переименованный');
      const renames: Rename[] = [];
      for (let round = 1; round <= RENAMES; round += 1) renames.push(await renameInDetails(page, tenThousand, `Переименованный ${round}`));
      // Picks one whole rename by its blocked time, so its repaint and save times belong to that
      // same run and are not medians of their own. With blocked times of 40, 90 and 60 ms the
      // third is reported. Sorting a copy keeps the run order for the list printed below.
      const rename = [...renames].sort((a, b) => a.blockedMs - b.blockedMs)[Math.floor(RENAMES / 2)];
      await closePanel(page);
      // Nothing has switched the view since openOverview, so this drag moves the overview, now
      // without the side panel.
      const bigOverviewPan = await dragAndCount(page, env, xid);
      await closeProject(page, session.control);

      console.log('project            open→root card   frames   mean frame   p95 frame');
      for (const [name, open, pan] of [
        [solo.name, soloOpen, soloPan],
        [tenThousand.name, bigOpen, bigPan],
      ] as const) {
        console.log(
          `${name.padEnd(18)} ${open.toFixed(0).padStart(10)} ms ${String(pan.frames).padStart(8)} ${pan.meanFrameMs.toFixed(1).padStart(9)} ms ${pan.p95FrameMs.toFixed(1).padStart(8)} ms`,
        );
      }
      // Above 1 means slower than the nearly empty canvas: 20 ms against 16 ms gives 1.25, a miss
      // even at 50 frames a second.
      const bigFactor = bigPan.meanFrameMs / soloPan.meanFrameMs;
      console.log(
        `my tree, 10,000: pan frames ${bigFactor.toFixed(2)}x the empty canvas (goal ≤ ${GOAL_FACTOR}x), ${fps(bigPan).toFixed(0)} frames a second (goal ≥ ${GOAL_FPS})${goal('my-tree pan', bigFactor <= GOAL_FACTOR && fps(bigPan) >= GOAL_FPS)}`,
      );
      console.log(`overview button → cards painted: 1 person ${ms(soloOverview)}`);
      console.log(`  3,000 royal ${ms(royalOverview)} (goal ≤ ${GOAL_OVERVIEW_MS.royal} ms)${goal('overview 3,000', royalOverview <= GOAL_OVERVIEW_MS.royal)}`);
      console.log(`  10,000      ${ms(bigOverview)} (goal ≤ ${GOAL_OVERVIEW_MS.big} ms)${goal('overview 10,000', bigOverview <= GOAL_OVERVIEW_MS.big)}`);
      // Both limits must hold: 140 ms beside 80 ms stays under the absolute one but misses at
      // 1.75x.
      const clickFactor = bigClick / soloClick;
      console.log(
        `overview card click → panel painted: 1 person ${ms(soloClick)}, 10,000 ${ms(bigClick)} = ${clickFactor.toFixed(2)}x (goal ≤ ${GOAL_PANEL_MS} ms and ≤ ${GOAL_PANEL_FACTOR}x)${goal('overview click', bigClick <= GOAL_PANEL_MS && clickFactor <= GOAL_PANEL_FACTOR)}`,
      );
      // The baseline is again the one-person chart drag; no drag over its overview is measured.
      const overviewFactor = bigOverviewPan.meanFrameMs / soloPan.meanFrameMs;
      console.log(
        `overview 10,000: pan frames ${overviewFactor.toFixed(2)}x the empty canvas (goal ≤ ${GOAL_FACTOR}x), ${fps(bigOverviewPan).toFixed(0)} frames a second, p95 ${bigOverviewPan.p95FrameMs.toFixed(1)} ms (goal ≥ ${GOAL_FPS})${goal('overview pan', overviewFactor <= GOAL_FACTOR && fps(bigOverviewPan) >= GOAL_FPS)}`,
      );
      console.log(
        `rename in the details dialog, 10,000 (median of ${RENAMES}): card repainted ${ms(rename.repaintMs)}, saved after ${ms(rename.savedMs)}, main thread blocked at most ${ms(rename.blockedMs)} (${rename.blocks} stretches over 50 ms; goal ≤ ${GOAL_BLOCKED_MS} ms; longest of each: ${renames.map((one) => one.blockedMs.toFixed(0)).join(', ')} ms)${goal('rename', rename.blockedMs <= GOAL_BLOCKED_MS)}`,
      );
      if (goals.length > 0) {
        console.log(`goals missed: ${goals.join(', ')}`);
        // Setting the exit code instead of exiting lets the finally blocks still close the window
        // and clean up.
        process.exitCode = 1;
      }
    } finally {
      await session.close();
    }
  } finally {
    await environment.cleanUp();
  }
}

await main();
