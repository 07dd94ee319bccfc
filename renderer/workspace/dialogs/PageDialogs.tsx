import { openTreeFile } from '../../exchange/kovaDoors.js';
import type { PersonInput } from '../../model/types.js';
import { useKovantraGenealogyStore } from '../../stores/genealogyStore.js';
import { useGenealogyPage } from '../pageContext.js';
import { DeadRelationshipsModal } from './DeadRelationshipsModal.js';
import { FamilyWizard } from './FamilyWizard.js';
import { PersonCreateModal } from './PersonCreateModal.js';
import { RelativeDialogs } from './RelativeDialogs.js';

/** The main page's editing dialogs, with the flags and handlers the page gives them. */
export function PageDialogs() {
  const page = useGenealogyPage();
  const isPersonCreateModalOpen = useKovantraGenealogyStore((state) => state.isPersonCreateModalOpen);
  const createPersonPosition = useKovantraGenealogyStore((state) => state.createPersonPosition);
  const closePersonCreateModal = useKovantraGenealogyStore((state) => state.closePersonCreateModal);
  const createPerson = useKovantraGenealogyStore((state) => state.createPerson);

  return (
    <>
      <FamilyWizard
        isOpen={page.familyWizardOpen}
        onClose={() => page.setFamilyWizardOpen(false)}
        onCreateFamily={page.onCreateFamily}
        onImportGedcom={page.onWizardImportGedcom}
        onImportKova={() => {
          page.setFamilyWizardOpen(false);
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
        isOpen={page.deadRelationships.open}
        deadRelationships={page.deadRelationships.list}
        onConfirm={page.onDeadRelationshipsConfirm}
        onCancel={page.onDeadRelationshipsCancel}
        onDismiss={page.onDeadRelationshipsDismiss}
      />
    </>
  );
}
