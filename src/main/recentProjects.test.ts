/*
 * Runs the recent-projects list against a real file in a fresh temporary folder for each test, so
 * no stored state passes from one to the next. The tests look at the list from two sides: through
 * the answers of `add`, `remove` and `list`, and through the JSON on disk. The two can differ,
 * because `list` hides entries whose project file is gone while the stored file keeps them.
 * Several tests write the file by hand first, to show how damaged or foreign content is read.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecentProjects } from './recentProjects.js';

/**
 * `file` lies in a `user-data` folder that the setup does not create, so the first write has to
 * make it; tests that write the file by hand create the folder themselves.
 */
let folder: string;
let file: string;
/**
 * Months count from 0 in `Date.UTC`, so this is 2025-01-02T03:04:05.678Z, the text expected below.
 */
const clock = () => Date.UTC(2025, 0, 2, 3, 4, 5, 678);

beforeEach(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-recent-'));
  file = path.join(folder, 'user-data', 'recent-projects.json');
});

afterEach(async () => {
  await fs.rm(folder, { recursive: true, force: true });
});

/** A folder that holds a project file. */
async function projectDir(name: string): Promise<string> {
  const dir = path.join(folder, name);
  await fs.mkdir(dir, { recursive: true });
  // `list` asks only whether this file exists, so an empty object is enough.
  await fs.writeFile(path.join(dir, 'kovantra-project.json'), '{}');
  return dir;
}

/**
 * Reads the file past `list`, and so also sees entries whose folder holds no project.
 */
async function storedDirs(): Promise<string[]> {
  return (JSON.parse(await fs.readFile(file, 'utf8')) as { dir: string }[]).map((entry) => entry.dir);
}

