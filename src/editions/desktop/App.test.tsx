/*
 * Renders the whole App against a fake host bridge and checks the language and theme it starts in,
 * what it sends back to the host, and how it reacts to keys, menu actions and project openings.
 * App draws nothing until the settings request settles, so a test sets that answer before
 * rendering and then waits for an element of the page. The session, tree, toast and theme stores
 * live at module level and outlast a test, which is why the hooks put them back after each one.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useKovantraGenealogyStore } from '../../../renderer/stores/genealogyStore.js';
import { useDesktopProjectStore } from '../../../renderer/stores/projectSessionStore.js';
import { resetThemeStore, useTheme } from '../../../renderer/stores/themeStore.js';
import { useToastStore } from '../../../renderer/stores/toastStore.js';
import { App } from './App.js';
import { MENU_ACTION_TYPES } from '../../bridge/menuActions.js';
import { HostFailure, installFakeBridge, type FakeBridge } from './testing/fakeBridge.js';
import { projectSummary, tree } from './testing/fixtures.js';

let fake: FakeBridge;
/**
 * Taken at module load, before a test can swap `saveNow` for a mock, so the teardown has the real
 * functions to restore.
 */
const initialSession = useDesktopProjectStore.getState();

/** Settings as a host might hold them, tags and unsupported codes included. */
function answerSettings(settings: { locale: string | null; systemLocale: string; theme?: string } | (() => never)) {
  // A function goes in unwrapped, so it can throw and make the request itself fail; a plain object
  // is wrapped into one that returns it.
  fake.answerMalformed('getAppSettings', typeof settings === 'function' ? settings : () => settings);
}

// Hooks of the file run before those of a nested `describe`, so `fake` already exists when the
// root tests call `answerSettings` in their own `beforeEach`.
beforeEach(() => {
  fake = installFakeBridge();
  fake.answer('recentProjects', () => []);
  // Echoes back only what was sent: `{ theme: 'classic' }` gives a null locale and the theme
  // `classic`, with `ru` as the system language.
  fake.answerMalformed('setAppSettings', (input) => {
    const { locale = null, theme = null } = input as { locale?: string; theme?: string };
    return { locale, systemLocale: 'ru', theme };
  });
  fake.answer('saveTree', () => ({ name: 'Семья', updatedAt: '2026-01-02T10:00:00.000Z' }));
});

// Unmounting comes first, while the fake bridge is still installed and the stores still hold the
// test's state, so App's effect cleanups run in the surroundings they were set up in.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  fake.uninstall();
  // The final `true` replaces the state instead of merging into it, so a mocked `saveNow` does not
  // leak into the next test.
  useDesktopProjectStore.setState({ ...initialSession, project: null, status: 'idle', recent: [], error: null, busy: false }, true);
  useKovantraGenealogyStore.getState().setCurrentTree(null);
  useToastStore.getState().clearToasts();
  // The loader is appended to `document.body` by hand, outside the container that `cleanup`
  // removes.
  document.getElementById('app-loader')?.remove();
});

describe('the theme choice', () => {
  afterEach(() => resetThemeStore());

  it('starts in the stored theme and stores each new choice with the host', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    answerSettings({ locale: 'ru', systemLocale: 'ru', theme: 'modern' });
    render(<App initialPath="/app" />);
    await screen.findByRole('button', { name: 'Создать проект' });
    expect(document.documentElement.dataset.theme).toBe('modern');
    // Restoring the stored theme must not count as a choice, or every start would write the
    // setting back to the host.
    expect(fake.callsOf('setAppSettings')).toEqual([]);

    // This hook renders in a root of its own, outside App. Its choice reaches the host only
    // because both share the theme store, to which App subscribes with `onThemeChoice`.
    const { result } = renderHook(() => useTheme());
    act(() => result.current.setStyle('classic'));
    // The outer array lists the calls, the inner one the arguments of a call. The theme travels
    // alone, so storing it cannot overwrite the language.
    expect(fake.callsOf('setAppSettings')).toEqual([[{ theme: 'classic' }]]);
  });
});

describe('the interface language at start', () => {
  // The saved language wins over the system one: `fr` with `de-DE` starts in French. Without a
  // saved one, `de-DE` comes down to `de`, while `xx-YY` matches no supported language and ends in
  // Russian, as a failed request does.
  it.each([
    ['a saved language', { locale: 'fr', systemLocale: 'de-DE' }, 'fr', 'Créer un projet'],
    ['the system language when none is saved', { locale: null, systemLocale: 'de-DE' }, 'de', 'Projekt erstellen'],
    ['Russian for an unsupported system language', { locale: null, systemLocale: 'xx-YY' }, 'ru', 'Создать проект'],
    ['Russian when the request fails', () => { throw new HostFailure('UNEXPECTED', 'сбой'); }, 'ru', 'Создать проект'],
  ] as const)('takes %s', async (_name, settings, locale, buttonText) => {
    answerSettings(settings as never);
    render(<App initialPath="/app" />);
    expect(await screen.findByRole('button', { name: buttonText })).toBeTruthy();
    expect(document.documentElement.lang).toBe(locale);
  });

  it('renders nothing until the answer, while the loader fades at 300 ms and goes at 800 ms', async () => {
    // Fake timers have to be in place before the render, since the loader's timers start with it.
    vi.useFakeTimers();
    const loader = document.createElement('div');
    loader.id = 'app-loader';
    document.body.append(loader);
    // A promise that never settles keeps the locale null, so App goes on returning null while its
    // loader hook, called before that return, still runs.
    fake.answerRaw('getAppSettings', () => new Promise(() => undefined));
    const { container } = render(<App initialPath="/app" />);
    // The steps stop one millisecond short of each limit and then cross it: 299 and 300 for the
    // fade, 799 and 800 for the removal.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(loader.classList.contains('fade-out')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loader.classList.contains('fade-out')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(document.getElementById('app-loader')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(document.getElementById('app-loader')).toBeNull();
    expect(container.innerHTML).toBe('');
  });

  it('starts in Russian with a sticky error toast when the bridge object is missing', async () => {
    // Takes away the bridge that `beforeEach` installed. The menu subscription then throws inside
    // App's layout effect, which turns the error into the toast; the toast is drawn once the
    // fallback language is known.
    fake.uninstall();
    render(<App initialPath="/app" />);
    expect(await screen.findByText('Kovantra Desktop: нет связи с приложением')).toBeTruthy();
    expect(document.documentElement.lang).toBe('ru');
    expect(useToastStore.getState().toasts).toContainEqual(expect.objectContaining({ type: 'error', duration: 0 }));
  });
});

