/*
 * Runs the hook on a three-person family with the real web storage under it, and checks which root
 * and own person come out. The tests drive it by rerendering with a changed tree or project, since
 * those props restart the hook's effect. Stored marks are set before the first render, because the
 * effect reads them as soon as it runs.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parent, person, spouse, tree } from '../../model/testFixtures.js';
import type { Tree } from '../../model/types.js';
import { useRootPersonSelection } from './useRootPersonSelection.js';

const family = tree([person('f'), person('m'), person('c')], [spouse('f', 'm'), parent('f', 'c'), parent('m', 'c')]);

/**
 * Local project, no account, ready from the start; a rerender can change just the tree and the
 * project id.
 */
function renderSelection(initial: Tree) {
  return renderHook(({ current, project }: { current: Tree; project: string }) =>
    useRootPersonSelection(project, null, true, current, true),
  { initialProps: { current: initial, project: 'local' } });
}

describe('useRootPersonSelection', () => {
  it('reads the own person of the desktop project from web storage', () => {
    window.localStorage.setItem('kovantra_my_person_local', 'm');
    const { result } = renderSelection(family);
    expect(result.current).toMatchObject({ myPersonId: 'm', rootPersonId: 'm', storageKey: 'kovantra_my_person_local' });
  });

  it('keeps a chosen root across tree edits while it exists', () => {
    const { result, rerender } = renderSelection(family);
    expect(result.current.rootPersonId).toBe('f');
    act(() => result.current.setRootPersonId('c'));
    // A new tree object restarts the effect; 'c' is still among its persons, so the choice holds.
    // The next rerender drops 'c', and the root falls back to 'f'.
    rerender({ current: { ...family, persons: [...family.persons, person('x')] }, project: 'local' });
    expect(result.current.rootPersonId).toBe('c');
    rerender({ current: { ...family, persons: family.persons.filter((p) => p.id !== 'c') }, project: 'local' });
    expect(result.current.rootPersonId).toBe('f');
  });

  it('waits for a cloud project’s own tree and drops a pending mark the server has confirmed', () => {
    const key = 'kovantra_my_person_user_u1_project_p1';
    window.localStorage.setItem(`${key}_pending`, 'm');
    // The server names 'm' here, the same id as the pending mark.
    const { result, rerender } = renderHook(({ current }: { current: Tree }) =>
      useRootPersonSelection('p1', 'u1', false, current, true, 'm'),
    { initialProps: { current: family } });
    // The family's id is not 'p1' yet, so the effect returns before it touches storage.
    expect(result.current).toMatchObject({ rootPersonId: null, myPersonId: null, storageKey: key });
    expect(window.localStorage.getItem(`${key}_pending`)).toBe('m');
    rerender({ current: { ...family, id: 'p1' } });
    expect(result.current).toMatchObject({ rootPersonId: 'm', myPersonId: 'm' });
    expect(window.localStorage.getItem(`${key}_pending`)).toBeNull();
  });

  it('keeps projects apart', () => {
    const { result, rerender } = renderSelection(family);
    act(() => result.current.setRootPersonId('c'));
    // The record made for 'local' has another scope, so its 'c' is not carried over.
    rerender({ current: family, project: 'other' });
    expect(result.current.rootPersonId).toBe('f');
    expect(result.current.storageKey).toBe('kovantra_my_person_other');
  });
});
