import { MiniMap, useReactFlow, type MiniMapNodeProps, type Rect, type XYPosition } from '@xyflow/react';
import { createContext, memo, useCallback, useContext, useMemo, useRef, useSyncExternalStore, type MouseEvent } from 'react';
import { STRAIGHT } from './AutoCenter.js';
import type { PersonFlowNode, Spacing } from './chartNodes.js';
import { MINIMAP_ROLES, miniMapPaths, nodeAt, type MiniMapRole } from './miniMapCards.js';
import { nodeMiddle } from './nodeMiddle.js';

export interface TreeMiniMapProps {
  nodes: readonly PersonFlowNode[];
  myPersonId?: string | null;
  rootPersonId: string;
  spacing: Spacing;
  onRootPersonChange?: (personId: string) => void;
}

const MINIMAP_MOVE_MS = 250;
const CLICK_REACH_PX = 3;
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

const FILL: Record<MiniMapRole, string> = { me: '#22c55e', root: '#a855f7', other: '#93c5fd' };
const STROKE: Record<MiniMapRole, string> = { me: '#14532d', root: '#581c87', other: '#1d4ed8' };
const STROKE_WIDTH: Record<MiniMapRole, number> = { me: 4, root: 3, other: 1.5 };

interface Drawing {
  firstId: string | undefined;
  paths: ReturnType<typeof miniMapPaths>;
}

const DrawingContext = createContext<Drawing | null>(null);

// The canvas asks for one drawing a node; the first node draws every card, the rest nothing.
function MiniMapCards({ id }: MiniMapNodeProps) {
  const drawing = useContext(DrawingContext);
  if (!drawing || id !== drawing.firstId) return null;
  return (
    <>
      {MINIMAP_ROLES.map((role) =>
        drawing.paths[role].cards === 0 ? null : (
          <path
            key={role}
            d={drawing.paths[role].d}
            fill={FILL[role]}
            stroke={STROKE[role]}
            strokeWidth={STROKE_WIDTH[role]}
            data-role={role}
            data-cards={drawing.paths[role].cards}
          />
        ),
      )}
    </>
  );
}

function clampToRect(point: XYPosition, rect: Rect): XYPosition {
  return {
    x: Math.min(Math.max(point.x, rect.x), rect.x + rect.width),
    y: Math.min(Math.max(point.y, rect.y), rect.y + rect.height),
  };
}

function sameBoxes(a: readonly PersonFlowNode[], b: readonly PersonFlowNode[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const [one, other] = [a[index], b[index]];
    if (one === other) continue;
    if (one.id !== other.id || nodePersonId(one) !== nodePersonId(other) || one.position.x !== other.position.x || one.position.y !== other.position.y) return false;
    if ((one.measured?.width ?? one.width) !== (other.measured?.width ?? other.width)) return false;
    if ((one.measured?.height ?? one.height) !== (other.measured?.height ?? other.height)) return false;
  }
  return true;
}

function nodePersonId(node: PersonFlowNode): string {
  return node.data.person?.id ?? node.id;
}

function TreeMiniMapView({ nodes, myPersonId, rootPersonId, spacing, onRootPersonChange }: TreeMiniMapProps) {
  const flow = useReactFlow();
  const size = useMinimapSize();
  // An edit that moves no card keeps the drawing: a new list of the same boxes.
  const drawn = useRef<{ nodes: readonly PersonFlowNode[]; roles: string; drawing: Drawing } | null>(null);
  const drawing = useMemo<Drawing>(() => {
    const roles = `${myPersonId ?? ''}|${rootPersonId}`;
    const last = drawn.current;
    if (last && last.roles === roles && sameBoxes(last.nodes, nodes)) return last.drawing;
    const roleOf = (node: PersonFlowNode): MiniMapRole => {
      const id = nodePersonId(node);
      if (myPersonId && id === myPersonId) return 'me';
      if (id === rootPersonId) return 'root';
      return 'other';
    };
    const next = { firstId: nodes[0]?.id, paths: miniMapPaths(nodes, roleOf) };
    drawn.current = { nodes, roles, drawing: next };
    return next;
  }, [nodes, myPersonId, rootPersonId]);

  const onClick = useCallback(
    (event: MouseEvent, position: XYPosition) => {
      const bounds = flow.getNodesBounds([...nodes]);
      // A few minimap pixels, in chart units: the drawing fits the tree's box.
      const reach = CLICK_REACH_PX * Math.max(bounds.width / size.width, bounds.height / size.height);
      const node = nodeAt(nodes, position, reach);
      const middle = node ? nodeMiddle(node, spacing) : null;
      if (node && middle) {
        void flow.setCenter(middle.x, middle.y, { zoom: flow.getZoom(), duration: MINIMAP_MOVE_MS, interpolate: STRAIGHT });
        if (event.shiftKey) onRootPersonChange?.(nodePersonId(node));
        return;
      }
      // One minimap pixel spans many cards of a wide tree, more than its whole
      // height: the point is kept on the tree so the view lands on it.
      const target = clampToRect(position, bounds);
      void flow.setCenter(target.x, target.y, { zoom: flow.getZoom(), duration: MINIMAP_MOVE_MS, interpolate: STRAIGHT });
    },
    [nodes, spacing, flow, onRootPersonChange, size],
  );

  return (
    <DrawingContext.Provider value={drawing}>
      <MiniMap<PersonFlowNode>
        pannable
        zoomable
        style={{ ...size, marginBottom: MINIMAP_CLEARANCE }}
        maskColor="rgba(0, 0, 0, 0.1)"
        nodeComponent={MiniMapCards}
        onClick={onClick}
      />
    </DrawingContext.Provider>
  );
}

export const TreeMiniMap = memo(TreeMiniMapView);
