// Editing roads through the real app: a person by hand, parents from the ghost
// cards, a wife, a son and a daughter from the person menu with the
// second-parent question; and a family from the wizard, a wife whose
// children are asked about, and the question for the child she is not a parent of.
import { promises as fs } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  artifactPath,
  createLocaleEnvironment,
  createProjectFromStart,
  newProjectFile,
  waitFor,
  waitForChart,
  waitForWindowGone,
  webDriverSessions,
  type TestEnvironment,
  type WebPage,
} from './harness/index.js';

/**
 * Holds just the fields these tests read back; the JSON is cast to this shape without a check, so
 * a field missing from the file turns up as undefined at run time.
 */
interface StoredPerson {
  id: string;
  firstName: string;
}
/**
 * One shape serves both kinds of link: a 'parent-child' record is read through parentId and
 * childId, and a record of another type is read as a couple through person1Id and person2Id.
 */
interface StoredRecord {
  type: string;
  isActive?: boolean;
  familyId?: string;
  parentId?: string;
  childId?: string;
  person1Id?: string;
  person2Id?: string;
}
interface StoredProject {
  tree: { persons: StoredPerson[]; relationships: StoredRecord[] };
}

const sessions = webDriverSessions();
let environment: TestEnvironment | null = null;

// Windows are closed before the environment they run in is cleaned up. The optional call covers a
// test that failed before it had an environment, and the reset to null keeps a later test from
// cleaning up the same one twice.
afterEach(async () => {
  await sessions.closeAll();
  await environment?.cleanUp();
  environment = null;
});

async function readProject(env: TestEnvironment): Promise<StoredProject> {
  return JSON.parse(await fs.readFile(newProjectFile(env), 'utf8')) as StoredProject;
}

/** Waits until the project file holds what `ready` accepts, after the autosave. */
async function waitForStored(env: TestEnvironment, what: string, ready: (project: StoredProject) => boolean): Promise<StoredProject> {
  // Answering undefined means "not yet" and keeps the polling going. A file that is absent or
  // caught half written throws in the read or the parse and counts the same way. So does an error
  // thrown inside `ready`, which therefore shows up as a timeout and not as its own message.
  return waitFor(
    what,
    async () => {
      try {
        const project = await readProject(env);
        return ready(project) ? project : undefined;
      } catch {
        return undefined;
      }
    },
    { timeoutMs: 20_000 },
  );
}

/**
 * Looks once and does not wait, so false only means something after the caller has given a dialog
 * time to appear.
 */
const dialogOpen = (page: WebPage) => page.execute<boolean>('return document.querySelector("[role=dialog]") !== null');

/**
 * The selector is limited to the dialog, so an input with the same placeholder elsewhere on the
 * page is not picked.
 */
async function typeInto(page: WebPage, placeholder: string, text: string): Promise<void> {
  await page.type(await page.find(`[role=dialog] input[placeholder="${placeholder}"]`), text);
}

/** The form of the add-relative dialog (or the person-create dialog): names, then "Создать". */
async function fillNames(page: WebPage, firstName: string, lastName = ''): Promise<void> {
  // An empty last name leaves the field alone, so a value already standing there is kept.
  if (lastName) await typeInto(page, 'Введите фамилию', lastName);
  await typeInto(page, 'Введите имя', firstName);
  // Returns right after the click without waiting for the dialog to close, because one caller
  // expects the form to be refused and stay open.
  await page.clickText('Создать');
}

async function waitForCard(page: WebPage, name: string): Promise<void> {
  // The name is matched as part of the card's whole text, so "Иван" would also match a card
  // reading "Иванова". JSON.stringify turns it into a quoted script literal, and `|| null` turns
  // false into the null that keeps the wait going.
  await page.waitForScript(
    `the card of ${name}`,
    `return Array.from(document.querySelectorAll('[data-testid=person-card]')).some((card) => card.textContent.includes(${JSON.stringify(name)})) || null`,
  );
}

/** Opens the person menu of the first card showing `name`, and its add-relative item. */
async function addRelativeFromMenu(page: WebPage, name: string, relation: string, firstName: string): Promise<void> {
  await waitForCard(page, name);
  // The right click is made inside the page, 10 pixels in from the card's corner. It has to bubble
  // so that a handler on an element above the card receives it too. The wait before it matters:
  // with no matching card, `card` would be undefined and the script would throw.
  await page.execute(
    `const [name] = arguments;
     const card = Array.from(document.querySelectorAll('[data-testid=person-card]')).find((c) => c.textContent.includes(name));
     const rect = card.getBoundingClientRect();
     card.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: rect.x + 10, clientY: rect.y + 10 }));`,
    name,
  );
  await page.find('[data-testid="person-menu"]');
  await page.clickText('Добавить родственника', '[data-testid="person-menu"] button');
  await page.clickText(relation);
  await fillNames(page, firstName);
}

