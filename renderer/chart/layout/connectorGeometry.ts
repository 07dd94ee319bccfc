// The family lines of the tree view as data: one entry per SVG path, in
// drawing order, in canvas pixels before the viewport's pan and zoom. A pure
// function of the layout and the theme, so the lines stay put while the view
// moves and can be memoised on those two inputs.
import type { Theme } from '../../services/themes.js';
import { polyline, roundedCouple, smoothCouple, smoothDescent, type Point } from './connectorPaths.js';
import { COPY_INFIX } from './prepare/parentDuplicates.js';
import type { LayoutFamily, LayoutLink, LayoutResult, PlacedNode } from './types.js';

export const FAMILY_LINE_PALETTE = [
  '#ef4444',
  '#f97316',
  '#f59e0b',
  '#84cc16',
  '#10b981',
  '#06b6d4',
  '#3b82f6',
  '#6366f1',
  '#8b5cf6',
  '#a855f7',
  '#ec4899',
  '#f43f5e',
] as const;

/** Height of a card box in canvas pixels. */
export const CARD_BOX_HEIGHT = 145;
export const DEFAULT_LINE_SPACING = { horizontal: 240, vertical: 120 } as const;
export const GLOW_FILTER_ID = 'connection-glow';
const COPY_DASH = '8,4';

/** What the lines read of a theme; any field may be missing. */
export interface ConnectorTheme {
  name: string;
  connections: Partial<
    Pick<
      Theme['connections'],
      'stroke' | 'strokeWidth' | 'style' | 'cornerRadius' | 'parentChildColor' | 'spouseColor' | 'glowEffect'
    >
  >;
  layout?: Theme['layout'];
}

/**
 * `couple`: a line joining two partners; `spouse-bar`: the bar of parents with
 * children; `trunk`: the shared line from parents down to their children's
 * bar; `descent`: the line to one child.
 */
export type ConnectorKind = 'couple' | 'spouse-bar' | 'trunk' | 'descent';

export interface ConnectorPath {
  kind: ConnectorKind;
  /** SVG path data in canvas pixels. */
  d: string;
  stroke: string;
  strokeWidth: number;
  opacity?: number;
  /** `8,4` on a line down to a copy. */
  dashArray?: string;
  /** Id of the glow filter the layer defines when `glow` is set. */
  filter?: string;
  /** Placed ids of the cards above the line. */
  from: string[];
  /** Placed ids of the cards below the line (for a couple line, the second partner). */
  to: string[];
}

export interface ConnectorGeometry {
  /** The layer must define the filter `connection-glow`. */
  glow: boolean;
  paths: ConnectorPath[];
}

interface Box {
  placed: PlacedNode;
  top: Point;
  bottom: Point;
}

interface Member {
  /** The layout node's id. */
  id: string;
  parents: readonly LayoutLink[];
  box: Box;
}

function pairKey(a: string, b: string): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

function parentChildKey(parentId: string, childId: string): string {
  return `${parentId}\u0000${childId}`;
}

function isCopy(box: Box): boolean {
  return box.placed.nodeId.includes(COPY_INFIX);
}

function lists(member: Member, parentId: string): boolean {
  return member.parents.some((link) => link.id === parentId);
}

interface Stroke {
  stroke: string;
  opacity?: number;
  filter?: string;
}

class LineBuilder {
  readonly paths: ConnectorPath[] = [];
  private readonly boxes = new Map<string, Box>();
  private readonly firstBoxOf = new Map<string, Box>();
  private readonly couples = new Set<string>();
  private readonly descents = new Set<string>();
  private readonly width: number;
  private readonly radius: number;
  private readonly style: string;

