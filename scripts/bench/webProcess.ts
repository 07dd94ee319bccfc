// The memory of the app's web processes: the WebKitWebProcess descendants of
// this benchmark's own process (other apps on the machine are not counted).
import { readdirSync, readFileSync } from 'node:fs';

function parentOf(pid: string): string | null {
  try {
    // The command name stands in parentheses and may hold spaces: the fields follow its last ")".
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1] ?? null;
  } catch {
    // The process ended while the list was read.
    return null;
  }
}

function descendants(root: number): string[] {
  const children = new Map<string, string[]>();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    const parent = parentOf(pid);
    if (parent !== null) children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  const found: string[] = [];
  const queue = [String(root)];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift() as string) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function statusKib(status: string, field: string): number {
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
}

/** Peak and current resident memory in MiB of the largest web process under this one. */
export function webProcessMemory(): { peakMib: number; residentMib: number } {
  let best = { peakMib: 0, residentMib: 0 };
  for (const pid of descendants(process.pid)) {
    let status: string;
    try {
      status = readFileSync(`/proc/${pid}/status`, 'utf8');
    } catch {
      continue;
    }
    if (!/^Name:\s+WebKitWebProces/m.test(status)) continue;
    const peakMib = statusKib(status, 'VmHWM') / 1024;
    if (peakMib > best.peakMib) best = { peakMib, residentMib: statusKib(status, 'VmRSS') / 1024 };
  }
  if (best.peakMib === 0) throw new Error('no web process found below the benchmark');
  return best;
}

/** Proportional memory (PSS) in MiB of every web process below `root`, their shared pages split between them. */
export function webProcessPssMiB(root: number): number {
  let total = 0;
  for (const pid of descendants(root)) {
    try {
      if (!/^Name:\s+WebKitWebProces/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'))) continue;
      total += Number(/^Pss:\s*(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) / 1024;
    } catch {
      // The process ended while it was read.
    }
  }
  return total;
}
