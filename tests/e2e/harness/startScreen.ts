// The start screen's road to a new, empty project, in a Russian window.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { createTestEnvironment, type TestEnvironment } from './environment.js';
import { waitForNativeDialog } from './nativeDialog.js';
import type { WebPage } from './webPage.js';

/** The name the new-project dialog offers in Russian. */
export const NEW_PROJECT_NAME = 'Моё дерево';

export const newProjectDir = (environment: TestEnvironment) => path.join(environment.home, 'Documents', 'Kovantra', NEW_PROJECT_NAME);
export const newProjectFile = (environment: TestEnvironment) => path.join(newProjectDir(environment), 'kovantra-project.json');

/** A test environment whose saved settings already choose `locale`. */
export async function createLocaleEnvironment(locale: string): Promise<TestEnvironment> {
  const made = await createTestEnvironment();
  await fs.mkdir(made.userDataDir, { recursive: true });
  await fs.writeFile(path.join(made.userDataDir, 'settings.json'), JSON.stringify({ locale }));
  return made;
}

/** Makes the project through the start screen and its native dialog, and starts with an empty tree. */
export async function createProjectFromStart(page: WebPage): Promise<void> {
  const { control } = page.session;
  await page.clickText('Создать проект');
  await waitForNativeDialog(control, 'the new-project dialog', (dialogs) => dialogs.includes('Новый проект Kovantra'), { settleMs: 500 });
  await control.pressKeys('Return', { focusWindow: false });
  await page.findByText(NEW_PROJECT_NAME, 'h2');
  await page.clickText('Начать с пустого дерева');
  await page.find('[data-testid="empty-state"]');
}
