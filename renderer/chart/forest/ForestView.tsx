/*
 * Shows the tree as a grid of surname cards with a list of the marriages that join them. New
 * persons or relationships first clear the stored result and bring up the analysing screen; a
 * short timer then runs `buildForest`, and its result replaces that screen. Cards and links meet
 * through cluster ids, which are turned back into surnames at render time. A window listener picks
 * the column count separately, so a resize does not start the analysis again. Clicking a card
 * hands the caller a person to open, and the view itself does no navigation.
 */
import { motion } from 'motion/react';
import { LoaderCircle, Trees } from 'lucide-react';
import { useEffect, useState } from 'react';
import { countedWordKey, useI18n } from '../../i18n/index.js';
import { fillPlaceholders } from '../../i18n/lookup.js';
import type { Person, Relationship } from '../../model/types.js';
import { useTheme } from '../../stores/themeStore.js';
import '../chart.css';
import { buildForest, type Cluster, type Forest } from './clusters.js';

/**
 * Both arrays are compared by reference in an effect, so pass the same arrays while the tree is
 * unchanged. Fresh copies on each parent render would send the view back to the analysing screen
 * each time.
 */
export interface ForestViewProps {
  persons: readonly Person[];
  relationships: readonly Relationship[];
  /**
   * Receives the id of the cluster's root person, the earliest born member with a readable date,
   * and not the cluster's own id.
   */
  onClusterClick: (rootPersonId: string) => void;
}

/** How long the analysing screen stands before the clusters are computed; a change restarts it. */
export const FOREST_ANALYSIS_DELAY_MS = 50;

/**
 * Returns null while the analysis is pending, then the finished forest. The reset happens in an
 * effect, so the first render after a change still returns the previous forest.
 */
function useForest(persons: readonly Person[], relationships: readonly Relationship[]): Forest | null {
  const [forest, setForest] = useState<Forest | null>(null);
  useEffect(() => {
    setForest(null);
    // `buildForest` runs synchronously and blocks the page while it works. Deferring it gives the
    // browser a chance to paint the spinner first.
    const timer = setTimeout(() => setForest(buildForest(persons, relationships)), FOREST_ANALYSIS_DELAY_MS);
    // Cancels a pending run when the arrays change or the view unmounts, so a result for old
    // records cannot overwrite a newer one.
    return () => clearTimeout(timer);
  }, [persons, relationships]);
  return forest;
}

/**
 * The lower bounds are inclusive: 1100 gives three columns, 1099 and 700 give two, 699 gives one.
 */
function columnsFor(width: number): number {
  if (width >= 1100) return 3;
  if (width >= 700) return 2;
  return 1;
}

/**
 * Measures the window and not the element the grid sits in, so a side panel that narrows the view
 * does not change the count.
 */
