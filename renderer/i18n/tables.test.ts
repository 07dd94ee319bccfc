import { describe, expect, it } from 'vitest';
import { SUPPORTED_LOCALES } from './locale.js';
import { tableLoader } from './locales/registry.js';
import ru from './locales/ru.js';
import { runtimeMessagesEn } from './runtimeMessages.js';
import { checkReferenceTable, checkRuntimeMessages, checkTable, namespaceOf } from './testing/conformance.js';
import { PARTIAL_OWN_COUNTS, SPANISH_MIXED_COUNTS, valueKind } from './testing/tableRules.js';
import type { LocaleCode, TranslationTable } from './types.js';

type OtherLocale = Exclude<LocaleCode, 'ru'>;

const otherLocales = SUPPORTED_LOCALES.filter((code): code is OtherLocale => code !== 'ru');

async function loadAvailable(): Promise<Map<OtherLocale, TranslationTable>> {
  const tables = new Map<OtherLocale, TranslationTable>();
  for (const locale of otherLocales) {
    const loader = tableLoader(locale);
    if (loader) tables.set(locale, (await loader()).default);
  }
  return tables;
}

const available = await loadAvailable();
const en = available.get('en');

function ownCounts(locale: OtherLocale): Map<string, [number, number, number]> {
  const counts = new Map<string, [number, number, number]>();
  for (const key of Object.keys(ru)) {
    const row = counts.get(namespaceOf(key)) ?? [0, 0, 0];
    row[['own', 'english', 'shared'].indexOf(valueKind(locale, key))] += 1;
    counts.set(namespaceOf(key), row);
  }
  return counts;
}

describe('translation tables', () => {
  it('the reference table has the catalogue structure', () => {
    expect(checkReferenceTable(ru)).toEqual([]);
  });

  it('the English table is present', () => {
    expect(en).toBeDefined();
  });

  it.each([...available.keys()])('%s holds the keys of ru and follows its rules', (locale) => {
    expect(checkTable(locale, available.get(locale)!, ru, en)).toEqual([]);
  });

  it('the runtime messages repeat the English table', () => {
    expect(checkRuntimeMessages(runtimeMessagesEn, en!)).toEqual([]);
  });

  it('the split rules give the per-namespace figures of the partial tables', () => {
    const partial = ownCounts('de');
    for (const [namespace, own] of Object.entries(PARTIAL_OWN_COUNTS)) {
      expect([namespace, partial.get(namespace)?.[0]]).toEqual([namespace, own]);
    }
    const ownTotal = [...partial.values()].reduce((sum, [own]) => sum + own, 0);
    expect(ownTotal).toBe(Object.values(PARTIAL_OWN_COUNTS).reduce((sum, own) => sum + own, 0));
    const spanish = ownCounts('es');
    for (const [namespace, figures] of Object.entries(SPANISH_MIXED_COUNTS)) {
      expect([namespace, spanish.get(namespace)]).toEqual([namespace, figures]);
    }
    for (const locale of ['fr', 'it', 'pt', 'zh'] as const) {
      expect(ownCounts(locale)).toEqual(partial);
    }
  });
});

describe('conformance check on broken tables', () => {
  const english = en!;
  const keys = Object.keys(english);

  function withEntries(entries: Array<[string, string]>): TranslationTable {
    return Object.fromEntries(entries);
  }

  it.each([
    {
      name: 'a missing key',
      table: () => withEntries(Object.entries(english).filter(([key]) => key !== 'desktop.file.savedAt')),
      expected: 'en desktop.file.savedAt: missing',
    },
    {
      name: 'a changed placeholder',
      table: () =>
        withEntries(
          Object.entries(english).map(([key, value]) =>
            key === 'desktop.file.savedAt' ? [key, 'Saved at {hour}'] : [key, value],
          ),
        ),
      expected: 'en desktop.file.savedAt: placeholders {hour} differ from ru {time}',
    },
    {
      name: 'a repeated placeholder',
      table: () =>
        withEntries(
          Object.entries(english).map(([key, value]) =>
            key === 'desktop.file.savedAt' ? [key, 'Saved at {time}, {time}'] : [key, value],
          ),
        ),
      expected: 'en desktop.file.savedAt: placeholder {time} appears twice',
    },
    {
      name: 'a reordered key',
      table: () => {
        const entries = Object.entries(english);
        const at = keys.indexOf('desktop.file.saved');
        [entries[at], entries[at + 1]] = [entries[at + 1], entries[at]];
        return withEntries(entries);
      },
      expected: `en desktop.file.savedAt: out of order at position ${keys.indexOf('desktop.file.saved')}, where ru has desktop.file.saved`,
    },
    {
      name: 'an empty value',
      table: () =>
        withEntries(Object.entries(english).map(([key, value]) => (key === 'nav.overview' ? [key, ''] : [key, value]))),
      expected: 'en nav.overview: empty or not a text',
    },
    {
      name: 'a Russian shared value translated',
      table: () =>
        withEntries(
          Object.entries(english).map(([key, value]) =>
            key === 'billing.details' ? [key, 'Base: {base} • Storage: {storage} ({mb} MB)'] : [key, value],
          ),
        ),
      expected: 'en billing.details: must hold the ru text unchanged',
    },
    {
      name: 'a quoted menu label that the table does not show',
      table: () =>
        withEntries(
          Object.entries(english).map(([key, value]) =>
            key === 'about.start.step4' ? [key, 'Mark yourself with "It is me" to see degrees of kinship.'] : [key, value],
          ),
        ),
      expected: 'en about.start.step4: must quote personMenu.thisIsMe as this table shows it, "This is me"',
    },
  ])('$name is reported with its key', ({ table, expected }) => {
    expect(checkTable('en', table(), ru, english)).toContain(expected);
  });

  it('a partial table that translates a key meant to stay English is reported', () => {
    const german = withEntries(
      Object.entries(english).map(([key, value]) => (key === 'media.fit' ? [key, 'Einpassen'] : [key, value])),
    );
    expect(checkTable('de', german, ru, english)).toContain('de media.fit: must hold the English text unchanged');
  });

  it('a runtime message that drifts from English is reported', () => {
    const runtime = { ...runtimeMessagesEn, 'kaizen.retry': 'Try again' };
    expect(checkRuntimeMessages(runtime, english)).toContain('runtime kaizen.retry: differs from the English table');
  });
});
