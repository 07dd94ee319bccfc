// Drives the page through the app's test-control socket alone, with real
// input where it matters: clicks run in the page (they count as the user's
// gesture, so a file input opens the window's chooser), text and keys are
// typed with xdotool, and the page's alerts are read and answered in the
// window's own dialogs. WebDriver cannot reach the file chooser: under
// automation the engine answers it itself.
import type { GtkTestControl } from '../../../src/shell/gtk/testControl.js';
import { waitFor } from './waitFor.js';

export interface PagePilot {
  readonly control: GtkTestControl;
  /** `script` is the body of an async function; `args` arrive as `args`. */
  evaluate<T = unknown>(script: string, ...args: unknown[]): Promise<T>;
  /** Waits until `script` answers something other than null, undefined or false. */
  waitForScript<T>(what: string, script: string, options?: { timeoutMs?: number }): Promise<T>;
  click(selector: string): Promise<void>;
  /** Clicks the first element matching `selector` whose trimmed text is `text`. */
  clickText(text: string, selector?: string): Promise<void>;
  /**
   * The same, but a moment after this call has returned: a click that opens
   * an alert or a confirmation at once would hold the page, and this call's
   * answer with it (the answer leaves the page after its own timers).
   */
  clickTextOpeningDialog(text: string, selector?: string): Promise<void>;
  /** Focuses the element (selecting its text when `replace`) and types with real keys. */
  type(selector: string, text: string, options?: { replace?: boolean }): Promise<void>;
  /** The text of the first native dialog over the window, waiting for one. */
  alertText(): Promise<string>;
  acceptAlert(): Promise<void>;
}

export function pagePilot(control: GtkTestControl): PagePilot {
  const evaluate = <T>(script: string, ...args: unknown[]): Promise<T> =>
    control.evaluate<T>(`const args = ${JSON.stringify(args)};\n${script}`);
  const until = <T>(what: string, timeoutMs: number, script: string, ...args: unknown[]) =>
    waitFor<T>(what, async () => {
      const value = await evaluate<T | null | false>(script, ...args);
      return value === null || value === undefined || value === false ? undefined : value;
    }, { timeoutMs });
  const present = (selector: string) => until(`the element ${selector}`, 20_000, 'return document.querySelector(args[0]) !== null', selector);
  const FIND_BY_TEXT = 'const found = Array.from(document.querySelectorAll(args[0])).find((element) => element.textContent.trim() === args[1]);';

  return {
    control,
    evaluate,
    waitForScript: (what, script, { timeoutMs = 20_000 } = {}) => until(what, timeoutMs, script),
    async click(selector) {
      await present(selector);
      await evaluate('document.querySelector(args[0]).click(); return null;', selector);
    },
    async clickText(text, selector = 'button') {
      await until(`${selector} with the text "${text}"`, 20_000, `${FIND_BY_TEXT} return found !== undefined;`, selector, text);
      await evaluate(`${FIND_BY_TEXT} found.click(); return null;`, selector, text);
    },
    async clickTextOpeningDialog(text, selector = 'button') {
      await until(`${selector} with the text "${text}"`, 20_000, `${FIND_BY_TEXT} return found !== undefined;`, selector, text);
      await evaluate(`${FIND_BY_TEXT} setTimeout(() => found.click(), 300); return null;`, selector, text);
    },
    async type(selector, text, { replace = false } = {}) {
      await present(selector);
      const before = await evaluate<string>('const element = document.querySelector(args[0]); element.focus(); if (args[1]) element.select(); return element.value;', selector, replace);
      await control.typeText(text);
      // Real typing can lose a key under load: check what arrived.
      const expected = replace ? text : before + text;
      await until(`the text "${expected}" in ${selector}`, 5_000, 'return document.querySelector(args[0]).value === args[1];', selector, expected);
    },
    alertText: () => waitFor('a dialog over the window', async () => (await control.windowInfo()).dialogs[0]),
    async acceptAlert() {
      const before = (await control.windowInfo()).dialogs.length;
      await control.pressKeys('Return', { focusWindow: false });
      await waitFor('the dialog to close', async () => ((await control.windowInfo()).dialogs.length < before ? true : undefined));
    },
  };
}
