/*
 * Puts the catalog's page-wide locale at the disposal of React components. The provider normalises
 * a requested language, waits for its table, then updates the catalog and the document before its
 * own state, and the new context value redraws the readers of `useI18n`. The starting language and
 * later choices take separate paths, and only the later ones are reported through
 * `onLocaleChange`.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isTableLoaded, loadTable, lookupText, setActiveLocale } from './catalog.js';
import { normalizeUiLocale } from './locale.js';
import { fillPlaceholders } from './lookup.js';
import type { LocaleCode, TranslationValues } from './types.js';

export interface I18nContextValue {
  /** The key's text in the current language; placeholders left in unless values are given. */
  t: (key: string, values?: TranslationValues) => string;
  locale: LocaleCode;
  setLocale: (locale: LocaleCode) => void;
}

const I18nContext = createContext<I18nContextValue | null>(null);

export interface I18nProviderProps {
  defaultLocale: LocaleCode;
  onLocaleChange?: (locale: LocaleCode) => void;
  children?: ReactNode;
}

/**
 * Must accompany each change of the provider's state, since `translate` and the document's `lang`
 * do not follow React state.
 */
function applyLocale(locale: LocaleCode): void {
  setActiveLocale(locale);
  document.documentElement.lang = locale;
}

/**
 * Holds the interface language. A language is shown only once its table has
 * loaded, so `locale` and the texts always change together.
 */
export function I18nProvider({ defaultLocale, onLocaleChange, children }: I18nProviderProps) {
  const initial = normalizeUiLocale(defaultLocale, 'ru');
  // A table already loaded gives texts on the first render; otherwise null marks that nothing can
  // be shown yet.
  const [locale, setLocaleState] = useState<LocaleCode | null>(() => {
    if (!isTableLoaded(initial)) return null;
    applyLocale(initial);
    return initial;
  });
  // Number of the newest `setLocale` call; a load that finishes under an older number is
  // discarded.
  const latestRequest = useRef(0);
  // This ref and `onChange` are refreshed on each render, so the permanently memoised `setLocale`
  // sees current values instead of those of the first render.
  const shown = useRef(locale);
  shown.current = locale;
  const onChange = useRef(onLocaleChange);
  onChange.current = onLocaleChange;

  // Runs only while no language is shown, so a later change of `defaultLocale` does not switch the
  // page. A failed load also resolves, which keeps the provider from staying blank.
  useEffect(() => {
    if (locale !== null) return;
    let cancelled = false;
    void loadTable(initial).then(() => {
      if (cancelled) return;
      applyLocale(initial);
      setLocaleState(initial);
    });
    return () => {
      cancelled = true;
    };
  }, [initial, locale]);

  const setLocale = useCallback((requested: LocaleCode) => {
    const next = normalizeUiLocale(requested, 'ru');
    const request = ++latestRequest.current;
    void loadTable(next).then(() => {
      // Compared after loading, because another choice may have been made or shown in the
      // meantime.
      if (request !== latestRequest.current || next === shown.current) return;
      applyLocale(next);
      setLocaleState(next);
      onChange.current?.(next);
    });
  }, []);

  // `t` is bound to the locale, so a new language gives a new value and thereby redraws the
  // consumers.
  const value = useMemo<I18nContextValue | null>(
    () =>
      locale === null
        ? null
        : {
            locale,
            setLocale,
            t: (key: string, values?: TranslationValues) => (values ? fillPlaceholders(lookupText(locale, key), values) : lookupText(locale, key)),
          },
    [locale, setLocale],
  );

  if (value === null) return null;
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (value === null) throw new Error('useI18n must be used inside I18nProvider');
  return value;
}
