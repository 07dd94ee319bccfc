/*
 * Drives the language provider through small rendered components and checks the three places a
 * language shows up: the React context, the catalog's `translate` and the document's `lang`. The
 * last two live outside React, so they are reset after each test. Tables stay in the catalog once
 * loaded, so a later test may find English ready at once; waiting queries work in both cases.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale } from './catalog.js';
import { I18nProvider, LANGUAGE_OPTIONS, translate, useI18n, type LocaleCode } from './index.js';

// Unmounting the provider does not put the active locale or `lang` back, so a test ending in
// English would otherwise affect the next one.
afterEach(() => {
  setActiveLocale('ru');
  document.documentElement.lang = 'ru';
});

function LanguagePanel() {
  const { t, locale, setLocale } = useI18n();
  return (
    <div>
      <p data-testid="status">{t('desktop.file.noProject')}</p>
      <p data-testid="locale">{locale}</p>
      <select aria-label="Language" value={locale} onChange={(event) => setLocale(event.target.value as LocaleCode)}>
        {LANGUAGE_OPTIONS.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}

describe('I18nProvider', () => {
  it('switching the language redraws the screen, the store texts and reports the change once', async () => {
    const onLocaleChange = vi.fn();
    render(
      <I18nProvider defaultLocale="ru" onLocaleChange={onLocaleChange}>
        <LanguagePanel />
      </I18nProvider>,
    );
    expect(screen.getByTestId('status').textContent).toBe('Проект не открыт');

    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Language' }), 'en');

    // The table arrives through a promise and the old language stays on screen until then, so the
    // query has to wait. Once this text is there, the checks below can read directly.
    expect(await screen.findByText('No project open')).toBeTruthy();
    expect(screen.getByTestId('locale').textContent).toBe('en');
    // `translate` takes its locale from the catalog rather than the context, so this shows that
    // both were switched.
    expect(translate('kovantraStore.parent')).toBe('Parent');
    expect(document.documentElement.lang).toBe('en');
    expect(onLocaleChange).toHaveBeenCalledTimes(1);
    expect(onLocaleChange).toHaveBeenCalledWith('en');
  });

  it('starts in the default language once its table is there', async () => {
    render(
      <I18nProvider defaultLocale="en">
        <LanguagePanel />
      </I18nProvider>,
    );
    expect(await screen.findByText('No project open')).toBeTruthy();
    expect(translate('state.emptyProject')).toBe('The project is empty');
  });

  it('an unknown default locale starts in Russian', () => {
    render(
      <I18nProvider defaultLocale={'sv' as LocaleCode}>
        <LanguagePanel />
      </I18nProvider>,
    );
    // 'sv' is normalised to Russian, whose table is bundled with the catalog, so the first render
    // already has its texts and nothing needs awaiting.
    expect(screen.getByTestId('status').textContent).toBe('Проект не открыт');
    expect(screen.getByTestId('locale').textContent).toBe('ru');
  });

  it('choosing the language already shown reports nothing', async () => {
    const onLocaleChange = vi.fn();
    // The component hands its context value out on each render, so the test can call `setLocale`
    // without any control on screen.
    let api: ReturnType<typeof useI18n> | undefined;
    function Capture() {
      api = useI18n();
      return null;
    }
    render(
      <I18nProvider defaultLocale="ru" onLocaleChange={onLocaleChange}>
        <Capture />
      </I18nProvider>,
    );
    // The decision to ignore the choice falls in a promise callback. The async `act` lets it run;
    // otherwise the next check would pass before anything was decided.
    await act(async () => api!.setLocale('ru'));
    expect(onLocaleChange).not.toHaveBeenCalled();
  });

  it('the last of two quick choices wins', async () => {
    const onLocaleChange = vi.fn();
    let api: ReturnType<typeof useI18n> | undefined;
    function Capture() {
      api = useI18n();
      return <span data-testid="locale">{api.locale}</span>;
    }
    render(
      <I18nProvider defaultLocale="ru" onLocaleChange={onLocaleChange}>
        <Capture />
      </I18nProvider>,
    );
    // Both calls start before either promise callback runs. English holds request 1 while the
    // counter already stands at 2, so it is dropped; Russian is the latest but equals the language
    // shown, so nothing is reported.
    await act(async () => {
      api!.setLocale('en');
      api!.setLocale('ru');
    });
    expect(screen.getByTestId('locale').textContent).toBe('ru');
    expect(onLocaleChange).not.toHaveBeenCalled();
  });

  it('an unsupported code passed to setLocale gives Russian', async () => {
    let api: ReturnType<typeof useI18n> | undefined;
    function Capture() {
      api = useI18n();
      return <span data-testid="locale">{api.t('nav.overview')}</span>;
    }
    render(
      <I18nProvider defaultLocale="en">
        <Capture />
      </I18nProvider>,
    );
    // Children render only when the starting table is there, so `api` is unset until this text
    // appears.
    expect(await screen.findByText('Overview')).toBeTruthy();
    await act(async () => api!.setLocale('xx' as LocaleCode));
    expect(screen.getByTestId('locale').textContent).toBe('Обзор');
  });

  it('useI18n outside the provider says so', () => {
    function Lonely() {
      useI18n();
      return null;
    }
    // React logs errors thrown while rendering; the empty stub keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow('useI18n must be used inside I18nProvider');
    vi.restoreAllMocks();
  });
});
