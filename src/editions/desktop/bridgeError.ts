import { translate } from '../../../renderer/i18n/index.js';

export const BRIDGE_UNAVAILABLE = 'BRIDGE_UNAVAILABLE';
export const UNEXPECTED = 'UNEXPECTED';

/** A failed page-to-host request: the host's code and message, or one of the page's own two. */
export class DesktopBridgeError extends Error {
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DesktopBridgeError';
    this.code = code;
  }
}

export function bridgeUnavailableError(): DesktopBridgeError {
  return new DesktopBridgeError(BRIDGE_UNAVAILABLE, translate('desktop.bridge.unavailable'));
}

export function unexpectedAnswerError(cause?: unknown): DesktopBridgeError {
  return new DesktopBridgeError(UNEXPECTED, translate('desktop.project.unexpectedError'), { cause });
}
