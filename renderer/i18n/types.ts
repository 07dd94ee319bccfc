export type LocaleCode = 'ru' | 'en' | 'es' | 'zh' | 'it' | 'fr' | 'de' | 'pt';

/** Flat record: the whole dotted key is one record key. */
export type TranslationTable = Readonly<Record<string, string>>;

export type TranslationValues = Readonly<Record<string, string | number>>;
