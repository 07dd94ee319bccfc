import { useReactFlow } from '@xyflow/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { PersonFlowNode, Spacing } from './chartNodes.js';
import { nodeMiddle, personIdOf } from './nodeMiddle.js';

export const PREFERRED_ZOOM = 1.2;
export const CENTER_DURATION_MS = 600;
// Every animated move of the view runs straight between its two ends: the
// canvas's default smooth path zooms far out on a long way across a wide
// tree, and a move cut short there (a drag, a wheel, a new root) left the
// view at a zoom far below the canvas's floor.
export const STRAIGHT = 'linear' as const;
const MIN_CONTAINER_PX = 50;

export interface AutoCenterProps {
  nodes: readonly PersonFlowNode[];
  myPersonId?: string | null;
  rootPersonId: string;
  engineName: string;
  layoutStamp: string;
  spacing: Spacing;
  containerRef: RefObject<HTMLElement | null>;
}

function useContainerSize(containerRef: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = containerRef.current;
    if (!element) return undefined;
    const read = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [containerRef]);
  return size;
}

/** A node carries its declared size; off-screen nodes are never measured, so that counts as measured. */
function isSized(node: PersonFlowNode): boolean {
  return Boolean((node.measured?.width && node.measured?.height) || (node.width && node.height));
}

/** Centres the view once per layout on the own person, else the root; fits it when neither is drawn. */
export function AutoCenter({ nodes, myPersonId, rootPersonId, engineName, layoutStamp, spacing, containerRef }: AutoCenterProps) {
  const flow = useReactFlow();
  const size = useContainerSize(containerRef);
  const handled = useRef<string | null>(null);
  const frames = useRef<number[]>([]);
  useEffect(() => () => frames.current.forEach((frame) => cancelAnimationFrame(frame)), []);

  useEffect(() => {
    if (nodes.length === 0 || !nodes.every(isSized)) return;
    if (size.width < MIN_CONTAINER_PX || size.height < MIN_CONTAINER_PX) return;
    const target = myPersonId || rootPersonId;
    const key = [target || 'none', rootPersonId, engineName, layoutStamp].join('|');
    if (handled.current === key) return;
    handled.current = key;
    const candidates = nodes.filter((node) => personIdOf(node) === target);
    const chosen =
      candidates.find((node) => node.id === target) ?? candidates.find((node) => node.id === rootPersonId) ?? candidates[0];
    const middle = chosen ? nodeMiddle(chosen, spacing) : null;
    if (!middle) {
      void flow.fitView({ padding: 0.15, minZoom: 0.8, maxZoom: 1.5, duration: CENTER_DURATION_MS, interpolate: STRAIGHT });
      return;
    }
    // Two frames: the canvas applies the new nodes in the first. The key is
    // handled already, so a re-render in between must not cancel them.
    frames.current = [
      requestAnimationFrame(() => {
        frames.current.push(
          requestAnimationFrame(() => {
            void flow.setCenter(middle.x, middle.y, { zoom: PREFERRED_ZOOM, duration: CENTER_DURATION_MS, interpolate: STRAIGHT });
          }),
        );
      }),
    ];
  }, [nodes, myPersonId, rootPersonId, engineName, layoutStamp, spacing, size, flow]);

  return null;
}
