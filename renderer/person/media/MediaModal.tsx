/*
 * Shows one media record of a person in a dialog, with a zoomable picture, a form for caption,
 * place and date, and actions for the avatar, editing and deletion. Opening it or receiving
 * another record resets the view and the drafts; the loaded picture then supplies the element and
 * size that the wheel listener and the region outline wait for. Wheel and drag write one shared
 * view, which the picture's transform, the crop selector and the outline read. Uploads and
 * metadata go through the person file store and a replaced file through the API, after which
 * callbacks inform the parent. Deletion and the choice of an existing picture as avatar are left
 * to the parent.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { ExternalLink, Loader2, Maximize, Pencil, X } from 'lucide-react';
import { translate, useI18n } from '../../i18n/index.js';
import type { MediaRecord } from '../../model/types.js';
import { logger } from '../../logging/debugLogger.js';
import { useTheme } from '../../stores/themeStore.js';
import { buttonLook } from '../../ui/Button.js';
import { Dialog } from '../../ui/Dialog.js';
import { compactInputStyle, compactLabelStyle } from '../../ui/fields.js';
import { useDetailsStores } from '../detailsStores.js';
import type { Rect } from './cropSelection.js';
import { avatarFailureText, cutSelectionToFile } from './cutSelection.js';
import { ImageCropSelector } from './ImageCropSelector.js';
import { ImageEditorModal } from './ImageEditorModal.js';
import {
  displayAddress,
  extraMetadataRows,
  formatFileSize,
  isImageMedia,
  isInRect,
  metadataToSave,
  newestMedia,
  parseRegion,
  pointerOnPicture,
  regionOnDisplay,
  regionOnFrame,
  wheelZoom,
  type DisplayRect,
  type PictureSize,
  type ViewState,
} from './viewerGeometry.js';

/**
 * isAvatar hides the avatar button and turns cropping off, while the green badge and the update of
 * the person's photo read media.isAvatar. Without projectId, saving metadata, cutting an avatar
 * and storing edits return early with no message; onSetAvatar and onDelete are still called.
 */
export interface MediaModalProps {
  isOpen: boolean;
  media: MediaRecord;
  onClose: () => void;
  onSetAvatar: (mediaId: string) => void;
  onDelete: (mediaId: string) => void;
  canDelete: boolean;
  isAvatar: boolean;
  projectId?: string;
  personId: string;
  onMediaUploaded: (mediaId: string) => void;
  onMediaUpdated: (record: MediaRecord) => void;
}

/**
 * Zoom 1 is also the only zoom at which a crop can be drawn, so returning to this view makes
 * selecting possible again.
 */
const START_VIEW: ViewState = { zoom: 1, panX: 0, panY: 0 };

/**
 * Metadata values are unknown, and the inputs need strings. Anything else counts as absent: a date
 * stored as the number 1950 gives an empty field and no row.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The creation stamp wins and the update stamp is the fallback. A missing or unparsable stamp
 * gives a dash; without the NaN check the user would read "Invalid Date".
 */
function uploadedText(record: MediaRecord, locale: string): string {
  const stamp = record.createdAt || record.updatedAt;
  const time = stamp ? new Date(stamp) : null;
  if (!time || Number.isNaN(time.getTime())) return '—';
  return time.toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
}

