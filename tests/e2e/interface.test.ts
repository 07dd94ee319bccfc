// What a new user meets in the real window: the chart's controls in the
// interface language, the side panel, minimap, zoom buttons and toasts clear
// of each other at common window sizes, and a birth date typed with real keys
// into the add-relative form.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import de from '../../renderer/i18n/locales/de.js';
import en from '../../renderer/i18n/locales/en.js';
import ru from '../../renderer/i18n/locales/ru.js';
import type { TranslationTable } from '../../renderer/i18n/types.js';
import {
  artifactPath,
  createLocaleEnvironment,
  ownCardSelector,
  pointerClick,
  waitFor,
  waitForChart,
  webDriverSessions,
  type TestEnvironment,
  type WebPage,
} from './harness/index.js';
import { chartFamily, named, writeChartProject, writeRecentProjects, type ChartProject } from './fixtures/chartFamily.js';

const sessions = webDriverSessions();
let environment: TestEnvironment | null = null;

afterEach(async () => {
  await sessions.closeAll();
  await environment?.cleanUp();
  environment = null;
});

/** Starts the app in `locale` with the project on the recent list, and opens it. */
async function openProject(
  locale: string,
  content: Parameters<typeof writeChartProject>[2],
  size?: { width: number; height: number },
): Promise<{ page: WebPage; project: ChartProject }> {
  environment = await createLocaleEnvironment(locale);
  const project = await writeChartProject(environment.root, 'Семья Орловых', content);
  await writeRecentProjects(environment.userDataDir, [project]);
  await fs.writeFile(path.join(environment.userDataDir, 'settings.json'), JSON.stringify({ locale }));
  const { session, page } = await sessions.startAtWelcome(environment);
  if (size) {
    await session.command('POST', '/window/rect', { x: 0, y: 0, ...size });
    await waitFor(`the window to be ${size.width}×${size.height}`, async () => {
      const info = await session.control.windowInfo();
      return info.width === size.width && info.height === size.height ? true : undefined;
    });
  }
  await page.click(await page.find('.kv-welcome__recent-open'));
  await waitForChart(page);
  await page.find('[data-testid="person-card"]');
  return { page, project };
}

/** Waits until the view stops moving (the centring lasts 600 ms). */
async function settled(page: WebPage): Promise<void> {
  let last = '';
  await waitFor('the view to stand still', async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const now = await page.execute<string>(`return getComputedStyle(document.querySelector('.react-flow__viewport')).transform`);
    const still = now === last && now !== 'none';
    last = now;
    return still ? true : undefined;
  });
}

describe('the chart speaks the interface language', () => {
  it.each<[string, TranslationTable]>([
    ['ru', ru],
    ['en', en],
    ['de', de],
  ])('titles the zoom buttons and the minimap in %s', async (locale, table) => {
    const { page } = await openProject(locale, chartFamily());
    await settled(page);
    const labels = await page.execute<Record<string, [string | null, string | null]>>(`
      const both = (selector) => {
        const element = document.querySelector(selector);
        return element ? [element.getAttribute('title'), element.getAttribute('aria-label')] : [null, null];
      };
      const minimap = document.querySelector('.react-flow__minimap');
      return {
        zoomIn: both('.react-flow__controls-zoomin'),
        zoomOut: both('.react-flow__controls-zoomout'),
        fitView: both('.react-flow__controls-fitview'),
        controls: [null, document.querySelector('.react-flow__controls').getAttribute('aria-label')],
        miniMap: [minimap.querySelector('title')?.textContent ?? null, null],
      };`);
    expect(labels).toEqual({
      zoomIn: [table['treeView.zoomIn'], table['treeView.zoomIn']],
      zoomOut: [table['treeView.zoomOut'], table['treeView.zoomOut']],
      fitView: [table['treeView.fitView'], table['treeView.fitView']],
      controls: [null, table['treeView.controls']],
      miniMap: [table['treeView.miniMap'], null],
    });
    for (const english of ['Zoom In', 'Zoom Out', 'Fit View', 'Mini Map', 'Control Panel']) {
      expect(JSON.stringify(labels)).not.toContain(english);
    }
    await page.session.control.snapshot(await artifactPath(`interface-chart-${locale}.png`), 'window');
  });
});

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the page's layers, each named by its kind and a number. */
const layers = (page: WebPage) =>
  page.execute<Box[]>(`
      const boxOf = (name, element) => {
        const r = element.getBoundingClientRect();
        return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      const all = (selector, name) => Array.from(document.querySelectorAll(selector)).map((element, i) => boxOf(name + i, element));
      return [
        ...all('.kv-header__left', 'header'),
        ...all('[data-testid=person-side-panel]', 'panel'),
        ...all('.react-flow__minimap', 'minimap'),
        ...all('.react-flow__controls', 'controls'),
        ...all('.kv-toast', 'toast'),
        ...all('[data-testid=person-card], [data-testid=ghost-card]', 'card'),
      ];`);

