// Turns the laid-out selection into the printable sheet: heading, person
// cards over connector lines, closing line. Layout units map to cells of
// 280 × 140 at scale 1, a card filling one cell; the scale fits the tree into
// a fixed box. The export passes a least scale so that a wide tree stays
// readable and spreads over a larger picture instead.
import type { LayoutResult, PlacedNode } from '../../chart/layout/types.js';
import { fillPlaceholders } from '../../i18n/lookup.js';
import type { LocaleCode } from '../../i18n/types.js';
import type { Person } from '../../model/types.js';
import type { PrintSettings } from './printSettings.js';
import {
  formatSheetDate,
  formatSheetDateTime,
  fullName,
  hasDeathDate,
  isMarkedDead,
  lifeDatesLabel,
  metaLine,
  type Translate,
} from './sheetFormat.js';
import type { GradientStop, PathCommand, PrintSheet, Rect, SheetCard, SheetDot, SheetLine, SheetText } from './sheetTypes.js';

/**
 * Size of one layout unit at scale 1. Cards fill their cell, so gaps between cards come only from
 * the layout's own spacing.
 */
export const CELL = { width: 280, height: 140 } as const;
/**
 * Widths depend on the orientation, the height does not. The box bounds the cells alone; the
 * margins are added outside it.
 */
export const FIT_BOX = { landscape: 900, portrait: 600, height: 500 } as const;
export const MAX_SCALE = 1.5;
export const TREE_MARGIN = 40;
/**
 * A low tree keeps this much height and stays at the top of the area: a single row at scale 1.5
 * needs 290 and leaves the rest empty below.
 */
export const MIN_AREA_HEIGHT = 400;
/** The export's least scale: first names 8 px high at quality 1. */
export const EXPORT_MIN_SCALE = 0.5;

const SHEET_PADDING = 20;
/**
 * Lower limit for the sheet's content, so a narrow tree does not squeeze the heading. A tree 360
 * wide gets a 520 wide content and is centred in it.
 */
const MIN_CONTENT_WIDTH = 520;
const RULE_COLOR = '#e5e7eb';
/**
 * Font sizes and distances of the heading are not multiplied by the tree's scale, so it reads the
 * same above a small or a large tree.
 */
const HEADING = { title: 24, name: 16, meta: 12, gap: 6, below: 14 } as const;
const FOOTER = { text: 12, above: 14 } as const;
const LINE_HEIGHT = 1.3;

const SLATE: [GradientStop, GradientStop] = [
  { color: '#64748b', opacity: 0.9 },
  { color: '#94a3b8', opacity: 0.7 },
];
const BLUE: [GradientStop, GradientStop] = [
  { color: '#3b82f6', opacity: 0.8 },
  { color: '#60a5fa', opacity: 0.6 },
];
const PINK: [GradientStop, GradientStop] = [
  { color: '#ec4899', opacity: 0.8 },
  { color: '#f472b6', opacity: 0.6 },
];

export interface PrintSheetInput {
  persons: readonly Person[];
  layout: Pick<LayoutResult, 'nodes' | 'families'>;
  settings: Pick<
    PrintSettings,
    'centerPersonId' | 'maxDepth' | 'pageOrientation' | 'showPhotos' | 'showDates' | 'lineStyle' | 'lineThickness'
  >;
  locale: LocaleCode;
  now: Date;
  t: Translate;
  /** Least scale of the tree; 0 keeps the fitted scale. */
  minScale?: number;
  /** The address a card's photo is loaded from, given the wanted square size in pixels. */
  photoUrl?: (address: string, pixels: number) => string;
  /** Told of a card whose person is not among the persons (a placeholder). */
  onMissingPerson?: (placedId: string, personId: string) => void;
}

/**
 * Bounding box in layout units, not pixels. The minima are kept because nodes need not start at 0.
 */
interface Extent {
  minX: number;
  minY: number;
  width: number;
  height: number;
}

function extentOf(nodes: readonly PlacedNode[]): Extent {
  // An empty tree gets a nominal size; otherwise the infinite starting values would run through
  // every later calculation.
  if (nodes.length === 0) return { minX: 0, minY: 0, width: 5, height: 3 };
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const node of nodes) {
    minX = Math.min(minX, node.left);
    minY = Math.min(minY, node.top);
    // Positions name a card's top left corner and a card is one unit wide and high, so the far
    // edge lies one further: nodes at left 0 and 2 give a width of 3.
    maxX = Math.max(maxX, node.left + 1);
    maxY = Math.max(maxY, node.top + 1);
  }
  return { minX, minY, width: maxX - minX, height: maxY - minY };
}

