/*
 * Checks the geometry, colours and wording of the print sheet on small hand-placed trees and on
 * layouts computed by calculateLayout. The sheet helper supplies default settings, Russian texts
 * and a fixed clock, and a test overrides just what it is about. Expected coordinates are mostly
 * taken relative to the tree area, so heading height and sheet centring do not enter them. Because
 * the helper makes the first person the centre, the order of the persons decides which card is
 * enlarged and drawn last.
 */
import { describe, expect, it } from 'vitest';
import { calculateLayout } from '../../chart/layout/calculateLayout.js';
import type { LayoutFamily, PlacedNode } from '../../chart/layout/types.js';
import en from '../../i18n/locales/en.js';
import ru from '../../i18n/locales/ru.js';
import { childOf, man, married, placedNode, woman } from '../../chart/layout/testing/layoutFixtures.js';
import { person } from '../../model/testFixtures.js';
import type { Person } from '../../model/types.js';
import { buildPrintSheet, EXPORT_MIN_SCALE, type PrintSheetInput } from './buildPrintSheet.js';
import { defaultPrintSettings, type PrintSettings } from './printSettings.js';
import type { SheetCard } from './sheetTypes.js';

/**
 * The month argument counts from 0, so 11 is December. Hour 9 and minute 5 are single digits,
 * which makes the closing line prove its zero padding, "09:05".
 */
const NOW = new Date(2026, 11, 31, 9, 5);
/**
 * An unknown key comes back as itself, so a renamed or absent translation shows up in the compared
 * text instead of throwing.
 */
const tRu = (key: string): string => ru[key] ?? key;
const tEn = (key: string): string => en[key] ?? key;

/**
 * Six decimals absorb the floating-point noise of scales such as 900 / 840, so that whole
 * coordinates can be compared with toEqual.
 */
const round = (value: number): number => Math.round(value * 1e6) / 1e6;
const links = (...ids: string[]) => ids.map((id) => ({ id, type: 'blood' as const }));

/**
 * The first person becomes the centre unless settings say otherwise. Since extra is spread last, a
 * layout given there replaces the nodes argument as well, so tests that pass families hand over
 * the nodes a second time.
 */
function sheet(persons: Person[], nodes: PlacedNode[], settings: Partial<PrintSettings> = {}, extra: Partial<PrintSheetInput> = {}) {
  return buildPrintSheet({
    persons,
    layout: { nodes, families: extra.layout?.families ?? [] },
    settings: { ...defaultPrintSettings(persons[0]?.id ?? ''), ...settings },
    locale: 'ru',
    now: NOW,
    t: tRu,
    ...extra,
  });
}

/** Card boxes relative to the tree area. */
function boxes(cards: SheetCard[], area: { x: number; y: number }) {
  // Subtracting the area's origin keeps the expected boxes the same whether or not a centre name
  // adds a line to the heading.
  return Object.fromEntries(cards.map((card) => [card.id, [card.box.x - area.x, card.box.y - area.y, card.box.width, card.box.height]]));
}

const couple = [man('f'), woman('m'), person('c', { gender: 'female' })];
/**
 * Row 1 stays empty between parents and child, which leaves room for the connectors. The extent is
 * 3 × 3 cells, so the landscape scale is 900 / 840 and a card measures 300 × 150.
 */
const coupleNodes = [placedNode('f', 0, 0), placedNode('m', 2, 0, { gender: 'female' }), placedNode('c', 1, 2, { parents: links('f', 'm') })];

