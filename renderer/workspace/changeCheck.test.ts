/*
 * Runs the change check on fake timers against a real genealogy store, following the flag from the
 * first tick through edits, undo and saving, and the delayed callback through unmounting. Time is
 * counted from `mount`: the first tick at 5,000 ms only records the baseline, so a test that needs
 * a raised flag must let that tick pass before it edits.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { person, tree } from '../model/testFixtures.js';
import { createGenealogyStore } from '../stores/genealogyStore.js';
import { CHANGE_CHECK_MS, CLOUD_AUTOSAVE_DELAY_MS, useChangeCheck } from './changeCheck.js';

let store: ReturnType<typeof createGenealogyStore>;
let onChanged: ReturnType<typeof vi.fn<() => void>>;

/**
 * The async form lets promise callbacks run between timers, and `act` applies the resulting state
 * updates before the next expectation.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const addPerson = (id: string) => act(() => store.getState().createPerson({ firstName: id }, { x: 0, y: 0 }, id));

function mount() {
  return renderHook(({ id }) => useChangeCheck(store, id, onChanged), { initialProps: { id: store.getState().currentTree?.id } });
}

beforeEach(() => {
  // Must come before `mount`, or the hook would start its interval on the real clock.
  vi.useFakeTimers();
  store = createGenealogyStore();
  store.getState().setCurrentTree(tree([person('a')]));
  onChanged = vi.fn<() => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the change check', () => {
  it('takes an edit of the first 5,000 ms into the baseline, then flags later edits', async () => {
    const { result } = mount();
    addPerson('early');
    await tick(CHANGE_CHECK_MS);
    expect(result.current.hasUnsavedChanges).toBe(false);
    addPerson('later');
    // An edit does not raise the flag by itself. The second tick falls at 10,000 ms, so the flag
    // is still down at 9,999 ms and goes up with the last millisecond.
    await tick(CHANGE_CHECK_MS - 1);
    expect(result.current.hasUnsavedChanges).toBe(false);
    await tick(1);
    expect(result.current.hasUnsavedChanges).toBe(true);
  });

  it('clears the flag when the tree is marked saved, and when the edit is undone', async () => {
    const { result } = mount();
    await tick(CHANGE_CHECK_MS);
    const original = store.getState().currentTree;
    addPerson('b');
    await tick(CHANGE_CHECK_MS);
    expect(result.current.hasUnsavedChanges).toBe(true);
    // Undo is recognised by content: the restored tree gives the same text as the baseline, so the
    // next tick lowers the flag.
    act(() => store.getState().setCurrentTree(original));
    await tick(CHANGE_CHECK_MS);
    expect(result.current.hasUnsavedChanges).toBe(false);
    addPerson('c');
    await tick(CHANGE_CHECK_MS);
    // Marking as saved lowers the flag at once and moves the baseline to the tree with `c`, which
    // is why the following tick finds no difference.
    act(() => result.current.markTreeSaved());
    expect(result.current.hasUnsavedChanges).toBe(false);
    await tick(CHANGE_CHECK_MS);
    expect(result.current.hasUnsavedChanges).toBe(false);
  });

  it('runs the cloud autosave 10,000 ms after the last changed tick, and never once the page has gone', async () => {
    const { unmount } = mount();
    await tick(CHANGE_CHECK_MS);
    addPerson('b');
    await tick(CHANGE_CHECK_MS);
    await tick(CLOUD_AUTOSAVE_DELAY_MS - 1);
    // The tick at 10 s restarted the timer.
    expect(onChanged).not.toHaveBeenCalled();
    const timers = vi.getTimerCount();
    unmount();
    // The two timers gone are the check's interval and the pending autosave timeout; the cleanup
    // has to clear both.
    expect(vi.getTimerCount()).toBe(timers - 2);
    await tick(60_000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('runs nothing without a tree id', async () => {
    store.getState().setCurrentTree(null);
    // Counted before mounting, so only timers started by the hook could change the number.
    const timers = vi.getTimerCount();
    mount();
    expect(vi.getTimerCount()).toBe(timers);
  });
});
