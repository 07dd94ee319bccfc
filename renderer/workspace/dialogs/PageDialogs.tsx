/*
 * Mounts the editing dialogs of the main page and connects their callbacks to the stores. The page
 * store decides whether the wizard or the broken relationships are shown, while the genealogy
 * store holds the open flag and position for creating a person and carries out the changes to the
 * tree. Callbacks that finish a dialog change the data first and then close it.
 */
import { openTreeFile } from '../../exchange/kovaDoors.js';
import type { PersonInput } from '../../model/types.js';
import { useKovantraGenealogyStore } from '../../stores/genealogyStore.js';
import { usePageStore } from '../pageStoreContext.js';
import { DeadRelationshipsModal } from './DeadRelationshipsModal.js';
import { FamilyWizard } from './FamilyWizard.js';
import { PersonCreateModal } from './PersonCreateModal.js';
import { RelativeDialogs } from './RelativeDialogs.js';

/**
 * One shared array gives the selector below a stable result. A new [] on each call would look like
 * a changed value to the store hook.
 */
const NO_DEAD_RELATIONSHIPS = [] as const;

/** The main page's editing dialogs, opened and closed through the page's store. */
export function PageDialogs() {
  const wizardOpen = usePageStore((state) => state.dialog?.kind === 'family-wizard');
  const deadRelationships = usePageStore((state) => (state.dialog?.kind === 'dead-relationships' ? state.dialog.list : NO_DEAD_RELATIONSHIPS));
  const openDialog = usePageStore((state) => state.openDialog);
  const closeDialog = usePageStore((state) => state.closeDialog);
  const isPersonCreateModalOpen = useKovantraGenealogyStore((state) => state.isPersonCreateModalOpen);
  // The dialog needs both the open flag and this position. The same position goes to the dialog
  // and to createPerson.
  const createPersonPosition = useKovantraGenealogyStore((state) => state.createPersonPosition);
  const closePersonCreateModal = useKovantraGenealogyStore((state) => state.closePersonCreateModal);
  const createPerson = useKovantraGenealogyStore((state) => state.createPerson);
  const createFamilyFromWizard = useKovantraGenealogyStore((state) => state.createFamilyFromWizard);
  const deleteRelationship = useKovantraGenealogyStore((state) => state.deleteRelationship);

  return (
    <>
      <FamilyWizard
        isOpen={wizardOpen}
        onClose={() => closeDialog('family-wizard')}
        onCreateFamily={(members) => {
          createFamilyFromWizard(members);
          closeDialog('family-wizard');
        }}
        onImportGedcom={() => openDialog({ kind: 'project-settings', initialTab: 'import-export' })}
        onImportKova={() => {
          // The wizard closes before the file transfer is started, so the two dialogs do not
          // overlap.
          closeDialog('family-wizard');
          openTreeFile();
        }}
      />
      {isPersonCreateModalOpen && createPersonPosition && (
        <PersonCreateModal
          isOpen
          position={createPersonPosition}
          onClose={closePersonCreateModal}
          onCreatePerson={(data: PersonInput) => createPerson(data, createPersonPosition)}
        />
      )}
      <RelativeDialogs />
      <DeadRelationshipsModal
        isOpen={deadRelationships.length > 0}
        deadRelationships={deadRelationships}
        onConfirm={() => {
          // Reads the tree at the moment of the click instead of subscribing to it. Without a tree
          // the deletions are skipped, but the dialog still closes.
          if (useKovantraGenealogyStore.getState().currentTree) {
            for (const entry of deadRelationships) deleteRelationship(entry.relationship.id);
          }
          closeDialog('dead-relationships');
        }}
        onCancel={() => closeDialog('dead-relationships')}
        onDismiss={() => closeDialog('dead-relationships')}
      />
    </>
  );
}
