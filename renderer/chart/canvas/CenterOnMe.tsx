/*
 * A button in the canvas's top right corner that brings the view back to the own person. A click
 * looks the person up among the drawn nodes, takes the middle of the card and moves the view
 * there. It keeps no memory of earlier moves, so unlike AutoCenter it works again after the user
 * has panned away.
 */
import { Panel, useReactFlow } from '@xyflow/react';
import { Crosshair } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';
import { CENTER_DURATION_MS, PREFERRED_ZOOM, STRAIGHT } from './AutoCenter.js';
import type { PersonFlowNode, Spacing } from './chartNodes.js';
import { nodeMiddle, personIdOf } from './nodeMiddle.js';

export interface CenterOnMeProps {
  myPersonId: string;
  nodes: readonly PersonFlowNode[];
  spacing: Spacing;
}

export function CenterOnMe({ myPersonId, nodes, spacing }: CenterOnMeProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const flow = useReactFlow();
  const onClick = () => {
    const node = nodes.find((candidate) => personIdOf(candidate) === myPersonId);
    const middle = node ? nodeMiddle(node, spacing) : null;
    // Covers both a person without a node and a node without a usable middle; the view then stays
    // where it is.
    if (!middle) {
      console.warn('[chart] own person is not drawn here', myPersonId);
      return;
    }
    // Shares its zoom, duration and path with AutoCenter, so both moves end at the same scale.
    // `void` marks the promise as deliberately not awaited.
    void flow.setCenter(middle.x, middle.y, { zoom: PREFERRED_ZOOM, duration: CENTER_DURATION_MS, interpolate: STRAIGHT });
  };
  const button = theme.ui.button.primary;
  return (
    <Panel position="top-right">
      <button
        type="button"
        data-testid="center-on-me"
        title={t('treeView.centerOnMeTitle')}
        onClick={onClick}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 12px',
          border: 'none',
          borderRadius: 8,
          background: button.background,
          color: button.text,
          fontSize: 13,
          fontWeight: 600,
          cursor: 'pointer',
          boxShadow: theme.shadows.panel,
        }}
      >
        <Crosshair size={15} />
        {t('treeView.centerOnMe')}
      </button>
    </Panel>
  );
}
