// The preview's photos as small copies of their own: the sheet's addresses
// serve the stored files at full size.
import { useEffect, useRef, useState } from 'react';
import { photoPixels, PREVIEW_PHOTO_RATIO } from './printPhoto.js';
import { scaledPhotoAddress } from './scaledPhoto.js';
import type { PrintSheet } from './sheetTypes.js';

/** The scaled copy's address for each photo address of the sheet, as they become ready. */
export function usePreviewPhotos(sheet: PrintSheet): ReadonlyMap<string, string> {
  const [addresses, setAddresses] = useState<ReadonlyMap<string, string>>(() => new Map());
  const made = useRef(new Map<string, Promise<string | null>>());
  const closed = useRef(new AbortController());

  useEffect(() => {
    const copies = made.current;
    const dialog = closed.current;
    return () => {
      // Photos still waiting for their turn are not decoded once the preview has gone.
      dialog.abort();
      for (const pending of copies.values()) void pending.then((address) => address && URL.revokeObjectURL(address));
      copies.clear();
    };
  }, []);

  useEffect(() => {
    let current = true;
    for (const [url, pixels] of photoPixels(sheet, PREVIEW_PHOTO_RATIO)) {
      const key = `${pixels} ${url}`;
      let pending = made.current.get(key);
      if (!pending) {
        pending = scaledPhotoAddress(url, pixels, closed.current.signal);
        made.current.set(key, pending);
      }
      void pending.then((address) => {
        if (current && address) setAddresses((shown) => (shown.get(url) === address ? shown : new Map(shown).set(url, address)));
      });
    }
    return () => {
      current = false;
    };
  }, [sheet]);

  return addresses;
}
