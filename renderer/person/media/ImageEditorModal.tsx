/*
 * Lets the user turn, mirror, crop and adjust a picture, then hands the result to the owner as a
 * JPEG File. One effect loads imageUrl into an image element; a second redraws the canvas from
 * that untouched element after each committed edit, so edits do not pile up on already changed
 * pixels. The crop is not drawn into the canvas: it stays a rectangle in screen pixels until
 * resultFile converts it and copies that area to a separate canvas. After a save the dialog closes
 * only if the owner's promise resolves true.
 */
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { Crop, FlipHorizontal, Loader2, RotateCcw, RotateCw, X } from 'lucide-react';
import { useI18n } from '../../i18n/index.js';
import { logger } from '../../logging/debugLogger.js';
import { useTheme } from '../../stores/themeStore.js';
import { buttonLook } from '../../ui/Button.js';
import { Dialog } from '../../ui/Dialog.js';
import { canvasHoldsPixels } from './canvasBitmap.js';
import type { Point, Rect } from './cropSelection.js';
import {
  applyBrightnessContrast,
  cropOnCanvas,
  editedFileName,
  editingSize,
  editorTransform,
  flattenOnWhite,
  nextRotation,
  turnedSize,
  type Rotation,
} from './editorImage.js';
import { withCorsParam } from './viewerGeometry.js';

export interface ImageEditorModalProps {
  isOpen: boolean;
  imageUrl: string;
  onClose: () => void;
  /** A press on the veil around the panel; without it the press closes the editor. */
  onVeilPress?: () => void;
  /** Resolves true once stored; false after a cancel or a failure the owner has shown. */
  onSave: (file: File) => Promise<boolean>;
  /**
   * Follows the same contract as onSave, since finish treats both alike: close on true, stay open
   * on false, alert on a rejection.
   */
  onSaveCopy: (file: File) => Promise<boolean>;
}

/**
 * Raised by resultFile with a translated message. That message goes to the log; the alert shows
 * the text of the failure key passed to finish.
 */
class EditorError extends Error {}

/**
 * Turns the toBlob callback into a promise. It resolves null when the browser cannot produce an
 * image, so the caller has to check; 0.95 is the JPEG quality on a scale from 0 to 1.
 */
function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
}

/** A slider that applies its value on the native `change`: a release elsewhere and keyboard steps count too. */
function FilterSlider({ label, value, onInput, onCommit }: { label: string; value: number; onInput: (v: number) => void; onCommit: (v: number) => void }) {
  const ref = useRef<HTMLInputElement>(null);
  // Holds the callback of the latest render, so the listener attached once below does not keep
  // calling the one from the first render.
  const commit = useRef(onCommit);
  commit.current = onCommit;
  // React fires its onChange for a range input on every input event, that is, all through a drag.
  // The native `change` is needed to learn that a value is settled, hence a listener added by
  // hand. The empty dependency list works because the input stays mounted as long as the slider
  // does.
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const onChange = (): void => commit.current(Number(element.value));
    element.addEventListener('change', onChange);
    return () => element.removeEventListener('change', onChange);
  }, []);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', fontSize: 13, minWidth: 160 }}>
      <span>
        {label}: {value}%
      </span>
      <input ref={ref} type="range" min={0} max={200} step={1} value={value} aria-label={label} onChange={(event) => onInput(Number(event.target.value))} />
    </label>
  );
}

