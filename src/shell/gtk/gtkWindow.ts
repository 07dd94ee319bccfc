// The host's side of the one window. The window program holds every close
// and reports it; the host's close listeners decide, here, whether the window
// is destroyed.
import { randomBytes } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createWindowEvents, type LoadFailure } from '../events.js';
import type { ShellPage, ShellWindow, WindowOptions } from '../types.js';
import type { Peer } from './peer.js';

export interface GtkWindow extends ShellWindow {
  /** A close asked for outside the host (title bar, menu role): the close listeners decide. */
  requestClose(): void;
  /** The window program reported the window gone. */
  markClosed(): void;
  fireReadyToShow(): void;
  /** The window program is gone: the window is too, without events. */
  markLost(): void;
  decideNavigation(url: string): { allow: boolean };
  handleWindowOpen(url: string): void;
  setState(state: { minimized: boolean }): void;
  setUrl(url: string): void;
  reportFailedLoad(failure: LoadFailure): void;
}

export interface GtkWindowDeps {
  peer: Peer;
  log(message: string): void;
  /** Runs after the closed listeners, once the window is gone. */
  onGone(): void;
}

export function createGtkWindow(options: WindowOptions, { peer, log, onGone }: GtkWindowDeps): GtkWindow {
  // This engine has no embedded views: the attach listeners never hear from it.
  const events = createWindowEvents();
  let destroyed = false;
  let gone = false;
  let minimized = false;
  let url = '';

  const command = (method: string, params?: unknown): void => {
    peer.request(method, params).catch((error: Error) => log(`${method}: ${error.message}`));
  };
  const assertAlive = (what: string): void => {
    if (destroyed || peer.closed) throw new Error(`${what}: the window is gone`);
  };

  const destroy = (): void => {
    if (destroyed) return;
    destroyed = true;
    command('window.destroy');
  };

  const runClose = (): void => {
    if (destroyed) return;
    if (!events.askClose()) destroy();
  };

  const page: ShellPage = {
    ...events.page,
    send(channel, payload) {
      assertAlive(`sending on ${channel}`);
      command('page.send', { channel, payload });
    },
    getURL: () => url,
    async capturePage() {
      assertAlive('capturePage');
      const file = path.join(os.tmpdir(), `kovantra-capture-${randomBytes(8).toString('hex')}.png`);
      try {
        await peer.request('page.capture', { path: file });
        return new Uint8Array(await readFile(file));
      } finally {
        await rm(file, { force: true });
      }
    },
  };

  const secret = randomBytes(32).toString('base64url');
  const pushName = `__kovantraPush_${randomBytes(8).toString('hex')}`;
  command('window.create', {
    width: options.width,
    height: options.height,
    minWidth: options.minWidth,
    minHeight: options.minHeight,
    show: options.show,
    title: options.title,
    backgroundColor: options.backgroundColor,
    icon: options.icon ?? null,
    devTools: options.devTools,
    spellcheck: options.spellcheck,
    sandbox: options.sandbox,
    bridge: { bridgeScript: options.bridgeScript, secret, pushName },
  });

  return {
    page,
    ...events.window,
    show() {
      assertAlive('show');
      command('window.show');
    },
    close: runClose,
    destroy,
    isDestroyed: () => destroyed,
    isMinimized: () => minimized,
    restore() {
      assertAlive('restore');
      command('window.restore');
    },
    focus() {
      assertAlive('focus');
      command('window.focus');
    },
    async loadURL(address) {
      assertAlive('loadURL');
      await peer.request('window.loadURL', { url: address });
    },
    requestClose: runClose,
    markClosed() {
      if (gone) return;
      gone = true;
      destroyed = true;
      events.fireClosed();
      onGone();
    },
    markLost() {
      gone = true;
      destroyed = true;
    },
    decideNavigation: (address) => ({ allow: !events.askNavigation(address) }),
    handleWindowOpen(address) {
      // New windows are never made; the handler still sees every request (to pass links on).
      if (events.decideWindowOpen(address).action === 'allow') log(`a new window for ${address} was allowed, but this shell opens none`);
    },
    setState(state) {
      minimized = state.minimized;
    },
    setUrl(address) {
      url = address;
    },
    reportFailedLoad: events.fireFailedLoad,
    fireReadyToShow: events.fireReadyToShow,
  };
}
