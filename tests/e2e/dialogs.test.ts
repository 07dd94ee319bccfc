// The settings, About and print dialogs in the real window: every tab of the
// project settings on a three-generation tree, wheel input kept from the page,
// PNG and PDF downloads checked as files, a language change that rebuilds the
// native menu, and pictures of each dialog in Russian and English.
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import {
  artifactPath,
  createLocaleEnvironment,
  createProjectFromStart,
  waitFor,
  waitForChart,
  waitForNativeDialog,
  waitForNewFile,
  webDriverSessions,
  type TestEnvironment,
  type WebDriverSession,
  type WebPage,
} from './harness/index.js';

const run = promisify(execFile);
// The main page's first-visit mark in web storage.
const VISITED_KEY = 'kovantra-has-visited';

const sessions = webDriverSessions();
let environment: TestEnvironment | null = null;

afterEach(async () => {
  await sessions.closeAll();
  await environment?.cleanUp();
  environment = null;
});

/** Grandparents, their son with his wife, and the grandchild. */
async function addThreeGenerations(page: WebPage): Promise<void> {
  await page.execute(`
    const store = () => window.__genealogyStore;
    const find = (name) => store().currentTree.persons.find((p) => p.firstName === name).id;
    store().createPerson({ firstName: 'Иван', lastName: 'Петров', gender: 'male', birthDate: '1930-02-01', deathDate: '1999-05-06' }, { x: 400, y: 300 });
    store().createRelativePerson(find('Иван'), 'wife', { firstName: 'Анна', lastName: 'Петрова', gender: 'female', birthDate: '1932-01-01' });
    store().createRelativePerson(find('Иван'), 'son', { firstName: 'Пётр', lastName: 'Петров', gender: 'male', birthDate: '1960-03-03' });
    store().createRelativePerson(find('Пётр'), 'wife', { firstName: 'Мария', lastName: 'Петрова', gender: 'female' });
    store().createRelativePerson(find('Пётр'), 'daughter', { firstName: 'Ольга', lastName: 'Петрова', gender: 'female', birthDate: '1990-09-09' });
    return true;
  `);
  await page.waitForScript('five persons on the chart', `
    const text = document.querySelector('.kv-main__chart')?.textContent ?? '';
    return ['Иван', 'Анна', 'Пётр', 'Мария', 'Ольга'].every((name) => text.includes(name)) || null`);
  await waitForChart(page);
}

async function snap(session: WebDriverSession, name: string): Promise<void> {
  // A frame for the entry animation to end.
  await new Promise((resolve) => setTimeout(resolve, 400));
  await session.control.snapshot(await artifactPath(name), 'window');
}

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function downloaded(env: TestEnvironment, extension: string, known: Set<string>): Promise<string> {
  return waitForNewFile([path.join(env.home, 'Downloads'), env.home], extension, known, { prefix: 'family-tree-' });
}

/** Saves the download through the save dialog the window shows for it. */
async function acceptSaveDialog(session: WebDriverSession): Promise<void> {
  await waitForNativeDialog(session.control, 'a native dialog', (dialogs) => dialogs.length > 0, { settleMs: 500 });
  await session.control.pressKeys('Return', { focusWindow: false });
}

async function openProjectSettings(page: WebPage, title: string): Promise<void> {
  await page.click(await page.find(`button[title="${title}"]`));
  await page.find('[data-testid="project-settings-panel"]');
}

async function visitTabs(session: WebDriverSession, page: WebPage, locale: string): Promise<string[]> {
  const tabs = await page.execute<string[]>(
    'return Array.from(document.querySelectorAll("[role=tab]"), (tab) => tab.getAttribute("data-tab"))',
  );
  for (const tab of tabs) {
    await page.click(await page.find(`[role=tab][data-tab="${tab}"]`));
    await page.find(`[data-testid="tab-${tab}"]`);
    await snap(session, `project-settings-${tab}-${locale}.png`);
  }
  return tabs;
}

