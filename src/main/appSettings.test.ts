/*
 * Exercises the settings store on real files in a temporary folder made anew for each test,
 * together with the locale normaliser and the serial chain it relies on. The tests compare two
 * states: what the store answers from memory and what the file holds. A second `createAppSettings`
 * on the same path plays the restarted application, since one store reads its file only once.
 * Failing writes are produced by a folder in the file's place, after which memory has to return to
 * the last value written.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProjectError } from './errors.js';
import { createAppSettings, createSerialChain, normalizeLocale } from './appSettings.js';

let folder: string;
let file: string;

beforeEach(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-settings-'));
  // The `user-data` folder is not created here, so the store's first write has to make it; tests
  // that place the file by hand call `mkdir` first.
  file = path.join(folder, 'user-data', 'settings.json');
});

afterEach(async () => {
  await fs.rm(folder, { recursive: true, force: true });
});

describe('normalizeLocale', () => {
  // Case and surrounding white space are ignored, and only the part before the first `-` or `_`
  // counts: ' fr-CA ' gives 'fr'. Unsupported, empty and non-string values give the fallback, here
  // null.
  it.each([
    ['EN', 'en'],
    ['pt_BR', 'pt'],
    ['zh-Hans-CN', 'zh'],
    ['de', 'de'],
    ['xx', null],
    ['', null],
    [' fr-CA ', 'fr'],
    ['\tDE\n', 'de'],
    [42, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeLocale(value, null)).toBe(expected);
  });

  it('answers the given fallback', () => {
    expect(normalizeLocale('klingon', 'ru')).toBe('ru');
  });
});

describe('createAppSettings', () => {
  it('answers no saved language and the normalised system locale when nothing is stored', async () => {
    await expect(createAppSettings(file, { systemLocale: () => 'fr-CA' }).get()).resolves.toEqual({ locale: null, systemLocale: 'fr', theme: null });
    // An unsupported system language falls back to 'ru', whereas the saved one stays null so that
    // callers can tell that nothing was chosen.
    await expect(createAppSettings(file, { systemLocale: () => 'ja-JP' }).get()).resolves.toEqual({ locale: null, systemLocale: 'ru', theme: null });
  });

  it('reads a file that begins with a byte-order mark', async () => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    // `JSON.parse` rejects a leading U+FEFF, so this otherwise good file would count as empty if
    // the mark were not dropped first.
    await fs.writeFile(file, '\ufeff{"locale":"en"}');
    await expect(createAppSettings(file).get()).resolves.toMatchObject({ locale: 'en' });
  });

  // The rows fail at different stages. The deep one is valid JSON but exceeds the depth limit, so
  // even its good `locale` is lost; the array and null parse but are not plain objects; the last
  // is a proper object whose code normalises to null.
  it.each([
    ['nesting 3,000 levels deep', `{"locale":"en","x":${'['.repeat(3000)}${']'.repeat(3000)}}`],
    ['broken JSON', '{"locale":'],
    ['an array', '["en"]'],
    ['null', 'null'],
    ['an unsupported code', '{"locale":"xx"}'],
  ])('reads a file holding %s as empty', async (_, text) => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, text);
    await expect(createAppSettings(file).get()).resolves.toMatchObject({ locale: null });
  });

  it('stores the normalised code, creating the folder, and reads it back in a new process', async () => {
    const settings = createAppSettings(file);
    await expect(settings.update({ locale: 'de-AT' })).resolves.toMatchObject({ locale: 'de' });
    // The exact text matters: two-space indentation, a closing line break and no `theme` key,
    // because fields that were not chosen are left out of the file.
    expect(await fs.readFile(file, 'utf8')).toBe('{\n  "locale": "de"\n}\n');
    await expect(createAppSettings(file).get()).resolves.toMatchObject({ locale: 'de' });
  });

  // A `locale` key that is present but null is refused, unlike a missing key, which is ignored. A
  // saved language can therefore be replaced but not cleared through `update`.
  it.each([[{ locale: 'xx' }], [{ locale: null }], [{ locale: 7 }]])('refuses %j with INVALID_SETTINGS and changes nothing', async (input) => {
    const settings = createAppSettings(file);
    await settings.update({ locale: 'en' });
    const failure = await settings.update(input).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ProjectError);
    expect(failure).toMatchObject({ code: 'INVALID_SETTINGS', message: 'Неподдерживаемый язык приложения' });
    await expect(settings.get()).resolves.toMatchObject({ locale: 'en' });
  });

  it.each([[{}], [null], ['en'], [['en']]])('ignores %j and answers the current settings', async (input) => {
    const settings = createAppSettings(file, { systemLocale: () => 'es' });
    await expect(settings.update(input)).resolves.toEqual({ locale: null, systemLocale: 'es', theme: null });
    // The rejected access shows that an ignored update does not even create the file.
    await expect(fs.access(file)).rejects.toThrow();
  });

  it('keeps the theme beside the language: each update changes only its own field', async () => {
    const settings = createAppSettings(file);
    await settings.update({ locale: 'en' });
    await expect(settings.update({ theme: 'modern' })).resolves.toMatchObject({ locale: 'en', theme: 'modern' });
    await settings.update({ locale: 'fr' });
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual({ locale: 'fr', theme: 'modern' });
    await expect(createAppSettings(file).get()).resolves.toMatchObject({ locale: 'fr', theme: 'modern' });
  });

  // In the last row the theme is usable but the language is not. Changes are collected on a copy
  // that becomes current only after the checks pass, so 'classic' stays in place.
  it.each([[{ theme: '' }], [{ theme: 'Modern Theme' }], [{ theme: 3 }], [{ theme: 'modern', locale: 'xx' }]])(
    'refuses %j whole with INVALID_SETTINGS',
    async (input) => {
      const settings = createAppSettings(file);
      await settings.update({ theme: 'classic' });
      await expect(settings.update(input)).rejects.toMatchObject({ code: 'INVALID_SETTINGS' });
      await expect(settings.get()).resolves.toMatchObject({ locale: null, theme: 'classic' });
    },
  );

  // Reading is more lenient than updating: a bad stored theme is dropped and the language beside
  // it survives, while the same value in an update would refuse everything.
  it('reads an unusable stored theme as none', async () => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, '{"locale":"en","theme":{"persons":[]}}');
    await expect(createAppSettings(file).get()).resolves.toMatchObject({ locale: 'en', theme: null });
  });

  it('reads the file once: later changes by hand are not seen', async () => {
    const settings = createAppSettings(file);
    await settings.update({ locale: 'it' });
    // The store keeps the promise of its first load, so this edit goes unnoticed, and the next
    // update would overwrite it from memory.
    await fs.writeFile(file, '{"locale":"fr"}');
    await expect(settings.get()).resolves.toMatchObject({ locale: 'it' });
  });

  it('writes overlapping updates in order, the last one winning on disk', async () => {
    const settings = createAppSettings(file);
    // The writes are queued in call order. Run side by side, an older value could be the last to
    // reach the disk.
    await Promise.all([settings.update({ locale: 'en' }), settings.update({ locale: 'fr' }), settings.update({ locale: 'zh' })]);
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual({ locale: 'zh' });
    await expect(settings.get()).resolves.toMatchObject({ locale: 'zh' });
  });

  it('keeps the earlier language when a write fails, and writes again afterwards', async () => {
    const settings = createAppSettings(file);
    await settings.update({ locale: 'en' });
    // A folder in the file's place makes the rename fail.
    await fs.rm(file);
    await fs.mkdir(file);
    const failure = await settings.update({ locale: 'fr' }).catch((error: unknown) => error);
    expect((failure as NodeJS.ErrnoException).code).toMatch(/^E/);
    // The file itself is gone by now; 'en' comes from the store's record of its last finished
    // write.
    await expect(settings.get()).resolves.toMatchObject({ locale: 'en' });

    await fs.rm(file, { recursive: true });
    // Also shows that a failed write does not block the queue for the ones after it.
    await expect(settings.update({ locale: 'pt' })).resolves.toMatchObject({ locale: 'pt' });
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual({ locale: 'pt' });
  });

  it('lets a queued later update stand when an earlier write fails', async () => {
    const settings = createAppSettings(file);
    // The folder makes both writes fail. The first failure leaves memory alone because a newer
    // update has raised the revision; the second belongs to the latest revision and restores the
    // last written state, which is still empty, hence null.
    await fs.mkdir(file, { recursive: true });
    const first = settings.update({ locale: 'fr' }).catch((error: unknown) => error);
    const second = settings.update({ locale: 'de' }).catch((error: unknown) => error);
    await first;
    await second;
    await expect(settings.get()).resolves.toMatchObject({ locale: null });
  });
});

describe('createSerialChain', () => {
  it('starts each task after the previous one has finished, failed or not', async () => {
    const run = createSerialChain();
    const order: string[] = [];
    // The 20 ms wait would let 'fast' be recorded first if the tasks overlapped, and the throw
    // checks that a failure still lets the next task start.
    const slow = run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('slow');
      throw new Error('slow failed');
    });
    const fast = run(async () => {
      order.push('fast');
      return 'done';
    });
    await expect(slow).rejects.toThrow('slow failed');
    await expect(fast).resolves.toBe('done');
    expect(order).toEqual(['slow', 'fast']);
  });
});
