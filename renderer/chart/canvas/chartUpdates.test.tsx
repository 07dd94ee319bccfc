// An edit of a large tree redraws what it changed: the layout is kept while
// what it reads stays, unchanged nodes stay the same objects, and the minimap
// draws its cards as one path a colour.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { parent, person, spouse } from '../../model/testFixtures.js';
import type { Person, Relationship } from '../../model/types.js';
import { placedNode } from '../layout/testing/layoutFixtures.js';
import { renderInPage, setStoreTree } from '../testing/renderChart.js';
import {
  buildChartNodes,
  changedPersons,
  mergeChangedNodes,
  mergeNodes,
  nodeIndexesByPerson,
  withChangedPersons,
  type NodeActions,
  type PersonFlowNode,
} from './chartNodes.js';
import { sameLayoutInput, type LayoutInput } from './layoutInput.js';
import { cardsBounds, miniMapFrame, miniMapPaths, nodeAt } from './miniMapCards.js';
import { TreeCanvas } from './TreeCanvas.js';

const layouts = vi.hoisted(() => ({ count: 0 }));
vi.mock('../layout/calculateLayout.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../layout/calculateLayout.js')>();
  return {
    ...actual,
    calculateLayout: (...args: Parameters<typeof actual.calculateLayout>) => {
      layouts.count += 1;
      return actual.calculateLayout(...args);
    },
  };
});

const SPACING = { horizontal: 140, vertical: 195 };
const actions: NodeActions = { openPanel: vi.fn(), openDetails: vi.fn(), showTreeFrom: vi.fn(), addRelative: vi.fn() };

const ivan = person('ivan', { firstName: 'Иван', gender: 'male' });
const maria = person('maria', { firstName: 'Мария', gender: 'female' });
const son = person('son', { firstName: 'Сын', gender: 'male' });
const family: LayoutInput = {
  persons: [ivan, maria, son],
  relationships: [spouse('ivan', 'maria'), parent('ivan', 'son'), parent('maria', 'son')],
  rootPersonId: 'son',
};
const withPerson = (index: number, fields: Partial<Person>): LayoutInput => ({
  ...family,
  persons: family.persons.map((one, at) => (at === index ? { ...one, ...fields } : one)),
});
const withRecord = (index: number, fields: Partial<Relationship>): LayoutInput => ({
  ...family,
  relationships: family.relationships.map((one, at) => (at === index ? ({ ...one, ...fields } as Relationship) : one)),
});

describe('whether an edit needs a new layout', () => {
  it.each<[string, LayoutInput, boolean]>([
    ['a new name', withPerson(0, { firstName: 'Иоанн' }), true],
    ['new dates and a note', withPerson(2, { birthDate: '1990-01-01', notes: 'заметка' }), true],
    ['equal records made afresh', { ...family, relationships: family.relationships.map((one) => ({ ...one })) }, true],
    ['another gender', withPerson(1, { gender: 'unknown' }), false],
    ['persons in another order', { ...family, persons: [maria, ivan, son] }, false],
    ['one person more', { ...family, persons: [...family.persons, person('x')] }, false],
    ['another root', { ...family, rootPersonId: 'ivan' }, false],
    ['a record made inactive', withRecord(0, { isActive: false }), false],
    ['a divorce', withRecord(0, { metadata: { divorceDate: '2000-01-01' } }), false],
    ['a record to another child', withRecord(1, { childId: 'maria' } as Partial<Relationship>), false],
  ])('%s', (_what, next, same) => {
    expect(sameLayoutInput(family, next)).toBe(same);
  });

  it('lays the tree out once for a rename and again for a new link, with the new name on the card', async () => {
    layouts.count = 0;
    setStoreTree([...family.persons], [...family.relationships]);
    const props = { persons: [...family.persons], relationships: [...family.relationships], rootPersonId: 'son' };
    const view = renderInPage(<TreeCanvas {...props} />);
    await screen.findByText('Иван');
    expect(layouts.count).toBe(1);

    const renamed = props.persons.map((one) => (one.id === 'ivan' ? { ...one, firstName: 'Иоанн' } : one));
    view.rerender(<TreeCanvas {...props} persons={renamed} />);
    await screen.findByText('Иоанн');
    expect(screen.queryByText('Иван')).toBeNull();
    expect(layouts.count).toBe(1);

    const daughter = person('dau', { firstName: 'Дочь', gender: 'female' });
    view.rerender(<TreeCanvas {...props} persons={[...renamed, daughter]} relationships={[...props.relationships, parent('ivan', 'dau')]} />);
    await waitFor(() => expect(layouts.count).toBe(2));
  });
});

