/*
 * Draws the tree's figures for the project settings: a two-column grid of four number cards, then
 * a panel with one bar for male and one for female. The figures arrive ready-made in `stats`, so
 * nothing is counted, rounded or balanced here. Panel and bar colours come from the `theme` prop,
 * while StatCard reads its colours from the theme store.
 */
import { useI18n } from '../i18n/index.js';
import type { Theme } from '../services/themes.js';
import { StatCard } from './StatCard.js';
import type { TreeStatistics } from './treeStatistics.js';

/**
 * `percent` is both the printed text and the CSS width, so 40 prints "40%" and fills two fifths of
 * the track. The hidden overflow cuts off a bar that would run past the track.
 */
function GenderBar({ label, percent, colour }: { label: string; percent: number; colour: string }) {
  return (
    <div style={{ marginTop: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
        <span>{label}</span>
        <span>{`${percent}%`}</span>
      </div>
      <div style={{ height: '0.5rem', borderRadius: 999, background: 'var(--kv-grey-200)', overflow: 'hidden', marginTop: 4 }}>
        <div data-testid="gender-bar" style={{ width: `${percent}%`, height: '100%', borderRadius: 999, background: colour }} />
      </div>
    </div>
  );
}

export function StatisticsTab({ stats, theme }: { stats: TreeStatistics; theme: Theme }) {
  const { t } = useI18n();
  // The translation key doubles as the React key of its card, so it must stay unique in this list.
  const cards: [string, number][] = [
    ['projectSettings.stats.people', stats.personCount],
    ['projectSettings.stats.relationships', stats.relationshipCount],
    ['projectSettings.stats.generations', stats.generationsCount],
    ['projectSettings.stats.families', stats.familiesCount],
  ];
  return (
    <div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {cards.map(([key, value]) => (
          // Plain digits: no grouping in any language.
          <StatCard key={key} label={t(key)} value={String(value)} />
        ))}
      </div>
      <div style={{ marginTop: 16, padding: 16, borderRadius: 12, background: theme.ui.panel.background, color: theme.text.primary }}>
        <h3 style={{ margin: 0, fontSize: 15 }}>{t('projectSettings.stats.genderDistribution')}</h3>
        <GenderBar label={t('projectSettings.stats.male')} percent={stats.malePercent} colour={theme.cards.male.icon} />
        <GenderBar label={t('projectSettings.stats.female')} percent={stats.femalePercent} colour={theme.cards.female.icon} />
      </div>
    </div>
  );
}