describe('scale and extent', () => {
  // One person would fit at 900 / 280 = 3.2 and is held at 1.5; its 210 + 80 = 290 height is
  // raised to 400. With no nodes the extent counts as 5 × 3. The couple gives 3 × 300 + 80 = 980
  // by 3 × 150 + 80 = 530, and in portrait 600 / 840 shrinks the cards to 200 × 100.
  it.each([
    ['one person', [person('a')], [placedNode('a', 0, 0)], 'landscape', 1.5, 500, 400, { a: [40, 40, 420, 210] }],
    ['no nodes', [], [], 'landscape', 900 / 1400, 980, 400, {}],
    ['couple with a child', couple, coupleNodes, 'landscape', 900 / 840, 980, 530, { f: [40, 40, 300, 150], m: [640, 40, 300, 150], c: [340, 340, 300, 150] }],
    ['the same in portrait', couple, coupleNodes, 'portrait', 600 / 840, 680, 400, { f: [40, 40, 200, 100], m: [440, 40, 200, 100], c: [240, 240, 200, 100] }],
  ] as const)('%s', (_name, persons, nodes, orientation, scale, width, height, expected) => {
    const result = sheet([...persons], [...nodes], { pageOrientation: orientation });
    expect(result.scale).toBeCloseTo(scale, 10);
    expect(result.area.width).toBeCloseTo(width, 6);
    expect(result.area.height).toBeCloseTo(height, 6);
    const got = boxes(result.cards, result.area);
    // Comparing the ids first catches a surplus card, which the loop over the expected boxes would
    // not notice.
    expect(Object.keys(got).sort()).toEqual(Object.keys(expected).sort());
    for (const [id, box] of Object.entries(expected) as [string, readonly number[]][]) box.forEach((value, i) => expect(got[id][i]).toBeCloseTo(value, 6));
    // The area stays centred even when the sheet is wider than the tree needs: for one person the
    // area is 500 wide on a 560 sheet, so it starts at 30.
    expect(result.area.x).toBeCloseTo((result.width - result.area.width) / 2, 6);
  });

  it.each([
    ['landscape', 900 / 5600],
    ['portrait', 600 / 5600],
  ] as const)('a 20 × 5 layout in %s fits at its small scale in the preview and at 0.5 for export', (orientation, fit) => {
    // Two far corners are enough to span 20 × 5 cells, because the extent looks at positions and
    // not at how many nodes there are. The width is the tighter side: 20 × 280 = 5600.
    const nodes = [placedNode('a', 0, 0), placedNode('b', 19, 4)];
    const persons = [person('a'), person('b')];
    expect(sheet(persons, nodes, { pageOrientation: orientation }).scale).toBeCloseTo(fit, 10);
    const exported = sheet(persons, nodes, { pageOrientation: orientation }, { minScale: EXPORT_MIN_SCALE });
    expect(exported.scale).toBe(0.5);
    // At scale 0.5 a cell is 140 wide, so the area grows to 2880 instead of staying within the
    // fitting box.
    expect(exported.area.width).toBe(20 * 140 + 80);
    // The first card is b, since a is the centre and comes last. It therefore has the smaller
    // first name, 16 × 0.5 = 8, which is the tighter case for legibility.
    const firstName = exported.cards[0].texts[0];
    expect(firstName.size).toBeGreaterThanOrEqual(8);
  });
});