  constructor(
    nodes: readonly PlacedNode[],
    private readonly theme: ConnectorTheme,
  ) {
    const horizontal = theme.layout?.horizontalSpacing ?? DEFAULT_LINE_SPACING.horizontal;
    const vertical = theme.layout?.verticalSpacing ?? DEFAULT_LINE_SPACING.vertical;
    // Rows are numbered by rank, so gaps between tops leave no empty rows.
    const tops = [...new Set(nodes.map((node) => node.top))].sort((a, b) => a - b);
    const rowOf = new Map(tops.map((top, row) => [top, row]));
    for (const placed of nodes) {
      const x = placed.left * horizontal + horizontal / 2;
      const y = (rowOf.get(placed.top) as number) * vertical;
      const box: Box = { placed, top: { x, y }, bottom: { x, y: y + CARD_BOX_HEIGHT } };
      this.boxes.set(placed.id, box);
      if (!this.firstBoxOf.has(placed.nodeId)) this.firstBoxOf.set(placed.nodeId, box);
    }
    this.width = theme.connections.strokeWidth ?? 2;
    this.radius = theme.connections.cornerRadius ?? 8;
    this.style = theme.connections.style ?? '';
  }

  box(placedId: string): Box | undefined {
    return this.boxes.get(placedId);
  }

  firstBox(nodeId: string): Box | undefined {
    return this.firstBoxOf.get(nodeId);
  }

  hasCouple(a: string, b: string): boolean {
    return this.couples.has(pairKey(a, b));
  }

  recordCouple(a: string, b: string): void {
    this.couples.add(pairKey(a, b));
  }

  hasDescent(parentId: string, childId: string): boolean {
    return this.descents.has(parentChildKey(parentId, childId));
  }

  /** The family lines' colours: the theme's, else the palette colour of the family's index. */
  familyStrokes(index: number): { spouse: Stroke; descent: Stroke } {
    const { connections, name } = this.theme;
    const base =
      name === 'Modern' && connections.stroke
        ? connections.stroke
        : FAMILY_LINE_PALETTE[index % FAMILY_LINE_PALETTE.length];
    const filter = connections.glowEffect && name === 'Modern' ? GLOW_FILTER_ID : undefined;
    return {
      spouse: { stroke: connections.spouseColor ?? base, filter },
      descent: { stroke: connections.parentChildColor ?? base, filter },
    };
  }

  private add(kind: ConnectorKind, d: string, look: Stroke, from: Box[], to: Box[], dashArray?: string): void {
    const path: ConnectorPath = {
      kind,
      d,
      stroke: look.stroke,
      strokeWidth: this.width,
      from: from.map((box) => box.placed.id),
      to: to.map((box) => box.placed.id),
    };
    if (look.opacity !== undefined) path.opacity = look.opacity;
    if (dashArray !== undefined) path.dashArray = dashArray;
    if (look.filter !== undefined) path.filter = look.filter;
    this.paths.push(path);
  }

  /** Two partners joined below their cards at `level`. */
  couple(a: Box, b: Box, level: number, look: Stroke): void {
    const d =
      this.style === 'smooth'
        ? smoothCouple(a.bottom, b.bottom, level)
        : polyline([a.bottom, { x: a.bottom.x, y: level }, { x: b.bottom.x, y: level }, b.bottom]);
    this.add('couple', d, look, [a], [b]);
  }

  /** The bar joining two parents at level `s` above their children. */
  spouseBar(a: Box, b: Box, s: number, look: Stroke): void {
    const d =
      this.style === 'rounded'
        ? roundedCouple(a.bottom, b.bottom, s, this.radius)
        : polyline([a.bottom, { x: a.bottom.x, y: s }, { x: b.bottom.x, y: s }, b.bottom]);
    this.add('spouse-bar', d, { ...look, opacity: 1 }, [a], [b]);
  }

  /** The line from parents down to their children's bar, drawn once for all of them. */
  trunk(d: string, look: Stroke, from: Box[], to: Box[]): void {
    this.add('trunk', d, look, from, to);
  }

  /** The line that reaches one child; dashed to a copy. */
  descent(d: string, look: Stroke, from: Box[], to: Box): void {
    for (const parent of from) this.descents.add(parentChildKey(parent.placed.nodeId, to.placed.nodeId));
    this.add('descent', d, look, from, [to], isCopy(to) ? COPY_DASH : undefined);
  }

