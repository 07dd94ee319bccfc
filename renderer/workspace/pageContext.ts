// What the main page gives the dialogs it hosts: their flags, prompts and handlers.
import { createContext, useContext } from 'react';
import type { PersonId } from '../model/types.js';
import type { Theme } from '../services/themes.js';
import type { WizardMember } from '../stores/genealogyStore.js';
import type {
  DeadRelationshipsState,
  ImportPreview,
  ProjectSettingsFlag,
  SecondParentPrompt,
  SpouseChildrenPrompt,
  ViewMode,
} from './pageTypes.js';
import type { ProjectDescriptor, TreeStatistics } from './statistics.js';

export interface GenealogyPageApi {
  viewMode: ViewMode;
  scopeKey: string;
  theme: Theme;
  /** The change check's flag; the tree-file actions read it before replacing the tree. */
  hasUnsavedChanges: boolean;
  markTreeSaved(): void;

  projectSettings: ProjectSettingsFlag;
  openProjectSettings(initialTab?: string | null): void;
  closeProjectSettings(): void;
  /** The descriptor and statistics, computed afresh each time the settings dialog renders. */
  settingsProjectInfo(): ProjectDescriptor;
  statistics(): TreeStatistics;
  onProjectUpdated(project: ProjectDescriptor): void;
  onProjectDeleted(): void;
  onExportKova(): void;
  onImportKova(): void;

  appSettingsOpen: boolean;
  setAppSettingsOpen(open: boolean): void;
  aboutOpen: boolean;
  setAboutOpen(open: boolean): void;

  familyWizardOpen: boolean;
  setFamilyWizardOpen(open: boolean): void;
  onCreateFamily(members: readonly WizardMember[]): void;
  onWizardImportGedcom(): void;

  secondParentPrompt: SecondParentPrompt | null;
  setSecondParentPrompt(prompt: SecondParentPrompt | null): void;
  spouseChildrenPrompt: SpouseChildrenPrompt | null;
  setSpouseChildrenPrompt(prompt: SpouseChildrenPrompt | null): void;

  deadRelationships: DeadRelationshipsState;
  onDeadRelationshipsConfirm(): void;
  onDeadRelationshipsCancel(): void;
  onDeadRelationshipsDismiss(): void;

  /** The import preview while it belongs to the current scope. */
  importPreview: ImportPreview | null;
  setImportPreview(preview: ImportPreview | null): void;

  rootPersonId: PersonId | null;
  myPersonId: PersonId | null;
  onSetCurrentUser(personId: PersonId): void;
  onDeletePerson(personId: PersonId): void;
}

export const GenealogyPageContext = createContext<GenealogyPageApi | null>(null);

export function useGenealogyPage(): GenealogyPageApi {
  const page = useContext(GenealogyPageContext);
  if (!page) throw new Error('useGenealogyPage must be used inside GenealogyPage');
  return page;
}
