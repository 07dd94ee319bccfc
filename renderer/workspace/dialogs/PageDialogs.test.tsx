/*
 * Checks the wiring between the page's dialogs and the two stores that open them. Each case gets a
 * fresh page store, while the genealogy store is shared by the whole module and must be cleaned up
 * between cases. The cases open a dialog through a store, press its buttons and then read the
 * stores back, which covers person creation, both import routes, broken relationships and the
 * add-relative dialog.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { parent, person, tree } from '../../model/testFixtures.js';
import { useKovantraGenealogyStore } from '../../stores/genealogyStore.js';
import { KOVA_TRANSFER_EVENT } from '../../stores/projectSessionStore.js';
import { useToastStore } from '../../stores/toastStore.js';
import { createPageStore, type PageDialog } from '../pageStore.js';
import { PageStoreContext } from '../pageStoreContext.js';
import { renderInRussian, ruText } from './dialogTestKit.js';
import { PageDialogs } from './PageDialogs.js';

// The genealogy store outlives each case, so an open dialog or a tree left behind would leak into
// the next. act lets React process the updates these calls may cause in a component that is still
// mounted.
afterEach(() => {
  act(() => {
    useKovantraGenealogyStore.getState().closePersonCreateModal();
    useKovantraGenealogyStore.getState().setCurrentTree(null);
  });
});

/**
 * The dialog is opened before rendering, so it is there on the first render. Changes made to a
 * store after setup need act.
 */
function setup(dialog: PageDialog | null = null) {
  const page = createPageStore({
    genealogy: useKovantraGenealogyStore,
    toasts: useToastStore,
    scope: () => '["local",null]',
    isGuest: () => false,
    opening: () => 0,
    writeMark: () => true,
  });
  if (dialog) page.getState().openDialog(dialog);
  renderInRussian(
    <PageStoreContext.Provider value={page}>
      <PageDialogs />
    </PageStoreContext.Provider>,
  );
  return { page, user: userEvent.setup() };
}

describe('PageDialogs', () => {
  it('adds the hand-made person at the position the dialog was opened with, and closes it', async () => {
    // Starting with no persons lets the later comparison demand that the new person is the only
    // one.
    act(() => useKovantraGenealogyStore.getState().setCurrentTree(tree([])));
    const { user } = setup();
    // The position given here must come back unchanged on the created person, which shows that it
    // travels through the dialog.
    act(() => useKovantraGenealogyStore.getState().openPersonCreateModal({ x: 10, y: 20 }));
    await user.type(screen.getByLabelText(ruText('relative.firstName')), 'Иван');
    await user.click(screen.getByRole('button', { name: ruText('personCreate.male') }));
    await user.click(screen.getByRole('button', { name: ruText('relative.create') }));
    const state = useKovantraGenealogyStore.getState();
    expect(state.currentTree?.persons).toEqual([expect.objectContaining({ firstName: 'Иван', gender: 'male', position: { x: 10, y: 20 } })]);
    expect(state).toMatchObject({ isPersonCreateModalOpen: false, createPersonPosition: null });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the wizard from the page’s store with both file doors, and closes it there', async () => {
    const { page, user } = setup({ kind: 'family-wizard' });
    expect(screen.getByRole('button', { name: ruText('familyWizard.createFromGedcom') })).toBeTruthy();
    expect(screen.getByRole('button', { name: ruText('familyWizard.createFromKova') })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: ruText('familyWizard.cancel') }));
    expect(page.getState().dialog).toBeNull();
  });

  it('leads from the wizard’s GEDCOM button to the settings’ import tab', async () => {
    const { page, user } = setup({ kind: 'family-wizard' });
    await user.click(screen.getByRole('button', { name: ruText('familyWizard.createFromGedcom') }));
    // The settings take the wizard's place in the page store's dialog field, so the wizard needs
    // no separate close.
    expect(page.getState().dialog).toEqual({ kind: 'project-settings', initialTab: 'import-export' });
  });

  // Both the store changes and the transfer event write to one array, which makes their relative
  // order testable.
  it('closes the wizard and then opens the KOVA transfer in import mode from its .kova button', async () => {
    const steps: string[] = [];
    const { page, user } = setup({ kind: 'family-wizard' });
    page.subscribe((state) => steps.push(`dialog ${state.dialog?.kind ?? 'none'}`));
    const onTransfer = (event: Event) => steps.push(`transfer ${(event as CustomEvent<{ mode: string }>).detail.mode}`);
    window.addEventListener(KOVA_TRANSFER_EVENT, onTransfer);
    // The listener sits on the shared window, so it is removed even when the click fails;
    // otherwise it would go on recording in later cases.
    try {
      await user.click(screen.getByRole('button', { name: ruText('familyWizard.createFromKova') }));
    } finally {
      window.removeEventListener(KOVA_TRANSFER_EVENT, onTransfer);
    }
    expect(steps).toEqual(['dialog none', 'transfer import']);
  });

  // The last column tells whether the relationship must still be active afterwards: false for
  // delete, true for cancel and skip.
  it.each([
    ['delete', 'deadRelationships.delete', false],
    ['cancel', 'deadRelationships.cancel', true],
    ['skip', 'deadRelationships.skip', true],
  ])('shows the problem relationships the page holds open; %s closes them', async (_name, key, kept) => {
    // The link names "ghost" as one end, but the tree below contains just "c", so that end is
    // missing.
    const link = parent('ghost', 'c');
    act(() => useKovantraGenealogyStore.getState().setCurrentTree(tree([person('c')], [link])));
    const { page, user } = setup({ kind: 'dead-relationships', list: [{ relationship: link, missingPersonId: 'ghost', existingPersonId: 'c' }] });
    expect(screen.getByText('ghost')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: ruText(key) }));
    expect(page.getState().dialog).toBeNull();
    // Deleting leaves the record in the list with isActive set to false, which is why index 0 can
    // still be read. A link without the flag counts as kept.
    expect(useKovantraGenealogyStore.getState().currentTree?.relationships[0].isActive !== false).toBe(kept);
  });

  it('feeds the add-relative dialog from the page’s store', () => {
    act(() => useKovantraGenealogyStore.getState().setCurrentTree(tree([person('i', { firstName: 'Иван', lastName: 'Петров', gender: 'male' })])));
    setup();
    act(() => useKovantraGenealogyStore.getState().openRelativeSelectModal('i'));
    expect(screen.getByText(ruText('relative.question', { name: 'Иван Петров' }))).toBeTruthy();
    // The person is male, and the husband choice is expected to be disabled for him.
    expect((screen.getByRole('button', { name: ruText('relationship.husband') }) as HTMLButtonElement).disabled).toBe(true);
    // The shared cleanup does not close this dialog, so the case does it itself.
    act(() => useKovantraGenealogyStore.getState().closeRelativeSelectModal());
  });
});
