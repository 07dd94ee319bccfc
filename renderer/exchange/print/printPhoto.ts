import { logger } from '../../logging/debugLogger.js';
import { getImageUrl } from '../../stores/personMediaStore.js';
import type { PrintSheet } from './sheetTypes.js';

/** A card's photo, asked of the media scheme at the size the card draws it. */
export function printPhotoUrl(address: string, pixels: number): string {
  return getImageUrl(address, { width: pixels, height: pixels, fit: 'cover', quality: 90 });
}

/** Device pixels per sheet pixel that the preview's photos are scaled for: its zoom goes up to 200 %. */
export const PREVIEW_PHOTO_RATIO = 2;

/**
 * For each photo address of the sheet, the side in device pixels of the
 * largest circle it is drawn in at `pixelRatio`, the centre card's
 * enlargement included: the size to scale the picture to once.
 */
export function photoPixels(sheet: PrintSheet, pixelRatio: number): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const card of sheet.cards) {
    if (!card.photo) continue;
    const side = Math.max(1, Math.ceil(2 * card.photo.r * card.zoom * pixelRatio));
    sizes.set(card.photo.url, Math.max(side, sizes.get(card.photo.url) ?? 0));
  }
  return sizes;
}

/** The sheet with each photo address replaced by its scaled copy's, or by none while that is not ready. */
export function withScaledPhotos(sheet: PrintSheet, scaled: ReadonlyMap<string, string>): PrintSheet {
  if (!sheet.cards.some((card) => card.photo)) return sheet;
  return {
    ...sheet,
    cards: sheet.cards.map((card) => (card.photo ? { ...card, photo: { ...card.photo, url: scaled.get(card.photo.url) ?? '' } } : card)),
  };
}

export function warnMissingPerson(placedId: string, personId: string): void {
  logger.warn('Person not found for node:', placedId, personId);
}
