// The sheet as SVG, for the print dialog's preview.
import { memo, useState, type CSSProperties } from 'react';
import { SHEET_FONT_FAMILY } from './drawSheet.js';
import type { PathCommand, PrintSheet, SheetCard, SheetLabel, SheetText } from './sheetTypes.js';

/**
 * Turns the drawing commands into the d attribute of a path. A curve writes both control points
 * before its end point, so control points 1 2 and 3 4 with end 5 6 give "C 1 2 3 4 5 6"; other
 * commands write their letter and one point. An empty list gives an empty string.
 */
export function pathData(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => (c.op === 'C' ? `C ${c.x1} ${c.y1} ${c.x2} ${c.y2} ${c.x} ${c.y}` : `${c.op} ${c.x} ${c.y}`))
    .join(' ');
}

/**
 * The given point is the middle of the text both across and down, not the start of its baseline.
 * The glow refers to a filter by id, so this has to be drawn within the SheetSvg that defines it.
 */
function Text({ text }: { text: SheetText }) {
  return (
    <text
      x={text.x}
      y={text.y}
      textAnchor="middle"
      dominantBaseline="central"
      fontSize={text.size}
      fontWeight={text.weight}
      fill={text.color}
      filter={text.glow ? 'url(#print-text-glow)' : undefined}
    >
      {text.text}
    </text>
  );
}

/**
 * The box comes before the text because SVG paints in document order; the other way round, the
 * background would cover the words.
 */
function Label({ label }: { label: SheetLabel }) {
  return (
    <>
      <rect x={label.box.x} y={label.box.y} width={label.box.width} height={label.box.height} rx={label.radius} fill={label.background} />
      <Text text={label.text} />
    </>
  );
}

interface CardProps {
  card: SheetCard;
  /**
   * Position in the sheet's card list, used to keep the ids of the photo clips apart.
   */
  index: number;
  hovered: boolean;
  /**
   * Gets the card's id when the pointer enters and null when it leaves.
   */
  onHover: (id: string | null) => void;
}

function Card({ card, index, hovered, onHover }: CardProps) {
  const { box } = card;
  // Hovering enlarges a card to 1.03, except the centre card, which keeps the zoom it has from the
  // sheet.
  const zoom = hovered && !card.centre ? 1.03 : card.zoom;
  // With fill-box the origin is the middle of the card itself. Without it, the scale would be
  // taken from the SVG's own view box and the card would slide away while growing.
  const style: CSSProperties = {
    transformBox: 'fill-box',
    transformOrigin: 'center',
    transform: zoom === 1 ? undefined : `scale(${zoom})`,
    transition: 'transform 0.2s',
  };
  // A stroke is centred on its edge, so half of it would stick out of the box. With a border of 4
  // the inset is 2: a box 100 wide gets a rectangle of 96, and the stroke reaches exactly to both
  // outer edges.
  const inset = card.borderWidth / 2;
  // Ids count for the whole document, so each card needs its own, or a photo could be clipped by
  // another card's circle.
  const photoClip = `print-photo-${index}`;
  // The nested svg cuts off content that reaches past the card, and the border is drawn after it
  // so that it stays on top. The photo is clipped to the inside of its ring, over a white disc
  // that shows when there is no address. The background follows the first gradient colour: #eff6ff
  // picks the blue fill, any other value the pink one, so a change of that colour in the sheet
  // data must be made here too.
  return (
    <g
      data-testid="print-card"
      data-person-id={card.personId}
      data-centre={card.centre ? 'true' : undefined}
      opacity={card.opacity}
      style={style}
      onMouseEnter={() => onHover(card.id)}
      onMouseLeave={() => onHover(null)}
    >
      <rect
        x={box.x}
        y={box.y}
        width={box.width}
        height={box.height}
        rx={card.radius}
        fill={card.gradient[0] === '#eff6ff' ? 'url(#print-card-male)' : 'url(#print-card-other)'}
        filter={card.centre ? 'url(#print-card-centre-shadow)' : 'url(#print-card-shadow)'}
      />
      <svg x={box.x} y={box.y} width={box.width} height={box.height} viewBox={`${box.x} ${box.y} ${box.width} ${box.height}`} overflow="hidden">
        {card.deathMark && <Label label={card.deathMark} />}
        {card.photo && (
          <>
            <clipPath id={photoClip}>
              <circle cx={card.photo.cx} cy={card.photo.cy} r={card.photo.r - card.photo.borderWidth} />
            </clipPath>
            <circle cx={card.photo.cx} cy={card.photo.cy} r={card.photo.r} fill="#ffffff" />
            {card.photo.url && (
              <image
                href={card.photo.url}
                x={card.photo.cx - card.photo.r}
                y={card.photo.cy - card.photo.r}
                width={2 * card.photo.r}
                height={2 * card.photo.r}
                preserveAspectRatio="xMidYMid slice"
                clipPath={`url(#${photoClip})`}
                crossOrigin="anonymous"
              >
                <title>{card.photo.alt}</title>
              </image>
            )}
            <circle
              cx={card.photo.cx}
              cy={card.photo.cy}
              r={card.photo.r - card.photo.borderWidth / 2}
              fill="none"
              stroke={card.photo.borderColor}
              strokeWidth={card.photo.borderWidth}
            />
          </>
        )}
        {card.texts.map((text, i) => (
          <Text key={i} text={text} />
        ))}
        {card.dates && <Label label={card.dates} />}
      </svg>
      <rect
        x={box.x + inset}
        y={box.y + inset}
        width={box.width - 2 * inset}
        height={box.height - 2 * inset}
        rx={Math.max(0, card.radius - inset)}
        fill="none"
        stroke={card.borderColor}
        strokeWidth={card.borderWidth}
      />
    </g>
  );
}

