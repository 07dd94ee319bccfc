/*
 * Keeps the list of shown toasts in a Zustand store and takes each one off when its time runs out.
 * The waiting timeouts sit in a map beside the state, keyed by toast id, so starting or cancelling
 * one does not notify subscribers. Adding, removing and clearing keep the map and the list in
 * step.
 */
import { create, type StoreApi, type UseBoundStore } from 'zustand';

export type ToastType = 'success' | 'info' | 'warning' | 'error';

export interface ToastAction {
  label: string;
  onClick: () => unknown;
}

export interface Toast {
  id?: string;
  type: ToastType;
  title?: string;
  message: string;
  action?: ToastAction;
  /** Milliseconds until it hides itself; absent means 5,000, 0 or less keeps it. */
  duration?: number;
}

export type ShownToast = Toast & { id: string };

export interface ToastState {
  toasts: ShownToast[];
  addToast: (toast: Toast) => string;
  removeToast: (id: string) => void;
  clearToasts: () => void;
}

export const DEFAULT_TOAST_DURATION_MS = 5000;

/** The deletion's toast with its undo; it belongs to the opening of the project it was made in. */
export const PERSON_DELETED_TOAST_ID = 'person-deleted';

function makeToastId(): string {
  // `toString(36)` begins with `0.`, which the slice skips; a short fraction is filled up, so 0.5
  // gives `i00000000`.
  return `toast-${Date.now()}-${Math.random().toString(36).slice(2, 11).padEnd(9, '0')}`;
}

export function createToastStore(): UseBoundStore<StoreApi<ToastState>> {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const cancelTimer = (id: string): void => {
    const timer = timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.delete(id);
  };

  return create<ToastState>()((set) => ({
    toasts: [],
    addToast: (toast) => {
      const id = toast.id ?? makeToastId();
      const shown: ShownToast = { ...toast, id };
      // The old timer goes first: its callback removes by id and would take the replacement away
      // early.
      cancelTimer(id);
      set((state) => {
        const index = state.toasts.findIndex((item) => item.id === id);
        if (index === -1) return { toasts: [...state.toasts, shown] };
        const toasts = state.toasts.slice();
        toasts[index] = shown;
        return { toasts };
      });
      // `??` lets an explicit 0 through, so such a toast gets no timer.
      const duration = toast.duration ?? DEFAULT_TOAST_DURATION_MS;
      if (duration > 0) {
        timers.set(
          id,
          setTimeout(() => {
            // A fired timer leaves the map, which then holds waiting ones only.
            timers.delete(id);
            set((state) => ({ toasts: state.toasts.filter((item) => item.id !== id) }));
          }, duration),
        );
      }
      return id;
    },
    removeToast: (id) => {
      cancelTimer(id);
      set((state) => ({ toasts: state.toasts.filter((item) => item.id !== id) }));
    },
    clearToasts: () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      set({ toasts: [] });
    },
  }));
}

export const useToastStore = createToastStore();

/** No toasts and no timers left. */
export function resetToastStore(): void {
  useToastStore.getState().clearToasts();
  // `true` replaces the whole state instead of merging. This alone would leave timeouts running,
  // hence the clearing before it.
  useToastStore.setState(useToastStore.getInitialState(), true);
}
