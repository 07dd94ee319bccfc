// File names that come from user text (a tree's name, a media file's name):
// only the last path segment is kept and characters that file systems refuse
// become "_". The host and the page share this rule.
import { cutText } from './textCut.js';

const UNSAFE_FILE_NAME_CHARS = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;
const MAX_FILE_NAME_CHARS = 180;

export function sanitizeFileName(name: unknown): string {
  const text = String(name ?? '').replace(/\\/g, '/');
  const base = text.slice(text.lastIndexOf('/') + 1);
  const cleaned = cutText(base.replace(UNSAFE_FILE_NAME_CHARS, '_').trim(), { maxUnits: MAX_FILE_NAME_CHARS });
  return cleaned === '' ? 'file' : cleaned;
}
