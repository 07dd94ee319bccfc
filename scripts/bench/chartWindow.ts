// The chart benchmarks' moves in the real window: a timed action up to its
// first painted frame, a project opened from the start screen, and a pointer
// drag whose frames the page counts.
import { spawnSync } from 'node:child_process';
import { person } from '../../renderer/model/testFixtures.js';
import { writeChartProject, type ChartProject } from '../../tests/e2e/fixtures/chartFamily.js';
import { waitFor, type WebPage } from '../../tests/e2e/harness/index.js';

const DRAG_MS = 3_000;
const DRAG_STEPS = 90;

export interface Frames {
  meanFrameMs: number;
  p95FrameMs: number;
  frames: number;
}

export function xdotool(env: NodeJS.ProcessEnv, ...args: string[]): void {
  const result = spawnSync('xdotool', args, { env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${result.stderr}`);
}

/**
 * Runs `start` in the page (a script body that starts the action) and answers
 * the time from it to the first frame in which `painted` (an expression) holds.
 */
export async function timeToPaint(page: WebPage, what: string, start: string, painted: string, ...args: unknown[]): Promise<number> {
  await page.execute(
    `window.__paint = { started: performance.now(), painted: null };
     const watch = (time) => {
       if (${painted}) window.__paint.painted = time;
       else requestAnimationFrame(watch);
     };
     requestAnimationFrame(watch);
     ${start}`,
    ...args,
  );
  return waitFor(
    what,
    async () => {
      const paint = await page.execute<{ started: number; painted: number | null }>('return window.__paint');
      return paint.painted === null ? undefined : paint.painted - paint.started;
    },
    { timeoutMs: 120_000 },
  );
}

export const openProject = (page: WebPage, name: string) =>
  page.find('[data-testid="recent-projects"]').then(() =>
    timeToPaint(
      page,
      `the root's card of ${name}`,
      `Array.from(document.querySelectorAll('.kv-welcome__recent-open')).find((button) => button.querySelector('.kv-welcome__recent-name').textContent === arguments[0]).click();`,
      `document.querySelector('[data-testid=main-person-badge]')`,
      name,
    ),
  );

/** The one-person project the large trees are measured beside; its person is the own one, so each view opens on a card. */
export const writeSoloProject = (root: string): Promise<ChartProject> =>
  writeChartProject(
    root,
    'Пустой холст',
    { persons: [person('solo', { firstName: 'Один', birthDate: '1950-01-01' })], relationships: [] },
    { kovantra_my_person_local: 'solo' },
  );

/** Waits for the centring to finish: the view stands still for a second. */
export async function settle(page: WebPage): Promise<void> {
  let last = '';
  let still = 0;
  for (let round = 0; round < 100 && still < 5; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = await page.execute<string>('return getComputedStyle(document.querySelector(".react-flow__viewport")).transform');
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

export async function dragAndCount(page: WebPage, env: NodeJS.ProcessEnv, xid: number): Promise<Frames> {
  await page.waitForScript('the veil to lift', 'return !document.querySelector("[data-testid=building-veil]")', { timeoutMs: 60_000 });
  await settle(page);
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

export async function closeProject(page: WebPage, control: { activateMenuItem(labels: string[]): Promise<void> }): Promise<void> {
  await control.activateMenuItem(['Файл', 'Закрыть проект']);
  await page.find('[data-testid="recent-projects"]', { timeoutMs: 60_000 });
}

export const fps = (frames: Frames) => 1000 / frames.meanFrameMs;
