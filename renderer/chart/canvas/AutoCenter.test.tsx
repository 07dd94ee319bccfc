/*
 * Tests how placed nodes become chart nodes, and when and where the view is centred on them. The
 * chart helper runs the real node builder, so the expected centres follow from columns, rows and
 * spacing, while the canvas's own functions are replaced by spies. Harness supplies a container
 * whose size the tests control. Centring happens in animation frames, so a test has to advance the
 * fake clock before it looks at the spies.
 */
import { act, render } from '@testing-library/react';
import { useRef, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { person } from '../../model/testFixtures.js';
import type { Person } from '../../model/types.js';
import { placedNode } from '../layout/testing/layoutFixtures.js';
import type { PlacedNode } from '../layout/types.js';
import { AutoCenter, type AutoCenterProps } from './AutoCenter.js';
import { buildChartNodes, layoutStamp, rowIndexByTop, type NodeActions } from './chartNodes.js';

/**
 * One lasting object, because AutoCenter's effect depends on it. The mock is hoisted above this
 * line, which works since `flow` is read only when the hook is called.
 */
const flow = { setCenter: vi.fn(), fitView: vi.fn() };
vi.mock('@xyflow/react', () => ({ useReactFlow: () => flow }));

const SPACING = { horizontal: 140, vertical: 195 };
const noop: NodeActions = { openPanel: vi.fn(), openDetails: vi.fn(), showTreeFrom: vi.fn(), addRelative: vi.fn() };

/**
 * Makes a person for each node that has a personId; copies share one entry in the map, and a
 * person passed in replaces the made one with the same id.
 */
function chart(nodes: PlacedNode[], persons: Person[] = []) {
  const byId = new Map([...nodes.filter((node) => node.personId).map((node) => person(node.personId as string)), ...persons].map((p) => [p.id, p]));
  return buildChartNodes({ nodes }, byId, 'root', SPACING, noop);
}

/**
 * The test DOM does no layout, so the getters in Harness read the size from here, and a test can
 * change it after rendering.
 */
let size = { width: 1000, height: 700 };
function Harness(props: Omit<AutoCenterProps, 'containerRef'>) {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={(element) => {
      // The inline ref runs again after each render, first with null and then with the element.
      // The properties must be configurable, or defining them a second time would throw.
      if (element) {
        Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => size.width });
        Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => size.height });
      }
      ref.current = element;
    }}>
      <AutoCenter {...props} containerRef={ref as RefObject<HTMLElement | null>} />
    </div>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  size = { width: 1000, height: 700 };
  flow.setCenter.mockClear();
  flow.fitView.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Long enough for two nested frames of about 16 ms; `act` also flushes the state updates they
 * cause.
 */
const frames = () => act(() => vi.advanceTimersByTime(50));

describe('chart nodes', () => {
  it('numbers rows by rank of top, so gaps in tops leave no empty rows', () => {
    expect([...rowIndexByTop([{ top: 8 }, { top: 0 }, { top: 4 }, { top: 4 }])]).toEqual([
      [0, 0],
      [4, 1],
      [8, 2],
    ]);
    // The tops 0, 6 and 12 rank as rows 0, 1 and 2, so `b` lies at 3 * 140 = 420 across and 1 *
    // 195 down, not six rows down.
    const nodes = chart([placedNode('a', 0, 0), placedNode('b', 3, 6), placedNode('root', 1, 6), placedNode('c', 2, 12)]);
    expect(nodes.map((node) => [node.id, node.position])).toEqual([
      ['a', { x: 0, y: 0 }],
      ['b', { x: 420, y: 195 }],
      ['root', { x: 140, y: 195 }],
      ['c', { x: 280, y: 390 }],
    ]);
    expect(nodes[0]).toMatchObject({ width: 140, height: 195, draggable: false });
  });

  // A copy that is the person's sole card is shown as an ordinary one, but it keeps its partner
  // id, as the second check shows.
  it.each<[string, string[], boolean[]]>([
    ['its only card', ['v_dup_0'], [false]],
    ['one of two copies', ['v_dup_0', 'v_dup_1'], [true, true]],
    ['a copy beside the own card', ['v', 'v_dup_0'], [false, true]],
  ])('draws a copy that is %s as a copy: %j', (_name, ids, copies) => {
    const nodes = chart(
      ids.map((id, index) =>
        id.includes('_dup_')
          ? placedNode(id, index * 2, 2, { personId: 'v', isDuplicate: true, duplicateOf: 'v', duplicatePartnerId: 'p' })
          : placedNode(id, index * 2, 2),
      ),
    );
    expect(nodes.map((node) => node.data.isDuplicate)).toEqual(copies);
    expect(nodes.filter((node) => node.id.includes('_dup_')).map((node) => node.data.duplicatePartnerId)).toEqual(
      ids.filter((id) => id.includes('_dup_')).map(() => 'p'),
    );
  });

  // The stamp holds the target's place and the number of nodes, so an edit that changes neither
  // must not move the view.
  it.each<[string, PlacedNode[], PlacedNode[], boolean]>([
    ['a rename far away', [placedNode('me', 1, 2), placedNode('far', 9, 8)], [placedNode('me', 1, 2), placedNode('far', 9, 8)], true],
    ['one more card', [placedNode('me', 1, 2)], [placedNode('me', 1, 2), placedNode('new', 3, 2)], false],
    ['the target moved', [placedNode('me', 1, 2)], [placedNode('me', 3, 2)], false],
  ])('keeps the layout stamp after %s: %s', (_name, before, after, same) => {
    expect(layoutStamp(before, 'me') === layoutStamp(after, 'me')).toBe(same);
  });

  it('stamps the own card before a copy of the same person', () => {
    const nodes = [placedNode('me_dup_0', 1, 4, { nodeId: 'me_dup_0', personId: 'me', isDuplicate: true, duplicateOf: 'me' }), placedNode('me', 5, 2)];
    // Node id, person id, column, top and node count: the own card at column 5, top 2, among two
    // nodes. The copy comes first in the array and is still passed over.
    expect(layoutStamp(nodes, 'me')).toBe('me|me|5|2|2');
    expect(layoutStamp(nodes, 'gone')).toBe('none|gone|2');
    expect(layoutStamp(nodes, null)).toBe('none');
  });
});

