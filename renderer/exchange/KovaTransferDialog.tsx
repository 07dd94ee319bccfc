// The one place where the page exchanges trees through `.kova` files. The host
// picks, reads and writes the files; this dialog chooses the persons, the
// media, and merges a file's tree into the open one on the page alone.
import { Download, Upload, X } from 'lucide-react';
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { KovaInspection } from '../../src/bridge/contract.js';
import { useI18n } from '../i18n/index.js';
import { mergeImportedTree, type ImportMergeResult } from '../model/importMerge.js';
import { migrateRelationships } from '../model/migration.js';
import type { Person, Tree } from '../model/types.js';
import { logger } from '../logging/debugLogger.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';
import {
  KOVA_TRANSFER_EVENT,
  toTransferMode,
  useDesktopProjectStore,
  type KovaTransferMode,
} from '../stores/projectSessionStore.js';
import { useToastStore } from '../stores/toastStore.js';
import { Dialog } from '../ui/Dialog.js';
import { failedMediaToast } from './failedMediaToast.js';
import { NEW_PROJECT_DOOR } from './kovaDoors.js';
import { kovaTransferText, type KovaTransferTextKey } from './kovaTransferTexts.js';
import { selectScopedTree, type ScopableTree, type ScopeDepth } from './scope.js';

/**
 * Depths offered in the depth list beside the separate "all" option. The list hands back strings,
 * so the change handler turns "3" into the number 3 and leaves "all" as it is.
 */
const DEPTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/**
 * A merge that can be offered. The result supplies both the counts shown in the panel and the
 * persons and relationships that merge() writes, so what is shown is what gets applied.
 */
interface Preview {
  result: ImportMergeResult;
  /** The tree the preview was computed from; a merge acts only while it is still current. */
  base: Tree;
}

/** Why the merge refuses a chosen part, as the translation key and its values. */
interface MergeRefusal {
  /**
   * The duplicate key comes with the clashing id in values; the link key comes without values, and
   * rendering then passes an empty object.
   */
  key: 'exchange.mergeRefusedDuplicate' | 'exchange.mergeRefusedLink';
  values?: { id: string };
}

/** Where an import leads: into the open project, or into a new one. */
type ImportDoor = 'project' | 'new';

/**
 * Label for a person in the start list. Missing or empty name parts are dropped before joining, so
 * "Ada", "" and "Nord" give "Ada Nord" with a single space. A person with no name parts at all is
 * shown by id, so no option is blank.
 */
export function personLabel(person: Person): string {
  const name = [person.firstName, person.middleName, person.lastName].filter((part) => typeof part === 'string' && part !== '').join(' ');
  return name || person.id;
}

/**
 * Returns the first id met a second time, in list order, or null when all ids differ. For p1, p2,
 * p1 it returns p1.
 */
function firstDuplicateId(persons: readonly Person[]): string | null {
  const seen = new Set<string>();
  for (const person of persons) {
    if (seen.has(person.id)) return person.id;
    seen.add(person.id);
  }
  return null;
}

/**
 * Works out what merging the chosen part would do, without touching any store. Null means there is
 * nothing to compare yet, a Preview means the merge can be offered, and a MergeRefusal means it
 * failed. It runs during render through useMemo, so it must not throw.
 */
function computePreview(current: Tree | null, scoped: ScopableTree | null): Preview | MergeRefusal | null {
  if (!current || !scoped) return null;
  try {
    // Relationships go through migration before the merge sees them. Both calls sit inside the
    // try, so a throw from either one becomes a refusal instead of breaking the render.
    const result = mergeImportedTree(current, { persons: scoped.persons, relationships: migrateRelationships(scoped.relationships) });
    // The base is kept by reference, not copied, because merge() later compares it by identity
    // with the store's current tree.
    return { result, base: current };
  } catch (error) {
    // Ids that clash inside the file, or links that do not join two of its persons: no merge is offered.
    logger.warn('⚠️ KOVA merge preview refused:', error);
    // The caught error is only logged; the reason shown is worked out again from the persons. A
    // repeated id is looked for first, and without one the failure is reported as a link problem.
    // Only the scoped persons are searched, so a narrower scope can make a refusal disappear.
    const duplicate = firstDuplicateId(scoped.persons);
    return duplicate === null ? { key: 'exchange.mergeRefusedLink' } : { key: 'exchange.mergeRefusedDuplicate', values: { id: duplicate } };
  }
}

