// Small event pieces that both adapters share.
import type { CloseEvent, MenuItemTemplate, NavigationEvent, Unsubscribe } from './types.js';

export interface Listeners<T extends unknown[]> {
  add(listener: (...args: T) => void): Unsubscribe;
  emit(...args: T): void;
  readonly size: number;
}

/** A listener set; a listener that throws does not stop the others, and its error is reported. */
export function createListeners<T extends unknown[]>(onError: (error: unknown) => void = reportListenerError): Listeners<T> {
  const listeners = new Set<(...args: T) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(...args) {
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (error) {
          onError(error);
        }
      }
    },
    get size() {
      return listeners.size;
    },
  };
}

function reportListenerError(error: unknown): void {
  console.error('[shell] a listener failed', error);
}

export function createCloseEvent(): CloseEvent {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

export function createNavigationEvent(url: string): NavigationEvent & { readonly defaultPrevented: boolean } {
  let prevented = false;
  return {
    url,
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

/** Finds a menu item by the labels on the way to it: `['File', 'Save']`. */
export function findMenuItem(template: MenuItemTemplate[], labels: string[]): MenuItemTemplate | null {
  let items: MenuItemTemplate[] | undefined = template;
  let found: MenuItemTemplate | null = null;
  for (const label of labels) {
    found = items?.find((item) => item.label === label) ?? null;
    if (!found) return null;
    items = found.submenu;
  }
  return found;
}
