// Media and extra data of the one person whose details are open. The avatar
// record and the person's `photo` are kept in step after every reload.
import { create } from 'zustand';
import { bridge as defaultBridge, type DesktopBridge } from '../services/hostBridge.js';
import { translate } from '../i18n/index.js';
import type { MediaRecord, MediaType, PersonData, PersonId } from '../model/types.js';
import { fileBytes } from '../services/offline/fileBytes.js';
import { useKovantraGenealogyStore, type GenealogyStore } from './genealogyStore.js';

/** 50 MiB; a larger file is refused before any request. */
export const MAX_MEDIA_FILE_BYTES = 50 * 1024 * 1024;

/**
 * Marks a photo address as one of the project's media files; without an avatar record, the sync
 * clears such a photo and no other.
 */
export const MEDIA_SCHEME_PREFIX = 'kovantra-media:';

/**
 * Nothing here is keyed by person, so `media` and `data` hold one person's values at a time, and
 * all actions share `loading` and `error`. A failed loadPersonMedia resolves and leaves its
 * message in `error`; a failed upload, update or delete records the message and also rejects.
 */
export interface PersonFilesState {
  data: PersonData;
  media: MediaRecord[];
  loading: boolean;
  error: string | null;

  loadPersonData(projectId: unknown, personId: PersonId): Promise<void>;
  loadPersonMedia(projectId: unknown, personId: PersonId): Promise<void>;
  updatePersonData(projectId: unknown, personId: PersonId, fields: PersonData): void;
  patchPersonData(projectId: unknown, personId: PersonId, field: string, value: unknown): Promise<void>;
  updateMainPerson(projectId: unknown, personId: PersonId, fields: Record<string, unknown>): Promise<void>;
  uploadMedia(
    projectId: unknown,
    personId: PersonId,
    file: File,
    isAvatar?: boolean,
    mediaType?: MediaType,
  ): Promise<MediaRecord[]>;
  updateMedia(projectId: unknown, personId: PersonId, mediaId: string, updates: Record<string, unknown>): Promise<MediaRecord[]>;
  deleteMedia(projectId: unknown, personId: PersonId, mediaId: string): Promise<MediaRecord[]>;
  clearError(): void;
  reset(): void;
}

/**
 * Both default to the page's shared instances; tests pass their own.
 */
export interface PersonFilesStoreOptions {
  genealogy?: GenealogyStore;
  bridge?: Pick<DesktopBridge, 'media'>;
}

function startValues(): Pick<PersonFilesState, 'data' | 'media' | 'loading' | 'error'> {
  return { data: {}, media: [], loading: false, error: null };
}

/**
 * An Error with an empty message, or a thrown value that is no Error, gets the translated fallback
 * text.
 */
function failureMessage(error: unknown, fallbackKey: string): string {
  return error instanceof Error && error.message ? error.message : translate(fallbackKey);
}