/**
 * Kept at module level so the style objects are not rebuilt on each render. Using satisfies checks
 * the values as CSS while keeping the exact key names, so a misspelt style name fails to compile.
 */
const styles = {
  panel: {
    background: 'var(--kv-surface)',
    color: 'var(--kv-grey-800)',
    borderRadius: '14px',
    width: '100%',
    maxWidth: '34rem',
    maxHeight: '90vh',
    overflowY: 'auto',
    padding: '1.25rem 1.5rem',
    boxSizing: 'border-box',
    boxShadow: '0 20px 50px rgba(0, 0, 0, 0.25)',
  },
  header: { display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '1rem' },
  heading: { margin: 0, fontSize: '1.25rem' },
  legacy: { margin: '0.25rem 0 0', color: 'var(--kv-grey-500)', fontSize: '0.875rem' },
  iconButton: { background: 'none', border: 'none', cursor: 'pointer', padding: '0.25rem', color: 'var(--kv-grey-600)' },
  choose: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '0.5rem',
    width: '100%',
    margin: '1.25rem 0',
    padding: '1rem',
    border: '2px dashed var(--kv-accent-300)',
    borderRadius: '10px',
    background: 'var(--kv-accent-50)',
    color: 'var(--kv-accent-700)',
    fontSize: '1rem',
    cursor: 'pointer',
  },
  section: { margin: '1rem 0' },
  sectionTitle: { margin: '0 0 0.5rem', fontSize: '1rem' },
  lists: { display: 'flex', gap: '0.75rem', flexWrap: 'wrap' },
  field: { display: 'flex', flexDirection: 'column', gap: '0.25rem', flex: '1 1 12rem', fontSize: '0.875rem', minWidth: 0 },
  select: { padding: '0.4rem', borderRadius: '6px', border: '1px solid var(--kv-grey-300)', fontSize: '0.9rem', maxWidth: '100%' },
  media: { display: 'flex', gap: '0.5rem', alignItems: 'flex-start', margin: '1rem 0', fontSize: '0.9rem' },
  hint: { display: 'block', color: 'var(--kv-grey-500)', fontSize: '0.8rem', marginTop: '0.15rem' },
  summary: { margin: '0.75rem 0', fontSize: '0.9rem', color: 'var(--kv-grey-700)' },
  merge: { margin: '1rem 0', padding: '0.75rem', borderRadius: '10px', background: 'var(--kv-grey-50)', border: '1px solid var(--kv-grey-200)', fontSize: '0.85rem' },
  mergeText: { margin: '0 0 0.5rem' },
  progressRow: { display: 'flex', alignItems: 'center', gap: '0.75rem', margin: '0.5rem 0', fontVariantNumeric: 'tabular-nums' },
  progress: { flex: 1 },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: '0.5rem', marginTop: '1.25rem' },
  button: { padding: '0.5rem 1rem', borderRadius: '8px', border: '1px solid var(--kv-grey-300)', background: 'var(--kv-surface)', cursor: 'pointer' },
  primary: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '0.4rem',
    padding: '0.5rem 1rem',
    borderRadius: '8px',
    border: 'none',
    background: 'var(--kv-accent-600)',
    color: 'var(--kv-surface)',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

/**
 * Stays mounted and renders nothing until a KOVA_TRANSFER_EVENT on window sets a mode. From there
 * the state leads to a source tree, a scoped tree and, for an import into the open project, a
 * merge preview. The actions merge, replace and save work from those derived values and close the
 * dialog once they succeed.
 */