/** The scale that fits the extent into the box, capped at 1.5. */
export function fitScale(extent: { width: number; height: number }, orientation: PrintSettings['pageOrientation']): number {
  // The smallest of the three wins. For 3 × 3 cells in landscape: 900 / 840 = 1.07, 500 / 420 =
  // 1.19 and 1.5, so 1.07.
  return Math.min(FIT_BOX[orientation] / (extent.width * CELL.width), FIT_BOX.height / (extent.height * CELL.height), MAX_SCALE);
}

function boundsOf(commands: readonly PathCommand[]): Rect {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const command of commands) {
    xs.push(command.x);
    ys.push(command.y);
    // A curve stays inside the hull of its end and control points, so counting the control points
    // gives a box that surely contains it, though it may be larger than the curve. A vertical line
    // gives a width of 0.
    if (command.op === 'C') {
      xs.push(command.x1, command.x2);
      ys.push(command.y1, command.y2);
    }
  }
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

function line(commands: PathCommand[], width: number, [from, to]: [GradientStop, GradientStop]): SheetLine {
  return { commands, width, from, to, bounds: boundsOf(commands) };
}

interface Anchors {
  top: { x: number; y: number };
  bottom: { x: number; y: number };
}

/**
 * Each card's parent cards, taken from the family row directly above it, as
 * the chart pairs them: a repeated ancestor has several cards, and only the
 * one above belongs to this child.
 */
function parentCards(layout: PrintSheetInput['layout']): Map<string, PlacedNode[]> {
  // Three indexes over the nodes: by placed id, the first card of a nodeId, and the position in
  // the list. Several placed cards can share one nodeId, so the second index is a fallback only.
  const byPlacedId = new Map<string, PlacedNode>();
  const firstOfNode = new Map<string, PlacedNode>();
  const order = new Map<string, number>();
  layout.nodes.forEach((node, index) => {
    byPlacedId.set(node.id, node);
    order.set(node.id, index);
    if (!firstOfNode.has(node.nodeId)) firstOfNode.set(node.nodeId, node);
  });
  const result = new Map<string, PlacedNode[]>();
  const resolve = (child: PlacedNode, row: ReadonlyMap<string, PlacedNode>): void => {
    // Links name a nodeId, not a placed card. The row above is asked first, then the first card of
    // that node anywhere; a link that leads to no card is dropped.
    const found = child.parents
      .map((link) => row.get(link.id) ?? firstOfNode.get(link.id))
      .filter((node): node is PlacedNode => node !== undefined);
    // The Set removes a parent linked twice, which would otherwise be joined to itself at a
    // junction. Sorting by node order makes the first parent, and with it the line colour,
    // independent of the order of the links.
    const unique = [...new Set(found)].sort((a, b) => (order.get(a.id) as number) - (order.get(b.id) as number));
    result.set(child.id, unique);
  };
  // Families come first because they alone know which copy stands above a child. A child listed in
  // several families keeps the parents from the earliest one.
  for (const family of layout.families) {
    const row = new Map<string, PlacedNode>();
    for (const unit of family.parents) {
      unit.placedIds.forEach((placedId) => {
        const node = byPlacedId.get(placedId);
        if (node && !row.has(node.nodeId)) row.set(node.nodeId, node);
      });
    }
    for (const unit of family.children) {
      for (const placedId of unit.placedIds) {
        const child = byPlacedId.get(placedId);
        if (child && child.parents.length > 0 && !result.has(child.id)) resolve(child, row);
      }
    }
  }
  // Cards that no family lists as a child are resolved with an empty row, so their links go
  // straight to the first card of each node. Hand-made layouts without families work this way.
  for (const node of layout.nodes) {
    if (node.parents.length > 0 && !result.has(node.id)) resolve(node, new Map());
  }
  return result;
}

interface LineContext {
  anchors: ReadonlyMap<string, Anchors>;
  isMale: (node: PlacedNode) => boolean;
  width: number;
  curved: boolean;
}

/**
 * Expects one or two parents and an anchor for every node passed in; the caller filters out other
 * cases. One parent gives a single line without a dot, two give three lines that meet at the dot.
 */