/** Opens About from the welcome banner, pictures it and closes it with Escape. */
async function showAbout(session: WebDriverSession, page: WebPage, locale: string, button: string, title: string, cards: number): Promise<void> {
  await page.find('[data-testid="welcome-banner"]');
  await page.clickText(button);
  await page.find(`[role="dialog"][aria-label="${title}"]`);
  await snap(session, `about-${locale}.png`);
  expect(await page.execute<number>('return document.querySelectorAll("[data-testid=about-feature]").length')).toBe(cards);
  await session.control.pressKeys('Escape');
  await page.waitForScript('About to close', 'return document.querySelector("[data-testid=about-feature]") === null || null');
}

/** The chart's pan and zoom as "x y zoom", once the view has stopped moving. */
async function chartView(page: WebPage): Promise<string> {
  const read = () =>
    page.execute<string>(`
      const m = new DOMMatrix(getComputedStyle(document.querySelector(".react-flow__viewport")).transform);
      return [m.e, m.f, m.a].map((v) => v.toFixed(3)).join(' ');`);
  let last = await read();
  for (let round = 0; round < 40; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const next = await read();
    if (next === last) return next;
    last = next;
  }
  return last;
}

/** Three real wheel clicks (xdotool) over the middle of the element. */
async function wheelOver(session: WebDriverSession, page: WebPage, selector: string): Promise<void> {
  const box = await page.execute<{ x: number; y: number }>(
    `const r = document.querySelector(arguments[0]).getBoundingClientRect();
     return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };`,
    selector,
  );
  const info = await session.control.windowInfo();
  const menuHeight = info.height - info.pageHeight;
  const xdotool = (args: string[]) => run('xdotool', args, { env: session.environment.env });
  await xdotool(['mousemove', '--window', String(info.xid), String(box.x), String(box.y + menuHeight)]);
  await xdotool(['click', '--repeat', '3', '--delay', '50', '5']);
  await new Promise((resolve) => setTimeout(resolve, 300));
}

async function closeTopDialog(session: WebDriverSession): Promise<void> {
  await session.control.pressKeys('Escape');
}

