import type { StateStorage } from 'zustand/middleware';

/**
 * Web storage that lives for one run and never refuses a write. The desktop
 * tree must not go to the web view's `localStorage`: its per-site quota is far
 * below a real tree, and the project file is the only record anyway.
 */
export function createMemoryStorage(): StateStorage {
  const items = new Map<string, string>();
  return {
    getItem: (name) => items.get(name) ?? null,
    setItem: (name, value) => {
      items.set(name, value);
    },
    removeItem: (name) => {
      items.delete(name);
    },
  };
}