const kind = (box: Box) => box.name.replace(/\d+$/, '');
const meet = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Each pair of the given kinds whose boxes meet, as "first0 × second3". Only
 * boxes the window shows whole count: a card cut by the window's edge is one
 * the user pans to anyway.
 */
function overlapsOf(boxes: Box[], pairs: Array<[string, string]>, width: number, height: number): string[] {
  const inWindow = (box: Box) => box.left >= 0 && box.top >= 0 && box.right <= width && box.bottom <= height;
  return pairs.flatMap(([first, second]) =>
    boxes
      .filter((a) => kind(a) === first)
      .flatMap((a) => boxes.filter((b) => kind(b) === second && inWindow(b) && meet(a, b)).map((b) => `${a.name} × ${b.name}`)),
  );
}

describe('the chart’s layers stay clear of each other', () => {
  it.each([
    [1280, 800],
    [1920, 1080],
  ])('at %i×%i with the side panel open and a toast shown', async (width, height) => {
    const { page } = await openProject('ru', chartFamily(), { width, height });
    await settled(page);
    // The chart as it opens: the minimap and the zoom buttons stand over no card.
    await page.session.control.snapshot(await artifactPath(`interface-open-${width}x${height}.png`), 'window');
    expect(overlapsOf(await layers(page), [['minimap', 'card'], ['controls', 'card']], width, height)).toEqual([]);
    // A deletion leaves its undo toast until it is answered.
    await pointerClick(page, ownCardSelector('ksenia'));
    await page.click(await page.find('[data-testid="panel-open-details"]'));
    await page.click(await page.find('[data-testid="person-details-modal"] button[title="Удалить персону"]'));
    expect(await page.alertText()).toContain('кнопкой «Отменить»');
    // The second question follows at once, so the dialog count never drops in between.
    await page.session.control.pressKeys('Return', { focusWindow: false });
    await waitFor('the second question', async () => ((await page.alertText()).includes('из дерева?') ? true : undefined));
    await page.acceptAlert();
    await page.findByText('Персона удалена. Можно отменить это действие.', '.kv-toast__message');
    await page.waitForScript('the details to close', 'return !document.querySelector("[data-testid=person-details-modal]")');
    await settled(page);
    await pointerClick(page, ownCardSelector('dmitry'));
    await page.find('[data-testid="person-side-panel"]');
    await new Promise((resolve) => setTimeout(resolve, 400));
    await page.session.control.snapshot(await artifactPath(`interface-layout-${width}x${height}.png`), 'window');

    const boxes = await layers(page);
    for (const needed of ['header', 'panel', 'minimap', 'controls', 'toast', 'card']) {
      expect(boxes.some((box) => kind(box) === needed)).toBe(true);
    }
    // The side panel lies over cards by design; nothing else may stand over another.
    const mustBeClear: Array<[string, string]> = [
      ['panel', 'header'],
      ['panel', 'minimap'],
      ['panel', 'controls'],
      ['panel', 'toast'],
      ['minimap', 'card'],
      ['minimap', 'controls'],
      ['minimap', 'toast'],
      ['controls', 'toast'],
      ['controls', 'card'],
    ];
    expect(overlapsOf(boxes, mustBeClear, width, height)).toEqual([]);
  });
});

interface StoredPerson {
  firstName: string;
  birthDate?: string;
  data?: { birthDateString?: string };
}

