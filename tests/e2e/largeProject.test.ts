// A large project through the real window: a tree of many megabytes (far
// above the web view's storage quota) opens with its project menu and save
// status, takes a rename and a deletion with its undo toast, and the close
// leaves both in the project file.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parent, person, spouse } from '../../renderer/model/testFixtures.js';
import type { Person, Relationship } from '../../renderer/model/types.js';
import {
  artifactPath,
  createTestEnvironment,
  startWebDriverSession,
  waitForChart,
  waitForWindowGone,
  webPage,
  type TestEnvironment,
  type WebDriverSession,
} from './harness/index.js';
import { writeChartProject, writeRecentProjects } from './fixtures/chartFamily.js';
import { deleteThroughDetails, toastTexts } from './fixtures/personDeletion.js';

/**
 * Both handles live outside the test so that the cleanup below can reach them when an assertion
 * throws halfway through.
 */
let session: WebDriverSession | null = null;
let environment: TestEnvironment | null = null;

// The session closes before its environment is removed, since the app works on files in there.
// Resetting to null keeps a later case that fails early from closing an old handle again.
afterEach(async () => {
  await session?.close();
  session = null;
  await environment?.cleanUp();
  environment = null;
});

/** Families of four (a couple and two children), each person with a note of `noteBytes` letters. */
function largeTree(personCount: number, noteBytes: number): { persons: Person[]; relationships: Relationship[] } {
  const unit = 'Запись семейного архива. ';
  // The unit has 25 characters, 21 of them two-byte Cyrillic letters, so it takes 46 bytes in
  // UTF-8, or 1.84 bytes per character.
  const bytesPerChar = Buffer.byteLength(unit) / unit.length;
  // Sized in UTF-8 bytes, not characters. For 4096 bytes the unit is repeated 90 times and cut to
  // 2226 characters: 89 whole units of 46 bytes plus one two-byte letter, exactly 4096.
  const note = unit.repeat(Math.ceil(noteBytes / Buffer.byteLength(unit))).slice(0, Math.round(noteBytes / bytesPerChar));
  const persons: Person[] = [];
  const relationships: Relationship[] = [];
  // Whole families are added, so a count that is not a multiple of four is rounded up. The test
  // compares the stored number with its count and so needs multiples of four: 2000 gives families
  // 0 to 499.
  for (let family = 0; family * 4 < personCount; family += 1) {
    // Ids join the role letter and the family number. The test relies on this when it names 'f0'
    // and 'd0', father and daughter of the first family.
    const [father, mother, son, daughter] = ['f', 'm', 's', 'd'].map((role) => `${role}${family}`);
    persons.push(
      person(father, { firstName: `Иван ${family}`, lastName: 'Большов', gender: 'male', notes: note }),
      person(mother, { firstName: `Мария ${family}`, lastName: 'Большова', gender: 'female', notes: note }),
      person(son, { firstName: `Пётр ${family}`, lastName: 'Большов', gender: 'male', notes: note }),
      person(daughter, { firstName: `Анна ${family}`, lastName: 'Большова', gender: 'female', notes: note }),
    );
    relationships.push(spouse(father, mother), parent(father, son), parent(mother, son), parent(father, daughter), parent(mother, daughter));
  }
  return { persons, relationships };
}

/**
 * Just the fields that the assertions read; the cast of the parsed JSON checks nothing at run
 * time.
 */
interface StoredProject {
  tree: { persons: Array<{ id: string; firstName: string }> };
}

describe('a large project', () => {
  it.each([
    ['8 MB', 2_000, 4_096],
    ['25 MB', 6_000, 4_096],
  ])('of %s opens, takes a rename and a deletion with undo, and closes with both in its file', async (label, count, noteBytes) => {
    environment = await createTestEnvironment();
    const content = largeTree(count, noteBytes);
    const project = await writeChartProject(environment.root, 'Большая семья', content);
    const file = path.join(project.dir, 'kovantra-project.json');
    const size = (await fs.stat(file)).size;
    // The label doubles as the threshold: '8 MB' parses to 8 and demands over 7,600,000 bytes. The
    // notes alone bring 2000 × 4096 = 8,192,000, so a changed count or note size needs a matching
    // label.
    expect(size).toBeGreaterThan(Number.parseInt(label, 10) * 1_000_000 * 0.95);
    await writeRecentProjects(environment.userDataDir, [project]);

    session = await startWebDriverSession({ environment });
    const page = webPage(session);
    await page.find('[data-testid="recent-projects"]');
    await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null');
    await page.click(await page.find('.kv-welcome__recent-open'));

    // The session is whole: the project menu and its save status are shown.
    await page.find('[data-testid="desktop-project-menu"]', { timeoutMs: 60_000 });
    // The status is matched by its beginning because more text follows that word. A missing
    // element and a different text both end up as null.
    await page.waitForScript(
      'the saved status',
      `return document.querySelector('[data-testid="desktop-save-status"]')?.textContent.startsWith('Сохранено') || null`,
      { timeoutMs: 60_000 },
    );
    await waitForChart(page);

    // The rename goes straight into the page's store, without the interface. Nothing waits for a
    // save after it, so the file check at the end also covers edits still pending when the close
    // is requested.
    await page.execute(`window.__genealogyStore.updatePerson('f0', { firstName: 'Переименованный' }); return true;`);

    await deleteThroughDetails(page, 'd0');
    // Both texts must stand in the same toast: the notice of the deletion and its undo. The undo
    // is left unused, so the deletion has to reach the file.
    expect((await toastTexts(page)).some((text) => text.includes('Персона удалена') && text.includes('Отменить'))).toBe(true);
    await session.control.snapshot(await artifactPath(`large-project-${count}.png`), 'window');

    await session.control.requestClose();
    // The file is read after the window has gone; an earlier read could meet the state before the
    // closing save.
    await waitForWindowGone(session.control);
    const stored = JSON.parse(await fs.readFile(file, 'utf8')) as StoredProject;
    // One person fewer than generated, 1999 or 5999, which also shows that the rest of the tree
    // was not cut off on the way to disk.
    expect(stored.tree.persons).toHaveLength(count - 1);
    expect(stored.tree.persons.find((one) => one.id === 'f0')?.firstName).toBe('Переименованный');
    expect(stored.tree.persons.some((one) => one.id === 'd0')).toBe(false);
  }, 300_000);
});