/** The chart's ghost card of a missing parent; clicked in the page, as the canvas may still be settling its view. */
async function clickGhost(page: WebPage, gender: 'male' | 'female'): Promise<void> {
  await page.find(`[data-testid="ghost-card"][data-gender="${gender}"]`);
  // The card stands in the page before the building veil lifts: the picture waits for the chart.
  await waitForChart(page);
  await page.session.control.snapshot(await artifactPath(`editing-ghost-${gender}.png`), 'window');
  // The card is looked up afresh here and not through the reference found above, so a redraw
  // during the wait for the chart cannot leave the click on a stale element.
  await page.execute(`document.querySelector('[data-testid="ghost-card"][data-gender="${gender}"]').click()`);
  await page.find('[role=dialog] input[placeholder="Введите имя"]');
}

/** The id inside a WebDriver element reference that a script answered. */
function elementId(reference: Record<string, string>): string {
  // WebDriver answers an element as an object whose one key is a fixed identifier and whose value
  // is the id, so taking the first value avoids spelling out that key.
  return Object.values(reference)[0];
}

/**
 * Maps id to first name, not the reverse, so two persons sharing a first name do not overwrite
 * each other.
 */
function byName(project: StoredProject): Map<string, string> {
  return new Map(project.tree.persons.map((person) => [person.id, person.firstName]));
}

/** Each live record as "Parent→Child" or "A–B" (the two spouses in file order). */
function liveLinks(project: StoredProject): string[] {
  // A parent-child record with the ids of Иван and Олег becomes "Иван→Олег". Only an explicit
  // isActive of false drops a record; a missing flag counts as live. An id that matches no person
  // gives the text "undefined", so a dangling link still counts and breaks the comparisons.
  const names = byName(project);
  return project.tree.relationships
    .filter((record) => record.isActive !== false)
    .map((record) =>
      record.type === 'parent-child'
        ? `${names.get(record.parentId ?? '')}→${names.get(record.childId ?? '')}`
        : `${names.get(record.person1Id ?? '')}–${names.get(record.person2Id ?? '')}`,
    );
}

/**
 * Spouses may be stored in either order, so both spellings count. The result is a number and not a
 * yes or no, which lets a doubled couple record show up as 2.
 */
const couple = (a: string, b: string) => (links: string[]) => links.filter((link) => link === `${a}–${b}` || link === `${b}–${a}`).length;