export function createPersonFilesStore(options: PersonFilesStoreOptions = {}) {
  const genealogy = options.genealogy ?? useKovantraGenealogyStore;
  const media = (options.bridge ?? defaultBridge).media;

  return create<PersonFilesState>()((set) => {
    // Brings the person's `photo` in line with a freshly loaded list. A person missing from the
    // tree is skipped.
    const syncAvatar = (personId: PersonId, list: readonly MediaRecord[]): void => {
      const store = genealogy.getState();
      const person = store.currentTree?.persons.find((candidate) => candidate.id === personId);
      if (!person) return;
      const avatar = list.find((record) => record.isAvatar === true);
      if (avatar) {
        // The comparison spares the tree a write, and its subscribers a change, when the address
        // is already right.
        if (person.photo !== avatar.fileUrl) store.updatePerson(personId, { photo: avatar.fileUrl });
      } else if (typeof person.photo === 'string' && person.photo.startsWith(MEDIA_SCHEME_PREFIX)) {
        store.updatePerson(personId, { photo: undefined });
      }
    };

    // The list is fetched before anything is set, so a failed request leaves both `media` and the
    // photo as they were.
    const reload = async (personId: PersonId): Promise<MediaRecord[]> => {
      const list = await media.list(personId);
      set({ media: list });
      syncAvatar(personId, list);
      return list;
    };

    // Common frame of the three media changes: `loading` stays true until the step, its reload
    // included, has finished. On failure the message shown in `error` is also the one thrown, with
    // the original error as its cause.
    const runChange = async (failureKey: string, step: () => Promise<MediaRecord[]>): Promise<MediaRecord[]> => {
      set({ loading: true, error: null });
      try {
        const result = await step();
        set({ loading: false });
        return result;
      } catch (error) {
        const message = failureMessage(error, failureKey);
        set({ loading: false, error: message });
        throw new Error(message, { cause: error });
      }
    };

    return {
      ...startValues(),

      // Asks the host for nothing: it empties the extra fields, and `media` is left alone.
      loadPersonData: async () => set({ data: {}, loading: false, error: null }),

      loadPersonMedia: async (_projectId, personId) => {
        set({ loading: true, error: null });
        try {
          await reload(personId);
          set({ loading: false });
        } catch (error) {
          set({ loading: false, error: failureMessage(error, 'desktop.personFiles.loadFailed') });
        }
      },

      updatePersonData: (_projectId, _personId, fields) => set((state) => ({ data: { ...state.data, ...fields } })),

      // The field shows in the store at once; the tree is written a microtask later, after the
      // caller has regained control. The person receives the patched field alone, not everything
      // gathered in `data`.
      patchPersonData: async (_projectId, personId, field, value) => {
        set((state) => ({ data: { ...state.data, [field]: value }, error: null }));
        await Promise.resolve();
        genealogy.getState().updatePerson(personId, { data: { [field]: value } });
      },

      updateMainPerson: async (_projectId, personId, fields) => {
        await Promise.resolve();
        genealogy.getState().updatePerson(personId, fields);
        set({ loading: false, error: null });
      },

      uploadMedia: (_projectId, personId, file, isAvatar = false, mediaType = 'photo') =>
        runChange('desktop.personFiles.addFailed', async () => {
          // Checked before the bytes are read into memory. 52428800 bytes pass, 52428801 do not;
          // thrown inside the step, the refusal takes the same way to `error` as a host failure.
          if (file.size > MAX_MEDIA_FILE_BYTES) throw new Error(translate('desktop.personFiles.tooLarge'));
          await media.add({ personId, fileName: file.name, bytes: await fileBytes(file), isAvatar, mediaType });
          return reload(personId);
        }),

      updateMedia: (_projectId, personId, mediaId, updates) =>
        runChange('desktop.personFiles.updateFailed', async () => {
          await media.update({ personId, mediaId, updates });
          return reload(personId);
        }),

      deleteMedia: (_projectId, personId, mediaId) =>
        runChange('desktop.personFiles.deleteFailed', async () => {
          await media.remove({ personId, mediaId });
          return reload(personId);
        }),

      clearError: () => set({ error: null }),
      // Merges the start values in, so the actions remain.
      reset: () => set(startValues()),
    };
  });
}

export const usePersonFilesStore = createPersonFilesStore();

export function resetPersonFilesStore(): void {
  usePersonFilesStore.setState(usePersonFilesStore.getInitialState(), true);
}

export interface ImageUrlOptions {
  width?: number;
  height?: number;
  fit?: string;
  quality?: number;
}

/**
 * The URL constructor throws on a relative address such as 'photos/a.jpg'; null tells the caller
 * to build the query by hand.
 */
function parsedAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Inline and in-memory pictures: a query would change what they hold, so they take none. */
const UNSIZED_SCHEMES = new Set(['data:', 'blob:']);

/** The address an image element loads, with an optional sizing query in place of the address's own. */
export function getImageUrl(address: string | null | undefined, options: ImageUrlOptions = {}): string {
  if (!address) return '';
  const { width, height, fit, quality } = options;
  // Zero counts as unset here, so `{ quality: 0 }` returns the address untouched.
  if (!width && !height && !fit && !quality) return address;
  const url = parsedAddress(address);
  if (url && UNSIZED_SCHEMES.has(url.protocol)) return address;
  const query = new URLSearchParams();
  if (width) query.set('w', String(width));
  if (height) query.set('h', String(height));
  if (fit) query.set('fit', fit);
  // Tested for presence, not truth, so a 0 beside a width is still sent, clamped to 1; 150 becomes
  // 100.
  if (quality !== undefined && quality !== null) query.set('q', String(Math.min(100, Math.max(1, quality))));
  const search = query.toString();
  if (url) {
    // Replaces the whole query: '?v=2' with width 64 becomes '?w=64'.
    url.search = search;
    return url.toString();
  }
  // A relative address keeps its own query: 'photos/a.jpg?x=1' with width 40 gives
  // 'photos/a.jpg?x=1&w=40'.
  return `${address}${address.includes('?') ? '&' : '?'}${search}`;
}
