// The WebDriver sessions a journey starts, each opened at the start screen, and
// closed together once the test is over.
import { startWebDriverSession, type WebDriverSession } from './webDriver.js';
import type { TestEnvironment } from './environment.js';
import { webPage, type WebPage } from './webPage.js';

export interface SessionPool {
  /** Starts the app in `environment` and waits for its start screen, the loader gone. */
  startAtWelcome(environment: TestEnvironment): Promise<{ session: WebDriverSession; page: WebPage }>;
  closeAll(): Promise<void>;
}

export function webDriverSessions(): SessionPool {
  let open: WebDriverSession[] = [];
  return {
    async startAtWelcome(environment) {
      const session = await startWebDriverSession({ environment });
      open.push(session);
      const page = webPage(session);
      await page.find('[data-testid="desktop-welcome"]');
      await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null');
      return { session, page };
    },
    async closeAll() {
      for (const session of open) await session.close();
      open = [];
    },
  };
}
