/*
 * Covers the chart with an opaque white layer, a spinner and two lines of text for as long as
 * `visible` is true. It fills its nearest positioned ancestor, so that element decides what is
 * covered.
 */
import { motion } from 'motion/react';
import { LoaderCircle } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { LAYERS } from '../../ui/layers.js';

export function BuildingVeil({ visible }: { visible: boolean }) {
  const { t } = useI18n();
  // Hiding removes the layer at once; only its appearance is animated, from 60% opacity so that
  // the chart is largely covered from the first frame.
  if (!visible) return null;
  return (
    <motion.div
      data-testid="building-veil"
      initial={{ opacity: 0.6 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.2 }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: LAYERS.chartVeil,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        color: '#334155',
      }}
    >
      <LoaderCircle size={36} className="kovantra-chart-spinner" />
      <div style={{ fontSize: 16, fontWeight: 600 }}>{t('treeView.building')}</div>
      <div style={{ fontSize: 13, color: '#64748b' }}>{t('treeView.preparing')}</div>
    </motion.div>
  );
}
