// The page's one store of the open tree. Every edit builds a new Tree, so
// views and the autosave watcher see each change as a new object.
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { createJSONStorage, persist, type StateStorage, type StorageValue } from 'zustand/middleware';
import { translate as defaultTranslate } from '../../i18n/index.js';
import { addFamilyToTree, addRelativeToTree, type WizardMember } from '../../model/addRelative.js';
import { addressedRecordIndexes, generateId, RelationshipIdRegistry, relationshipKey } from '../../model/ids.js';
import {
  autoLayoutPersons,
  calculatePersonPosition,
  getPersonsByHierarchy,
  LAYOUT_SPACING,
} from '../../model/layoutPositions.js';
import { newTree } from '../../model/newTree.js';
import { createMemoryStorage } from '../memoryStorage.js';
import { tolerantStorage } from '../../services/tolerantStorage.js';
import { applyPersonChanges, deletePersonFromTree, type PersonChanges } from '../../model/personEdit.js';
import { buildPerson } from '../../model/persons.js';
import { createRelationshipObject } from '../../model/relationshipFactory.js';
import {
  getCloseRelatives,
  getFilteredRelatives,
  getHiddenRelativesInfo,
  type HiddenRelativesInfo,
} from '../../model/relativeSelection.js';
import { CHILD_ROLES, SIBLING_ROLES } from '../../model/roles.js';
import type { Person, PersonId, PersonInput, Position, Relationship, RelationshipId, Tree } from '../../model/types.js';
import { logger } from '../../logging/debugLogger.js';
import { useToastStore } from '../toastStore.js';

/** Bounds of the number of persons that relative selection keeps. */
export const TREE_SIZE_LIMITS = { DEFAULT: 200, MIN: 10, MAX: 2000 } as const;

/**
 * Both persist's `name` and the key given to tolerantStorage, so the two must stay the same value.
 * State saved under one key is not found again after the key changes.
 */
export const GENEALOGY_STORAGE_KEY = 'kovantra-genealogy-storage';
export const EDIT_HELD_TOAST_ID = 'edit-held';

/**
 * Tree content and view state live side by side here, but only currentTree, currentUserId and
 * mainPersonId go to storage. The other fields start from their defaults when a store is built.
 */
export interface GenealogyState {
  currentTree: Tree | null;
  currentUserId: string | null;
  mainPersonId: PersonId | null;
  /**
   * Serves as the limit of getFilteredRelatives when its caller gives none. setMaxTreeSize keeps
   * it within TREE_SIZE_LIMITS.
   */
  maxTreeSize: number;
  selectedPersons: PersonId[];
  selectedRelationships: RelationshipId[];
  isEditing: boolean;
  isDragging: boolean;
  isCloudMode: boolean;
  zoom: number;
  pan: Position;
  isPersonCreateModalOpen: boolean;
  createPersonPosition: Position | null;
  isRelativeSelectModalOpen: boolean;
  selectedPersonForRelative: PersonId | null;
  /**
   * Set by openRelativeSelectModal and read back by createRelativePerson, which takes no partner
   * argument of its own.
   */
  duplicatePartnerIdForRelative?: PersonId;
  preselectedRelationType?: string;

