// The harness's end of the app's test-control socket.
import net from 'node:net';
import { createStreamPeer } from '../../../src/shell/gtk/streamPeer.js';
import type { GtkTestControl, WindowInfo } from '../../../src/shell/gtk/testControl.js';

export interface ControlClient extends GtkTestControl {
  close(): void;
}

/**
 * Makes a single attempt: a socket file that does not exist yet, or one nobody listens on,
 * rejects, and `connectControl` takes that as a reason to try again.
 */
function connectOnce(socketPath: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => {
      // Left in place, this listener would swallow the first later error on the open socket, since
      // rejecting a settled promise does nothing.
      socket.off('error', reject);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** Connects to the socket, waiting for the app to open it; `isAlive` stops the wait when the app has ended. */
export async function connectControl(socketPath: string, { timeoutMs, isAlive }: { timeoutMs: number; isAlive(): boolean }): Promise<ControlClient> {
  const deadline = Date.now() + timeoutMs;
  let socket: net.Socket | null = null;
  let lastError: Error | null = null;
  while (!socket) {
    // Checked before each attempt, so an app that crashes at startup fails the wait at the next
    // turn, about 100 ms later, instead of using up the whole `timeoutMs`.
    if (!isAlive()) throw new Error(`the app ended before it opened its test-control socket${lastError ? ` (${lastError.message})` : ''}`);
    if (Date.now() > deadline) throw new Error(`the app did not open its test-control socket within ${timeoutMs} ms (${lastError?.message ?? 'no attempt'})`);
    try {
      socket = await connectOnce(socketPath);
    } catch (error) {
      // Only the latest failure is kept; both errors above quote it to show why connecting did not
      // work.
      lastError = error as Error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  // A `const` keeps the non-null type inside the closures below, such as `close`.
  const connected = socket;
  const peer = createStreamPeer(connected, {
    log: (message) => console.error(`[harness] control socket: ${message}`),
    timeoutMs: 30_000,
    closedReason: 'the app closed its test-control socket',
  });

  return {
    // The cast to `T` is unchecked: the caller vouches for what its script returns.
    evaluate: async <T>(script: string) => (await peer.request('evaluate', { script }, { timeoutMs: 60_000 })) as T,
    snapshot: async (path, target) => {
      await peer.request('snapshot', { path, target });
    },
    windowInfo: () => peer.request('windowInfo') as Promise<WindowInfo>,
    activateMenuItem: async (labels) => {
      await peer.request('activateMenuItem', { labels });
    },
    pressKeys: async (keys, options) => {
      // Without options `focusWindow` goes out undefined; no default is chosen here.
      await peer.request('pressKeys', { keys, focusWindow: options?.focusWindow });
    },
    typeText: async (text, options) => {
      await peer.request('typeText', { text, focusWindow: options?.focusWindow }, { timeoutMs: 70_000 });
    },
    dragMouse: async (from, to) => {
      await peer.request('dragMouse', { from, to });
    },
    requestClose: async () => {
      await peer.request('requestClose');
    },
    holdPushes: async (channel) => {
      await peer.request('holdPushes', { channel });
    },
    close() {
      // Drops the connection at once without sending a request, unlike `requestClose`, which asks
      // the app and awaits its answer.
      connected.destroy();
    },
  };
}
