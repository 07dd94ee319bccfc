/*
 * Hook that drives the questions following the creation of a relative, and the store changes their
 * answers cause. Creating a child leads, after a delay, to a second-parent question; creating a
 * husband or wife leads to a question about the spouse's children, whose answer may in turn raise
 * the second-parent question. Each prompt sits in React state, and its handler reads it from
 * there, clears it and then changes the store. Waiting steps share one set of timers and look the
 * tree up again when they run, since persons may have gone in between.
 */
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/index.js';
import { isParentChild } from '../../model/ids.js';
import { CHILD_ROLES } from '../../model/roles.js';
import type { PersonId, PersonInput, Tree } from '../../model/types.js';
import { logger } from '../../logging/debugLogger.js';
import type { GenealogyStore } from '../../stores/genealogyStore.js';
import {
  decideSecondParentPrompt,
  decideSpouseChildrenPrompt,
  placeholderParentsOf,
  placeholderRelease,
  type SecondParentPrompt,
  type SpouseChildrenPrompt,
} from './followUpDecisions.js';
import { lookedForGender } from './parentCandidates.js';

/** Delays of the follow-ups, in milliseconds. */
export const FOLLOW_UP_DELAYS = {
  secondParentAttempt: 300,
  secondParentAttempts: 5,
  spouseChildrenCheck: 500,
  linkAfterPlaceholder: 50,
  createOtherStep: 100,
  afterSpouseChildren: 100,
} as const;

/**
 * Matched exactly, so "divorced_husband" and "divorced_wife" raise no question about children.
 */
const SPOUSE_PROMPT_ROLES: ReadonlySet<string> = new Set(['husband', 'wife']);

/**
 * True only if every id is in the tree; with no ids at all it is true as well.
 */
function hasPersons(tree: Tree, ...ids: PersonId[]): boolean {
  return ids.every((id) => tree.persons.some((person) => person.id === id));
}

export interface RelativeFollowUps {
  secondParentPrompt: SecondParentPrompt | null;
  spouseChildrenPrompt: SpouseChildrenPrompt | null;
  handleCreateRelative(relationType: string, data: PersonInput): void;
  /**
   * An empty id is an answer too: no parent is linked, and an existing placeholder is released.
   */
  handleParentSelected(personId: PersonId): void;
  handleCreateOtherParent(): void;
  /**
   * Takes the children who are not the new spouse's; their links to the spouse are deleted, and
   * children not listed keep theirs.
   */
  handleSpouseChildrenConfirmed(excludedChildIds: readonly PersonId[]): void;
  clearSecondParentPrompt(): void;
  clearSpouseChildrenPrompt(): void;
}

/**
 * The questions the page asks after a relative was added, and the store
 * calls that carry out the answers. Timed steps read the store's tree when
 * they fire, check that their persons are still there, and die with the page.
 */
