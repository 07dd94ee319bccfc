// The page state of the main genealogy page that its dialogs read.
import type { Person, PersonId, Relationship } from '../model/types.js';

export type ViewMode = 'my-tree' | 'overview' | 'forest-structure';

export type OwnPersonSaveState = 'device' | 'unsaved' | 'saving' | 'cloud';

/** The own person as the server knows it; in this edition always the current scope with no person. */
export interface ServerOwnPerson {
  scope: string;
  personId: PersonId | null;
}

export interface OptimisticOwnPerson {
  scope: string;
  personId: PersonId;
  state: OwnPersonSaveState;
}

export interface DeleteConfirmation {
  id: PersonId;
  scope: string;
}

export interface ImportPreview {
  scope: string;
  name: string;
  data: unknown;
  before: unknown;
}

export interface SecondParentPrompt {
  child: Person;
  knownParent: Person;
  lookingFor: 'father' | 'mother' | string;
  existingPlaceholder: Person | null;
  existingSpouse: Person | null;
  suggestedParent: Person | null;
}

export interface SpouseChildrenPrompt {
  newSpouse: Person;
  existingParent: Person;
  children: Person[];
}

export interface DeadRelationship {
  relationship: Relationship;
  missingPersonId: PersonId;
  existingPersonId: PersonId;
}

export interface DeadRelationshipsState {
  list: DeadRelationship[];
  open: boolean;
}

export interface ProjectSettingsFlag {
  open: boolean;
  initialTab: string | null;
}
