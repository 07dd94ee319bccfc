/*
 * Checks the scaling arithmetic and the queue that limits full-size decodes. `stubEngine` replaces
 * fetching, decoding and the canvas context, and holds each decode open until a test calls
 * `finishOne`, so a test can look at the queue between steps. The counters it returns show how
 * many pictures were opened, drawn and closed. `settle` has to run between steps so that the loads
 * can move on to their next decode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadScaledPhoto, scaledPhotoAddress, scaledSize } from './scaledPhoto.js';

interface Decodes {
  open: number;
  closed: number;
  drawn: number[][];
  /** Lets the oldest waiting decode finish. */
  finishOne(): void;
  waiting: number;
}

/** Stands in for the engine: each decode waits until the test lets it finish. */
function stubEngine(width = 4000, height = 3000): Decodes {
  const pending: Array<() => void> = [];
  const decodes: Decodes = {
    open: 0,
    closed: 0,
    drawn: [],
    finishOne: () => pending.shift()?.(),
    // A getter, so that each read gives the current length and not the one at creation.
    get waiting() {
      return pending.length;
    },
  };
  vi.stubGlobal('fetch', vi.fn(async (url: string) => (url.includes('missing') ? new Response('', { status: 404 }) : new Response('jpeg'))));
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => {
      await new Promise<void>((resolve) => pending.push(resolve));
      // Counted once the decode finishes, so `open` is the number of decoded pictures not yet
      // closed, not of decodes in flight.
      decodes.open += 1;
      return {
        width,
        height,
        close: () => {
          decodes.open -= 1;
          decodes.closed += 1;
        },
      };
    }),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ drawImage: (...args: unknown[]) => decodes.drawn.push(args.slice(1) as number[]) }) as never,
  );
  return decodes;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('scaled print photos', () => {
  it.each([
    ['a landscape photo by its height', 4000, 3000, 200, { width: 267, height: 200 }],
    ['a portrait photo by its width', 3000, 4000, 200, { width: 200, height: 267 }],
    ['a picture smaller than asked stays as it is', 120, 90, 200, { width: 120, height: 90 }],
    ['a thin strip keeps at least one pixel', 10_000, 20, 1, { width: 500, height: 1 }],
  ])('scaled size: %s', (_name, width, height, pixels, expected) => {
    // In the first row the factor is 200 / 3000, so 4000 becomes 266.67 and rounds to 267. In the
    // third, 200 / 90 is capped at 1.
    expect(scaledSize(width, height, pixels)).toEqual(expected);
  });

  it('decodes a few at a time, draws each down to its size and lets every full picture go', async () => {
    const decodes = stubEngine();
    const loads = Array.from({ length: 6 }, (_, i) => loadScaledPhoto(`kovantra-media://project/media/p${i}.jpg`, 150));
    await settle();
    for (let round = 0; round < 6; round += 1) {
      expect(decodes.waiting).toBeLessThanOrEqual(2);
      decodes.finishOne();
      await settle();
    }
    const photos = await Promise.all(loads);
    expect([decodes.closed, decodes.open]).toEqual([6, 0]);
    // The shorter side goes from 3000 to 150, a factor of 0.05, so 4000 becomes 200.
    expect(photos.map((photo) => [photo?.width, photo?.height])).toEqual(Array(6).fill([200, 150]));
    expect(decodes.drawn[0]).toEqual([0, 0, 200, 150]);
  });

  it('leaves out a photo the scheme does not serve, and one whose wait the closed preview ended', async () => {
    const decodes = stubEngine();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await loadScaledPhoto('kovantra-media://project/media/missing.jpg', 100)).toBeNull();
    const closed = new AbortController();
    const first = loadScaledPhoto('kovantra-media://project/media/a.jpg', 100);
    const second = loadScaledPhoto('kovantra-media://project/media/b.jpg', 100);
    // The two loads above hold both turns, so this one is still queued when the signal aborts.
    const third = scaledPhotoAddress('kovantra-media://project/media/c.jpg', 100, closed.signal);
    closed.abort();
    // Both decodes must have begun by now, since `finishOne` does nothing when none is waiting.
    await settle();
    decodes.finishOne();
    decodes.finishOne();
    expect(await third).toBeNull();
    // The count of running decodes lives in the module, so a load left unfinished would keep its
    // turn.
    await Promise.all([first, second]);
    // These are the decodes of `a` and `b`: the missing photo failed at its 404 answer, and `c`
    // saw the abort when its turn came, before fetching.
    expect(vi.mocked(createImageBitmap)).toHaveBeenCalledTimes(2);
  });
});
