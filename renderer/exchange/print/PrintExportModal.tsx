// The print and picture export dialog: options on the left, the live sheet on
// the right, and the PNG or PDF export drawn from the same sheet data.
import { Download, FileText, Image as ImageIcon, Minus, Plus, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useI18n } from '../../i18n/index.js';
import { fillPlaceholders } from '../../i18n/lookup.js';
import type { Person, Relationship } from '../../model/types.js';
import { logger } from '../../logging/debugLogger.js';
import { THEME_PRESETS } from '../../services/themes.js';
import { useTheme } from '../../stores/themeStore.js';
import { Dialog } from '../../ui/Dialog.js';
import { browserExportEnvironment } from './browserExport.js';
import { exportLaidOutTree, layoutForPrint } from './exportTree.js';
import { PictureTooLargeError } from './printExport.js';
import { drawnSelection, selectPrintPersons } from './printSelection.js';
import {
  defaultPrintSettings,
  DEPTH_RANGE,
  PERSONS_RANGE,
  QUALITY_RANGE,
  THICKNESS_RANGE,
  type ExportFormat,
  type PageSize,
  type PrintSettings,
} from './printSettings.js';
import PrintTreePreview from './PrintTreePreview.js';
import { depthWord } from './sheetFormat.js';

/**
 * Lists the full family data and the two signals the dialog shares with its parent. The dialog
 * keeps its settings, format and zoom to itself and reports nothing but the wish to close.
 */
export interface PrintExportModalProps {
  /**
   * While false the component draws nothing, yet its hooks still run and its state is kept for as
   * long as the parent leaves it mounted. A reopened dialog therefore shows the settings last
   * chosen.
   */
  isOpen: boolean;
  onClose: () => void;
  /**
   * The whole list, not the printed part: it fills the centre select and gives the total in the
   * footer, while the selection drawn on the sheet is worked out from it below.
   */
  persons: readonly Person[];
  relationships: readonly Relationship[];
  /**
   * When this is absent or empty, the first person in the list becomes the starting centre.
   */
  currentRootPersonId?: string;
}

/**
 * Limits for the preview's scale, shown to the user as 50% to 200%. From the starting value of 1
 * that leaves five presses down and ten up.
 */
const ZOOM = { min: 0.5, max: 2, step: 0.1 } as const;
/**
 * Feeds the page size select. Since each option comes from this typed list, the select's string
 * can be cast back to PageSize. A size added to the type has to be added here too, as nothing else
 * offers it.
 */
const PAGE_SIZES: readonly PageSize[] = ['A4', 'A3', 'Letter'];

/**
 * The satisfies check holds each entry to CSSProperties but keeps the exact keys, so a mistyped
 * style name fails to compile. The panel hides its overflow and the body has a minHeight of 0,
 * which lets the body shrink below its content: the options and the preview then scroll on their
 * own while header and footer stay in view.
 */
