// The page's GEDCOM export and import around the pure reader and writer:
// the file chooser, the blocking boxes, the download and the tree swap.
import { translate } from '../i18n/index.js';
import { todayUtc } from '../model/dates.js';
import { sanitizeFileName } from '../model/fileNames.js';
import type { Tree } from '../model/types.js';
import { logger } from '../logging/debugLogger.js';
import { useKovantraGenealogyStore, type GenealogyStore } from '../stores/genealogyStore.js';
import { useProjectStore } from '../stores/projectStore.js';
import { downloadBlob, type DownloadOutcome } from './downloadBlob.js';
import { chooseGedcomFile } from './gedcomChooser.js';
import { writeGedcom, type GedcomReadResult } from './gedcom/index.js';
import { showReadProgress, type ReadProgressLine } from './gedcomProgress.js';
import { GedcomReadCancelled, readGedcomFile, WORKER_FROM_BYTES, type GedcomReader } from './gedcomReading.js';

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
  /** Reads the picked file's bytes; in a worker for large files. */
  reader?: GedcomReader;
  /** Shows the status line of a long read, whose Cancel calls back. */
  showProgress?: (onCancel: () => void) => ReadProgressLine;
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
  const reader = options.reader ?? readGedcomFile;
  const showProgress = options.showProgress ?? showReadProgress;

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

  const readPicked = async (file: Blob): Promise<GedcomReadResult> => {
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Taken first: a worker takes the bytes over, and they read as empty here after.
    const long = bytes.byteLength >= WORKER_FROM_BYTES;
    let progressLine: ReadProgressLine | null = null;
    const reading = reader(bytes, (share) => progressLine?.update(share));
    // Short reads show no line; the Cancel of a long one stops the reader itself.
    if (long) progressLine = showProgress(() => reading.cancel());
    try {
      return await reading.result;
    } finally {
      progressLine?.close();
    }
  };

  const importGedcomFile = async (file: Blob): Promise<boolean> => {
    let read: GedcomReadResult;
    try {
      read = await readPicked(file);
    } catch (error) {
      if (error instanceof GedcomReadCancelled) return false;
      // The user sees the cause in the alert; the log keeps the stack.
      logger.warn('⚠️ GEDCOM file refused:', error);
      alertBox(`${translate('genealogy.gedcom.importError')}\n${errorText(error)}`);
      return false;
    }
    for (const problem of read.problems) logger.warn(`⚠️ GEDCOM line ${problem.line} skipped: ${problem.message}`);
    if (read.persons.length === 0) {
      alertBox(translate('genealogy.gedcom.importError'));
      return false;
    }
    const current = genealogy.getState().currentTree;
    if (current && (current.persons.length > 0 || current.relationships.length > 0)) {
      const question = translate('genealogy.gedcom.importConfirm', {
        incoming: read.persons.length,
        persons: current.persons.length,
        relationships: current.relationships.length,
      });
      if (!confirmBox(question)) return false;
    }
    const { relationships } = read;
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
    const imported = translate('genealogy.gedcom.imported', {
      persons: read.persons.length,
      relationships: relationships.length,
      cloudMessage: translate('genealogy.gedcom.localSaved'),
    });
    const problems = read.problems.length > 0 ? `\n\n${translate('genealogy.gedcom.importProblems', { count: read.problems.length })}` : '';
    alertBox(imported + problems);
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

/** The main page's GEDCOM import: pick a file, read it, confirm, replace the tree's persons and links. */
export const importGedcom = actions.importGedcom;