function useColumns(): number {
  const [columns, setColumns] = useState(() => columnsFor(window.innerWidth));
  useEffect(() => {
    // A resize within one width band stores the same number, which React treats as no change.
    const onResize = () => setColumns(columnsFor(window.innerWidth));
    window.addEventListener('resize', onResize);
    // Removal works only with the very function that was added, which is why the handler is kept
    // in a constant.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return columns;
}

export function ForestView({ persons, relationships, onClusterClick }: ForestViewProps) {
  const { t, locale } = useI18n();
  const { theme } = useTheme();
  const forest = useForest(persons, relationships);
  const columns = useColumns();

  // Null means "not computed yet". An empty tree still yields a forest with empty lists, and so
  // reaches the normal view with zero counts.
  if (!forest) {
    return (
      <div
        data-testid="forest-analyzing"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          color: theme.text.primary,
          fontFamily: theme.fonts.body,
        }}
      >
        <LoaderCircle size={36} className="kovantra-chart-spinner" />
        <h2 style={{ margin: 0, fontSize: 18 }}>{t('forest.analyzingTitle')}</h2>
        <p style={{ margin: 0, color: theme.text.secondary }}>
          {fillPlaceholders(t('forest.analyzingBody'), { count: persons.length })}
        </p>
        <motion.div
          style={{ width: 160, height: 4, borderRadius: 2, background: theme.text.accent }}
          animate={{ opacity: [0.3, 1, 0.3] }}
          transition={{ duration: 1.2, repeat: Infinity }}
        />
      </div>
    );
  }

  // Links carry only cluster ids. Each of those ids has a card, because a link is made only
  // between persons whose groups are in the forest.
  const surnameOf = new Map(forest.clusters.map((cluster) => [cluster.id, cluster.mainSurname]));
  // `connections` counts marriage records, not pairs of surnames: two marriages between the same
  // two groups add two.
  const summary = fillPlaceholders(t('forest.summary'), {
    clusters: forest.clusters.length,
    clustersUnit: t(countedWordKey('forest.surname.unit', forest.clusters.length, locale)),
    people: forest.peopleCount,
    connections: forest.links.length,
  });
  // A link shows up on the cards of both its groups, but once per card, since `buildForest` drops
  // marriages inside one group. The whole list is scanned again for each card.
  const linksOf = (cluster: Cluster) =>
    forest.links.filter((link) => link.cluster1Id === cluster.id || link.cluster2Id === cluster.id);

  // The `minmax(0, 1fr)` tracks may become narrower than their content, so a long surname cannot
  // widen the grid.
  return (
    <div
      data-testid="forest-view"
      style={{ height: '100%', overflowY: 'auto', padding: 24, boxSizing: 'border-box', fontFamily: theme.fonts.body }}
    >
      <header style={{ marginBottom: 20 }}>
        <h2 style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 8, color: theme.text.primary }}>
          <Trees size={22} />
          {t('forest.title')}
        </h2>
        <p data-testid="forest-summary" style={{ margin: '6px 0 0', color: theme.text.secondary }}>
          {summary}
        </p>
      </header>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 16 }}>
        {forest.clusters.map((cluster, index) => {
          // Each chip names the other side of its link, whichever side this card is on. Two
          // marriages with the same surname give two chips, so the surname could not serve as
          // their key.
          const own = linksOf(cluster);
          // `buildForest` sets both ends from the same year, so they are null together and testing
          // `min` covers `max`. One dated member born in 1950 reads 1950—1950.
          const { min, max } = cluster.yearRange;
          // The entry delay grows by 0.03 s per card and stops growing at index 12: card 5 waits
          // 0.15 s, card 12 and those after it 0.36 s, so a long list is not held back.
          return (
            <motion.div
              key={cluster.id}
              role="button"
              tabIndex={0}
              data-testid="forest-cluster"
              data-surname={cluster.mainSurname}
              initial={{ opacity: 0, y: 8 }}
              animate={{ opacity: 1, y: 0 }}
              transition={{ delay: Math.min(index, 12) * 0.03 }}
              onClick={() => onClusterClick(cluster.rootPersonId)}
              onKeyDown={(event) => {
                // The browser does not turn Enter into a click on a div, even one with the button
                // role.
                if (event.key === 'Enter') onClusterClick(cluster.rootPersonId);
              }}
              style={{
                cursor: 'pointer',
                padding: 16,
                borderRadius: 12,
                background: theme.ui.panel.background,
                border: `1px solid ${theme.ui.panel.border}`,
                boxShadow: theme.shadows.card,
                color: theme.text.primary,
                display: 'flex',
                flexDirection: 'column',
                gap: 8,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <span
                  style={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    background: theme.text.accent,
                    color: '#ffffff',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 700,
                    flexShrink: 0,
                  }}
                >
                  {cluster.mainSurname.charAt(0).toUpperCase()}
                </span>
                <div style={{ minWidth: 0 }}>
                  <div style={{ fontWeight: 600, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {cluster.mainSurname}
                  </div>
                  {min !== null && min !== 0 && (
                    <div data-testid="forest-years" style={{ fontSize: 12, color: theme.text.secondary }}>
                      {min}—{max}
                    </div>
                  )}
                </div>
              </div>
              <div style={{ display: 'flex', gap: 16, fontSize: 13 }}>
                <span>
                  {t('forest.people')}: <strong data-testid="forest-people">{cluster.personsCount}</strong>
                </span>
                <span>
                  {t('forest.families')}: <strong data-testid="forest-families">{cluster.familiesCount}</strong>
                </span>
              </div>
              {own.length > 0 && (
                <div style={{ fontSize: 12 }}>
                  <div style={{ color: theme.text.secondary, marginBottom: 4 }}>{t('forest.linksWithOtherSurnames')}</div>
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
                    {own.map((link, linkIndex) => (
                      <span
                        key={linkIndex}
                        data-testid="forest-chip"
                        style={{ padding: '2px 8px', borderRadius: 9999, background: `${theme.text.accent}1a` }}
                      >
                        {'↔ '}
                        {surnameOf.get(link.cluster1Id === cluster.id ? link.cluster2Id : link.cluster1Id)}
                      </span>
                    ))}
                  </div>
                </div>
              )}
              <button
                type="button"
                style={{
                  marginTop: 'auto',
                  padding: '6px 10px',
                  border: 'none',
                  borderRadius: 6,
                  background: theme.ui.button.primary.background,
                  color: theme.ui.button.primary.text,
                  cursor: 'pointer',
                }}
              >
                {t('forest.openTree')}
              </button>
            </motion.div>
          );
        })}
      </div>
      {forest.links.length > 0 && (
        <section data-testid="forest-links" style={{ marginTop: 24, color: theme.text.primary }}>
          <h3 style={{ fontSize: 15 }}>{t('forest.linksTitle')}</h3>
          <ul style={{ margin: 0, paddingLeft: 18, fontSize: 13 }}>
            {forest.links.map((link, index) => (
              <li key={index}>
                {surnameOf.get(link.cluster1Id)} ↔ {surnameOf.get(link.cluster2Id)}{' '}
                <span style={{ color: theme.text.secondary }}>
                  {t('forest.through')} {link.bridgePersonName}
                </span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
