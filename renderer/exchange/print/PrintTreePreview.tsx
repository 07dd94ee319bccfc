// The printable sheet of the chosen persons, as the preview shows it.
import { useMemo } from 'react';
import type { LayoutResult } from '../../chart/layout/types.js';
import { useI18n } from '../../i18n/index.js';
import type { Person } from '../../model/types.js';
import { logger } from '../../logging/debugLogger.js';
import { getImageUrl } from '../../stores/personMediaStore.js';
import { buildPrintSheet } from './buildPrintSheet.js';
import type { PrintSettings } from './printSettings.js';
import { SheetSvg } from './SheetSvg.js';

export interface PrintTreePreviewProps {
  persons: readonly Person[];
  layout: Pick<LayoutResult, 'nodes' | 'families'>;
  settings: PrintSettings;
  /** The sheet's date; now when absent. */
  now?: Date;
}

export function printPhotoUrl(address: string, pixels: number): string {
  return getImageUrl(address, { width: pixels, height: pixels, fit: 'cover', quality: 90 });
}

export function warnMissingPerson(placedId: string, personId: string): void {
  logger.warn('Person not found for node:', placedId, personId);
}

export default function PrintTreePreview({ persons, layout, settings, now }: PrintTreePreviewProps) {
  const { locale, t } = useI18n();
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
  return <SheetSvg sheet={sheet} />;
}
