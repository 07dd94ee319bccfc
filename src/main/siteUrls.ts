// Settings of the build: the maker's sites, web application, contact address and
// update endpoint. Every text that names one of them takes it from here.
import { normalizeLocale } from './appSettings.js';

/** The maker's Russian site, linked for the `ru` interface. */
export const RU_SITE_HOST = 'kovantra.ru';
/** The maker's international site, linked for every other interface language and named in update messages. */
export const INTERNATIONAL_SITE_HOST = 'kovantra.com';
/** The maker's web application, which the start screen links to. */
export const WEB_APP_HOST = 'app.kovantra.com';
export const CONTACT_EMAIL = 'hello@kovantra.com';
export const UPDATE_CHECK_URL = `https://${INTERNATIONAL_SITE_HOST}/api/desktop/v1/update-check`;

/** Hosts whose `https` links the page may open in the system browser. */
export const MAKER_HOSTS: readonly string[] = Object.freeze([
  RU_SITE_HOST,
  `www.${RU_SITE_HOST}`,
  INTERNATIONAL_SITE_HOST,
  `www.${INTERNATIONAL_SITE_HOST}`,
  WEB_APP_HOST,
]);

export interface DesktopSiteUrls {
  website: string;
  docs: string;
}

export function getDesktopSiteUrls(locale: unknown): DesktopSiteUrls {
  const code = normalizeLocale(locale, 'ru');
  if (code === 'ru') return { website: `https://${RU_SITE_HOST}/`, docs: `https://${RU_SITE_HOST}/docs.html` };
  const query = `?lang=${encodeURIComponent(code)}`;
  return {
    website: `https://${INTERNATIONAL_SITE_HOST}/${query}`,
    docs: `https://${INTERNATIONAL_SITE_HOST}/docs/${query}`,
  };
}

/** The site's domain as menus name it: the Russian site for `ru`, the international one otherwise. */
export function siteDomainFor(locale: unknown): string {
  return normalizeLocale(locale, 'ru') === 'ru' ? RU_SITE_HOST : INTERNATIONAL_SITE_HOST;
}