describe('the root', () => {
  beforeEach(() => answerSettings({ locale: 'ru', systemLocale: 'ru-RU' }));

  // The last column is the expected number of saves, and the browser's own action must be
  // suppressed exactly when it is above 0. With Shift held the key arrives as `S`, so this case
  // needs the handler's lower-casing.
  it.each([
    ['Ctrl+S', { key: 's', ctrlKey: true }, 1],
    ['Cmd+Shift+S', { key: 'S', metaKey: true, shiftKey: true }, 1],
    ['a plain S', { key: 's' }, 0],
  ])('saves on %s', async (_name, keys, saves) => {
    const saveNow = vi.fn(async () => undefined);
    // The key handler looks `saveNow` up in the store at each key press, so replacing it there is
    // enough.
    useDesktopProjectStore.setState({ saveNow });
    render(<App initialPath="/app" />);
    await screen.findByTestId('desktop-welcome');
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // even on a save.
    const event = new KeyboardEvent('keydown', { ...keys, cancelable: true });
    window.dispatchEvent(event);
    expect(saveNow).toHaveBeenCalledTimes(saves);
    expect(event.defaultPrevented).toBe(saves > 0);
  });

  it('switches the language from the menu and stores it with the host', async () => {
    render(<App initialPath="/app" />);
    await screen.findByRole('button', { name: 'Создать проект' });
    act(() => fake.emitMenuAction({ type: MENU_ACTION_TYPES.setLanguage, locale: 'en' }));
    expect(await screen.findByRole('button', { name: 'Create project' })).toBeTruthy();
    // Root and listener both receive the action, yet one call is expected: the root only holds the
    // language, and storing follows from the provider's change report.
    expect(fake.callsOf('setAppSettings')).toEqual([[{ locale: 'en' }]]);
  });

  it('applies a menu language chosen before the interface language was known', async () => {
    // Keeps the promise's `resolve`, so the test decides when the settings arrive.
    let answer: (value: unknown) => void = () => undefined;
    fake.answerRaw('getAppSettings', () => new Promise((resolve) => (answer = resolve)));
    render(<App initialPath="/app" />);
    // App still renders null here, so `MenuLanguageListener` is not mounted and the root has to
    // hold `en`.
    act(() => fake.emitMenuAction({ type: MENU_ACTION_TYPES.setLanguage, locale: 'en' }));
    // The reply is raw, so it spells out the `ok` envelope. It starts the provider in `ru`; the
    // listener then mounts and applies the held `en`, which is also what gets stored.
    answer({ ok: true, value: { locale: 'ru', systemLocale: 'ru-RU' } });
    expect(await screen.findByRole('button', { name: 'Create project' })).toBeTruthy();
    expect(fake.callsOf('setAppSettings')).toEqual([[{ locale: 'en' }]]);
  });

  it('passes other menu actions on and answers a close request', async () => {
    fake.answer('readyToClose', () => null);
    render(<App initialPath="/app" />);
    await screen.findByTestId('desktop-welcome');
    await act(async () => fake.emitMenuAction({ type: MENU_ACTION_TYPES.closeRequest }));
    // `[[]]` means one call without arguments. The action is handled asynchronously, hence the
    // wait.
    await vi.waitFor(() => expect(fake.callsOf('readyToClose')).toEqual([[]]));
  });

  // A copy of a project folder keeps the project id: only the opening tells the two apart.
  it.each([
    ['another project', 'project-2'],
    ['a copy of the same project', 'project-1'],
  ])('mounts a fresh page when %s is opened', async (_name, secondId) => {
    render(<App initialPath="/app" />);
    // Raising `opening` is what changes the page's React key, for example from `opening-1` to
    // `opening-2`, even if the project id stays `project-1`.
    const open = (id: string) =>
      act(() => {
        useKovantraGenealogyStore.getState().setCurrentTree(tree());
        useDesktopProjectStore.setState((state) => ({
          project: { ...projectSummary({ id }), tree: undefined, uiState: undefined } as never,
          opening: state.opening + 1,
        }));
      });
    open('project-1');
    fireEvent.click(await screen.findByRole('button', { name: 'Начать с пустого дерева' }));
    expect(await screen.findByTestId('empty-state')).toBeTruthy();
    open(secondId);
    expect(await screen.findByRole('button', { name: 'Начать с пустого дерева' })).toBeTruthy();
    // The empty tree was started in the first page, so its absence, with the start button back,
    // shows that the page was remounted rather than updated.
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });

  it('shows the main page at any other address', async () => {
    // The address matches only the `*` route, which redirects to `/app`.
    render(<App initialPath="/somewhere/else" />);
    expect(await screen.findByTestId('desktop-welcome')).toBeTruthy();
  });
});
