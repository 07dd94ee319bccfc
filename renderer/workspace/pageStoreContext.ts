// The mounted page's store, for the page's parts to read through selectors.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { PageState, PageStore } from './pageStore.js';

export const PageStoreContext = createContext<PageStore | null>(null);

export function usePageStoreApi(): PageStore {
  const store = useContext(PageStoreContext);
  if (!store) throw new Error('usePageStore must be used inside GenealogyPage');
  return store;
}

export function usePageStore<T>(selector: (state: PageState) => T): T {
  return useStore(usePageStoreApi(), selector);
}
