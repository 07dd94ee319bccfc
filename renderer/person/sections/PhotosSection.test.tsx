/*
 * Exercises the photo gallery through the whole person dialog, with a fake host in place of the
 * real one. `openWith` seeds the host's media, renders the dialog and returns queries limited to
 * the photos region, while `screen` reaches the avatar, the error banner and the viewer outside
 * those queries. Tests then script the host's answers and check alerts, recorded calls and what is
 * displayed. Globals and mocks are put back after each test, so a test may replace the picture
 * decoder for itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostFailure } from '../../../src/editions/desktop/testing/fakeBridge.js';
import { mediaRecord } from '../../../src/editions/desktop/testing/fixtures.js';
import { person } from '../../model/testFixtures.js';
import { PersonDetailsModal } from '../PersonDetailsModal.js';
import { setUpDetails, type DetailsHarness } from '../testing/detailsHarness.js';
import { GALLERY_MAX_FILE_BYTES } from './PhotosSection.js';

let harness: DetailsHarness;

/** jsdom decodes no pictures: every chosen file decodes unless a test says otherwise. */
beforeEach(() => {
  // The resolved object needs a `close` method because a real bitmap has one to release it.
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ close: () => undefined })));
});

// The optional chaining covers a setup that failed before any harness was assigned.
afterEach(() => {
  harness?.fake.uninstall();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Only four bytes are allocated; the own `size` property hides the inherited getter, so a file can
 * claim 10485760 bytes without using that memory.
 */
function fileOfSize(size: number, name = 'a.png'): File {
  const file = new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * Media is set before rendering so the first load already finds it. Waiting for the upload button
 * makes sure the section is mounted before its region is looked up.
 */
async function openWith(media: ReturnType<typeof mediaRecord>[]) {
  harness = setUpDetails([person('p1')]);
  harness.hostMedia = media;
  harness.renderWith(<PersonDetailsModal isOpen personId="p1" onClose={() => undefined} />);
  await screen.findByRole('button', { name: 'Загрузить фото' });
  return within(screen.getByRole('region', { name: 'Фотографии' }));
}

describe('photos gallery', () => {
  it('shows the empty text and no view buttons without media', async () => {
    const photos = await openWith([]);
    expect(photos.getByText('Нет фотографий')).toBeTruthy();
    expect(photos.queryByTitle('Обычный вид')).toBeNull();
  });

  it('keeps the avatar out of the grid and starts compact', async () => {
    // Two records go in and one image comes out: the avatar is filtered from the grid but still
    // appears elsewhere in the dialog, hence the `screen` query for it.
    const photos = await openWith([mediaRecord('avatar', { isAvatar: true }), mediaRecord('m2')]);
    expect(photos.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(['m2.jpg']);
    expect(photos.getByTitle('Нажмите, чтобы открыть').parentElement?.getAttribute('data-view')).toBe('compact');
    expect(screen.getByAltText('Аватар').getAttribute('src')).toContain('w=64');
  });

  it.each([
    ['exactly 10 MiB', GALLERY_MAX_FILE_BYTES, 1, 'Файл успешно загружен!'],
    ['one byte more', GALLERY_MAX_FILE_BYTES + 1, 0, 'Файл слишком большой. Максимальный размер: 10MB'],
  ])('a file of %s', async (_name, size, sent, alert) => {
    // The limit is inclusive: 10485760 bytes lead to one `addMedia` call, 10485761 to none. The
    // call count is read after the alert, when the upload has either finished or been refused.
    const photos = await openWith([]);
    harness.fake.answer('addMedia', () => mediaRecord('new'));
    fireEvent.change(photos.getByTestId('photo-input'), { target: { files: [fileOfSize(size)] } });
    await waitFor(() => expect(harness.alerts).toHaveBeenCalledWith(alert));
    expect(harness.fake.callsOf('addMedia')).toHaveLength(sent);
  });

  it('alerts a refused upload and shows the host text in the banner', async () => {
    const photos = await openWith([]);
    // The alert carries a general message, while the banner repeats the host's own text, so both
    // are checked.
    harness.fake.answer('addMedia', () => {
      throw new HostFailure('MEDIA_TYPE_UNSUPPORTED', 'Поддерживаются изображения JPG, PNG, GIF, WEBP, BMP и документы PDF');
    });
    fireEvent.change(photos.getByTestId('photo-input'), { target: { files: [fileOfSize(10, 'note.png')] } });
    await waitFor(() => expect(harness.alerts).toHaveBeenCalledWith('Не удалось загрузить файл'));
    expect(screen.getByRole('alert').textContent).toBe('Ошибка: Поддерживаются изображения JPG, PNG, GIF, WEBP, BMP и документы PDF');
  });

  it('refuses a file that does not decode as a picture before sending it, with the reason in the banner', async () => {
    const photos = await openWith([]);
    // Replaces the decoder that `beforeEach` installed, for this test only.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('Cannot decode the data', 'InvalidStateError'))));
    const input = photos.getByTestId('photo-input') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [fileOfSize(28, 'cut.jpg')] } });
    await waitFor(() => expect(harness.alerts).toHaveBeenCalledWith('Не удалось загрузить файл'));
    expect(harness.fake.callsOf('addMedia')).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toBe('Ошибка: Файл не открывается как изображение. Поддерживаются JPG, PNG, GIF, WEBP и BMP');
    // An enabled button shows that the uploading flag was reset on the refusal path too.
    expect((photos.getByRole('button', { name: 'Загрузить фото' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('makes a file the avatar through the viewer and swaps it with the old one', async () => {
    const photos = await openWith([mediaRecord('old', { isAvatar: true }), mediaRecord('m2')]);
    // The answer also swaps the flags in the host's list, so the reload that follows the update
    // returns `old` as an ordinary photo and `m2` as the avatar.
    harness.fake.answer('updateMedia', () => {
      harness.hostMedia = [mediaRecord('old'), mediaRecord('m2', { isAvatar: true })];
      return harness.hostMedia[1];
    });
    await userEvent.click(photos.getByTitle('Нажмите, чтобы открыть'));
    await userEvent.click(within(screen.getByTestId('media-viewer')).getByRole('button', { name: 'Сделать аватаром' }));
    await waitFor(() => expect(harness.alerts).toHaveBeenCalledWith('Аватарка обновлена!'));
    // Needs its own wait, because the gallery reloads only after the success alert.
    await waitFor(() => expect(photos.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(['old.jpg']));
    expect(harness.personOf('p1')?.photo).toBe(mediaRecord('m2').fileUrl);
  });

  it('Escape closes the viewer first and the dialog second', async () => {
    // Set up by hand instead of with `openWith`, since the test needs its own `onClose` spy.
    harness = setUpDetails([person('p1')]);
    harness.hostMedia = [mediaRecord('m2')];
    const onClose = vi.fn();
    harness.renderWith(<PersonDetailsModal isOpen personId="p1" onClose={onClose} />);
    await userEvent.click(await screen.findByTitle('Нажмите, чтобы открыть'));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByTestId('media-viewer')).toBeNull();
    // The first Escape must be used up by the viewer; if it reached the dialog as well, one key
    // press would close both.
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
