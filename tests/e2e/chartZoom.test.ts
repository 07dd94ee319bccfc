// The view of a very wide overview (a generated royal family some 300,000 px
// across) moved every way a user can move it, animated moves cut short by a
// drag as a hurried user does: at every painted frame the zoom stays within
// the canvas's 0.3..4, and each move ends with a card or a line in the window.
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestEnvironment,
  pointerClick,
  startWebDriverSession,
  waitForChart,
  webPage,
  type TestEnvironment,
  type WebDriverSession,
  type WebPage,
} from './harness/index.js';
import { writeChartProject, writeRecentProjects } from './fixtures/chartFamily.js';
import { royalFamily } from './fixtures/royalFamily.js';

/**
 * Even at the lowest zoom a tree 300,000 px wide still measures 90,000 px on the screen, many
 * windows across, so a view that lands a little wrong can easily show nothing at all.
 */
const MIN_ZOOM = 0.3;
const MAX_ZOOM = 4;
// Zoom steps land on the bounds up to rounding.
const EPSILON = 1e-6;

/**
 * One window serves the whole file: beforeAll fills these once and the tests run on it one after
 * another. What a move leaves behind is still there for the next test, which is why each starts
 * with home().
 */
let environment: TestEnvironment | null = null;
let session: WebDriverSession | null = null;
let page: WebPage;
let origin: { xid: string; top: number };
let ownId: string;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs one process per step and waits for it, so the steps reach the window in the order given. A
 * failing step throws with xdotool's own message, and the steps after it are not run.
 */
