// Counted words and ages as the real window writes them, in Russian and in
// English: the print preview's counts and its sheet's line, and the age line
// of the person side panel for the living, a man and a woman.
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createProject, saveTree } from '../../src/main/projectStore.js';
import { parent, spouse, tree } from '../../renderer/model/testFixtures.js';
import {
  artifactPath,
  createTestEnvironment,
  ownCardSelector,
  pointerClick,
  startWebDriverSession,
  textOf,
  waitForChart,
  webPage,
  type TestEnvironment,
  type WebDriverSession,
  type WebPage,
} from './harness/index.js';
import { named, writeRecentProjects } from './fixtures/chartFamily.js';

let session: WebDriverSession | null = null;
let environment: TestEnvironment | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
  await environment?.cleanUp();
  environment = null;
});

const PROJECT_NAME = 'Семья Соколовых';
// Born on the first of January 22 years ago: 22 today, whatever the day.
const LIVING_BIRTH = `${new Date().getFullYear() - 22}-01-01`;

/**
 * 21 persons, 32 links, all within three steps of Дарья (the first person,
 * so the print dialog's centre) and all drawn by her tree, which the print
 * counts: 21 and 22 take the Russian singular and "few" forms. Вера died at 1
 * and her father Илья at 21.
 */
function sokolovFamily() {
  const persons = [
    named('darya', 'Дарья', 'Соколова', 'female', LIVING_BIRTH),
    named('viktor', 'Виктор', 'Соколов', 'male', '1975-02-02'),
    named('olga', 'Ольга', 'Соколова', 'female', '1980-03-03'),
    named('kirill', 'Кирилл', 'Соколов', 'male', '2008-04-04'),
    named('vera', 'Вера', 'Белова', 'female', '2001-05-15', '2002-06-01'),
    named('ilya', 'Илья', 'Белов', 'male', '1981-04-10', '2002-11-20'),
    named('boris', 'Борис', 'Орлов', 'male', '1950-01-01', '2010-01-01'),
    named('tamara', 'Тамара', 'Орлова', 'female', '1952-01-01'),
    named('semyon', 'Семён', 'Соколов', 'male', '1948-01-01', '2015-01-01'),
    named('zoya', 'Зоя', 'Соколова', 'female', '1950-06-01'),
    named('maxim', 'Максим', 'Зайцев', 'male', '2000-07-07'),
    named('sonya', 'Соня', 'Зайцева', 'female', '2023-02-02'),
    named('lev', 'Лев', 'Зайцев', 'male', '2023-02-02'),
    named('mila', 'Мила', 'Зайцева', 'female', '2025-03-03'),
    named('timur', 'Тимур', 'Зайцев', 'male', '2025-03-03'),
    named('fyodor', 'Фёдор', 'Орлов', 'male', '1920-01-01', '1990-01-01'),
    named('anastasia', 'Анастасия', 'Орлова', 'female', '1922-01-01', '1999-01-01'),
    named('grigory', 'Григорий', 'Лебедев', 'male', '1888-01-01', '1960-01-01'),
    named('evdokia', 'Евдокия', 'Лебедева', 'female', '1890-03-01', '2001-05-01'),
    named('arkady', 'Аркадий', 'Соколов', 'male', '1918-01-01', '1980-01-01'),
    named('klavdia', 'Клавдия', 'Соколова', 'female', '1920-01-01', '1995-01-01'),
  ];
  const couples: [string, string, string[]][] = [
    ['viktor', 'olga', ['darya', 'kirill']],
    ['ilya', 'olga', ['vera']],
    ['boris', 'tamara', ['olga']],
    ['semyon', 'zoya', ['viktor']],
    ['maxim', 'darya', ['sonya', 'lev', 'mila', 'timur']],
    ['fyodor', 'anastasia', ['boris']],
    ['grigory', 'evdokia', ['tamara']],
    ['arkady', 'klavdia', ['semyon']],
  ];
  const relationships = couples.flatMap(([father, mother, children]) => [
    spouse(father, mother),
    ...children.flatMap((child) => [parent(father, child), parent(mother, child)]),
  ]);
  return { persons, relationships };
}

/** Opens the family from the start screen with Дарья as the own person, so the chart stands on her. */
async function openFamily(): Promise<WebPage> {
  environment = await createTestEnvironment();
  const dir = path.join(environment.root, PROJECT_NAME);
  const summary = await createProject(dir, { name: PROJECT_NAME });
  const { persons, relationships } = sokolovFamily();
  await saveTree(dir, {
    id: summary.id,
    tree: { ...tree(persons, relationships), name: PROJECT_NAME },
    uiState: { kovantra_my_person_local: 'darya' },
  });
  await writeRecentProjects(environment.userDataDir, [{ dir, name: PROJECT_NAME }]);
  session = await startWebDriverSession({ environment });
  const page = webPage(session);
  await page.find('[data-testid="recent-projects"]');
  await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null');
  await page.click(await page.find('.kv-welcome__recent-open'));
  await waitForChart(page);
  return page;
}