function connectorsOf(child: PlacedNode, parents: readonly PlacedNode[], ctx: LineContext): { lines: SheetLine[]; dot?: SheetDot } {
  const { x: cx, y: cy } = (ctx.anchors.get(child.id) as Anchors).top;
  if (parents.length === 1) {
    const { x: px, y: py } = (ctx.anchors.get(parents[0].id) as Anchors).bottom;
    if (ctx.curved) {
      // With the parent's bottom at 190 and the child's top at 340, k is 60 and the control points
      // lie at 250 and 280, so the curve leaves and arrives vertically.
      const k = 0.4 * Math.abs(cy - py);
      return { lines: [line([{ op: 'M', x: px, y: py }, { op: 'C', x1: px, y1: py + k, x2: cx, y2: cy - k, x: cx, y: cy }], ctx.width, SLATE)] };
    }
    // The sideways step runs halfway between the cards: 265 for 190 and 340.
    const m = (py + cy) / 2;
    return {
      lines: [
        line(
          [{ op: 'M', x: px, y: py }, { op: 'L', x: px, y: m }, { op: 'L', x: cx, y: m }, { op: 'L', x: cx, y: cy }],
          ctx.width,
          SLATE,
        ),
      ],
    };
  }
  const [a, b] = parents;
  const { x: ax, y: ay } = (ctx.anchors.get(a.id) as Anchors).bottom;
  const { x: bx, y: by } = (ctx.anchors.get(b.id) as Anchors).bottom;
  // Parents may stand in different rows; measuring from the lower bottom edge keeps the junction
  // below both cards.
  const q = Math.max(ay, by);
  const jx = (ax + bx) / 2;
  const jy = q + 20;
  const male = ctx.isMale(a);
  const look = male ? BLUE : PINK;
  // Both parents use the same shape towards the shared junction. The offsets 15 and 20 are sheet
  // pixels and do not grow with the tree's scale.
  const fromParent = (x: number, y: number): PathCommand[] =>
    ctx.curved
      ? [{ op: 'M', x, y }, { op: 'C', x1: x, y1: y + 15, x2: jx, y2: q + 15, x: jx, y: jy }]
      : [{ op: 'M', x, y }, { op: 'L', x, y: jy }, { op: 'L', x: jx, y: jy }];
  // One height serves both control points: a junction at 210 and a child at 340 give 270, ten less
  // being taken off the child's side before halving.
  const h = (jy + cy - 10) / 2;
  const down: PathCommand[] = ctx.curved
    ? [{ op: 'M', x: jx, y: jy }, { op: 'C', x1: jx, y1: h, x2: cx, y2: h, x: cx, y: cy }]
    : [
        { op: 'M', x: jx, y: jy },
        { op: 'L', x: jx, y: cy - 10 },
        { op: 'L', x: cx, y: cy - 10 },
        { op: 'L', x: cx, y: cy },
      ];
  return {
    lines: [line(fromParent(ax, ay), ctx.width, look), line(fromParent(bx, by), ctx.width, look), line(down, ctx.width, SLATE)],
    dot: { cx: jx, cy: jy, r: 1.5 * ctx.width, fill: male ? '#3b82f6' : '#ec4899', opacity: 0.8 },
  };
}

/** A rough text width, for label backgrounds only; the text itself is drawn centred. */
function textWidth(text: string, size: number): number {
  return text.length * size * 0.6;
}

/**
 * Lays out one card in sheet coordinates, with s applied to its inner sizes. The zoom is only
 * recorded: box, and so the line anchors, keep the plain cell size. Any gender other than 'male'
 * takes the pink look.
 */
