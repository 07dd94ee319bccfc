// Small WebDriver helpers over a session: find, click, type, run a script,
// read and answer the page's alerts.
import type { WebDriverSession } from './webDriver.js';
import { waitFor } from './waitFor.js';

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

type ElementRef = Record<typeof ELEMENT_KEY, string>;

export interface WebPage {
  readonly session: WebDriverSession;
  /** Runs `script` (a function body) in the page and answers its result. */
  execute<T = unknown>(script: string, ...args: unknown[]): Promise<T>;
  /** Waits for the first element matching the CSS selector. */
  find(selector: string, options?: { timeoutMs?: number }): Promise<string>;
  /** Waits for a button (or other element matching `selector`) whose text is exactly `text`. */
  findByText(text: string, selector?: string, options?: { timeoutMs?: number }): Promise<string>;
  click(elementId: string): Promise<void>;
  clickText(text: string, selector?: string): Promise<void>;
  type(elementId: string, text: string): Promise<void>;
  /** The open alert's text, waiting for one. */
  alertText(options?: { timeoutMs?: number }): Promise<string>;
  acceptAlert(): Promise<void>;
  dismissAlert(): Promise<void>;
  /** Waits until `script` answers something other than null or undefined. */
  waitForScript<T>(what: string, script: string, options?: { timeoutMs?: number }): Promise<T>;
}

function failure(value: unknown): string | null {
  if (value && typeof value === 'object' && 'error' in value) {
    const { error, message } = value as { error: string; message?: string };
    return `${error}: ${message ?? ''}`;
  }
  return null;
}

export function webPage(session: WebDriverSession): WebPage {
  const answerDialog = async (key: string): Promise<void> => {
    const before = (await session.control.windowInfo()).dialogs.length;
    await session.control.pressKeys(key, { focusWindow: false });
    await waitFor('the dialog to close', async () => ((await session.control.windowInfo()).dialogs.length < before ? true : undefined));
  };
  const command = async <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> => {
    const { value } = await session.command<T>(method, path, body);
    const problem = failure(value);
    if (problem) throw new Error(`${method} ${path}: ${problem}`);
    return value;
  };

  const execute = <T>(script: string, ...args: unknown[]) => command<T>('POST', '/execute/sync', { script, args });

  const findOnce = async (selector: string): Promise<string | undefined> => {
    const found = await command<ElementRef[]>('POST', '/elements', { using: 'css selector', value: selector });
    return found[0]?.[ELEMENT_KEY];
  };

  const page: WebPage = {
    session,
    execute,
    find: (selector, { timeoutMs = 20_000 } = {}) => waitFor(`the element ${selector}`, () => findOnce(selector), { timeoutMs }),
    findByText: (text, selector = 'button', { timeoutMs = 20_000 } = {}) =>
      waitFor(
        `${selector} with the text "${text}"`,
        async () => {
          const found = await execute<ElementRef | null>(
            `const [selector, text] = arguments;
             return Array.from(document.querySelectorAll(selector)).find((element) => element.textContent.trim() === text) ?? null;`,
            selector,
            text,
          );
          return found?.[ELEMENT_KEY];
        },
        { timeoutMs },
      ),
    async click(elementId) {
      await command('POST', `/element/${elementId}/click`, {});
    },
    async clickText(text, selector) {
      await page.click(await page.findByText(text, selector));
    },
    async type(elementId, text) {
      await command('POST', `/element/${elementId}/value`, { text });
    },
    // The window shows the page's alerts as its own dialogs: read and answer
    // them there, with real keys, as a user would.
    alertText: ({ timeoutMs = 20_000 } = {}) =>
      waitFor('an alert', async () => (await session.control.windowInfo()).dialogs[0], { timeoutMs }),
    acceptAlert: () => answerDialog('Return'),
    dismissAlert: () => answerDialog('Escape'),
    waitForScript: <T>(what: string, script: string, { timeoutMs = 20_000 } = {}) =>
      waitFor<T>(what, async () => {
        const value = await execute<T | null | false>(script);
        return value === null || value === undefined || value === false ? undefined : value;
      }, { timeoutMs }),
  };
  return page;
}
