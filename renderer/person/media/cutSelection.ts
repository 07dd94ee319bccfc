// Cuts a selection of the shown picture into a PNG file at natural pixels,
// scaled down only where one canvas cannot hold it.
import { translate } from '../../i18n/index.js';
import { canvasHoldsPixels } from './canvasBitmap.js';
import { scaleRectToPixels, type Rect } from './cropSelection.js';
import { editingSize } from './editorImage.js';
import type { PictureSize } from './viewerGeometry.js';

export class CutError extends Error {}

/**
 * Every failure leaves here as a CutError with the first error as its cause. That includes the
 * error thrown for a bad status, which this catch wraps too, so its text ends up inside the outer
 * message.
 */
async function fetchPicture(address: string): Promise<Blob> {
  try {
    const answer = await fetch(address, { cache: 'no-store', credentials: 'omit', mode: 'cors' });
    if (!answer.ok) throw new Error(translate('media.errors.fetchImage', { status: answer.status }));
    return await answer.blob();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new CutError(translate('media.errors.imageLoadFailed', { message }), { cause: error });
  }
}

/**
 * The handlers are set before `src`, so neither event can be missed.
 */
function decode(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new CutError(translate('media.errors.cropImageLoad')));
    image.src = address;
  });
}

/**
 * Resolves to null when encoding fails and does not reject, so the caller must test the result.
 */
function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * The bytes are fetched and decoded from an object URL, which keeps the canvas readable; drawing a
 * cross-origin address directly could taint it and make `toBlob` throw.
 */
export async function cutSelectionToFile(address: string, selection: Rect, size: PictureSize | null, now: number = Date.now()): Promise<File> {
  if (!size) throw new CutError(translate('media.errors.cropNoSize'));
  const bytes = await fetchPicture(address);
  let objectUrl: string;
  try {
    objectUrl = URL.createObjectURL(bytes);
  } catch (error) {
    throw new CutError(translate('media.errors.imageLoadFailed', { message: error instanceof Error ? error.message : String(error) }), { cause: error });
  }
  // The object URL must live until the picture is decoded and drawn; `finally` releases it on
  // success and failure alike.
  try {
    const picture = await decode(objectUrl);
    const W = picture.naturalWidth || size.width;
    const H = picture.naturalHeight || size.height;
    // The selection is in displayed pixels. A picture 2000 wide shown at 500 gives a factor of 4,
    // so x = 50 becomes 200.
    const area = scaleRectToPixels(selection, W / size.displayWidth, H / size.displayHeight, W, H);
    if (area.width <= 0 || area.height <= 0) throw new CutError(translate('media.errors.invalidCrop'));
    try {
      const out = editingSize(area.width, area.height);
      const canvas = document.createElement('canvas');
      canvas.width = out.width;
      canvas.height = out.height;
      const context = canvas.getContext('2d');
      if (!context || !canvasHoldsPixels(context, out.width, out.height)) throw new CutError(translate('media.errors.noCanvas'));
      // Stretches the source area over the whole canvas, so it shrinks only when `editingSize`
      // returned a smaller size.
      context.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
      const blob = await encodePng(canvas);
      if (!blob) throw new CutError(translate('media.errors.noImage'));
      const subtype = blob.type.split('/')[1] || 'png';
      return new File([blob], `avatar_${now}.${subtype}`, { type: blob.type || 'image/png' });
    } catch (error) {
      // A CutError already carries its final text; wrapping it again would bury that under the
      // general crop message.
      if (error instanceof CutError) throw error;
      throw new CutError(translate('media.errors.cropFailed', { message: error instanceof Error ? error.message : String(error) }), { cause: error });
    }
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

/** The alert for a failed avatar cut-out. */
export function avatarFailureText(error: unknown): string {
  // Matching is by case-sensitive substring, so it depends on the wording of the message.
  const message = error instanceof Error && error.message ? error.message : translate('media.errors.unknown');
  if (message.includes('CORS') || message.includes('insecure')) return translate('media.errors.avatarSecurity');
  return translate('media.errors.avatarCropFailed', { message });
}
