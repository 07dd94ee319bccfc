import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../../src/editions/desktop/testing/fakeBridge.js';
import { projectSummary } from '../../src/editions/desktop/testing/fixtures.js';
import { I18nProvider } from '../i18n/index.js';
import { parent, person, spouse, tree } from '../model/testFixtures.js';
import type { Tree } from '../model/types.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';
import { useDesktopProjectStore } from '../stores/projectSessionStore.js';
import { useProjectStore } from '../stores/projectStore.js';
import { useToastStore } from '../stores/toastStore.js';
import type { ForestViewProps, TreeCanvasProps } from './chartSlot.js';
import { GenealogyPage } from './GenealogyPage.js';
import { OVERVIEW_ROOT_ID } from '../model/ids.js';
import { ToastContainer } from './toasts/ToastContainer.js';

const chart = vi.hoisted(() => ({ canvas: null as TreeCanvasProps | null, forest: null as ForestViewProps | null }));
const hostRenders = vi.hoisted(() => ({ count: 0 }));

vi.mock('./dialogs/PageDialogs.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('./dialogs/PageDialogs.js')>();
  return {
    PageDialogs: () => {
      hostRenders.count += 1;
      return real.PageDialogs();
    },
  };
});

vi.mock('./chartSlot.js', () => ({
  TreeCanvas: (props: TreeCanvasProps) => {
    chart.canvas = props;
    return <div data-testid="canvas" data-root={props.rootPersonId} />;
  },
  ForestView: (props: ForestViewProps) => {
    chart.forest = props;
    return <div data-testid="forest" />;
  },
}));

let fake: FakeBridge;
let alertBox: ReturnType<typeof vi.spyOn>;
const initialSession = useDesktopProjectStore.getState();

/** Father F and mother M, married, with child C; and S, married to C. */
function family(): Tree {
  const source = tree(
    ['F', 'M', 'C', 'S'].map((id) => person(id, { firstName: id })),
    [spouse('F', 'M'), parent('F', 'C'), parent('M', 'C'), spouse('C', 'S')],
  );
  source.name = 'Семья';
  source.description = 'Наша история';
  return source;
}

const setTree = (value: Tree | null) => act(() => useKovantraGenealogyStore.getState().setCurrentTree(value));
const currentTree = () => useKovantraGenealogyStore.getState().currentTree as Tree;
const toastMessages = () => useToastStore.getState().toasts.map((toast) => toast.message);

function renderPage() {
  return render(
    <I18nProvider defaultLocale="ru">
      <MemoryRouter initialEntries={['/app']}>
        <ToastContainer />
        <GenealogyPage />
      </MemoryRouter>
    </I18nProvider>,
  );
}

function openProject() {
  act(() => useDesktopProjectStore.setState({ project: { ...projectSummary(), tree: undefined, uiState: undefined } as never }));
}

beforeEach(() => {
  fake = installFakeBridge();
  fake.answer('recentProjects', () => []);
  alertBox = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  chart.canvas = null;
  chart.forest = null;
  useProjectStore.getState().setCurrentProject('local');
  window.innerWidth = 1440;
  window.innerHeight = 900;
});

afterEach(() => {
  vi.useRealTimers();
  alertBox.mockRestore();
  fake.uninstall();
  useDesktopProjectStore.setState({ ...initialSession, project: null, status: 'idle', recent: [], error: null }, true);
  useKovantraGenealogyStore.getState().setCurrentTree(null);
  useKovantraGenealogyStore.getState().closeRelativeSelectModal();
  useToastStore.getState().clearToasts();
});

