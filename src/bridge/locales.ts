// The interface languages, in the order menus and lists show them, and the one
// rule that turns a language tag into one of them. Shared by host and page.

export const SUPPORTED_LOCALES = Object.freeze(['ru', 'en', 'es', 'zh', 'it', 'fr', 'de', 'pt'] as const);

export type Locale = (typeof SUPPORTED_LOCALES)[number];

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

/** Trimmed and lower-cased; a longer tag such as `de-AT` or `pt_BR` is cut at its first `-` or `_`. */
export function normalizeLocale<F extends Locale | null>(value: unknown, fallback: F): Locale | F {
  if (typeof value !== 'string') return fallback;
  const code = value.trim().toLowerCase().split(/[-_]/, 1)[0];
  return isLocale(code) ? code : fallback;
}
