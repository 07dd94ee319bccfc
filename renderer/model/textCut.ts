// Cutting user text to a length without splitting a character: a cut inside a surrogate
// pair or a combined emoji leaves a broken character that shows as "�".
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export interface CutLimits {
  /** UTF-16 code units. */
  maxUnits?: number;
  /** UTF-8 bytes, as file systems count a name. */
  maxBytes?: number;
}

/** The length of `text` in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** The longest start of `text` made of whole characters that fits both limits. */
export function cutText(text: string, { maxUnits = Infinity, maxBytes = Infinity }: CutLimits): string {
  if (text.length <= maxUnits && (maxBytes === Infinity || utf8Length(text) <= maxBytes)) return text;
  let units = 0;
  let bytes = 0;
  for (const { segment } of graphemes.segment(text)) {
    const segmentBytes = utf8Length(segment);
    if (units + segment.length > maxUnits || bytes + segmentBytes > maxBytes) break;
    units += segment.length;
    bytes += segmentBytes;
  }
  return text.slice(0, units);
}
