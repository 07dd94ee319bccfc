// The chart in the real app: a 10,000-person project beside the empty canvas
// (one person: background, controls and minimap alone) in the same window with
// the same drag. For each, the time from the click on its recent row to the
// first painted frame that holds the root's card, and the frame time over a
// 3-second pointer drag sent with xdotool, counted by requestAnimationFrame in
// the page. Needs the build; without a display it runs itself again under xvfb-run.
import { spawnSync } from 'node:child_process';
import { person } from '../../renderer/model/testFixtures.js';
import { writeChartProject, writeRecentProjects, type ChartProject } from '../../tests/e2e/fixtures/chartFamily.js';
import { createTestEnvironment, startWebDriverSession, waitFor, webPage, type WebPage } from '../../tests/e2e/harness/index.js';
import { benchTree } from './benchTree.js';
import { runUnderDisplay } from './underDisplay.js';

runUnderDisplay(import.meta.url);

const DRAG_MS = 3_000;
const DRAG_STEPS = 90;
const GOAL_FACTOR = 1.2;
const GOAL_FPS = 30;

interface Measure {
  openMs: number;
  meanFrameMs: number;
  p95FrameMs: number;
  frames: number;
}

function xdotool(env: NodeJS.ProcessEnv, ...args: string[]): void {
  const result = spawnSync('xdotool', args, { env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${result.stderr}`);
}

/** Clicks the recent row of the project and answers the time until a painted frame holds the root's card. */
async function openAndTime(page: WebPage, name: string): Promise<number> {
  await page.find('[data-testid="recent-projects"]');
  await page.execute(
    `const row = Array.from(document.querySelectorAll('.kv-welcome__recent-open')).find((button) => button.querySelector('.kv-welcome__recent-name').textContent === arguments[0]);
     window.__chartOpen = { started: performance.now(), painted: null };
     const watch = (time) => {
       if (document.querySelector('[data-testid=main-person-badge]')) window.__chartOpen.painted = time;
       else requestAnimationFrame(watch);
     };
     requestAnimationFrame(watch);
     row.click();`,
    name,
  );
  return waitFor(
    `the root's card of ${name}`,
    async () => {
      const open = await page.execute<{ started: number; painted: number | null }>('return window.__chartOpen');
      return open.painted === null ? undefined : open.painted - open.started;
    },
    { timeoutMs: 120_000 },
  );
}

async function dragAndCount(page: WebPage, env: NodeJS.ProcessEnv, xid: number): Promise<Omit<Measure, 'openMs'>> {
  await page.waitForScript('the veil to lift', 'return !document.querySelector("[data-testid=building-veil]")', { timeoutMs: 60_000 });
  // Let the centring finish before the drag.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  await page.execute(
    `window.__frames = [];
     window.__counting = true;
     let last = null;
     const tick = (time) => {
       if (last !== null) window.__frames.push(time - last);
       last = time;
       if (window.__counting) requestAnimationFrame(tick);
     };
     requestAnimationFrame(tick);`,
  );
  const panX = () =>
    page.execute<number>('return new DOMMatrix(getComputedStyle(document.querySelector(".react-flow__viewport")).transform).e');
  const before = await panX();
  xdotool(env, 'mousemove', '--window', String(xid), '400', '400');
  xdotool(env, 'mousedown', '1');
  const step = DRAG_MS / DRAG_STEPS;
  for (let index = 0; index < DRAG_STEPS; index += 1) {
    const started = Date.now();
    xdotool(env, 'mousemove_relative', '--', '6', '3');
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, step - (Date.now() - started))));
  }
  xdotool(env, 'mouseup', '1');
  const moved = (await panX()) - before;
  // A drag that moved nothing would time an idle canvas.
  if (Math.abs(moved) < 100) throw new Error(`the drag panned the view by only ${moved.toFixed(0)} px`);
  const frames = await page.execute<number[]>('window.__counting = false; return window.__frames');
  const sorted = [...frames].sort((a, b) => a - b);
  const mean = frames.reduce((sum, value) => sum + value, 0) / Math.max(1, frames.length);
  return { meanFrameMs: mean, p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0, frames: frames.length };
}

async function closeProject(page: WebPage, control: { activateMenuItem(labels: string[]): Promise<void> }): Promise<void> {
  await control.activateMenuItem(['Файл', 'Закрыть проект']);
  await page.find('[data-testid="recent-projects"]', { timeoutMs: 60_000 });
}

async function main(): Promise<void> {
  const environment = await createTestEnvironment();
  try {
    const big = benchTree(10_000);
    const projects: ChartProject[] = [
      await writeChartProject(environment.root, 'Пустой холст', { persons: [person('solo', { firstName: 'Один' })], relationships: [] }),
      await writeChartProject(environment.root, 'Десять тысяч', big),
    ];
    await writeRecentProjects(environment.userDataDir, projects);
    const session = await startWebDriverSession({ environment, startTimeoutMs: 60_000 });
    try {
      const page = webPage(session);
      await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null', { timeoutMs: 60_000 });
      const { xid } = await session.control.windowInfo();
      if (xid === null) throw new Error('the window has no X id');
      const results: Record<string, Measure> = {};
      for (const [index, project] of projects.entries()) {
        if (index > 0) await closeProject(page, session.control);
        const openMs = await openAndTime(page, project.name);
        results[project.name] = { openMs, ...(await dragAndCount(page, environment.env, xid)) };
      }
      console.log('project            open→root card   frames   mean frame   p95 frame');
      for (const [name, measure] of Object.entries(results)) {
        console.log(
          `${name.padEnd(18)} ${measure.openMs.toFixed(0).padStart(10)} ms ${String(measure.frames).padStart(8)} ${measure.meanFrameMs.toFixed(1).padStart(9)} ms ${measure.p95FrameMs.toFixed(1).padStart(8)} ms`,
        );
      }
      const empty = results[projects[0].name];
      const full = results[projects[1].name];
      const factor = full.meanFrameMs / empty.meanFrameMs;
      const fps = 1000 / full.meanFrameMs;
      console.log(`pan frames: ${factor.toFixed(2)}x the empty canvas (goal ≤ ${GOAL_FACTOR}x), ${fps.toFixed(0)} frames a second (goal ≥ ${GOAL_FPS})`);
      if (factor > GOAL_FACTOR || fps < GOAL_FPS) {
        console.log('goal missed');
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
