// The gallery's look at a chosen file before it goes to the project: the
// host checks only the first bytes, so a picture cut short would be stored
// as a photo that no view can show.
import { logger } from '../../logging/debugLogger.js';

/** Whether the web view decodes the file as a picture. */
export async function decodesAsPicture(file: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(file);
    bitmap.close();
    return true;
  } catch (error) {
    logger.warn('The chosen file does not decode as a picture', error);
    return false;
  }
}
