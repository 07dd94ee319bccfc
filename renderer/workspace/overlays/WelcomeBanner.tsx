// The greeting card of a run's first page, with a way to the About dialog.
import { X } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import type { Theme } from '../../services/themes.js';
import { SITE_SETTINGS } from '../../services/offline/siteConfig.js';

/**
 * The card keeps no state and never hides itself: it stays until the parent, told through
 * onDismiss, stops rendering it.
 */
export interface WelcomeBannerProps {
  /**
   * Called by the About button alone, without onDismiss, so whether the card remains behind the
   * dialog is the parent's choice.
   */
  onShowAbout: () => void;
  /**
   * Shared by the corner cross and the second action button, so both ways out end the same.
   */
  onDismiss: () => void;
  /**
   * Supplies the colours as inline styles for the panel, the picture's border and the two action
   * buttons; a theme without one of these groups would make the render throw.
   */
  theme: Theme;
}

export function WelcomeBanner({ onShowAbout, onDismiss, theme }: WelcomeBannerProps) {
  const { t } = useI18n();
  const panel = theme.ui.panel;
  return (
    <div
      className="kv-banner"
      data-testid="welcome-banner"
      style={{ background: panel.background, border: `1px solid ${panel.border}`, boxShadow: panel.shadow }}
    >
      <button type="button" className="kv-banner__close" title={t('welcomeBanner.close')} aria-label={t('welcomeBanner.close')} onClick={onDismiss}>
        <X size={16} aria-hidden="true" />
      </button>
      <div className="kv-banner__head">
        <span className="kv-banner__picture" style={{ borderColor: theme.text.accent }}>
          <img src={`${SITE_SETTINGS.internationalSite}/dorezezo.png`} alt="" width={40} height={40} />
        </span>
        <h2>{t('welcomeBanner.title')}</h2>
      </div>
      <p>{t('welcomeBanner.body')}</p>
      <div className="kv-banner__actions">
        <button
          type="button"
          style={{ background: theme.ui.button.primary.background, color: theme.ui.button.primary.text }}
          onClick={onShowAbout}
        >
          {t('welcomeBanner.about')}
        </button>
        <button
          type="button"
          style={{ background: theme.ui.button.secondary.background, color: theme.ui.button.secondary.text }}
          onClick={onDismiss}
        >
          {t('welcomeBanner.toTree')}
        </button>
      </div>
    </div>
  );
}
