import { logger } from '../../logging/debugLogger.js';
import { getImageUrl } from '../../stores/personMediaStore.js';

/** A card's photo, asked of the media scheme at the size the card draws it. */
export function printPhotoUrl(address: string, pixels: number): string {
  return getImageUrl(address, { width: pixels, height: pixels, fit: 'cover', quality: 90 });
}

export function warnMissingPerson(placedId: string, personId: string): void {
  logger.warn('Person not found for node:', placedId, personId);
}