export function useRelativeFollowUps(store: GenealogyStore): RelativeFollowUps {
  const [secondParentPrompt, setSecondParentPrompt] = useState<SecondParentPrompt | null>(null);
  const [spouseChildrenPrompt, setSpouseChildrenPrompt] = useState<SpouseChildrenPrompt | null>(null);
  // Timers that have not fired yet. The set lives in a ref, so it is the same object on every
  // render and changing it causes no render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Runs a step after the delay. The timer leaves the set before the step runs, so the set holds
  // only waiting timers, even when the step schedules another one.
  const later = (delay: number, step: () => void): void => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, delay);
    timers.current.add(timer);
  };
  const currentTree = (): Tree | null => store.getState().currentTree;
  const placeholderName = (): string => translate('kovantraStore.parent');

  /** Takes the placeholder away from this child, and from the tree once it has no child left. */
  const releasePlaceholder = (tree: Tree, placeholderId: PersonId, childId: PersonId): void => {
    // What to delete is decided from the tree passed in, before anything changes. Links go first,
    // then the person; a refused person deletion is only logged, and the caller carries on.
    const release = placeholderRelease(tree, placeholderId, childId);
    const { deleteRelationship, deletePerson } = store.getState();
    for (const id of release.relationshipIds) deleteRelationship(id);
    if (release.deletePerson) {
      const outcome = deletePerson(placeholderId);
      if (!outcome.success) logger.error('Placeholder parent not removed:', outcome.error);
    }
  };

  /** Links the chosen parent; a placeholder of that gender no longer stands in for them. */
  const linkParent = (parentId: PersonId, prompt: SecondParentPrompt): void => {
    const tree = currentTree();
    if (!tree || !hasPersons(tree, parentId, prompt.child.id)) return;
    // Each round passes the store's latest tree, because the previous release may have changed it.
    // The chosen parent is skipped, or it would be released just before being linked.
    for (const placeholder of placeholderParentsOf(tree, prompt.child.id, lookedForGender(prompt.lookingFor), placeholderName())) {
      if (placeholder.id !== parentId) releasePlaceholder(currentTree() ?? tree, placeholder.id, prompt.child.id);
    }
    store.getState().createRelationship(parentId, prompt.child.id, prompt.lookingFor);
  };

  // Waits, then asks. Without a tree it tries again: attempts 1 to 5 fire about 300 ms apart, so
  // the error is logged after roughly 1500 ms. Once a tree is there, no further attempt follows,
  // whether or not a question results.
  const attemptSecondParent = (attempt: number, anchorId: PersonId, childId: PersonId, partnerId: PersonId | undefined, anchorCopy: SecondParentPrompt['knownParent']): void => {
    later(FOLLOW_UP_DELAYS.secondParentAttempt, () => {
      const tree = currentTree();
      if (!tree) {
        if (attempt < FOLLOW_UP_DELAYS.secondParentAttempts) attemptSecondParent(attempt + 1, anchorId, childId, partnerId, anchorCopy);
        else logger.error('No tree for the second-parent question; nothing asked');
        return;
      }
      if (!hasPersons(tree, anchorId)) return;
      const prompt = decideSecondParentPrompt({ tree, anchor: anchorCopy, childId, partnerId, placeholderName: placeholderName() });
      logger.debug('Second-parent question:', prompt);
      if (prompt) setSecondParentPrompt(prompt);
    });
  };

  const handleCreateRelative = (relationType: string, data: PersonInput): void => {
    const state = store.getState();
    const tree = state.currentTree;
    // A duplicate card's id carries a suffix: "p7_dup_2" gives "p7", the id to find among the
    // persons. An id without the suffix stays whole.
    const anchorId = state.selectedPersonForRelative?.split('_dup_')[0];
    const anchor = anchorId ? tree?.persons.find((person) => person.id === anchorId) : undefined;
    if (!anchor) {
      state.closeRelativeSelectModal();
      return;
    }
    // Copied before the store call, so the later decision gets the anchor's fields as they were
    // before the relative was added.
    const anchorCopy = { ...anchor };
    const partnerId = state.duplicatePartnerIdForRelative;
    const newId = state.createRelativePerson(anchor.id, relationType, { ...data });
    store.getState().closeRelativeSelectModal();
    // The dialog is already closed here; a null id means there is no new person to ask about.
    if (newId === null) return;
    if (CHILD_ROLES.has(relationType)) {
      attemptSecondParent(1, anchor.id, newId, partnerId, anchorCopy);
    } else if (SPOUSE_PROMPT_ROLES.has(relationType)) {
      later(FOLLOW_UP_DELAYS.spouseChildrenCheck, () => {
        const current = currentTree();
        if (!current || !hasPersons(current, anchor.id)) return;
        const prompt = decideSpouseChildrenPrompt(current, anchorCopy, newId);
        logger.debug('Spouse-children question:', prompt);
        if (prompt) setSpouseChildrenPrompt(prompt);
      });
    }
  };

  const handleParentSelected = (personId: PersonId): void => {
    const prompt = secondParentPrompt;
    const tree = currentTree();
    if (!prompt || !tree) return;
    const placeholder = prompt.existingPlaceholder;
    // Clears the question on screen; the local constant still holds it for the steps below,
    // including the timed one.
    setSecondParentPrompt(null);
    if (personId === '') {
      if (placeholder) releasePlaceholder(tree, placeholder.id, prompt.child.id);
      return;
    }
    // The placeholder goes first and the link follows 50 ms later, against the tree of that
    // moment. linkParent then checks both persons again.
    if (placeholder) {
      releasePlaceholder(tree, placeholder.id, prompt.child.id);
      later(FOLLOW_UP_DELAYS.linkAfterPlaceholder, () => linkParent(personId, prompt));
      return;
    }
    linkParent(personId, prompt);
  };

  const handleCreateOtherParent = (): void => {
    const prompt = secondParentPrompt;
    const tree = currentTree();
    setSecondParentPrompt(null);
    if (!prompt || !tree) return;
    const { child, knownParent, existingPlaceholder } = prompt;
    const openForChild = (): void => {
      const current = currentTree();
      if (current && hasPersons(current, child.id)) store.getState().openRelativeSelectModal(child.id);
    };
    if (!existingPlaceholder) {
      openForChild();
      return;
    }
    // With a placeholder the work takes three steps: release it, after 100 ms make sure the known
    // parent is linked, and after another 100 ms open the dialog for the child.
    releasePlaceholder(tree, existingPlaceholder.id, child.id);
    later(FOLLOW_UP_DELAYS.createOtherStep, () => {
      const current = currentTree();
      if (!current || !hasPersons(current, knownParent.id, child.id)) return;
      const linked = current.relationships.some(
        (record) => isParentChild(record) && record.parentId === knownParent.id && record.childId === child.id,
      );
      // Restores the known parent's link if it is missing; any gender other than female is linked
      // as father.
      if (!linked) store.getState().createRelationship(knownParent.id, child.id, knownParent.gender === 'female' ? 'mother' : 'father');
      later(FOLLOW_UP_DELAYS.createOtherStep, openForChild);
    });
  };

  const handleSpouseChildrenConfirmed = (excludedChildIds: readonly PersonId[]): void => {
    const prompt = spouseChildrenPrompt;
    const tree = currentTree();
    if (!prompt || !tree) return;
    const spouseId = prompt.newSpouse.id;
    for (const childId of excludedChildIds) {
      const links = tree.relationships.filter(
        (record) => isParentChild(record) && record.parentId === spouseId && record.childId === childId,
      );
      // If a child has several links to the spouse, an active one is preferred, otherwise the
      // first is taken. One link per child is deleted.
      const link = links.find((record) => record.isActive !== false) ?? links[0];
      if (link) store.getState().deleteRelationship(link.id);
    }
    setSpouseChildrenPrompt(null);
    later(FOLLOW_UP_DELAYS.afterSpouseChildren, () => {
      const current = currentTree();
      if (!current || !hasPersons(current, prompt.existingParent.id)) return;
      // Keeps excluded children left with exactly one active parent link. A child of two linked
      // parents drops to one and qualifies; a child who still has two does not.
      const alone = excludedChildIds.filter(
        (childId) =>
          hasPersons(current, childId) &&
          current.relationships.filter((record) => isParentChild(record) && record.isActive !== false && record.childId === childId)
            .length === 1,
      );
      // Only the first such child is asked about. With none, alone[0] is undefined, no person
      // matches and the step ends.
      const child = current.persons.find((person) => person.id === alone[0]);
      if (!child) return;
      setSecondParentPrompt({
        child,
        knownParent: prompt.existingParent,
        lookingFor: prompt.newSpouse.gender === 'male' ? 'father' : 'mother',
      });
    });
  };

  return {
    secondParentPrompt,
    spouseChildrenPrompt,
    handleCreateRelative,
    handleParentSelected,
    handleCreateOtherParent,
    handleSpouseChildrenConfirmed,
    clearSecondParentPrompt: () => setSecondParentPrompt(null),
    clearSpouseChildrenPrompt: () => setSpouseChildrenPrompt(null),
  };
}
