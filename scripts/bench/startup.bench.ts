// Start-up of the real app: time from the start of the process to the window's
// first frame and to the page's first contentful paint, and the memory of the
// processes it runs (host, window program, web and network processes): resident
// (RSS, shared libraries counted in each) and proportional (PSS, shared pages
// split between their users, so the sum is the real total).
// Needs the build; without a display it runs itself again under xvfb-run.
import { readdirSync, readFileSync } from 'node:fs';
import { startApp, waitFor } from '../../tests/e2e/harness/index.js';
import { runUnderDisplay } from './underDisplay.js';

const RUNS = 5;

runUnderDisplay(import.meta.url);

interface ProcessInfo {
  pid: number;
  parent: number;
  name: string;
  rssKiB: number;
  pssKiB: number;
}

function readPss(pid: string): number {
  try {
    return Number.parseInt(/^Pss:\s*(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? '', 10) || 0;
  } catch {
    return 0;
  }
}

function readProcesses(): ProcessInfo[] {
  const found: ProcessInfo[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      const field = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'm').exec(status)?.[1] ?? '';
      found.push({
        pid: Number(entry),
        parent: Number(field('PPid')),
        name: field('Name'),
        rssKiB: Number.parseInt(field('VmRSS'), 10) || 0,
        pssKiB: readPss(entry),
      });
    } catch {
      // The process ended while the list was read.
    }
  }
  return found;
}

/** The memory of the app's process tree in MiB, summed by kind of process. */
function memoryByKind(rootPid: number): Record<string, { rss: number; pss: number }> {
  const all = readProcesses();
  const tree = new Set([rootPid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const info of all) {
      if (!tree.has(info.pid) && tree.has(info.parent)) {
        tree.add(info.pid);
        grew = true;
      }
    }
  }
  const kinds: Record<string, { rss: number; pss: number }> = {};
  for (const info of all) {
    if (!tree.has(info.pid)) continue;
    const kind = info.pid === rootPid ? 'host (node)' : info.name.startsWith('WebKitWebProces') ? 'web process' : info.name.startsWith('WebKitNetworkPr') ? 'network process' : info.name === 'gjs' ? 'window program (gjs)' : info.name;
    const sum = (kinds[kind] ??= { rss: 0, pss: 0 });
    sum.rss += info.rssKiB / 1024;
    sum.pss += info.pssKiB / 1024;
  }
  return kinds;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const firstFrame: number[] = [];
const firstPaint: number[] = [];
const welcomePaint: number[] = [];
const memory: Array<Record<string, { rss: number; pss: number }>> = [];

for (let run = 0; run < RUNS; run += 1) {
  const startedAt = Date.now();
  const app = await startApp();
  try {
    const info = await app.waitForWindow();
    firstFrame.push((info.firstFrameAt ?? Number.NaN) - startedAt);
    const paintedAt = await waitFor('the first contentful paint', () =>
      app.evaluate<number | null>(
        'const entry = performance.getEntriesByName("first-contentful-paint")[0]; return entry ? performance.timeOrigin + entry.startTime : null;',
      ).then((value) => value ?? undefined),
    );
    firstPaint.push(paintedAt - startedAt);
    // The page marks the frame after the start screen (`desktop-welcome`) first rendered.
    const welcomeAt = await waitFor('the painted start screen', () =>
      app.evaluate<number | null>(
        'const entry = performance.getEntriesByName("desktop-welcome")[0]; return entry ? performance.timeOrigin + entry.startTime : null;',
      ).then((value) => value ?? undefined),
    );
    welcomePaint.push(welcomeAt - startedAt);
    // Let the page settle before memory is read.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    memory.push(memoryByKind(app.process.pid ?? -1));
  } finally {
    await app.stop();
  }
}

console.log(`start-up over ${RUNS} runs (hardware acceleration off, under ${process.env.DISPLAY})`);
console.log(`  process start → window's first frame: median ${median(firstFrame).toFixed(0)} ms (runs: ${firstFrame.map((v) => v.toFixed(0)).join(', ')})`);
console.log(`  process start → page's first contentful paint: median ${median(firstPaint).toFixed(0)} ms (runs: ${firstPaint.map((v) => v.toFixed(0)).join(', ')})`);
console.log(`  process start → painted start screen: median ${median(welcomePaint).toFixed(0)} ms (runs: ${welcomePaint.map((v) => v.toFixed(0)).join(', ')})`);
const kinds = [...new Set(memory.flatMap((entry) => Object.keys(entry)))].sort();
const totals = { rss: 0, pss: 0 };
console.log('  memory, median per kind of process (RSS / PSS):');
for (const kind of kinds) {
  const rss = median(memory.map((entry) => entry[kind]?.rss ?? 0));
  const pss = median(memory.map((entry) => entry[kind]?.pss ?? 0));
  totals.rss += rss;
  totals.pss += pss;
  console.log(`    ${kind}: ${rss.toFixed(1)} / ${pss.toFixed(1)} MiB`);
}
console.log(`    all: ${totals.rss.toFixed(1)} / ${totals.pss.toFixed(1)} MiB`);
