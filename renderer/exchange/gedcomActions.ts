// The page's GEDCOM export and import around the pure reader and writer:
// the file chooser, the blocking boxes, the download and the tree swap.
import { translate } from '../i18n/index.js';
import { todayUtc } from '../model/dates.js';
import { sanitizeFileName } from '../model/fileNames.js';
import { migrateRelationships } from '../model/migration.js';
import type { Tree } from '../model/types.js';
import { validateRelationships } from '../model/validation.js';
import { logger } from '../logging/debugLogger.js';
import { useKovantraGenealogyStore, type GenealogyStore } from '../stores/genealogyStore.js';
import { useProjectStore } from '../stores/projectStore.js';
import { downloadBlob, type DownloadOutcome } from './downloadBlob.js';
import { readGedcom, writeGedcom } from './gedcom/index.js';

/** The main page's file input of the import; it outlives the dialog that opened it. */
export const GEDCOM_FILE_INPUT_ID = 'kovantra-gedcom-file-input';
export const GEDCOM_FILE_ACCEPT = '.ged,.gedcom';

const DEFAULT_SETTINGS: Tree['settings'] = {
  layout: 'topdown',
  spacing: { horizontal: 200, vertical: 100 },
  showPhotos: true,
  showDates: true,
  theme: 'light',
};

/** `<tree name>-YYYY-MM-DD.ged`, the name cleaned by the rule of stored file names. */
export function gedcomFileName(treeName: unknown, now: Date = new Date()): string {
  const name = typeof treeName === 'string' && treeName.trim() !== '' ? sanitizeFileName(treeName) : 'family';
  return `${name}-${todayUtc(now)}.ged`;
}

export interface GedcomActionOptions {
  genealogy?: GenealogyStore;
  currentProjectId?: () => string | null;
  alert?: (message: string) => void;
  confirm?: (message: string) => boolean;
  /** Hands the text to the platform as a download; answers how its saving ended. */
  download?: (fileName: string, text: string) => Promise<DownloadOutcome>;
  /** Opens the chooser; calls back with the picked file only. */
  chooseFile?: (onPicked: (file: Blob) => void) => void;
  now?: () => Date;
}

export interface GedcomActions {
  exportGedcom(): Promise<void>;
  importGedcom(): void;
  /** The import of a picked file; answers whether the tree was replaced. */
  importGedcomFile(file: Blob): Promise<boolean>;
}

function downloadText(fileName: string, text: string): Promise<DownloadOutcome> {
  return downloadBlob(new Blob([text], { type: 'text/plain;charset=utf-8' }), fileName);
}

function chooseGedcomFile(onPicked: (file: Blob) => void): void {
  let input = document.getElementById(GEDCOM_FILE_INPUT_ID) as HTMLInputElement | null;
  if (!input) {
    input = document.createElement('input');
    input.type = 'file';
    input.id = GEDCOM_FILE_INPUT_ID;
    input.accept = GEDCOM_FILE_ACCEPT;
    input.style.display = 'none';
    document.body.append(input);
  }
  const chooser = input;
  chooser.onchange = () => {
    const file = chooser.files?.[0];
    // Cleared so that the same file can be picked again.
    chooser.value = '';
    if (file) onPicked(file);
  };
  chooser.click();
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export function createGedcomActions(options: GedcomActionOptions = {}): GedcomActions {
  const genealogy = options.genealogy ?? useKovantraGenealogyStore;
  const currentProjectId = options.currentProjectId ?? (() => useProjectStore.getState().currentProjectId);
  const alertBox = options.alert ?? ((message: string) => window.alert(message));
  const confirmBox = options.confirm ?? ((message: string) => window.confirm(message));
  const download = options.download ?? downloadText;
  const chooseFile = options.chooseFile ?? chooseGedcomFile;
  const now = options.now ?? (() => new Date());

  const exportGedcom = async (): Promise<void> => {
    const tree = genealogy.getState().currentTree;
    if (!tree) {
      alertBox(translate('genealogy.files.noDataToExport'));
      return;
    }
    let saved: DownloadOutcome;
    try {
      saved = await download(gedcomFileName(tree.name, now()), writeGedcom(tree));
    } catch (error) {
      logger.error('❌ GEDCOM export failed:', error);
      alertBox(translate('genealogy.gedcom.exportError'));
      return;
    }
    // A cancelled save dialog is the user's own choice and needs no word.
    if (saved.state === 'completed') alertBox(translate('genealogy.gedcom.exported', { name: saved.fileName }));
    else if (saved.state === 'interrupted') alertBox(translate('genealogy.gedcom.exportError'));
  };

  const importGedcomFile = async (file: Blob): Promise<boolean> => {
    const current = genealogy.getState().currentTree;
    if (current && (current.persons.length > 0 || current.relationships.length > 0)) {
      const question = translate('genealogy.gedcom.importConfirm', {
        persons: current.persons.length,
        relationships: current.relationships.length,
      });
      if (!confirmBox(question)) return false;
    }
    let read: ReturnType<typeof readGedcom>;
    try {
      read = readGedcom(new Uint8Array(await file.arrayBuffer()));
    } catch (error) {
      // The user sees the cause in the alert; the log keeps the stack.
      logger.warn('⚠️ GEDCOM file refused:', error);
      alertBox(`${translate('genealogy.gedcom.importError')}\n${errorText(error)}`);
      return false;
    }
    for (const problem of read.problems) logger.warn(`⚠️ GEDCOM line ${problem.line} skipped: ${problem.message}`);
    const relationships = migrateRelationships(read.relationships);
    validateRelationships(
      relationships,
      read.persons.map((person) => person.id),
    );
    const time = now().toISOString();
    const base = genealogy.getState().currentTree;
    if (base) genealogy.getState().setCurrentTree({ ...base, persons: [], relationships: [], updatedAt: time });
    genealogy.getState().setCurrentTree({
      id: currentProjectId() ?? base?.id ?? 'local',
      name: base?.name || translate('genealogy.files.importedTreeName'),
      description: base?.description ?? '',
      persons: read.persons,
      relationships,
      settings: base?.settings ?? DEFAULT_SETTINGS,
      createdAt: base?.createdAt ?? time,
      updatedAt: time,
    });
    alertBox(
      translate('genealogy.gedcom.imported', {
        persons: read.persons.length,
        relationships: relationships.length,
        cloudMessage: translate('genealogy.gedcom.localSaved'),
      }),
    );
    return true;
  };

  const importGedcom = (): void => {
    chooseFile((file) => {
      importGedcomFile(file).catch((error: unknown) => {
        logger.error('❌ GEDCOM import failed:', error);
        alertBox(`${translate('genealogy.gedcom.importError')}\n${errorText(error)}`);
      });
    });
  };

  return { exportGedcom, importGedcom, importGedcomFile };
}

const actions = createGedcomActions();

/** The main page's GEDCOM export: the whole current tree as a download. */
export const exportGedcom = actions.exportGedcom;

/** The main page's GEDCOM import: pick a file, confirm, replace the tree's persons and links. */
export const importGedcom = actions.importGedcom;
