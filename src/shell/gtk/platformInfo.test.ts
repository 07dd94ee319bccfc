/*
 * Checks how the locale, the standard folders and the application's identity are worked out. Every
 * test gets a fresh temporary folder to serve as home, and the folder and identity tests write
 * into it the files the code should find. Environments are passed in as plain objects, so the
 * expected locale and paths do not depend on the settings of the machine that runs the tests.
 */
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
  // `LC_ALL` goes before `LC_MESSAGES`, and that before `LANG`. What follows a dot or an @ is cut
  // off, so `zh_CN.GB2312` becomes `zh_CN` and then `zh-CN`.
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
    // Asked before the file exists, to cover the fallback first.
    expect(documentsFolder({}, home)).toBe(path.join(home, 'Documents'));
    await mkdir(path.join(home, '.config'), { recursive: true });
    await writeFile(path.join(home, '.config', 'user-dirs.dirs'), '# comment\nXDG_DOCUMENTS_DIR="$HOME/Документы"\n');
    expect(documentsFolder({}, home)).toBe(path.join(home, 'Документы'));
  });

  // The temporary home is not known while the table is built, so an expected list holds path parts
  // below it, an empty list meaning home itself. A string is compared as it stands.
  it.each([
    ['the last assignment', 'XDG_DOCUMENTS_DIR="$HOME/Old"\nXDG_DOCUMENTS_DIR="$HOME/New"\n', ['New']],
    ['an absolute path', 'XDG_DOCUMENTS_DIR="/srv/docs"\n', '/srv/docs'],
    ['escaped quotes and backslashes', 'XDG_DOCUMENTS_DIR="$HOME/My \\"Papers\\" \\\\ 1"\n', ['My "Papers" \\ 1']],
    ['the home folder itself (the entry switched off)', 'XDG_DOCUMENTS_DIR="$HOME"\n', []],
    ['~/Documents for a relative value', 'XDG_DOCUMENTS_DIR="Documents-elsewhere"\n', ['Documents']],
    ['~/Documents for a value that is not quoted', 'XDG_DOCUMENTS_DIR=$HOME/Bare\n', ['Documents']],
    ['~/Documents for another variable that only begins the same', 'XDG_DOCUMENTS_DIR_OLD="$HOME/Old"\n', ['Documents']],
    ['~/Documents for $HOMEX', 'XDG_DOCUMENTS_DIR="$HOMEX/Docs"\n', ['Documents']],
  ])('reads %s from the user-dirs file', async (_name, text, expected) => {
    await mkdir(path.join(home, '.config'), { recursive: true });
    await writeFile(path.join(home, '.config', 'user-dirs.dirs'), text);
    expect(documentsFolder({}, home)).toBe(typeof expected === 'string' ? expected : path.join(home, ...expected));
  });

  it('looks for the user-dirs file under an absolute XDG_CONFIG_HOME only', async () => {
    await mkdir(path.join(home, 'cfg'), { recursive: true });
    await writeFile(path.join(home, 'cfg', 'user-dirs.dirs'), 'XDG_DOCUMENTS_DIR="$HOME/FromCfg"\n');
    expect(documentsFolder({ XDG_CONFIG_HOME: path.join(home, 'cfg') }, home)).toBe(path.join(home, 'FromCfg'));
    // The relative value is ignored, so the search moves to `.config` under home, which this test
    // never creates, and ends at the default.
    expect(documentsFolder({ XDG_CONFIG_HOME: 'cfg' }, home)).toBe(path.join(home, 'Documents'));
  });

  it('keeps the user data under the XDG config folder, named after the application', () => {
    expect(defaultPaths({ HOME: home }, 'Kovantra').userData).toBe(path.join(home, '.config', 'Kovantra'));
    expect(defaultPaths({ HOME: home, XDG_CONFIG_HOME: '/cfg' }, 'Kovantra').userData).toBe('/cfg/Kovantra');
  });
});

describe('application identity', () => {
  it('reads the version from the nearest package.json and counts an install without sources as packaged', async () => {
    // Four folders below the manifest, so the search has to climb to find it.
    const nested = path.join(home, 'dist', 'src', 'shell', 'gtk');
    await mkdir(nested, { recursive: true });
    await writeFile(path.join(home, 'package.json'), JSON.stringify({ name: 'x', version: '2.3.4' }));
    expect(readAppIdentity(nested)).toEqual({ version: '2.3.4', isPackaged: true });
    await mkdir(path.join(home, 'src', 'shell'), { recursive: true });
    // An empty file is enough, since its presence beside the manifest's folder tree is what
    // counts, not its content.
    await writeFile(path.join(home, 'src', 'shell', 'types.ts'), '');
    expect(readAppIdentity(nested)).toEqual({ version: '2.3.4', isPackaged: false });
  });
});
