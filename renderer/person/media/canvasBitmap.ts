// Past its limits the engine hands back a canvas that draws and reads as
// transparent instead of failing; encoded, it would be saved as a blank or
// white picture in place of the user's.

/** Whether a new canvas behind `context` got a bitmap; the probed pixel is left clear. */
export function canvasHoldsPixels(context: CanvasRenderingContext2D, width: number, height: number): boolean {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.fillStyle = '#000000';
  context.fillRect(width - 1, height - 1, 1, 1);
  const held = context.getImageData(width - 1, height - 1, 1, 1).data[3] === 255;
  context.clearRect(width - 1, height - 1, 1, 1);
  return held;
}
