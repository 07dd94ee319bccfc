/*
 * Shows a picture on which the user draws, moves and resizes a crop rectangle with the mouse. A
 * press decides the kind of drag from where it lands; document listeners then turn each move into
 * a new rectangle until the release, and every change is reported to the owner. Measuring runs
 * beside this and supplies the displayed size that limits the rectangles. What the mouse handlers
 * need is kept in refs, so they read current values even when several events arrive between two
 * renders.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import {
  createdRect,
  hitTest,
  HANDLE_SIZE,
  movedRect,
  nearestCorner,
  resizedRect,
  type Corner,
  type Point,
  type Rect,
} from './cropSelection.js';
import type { PictureSize } from './viewerGeometry.js';

export interface ImageCropSelectorProps {
  imageUrl: string;
  onCropChange: (selection: Rect | null) => void;
  /**
   * Best kept the same function between renders. It is a dependency of the measuring effect, so a
   * new one tears the listeners down and sets them up again, and may measure and report anew. The
   * same holds for `onImageRef`.
   */
  onImageSizeChange: (size: PictureSize) => void;
  onImageRef: (image: HTMLImageElement | null) => void;
  onImageLoad?: () => void;
  onImageError?: () => void;
  enabled?: boolean;
  zoom?: number;
}

/**
 * `start` is the press point and `copy` the selection at that moment. A resize cannot exist
 * without a copy and a corner; a create drag has no copy.
 */
type Drag = { kind: 'create' | 'move'; start: Point; copy: Rect | null } | { kind: 'resize'; start: Point; copy: Rect; corner: Corner };

const CORNER_CURSORS: Record<Corner, string> = { nw: 'nwse-resize', ne: 'nesw-resize', sw: 'nesw-resize', se: 'nwse-resize' };

