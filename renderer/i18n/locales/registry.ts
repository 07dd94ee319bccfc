/// <reference types="vite/client" />
import type { LocaleCode, TranslationTable } from '../types.js';

type TableModule = { default: TranslationTable };

// Each non-Russian table is its own module, `./<code>.ts`, loaded on first use.
const modules = import.meta.glob<TableModule>('./{en,es,zh,it,fr,de,pt}.ts');

export function tableLoader(locale: LocaleCode): (() => Promise<TableModule>) | undefined {
  return modules[`./${locale}.ts`];
}
