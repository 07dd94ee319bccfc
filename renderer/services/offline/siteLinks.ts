/*
 * Builds the addresses of the two sites and the cloud application from the build's settings, and
 * opens the plugin catalogue. The locale picks the site: exactly `ru` gives the Russian one, other
 * values the international one. The builders only return text; the opener is the one that touches
 * a window.
 */
import { BRIDGE_GLOBAL, REQUEST_CHANNELS } from '../../../src/bridge/channels.js';
import { SITE_SETTINGS } from './siteConfig.js';

export const CLOUD_URLS = Object.freeze({ cloud: `${SITE_SETTINGS.cloudApp}/` });
export const CLOUD_APP_URL = CLOUD_URLS.cloud;

function siteAddress(base: string, path: string, locale?: string): string {
  const url = new URL(path, base);
  // `lang` is added only when a locale is passed: `/docs/` with `de` ends in `/docs/?lang=de`.
  if (locale !== undefined) url.searchParams.set('lang', locale);
  return url.toString();
}

export function siteHomeUrl(locale: string): string {
  return locale === 'ru'
    ? siteAddress(SITE_SETTINGS.russianSite, '/')
    : siteAddress(SITE_SETTINGS.internationalSite, '/', locale);
}

export function siteDocsUrl(locale: string): string {
  return locale === 'ru'
    ? siteAddress(SITE_SETTINGS.russianSite, '/docs.html')
    : siteAddress(SITE_SETTINGS.internationalSite, '/docs/', locale);
}

export function pluginCatalogUrl(locale: string): string {
  // The catalogue has the same path on both sites and carries `lang` on both, so `ru` gives
  // `/plugins/?lang=ru`.
  const site = locale === 'ru' ? SITE_SETTINGS.russianSite : SITE_SETTINGS.internationalSite;
  return siteAddress(site, '/plugins/', locale);
}

interface InvokeCapable {
  invoke?: unknown;
}

/**
 * Opens the plugin catalogue: through the host's open-link request where the
 * bridge exists (its answer does not matter here), else in a new browsing
 * context that cannot reach back to this page.
 */
export async function openPluginCatalog(locale: string, win: Window = window): Promise<string> {
  const url = pluginCatalogUrl(locale);
  const bridgeObject = (win as unknown as Record<string, InvokeCapable | undefined>)[BRIDGE_GLOBAL];
  if (bridgeObject && typeof bridgeObject.invoke === 'function') {
    // A rejected request rejects this promise too; `win.open` is not tried after it.
    await (bridgeObject.invoke as (channel: string, ...args: unknown[]) => Promise<unknown>)(
      REQUEST_CHANNELS.openExternal,
      url,
    );
    return url;
  }
  win.open(url, '_blank', 'noopener,noreferrer');
  return url;
}
