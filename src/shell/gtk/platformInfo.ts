// What the host asks of the desktop that Node can answer itself: folders,
// the system locale, the application's version and whether it is installed.
import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PathName } from '../types.js';

/** `ru_RU.UTF-8` → `ru-RU`; `C` and `POSIX` mean none. */
export function localeFromEnvironment(env: NodeJS.ProcessEnv): string {
  const raw = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  const tag = raw.split('.')[0].split('@')[0];
  if (tag === '' || tag === 'C' || tag === 'POSIX') return '';
  return tag.replace(/_/g, '-');
}

/** The XDG config folder: `XDG_CONFIG_HOME` when it is absolute (a relative one is to be ignored), else ~/.config. */
function configFolder(env: NodeJS.ProcessEnv, home: string): string {
  const configured = env.XDG_CONFIG_HOME;
  return configured && path.isAbsolute(configured) ? configured : path.join(home, '.config');
}

// One assignment of the user-dirs file: a shell variable, a double-quoted value
// with backslash escapes, nothing else on the line.
const DOCUMENTS_LINE = /^\s*XDG_DOCUMENTS_DIR\s*=\s*"((?:[^"\\]|\\.)*)"\s*$/;

/**
 * The Documents folder as `xdg-user-dir DOCUMENTS` reads the user-dirs file:
 * the last assignment counts, its value is `$HOME/...` or an absolute path;
 * any other value is not taken. Without the file or the entry, ~/Documents.
 */
export function documentsFolder(env: NodeJS.ProcessEnv, home: string): string {
  let text: string;
  try {
    text = readFileSync(path.join(configFolder(env, home), 'user-dirs.dirs'), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.warn('[shell] user-dirs.dirs could not be read', error);
    return path.join(home, 'Documents');
  }
  let folder: string | null = null;
  for (const line of text.split('\n')) {
    const match = DOCUMENTS_LINE.exec(line);
    if (!match) continue;
    const value = match[1].replace(/\\(.)/g, '$1');
    const named = /^\$HOME(?=\/|$)/.test(value) ? path.join(home, value.slice('$HOME'.length)) : value;
    if (path.isAbsolute(named)) folder = path.normalize(named);
  }
  return folder ?? path.join(home, 'Documents');
}

export function defaultPaths(env: NodeJS.ProcessEnv, appName: string): Record<PathName, string> {
  const home = env.HOME && path.isAbsolute(env.HOME) ? env.HOME : os.homedir();
  return {
    userData: path.join(configFolder(env, home), appName),
    documents: documentsFolder(env, home),
    home,
    temp: os.tmpdir(),
  };
}

export interface AppIdentity {
  version: string;
  /** An installed build ships the compiled host only, without the sources. */
  isPackaged: boolean;
}

/** Reads the version from the nearest package.json above `fromDir`. */
export function readAppIdentity(fromDir: string): AppIdentity {
  let dir = fromDir;
  for (;;) {
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest)) {
      const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version?: unknown };
      return {
        version: typeof version === 'string' ? version : '0.0.0',
        isPackaged: !existsSync(path.join(dir, 'src', 'shell', 'types.ts')),
      };
    }
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`no package.json above ${fromDir}`);
    dir = parent;
  }
}
