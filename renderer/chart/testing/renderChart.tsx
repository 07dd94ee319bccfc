// Renders chart pieces as the page does: inside the translations, with a tree in the store.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { I18nProvider } from '../../i18n/index.js';
import { tree } from '../../model/testFixtures.js';
import type { Person, Relationship } from '../../model/types.js';
import { useKovantraGenealogyStore } from '../../stores/genealogyStore.js';
import { OwnPersonContext } from '../badge/ownPerson.js';

export function setStoreTree(persons: Person[], relationships: Relationship[] = []): void {
  useKovantraGenealogyStore.setState({ currentTree: tree(persons, relationships) });
}

export function renderInPage(element: ReactElement, ownPersonId: string | null = null): RenderResult {
  return render(
    <I18nProvider defaultLocale="ru">
      <OwnPersonContext.Provider value={ownPersonId}>{element}</OwnPersonContext.Provider>
    </I18nProvider>,
  );
}
