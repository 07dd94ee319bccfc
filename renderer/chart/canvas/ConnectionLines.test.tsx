import { ReactFlowProvider, useReactFlowStoreApi, type ReactFlowStoreApi } from '@xyflow/react';
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASSIC_THEME, MODERN_THEME, type Theme } from '../../services/themes.js';
import { calculateLayout } from '../layout/calculateLayout.js';
import { computeConnectorGeometry } from '../layout/connectorGeometry.js';
import { childrenOf, man, married, woman } from '../layout/testing/layoutFixtures.js';
import { ConnectionLines } from './ConnectionLines.js';

let currentTheme: Theme = CLASSIC_THEME;
vi.mock('../../stores/themeStore.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../stores/themeStore.js')>();
  return { ...actual, useTheme: () => ({ theme: currentTheme, currentStyle: 'classic', setStyle: () => {} }) };
});

// Three generations and a mother with sons by two husbands: copies, dashed drops, couples.
const layout = calculateLayout(
  [man('gf'), woman('gm'), woman('anna'), man('petr'), man('sergey'), man('oleg'), man('dima'), man('root')],
  [
    married('gf', 'gm'),
    ...childrenOf('gf', 'gm', 'anna'),
    married('anna', 'petr'),
    married('anna', 'sergey'),
    ...childrenOf('petr', 'anna', 'oleg'),
    ...childrenOf('sergey', 'anna', 'dima'),
    ...childrenOf('dima', 'gm', 'root').slice(0, 1),
  ],
  'root',
);

let stores: ReactFlowStoreApi;
function StoreHandle() {
  const api = useReactFlowStoreApi();
  useEffect(() => {
    stores = api;
  }, [api]);
  return null;
}

function renderLines() {
  return render(
    <ReactFlowProvider>
      <StoreHandle />
      <ConnectionLines families={layout.families} nodes={layout.nodes} />
    </ReactFlowProvider>,
  );
}

const paths = (container: HTMLElement) => [...container.querySelectorAll('[data-testid=connection-group] path')];

beforeEach(() => {
  currentTheme = CLASSIC_THEME;
});

describe('ConnectionLines', () => {
  it.each([
    ['Classic', CLASSIC_THEME],
    ['Modern', MODERN_THEME],
  ])('draws the geometry of the layout in the %s theme', (_name, theme) => {
    currentTheme = theme;
    const { container } = renderLines();
    const expected = computeConnectorGeometry(layout, theme).paths;
    expect(expected.some((path) => path.dashArray === '8,4')).toBe(true);
    expect(
      paths(container).map((path) => [path.getAttribute('d'), path.getAttribute('stroke'), path.getAttribute('stroke-dasharray')]),
    ).toEqual(expected.map((path) => [path.d, path.stroke, path.dashArray ?? null]));
  });

  it('moves only the group on a pan or zoom: no path is drawn again', () => {
    const { container } = renderLines();
    act(() => stores.viewportStore.setState({ width: 4000, height: 4000 }));
    const before = paths(container);
    const ds = before.map((path) => path.getAttribute('d'));
    act(() => stores.viewportStore.setState({ transform: [-30, 12, 1.5] }));
    const group = container.querySelector('[data-testid=connection-group]') as SVGGElement;
    expect(group.getAttribute('transform')).toBe('translate(-30,12) scale(1.5)');
    const after = paths(container);
    expect(after).toHaveLength(before.length);
    after.forEach((path, index) => {
      expect(path).toBe(before[index]);
      expect(path.getAttribute('d')).toBe(ds[index]);
    });
  });

  it('leaves out the paths whose bounds miss the viewport', () => {
    const { container } = renderLines();
    const all = computeConnectorGeometry(layout, CLASSIC_THEME).paths.length;
    act(() => stores.viewportStore.setState({ width: 100, height: 100, transform: [0, 0, 1] }));
    const near = paths(container).length;
    expect(near).toBeGreaterThan(0);
    expect(near).toBeLessThan(all);
    act(() => stores.viewportStore.setState({ transform: [100_000, 100_000, 1] }));
    expect(paths(container)).toHaveLength(0);
  });

  it.each([
    [{ ...MODERN_THEME, connections: { ...MODERN_THEME.connections, glowEffect: true } }, true],
    [MODERN_THEME, false],
    [CLASSIC_THEME, false],
  ])('defines the glow filter only for a glowing theme (%#)', (theme, glow) => {
    currentTheme = theme;
    const { container } = renderLines();
    expect(Boolean(container.querySelector('filter#connection-glow'))).toBe(glow);
  });
});
