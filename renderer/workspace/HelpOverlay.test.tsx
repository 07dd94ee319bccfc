/*
 * Checks the help overlay end to end in Russian: a page that loads is shown with working links,
 * and one that cannot be read gives an alert. Each test stubs `fetch` before rendering, because
 * the overlay starts loading from an effect on mount. The fake bridge records what would go to the
 * system browser.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../../src/editions/desktop/testing/fakeBridge.js';
import { I18nProvider } from '../i18n/index.js';
import { HelpOverlay } from './HelpOverlay.js';

/**
 * The only section is English while the overlay asks for `ru`, so the first test also relies on
 * the loader accepting another language.
 */
const DOCUMENT = '<main><section lang="en"><h1>Help</h1><p>See <a href="https://kovantra.com/docs/">the site</a>.</p></section></main>';

let fake: FakeBridge;

beforeEach(() => {
  fake = installFakeBridge();
  fake.answer('openExternal', () => null);
});

afterEach(() => {
  vi.unstubAllGlobals();
  fake.uninstall();
});

function renderHelp(onClose = vi.fn()) {
  render(
    <I18nProvider defaultLocale="ru">
      <HelpOverlay locale="ru" onClose={onClose} />
    </I18nProvider>,
  );
  return onClose;
}

describe('the help overlay', () => {
  it('shows the help and opens its links in the system browser, not in the window', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(DOCUMENT, { status: 200 })));
    const onClose = renderHelp();
    const link = await screen.findByRole('link', { name: 'the site' });
    // Dispatched by hand so that `defaultPrevented` can be read from the same event object
    // afterwards; it must be cancelable for that flag to change.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(fake.callsOf('openExternal')).toEqual([['https://kovantra.com/docs/']]);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says so when the help cannot be read', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    renderHelp();
    expect((await screen.findByRole('alert')).textContent).toBe('Непредвиденная ошибка');
  });
});
