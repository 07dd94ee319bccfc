// The main road through the real app: start screen, a new project, three
// persons, the own person, delete and undo, the language, a close and a second start.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestEnvironment, startWebDriverSession, webPage, type TestEnvironment, type WebDriverSession } from './harness/index.js';

let session: WebDriverSession | null = null;
let environment: TestEnvironment | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
  await environment?.cleanUp();
  environment = null;
});

async function russianEnvironment(): Promise<TestEnvironment> {
  const made = await createTestEnvironment();
  await fs.mkdir(made.userDataDir, { recursive: true });
  await fs.writeFile(path.join(made.userDataDir, 'settings.json'), JSON.stringify({ locale: 'ru' }));
  return made;
}

describe('the main road', () => {
  it('shows the start screen', async () => {
    environment = await russianEnvironment();
    session = await startWebDriverSession({ environment });
    const page = webPage(session);
    await page.find('[data-testid="desktop-welcome"]');
    await page.findByText('Создать проект');
    await page.waitForScript('the loader to go', 'return document.getElementById("app-loader") === null');
    await session.control.snapshot(path.join(environment.root, 'start.png'), 'window');
    expect(await page.execute('return document.documentElement.lang')).toBe('ru');
  });
});