describe('views of the tree', () => {
  beforeEach(() => {
    setTree(family());
    renderPage();
  });

  it('starts in my tree around the chosen root, with the tree\'s records', () => {
    expect(chart.canvas).toMatchObject({ rootPersonId: 'F', persons: currentTree().persons, relationships: currentTree().relationships });
    expect(screen.queryByTestId('my-tree-badge')).toBeNull();
  });

  it('shows the overview below the virtual root with its badge', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Обзор' }));
    expect(chart.canvas?.rootPersonId).toBe(OVERVIEW_ROOT_ID);
    expect(chart.canvas?.persons.map((item) => item.id)).toEqual(['F', 'M', 'C', 'S', OVERVIEW_ROOT_ID]);
    expect(screen.getByTestId('overview-badge').textContent).toBe('Режим обзораВсе персоны на одной схеме');
    expect(screen.getByRole('button', { name: 'Обзор' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('asks to mark oneself first for my tree without an own person', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Моё дерево' }));
    expect(alertBox).toHaveBeenCalledWith('Сначала отметьте себя в дереве через контекстное меню ("Это я")');
  });

  it('shows the forest and leads from a cluster to the overview', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Лес фамилий' }));
    expect(chart.forest?.persons).toEqual(currentTree().persons);
    act(() => chart.forest?.onClusterClick('S'));
    expect(screen.getByTestId('overview-badge')).toBeTruthy();
  });

  it('changes the root on request, except to the virtual root', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Обзор' }));
    act(() => chart.canvas?.onRootPersonChange?.(OVERVIEW_ROOT_ID));
    expect(chart.canvas?.rootPersonId).toBe(OVERVIEW_ROOT_ID);
    act(() => chart.canvas?.onRootPersonChange?.('S'));
    expect(chart.canvas?.rootPersonId).toBe('S');
    expect(screen.queryByTestId('overview-badge')).toBeNull();
  });

  it('opens the relative selection with the chart\'s three values', () => {
    act(() => chart.canvas?.onAddRelative?.('C', 'S', 'son'));
    expect(useKovantraGenealogyStore.getState()).toMatchObject({
      isRelativeSelectModalOpen: true,
      selectedPersonForRelative: 'C',
      duplicatePartnerIdForRelative: 'S',
      preselectedRelationType: 'son',
    });
  });
});

describe('own person and delete with undo', () => {
  beforeEach(() => {
    setTree(family());
    renderPage();
  });

  const undoButton = () => screen.getByRole('button', { name: 'Отменить' });

  it('marks a person as me: stored, toast, root and badge', () => {
    act(() => chart.canvas?.onSetCurrentUser?.('C'));
    expect(localStorage.getItem('kovantra_my_person_local')).toBe('C');
    expect(toastMessages()).toEqual(['Только на этом устройстве']);
    expect(chart.canvas).toMatchObject({ rootPersonId: 'C', myPersonId: 'C' });
    expect(screen.getByTestId('my-tree-badge').textContent).toBe('Моё дерево');
  });

  it('does nothing for a person no longer in the tree', () => {
    act(() => chart.canvas?.onSetCurrentUser?.('gone'));
    expect(toastMessages()).toEqual([]);
    expect(localStorage.getItem('kovantra_my_person_local')).toBeNull();
  });

  it('keeps the mark for the page and shows a sticky error when storage refuses it', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    try {
      act(() => chart.canvas?.onSetCurrentUser?.('C'));
    } finally {
      setItem.mockRestore();
    }
    expect(useToastStore.getState().toasts).toEqual([expect.objectContaining({ type: 'error', message: 'Метка не сохранена на устройстве', duration: 0 })]);
    expect(chart.canvas?.myPersonId).toBe('C');
  });

  it('deletes anyone else at once, and undo puts the person and the removed links back at their places', () => {
    const before = currentTree();
    act(() => chart.canvas?.onDeletePerson?.('C'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentTree().persons.map((item) => item.id)).toEqual(['F', 'M', 'S']);
    expect(toastMessages()).toEqual(['Персона удалена. Можно отменить это действие.']);
    fireEvent.click(undoButton());
    expect(currentTree().persons.map((item) => item.id)).toEqual(before.persons.map((item) => item.id));
    expect(currentTree().relationships.map((record) => record.id)).toEqual(before.relationships.map((record) => record.id));
    expect(toastMessages()).toEqual(['Персона и связи восстановлены']);
  });

  it('asks before deleting the own person, and undo restores the mark and the root', () => {
    act(() => chart.canvas?.onSetCurrentUser?.('S'));
    act(() => chart.canvas?.onDeletePerson?.('S'));
    const dialog = screen.getByRole('dialog', { name: 'Удалить мою персону?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    expect(currentTree().persons.map((item) => item.id)).toEqual(['F', 'M', 'C']);
    expect(chart.canvas?.myPersonId).toBeUndefined();
    fireEvent.click(undoButton());
    expect(chart.canvas).toMatchObject({ myPersonId: 'S', rootPersonId: 'S' });
  });

  it('keeps the person when the confirmation is cancelled', () => {
    act(() => chart.canvas?.onSetCurrentUser?.('S'));
    act(() => chart.canvas?.onDeletePerson?.('S'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentTree().persons).toHaveLength(4);
  });

  it.each([
    ['a new person has taken the removed id', () => useKovantraGenealogyStore.getState().createPerson({ firstName: 'Новый' }, { x: 0, y: 0 }, 'S')],
    ['a removed person\'s relative is deleted too', () => useKovantraGenealogyStore.getState().deletePerson('C')],
  ])('fails the undo when %s, and keeps the undo toast', (_name, change) => {
    act(() => chart.canvas?.onDeletePerson?.('S'));
    act(() => change());
    const treeBefore = currentTree();
    fireEvent.click(undoButton());
    expect(currentTree()).toBe(treeBefore);
    expect(toastMessages()).toEqual(['Персона удалена. Можно отменить это действие.', 'Не удалось отменить удаление: дерево уже изменилось.']);
  });

  it('shows the store\'s refusal and offers no undo', () => {
    const source = family();
    source.persons.push(person('K'));
    source.relationships.push(parent('C', 'K'));
    setTree(source);
    act(() => chart.canvas?.onDeletePerson?.('C'));
    expect(currentTree().persons).toHaveLength(5);
    expect(useToastStore.getState().toasts).toEqual([expect.objectContaining({ type: 'error', duration: 0, message: expect.stringContaining('C') })]);
  });
});

describe('an undo toast of a page that is gone', () => {
  it('goes with its page, and its action does nothing to the next project', () => {
    setTree(family());
    const first = renderPage();
    act(() => chart.canvas?.onDeletePerson?.('S'));
    const action = useToastStore.getState().toasts[0].action!;
    first.unmount();
    expect(useToastStore.getState().toasts).toEqual([]);

    const next = tree([person('B1')]);
    setTree(next);
    renderPage();
    act(() => void action.onClick());
    expect(currentTree()).toBe(next);
  });
});

describe('start screen and empty state', () => {
  it('creates the default tree without one and shows the start screen while it is empty', () => {
    renderPage();
    expect(currentTree()).toMatchObject({ name: 'Родословная', description: 'Семейное древо и история рода', persons: [] });
    expect(screen.getByTestId('desktop-welcome')).toBeTruthy();
  });

  it('goes on with the empty tree: the empty state offers the wizard and the manual person', () => {
    setTree(tree([]));
    openProject();
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Начать с пустого дерева' }));
    fireEvent.click(screen.getByRole('button', { name: 'Добавить персону вручную' }));
    expect(useKovantraGenealogyStore.getState()).toMatchObject({ isPersonCreateModalOpen: true, createPersonPosition: { x: 720, y: 450 } });

    const mirror = window.__genealogyStore;
    window.__genealogyStore = undefined;
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Добавить персону вручную' }));
    } finally {
      window.__genealogyStore = mirror;
    }
    expect(alertBox).toHaveBeenCalledWith('Или воспользуйтесь кнопками на панели инструментов');
  });

  it('shows the start screen again when the last person goes, unless it was dismissed', () => {
    setTree(tree([person('A')]));
    openProject();
    renderPage();
    expect(screen.getByTestId('canvas')).toBeTruthy();
    act(() => void useKovantraGenealogyStore.getState().deletePerson('A'));
    expect(screen.getByTestId('desktop-welcome')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Начать с пустого дерева' }));
    act(() => useKovantraGenealogyStore.getState().createPerson({ firstName: 'B' }, { x: 0, y: 0 }));
    act(() => void useKovantraGenealogyStore.getState().deletePerson(currentTree().persons[0].id));
    expect(screen.getByTestId('empty-state')).toBeTruthy();
  });

  it('hands a GEDCOM import on: its hint 100 + 300 ms later, and nothing after the page has gone', async () => {
    vi.useFakeTimers();
    setTree(tree([]));
    openProject();
    const page = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Импортировать GEDCOM' }));
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(alertBox).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(alertBox).toHaveBeenCalledWith('📁 Перейдите на вкладку "Импорт/Экспорт" и нажмите "Импорт GEDCOM"');

    alertBox.mockClear();
    page.unmount();
    setTree(tree([]));
    const second = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Импортировать GEDCOM' }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    second.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(alertBox).not.toHaveBeenCalled();
  });
});

describe('header', () => {
  it('names a tree without a name by the default name, keeps its empty name, and always shows Free', () => {
    const source = family();
    source.name = '';
    setTree(source);
    renderPage();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Родословная');
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.getByText('Наша история')).toBeTruthy();
    expect(currentTree().name).toBe('');
  });

  it.each([
    ['a medium window', 800, true, true],
    ['a narrow window', 700, false, true],
    ['a small window', 500, false, false],
  ])('in %s: header buttons %s, description %s', (_name, width, buttons, description) => {
    window.innerWidth = width;
    setTree(family());
    renderPage();
    expect(screen.queryByTestId('header-actions') !== null).toBe(buttons);
    expect(screen.queryByRole('button', { name: 'Меню' }) !== null).toBe(!buttons);
    expect(screen.queryByText('Наша история') !== null).toBe(description);
  });

  it('runs the drawer\'s buttons and closes it, also from its backdrop', () => {
    window.innerWidth = 600;
    setTree(family());
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Меню' }));
    const drawer = screen.getByTestId('header-drawer');
    fireEvent.click(within(drawer).getByRole('button', { name: 'Обзор' }));
    expect(screen.queryByTestId('header-drawer')).toBeNull();
    expect(chart.canvas?.rootPersonId).toBe(OVERVIEW_ROOT_ID);
    fireEvent.click(screen.getByRole('button', { name: 'Меню' }));
    fireEvent.click(screen.getByTestId('drawer-backdrop'));
    expect(screen.queryByTestId('header-drawer')).toBeNull();
  });

  it('opens the plugin catalogue through the host in the interface language', () => {
    fake.answer('openExternal', () => null);
    setTree(family());
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Plugins' }));
    expect(fake.callsOf('openExternal')).toEqual([['https://kovantra.ru/plugins/?lang=ru']]);
  });

  it('shows no account button for the local user', () => {
    setTree(family());
    renderPage();
    expect(screen.queryByRole('button', { name: /Локальный пользователь|Аккаунт/ })).toBeNull();
  });
});

describe('the dialog hosts', () => {
  it('do not render again for a change of view or of the drawer', () => {
    window.innerWidth = 600;
    setTree(family());
    renderPage();
    const rendered = hostRenders.count;
    fireEvent.click(screen.getByRole('button', { name: 'Меню' }));
    fireEvent.click(within(screen.getByTestId('header-drawer')).getByRole('button', { name: 'Обзор' }));
    expect(chart.canvas?.rootPersonId).toBe(OVERVIEW_ROOT_ID);
    expect(rendered).toBeGreaterThan(0);
    expect(hostRenders.count).toBe(rendered);
  });
});

describe('page lifecycle', () => {
  it('removes the toasts of its scope when the scope changes', () => {
    setTree(family());
    renderPage();
    act(() => {
      useToastStore.getState().addToast({ id: 'self-save-error', type: 'error', message: 'x', duration: 0 });
      useToastStore.getState().addToast({ id: 'person-deleted', type: 'info', message: 'y', duration: 0 });
      useToastStore.getState().addToast({ id: 'other', type: 'info', message: 'z', duration: 0 });
    });
    act(() => useProjectStore.getState().setCurrentProject('another'));
    expect(useToastStore.getState().toasts.map((toast) => toast.id)).toEqual(['other']);
    expect(useProjectStore.getState().currentProjectId).toBe('local');
  });

  it('sets the project id to local when none is set', () => {
    act(() => useProjectStore.setState({ currentProjectId: null }));
    renderPage();
    expect(useProjectStore.getState().currentProjectId).toBe('local');
  });
});

describe('the welcome banner of a run', () => {
  const banner = () => screen.queryByTestId('welcome-banner');

  it('waits through the start screen, greets the first working view once, and leads to About', async () => {
    const startScreen = renderPage();
    expect(screen.getByTestId('desktop-welcome')).toBeTruthy();
    expect(banner()).toBeNull();
    startScreen.unmount();

    // The root builds the page anew for the opened project.
    setTree(family());
    const opened = renderPage();
    fireEvent.click(within(banner() as HTMLElement).getByRole('button', { name: 'О программе' }));
    expect(banner()).toBeNull();
    expect(await screen.findByRole('dialog', { name: 'О программе Kovantra' })).toBeTruthy();
    opened.unmount();

    renderPage();
    expect(screen.getByTestId('genealogy-page')).toBeTruthy();
    expect(banner()).toBeNull();
  });

  it('shows on an empty project once the start screen gives way to the working view', () => {
    openProject();
    setTree(tree([], []));
    renderPage();
    expect(banner()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Начать с пустого дерева' }));
    expect(banner()).toBeTruthy();
  });
});
