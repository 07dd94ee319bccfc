import type { StateStorage } from 'zustand/middleware';
import { logger } from '../logging/debugLogger.js';

/** The part of web storage the stores use, answering at once. */
export type SyncStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Web storage whose failures never reach the caller. The stores persist to it
 * after their state has already changed, so a refused write (a full quota, a
 * storage the page may not use) must not cut an action short: the change
 * stands, and the failure goes to the console. A read that fails reads as
 * nothing stored.
 */
export function tolerantStorage(open: () => SyncStorage, label: string): SyncStorage;
export function tolerantStorage(open: () => StateStorage, label: string): StateStorage;
export function tolerantStorage(open: () => StateStorage, label: string): StateStorage {
  const attempt = <T>(what: string, name: string, fallback: T, run: (storage: StateStorage) => T): T => {
    try {
      return run(open());
    } catch (error) {
      logger.error(`⚠️ [${label}] ${what}: ${name}`, error);
      return fallback;
    }
  };
  return {
    getItem: (name) => attempt('read failed', name, null, (storage) => storage.getItem(name)),
    setItem: (name, value) => attempt('write failed', name, undefined, (storage) => void storage.setItem(name, value)),
    removeItem: (name) => attempt('removal failed', name, undefined, (storage) => void storage.removeItem(name)),
  };
}
