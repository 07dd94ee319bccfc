// Rendering helpers for the dialogs' tests: the Russian interface, as the page starts.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { I18nProvider } from '../../i18n/index.js';
import ru from '../../i18n/locales/ru.js';

export function renderInRussian(ui: ReactElement): RenderResult {
  const result = render(<I18nProvider defaultLocale="ru">{ui}</I18nProvider>);
  return {
    ...result,
    rerender: (next: ReactNode) => result.rerender(<I18nProvider defaultLocale="ru">{next}</I18nProvider>),
  };
}

/** The Russian text of a key, with `{name}` placeholders filled everywhere. */
export function ruText(key: string, values: Record<string, string | number> = {}): string {
  const text = ru[key];
  if (text === undefined) throw new Error(`no Russian text for ${key}`);
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