const styles = {
  backdrop: {
    // Room below for the page's floating contact button, which stays above every dialog.
    padding: '1rem 1rem 4.5rem',
  },
  panel: {
    background: 'var(--kv-surface)',
    color: 'var(--kv-grey-900)',
    borderRadius: 16,
    width: 'min(96vw, 1500px)',
    maxHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    boxShadow: '0 25px 50px -12px rgba(0, 0, 0, 0.35)',
  },
  header: { display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px', borderBottom: '1px solid var(--kv-grey-200)' },
  body: { display: 'flex', minHeight: 0, flex: 1 },
  options: { width: 320, flexShrink: 0, overflowY: 'auto', padding: 20, borderRight: '1px solid var(--kv-grey-200)', display: 'flex', flexDirection: 'column', gap: 16 },
  previewArea: { flex: 1, minWidth: 0, overflow: 'auto', padding: 20, background: 'var(--kv-grey-50)' },
  footer: { display: 'flex', alignItems: 'center', gap: 12, padding: '12px 20px', borderTop: '1px solid var(--kv-grey-200)' },
  label: { display: 'block', fontSize: 14, fontWeight: 600, marginBottom: 6 },
  hint: { fontSize: 12, color: 'var(--kv-grey-500)', marginTop: 4 },
  ends: { display: 'flex', justifyContent: 'space-between', fontSize: 12, color: 'var(--kv-grey-500)' },
  select: { width: '100%', padding: '6px 8px', borderRadius: 8, border: '1px solid var(--kv-grey-300)', fontSize: 14 },
  choice: { display: 'flex', alignItems: 'center', gap: 6, fontSize: 14 },
  saved: { fontSize: 13, color: 'var(--kv-emerald-700)', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  iconButton: { border: 'none', background: 'transparent', cursor: 'pointer', padding: 6, borderRadius: 8, display: 'inline-flex' },
} satisfies Record<string, CSSProperties>;

/**
 * Groups related inputs in a fieldset, so that assistive technology can announce the legend as the
 * name of the group. The browser's own border and spacing are switched off.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset style={{ border: 'none', margin: 0, padding: 0 }}>
      <legend style={styles.label}>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * A controlled slider: it holds no state, and the thumb moves because the parent passes back the
 * value it was given. The input reports a string, so it is turned into a number before onChange;
 * without that, "3" would end up in settings typed as numbers.
 */
function RangeField(props: {
  /**
   * Ties the label to the input, so it must be unique in the whole page and not just in this
   * dialog.
   */
  id: string;
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  /**
   * Captions under the left and right end of the track. They are plain text and don't follow min
   * and max, so a caller that writes numbers here must change them together with its range.
   */
  ends: [string, string];
  hint?: string;
  /**
   * Colour of the slider; when left out, the browser uses its default accent.
   */
  accent?: string;
  onChange: (value: number) => void;
}) {
  return (
    <div>
      <label htmlFor={props.id} style={styles.label}>
        {props.label}
      </label>
      <input
        id={props.id}
        type="range"
        min={props.min}
        max={props.max}
        step={props.step}
        value={props.value}
        onChange={(event) => props.onChange(Number(event.target.value))}
        style={{ width: '100%', accentColor: props.accent }}
      />
      <div style={styles.ends}>
        <span>{props.ends[0]}</span>
        <span>{props.ends[1]}</span>
      </div>
      {props.hint && <p style={styles.hint}>{props.hint}</p>}
    </div>
  );
}

/**
 * One choice of a group. Radios with the same name belong together, and the checked one is derived
 * by comparing current with value. The handler passes on props.value instead of the event's
 * string, so the caller gets a value of type T and needs no cast.
 */
function Radio<T extends string>(props: { name: string; value: T; current: T; label: ReactNode; onChange: (value: T) => void }) {
  return (
    <label style={styles.choice}>
      <input type="radio" name={props.name} value={props.value} checked={props.current === props.value} onChange={() => props.onChange(props.value)} />
      {props.label}
    </label>
  );
}

/**
 * Data runs one way: the settings choose the persons, the persons give a layout, and both go to
 * the preview and to the export. Each way of leaving the dialog also has to stop a running export,
 * which is what the abort calls below are for.
 */
export default function PrintExportModal({ isOpen, onClose, persons, relationships, currentRootPersonId }: PrintExportModalProps) {
  const { t, locale } = useI18n();
  const { theme } = useTheme();
  // The initialiser runs once, on mount. With no root given and persons p1 and p2, the centre
  // starts as p1; with no persons at all it is an empty id. Later changes of the root are handled
  // by the effect below, and a later change of the list alone doesn't reset the centre.
  const [settings, setSettings] = useState<PrintSettings>(() =>
    defaultPrintSettings(currentRootPersonId || persons[0]?.id || ''),
  );
  // Kept apart from the settings because the preview doesn't depend on it. It picks the exporter's
  // output, the error text and whether the page fields are shown.
  const [format, setFormat] = useState<ExportFormat>('png');
  // Disables the export button during a run, so a second run can't start and replace the
  // controller of the first.
  const [exporting, setExporting] = useState(false);
  // The last saved file's name, shown in the footer: a toast would cover the dialog's buttons.
  const [savedName, setSavedName] = useState<string | null>(null);
  // Scales the preview by CSS alone. It isn't part of the settings, so the exported file doesn't
  // change with it.
  const [zoom, setZoom] = useState(1);
  // The running export's stop: a closed dialog hands over no file.
  const running = useRef<AbortController | null>(null);
  // Shared by the close icon, the cancel button, the backdrop and the Dialog itself, so that none
  // of them can leave an export running.
  const close = useCallback((): void => {
    // The abort comes before the parent is told. With no export running the ref is null and this
    // does nothing.
    running.current?.abort();
    onClose();
  }, [onClose]);

  // Covers a parent that sets isOpen to false by itself, without going through close. The
  // component stays mounted then, so the unmount cleanup wouldn't run.
  useEffect(() => {
    if (!isOpen) running.current?.abort();
  }, [isOpen]);
  // With an empty dependency list the cleanup runs on unmount. It reads the ref at that moment, so
  // it reaches the controller of the current run and not the one that existed at mount.
  useEffect(() => () => running.current?.abort(), []);

  // Only a change of the input moves the centre; the user's own choice stays otherwise.
  useEffect(() => {
    // A root that goes away leaves the last centre in place.
    if (!currentRootPersonId) return;
    // Returning the same object when nothing changes lets React skip the update, for example right
    // after mount. If the root is A and the user picks B, B stays until the root itself becomes,
    // say, C.
    setSettings((current) =>
      current.centerPersonId === currentRootPersonId ? current : { ...current, centerPersonId: currentRootPersonId },
    );
  }, [currentRootPersonId]);

  // Taken out one by one so that the memos below depend on these three values and not on the whole
  // settings object. A new line style or theme then leaves the selection and the layout as they
  // are.
  const { centerPersonId, maxDepth, maxPersons } = settings;
  // First step: picks persons and their relationships around the centre, given the depth and count
  // limits. Its result is the input of the layout, so a new object here means a new layout as
  // well.
  const walked = useMemo(
    () => selectPrintPersons(persons, relationships, centerPersonId, maxDepth, maxPersons),
    [persons, relationships, centerPersonId, maxDepth, maxPersons],
  );
  // Second step: places the selected persons. The layout can be null, and a failed flag drives the
  // alert in the empty preview, so users of the layout must check it first.
  const printLayout = useMemo(
    () => layoutForPrint(walked.persons, walked.relationships, centerPersonId),
    [walked, centerPersonId],
  );
  // What the counts and the picture speak of: the persons that get a card.
  const selection = useMemo(() => drawnSelection(walked, printLayout.layout), [walked, printLayout.layout]);

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // and an earlier return would break that when isOpen changes. The price is that selection and
  // layout are also computed while the dialog is closed.
  if (!isOpen) return null;

  // The type parameter ties the value to its key, so a number can't be stored under a text
  // setting. The updater form builds on the latest settings, so two changes in the same tick don't
  // overwrite each other.
  const update = <K extends keyof PrintSettings>(key: K, value: PrintSettings[K]): void =>
    setSettings((current) => ({ ...current, [key]: value }));
  // Three conditions: no run in progress, at least one drawn person, and a finished layout. It
  // controls the button's disabled state as well as its look.
  const canExport = !exporting && selection.persons.length > 0 && printLayout.layout !== null;
  const formatName = format === 'png' ? 'PNG' : 'PDF';

  // Exports the very persons and layout the preview shows, so the file matches the screen. The
  // settings and format are those of the render in which the button was pressed; moving a slider
  // during the run doesn't affect the file.
  const runExport = async (): Promise<void> => {
    const layout = printLayout.layout;
    // The button is already disabled without a layout, but the compiler can't know that. This
    // check narrows the type for the call below.
    if (!layout) return;
    // Each run needs its own controller, since an aborted signal can't be reset and would stop the
    // next export at once.
    const controller = new AbortController();
    // Stored before the first await, so that close, the isOpen effect and the unmount cleanup can
    // reach this run from the start.
    running.current = controller;
    setExporting(true);
    // Removes the name from the previous run, so the footer doesn't report an old file while a new
    // one is being made or after a failure.
    setSavedName(null);
    try {
      // The signal goes along so that the exporter can stop on abort. The date is taken here, at
      // the time of the export, not when the dialog was opened.
      const { saved } = await exportLaidOutTree(
        { persons: selection.persons, layout, settings, format, locale, t, now: new Date(), signal: controller.signal },
        browserExportEnvironment,
      );
      // An interrupted download comes back as a state and not as an exception. Throwing it here
      // sends it down the same path as any other failure: log, alert and cleanup.
      if (saved.state === 'interrupted') throw new Error('The download of the picture was interrupted');
      // The name is shown for a completed save alone. Any state other than these two ends the run
      // without a message.
      if (saved.state === 'completed') setSavedName(saved.fileName);
    } catch (error) {
      // Closing the dialog stopped the export: nothing to report.
      if (controller.signal.aborted && error === controller.signal.reason) return;
      // An error that isn't the abort reason itself still gets here, even if the dialog was closed
      // in the meantime, so a real failure is reported and not taken for a cancellation.
      if (format === 'png') {
        logger.error('PNG export error:', error);
        const message = t('workspace.file.pngExportError');
        // A picture that is too large gets a second line with the hint about the number of
        // persons, a setting the user can lower. Other PNG errors show the general message alone.
        window.alert(error instanceof PictureTooLargeError ? `${message}\n${t('print.maxPersonsHint')}` : message);
      } else {
        logger.error('PDF export error:', error);
        window.alert(t('workspace.file.pdfExportError'));
      }
    } finally {
      // Clears the ref only if it still holds this run's controller, so a finishing run can't take
      // away the stop of another one.
      if (running.current === controller) running.current = null;
      // Runs after success, failure and the early return for an abort alike. Without it, a dialog
      // closed during an export would reopen with its button disabled.
      setExporting(false);
    }
  };

  // Width of the preview frame in pixels, capped at the width of the preview area. The orientation
  // select is shown for PDF alone, but its value stays in the settings, so the frame keeps its
  // width when the format goes back to PNG.
  const sheetWidth = settings.pageOrientation === 'landscape' ? 1000 : 700;
  // Rounding to one decimal stops floating point drift: 1.1 + 0.1 gives 1.2000000000000002, which
  // becomes 12 and then 1.2. The limits are applied after that, so 2 + 0.1 stays at 2 and 0.5 -
  // 0.1 stays at 0.5.
  const zoomBy = (delta: number): void =>
    setZoom((current) => Math.min(ZOOM.max, Math.max(ZOOM.min, Math.round((current + delta) * 10) / 10)));

  return (
    <Dialog
      layer="printDialog"
      onClose={close}
      labelledBy="print-dialog-title"
      shade="dark"
      onBackdropPress={close}
      appear="grow"
      backdropStyle={styles.backdrop}
      panelStyle={styles.panel}
    >
      <header style={styles.header}>
        <ImageIcon size={24} color={theme.ui.button.primary.background} aria-hidden="true" />
        <div style={{ flex: 1 }}>
          <h2 id="print-dialog-title" style={{ margin: 0, fontSize: 20 }}>
            {t('print.title')}
          </h2>
          <p style={{ margin: 0, fontSize: 13, color: 'var(--kv-grey-500)' }}>{t('print.subtitle')}</p>
        </div>
        <button type="button" style={styles.iconButton} aria-label={t('print.cancel')} onClick={close}>
          <X size={20} />
        </button>
      </header>
      <div style={styles.body}>
        <div style={styles.options}>
          <div>
            <label htmlFor="print-center-person" style={styles.label}>
              {t('print.centerPerson')}
            </label>
            <select
              id="print-center-person"
              style={styles.select}
              value={settings.centerPersonId}
              onChange={(event) => update('centerPersonId', event.target.value)}
            >
              {persons.map((person) => (
                <option key={person.id} value={person.id}>
                  {`${person.firstName} ${person.lastName}`}
                </option>
              ))}
            </select>
          </div>
          <RangeField
            id="print-depth"
            label={fillPlaceholders(t('print.depth'), { count: settings.maxDepth, unit: depthWord(t, settings.maxDepth, locale) })}
            value={settings.maxDepth}
            min={DEPTH_RANGE.min}
            max={DEPTH_RANGE.max}
            step={1}
            ends={['1', '5']}
            hint={t('print.depthHint')}
            onChange={(value) => update('maxDepth', value)}
          />
          <RangeField
            id="print-max-persons"
            label={fillPlaceholders(t('print.maxPersons'), { count: settings.maxPersons })}
            value={settings.maxPersons}
            min={PERSONS_RANGE.min}
            max={PERSONS_RANGE.max}
            step={PERSONS_RANGE.step}
            ends={['10', '100']}
            hint={t('print.maxPersonsHint')}
            onChange={(value) => update('maxPersons', value)}
          />
          <Section title={t('print.styleTheme')}>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
              {THEME_PRESETS.map((preset) => (
                <button
                  key={preset.id}
                  type="button"
                  aria-pressed={settings.styleTheme === preset.id}
                  onClick={() => update('styleTheme', preset.id)}
                  style={{
                    padding: '8px 6px',
                    borderRadius: 8,
                    cursor: 'pointer',
                    background: preset.theme.canvas.background,
                    color: preset.theme.text.primary,
                    border: settings.styleTheme === preset.id ? '2px solid var(--kv-accent-500)' : '1px solid var(--kv-grey-300)',
                  }}
                >
                  {preset.theme.name}
                </button>
              ))}
            </div>
          </Section>
          <Section title={t('print.display')}>
            <label style={styles.choice}>
              <input type="checkbox" checked={settings.showPhotos} onChange={(event) => update('showPhotos', event.target.checked)} />
              {t('print.photos')}
            </label>
            <label style={styles.choice}>
              <input type="checkbox" checked={settings.showDates} onChange={(event) => update('showDates', event.target.checked)} />
              {t('print.lifeDates')}
            </label>
          </Section>
          <Section title={t('print.lineStyle')}>
            <Radio name="print-line-style" value="straight" current={settings.lineStyle} label={t('print.lineStraight')} onChange={(v) => update('lineStyle', v)} />
            <Radio name="print-line-style" value="curved" current={settings.lineStyle} label={t('print.lineCurved')} onChange={(v) => update('lineStyle', v)} />
          </Section>
          <Section title={t('print.colorScheme')}>
            <Radio name="print-color-scheme" value="vibrant" current={settings.colorScheme} label={t('print.colorVibrant')} onChange={(v) => update('colorScheme', v)} />
            <Radio name="print-color-scheme" value="pastel" current={settings.colorScheme} label={t('print.colorPastel')} onChange={(v) => update('colorScheme', v)} />
          </Section>
          <RangeField
            id="print-line-thickness"
            label={fillPlaceholders(t('print.lineThickness'), { value: String(settings.lineThickness) })}
            value={settings.lineThickness}
            min={THICKNESS_RANGE.min}
            max={THICKNESS_RANGE.max}
            step={THICKNESS_RANGE.step}
            ends={[t('print.thin'), t('print.thick')]}
            accent={theme.ui.button.primary.background}
            onChange={(value) => update('lineThickness', value)}
          />
          <Section title={t('print.exportFormat')}>
            <Radio name="print-format" value="png" current={format} label={<><ImageIcon size={16} aria-hidden="true" />{t('print.png')}</>} onChange={setFormat} />
            <Radio name="print-format" value="pdf" current={format} label={<><FileText size={16} aria-hidden="true" />{t('print.pdf')}</>} onChange={setFormat} />
          </Section>
          {format === 'pdf' && (
            <>
              <div>
                <label htmlFor="print-orientation" style={styles.label}>
                  {t('print.orientation')}
                </label>
                <select
                  id="print-orientation"
                  style={styles.select}
                  value={settings.pageOrientation}
                  onChange={(event) => update('pageOrientation', event.target.value === 'portrait' ? 'portrait' : 'landscape')}
                >
                  <option value="landscape">{t('print.landscape')}</option>
                  <option value="portrait">{t('print.portrait')}</option>
                </select>
              </div>
              <div>
                <label htmlFor="print-page-size" style={styles.label}>
                  {t('print.pageSize')}
                </label>
                <select
                  id="print-page-size"
                  style={styles.select}
                  value={settings.pageSize}
                  onChange={(event) => update('pageSize', event.target.value as PageSize)}
                >
                  {PAGE_SIZES.map((size) => (
                    <option key={size} value={size}>
                      {size}
                    </option>
                  ))}
                </select>
              </div>
            </>
          )}
          <RangeField
            id="print-quality"
            label={`${t('print.quality')}: ${settings.quality}x`}
            value={settings.quality}
            min={QUALITY_RANGE.min}
            max={QUALITY_RANGE.max}
            step={1}
            ends={[t('print.quality.standard'), t('print.quality.high')]}
            onChange={(value) => update('quality', value)}
          />
        </div>
        <div style={styles.previewArea}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
            <h3 style={{ margin: 0, fontSize: 16 }}>{t('print.preview')}</h3>
            <span data-testid="print-preview-counts" style={{ fontSize: 13, color: 'var(--kv-grey-500)', flex: 1 }}>
              {fillPlaceholders(t('print.previewCounts'), {
                people: selection.persons.length,
                relationships: selection.relationships.length,
              })}
            </span>
            <button type="button" style={styles.iconButton} aria-label={t('workspace.controls.zoomOut')} onClick={() => zoomBy(-ZOOM.step)}>
              <Minus size={16} />
            </button>
            <span data-testid="print-zoom" style={{ minWidth: 48, textAlign: 'center', fontSize: 13 }}>
              {`${Math.round(zoom * 100)}%`}
            </span>
            <button type="button" style={styles.iconButton} aria-label={t('workspace.controls.zoomIn')} onClick={() => zoomBy(ZOOM.step)}>
              <Plus size={16} />
            </button>
          </div>
          <div
            data-testid="print-preview-sheet"
            style={{
              background: 'var(--kv-surface)',
              width: sheetWidth,
              maxWidth: '100%',
              height: 600,
              overflow: 'auto',
              display: 'flex',
              margin: '0 auto',
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
            }}
          >
            <div style={{ margin: 'auto', transform: `scale(${zoom})`, transition: 'transform 0.2s', transformOrigin: 'center' }}>
              {printLayout.layout && selection.persons.length > 0 ? (
                <PrintTreePreview persons={selection.persons} layout={printLayout.layout} settings={settings} />
              ) : (
                <div style={{ padding: 20, textAlign: 'center', color: 'var(--kv-grey-500)' }}>
                  <p style={{ margin: 0 }}>{t('print.noPreview')}</p>
                  {printLayout.failed && <p role="alert" style={{ margin: '8px 0 0', color: 'var(--kv-red-700)' }}>{t('print.layoutFailed')}</p>}
                </div>
              )}
            </div>
          </div>
        </div>
      </div>
      <footer style={styles.footer}>
        <span style={{ flex: 1, fontSize: 13, color: 'var(--kv-grey-500)' }}>
          {fillPlaceholders(t('print.exportingPeople'), { selected: selection.persons.length, total: persons.length })}
        </span>
        {savedName !== null && (
          <span role="status" data-testid="print-saved" style={styles.saved}>
            {fillPlaceholders(t('exchange.fileSaved'), { name: savedName })}
          </span>
        )}
        <button
          type="button"
          onClick={close}
          style={{ padding: '8px 16px', borderRadius: 8, border: '1px solid var(--kv-grey-300)', background: 'var(--kv-surface)', cursor: 'pointer' }}
        >
          {t('print.cancel')}
        </button>
        <button
          type="button"
          disabled={!canExport}
          onClick={() => void runExport()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 16px',
            borderRadius: 8,
            border: 'none',
            cursor: canExport ? 'pointer' : 'not-allowed',
            opacity: canExport ? 1 : 0.5,
            background: theme.ui.button.primary.background,
            color: theme.ui.button.primary.text,
          }}
        >
          <Download size={16} aria-hidden="true" />
          {exporting ? t('print.exporting') : fillPlaceholders(t('print.exportAs'), { format: formatName })}
        </button>
      </footer>
    </Dialog>
  );
}
