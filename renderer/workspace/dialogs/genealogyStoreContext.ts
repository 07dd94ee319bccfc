import { createContext, useContext } from 'react';
import { useKovantraGenealogyStore, type GenealogyStore } from '../../stores/genealogyStore.js';

/** The genealogy store the dialogs read: the page's own unless a test or a host gives another. */
export const GenealogyStoreContext = createContext<GenealogyStore>(useKovantraGenealogyStore);

export function useGenealogyStoreApi(): GenealogyStore {
  return useContext(GenealogyStoreContext);
}