describe('dialogs in the real window', () => {
  it('shows every project settings tab, keeps the wheel from the page, exports PNG and PDF, and switches the menu language', async () => {
    environment = await createLocaleEnvironment('ru');
    const { session, page } = await sessions.startAtWelcome(environment);
    // The welcome banner (the way to About) shows on the first visit of a page.
    await page.execute(`window.localStorage.removeItem('${VISITED_KEY}'); return true;`);
    await createProjectFromStart(page);
    await addThreeGenerations(page);

    await showAbout(session, page, 'ru', 'О программе', 'О программе Kovantra', 4);

    // Every tab of the project settings dialog.
    await openProjectSettings(page, 'Настройки проекта');
    expect(await visitTabs(session, page, 'ru')).toEqual(['about', 'participants', 'plan', 'style', 'statistics', 'import-export']);
    await page.click(await page.find('[role=tab][data-tab="statistics"]'));
    expect(
      await page.execute<string[]>('return Array.from(document.querySelectorAll("[data-testid=stat-card]"), (card) => card.firstElementChild.textContent)'),
    ).toEqual(['5', '6', '3', '2']);

    // A real wheel turn over the dialog leaves the chart's pan and zoom as they were and reaches nothing beneath.
    await page.execute(`
      window.__wheelBeneath = 0;
      window.addEventListener('wheel', () => { window.__wheelBeneath += 1; });
      return true;`);
    const viewBefore = await chartView(page);
    await wheelOver(session, page, '[data-testid="project-settings-panel"]');
    expect(await page.execute<number>('return window.__wheelBeneath')).toBe(0);
    expect(await chartView(page)).toBe(viewBefore);
    expect(await page.execute<boolean>('return document.querySelector("[data-testid=project-settings-panel]") !== null')).toBe(true);

    // The print dialog above it; PNG and PDF downloads.
    await page.click(await page.find('[role=tab][data-tab="import-export"]'));
    await page.clickText('Экспорт в PDF/PNG');
    await page.find('#print-dialog-title');
    await page.find('[data-testid="print-sheet"]');
    await snap(session, 'print-ru.png');
    const sheet = await page.execute<{ width: number; height: number; scale: number }>(`
      const svg = document.querySelector('[data-testid="print-sheet"]');
      return { width: Number(svg.getAttribute('width')), height: Number(svg.getAttribute('height')), scale: Number(svg.dataset.scale) };`);
    const known = new Set<string>();
    await page.clickText('Экспорт в PNG');
    await acceptSaveDialog(session);
    const png = pngSize(await fs.readFile(await downloaded(environment, 'png', known)));
    if (sheet.scale >= 0.5) expect(png).toEqual({ width: Math.ceil(sheet.width * 2), height: Math.ceil(sheet.height * 2) });
    else expect(png.width).toBeGreaterThan(sheet.width * 2);

    await page.click(await page.find('input[name="print-format"][value="pdf"]'));
    await page.clickText('Экспорт в PDF');
    await acceptSaveDialog(session);
    const pdf = await downloaded(environment, 'pdf', known);
    const pages = Number(/Pages:\s+(\d+)/.exec((await run('pdfinfo', [pdf])).stdout)?.[1]);
    expect(pages).toBeGreaterThanOrEqual(1);
    const prefix = path.join(environment.root, 'pdf-page');
    await run('pdftoppm', ['-png', '-r', '40', '-f', '1', '-l', '1', pdf, prefix]);
    const rendered = (await fs.readdir(environment.root)).filter((name) => name.startsWith('pdf-page') && name.endsWith('.png'));
    expect(rendered.length).toBe(1);
    await fs.copyFile(path.join(environment.root, rendered[0]), await artifactPath('print-pdf-page-1.png'));

    // Escape closes the print dialog alone, then the settings dialog.
    await closeTopDialog(session);
    await page.waitForScript('print to close', 'return document.getElementById("print-dialog-title") === null || null');
    expect(await page.execute<boolean>('return document.querySelector("[data-testid=project-settings-panel]") !== null')).toBe(true);
    await closeTopDialog(session);
    await page.waitForScript('project settings to close', 'return document.querySelector("[data-testid=project-settings-panel]") === null || null');

    // Without a dialog the same wheel turn moves the chart, so the check above is not idle.
    await wheelOver(session, page, '.react-flow__pane');
    await waitFor('the chart to move', async () => ((await chartView(page)) !== viewBefore ? true : undefined));

    // Application settings: English rebuilds the native menu.
    await expect(session.control.activateMenuItem(['View', 'Actual size'])).rejects.toThrow();
    await page.click(await page.find('button[title="Настройки приложения"]'));
    await page.find('#settings-dialog-title');
    await snap(session, 'app-settings-ru.png');
    await page.click(await page.find('#kovantra-language option[value="en"]'));
    await page.findByText('Application Settings', 'h2');
    await waitFor('the English menu', async () => {
      try {
        await session.control.activateMenuItem(['View', 'Actual size']);
        return true;
      } catch {
        return undefined;
      }
    });
    const settings = JSON.parse(await fs.readFile(path.join(environment.userDataDir, 'settings.json'), 'utf8')) as { locale: string };
    expect(settings.locale).toBe('en');
    await snap(session, 'app-settings-en.png');
    await closeTopDialog(session);
    await page.waitForScript('settings to close', 'return document.getElementById("settings-dialog-title") === null || null');

    // The same dialogs in English.
    await openProjectSettings(page, 'Project settings');
    expect(await visitTabs(session, page, 'en')).toEqual(['about', 'style', 'statistics', 'import-export']);
    await page.click(await page.find('[role=tab][data-tab="import-export"]'));
    await page.clickText('Export to PDF/PNG');
    await page.find('[data-testid="print-sheet"]');
    await snap(session, 'print-en.png');
    await closeTopDialog(session);
    await closeTopDialog(session);
    await page.waitForScript('project settings to close', 'return document.querySelector("[data-testid=project-settings-panel]") === null || null');

    // About in English: the page is built anew when the project is opened again.
    await session.control.activateMenuItem(['File', 'Close project']);
    await page.find('[data-testid="recent-projects"] .kv-welcome__recent-open');
    await page.execute(`window.localStorage.removeItem('${VISITED_KEY}'); return true;`);
    await page.click(await page.find('[data-testid="recent-projects"] .kv-welcome__recent-open'));
    await showAbout(session, page, 'en', 'About', 'About Kovantra', 3);
  });
});
