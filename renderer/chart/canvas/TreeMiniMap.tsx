import { MiniMap, useReactFlow, type MiniMapNodeProps, type Rect, type XYPosition } from '@xyflow/react';
import type { MouseEvent } from 'react';
import { STRAIGHT } from './AutoCenter.js';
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
const CLEAR_OF_CONTACT_BUTTON = { marginBottom: 56 } as const;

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

function clampToRect(point: XYPosition, rect: Rect): XYPosition {
  return {
    x: Math.min(Math.max(point.x, rect.x), rect.x + rect.width),
    y: Math.min(Math.max(point.y, rect.y), rect.y + rect.height),
  };
}

function nodePersonId(node: PersonFlowNode): string {
  return node.data.person?.id ?? node.id;
}

export function TreeMiniMap({ myPersonId, rootPersonId, spacing, onRootPersonChange }: TreeMiniMapProps) {
  const flow = useReactFlow();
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
      style={CLEAR_OF_CONTACT_BUTTON}
      maskColor="rgba(0, 0, 0, 0.1)"
      nodeColor={(node) => FILL[role(node)]}
      nodeStrokeColor={(node) => STROKE[role(node)]}
      nodeClassName={(node) => role(node)}
      nodeComponent={MiniMapCard}
      onClick={(_event: MouseEvent, position) => {
        // One minimap pixel spans many cards of a wide tree, more than its whole
        // height: the point is kept on the tree so the view lands on it.
        const target = clampToRect(position, flow.getNodesBounds(flow.getNodes()));
        void flow.setCenter(target.x, target.y, { zoom: flow.getZoom(), duration: MINIMAP_MOVE_MS, interpolate: STRAIGHT });
      }}
      onNodeClick={(event: MouseEvent, node) => {
        const middle = nodeMiddle(node, spacing);
        if (middle) void flow.setCenter(middle.x, middle.y, { zoom: flow.getZoom(), duration: MINIMAP_MOVE_MS, interpolate: STRAIGHT });
        if (event.shiftKey) onRootPersonChange?.(nodePersonId(node));
      }}
    />
  );
}