describe('createRecentProjects', () => {
  it('puts a project first with its name, absolute folder and time, and writes the list whole', async () => {
    const recent = createRecentProjects(file, { clock });
    const dir = await projectDir('alpha');
    // Given relative to the working directory, to show that `add` stores the absolute form.
    const relative = path.relative(process.cwd(), dir);
    await expect(recent.add({ dir: relative, name: 'Ивановы' })).resolves.toEqual([
      { dir, name: 'Ивановы', openedAt: '2025-01-02T03:04:05.678Z' },
    ]);
    const text = await fs.readFile(file, 'utf8');
    // The ending shows that the JSON is spread over lines and closed with a newline.
    expect(text.endsWith('}\n]\n')).toBe(true);
    expect(JSON.parse(text)).toEqual([{ dir, name: 'Ивановы', openedAt: '2025-01-02T03:04:05.678Z' }]);
  });

  it('names an entry after its folder when the name is empty', async () => {
    const recent = createRecentProjects(file);
    const dir = await projectDir('Smith family');
    const [entry] = await recent.add({ dir, name: '' });
    expect(entry.name).toBe('Smith family');
  });

  // Adding drops the entry with the same folder key before putting the new one on top, so the
  // latest name replaces the old one.
  it('moves a project opened again to the top without a second entry', async () => {
    const recent = createRecentProjects(file);
    const a = await projectDir('a');
    const b = await projectDir('b');
    await recent.add({ dir: a, name: 'A' });
    await recent.add({ dir: b, name: 'B' });
    await recent.add({ dir: a, name: 'A renamed' });
    expect((await recent.list()).map((entry) => entry.name)).toEqual(['A renamed', 'B']);
  });

  // The folders are never created, since `add` does not check for them. The removal uses a third
  // spelling, `tree`: with case ignored it matches the one entry and leaves 0; otherwise it
  // matches neither `Tree` nor `TREE` and both stay.
  it.each([
    [true, 1],
    [false, 2],
  ])('with ignoreCase %s, folders that differ only by case give %i entries', async (ignoreCase, count) => {
    const recent = createRecentProjects(file, { ignoreCase });
    await recent.add({ dir: path.join(folder, 'Tree'), name: 'one' });
    await recent.add({ dir: path.join(folder, 'TREE'), name: 'two' });
    expect(await storedDirs()).toHaveLength(count);
    await recent.remove(path.join(folder, 'tree'));
    expect(await storedDirs()).toHaveLength(ignoreCase ? 0 : count);
  });

  it('keeps the ten newest: the eleventh distinct project pushes the oldest out', async () => {
    const recent = createRecentProjects(file);
    // The adds are awaited one by one, so `p1` is certainly the oldest. The eleventh makes the
    // list too long by one, and the cut at ten takes it off the end.
    for (let index = 1; index <= 11; index += 1) await recent.add({ dir: path.join(folder, `p${index}`), name: `p${index}` });
    const dirs = await storedDirs();
    expect(dirs).toHaveLength(10);
    expect(dirs[0]).toBe(path.join(folder, 'p11'));
    expect(dirs).not.toContain(path.join(folder, 'p1'));
  });

  // Each change reads, edits and rewrites the file, so two running at once would start from the
  // same list and the later write would erase the earlier entry. Queueing them prevents that.
  it('loses no entry when changes overlap', async () => {
    const recent = createRecentProjects(file);
    const dirs = await Promise.all(['a', 'b', 'c', 'd'].map(projectDir));
    await Promise.all(dirs.map((dir) => recent.add({ dir, name: path.basename(dir) })));
    expect(new Set(await storedDirs())).toEqual(new Set(dirs));
    // The queue keeps the order of the calls: from d, c, b, a the first removal leaves d, c, b,
    // the add makes it b, d, c, and the second removal leaves b, d.
    await Promise.all([recent.remove(dirs[0]), recent.add({ dir: dirs[1], name: 'b' }), recent.remove(dirs[2])]);
    expect(await storedDirs()).toEqual([dirs[1], dirs[3]]);
  });

  it('lists only folders that still hold a project, and shows a restored one again', async () => {
    const recent = createRecentProjects(file);
    const kept = await projectDir('kept');
    const moved = await projectDir('moved');
    await recent.add({ dir: kept, name: 'kept' });
    await recent.add({ dir: moved, name: 'moved' });
    await fs.rename(moved, `${moved}-away`);
    expect((await recent.list()).map((entry) => entry.name)).toEqual(['kept']);
    // Hiding is done on reading alone and nothing is written, which is why the project returns to
    // its old place once its folder is back.
    expect(await storedDirs()).toEqual([moved, kept]);
    await fs.rename(`${moved}-away`, moved);
    expect((await recent.list()).map((entry) => entry.name)).toEqual(['moved', 'kept']);
  });

  // The folder `gone` never existed, yet it is in the answer: `remove` returns the list it has
  // just written, without the check that `list` makes.
  it('answers the remaining stored list from remove, missing projects included', async () => {
    const recent = createRecentProjects(file);
    const a = await projectDir('a');
    await recent.add({ dir: a, name: 'a' });
    await recent.add({ dir: path.join(folder, 'gone'), name: 'gone' });
    await expect(recent.remove(a)).resolves.toMatchObject([{ name: 'gone' }]);
  });

  // Unusable content must neither make `list` reject nor block later changes; the next `add`
  // replaces it with a list of one.
  it.each([
    ['broken JSON', '[{"dir":'],
    ['an object', '{"dir":"/x"}'],
    ['nesting 3,000 levels deep', `[${'['.repeat(3000)}${']'.repeat(3000)}]`],
  ])('reads a file holding %s as an empty list', async (_, text) => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, text);
    const recent = createRecentProjects(file);
    await expect(recent.list()).resolves.toEqual([]);
    const dir = await projectDir('fresh');
    await expect(recent.add({ dir, name: 'fresh' })).resolves.toHaveLength(1);
  });

  // The first three values are dropped for a relative folder, a numeric name and not being an
  // object. The last is kept, because a bad time costs an entry only its `openedAt`.
  it('drops stored entries without an absolute folder or a text name', async () => {
    const dir = await projectDir('good');
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(
      file,
      JSON.stringify([{ dir: 'relative/path', name: 'x' }, { dir, name: 5 }, null, { dir, name: 'good', openedAt: 'whenever' }]),
    );
    await expect(createRecentProjects(file).list()).resolves.toEqual([{ dir, name: 'good', openedAt: '' }]);
  });

  // The bare date fails the pattern, while month 13 fits it and is caught only by `Date.parse`.
  // The undefined value is left out by `JSON.stringify`, so that row tests an absent key.
  it.each([
    ['a time text', '2024-05-06T07:08:09.010Z', '2024-05-06T07:08:09.010Z'],
    ['a number', 1_700_000_000_000, ''],
    ['an object', { at: 1 }, ''],
    ['a date without a time', '2024-05-06', ''],
    ['an impossible time', '2024-13-45T99:00:00.000Z', ''],
    ['missing', undefined, ''],
  ])('passes on openedAt only when it is a time text: %s', async (_label, openedAt, expected) => {
    const dir = await projectDir('timed');
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, JSON.stringify([{ dir, name: 'timed', openedAt }]));
    await expect(createRecentProjects(file).list()).resolves.toEqual([{ dir, name: 'timed', openedAt: expected }]);
  });

  // `JSON.parse` rejects a leading byte-order mark. If the file were read as empty for that
  // reason, the next `add` would write a list without the old entries, so the test also checks the
  // file after a write.
  it('reads a file that begins with a byte-order mark and keeps its entries at the next write', async () => {
    const kept = await projectDir('kept');
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, `\ufeff${JSON.stringify([{ dir: kept, name: 'kept', openedAt: '2024-05-06T07:08:09.010Z' }])}`);
    const recent = createRecentProjects(file, { clock });
    await expect(recent.list()).resolves.toEqual([{ dir: kept, name: 'kept', openedAt: '2024-05-06T07:08:09.010Z' }]);
    await recent.add({ dir: await projectDir('fresh'), name: 'fresh' });
    expect(await storedDirs()).toEqual([path.join(folder, 'fresh'), kept]);
  });

  it('fails the change whose write fails and goes on with the next one', async () => {
    const recent = createRecentProjects(file);
    const a = await projectDir('a');
    const b = await projectDir('b');
    await recent.add({ dir: a, name: 'a' });
    // A folder in the file's place makes the rename fail.
    await fs.rm(file);
    await fs.mkdir(file);
    const failed = recent.add({ dir: b, name: 'b' });
    // The second add starts only after the first has failed and the blocking folder is gone. It
    // would never settle if a rejected change left the queue stuck.
    const next = failed.catch(() => fs.rm(file, { recursive: true })).then(() => recent.add({ dir: b, name: 'b' }));
    // The system's error code differs between platforms, so only its leading E is checked.
    await expect(failed).rejects.toMatchObject({ code: expect.stringMatching(/^E/) });
    // Only `b` is left, because the file that held `a` was deleted above.
    await expect(next).resolves.toMatchObject([{ name: 'b' }]);
  });
});