describe('connectors', () => {
  it('joins two parents at a junction and runs a slate line to the child', () => {
    const result = sheet(couple, coupleNodes);
    const { area } = result;
    expect(result.dots).toHaveLength(1);
    const dot = result.dots[0];
    // The parents' bottom centres are at (190, 190) and (790, 190). The junction takes the middle
    // of the two, 490, and lies 20 below the lower one, 210.
    expect([dot.cx - area.x, dot.cy - area.y].map(round)).toEqual([490, 210]);
    expect(dot.r).toBeCloseTo(1.5 * 2.5 * (900 / 840), 10);
    expect(dot.fill).toBe('#3b82f6');
    expect(result.lines).toHaveLength(3);
    // The order is fixed by the builder: first parent, second parent, then the line down to the
    // child.
    const [fromFather, fromMother, down] = result.lines;
    expect(fromFather.from.color).toBe('#3b82f6');
    expect(fromMother.from.color).toBe('#3b82f6');
    expect(down.from.color).toBe('#64748b');
    const end = down.commands[down.commands.length - 1];
    expect([end.x - area.x, end.y - area.y].map(round)).toEqual([490, 340]);
    expect(round(down.commands[0].y - area.y)).toBe(210);
    expect(down.width).toBeCloseTo(2.5 * (900 / 840), 10);
  });

  it('draws straight lines as right-angled steps', () => {
    const result = sheet(couple, coupleNodes, { lineStyle: 'straight' });
    // The child stands exactly under the junction, so the sideways step at 330, ten above the
    // card, has no length and its two points coincide.
    const down = result.lines[2].commands.map((c) => [c.op, round(c.x - result.area.x), round(c.y - result.area.y)]);
    expect(down).toEqual([
      ['M', 490, 210],
      ['L', 490, 330],
      ['L', 490, 330],
      ['L', 490, 340],
    ]);
    // A line that runs straight down keeps a gradient extent of its own height.
    expect(round(result.lines[2].bounds.height)).toBe(130);
  });

  it('colours the parents’ lines pink when the first parent is not a man', () => {
    // The woman comes first both in the nodes and in the links. The builder sorts parents by node
    // order, so it is her place among the nodes that makes the lines pink.
    const result = sheet([woman('m'), man('f'), person('c')], [placedNode('m', 0, 0), placedNode('f', 2, 0), placedNode('c', 1, 2, { parents: links('m', 'f') })]);
    expect(result.dots[0].fill).toBe('#ec4899');
    expect(result.lines[0].from.color).toBe('#ec4899');
  });

  it('draws no line to a placeholder parent, only the known parent’s own line', () => {
    // The placeholder belongs to no person but still occupies its cell, so the extent stays 3 × 3
    // and the cards keep their 300 × 150 size.
    const nodes = [
      placedNode('f', 0, 0),
      placedNode('ph', 2, 0, { personId: null, placeholder: true }),
      placedNode('c', 1, 2, { parents: links('f', 'ph') }),
    ];
    const missing: string[] = [];
    const result = sheet([man('f'), person('c')], nodes, {}, { onMissingPerson: (id) => missing.push(id) });
    expect(result.cards.map((card) => card.id).sort()).toEqual(['c', 'f']);
    // With a null personId and no duplicateOf, the builder reports the nodeId, here the same as
    // the placed id.
    expect(missing).toEqual(['ph']);
    expect(result.dots).toHaveLength(0);
    expect(result.lines).toHaveLength(1);
    // The line leaves from the middle of the father's bottom edge: 40 margin plus half of 300
    // across, and 40 plus 150 down.
    expect(result.lines[0].commands[0]).toMatchObject({ x: result.area.x + 40 + 150, y: result.area.y + 40 + 150 });
  });

  it('draws one slate curve from a single parent', () => {
    const result = sheet([man('f'), person('c')], [placedNode('f', 0, 0), placedNode('c', 0, 2, { parents: links('f') })]);
    expect(result.dots).toHaveLength(0);
    expect(result.lines).toHaveLength(1);
    const [move, curve] = result.lines[0].commands;
    expect(curve.op).toBe('C');
    // The assertion above does not narrow the type; this check does, and gives access to the
    // control points, which only curve commands carry.
    if (curve.op !== 'C') return;
    // Both control points sit 40 % of the drop away from their own end, straight below the parent
    // and straight above the child.
    const k = 0.4 * (curve.y - move.y);
    expect([curve.y1, curve.y2]).toEqual([move.y + k, curve.y - k]);
  });

  it('takes a repeated ancestor’s card from the row above each child', () => {
    // g is drawn twice (g and g~1); each child's line must start at its own copy.
    const families: LayoutFamily[] = [
      { id: 1, type: 'child', main: false, X: 0, Y: 0, parents: [{ fid: 1, child: false, nodes: [], pos: 0, placedIds: ['g'] }], children: [{ fid: 1, child: true, nodes: [], pos: 0, placedIds: ['a'] }] },
      { id: 2, type: 'child', main: false, X: 0, Y: 0, parents: [{ fid: 2, child: false, nodes: [], pos: 0, placedIds: ['g~1'] }], children: [{ fid: 2, child: true, nodes: [], pos: 0, placedIds: ['b'] }] },
    ];
    // Both copies of g share one nodeId and differ in their placed id. The children's links name g
    // alone, so only the families can tell which copy stands above which child.
    const nodes = [
      placedNode('g', 0, 0),
      placedNode('a', 0, 2, { parents: links('g') }),
      placedNode('g~1', 6, 0, { nodeId: 'g', personId: 'g', isRepeat: true }),
      placedNode('b', 6, 2, { parents: links('g') }),
    ];
    const result = sheet([man('g'), person('a'), person('b')], nodes, {}, { layout: { nodes, families } });
    const starts = result.lines.map((line) => line.commands[0].x - result.area.x);
    const cw = result.scale * 280;
    // The copies stand in columns 0 and 6. Had the families been ignored, both lines would start
    // at column 0, because the fallback takes the first card of a node.
    expect(starts).toEqual([40 + cw / 2, 40 + 6 * cw + cw / 2]);
    expect(result.cards.filter((card) => card.personId === 'g')).toHaveLength(2);
  });

  it('pairs the lines of a real layout with its families', () => {
    const persons = [man('gf'), woman('gm'), man('f'), woman('m'), man('me')];
    const relationships = [married('gf', 'gm'), childOf('gf', 'f'), childOf('gm', 'f'), married('f', 'm'), childOf('f', 'me'), childOf('m', 'me')];
    const layout = calculateLayout(persons, relationships, 'me');
    const result = sheet(persons, layout.nodes, { centerPersonId: 'me' }, { layout });
    // Nodes without a personId are placeholders and get no card, so they are left out of the
    // expected count.
    expect(result.cards).toHaveLength(layout.nodes.filter((n) => n.personId !== null).length);
    // f and me each hang from a couple: two parent lines, a dot and one slate line apiece.
    expect(result.dots).toHaveLength(2);
    expect(result.lines.filter((l) => l.from.color === '#64748b')).toHaveLength(2);
    expect(result.lines.filter((l) => l.from.color === '#3b82f6')).toHaveLength(4);
    const childTops = result.lines.filter((l) => l.from.color === '#64748b').map((l) => l.commands[l.commands.length - 1]);
    const cardTops = result.cards.filter((card) => card.personId === 'f' || card.personId === 'me').map((card) => ({ x: card.box.x + card.box.width / 2, y: card.box.y }));
    // Exact equality works here because line ends and card boxes come from the same box values.
    // The check is one of containment, so it would allow further line ends.
    expect(childTops.map((p) => ({ x: p.x, y: p.y }))).toEqual(expect.arrayContaining(cardTops));
  });
});

