// The recently opened project folders, newest first, in `recent-projects.json`.
// Every change reads, changes and rewrites the whole file; the changes run one
// after another so that two overlapping ones cannot drop each other's entry.
import path from 'node:path';
import type { RecentProject } from '../bridge/contract.js';
import { createSerialChain, isPlainObject, readStoredJson, writeStoredJson } from './appSettings.js';
import { pathExists } from './fsUtils.js';
import { PROJECT_FILE } from './projectStore.js';

export const RECENT_PROJECTS_LIMIT = 10;

export type { RecentProject };

export interface RecentProjects {
  /** The stored entries whose folder still holds a project, in stored order. */
  list(): Promise<RecentProject[]>;
  add(project: { dir: string; name?: unknown }): Promise<RecentProject[]>;
  remove(dir: string): Promise<RecentProject[]>;
}

export interface RecentProjectsOptions {
  limit?: number;
  clock?: () => number;
  /** Whether folder names differ only by case on this system's file systems. */
  ignoreCase?: boolean;
}

// The default file systems of Windows and macOS ignore case; those of other systems do not.
const CASE_INSENSITIVE_PLATFORMS: readonly string[] = ['win32', 'darwin'];

// `openedAt` is only ever written by `add`; anything but a time text (a hand-edited file)
// reaches nobody, and the entry keeps an empty one.
function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(value) && !Number.isNaN(Date.parse(value));
}

function toEntry(value: unknown): RecentProject | null {
  if (!isPlainObject(value)) return null;
  const { dir, name, openedAt } = value;
  if (typeof dir !== 'string' || !path.isAbsolute(dir) || typeof name !== 'string') return null;
  return { dir, name, openedAt: isTimeText(openedAt) ? openedAt : '' };
}

export function createRecentProjects(
  file: string,
  {
    limit = RECENT_PROJECTS_LIMIT,
    clock = Date.now,
    ignoreCase = CASE_INSENSITIVE_PLATFORMS.includes(process.platform),
  }: RecentProjectsOptions = {},
): RecentProjects {
  const chain = createSerialChain();
  const folderKey = (dir: string): string => {
    const absolute = path.resolve(dir);
    return ignoreCase ? absolute.toLowerCase() : absolute;
  };

  const read = async (): Promise<RecentProject[]> => {
    const stored = await readStoredJson(file);
    if (!Array.isArray(stored)) return [];
    return stored.map(toEntry).filter((entry): entry is RecentProject => entry !== null);
  };

  const change = (edit: (entries: RecentProject[]) => RecentProject[]): Promise<RecentProject[]> =>
    chain(async () => {
      const next = edit(await read());
      await writeStoredJson(file, next);
      return next;
    });

  return {
    async list() {
      const entries = await read();
      const present = await Promise.all(entries.map((entry) => pathExists(path.join(entry.dir, PROJECT_FILE))));
      return entries.filter((_, index) => present[index]);
    },
    add({ dir, name }) {
      const absolute = path.resolve(dir);
      const given = typeof name === 'string' ? name : name == null ? '' : String(name);
      const entry: RecentProject = {
        dir: absolute,
        name: given || path.basename(absolute),
        openedAt: new Date(clock()).toISOString(),
      };
      const key = folderKey(absolute);
      return change((entries) => [entry, ...entries.filter((other) => folderKey(other.dir) !== key)].slice(0, limit));
    },
    remove(dir) {
      const key = folderKey(dir);
      return change((entries) => entries.filter((other) => folderKey(other.dir) !== key));
    },
  };
}
