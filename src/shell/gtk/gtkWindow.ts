// The host's side of the one window. The window program holds every close
// and reports it; the host's close listeners decide, here, whether the window
// is destroyed.
import { randomBytes } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createCloseEvent, createListeners, createNavigationEvent } from '../events.js';
import type { ShellPage, ShellWindow, WindowOpenDecision, WindowOptions } from '../types.js';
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
  reportFailedLoad(info: { url: string; errorDescription: string }): void;
}

export interface GtkWindowDeps {
  peer: Peer;
  log(message: string): void;
  /** Runs after the closed listeners, once the window is gone. */
  onGone(): void;
}

export function createGtkWindow(options: WindowOptions, { peer, log, onGone }: GtkWindowDeps): GtkWindow {
  const readyToShow = createListeners<[]>();
  const closing = createListeners<[ReturnType<typeof createCloseEvent>]>();
  const closed = createListeners<[]>();
  const willNavigate = createListeners<[ReturnType<typeof createNavigationEvent>]>();
  // This engine has no embedded views; the listeners are kept for the contract.
  const willAttach = createListeners<[ReturnType<typeof createNavigationEvent>]>();
  const failedLoads = createListeners<[{ url: string; errorDescription: string }]>();
  let windowOpenHandler: (details: { url: string }) => WindowOpenDecision = () => ({ action: 'deny' });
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
    const event = createCloseEvent();
    closing.emit(event);
    if (!event.defaultPrevented) destroy();
  };

  const page: ShellPage = {
    setWindowOpenHandler(handler) {
      windowOpenHandler = handler;
    },
    onWillNavigate: (listener) => willNavigate.add(listener),
    onWillAttachWebview: (listener) => willAttach.add(listener),
    send(channel, payload) {
      assertAlive(`sending on ${channel}`);
      command('page.send', { channel, payload });
    },
    getURL: () => url,
    onDidFailLoad: (listener) => failedLoads.add(listener),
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
    onReadyToShow: (listener) => readyToShow.add(listener),
    onClose: (listener) => closing.add(listener),
    onClosed: (listener) => closed.add(listener),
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
      closed.emit();
      onGone();
    },
    markLost() {
      gone = true;
      destroyed = true;
    },
    decideNavigation(address) {
      const event = createNavigationEvent(address);
      willNavigate.emit(event);
      return { allow: !event.defaultPrevented };
    },
    handleWindowOpen(address) {
      // New windows are never made; the handler still sees every request (to pass links on).
      if (windowOpenHandler({ url: address }).action === 'allow') log(`a new window for ${address} was allowed, but this shell opens none`);
    },
    setState(state) {
      minimized = state.minimized;
    },
    setUrl(address) {
      url = address;
    },
    reportFailedLoad(info) {
      failedLoads.emit(info);
    },
    fireReadyToShow: () => readyToShow.emit(),
  };
}
