// Renders a component inside the translation provider with its table loaded,
// so the first frame is already in the wanted language.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { loadTable, setActiveLocale } from '../catalog.js';
import { I18nProvider } from '../I18nProvider.js';
import { SUPPORTED_LOCALES } from '../locale.js';
import type { LocaleCode } from '../types.js';

export async function loadAllTables(): Promise<void> {
  await Promise.all(SUPPORTED_LOCALES.map((locale) => loadTable(locale)));
}

export async function renderInLocale(
  ui: ReactElement,
  locale: LocaleCode = 'ru',
  onLocaleChange?: (locale: LocaleCode) => void,
): Promise<RenderResult> {
  await loadAllTables();
  return render(
    <I18nProvider defaultLocale={locale} onLocaleChange={onLocaleChange}>
      {ui}
    </I18nProvider>,
  );
}

/** Puts the shared language state back to Russian after a test. */
export function resetLocale(): void {
  setActiveLocale('ru');
  document.documentElement.lang = 'ru';
}
