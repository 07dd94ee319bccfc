/*
 * Checks which calls a menu action leads to, and in what order, by running `handleMenuAction`
 * against recorded fakes. The fakes push text entries into one shared `calls` list, so a single
 * comparison covers the chosen dependency, its recorded argument and the absence of further
 * recorded calls. A close request also has tests of its own, because its answer depends on the
 * session's status after the save and has to wait for that save.
 */
import { describe, expect, it, vi } from 'vitest';
import { MENU_ACTION_TYPES, type MenuAction } from '../../bridge/menuActions.js';
import { handleMenuAction, type MenuActionDeps } from './handleMenuAction.js';

/**
 * `saveStatus` is the status that the fake save leaves behind, not the one the session starts
 * with. It stays 'idle' until `saveNow` runs, so a handler that read the status before saving
 * would miss the 'error' case.
 */
function fakeDeps(saveStatus: 'saved' | 'error' = 'saved') {
  const calls: string[] = [];
  const record = (name: string) =>
    vi.fn(async (...args: unknown[]) => {
      // Only the first argument is recorded, and an undefined one is left out: `openProject()`
      // gives `openProject`, while `openProject('/a')` gives `openProject("/a")`.
      calls.push(args.length > 0 && args[0] !== undefined ? `${name}(${JSON.stringify(args[0])})` : name);
      return true;
    });
  const session = {
    status: 'idle' as string,
    createProject: record('createProject'),
    openProject: record('openProject'),
    saveNow: vi.fn(async () => {
      calls.push('saveNow');
      // Changed in place on the one object that `deps.session()` hands out, because the handler
      // asks for the session again after the save and reads the status there.
      session.status = saveStatus;
    }),
    closeProject: record('closeProject'),
    revealProject: record('revealProject'),
    showKovaProgress: vi.fn((progress: unknown) => {
      calls.push(`progress(${JSON.stringify(progress)})`);
    }),
  };
  const deps: MenuActionDeps = {
    session: () => session as unknown as ReturnType<MenuActionDeps['session']>,
    openKovaTransfer: (mode) => calls.push(`transfer(${mode})`),
    openNewProjectFromKova: () => calls.push('transfer(new project)'),
    readyToClose: vi.fn(async (answer) => {
      // Notes only whether an answer was given; the failed-save test checks its texts on the mock
      // itself.
      calls.push(answer ? `readyToClose(unsaved)` : 'readyToClose');
    }),
  };
  return { calls, deps };
}

describe('handleMenuAction', () => {
  // An empty list means that no recorded call was made: the language change and the unknown type
  // both end in the handler's default branch. A usable progress report is passed on without its
  // `type`, while 6 done of 5, an unknown direction and a fractional 1.5 each become null.
  it.each<[MenuAction, string[]]>([
    [{ type: MENU_ACTION_TYPES.newProject }, ['createProject']],
    [{ type: MENU_ACTION_TYPES.newProjectFromKova }, ['transfer(new project)']],
    [{ type: MENU_ACTION_TYPES.openProject }, ['openProject']],
    [{ type: MENU_ACTION_TYPES.openRecentProject, dir: '/home/u/Семья' }, ['openProject("/home/u/Семья")']],
    [{ type: MENU_ACTION_TYPES.save }, ['saveNow']],
    [{ type: MENU_ACTION_TYPES.revealFolder }, ['revealProject']],
    [{ type: MENU_ACTION_TYPES.exportKova }, ['transfer(export)']],
    [{ type: MENU_ACTION_TYPES.importKova }, ['transfer(import)']],
    [{ type: MENU_ACTION_TYPES.closeProject }, ['closeProject']],
    [{ type: MENU_ACTION_TYPES.setLanguage, locale: 'en' }, []],
    [{ type: MENU_ACTION_TYPES.closeRequest }, ['saveNow', 'readyToClose']],
    [{ type: MENU_ACTION_TYPES.kovaProgress, direction: 'import', done: 2, total: 5 }, ['progress({"direction":"import","done":2,"total":5})']],
    [{ type: MENU_ACTION_TYPES.kovaProgress, direction: 'import', done: 6, total: 5 }, ['progress(null)']],
    [{ type: MENU_ACTION_TYPES.kovaProgress, direction: 'sideways' as never, done: 1, total: 5 }, ['progress(null)']],
    [{ type: MENU_ACTION_TYPES.kovaProgress, direction: 'export', done: 1.5, total: 5 }, ['progress(null)']],
    [{ type: 'unknown' as never }, []],
  ])('%j', async (action, expected) => {
    const { calls, deps } = fakeDeps();
    await handleMenuAction(action, deps);
    expect(calls).toEqual(expected);
  });

  it('answers a close request after a failed save with the question in the interface language', async () => {
    const { calls, deps } = fakeDeps('error');
    await handleMenuAction({ type: MENU_ACTION_TYPES.closeRequest }, deps);
    expect(calls).toEqual(['saveNow', 'readyToClose(unsaved)']);
    expect(deps.readyToClose).toHaveBeenCalledWith({
      unsaved: true,
      message: 'Последние изменения не сохранены. Всё равно закрыть проект?',
      closeLabel: 'Закрыть',
      cancelLabel: 'Отмена',
    });
  });

  it('answers a close request only once the save has ended', async () => {
    const { deps } = fakeDeps();
    let finish: () => void = () => undefined;
    const session = deps.session();
    // The save stays pending until `finish` is called. The handler reaches `saveNow` before its
    // first await, so `finish` already holds the real resolver when `handleMenuAction` returns its
    // promise.
    session.saveNow = () => new Promise<void>((resolve) => (finish = resolve));
    const handled = handleMenuAction({ type: MENU_ACTION_TYPES.closeRequest }, deps);
    await Promise.resolve();
    expect(deps.readyToClose).not.toHaveBeenCalled();
    finish();
    await handled;
    expect(deps.readyToClose).toHaveBeenCalledTimes(1);
  });
});