  singleDescent(parent: Box, child: Box, look: Stroke): void {
    const d =
      this.style === 'smooth' ? smoothDescent(parent.bottom, child.top) : polyline([parent.bottom, child.top]);
    this.descent(d, look, [parent], child);
  }
}

function familyMembers(builder: LineBuilder, family: LayoutFamily, row: 'parents' | 'children'): Member[] {
  const members: Member[] = [];
  for (const unit of family[row]) {
    unit.nodes.forEach((node, index) => {
      const box = builder.box(unit.placedIds[index]);
      if (box) members.push({ id: node.id, parents: node.parents, box });
    });
  }
  return members;
}

/** The line parents, with the parents of the children that stand here but elsewhere, and the children. */
function familyLineMembers(builder: LineBuilder, family: LayoutFamily): { parents: Member[]; children: Member[] } {
  const own = familyMembers(builder, family, 'parents');
  const ownIds = new Set(own.map((member) => member.id));
  const row = familyMembers(builder, family, 'children');
  const children = row.filter((member) => member.parents.some((link) => ownIds.has(link.id)));
  const extraIds: string[] = [];
  for (const member of row) {
    for (const link of member.parents) {
      if (!ownIds.has(link.id) && !extraIds.includes(link.id)) extraIds.push(link.id);
    }
  }
  const extra = extraIds.flatMap((id) => {
    const box = builder.firstBox(id);
    return box ? [{ id, parents: box.placed.parents, box }] : [];
  });
  return { parents: [...own, ...extra], children };
}

function recordCouples(builder: LineBuilder, parents: readonly Member[], children: readonly Member[]): void {
  // With more than two parents a couple is joined only through a child they
  // share here; any other pair is left to the spouse pass.
  for (let i = 0; i < parents.length; i += 1) {
    for (let j = i + 1; j < parents.length; j += 1) {
      const [a, b] = [parents[i], parents[j]];
      if (parents.length <= 2 || children.some((child) => lists(child, a.id) && lists(child, b.id))) {
        builder.recordCouple(a.id, b.id);
      }
    }
  }
}

function drawSingleParent(builder: LineBuilder, parent: Member, kids: Box[], look: Stroke): void {
  if (kids.length === 1) {
    builder.singleDescent(parent.box, kids[0], look);
    return;
  }
  const level = Math.min(...kids.map((kid) => kid.top.y)) - 10;
  const xs = kids.map((kid) => kid.top.x);
  // The bar spans the children only, wherever the parent stands.
  const down = polyline([parent.box.bottom, { x: parent.box.bottom.x, y: level }]);
  const bar = polyline([{ x: Math.min(...xs), y: level }, { x: Math.max(...xs), y: level }]);
  builder.trunk(`${down} ${bar}`, look, [parent.box], kids);
  for (const kid of kids) builder.descent(polyline([{ x: kid.top.x, y: level }, kid.top]), look, [parent.box], kid);
}

function drawTwoParents(
  builder: LineBuilder,
  [a, b]: readonly Member[],
  children: readonly Member[],
  looks: { spouse: Stroke; descent: Stroke },
): void {
  const s = Math.max(a.box.bottom.y, b.box.bottom.y) + 15;
  const c = Math.min(...children.map((child) => child.box.top.y)) - 10;
  const m = (a.box.bottom.x + b.box.bottom.x) / 2;
  builder.spouseBar(a.box, b.box, s, looks.spouse);
  const xs = children.map((child) => child.box.top.x);
  const centre = polyline([{ x: m, y: s }, { x: m, y: c }]);
  const bar = polyline([{ x: Math.min(m, ...xs), y: c }, { x: Math.max(m, ...xs), y: c }]);
  builder.trunk(`${centre} ${bar}`, looks.descent, [a.box, b.box], children.map((child) => child.box));
  for (const child of children) {
    const from = [a, b].filter((parent) => lists(child, parent.id)).map((parent) => parent.box);
    builder.descent(polyline([{ x: child.box.top.x, y: c }, child.box.top]), looks.descent, from, child.box);
  }
}

