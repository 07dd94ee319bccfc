export { translate } from './catalog.js';
export { I18nProvider, useI18n } from './I18nProvider.js';
export type { I18nContextValue, I18nProviderProps } from './I18nProvider.js';
export { LANGUAGE_OPTIONS, normalizeUiLocale } from './locale.js';
export { ageText, ageWordKey, countedWordKey } from './lookup.js';
export type { LocaleCode, TranslationTable, TranslationValues } from './types.js';
