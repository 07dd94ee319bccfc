// Every address of the maker's sites that the page may ask the host to open
// must pass the host's open-link check, in every interface language.
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LOCALES } from '../bridge/locales.js';
import { CLOUD_URLS, pluginCatalogUrl, siteDocsUrl, siteHomeUrl } from '../../renderer/services/offline/siteLinks.js';
import { SAFE_EXTERNAL_URL } from './projectService.js';
import { getDesktopSiteUrls } from './siteUrls.js';

const PAGE_ADDRESSES = SUPPORTED_LOCALES.flatMap((locale) => [siteHomeUrl(locale), siteDocsUrl(locale), pluginCatalogUrl(locale)]);

describe('the page’s site addresses', () => {
  it.each([...PAGE_ADDRESSES, CLOUD_URLS.cloud])('%s passes the host’s open-link check', (address) => {
    expect(address).toMatch(SAFE_EXTERNAL_URL);
  });

  it.each(SUPPORTED_LOCALES)('names the same site as the host’s menu for %s', (locale) => {
    const host = getDesktopSiteUrls(locale);
    expect([siteHomeUrl(locale), siteDocsUrl(locale)]).toEqual([host.website, host.docs]);
  });
});
