// The warning after a project was created from a `.kova` archive whose media
// files could not all be stored: one line per file with the host's reason.
import { translate } from '../i18n/index.js';
import type { FailedImportMedia } from '../../src/bridge/contract.js';
import type { Toast } from '../stores/toastStore.js';

function reason(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : translate('desktop.project.unexpectedError');
}

/** A sticky warning listing the files, or null when every file was stored. */
export function failedMediaToast(
  failed: ReadonlyArray<Pick<FailedImportMedia, 'fileName' | 'path'> & { error: unknown }> | undefined,
): Toast | null {
  if (!failed || failed.length === 0) return null;
  return {
    type: 'warning',
    title: translate('desktop.personFiles.addFailed'),
    message: failed.map((entry) => `${entry.fileName || entry.path}: ${reason(entry.error)}`).join('\n'),
    duration: 0,
  };
}