describe('chart nodes after an edit', () => {
  const placed = [placedNode('ivan', 0, 0), placedNode('maria', 1, 0), placedNode('son', 0, 4)];
  const byId = (persons: Person[]) => new Map(persons.map((one) => [one.id, one]));
  const first = buildChartNodes({ nodes: placed }, byId([ivan, maria, son]), 'son', SPACING, actions);
  const previous = new Map(first.map((node) => [node.id, node]));

  it('keeps the objects of the nodes whose person and place stayed, and makes new ones for the rest', () => {
    const renamed = { ...maria, firstName: 'Марья' };
    const moved = [placed[0], placed[1], placedNode('son', 1, 4)];
    const next = buildChartNodes({ nodes: moved }, byId([ivan, renamed, son]), 'son', SPACING, actions, previous);
    expect(next.map((node, index) => node === first[index])).toEqual([true, false, false]);
    expect(next[1].data.person).toBe(renamed);
    expect(next[2].position).toEqual({ x: 140, y: 195 });
  });

  it('leaves a kept node as shown, measurements and all, and lays new fields over a changed one', () => {
    const shown = first.map((node) => ({ ...node, measured: { width: 140, height: 195 } }));
    const renamed = { ...maria, firstName: 'Марья' };
    const next = buildChartNodes({ nodes: placed }, byId([ivan, renamed, son]), 'son', SPACING, actions, previous);
    const merged = mergeNodes(shown, next, previous);
    expect(merged[0]).toBe(shown[0]);
    expect(merged[2]).toBe(shown[2]);
    expect(merged[1]).not.toBe(shown[1]);
    expect(merged[1].measured).toEqual({ width: 140, height: 195 });
    expect(merged[1].data.person).toBe(renamed);
  });
});

describe('chart nodes after a rename on the same layout', () => {
  const placed = [placedNode('ivan', 0, 0), placedNode('maria', 1, 0), placedNode('son', 0, 4)];
  const persons = [ivan, maria, son];
  const first = buildChartNodes({ nodes: placed }, new Map(persons.map((one) => [one.id, one])), 'son', SPACING, actions);

  it.each([
    ['a renamed person', [ivan, { ...maria, firstName: 'Марья' }, son], ['maria']],
    ['no change', [...persons], []],
    ['a person added', [...persons, person('dau')], null],
    ['two persons swapped', [maria, ivan, son], null],
  ])('finds the changed records of %s', (_name, after, expected) => {
    expect(changedPersons(persons, after)?.map((one) => one.id) ?? null).toEqual(expected);
  });

  it('gives only the renamed card a new object, with the same callbacks, and merges it over the shown node', () => {
    const renamed = { ...maria, firstName: 'Марья' };
    const patched = withChangedPersons(first, nodeIndexesByPerson(first), [renamed]);
    expect(patched.changedIndexes).toEqual([1]);
    expect(patched.nodes.map((node, index) => node === first[index])).toEqual([true, false, true]);
    expect(patched.nodes[1].data).toEqual({ ...first[1].data, person: renamed });
    expect(patched.nodes[1].data.onClick).toBe(first[1].data.onClick);

    const shown = first.map((node) => ({ ...node, measured: { width: 140, height: 195 } }));
    const merged = mergeChangedNodes(shown, patched.nodes, patched.changedIndexes)!;
    expect(merged.map((node, index) => node === shown[index])).toEqual([true, false, true]);
    expect(merged[1].measured).toEqual({ width: 140, height: 195 });
    expect(merged[1].data.person).toBe(renamed);
    // A shown list of other ids is merged in full instead.
    expect(mergeChangedNodes(shown.slice(1), patched.nodes, patched.changedIndexes)).toBeNull();
    expect(mergeChangedNodes([shown[1], shown[0], shown[2]], patched.nodes, patched.changedIndexes)).toBeNull();
  });
});

