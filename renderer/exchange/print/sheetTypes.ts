// The printable sheet as data, in sheet pixels from its top-left corner. The
// SVG preview and the canvas export both draw exactly this.

export type PathCommand =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GradientStop {
  color: string;
  opacity: number;
}

/** A connector line; its gradient runs from `top` to `bottom` of the line's own extent. */
export interface SheetLine {
  commands: PathCommand[];
  width: number;
  from: GradientStop;
  to: GradientStop;
  bounds: Rect;
}

export interface SheetDot {
  cx: number;
  cy: number;
  r: number;
  fill: string;
  opacity: number;
}

/** One line of text; `y` is the middle of the line. */
export interface SheetText {
  x: number;
  y: number;
  text: string;
  size: number;
  weight: number;
  color: string;
  /** The faint white glow under a card's names. */
  glow?: boolean;
}

export interface SheetRule {
  x1: number;
  x2: number;
  y: number;
  color: string;
}

export interface SheetLabel {
  box: Rect;
  radius: number;
  background: string;
  text: SheetText;
}

export interface SheetPhoto {
  cx: number;
  cy: number;
  r: number;
  borderWidth: number;
  borderColor: string;
  url: string;
  alt: string;
}

export interface SheetCard {
  /** The placed id of the layout card. */
  id: string;
  personId: string;
  box: Rect;
  radius: number;
  centre: boolean;
  /** The centre card is drawn enlarged about its middle. */
  zoom: number;
  gradient: [string, string];
  borderWidth: number;
  borderColor: string;
  opacity: number;
  deathMark?: SheetLabel;
  photo?: SheetPhoto;
  texts: SheetText[];
  dates?: SheetLabel;
}

export interface PrintSheet {
  width: number;
  height: number;
  /** Pixels per layout cell unit relative to the 280 × 140 cell. */
  scale: number;
  /** The tree's box within the sheet. */
  area: Rect;
  /** Heading and closing lines. */
  texts: SheetText[];
  rules: SheetRule[];
  lines: SheetLine[];
  dots: SheetDot[];
  /** Drawing order: other cards first, the centre person's cards last. */
  cards: SheetCard[];
}
