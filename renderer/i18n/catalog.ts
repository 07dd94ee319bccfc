import { fillPlaceholders } from './lookup.js';
import { tableLoader } from './locales/registry.js';
import ru from './locales/ru.js';
import { runtimeMessagesEn } from './runtimeMessages.js';
import type { LocaleCode, TranslationTable, TranslationValues } from './types.js';

/*
 * The page-wide language state. `translate` must answer stores and services
 * outside any component, so the current locale lives here and the provider
 * only mirrors it into React.
 */

const tables = new Map<LocaleCode, TranslationTable>([['ru', ru]]);
const pending = new Map<LocaleCode, Promise<TranslationTable | undefined>>();
let activeLocale: LocaleCode = 'ru';

export function setActiveLocale(locale: LocaleCode): void {
  activeLocale = locale;
}

export function isTableLoaded(locale: LocaleCode): boolean {
  return tables.has(locale);
}

/** Loads a locale's table once; answers undefined when it cannot be had. */
export function loadTable(locale: LocaleCode): Promise<TranslationTable | undefined> {
  const loaded = tables.get(locale);
  if (loaded) return Promise.resolve(loaded);
  const inFlight = pending.get(locale);
  if (inFlight) return inFlight;
  const loader = tableLoader(locale);
  if (!loader) return Promise.resolve(undefined);
  const request = loader()
    .then((module) => {
      tables.set(locale, module.default);
      return module.default;
    })
    .catch((error: unknown) => {
      console.error(`[i18n] could not load the ${locale} table`, error);
      return undefined;
    })
    .finally(() => pending.delete(locale));
  pending.set(locale, request);
  return request;
}

function own(table: TranslationTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The key's text in the locale's table; Russian where that table lacks the
 * key. A table not loaded yet answers runtime messages in English first.
 * A key that no table holds comes back as the key itself.
 */
export function lookupText(locale: LocaleCode, key: string): string {
  const table = tables.get(locale);
  const early = table === undefined && locale !== 'ru' ? own(runtimeMessagesEn, key) : undefined;
  return own(table, key) ?? early ?? own(ru, key) ?? String(key);
}

export function translate(key: string, values?: TranslationValues): string {
  const text = lookupText(activeLocale, key);
  return values ? fillPlaceholders(text, values) : text;
}
