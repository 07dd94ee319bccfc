// The web edition's record of the file a tree was last saved to. File handles
// cannot go into web storage, so they live in window globals beside it.
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { tolerantStorage } from '../tolerantStorage.js';

export const FILE_STORAGE_KEY = 'kovantra-file-storage';

declare global {
  interface Window {
    __kovantraFileHandle?: unknown;
    __kovantraDirectoryHandle?: unknown;
  }
}

export interface FileStorageState {
  fileHandle: unknown;
  directoryHandle: unknown;
  fileName: string | null;
  filePath: string | null;
  lastSavedAt: string | null;
  isFileSystemFile: boolean;

  setFileHandle(handle: unknown, fileName: string | null, filePath?: string | null): void;
  setDirectoryHandle(handle: unknown): void;
  setLastSavedAt(time: string | null): void;
  clearFileInfo(): void;
}

/**
 * The part written to web storage. Both handles are left out, as JSON cannot carry them.
 */
type PersistedFileStorage = Pick<FileStorageState, 'fileName' | 'filePath' | 'lastSavedAt' | 'isFileSystemFile'>;

/**
 * The handles are read from the window once, at creation, so a store made later on the same page
 * picks up those an earlier one left there.
 */
export function createFileStorageStore(win: Window = window) {
  return create<FileStorageState>()(
    persist(
      (set) => ({
        fileHandle: win.__kovantraFileHandle ?? null,
        directoryHandle: win.__kovantraDirectoryHandle ?? null,
        fileName: null,
        filePath: null,
        lastSavedAt: null,
        isFileSystemFile: false,

        // The global and the state are set together so they agree. Leaving out `filePath` clears
        // an earlier path, and a null or undefined handle makes `isFileSystemFile` false while the
        // name is still recorded.
        setFileHandle: (handle, fileName, filePath = null) => {
          win.__kovantraFileHandle = handle;
          set({ fileHandle: handle, fileName, filePath, isFileSystemFile: handle !== null && handle !== undefined });
        },
        setDirectoryHandle: (handle) => {
          win.__kovantraDirectoryHandle = handle;
          set({ directoryHandle: handle });
        },
        setLastSavedAt: (time) => set({ lastSavedAt: time }),
        // The globals are deleted as well, otherwise the next store created on this window would
        // start with the old handles. The stored record is then overwritten with empty values.
        clearFileInfo: () => {
          delete win.__kovantraFileHandle;
          delete win.__kovantraDirectoryHandle;
          set({
            fileHandle: null,
            directoryHandle: null,
            fileName: null,
            filePath: null,
            lastSavedAt: null,
            isFileSystemFile: false,
          });
        },
      }),
      {
        name: FILE_STORAGE_KEY,
        storage: createJSONStorage<PersistedFileStorage>(() => tolerantStorage(() => win.localStorage, FILE_STORAGE_KEY)),
        // The window globals do not outlive the page, so after a reload `isFileSystemFile` may be
        // true while `fileHandle` is null. Test the handle itself before using it.
        partialize: (state): PersistedFileStorage => ({
          fileName: state.fileName,
          filePath: state.filePath,
          lastSavedAt: state.lastSavedAt,
          isFileSystemFile: state.isFileSystemFile,
        }),
      },
    ),
  );
}

export const useFileStorageStore = createFileStorageStore();

/** No file, no handles (the window globals included). */
export function resetFileStorageStore(): void {
  // Goes first because replacing the state alone would leave the handles on the window.
  useFileStorageStore.getState().clearFileInfo();
  useFileStorageStore.setState(useFileStorageStore.getInitialState(), true);
}
