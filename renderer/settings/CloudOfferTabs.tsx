// The participants and plan tabs: offers of the cloud edition, shown only
// where cloud offers are.
import { Users } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useI18n } from '../i18n/index.js';
import { CLOUD_URLS } from '../services/offline/siteLinks.js';
import type { Theme } from '../services/themes.js';

/**
 * Gives an anchor the look of the theme's primary button. `wide` makes it a block that fills its
 * container, as in the plan card; otherwise it is only as broad as its text.
 */
function linkButton(theme: Theme, wide = false): CSSProperties {
  return {
    display: wide ? 'block' : 'inline-block',
    textAlign: 'center',
    padding: '10px 18px',
    borderRadius: 8,
    textDecoration: 'none',
    background: theme.ui.button.primary.background,
    color: theme.ui.button.primary.text,
    fontWeight: 600,
  };
}

/**
 * The strings are translation keys and serve as React keys too, so a list may not repeat one.
 * `bold` picks lines by their full key, and an entry that is not among `keys` has no effect.
 * Without `colour` the tick takes the colour of the surrounding text.
 */
function Ticks({ keys, colour, bold = [] }: { keys: string[]; colour?: string; bold?: string[] }) {
  const { t } = useI18n();
  return (
    <ul style={{ listStyle: 'none', padding: 0, margin: '12px 0', textAlign: 'left' }}>
      {keys.map((key) => (
        <li key={key} style={{ margin: '4px 0', fontWeight: bold.includes(key) ? 600 : 400 }}>
          <span style={{ color: colour, marginRight: 6 }}>✓</span>
          {t(key)}
        </li>
      ))}
    </ul>
  );
}

/**
 * The flag hides only the link and the price line below it; the explanation and the feature list
 * show either way.
 */
export function ParticipantsTab({ theme, cloudOffers }: { theme: Theme; cloudOffers: boolean }) {
  const { t } = useI18n();
  // The tab is centred but the ticks are left-aligned. The inline-block wrapper shrinks to the
  // widest line, so the list is centred as one block while its ticks stay in a straight column.
  return (
    <div style={{ textAlign: 'center', padding: '16px 8px' }}>
      <Users size={48} aria-hidden="true" color={theme.text.accent} />
      <h3>{t('projectSettings.participants.localTitle')}</h3>
      <p style={{ color: theme.text.secondary }}>{t('projectSettings.participants.localBody')}</p>
      <div style={{ display: 'inline-block' }}>
        <Ticks
          keys={[
            'projectSettings.participants.localFeatureInvite',
            'projectSettings.participants.localFeatureRoles',
            'projectSettings.participants.localFeatureRealtime',
            'projectSettings.participants.localFeatureHistory',
          ]}
        />
      </div>
      {cloudOffers && (
        <div>
          <a href={CLOUD_URLS.cloud} target="_blank" rel="noopener noreferrer" style={linkButton(theme)}>
            {t('projectSettings.participants.openCloud')}
          </a>
          <p style={{ fontSize: 12, color: theme.text.secondary }}>{t('projectSettings.participants.fromPrice')}</p>
        </div>
      )}
    </div>
  );
}

/**
 * Sets the local plan beside the cloud plan. Both cards are drawn whatever the flag says;
 * `cloudOffers` decides only on the link at the foot of the second one.
 */
export function PlanTab({ theme, cloudOffers }: { theme: Theme; cloudOffers: boolean }) {
  const { t } = useI18n();
  // The shape the two cards share. Each spreads it and adds its own border, and the cloud card
  // also a background and a text colour.
  const card: CSSProperties = { borderRadius: 12, padding: 16, marginBottom: 16 };
  // The local card takes its border from the theme and leaves its background open, while the cloud
  // card is coloured through `--kv-*` properties. Its pale accent background comes with a dark ink
  // of its own, so its text does not depend on the colour around it. The amber warning box sets
  // background, border and text together for the same reason. The two entries in `bold` repeat
  // keys from the list below them, so renaming one means changing both places, or the line
  // silently loses its weight.
  return (
    <div>
      <section data-testid="plan-local" style={{ ...card, border: `1px solid ${theme.ui.panel.border}` }}>
        <div style={{ fontSize: 32 }}>💾</div>
        <h3 style={{ margin: '4px 0 0' }}>{t('projectSettings.plan.localTitle')}</h3>
        <div style={{ color: theme.text.secondary }}>{t('projectSettings.plan.free')}</div>
        <Ticks
          colour="var(--kv-green-600)"
          keys={[
            'projectSettings.plan.localFeaturePeople',
            'projectSettings.plan.localFeatureText',
            'projectSettings.plan.localFeatureExport',
            'projectSettings.plan.localFeaturePrivacy',
          ]}
        />
        <div style={{ padding: 12, borderRadius: 8, background: 'var(--kv-amber-50)', border: '1px solid var(--kv-amber-300)', color: 'var(--kv-amber-800)', fontSize: 13 }}>
          ⚠️ <strong>{t('projectSettings.plan.important')}</strong> {t('projectSettings.plan.localBackupWarning')}
        </div>
      </section>
      <section data-testid="plan-cloud" style={{ ...card, border: '2px solid var(--kv-accent-500)', background: 'var(--kv-accent-50)', color: 'var(--kv-ink-800)' }}>
        <div style={{ fontSize: 32 }}>☁️</div>
        <h3 style={{ margin: '4px 0 0' }}>{t('projectSettings.plan.cloudTitle')}</h3>
        <div>Pay-as-you-store</div>
        <div style={{ margin: '12px 0', padding: 12, borderRadius: 8, background: 'var(--kv-surface)', fontSize: 13 }}>
          <strong>{t('projectSettings.plan.pricing')}</strong>
          <div style={{ fontFamily: 'ui-monospace, monospace', margin: '6px 0' }}>
            <div>{t('projectSettings.plan.baseTariff')}</div>
            <div>{t('projectSettings.plan.storageTariff')}</div>
            <div style={{ fontSize: 11, opacity: 0.7 }}>{t('projectSettings.plan.averageMonthly')}</div>
          </div>
          <strong>{t('projectSettings.plan.examplesLabel')}</strong> {t('projectSettings.plan.examples')}
        </div>
        <Ticks
          bold={['projectSettings.plan.everythingLocal', 'projectSettings.plan.photoStorage']}
          keys={[
            'projectSettings.plan.everythingLocal',
            'projectSettings.plan.photoStorage',
            'projectSettings.plan.cloudSync',
            'projectSettings.plan.collaboration',
            'projectSettings.plan.history',
            'projectSettings.plan.roles',
          ]}
        />
        <div style={{ padding: 12, borderRadius: 8, background: 'var(--kv-surface)', fontSize: 13, marginBottom: 12 }}>
          💡 <strong>{t('projectSettings.plan.fairPayment')}</strong> {t('projectSettings.plan.fairPaymentText')}
        </div>
        {cloudOffers && (
          <a href={CLOUD_URLS.cloud} target="_blank" rel="noopener noreferrer" style={linkButton(theme, true)}>
            {t('projectSettings.participants.openCloud')}
          </a>
        )}
      </section>
    </div>
  );
}
