// The project folder: the project file, its backups, the per-folder queue and the media operations.
export {
  MAX_MEDIA_BYTES,
  MEDIA_DIR,
  MEDIA_PROTOCOL,
  mediaUrl,
  mimeTypeForMediaPath,
  resolveMediaPath,
  sanitizeFileName,
  sniffMimeType,
} from './projectMedia.js';
