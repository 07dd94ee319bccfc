import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parent, person, tree } from '../../model/testFixtures.js';
import { useKovantraGenealogyStore } from '../../stores/genealogyStore.js';
import { KOVA_TRANSFER_EVENT } from '../../stores/projectSessionStore.js';
import { GenealogyPageContext, type GenealogyPageApi } from '../pageContext.js';
import { renderInRussian, ruText } from './dialogTestKit.js';
import { PageDialogs } from './PageDialogs.js';

afterEach(() => {
  act(() => {
    useKovantraGenealogyStore.getState().closePersonCreateModal();
    useKovantraGenealogyStore.getState().setCurrentTree(null);
  });
});

function setup(page: Partial<GenealogyPageApi> = {}) {
  const api = {
    familyWizardOpen: false,
    setFamilyWizardOpen: vi.fn(),
    onCreateFamily: vi.fn(),
    onWizardImportGedcom: vi.fn(),
    deadRelationships: { list: [], open: false },
    onDeadRelationshipsConfirm: vi.fn(),
    onDeadRelationshipsCancel: vi.fn(),
    onDeadRelationshipsDismiss: vi.fn(),
    ...page,
  } as unknown as GenealogyPageApi;
  renderInRussian(
    <GenealogyPageContext.Provider value={api}>
      <PageDialogs />
    </GenealogyPageContext.Provider>,
  );
  return { api, user: userEvent.setup() };
}

describe('PageDialogs', () => {
  it('adds the hand-made person at the position the dialog was opened with, and closes it', async () => {
    act(() => useKovantraGenealogyStore.getState().setCurrentTree(tree([])));
    const { user } = setup();
    act(() => useKovantraGenealogyStore.getState().openPersonCreateModal({ x: 10, y: 20 }));
    await user.type(screen.getByLabelText(ruText('relative.firstName')), 'Иван');
    await user.click(screen.getByRole('button', { name: ruText('personCreate.male') }));
    await user.click(screen.getByRole('button', { name: ruText('relative.create') }));
    const state = useKovantraGenealogyStore.getState();
    expect(state.currentTree?.persons).toEqual([expect.objectContaining({ firstName: 'Иван', gender: 'male', position: { x: 10, y: 20 } })]);
    expect(state).toMatchObject({ isPersonCreateModalOpen: false, createPersonPosition: null });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives the wizard the page’s flag and handlers, and both file doors', async () => {
    const { api, user } = setup({ familyWizardOpen: true });
    expect(screen.getByRole('button', { name: ruText('familyWizard.createFromGedcom') })).toBeTruthy();
    expect(screen.getByRole('button', { name: ruText('familyWizard.createFromKova') })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: ruText('familyWizard.cancel') }));
    expect(api.setFamilyWizardOpen).toHaveBeenCalledWith(false);
  });

  it('closes the wizard and then opens the KOVA transfer in import mode from its .kova button', async () => {
    const steps: string[] = [];
    const onTransfer = (event: Event) => steps.push(`transfer ${(event as CustomEvent<{ mode: string }>).detail.mode}`);
    window.addEventListener(KOVA_TRANSFER_EVENT, onTransfer);
    try {
      const { user } = setup({ familyWizardOpen: true, setFamilyWizardOpen: (open: boolean) => steps.push(`wizard ${open}`) });
      await user.click(screen.getByRole('button', { name: ruText('familyWizard.createFromKova') }));
    } finally {
      window.removeEventListener(KOVA_TRANSFER_EVENT, onTransfer);
    }
    expect(steps).toEqual(['wizard false', 'transfer import']);
  });

  it('shows the problem relationships the page holds open', () => {
    setup({ deadRelationships: { list: [{ relationship: parent('ghost', 'c'), missingPersonId: 'ghost', existingPersonId: 'c' }], open: true } });
    expect(screen.getByText('ghost')).toBeTruthy();
  });

  it('feeds the add-relative dialog from the page’s store', () => {
    act(() => useKovantraGenealogyStore.getState().setCurrentTree(tree([person('i', { firstName: 'Иван', lastName: 'Петров', gender: 'male' })])));
    setup();
    act(() => useKovantraGenealogyStore.getState().openRelativeSelectModal('i'));
    expect(screen.getByText(ruText('relative.question', { name: 'Иван Петров' }))).toBeTruthy();
    expect((screen.getByRole('button', { name: ruText('relationship.husband') }) as HTMLButtonElement).disabled).toBe(true);
    act(() => useKovantraGenealogyStore.getState().closeRelativeSelectModal());
  });
});
