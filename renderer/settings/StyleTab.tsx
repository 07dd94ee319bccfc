/*
 * Lets the user pick a preset theme from a two-column grid of buttons, with a note underneath. The
 * choice lives in the theme store and not here: a click hands the preset's id to `setStyle`, and
 * the tab marks the preset whose id equals `currentStyle`. There is no confirm step in between.
 */
import { Check, Info } from 'lucide-react';
import { useI18n } from '../i18n/index.js';
import { THEME_PRESETS, type ThemeCardColors } from '../services/themes.js';
import { useTheme } from '../stores/themeStore.js';

/**
 * A gradient wins over the flat background when the theme has one; `??` falls back on null or
 * undefined but would keep an empty string. It is a span because it sits inside a button, where
 * block elements such as div are not valid.
 */
function CardShape({ look }: { look: ThemeCardColors }) {
  return (
    <span
      style={{
        display: 'inline-block',
        width: '3rem',
        height: '4rem',
        borderRadius: 6,
        background: look.gradient ?? look.background,
        border: `2px solid ${look.border}`,
      }}
    />
  );
}

/**
 * Inside the map, `theme` is the preset's own theme, not the current one, so a preview keeps its
 * look whichever style is active.
 */
export function StyleTab() {
  const { t } = useI18n();
  const { currentStyle, setStyle } = useTheme();
  return (
    <div>
      <h3 style={{ marginTop: 0 }}>{t('projectSettings.style.choose')}</h3>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {THEME_PRESETS.map(({ id, theme }) => {
          // This flag drives the pressed state, border, glow and badge together. The border is 2px
          // in both states, so choosing a preset does not shift the grid. If `currentStyle`
          // matches no preset, no button is marked.
          const chosen = id === currentStyle;
          return (
            <button
              key={id}
              type="button"
              data-testid={`style-preset-${id}`}
              aria-pressed={chosen}
              onClick={() => setStyle(id)}
              style={{
                position: 'relative',
                textAlign: 'left',
                padding: 0,
                overflow: 'hidden',
                cursor: 'pointer',
                borderRadius: 12,
                background: theme.canvas.background,
                border: chosen ? '2px solid var(--kv-accent-500)' : '2px solid var(--kv-grey-200)',
                boxShadow: chosen ? '0 0 0 3px rgba(59, 130, 246, 0.3)' : 'none',
              }}
            >
              <span style={{ display: 'flex', gap: 8, alignItems: 'center', justifyContent: 'center', height: '6rem', background: theme.ui.panel.background }}>
                <CardShape look={theme.cards.male} />
                <CardShape look={theme.cards.female} />
              </span>
              <span style={{ display: 'block', padding: 12 }}>
                <span style={{ display: 'block', fontWeight: 600, color: theme.text.primary }}>{theme.name}</span>
                <span style={{ display: 'block', fontSize: 12, color: theme.text.secondary }}>{theme.description}</span>
              </span>
              {chosen && (
                <span
                  data-testid="style-chosen-badge"
                  style={{
                    position: 'absolute',
                    top: 8,
                    right: 8,
                    width: 24,
                    height: 24,
                    borderRadius: '50%',
                    background: 'var(--kv-accent-500)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Check size={14} style={{ color: 'var(--kv-surface)' }} aria-hidden="true" />
                </span>
              )}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 16, padding: 12, borderRadius: 8, background: 'var(--kv-accent-50)', color: 'var(--kv-accent-900)' }}>
        <Info size={18} aria-hidden="true" style={{ flexShrink: 0 }} />
        <div>
          <strong>{t('projectSettings.style.applyTitle')}</strong>
          <p style={{ margin: '4px 0 0', fontSize: 13 }}>{t('projectSettings.style.applyBody')}</p>
        </div>
      </div>
    </div>
  );
}
