/** A storage of one run: values by name, as zustand's persistence reads and writes them. */
export interface MemoryStorage<Value> {
  getItem: (name: string) => Value | null;
  setItem: (name: string, value: Value) => void;
  removeItem: (name: string) => void;
}

/**
 * Web storage that lives for one run and never refuses a write. The desktop
 * tree must not go to the web view's `localStorage`: its per-site quota is far
 * below a real tree, and the project file is the only record anyway. Given
 * the persisted state itself as the value, it keeps the objects as they are:
 * written out as text on every change of the store, a large tree cost tens of
 * milliseconds an edit.
 */
export function createMemoryStorage<Value = string>(): MemoryStorage<Value> {
  const items = new Map<string, Value>();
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
