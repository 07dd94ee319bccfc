/*
 * Checks the person media store against a fake desktop bridge and a real genealogy store, and then
 * the address builder for images. Each change goes through the store to the fake host, after which
 * the store lists the media again and adjusts the person's photo in the tree. The tests therefore
 * look at three places: the calls the host received, the store's own state, and the person in the
 * genealogy store. Every test starts with fresh stores and an empty host list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostFailure, installFakeBridge, type FakeBridge } from '../../src/editions/desktop/testing/fakeBridge.js';
import { mediaRecord, person, tree } from '../../src/editions/desktop/testing/fixtures.js';
import type { MediaRecord } from '../model/types.js';
import { createGenealogyStore } from './genealogyStore.js';
import { createPersonFilesStore, getImageUrl, MAX_MEDIA_FILE_BYTES } from './personMediaStore.js';

let fake: FakeBridge;
let genealogy: ReturnType<typeof createGenealogyStore>;
let store: ReturnType<typeof createPersonFilesStore>;
/**
 * What the fake host lists. Answers to add, update and remove reassign it, as a real host's list
 * would change before the store reloads.
 */
let hostMedia: MediaRecord[];

const photoOf = (id: string) => genealogy.getState().currentTree?.persons.find((p) => p.id === id)?.photo;

/**
 * The content is three bytes and just the reported size is overridden, so the limit can be tested
 * without allocating 50 MiB.
 */
function fileOfSize(size: number): File {
  const file = new File([new Uint8Array([255, 216, 255])], 'photo.jpg', { type: 'image/jpeg' });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

beforeEach(() => {
  fake = installFakeBridge();
  genealogy = createGenealogyStore();
  // 'p1' starts without a photo; 'p2' has one from outside the media scheme, which the avatar sync
  // must leave in place.
  genealogy.getState().setCurrentTree(tree({ persons: [person('p1'), person('p2', { photo: 'https://example.org/a.jpg' })] }));
  store = createPersonFilesStore({ genealogy });
  hostMedia = [];
  // A function, so that each call sees the current `hostMedia` and not the array present at setup.
  fake.answer('listMedia', () => hostMedia);
});

afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

describe('person media store', () => {
  it('sends a file of exactly 50 MiB with its bytes, and refuses one byte more before any request', async () => {
    fake.answer('addMedia', () => {
      hostMedia = [mediaRecord('m1')];
      return hostMedia[0];
    });
    await store.getState().uploadMedia('local', 'p1', fileOfSize(MAX_MEDIA_FILE_BYTES), true, 'document');
    expect(fake.callsOf('addMedia')).toEqual([
      [{ personId: 'p1', fileName: 'photo.jpg', bytes: new Uint8Array([255, 216, 255]), isAvatar: true, mediaType: 'document' }],
    ]);
    expect(store.getState().media).toEqual(hostMedia);

    // Emptied in place, so the check below covers the refused upload alone: neither an add nor a
    // reload may reach the host.
    fake.calls.length = 0;
    await expect(store.getState().uploadMedia('local', 'p1', fileOfSize(MAX_MEDIA_FILE_BYTES + 1))).rejects.toThrow(
      'Файл больше 50 МБ',
    );
    expect(fake.calls).toEqual([]);
    // The refusal is recorded like a host failure, and the list from the first upload stays.
    expect(store.getState()).toMatchObject({ loading: false, error: 'Файл больше 50 МБ', media: hostMedia });
  });

  it('uses a photo without the avatar flag by default', async () => {
    fake.answer('addMedia', () => mediaRecord('m1'));
    await store.getState().uploadMedia('local', 'p1', fileOfSize(3));
    expect(fake.callsOf('addMedia')[0][0]).toMatchObject({ isAvatar: false, mediaType: 'photo' });
  });

  it('makes the avatar record’s address the person’s photo after the reload', async () => {
    const first = mediaRecord('m1', { isAvatar: true });
    const second = mediaRecord('m2', { fileUrl: 'kovantra-media://project/media/p1/m2.jpg?v=2' });
    hostMedia = [first, second];
    await store.getState().loadPersonMedia('local', 'p1');
    expect(photoOf('p1')).toBe(first.fileUrl);

    // The flag moves from m1 to m2 on the host; the reload after the update then finds m2 as the
    // avatar and writes its address to the person.
    fake.answer('updateMedia', () => {
      hostMedia = [{ ...first, isAvatar: false }, { ...second, isAvatar: true }];
      return hostMedia[1];
    });
    await store.getState().updateMedia('local', 'p1', 'm2', { isAvatar: true });
    expect(fake.callsOf('updateMedia')).toEqual([[{ personId: 'p1', mediaId: 'm2', updates: { isAvatar: true } }]]);
    expect(photoOf('p1')).toBe(second.fileUrl);
  });

  it('clears a media-address photo when the avatar is deleted, and keeps a photo from elsewhere', async () => {
    hostMedia = [mediaRecord('m1', { isAvatar: true })];
    await store.getState().loadPersonMedia('local', 'p1');
    fake.answer('removeMedia', () => {
      hostMedia = [];
      return { deleted: mediaRecord('m1'), wasAvatar: true };
    });
    await store.getState().deleteMedia('local', 'p1', 'm1');
    expect(photoOf('p1')).toBeUndefined();

    // The list is empty now, so there is no avatar for 'p2' either, but an https photo does not
    // start with the media scheme and is kept.
    await store.getState().deleteMedia('local', 'p2', 'm1');
    expect(photoOf('p2')).toBe('https://example.org/a.jpg');
  });

  it('leaves a person that is not in the tree alone', async () => {
    hostMedia = [mediaRecord('m1', { isAvatar: true })];
    // The same object must come back: the host does list an avatar, yet with no matching person
    // the sync makes no write to the tree.
    const before = genealogy.getState().currentTree;
    await store.getState().loadPersonMedia('local', 'ghost');
    expect(genealogy.getState().currentTree).toBe(before);
  });

  it('keeps the list, records the host message and rejects when a change fails', async () => {
    hostMedia = [mediaRecord('m1')];
    await store.getState().loadPersonMedia('local', 'p1');
    fake.answer('updateMedia', () => {
      throw new HostFailure('MEDIA_NOT_FOUND', 'Файл не найден');
    });
    // The update throws before the reload is reached, which is why the earlier list is still
    // there.
    await expect(store.getState().updateMedia('local', 'p1', 'm9', {})).rejects.toThrow('Файл не найден');
    expect(store.getState()).toMatchObject({ loading: false, error: 'Файл не найден', media: [mediaRecord('m1')] });
    store.getState().clearError();
    expect(store.getState().error).toBeNull();
  });

  it.each([
    ['deleteMedia', 'Не удалось удалить файл'],
    ['updateMedia', 'Не удалось изменить файл'],
  ] as const)('%s falls back to its own text for a failure without a message', async (action, text) => {
    // Both failing calls reject with an empty message, the case where the text comes from the
    // translation key of the action. The extra `{}` in the call is the updates argument;
    // deleteMedia ignores it.
    const noMessage = createPersonFilesStore({
      genealogy,
      bridge: {
        media: {
          // Present to satisfy the bridge type; the rejected change comes first, so no reload asks
          // for this list.
          list: async () => [],
          add: async () => mediaRecord('m1'),
          update: () => Promise.reject(new Error('')),
          replace: async () => mediaRecord('m1'),
          remove: () => Promise.reject(new Error('')),
        },
      },
    });
    await expect(noMessage.getState()[action]('local', 'p1', 'm1', {})).rejects.toThrow(text);
    expect(noMessage.getState().error).toBe(text);
  });

  it('turns a failed or malformed list into the error without rejecting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The answer arrives but is not a list, so loading ends in an error and `media` keeps its
    // empty start value.
    fake.answerMalformed('listMedia', () => ({ media: 'not a list' }));
    await expect(store.getState().loadPersonMedia('local', 'p1')).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({ loading: false, error: 'Непредвиденная ошибка', media: [] });

    // With the bridge gone the load still resolves and reports through `error`. The hook after
    // each test uninstalls once more, so uninstalling twice has to work.
    fake.uninstall();
    await store.getState().loadPersonMedia('local', 'p1');
    expect(store.getState().error).toBe('Kovantra Desktop: нет связи с приложением');
  });

  it('keeps extra data locally, and writes a patched field to the person', async () => {
    await store.getState().loadPersonData('local', 'p1');
    // This field stays in the store. The patch that follows sends just its own field to the tree,
    // so the person ends up with 'birthPlace' and without 'occupation'.
    store.getState().updatePersonData('local', 'p1', { occupation: 'кузнец' });
    await store.getState().patchPersonData('local', 'p1', 'birthPlace', 'Тверь');
    expect(store.getState().data).toEqual({ occupation: 'кузнец', birthPlace: 'Тверь' });
    expect(genealogy.getState().currentTree?.persons[0].data).toEqual({ birthPlace: 'Тверь' });

    await store.getState().updateMainPerson('local', 'p1', { lastName: 'Кузнецов' });
    expect(genealogy.getState().currentTree?.persons[0].lastName).toBe('Кузнецов');

    store.getState().reset();
    expect(store.getState()).toMatchObject({ data: {}, media: [], loading: false, error: null });
  });
});

