import type { GtkTestControl } from '../../../src/shell/gtk/testControl.js';
import { waitFor } from './waitFor.js';

/** Waits until the window's test-control socket stops answering: the window has closed. */
export async function waitForWindowGone(control: Pick<GtkTestControl, 'windowInfo'>): Promise<void> {
  await waitFor('the window to close', async () => {
    try {
      await control.windowInfo();
      return undefined;
    } catch {
      return true;
    }
  }, { timeoutMs: 30_000 });
}
