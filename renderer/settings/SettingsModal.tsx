// The application's own settings: the interface language and the way to the
// plugin catalogue.
import { Globe, Puzzle, Settings, X } from 'lucide-react';
import type { CSSProperties } from 'react';
import { LANGUAGE_OPTIONS, useI18n } from '../i18n/index.js';
import { isLocaleCode } from '../i18n/locale.js';
import { openPluginCatalog } from '../services/offline/siteLinks.js';
import { Dialog } from '../ui/Dialog.js';

/**
 * The caller owns isOpen. Closing the dialog means calling onClose and waiting for the caller to
 * turn isOpen off.
 */
export interface SettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * A column limited to 90% of the window height with its overflow hidden. The header and footer
 * keep their place and the middle part, which has flex 1 and its own overflow, scrolls when the
 * window is low.
 */
const panelStyle: CSSProperties = {
  background: 'var(--kv-surface)',
  color: 'var(--kv-grey-900)',
  borderRadius: 16,
  width: '100%',
  maxWidth: '32rem',
  maxHeight: '90vh',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/**
 * Shared by both sections. The plugin section spreads it and then sets borderBottom to none, since
 * no section follows; the override has to come after the spread to take effect.
 */
const sectionStyle = { display: 'flex', gap: 12, padding: '16px 0', borderBottom: '1px solid var(--kv-grey-200)' } as const;

/**
 * A language choice is applied at once through setLocale, and this dialog's own texts change with
 * it. There is nothing to save or cancel, so the footer button, the cross and the backdrop all
 * simply close.
 */
function SettingsDialog({ onClose }: { onClose: () => void }) {
  const { t, locale, setLocale } = useI18n();
  // Returns nothing to the click handler and deals with the promise itself, so a rejected request
  // does not become an unhandled rejection. The locale passed on is the one shown at the time of
  // the click.
  const openCatalog = (): void => {
    // The host's answer does not matter; a failing request is only logged.
    openPluginCatalog(locale).catch((error: unknown) => console.error('Plugin catalogue not opened:', error));
  };
  // The dialog takes its accessible name from the heading whose id is settings-dialog-title, so
  // the two strings must stay the same. The language label and its select are tied together in the
  // same way by kovantra-language.
  return (
    <Dialog
      layer="settingsDialog"
      onClose={onClose}
      labelledBy="settings-dialog-title"
      shade="dim"
      onBackdropPress={onClose}
      appear="lift"
      panelStyle={panelStyle}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px', borderBottom: '1px solid var(--kv-grey-200)' }}>
        <span style={{ display: 'flex', padding: 8, borderRadius: 10, background: 'var(--kv-accent-50)', color: 'var(--kv-accent-600)' }}>
          <Settings size={20} aria-hidden="true" />
        </span>
        <div style={{ flex: 1 }}>
          <h2 id="settings-dialog-title" style={{ margin: 0, fontSize: 18 }}>
            {t('settings.title')}
          </h2>
          <p style={{ margin: 0, fontSize: 13, color: 'var(--kv-grey-500)' }}>{t('settings.subtitle')}</p>
        </div>
        <button type="button" aria-label={t('settings.close')} onClick={onClose} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 6 }}>
          <X size={20} />
        </button>
      </header>
      <div style={{ padding: '0 20px', overflowY: 'auto', flex: 1 }}>
        <section style={sectionStyle}>
          <Globe size={20} aria-hidden="true" style={{ color: 'var(--kv-accent-600)' }} />
          <div style={{ flex: 1 }}>
            <label htmlFor="kovantra-language" style={{ display: 'block', fontWeight: 600 }}>
              {t('settings.language.title')}
            </label>
            <p style={{ margin: '4px 0 8px', fontSize: 13, color: 'var(--kv-grey-500)' }}>{t('settings.language.description')}</p>
            <select
              id="kovantra-language"
              value={locale}
              onChange={(event) => {
                // The select's value is a plain string, and the check narrows it to the locale
                // type that setLocale takes. A value that fails the check is ignored, and the
                // select goes on showing the current locale because its value is controlled.
                if (isLocaleCode(event.target.value)) setLocale(event.target.value);
              }}
              style={{ width: '100%', padding: '8px 10px', borderRadius: 8, border: '1px solid var(--kv-grey-300)', fontSize: 14 }}
            >
              {LANGUAGE_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </div>
        </section>
        <section style={{ ...sectionStyle, borderBottom: 'none' }}>
          <Puzzle size={20} aria-hidden="true" style={{ color: 'var(--kv-violet-600)' }} />
          <div style={{ flex: 1 }}>
            <h3 style={{ margin: 0, fontSize: 16 }}>{t('settings.plugins.title')}</h3>
            <p style={{ margin: '4px 0 8px', fontSize: 13, color: 'var(--kv-grey-500)' }}>{t('settings.plugins.description')}</p>
            <button
              type="button"
              onClick={openCatalog}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 8, padding: '8px 14px', borderRadius: 8, border: '1px solid var(--kv-grey-300)', background: 'var(--kv-surface)', cursor: 'pointer' }}
            >
              <Puzzle size={16} aria-hidden="true" />
              {t('settings.plugins.open')}
            </button>
          </div>
        </section>
      </div>
      <footer style={{ display: 'flex', justifyContent: 'flex-end', padding: '12px 20px', borderTop: '1px solid var(--kv-grey-200)' }}>
        <button
          type="button"
          onClick={onClose}
          style={{ padding: '8px 16px', borderRadius: 8, border: 'none', background: 'var(--kv-accent-600)', color: 'var(--kv-surface)', cursor: 'pointer' }}
        >
          {t('settings.close')}
        </button>
      </footer>
    </Dialog>
  );
}

/**
 * The hooks live in the inner component, so a closed dialog does no work for translations, and
 * each opening starts from a fresh mount.
 */
export default function SettingsModal({ isOpen, onClose }: SettingsModalProps) {
  return isOpen ? <SettingsDialog onClose={onClose} /> : null;
}
