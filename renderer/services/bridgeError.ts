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

/** The texts of the page's own two failures, in the interface language of the moment they happen. */
export interface BridgeTexts {
  unavailable(): string;
  unexpected(): string;
}
