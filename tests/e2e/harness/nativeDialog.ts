// The window's native dialogs, as the test-control socket lists them by text or title.
import type { GtkTestControl } from '../../../src/shell/gtk/testControl.js';
import { waitFor } from './waitFor.js';

type DialogControl = Pick<GtkTestControl, 'windowInfo' | 'pressKeys'>;

export async function nativeDialogs(control: Pick<GtkTestControl, 'windowInfo'>): Promise<string[]> {
  return (await control.windowInfo()).dialogs;
}

/**
 * Waits until the open dialogs satisfy `match`; then, when `settleMs` is given, as long
 * again for a dialog to be drawn and take keys.
 */
export async function waitForNativeDialog(
  control: Pick<GtkTestControl, 'windowInfo'>,
  what: string,
  match: (dialogs: string[]) => boolean,
  { timeoutMs = 20_000, settleMs = 0 } = {},
): Promise<void> {
  await waitFor(what, async () => (match(await nativeDialogs(control)) ? true : undefined), { timeoutMs });
  if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
}

const KEYSYMS: Record<string, string> = { '/': 'slash', '.': 'period', '-': 'minus', _: 'underscore', ' ': 'space' };

/** Types an ASCII path into the focused field of a native dialog, key by key. */
export async function typePath(control: DialogControl, file: string): Promise<void> {
  const keys = [...file].map((char) => {
    if (/^[A-Za-z0-9]$/.test(char)) return char;
    const keysym = KEYSYMS[char];
    if (!keysym) throw new Error(`cannot type ${char}`);
    return keysym;
  });
  for (const key of keys) await control.pressKeys(key, { focusWindow: false });
}
