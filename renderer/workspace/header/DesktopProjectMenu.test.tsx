/*
 * Tests the project menu against the real session store, with its save, reveal and close actions
 * replaced by mocks, and checks that the account menu renders nothing. Each menu test renders
 * first and then puts a project into the store, so the menu appears through its subscription.
 * Export and import are observed through a window event instead of a mock. Since the store is
 * shared by the whole module, every test ends by putting its first state back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { projectSummary } from '../../../src/editions/desktop/testing/fixtures.js';
import { I18nProvider } from '../../i18n/index.js';
import { formatSaveTime, KOVA_TRANSFER_EVENT, useDesktopProjectStore, type KovaTransferDetail } from '../../stores/projectSessionStore.js';
import { AccountMenu } from './AccountMenu.js';
import { DesktopProjectMenu } from './DesktopProjectMenu.js';

/**
 * Taken before any test touches the store, so it still holds the real actions that the cleanup
 * restores.
 */
const initialSession = useDesktopProjectStore.getState();
let transfers: string[];
/**
 * One function for both adding and removing the listener; removal works only with the same
 * reference.
 */
const onTransfer = (event: Event) => transfers.push((event as CustomEvent<KovaTransferDetail>).detail.mode);
const actions = { saveNow: vi.fn(async () => undefined), revealProject: vi.fn(async () => undefined), closeProject: vi.fn(async () => undefined) };

function renderMenu() {
  return render(
    <I18nProvider defaultLocale="ru">
      <div data-testid="chart">chart</div>
      <DesktopProjectMenu />
    </I18nProvider>,
  );
}

/**
 * Opens a project by writing it straight to the store. The act wrapper lets React finish rendering
 * before the next assertion.
 */
const open = () => act(() => useDesktopProjectStore.setState({ project: { ...projectSummary(), tree: undefined, uiState: undefined } as never }));
const status = () => screen.getByTestId('desktop-save-status').textContent;
const trigger = () => screen.getByRole('button', { name: /Семья/ });

beforeEach(() => {
  transfers = [];
  window.addEventListener(KOVA_TRANSFER_EVENT, onTransfer);
  // Clears the recorded calls but keeps the implementations, so toHaveBeenCalledTimes(1) counts
  // the current test alone.
  Object.values(actions).forEach((action) => action.mockClear());
  useDesktopProjectStore.setState(actions);
});

afterEach(() => {
  window.removeEventListener(KOVA_TRANSFER_EVENT, onTransfer);
  // The true argument replaces the whole state instead of merging, which also removes the mocked
  // actions.
  useDesktopProjectStore.setState({ ...initialSession, project: null, status: 'idle', lastSavedAt: null }, true);
});

describe('the desktop project menu', () => {
  it('is absent without a project and shows the project once one opens', () => {
    renderMenu();
    expect(screen.queryByTestId('desktop-project-menu')).toBeNull();
    open();
    expect(trigger().getAttribute('title')).toBe('/home/user/Семья');
  });

  // The 14:05 row is built from local time (month 1 is February) and turned into ISO text, so it
  // reads 14:05 in whatever time zone the tests run. Pending and idle expect the same icon as
  // saved.
  it.each([
    ['pending', null, 'Есть изменения', 'saved'],
    ['saving', null, 'Сохранение…', 'saving'],
    ['saved', new Date(2026, 1, 1, 14, 5).toISOString(), 'Сохранено в 14:05', 'saved'],
    ['saved', null, 'Сохранено', 'saved'],
    ['error', null, 'Ошибка сохранения', 'error'],
    ['idle', null, 'Проект не открыт', 'saved'],
  ] as const)('reads status %s (last save %s) as "%s" with the %s icon', (state, lastSavedAt, text, icon) => {
    renderMenu();
    open();
    act(() => useDesktopProjectStore.setState({ status: state, lastSavedAt }));
    expect(status()).toBe(text);
    expect(trigger().querySelector('[data-status-icon]')?.getAttribute('data-status-icon')).toBe(icon);
  });

  it('writes the save time in two-digit hours and minutes', () => {
    expect(formatSaveTime(new Date(2026, 1, 1, 9, 5).toISOString(), 'ru')).toBe('09:05');
  });

  it.each([
    ['Сохранить', () => expect(actions.saveNow).toHaveBeenCalledTimes(1)],
    ['Показать папку проекта', () => expect(actions.revealProject).toHaveBeenCalledTimes(1)],
    ['Закрыть проект', () => expect(actions.closeProject).toHaveBeenCalledTimes(1)],
  ])('closes the menu and runs %s', (label, check) => {
    renderMenu();
    open();
    fireEvent.click(trigger());
    // Anchored at the start only, because the save item's name goes on with its Ctrl+S hint.
    fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(`^${label}`) }));
    check();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('raises the transfer event for export and import, and hints Ctrl+S', () => {
    renderMenu();
    open();
    fireEvent.click(trigger());
    expect(screen.getByRole('menuitem', { name: /^Сохранить/ }).textContent).toContain('Ctrl+S');
    // Items are counted from 0: save, reveal, export, import, close. Export is therefore 2 and
    // import 3.
    const exportItem = screen.getAllByRole('menuitem')[2];
    fireEvent.click(exportItem);
    // Choosing export closed the menu, so it has to be opened again to reach import.
    fireEvent.click(trigger());
    fireEvent.click(screen.getAllByRole('menuitem')[3]);
    expect(transfers).toEqual(['export', 'import']);
  });

  it('stays open for a press inside and closes for a press outside', () => {
    renderMenu();
    open();
    fireEvent.click(trigger());
    // The menu listens for mousedown, not click, so the test fires that event.
    fireEvent.mouseDown(screen.getByRole('menu'));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.mouseDown(screen.getByTestId('chart'));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('the account menu', () => {
  it('renders nothing for the local user', () => {
    const { container } = render(<AccountMenu onNewProject={vi.fn()} onSwitchProject={vi.fn()} onSettings={vi.fn()} />);
    expect(container.innerHTML).toBe('');
  });
});