describe('AutoCenter', () => {
  const base = { rootPersonId: 'root', engineName: 'branchwork-modified', spacing: SPACING };

  // The copy stands first, so taking the first match would centre on column 0. The own card is in
  // column 4 and row 1, which puts its middle at 630 across and 292.5 down.
  it('centres on the own card of a person drawn twice, at zoom 1.2, two frames later', () => {
    const nodes = chart([
      placedNode('me_dup_0', 0, 0, { nodeId: 'me_dup_0', personId: 'me', isDuplicate: true, duplicateOf: 'me' }),
      placedNode('me', 4, 2),
      placedNode('root', 2, 2),
    ]);
    render(<Harness {...base} nodes={nodes} myPersonId="me" layoutStamp="s1" />);
    expect(flow.setCenter).not.toHaveBeenCalled();
    frames();
    expect(flow.setCenter).toHaveBeenCalledTimes(1);
    expect(flow.setCenter).toHaveBeenCalledWith(4 * 140 + 70, 195 + 97.5, { zoom: 1.2, duration: 600, interpolate: 'linear' });
  });

  it('targets the root without an own person, and fits the view when the target is not drawn', () => {
    const { rerender } = render(<Harness {...base} nodes={chart([placedNode('root', 1, 0)])} layoutStamp="s1" />);
    frames();
    expect(flow.setCenter).toHaveBeenCalledWith(140 + 70, 97.5, { zoom: 1.2, duration: 600, interpolate: 'linear' });
    // The stamp stays `s1`, but the target is part of the key, so a new own person alone is enough
    // to move the view.
    rerender(<Harness {...base} nodes={chart([placedNode('root', 1, 0)])} myPersonId="elsewhere" layoutStamp="s1" />);
    frames();
    expect(flow.fitView).toHaveBeenCalledWith({ padding: 0.15, minZoom: 0.8, maxZoom: 1.5, duration: 600, interpolate: 'linear' });
  });

  it('centres again only when the stamp changes', () => {
    const nodes = chart([placedNode('root', 1, 0), placedNode('far', 7, 0)]);
    const { rerender } = render(<Harness {...base} nodes={nodes} layoutStamp="s1" />);
    frames();
    // New node objects make the effect run again; it stops at the key it has already handled.
    rerender(<Harness {...base} nodes={chart([placedNode('root', 1, 0), placedNode('far', 7, 0)])} layoutStamp="s1" />);
    frames();
    expect(flow.setCenter).toHaveBeenCalledTimes(1);
    rerender(<Harness {...base} nodes={chart([placedNode('root', 1, 0), placedNode('far', 7, 0), placedNode('new', 9, 0)])} layoutStamp="s2" />);
    frames();
    expect(flow.setCenter).toHaveBeenCalledTimes(2);
  });

  // The second render comes before any frame has run. The effect must leave the pending frames
  // alone, because the handled key keeps it from planning new ones.
  it('keeps a planned centring when the nodes change before it runs', () => {
    const { rerender } = render(<Harness {...base} nodes={chart([placedNode('root', 1, 0)])} layoutStamp="s1" />);
    rerender(<Harness {...base} nodes={chart([placedNode('root', 1, 0)])} layoutStamp="s1" />);
    frames();
    expect(flow.setCenter).toHaveBeenCalledTimes(1);
  });

  // Each case puts one side below the 50 px minimum and leaves the other ample, so both sides are
  // tested.
  it.each([
    [{ width: 40, height: 700 }],
    [{ width: 1000, height: 49 }],
  ])('waits while the container is %o, and centres once it grows', (small) => {
    const observers: ResizeObserverCallback[] = [];
    const original = window.ResizeObserver;
    // Collects the callbacks instead of watching the element, so the test itself decides when a
    // resize is reported.
    window.ResizeObserver = class {
      constructor(callback: ResizeObserverCallback) {
        observers.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    try {
      size = small;
      render(<Harness {...base} nodes={chart([placedNode('root', 1, 0)])} layoutStamp="s1" />);
      frames();
      expect(flow.setCenter).not.toHaveBeenCalled();
      expect(flow.fitView).not.toHaveBeenCalled();
      size = { width: 1000, height: 700 };
      // The callback ignores its arguments and reads the element's size again, so empty ones will
      // do.
      act(() => observers.forEach((callback) => callback([], {} as ResizeObserver)));
      frames();
      expect(flow.setCenter).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, or later tests would get the stub.
      window.ResizeObserver = original;
    }
  });
});
