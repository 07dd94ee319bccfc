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

/** The Documents folder as the XDG user-dirs file names it, else `~/Documents`. */
export function documentsFolder(env: NodeJS.ProcessEnv, home: string): string {
  const configHome = env.XDG_CONFIG_HOME || path.join(home, '.config');
  try {
    const text = readFileSync(path.join(configHome, 'user-dirs.dirs'), 'utf8');
    const match = /^XDG_DOCUMENTS_DIR="([^"]*)"/m.exec(text);
    if (match) {
      const folder = match[1].replace(/^\$HOME(?=\/|$)/, home);
      if (path.isAbsolute(folder)) return folder;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.warn('[shell] user-dirs.dirs could not be read', error);
  }
  return path.join(home, 'Documents');
}

export function defaultPaths(env: NodeJS.ProcessEnv, appName: string): Record<PathName, string> {
  const home = env.HOME || os.homedir();
  const configHome = env.XDG_CONFIG_HOME || path.join(home, '.config');
  return {
    userData: path.join(configHome, appName),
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