function xdotool(...steps: string[][]): void {
  for (const args of steps) {
    const result = spawnSync('xdotool', args, { env: environment!.env, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${result.stderr}`);
  }
}

/**
 * Turns a point of the page into a point of the window, which also holds the strip above the page.
 * With a top of 40, the page point (200.4, 100.6) becomes (200, 141).
 */
const moveTo = (x: number, y: number) => ['mousemove', '--window', origin.xid, String(Math.round(x)), String(Math.round(y + origin.top))];

/** A point of the bare canvas background, clear of cards, lines, panels and the minimap. */
async function backgroundPoint(): Promise<{ x: number; y: number }> {
  // Tries a grid of points, row by row, and takes the first where the topmost element is the pane
  // itself. The answer holds only for the present view, so callers ask again after every move that
  // may have shifted the cards.
  return page.execute<{ x: number; y: number }>(`
    const pane = document.querySelector('[data-testid=tree-canvas]').getBoundingClientRect();
    for (let y = pane.top + 60; y < pane.bottom - 60; y += 23) {
      for (let x = pane.left + 80; x < pane.right - 260; x += 31) {
        const hit = document.elementFromPoint(x, y);
        if (hit && hit.classList.contains('react-flow__pane')) return { x, y };
      }
    }
    throw new Error('no bare background in the window');`);
}

/**
 * Takes fractions of the minimap's width and height, so 0.5 and 0.5 give its middle whatever its
 * size.
 */
async function minimapPoint(fx: number, fy: number): Promise<{ x: number; y: number }> {
  return page.execute<{ x: number; y: number }>(
    `const box = document.querySelector('.react-flow__minimap svg').getBoundingClientRect();
     return { x: box.left + box.width * arguments[0], y: box.top + box.height * arguments[1] };`,
    fx,
    fy,
  );
}

/**
 * Splits the way into equal moves between press and release, so the page sees a movement and not
 * one jump. With dx 40, dy 20 and 3 steps the offsets are about (13, 7), (27, 13) and (40, 20).
 */
function drag(from: { x: number; y: number }, dx: number, dy: number, steps = 8): void {
  const path: string[][] = [moveTo(from.x, from.y), ['mousedown', '1']];
  for (let step = 1; step <= steps; step += 1) path.push(moveTo(from.x + (dx * step) / steps, from.y + (dy * step) / steps));
  path.push(['mouseup', '1']);
  xdotool(...path);
}

/** Records the lowest and highest zoom of every frame from now on. */
const watchZoom = () =>
  page.execute(`
    window.__zoomSeen = { min: Infinity, max: -Infinity, frames: 0 };
    const viewport = () => document.querySelector('.react-flow__viewport');
    const watch = () => {
      const element = viewport();
      if (element) {
        const zoom = new DOMMatrix(getComputedStyle(element).transform).a;
        window.__zoomSeen.min = Math.min(window.__zoomSeen.min, zoom);
        window.__zoomSeen.max = Math.max(window.__zoomSeen.max, zoom);
        window.__zoomSeen.frames += 1;
      }
      window.__zoomWatch = requestAnimationFrame(watch);
    };
    cancelAnimationFrame(window.__zoomWatch);
    watch();`);

/** Waits until the view stands still, then answers the zoom range seen and what the window shows. */
async function settle(): Promise<{ min: number; max: number; zoom: number; cards: number; lines: number }> {
  // Two equal readings 200 ms apart count as standing still. After 40 rounds it goes on without an
  // error and reports whatever the window shows then.
  let last = '';
  for (let round = 0; round < 40; round += 1) {
    await pause(200);
    const now = await page.execute<string>('return getComputedStyle(document.querySelector(".react-flow__viewport")).transform');
    if (now === last) break;
    last = now;
  }
  // A box counts as soon as it overlaps the canvas, even if most of it lies outside. The zoom
  // range comes from the recorder, so watchZoom must have run on this page before.
  return page.execute(`
    const pane = document.querySelector('[data-testid=tree-canvas]').getBoundingClientRect();
    const inside = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.right > pane.left && box.left < pane.right && box.bottom > pane.top && box.top < pane.bottom;
    };
    const seen = window.__zoomSeen;
    return {
      min: seen.min,
      max: seen.max,
      zoom: new DOMMatrix(getComputedStyle(document.querySelector('.react-flow__viewport')).transform).a,
      cards: Array.from(document.querySelectorAll('.react-flow__node')).filter(inside).length,
      lines: Array.from(document.querySelectorAll('[data-testid=connection-group] path')).filter(inside).length,
    };`);
}

async function openOverview(): Promise<void> {
  await page.click(await page.find('.kv-header__views button[aria-label="Обзор"]'));
  await page.find('[data-testid="overview-badge"]');
  await waitForChart(page);
}

/** A drag a moment after an animated move starts: the hurried user who cuts it short. */
async function cutShort(): Promise<void> {
  // Long enough for the move to have begun and short enough to catch it under way, as centring
  // lasts 600 ms.
  await pause(120);
  drag(await backgroundPoint(), 40, 20, 3);
}

/** The own card in the middle of the window at the preferred zoom, where every move below starts. */
async function home(): Promise<void> {
  await pointerClick(page, '[data-testid="center-on-me"]');
  // The range that settle answers is dropped here. Only the waiting matters.
  await settle();
}

// The left edges of the cards, read from the minimap's drawing of them (one path a colour, a rect a subpath).
const CARD_LEFTS = `Array.from(document.querySelectorAll('.react-flow__minimap path[data-role]'))
  .flatMap((path) => Array.from(path.getAttribute('d').matchAll(/M(-?[\\d.]+) /g), (m) => Number(m[1])))`;

const headerButton = (label: string) => page.find(`.kv-header__views button[aria-label="${label}"]`);

/**
 * A move may return while the view is still travelling, because the test calls settle afterwards.
 * Each entry relies on the overview being open and the own card being centred when it starts.
 */
const WAYS: { way: string; move: () => Promise<void> }[] = [
  {
    way: 'wheel',
    move: async () => {
      const at = await backgroundPoint();
      // In X, wheel turns are button clicks: 7 scrolls to the right and 5 down, so the view is
      // pushed sideways first and then downwards.
      xdotool(moveTo(at.x, at.y), ['click', '--repeat', '10', '--delay', '20', '7'], ['click', '--repeat', '3', '--delay', '20', '5']);
    },
  },
  {
    way: 'ctrl-wheel out and in',
    move: async () => {
      const at = await backgroundPoint();
      // Forty notches out, eighty in and forty out again. The middle run is twice as long because
      // the first forty only bring it back to where it began. Ctrl is released after each run, as
      // a key left down would change the meaning of every later click.
      xdotool(moveTo(at.x, at.y), ['keydown', 'ctrl'], ['click', '--repeat', '40', '--delay', '15', '5'], ['keyup', 'ctrl']);
      xdotool(['keydown', 'ctrl'], ['click', '--repeat', '80', '--delay', '15', '4'], ['keyup', 'ctrl']);
      xdotool(['keydown', 'ctrl'], ['click', '--repeat', '40', '--delay', '15', '5'], ['keyup', 'ctrl']);
    },
  },
  {
    way: 'double-click',
    move: async () => {
      // Each double-click changes the zoom and with it the place of the cards, so a free point is
      // looked up afresh. The 400 ms pause separates one pair of clicks from the next.
      for (let n = 0; n < 4; n += 1) {
        const at = await backgroundPoint();
        xdotool(moveTo(at.x, at.y), ['click', '--repeat', '2', '--delay', '60', '1']);
        await pause(400);
      }
    },
  },
  {
    way: 'background drag',
    move: async () => {
      // The second drag needs a new starting point, since the first one moved the tree under the
      // old one. Together they carry the view 500 px to the right and 20 px down.
      drag(await backgroundPoint(), 300, 60);
      drag(await backgroundPoint(), 200, -40);
    },
  },
  { way: 'minimap drag', move: async () => drag(await minimapPoint(0.5, 0.5), 30, 0) },
  {
    way: 'minimap wheel',
    move: async () => {
      const at = await minimapPoint(0.5, 0.5);
      // Here the wheel turns without ctrl, with the pointer over the minimap. The second run is
      // again twice as long, to undo the first and go as far the other way.
      xdotool(moveTo(at.x, at.y), ['click', '--repeat', '40', '--delay', '15', '5']);
      xdotool(['click', '--repeat', '80', '--delay', '15', '4']);
    },
  },
  {
    way: 'minimap click on the farthest card',
    move: async () => {
      // Over the card farthest to the right: the view flies across the whole tree.
      const at = await page.execute<{ x: number; y: number }>(`
        const corners = Array.from(document.querySelectorAll('.react-flow__minimap path[data-role]'))
          .flatMap((path) => Array.from(path.getAttribute('d').matchAll(/M(-?[\\d.]+) (-?[\\d.]+)/g), (m) => [Number(m[1]), Number(m[2])]));
        const [x, y] = corners.reduce((best, corner) => (corner[0] > best[0] ? corner : best));
        const svg = document.querySelector('.react-flow__minimap svg');
        const point = new DOMPoint(x + 60, y + 40).matrixTransform(svg.getScreenCTM());
        return { x: point.x, y: point.y };`);
      xdotool(moveTo(at.x, at.y), ['click', '1']);
    },
  },
  {
    way: 'zoom controls',
    move: async () => {
      // The first steps are real pointer clicks. The later ones call click() inside the page,
      // which needs no pointer travel, so the zoom steps come without mouse movement between them.
      for (let n = 0; n < 12; n += 1) await pointerClick(page, '.react-flow__controls-zoomout');
      for (let n = 0; n < 30; n += 1) await page.execute('document.querySelector(".react-flow__controls-zoomin").click()');
      for (let n = 0; n < 6; n += 1) await page.execute('document.querySelector(".react-flow__controls-zoomout").click()');
    },
  },
  { way: 'Fit View control', move: () => pointerClick(page, '.react-flow__controls-fitview') },
  {
    way: 'centre on me from afar, cut short',
    move: async () => {
      // Fit View takes the view away from the own card first. From home, the centring would have
      // almost no way to go and nothing could be cut short.
      await pointerClick(page, '.react-flow__controls-fitview');
      await pause(300);
      await pointerClick(page, '[data-testid="center-on-me"]');
      await cutShort();
    },
  },
  {
    way: 'auto-centring of a fresh overview, cut short',
    move: async () => {
      // Going to the forest and back opens the overview anew, and that sets off the automatic
      // centring which the drag then interrupts. There is no extra pause as in cutShort, because
      // waitForChart has already used up time.
      await page.click(await headerButton('Лес фамилий'));
      await page.find('[data-testid="forest-cluster"]');
      await page.click(await headerButton('Обзор'));
      await page.find('[data-testid="overview-badge"]');
      // The building veil holds the pointer off the chart for its first 800 ms.
      await waitForChart(page);
      drag(await backgroundPoint(), 40, 20, 3);
    },
  },
  {
    way: 'root change mid-animation',
    move: async () => {
      await pointerClick(page, '.react-flow__controls-fitview');
      await pause(300);
      await pointerClick(page, '[data-testid="center-on-me"]');
      await pause(150);
      // "My tree" makes the own person the root while the view still flies there.
      await page.click(await headerButton('Моё дерево'));
      // The badge belongs to the overview, so its absence shows that the view has changed. Null
      // keeps the wait going.
      await page.waitForScript('the my-tree view', 'return document.querySelector("[data-testid=overview-badge]") ? null : true');
      await waitForChart(page);
    },
  },
];

describe('the view of a very wide overview', () => {
  beforeAll(async () => {
    environment = await createTestEnvironment();
    const family = royalFamily(1_800);
    // The last person generated becomes the own person. The id is stored with the project, so the
    // button that centres on this person is there without going through the person menu.
    ownId = family.persons[family.persons.length - 1].id;
    const project = await writeChartProject(environment.root, 'Династии', family, { kovantra_my_person_local: ownId });
    await writeRecentProjects(environment.userDataDir, [project]);
    session = await startWebDriverSession({ environment });
    page = webPage(session);
    await page.find('[data-testid="recent-projects"]');
    await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null');
    await page.click(await page.find('.kv-welcome__recent-open'));
    await waitForChart(page);
    const info = await session.control.windowInfo();
    // Without this check a missing id would become the text "null" and fail much later, inside
    // some xdotool call.
    if (info.xid === null) throw new Error('the window has no X id');
    // The page fills the lower part of the window, so the difference is the height of what stands
    // above it: 900 less 860 gives 40.
    origin = { xid: String(info.xid), top: info.height - info.pageHeight };
    await openOverview();
    // Has to come before settle, which reads the record that this call creates.
    await watchZoom();
    await settle();
  }, 180_000);

  afterAll(async () => {
    // Both calls are optional because afterAll also runs when beforeAll failed halfway, perhaps
    // before a session existed.
    await session?.close();
    await environment?.cleanUp();
  });

  it('is some 300,000 px wide', async () => {
    // Measured from the leftmost left edge to the rightmost one, so the width of the last card is
    // not included. This guards the tests below: on a narrow tree they would pass without proving
    // much.
    const width = await page.execute<number>(`
      const lefts = ${CARD_LEFTS};
      return Math.max(...lefts) - Math.min(...lefts);`);
    expect(width).toBeGreaterThan(280_000);
  });

  it.each(WAYS)('keeps the zoom within its bounds and the tree in sight: $way', async ({ move }) => {
    await home();
    // Starts the record anew after home, so that frames of the way back from the previous test are
    // not charged to this move.
    await watchZoom();
    await move();
    const seen = await settle();
    // The bound gives way only to rounding: 0.2999995 passes, 0.29999 does not.
    expect(seen.min).toBeGreaterThanOrEqual(MIN_ZOOM - EPSILON);
    expect(seen.max).toBeLessThanOrEqual(MAX_ZOOM + EPSILON);
    // A line alone is enough, since the view may rest between two distant cards with only their
    // connection in sight.
    expect(seen.cards + seen.lines).toBeGreaterThan(0);
  }, 120_000);
});