function cardOf(node: PlacedNode, person: Person, box: Rect, s: number, input: PrintSheetInput): SheetCard {
  const centre = person.id === input.settings.centerPersonId;
  const male = person.gender === 'male';
  const midX = box.x + box.width / 2;
  const card: SheetCard = {
    id: node.id,
    personId: person.id,
    box,
    radius: 12 * s,
    centre,
    zoom: centre ? 1.05 : 1,
    gradient: male ? ['#eff6ff', '#dbeafe'] : ['#fdf2f8', '#fce7f3'],
    borderWidth: (centre ? 4 : 3) * s,
    borderColor: centre ? (male ? '#1d4ed8' : '#be123c') : male ? '#3b82f6' : '#ec4899',
    opacity: hasDeathDate(person) ? 0.85 : 1,
    texts: [],
  };
  const accent = male ? '#3b82f6' : '#ec4899';
  if (isMarkedDead(person)) {
    const size = 12 * s;
    const width = textWidth('†', size) + 16 * s;
    const height = size * 1.2 + 4 * s;
    // Placed from the right edge inwards. At scale 1 the badge is 7.2 + 16 = 23.2 wide, so in a
    // box from 0 to 280 it starts at 250.8.
    const x = box.x + box.width - width - 6 * s;
    const y = box.y + 6 * s;
    card.deathMark = {
      box: { x, y, width, height },
      radius: 4 * s,
      background: 'rgba(0, 0, 0, 0.1)',
      text: { x: x + width / 2, y: y + height / 2, text: '†', size, weight: 600, color: '#6b7280' },
    };
  }
  const firstSize = (centre ? 18 : 16) * s;
  const lastSize = (centre ? 15 : 14) * s;
  const photo = input.settings.showPhotos && person.photo ? person.photo : null;
  const dates = input.settings.showDates ? lifeDatesLabel(person) : null;
  const dateSize = 12 * s;
  const dateHeight = dateSize * 1.2 + 4 * s;
  // Heights of the stacked parts, each with its own gap. They must match the steps of y further
  // down, or the stack is no longer centred. At scale 1 a plain card with surname and dates needs
  // 19.2 + 18.8 + 26.4 = 64.4 and starts 37.8 below the top edge.
  const parts: number[] = [];
  if (photo) parts.push(50 * s + 8 * s);
  parts.push(firstSize * 1.2);
  if (person.lastName) parts.push(2 * s + lastSize * 1.2);
  if (dates) parts.push(8 * s + dateHeight);
  let y = box.y + (box.height - parts.reduce((sum, part) => sum + part, 0)) / 2;
  if (photo) {
    // Twice the drawn diameter of 50 × s, leaving detail in reserve for enlargement.
    const pixels = Math.round(100 * s);
    card.photo = {
      cx: midX,
      cy: y + 25 * s,
      r: 25 * s,
      borderWidth: 2 * s,
      borderColor: accent,
      url: input.photoUrl ? input.photoUrl(photo, pixels) : photo,
      alt: fullName(person),
    };
    y += 58 * s;
  }
  // Text is positioned by the middle of its line, hence 0.6 of the size, half of the 1.2 line
  // height.
  card.texts.push({ x: midX, y: y + firstSize * 0.6, text: person.firstName, size: firstSize, weight: 700, color: '#111827', glow: true });
  y += firstSize * 1.2;
  if (person.lastName) {
    y += 2 * s;
    card.texts.push({ x: midX, y: y + lastSize * 0.6, text: person.lastName, size: lastSize, weight: 500, color: '#374151', glow: true });
    y += lastSize * 1.2;
  }
  if (dates) {
    y += 8 * s;
    const width = textWidth(dates, dateSize) + 16 * s;
    card.dates = {
      box: { x: midX - width / 2, y, width, height: dateHeight },
      radius: dateHeight / 2,
      background: 'rgba(255, 255, 255, 0.6)',
      text: { x: midX, y: y + dateHeight / 2, text: dates, size: dateSize, weight: 600, color: '#6b7280' },
    };
  }
  return card;
}

/**
 * Works from top to bottom with one running y: heading, tree area, closing line. Card boxes and
 * anchors have to exist before the connectors, which look them up by placed id.
 */
