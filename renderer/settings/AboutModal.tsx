// What the application offers, how to begin, its views, and where to find the maker.
import { Cloud, Eye, Globe, HardDrive, Infinity as InfinityIcon, Mail, Sparkles, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { useI18n } from '../i18n/index.js';
import { shouldShowCloudOffers } from '../services/offline/edition.js';
import { siteHomeUrl } from '../services/offline/siteLinks.js';
import type { Theme } from '../services/themes.js';
import { Dialog } from '../ui/Dialog.js';
import { CONTACT_EMAIL, MARPELO_APP_URL } from './aboutLinks.js';
import { LAYERS } from '../ui/layers.js';

/**
 * The caller owns the open state. The dialog only reports that it should close and stays on screen
 * until `isOpen` turns false.
 */
export interface AboutModalProps {
  isOpen: boolean;
  /**
   * Reached from the cross in the header and the button at the bottom, and handed to `Dialog` as
   * its own close handler.
   */
  onClose: () => void;
  /**
   * Supplies most colours directly; the header's text and the logo's backing come from the
   * `--kv-surface` property instead.
   */
  theme: Theme;
}

/** The accent colour at low opacity, for tinted boxes. */
function tint(colour: string, alpha: string): string {
  // Two hex digits appended to a six-digit colour are its alpha: `#5D4037` with `22` gives
  // `#5D403722`, and hex 22 is 34 of 255, about 13 percent; `14` is 20 of 255, about 8 percent. A
  // colour in another notation, such as `rgba(…)`, would become invalid with digits appended, so
  // it comes back unchanged and at its own strength.
  return /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}${alpha}` : colour;
}

/**
 * Takes text that is already translated. The icon sits in a 36-pixel tile that may not shrink, so
 * a long description wraps beside it without squeezing it; the tile sets the accent colour, which
 * the icon takes over as its current colour.
 */
export function AboutFeatureCard({ title, description, icon, theme }: { title: string; description: string; icon: ReactNode; theme: Theme }) {
  return (
    <div data-testid="about-feature" style={{ display: 'flex', gap: 12, padding: 14, borderRadius: 12, background: theme.canvas.background, border: `1px solid ${theme.ui.panel.border}` }}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 36, height: 36, flexShrink: 0, borderRadius: 8, background: tint(theme.text.accent, '22'), color: theme.text.accent }}>
        {icon}
      </span>
      <div>
        <div style={{ fontWeight: 700, color: theme.text.primary }}>{title}</div>
        <div style={{ fontSize: 13, color: theme.text.secondary }}>{description}</div>
      </div>
    </div>
  );
}

/**
 * The counterpart of the feature card for the views: no icon, with an accent bar down the left
 * edge in its place.
 */
export function AboutModeCard({ title, description, theme }: { title: string; description: string; theme: Theme }) {
  return (
    <div data-testid="about-mode" style={{ padding: '10px 14px', borderRadius: 8, background: theme.canvas.background, borderLeft: `4px solid ${theme.text.accent}` }}>
      <div style={{ fontWeight: 600, color: theme.text.primary }}>{title}</div>
      <div style={{ fontSize: 13, color: theme.text.secondary }}>{description}</div>
    </div>
  );
}

/**
 * Holds the content and the hooks, apart from the exported component, so that they run only while
 * the dialog is open. The locale decides two things here, whether the cloud parts appear and which
 * site is linked; the theme only colours.
 */
function AboutDialog({ onClose, theme }: { onClose: () => void; theme: Theme }) {
  const { t, locale } = useI18n();
  // One flag for two places, the cloud feature card and the brand box further down, so they appear
  // or vanish together.
  const cloudOffers = shouldShowCloudOffers(locale);
  // Serves as the link's target and, cut down to its host, as the link's text; the path and a
  // `lang` parameter therefore stay out of sight.
  const site = siteHomeUrl(locale);
  // The key is also part of the translation keys: `cloud` leads to `about.features.cloudTitle` and
  // `about.features.cloudDescription`, so a new feature needs both texts. Without cloud offers the
  // list has three entries instead of four, and the others keep their order.
  const features = [
    { key: 'unlimited', icon: <InfinityIcon size={18} /> },
    ...(cloudOffers ? [{ key: 'cloud', icon: <Cloud size={18} /> }] : []),
    { key: 'local', icon: <HardDrive size={18} /> },
    { key: 'visualization', icon: <Eye size={18} /> },
  ];
  // Shared by the section headings. The one in the tinted start box spreads it first and then sets
  // its top margin to 0, as the box's padding already gives the distance.
  const heading = { margin: '20px 0 10px', fontSize: 17, color: theme.text.primary } as const;
  // The panel itself scrolls once it reaches 90 percent of the window's height, and the sticky
  // header relies on that to keep the title and the cross in view. The start steps and the views
  // build their translation keys as the features do: step 3 reads `about.start.step3`, so a fifth
  // step needs an entry in the number list as well as its text.
  return (
    <Dialog
      layer="settingsDialog"
      onClose={onClose}
      label={t('about.title')}
      shade="dim"
      appear="fade"
      panelStyle={{ width: '100%', maxWidth: '44rem', maxHeight: '90vh', overflowY: 'auto', borderRadius: 16, background: theme.ui.panel.background, boxShadow: theme.shadows.panel, color: theme.text.primary }}
    >
      <header style={{ position: 'sticky', top: 0, zIndex: LAYERS.panelHead, display: 'flex', alignItems: 'center', gap: 14, padding: '16px 20px', background: theme.text.accent, color: 'var(--kv-surface)' }}>
        <img src="/dorezezo.png" alt="Kovantra" width={48} height={48} style={{ borderRadius: 12, background: 'var(--kv-surface)' }} />
        <div style={{ flex: 1 }}>
          <h2 style={{ margin: 0, fontSize: 22 }}>{t('about.title')}</h2>
          <p style={{ margin: 0, fontSize: 14, opacity: 0.9 }}>{t('about.subtitle')}</p>
        </div>
        <button type="button" aria-label={t('about.close')} onClick={onClose} style={{ border: 'none', background: 'transparent', color: 'var(--kv-surface)', cursor: 'pointer', padding: 6 }}>
          <X size={22} />
        </button>
      </header>
      <div style={{ padding: '16px 20px 20px' }}>
        <p style={{ margin: 0, color: theme.text.secondary, lineHeight: 1.5 }}>{t('about.description')}</p>
        <h3 style={heading}>{t('about.features.title')}</h3>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(16rem, 1fr))', gap: 10 }}>
          {features.map(({ key, icon }) => (
            <AboutFeatureCard key={key} title={t(`about.features.${key}Title`)} description={t(`about.features.${key}Description`)} icon={icon} theme={theme} />
          ))}
        </div>
        <div style={{ marginTop: 20, padding: 16, borderRadius: 12, background: tint(theme.text.accent, '14') }}>
          <h3 style={{ ...heading, marginTop: 0 }}>{t('about.start.title')}</h3>
          <ol style={{ margin: 0, paddingLeft: '1.5rem', color: theme.text.secondary, lineHeight: 1.6 }}>
            {[1, 2, 3, 4].map((step) => (
              <li key={step}>{t(`about.start.step${step}`)}</li>
            ))}
          </ol>
        </div>
        <h3 style={heading}>{t('about.modes.title')}</h3>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {['myTree', 'overview', 'forest'].map((mode) => (
            <AboutModeCard key={mode} title={t(`about.modes.${mode}Title`)} description={t(`about.modes.${mode}Description`)} theme={theme} />
          ))}
        </div>
        {cloudOffers && (
          <div data-testid="about-brand" style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 20, padding: 16, borderRadius: 12, background: tint(theme.text.accent, '14') }}>
            <Sparkles size={22} aria-hidden="true" color={theme.text.accent} />
            <span style={{ flex: 1 }}>{t('about.marpelo')}</span>
            <a
              href={MARPELO_APP_URL}
              target="_blank"
              rel="noopener noreferrer"
              style={{ padding: '8px 14px', borderRadius: 8, textDecoration: 'none', background: theme.ui.button.primary.background, color: theme.ui.button.primary.text }}
            >
              {t('about.openMarpelo')}
            </a>
          </div>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 20, justifyContent: 'center', marginTop: 20, fontSize: 14 }}>
          <a href={site} target="_blank" rel="noopener noreferrer" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: theme.text.accent }}>
            <Globe size={16} aria-hidden="true" />
            {new URL(site).host}
          </a>
          <a href={`mailto:${CONTACT_EMAIL}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: theme.text.accent }}>
            <Mail size={16} aria-hidden="true" />
            {CONTACT_EMAIL}
          </a>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
          <button
            type="button"
            onClick={onClose}
            style={{ padding: '10px 24px', borderRadius: 8, border: 'none', cursor: 'pointer', background: theme.ui.button.primary.background, color: theme.ui.button.primary.text }}
          >
            {t('about.close')}
          </button>
        </div>
      </div>
    </Dialog>
  );
}

export default function AboutModal({ isOpen, onClose, theme }: AboutModalProps) {
  // Closing unmounts the dialog instead of hiding it, so the next opening starts afresh, scrolled
  // to the top.
  return isOpen ? <AboutDialog onClose={onClose} theme={theme} /> : null;
}
