import type { LocaleCode } from './types.js';

export const SUPPORTED_LOCALES: readonly LocaleCode[] = ['ru', 'en', 'es', 'zh', 'it', 'fr', 'de', 'pt'];

export const LANGUAGE_OPTIONS: ReadonlyArray<{ readonly value: LocaleCode; readonly label: string }> = [
  { value: 'ru', label: 'Русский' },
  { value: 'en', label: 'English' },
  { value: 'es', label: 'Español' },
  { value: 'zh', label: '中文' },
  { value: 'it', label: 'Italiano' },
  { value: 'fr', label: 'Français' },
  { value: 'de', label: 'Deutsch' },
  { value: 'pt', label: 'Português' },
];

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

/** A longer tag such as `de-AT` or `pt_BR` is cut at its first `-` or `_`. */
export function normalizeUiLocale(value: unknown, fallback: LocaleCode = 'ru'): LocaleCode {
  if (typeof value !== 'string') return fallback;
  const code = value.trim().split(/[-_]/, 1)[0].toLowerCase();
  return isLocaleCode(code) ? code : fallback;
}
