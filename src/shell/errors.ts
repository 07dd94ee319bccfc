import type { ShellFailure, ShellFailureCode } from './types.js';

/** The platform could not start or was lost; `code` tells which way. */
export class ShellFailureError extends Error implements ShellFailure {
  readonly code: ShellFailureCode;

  constructor(code: ShellFailureCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ShellFailureError';
    this.code = code;
  }
}
