// Serves the test hooks on a Unix socket for the end-to-end harness, which
// starts the app as a separate process. Same JSON lines and dispatch as the
// window program's pipe.
import { rm } from 'node:fs/promises';
import net from 'node:net';
import { createStreamPeer } from './streamPeer.js';
import type { GtkTestControl, PagePoint } from './testControl.js';

export interface TestControlServer {
  close(): Promise<void>;
}

export async function serveTestControl(socketPath: string, control: GtkTestControl, log: (message: string) => void): Promise<TestControlServer> {
  // A socket file left by an earlier run would make `listen` fail with EADDRINUSE; `force` lets a
  // missing file pass.
  await rm(socketPath, { force: true });
  const connections = new Set<net.Socket>();
  const server = net.createServer((connection) => {
    connections.add(connection);
    // Each connection gets its own peer, so a reply goes back down the socket its request came
    // from.
    const peer = createStreamPeer(connection, { log: (message) => log(`test control: ${message}`), closedReason: 'the test harness disconnected' });
    connection.on('close', () => connections.delete(connection));
    peer.handle('evaluate', (params) => control.evaluate((params as { script: string }).script));
    peer.handle('snapshot', (params) => {
      const { path, target } = params as { path: string; target?: 'window' | 'page' };
      return control.snapshot(path, target);
    });
    peer.handle('windowInfo', () => control.windowInfo());
    peer.handle('activateMenuItem', (params) => control.activateMenuItem((params as { labels: string[] }).labels));
    peer.handle('pressKeys', (params) => {
      const { keys, focusWindow } = params as { keys: string; focusWindow?: boolean };
      // A request without `focusWindow` passes undefined here, and the default in `pressKeys`
      // turns that into true, so the window is focused first.
      return control.pressKeys(keys, { focusWindow });
    });
    peer.handle('typeText', (params) => {
      const { text, focusWindow } = params as { text: string; focusWindow?: boolean };
      return control.typeText(text, { focusWindow });
    });
    peer.handle('dragMouse', (params) => {
      const { from, to } = params as { from: PagePoint; to: PagePoint };
      return control.dragMouse(from, to);
    });
    peer.handle('requestClose', () => control.requestClose());
    peer.handle('holdPushes', (params) => control.holdPushes((params as { channel: string }).channel));
  });
  // A failed `listen` rejects the caller's promise instead of raising an unhandled error event;
  // the listener is dropped once the socket is bound.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // The listening socket alone does not keep the process alive.
  server.unref();
  return {
    async close() {
      // `server.close` calls back only after every connection has ended, so a harness still
      // connected would hold it up unless its socket is destroyed first.
      for (const connection of connections) connection.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(socketPath, { force: true });
    },
  };
}
