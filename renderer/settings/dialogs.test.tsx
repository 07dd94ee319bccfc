/*
 * Renders the About, application settings and project switcher dialogs in a given language and
 * checks them as a user meets them: by role, label and focus. Closing is watched through an
 * `onClose` mock; since `isOpen` stays true, a dialog remains mounted and one test can try several
 * ways to close it. Calls to the host go through a stub placed on the window, and the hooks below
 * undo such shared state after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_GLOBAL, REQUEST_CHANNELS } from '../../src/bridge/channels.js';
import type { LocaleCode } from '../i18n/index.js';
import { renderInLocale, resetLocale } from '../i18n/testing/renderInLocale.js';
import { focusableElements } from '../services/focusTrap.js';
import { CLASSIC_THEME } from '../services/themes.js';
import AboutModal from './AboutModal.js';
import { ProjectSwitcherModal } from './ProjectSwitcherModal.js';
import SettingsModal from './SettingsModal.js';

// The edition is an attribute on the root element, outside React's tree, so it has to be there
// before a dialog renders.
beforeEach(() => {
  document.documentElement.setAttribute('data-kovantra-edition', 'desktop');
});

// Document, window and locale are shared by the tests in this file; a bridge stub or language left
// behind would change the next one.
afterEach(() => {
  document.documentElement.removeAttribute('data-kovantra-edition');
  delete (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL];
  resetLocale();
  vi.restoreAllMocks();
});

describe('About dialog', () => {
  // The columns are locale, number of feature cards, whether the brand block shows, and the site
  // link. Russian differs in all three results; English and German differ from each other just in
  // the `lang` value.
  it.each<[LocaleCode, number, boolean, string]>([
    ['ru', 4, true, 'https://kovantra.ru/'],
    ['en', 3, false, 'https://kovantra.com/?lang=en'],
    ['de', 3, false, 'https://kovantra.com/?lang=de'],
  ])('%s: %i feature cards, brand block %s, site %s', async (locale, cards, brand, site) => {
    await renderInLocale(<AboutModal isOpen onClose={() => {}} theme={CLASSIC_THEME} />, locale);
    expect(screen.getAllByTestId('about-feature')).toHaveLength(cards);
    expect(screen.getAllByTestId('about-mode')).toHaveLength(3);
    expect(screen.queryByTestId('about-brand') !== null).toBe(brand);
    // The link is found by the bare host name, without scheme, path or query, while its target
    // must equal the whole address.
    expect(screen.getByRole('link', { name: new URL(site).host }).getAttribute('href')).toBe(site);
  });

  it('puts the cloud card second in Russian', async () => {
    await renderInLocale(<AboutModal isOpen onClose={() => {}} theme={CLASSIC_THEME} />, 'ru');
    expect(within(screen.getAllByTestId('about-feature')[1]).getByText('Облако')).toBeTruthy();
  });

  it('closes on Escape and the close buttons, never on the backdrop', async () => {
    const onClose = vi.fn();
    await renderInLocale(<AboutModal isOpen onClose={onClose} theme={CLASSIC_THEME} />, 'en');
    const dialog = screen.getByRole('dialog', { name: 'About Kovantra' });
    expect(document.activeElement).toBe(screen.getAllByRole('button', { name: 'Close' })[0]);
    // The backdrop is the dialog's parent element. The same mouse press closes the two other
    // dialogs, but must leave this one open.
    fireEvent.mouseDown(dialog.parentElement as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
    for (const button of screen.getAllByRole('button', { name: 'Close' })) fireEvent.click(button);
    fireEvent.keyDown(document, { key: 'Escape' });
    // Two close buttons and one Escape make three calls.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('application settings dialog', () => {
  it('focuses the close button and runs Tab through its four controls, wrapping both ways', async () => {
    await renderInLocale(<SettingsModal isOpen onClose={() => {}} />, 'en');
    const dialog = screen.getByRole('dialog', { name: 'Application Settings' });
    const order = focusableElements(dialog);
    const [headerClose, footerClose] = screen.getAllByRole('button', { name: 'Close' });
    expect(order).toEqual([headerClose, screen.getByLabelText('Language'), screen.getByRole('button', { name: 'Open plugin catalog' }), footerClose]);
    expect(document.activeElement).toBe(order[0]);
    // `fireEvent` dispatches the key event without the browser's own focus move, so a change of
    // focus here is the work of the dialog's key handler. Tab on the last of four controls leads
    // to the first, Shift+Tab on the first to the last.
    order[3].focus();
    fireEvent.keyDown(order[3], { key: 'Tab' });
    expect(document.activeElement).toBe(order[0]);
    fireEvent.keyDown(order[0], { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(order[3]);
  });

  it('redraws in the chosen language at once and reports the change', async () => {
    const onLocaleChange = vi.fn();
    await renderInLocale(<SettingsModal isOpen onClose={() => {}} />, 'ru', onLocaleChange);
    expect(screen.getByRole('dialog', { name: 'Настройки приложения' })).toBeTruthy();
    // The async `act` lets updates started by the change settle before the English title is looked
    // up.
    await act(async () => {
      fireEvent.change(screen.getByLabelText('Язык'), { target: { value: 'en' } });
    });
    expect(screen.getByRole('dialog', { name: 'Application Settings' })).toBeTruthy();
    expect((screen.getByLabelText('Language') as HTMLSelectElement).value).toBe('en');
    expect(onLocaleChange).toHaveBeenCalledWith('en');
  });

  it.each<[LocaleCode, string]>([
    ['ru', 'https://kovantra.ru/plugins/?lang=ru'],
    ['de', 'https://kovantra.com/plugins/?lang=de'],
    ['zh', 'https://kovantra.com/plugins/?lang=zh'],
  ])('in %s the plugin button asks the host to open %s and stays open', async (locale, address) => {
    const invoke = vi.fn(async () => ({ ok: true, value: null }));
    // The stub must be in place before the click, and answers in the `ok`/`value` shape.
    (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL] = { invoke };
    const onClose = vi.fn();
    await renderInLocale(<SettingsModal isOpen onClose={onClose} />, locale);
    const dialog = screen.getByRole('dialog');
    const buttons = within(dialog).getAllByRole('button');
    // The button is taken by position because its label changes with the language: index 0 is the
    // header's close button, and the language select does not have the button role.
    await act(async () => fireEvent.click(buttons[1]));
    expect(invoke).toHaveBeenCalledWith(REQUEST_CHANNELS.openExternal, address);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes on the backdrop, not on a click inside', async () => {
    const onClose = vi.fn();
    await renderInLocale(<SettingsModal isOpen onClose={onClose} />, 'en');
    const dialog = screen.getByRole('dialog');
    // A press inside bubbles up to the backdrop as well, so the dialog has to tell the two apart.
    fireEvent.mouseDown(dialog);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(dialog.parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while closed', async () => {
    await renderInLocale(<SettingsModal isOpen={false} onClose={() => {}} />, 'en');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('project switcher', () => {
  it.each<[LocaleCode, boolean]>([
    ['ru', true],
    ['en', false],
    ['fr', false],
  ])('in %s the body holds the badge, with the cloud notice: %s', async (locale, notice) => {
    await renderInLocale(<ProjectSwitcherModal isOpen onClose={() => {}} />, locale);
    const body = screen.getByTestId('switcher-body');
    expect(body.textContent?.startsWith('💻 ')).toBe(true);
    expect(within(body).queryByRole('link') !== null).toBe(notice);
    // The notice is the one paragraph in the body; without it the badge stands with no `p` beside
    // it.
    expect(body.querySelectorAll('p')).toHaveLength(notice ? 1 : 0);
  });

  it('closes on Escape, the close button and the backdrop, not on the badge', async () => {
    const onClose = vi.fn();
    await renderInLocale(<ProjectSwitcherModal isOpen onClose={onClose} />, 'en');
    const dialog = screen.getByRole('dialog', { name: 'Project selection' });
    fireEvent.mouseDown(screen.getByText('💻 Local mode'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.mouseDown(dialog.parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
