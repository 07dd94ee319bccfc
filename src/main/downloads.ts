// Tree files that the page saves as downloads may carry media addresses of the
// open project; once saved they are cleaned like an export. The page learns
// how each of its downloads ended, so that it claims a saved file only once
// the file is written.
import { promises as fs } from 'node:fs';
import type { DownloadReport } from '../bridge/menuActions.js';
import type { ShellSession, Unsubscribe } from '../shell/types.js';
import { sanitizeDownloadedExport } from './kovaFormat.js';

export const TREE_FILE_PATTERN = /\.(kova|json)$/i;
export const MAX_SANITIZE_BYTES = 52_428_800;

/** Cleans one saved tree file in place; answers whether it changed. */
export async function sanitizeDownloadedFile(filePath: unknown): Promise<boolean> {
  if (typeof filePath !== 'string' || !TREE_FILE_PATTERN.test(filePath)) return false;
  const stats = await fs.stat(filePath);
  if (!stats.isFile() || stats.size > MAX_SANITIZE_BYTES) return false;
  const { changed, text } = sanitizeDownloadedExport(await fs.readFile(filePath, 'utf8'));
  if (changed) await fs.writeFile(filePath, text, 'utf8');
  return changed;
}

export function attachDownloadSanitizer(
  session: Pick<ShellSession, 'onDownload'>,
  { logger = console }: { logger?: Pick<Console, 'error'> } = {},
): Unsubscribe {
  return session.onDownload((download) => {
    if (!TREE_FILE_PATTERN.test(download.suggestedFileName)) return;
    download.onDone((state, savePath) => {
      if (state !== 'completed') return;
      sanitizeDownloadedFile(savePath ?? download.getSavePath()).catch((error: unknown) => {
        logger.error('[downloads] не удалось очистить экспорт', error);
      });
    });
  });
}

/** Tells the page how each download ended: its address, the end state and the saved file. */
export function attachDownloadReports(
  session: Pick<ShellSession, 'onDownload'>,
  report: (done: DownloadReport) => void,
  { logger = console }: { logger?: Pick<Console, 'error'> } = {},
): Unsubscribe {
  return session.onDownload((download) => {
    download.onDone((state, savePath) => {
      const path = state === 'completed' ? (savePath ?? download.getSavePath()) : null;
      try {
        report({ url: download.url, state, path });
      } catch (error) {
        logger.error('[downloads] итог загрузки не дошёл до страницы', error);
      }
    });
  });
}
