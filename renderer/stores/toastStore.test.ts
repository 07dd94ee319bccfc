/*
 * Drives a toast store through its public actions and reads the result back from its list, with
 * Vitest's fake timers in place of real waiting. A new store is made for each test, so no toast or
 * timer passes from one test to the next and the shared `useToastStore` stays out of it. The clock
 * must be faked before a toast is added, because that is when its timeout is scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToastStore } from './toastStore.js';

let store: ReturnType<typeof createToastStore>;

beforeEach(() => {
  vi.useFakeTimers();
  store = createToastStore();
});

afterEach(() => {
  // Clears while the fake clock is still in place, so the timeouts are cancelled by the same clock
  // that made them.
  store.getState().clearToasts();
  vi.useRealTimers();
});

/**
 * Asks for the state anew on each call, since the store replaces its list instead of changing it.
 */
const messages = () => store.getState().toasts.map((toast) => toast.message);

describe('toast store', () => {
  it('makes an id of the time and nine base-36 characters when none is given', () => {
    vi.setSystemTime(1_700_000_000_000);
    const id = store.getState().addToast({ type: 'info', message: 'a' });
    expect(id).toMatch(/^toast-1700000000000-[0-9a-z]{9}$/);
    expect(store.getState().toasts[0].id).toBe(id);
  });

  it('hides a toast after 5,000 ms by default, or after its own duration', () => {
    store.getState().addToast({ type: 'info', message: 'default' });
    store.getState().addToast({ type: 'info', message: 'short', duration: 1000 });
    vi.advanceTimersByTime(999);
    expect(messages()).toEqual(['default', 'short']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual(['default']);
    // 999 + 1 + 3,999 = 4,999 ms, one short of the default; the next millisecond hides the toast.
    vi.advanceTimersByTime(3999);
    expect(messages()).toEqual(['default']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
  });

  it.each([0, -5])('keeps a toast of duration %d until it is removed', (duration) => {
    const id = store.getState().addToast({ type: 'error', message: 'sticky', duration });
    vi.advanceTimersByTime(60_000);
    expect(messages()).toEqual(['sticky']);
    store.getState().removeToast(id);
    expect(messages()).toEqual([]);
  });

  it('replaces a toast of the same id in its place, with the new content and timer', () => {
    store.getState().addToast({ id: 'save', type: 'error', message: 'first', duration: 1000 });
    store.getState().addToast({ type: 'info', message: 'other', duration: 0 });
    store.getState().addToast({ id: 'save', type: 'warning', message: 'second', duration: 3000 });
    expect(store.getState().toasts.map(({ id, message, type }) => [id, message, type])).toEqual([
      ['save', 'second', 'warning'],
      [expect.any(String), 'other', 'info'],
    ]);
    // The first toast's timer would have ended here; the replacement runs its own 3,000 ms.
    vi.advanceTimersByTime(1000);
    expect(messages()).toEqual(['second', 'other']);
    vi.advanceTimersByTime(2000);
    expect(messages()).toEqual(['other']);
  });

  it('stops the timer of a removed toast, so a new toast of that id stays its own time', () => {
    store.getState().addToast({ id: 'x', type: 'info', message: 'old', duration: 1000 });
    store.getState().removeToast('x');
    vi.advanceTimersByTime(500);
    store.getState().addToast({ id: 'x', type: 'info', message: 'new', duration: 1000 });
    // 1,100 ms after the old toast was added, yet only 600 ms into the new one's 1,000. A timer
    // left from the old toast would have removed the new one by their common id.
    vi.advanceTimersByTime(600);
    expect(messages()).toEqual(['new']);
  });

  it('clears every toast and every waiting timer', () => {
    store.getState().addToast({ type: 'info', message: 'a' });
    store.getState().addToast({ type: 'info', message: 'b', duration: 0 });
    store.getState().clearToasts();
    expect(messages()).toEqual([]);
    // Only `a` had a timer to cancel, as a duration of 0 starts none.
    expect(vi.getTimerCount()).toBe(0);
  });
});
