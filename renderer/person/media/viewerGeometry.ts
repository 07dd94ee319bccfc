// What the media viewer computes: its addresses, zoom and pan, the marked
// region and the size text.
import type { MediaRecord } from '../../model/types.js';
import { getImageUrl } from '../../stores/personMediaStore.js';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

const IMAGE_ENDINGS = /\.(jpe?g|png|gif|webp|bmp)$/i;

export function isImageMedia(record: Pick<MediaRecord, 'fileUrl' | 'metadata'>): boolean {
  const type = record.metadata?.mimeType;
  if (typeof type === 'string' && type.startsWith('image/')) return true;
  return IMAGE_ENDINGS.test(record.fileUrl ?? '');
}

/** The address with `cors=1`, unless it already holds it. */
export function withCorsParam(address: string): string {
  if (address.includes('cors=1')) return address;
  return `${address}${address.includes('?') ? '&' : '?'}cors=1`;
}

export function displayAddress(fileUrl: string | undefined): string {
  return withCorsParam(getImageUrl(fileUrl));
}

export interface ViewState {
  zoom: number;
  panX: number;
  panY: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A wheel step about the pointer: the picture point under it stays under it. */
export function wheelZoom(view: ViewState, deltaY: number, px: number, py: number, frame: Size): ViewState {
  const factor = deltaY > 0 ? 0.9 : 1.1;
  const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, view.zoom * factor));
  const cx = frame.width / 2;
  const cy = frame.height / 2;
  const ux = (px - cx - view.panX) / view.zoom;
  const uy = (py - cy - view.panY) / view.zoom;
  return { zoom, panX: px - cx - ux * zoom, panY: py - cy - uy * zoom };
}

export interface Region {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Four numbers separated by white space, in natural pixels; anything else is no region. */
export function parseRegion(position: unknown): Region | null {
  if (typeof position !== 'string') return null;
  const parts = position.trim().split(/\s+/);
  if (parts.length !== 4) return null;
  const numbers = parts.map(Number);
  if (numbers.some((value) => Number.isNaN(value))) return null;
  const [x1, y1, x2, y2] = numbers;
  return { x1, y1, x2, y2 };
}

export interface PictureSize {
  width: number;
  height: number;
  displayWidth: number;
  displayHeight: number;
}

export interface DisplayRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function regionOnDisplay(region: Region, size: PictureSize): DisplayRect {
  const sx = size.displayWidth / size.width;
  const sy = size.displayHeight / size.height;
  return { left: region.x1 * sx, top: region.y1 * sy, width: (region.x2 - region.x1) * sx, height: (region.y2 - region.y1) * sy };
}

/** The pointer, relative to the frame, taken back to displayed picture pixels. */
export function pointerOnPicture(view: ViewState, px: number, py: number, frame: Size, size: PictureSize): { x: number; y: number } {
  const ux = (px - frame.width / 2 - view.panX) / view.zoom;
  const uy = (py - frame.height / 2 - view.panY) / view.zoom;
  return { x: ux + size.displayWidth / 2, y: uy + size.displayHeight / 2 };
}

export function isInRect(point: { x: number; y: number }, rect: DisplayRect): boolean {
  return point.x >= rect.left && point.x <= rect.left + rect.width && point.y >= rect.top && point.y <= rect.top + rect.height;
}

/** The region's outline as the zoom and pan show it, in frame pixels. */
export function regionOnFrame(rect: DisplayRect, view: ViewState, frame: Size, size: PictureSize): DisplayRect {
  const left = frame.width / 2 + view.panX + (rect.left - size.displayWidth / 2) * view.zoom;
  const top = frame.height / 2 + view.panY + (rect.top - size.displayHeight / 2) * view.zoom;
  return { left, top, width: rect.width * view.zoom, height: rect.height * view.zoom };
}

export function formatFileSize(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '—';
  const bytes = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value)) ? Number.parseInt(String(value), 10) : Number.NaN;
  if (!Number.isFinite(bytes) || bytes === 0) return '—';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The newest record by `createdAt`, else `updatedAt`, else the epoch. */
export function newestMedia(list: readonly MediaRecord[]): MediaRecord | undefined {
  const time = (record: MediaRecord): number => {
    const stamp = Date.parse(record.createdAt || record.updatedAt || '');
    return Number.isNaN(stamp) ? 0 : stamp;
  };
  return list.reduce<MediaRecord | undefined>((best, record) => (!best || time(record) > time(best) ? record : best), undefined);
}

const HIDDEN_METADATA_KEYS: ReadonlySet<string> = new Set(['title', 'place', 'date', 'mimeType', 'size', 'originalName', 'use']);

export function extraMetadataRows(metadata: Record<string, unknown> | undefined): Array<[string, string]> {
  return Object.entries(metadata ?? {})
    .filter(([key]) => !HIDDEN_METADATA_KEYS.has(key))
    .map(([key, value]) => [key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)]);
}

/**
 * The metadata a save sends: the stored keys with the three inputs laid
 * over them. An input emptied over a stored value goes as "", since the
 * host merges key by key and would keep a key left out; other empty keys
 * are left out.
 */
export function metadataToSave(
  stored: Record<string, unknown> | undefined,
  inputs: { title: string; place: string; date: string },
): Record<string, unknown> {
  const base = stored ?? {};
  const merged: Record<string, unknown> = { ...base, ...inputs };
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(merged)) {
    if (value !== '' && value !== undefined) result[key] = value;
    else if (key in inputs && base[key] !== undefined && base[key] !== '') result[key] = '';
  }
  return result;
}
