// The first test leaves every kind of singleton changed; the second, run after
// it in the same page, must find them as a fresh page has them.
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BRIDGE_GLOBAL } from '../../src/bridge/channels.js';
import { installFakeBridge } from '../../src/editions/desktop/testing/fakeBridge.js';
import { projectSummary } from '../../src/editions/desktop/testing/fixtures.js';
import { setActiveLocale } from '../i18n/catalog.js';
import { translate } from '../i18n/index.js';
import { person, treeWith } from '../model/testFixtures.js';
import { useAuthStore } from '../services/offline/authStore.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';
import { usePersonFilesStore } from '../stores/personMediaStore.js';
import { useDesktopProjectStore } from '../stores/projectSessionStore.js';
import { useProjectStore } from '../stores/projectStore.js';
import { getCurrentThemeId, useTheme } from '../stores/themeStore.js';
import { useToastStore } from '../stores/toastStore.js';

describe('between page tests', () => {
  it('a test may leave the stores changed and the fake bridge installed', async () => {
    const fake = installFakeBridge();
    // The answer carries a tree with `p1`, so the selection two steps below names a person of the
    // opened project.
    fake.answer('openProject', () => projectSummary({ tree: treeWith({ persons: [person('p1')] }) }));
    await useDesktopProjectStore.getState().openProject('/home/user/Семья');
    useKovantraGenealogyStore.getState().selectPerson('p1');
    usePersonFilesStore.setState({ error: 'left over' });
    useAuthStore.setState({ token: 'left over' });
    // Duration 0 starts no timer, so only a reset can take this toast away before the next test.
    useToastStore.getState().addToast({ type: 'info', message: 'left over', duration: 0 });
    const { result } = renderHook(() => useTheme());
    // `act` lets React finish the hook's re-render. The call also marks the theme as chosen in
    // this run, a flag outside the store's state that `resetThemeStore` has to lower as well.
    act(() => result.current.setStyle('modern'));
    setActiveLocale('en');

    // Shows that the changes really took hold; without this the next test could pass with nothing
    // to reset.
    expect(useDesktopProjectStore.getState().project?.id).toBe('project-1');
    expect(useKovantraGenealogyStore.getState().currentTree?.persons).toHaveLength(1);
    // This test never writes to the project store itself: opening the project changes it.
    expect(useProjectStore.getState().currentProjectId).toBe('local');
    expect(BRIDGE_GLOBAL in window).toBe(true);
  });

  // Does no cleaning of its own: it relies on the `afterEach` in `setup.ts`, which calls
  // `resetPage` once the first test ends.
  it('the next test finds every store as at start and no bridge object', () => {
    expect(BRIDGE_GLOBAL in window).toBe(false);
    // `toMatchObject` compares just the named fields, so the stores' actions need not be listed.
    expect(useDesktopProjectStore.getState()).toMatchObject({ project: null, status: 'idle', recent: [] });
    expect(useKovantraGenealogyStore.getState()).toMatchObject({ currentTree: null, selectedPersons: [] });
    expect(useProjectStore.getState().currentProjectId).toBeNull();
    expect(usePersonFilesStore.getState().error).toBeNull();
    expect(useAuthStore.getState().token).toBeNull();
    expect(useToastStore.getState().toasts).toEqual([]);
    expect(getCurrentThemeId()).toBe('classic');
    // The Russian text proves that the language went back from the `en` set by the first test.
    expect(translate('desktop.bridge.unavailable')).toBe('Kovantra Desktop: нет связи с приложением');
    expect(window.localStorage.length).toBe(0);
  });
});
