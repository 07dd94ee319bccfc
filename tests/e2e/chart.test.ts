// The tree chart in the real window: cards, ghosts and lines of a family
// opened from the start screen, the side panel, the details dialog, the
// person menu, the own person, the ghost card's dialog, overview and forest,
// and the notice of a tree that cannot be drawn.
import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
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
  waitFor,
} from './harness/index.js';
import { BRIDGE_GLOBAL, REQUEST_CHANNELS } from '../../src/bridge/channels.js';
import { chartFamily, cycleFamily, writeChartProject, writeRecentProjects, type ChartProject } from './fixtures/chartFamily.js';

/**
 * Both are filled by openFromRecent and emptied after each test. Null means that nothing is open,
 * so a test that stopped before a window came up still tears down without an error.
 */
let session: WebDriverSession | null = null;
let environment: TestEnvironment | null = null;

afterEach(async () => {
  // The session goes first because it was started on the environment that is cleaned up next.
  // Setting both back to null keeps a later teardown from closing the same session twice.
  await session?.close();
  session = null;
  await environment?.cleanUp();
  environment = null;
});

/**
 * Takes the projects as a callback because the folder they are written to exists only once the
 * environment is created. The recent list has to be on disk before the session starts, since the
 * start screen is where the project is then opened. Both the session and the environment are left
 * in the module variables for afterEach.
 */
async function openFromRecent(projects: (root: string) => Promise<ChartProject[]>): Promise<{ page: WebPage; listed: ChartProject[] }> {
  environment = await createTestEnvironment();
  const listed = await projects(environment.root);
  await writeRecentProjects(environment.userDataDir, listed);
  session = await startWebDriverSession({ environment });
  const page = webPage(session);
  await page.find('[data-testid="recent-projects"]');
  // Finding the list is not enough: the click also waits until the loader element has left the
  // document.
  await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null');
  await page.click(await page.find('.kv-welcome__recent-open'));
  // The run's first working view greets the user over the chart: put the greeting away.
  await page.click(await page.find('[data-testid="welcome-banner"] .kv-banner__close'));
  return { page, listed };
}

/** The viewport's transform as [x, y, zoom]. */
const viewport = (page: WebPage) =>
  page.execute<[number, number, number]>(`
    const matrix = new DOMMatrix(getComputedStyle(document.querySelector('.react-flow__viewport')).transform);
    return [matrix.e, matrix.f, matrix.a];`);


/** Resolves once the view is centred at the preferred zoom and stands still (centring lasts 600 ms). */
async function settledViewport(page: WebPage): Promise<[number, number, number]> {
  // The zoom has to be reached first. A chart that has not begun its centring stands still too,
  // and the comparison of readings below would take that for the end. A zoom of 1.2005 passes,
  // 1.202 polls on.
  await waitFor('the view to be centred', async () => {
    const [, , zoom] = await viewport(page);
    return Math.abs(zoom - 1.2) < 0.001 ? true : undefined;
  });
  let last = await viewport(page);
  // The zoom can be right while x and y still move, so readings 250 ms apart are compared, up to
  // 40 times, which is about ten seconds.
  for (let round = 0; round < 40; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const next = await viewport(page);
    // All three values must hold still together: x going from 412.300 to 412.305 ends the wait,
    // from 412.30 to 412.35 it starts another round.
    if (next.every((value, index) => Math.abs(value - last[index]) < 0.01)) return next;
    last = next;
  }
  // A view that keeps moving does not fail here. The caller gets the last reading, and its own
  // expectations have to judge it.
  return last;
}

