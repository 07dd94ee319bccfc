import { useEffect } from 'react';
import { useI18n } from '../../../renderer/i18n/index.js';
import { bridge } from './bridge.js';
import { MENU_ACTION_TYPES } from './bridgeTypes.js';

/** Applies the menu's language choice; the provider then reports it to the root, which stores it. */
export function MenuLanguageListener(): null {
  const { setLocale } = useI18n();
  useEffect(() => {
    try {
      return bridge.onMenuAction((action) => {
        if (action.type === MENU_ACTION_TYPES.setLanguage && typeof action.locale === 'string') setLocale(action.locale as never);
      });
    } catch (error) {
      // The root reports the missing bridge once.
      console.warn('[app] no menu actions for the language', error);
      return undefined;
    }
  }, [setLocale]);
  return null;
}
