import { BRIDGE_GLOBAL } from '../../../src/bridge/channels.js';

export type AppEdition = 'local';

export function getAppEdition(): AppEdition {
  return 'local';
}

export function isCloudFeatureAvailable(): boolean {
  return false;
}

export function isOfflineEdition(): boolean {
  return true;
}

export function isDesktopEdition(win: Window = window): boolean {
  if (BRIDGE_GLOBAL in win) return true;
  return win.document?.documentElement?.getAttribute('data-kovantra-edition') === 'desktop';
}

/** Cloud offers are for the web edition, and on the desktop only in Russian. */
export function shouldShowCloudOffers(locale: string, win: Window = window): boolean {
  return !isDesktopEdition(win) || locale === 'ru';
}
