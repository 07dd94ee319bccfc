// Applies the menu's language choice; the provider then reports it to the
// root, which stores it. The root's own menu subscription starts before the
// provider exists (it waits for the host's language), so a choice made in
// that time is held here and applied when the listener mounts.
import { useLayoutEffect } from 'react';
import { useI18n, type LocaleCode } from '../../../renderer/i18n/index.js';
import { bridge } from '../../../renderer/services/hostBridge.js';
import { MENU_ACTION_TYPES, type MenuAction } from '../../bridge/menuActions.js';

let heldLocale: string | null = null;

/** Keeps the locale of a language action until the listener applies it. */
export function holdMenuLanguage(action: MenuAction): void {
  if (action.type === MENU_ACTION_TYPES.setLanguage && typeof action.locale === 'string') heldLocale = action.locale;
}

function takeHeldLocale(): string | null {
  const locale = heldLocale;
  heldLocale = null;
  return locale;
}

export function MenuLanguageListener(): null {
  const { setLocale } = useI18n();
  useLayoutEffect(() => {
    const held = takeHeldLocale();
    if (held !== null) setLocale(held as LocaleCode);
    try {
      return bridge.onMenuAction((action) => {
        if (action.type !== MENU_ACTION_TYPES.setLanguage || typeof action.locale !== 'string') return;
        takeHeldLocale();
        setLocale(action.locale as LocaleCode);
      });
    } catch (error) {
      // The root reports the missing bridge once.
      console.warn('[app] no menu actions for the language', error);
      return undefined;
    }
  }, [setLocale]);
  return null;
}
