// The maker's hosts. The page builds its site links from them and the host's
// open-link allow-list admits exactly them, so the two cannot drift apart.

/** The Russian site, linked for the `ru` interface. */
export const RU_SITE_HOST = 'kovantra.ru';
/** The international site, linked for every other interface language. */
export const INTERNATIONAL_SITE_HOST = 'kovantra.com';
/** The maker's web application. */
export const WEB_APP_HOST = 'app.kovantra.com';

/** Hosts whose `https` links the page may open in the system browser. */
export const MAKER_HOSTS: readonly string[] = Object.freeze([
  RU_SITE_HOST,
  `www.${RU_SITE_HOST}`,
  INTERNATIONAL_SITE_HOST,
  `www.${INTERNATIONAL_SITE_HOST}`,
  WEB_APP_HOST,
]);
