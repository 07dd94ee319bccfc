/*
 * Drives the media viewer as a user would, against a harness with a fake host, mocked stores and
 * recorded alerts and confirms. openViewer creates that harness, so host answers and mock results
 * can be set only after it has run. The last group goes through openEditor, which also stubs the
 * canvas and opens the image editor on top of the viewer. Outcomes are read from the owner's
 * callbacks, the calls that reached the host or the store, and what stays on screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaRecord } from '../../../src/editions/desktop/testing/fixtures.js';
import { person } from '../../model/testFixtures.js';
import type { MediaRecord } from '../../model/types.js';
import { stubCanvas, stubPictures } from '../testing/canvasStub.js';
import { setUpDetails, type DetailsHarness } from '../testing/detailsHarness.js';
import { MediaModal } from './MediaModal.js';

/**
 * Replaced by each openViewer call and shared with the cleanup below, which tolerates a test that
 * failed before creating one.
 */
let harness: DetailsHarness;

afterEach(() => {
  harness?.fake.uninstall();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Extra props are spread after the handlers and defaults, so a test can override either. The
 * person starts with old.png as photo, which lets a test tell when the avatar has moved.
 */
function openViewer(record: MediaRecord, props: Partial<Parameters<typeof MediaModal>[0]> = {}, locale: 'ru' | 'en' = 'ru') {
  harness = setUpDetails([person('p1', { photo: 'kovantra-media://project/media/p1/old.png?v=1' })]);
  const handlers = { onClose: vi.fn(), onSetAvatar: vi.fn(), onDelete: vi.fn(), onMediaUploaded: vi.fn(), onMediaUpdated: vi.fn() };
  harness.renderWith(
    <MediaModal isOpen media={record} canDelete isAvatar={false} projectId="local" personId="p1" {...handlers} {...props} />,
    locale,
  );
  return handlers;
}

/**
 * getByRole throws unless exactly one dialog matches, so this serves while the viewer is the only
 * one; the editor is reached by its test id.
 */
const viewer = () => within(screen.getByRole('dialog'));

describe('media viewer: metadata', () => {
  it('sends an emptied caption as "" so the host does not keep the old one', async () => {
    const record = mediaRecord('m1', { metadata: { mimeType: 'image/png', title: 'Дом', place: 'Тверь' } });
    const handlers = openViewer(record);
    harness.fake.answer('updateMedia', () => record);
    await userEvent.click(viewer().getByTitle('Изменить'));
    await userEvent.clear(viewer().getByRole('textbox', { name: 'Подпись' }));
    await userEvent.click(viewer().getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(handlers.onMediaUploaded).toHaveBeenCalledWith('m1'));
    // The emptied title must be present as an empty string, not left out, and the untouched keys
    // travel with it.
    expect(harness.fake.callsOf('updateMedia')[0][0]).toEqual({
      personId: 'p1',
      mediaId: 'm1',
      updates: { metadata: { mimeType: 'image/png', title: '', place: 'Тверь' } },
    });
  });

  // Columns: case name, metadata, whether the "no metadata" text is expected, and the rows that
  // must appear. A lone mimeType does not count as empty, and position is listed under its raw key
  // while the title gets a translated label.
  it.each([
    ['only a type', { mimeType: 'image/png' }, false, []],
    ['no keys', {}, true, []],
    ['a region and a caption', { mimeType: 'image/png', title: 'Дом', position: '1 2 3' }, false, ['Подпись: Дом', 'position: 1 2 3']],
  ])('lists metadata with %s', (_name, metadata, empty, rows) => {
    openViewer(mediaRecord('m1', { metadata }));
    // queryByText returns null where getByText would throw, so one line checks both presence and
    // absence.
    expect(viewer().queryByText('Нет метаданных') !== null).toBe(empty);
    for (const row of rows) expect(viewer().getByText(row)).toBeTruthy();
  });
});

describe('media viewer: deletion', () => {
  // The word to type depends on the locale. Spaces around it are accepted, while a word one letter
  // short keeps the button disabled.
  it.each([
    ['ru', ' удалить ', true],
    ['ru', 'УДАЛИТ', false],
    ['en', 'delete', true],
  ] as const)('in %s the word %j enables the button: %s', async (locale, typed, enabled) => {
    const handlers = openViewer(mediaRecord('m1'), {}, locale);
    await screen.findByRole('dialog');
    // This first press only brings up the field for the word; the deletion itself sits behind the
    // second button.
    await userEvent.click(viewer().getByRole('button', { name: locale === 'ru' ? 'Удалить' : 'Delete' }));
    await userEvent.type(viewer().getByRole('textbox'), typed);
    const forever = viewer().getByRole('button', { name: locale === 'ru' ? 'Удалить навсегда' : 'Delete permanently' }) as HTMLButtonElement;
    expect(forever.disabled).toBe(!enabled);
    if (enabled) {
      await userEvent.click(forever);
      expect(handlers.onDelete).toHaveBeenCalledWith('m1');
      expect(handlers.onClose).toHaveBeenCalled();
    }
  });
});

describe('media viewer: documents and the avatar', () => {
  it('a PDF offers no editor and hands the avatar choice to the owner', async () => {
    const handlers = openViewer(mediaRecord('d1', { mimeType: 'application/pdf', metadata: { mimeType: 'application/pdf' }, fileUrl: 'kovantra-media://project/media/p1/d1.pdf?v=1' }));
    expect(viewer().queryByRole('button', { name: 'Редактор' })).toBeNull();
    await userEvent.click(viewer().getByRole('button', { name: 'Сделать аватаром' }));
    // The viewer passes on the record's id and closes; setting the avatar is left to the owner.
    expect(handlers.onSetAvatar).toHaveBeenCalledWith('d1');
    expect(handlers.onClose).toHaveBeenCalled();
  });

  it('offers no avatar button for the avatar itself', () => {
    openViewer(mediaRecord('m1', { isAvatar: true, metadata: { mimeType: 'image/png', use: 'avatar' } }), { isAvatar: true });
    expect(viewer().queryByRole('button', { name: 'Сделать аватаром' })).toBeNull();
  });
});

describe('media viewer: the editor results', () => {
  // The stubs must be in place before the editor mounts, since mounting starts the load. The
  // returned queries are limited to the editor, so a button of the same name in the viewer can't
  // be hit by mistake.
  async function openEditor(record: MediaRecord) {
    stubCanvas();
    stubPictures({ width: 400, height: 300 });
    const handlers = openViewer(record);
    await userEvent.click(viewer().getByRole('button', { name: 'Редактор' }));
    const editor = within(screen.getByTestId('image-editor'));
    // Save is enabled only once the picture is loaded and drawn, so this marks the editor as
    // ready.
    await waitFor(() => expect((editor.getByRole('button', { name: 'Сохранить' }) as HTMLButtonElement).disabled).toBe(false));
    return { handlers, editor };
  }

  it('closes the editor and the viewer on a press on the veil around the editor', async () => {
    const { handlers } = await openEditor(mediaRecord('m1'));
    fireEvent.mouseDown(screen.getByTestId('image-editor'));
    // One press dismisses both layers, yet the viewer's owner must hear of it just once.
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('image-editor')).toBeNull();
  });

  it('keeps the editor open when the replace question is cancelled', async () => {
    const { editor } = await openEditor(mediaRecord('m1'));
    // Set after openEditor because the harness, and with it this mock, is created there.
    harness.confirms.mockReturnValue(false);
    await userEvent.click(editor.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(harness.confirms).toHaveBeenCalledWith('Это заменит текущее изображение новым отредактированным. Продолжить?'));
    expect(harness.stores.api.replacePersonMediaFile).not.toHaveBeenCalled();
    expect(screen.getByTestId('image-editor')).toBeTruthy();
  });

  it('keeps the editor open after a failed replace, with the viewer alert only', async () => {
    const { editor } = await openEditor(mediaRecord('m1'));
    vi.mocked(harness.stores.api.replacePersonMediaFile).mockRejectedValue(new Error('disk'));
    await userEvent.click(editor.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(harness.alerts).toHaveBeenCalledWith('Не удалось сохранить отредактированное изображение'));
    // A second alert would come from the editor itself, which shows one when its save promise
    // rejects. A single alert shows that the viewer reported the failure and the editor did not
    // repeat it.
    expect(harness.alerts).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('image-editor')).toBeTruthy();
  });

  it('shows the replaced record and moves the avatar photo at once', async () => {
    const { handlers, editor } = await openEditor(mediaRecord('m1', { isAvatar: true }));
    const changed = mediaRecord('m1', { isAvatar: true, fileUrl: 'kovantra-media://project/media/p1/m1-2.jpg?v=2' });
    vi.mocked(harness.stores.api.replacePersonMediaFile).mockResolvedValue({ status: 'success', data: { media: changed } } as never);
    // Brings the fake host's list in line with the reply, so both hold the changed record.
    harness.hostMedia = [changed];
    await userEvent.click(editor.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(handlers.onMediaUpdated).toHaveBeenCalledWith(changed));
    expect(screen.queryByTestId('image-editor')).toBeNull();
    // The photo started as old.png and must now be the address of the replaced file.
    expect(harness.personOf('p1')?.photo).toBe(changed.fileUrl);
    // The first argument is skipped; the others must name the person and the record and carry the
    // JPEG made by the editor.
    const [, personId, mediaId, file] = vi.mocked(harness.stores.api.replacePersonMediaFile).mock.calls[0];
    expect([personId, mediaId, (file as File).type]).toEqual(['p1', 'm1', 'image/jpeg']);
  });

  it('shows the newest media after a copy', async () => {
    const { handlers, editor } = await openEditor(mediaRecord('m1'));
    // The list grows inside the answer, so m2 does not exist until the copy is really added.
    harness.fake.answer('addMedia', () => {
      harness.hostMedia = [mediaRecord('m1'), mediaRecord('m2', { createdAt: '2026-06-01T00:00:00.000Z' })];
      return harness.hostMedia[1];
    });
    await userEvent.click(editor.getByRole('button', { name: 'Сохранить копию' }));
    await waitFor(() => expect(handlers.onMediaUploaded).toHaveBeenCalledWith('m2'));
    // toMatchObject compares just the named fields: the copy is stored as a photo and does not
    // become the avatar.
    expect(harness.fake.callsOf('addMedia')[0][0]).toMatchObject({ isAvatar: false, mediaType: 'photo' });
  });
});
