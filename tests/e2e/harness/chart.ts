// The chart's marks that journeys wait for and point at, and a real pointer to point with.
import { spawnSync } from 'node:child_process';
import type { WebPage } from './webPage.js';

/** A person's own card, not one of its duplicates elsewhere in the chart. */
export const ownCardSelector = (id: string) => `[data-testid="person-card"][data-person-id="${id}"]:not([data-duplicate])`;

export const waitForChart = (page: WebPage) =>
  page.waitForScript('the chart to be built', 'return document.querySelector("[data-testid=tree-canvas]") && !document.querySelector("[data-testid=building-veil]")', {
    timeoutMs: 30_000,
  });

/**
 * A real click of the pointer (xdotool) at the middle of the element's visible part: the
 * driver's own click refuses elements under a transform (the canvas's zoom,
 * the menu's opening) as not interactable.
 */
export async function pointerClick(page: WebPage, selector: string, button: 1 | 3 = 1): Promise<void> {
  await page.find(selector);
  const at = await page.execute<{ x: number; y: number }>(
    `const element = document.querySelector(arguments[0]);
     const box = element.getBoundingClientRect();
     // The middle of the part that shows: a card may stand partly below the
     // window's edge or behind the side panel, outside the canvas.
     const pane = element.closest('.react-flow')?.getBoundingClientRect() ?? { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
     const left = Math.max(box.left, pane.left, 0), right = Math.min(box.right, pane.right, innerWidth);
     const top = Math.max(box.top, pane.top, 0), bottom = Math.min(box.bottom, pane.bottom, innerHeight);
     return { x: Math.round((left + right) / 2), y: Math.round((top + bottom) / 2) };`,
    selector,
  );
  const info = await page.session.control.windowInfo();
  if (info.xid === null) throw new Error('the window has no X id');
  // The page sits below the window's menu bar.
  const top = info.height - info.pageHeight;
  const env = page.session.environment.env;
  for (const args of [
    ['mousemove', '--window', String(info.xid), String(at.x), String(at.y + top)],
    ['click', String(button)],
  ]) {
    const result = spawnSync('xdotool', args, { env, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${result.stderr}`);
  }
}

/** The text of the first element the selector finds, once there is one. */
export const textOf = (page: WebPage, selector: string) =>
  page.waitForScript<string>(`the text of ${selector}`, `const found = document.querySelector(${JSON.stringify(selector)}); return found ? found.textContent : null;`);
