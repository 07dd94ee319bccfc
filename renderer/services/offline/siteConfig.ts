// Settings of the build: the maker's two sites and the web edition's
// application, built from the hosts that the host's open-link allow-list admits.
import { INTERNATIONAL_SITE_HOST, RU_SITE_HOST, WEB_APP_HOST } from '../../../src/bridge/siteHosts.js';

export const SITE_SETTINGS = Object.freeze({
  russianSite: `https://${RU_SITE_HOST}`,
  internationalSite: `https://${INTERNATIONAL_SITE_HOST}`,
  cloudApp: `https://${WEB_APP_HOST}`,
});
