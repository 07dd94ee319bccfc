/*
 * Pins down how the cloud session rules behave for a local project: autosave declines, the project
 * id settles on `local`, and live-sync events become toasts. The first two are plain functions
 * called directly, while the toasts need a mounted hook because its effect adds and removes the
 * window listeners.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { anonymousProjectId, autoSaveToCloud, SYNC_CONNECTION_LOST_EVENT, SYNC_ROLLBACK_EVENT, useLiveSyncToasts } from './cloudEffects.js';

describe('cloud project effects in this edition', () => {
  it.each([
    [{ hasUnsavedChanges: false, projectId: 'cloud-1' }],
    [{ hasUnsavedChanges: true, projectId: 'local' }],
    [{ hasUnsavedChanges: true, projectId: null }],
  ])('the cloud autosave saves nothing for %j', (input) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(autoSaveToCloud(input)).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it.each([
    [null, { projectId: 'local', clearTree: false }],
    [undefined, { projectId: 'local', clearTree: false }],
    ['cloud-7', { projectId: 'local', clearTree: true }],
    ['local', null],
  ])('the anonymous user with project id %j works in the local project', (projectId, expected) => {
    // A missing id has no tree to clear, a foreign id such as `cloud-7` does, and `local` answers
    // null, meaning nothing to change.
    expect(anonymousProjectId(projectId)).toEqual(expected);
  });

  it.each([
    [SYNC_ROLLBACK_EVENT, undefined, { type: 'error', title: 'Изменения отменены', duration: 8000 }],
    [SYNC_CONNECTION_LOST_EVENT, { message: 'Нет сети' }, { type: 'warning', message: 'Нет сети', duration: 5000 }],
  ])('a live-sync event %s shows its toast while the page lives', (name, detail, expected) => {
    const addToast = vi.fn(() => 'id');
    const { unmount } = renderHook(() => useLiveSyncToasts(addToast));
    // The rollback row has no detail, so its message falls back to the translation; the other
    // row's own message must win.
    window.dispatchEvent(new CustomEvent(name, { detail }));
    expect(addToast).toHaveBeenCalledWith(expect.objectContaining(expected));
    unmount();
    window.dispatchEvent(new CustomEvent(name, { detail }));
    expect(addToast).toHaveBeenCalledTimes(1);
  });
});