function drawManyParents(builder: LineBuilder, parents: readonly Member[], children: readonly Member[], look: Stroke): void {
  for (const parent of parents) {
    const own = children.filter((child) => lists(child, parent.id));
    if (own.length === 0) continue;
    const level = (parent.box.bottom.y + Math.min(...own.map((child) => child.box.top.y))) / 2;
    const meet = own.reduce((sum, child) => sum + child.box.top.x, 0) / own.length;
    const trunk = polyline([parent.box.bottom, { x: parent.box.bottom.x, y: level }, { x: meet, y: level }]);
    builder.trunk(trunk, look, [parent.box], own.map((child) => child.box));
    for (const child of own) {
      const d = polyline([{ x: meet, y: level }, { x: child.box.top.x, y: level }, child.box.top]);
      builder.descent(d, look, [parent.box], child.box);
    }
  }
}

function drawFamily(builder: LineBuilder, family: LayoutFamily, index: number): void {
  const { parents, children } = familyLineMembers(builder, family);
  const looks = builder.familyStrokes(index);
  if (parents.length === 2 && children.length === 0) {
    const [a, b] = parents;
    builder.recordCouple(a.id, b.id);
    // A fixed stagger per family keeps the lines of neighbouring couples apart.
    const level = Math.max(a.box.bottom.y, b.box.bottom.y) + 20 + (index % 5);
    builder.couple(a.box, b.box, level, { ...looks.spouse, opacity: 0.9 });
    return;
  }
  if (parents.length === 0 || children.length === 0) return;
  recordCouples(builder, parents, children);
  if (parents.length === 1) drawSingleParent(builder, parents[0], children.map((child) => child.box), looks.descent);
  else if (parents.length === 2) drawTwoParents(builder, parents, children, looks);
  else drawManyParents(builder, parents, children, looks.descent);
}

/** Couples that no family joined, 20 below the lower card. */
function drawSpouses(builder: LineBuilder, nodes: readonly PlacedNode[], theme: ConnectorTheme): void {
  const { connections } = theme;
  const look: Stroke = {
    stroke: connections.spouseColor ?? connections.stroke ?? FAMILY_LINE_PALETTE[0],
    opacity: 0.8,
    filter: connections.glowEffect ? GLOW_FILTER_ID : undefined,
  };
  for (const placed of nodes) {
    for (const link of placed.spouses) {
      if (builder.hasCouple(placed.nodeId, link.id)) continue;
      builder.recordCouple(placed.nodeId, link.id);
      const a = builder.box(placed.id) as Box;
      const b = builder.firstBox(link.id);
      if (b) builder.couple(a, b, Math.max(a.bottom.y, b.bottom.y) + 20, look);
    }
  }
}

// Records that put a child where no family of its parent stands would
// otherwise have no line; each such pair gets a direct one.
function drawRemainingDescents(builder: LineBuilder, nodes: readonly PlacedNode[], theme: ConnectorTheme): void {
  const look: Stroke = {
    stroke: theme.connections.parentChildColor ?? theme.connections.stroke ?? FAMILY_LINE_PALETTE[0],
  };
  for (const placed of nodes) {
    for (const link of placed.parents) {
      if (builder.hasDescent(link.id, placed.nodeId)) continue;
      const parent = builder.firstBox(link.id);
      if (parent) builder.singleDescent(parent, builder.box(placed.id) as Box, look);
    }
  }
}

export function computeConnectorGeometry(
  layout: Pick<LayoutResult, 'families' | 'nodes'>,
  theme: ConnectorTheme,
): ConnectorGeometry {
  const builder = new LineBuilder(layout.nodes, theme);
  layout.families.forEach((family, index) => drawFamily(builder, family, index));
  drawSpouses(builder, layout.nodes, theme);
  drawRemainingDescents(builder, layout.nodes, theme);
  return { glow: Boolean(theme.connections.glowEffect), paths: builder.paths };
}
