// Files made in the page reach the disk as downloads of the web view. The
// save dialog comes after the hand-over, so a download is done only once the
// host reports how it ended.
import { MENU_ACTION_TYPES, readDownloadReport, type DownloadReport } from '../../src/bridge/menuActions.js';
import { bridge } from '../services/hostBridge.js';

export type DownloadOutcome =
  | { state: 'completed'; fileName: string; path: string | null }
  | { state: 'cancelled' }
  | { state: 'interrupted' };

/** Listens to the host's download reports; answers the function that stops listening. */
export type DownloadReports = (listener: (report: DownloadReport) => void) => () => void;

const hostReports: DownloadReports = (listener) =>
  bridge.onMenuAction((action) => {
    if (action.type !== MENU_ACTION_TYPES.downloadDone) return;
    const report = readDownloadReport(action);
    if (report) listener(report);
  });

/** The last part of a saved file's path, for the messages that name it. */
export function savedFileName(path: string | null, suggested: string): string {
  const name = path?.split(/[\\/]/).pop();
  return name || suggested;
}

/** Hands a file made in the page to the web view and answers how its saving ended. */
export function downloadBlob(blob: Blob, fileName: string, reports: DownloadReports = hostReports): Promise<DownloadOutcome> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    let stop: () => void;
    try {
      stop = reports((report) => {
        if (report.url !== url) return;
        stop();
        URL.revokeObjectURL(url);
        resolve(
          report.state === 'completed'
            ? { state: 'completed', fileName: savedFileName(report.path, fileName), path: report.path }
            : { state: report.state },
        );
      });
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  });
}
