import { useMemo } from 'react';
import { useI18n } from '../../i18n/index.js';

/** The titles and accessible names the graph canvas gives its zoom buttons and its minimap. */
export function useChartControlLabels() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      'controls.ariaLabel': t('treeView.controls'),
      'controls.zoomIn.ariaLabel': t('treeView.zoomIn'),
      'controls.zoomOut.ariaLabel': t('treeView.zoomOut'),
      'controls.fitView.ariaLabel': t('treeView.fitView'),
      'minimap.ariaLabel': t('treeView.miniMap'),
    }),
    [t],
  );
}
