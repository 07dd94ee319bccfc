// The ceiling: a 100,000-person project with notes in the real app, after the
// one-person project has warmed the window up:
// - open: the click on the project's recent row → the first painted frame
//   holding the root's card, the median of three windows, split by the page's
//   marks into the host's answer (as the page receives it, parsed), the
//   adoption into the stores, and the chart's layout and first paint;
// - the host's share of that answer, timed in this process on the same file:
//   read, the pass that measures its depth and takes the tree's compact text,
//   JSON parse, the whole open (these and its checks), and the answer's
//   encoding for the pipe; the rest of the answer is the pipe, the window
//   program, the web view's hand-over and the page's parse;
// - the frame rate of a 3-second pointer drag, and the web process's peak
//   resident memory in each window.
// Needs the build; without a display it runs itself again under xvfb-run.
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import type { Person } from '../../renderer/model/types.js';
import { parseJsonText, readRegularFile } from '../../src/main/fsUtils.js';
import { scanObject } from '../../src/main/jsonMember.js';
import { openProject as openProjectFolder } from '../../src/main/projectStore.js';
import { encodeFrame, encodeJson } from '../../src/shell/gtk/lineFraming.js';
import { writeChartProject, writeRecentProjects } from '../../tests/e2e/fixtures/chartFamily.js';
import { createTestEnvironment, startWebDriverSession, webPage, type TestEnvironment, type WebPage } from '../../tests/e2e/harness/index.js';
import { benchTree } from '../../renderer/chart/layout/testing/benchTree.js';
import { closeProject, dragAndCount, fps, openProject, writeSoloProject, type Frames } from './chartWindow.js';
import { runUnderDisplay } from './underDisplay.js';
import { webProcessMemory } from './webProcess.js';

runUnderDisplay(import.meta.url);

const GOAL_OPEN_MS = 5_000;
const GOAL_FPS = 30;
const GOAL_WEB_PROCESS_MIB = 1_536;
const ROUNDS = 3;
const HOST_ROUNDS = 3;

const goals: string[] = [];
function goal(what: string, met: boolean): string {
  if (!met) goals.push(what);
  return met ? '' : '   MISSED';
}

function withNotes(persons: Person[]): Person[] {
  return persons.map((one, index) => ({
    ...one,
    firstName: `Имя ${index}`,
    notes: `Заметка о человеке ${index}: родился, учился, женился, служил. `.repeat(3),
  }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

interface Opening {
  paintedMs: number;
  answeredMs: number;
  adoptedMs: number;
}

/** The host's steps of an opening, each the median of a few rounds. */
async function timeHost(dir: string): Promise<Record<string, number>> {
  const rounds: Record<string, number>[] = [];
  for (let round = 0; round < HOST_ROUNDS; round += 1) {
    const laps: Record<string, number> = {};
    let last = performance.now();
    const lap = (name: string) => {
      const now = performance.now();
      laps[name] = now - last;
      last = now;
    };
    const read = await readRegularFile(path.join(dir, 'kovantra-project.json'), Number.MAX_SAFE_INTEGER);
    if (!('bytes' in read)) throw new Error('the project file cannot be read');
    lap('read');
    if (!scanObject(read.bytes, 'tree')?.member) throw new Error('the tree cannot be taken as text');
    lap('depth and tree text');
    parseJsonText(read.bytes.toString('utf8'));
    lap('parse');
    last = performance.now();
    const summary = await openProjectFolder(dir);
    lap('whole open');
    encodeFrame({ id: 1, result: encodeJson({ ok: true, value: summary }) });
    lap('answer encoding');
    rounds.push(laps);
  }
  return Object.fromEntries(Object.keys(rounds[0]).map((name) => [name, median(rounds.map((laps) => laps[name]))]));
}

/** Opens the project and reads the page's marks of the opening, relative to the click. */
async function openAndMark(page: WebPage, name: string): Promise<Opening> {
  await page.execute('performance.clearMarks()');
  const paintedMs = await openProject(page, name);
  const marks = await page.execute<Record<string, number>>(
    `const at = (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? NaN;
     return { answered: at('project-answered') - window.__paint.started, adopted: at('project-adopted') - window.__paint.started };`,
  );
  return { paintedMs, answeredMs: marks.answered, adoptedMs: marks.adopted };
}

interface Round {
  soloMs: number;
  opening: Opening;
  pan: Frames;
  peakMib: number;
}

/** A new window: the one-person project opened and closed to warm it up, then the large one opened and dragged. */
async function openInNewWindow(environment: TestEnvironment, solo: string, large: string): Promise<Round> {
  const session = await startWebDriverSession({ environment, startTimeoutMs: 60_000 });
  try {
    const page = webPage(session);
    await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null', { timeoutMs: 60_000 });
    const { xid } = await session.control.windowInfo();
    if (xid === null) throw new Error('the window has no X id');
    const soloMs = (await openAndMark(page, solo)).paintedMs;
    await closeProject(page, session.control);
    const opening = await openAndMark(page, large);
    const pan = await dragAndCount(page, environment.env, xid);
    return { soloMs, opening, pan, peakMib: webProcessMemory().peakMib };
  } finally {
    await session.close();
  }
}

async function main(): Promise<void> {
  const environment = await createTestEnvironment();
  try {
    const huge = benchTree(100_000);
    const solo = await writeSoloProject(environment.root);
    const ceiling = await writeChartProject(environment.root, 'Сто тысяч', { persons: withNotes(huge.persons), relationships: huge.relationships });
    await writeRecentProjects(environment.userDataDir, [solo, ceiling]);
    const host = await timeHost(ceiling.dir);

    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1) rounds.push(await openInNewWindow(environment, solo.name, ceiling.name));

    const open = median(rounds.map((one) => one.opening.paintedMs));
    const middle = rounds.find((one) => one.opening.paintedMs === open) as Round;
    const peakMib = Math.max(...rounds.map((one) => one.peakMib));
    const pan = median(rounds.map((one) => fps(one.pan)));
    console.log(`1 person: open → root card ${ms(median(rounds.map((one) => one.soloMs)))}`);
    console.log(
      `100,000 with notes, open → root card (median of ${ROUNDS}: ${rounds.map((one) => one.opening.paintedMs.toFixed(0)).join(', ')} ms): ` +
        `host's answer parsed on the page ${ms(middle.opening.answeredMs)}, adopted ${ms(middle.opening.adoptedMs - middle.opening.answeredMs)}, ` +
        `layout and first paint ${ms(middle.opening.paintedMs - middle.opening.adoptedMs)}`,
    );
    console.log(`  host, in this process: ${Object.entries(host).map(([name, value]) => `${name} ${value.toFixed(0)} ms`).join(', ')}`);
    console.log(
      `ceiling, 100,000 with notes: open → drawn chart ${ms(open)} (goal ≤ ${GOAL_OPEN_MS} ms)${goal('ceiling open', open <= GOAL_OPEN_MS)}, ` +
        `pan ${pan.toFixed(0)} frames a second (goal ≥ ${GOAL_FPS})${goal('ceiling pan', pan >= GOAL_FPS)}, ` +
        `web process peak ${peakMib.toFixed(0)} MiB (${rounds.map((one) => one.peakMib.toFixed(0)).join(', ')}; goal < ${GOAL_WEB_PROCESS_MIB} MiB)${goal('ceiling memory', peakMib < GOAL_WEB_PROCESS_MIB)}`,
    );
    if (goals.length > 0) {
      console.log(`goals missed: ${goals.join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    await environment.cleanUp();
  }
}

await main();
