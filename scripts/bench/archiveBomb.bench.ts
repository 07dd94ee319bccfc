// Refusing hostile `.kova` archives through the project service's import: a `tree.json`
// that claims 100 bytes and inflates past 2 GiB, and one that holds 300 MiB of `{},`.
// Each import runs in a process of its own, watched from here: its peak memory beside the
// process at rest, and how it ended. One that is not refused within the time or memory
// guard is stopped and reported as such.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { createMemoryShell } from '../../src/shell/memory/index.js';
import { createProjectService } from '../../src/main/projectService.js';
import { createRecentProjects } from '../../src/main/recentProjects.js';

const MIB = 1_048_576;
const GIB = 1_073_741_824;
const TIME_GUARD_MS = 180_000;
const MEMORY_GUARD_BYTES = 6 * GIB;
const WATCH_MS = 100;

type Bomb = 'inflates-past-2-GiB' | 'braces-300-MiB';
const BOMBS: Bomb[] = ['inflates-past-2-GiB', 'braces-300-MiB'];

interface ZipEntry {
  name: string;
  method: 0 | 8;
  data: Buffer;
  crc: number;
  claimedSize: number;
}

/** Deflates the pieces that `produce` yields, without ever holding the inflated text. */
async function deflateStream(produce: () => Generator<Buffer>): Promise<{ data: Buffer; crc: number; size: number }> {
  const deflate = zlib.createDeflateRaw({ level: 9, memLevel: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => out.push(chunk));
  const done = new Promise((resolve, reject) => {
    deflate.on('end', resolve);
    deflate.on('error', reject);
  });
  let crc = 0;
  let size = 0;
  for (const piece of produce()) {
    crc = zlib.crc32(piece, crc);
    size += piece.length;
    if (!deflate.write(piece)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return { data: Buffer.concat(out), crc, size };
}

function* repeated(head: string, unit: string, count: number, tail: string): Generator<Buffer> {
  yield Buffer.from(head);
  const perChunk = Math.floor(MIB / unit.length);
  const chunk = Buffer.from(unit.repeat(perChunk));
  let left = count;
  while (left >= perChunk) {
    yield chunk;
    left -= perChunk;
  }
  if (left > 0) yield Buffer.from(unit.repeat(left));
  yield Buffer.from(tail);
}

// A plain zip writer: the bombs need sizes in the headers that no honest writer puts there.
function zipOf(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(entry.method, 8);
    local.writeUInt32LE(entry.crc >>> 0, 14);
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.claimedSize, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(entry.method, 10);
    central.writeUInt32LE(entry.crc >>> 0, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.claimedSize, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, entry.data);
    centrals.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function manifestEntry(): ZipEntry {
  const data = Buffer.from(JSON.stringify({ schema: 'kovantra-portable-project/v1', createdAt: '2026-01-01T00:00:00.000Z', tree: 'tree.json', media: [] }));
  return { name: 'manifest.json', method: 0, data, crc: zlib.crc32(data), claimedSize: data.length };
}

async function buildBomb(bomb: Bomb): Promise<{ archive: Buffer; inflated: number }> {
  if (bomb === 'inflates-past-2-GiB') {
    // JSON white space inside an object: only its size makes it hostile. It claims 100 bytes.
    const count = 2 * GIB + 64 * MIB;
    const tree = await deflateStream(() => repeated('{"persons":[', ' ', count, '],"relationships":[]}'));
    return { archive: zipOf([manifestEntry(), { name: 'tree.json', method: 8, data: tree.data, crc: tree.crc, claimedSize: 100 }]), inflated: tree.size };
  }
  const count = Math.floor((300 * MIB) / 3);
  const tree = await deflateStream(() => repeated('{"persons":[', '{},', count, '{}],"relationships":[]}'));
  return { archive: zipOf([manifestEntry(), { name: 'tree.json', method: 8, data: tree.data, crc: tree.crc, claimedSize: tree.size }]), inflated: tree.size };
}

async function child(file: string): Promise<void> {
  globalThis.gc?.();
  const baseline = process.memoryUsage().rss;
  process.stdout.write(`${JSON.stringify({ baselineMiB: baseline / MIB })}\n`);
  const shell = createMemoryShell();
  const root = path.dirname(file);
  const service = createProjectService({
    dialog: shell.dialogs,
    shell: shell.desktop,
    recent: createRecentProjects(path.join(root, 'user-data', 'recent-projects.json')),
    documentsDir: root,
    logger: { error: () => undefined },
  });
  shell.control.answerOpenDialog({ canceled: false, filePaths: [file] });
  const started = performance.now();
  let outcome: string;
  try {
    const inspected = await service.inspectKovaImport();
    outcome = `accepted with ${inspected?.tree.persons.length ?? 0} persons`;
  } catch (error) {
    outcome = `refused: ${(error as { code?: string }).code ?? 'no code'} ${(error as Error).message}`;
  }
  const ms = performance.now() - started;
  process.stdout.write(`${JSON.stringify({ ms, outcome })}\n`);
}

/** Peak resident memory of a running process, read from the kernel's high-water mark. */
async function highWaterMark(pid: number): Promise<number | null> {
  try {
    const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
    const match = /VmHWM:\s+(\d+) kB/.exec(status);
    return match ? Number(match[1]) * 1024 : null;
  } catch {
    return null;
  }
}

async function measure(file: string): Promise<{ peak: number; baseline: number; ms: number | null; outcome: string }> {
  const proc = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), file], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let errors = '';
  proc.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  proc.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  let peak = 0;
  let stopped: string | null = null;
  const started = performance.now();
  const watch = setInterval(async () => {
    const mark = await highWaterMark(proc.pid as number);
    if (mark !== null) peak = Math.max(peak, mark);
    if (stopped !== null) return;
    if (peak > MEMORY_GUARD_BYTES) stopped = `not refused: stopped at ${(peak / GIB).toFixed(1)} GiB`;
    else if (performance.now() - started > TIME_GUARD_MS) stopped = `not refused within ${TIME_GUARD_MS / 1000} s: stopped`;
    if (stopped !== null) proc.kill('SIGKILL');
  }, WATCH_MS);
  const code = await new Promise<number | null>((resolve) => proc.on('exit', resolve));
  clearInterval(watch);
  const lines = output.trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Record<string, unknown>);
  const baseline = Number(lines[0]?.baselineMiB ?? 0) * MIB;
  const result = lines.find((line) => 'outcome' in line);
  if (stopped !== null) return { peak, baseline, ms: null, outcome: stopped };
  if (code !== 0 || !result) return { peak, baseline, ms: null, outcome: `the import process failed (${code}): ${errors.trim().split('\n').at(-1)}` };
  return { peak, baseline, ms: Number(result.ms), outcome: String(result.outcome) };
}

async function main(): Promise<void> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-bomb-bench-'));
  try {
    for (const bomb of BOMBS) {
      const built = performance.now();
      const { archive, inflated } = await buildBomb(bomb);
      const file = path.join(root, `${bomb}.kova`);
      await fs.writeFile(file, archive);
      console.log(
        `${bomb}: ${(archive.length / 1024).toFixed(0)} KiB archive, tree.json inflates to ${(inflated / MIB).toFixed(0)} MiB ` +
          `(built in ${((performance.now() - built) / 1000).toFixed(1)} s)`,
      );
      const { peak, baseline, ms, outcome } = await measure(file);
      const time = ms === null ? '      -' : `${(ms / 1000).toFixed(2).padStart(7)} s`;
      console.log(
        `  ${time}  peak RSS ${(peak / MIB).toFixed(0).padStart(5)} MiB, at rest ${(baseline / MIB).toFixed(0).padStart(4)} MiB ` +
          `(${((peak - baseline) / MIB).toFixed(0).padStart(5)} MiB over)  ${outcome}`,
      );
      await fs.rm(file, { force: true });
    }
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

const [file] = process.argv.slice(2);
if (file) await child(file);
else await main();