/**
 * Thanks to memo, a render of the parent with the same sheet object costs nothing here, for
 * example when the dialog's zoom changes.
 */
export const SheetSvg = memo(function SheetSvg({ sheet }: { sheet: PrintSheet }) {
  // One id for the whole sheet, so at most one card is enlarged by hovering. It lives here because
  // it concerns the screen alone and isn't part of the sheet data.
  const [hovered, setHovered] = useState<string | null>(null);
  // The order of the elements is the order of painting: white ground, rules, texts, lines, dots
  // and then the cards, which hide the line ends beneath them. Each line finds its gradient by its
  // index, so both passes must go over the same list. The gradient of a level line, with a height
  // of 0, is stretched to 1, which keeps its start and end apart.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={sheet.width}
      height={sheet.height}
      viewBox={`0 0 ${sheet.width} ${sheet.height}`}
      fontFamily={SHEET_FONT_FAMILY}
      data-testid="print-sheet"
      data-scale={sheet.scale}
      style={{ display: 'block' }}
    >
      <defs>
        <filter id="print-line-shadow" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="1" stdDeviation="2" floodColor="#000000" floodOpacity="0.3" />
        </filter>
        <filter id="print-text-glow">
          <feDropShadow dx="0" dy="1" stdDeviation="1" floodColor="#ffffff" floodOpacity="0.8" />
        </filter>
        <filter id="print-card-shadow" x="-20%" y="-20%" width="140%" height="150%">
          <feDropShadow dx="0" dy="4" stdDeviation="3" floodColor="#000000" floodOpacity="0.1" />
          <feDropShadow dx="0" dy="2" stdDeviation="2" floodColor="#000000" floodOpacity="0.06" />
        </filter>
        <filter id="print-card-centre-shadow" x="-20%" y="-20%" width="140%" height="160%">
          <feDropShadow dx="0" dy="10" stdDeviation="7.5" floodColor="#000000" floodOpacity="0.2" />
          <feDropShadow dx="0" dy="4" stdDeviation="3" floodColor="#000000" floodOpacity="0.1" />
        </filter>
        <linearGradient id="print-card-male" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#eff6ff" />
          <stop offset="1" stopColor="#dbeafe" />
        </linearGradient>
        <linearGradient id="print-card-other" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#fdf2f8" />
          <stop offset="1" stopColor="#fce7f3" />
        </linearGradient>
        {sheet.lines.map((line, i) => (
          // In user space, so that a line running straight down (a box of no width) keeps its colour.
          <linearGradient
            key={i}
            id={`print-line-${i}`}
            gradientUnits="userSpaceOnUse"
            x1="0"
            y1={line.bounds.y}
            x2="0"
            y2={line.bounds.y + Math.max(line.bounds.height, 1)}
          >
            <stop offset="0" stopColor={line.from.color} stopOpacity={line.from.opacity} />
            <stop offset="1" stopColor={line.to.color} stopOpacity={line.to.opacity} />
          </linearGradient>
        ))}
      </defs>
      <rect x="0" y="0" width={sheet.width} height={sheet.height} fill="#ffffff" />
      {sheet.rules.map((rule, i) => (
        <rect key={i} x={rule.x1} y={rule.y} width={rule.x2 - rule.x1} height={1} fill={rule.color} />
      ))}
      {sheet.texts.map((text, i) => (
        <Text key={i} text={text} />
      ))}
      <g data-testid="print-lines" filter="url(#print-line-shadow)">
        {sheet.lines.map((line, i) => (
          <path
            key={i}
            d={pathData(line.commands)}
            fill="none"
            stroke={`url(#print-line-${i})`}
            strokeWidth={line.width}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
      </g>
      {sheet.dots.map((dot, i) => (
        <circle key={i} data-testid="print-junction" cx={dot.cx} cy={dot.cy} r={dot.r} fill={dot.fill} opacity={dot.opacity} />
      ))}
      {sheet.cards.map((card, i) => (
        <Card key={card.id} card={card} index={i} hovered={hovered === card.id} onHover={setHovered} />
      ))}
    </svg>
  );
});