describe('connectors of a real layout with placeholders', () => {
  // Five persons: the father's mother is unknown and the mother's parents are
  // unknown, so the layout fills those places with placeholders.
  const persons = [man('gf'), man('f'), woman('m'), man('me'), woman('sis')];
  const relationships = [
    childOf('gf', 'f'),
    married('f', 'm'),
    childOf('f', 'me'),
    childOf('m', 'me'),
    childOf('f', 'sis'),
    childOf('m', 'sis'),
  ];

  it.each(['curved', 'straight'] as const)('ends every %s line at a drawn card or at a junction of drawn lines', (lineStyle) => {
    const layout = calculateLayout(persons, relationships, 'me');
    // Guards the test itself: without a placeholder in the layout, the checks below would prove
    // nothing about them.
    expect(layout.nodes.some((node) => node.personId === null)).toBe(true);
    const result = sheet(persons, layout.nodes, { centerPersonId: 'me', lineStyle }, { layout });
    // Rounded coordinates joined into a string let a Set compare points by value, which objects
    // would not do.
    const key = (x: number, y: number) => `${round(x)}|${round(y)}`;
    const anchors = new Set(
      result.cards.flatMap((card) => [
        key(card.box.x + card.box.width / 2, card.box.y),
        key(card.box.x + card.box.width / 2, card.box.y + card.box.height),
      ]),
    );
    for (const dot of result.dots) anchors.add(key(dot.cx, dot.cy));
    expect(result.lines.length).toBeGreaterThan(0);
    for (const drawn of result.lines) {
      const first = drawn.commands[0];
      const last = drawn.commands[drawn.commands.length - 1];
      expect([anchors.has(key(first.x, first.y)), anchors.has(key(last.x, last.y))]).toEqual([true, true]);
    }
    // Every junction joins two drawn parents.
    for (const dot of result.dots) {
      // Parent lines are recognised by where they end, at the dot. Two different starting points
      // then show that two separate cards feed the junction, not one card twice.
      const starts = result.lines
        .filter((drawn) => {
          const last = drawn.commands[drawn.commands.length - 1];
          return key(last.x, last.y) === key(dot.cx, dot.cy);
        })
        .map((drawn) => key(drawn.commands[0].x, drawn.commands[0].y));
      expect(new Set(starts).size).toBe(2);
    }
  });
});

