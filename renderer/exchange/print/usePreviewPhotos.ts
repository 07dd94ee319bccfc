// The preview's photos as small copies of their own: the sheet's addresses
// serve the stored files at full size.
import { useEffect, useRef, useState } from 'react';
import { photoPixels, PREVIEW_PHOTO_RATIO } from './printPhoto.js';
import { scaledPhotoAddress } from './scaledPhoto.js';
import type { PrintSheet } from './sheetTypes.js';

/** The photo's address without the size the sheet asked for, which changes with the sheet's scale. */
function storedAddress(url: string): string {
  try {
    const address = new URL(url);
    address.search = '';
    return address.href;
  } catch {
    return url;
  }
}

interface Copy {
  pixels: number;
  address: Promise<string | null>;
}

/**
 * The scaled copy's address for each photo address of the sheet, as they
 * become ready. A copy made for a larger card serves a smaller one, so only a
 * card that grows has its photo decoded again.
 */
export function usePreviewPhotos(sheet: PrintSheet): ReadonlyMap<string, string> {
  const [addresses, setAddresses] = useState<ReadonlyMap<string, string>>(() => new Map());
  const best = useRef(new Map<string, Copy>());
  const made = useRef<Copy[]>([]);
  const closed = useRef(new AbortController());

  useEffect(() => {
    const copies = made.current;
    const dialog = closed.current;
    return () => {
      // Photos still waiting for their turn are not decoded once the preview has gone.
      dialog.abort();
      for (const copy of copies) void copy.address.then((address) => address && URL.revokeObjectURL(address));
    };
  }, []);

  useEffect(() => {
    let current = true;
    for (const [url, pixels] of photoPixels(sheet, PREVIEW_PHOTO_RATIO)) {
      const stored = storedAddress(url);
      let copy = best.current.get(stored);
      if (!copy || copy.pixels < pixels) {
        copy = { pixels, address: scaledPhotoAddress(url, pixels, closed.current.signal) };
        best.current.set(stored, copy);
        made.current.push(copy);
      }
      void copy.address.then((address) => {
        if (current && address) setAddresses((shown) => (shown.get(url) === address ? shown : new Map(shown).set(url, address)));
      });
    }
    return () => {
      current = false;
    };
  }, [sheet]);

  return addresses;
}
