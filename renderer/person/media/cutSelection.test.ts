/*
 * Checks how a selection becomes an avatar file and which text the user reads when that fails.
 * Fetch, canvas and picture loading are replaced by stubs, which have to be in place before the
 * cut starts, so the tests look at the calls made and not at real pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCanvas, stubPictures } from '../testing/canvasStub.js';
import { avatarFailureText, cutSelectionToFile } from './cutSelection.js';

/**
 * Two natural pixels for each displayed one on both axes, so expected coordinates are double those
 * of the selection.
 */
const size = { width: 800, height: 600, displayWidth: 400, displayHeight: 300 };

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The blob holds the plain text "png" and is no real picture; tests that get past the download
 * also need stubPictures. The returned mock lets a test inspect the request.
 */
function stubFetch(status: number) {
  const fetch = vi.fn(async (_address: string, _init: RequestInit) => ({ ok: status < 300, status, blob: async () => new Blob(['png']) }));
  vi.stubGlobal('fetch', fetch);
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() }));
  return fetch;
}

describe('avatar cut-out', () => {
  // Each stage wraps the message of the one before: the status, then the load, then the cut-out.
  // The catch turns the rejection into a value that can be handed to avatarFailureText. Neither
  // canvas nor picture is stubbed here.
  it('nests the fetch status in the load and cut-out texts for a 404', async () => {
    stubFetch(404);
    const failure = await cutSelectionToFile('kovantra-media://p/a.png?cors=1', { x: 0, y: 0, width: 100, height: 100 }, size).catch((error: unknown) => error);
    expect(avatarFailureText(failure)).toBe(
      'Не удалось создать аватар из выделенного фрагмента: Ошибка загрузки изображения: Не удалось загрузить изображение: 404',
    );
  });

  it('cuts the selection at natural pixels into avatar_<ms>.png, fetched afresh and without credentials', async () => {
    const fetch = stubFetch(200);
    const canvas = stubCanvas();
    stubPictures({ width: 800, height: 600 });
    // The last argument stands in for the current time and makes the file name predictable.
    const file = await cutSelectionToFile('kovantra-media://p/a.png?cors=1', { x: 50, y: 25, width: 100, height: 150 }, size, 1234);
    expect(fetch).toHaveBeenCalledWith('kovantra-media://p/a.png?cors=1', { cache: 'no-store', credentials: 'omit', mode: 'cors' });
    // The slice drops the image argument. The source is 50, 25, 100 and 150 doubled, and the
    // target has the same 200 by 300 size, so nothing is scaled.
    expect(canvas.callsOf('drawImage')[0].slice(1)).toEqual([100, 50, 200, 300, 0, 0, 200, 300]);
    expect([file.name, file.type]).toEqual(['avatar_1234.png', 'image/png']);
    // The object address has to be released after use, or the browser would keep its blob in
    // memory.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });

  it('cuts a selection past the canvas limit scaled down into it, and refuses a canvas left without a bitmap', async () => {
    stubFetch(200);
    const huge = { width: 20_000, height: 20_000, displayWidth: 500, displayHeight: 500 };
    const canvas = stubCanvas();
    stubPictures({ width: 20_000, height: 20_000 });
    await cutSelectionToFile('kovantra-media://p/a.png?cors=1', { x: 0, y: 0, width: 500, height: 500 }, huge);
    // The ratio is 20,000 / 500 = 40, so the whole picture is the source. Only the target shrinks
    // to 16384 a side, which means the selection is scaled down and not cropped.
    expect(canvas.callsOf('drawImage')[0].slice(1)).toEqual([0, 0, 20_000, 20_000, 0, 0, 16384, 16384]);
    // Removes the working canvas stub so that the one without a bitmap takes its place.
    vi.restoreAllMocks();
    stubCanvas({ unbacked: true });
    await expect(cutSelectionToFile('kovantra-media://p/a.png?cors=1', { x: 0, y: 0, width: 100, height: 100 }, size)).rejects.toThrow('Не удалось создать контекст canvas');
  });

  // No fetch is stubbed, so the expected text shows that the missing size is what stops the cut.
  it.each([
    ['no size record', null, 'Размеры изображения не определены'],
  ])('refuses with %s', async (_name, record, text) => {
    await expect(cutSelectionToFile('a', { x: 0, y: 0, width: 1, height: 1 }, record)).rejects.toThrow(text);
  });

  // A message mentioning CORS is replaced by fixed advice without the original detail, while an
  // empty one falls back to the unknown-error wording.
  it.each([
    ['a CORS failure', new Error('CORS request failed'), 'Не удалось создать аватар из-за ограничений безопасности. Пожалуйста, обратитесь к администратору для настройки CORS заголовков или проксирования изображений.'],
    ['no message', new Error(''), 'Не удалось создать аватар из выделенного фрагмента: Неизвестная ошибка'],
  ])('alerts for %s', (_name, error, text) => {
    expect(avatarFailureText(error)).toBe(text);
  });
});
