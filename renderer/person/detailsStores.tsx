/*
 * Hands the details components their stores and file API through a React context. A component that
 * calls the hook under no provider gets the app-wide defaults, so a provider is needed only to
 * replace some of them.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { apiClient, type ApiClient } from '../services/offline/apiClient.js';
import { useKovantraGenealogyStore, type GenealogyStore } from '../stores/genealogyStore.js';
import { usePersonFilesStore } from '../stores/personMediaStore.js';
import { useProjectStore } from '../stores/projectStore.js';

/** The stores the details dialog and the media viewer work on; tests give fresh ones. */
export interface DetailsStores {
  genealogy: GenealogyStore;
  personFiles: typeof usePersonFilesStore;
  project: typeof useProjectStore;
  api: Pick<ApiClient, 'replacePersonMediaFile'>;
}

const DEFAULT_STORES: DetailsStores = {
  genealogy: useKovantraGenealogyStore,
  personFiles: usePersonFilesStore,
  project: useProjectStore,
  api: apiClient,
};

const DetailsStoresContext = createContext<DetailsStores>(DEFAULT_STORES);

export function DetailsStoresProvider({ stores, children }: { stores: Partial<DetailsStores>; children?: ReactNode }) {
  // The given stores win over the defaults, so `{ api }` alone keeps the other three. Nested
  // providers do not add up: each starts again from the defaults.
  return <DetailsStoresContext.Provider value={{ ...DEFAULT_STORES, ...stores }}>{children}</DetailsStoresContext.Provider>;
}

export function useDetailsStores(): DetailsStores {
  return useContext(DetailsStoresContext);
}
