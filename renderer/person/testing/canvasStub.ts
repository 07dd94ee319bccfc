// jsdom has neither a 2D canvas nor picture loading: a small stand-in for both.
import { vi } from 'vitest';

export interface CanvasStub {
  /** Every 2D call, by method name. */
  calls: Array<{ method: string; args: unknown[] }>;
  callsOf(method: string): unknown[][];
}

/**
 * `unbacked` stands for a canvas the engine gave no bitmap: the one-pixel
 * probe reads back transparent. Otherwise that probe reads opaque.
 */
export function stubCanvas({ unbacked = false }: { unbacked?: boolean } = {}): CanvasStub {
  const calls: CanvasStub['calls'] = [];
  const record = (method: string) => (...args: unknown[]) => {
    calls.push({ method, args });
    if (method === 'getImageData') {
      const [, , width, height] = args as number[];
      const data = new Uint8ClampedArray(Math.max(0, width * height * 4));
      if (width * height === 1 && !unbacked) data[3] = 255;
      return { data, width, height };
    }
    return undefined;
  };
  const context = new Proxy({}, { get: (_target, name) => record(String(name)) });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function toBlob(callback: BlobCallback, type?: string) {
    callback(new Blob(['pixels'], { type: type ?? 'image/png' }));
  });
  return { calls, callsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args) };
}

/** `new Image()` that loads at once with the given natural size, or fails. */
export function stubPictures(size: { width: number; height: number } | 'fail'): void {
  class StubImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    crossOrigin: string | null = null;
    naturalWidth = size === 'fail' ? 0 : size.width;
    naturalHeight = size === 'fail' ? 0 : size.height;
    private address = '';
    get src(): string {
      return this.address;
    }
    set src(value: string) {
      this.address = value;
      queueMicrotask(() => (size === 'fail' ? this.onerror?.() : this.onload?.()));
    }
  }
  vi.stubGlobal('Image', StubImage);
}
