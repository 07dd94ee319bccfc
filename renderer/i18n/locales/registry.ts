import type { LocaleCode, TranslationTable } from '../types.js';

type TableModule = { default: TranslationTable };

// Each non-Russian table is its own module, loaded on first use. Plain
// dynamic imports, so that the bundler splits them and Node can run them too.
const modules: Readonly<Partial<Record<LocaleCode, () => Promise<TableModule>>>> = Object.freeze({
  en: () => import('./en.js'),
  es: () => import('./es.js'),
  zh: () => import('./zh.js'),
  it: () => import('./it.js'),
  fr: () => import('./fr.js'),
  de: () => import('./de.js'),
  pt: () => import('./pt.js'),
});

export function tableLoader(locale: LocaleCode): (() => Promise<TableModule>) | undefined {
  return Object.hasOwn(modules, locale) ? modules[locale] : undefined;
}
