import { MiniMap, useReactFlow, type MiniMapNodeProps } from '@xyflow/react';
import { useSyncExternalStore, type MouseEvent } from 'react';
import type { PersonFlowNode, Spacing } from './chartNodes.js';
import { nodeMiddle } from './nodeMiddle.js';

export interface TreeMiniMapProps {
  myPersonId?: string | null;
  rootPersonId: string;
  spacing: Spacing;
  onRootPersonChange?: (personId: string) => void;
}

const MINIMAP_MOVE_MS = 250;
// The page's floating contact button holds the window's bottom-right corner
// (about 40px high with its margin): the minimap stands clear above it.
export const MINIMAP_CLEARANCE = 56;
// On windows narrower than a full-HD screen the minimap takes less of the chart.
const MINIMAP_SIZE = { width: 200, height: 150 } as const;
const COMPACT_MINIMAP_SIZE = { width: 160, height: 120 } as const;
const COMPACT_BELOW_WIDTH = 1600;

function subscribeToWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useMinimapSize() {
  const compact = useSyncExternalStore(subscribeToWidth, () => window.innerWidth < COMPACT_BELOW_WIDTH);
  return compact ? COMPACT_MINIMAP_SIZE : MINIMAP_SIZE;
}

type Role = 'me' | 'root' | 'other';
const FILL: Record<Role, string> = { me: '#22c55e', root: '#a855f7', other: '#93c5fd' };
const STROKE: Record<Role, string> = { me: '#14532d', root: '#581c87', other: '#1d4ed8' };
const STROKE_WIDTH: Record<Role, number> = { me: 4, root: 3, other: 1.5 };

// The canvas gives every minimap node one stroke width; the role travels in the class name instead.
function MiniMapCard({ x, y, width, height, className, color, strokeColor, onClick, id }: MiniMapNodeProps) {
  const role = (className?.split(' ').find((name) => name in STROKE_WIDTH) ?? 'other') as Role;
  return (
    <rect
      x={x}
      y={y}
      width={width}
      height={height}
      rx={6}
      fill={color}
      stroke={strokeColor}
      strokeWidth={STROKE_WIDTH[role]}
      data-role={role}
      onClick={onClick ? (event) => onClick(event, id) : undefined}
    />
  );
}

function nodePersonId(node: PersonFlowNode): string {
  return node.data.person?.id ?? node.id;
}

export function TreeMiniMap({ myPersonId, rootPersonId, spacing, onRootPersonChange }: TreeMiniMapProps) {
  const flow = useReactFlow();
  const size = useMinimapSize();
  const role = (node: PersonFlowNode): Role => {
    const id = nodePersonId(node);
    if (myPersonId && id === myPersonId) return 'me';
    if (id === rootPersonId) return 'root';
    return 'other';
  };
  return (
    <MiniMap<PersonFlowNode>
      pannable
      zoomable
      style={{ ...size, marginBottom: MINIMAP_CLEARANCE }}
      maskColor="rgba(0, 0, 0, 0.1)"
      nodeColor={(node) => FILL[role(node)]}
      nodeStrokeColor={(node) => STROKE[role(node)]}
      nodeClassName={(node) => role(node)}
      nodeComponent={MiniMapCard}
      onClick={(_event: MouseEvent, position) => {
        void flow.setCenter(position.x, position.y, { zoom: flow.getZoom(), duration: MINIMAP_MOVE_MS });
      }}
      onNodeClick={(event: MouseEvent, node) => {
        const middle = nodeMiddle(node, spacing);
        if (middle) void flow.setCenter(middle.x, middle.y, { zoom: flow.getZoom(), duration: MINIMAP_MOVE_MS });
        if (event.shiftKey) onRootPersonChange?.(nodePersonId(node));
      }}
    />
  );
}