describe('the add-relative form', () => {
  it('stores birth dates typed with real keys as the details dialog stores them', async () => {
    const { page, project } = await openProject('ru', { persons: [named('ivan', 'Иван', 'Орлов', 'male', '1950-01-01')], relationships: [] });
    const control = page.session.control;
    for (const [relation, firstName, birth] of [
      ['Сын', 'Пётр', '15.05.1985'],
      ['Дочь', 'Вера', 'около 1925'],
    ]) {
      await pointerClick(page, ownCardSelector('ivan'), 3);
      await pointerClick(page, '[data-testid="person-menu"] [data-item="add-relative"]');
      await page.waitForScript('the person menu to close', 'return !document.querySelector("[data-testid=person-menu]")');
      await page.find('[role=dialog]');
      await page.execute(
        `Array.from(document.querySelectorAll('[role=dialog] button')).find((button) => button.textContent.trim() === arguments[0]).click()`,
        relation,
      );
      const dateField = '[role=dialog] input[placeholder="ДД.ММ.ГГГГ или ГГГГ или \'192x\'"]';
      const nameField = '[role=dialog] input[placeholder="Введите имя"]';
      await page.find(nameField);
      // The dialog grows into place: point at its fields once they stand still.
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const [field, text] of [
        [nameField, firstName],
        [dateField, birth],
      ]) {
        await pointerClick(page, field);
        await page.waitForScript('the field to take the focus', `return document.activeElement === document.querySelector(${JSON.stringify(field)})`);
        await control.typeText(text);
      }
      await page.session.control.snapshot(await artifactPath(`interface-birth-date-${firstName}.png`), 'window');
      expect(await page.execute<string>(`return document.querySelector(arguments[0]).value`, dateField)).toBe(birth);
      await page.clickText('Создать');
      // Without a second parent on record the form asks for one, naming the child in the nominative: leave it out.
      await page.findByText(`Кто мать? — ${firstName}`, '[role=dialog] h2');
      await page.session.control.snapshot(await artifactPath(`interface-second-parent-${firstName}.png`), 'window');
      await page.execute(
        `Array.from(document.querySelectorAll('[role=dialog] button')).filter((button) => button.textContent.trim() === 'Пропустить').pop().click()`,
      );
      await page.waitForScript('the question to close', 'return document.querySelector("[role=dialog]") === null');
    }
    const stored = await waitFor(
      'the two new persons in the project file',
      async () => {
        const file = JSON.parse(await fs.readFile(path.join(project.dir, 'kovantra-project.json'), 'utf8')) as { tree: { persons: StoredPerson[] } };
        const byName = new Map(file.tree.persons.map((person) => [person.firstName, person]));
        return byName.has('Пётр') && byName.has('Вера') ? byName : undefined;
      },
      { timeoutMs: 20_000 },
    );
    expect([stored.get('Пётр')?.birthDate, stored.get('Пётр')?.data?.birthDateString]).toEqual(['1985-05-15', '15.05.1985']);
    expect([stored.get('Вера')?.birthDate, stored.get('Вера')?.data?.birthDateString]).toEqual([undefined, 'около 1925']);
  });
});

describe('the life dates of the details dialog', () => {
  it('give the birth-date field room for its whole hint', async () => {
    const { page } = await openProject('ru', { persons: [named('ivan', 'Иван', 'Орлов', 'male', '1950-01-01')], relationships: [] });
    await pointerClick(page, ownCardSelector('ivan'));
    await page.click(await page.find('[data-testid="panel-open-details"]'));
    await page.click(await page.find('[data-life-date="birth"] button[title="Изменить"]'));
    const field = await page.waitForScript<{ hint: number; room: number; placeholder: string }>(
      'the birth-date field',
      `const input = document.querySelector('[data-life-date="birth"] input');
       if (!input) return null;
       const style = getComputedStyle(input);
       const context = document.createElement('canvas').getContext('2d');
       context.font = style.font;
       const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
       return { hint: context.measureText(input.placeholder).width, room, placeholder: input.placeholder };`,
    );
    await page.session.control.snapshot(await artifactPath('interface-life-date-field.png'), 'window');
    expect(field.placeholder).toBe("ДД.ММ.ГГГГ или ГГГГ или '192x'");
    expect(field.hint).toBeLessThanOrEqual(field.room);
  });
});
