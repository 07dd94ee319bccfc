// Renders chart pieces as the page does: inside the translations, with a tree in the store.
import { render, type RenderResult } from '@testing-library/react';
import { afterAll, beforeAll } from 'vitest';
import type { ReactElement, ReactNode } from 'react';
import { I18nProvider } from '../../i18n/index.js';
import { tree } from '../../model/testFixtures.js';
import type { Person, Relationship } from '../../model/types.js';
import { useKovantraGenealogyStore } from '../../stores/genealogyStore.js';
import { OwnPersonIdContext } from '../badge/ownPersonId.js';

export function setStoreTree(persons: Person[], relationships: Relationship[] = []): void {
  useKovantraGenealogyStore.setState({ currentTree: tree(persons, relationships) });
}

/** A rerender keeps the same translations and own person around the new element. */
export function renderInPage(element: ReactElement, ownPersonId: string | null = null): RenderResult {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider defaultLocale="ru">
      <OwnPersonIdContext.Provider value={ownPersonId}>{children}</OwnPersonIdContext.Provider>
    </I18nProvider>
  );
  return render(element, { wrapper });
}

/** jsdom lays nothing out: gives every element of this file's tests the size of a roomy window. */
export function sizeElementsAsWindow(): void {
  const size = { offsetWidth: 1200, offsetHeight: 800, clientWidth: 1200, clientHeight: 800 };
  const saved = new Map<string, PropertyDescriptor | undefined>();
  beforeAll(() => {
    for (const [name, value] of Object.entries(size)) {
      saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
}