export function buildPrintSheet(input: PrintSheetInput): PrintSheet {
  const { layout, settings, t } = input;
  const extent = extentOf(layout.nodes);
  // The least scale is applied after the fit and its cap, so it wins over both, and the tree may
  // then outgrow the fitting box.
  const s = Math.max(fitScale(extent, settings.pageOrientation), input.minScale ?? 0);
  const cw = CELL.width * s;
  const ch = CELL.height * s;
  const treeWidth = extent.width * cw + 2 * TREE_MARGIN;
  const treeHeight = Math.max(extent.height * ch + 2 * TREE_MARGIN, MIN_AREA_HEIGHT);
  const contentWidth = Math.max(treeWidth, MIN_CONTENT_WIDTH);
  const width = contentWidth + 2 * SHEET_PADDING;
  const midX = width / 2;
  const persons = new Map(input.persons.map((person) => [person.id, person]));
  const centrePerson = persons.get(settings.centerPersonId);

  const texts: SheetText[] = [];
  let y = SHEET_PADDING;
  // Moves the shared y past the line and one gap, so the order of the calls is the order on the
  // sheet. With a centre name, y runs 20, 57.2, 84, 105.6.
  const addText = (text: string, size: number, weight: number, color: string): void => {
    const height = size * LINE_HEIGHT;
    texts.push({ x: midX, y: y + height / 2, text, size, weight, color });
    y += height + HEADING.gap;
  };
  addText(t('print.familyTreeTitle'), HEADING.title, 700, '#111827');
  if (centrePerson) addText(fullName(centrePerson), HEADING.name, 400, '#374151');
  addText(metaLine(t, input.locale, input.persons.length, settings.maxDepth, formatSheetDate(input.now, input.locale)), HEADING.meta, 400, '#9ca3af');
  const rules = [{ x1: SHEET_PADDING, x2: width - SHEET_PADDING, y, color: RULE_COLOR }];
  y += HEADING.below;

  const area: Rect = { x: midX - treeWidth / 2, y, width: treeWidth, height: treeHeight };
  const anchors = new Map<string, Anchors>();
  const boxes = new Map<string, Rect>();
  for (const node of layout.nodes) {
    // Subtracting the minima shifts the leftmost and topmost cards to the margin, whatever
    // coordinates the layout starts from, negative ones included.
    const box = {
      x: area.x + (node.left - extent.minX) * cw + TREE_MARGIN,
      y: area.y + (node.top - extent.minY) * ch + TREE_MARGIN,
      width: cw,
      height: ch,
    };
    boxes.set(node.id, box);
    anchors.set(node.id, {
      top: { x: box.x + cw / 2, y: box.y },
      bottom: { x: box.x + cw / 2, y: box.y + ch },
    });
  }

  const lineContext: LineContext = {
    anchors,
    width: settings.lineThickness * s,
    curved: settings.lineStyle === 'curved',
    isMale: (node) => persons.get(node.personId ?? '')?.gender === 'male',
  };
  // Uses the same precedence as the card loop below, duplicateOf before personId before nodeId.
  // The two have to agree, or lines would be drawn to cards that are not there.
  const personOf = (node: PlacedNode) => persons.get(node.duplicateOf ?? node.personId ?? node.nodeId);
  const lines: SheetLine[] = [];
  const dots: SheetDot[] = [];
  const byId = new Map(layout.nodes.map((node) => [node.id, node]));
  for (const [childId, allParents] of parentCards(layout)) {
    const child = byId.get(childId) as PlacedNode;
    // A placeholder gets no card, so no line may end where it would stand.
    const parents = allParents.filter((node) => personOf(node) !== undefined);
    // Filtering has already turned a couple with one placeholder into a single parent. Without any
    // known parent, with more than two, or with a child that gets no card, nothing is drawn.
    if (parents.length === 0 || parents.length > 2 || !personOf(child)) continue;
    const drawn = connectorsOf(child, parents, lineContext);
    lines.push(...drawn.lines);
    if (drawn.dot) dots.push(drawn.dot);
  }

  // Collected apart so that centre cards end the list and lie above their neighbours, which their
  // 1.05 zoom would overlap.
  const plain: SheetCard[] = [];
  const centred: SheetCard[] = [];
  for (const node of layout.nodes) {
    const personId = node.duplicateOf ?? node.personId ?? node.nodeId;
    const person = persons.get(personId);
    if (!person) {
      input.onMissingPerson?.(node.id, personId);
      continue;
    }
    const card = cardOf(node, person, boxes.get(node.id) as Rect, s, input);
    (card.centre ? centred : plain).push(card);
  }

  y = area.y + area.height + FOOTER.above;
  rules.push({ x1: SHEET_PADDING, x2: width - SHEET_PADDING, y, color: RULE_COLOR });
  y += FOOTER.above;
  const created = fillPlaceholders(t('print.createdIn'), { date: formatSheetDateTime(input.now, input.locale) });
  addText(created, FOOTER.text, 400, '#9ca3af');
  // The last text has added a gap that nothing follows, so it is taken back before the bottom
  // padding.
  const height = y - HEADING.gap + SHEET_PADDING;

  return { width, height, scale: s, area, texts, rules, lines, dots, cards: [...plain, ...centred] };
}