/** Waits until the chart's pan and zoom hold still (centring animates). */
async function chartStill(page: WebPage): Promise<void> {
  const read = () => page.execute<string>('return getComputedStyle(document.querySelector(".react-flow__viewport")).transform');
  let last = await read();
  for (let round = 0; round < 40; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const next = await read();
    if (next === last) return;
    last = next;
  }
}


async function snap(name: string): Promise<void> {
  // A frame for the entry animation to end.
  await new Promise((resolve) => setTimeout(resolve, 400));
  await session!.control.snapshot(await artifactPath(name), 'window');
}

/** Opens each person's side panel from their card and answers its age line; the last panel stays open. */
async function panelAges(page: WebPage, ids: readonly string[], closeLabel: string): Promise<string[]> {
  const ages: string[] = [];
  for (const [index, id] of ids.entries()) {
    await pointerClick(page, ownCardSelector(id));
    // The panel slides in: its close button is hit only once it stands still.
    await page.waitForScript(
      `the panel of ${id} in place`,
      `const panel = document.querySelector('[data-testid=person-side-panel]');
       return panel && panel.querySelector('[data-testid=panel-born]') && panel.getBoundingClientRect().left === 0 && getComputedStyle(panel).opacity === '1' ? true : null;`,
    );
    ages.push(await textOf(page, '[data-testid="person-side-panel"] [data-testid="panel-age"]'));
    if (index < ids.length - 1) {
      // The panel covers the chart's left edge: close it before the next card.
      await page.click(await page.find(`[data-testid="person-side-panel"] button[aria-label="${closeLabel}"]`));
      await page.waitForScript('the panel to close', 'return !document.querySelector("[data-testid=person-side-panel]")');
    }
  }
  return ages;
}

interface PrintTexts {
  counts: string;
  depth: string;
  sheet: string;
}

async function printTexts(page: WebPage, settingsTitle: string, printButton: string): Promise<PrintTexts> {
  await page.click(await page.find(`button[title="${settingsTitle}"]`));
  await page.find('[data-testid="project-settings-panel"]');
  await page.click(await page.find('[role=tab][data-tab="import-export"]'));
  await page.clickText(printButton);
  await page.find('[data-testid="print-sheet"]');
  return {
    counts: await textOf(page, '[data-testid="print-preview-counts"]'),
    depth: await textOf(page, 'label[for="print-depth"]'),
    sheet: await textOf(page, '[data-testid="print-sheet"]'),
  };
}

async function closeDialogs(page: WebPage): Promise<void> {
  await page.session.control.pressKeys('Escape');
  await page.waitForScript('print to close', 'return document.getElementById("print-dialog-title") === null || null');
  await page.session.control.pressKeys('Escape');
  await page.waitForScript('project settings to close', 'return document.querySelector("[data-testid=project-settings-panel]") === null || null');
}

const LANGUAGES = [
  {
    locale: 'ru',
    closeLabel: 'Закрыть',
    settingsTitle: 'Настройки проекта',
    printButton: 'Экспорт в PDF/PNG',
    ages: ['22 года', 'Прожил 21 год', 'Прожила 1 год'],
    counts: 'Персон: 21, связей: 32',
    depth: 'Глубина дерева: 3 уровня',
    sheet: '21 персона • 3 уровня •',
  },
  {
    locale: 'en',
    closeLabel: 'Close',
    settingsTitle: 'Project settings',
    printButton: 'Export to PDF/PNG',
    ages: ['22 years', 'Lived 21 years', 'Lived 1 year'],
    counts: 'People: 21, relationships: 32',
    depth: 'Tree depth: 3 levels',
    sheet: '21 people • 3 levels •',
  },
] as const;

describe('counted words and ages in the real window', () => {
  it('writes the print counts and the side panel ages in Russian and in English', async () => {
    const page = await openFamily();
    for (const language of LANGUAGES) {
      if (language.locale !== 'ru') {
        await page.session.control.activateMenuItem(['Language / Язык', 'English']);
        await page.waitForScript('the English page', `return document.documentElement.lang === 'en' || null`);
      }
      await chartStill(page);
      // Дарья (the own person, living), Илья (her half-sister's father) and Вера (the half-sister).
      expect(await panelAges(page, ['darya', 'ilya', 'vera'], language.closeLabel)).toEqual(language.ages);
      await snap(`wording-panel-${language.locale}.png`);
      await page.click(await page.find(`[data-testid="person-side-panel"] button[aria-label="${language.closeLabel}"]`));
      await page.waitForScript('the panel to close', 'return !document.querySelector("[data-testid=person-side-panel]")');

      const texts = await printTexts(page, language.settingsTitle, language.printButton);
      expect(texts.counts).toBe(language.counts);
      expect(texts.depth).toBe(language.depth);
      expect(texts.sheet).toContain(language.sheet);
      await snap(`wording-print-${language.locale}.png`);
      await closeDialogs(page);
    }
  });
});