describe('the tree chart', () => {
  it('draws a family, opens panel, details and menu, centres on the own person, and leads to overview and forest', async () => {
    const { page } = await openFromRecent(async (root) => [await writeChartProject(root, 'Семья Орловых', chartFamily())]);
    await waitForChart(page);
    await page.find('[data-testid="person-card"]');
    // One script takes all the counts, so they describe the same moment of the page. A dashed line
    // is counted only when its attribute reads exactly "8,4".
    const counts = await page.execute<{ cards: number; ghosts: number; copies: number; paths: number; dashed: number }>(`
      return {
        cards: document.querySelectorAll('[data-testid=person-card]').length,
        ghosts: document.querySelectorAll('[data-testid=ghost-card]').length,
        copies: document.querySelectorAll('[data-testid=duplicate-badge]').length,
        paths: document.querySelectorAll('[data-testid=connection-group] path').length,
        dashed: document.querySelectorAll('[data-testid=connection-group] path[stroke-dasharray="8,4"]').length,
      };`);
    // Lower bounds rather than exact numbers: the test fails when a kind of element is missing,
    // not when the layout draws a few more. For the lines, "more than 5" means at least six.
    expect(counts.cards).toBeGreaterThanOrEqual(5);
    expect(counts.ghosts).toBeGreaterThanOrEqual(1);
    expect(counts.copies).toBeGreaterThanOrEqual(1);
    expect(counts.paths).toBeGreaterThan(5);
    expect(counts.dashed).toBeGreaterThanOrEqual(1);

    // Waits out the centring, so that the picture is not taken in the middle of the movement.
    await settledViewport(page);
    await session!.control.snapshot(await artifactPath('chart-family-classic.png'), 'window');

    // A click on a card opens its side panel; "open details" the details dialog with the badge.
    await pointerClick(page, ownCardSelector('dmitry'));
    expect(await textOf(page, '[data-testid="person-side-panel"] [data-testid="panel-born"]')).toBe('Рождение: 20.08.1975');
    await page.click(await page.find('[data-testid="panel-open-details"]'));
    await page.find('[data-testid="person-details-modal"]');
    expect(await textOf(page, '[data-testid="person-details-modal"] h2')).toBe('Дмитрий Лебедев');
    await page.session.control.pressKeys('Escape');
    // The next step is a real pointer click at a card's place, so the dialog must be gone from the
    // document before it.
    await page.waitForScript('the dialog to close', 'return !document.querySelector("[data-testid=person-details-modal]")');

    // The person menu on a right-click; "this is me" makes Максим the own person and the root.
    await pointerClick(page, ownCardSelector('maxim'), 3);
    await page.find('[data-testid="person-menu"]');
    await session!.control.snapshot(await artifactPath('chart-menu.png'), 'window');
    await pointerClick(page, '[data-item="this-is-me"]');
    await page.waitForScript('the menu to close', 'return !document.querySelector("[data-testid=person-menu]")');
    await page.find('[data-testid="center-on-me"]');
    // The new root changes the tree, so the chart is awaited again before anything is measured on
    // it.
    await waitForChart(page);
    // settledX is the reference for the rest of the pan check: the drag must lead away from it and
    // the button back to it.
    const [settledX, , zoom] = await settledViewport(page);
    expect(zoom).toBeCloseTo(1.2, 2);
    // Sideways the middles of card and canvas are compared, but vertically the card's top is held
    // against the canvas's middle. With a canvas from 0 to 1000 and a card at 380 that is 236
    // wide, the middles are 500 and 498, so dx is 2.
    const centred = await page.execute<{ dx: number; dy: number }>(`
      const card = document.querySelector(${JSON.stringify(ownCardSelector('maxim'))}).getBoundingClientRect();
      const pane = document.querySelector('[data-testid=tree-canvas]').getBoundingClientRect();
      return { dx: Math.abs(card.left + card.width / 2 - (pane.left + pane.width / 2)), dy: Math.abs(card.top - (pane.top + pane.height / 2)) };`);
    expect(centred.dx).toBeLessThan(5);
    // The node's middle is centred: the card box stands in its upper part.
    expect(centred.dy).toBeLessThan(200);

    // Panned away by a drag of the pointer, "Ко мне" brings the own person back.
    const env = page.session.environment.env;
    // The X id lets xdotool take coordinates relative to the window, wherever the window stands on
    // the screen.
    const { xid } = await page.session.control.windowInfo();
    // The button goes down at (1000, 650) and comes up at (1300, 800), with a stop between so that
    // the page sees movement while the button is held. That is 300 px sideways, well above the 100
    // px asked for below, even if the start of the drag is lost to a threshold.
    for (const args of [
      ['mousemove', '--window', String(xid), '1000', '650'],
      ['mousedown', '1'],
      ['mousemove', '--window', String(xid), '1100', '700'],
      ['mousemove', '--window', String(xid), '1300', '800'],
      ['mouseup', '1'],
    ]) {
      // The calls are synchronous, so the steps arrive in order. The status is null when xdotool
      // cannot be started at all, and that fails here as well.
      expect(spawnSync('xdotool', args, { env }).status).toBe(0);
    }
    const [pannedX] = await viewport(page);
    expect(Math.abs(pannedX - settledX)).toBeGreaterThan(100);
    expect(await textOf(page, '[data-testid="center-on-me"]')).toBe('Ко мне');
    await pointerClick(page, '[data-testid="center-on-me"]');
    // The way back is animated, so the position is polled instead of read once. Only x is
    // compared, to within one pixel.
    await waitFor('the view to come back', async () => {
      const [x] = await viewport(page);
      return Math.abs(x - settledX) < 1 ? true : undefined;
    });

    await pointerClick(page, ownCardSelector('maxim'));
    // The same badge is checked twice, in the side panel and in the details dialog, because each
    // place shows it separately.
    expect(await textOf(page, '[data-testid="person-side-panel"] [data-testid="relationship-badge"]')).toBe('Это вы');
    await page.click(await page.find('[data-testid="panel-open-details"]'));
    expect(await textOf(page, '[data-testid="person-details-modal"] [data-testid="relationship-badge"]')).toBe('Это вы');
    await page.session.control.pressKeys('Escape');
    await page.waitForScript('the dialog to close', 'return !document.querySelector("[data-testid=person-details-modal]")');
    await pointerClick(page, ownCardSelector('elena'));
    expect(await textOf(page, '[data-testid="person-side-panel"] [data-testid="panel-born"]')).toBe('Рождение: около 1977');
    // The relationship is told from the own person's side: Максим was chosen above, so Елена's
    // badge reads as his mother.
    expect(await textOf(page, '[data-testid="person-side-panel"] [data-testid="relationship-badge"]')).toBe('Мать');

    // A ghost card opens the store's relative dialog for a father.
    await pointerClick(page, '[data-testid="ghost-card"][data-gender="male"]');
    // Null keeps the wait going and the object ends it. The type and the anchor are therefore read
    // in the same moment in which the dialog is seen open.
    const dialog = await page.waitForScript<{ open: boolean; type: string; anchor: string }>(
      'the relative dialog to open',
      `const state = window.__genealogyStore;
       return state && state.isRelativeSelectModalOpen
         ? { open: true, type: state.preselectedRelationType, anchor: state.selectedPersonForRelative }
         : null;`,
    );
    // The card was picked by gender alone, so this also pins down which ghost it was: the missing
    // father of ksenia.
    expect(dialog).toEqual({ open: true, type: 'father', anchor: 'ksenia' });
    // Closed through the store, so that no dialog is left open when the header buttons are used
    // next.
    await page.execute('window.__genealogyStore.closeRelativeSelectModal()');

    // Overview and forest from the header; a surname card leads back to the overview.
    await page.click(await page.find('.kv-header__views button[aria-label="Обзор"]'));
    await page.find('[data-testid="overview-badge"]');
    await waitForChart(page);
    await page.find(ownCardSelector('maxim'));
    await page.click(await page.find('.kv-header__views button[aria-label="Лес фамилий"]'));
    await page.find('[data-testid="forest-cluster"]');
    // The find above has to come first: "every" is true for an empty list, so without a card on
    // the page this wait would end at once.
    await page.waitForScript(
      'the surname cards to fade in',
      'return Array.from(document.querySelectorAll("[data-testid=forest-cluster]")).every((card) => getComputedStyle(card).opacity === "1")',
    );
    await session!.control.snapshot(await artifactPath('chart-forest.png'), 'window');
    // The names come in document order and the comparison respects it, so a changed order of the
    // cards fails just like a missing or an extra one.
    const surnames = await page.execute<string[]>(
      'return Array.from(document.querySelectorAll("[data-testid=forest-cluster]")).map((card) => card.dataset.surname)',
    );
    // Лебедева and Орлова stand with their masculine forms.
    expect(surnames).toEqual(['Лебедев', 'Орлов', 'Ким']);
    await pointerClick(page, '[data-testid="forest-cluster"][data-surname="Ким"]');
    await page.find('[data-testid="overview-badge"]');
    await waitForChart(page);
    await page.find(ownCardSelector('oleg'));
    await settledViewport(page);
    await session!.control.snapshot(await artifactPath('chart-overview.png'), 'window');
  });

  it('draws the family again in the modern theme chosen before a reload', async () => {
    const { page } = await openFromRecent(async (root) => [await writeChartProject(root, 'Семья Орловых', chartFamily())]);
    await waitForChart(page);
    await settledViewport(page);
    // The choice lives in the application settings, as the style tab stores it.
    await page.execute(
      `const [channel, theme] = arguments;
       window.${BRIDGE_GLOBAL}.invoke(channel, { theme }).then(() => location.reload());`,
      REQUEST_CHANNELS.setAppSettings,
      'modern',
    );
    // The reload starts only after the setting has been stored, which can be later than the return
    // of the script above. Waiting for the theme on the root element bridges the old page and the
    // new one.
    await page.waitForScript('the modern theme', 'return document.documentElement.dataset.theme === "modern"');
    // The reloaded page keeps no tree of its own: the project opens again from the start screen.
    await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null');
    await page.click(await page.find('.kv-welcome__recent-open'));
    await waitForChart(page);
    await page.find('[data-testid="person-card"]');
    await settledViewport(page);
    // The set reduces the strokes to the distinct colours, however many lines the family has.
    const lines = await page.execute<string[]>(
      'return Array.from(new Set(Array.from(document.querySelectorAll("[data-testid=connection-group] path")).map((path) => path.getAttribute("stroke"))))',
    );
    // Sorting makes the result independent of which line is drawn first. One line left in another
    // colour would add a third entry and fail.
    expect(lines.sort()).toEqual(['#6366f1', '#ec4899']);
    await session!.control.snapshot(await artifactPath('chart-family-modern.png'), 'window');

    // The page chrome follows the theme too: the pressed view button and a dialog's action take its indigo.
    await page.click(await page.find('button[title="Настройки приложения"]'));
    await page.find('#settings-dialog-title');
    const chrome = await page.execute<string[]>(
      `return [
         getComputedStyle(document.querySelector(".kv-header__button[aria-pressed='true']")).backgroundColor,
         getComputedStyle(document.querySelector("[role=dialog] footer button")).backgroundColor,
       ]`,
    );
    // Computed styles give colours as rgb, so this is the #6366f1 of the lines above: hex 63, 66
    // and f1 are 99, 102 and 241.
    expect(chrome).toEqual(['rgb(99, 102, 241)', 'rgb(99, 102, 241)']);
    // The panel and its parent are both checked, as either can still be fading, and a transform
    // other than "none" means the panel is still moving. The snapshot needs all three at rest.
    await page.waitForScript(
      'the settings dialog to finish coming in',
      'const panel = document.querySelector("[role=dialog]"); return (getComputedStyle(panel).opacity === "1" && getComputedStyle(panel.parentElement).opacity === "1" && getComputedStyle(panel).transform === "none") || null',
    );
    await session!.control.snapshot(await artifactPath('chart-chrome-modern.png'), 'window');
    await page.session.control.pressKeys('Escape');
    await page.waitForScript('settings to close', 'return document.getElementById("settings-dialog-title") === null || null');
  });

  it('says on the canvas why a tree with a cycle of ancestors cannot be drawn', async () => {
    // waitForChart is left out here, because what this test waits for is the notice and not a
    // drawn tree.
    const { page } = await openFromRecent(async (root) => [await writeChartProject(root, 'Цикл', cycleFamily())]);
    const notice = await textOf(page, '[data-testid="layout-notice"]');
    expect(notice).toContain('Анна Цикл');
    expect(notice).toContain('Борис Цикл');
    // Counted after the notice has been read. Earlier, zero cards could just as well mean that the
    // page had not got that far.
    expect(await page.execute('return document.querySelectorAll("[data-testid=person-card]").length')).toBe(0);
  });
});
