// The web edition's API client as this edition has it: the person-media
// methods go to the host, every other member refuses with OfflineApiError.
import { bridge } from '../hostBridge.js';
import type { MediaRecord, MediaType } from '../../model/types.js';
import { fileBytes } from './fileBytes.js';
import { OfflineApiError } from './offlineApiError.js';

export interface MediaAnswer<T> {
  status: 'success';
  data: T;
}

function success<T>(data: T): MediaAnswer<T> {
  return { status: 'success', data };
}

/**
 * `projectId` is accepted by every media method but never passed on: the host requests carry only
 * person and media ids.
 */
export interface ApiClientMembers {
  setToken(token: string | null): void;
  getToken(): string | null;
  getPersonMedia(projectId: unknown, personId: string): Promise<MediaAnswer<{ media: MediaRecord[] }>>;
  uploadPersonMedia(
    projectId: unknown,
    personId: string,
    file: File,
    isAvatar?: boolean,
    mediaType?: MediaType,
  ): Promise<MediaAnswer<{ media: MediaRecord }>>;
  updatePersonMedia(
    projectId: unknown,
    personId: string,
    mediaId: string,
    updates: Record<string, unknown>,
  ): Promise<MediaAnswer<{ media: MediaRecord }>>;
  setPersonAvatar(projectId: unknown, personId: string, mediaId: string): Promise<MediaAnswer<{ media: MediaRecord }>>;
  deletePersonMedia(projectId: unknown, personId: string, mediaId: string): Promise<MediaAnswer<null>>;
  replacePersonMediaFile(
    projectId: unknown,
    personId: string,
    mediaId: string,
    file: File,
  ): Promise<MediaAnswer<{ media: MediaRecord }>>;
}

/** Any other member: a function whose promise rejects with OfflineApiError. */
export type ApiClient = ApiClientMembers & Record<string, (...args: unknown[]) => Promise<never>>;

/** Names that must read as absent, so the client is never taken for a promise or a framework element. */
const ABSENT_MEMBERS: ReadonlySet<string> = new Set(['then', 'catch', 'finally', 'toJSON', 'constructor', '$$typeof']);

/**
 * The token lives in this closure, so each client has its own slot, and no media request reads it.
 */
function createMembers(): ApiClientMembers {
  let token: string | null = null;
  return {
    setToken: (next) => {
      token = next;
    },
    getToken: () => token,
    getPersonMedia: async (_projectId, personId) => success({ media: await bridge.media.list(personId) }),
    // The file is read in full before the host is called, so a failed read rejects and nothing is
    // added. With the optional arguments left out, the host gets `isAvatar: false` and `mediaType:
    // 'photo'`.
    uploadPersonMedia: async (_projectId, personId, file, isAvatar = false, mediaType = 'photo') =>
      success({
        media: await bridge.media.add({ personId, fileName: file.name, bytes: await fileBytes(file), isAvatar, mediaType }),
      }),
    updatePersonMedia: async (_projectId, personId, mediaId, updates) =>
      success({ media: await bridge.media.update({ personId, mediaId, updates }) }),
    // Goes out as an ordinary media update whose only change is `isAvatar: true`.
    setPersonAvatar: async (_projectId, personId, mediaId) =>
      success({ media: await bridge.media.update({ personId, mediaId, updates: { isAvatar: true } }) }),
    // The host's own answer is dropped; callers get `data: null` once the removal has succeeded.
    deletePersonMedia: async (_projectId, personId, mediaId) => {
      await bridge.media.remove({ personId, mediaId });
      return success(null);
    },
    replacePersonMediaFile: async (_projectId, personId, mediaId, file) =>
      success({
        media: await bridge.media.replace({ personId, mediaId, fileName: file.name, bytes: await fileBytes(file) }),
      }),
  };
}

export function createApiClient(): ApiClient {
  const members = createMembers() as unknown as Record<string | symbol, unknown>;
  return new Proxy(members, {
    get(target, name) {
      if (typeof name === 'symbol') return undefined;
      // An own-property test, not `in`: inherited names such as `toString` must not resolve to
      // `Object.prototype`, so they fall through to the refusing function.
      if (Object.hasOwn(target, name)) return target[name];
      // If `then` were a function, `await client` would call it and never settle, because the
      // rejection it returns is ignored.
      if (ABSENT_MEMBERS.has(name)) return undefined;
      // Reading an unknown member succeeds; only calling it fails, and as a rejection, not a
      // throw. `client.getProjects()` rejects with `method` set to 'getProjects', and a misspelt
      // name behaves the same way.
      return () => Promise.reject(new OfflineApiError(name));
    },
  }) as unknown as ApiClient;
}

export const apiClient = createApiClient();
