import { isLocale, normalizeLocale, SUPPORTED_LOCALES } from '../../src/bridge/locales.js';
import type { LocaleCode } from './types.js';

export { SUPPORTED_LOCALES };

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

export const isLocaleCode = isLocale;

/** The host's rule: trimmed, lower-cased, a longer tag such as `de-AT` or `pt_BR` cut at its first `-` or `_`. */
export function normalizeUiLocale(value: unknown, fallback: LocaleCode = 'ru'): LocaleCode {
  return normalizeLocale(value, fallback);
}
