import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultPaths, documentsFolder, localeFromEnvironment, readAppIdentity } from './platformInfo.js';

let home: string;

beforeEach(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'kv-platform-'));
});

afterEach(async () => {
  await rm(home, { recursive: true, force: true });
});

describe('system locale', () => {
  it.each([
    [{ LANG: 'ru_RU.UTF-8' }, 'ru-RU'],
    [{ LANG: 'en_US.UTF-8', LC_MESSAGES: 'de_DE.UTF-8' }, 'de-DE'],
    [{ LANG: 'pt_BR', LC_ALL: 'zh_CN.GB2312' }, 'zh-CN'],
    [{ LANG: 'sr_RS@latin' }, 'sr-RS'],
    [{ LANG: 'C.UTF-8' }, ''],
    [{ LANG: 'POSIX' }, ''],
    [{}, ''],
  ])('%j → %j', (env, expected) => {
    expect(localeFromEnvironment(env)).toBe(expected);
  });
});

describe('folders', () => {
  it('takes the Documents folder from the user-dirs file, else ~/Documents', async () => {
    expect(documentsFolder({}, home)).toBe(path.join(home, 'Documents'));
    await mkdir(path.join(home, '.config'), { recursive: true });
    await writeFile(path.join(home, '.config', 'user-dirs.dirs'), '# comment\nXDG_DOCUMENTS_DIR="$HOME/Документы"\n');
    expect(documentsFolder({}, home)).toBe(path.join(home, 'Документы'));
  });

  it('keeps the user data under the XDG config folder, named after the application', () => {
    expect(defaultPaths({ HOME: home }, 'Kovantra').userData).toBe(path.join(home, '.config', 'Kovantra'));
    expect(defaultPaths({ HOME: home, XDG_CONFIG_HOME: '/cfg' }, 'Kovantra').userData).toBe('/cfg/Kovantra');
  });
});

describe('application identity', () => {
  it('reads the version from the nearest package.json and counts an install without sources as packaged', async () => {
    const nested = path.join(home, 'dist', 'src', 'shell', 'gtk');
    await mkdir(nested, { recursive: true });
    await writeFile(path.join(home, 'package.json'), JSON.stringify({ name: 'x', version: '2.3.4' }));
    expect(readAppIdentity(nested)).toEqual({ version: '2.3.4', isPackaged: true });
    await mkdir(path.join(home, 'src', 'shell'), { recursive: true });
    await writeFile(path.join(home, 'src', 'shell', 'types.ts'), '');
    expect(readAppIdentity(nested)).toEqual({ version: '2.3.4', isPackaged: false });
  });
});
