// Settings of the build: the maker's two sites and the web edition's
// application. The host's open-link allow-list (src/main/siteUrls.ts) names the same hosts.
export const SITE_SETTINGS = Object.freeze({
  russianSite: 'https://kovantra.ru',
  internationalSite: 'https://kovantra.com',
  cloudApp: 'https://app.kovantra.com',
});
