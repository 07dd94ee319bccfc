// The export of a whole tree, past the dialog's person limit, timed step by
// step; the benchmark in the application's window calls it through the window.
import { translate } from '../../i18n/index.js';
import type { Person, Relationship } from '../../model/types.js';
import { browserExportEnvironment } from './browserExport.js';
import { buildPrintSheet, EXPORT_MIN_SCALE } from './buildPrintSheet.js';
import { exportLaidOutTree, layoutForPrint } from './exportTree.js';
import { PictureTooLargeError } from './printExport.js';
import { defaultPrintSettings, type ExportFormat } from './printSettings.js';

export interface PrintBenchReport {
  persons: number;
  cards: number;
  layoutMs: number;
  geometryMs: number;
  /** From the start of the export to the file handed to the window; null when refused. */
  handOverMs: number | null;
  width?: number;
  height?: number;
  pages?: number;
  refused: boolean;
}

export async function benchmarkTreeExport(
  persons: readonly Person[],
  relationships: readonly Relationship[],
  rootId: string,
  format: ExportFormat,
  quality: number,
): Promise<PrintBenchReport> {
  const settings = { ...defaultPrintSettings(rootId), quality };
  const t = (key: string) => translate(key);
  const started = performance.now();
  const { layout } = layoutForPrint(persons, relationships, rootId);
  const laidOut = performance.now();
  if (!layout) throw new Error('the tree could not be laid out');
  const sheet = buildPrintSheet({ persons, layout, settings, locale: 'ru', now: new Date(), t, minScale: EXPORT_MIN_SCALE });
  const built = performance.now();
  const report: PrintBenchReport = {
    persons: persons.length,
    cards: sheet.cards.length,
    layoutMs: laidOut - started,
    geometryMs: built - laidOut,
    handOverMs: null,
    refused: false,
  };
  let handedOver = 0;
  const env = {
    ...browserExportEnvironment,
    download: (blob: Blob, name: string) => {
      handedOver = performance.now();
      return browserExportEnvironment.download(blob, name);
    },
  };
  const exportStarted = performance.now();
  try {
    const result = await exportLaidOutTree({ persons, layout, settings, format, locale: 'ru', t, now: new Date() }, env);
    report.handOverMs = handedOver - exportStarted;
    Object.assign(report, result);
  } catch (error) {
    if (!(error instanceof PictureTooLargeError)) throw error;
    report.refused = true;
    report.width = error.width;
    report.height = error.height;
  }
  return report;
}
