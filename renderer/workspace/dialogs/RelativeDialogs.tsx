/*
 * Joins the genealogy store to three dialogs. Store fields decide whether the add-relative dialog
 * shows and for whom; what the user enters there goes to the useRelativeFollowUps hook, whose
 * prompts in turn decide whether the second-parent or spouse-children dialog shows. The same store
 * instance goes to the hook and to the context provider, so dialogs that read the context see the
 * tree used here even when a caller supplies its own store.
 */
import { useKovantraGenealogyStore, type GenealogyStore } from '../../stores/genealogyStore.js';
import { GenealogyStoreContext } from './genealogyStoreContext.js';
import { ParentConfirmModal } from './ParentConfirmModal.js';
import { RelativeSelectModal } from './RelativeSelectModal.js';
import { SpouseChildrenModal } from './SpouseChildrenModal.js';
import { useRelativeFollowUps } from './useRelativeFollowUps.js';

export interface RelativeDialogsProps {
  /** The page's genealogy store unless given. */
  store?: GenealogyStore;
}

/**
 * The add-relative dialog fed from the genealogy store, and the second-parent
 * and spouse-children questions that follow it. Mounted once by the main page;
 * its pending follow-ups end when it goes.
 */
export function RelativeDialogs({ store = useKovantraGenealogyStore }: RelativeDialogsProps) {
  const tree = store((state) => state.currentTree);
  const isOpen = store((state) => state.isRelativeSelectModalOpen);
  const selected = store((state) => state.selectedPersonForRelative);
  // Anything but undefined marks the anchor as a copy below, even when its id has no _dup_ part.
  const partnerId = store((state) => state.duplicatePartnerIdForRelative);
  const preselectedRelationType = store((state) => state.preselectedRelationType);
  const closeRelativeSelectModal = store((state) => state.closeRelativeSelectModal);
  // Held here and not inside the select dialog, because that dialog unmounts once isOpen turns
  // false while the prompts must outlast it.
  const followUps = useRelativeFollowUps(store);
  const { secondParentPrompt, spouseChildrenPrompt } = followUps;

  // An id such as "p1_dup_p2" gives the anchor "p1", and a plain "p1" stays as it is. The raw id
  // is still needed below to recognise a copy.
  const anchorId = selected?.split('_dup_')[0];
  const anchor = anchorId ? tree?.persons.find((person) => person.id === anchorId) : undefined;

  // The follow-up dialogs are keyed by the person asked about, so a prompt for someone else mounts
  // a fresh dialog and no local state carries over. The second-parent key adds lookingFor, which
  // separates two questions about the same child.
  return (
    <GenealogyStoreContext.Provider value={store}>
      {isOpen && selected && tree && (
        <RelativeSelectModal
          isOpen={isOpen}
          onClose={closeRelativeSelectModal}
          onCreateRelative={followUps.handleCreateRelative}
          fromPersonId={anchorId}
          fromPersonName={anchor ? `${anchor.firstName} ${anchor.lastName}` : undefined}
          fromPersonGender={anchor?.gender}
          existingRelationships={tree.relationships}
          isDuplicate={(selected?.includes('_dup_') ?? false) || partnerId !== undefined}
          preselectedRelationType={preselectedRelationType}
        />
      )}
      {secondParentPrompt && tree && (
        <ParentConfirmModal
          key={`${secondParentPrompt.child.id}-${secondParentPrompt.lookingFor}`}
          isOpen
          onClose={followUps.clearSecondParentPrompt}
          child={secondParentPrompt.child}
          knownParent={secondParentPrompt.knownParent}
          lookingFor={secondParentPrompt.lookingFor}
          existingPlaceholder={secondParentPrompt.existingPlaceholder}
          existingSpouse={secondParentPrompt.existingSpouse}
          suggestedParent={secondParentPrompt.suggestedParent}
          allPersons={tree.persons}
          allRelationships={tree.relationships}
          onSelectExisting={followUps.handleParentSelected}
          onCreateNew={followUps.handleCreateOtherParent}
          onSkip={followUps.clearSecondParentPrompt}
        />
      )}
      {spouseChildrenPrompt && (
        <SpouseChildrenModal
          key={spouseChildrenPrompt.newSpouse.id}
          isOpen
          onClose={followUps.clearSpouseChildrenPrompt}
          newSpouse={spouseChildrenPrompt.newSpouse}
          existingParent={spouseChildrenPrompt.existingParent}
          children={spouseChildrenPrompt.children}
          onConfirm={followUps.handleSpouseChildrenConfirmed}
        />
      )}
    </GenealogyStoreContext.Provider>
  );
}
