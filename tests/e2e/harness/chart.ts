// The chart's marks that journeys wait for and point at.
import type { WebPage } from './webPage.js';

/** A person's own card, not one of its duplicates elsewhere in the chart. */
export const ownCardSelector = (id: string) => `[data-testid="person-card"][data-person-id="${id}"]:not([data-duplicate])`;

export const waitForChart = (page: WebPage) =>
  page.waitForScript('the chart to be built', 'return document.querySelector("[data-testid=tree-canvas]") && !document.querySelector("[data-testid=building-veil]")', {
    timeoutMs: 30_000,
  });
