import { Panel, useOptionsStore, useReactFlow, useReactFlowStoreApi, type XYPosition } from '@xyflow/react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type MouseEvent, type PointerEvent } from 'react';
import { STRAIGHT } from './AutoCenter.js';
import type { PersonFlowNode, Spacing } from './chartNodes.js';
import { cardsBounds, MINIMAP_ROLES, miniMapFrame, miniMapPaths, nodeAt, viewBounds, type MiniMapFrame, type MiniMapRole, type Rect } from './miniMapCards.js';
import { nodeMiddle } from './nodeMiddle.js';

export interface TreeMiniMapProps {
  nodes: readonly PersonFlowNode[];
  myPersonId?: string | null;
  rootPersonId: string;
  spacing: Spacing;
  onRootPersonChange?: (personId: string) => void;
}

const MINIMAP_MOVE_MS = 250;
const MASK_COLOR = 'rgba(0, 0, 0, 0.1)';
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
  paths: ReturnType<typeof miniMapPaths>;
  bounds: Rect | null;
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

// The cards change only with the nodes: a pan redraws the frame alone.
const MiniMapCards = memo(function MiniMapCards({ paths }: { paths: Drawing['paths'] }) {
  return (
    <>
      {MINIMAP_ROLES.map((role) =>
        paths[role].cards === 0 ? null : (
          <path
            key={role}
            d={paths[role].d}
            fill={FILL[role]}
            stroke={STROKE[role]}
            strokeWidth={STROKE_WIDTH[role]}
            data-role={role}
            data-cards={paths[role].cards}
          />
        ),
      )}
    </>
  );
});

const stopMouseDown = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

interface ViewState {
  transform: readonly [number, number, number];
  width: number;
  height: number;
}

/**
 * The minimap, drawn and moved as the canvas's own one is, from the chart's
 * own list of cards: the canvas's one went over every card of its store on
 * each frame of a pan, which cost a large tree most of its frame time.
 */
function TreeMiniMapView({ nodes, myPersonId, rootPersonId, spacing, onRootPersonChange }: TreeMiniMapProps) {
  const flow = useReactFlow();
  const size = useMinimapSize();
  const { viewportStore } = useReactFlowStoreApi();
  const rfId = useOptionsStore((state) => state.rfId);
  const ariaLabel = useOptionsStore((state) => state.ariaLabelConfig['minimap.ariaLabel']);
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
    const next = { paths: miniMapPaths(nodes, roleOf), bounds: cardsBounds(nodes) };
    drawn.current = { nodes, roles, drawing: next };
    return next;
  }, [nodes, myPersonId, rootPersonId]);

  const svgRef = useRef<SVGSVGElement | null>(null);
  const maskRef = useRef<SVGPathElement | null>(null);
  const frameOf = useCallback(
    (state: ViewState) => miniMapFrame(drawing.bounds, viewBounds(state.transform, state.width, state.height), size),
    [drawing.bounds, size],
  );
  // The frame as drawn now; the pointer reads its scale.
  const shown = frameOf(viewportStore.getState());
  const frame = useRef<MiniMapFrame>(shown);
  frame.current = shown;

  // Each move of the view rewrites the frame's two attributes, without a render.
  useLayoutEffect(() => {
    const apply = (state: ViewState) => {
      const next = frameOf(state);
      const last = frame.current;
      frame.current = next;
      if (next.viewBox !== last.viewBox) svgRef.current?.setAttribute('viewBox', next.viewBox);
      if (next.mask !== last.mask) maskRef.current?.setAttribute('d', next.mask);
    };
    apply(viewportStore.getState());
    return viewportStore.subscribe(apply);
  }, [viewportStore, frameOf]);

  // A drag pans the view by the minimap's scale; a click with no drag goes to the point.
  const drag = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    if (event.button !== 0) return;
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    const start = drag.current;
    if (!start) return;
    const [dx, dy] = [event.clientX - start.x, event.clientY - start.y];
    if (dx === 0 && dy === 0) return;
    drag.current = { x: event.clientX, y: event.clientY };
    dragged.current = true;
    const [x, y, zoom] = viewportStore.getState().transform;
    const scale = frame.current.viewScale * Math.max(zoom, Math.log(zoom));
    void flow.setViewport({ x: x - dx * scale, y: y - dy * scale, zoom });
  };
  const endDrag = () => {
    drag.current = null;
  };

  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      event.stopPropagation();
      const step = -event.deltaY * (event.deltaMode === 1 ? 0.05 : event.deltaMode ? 1 : 0.002);
      void flow.zoomTo(viewportStore.getState().transform[2] * 2 ** step);
    };
    svg.addEventListener('wheel', onWheel, { passive: false });
    return () => svg.removeEventListener('wheel', onWheel);
  }, [flow, viewportStore]);

  const onClick = (event: MouseEvent<SVGSVGElement>) => {
    if (dragged.current) return;
    const matrix = event.currentTarget.getScreenCTM();
    if (!matrix) return;
    const position = new DOMPoint(event.clientX, event.clientY).matrixTransform(matrix.inverse());
    const bounds = drawing.bounds ?? { x: position.x, y: position.y, width: 0, height: 0 };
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
  };

  const labelId = `react-flow__minimap-desc-${rfId}`;
  return (
    <Panel
      position="bottom-right"
      className="react-flow__minimap"
      data-testid="rf__minimap"
      style={{ ...size, marginBottom: MINIMAP_CLEARANCE, ['--xy-minimap-mask-background-color-props' as string]: MASK_COLOR }}
    >
      <svg
        ref={svgRef}
        width={size.width}
        height={size.height}
        viewBox={shown.viewBox}
        className="react-flow__minimap-svg"
        role="img"
        aria-labelledby={labelId}
        onPointerDown={onPointerDown}
        // No text selection or drag of the page starts on the minimap.
        onMouseDown={stopMouseDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClick={onClick}
      >
        {ariaLabel && <title id={labelId}>{ariaLabel}</title>}
        <MiniMapCards paths={drawing.paths} />
        <path ref={maskRef} className="react-flow__minimap-mask" d={shown.mask} fillRule="evenodd" pointerEvents="none" />
      </svg>
    </Panel>
  );
}

export const TreeMiniMap = memo(TreeMiniMapView);