describe('cards', () => {
  it('emphasises every card of the centre person and draws them last', () => {
    // The repeat precedes the main card and both follow a, so the test covers every copy being
    // recognised by its person and not by its placed id.
    const nodes = [placedNode('a', 0, 0), placedNode('p~1', 2, 0, { nodeId: 'p', personId: 'p', isRepeat: true }), placedNode('p', 4, 0)];
    const result = sheet([man('p'), person('a')], nodes, { centerPersonId: 'p' });
    const p = result.cards.filter((card) => card.personId === 'p');
    expect(p.map((card) => [card.centre, card.zoom, card.borderColor])).toEqual([
      [true, 1.05, '#1d4ed8'],
      [true, 1.05, '#1d4ed8'],
    ]);
    expect(result.cards[0].personId).toBe('a');
    expect(result.cards[0]).toMatchObject({ centre: false, zoom: 1, borderColor: '#ec4899', gradient: ['#fdf2f8', '#fce7f3'] });
    // A centred card takes 18 units for the first name against 16 on a plain one, both times the
    // tree's scale.
    expect(p[0].texts[0].size).toBeCloseTo(18 * result.scale, 10);
    expect(result.cards[0].texts[0].size).toBeCloseTo(16 * result.scale, 10);
  });

  it('draws a copy of a split person with that person’s card', () => {
    // The placed id matches no person, so the card can be found only through duplicateOf or
    // personId. The fixture uses the id as first name, hence the text 'p'.
    const nodes = [placedNode('p_dup_1', 0, 0, { personId: 'p', duplicateOf: 'p', isDuplicate: true })];
    expect(sheet([woman('p')], nodes).cards[0].texts[0].text).toBe('p');
  });

  // Columns: fields, dates shown, date label, death mark, opacity. Mark and fading are separate: a
  // death date or death text fades the card to 0.85, while a person merely marked dead gets the †
  // at full opacity. Switching dates off removes the label alone.
  it.each([
    ['birth year only', { birthDate: '1950-01-01' }, true, '1950', false, 1],
    ['birth and death years', { birthDate: '1950-01-01', deathDate: '2001-07-03' }, true, '1950 - 2001', true, 0.85],
    ['own birth text', { birthDate: '1950-01-01', data: { birthDateString: 'около 1950' } }, true, '1950', false, 1],
    ['own death text', { birthDate: '1950-01-01', data: { deathDateString: 'зимой 2001' } }, true, '1950 - 2001', true, 0.85],
    ['a range and an "около" date, neither of them a date', { data: { birthDateString: '1900-1905', deathDateString: 'около 1975' } }, true, '1900 - 1975', true, 0.85],
    ['a decade typed with an unknown digit', { data: { birthDateString: '192x' } }, true, '192x', false, 1],
    ['death without birth', { deathDate: '2001-07-03' }, true, '† 2001', true, 0.85],
    ['dates switched off', { birthDate: '1950-01-01' }, false, undefined, false, 1],
    ['marked dead without a date', { isDead: true } as Partial<Person>, true, undefined, true, 1],
  ] as const)('%s', (_name, fields, showDates, label, mark, opacity) => {
    const card = sheet([person('a', fields as Partial<Person>)], [placedNode('a', 0, 0)], { showDates }).cards[0];
    expect(card.dates?.text.text).toBe(label);
    expect(Boolean(card.deathMark)).toBe(mark);
    // The fallback lets rows without a mark pass here; their absence is already settled by the
    // line before.
    expect(card.deathMark?.text.text ?? '†').toBe('†');
    expect(card.opacity).toBe(opacity);
  });

  it('shows a photo only when photos are on and the person has one', () => {
    const persons = [person('a', { photo: 'kovantra-media://project/media/a/face.jpg' })];
    const withPhoto = sheet(persons, [placedNode('a', 0, 0)], {}, { photoUrl: (address, pixels) => `${address}?w=${pixels}` });
    // A single card is drawn at scale 1.5, so the requested size is 100 × 1.5 = 150 pixels, twice
    // the drawn diameter of 75.
    expect(withPhoto.cards[0].photo).toMatchObject({ url: 'kovantra-media://project/media/a/face.jpg?w=150', r: 25 * 1.5, alt: 'a ' });
    expect(sheet(persons, [placedNode('a', 0, 0)], { showPhotos: false }).cards[0].photo).toBeUndefined();
  });
});