export function ImageEditorModal({ isOpen, imageUrl, onClose, onVeilPress, onSave, onSaveCopy }: ImageEditorModalProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [drawFailed, setDrawFailed] = useState(false);
  const [rotation, setRotation] = useState<Rotation>(0);
  const [mirrored, setMirrored] = useState(false);
  // Brightness and contrast are each held twice. The plain values are committed and trigger a
  // redraw; the Shown ones follow the thumb and feed the label. Dragging from 100 to 150 therefore
  // changes only the text until the native change commits 150, which spares a pass over all pixels
  // for every step of the drag.
  const [brightness, setBrightness] = useState(100);
  const [contrast, setContrast] = useState(100);
  const [brightnessShown, setBrightnessShown] = useState(100);
  const [contrastShown, setContrastShown] = useState(100);
  // Measured in screen pixels from the canvas's top left corner. Null means crop mode is off; a
  // rectangle of zero size means it is on with nothing selected yet.
  const [crop, setCrop] = useState<Rect | null>(null);
  // The corner where the current drag began, or null when no drag is under way.
  const [drawingFrom, setDrawingFrom] = useState<Point | null>(null);
  const [saving, setSaving] = useState(false);

  // Runs after each successful load and from the reset button. The Shown values must go back
  // together with the committed ones, or the sliders would display numbers that no longer match
  // the canvas.
  const resetEdits = (): void => {
    setRotation(0);
    setMirrored(false);
    setCrop(null);
    setBrightness(100);
    setContrast(100);
    setBrightnessShown(100);
    setContrastShown(100);
  };

  // Loads again whenever the dialog opens or the address changes. The cleanup clears `current`, so
  // a slow picture from an earlier run cannot replace a newer one or report its failure.
  useEffect(() => {
    if (!isOpen || !imageUrl) return undefined;
    let current = true;
    // Dropping the old picture hides the canvas and disables both save buttons until the new one
    // is ready.
    setPicture(null);
    setLoadFailed(false);
    setDrawFailed(false);
    const image = new Image();
    // Has to be set before src starts the request. A picture from another origin loaded without
    // CORS taints the canvas, and getImageData and toBlob then throw.
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      if (!current) return;
      // A load can succeed and still report no natural size; with nothing to draw, it is shown as
      // a load failure.
      if (image.naturalWidth === 0 || image.naturalHeight === 0) {
        logger.error('Image editor: the picture has no pixels', imageUrl);
        setLoadFailed(true);
        return;
      }
      // Edits made to an earlier picture must not be applied to this one.
      resetEdits();
      setPicture(image);
    };
    image.onerror = () => {
      if (!current) return;
      logger.error('Image editor: the picture did not load', imageUrl);
      setLoadFailed(true);
    };
    image.src = withCorsParam(imageUrl);
    return () => {
      current = false;
    };
  }, [isOpen, imageUrl]);

  // Rebuilds the whole canvas from the source picture on every committed edit. The crop is not a
  // dependency, since it is only an overlay until the save.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !picture) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    const { width: w, height: h } = editingSize(picture.naturalWidth, picture.naturalHeight);
    // w and h are the size before turning, `size` the one after: a 400 x 300 picture turned once
    // needs a 300 x 400 canvas.
    const size = turnedSize(w, h, rotation);
    // Assigning a dimension clears the bitmap and resets the context state, even if the number is
    // unchanged, so nothing may be drawn before this point.
    canvas.width = size.width;
    canvas.height = size.height;
    // A canvas past the engine's limits can end up without a bitmap and without throwing. The
    // check needs the final size, so it follows the resize, and it precedes the drawing so that an
    // empty result can't be offered for saving.
    if (!canvasHoldsPixels(context, size.width, size.height)) {
      logger.error('Image editor: no bitmap for a canvas of', size.width, size.height);
      setDrawFailed(true);
      return;
    }
    // Lifts an earlier refusal once a later run gets a usable canvas.
    setDrawFailed(false);
    context.clearRect(0, 0, size.width, size.height);
    // The transform maps the unturned w x h box onto the turned canvas, which is why drawImage
    // below takes w and h and not the canvas size.
    context.setTransform(...editorTransform(w, h, rotation, mirrored));
    context.drawImage(picture, 0, 0, w, h);
    context.setTransform(1, 0, 0, 1, 0, 0);
    // At 100/100 the pixel pass is skipped. It would copy the whole bitmap at four bytes a pixel,
    // about 1 GiB for 16384 x 16384.
    if (brightness !== 100 || contrast !== 100) {
      const pixels = context.getImageData(0, 0, size.width, size.height);
      applyBrightnessContrast(pixels.data, brightness, contrast);
      context.putImageData(pixels, 0, 0);
    }
  }, [picture, rotation, mirrored, brightness, contrast]);

  // Must stay below the hooks, because React needs the same hooks in the same order on every
  // render, open or closed.
  if (!isOpen) return null;

  // Builds the file from the visible canvas, which already contains the turn, the mirroring and
  // the filters; just the crop, the white background and the encoding are added here.
  const resultFile = async (): Promise<File> => {
    const canvas = canvasRef.current;
    if (!canvas || !picture) throw new EditorError(t('imageEditor.errors.notReady'));
    const context = canvas.getContext('2d');
    if (!context) throw new EditorError(t('imageEditor.errors.noCanvas'));
    // The style limits can show the canvas smaller than its bitmap, so both sizes are needed to
    // convert the crop. With 4000 pixels shown 1000 wide, one screen pixel covers four canvas
    // pixels. Without a usable crop the whole canvas is taken.
    const box = canvas.getBoundingClientRect();
    const area = cropOnCanvas(crop, { width: canvas.width, height: canvas.height }, { width: box.width, height: box.height }) ?? {
      x: 0,
      y: 0,
      width: canvas.width,
      height: canvas.height,
    };
    // A separate canvas keeps the visible one intact, so the user can go on editing after a failed
    // save.
    const output = document.createElement('canvas');
    output.width = area.width;
    output.height = area.height;
    const outputContext = output.getContext('2d');
    if (!outputContext) throw new EditorError(t(crop ? 'imageEditor.errors.noCropCanvas' : 'imageEditor.errors.noCanvas'));
    if (!canvasHoldsPixels(outputContext, area.width, area.height)) throw new EditorError(t('imageEditor.errors.tooLarge'));
    const pixels = context.getImageData(area.x, area.y, area.width, area.height);
    // JPEG has no transparency and the browser would encode clear areas over black, so they are
    // laid over white first. The pixels are a copy, and the visible canvas does not change.
    flattenOnWhite(pixels.data);
    outputContext.putImageData(pixels, 0, 0);
    const blob = await encode(output);
    if (!blob) throw new EditorError(t('imageEditor.errors.noImage'));
    return new File([blob], editedFileName(Date.now()), { type: 'image/jpeg' });
  };

  // Shared by save and copy. While `saving` is set, the save, copy and cancel buttons are
  // disabled, which prevents a second save from starting.
  const finish = async (store: (file: File) => Promise<boolean>, failureKey: string): Promise<void> => {
    setSaving(true);
    try {
      // Both awaits sit inside the try, so a failure to build the file and a rejection by the
      // owner end in the same log entry and alert. A plain false stays silent here, as the owner
      // has already dealt with it.
      const stored = await store(await resultFile());
      if (stored) onClose();
    } catch (error) {
      logger.error('Image editor: the result was not stored', error);
      window.alert(t(failureKey));
    } finally {
      setSaving(false);
    }
  };

  // Gives screen pixels relative to the canvas box, the unit that the crop and its overlay use.
  const canvasPoint = (event: ReactMouseEvent<HTMLCanvasElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const ready = picture !== null && !drawFailed;
  const editing = picture ? editingSize(picture.naturalWidth, picture.naturalHeight) : null;
  // The crop button enters this mode with a 100 x 100 rectangle at the top left and leaves it by
  // setting the crop to null, which discards the selection.
  const cropMode = crop !== null;
  return (
    <Dialog
      layer="imageEditor"
      onClose={onClose}
      label={t('imageEditor.title')}
      shade="darkest"
      onBackdropPress={onVeilPress ?? onClose}
      backdropStyle={{ padding: 0 }}
      backdropTestId="image-editor"
      panelStyle={{ position: 'relative', background: theme.ui.panel.background, borderRadius: 10, padding: 16, width: '90vw', maxWidth: 1000, maxHeight: '95vh', overflow: 'auto', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
        <h3 style={{ margin: 0 }}>{t('imageEditor.title')}</h3>
        <button type="button" title={t('imageEditor.cancel')} style={buttonLook('icon', 'compact')} onClick={onClose}>
          <X size={18} />
        </button>
      </div>
      <div style={{ overflow: 'auto', maxHeight: '62vh', textAlign: 'center' }}>
        {!ready && (
          <div style={{ padding: 40 }}>
            {drawFailed
              ? t('imageEditor.errors.tooLarge')
              : loadFailed
                ? t('media.errors.imageLoadFailed', { message: t('media.errors.unknown') })
                : t('media.imageLoading')}
          </div>
        )}
        <span style={{ position: 'relative', display: ready ? 'inline-block' : 'none', lineHeight: 0 }}>
          <canvas
            ref={canvasRef}
            data-testid="editor-canvas"
            style={{ maxWidth: '100%', maxHeight: '60vh', cursor: cropMode ? 'crosshair' : 'default' }}
            onMouseDown={(event) => {
              if (!cropMode) return;
              const point = canvasPoint(event);
              setDrawingFrom(point);
              // A press replaces the previous selection with an empty one. It is not null, so crop
              // mode stays on, and the overlay appears once both sides are above zero.
              setCrop({ ...point, width: 0, height: 0 });
            }}
            onMouseMove={(event) => {
              if (!drawingFrom) return;
              const point = canvasPoint(event);
              // Taking the smaller coordinate and the absolute distance lets the drag go in any
              // direction: from (120, 80) to (40, 200) gives x 40, y 80, width 80 and height 120.
              setCrop({
                x: Math.min(drawingFrom.x, point.x),
                y: Math.min(drawingFrom.y, point.y),
                width: Math.abs(point.x - drawingFrom.x),
                height: Math.abs(point.y - drawingFrom.y),
              });
            }}
            onMouseUp={() => setDrawingFrom(null)}
          />
          {crop && crop.width > 0 && crop.height > 0 && (
            <span
              style={{
                position: 'absolute',
                left: crop.x,
                top: crop.y,
                width: crop.width,
                height: crop.height,
                border: '2px solid var(--kv-accent-500)',
                background: 'rgba(59, 130, 246, 0.1)',
                boxSizing: 'border-box',
                pointerEvents: 'none',
              }}
            />
          )}
        </span>
      </div>
      {ready && editing?.scaled && picture && (
        <div role="note" style={{ fontSize: 13, marginTop: 4 }}>
          {t('imageEditor.scaledCopy', {
            fullWidth: picture.naturalWidth,
            fullHeight: picture.naturalHeight,
            width: editing.width,
            height: editing.height,
          })}
        </div>
      )}
      {cropMode && ready && <div style={{ fontSize: 13, marginTop: 4 }}>{t('imageEditor.cropModeActive')}</div>}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginTop: 10 }}>
        <button type="button" style={buttonLook('secondary', 'compact')} onClick={() => setRotation(nextRotation(rotation))}>
          <RotateCw size={14} /> {t('imageEditor.rotate')}
        </button>
        <button type="button" style={buttonLook('secondary', 'compact')} onClick={() => setMirrored(!mirrored)}>
          <FlipHorizontal size={14} /> {t('imageEditor.flip')}
        </button>
        <FilterSlider label={t('imageEditor.brightness')} value={brightnessShown} onInput={setBrightnessShown} onCommit={setBrightness} />
        <FilterSlider label={t('imageEditor.contrast')} value={contrastShown} onInput={setContrastShown} onCommit={setContrast} />
        <button
          type="button"
          aria-pressed={cropMode}
          style={buttonLook(cropMode ? 'primary' : 'secondary', 'compact')}
          onClick={() => setCrop(cropMode ? null : { x: 0, y: 0, width: 100, height: 100 })}
        >
          <Crop size={14} /> {t('imageEditor.crop')}
        </button>
        <button type="button" style={buttonLook('secondary', 'compact')} onClick={resetEdits}>
          <RotateCcw size={14} /> {t('imageEditor.reset')}
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <button type="button" disabled={saving || !ready} style={buttonLook('primary', 'compact')} onClick={() => void finish(onSave, 'imageEditor.errors.saveFailed')}>
          {saving ? t('imageEditor.saving') : t('imageEditor.save')}
        </button>
        <button type="button" disabled={saving || !ready} style={buttonLook('secondary', 'compact')} onClick={() => void finish(onSaveCopy, 'imageEditor.errors.saveCopyFailed')}>
          {saving ? t('imageEditor.copying') : t('imageEditor.copy')}
        </button>
        <button type="button" disabled={saving} style={buttonLook('secondary', 'compact')} onClick={onClose}>
          {t('imageEditor.cancel')}
        </button>
      </div>
      {saving && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 10 }}>
          <Loader2 size={20} className="spin" /> {t('imageEditor.savingImage')}
        </div>
      )}
    </Dialog>
  );
}