export function MediaModal(props: MediaModalProps) {
  const { isOpen, media, onClose, onSetAvatar, onDelete, canDelete, isAvatar, projectId, personId, onMediaUploaded, onMediaUpdated } = props;
  const { t, locale } = useI18n();
  const { theme } = useTheme();
  const { personFiles, genealogy, api } = useDetailsStores();
  // The frame clips the picture but is not transformed itself, so pointer positions and the region
  // outline are measured from its top left corner.
  const frameRef = useRef<HTMLDivElement>(null);

  const [view, setView] = useState<ViewState>(START_VIEW);
  // Pointer position and pan at the moment of the press; null means no drag is going on. It also
  // switches the cursor and turns off the transform's transition, which would make the picture lag
  // behind the pointer.
  const [dragFrom, setDragFrom] = useState<{ x: number; y: number; panX: number; panY: number } | null>(null);
  const [loading, setLoading] = useState(true);
  const [size, setSize] = useState<PictureSize | null>(null);
  // Held in state and not in a ref, because the arrival of the element has to cause a render and
  // rerun the wheel effect.
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  // Decides what the avatar button does: with a selection it cuts and uploads a new picture,
  // without one it hands over the current record.
  const [selection, setSelection] = useState<Rect | null>(null);
  const [inRegion, setInRegion] = useState(false);
  const [editingMeta, setEditingMeta] = useState(false);
  // Drafts of the form, kept apart from the record until saved, so cancelling only has to copy the
  // stored values back.
  const [inputs, setInputs] = useState({ title: '', place: '', date: '' });
  const [savingMeta, setSavingMeta] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [typedWord, setTypedWord] = useState('');
  const [editorOpen, setEditorOpen] = useState(false);
  // Only the setter is used: the changing number forces a render in which the outline is measured
  // again.
  const [, setLayoutTick] = useState(0);

  const metadata = media.metadata ?? {};
  // Tied to the record so that the reset effect can depend on it. The form's cancel button calls
  // it too.
  const refill = useCallback(() => {
    const stored = media.metadata ?? {};
    setInputs({ title: text(stored.title), place: text(stored.place), date: text(stored.date) });
  }, [media]);

  // Runs on opening and whenever the record changes. Drafts left from the former record would
  // otherwise be saved onto the new one, so an edit in progress is dropped. The loading flag hides
  // the frame until a load or error event clears it.
  useEffect(() => {
    if (!isOpen) return;
    refill();
    setEditingMeta(false);
    setView(START_VIEW);
    setLoading(true);
  }, [isOpen, media, refill]);

  // The region's outline is measured against the frame: follow resizes and scrolls.
  useEffect(() => {
    // Counting up from the previous value gives a new state each time; setting an equal value
    // would let React skip the render.
    const relayout = (): void => setLayoutTick((tick) => tick + 1);
    window.addEventListener('resize', relayout);
    // Scroll events do not bubble, so the capture flag is needed to hear inner elements scroll,
    // such as the dialog panel with its own overflow.
    window.addEventListener('scroll', relayout, true);
    return () => {
      window.removeEventListener('resize', relayout);
      // The capture flag has to match the one used when adding, or the listener would stay on the
      // window.
      window.removeEventListener('scroll', relayout, true);
    };
  }, []);

  const image = isImageMedia(media);
  const address = displayAddress(media.fileUrl);

  // isOpen is not a dependency: on opening, the frame and picture appear together, and the picture
  // reaching state is what reruns this effect with the frame in place.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !image || !picture) return undefined;
    // A native listener: React's wheel listener is passive and cannot keep the window from scrolling.
    const onWheel = (event: WheelEvent): void => {
      event.preventDefault();
      const box = frame.getBoundingClientRect();
      // The frame is measured at each event because it may have moved or resized since the last
      // one. The updater form matters: the listener is not attached anew when the view changes, so
      // a view taken from the closure would be stale.
      setView((current) => wheelZoom(current, event.deltaY, event.clientX - box.left, event.clientY - box.top, { width: box.width, height: box.height }));
    };
    frame.addEventListener('wheel', onWheel, { passive: false });
    // Uses the captured element, since the ref may already be null when the cleanup runs.
    return () => frame.removeEventListener('wheel', onWheel);
  }, [image, picture]);

  // State setters keep their identity, so an empty dependency list is enough and the selector gets
  // the same function through every zoom and pan render.
  const onImageRef = useCallback((element: HTMLImageElement | null) => setPicture(element), []);
  const onImageSize = useCallback((next: PictureSize) => setSize(next), []);

  // Has to stay below all hooks, as React needs the same hooks in the same order on each render.
  // State outlives closing while the parent keeps the component mounted, which is why opening
  // resets it.
  if (!isOpen) return null;

  // Measures at the time of the call. During the first open render the frame is not mounted yet,
  // and all four values are 0.
  const frameSize = (): { width: number; height: number; left: number; top: number } => {
    const box = frameRef.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0, left: box?.left ?? 0, top: box?.top ?? 0 };
  };

  const region = parseRegion(metadata.position);
  // Needs a parsed region, a known size and a loaded element; when one is absent, null turns off
  // both the hover check and the outline.
  const regionDisplay: DisplayRect | null = region && size && picture ? regionOnDisplay(region, size) : null;

  // Panning starts only above zoom 1 and with the left button; other presses pass through
  // untouched. Preventing the default stops the browser from starting its own image drag or text
  // selection.
  const onFrameMouseDown = (event: ReactMouseEvent<HTMLDivElement>): void => {
    if (!image || view.zoom <= 1 || event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    setDragFrom({ x: event.clientX, y: event.clientY, panX: view.panX, panY: view.panY });
  };
  const onFrameMouseMove = (event: ReactMouseEvent<HTMLDivElement>): void => {
    if (dragFrom) {
      // The pan is computed from the start of the drag and not summed step by step, so skipped
      // mouse events cause no drift. With a pan of 10 at a press on x 200, a pointer at x 230
      // gives 10 + 230 - 200 = 40. Spreading the current view keeps its zoom.
      setView((current) => ({ ...current, panX: dragFrom.panX + event.clientX - dragFrom.x, panY: dragFrom.panY + event.clientY - dragFrom.y }));
    }
    // The pointer is converted from frame to picture coordinates first, so the hit test holds at
    // whatever zoom and pan the view has. Without a region the flag is left alone.
    if (regionDisplay && size) {
      const frame = frameSize();
      const point = pointerOnPicture(view, event.clientX - frame.left, event.clientY - frame.top, frame, size);
      setInRegion(isInRect(point, regionDisplay));
    }
  };
  // A button released outside the frame sends it no mouseup. Ending the drag here keeps the
  // picture from following the pointer when it comes back with the button up.
  const onFrameLeave = (): void => {
    setDragFrom(null);
    setInRegion(false);
  };

  // Takes one of two routes after asking the user: a selection is cut out and uploaded as a file
  // of its own, and otherwise the record's id goes to the parent.
  const onAvatarButton = async (): Promise<void> => {
    if (selection && image) {
      if (!projectId || !personId) return;
      if (!window.confirm(t('media.confirm.cropAvatar'))) return;
      setProcessing(true);
      try {
        // The selection is in displayed pixels and size supplies the ratio to natural ones: for a
        // picture 800 wide shown at 400, a selection 100 wide covers 200 natural pixels.
        const file = await cutSelectionToFile(address, selection, size);
        await personFiles.getState().uploadMedia(projectId, personId, file, true, 'photo');
        // Reached only when the upload has succeeded; after a failure the dialog and the selection
        // remain for another try.
        onClose();
      } catch (error) {
        logger.error('Avatar cut-out failed', error);
        window.alert(avatarFailureText(error));
      } finally {
        // Runs after failures as well, since the button would otherwise stay disabled.
        setProcessing(false);
      }
      return;
    }
    if (!window.confirm(t('media.confirm.setAvatar'))) return;
    // Nothing is awaited here and the dialog closes at once, so a failure of this route has to be
    // reported by the parent.
    onSetAvatar(media.id);
    onClose();
  };

  const saveMetadata = async (): Promise<void> => {
    if (!projectId || !personId) return;
    setSavingMeta(true);
    try {
      // Both the stored metadata and the drafts go in, because the form covers just three keys and
      // the record may hold others, such as position and originalName.
      await personFiles.getState().updateMedia(projectId, personId, media.id, { metadata: metadataToSave(media.metadata, inputs) });
      // The form closes only after success, so a failed save leaves the typed text in place.
      setEditingMeta(false);
      onMediaUploaded(media.id);
    } catch (error) {
      logger.error('Metadata save failed', error);
      window.alert(t('media.metadata.saveFailed'));
    } finally {
      setSavingMeta(false);
    }
  };

  // Resolves to true only once the file has been replaced; missing ids, a declined question and a
  // failure all give false. The return inside the try still passes through finally, which clears
  // the processing flag.
  const saveEdited = async (file: File): Promise<boolean> => {
    if (!projectId || !personId) return false;
    setProcessing(true);
    try {
      if (!window.confirm(t('media.confirm.replaceImage'))) return false;
      const answer = await api.replacePersonMediaFile(projectId, personId, media.id, file);
      // An answer without success, or without a record in it, is turned into an error so that it
      // ends in the same log entry and alert as a failed request.
      const changed = answer?.status === 'success' ? answer.data?.media : undefined;
      if (!changed) throw new Error(translate('media.errors.replaceUnexpected'));
      onMediaUpdated(changed);
      setEditorOpen(false);
      // The person keeps a photo address of its own, which would go on pointing to the former file
      // if the avatar's picture were replaced without this update.
      if (media.isAvatar && changed.fileUrl) genealogy.getState().updatePerson(personId, { photo: changed.fileUrl }, true);
      // Deliberately not awaited: the replacement is already stored, so a failed reload is only
      // logged and the result stays true.
      personFiles
        .getState()
        .loadPersonMedia(projectId, personId)
        .catch((error: unknown) => logger.error('Media reload after a replace failed', error));
      return true;
    } catch (error) {
      logger.error('Edited image was not stored', error);
      window.alert(t('media.errors.saveEditedFailed'));
      return false;
    } finally {
      setProcessing(false);
    }
  };

  // Leaves the shown record as it is and uploads the edited picture as another one. The order is
  // fixed: upload, reload the list, then look for the newest entry.
  const saveCopy = async (file: File): Promise<boolean> => {
    if (!projectId || !personId) return false;
    setProcessing(true);
    try {
      await personFiles.getState().uploadMedia(projectId, personId, file, false, 'photo');
      await personFiles.getState().loadPersonMedia(projectId, personId);
      setEditorOpen(false);
      // State is fetched again after the reload, as the new record's id is taken from the list and
      // not from the upload's result. If no entry is found, the parent is not called but the copy
      // still counts as saved.
      const newest = newestMedia(personFiles.getState().media);
      if (newest) onMediaUploaded(newest.id);
      return true;
    } catch (error) {
      logger.error('Edited copy was not stored', error);
      window.alert(t('media.errors.saveCopyFailed'));
      return false;
    } finally {
      setProcessing(false);
    }
  };

  // Both sides are upper-cased with the same locale, so case does not matter and letters such as
  // the Turkish i compare equal. For a word "Delete", typing " delete " matches after trimming.
  const word = t('media.delete.word').toLocaleUpperCase(locale);
  const wordMatches = typedWord.trim().toLocaleUpperCase(locale) === word;
  // The heading is the original file name; the title key of the metadata is the user's caption and
  // appears further down.
  const title = text(metadata.originalName) || t('media.fileFallback');
  const caption = text(metadata.title);
  const place = text(metadata.place);
  const date = text(metadata.date);
  const extraRows = extraMetadataRows(media.metadata);
  // Counts stored keys and not visible rows, so the note about empty metadata appears only when
  // the object has no keys at all.
  const hasMetadata = Object.keys(metadata).length > 0;
  // Computed in frame coordinates at each render, because the outline is drawn beside the
  // transformed element and not inside it. Its border thus keeps its 2 px at any zoom, but it has
  // to be measured again after a resize or scroll.
  const outline = inRegion && regionDisplay && size ? regionOnFrame(regionDisplay, view, frameSize(), size) : null;

  return (
    <Dialog
      layer="mediaViewer"
      onClose={onClose}
      label={media.fileName || t('personMenu.view')}
      shade="darker"
      onBackdropPress={onClose}
      backdropStyle={{ padding: 0 }}
      backdropTestId="media-viewer"
      panelStyle={{ background: theme.ui.panel.background, borderRadius: 10, padding: 16, width: '90vw', maxWidth: 960, maxHeight: '95vh', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
        <h3 style={{ margin: 0, overflowWrap: 'anywhere' }}>{title}</h3>
        <span style={{ display: 'flex', gap: 6 }}>
          {image && (
            <button type="button" title={t('media.openImage')} style={buttonLook('icon', 'compact')} onClick={() => window.open(address, '_blank', 'noopener,noreferrer')}>
              <ExternalLink size={18} />
            </button>
          )}
          <button type="button" title={t('common.cancel')} style={buttonLook('icon', 'compact')} onClick={onClose}>
            <X size={18} />
          </button>
        </span>
      </div>

      {loading && (
        <div style={{ width: 300, height: 300, margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <Loader2 size={24} />
          <span>{t('media.imageLoading')}</span>
        </div>
      )}
      <div
        ref={frameRef}
        data-testid="media-frame"
        onMouseDown={onFrameMouseDown}
        onMouseMove={onFrameMouseMove}
        onMouseUp={() => setDragFrom(null)}
        onMouseLeave={onFrameLeave}
        style={{
          position: 'relative',
          overflow: 'hidden',
          maxWidth: '100%',
          maxHeight: '50vh',
          display: loading ? 'none' : 'flex',
          justifyContent: 'center',
          cursor: image && view.zoom > 1 ? (dragFrom ? 'grabbing' : 'grab') : 'default',
        }}
      >
        <div
          style={{
            transform: `translate(${view.panX}px, ${view.panY}px) scale(${view.zoom})`,
            transformOrigin: 'center center',
            transition: dragFrom ? 'none' : 'transform 0.1s',
          }}
        >
          {image ? (
            <ImageCropSelector
              imageUrl={address}
              enabled={!isAvatar && view.zoom === 1}
              zoom={view.zoom}
              onCropChange={setSelection}
              onImageSizeChange={onImageSize}
              onImageRef={onImageRef}
              onImageLoad={() => setLoading(false)}
              onImageError={() => setLoading(false)}
            />
          ) : (
            <img
              src={address}
              alt={media.fileName || t('media.fileFallback')}
              style={{ maxWidth: '100%', maxHeight: '50vh', objectFit: 'contain' }}
              onLoad={(event) => {
                // This branch has no crop selector, so the handler itself sets the loading,
                // picture and size state that the selector reports through callbacks for images.
                const element = event.currentTarget;
                const box = element.getBoundingClientRect();
                setLoading(false);
                setPicture(element);
                setSize({ width: element.naturalWidth, height: element.naturalHeight, displayWidth: box.width / view.zoom, displayHeight: box.height / view.zoom });
                setView(START_VIEW);
              }}
              onError={() => setLoading(false)}
            />
          )}
        </div>
        {outline && (
          <div
            data-testid="media-region"
            style={{ position: 'absolute', left: outline.left, top: outline.top, width: outline.width, height: outline.height, border: '2px solid var(--kv-amber-400)', boxSizing: 'border-box', pointerEvents: 'none' }}
          />
        )}
        {view.zoom !== 1 && (
          <button
            type="button"
            title={t('media.fit')}
            style={{ ...buttonLook('secondary', 'compact'), position: 'absolute', right: 8, bottom: 8 }}
            onClick={() => setView(START_VIEW)}
          >
            <Maximize size={14} /> {t('media.fit')}
          </button>
        )}
      </div>
      {selection && !isAvatar && <div style={{ fontSize: 13, marginTop: 4, textAlign: 'center' }}>{t('media.cropSelected')}</div>}

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, fontSize: 13, marginTop: 10, color: theme.text.secondary }}>
        <span>
          {t('media.info.type')}: {media.mimeType || text(metadata.mimeType) || 'image/*'}
        </span>
        <span>
          {t('media.info.size')}: {formatFileSize(media.fileSize || metadata.size)}
        </span>
        <span>
          {t('media.info.uploaded')}: {uploadedText(media, locale)}
        </span>
        {media.isAvatar && <span style={{ background: 'var(--kv-green-100)', color: 'var(--kv-green-800)', borderRadius: 4, padding: '0 6px' }}>{t('media.info.avatar')}</span>}
      </div>

      <div style={{ border: `1px solid ${theme.ui.panel.border}`, borderRadius: 8, padding: 10, marginTop: 10 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <strong style={{ fontSize: 14 }}>{t('media.metadata.title')}</strong>
          {!editingMeta && (
            <button type="button" title={t('media.metadata.edit')} style={buttonLook('icon', 'compact')} onClick={() => setEditingMeta(true)}>
              <Pencil size={14} />
            </button>
          )}
        </div>
        {editingMeta ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 6 }}>
            {(
              [
                ['title', 'media.metadata.captionLabel', 'media.metadata.captionPlaceholder'],
                ['place', 'media.metadata.placeLabel', 'media.metadata.placePlaceholder'],
                ['date', 'media.metadata.dateLabel', 'media.metadata.datePlaceholder'],
              ] as const
            ).map(([key, labelKey, placeholderKey]) => (
              <label key={key} style={{ ...compactLabelStyle, flexDirection: 'column', alignItems: 'stretch' }}>
                {t(labelKey)}
                <input
                  type="text"
                  value={inputs[key]}
                  placeholder={t(placeholderKey)}
                  style={compactInputStyle}
                  onChange={(event) => setInputs({ ...inputs, [key]: event.target.value })}
                />
              </label>
            ))}
            <span style={{ display: 'flex', gap: 6 }}>
              <button type="button" disabled={savingMeta} style={buttonLook('primary', 'compact')} onClick={() => void saveMetadata()}>
                {savingMeta ? t('media.metadata.saving') : t('media.metadata.save')}
              </button>
              <button
                type="button"
                disabled={savingMeta}
                style={buttonLook('secondary', 'compact')}
                onClick={() => {
                  // Restores the stored values, or the next edit would start with the abandoned
                  // text.
                  refill();
                  setEditingMeta(false);
                }}
              >
                {t('media.metadata.cancel')}
              </button>
            </span>
          </div>
        ) : (
          <div style={{ fontSize: 13, marginTop: 4 }}>
            {caption && (
              <div>
                {t('media.metadata.caption')}: {caption}
              </div>
            )}
            {place && (
              <div>
                {t('media.metadata.place')}: {place}
              </div>
            )}
            {date && (
              <div>
                {t('media.metadata.date')}: {date}
              </div>
            )}
            {extraRows.map(([key, value]) => (
              <div key={key}>
                {key}: {value}
              </div>
            ))}
            {!hasMetadata && <div>{t('media.metadata.empty')}</div>}
          </div>
        )}
      </div>

      {deleteOpen ? (
        <div style={{ border: '1px solid var(--kv-red-300)', background: 'var(--kv-red-50)', borderRadius: 8, padding: 10, marginTop: 10 }}>
          <strong style={{ color: 'var(--kv-red-700)' }}>{t('media.delete.title')}</strong>
          <p style={{ margin: '6px 0' }}>{t('media.delete.body')}</p>
          <p style={{ margin: '6px 0' }}>
            {t('media.delete.prompt')} <strong style={{ fontSize: 18 }}>{t('media.delete.word')}</strong>
          </p>
          <input
            type="text"
            autoFocus
            value={typedWord}
            placeholder={t('media.delete.placeholder')}
            aria-label={t('media.delete.placeholder')}
            style={compactInputStyle}
            onChange={(event) => setTypedWord(event.target.value)}
          />
          <span style={{ display: 'flex', gap: 6, marginTop: 6 }}>
            <button
              type="button"
              style={buttonLook('secondary', 'compact')}
              onClick={() => {
                // The typed word is cleared along with the panel, so that a later attempt has to
                // type it again.
                setDeleteOpen(false);
                setTypedWord('');
              }}
            >
              {t('media.metadata.cancel')}
            </button>
            <button
              type="button"
              disabled={!wordMatches}
              style={{ ...buttonLook('secondary', 'compact'), background: 'var(--kv-red-600)', color: 'var(--kv-surface)' }}
              onClick={() => {
                // Reachable only while the typed word matches, as the button is disabled
                // otherwise. The dialog closes without waiting for the deletion.
                onDelete(media.id);
                onClose();
              }}
            >
              {t('media.delete.forever')}
            </button>
          </span>
        </div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
          {image && (
            <button type="button" style={buttonLook('secondary', 'compact')} onClick={() => setEditorOpen(true)}>
              {t('media.actions.editor')}
            </button>
          )}
          {!isAvatar && (
            <button type="button" disabled={processing} style={buttonLook('primary', 'compact')} onClick={() => void onAvatarButton()}>
              {processing
                ? t('media.actions.processing')
                : selection && image
                  ? t('media.actions.avatarFromSelection')
                  : t('media.actions.setAvatar')}
            </button>
          )}
          {canDelete && (
            <button
              type="button"
              style={{ ...buttonLook('secondary', 'compact'), color: 'var(--kv-red-600)' }}
              onClick={() => {
                // Emptied before the panel shows, so the final delete button does not start out
                // enabled.
                setTypedWord('');
                setDeleteOpen(true);
              }}
            >
              {t('media.actions.delete')}
            </button>
          )}
        </div>
      )}
      {editorOpen && image && (
        <ImageEditorModal
          isOpen
          imageUrl={address}
          onClose={() => setEditorOpen(false)}
          onVeilPress={() => {
            // Both have to close: with onClose alone the flag would stay true while the component
            // is mounted, and the editor would appear at once on the next opening.
            setEditorOpen(false);
            onClose();
          }}
          onSave={saveEdited}
          onSaveCopy={saveCopy}
        />
      )}
    </Dialog>
  );
}