describe('the minimap drawing', () => {
  const node = (id: string, x: number, y: number): PersonFlowNode =>
    ({ id, type: 'person', position: { x, y }, width: 140, height: 195, data: { person: person(id), isRoot: false, hasSubTree: false, onClick: () => {} } }) as PersonFlowNode;
  const nodes = [node('a', 0, 0), node('b', 140, 0), node('me', 280, 0), node('root', 140, 195), { ...node('unsized', 0, 390), width: 0 }];
  const roleOf = (one: PersonFlowNode) => (one.id === 'me' ? 'me' : one.id === 'root' ? 'root' : 'other');

  it('puts each sized card in the path of its role, one closed subpath a card', () => {
    const paths = miniMapPaths(nodes, roleOf);
    expect([paths.other.cards, paths.root.cards, paths.me.cards]).toEqual([2, 1, 1]);
    expect(paths.other.d.match(/M/g)).toHaveLength(2);
    expect(paths.other.d.match(/z/g)).toHaveLength(2);
    // Rounded corners: the first card starts past its corner at the top edge.
    expect(paths.other.d.startsWith('M6 0h128a6 6 0 0 1 6 6v183')).toBe(true);
    expect(paths.root.d.startsWith('M146 195')).toBe(true);
  });

  it('frames the cards and the view as the canvas frames its minimap, five minimap pixels around', () => {
    const cards = cardsBounds(nodes);
    expect(cards).toEqual({ x: 0, y: 0, width: 420, height: 390 });
    const size = { width: 200, height: 150 };
    const inside = miniMapFrame(cards, { x: 100, y: 100, width: 200, height: 100 }, size);
    expect(inside.viewScale).toBeCloseTo(2.6);
    expect(inside.viewBox.split(' ').map(Number).map((value) => Math.round(value))).toEqual([-63, -13, 546, 416]);
    expect(inside.mask.split('M')[2].trim()).toBe('100,100h200v100h-200z');
    // A view beside the tree widens the frame to hold it.
    const beside = miniMapFrame(cards, { x: 1000, y: 0, width: 200, height: 100 }, size);
    expect(beside.viewScale).toBeCloseTo(6);
    expect(miniMapFrame(null, { x: 0, y: 0, width: 400, height: 300 }, size).viewScale).toBe(2);
    expect(cardsBounds([nodes[4]])).toBeNull();
  });

  it.each([
    [{ x: 70, y: 100 }, 0, 'a'],
    [{ x: 300, y: 10 }, 0, 'me'],
    [{ x: 200, y: 300 }, 0, 'root'],
    [{ x: 10, y: 400 }, 0, undefined],
    [{ x: 1000, y: 1000 }, 0, undefined],
    // Within reach the nearest card answers, a card under the point first.
    [{ x: 300, y: 260 }, 50, 'root'],
    [{ x: 430, y: 100 }, 10, 'me'],
    [{ x: 460, y: 100 }, 10, undefined],
    [{ x: 150, y: 100 }, 500, 'b'],
  ])('finds the card under %o within %d', (point, reach, id) => {
    expect(nodeAt(nodes, point, reach)?.id).toBe(id);
  });
});
