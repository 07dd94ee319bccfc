import { translate } from '../../i18n/index.js';

export const OFFLINE_EDITION = 'OFFLINE_EDITION';

/** Translated once at page start, so it stays in the start-up language. */
export const OFFLINE_API_MESSAGE = translate('offline.apiUnavailable');

/** What every web-service call fails with in this edition. */
export class OfflineApiError extends Error {
  readonly code = OFFLINE_EDITION;
  readonly method: string;

  constructor(method: string) {
    super(`${OFFLINE_API_MESSAGE} (${method})`);
    this.name = 'OfflineApiError';
    this.method = method;
  }
}
