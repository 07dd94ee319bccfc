// Answers the window's open-file chooser with real keys, as a user would type a path.
import type { GtkTestControl } from '../../../src/shell/gtk/testControl.js';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function answerFileChooser(control: GtkTestControl, filePath: string): Promise<void> {
  await control.pressKeys('ctrl+l', { focusWindow: false });
  await control.typeText(filePath, { focusWindow: false });
  // The location entry completes inline while typing; let it settle, then
  // leave the completion at the end of the text before accepting.
  await delay(400);
  await control.pressKeys('End', { focusWindow: false });
  await control.pressKeys('Return', { focusWindow: false });
}
