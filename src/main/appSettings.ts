// What belongs to the installation rather than to a project: the interface
// language and the chart's theme in `settings.json`. The user-data files are read as they stand; one
// that is missing or damaged counts as empty and is replaced at the next write.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { AppSettings as AppSettingsView } from '../bridge/contract.js';
import { normalizeLocale, type Locale } from '../bridge/locales.js';
import { isPlainObject } from '../../renderer/model/plainObject.js';
import { ProjectError } from './errors.js';
import { parseJsonText, writeJsonAtomic } from './fsUtils.js';
import { exceedsJsonDepth } from './kovaFormat.js';

export { isLocale, normalizeLocale, SUPPORTED_LOCALES, type Locale } from '../bridge/locales.js';

/**
 * The parsed content of a user-data file, or undefined when it is missing, does not parse or
 * nests deeper than a `.kova` file may (such a value could not be answered to the page).
 * One leading byte-order mark, which some editors write, is dropped.
 */
export async function readStoredJson(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch {
    return undefined;
  }
  if (exceedsJsonDepth(text)) return undefined;
  try {
    return parseJsonText(text);
  } catch {
    return undefined;
  }
}

export { isPlainObject };

/** Writes a user-data file atomically, creating its folder first. */
export async function writeStoredJson(file: string, value: unknown, mode?: number): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await writeJsonAtomic(file, value, mode === undefined ? {} : { mode });
}

/**
 * Runs tasks one after another; each starts once the previous has finished,
 * whatever its outcome. A task's failure reaches only its own caller.
 */
export function createSerialChain(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const next = tail.then(task, task);
    tail = next.catch(() => undefined);
    return next;
  };
}

export type { AppSettingsView };

export interface AppSettings {
  get(): Promise<AppSettingsView>;
  update(input: unknown): Promise<AppSettingsView>;
}

export interface AppSettingsOptions {
  systemLocale?: () => string;
}

/** A theme id as the page names its presets: short, lower-case letters, digits and "-". */
const THEME_ID = /^[a-z][a-z0-9-]{0,31}$/;

function themeOf(value: unknown): string | null {
  return typeof value === 'string' && THEME_ID.test(value) ? value : null;
}

interface StoredSettings {
  locale: Locale | null;
  theme: string | null;
}

/** The file's content: only the fields that were chosen. */
function storedForm({ locale, theme }: StoredSettings): Record<string, string> {
  return { ...(locale === null ? {} : { locale }), ...(theme === null ? {} : { theme }) };
}

export function createAppSettings(file: string, { systemLocale = () => 'ru' }: AppSettingsOptions = {}): AppSettings {
  let loading: Promise<void> | null = null;
  // `current` is what callers see; `saved` what the file holds after the last finished write.
  let current: StoredSettings = { locale: null, theme: null };
  let saved: StoredSettings = current;
  let revision = 0;
  const chain = createSerialChain();

  const load = (): Promise<void> => {
    loading ??= readStoredJson(file).then((stored) => {
      current = isPlainObject(stored) ? { locale: normalizeLocale(stored.locale, null), theme: themeOf(stored.theme) } : current;
      saved = current;
    });
    return loading;
  };

  const view = (): AppSettingsView => ({
    locale: current.locale,
    systemLocale: normalizeLocale(systemLocale(), 'ru'),
    theme: current.theme,
  });

  /** The input's changes over the current settings; a field given but unusable refuses the whole update. */
  const changed = (input: Record<string, unknown>): StoredSettings => {
    const next = { ...current };
    if (Object.hasOwn(input, 'locale')) {
      next.locale = normalizeLocale(input.locale, null);
      if (next.locale === null) throw new ProjectError('INVALID_SETTINGS', 'Неподдерживаемый язык приложения');
    }
    if (Object.hasOwn(input, 'theme')) {
      next.theme = themeOf(input.theme);
      if (next.theme === null) throw new ProjectError('INVALID_SETTINGS', 'Неизвестная тема оформления');
    }
    return next;
  };

  return {
    async get() {
      await load();
      return view();
    },
    async update(input) {
      await load();
      if (!isPlainObject(input) || (!Object.hasOwn(input, 'locale') && !Object.hasOwn(input, 'theme'))) return view();
      const next = changed(input);
      current = next;
      revision += 1;
      const ownRevision = revision;
      try {
        await chain(() => writeStoredJson(file, storedForm(next)));
        saved = next;
      } catch (error) {
        // Memory follows the file: a later update that is still queued decides for itself.
        if (revision === ownRevision) current = saved;
        throw error;
      }
      return view();
    },
  };
}