  createTree(name: string, description: string): void;
  setCurrentTree(tree: Tree | null): void;
  setCurrentUserId(id: string | null): void;
  setMainPersonId(id: PersonId | null): void;
  setMaxTreeSize(size: number): void;
  createPerson(data: PersonInput, position: Position, id?: PersonId): void;
  /** `fromServer` belongs to the collaboration path of the web edition and is not read here. */
  movePerson(personId: PersonId, position: Position, fromServer?: boolean): void;
  /**
   * Adds the link unless an active record of the same pair exists; a deleted
   * one of that pair is made active again instead of adding a twin.
   */
  createRelationship(firstId: PersonId, secondId: PersonId, role: string, id?: RelationshipId): void;
  updateRelationship(id: RelationshipId, changes: Partial<Relationship>, fromServer?: boolean): void;
  deleteRelationship(id: RelationshipId, fromServer?: boolean): void;
  selectPerson(id: PersonId, multiple?: boolean): void;
  selectRelationship(id: RelationshipId, multiple?: boolean): void;
  clearSelection(): void;
  setZoom(zoom: number): void;
  setPan(pan: Position): void;
  setEditing(value: boolean): void;
  setDragging(value: boolean): void;
  setCloudMode(value: boolean): void;
  openPersonCreateModal(position: Position): void;
  closePersonCreateModal(): void;
  openRelativeSelectModal(anchorId: PersonId, partnerId?: PersonId, relationType?: string): void;
  closeRelativeSelectModal(): void;
  calculatePersonPosition(anchorId: PersonId, role: string): Position;
  getPersonsByHierarchy(): Map<number, Person[]>;
  autoLayout(): void;
  getCloseRelatives(personId: PersonId): Set<PersonId>;
  getFilteredRelatives(personId: PersonId, limit?: number): Set<PersonId>;
  getHiddenRelativesInfo(personId: PersonId, shownIds: ReadonlySet<PersonId> | readonly PersonId[]): HiddenRelativesInfo;
  /** The new relative's id, or null when nobody was added. */
  createRelativePerson(anchorId: PersonId, role: string, personData: PersonInput): PersonId | null;
  createFamilyFromWizard(members: readonly WizardMember[]): void;
  updatePerson(personId: PersonId, changes: PersonChanges, fromServer?: boolean): void;
  deletePerson(personId: PersonId, force?: boolean): DeletePersonResult;
  /**
   * Refuses every change of the tree until the answered function is called
   * (the project session holds edits while another project replaces this
   * one, as the host no longer takes this one's saves). A refused change
   * leaves the tree as it was and is reported.
   */
  holdEdits(): () => void;
  /** `setCurrentTree` whatever holds are in place: the project session's own replacements of the tree. */
  adoptTree(tree: Tree | null): void;
}

export type DeletePersonResult = { success: true } | { success: false; error: string };

/**
 * The part of the state that partialize writes out. A field added here must be added there too.
 */
type PersistedGenealogy = Pick<GenealogyState, 'currentTree' | 'currentUserId' | 'mainPersonId'>;

export type Translate = (key: string, values?: Readonly<Record<string, string | number>>) => string;

export interface GenealogyStoreOptions {
  now?: () => Date;
  translate?: Translate;
  storage?: () => StateStorage;
  /** Mirror the state on the window as `__genealogyStore` (the page's own store does). */
  mirrorOnWindow?: boolean;
  /** Told of each change refused while edits are held; a warning toast by default. */
  onEditRefused?: (message: string) => void;
}

declare global {
  interface Window {
    __genealogyStore?: GenealogyState;
  }
}

/** Only the desktop project's tree is kept in web storage; any other is stored as none. */
function persistedTree(tree: Tree | null): Tree | null {
  if (tree === null) return null;
  // The underscore is part of the test: 'local' and 'local_7' are kept, while 'locale' or
  // 'cloud_7' is stored as null.
  return tree.id === 'local' || tree.id.startsWith('local_') ? tree : null;
}

/** A deleted link live again with the new metadata, keeping its id and family. */
function reactivated(record: Relationship, metadata: Relationship['metadata']): Relationship {
  // Works on a copy, because the record passed in still belongs to the previous tree, which
  // subscribers may be comparing with the new one.
  const next = { ...record, isActive: true } as Relationship;
  // The spread has just copied the old metadata, so without this delete a revived link made with
  // no metadata would keep what the deleted one carried.
  if (metadata === undefined) delete next.metadata;
  else next.metadata = metadata;
  return next;
}

/**
 * Without `multiple` the answer is just the given id, even if it was already selected. With it the
 * id flips: ['a', 'b'] and 'b' give ['a'], while ['a'] and 'b' give ['a', 'b'].
 */
function toggled<T>(list: readonly T[], id: T, multiple: boolean): T[] {
  if (!multiple) return [id];
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}

export type GenealogyStore = UseBoundStore<StoreApi<GenealogyState>>;

