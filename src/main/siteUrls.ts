// Settings of the build: the maker's sites, web application, contact address and
// update endpoint. Every text that names one of them takes it from here.
import { normalizeLocale } from '../bridge/locales.js';
import { INTERNATIONAL_SITE_HOST, RU_SITE_HOST } from '../bridge/siteHosts.js';

export { INTERNATIONAL_SITE_HOST, MAKER_HOSTS, RU_SITE_HOST, WEB_APP_HOST } from '../bridge/siteHosts.js';
export const CONTACT_EMAIL = 'hello@kovantra.com';
export const UPDATE_CHECK_URL = `https://${INTERNATIONAL_SITE_HOST}/api/desktop/v1/update-check`;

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