describe('editing the tree', () => {
  it('adds a person by hand, both parents, a wife and two children whose mother the question offers', async () => {
    environment = await createLocaleEnvironment('ru');
    // The outer variable is set first so that afterEach can clean up even if the start fails; the
    // constant gives the callbacks below a type without null.
    const env = environment;
    const { session, page } = await sessions.startAtWelcome(env);
    await createProjectFromStart(page);

    await page.clickText('Добавить персону вручную');
    await page.find('[role=dialog]');
    // This first submit has no gender and must be refused. The dialog stays open with the typed
    // names, so only the gender is added before the second submit.
    await fillNames(page, 'Иван', 'Петров');
    await page.findByText('Укажите пол', '[role=alert]');
    await session.control.snapshot(await artifactPath('editing-gender-required.png'), 'window');
    await page.clickText('Мужской');
    await page.clickText('Создать');
    await waitForCard(page, 'Иван');

    await clickGhost(page, 'male');
    await fillNames(page, 'Пётр');
    await waitForCard(page, 'Пётр');
    // Nothing here marries the two parents, yet the stored links must later hold exactly one
    // couple of Пётр and Мария.
    await clickGhost(page, 'female');
    await fillNames(page, 'Мария');
    await waitForCard(page, 'Мария');

    await addRelativeFromMenu(page, 'Иван', 'Жена', 'Анна');
    await waitForCard(page, 'Анна');
    // An absence cannot be waited for, so the question gets a second to appear. None is expected,
    // as Иван has no children yet.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await dialogOpen(page)).toBe(false);

    for (const [relation, child] of [
      ['Сын', 'Олег'],
      ['Дочь', 'Ольга'],
    ]) {
      await addRelativeFromMenu(page, 'Иван', relation, child);
      // The heading carries the child's name, so the second round cannot mistake a leftover
      // question about Олег for the one about Ольга.
      await page.findByText(`Кто мать? — ${child}`, 'h2');
      await session.control.snapshot(await artifactPath(`editing-second-parent-${child}.png`), 'window');
      await page.clickText('Да, Анна является матерью');
      await page.waitForScript('the question to close', 'return document.querySelector("[role=dialog]") === null || null');
    }

    // Only parent links are listed; the two couples are counted apart because their order in the
    // file is not fixed.
    const expected = ['Пётр→Иван', 'Мария→Иван', 'Иван→Олег', 'Анна→Олег', 'Иван→Ольга', 'Анна→Ольга'];
    const stored = await waitForStored(env, 'the six persons and their links', (project) => {
      const links = liveLinks(project);
      return project.tree.persons.length === 6 && expected.every((link) => links.includes(link));
    });
    // The wait only asked that each link be present. The checks on this same snapshot rule out
    // doubles and extras: 6 parent links plus 2 couples make 8.
    const links = liveLinks(stored);
    expect(stored.tree.persons.map((person) => person.firstName).sort()).toEqual(['Анна', 'Иван', 'Мария', 'Олег', 'Ольга', 'Пётр']);
    for (const link of expected) expect(links.filter((candidate) => candidate === link), link).toHaveLength(1);
    expect(couple('Пётр', 'Мария')(links)).toBe(1);
    expect(couple('Иван', 'Анна')(links)).toBe(1);
    expect(links).toHaveLength(expected.length + 2);
    await session.control.snapshot(await artifactPath('editing-main-road.png'), 'window');

    await session.control.requestClose();
    // The second start uses the same environment, so the first window must be gone before it opens
    // the project.
    await waitForWindowGone(session.control);
    const second = await sessions.startAtWelcome(env);
    await second.page.click(await second.page.find('[data-testid="recent-projects"] .kv-welcome__recent-open'));
    for (const name of ['Иван', 'Анна', 'Олег', 'Ольга']) await waitForCard(second.page, name);
    const reopened = await readProject(env);
    // Both lists are sorted, so a different record order after reopening does not matter, while a
    // lost, added or changed link does.
    expect(liveLinks(reopened).sort()).toEqual(links.sort());
  });

  it('makes a family with the wizard, then asks which children a new wife is the mother of', async () => {
    environment = await createLocaleEnvironment('ru');
    const env = environment;
    const { session, page } = await sessions.startAtWelcome(env);
    await createProjectFromStart(page);

    await page.clickText('Создать семью с помощью мастера');
    await page.find('[role=dialog]');
    for (const [role, name] of [
      ['Отец', 'Олег'],
      ['Сын', 'Пётр'],
      ['Дочь', 'Анна'],
    ]) {
      // The label is matched by its end, so text in front of the role word is allowed. `find`
      // gives undefined when nothing matches, and `?? null` makes that the value the wait treats
      // as not ready.
      const button = await page.waitForScript<Record<string, string>>(
        `the ${role} button`,
        `return Array.from(document.querySelectorAll('[role=dialog] button')).find((b) => b.textContent.trim().endsWith(${JSON.stringify(role)})) ?? null`,
      );
      await page.click(elementId(button));
      // The name goes into the last input in document order, taken as the one belonging to the
      // role just added.
      const inputs = await page.execute<Record<string, string>[]>('return Array.from(document.querySelectorAll(\'[role=dialog] input[placeholder="Имя"]\'))');
      await page.type(elementId(inputs[inputs.length - 1]), name);
    }
    await page.clickText('Создать семью');
    const family = await waitForStored(env, 'the wizard family', (project) => project.tree.persons.length === 3);
    const familyLinks = family.tree.relationships.filter((record) => record.isActive !== false);
    expect(liveLinks(family).sort()).toEqual(['Олег→Анна', 'Олег→Пётр']);
    // Both children must share one family id, so the set of two records shrinks to a single value.
    expect(new Set(familyLinks.map((record) => record.familyId)).size).toBe(1);

    await addRelativeFromMenu(page, 'Олег', 'Жена', 'Нина');
    await page.findByText('Дети нового супруга', 'h2');
    const listed = await page.execute<string[]>('return Array.from(document.querySelectorAll("[role=checkbox]"), (box) => box.textContent)');
    expect(listed).toEqual(['Пётр', 'Анна']);
    await session.control.snapshot(await artifactPath('editing-spouse-children.png'), 'window');
    // Both children start ticked, as the result shows: this click takes Анна out, while Пётр gets
    // his link without being touched. The child left out then raises a question of her own, and
    // skipping it leaves her without a link to Нина.
    await page.clickText('Анна', '[role=checkbox]');
    await page.clickText('Подтвердить');
    await page.findByText('Кто мать? — Анна', 'h2');
    await page.clickText('Пропустить');
    await page.waitForScript('the question to close', 'return document.querySelector("[role=dialog]") === null || null');

    const stored = await waitForStored(env, 'the wife and her one child', (project) => {
      const links = liveLinks(project);
      return couple('Олег', 'Нина')(links) === 1 && links.includes('Нина→Пётр') && !links.includes('Нина→Анна');
    });
    const links = liveLinks(stored);
    expect(links.filter((link) => link === 'Нина→Пётр')).toHaveLength(1);
    expect(links).not.toContain('Нина→Анна');
  });
});
