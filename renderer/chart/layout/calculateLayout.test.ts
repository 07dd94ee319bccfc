/*
 * Runs calculateLayout from raw records to cards, mainly to pin what happens to the data before
 * the engine places anything: which records count, which links and placeholder parents are added,
 * and what is reported when the data cannot be drawn whole. The last group covers a root that
 * stands for no person. Before each test console.error is replaced by a silent spy, which the
 * tests on cycles, unconnected branches and skipped records read back, so they depend on the
 * logger writing its errors there.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { parent, spouse } from '../../model/testFixtures.js';
import type { Relationship } from '../../model/types.js';
import { calculateLayout } from './calculateLayout.js';
import { normalizeRecords } from './prepare/records.js';
import { cards, childOf, childrenOf, man, married, placed, stepChildOf, woman } from './testing/layoutFixtures.js';

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console.error back, so that each test starts with a spy of its own and an exact
// line count holds.
afterEach(() => {
  errors.mockRestore();
});

/**
 * Keeps the first argument of each call only; details passed after it have to be read from the spy
 * itself.
 */
const errorLines = (): string[] => errors.mock.calls.map((call) => String(call[0]));

describe('calculateLayout preparation', () => {
  // No record connects b with the root, so b gets no card.
  it('lays out persons without relationships as the root alone under the engine placeholders', () => {
    const layout = calculateLayout([man('a'), woman('b')], [], 'a');
    expect(cards(layout)).toEqual(['male-ph@0,0', 'female-ph@2,0', 'a@1,2']);
  });

  it('falls back to the first person when the root is not among the persons', () => {
    const layout = calculateLayout([woman('first'), man('second')], [married('first', 'second')], 'missing');
    expect(layout.nodes.map((node) => node.id)).toContain('first');
    // Row 0 belongs to the placeholder parents, so a top of 2 puts the person in the root's row.
    expect(layout.nodes.find((node) => node.id === 'first')?.top).toBe(2);
  });

  // This result carries no problem: having nobody to draw is not treated as a failure.
  it('answers the empty layout when there are no persons', () => {
    expect(calculateLayout([], [], 'x')).toEqual({ nodes: [], families: [], connectors: [], canvas: { width: 0, height: 0 } });
  });

  // The deleted marriage precedes the active one of the same pair, so deleted records have to go
  // before pairs are compared; otherwise the active one would count as the duplicate.
  it('lets no deleted record hide an active one, and shows the parent that replaced a deleted one', () => {
    const persons = [man('me'), man('oldDad'), man('newDad'), woman('mum')];
    const records: Relationship[] = [
      { ...married('newDad', 'mum'), isActive: false },
      { ...childOf('oldDad', 'me'), isActive: false },
      married('newDad', 'mum'),
      childOf('mum', 'me'),
      childOf('newDad', 'me'),
    ];
    const layout = calculateLayout(persons, records, 'me');
    expect(layout.nodes.map((node) => node.id)).toEqual(['newDad', 'mum', 'me']);
    expect(placed(layout, 'newDad').spouses).toEqual([{ id: 'mum', type: 'married' }]);
  });

  // The destructuring only removes the key. A missing flag counts as active; in the test above an
  // explicit false excludes the record.
  it('draws a current record whose isActive is missing', () => {
    const { isActive: _dad, ...father } = childOf('dad', 'me');
    const { isActive: _couple, ...couple } = married('dad', 'mum');
    const layout = calculateLayout([man('me'), man('dad'), woman('mum')], [father, childOf('mum', 'me'), couple], 'me');
    expect(cards(layout)).toEqual(['dad@0,0', 'mum@2,0', 'me@1,2']);
  });

  it('counts two records of one spouse pair once, in either direction', () => {
    const records = [married('a', 'b'), spouse('b', 'a'), married('a', 'b')];
    // The first record of a pair is the one kept, and the reversed one counts as the same pair.
    expect(normalizeRecords(records)).toEqual([records[0]]);
    const layout = calculateLayout([man('a'), woman('b')], records, 'a');
    expect(placed(layout, 'a').spouses).toEqual([{ id: 'b', type: 'married' }]);
    expect(placed(layout, 'b').spouses).toEqual([{ id: 'a', type: 'married' }]);
  });

  // sis and pz share the child k but have no spouse record, and neither is a parent of the root,
  // so the rule is seen to hold off the root's own line.
  it('marries the two parents of any child who have no spouse record', () => {
    const persons = [man('me'), man('dad'), woman('mum'), woman('sis'), man('pz'), man('k')];
    const records = [...childrenOf('dad', 'mum', 'me', 'sis'), married('dad', 'mum'), ...childrenOf('sis', 'pz', 'k')];
    const layout = calculateLayout(persons, records, 'me');
    expect(placed(layout, 'pz').spouses).toEqual([{ id: 'sis', type: 'married' }]);
    expect(placed(layout, 'sis').spouses).toEqual([{ id: 'pz', type: 'married' }]);
  });

  it('keeps the two biological parents of a child with a third, step parent', () => {
    const persons = [man('me'), man('step'), man('dad'), woman('mum')];
    // The step link comes first on purpose of the case: taking the first two parents by order
    // would keep step and lose mum.
    const records = [stepChildOf('step', 'me'), childOf('dad', 'me'), childOf('mum', 'me')];
    const layout = calculateLayout(persons, records, 'me');
    expect(placed(layout, 'me').parents.map((link) => link.id).sort()).toEqual(['dad', 'mum']);
    expect(layout.nodes.map((node) => node.id)).not.toContain('step');
  });

  it.each([
    ['mother', woman('p'), 'placeholder-p-father', 'male'],
    ['father', man('p'), 'placeholder-p-mother', 'female'],
  ])('gives the children of one recorded %s a placeholder of the other gender', (_label, only, id, gender) => {
    const layout = calculateLayout([man('a'), only, man('b')], [childOf('p', 'a'), childOf('p', 'b')], 'a');
    const placeholder = placed(layout, id);
    expect([placeholder.gender, placeholder.placeholder]).toEqual([gender, true]);
    // One placeholder serves both children, and each of them lists the recorded parent along with
    // it.
    expect(placeholder.children.map((link) => link.id)).toEqual(['a', 'b']);
    expect(placed(layout, 'b').parents.map((link) => link.id)).toEqual(['p', id]);
  });

  it('makes the layout empty with the cycle lines when a father is recorded as his own child’s child', () => {
    const persons = [man('dad'), man('son'), woman('mum')];
    const records = [...childrenOf('dad', 'mum', 'son'), childOf('son', 'dad')];
    const layout = calculateLayout(persons, records, 'son');
    expect(layout.nodes).toEqual([]);
    expect(layout.problem).toMatchObject({ code: 'ANCESTOR_CYCLE' });
    // The path may begin at either person, hence the sorting. If the code were another one, the
    // expression would be false and the comparison would fail.
    expect(layout.problem?.code === 'ANCESTOR_CYCLE' && [...layout.problem.cycle].sort()).toEqual(['dad', 'son']);
    expect(errorLines()[0]).toMatch(/^❌ Цикл обнаружен! Узел /);
    expect(errorLines()).toContain('❌ Обнаружены циклические связи в данных! Это может вызвать зависание.');
  });

  it("lays out only the root's branch of two unconnected branches and says why in four lines", () => {
    const persons = [man('me'), woman('wife'), man('stranger'), woman('other')];
    const layout = calculateLayout(persons, [married('me', 'wife'), married('stranger', 'other')], 'me');
    expect(layout.nodes.map((node) => node.id)).not.toContain('stranger');
    const lines = errorLines();
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^❌ ПРОБЛЕМА СВЯЗНОСТИ: /);
    expect(lines[3]).toBe('   Примеры недостижимых узлов (первые 20):');
    // The sample of unreachable persons is the second argument of the fourth call, which
    // errorLines leaves out. The wife is missing from it because her marriage connects her to the
    // root.
    expect(errors.mock.calls[3][1]).toEqual([
      { id: 'stranger', parentsCount: 0, childrenCount: 0, spousesCount: 1 },
      { id: 'other', parentsCount: 0, childrenCount: 0, spousesCount: 1 },
    ]);
  });

  it('skips records that name missing persons or have other types without a word', () => {
    const odd = { id: 'x', type: 'friend', person1Id: 'me', person2Id: 'wife', isActive: true };
    const layout = calculateLayout([man('me'), woman('wife')], [married('me', 'wife'), childOf('ghost', 'me'), odd], 'me');
    // The ids male-ph and female-ph show that the link to ghost was dropped whole: me counts as
    // parentless, not as a child with one recorded parent.
    expect(cards(layout)).toEqual(['male-ph@0,0', 'female-ph@2,0', 'me@0,2', 'wife@2,2']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('gives a step link its own type and an adoptive one the adopted type', () => {
    const records = [childOf('dad', 'me'), stepChildOf('mum', 'me'), parent('dad', 'kid', { metadata: { adoptive: true } })];
    const layout = calculateLayout([man('me'), man('dad'), woman('mum'), man('kid')], records, 'me');
    // The parent with fewer children comes first.
    expect(placed(layout, 'me').parents).toEqual([
      { id: 'mum', type: 'step' },
      { id: 'dad', type: 'blood' },
    ]);
    expect(placed(layout, 'dad').children).toContainEqual({ id: 'kid', type: 'adopted' });
  });
});

describe('calculateLayout with a bare root', () => {
  // The overview hangs the top persons of every branch under one virtual root.
  const persons = [man('__overview_root__'), man('anna'), woman('vera'), man('son')];
  // The root is the only recorded parent of anna and vera, which would normally call for a
  // placeholder mother beside it.
  const records: Relationship[] = [
    parent('__overview_root__', 'anna'),
    parent('__overview_root__', 'vera'),
    ...childrenOf('anna', 'vera', 'son'),
    married('anna', 'vera'),
  ];

  it.each([
    [false, true],
    [true, false],
  ])('with bareRoot %s draws placeholders around the root: %s', (bareRoot, drawn) => {
    const layout = calculateLayout(persons, records, '__overview_root__', { bareRoot });
    const ids = layout.nodes.map((node) => node.id);
    // These two come from the engine, which is asked for placeholders in both cases; with bareRoot
    // their cards are left out as the result is built.
    expect(ids.some((id) => id === 'male-ph' || id === 'female-ph')).toBe(drawn);
    // This one is made earlier, when the records are turned into nodes, so the option has to work
    // in both places.
    expect(ids.includes('placeholder-__overview_root__-mother')).toBe(drawn);
    expect(ids).toEqual(expect.arrayContaining(['__overview_root__', 'anna', 'vera']));
  });

  it('still gives a placeholder to a child of one recorded parent below the top', () => {
    // The slice keeps the two links from the root and drops the marriage and vera's link to son.
    // That leaves anna as his only parent, and the exemption covers the root's own children, not
    // his.
    const layout = calculateLayout(persons, [...records.slice(0, 2), childOf('anna', 'son')], '__overview_root__', {
      bareRoot: true,
    });
    expect(layout.nodes.map((node) => node.id)).toContain('placeholder-anna-mother');
  });
});