describe('heading and closing line', () => {
  // The counts cover the Russian plural forms: 1 takes the singular, 3 and 4 the form for few, 5
  // the form for many, and 12 the form for many although it ends in 2.
  it.each([
    [1, 1, '1 персона • 1 уровень'],
    [3, 2, '3 персоны • 2 уровня'],
    [4, 5, '4 персоны • 5 уровней'],
    [5, 3, '5 персон • 3 уровня'],
    [12, 1, '12 персон • 1 уровень'],
  ])('%i persons at depth %i read "%s"', (count, depth, words) => {
    const persons = Array.from({ length: count }, (_, i) => person(`p${i}`));
    // No nodes are placed: the heading counts the persons passed in, not the cards drawn, and
    // takes the depth from the settings.
    const result = sheet(persons, [], { maxDepth: depth });
    expect(result.texts.map((text) => text.text)).toContain(`${words} • 31 декабря 2026 г.`);
  });

  it('names the centre person and dates the closing line with the time', () => {
    const result = sheet([person('a', { firstName: 'Анна', lastName: 'Петрова' })], [placedNode('a', 0, 0)]);
    expect(result.texts.map((text) => text.text)).toEqual([
      'Генеалогическое дерево семьи',
      'Анна Петрова',
      '1 персона • 3 уровня • 31 декабря 2026 г.',
      'Создано в Kovantra • 31 декабря 2026 г. 09:05',
    ]);
  });

  it('writes the English heading with the English date', () => {
    // The centre id matches nobody, so the name line is dropped and the heading goes straight from
    // title to counts.
    const result = sheet([person('a'), person('b')], [], { centerPersonId: 'x' }, { t: tEn, locale: 'en' });
    expect(result.texts.map((text) => text.text)).toEqual([
      'Family tree',
      '2 people • 3 levels • December 31, 2026',
      'Created in Kovantra • December 31, 2026 09:05',
    ]);
  });
});
