// What a failing host call answers, as the code and message the page would see.
import { expect } from 'vitest';
import { ProjectError } from '../errors.js';

export interface FailureRecord {
  code: string;
  message: string;
}

/** Runs a call that must throw a `ProjectError`. */
export function projectFailure(run: () => unknown): FailureRecord {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ProjectError);
    return { code: (error as ProjectError).code, message: (error as ProjectError).message };
  }
  throw new Error('expected a failure');
}

/** Waits for a call that must reject, with any error that carries a code. */
export async function rejection(promise: Promise<unknown> | unknown): Promise<FailureRecord> {
  try {
    await promise;
  } catch (error) {
    const { code, message } = error as FailureRecord;
    return { code, message };
  }
  throw new Error('expected a failure');
}
