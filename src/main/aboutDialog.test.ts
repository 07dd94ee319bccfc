/*
 * Pins the site links and the About box for each kind of locale input. In both, the input is first
 * reduced to a supported code, which then selects the host: Russian and unknown locales get the
 * Russian one, the other tested languages the international one with a `lang` query. Expected
 * links are built from the host constants, while the box texts are written out in full.
 */
import { describe, expect, it } from 'vitest';
import { getAboutDialogOptions } from './aboutDialog.js';
import { CONTACT_EMAIL, getDesktopSiteUrls, INTERNATIONAL_SITE_HOST, MAKER_HOSTS, RU_SITE_HOST, UPDATE_CHECK_URL } from './siteUrls.js';

describe('getDesktopSiteUrls', () => {
  // Region parts are dropped, so 'zh_CN' links with `lang=zh`. The hosts also differ in their
  // documentation path: `/docs.html` on the Russian one, `/docs/` on the other.
  it.each([
    ['ru', `https://${RU_SITE_HOST}/`, `https://${RU_SITE_HOST}/docs.html`],
    ['ru-RU', `https://${RU_SITE_HOST}/`, `https://${RU_SITE_HOST}/docs.html`],
    ['en', `https://${INTERNATIONAL_SITE_HOST}/?lang=en`, `https://${INTERNATIONAL_SITE_HOST}/docs/?lang=en`],
    ['zh_CN', `https://${INTERNATIONAL_SITE_HOST}/?lang=zh`, `https://${INTERNATIONAL_SITE_HOST}/docs/?lang=zh`],
    ['klingon', `https://${RU_SITE_HOST}/`, `https://${RU_SITE_HOST}/docs.html`],
    [undefined, `https://${RU_SITE_HOST}/`, `https://${RU_SITE_HOST}/docs.html`],
  ])('for %j links %s and %s', (locale, website, docs) => {
    expect(getDesktopSiteUrls(locale)).toEqual({ website, docs });
  });

  it('keeps every maker address on https hosts of the build', () => {
    expect(new URL(UPDATE_CHECK_URL)).toMatchObject({ protocol: 'https:', host: INTERNATIONAL_SITE_HOST, pathname: '/api/desktop/v1/update-check' });
    // A fixed count, so adding or removing a host fails here until the number is changed on
    // purpose.
    expect(MAKER_HOSTS).toHaveLength(5);
    expect(CONTACT_EMAIL).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
  });
});

describe('getAboutDialogOptions', () => {
  it('shows the French box with the international site and the contact address', () => {
    expect(getAboutDialogOptions({ locale: 'fr', version: '1.2.3', icon: '/r/dorezezo.png' })).toEqual({
      type: 'info',
      title: 'À propos de Kovantra',
      message: 'Kovantra Desktop 1.2.3',
      detail: `Votre arbre généalogique, vos photographies et vos documents sur votre ordinateur.\n\nhttps://${INTERNATIONAL_SITE_HOST}/?lang=fr\n${CONTACT_EMAIL}`,
      buttons: ['OK'],
      icon: '/r/dorezezo.png',
    });
  });

  // The number 12 shows that the locale may be a value of any type, not only an unknown string.
  it.each([['xx'], [undefined], [12]])('falls back to Russian with the Russian site for %j', (locale) => {
    const options = getAboutDialogOptions({ locale, version: '0.1.0' });
    expect(options.title).toBe('О программе Kovantra');
    expect(options.detail).toBe(`Семейное дерево, фотографии и документы на вашем компьютере.\n\nhttps://${RU_SITE_HOST}/\n${CONTACT_EMAIL}`);
  });
});
