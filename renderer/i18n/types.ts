export type { Locale as LocaleCode } from '../../src/bridge/locales.js';

/** Flat record: the whole dotted key is one record key. */
export type TranslationTable = Readonly<Record<string, string>>;

export type TranslationValues = Readonly<Record<string, string | number>>;
