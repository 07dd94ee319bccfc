import { logger } from '../../logging/debugLogger.js';

// Web storage can refuse access (quota, privacy settings); the marks are a convenience, so failures only log.

export function readStoredValue(key: string | null): string | null {
  if (!key) return null;
  try {
    return window.localStorage.getItem(key);
  } catch (error) {
    logger.warn('⚠️ Не удалось прочитать из хранилища:', key, error);
    return null;
  }
}

export function writeStoredValue(key: string, value: string | null): boolean {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
    return true;
  } catch (error) {
    logger.warn('⚠️ Не удалось записать в хранилище:', key, error);
    return false;
  }
}
