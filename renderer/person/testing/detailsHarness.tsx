// A details dialog over fresh stores and a fake host, for the page tests.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../../../src/editions/desktop/testing/fakeBridge.js';
import { I18nProvider, type LocaleCode } from '../../i18n/index.js';
import type { MediaRecord, Person, Relationship } from '../../model/types.js';
import { tree } from '../../model/testFixtures.js';
import { createGenealogyStore } from '../../stores/genealogyStore.js';
import { createPersonFilesStore } from '../../stores/personMediaStore.js';
import { createProjectStore } from '../../stores/projectStore.js';
import { DetailsStoresProvider, type DetailsStores } from '../detailsStores.js';

/**
 * What a test gets back from setUpDetails: the host side, the stores behind the dialog and the
 * spies on the browser's prompts.
 */
export interface DetailsHarness {
  fake: FakeBridge;
  stores: DetailsStores;
  /** What the fake host lists for the person; tests change it between calls. */
  hostMedia: MediaRecord[];
  /**
   * Searches the current tree at the moment of the call, so it shows edits made after rendering;
   * undefined when the id is not in the tree.
   */
  personOf(id: string): (Person & Record<string, unknown>) | undefined;
  renderWith(ui: ReactElement, locale?: LocaleCode): ReturnType<typeof render>;
  /**
   * The alert spy is silent, so a test reads the message from its calls.
   */
  alerts: ReturnType<typeof vi.spyOn>;
  /**
   * Confirm answers true unless a test changes the spy, so a guarded action goes ahead by default.
   */
  confirms: ReturnType<typeof vi.spyOn>;
}

/**
 * Fills the genealogy store first, because the files and project stores are built around that same
 * instance and must see the same tree.
 */
export function setUpDetails(persons: Person[], relationships: Relationship[] = []): DetailsHarness {
  const fake = installFakeBridge();
  const genealogy = createGenealogyStore();
  genealogy.getState().setCurrentTree(tree(persons, relationships));
  const personFiles = createPersonFilesStore({ genealogy });
  const project = createProjectStore({ genealogy, storage: () => window.sessionStorage });
  // Gives the project store a current project without opening one through the host.
  project.setState({ currentProjectId: 'local' });
  const harness: DetailsHarness = {
    fake,
    stores: { genealogy, personFiles, project, api: { replacePersonMediaFile: vi.fn() } },
    hostMedia: [],
    // The cast lets tests read person fields beyond the declared type.
    personOf: (id) => genealogy.getState().currentTree?.persons.find((candidate) => candidate.id === id) as never,
    // Reads harness.stores when rendering, so stores replaced on the harness before this call are
    // the ones the dialog gets.
    renderWith: (ui, locale = 'ru') =>
      render(
        <I18nProvider defaultLocale={locale}>
          <DetailsStoresProvider stores={harness.stores}>{ui}</DetailsStoresProvider>
        </I18nProvider>,
      ),
    alerts: vi.spyOn(window, 'alert').mockImplementation(() => undefined),
    confirms: vi.spyOn(window, 'confirm').mockImplementation(() => true),
  };
  // The closure reads hostMedia anew for each request; a test may therefore assign a whole new
  // array and the next listMedia answers with it.
  fake.answer('listMedia', () => harness.hostMedia);
  return harness;
}
