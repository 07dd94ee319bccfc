// Renders chart pieces as the page does: inside the translations, with a tree in the store.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { I18nProvider } from '../../i18n/index.js';
import { tree } from '../../model/testFixtures.js';
import type { Person, Relationship } from '../../model/types.js';
import { useKovantraGenealogyStore } from '../../stores/genealogyStore.js';
import { OwnPersonContext } from '../badge/ownPerson.js';

export function setStoreTree(persons: Person[], relationships: Relationship[] = []): void {
  useKovantraGenealogyStore.setState({ currentTree: tree(persons, relationships) });
}

/** A rerender keeps the same translations and own person around the new element. */
export function renderInPage(element: ReactElement, ownPersonId: string | null = null): RenderResult {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider defaultLocale="ru">
      <OwnPersonContext.Provider value={ownPersonId}>{children}</OwnPersonContext.Provider>
    </I18nProvider>
  );
  return render(element, { wrapper });
}
