/*
 * Draws the family connectors as one SVG layer that follows the canvas's pan and zoom. Layout and
 * theme give the path geometry, and each path's bounds decide whether it is rendered. The viewport
 * store drives the rest outside React's rendering: a change rewrites the group's transform, and
 * React state changes only when another set of paths comes into reach.
 */
import { useReactFlowStoreApi } from '@xyflow/react';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Person } from '../../model/types.js';
import { useTheme } from '../../stores/themeStore.js';
import { computeConnectorGeometry, GLOW_FILTER_ID } from '../layout/connectorGeometry.js';
import type { LayoutFamily, PlacedNode } from '../layout/types.js';
import { contains, intersects, pathBounds, visibleArea, type Bounds } from './pathBounds.js';
import { LAYERS } from '../../ui/layers.js';

export interface ConnectionLinesProps {
  families: readonly LayoutFamily[];
  nodes: readonly PlacedNode[];
  persons?: readonly Person[];
}

type Transform = readonly [number, number, number];

// Paths are rendered for the viewport grown by one screen on each side, and
// picked again only once the view leaves the half-screen band around it: a
// pan frame then only rewrites the group's transform.
const RENDER_MARGIN = 1;
/**
 * Must stay below RENDER_MARGIN, as the difference is the free way. At 1000 px and zoom 1 the
 * paths cover -1000 to 2000 and the kept area is -500 to 1500, so 500 px of panning needs no new
 * pick.
 */
const KEEP_MARGIN = 0.5;

/**
 * Scales first and then shifts: with x = -30 and zoom 1.5, a point at 100 lands at 120.
 */
function transformText([x, y, zoom]: Transform): string {
  return `translate(${x},${y}) scale(${zoom})`;
}

/**
 * Returns ascending indexes, which keeps the paint order and lets sameIndexes compare position by
 * position.
 */
function visibleIndexes(bounds: readonly Bounds[], area: Bounds): number[] {
  const shown: number[] = [];
  for (let index = 0; index < bounds.length; index += 1) if (intersects(bounds[index], area)) shown.push(index);
  return shown;
}

function sameIndexes(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

function ConnectionLinesView({ families, nodes }: ConnectionLinesProps) {
  const { theme } = useTheme();
  const { viewportStore } = useReactFlowStoreApi();
  const geometry = useMemo(() => computeConnectorGeometry({ families: [...families], nodes: [...nodes] }, theme), [
    families,
    nodes,
    theme,
  ]);
  // Parallel to `geometry.paths`: an index in `shown` addresses both arrays.
  const bounds = useMemo(() => geometry.paths.map((path) => pathBounds(path.d)), [geometry]);
  const groupRef = useRef<SVGGElement | null>(null);
  const [shown, setShown] = useState<number[]>([]);
  const renderArea = useRef<Bounds | null>(null);
  const renderSize = useRef({ width: 0, height: 0 });

  // A layout effect, so the transform and the first pick are in place before the browser paints.
  // New bounds run it again, and clearing the area forces a pick, since the old one belonged to
  // other paths.
  useLayoutEffect(() => {
    renderArea.current = null;
    const update = (state: { transform: Transform; width: number; height: number }) => {
      groupRef.current?.setAttribute('transform', transformText(state.transform));
      // Before the canvas knows its size the window's stands in, rather than
      // drawing every path of a large tree for the first frame.
      const width = state.width || window.innerWidth;
      const height = state.height || window.innerHeight;
      const keep = visibleArea(state.transform, width, height, KEEP_MARGIN);
      // A resize picks again even if the kept area would still fit. Zooming out does so too once
      // the kept area, which grows in chart units, leaves the rendered one.
      const sized = renderSize.current.width === width && renderSize.current.height === height;
      if (sized && renderArea.current && contains(renderArea.current, keep)) return;
      renderSize.current = { width, height };
      renderArea.current = visibleArea(state.transform, width, height, RENDER_MARGIN);
      const next = visibleIndexes(bounds, renderArea.current);
      // Returning the current array lets React skip the render when the same paths remain.
      setShown((current) => (sameIndexes(current, next) ? current : next));
    };
    // Subscribing reports later changes only, so the present state is applied by hand first.
    update(viewportStore.getState());
    return viewportStore.subscribe(update);
  }, [viewportStore, bounds]);

  // The group's transform is read from the store at render time, so a render never puts back an
  // outdated one. The layer takes no pointer events, which leaves clicks and drags to the canvas.
  return (
    <svg
      data-testid="connection-lines"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        overflow: 'visible',
        zIndex: LAYERS.chartLines,
      }}
    >
      {geometry.glow && (
        <defs>
          <filter id={GLOW_FILTER_ID} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation="3" result="blur" />
            <feMerge>
              <feMergeNode in="blur" />
              <feMergeNode in="SourceGraphic" />
            </feMerge>
          </filter>
        </defs>
      )}
      <g ref={groupRef} data-testid="connection-group" transform={transformText(viewportStore.getState().transform)}>
        {shown.map((index) => {
          const path = geometry.paths[index];
          // After a change of geometry `shown` still holds the old indexes for one render: with 40
          // paths cut to 30, index 35 has no path until the layout effect picks again.
          if (!path) return null;
          return (
            <path
              key={index}
              d={path.d}
              data-kind={path.kind}
              fill="none"
              stroke={path.stroke}
              strokeWidth={path.strokeWidth}
              strokeOpacity={path.opacity}
              strokeDasharray={path.dashArray}
              strokeLinecap="round"
              strokeLinejoin="round"
              filter={path.filter ? `url(#${path.filter})` : undefined}
            />
          );
        })}
      </g>
    </svg>
  );
}

export const ConnectionLines = memo(ConnectionLinesView);
