import { normalizeUiLocale, type LocaleCode } from '../../../renderer/i18n/index.js';
import type { AppSettings } from '../../bridge/contract.js';

/** The language to start in: the saved one, else the system's, else Russian; a failed request gives Russian. */
export async function readStartupLocale(readSettings: () => Promise<AppSettings>): Promise<LocaleCode> {
  try {
    const settings = await readSettings();
    return normalizeUiLocale(settings.locale || settings.systemLocale, 'ru');
  } catch (error) {
    console.warn('[app] the interface language could not be read; starting in Russian', error);
    return 'ru';
  }
}
