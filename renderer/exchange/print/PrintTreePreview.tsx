// The printable sheet of the chosen persons, as the preview shows it.
import { useMemo } from 'react';
import type { LayoutResult } from '../../chart/layout/types.js';
import { useI18n } from '../../i18n/index.js';
import type { Person } from '../../model/types.js';
import { buildPrintSheet } from './buildPrintSheet.js';
import { printPhotoUrl, warnMissingPerson, withScaledPhotos } from './printPhoto.js';
import type { PrintSettings } from './printSettings.js';
import { SheetSvg } from './SheetSvg.js';
import { usePreviewPhotos } from './usePreviewPhotos.js';

export interface PrintTreePreviewProps {
  persons: readonly Person[];
  layout: Pick<LayoutResult, 'nodes' | 'families'>;
  /**
   * Any new settings object rebuilds the sheet, even if a single field differs.
   */
  settings: PrintSettings;
  /** The sheet's date; now when absent. */
  now?: Date;
}

export default function PrintTreePreview({ persons, layout, settings, now }: PrintTreePreviewProps) {
  const { locale, t } = useI18n();
  // The current time is read inside the memo, so without a given date the sheet keeps its time
  // until one of the inputs changes. A caller should pass stable persons and layout objects, or
  // each render builds a new sheet.
  const sheet = useMemo(
    () =>
      buildPrintSheet({
        persons,
        layout,
        settings,
        locale,
        now: now ?? new Date(),
        t,
        photoUrl: printPhotoUrl,
        onMissingPerson: warnMissingPerson,
      }),
    [persons, layout, settings, locale, now, t],
  );
  const photos = usePreviewPhotos(sheet);
  // The sheet is built first, then its photos are swapped for the scaled copies, so an arriving
  // photo doesn't repeat the sheet's build.
  const shown = useMemo(() => withScaledPhotos(sheet, photos), [sheet, photos]);
  return <SheetSvg sheet={shown} />;
}