describe('getImageUrl', () => {
  // Has a `v` query of its own, to show that sizing replaces it while a call without options keeps
  // it.
  const media = 'kovantra-media://project/media/p1/m1.jpg?v=1767225600000';

  // Each row is a label, the address, the options and the expected result. The two rows with
  // quality 0 differ on purpose: alone it counts as no option, beside a width it is raised to 1.
  it.each<[string, string | undefined, Parameters<typeof getImageUrl>[1], string]>([
    ['an empty address', '', { width: 64 }, ''],
    ['no address', undefined, undefined, ''],
    ['no options', media, undefined, media],
    ['quality 0 alone', media, { quality: 0 }, media],
    ['width 64 and quality 0', 'https://cdn.example/a.jpg', { width: 64, quality: 0 }, 'https://cdn.example/a.jpg?w=64&q=1'],
    ['quality 150', 'https://cdn.example/a.jpg', { quality: 150 }, 'https://cdn.example/a.jpg?q=100'],
    [
      'a media address with a square cover',
      media,
      { width: 64, height: 64, fit: 'cover', quality: 85 },
      'kovantra-media://project/media/p1/m1.jpg?w=64&h=64&fit=cover&q=85',
    ],
    ['a relative address', 'photos/a.jpg', { width: 40, height: 40 }, 'photos/a.jpg?w=40&h=40'],
    ['a relative address with a query', 'photos/a.jpg?x=1', { width: 40 }, 'photos/a.jpg?x=1&w=40'],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', { width: 64 }, 'data:image/png;base64,iVBORw0KGgo='],
    ['an in-memory picture', 'blob:app://kovantra/1b4e28ba', { width: 64 }, 'blob:app://kovantra/1b4e28ba'],
  ])('%s', (_label, address, options, expected) => {
    expect(getImageUrl(address, options)).toBe(expected);
  });
});
