// Draws one region of the sheet on a 2D canvas, at `pixelRatio` device
// pixels per sheet pixel. Items outside the region are skipped, so a tile of
// a very large sheet costs little more than the cards on it.
import type { PathCommand, PrintSheet, Rect, SheetCard, SheetLabel, SheetLine, SheetText } from './sheetTypes.js';

export const SHEET_FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';

/**
 * Photos by their url. A url without an entry is allowed: the card then shows a white disc inside
 * the photo's border.
 */
export type SheetImages = ReadonlyMap<string, CanvasImageSource>;

/**
 * The margin widens `a` on all four sides. The comparisons are strict, so rectangles that merely
 * touch do not intersect.
 */
function intersects(a: Rect, b: Rect, margin: number): boolean {
  return a.x - margin < b.x + b.width && a.x + a.width + margin > b.x && a.y - margin < b.y + b.height && a.y + a.height + margin > b.y;
}

/**
 * Expects six hex digits after the sign: '#ff8000' at 0.5 becomes rgba(255, 128, 0, 0.5). A
 * three-digit colour would be read as one small number and give the wrong channels.
 */
function rgba(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * Leaves the path open on the context for the caller to stroke.
 */
function tracePath(ctx: CanvasRenderingContext2D, commands: readonly PathCommand[]): void {
  ctx.beginPath();
  for (const command of commands) {
    if (command.op === 'M') ctx.moveTo(command.x, command.y);
    else if (command.op === 'L') ctx.lineTo(command.x, command.y);
    else ctx.bezierCurveTo(command.x1, command.y1, command.x2, command.y2, command.x, command.y);
  }
}

function roundedRect(ctx: CanvasRenderingContext2D, box: Rect, radius: number): void {
  // Half the shorter side is the largest radius whose corners do not overlap. The lower bound
  // matters because arcTo throws on a negative radius, which drawCard would pass when half its
  // border is wider than the card's radius.
  const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
  const { x, y, width, height } = box;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + width, y, x + width, y + height, r);
  ctx.arcTo(x + width, y + height, x, y + height, r);
  ctx.arcTo(x, y + height, x, y, r);
  ctx.arcTo(x, y, x + width, y, r);
  ctx.closePath();
}

function font(text: SheetText): string {
  return `${text.weight} ${text.size}px ${SHEET_FONT_FAMILY}`;
}

/** Canvas shadows are in device pixels and ignore the transform. */
function shadow(ctx: CanvasRenderingContext2D, ratio: number, color: string, blur: number, offsetY: number): void {
  ctx.shadowColor = color;
  ctx.shadowBlur = blur * ratio;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = offsetY * ratio;
}

/**
 * Shadow settings stay on the context until changed, so each user of `shadow` clears them or the
 * next item would cast one too.
 */
function noShadow(ctx: CanvasRenderingContext2D): void {
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
}

function drawText(ctx: CanvasRenderingContext2D, text: SheetText, ratio: number): void {
  ctx.font = font(text);
  ctx.fillStyle = text.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (text.glow) shadow(ctx, ratio, 'rgba(255, 255, 255, 0.8)', 2, 1);
  ctx.fillText(text.text, text.x, text.y);
  if (text.glow) noShadow(ctx);
}

function drawLine(ctx: CanvasRenderingContext2D, line: SheetLine, ratio: number): void {
  // The colours run from the top of the line's bounds to the bottom. A level line has no height,
  // and a gradient whose two ends coincide paints nothing, hence the minimum of 1.
  const gradient = ctx.createLinearGradient(0, line.bounds.y, 0, line.bounds.y + Math.max(line.bounds.height, 1));
  gradient.addColorStop(0, rgba(line.from.color, line.from.opacity));
  gradient.addColorStop(1, rgba(line.to.color, line.to.opacity));
  ctx.strokeStyle = gradient;
  ctx.lineWidth = line.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // Standard deviation 2 px is a canvas blur of 4.
  shadow(ctx, ratio, `rgba(0, 0, 0, ${0.3 * line.from.opacity})`, 4, 1);
  tracePath(ctx, line.commands);
  ctx.stroke();
  noShadow(ctx);
}

function drawLabel(ctx: CanvasRenderingContext2D, label: SheetLabel, ratio: number): void {
  roundedRect(ctx, label.box, label.radius);
  ctx.fillStyle = label.background;
  ctx.fill();
  drawText(ctx, label.text, ratio);
}

