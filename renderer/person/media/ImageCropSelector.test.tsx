/*
 * Drives the crop selector with mouse events and checks the rectangles it reports. Every test
 * starts from `mount`, which fakes the picture's sizes and returns a `drag` helper and `last`, the
 * most recent reported selection. The fixed layout puts the picture at the origin, 400 by 300, so
 * client coordinates in the tests are also picture coordinates.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rect } from './cropSelection.js';
import { ImageCropSelector } from './ImageCropSelector.js';

beforeEach(() => {
  // The test DOM does no layout, so without this every box would measure zero. The spy sits on the
  // prototype and therefore answers for the container and the image alike.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 400, bottom: 300, x: 0, y: 0, width: 400, height: 300, toJSON: () => ({}) });
});

afterEach(() => vi.restoreAllMocks());

/** Inside a dialog that keeps pointer events from bubbling past it, as the details dialog does. */
function mount(enabled = true) {
  const onCropChange = vi.fn<(rect: Rect | null) => void>();
  const onImageSizeChange = vi.fn();
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  render(
    <div onMouseMove={stop} onMouseUp={stop}>
      <ImageCropSelector imageUrl="kovantra-media://p/a.png?cors=1" enabled={enabled} onCropChange={onCropChange} onImageSizeChange={onImageSizeChange} onImageRef={() => undefined} />
    </div>,
  );
  const image = screen.getByAltText('Crop');
  // Set before the load event below, because the selector reads the natural sizes while handling
  // it.
  Object.defineProperty(image, 'naturalWidth', { value: 800 });
  Object.defineProperty(image, 'naturalHeight', { value: 600 });
  fireEvent.load(image);
  const box = screen.getByTestId('crop-selector');
  const drag = (from: [number, number], to: [number, number]) => {
    fireEvent.mouseDown(image, { clientX: from[0], clientY: from[1] });
    fireEvent.mouseMove(image, { clientX: to[0], clientY: to[1] });
    // Released on the body, outside the selector, so each drag also relies on the listeners placed
    // on the document.
    fireEvent.mouseUp(document.body, { clientX: to[0], clientY: to[1] });
  };
  // Gives undefined when nothing was ever reported, which differs from null, the report of a
  // cleared selection.
  return { onCropChange, onImageSizeChange, box, drag, last: () => onCropChange.mock.calls.at(-1)?.[0] };
}

describe('image crop selector', () => {
  it('measures the natural and displayed sizes', () => {
    const { onImageSizeChange } = mount();
    expect(onImageSizeChange).toHaveBeenLastCalledWith({ width: 800, height: 600, displayWidth: 400, displayHeight: 300 });
  });

  // Both sides must reach 50. From (100, 100) to (149, 160) is 49 by 60, so no rectangle is ever
  // reported and the result is undefined.
  it.each([
    ['49 across', [149, 160], undefined],
    ['49 down', [160, 149], undefined],
    ['50 by 50', [150, 150], { x: 100, y: 100, width: 50, height: 50 }],
  ] as const)('a create drag of %s', (_name, to, expected) => {
    const { drag, last } = mount();
    drag([100, 100], [to[0], to[1]]);
    expect(last()).toEqual(expected);
  });

  it('takes the release as the last position, and its click keeps the selection', () => {
    const { box, last } = mount();
    const image = screen.getByAltText('Crop');
    fireEvent.mouseDown(image, { clientX: 100, clientY: 100 });
    fireEvent.mouseMove(image, { clientX: 160, clientY: 160 });
    // The release is 60 further right and 40 further down than the last move, so the expected 120
    // by 100 comes only if the release itself is followed.
    fireEvent.mouseUp(image, { clientX: 220, clientY: 200 });
    fireEvent.click(box, { clientX: 220, clientY: 200 });
    expect(last()).toEqual({ x: 100, y: 100, width: 120, height: 100 });
  });

  it('clears a selection at once on a press outside it', () => {
    const { drag, box, last } = mount();
    drag([100, 100], [200, 200]);
    // No release follows: the selection must be gone on the press alone.
    fireEvent.mouseDown(box, { clientX: 10, clientY: 10 });
    expect(last()).toBeNull();
  });

  it('ends a drag released outside the picture, so later moves change nothing', () => {
    const { drag, onCropChange } = mount();
    drag([100, 100], [200, 200]);
    const calls = onCropChange.mock.calls.length;
    fireEvent.mouseMove(document, { clientX: 300, clientY: 280 });
    expect(onCropChange.mock.calls.length).toBe(calls);
  });

  it('moves a selection and stops it at the edge with its size', () => {
    const { drag, last } = mount();
    drag([100, 100], [200, 200]);
    // The pointer moves 300 to the right, which would put the left edge at 400. With a width of
    // 100 in a 400 wide picture it stops at 300.
    drag([150, 150], [450, 150]);
    expect(last()).toEqual({ x: 300, y: 100, width: 100, height: 100 });
  });

  it('ignores presses while disabled', () => {
    const { drag, onCropChange } = mount(false);
    drag([100, 100], [200, 200]);
    expect(onCropChange).not.toHaveBeenCalled();
  });
});