export function ImageCropSelector({
  imageUrl,
  onCropChange,
  onImageSizeChange,
  onImageRef,
  onImageLoad,
  onImageError,
  enabled = true,
  zoom = 1,
}: ImageCropSelectorProps) {
  const container = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const displayed = useRef({ width: 0, height: 0 });
  const [selection, setSelectionState] = useState<Rect | null>(null);
  // Holds the same value as the state, but changes at once. A press that comes before the next
  // render must already see the newest rectangle.
  const selectionRef = useRef<Rect | null>(null);
  // Refreshed on each render so that `setSelection` can stay one stable function and still call
  // the owner's latest callback.
  const reportCrop = useRef(onCropChange);
  reportCrop.current = onCropChange;

  // The one way to change the selection: it keeps ref, state and owner in step.
  const setSelection = useCallback((next: Rect | null) => {
    selectionRef.current = next;
    setSelectionState(next);
    reportCrop.current(next);
  }, []);

  useEffect(() => {
    const element = image.current;
    onImageRef(element);
    if (!element) return undefined;
    const measure = (): void => {
      const box = element.getBoundingClientRect();
      // The measured box includes any scaling applied on screen, so dividing by the zoom gives the
      // unscaled size: a box 800 wide at zoom 2 counts as 400.
      const displayWidth = box.width / zoom;
      const displayHeight = box.height / zoom;
      displayed.current = { width: displayWidth, height: displayHeight };
      onImageSizeChange({
        width: element.naturalWidth || element.width,
        height: element.naturalHeight || element.height,
        displayWidth,
        displayHeight,
      });
    };
    // A cached picture may have finished before this effect ran, and its load event would then
    // never reach the listener below.
    if (element.complete && element.naturalWidth > 0) measure();
    element.addEventListener('load', measure);
    window.addEventListener('resize', measure);
    // The owner may keep the picture hidden until it has loaded: measure again once it shows.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    observer?.observe(element);
    return () => {
      element.removeEventListener('load', measure);
      window.removeEventListener('resize', measure);
      observer?.disconnect();
      onImageRef(null);
    };
  }, [imageUrl, zoom, onImageSizeChange, onImageRef]);

  // Turns window coordinates into ones counted from the container's top left corner, the origin
  // the selection is drawn from.
  const pointOf = (event: { clientX: number; clientY: number }): Point => {
    const box = container.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  const dragRef = useRef<Drag | null>(null);
  /** The click that a drag's release makes is part of the drag, not a click on the picture. */
  const endedDrag = useRef(false);
  const stopListening = useRef<() => void>(() => undefined);
  // Unmounting in the middle of a drag must also take the listeners off the document. The ref is
  // read at that time, so the newest stopper runs.
  useEffect(() => () => stopListening.current(), []);

  const follow = (event: MouseEvent): void => {
    const drag = dragRef.current;
    if (!drag) return;
    const point = pointOf(event);
    // Measured from the press, not from the previous move, and applied to the copy. Being stopped
    // at an edge therefore does not add up: when the pointer comes back, the rectangle follows it
    // exactly.
    const dx = point.x - drag.start.x;
    const dy = point.y - drag.start.y;
    const { width, height } = displayed.current;
    if (drag.kind === 'create') {
      const rect = createdRect(drag.start, point, width, height);
      // No rectangle means the drag is too small to count; the last one that was reported stays.
      if (rect) setSelection(rect);
    } else if (drag.kind === 'move' && drag.copy) {
      setSelection(movedRect(drag.copy, dx, dy, width, height));
    } else if (drag.kind === 'resize') {
      const rect = resizedRect(drag.copy, drag.corner, dx, dy, width, height);
      if (rect) setSelection(rect);
    }
  };

  /**
   * Follows the whole document from the press on, even outside the picture.
   * Listened to at once, not after a render, so a fast drag loses no move,
   * and in the capture phase: the dialogs around stop these events from bubbling.
   */
  const startDrag = (drag: Drag): void => {
    // Ends a drag whose release never arrived, so two sets of listeners cannot run together.
    stopListening.current();
    dragRef.current = drag;
    // The release is the drag's last position: a move just before it may not have come.
    const onUp = (event: MouseEvent): void => {
      // Must come before the stopper, which clears `dragRef`; after that `follow` would return
      // without doing anything.
      follow(event);
      stopListening.current();
      endedDrag.current = true;
    };
    document.addEventListener('mousemove', follow, true);
    document.addEventListener('mouseup', onUp, true);
    // Removal needs the same functions and the same capture flag as the registration. The stopper
    // then replaces itself with an empty function, so calling it again is harmless.
    stopListening.current = () => {
      dragRef.current = null;
      document.removeEventListener('mousemove', follow, true);
      document.removeEventListener('mouseup', onUp, true);
      stopListening.current = () => undefined;
    };
  };

  const onMouseDown = (event: ReactMouseEvent<HTMLDivElement>): void => {
    if (!enabled) return;
    // A release outside the picture may bring no click here to use up the flag. Resetting it on
    // each press keeps an old drag from swallowing a later click.
    endedDrag.current = false;
    const point = pointOf(event);
    const current = selectionRef.current;
    const hit = current ? hitTest(point, current) : null;
    if (current && hit) {
      event.preventDefault();
      // A press on the selection belongs to it alone and is kept from handlers of the surrounding
      // elements. A press that begins a new rectangle is let through.
      event.stopPropagation();
      startDrag(hit === 'move' ? { kind: 'move', start: point, copy: { ...current } } : { kind: 'resize', start: point, copy: { ...current }, corner: nearestCorner(current, point) });
      return;
    }
    // The old selection goes on the press itself, so a press beside it without a real drag leaves
    // nothing selected.
    if (current) setSelection(null);
    startDrag({ kind: 'create', start: point, copy: null });
  };

  const onClick = (event: ReactMouseEvent<HTMLDivElement>): void => {
    // The browser sends the click after the release. Without this check, a drag that ended outside
    // the selection, as when a move was stopped at the edge, would clear what it had just placed.
    if (endedDrag.current) {
      endedDrag.current = false;
      return;
    }
    if (!enabled || dragRef.current) return;
    const current = selectionRef.current;
    if (current && !hitTest(pointOf(event), current)) setSelection(null);
  };

  return (
    <div
      ref={container}
      data-testid="crop-selector"
      onMouseDown={onMouseDown}
      onClick={onClick}
      style={{ position: 'relative', display: 'inline-block', cursor: enabled ? 'crosshair' : 'default', userSelect: 'none', lineHeight: 0 }}
    >
      <img
        ref={image}
        src={imageUrl}
        alt="Crop"
        crossOrigin="anonymous"
        draggable={false}
        onLoad={onImageLoad}
        onError={onImageError}
        style={{ maxWidth: '100%', maxHeight: '60vh', display: 'block', pointerEvents: enabled ? 'auto' : 'none', userSelect: 'none' }}
      />
      {selection && (
        <>
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)', pointerEvents: 'none' }} />
          <div
            data-testid="crop-selection"
            style={{
              position: 'absolute',
              left: selection.x,
              top: selection.y,
              width: selection.width,
              height: selection.height,
              boxSizing: 'border-box',
              border: '2px solid var(--kv-accent-500)',
              pointerEvents: 'none',
            }}
          />
          {(['nw', 'ne', 'sw', 'se'] as const).map((corner) => (
            <div
              key={corner}
              style={{
                position: 'absolute',
                left: (corner === 'nw' || corner === 'sw' ? selection.x : selection.x + selection.width) - HANDLE_SIZE / 2,
                top: (corner === 'nw' || corner === 'ne' ? selection.y : selection.y + selection.height) - HANDLE_SIZE / 2,
                width: HANDLE_SIZE,
                height: HANDLE_SIZE,
                borderRadius: '50%',
                background: 'var(--kv-surface)',
                border: '2px solid var(--kv-accent-500)',
                boxSizing: 'border-box',
                cursor: CORNER_CURSORS[corner],
              }}
            />
          ))}
        </>
      )}
    </div>
  );
}
