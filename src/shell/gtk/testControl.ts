// Test hooks of the GTK shell. They exist only when the shell was made for
// tests (`--test-control=<socket>` on the command line, or the `testing`
// option); without that the window program does not even load them.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Peer } from './peer.js';

const run = promisify(execFile);

export interface WindowInfo {
  title: string;
  /** The window's size, menu bar included. */
  width: number;
  height: number;
  /** The page's share of it. */
  pageWidth: number;
  pageHeight: number;
  visible: boolean;
  url: string | null;
  /** The X window id; null on another display server. */
  xid: number | null;
  /** Epoch milliseconds of the first show and of the first frame painted after it. */
  shownAt: number | null;
  firstFrameAt: number | null;
  /** The native dialogs shown now: a message box's text, another dialog's title. */
  dialogs: string[];
  /** The file choosers shown now, with the folder each shows and, when saving, the name typed in. */
  fileChoosers: FileChooserInfo[];
}

export interface FileChooserInfo {
  title: string;
  folder: string | null;
  name: string | null;
  /** The labels of its buttons, mnemonics included. */
  buttons: string[];
  /** Every label it shows: field names, places. */
  labels: string[];
  /** Its filters, in their order. */
  filters: FileFilterInfo[];
}

export interface FileFilterInfo {
  name: string;
  patterns: string[];
  mimeTypes: string[];
}

export interface PagePoint {
  x: number;
  y: number;
}

/** Moves between the ends of a drag, so the page sees it travel. */
const DRAG_STEPS = 8;

export interface GtkTestControl {
  /** Runs `script` as the body of an async function in the page and answers its result as JSON. */
  evaluate<T = unknown>(script: string): Promise<T>;
  /** Writes a PNG picture: of the whole window as the screen shows it (menu bar and dialogs over it included), or of the page alone. */
  snapshot(path: string, target?: 'window' | 'page'): Promise<void>;
  windowInfo(): Promise<WindowInfo>;
  /** Activates a menu item through the native menu, as a click would: `['File', 'Save']`. */
  activateMenuItem(labels: string[]): Promise<void>;
  /**
   * Sends real key presses with xdotool: `'ctrl+s'`. The window gets the focus
   * first, unless `focusWindow` is false (keys for a dialog shown over it).
   */
  pressKeys(keys: string, options?: { focusWindow?: boolean }): Promise<void>;
  /** Types the text with real key presses (xdotool type), into the window or, with `focusWindow` false, a dialog over it. */
  typeText(text: string, options?: { focusWindow?: boolean }): Promise<void>;
  /** Drags with the primary mouse button from one point of the page to another, in page pixels, through a few moves. */
  dragMouse(from: PagePoint, to: PagePoint): Promise<void>;
  /** Asks the window to close as its title-bar button does. */
  requestClose(): Promise<void>;
  /** From now on drops the host's pushes on the channel before they reach the page: a page that never hears them. */
  holdPushes(channel: string): Promise<void>;
}

export function createTestControl(peer: Peer, env: NodeJS.ProcessEnv): GtkTestControl {
  const windowInfo = (): Promise<WindowInfo> => peer.request('test.windowInfo') as Promise<WindowInfo>;
  const options = { env, timeout: 10_000 };
  const focusedXid = async (): Promise<number> => {
    const { xid } = await windowInfo();
    if (xid === null) throw new Error('real input needs an X display');
    await run('xdotool', ['windowfocus', '--sync', String(xid)], options);
    return xid;
  };
  return {
    async evaluate<T>(script: string) {
      return (await peer.request('test.evaluate', { script }, { timeoutMs: 60_000 })) as T;
    },
    async snapshot(path, target = 'window') {
      await peer.request(target === 'window' ? 'test.windowSnapshot' : 'page.capture', { path });
    },
    windowInfo,
    async activateMenuItem(labels) {
      await peer.request('test.activateMenuItem', { labels });
    },
    async pressKeys(keys, { focusWindow = true } = {}) {
      if (focusWindow) await focusedXid();
      await run('xdotool', ['key', '--clearmodifiers', keys], options);
    },
    async typeText(text, { focusWindow = true } = {}) {
      if (focusWindow) await focusedXid();
      await run('xdotool', ['type', '--clearmodifiers', '--delay', '60', '--', text], { ...options, timeout: 60_000 });
    },
    async dragMouse(from, to) {
      const xid = String(await focusedXid());
      const info = await windowInfo();
      // The page sits under the menu bar, at the window's bottom.
      const top = info.height - info.pageHeight;
      const at = (point: PagePoint) => [String(Math.round(point.x)), String(Math.round(point.y + top))];
      await run('xdotool', ['mousemove', '--window', xid, ...at(from), 'mousedown', '1'], options);
      for (let step = 1; step <= DRAG_STEPS; step += 1) {
        const point = { x: from.x + ((to.x - from.x) * step) / DRAG_STEPS, y: from.y + ((to.y - from.y) * step) / DRAG_STEPS };
        await run('xdotool', ['mousemove', '--window', xid, ...at(point)], options);
      }
      await run('xdotool', ['mouseup', '1'], options);
    },
    async requestClose() {
      await peer.request('test.requestClose');
    },
    async holdPushes(channel) {
      await peer.request('test.holdPushes', { channel });
    },
  };
}
