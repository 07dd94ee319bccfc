// Cutting user text to a length without splitting a character: a cut inside a surrogate
// pair or a combined emoji leaves a broken character that shows as "�".
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export interface CutLimits {
  /** UTF-16 code units. */
  maxUnits?: number;
  /** UTF-8 bytes, as file systems count a name. */
  maxBytes?: number;
}

/** The longest start of `text` made of whole characters that fits both limits. */
export function cutText(text: string, { maxUnits = Infinity, maxBytes = Infinity }: CutLimits): string {
  if (text.length <= maxUnits && (maxBytes === Infinity || Buffer.byteLength(text) <= maxBytes)) return text;
  let units = 0;
  let bytes = 0;
  for (const { segment } of graphemes.segment(text)) {
    const segmentBytes = Buffer.byteLength(segment);
    if (units + segment.length > maxUnits || bytes + segmentBytes > maxBytes) break;
    units += segment.length;
    bytes += segmentBytes;
  }
  return text.slice(0, units);
}