export function KovaTransferDialog() {
  const { locale, t } = useI18n();
  const text = useCallback(
    (key: KovaTransferTextKey, values?: Record<string, string | number>) => kovaTransferText(locale, key, values),
    [locale],
  );
  const project = useDesktopProjectStore((state) => state.project);
  const progress = useDesktopProjectStore((state) => state.kovaProgress);
  const currentTree = useKovantraGenealogyStore((state) => state.currentTree);
  // Null means closed. Rendering reads shownMode instead, which also takes the project into
  // account.
  const [mode, setMode] = useState<KovaTransferMode | null>(null);
  const [door, setDoor] = useState<ImportDoor>('project');
  const [inspection, setInspection] = useState<KovaInspection | null>(null);
  // An empty string means no explicit choice, and the first person of the source tree is then
  // used.
  const [startPersonId, setStartPersonId] = useState('');
  const [depth, setDepth] = useState<ScopeDepth>('all');
  const [includeMedia, setIncludeMedia] = useState(true);
  // Each opening gets a number, so that an answer for an earlier one is dropped.
  const opening = useRef(0);
  // Whether the host holds a file picked in this opening, for the closing step.
  const picked = useRef(false);
  const headingId = useId();
  const rootListId = useId();
  const depthListId = useId();

  // Hides an export in the very render where the project is gone. The subscription below also
  // clears the mode itself; without that, the export would reappear as soon as another project
  // opened.
  const shownMode = mode === 'export' && !project ? null : mode;

  // An export dialog closes with its project, and stays closed when another opens.
  useEffect(
    () =>
      useDesktopProjectStore.subscribe((state) => {
        if (!state.project) setMode((current) => (current === 'export' ? null : current));
      }),
    [],
  );

  // Listening from the commit on: a passive effect runs a moment after the first
  // paint, and a click on a start-screen button in that moment was lost.
  useLayoutEffect(() => {
    // Registered once with an empty dependency list, so it reads the stores through getState().
    // Values captured from the render would stay those of the first mount.
    const onRequest = (event: Event): void => {
      const detailMode = (event as CustomEvent<{ mode?: unknown } | null>).detail?.mode;
      // The detail comes from an event and is treated as unknown. A request that does not convert
      // to a mode is ignored and leaves an open dialog as it was.
      const requested = toTransferMode(detailMode);
      if (!requested) return;
      const session = useDesktopProjectStore.getState();
      if (requested === 'export' && !session.project) return;
      // A new request replaces the current opening, so a file still held from that opening is
      // released first. The flag must be read before the next line clears it.
      if (picked.current) void session.cancelKovaImport();
      picked.current = false;
      // Moves the number on, so a file choice still pending from the previous opening no longer
      // matches and its answer is ignored.
      opening.current += 1;
      setMode(requested);
      // The raw detail is compared here, not the converted mode, because the door is a second
      // piece of information carried by the same value.
      setDoor(detailMode === NEW_PROJECT_DOOR ? 'new' : 'project');
      setInspection(null);
      // Preselects from the open tree, which suits an export. For an import this is provisional:
      // choose() sets it again from the picked file.
      setStartPersonId(useKovantraGenealogyStore.getState().currentTree?.persons[0]?.id ?? '');
      setDepth('all');
      // For an export the box starts ticked only if the project has media: a count of 3 ticks it,
      // 0 leaves it clear. For an import it starts ticked and is set again once the file's media
      // count is known.
      setIncludeMedia(requested === 'export' ? (session.project?.mediaCount ?? 0) > 0 : true);
    };
    window.addEventListener(KOVA_TRANSFER_EVENT, onRequest);
    return () => window.removeEventListener(KOVA_TRANSFER_EVENT, onRequest);
  }, []);

  // Shared by the cancel buttons, the Dialog's own closing and every successful action. It reads
  // the store through getState(), so its identity never changes.
  const close = useCallback((): void => {
    // Closing also counts as a new number. An opening numbered 1 becomes 2 here, so a file answer
    // that still carries ticket 1 cannot fill in a closed dialog.
    opening.current += 1;
    if (picked.current) void useDesktopProjectStore.getState().cancelKovaImport();
    picked.current = false;
    setMode(null);
    setInspection(null);
  }, []);

  // An import has no source until a file is inspected, while an export uses the open tree
  // directly. Both are references held in state, so the memo below recomputes only when the tree,
  // start person or depth changes.
  const sourceTree: ScopableTree | null = shownMode === 'import' ? (inspection?.tree ?? null) : shownMode === 'export' ? currentTree : null;
  const scopedTree = useMemo(() => {
    if (!sourceTree) return null;
    // An empty start falls back to the first person, and to an empty string when the tree has no
    // persons.
    return selectScopedTree(sourceTree, startPersonId || (sourceTree.persons[0]?.id ?? ''), depth);
  }, [sourceTree, startPersonId, depth]);
  const mediaAvailable = shownMode === 'import' ? (inspection?.mediaCount ?? 0) : (project?.mediaCount ?? 0);
  // Without an open project, or through the new-project door, the file makes a project of its own.
  const creating = door === 'new' || !project;
  // Computed only for an import into the open project. It depends on currentTree, so an edit made
  // while the dialog is open produces a new preview with a new base.
  const merging = useMemo(
    () => (shownMode === 'import' && !creating ? computePreview(currentTree, scopedTree) : null),
    [shownMode, creating, currentTree, scopedTree],
  );
  // The two outcomes are told apart by which property they have. At most one of preview and
  // refusal is set, and both are null when no merge was computed.
  const preview = merging && 'result' in merging ? merging : null;
  const refusal = merging && 'key' in merging ? merging : null;
  // Merging is offered only without media. With 3 media files and the box ticked the merge button
  // is disabled; unticking the box enables it.
  const mediaBlocksMerge = includeMedia && mediaAvailable > 0;

  // Has to stay below every hook, since React needs the same hooks to run in the same order
  // whether the dialog is open or closed.
  if (shownMode === null) return null;

  const choose = async (): Promise<void> => {
    // Taken before the await, so it records the opening that asked. Reading it afterwards would
    // always match and the check below would be useless.
    const ticket = opening.current;
    const answer = await useDesktopProjectStore.getState().inspectKovaImport();
    if (!answer || ticket !== opening.current) return;
    picked.current = true;
    setInspection(answer);
    // The start person set at opening came from the open tree, and its id may not exist in the
    // picked file, so the file's first person takes over.
    setStartPersonId(answer.tree.persons[0]?.id ?? '');
    setIncludeMedia(answer.mediaCount > 0);
  };

  const merge = async (): Promise<void> => {
    const session = useDesktopProjectStore.getState();
    const genealogy = useKovantraGenealogyStore.getState();
    // State is read again at click time. The identity check refuses to write a preview computed
    // from a tree that has since been replaced, which would otherwise drop the newer edits.
    if (!preview || !session.project || mediaBlocksMerge || genealogy.currentTree !== preview.base) return;
    genealogy.setCurrentTree({
      ...preview.base,
      persons: preview.result.persons,
      relationships: preview.result.relationships,
      updatedAt: new Date().toISOString(),
    });
    await session.saveNow();
    const addToast = useToastStore.getState().addToast;
    // The session object was read before the save, so the outcome is taken from a fresh
    // getState(). On an error the dialog stays open, and the merged tree has already been handed
    // to the genealogy store.
    if (useDesktopProjectStore.getState().error) {
      addToast({ type: 'error', message: t('kaizen.notSaved'), duration: 0 });
      return;
    }
    addToast({ type: 'success', message: t('kaizen.importSaved'), duration: 5000 });
    close();
  };

  // Takes the chosen part as a whole instead of merging it. Only person ids and the media choice
  // are passed on, not the tree, and the dialog closes only when the session store reports
  // success.
  const replace = async (): Promise<void> => {
    if (!scopedTree) return;
    const session = useDesktopProjectStore.getState();
    const tree = useKovantraGenealogyStore.getState().currentTree;
    const personIds = scopedTree.persons.map((person) => person.id);
    // The same decision as creating, but made with the project open at the moment of the click.
    if (session.project && door === 'project') {
      // Asks only when there are persons to lose; an empty open tree is replaced without a
      // question. Declining leaves the dialog open with its choices intact.
      if (tree && tree.persons.length > 0 && !window.confirm(text('confirm'))) return;
      if (await session.applyKovaImport(personIds, includeMedia)) close();
      return;
    }
    if (!(await session.createProjectFromKova(personIds, includeMedia))) return;
    // Read after the project was created, from fresh state, since the earlier snapshot cannot
    // contain this import's failures. A warning does not stop the dialog from closing.
    const warning = failedMediaToast(useDesktopProjectStore.getState().failedImportMedia);
    if (warning) useToastStore.getState().addToast(warning);
    close();
  };

  const save = async (): Promise<void> => {
    if (!scopedTree) return;
    // Without a returned path the dialog stays open, so the chosen scope is kept for another try.
    const path = await useDesktopProjectStore.getState().exportKova(scopedTree as Tree, includeMedia);
    if (path) close();
  };

  // An import shows only the file button until an inspection exists; the scope, media and action
  // controls depend on the file's tree.
  const picking = shownMode === 'import' && !inspection;
  const persons = sourceTree?.persons ?? [];
  // Uses the same fallback as the scope computation, so the list shows the person the scope really
  // starts from.
  const chosenStart = startPersonId || (persons[0]?.id ?? '');

  return (
    <Dialog
      layer="transferDialog"
      onClose={close}
      label={text('title')}
      describedBy={headingId}
      panelStyle={styles.panel}
      panelTestId="kova-transfer-dialog"
    >
      <div style={styles.header}>
        <div>
          <h2 id={headingId} style={styles.heading}>
            {text(shownMode === 'import' ? 'import' : 'export')}
          </h2>
          <p style={styles.legacy}>{text('legacy')}</p>
        </div>
        <button type="button" style={styles.iconButton} aria-label={text('cancel')} onClick={close}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>

      {picking ? (
        <button type="button" style={styles.choose} onClick={() => void choose()}>
          <Upload size={20} aria-hidden="true" />
          {text('choose')}
        </button>
      ) : (
        <>
          <section style={styles.section}>
            <h3 style={styles.sectionTitle}>{text('scope')}</h3>
            <div style={styles.lists}>
              <label style={styles.field} htmlFor={rootListId}>
                {text('root')}
                <select id={rootListId} style={styles.select} value={chosenStart} onChange={(event) => setStartPersonId(event.target.value)}>
                  {persons.map((person) => (
                    <option key={person.id} value={person.id}>
                      {personLabel(person)}
                    </option>
                  ))}
                </select>
              </label>
              <label style={styles.field} htmlFor={depthListId}>
                {text('depth')}
                <select
                  id={depthListId}
                  style={styles.select}
                  value={String(depth)}
                  onChange={(event) => setDepth(event.target.value === 'all' ? 'all' : Number(event.target.value))}
                >
                  <option value="all">{text('all')}</option>
                  {DEPTHS.map((step) => (
                    <option key={step} value={String(step)}>
                      {step}
                    </option>
                  ))}
                </select>
              </label>
            </div>
          </section>

          <label style={styles.media}>
            <input
              type="checkbox"
              checked={includeMedia}
              disabled={shownMode === 'import' && mediaAvailable === 0}
              onChange={(event) => setIncludeMedia(event.target.checked)}
            />
            <span>
              <strong>{text('media')}</strong>
              <span style={styles.hint}>{text('mediaHint')}</span>
            </span>
          </label>

          <p style={styles.summary} data-testid="kova-transfer-summary">
            {text('summary', {
              people: scopedTree?.persons.length ?? 0,
              links: scopedTree?.relationships.length ?? 0,
              media: mediaAvailable,
            })}
          </p>

          {refusal && (
            <p style={styles.merge} role="status" data-testid="kova-transfer-merge-refused">
              {t(refusal.key, refusal.values ?? {})}
            </p>
          )}

          {preview && (
            <div style={styles.merge} data-testid="kova-transfer-merge">
              <p style={styles.mergeText}>
                {t('kaizen.importSummary', {
                  added: preview.result.added,
                  duplicates: preview.result.duplicates,
                  conflicting: preview.result.conflicting,
                  relationships: preview.result.addedRelationships,
                })}
              </p>
              <p style={styles.mergeText}>{t('kaizen.importPolicy')}</p>
              {mediaBlocksMerge && <p style={styles.mergeText}>{t('kaizen.importMedia')}</p>}
              <button type="button" style={styles.button} disabled={mediaBlocksMerge} onClick={() => void merge()}>
                {t('kaizen.merge')}
              </button>
            </div>
          )}
        </>
      )}

      {progress !== null && (
        <div style={styles.progressRow}>
          <progress style={styles.progress} max={progress.total} value={progress.done} aria-label={`${progress.done} / ${progress.total}`} />
          <span>{`${progress.done} / ${progress.total}`}</span>
        </div>
      )}

      <div style={styles.footer}>
        <button type="button" style={styles.button} onClick={close}>
          {text('cancel')}
        </button>
        {!picking && (
          <button type="button" style={styles.primary} onClick={() => void (shownMode === 'import' ? replace() : save())}>
            {shownMode === 'import' ? <Upload size={16} aria-hidden="true" /> : <Download size={16} aria-hidden="true" />}
            {text(shownMode === 'export' ? 'save' : creating ? 'create' : 'apply')}
          </button>
        )}
      </div>
    </Dialog>
  );
}