function drawPhoto(ctx: CanvasRenderingContext2D, card: SheetCard, images: SheetImages): void {
  const photo = card.photo;
  if (!photo) return;
  ctx.beginPath();
  ctx.arc(photo.cx, photo.cy, photo.r, 0, Math.PI * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  const image = images.get(photo.url);
  if (image) {
    // The save and restore pair confines the round clip to the picture. Left in place, it would
    // cut off the inner half of the border's outer part drawn below.
    ctx.save();
    ctx.beginPath();
    ctx.arc(photo.cx, photo.cy, photo.r - photo.borderWidth, 0, Math.PI * 2);
    ctx.clip();
    const { width, height } = image as { width: number; height: number };
    // Takes the largest centred square of the picture: from 400 × 300 it is 300 wide, starting at
    // x = 50 and y = 0. The circle is filled without distortion.
    const side = Math.min(width, height);
    const d = 2 * (photo.r - photo.borderWidth);
    ctx.drawImage(image, (width - side) / 2, (height - side) / 2, side, side, photo.cx - d / 2, photo.cy - d / 2, d, d);
    ctx.restore();
  }
  ctx.beginPath();
  // A stroke lies half on each side of its path. With r = 20 and a border of 2 the path runs at 19
  // and the ring covers 18 to 20, flush with the white disc.
  ctx.arc(photo.cx, photo.cy, photo.r - photo.borderWidth / 2, 0, Math.PI * 2);
  ctx.strokeStyle = photo.borderColor;
  ctx.lineWidth = photo.borderWidth;
  ctx.stroke();
}

function drawCard(ctx: CanvasRenderingContext2D, card: SheetCard, ratio: number, images: SheetImages): void {
  const { box } = card;
  ctx.save();
  if (card.zoom !== 1) {
    // Moving the centre to the origin, scaling and moving back enlarges the card about its own
    // middle, so it grows equally to all sides.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    ctx.translate(cx, cy);
    ctx.scale(card.zoom, card.zoom);
    ctx.translate(-cx, -cy);
  }
  ctx.globalAlpha = card.opacity;
  const shadows = card.centre
    ? [['rgba(0, 0, 0, 0.2)', 15, 10], ['rgba(0, 0, 0, 0.1)', 6, 4]]
    : [['rgba(0, 0, 0, 0.1)', 6, 4], ['rgba(0, 0, 0, 0.06)', 4, 2]];
  // One canvas fill casts one shadow, so the card's shape is filled once for each. The gradient
  // fill further down covers these shapes and leaves their shadows showing around it.
  for (const [color, blur, offset] of shadows as [string, number, number][]) {
    // The zoom has to be multiplied in by hand: at ratio 2 and zoom 1.05 a blur of 15 becomes 31.5
    // device pixels.
    shadow(ctx, ratio * card.zoom, color, blur, offset);
    roundedRect(ctx, box, card.radius);
    ctx.fillStyle = card.gradient[1];
    ctx.fill();
  }
  noShadow(ctx);
  const gradient = ctx.createLinearGradient(box.x, box.y, box.x + box.width, box.y + box.height);
  gradient.addColorStop(0, card.gradient[0]);
  gradient.addColorStop(1, card.gradient[1]);
  roundedRect(ctx, box, card.radius);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.save();
  // Clips to the rounded box that was just filled, so it must run before drawLabel or drawPhoto
  // begins a new path. Labels, photo and texts are then cut at the card's corners.
  ctx.clip();
  if (card.deathMark) drawLabel(ctx, card.deathMark, ratio);
  drawPhoto(ctx, card, images);
  for (const text of card.texts) drawText(ctx, text, ratio);
  if (card.dates) drawLabel(ctx, card.dates, ratio);
  ctx.restore();
  // Pulls the stroke in by half its width, so that the border's outer edge falls on the edge of
  // the box.
  const inset = card.borderWidth / 2;
  roundedRect(ctx, { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset }, card.radius - inset);
  ctx.strokeStyle = card.borderColor;
  ctx.lineWidth = card.borderWidth;
  ctx.stroke();
  ctx.restore();
}

/**
 * Paints from back to front: rules, free texts, lines, dots, then cards, which therefore cover
 * whatever runs beneath them. The region's transform is still set on the context when this
 * returns.
 */
export function drawSheetRegion(
  ctx: CanvasRenderingContext2D,
  sheet: PrintSheet,
  region: Rect,
  pixelRatio: number,
  images: SheetImages,
): void {
  // The whole bitmap, whose size is rounded up past the region's edge.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  // Puts the region's top-left corner at device pixel 0, 0. For a region at x = 1122.5 and ratio
  // 2, sheet x = 1200 lands at (1200 − 1122.5) × 2 = 155.
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, -region.x * pixelRatio, -region.y * pixelRatio);
  for (const rule of sheet.rules) {
    ctx.fillStyle = rule.color;
    ctx.fillRect(rule.x1, rule.y, rule.x2 - rule.x1, 1);
  }
  for (const text of sheet.texts) {
    // The text's width is not measured here, so the box spans the whole sheet and a text is
    // skipped by its height alone.
    const box = { x: 0, y: text.y - text.size, width: sheet.width, height: text.size * 2 };
    if (intersects(box, region, 0)) drawText(ctx, text, pixelRatio);
  }
  for (const line of sheet.lines) {
    // The margin leaves room for the stroke's thickness and its shadow, which reach outside the
    // bounds. Without it they would be cut off at a tile's edge.
    if (intersects(line.bounds, region, line.width + 6)) drawLine(ctx, line, pixelRatio);
  }
  for (const dot of sheet.dots) {
    if (!intersects({ x: dot.cx - dot.r, y: dot.cy - dot.r, width: 2 * dot.r, height: 2 * dot.r }, region, 1)) continue;
    // Set back to 1 after the fill, since there is no save and restore here and the opacity would
    // carry over to later drawing.
    ctx.globalAlpha = dot.opacity;
    ctx.beginPath();
    ctx.arc(dot.cx, dot.cy, dot.r, 0, Math.PI * 2);
    ctx.fillStyle = dot.fill;
    ctx.fill();
    ctx.globalAlpha = 1;
  }
  for (const card of sheet.cards) {
    // Room for the centre card's enlargement and the shadows below.
    if (intersects(card.box, region, card.box.width * 0.05 + 30)) drawCard(ctx, card, pixelRatio, images);
  }
}
