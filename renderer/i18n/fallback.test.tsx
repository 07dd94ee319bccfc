/*
 * Pins down what the page says when a language's table is incomplete, fails to load or has not
 * arrived. The registry is replaced by fixture loaders, one for each of these cases, while the
 * catalog and provider are the real ones. Catalog state lasts across the tests, so each case uses
 * a language of its own.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Fixture tables: German lacks most keys, French cannot be loaded, Italian never arrives.
vi.mock('./locales/registry.js', () => ({
  tableLoader: (locale: string) => {
    if (locale === 'de') return () => Promise.resolve({ default: { 'nav.overview': 'Übersicht' } });
    if (locale === 'fr') return () => Promise.reject(new Error('chunk failed'));
    if (locale === 'it') return () => new Promise(() => {});
    return undefined;
  },
}));

/**
 * Imported dynamically, after the mock, so that the catalog takes its loaders from the fixture
 * registry.
 */
const { loadTable, lookupText, setActiveLocale } = await import('./catalog.js');
const { I18nProvider, translate, useI18n } = await import('./index.js');

afterEach(() => {
  setActiveLocale('ru');
  document.documentElement.lang = 'ru';
  vi.restoreAllMocks();
});

describe('fallback to Russian', () => {
  it('a key missing from the table gives the Russian text', async () => {
    // The German table must be in the catalog first; before that, lookups would treat the language
    // as not loaded.
    await loadTable('de');
    expect(lookupText('de', 'nav.overview')).toBe('Übersicht');
    expect(lookupText('de', 'nav.myTree')).toBe('Моё дерево');
  });

  it('a table that cannot be loaded leaves the page in that language with Russian texts', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onLocaleChange = vi.fn();
    let api: ReturnType<typeof useI18n> | undefined;
    function Capture() {
      api = useI18n();
      return <span data-testid="text">{api.t('nav.overview')}</span>;
    }
    render(
      <I18nProvider defaultLocale="ru" onLocaleChange={onLocaleChange}>
        <Capture />
      </I18nProvider>,
    );
    // The catalog logs the rejection and resolves with undefined, so `setLocale` carries on as
    // after a successful load. The overview text then falls through to the Russian table.
    await act(async () => api!.setLocale('fr'));
    expect(logged).toHaveBeenCalled();
    expect(api!.locale).toBe('fr');
    expect(screen.getByTestId('text').textContent).toBe('Обзор');
    expect(onLocaleChange).toHaveBeenCalledWith('fr');
  });

  it('before a table arrives, runtime messages answer in English and the rest in Russian', () => {
    // Not awaited, because this promise never settles.
    void loadTable('it');
    expect(lookupText('it', 'kaizen.retry')).toBe('Retry saving');
    expect(lookupText('it', 'nav.overview')).toBe('Обзор');
    // Makes `translate` use the unloaded language, so the English runtime text is also checked
    // with its placeholders filled.
    setActiveLocale('it');
    expect(translate('kovantraStore.deleteParentWithChildren', { name: 'Anna', children: 'Ivo' })).toBe(
      'Cannot delete "Anna" - remove the children first: Ivo',
    );
  });

  it('the provider shows nothing until the starting table is there', () => {
    const { container } = render(
      <I18nProvider defaultLocale="it">
        <span>content</span>
      </I18nProvider>,
    );
    // No table means a null context value, and then the children are not rendered at all.
    expect(container.textContent).toBe('');
  });
});
