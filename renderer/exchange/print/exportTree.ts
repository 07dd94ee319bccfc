// The layout of the chosen persons and the export of its sheet, shared by the
// print dialog and the benchmark of whole trees.
import { calculateLayout } from '../../chart/layout/calculateLayout.js';
import type { LayoutResult } from '../../chart/layout/types.js';
import type { LocaleCode } from '../../i18n/types.js';
import type { Person, Relationship } from '../../model/types.js';
import { logger } from '../../logging/debugLogger.js';
import { buildPrintSheet, EXPORT_MIN_SCALE } from './buildPrintSheet.js';
import { exportPdf, exportPng, type ExportEnvironment, type PdfResult, type PngResult } from './printExport.js';
import type { ExportFormat, PrintSettings } from './printSettings.js';
import { printPhotoUrl, warnMissingPerson } from './printPhoto.js';
import type { Translate } from './sheetFormat.js';

export type PrintLayout = { layout: LayoutResult; failed: false } | { layout: null; failed: boolean };

/** The layout to print, or none: without persons, or with the reason logged when the layout fails. */
export function layoutForPrint(persons: readonly Person[], relationships: readonly Relationship[], rootId: string): PrintLayout {
  if (persons.length === 0) return { layout: null, failed: false };
  try {
    const layout = calculateLayout(persons, relationships, rootId);
    if (layout.nodes.length > 0 && !layout.problem) return { layout, failed: false };
    logger.error('Layout calculation error:', layout.problem ?? 'no cards were placed');
  } catch (error) {
    logger.error('Layout calculation error:', error);
  }
  return { layout: null, failed: true };
}

export interface SheetExport {
  persons: readonly Person[];
  layout: LayoutResult;
  settings: PrintSettings;
  format: ExportFormat;
  locale: LocaleCode;
  t: Translate;
  now: Date;
  /** Stops the export before its next step, and before any file is handed over. */
  signal?: AbortSignal;
}

/** Draws the sheet at its readable export scale and hands the file over. */
export function exportLaidOutTree(request: SheetExport, env: ExportEnvironment): Promise<PngResult | PdfResult> {
  const sheet = buildPrintSheet({
    persons: request.persons,
    layout: request.layout,
    settings: request.settings,
    locale: request.locale,
    now: request.now,
    t: request.t,
    minScale: EXPORT_MIN_SCALE,
    photoUrl: printPhotoUrl,
    onMissingPerson: warnMissingPerson,
  });
  const { quality, pageSize, pageOrientation } = request.settings;
  return request.format === 'png'
    ? exportPng(sheet, quality, env, request.signal)
    : exportPdf(sheet, quality, pageSize, pageOrientation, env, request.signal);
}