export function createGenealogyStore(options: GenealogyStoreOptions = {}): GenealogyStore {
  const now = options.now ?? (() => new Date());
  const t = options.translate ?? defaultTranslate;
  const onEditRefused =
    options.onEditRefused ??
    // One toast however many changes are refused.
    ((message: string) => useToastStore.getState().addToast({ id: EDIT_HELD_TOAST_ID, type: 'warning', message }));
  // A count and not a flag, so that overlapping holds each have to be released. It lives in the
  // closure, outside the state, so taking or releasing a hold notifies no subscriber and is not
  // persisted.
  let holds = 0;
  /** True, with the refusal reported, while edits are held. */
  const refusedWhileHeld = (): boolean => {
    // The check reports as a side effect, so call it once per attempted change and only where the
    // change would otherwise go ahead.
    if (holds === 0) return false;
    onEditRefused(t('desktop.project.editHeld'));
    return true;
  };
  // A storage the caller gives may refuse a write; the default one cannot.
  const storage = options.storage;

  const store = create<GenealogyState>()(
    persist(
      (set, get) => {
        /** Replaces the tree with an edited copy stamped now; nothing without a tree. */
        const editTree = (edit: (tree: Tree, time: Date) => Partial<Tree>, extra: Partial<GenealogyState> = {}): boolean => {
          // Read at call time and not captured earlier, so each edit builds on the result of the
          // one before.
          const tree = get().currentTree;
          // The tree is tested first: with no tree open there is nothing to refuse, and no warning
          // is raised.
          if (!tree || refusedWhileHeld()) return false;
          // One reading of the clock serves both the edit and updatedAt, so a person stamped by
          // the edit carries the same time as the tree.
          const time = now();
          // The edit's fields override the old tree's, and updatedAt comes last so that the edit
          // cannot override it. `extra` goes into the same update, so subscribers see it together
          // with the new tree, and a refused edit leaves those fields alone too.
          set({ currentTree: { ...tree, ...edit(tree, time), updatedAt: time }, ...extra });
          return true;
        };

        // Answers a generator for one edit. It remembers the ids it has handed out, because an
        // edit may add several persons before any of them appears in tree.persons.
        const newPersonIdFor = (tree: Tree): (() => PersonId) => {
          const taken = new Set(tree.persons.map((person) => person.id));
          return () => {
            const id = generateId((candidate) => taken.has(candidate));
            taken.add(id);
            return id;
          };
        };

        const updatePerson: GenealogyState['updatePerson'] = (personId, changes) => {
          const tree = get().currentTree;
          if (!tree) return;
          const index = tree.persons.findIndex((person) => person.id === personId);
          // An unknown id ends here, before editTree, so it neither changes updatedAt nor raises
          // the held-edits warning.
          if (index < 0) {
            logger.error(`❌ updatePerson: Персона с id ${personId} не найдена`);
            return;
          }
          // The index found above still fits `current`, as everything up to here runs
          // synchronously on the same tree. An await in between would break that.
          editTree((current, time) => {
            // Copies the array so that the old tree keeps its own. Persons other than the edited
            // one keep their object identity.
            const persons = [...current.persons];
            persons[index] = applyPersonChanges(persons[index], changes, time);
            return { persons };
          });
        };

        // Shared by updateRelationship and deleteRelationship. One id may address more than one
        // record, so the change is applied at each index found, and the other records pass through
        // as the same objects.
        const editAddressed = (id: RelationshipId, change: (record: Relationship) => Relationship): void => {
          editTree((tree) => {
            const addressed = addressedRecordIndexes(tree.relationships, id);
            return {
              relationships: tree.relationships.map((record, index) => (addressed.has(index) ? change(record) : record)),
            };
          });
        };

        return {
          currentTree: null,
          currentUserId: null,
          mainPersonId: null,
          maxTreeSize: TREE_SIZE_LIMITS.DEFAULT,
          selectedPersons: [],
          selectedRelationships: [],
          isEditing: false,
          isDragging: false,
          isCloudMode: false,
          zoom: 1,
          pan: { x: 0, y: 0 },
          isPersonCreateModalOpen: false,
          createPersonPosition: null,
          isRelativeSelectModalOpen: false,
          selectedPersonForRelative: null,

          createTree(name, description) {
            // Has its own hold check because editTree does nothing without an open tree, and this
            // must work when there is none.
            if (refusedWhileHeld()) return;
            const time = now();
            set({ currentTree: newTree({ id: generateId(), name, description, spacing: LAYOUT_SPACING, time }) });
          },
          setCurrentTree: (tree) => {
            if (!refusedWhileHeld()) set({ currentTree: tree });
          },
          setCurrentUserId: (id) => set({ currentUserId: id }),
          setMainPersonId: (id) => set({ mainPersonId: id }),
          setMaxTreeSize(size) {
            // NaN would pass through Math.min and Math.max as NaN. Infinity is ignored here as
            // well and does not become MAX. Finite sizes are clamped: 5 becomes 10 and 5000
            // becomes 2000.
            if (!Number.isFinite(size)) return;
            set({ maxTreeSize: Math.min(TREE_SIZE_LIMITS.MAX, Math.max(TREE_SIZE_LIMITS.MIN, size)) });
          },

          createPerson(data, position, id) {
            editTree(
              (tree, time) => {
                // An id given by the caller is used as it is. Only a generated one is checked
                // against the persons already in the tree.
                const person = buildPerson(data, position, id ?? newPersonIdFor(tree)(), time);
                return { persons: [...tree.persons, person] };
              },
              { isPersonCreateModalOpen: false, createPersonPosition: null },
            );
          },
          // Moving is an ordinary person change, so it shares updatePerson's lookup, hold check
          // and time stamp.
          movePerson: (personId, position) => updatePerson(personId, { position }),

          createRelationship(firstId, secondId, role, id) {
            const tree = get().currentTree;
            if (!tree) return;
            // Built before the search because the pair is compared by relationshipKey, which needs
            // a whole record. If the pair already has a live link, this object is dropped.
            const made = createRelationshipObject(firstId, secondId, role, id, now());
            const key = relationshipKey(made);
            const samePair = tree.relationships.filter((record) => relationshipKey(record) === key);
            // A link that is already live stays as it is: a second record would share its id.
            if (samePair.some((record) => record.isActive !== false)) return;
            // Only inactive records can be left at this point. The first is revived and further
            // deleted ones of the pair stay deleted.
            const earlier = samePair[0];
            if (earlier) {
              // Finding the record by identity works because editTree reads the same tree that
              // `earlier` was taken from.
              editTree((current) => ({
                relationships: current.relationships.map((record) =>
                  record === earlier ? reactivated(earlier, made.metadata) : record,
                ),
              }));
              return;
            }
            // The record appended is the one `admit` answers, from a registry built over the links
            // already in the tree, and not `made` directly.
            editTree((current) => ({
              relationships: [...current.relationships, new RelationshipIdRegistry(current.relationships).admit(made)],
            }));
          },
          updateRelationship(id, changes) {
            // A shallow merge: a `metadata` in the changes replaces the old one whole.
            editAddressed(id, (record) => ({ ...record, ...changes }) as Relationship);
          },
          deleteRelationship(id) {
            // The record stays in the list and is only marked inactive, which is what lets
            // createRelationship revive it later.
            editAddressed(id, (record) => ({ ...record, isActive: false }));
          },

          selectPerson: (id, multiple = false) => set({ selectedPersons: toggled(get().selectedPersons, id, multiple) }),
          selectRelationship: (id, multiple = false) =>
            set({ selectedRelationships: toggled(get().selectedRelationships, id, multiple) }),
          clearSelection: () => set({ selectedPersons: [], selectedRelationships: [] }),
          setZoom: (zoom) => set({ zoom }),
          setPan: (pan) => set({ pan }),
          setEditing: (value) => set({ isEditing: value }),
          setDragging: (value) => set({ isDragging: value }),
          setCloudMode: (value) => set({ isCloudMode: value }),

          openPersonCreateModal: (position) => set({ isPersonCreateModalOpen: true, createPersonPosition: position }),
          closePersonCreateModal: () => set({ isPersonCreateModalOpen: false, createPersonPosition: null }),
          // The partner and relation type are written even when undefined. `set` merges, so
          // leaving them out would keep the values of an earlier opening.
          openRelativeSelectModal: (anchorId, partnerId, relationType) =>
            set({
              isRelativeSelectModalOpen: true,
              selectedPersonForRelative: anchorId,
              duplicatePartnerIdForRelative: partnerId,
              preselectedRelationType: relationType,
            }),
          closeRelativeSelectModal: () =>
            set({
              isRelativeSelectModalOpen: false,
              selectedPersonForRelative: null,
              duplicatePartnerIdForRelative: undefined,
              preselectedRelationType: undefined,
            }),

          // The call inside reaches the imported function, since a property name creates no
          // variable in scope. The same holds for the methods below that share a name with an
          // import.
          calculatePersonPosition: (anchorId, role) => calculatePersonPosition(get().currentTree, anchorId, role),
          getPersonsByHierarchy: () => getPersonsByHierarchy(get().currentTree),
          autoLayout() {
            editTree((tree) => ({ persons: autoLayoutPersons(tree) }));
          },

          getCloseRelatives(personId) {
            const tree = get().currentTree;
            return tree ? getCloseRelatives(tree.relationships, personId) : new Set();
          },
          getFilteredRelatives(personId, limit) {
            const tree = get().currentTree;
            // `??` falls back to maxTreeSize only when no limit is given, so a limit of 0 is
            // passed on as 0.
            return tree ? getFilteredRelatives(tree.relationships, personId, limit ?? get().maxTreeSize) : new Set();
          },
          getHiddenRelativesInfo(personId, shownIds) {
            const tree = get().currentTree;
            if (!tree) return { count: 0, names: [] };
            return getHiddenRelativesInfo(tree.persons, tree.relationships, personId, shownIds);
          },

          createRelativePerson(anchorId, role, personData) {
            const state = get();
            const tree = state.currentTree;
            // Does its own checks instead of using editTree, because it must answer the new id and
            // may still end without a change after the edit is computed.
            if (!tree || refusedWhileHeld()) return null;
            const time = now();
            // The partner remembered by the modal is withheld for sibling roles and passed for the
            // others.
            const edit = addRelativeToTree(tree, anchorId, role, personData, {
              now: time,
              placeholderName: t('kovantraStore.parent'),
              ancestorName: t('kovantraStore.ancestor'),
              partnerId: SIBLING_ROLES.has(role) ? undefined : state.duplicatePartnerIdForRelative,
              newPersonId: newPersonIdFor(tree),
            });
            // Nothing was added: the tree and its time stamp stay, and the modal remains open.
            if (!edit) return null;
            // personId is the answer for the caller and must not be spread into the tree with the
            // changed fields.
            const { personId, ...changed } = edit;
            // A child role also makes the anchor the main person, but only if none is set: with
            // mainPersonId null and anchor 'p1' it becomes 'p1', and an existing choice is kept.
            set({
              currentTree: { ...tree, ...changed, updatedAt: time },
              isRelativeSelectModalOpen: false,
              selectedPersonForRelative: null,
              ...(CHILD_ROLES.has(role) ? { mainPersonId: state.mainPersonId ?? anchorId } : {}),
            });
            return personId;
          },
          createFamilyFromWizard(members) {
            // The middle of the window: 1200 by 800 gives x 600, y 400. It ignores the current pan
            // and zoom.
            const centre = { x: window.innerWidth / 2, y: window.innerHeight / 2 };
            editTree((tree, time) => addFamilyToTree(tree, members, centre, { now: time, newPersonId: newPersonIdFor(tree) }));
          },

          updatePerson,
          deletePerson(personId, force = false) {
            const tree = get().currentTree;
            if (!tree) return { success: false, error: t('kovantraStore.noTreeData') };
            // The caller shows the refusal with its own failure toast.
            if (holds > 0) return { success: false, error: t('desktop.project.editHeld') };
            // Computed before any edit, so a refusal, such as the one for a parent with children,
            // returns its message with the tree untouched.
            const outcome = deletePersonFromTree(tree, personId, force, {
              placeholderName: t('kovantraStore.parent'),
              parentWithChildren: (name, children) => t('kovantraStore.deleteParentWithChildren', { name, children }),
            });
            if (!outcome.success) return outcome;
            // The result of editTree can be ignored, as the tree and the holds were checked just
            // above in the same synchronous run. Persons and relationships are replaced in one
            // update, so no subscriber sees links from before the deletion beside the new persons.
            editTree(() => ({ persons: outcome.persons, relationships: outcome.relationships }));
            return { success: true };
          },

          adoptTree: (tree) => set({ currentTree: tree }),

          // Holds add up: after two calls the count is 2, and edits resume only when both answered
          // functions have been called.
          holdEdits() {
            holds += 1;
            let released = false;
            return () => {
              // Makes a second call of the same release harmless. Otherwise it would cancel
              // someone else's hold, or take the count to -1, which refusedWhileHeld would still
              // treat as held.
              if (released) return;
              released = true;
              holds -= 1;
            };
          },
        };
      },
      {
        name: GENEALOGY_STORAGE_KEY,
        version: 1,
        storage: storage
          ? createJSONStorage<PersistedGenealogy>(() => tolerantStorage(storage, GENEALOGY_STORAGE_KEY))
          : createMemoryStorage<StorageValue<PersistedGenealogy>>(),
        // persist runs this on every state update, including a zoom or a selection, so it should
        // stay cheap.
        partialize: (state): PersistedGenealogy => ({
          currentTree: persistedTree(state.currentTree),
          currentUserId: state.currentUserId,
          mainPersonId: state.mainPersonId,
        }),
      },
    ),
  );

  if (options.mirrorOnWindow) {
    // Set once by hand, because subscribe reports only later changes.
    window.__genealogyStore = store.getState();
    // Each update produces a new state object, so the window property has to be reassigned or it
    // would keep showing the first one.
    store.subscribe((state) => {
      window.__genealogyStore = state;
    });
  }
  return store;
}
