// The About box: a native information box in the interface language.
import type { MessageBoxOptions } from '../shell/types.js';
import { normalizeLocale, type Locale } from './appSettings.js';
import { CONTACT_EMAIL, getDesktopSiteUrls } from './siteUrls.js';

/**
 * The `Record` over `Locale` makes a new supported language a type error until it has an entry
 * here, so a lookup by a normalised code finds its texts. The freeze covers the outer object only.
 */
export const COPY: Readonly<Record<Locale, { title: string; description: string }>> = Object.freeze({
  ru: { title: 'О программе Kovantra', description: 'Семейное дерево, фотографии и документы на вашем компьютере.' },
  en: { title: 'About Kovantra', description: 'Your family tree, photographs, and documents on your computer.' },
  es: { title: 'Acerca de Kovantra', description: 'Tu árbol familiar, fotografías y documentos en tu ordenador.' },
  zh: { title: '关于 Kovantra', description: '在您的电脑上管理家谱、照片和文档。' },
  it: { title: 'Informazioni su Kovantra', description: 'Il tuo albero genealogico, le fotografie e i documenti sul tuo computer.' },
  fr: {
    title: 'À propos de Kovantra',
    description: 'Votre arbre généalogique, vos photographies et vos documents sur votre ordinateur.',
  },
  de: { title: 'Über Kovantra', description: 'Dein Stammbaum, deine Fotos und Dokumente auf deinem Computer.' },
  pt: { title: 'Sobre o Kovantra', description: 'Sua árvore genealógica, fotografias e documentos no seu computador.' },
});

/**
 * Texts and site link are chosen by the same normalised code, so they cannot differ in language:
 * 'fr-CA' gives the French texts and the link with `lang=fr`.
 */
export function getAboutDialogOptions({ locale, version, icon }: { locale?: unknown; version: string; icon?: string }): MessageBoxOptions {
  const code = normalizeLocale(locale, 'ru');
  const copy = COPY[code];
  // The detail is the description, a blank line, the site and the contact address. Without an icon
  // the key is left out altogether instead of being set to undefined.
  return {
    type: 'info',
    title: copy.title,
    message: `Kovantra Desktop ${version}`,
    detail: `${copy.description}\n\n${getDesktopSiteUrls(code).website}\n${CONTACT_EMAIL}`,
    buttons: ['OK'],
    ...(icon === undefined ? {} : { icon }),
  };
}
