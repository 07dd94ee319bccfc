/*
 * Renders the start screen over a fake host bridge and the real project session store, then checks
 * what the user sees and which bridge calls, handlers or transfer events a click causes. A test
 * brings about a state either by changing a bridge answer, which reaches the component through the
 * store, or by writing to the store directly. The store is shared by the whole module and outlives
 * a render, so the setup and teardown around each test must leave it as it was at load. The first
 * group runs without a project; the second puts one into the store before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../../../src/editions/desktop/testing/fakeBridge.js';
import { projectSummary } from '../../../src/editions/desktop/testing/fixtures.js';
import { I18nProvider, type LocaleCode } from '../../i18n/index.js';
import { KOVA_TRANSFER_EVENT, useDesktopProjectStore, type KovaTransferDetail } from '../../stores/projectSessionStore.js';
import { DesktopWelcome, type DesktopWelcomeProps } from './DesktopWelcome.js';

let fake: FakeBridge;
let transfers: string[];
/**
 * Taken at load, before a test has written to the store. It holds the store's actions as well as
 * its values, and the reset after each test needs both.
 */
const initialSession = useDesktopProjectStore.getState();
/**
 * Must stay one shared function: removeEventListener takes off only the same reference that was
 * added.
 */
const onTransfer = (event: Event) => transfers.push((event as CustomEvent<KovaTransferDetail>).detail.mode);

/**
 * Listed in the order the rows are expected in. The second time is deliberately no date, for the
 * row that shows no opening time.
 */
const RECENT = [
  { dir: '/home/u/Семья', name: 'Семья', openedAt: '2026-02-01T09:30:00.000Z' },
  { dir: '/home/u/Старое', name: 'Старое', openedAt: 'не время' },
];

/**
 * The props are spread after the mocks, so a test can replace a handler or take it away by passing
 * undefined. The returned mocks are then no longer the ones the component calls.
 */
function renderWelcome(props: Partial<DesktopWelcomeProps> = {}, locale: LocaleCode = 'ru') {
  const handlers = { onCreateNewProject: vi.fn(), onOpenExistingProject: vi.fn(), onImportGedcom: vi.fn() };
  render(
    <I18nProvider defaultLocale={locale}>
      <DesktopWelcome {...handlers} {...props} />
    </I18nProvider>,
  );
  return handlers;
}

beforeEach(() => {
  fake = installFakeBridge();
  fake.answer('recentProjects', () => RECENT);
  // A fixed answer: the list without its first row, whichever folder is passed.
  fake.answer('removeRecentProject', () => RECENT.slice(1));
  // With null for opening and creating, no project appears and the same buttons stay on screen, so
  // one test can press them in turn.
  fake.answer('openProject', () => null);
  fake.answer('createProject', () => null);
  fake.answer('openExternal', () => null);
  transfers = [];
  window.addEventListener(KOVA_TRANSFER_EVENT, onTransfer);
});

afterEach(() => {
  window.removeEventListener(KOVA_TRANSFER_EVENT, onTransfer);
  fake.uninstall();
  // The final true replaces the whole state instead of merging. Without the spread of the first
  // state, the store's actions would be gone for the next test.
  useDesktopProjectStore.setState({ ...initialSession, project: null, recent: [], busy: false, error: null }, true);
});

const openProject = () => act(() => useDesktopProjectStore.setState({ project: { ...projectSummary(), tree: undefined, uiState: undefined } as never }));
const buttonNames = () => within(screen.getByTestId('desktop-welcome')).getAllByRole('button').map((button) => button.textContent);

describe('the start screen without a project', () => {
  it('refreshes the recent list and lists it newest first, with the opening time or nothing', async () => {
    renderWelcome();
    const list = await screen.findByTestId('recent-projects');
    const rows = within(list).getAllByRole('listitem');
    // The component does no sorting of its own; it shows the list in the store's order.
    expect(rows.map((row) => row.querySelector('.kv-welcome__recent-name')?.textContent)).toEqual(['Семья', 'Старое']);
    // Asks only for folder, separator and year, because the rest of the time text depends on
    // locale and time zone.
    expect(rows[0].querySelector('.kv-welcome__recent-meta')?.textContent).toMatch(/^\/home\/u\/Семья · .*2026/);
    // An unreadable time formats to an empty string, while the separator and its trailing space
    // stay.
    expect(rows[1].querySelector('.kv-welcome__recent-meta')?.textContent).toBe('/home/u/Старое · ');
    // The anchor matters: the row's remove button also has the project name inside its label, and
    // an unanchored pattern would match both and throw.
    fireEvent.click(within(rows[0]).getByRole('button', { name: /^Семья/ }));
    await vi.waitFor(() => expect(fake.callsOf('openProject')).toEqual([['/home/u/Семья']]));
  });

  it('runs its three actions', async () => {
    renderWelcome();
    // The main buttons are disabled while the store is busy, and a click on a disabled button does
    // nothing, so each action must end before the next click.
    const idle = () => vi.waitFor(() => expect(useDesktopProjectStore.getState().busy).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Создать проект' }));
    await vi.waitFor(() => expect(fake.callsOf('createProject')).toHaveLength(1));
    await idle();
    fireEvent.click(screen.getByRole('button', { name: 'Открыть проект…' }));
    // One call with no arguments, whereas a recent row passes its folder.
    await vi.waitFor(() => expect(fake.callsOf('openProject')).toEqual([[]]));
    await idle();
    fireEvent.click(screen.getByRole('button', { name: 'Новый проект из файла KOVA' }));
    expect(transfers).toEqual(['import']);
  });

  it('disables the main buttons and the recent rows while busy, but not the remove buttons', async () => {
    renderWelcome();
    await screen.findByTestId('recent-projects');
    act(() => useDesktopProjectStore.setState({ busy: true }));
    for (const name of ['Создать проект', 'Открыть проект…', 'Новый проект из файла KOVA', /^Семья/]) {
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    const remove = screen.getByRole('button', { name: 'Убрать Семья из недавних' });
    expect(remove.getAttribute('title')).toBe('Убрать из недавних');
    fireEvent.click(remove);
    await vi.waitFor(() => expect(fake.callsOf('removeRecentProject')).toEqual([['/home/u/Семья']]));
  });

  // String.replace would read `$'` as "the text after the match" and `$&` as "the match itself".
  it.each([
    ["Семья $' Ивановых", "Убрать Семья $' Ивановых из недавних"],
    ['Род $& Петровых', 'Убрать Род $& Петровых из недавних'],
    ['$` и $$', 'Убрать $` и $$ из недавних'],
  ])('names the project %s in its remove button as typed', async (name, label) => {
    // Set before rendering, since the list is requested when the component mounts.
    fake.answer('recentProjects', () => [{ dir: '/home/u/x', name, openedAt: '2026-02-01T09:30:00.000Z' }]);
    renderWelcome();
    await screen.findByTestId('recent-projects');
    // A string name must match the whole label, so a changed or doubled piece of the name fails
    // here.
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('shows neither heading nor list for an empty recent list', async () => {
    fake.answer('recentProjects', () => []);
    renderWelcome();
    // Without this wait the two absence checks would hold before the list had even been requested.
    await vi.waitFor(() => expect(fake.callsOf('recentProjects')).toHaveLength(1));
    expect(screen.queryByText('Недавние проекты')).toBeNull();
    expect(screen.queryByTestId('recent-projects')).toBeNull();
  });

  it('shows the store\'s error in an alert box', () => {
    renderWelcome();
    act(() => useDesktopProjectStore.setState({ error: 'Папка недоступна' }));
    expect(screen.getByRole('alert').textContent).toBe('Папка недоступна');
  });

  it.each([
    ['ru', true],
    ['en', false],
    ['de', false],
  ] as const)('in %s shows the web-application link: %s', async (locale, shown) => {
    renderWelcome({}, locale);
    await screen.findByTestId('desktop-welcome');
    const link = screen.queryByRole('button', { name: /облачную версию|cloud/i });
    expect(link !== null).toBe(shown);
    if (link) {
      fireEvent.click(link);
      expect(fake.callsOf('openExternal')).toEqual([['https://app.kovantra.com/']]);
    }
  });

  it('switches the language in its select', async () => {
    renderWelcome();
    fireEvent.change(screen.getByRole('combobox', { name: 'Language' }), { target: { value: 'en' } });
    expect(await screen.findByRole('button', { name: 'Create project' })).toBeTruthy();
    expect((screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement).value).toBe('en');
  });
});

describe('the start screen with an empty project open', () => {
  it('names the project and folder and offers its buttons in order, never disabled', () => {
    openProject();
    const handlers = renderWelcome();
    // Busy is set on purpose: this set of buttons does not read it, so the loop below must find
    // them all enabled.
    act(() => useDesktopProjectStore.setState({ busy: true }));
    expect(screen.getByRole('heading', { name: 'Семья' })).toBeTruthy();
    expect(screen.getByTitle('/home/user/Семья').textContent).toBe('/home/user/Семья');
    expect(screen.getByText('Проект пуст. С чего начнём?')).toBeTruthy();
    expect(buttonNames()).toEqual([
      'Создать семью с помощью мастера',
      'Импортировать KOVA',
      'Импортировать GEDCOM',
      'Начать с пустого дерева',
      'Закрыть проект',
      'Попробовать облачную версию Kovantra',
    ]);
    for (const button of within(screen.getByTestId('desktop-welcome')).getAllByRole('button')) expect((button as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Создать семью с помощью мастера' }));
    fireEvent.click(screen.getByRole('button', { name: 'Импортировать GEDCOM' }));
    fireEvent.click(screen.getByRole('button', { name: 'Начать с пустого дерева' }));
    fireEvent.click(screen.getByRole('button', { name: 'Импортировать KOVA' }));
    // The counts follow the array, not the order of the clicks: wizard, GEDCOM and empty tree each
    // reached their own handler once.
    expect([handlers.onCreateNewProject, handlers.onImportGedcom, handlers.onOpenExistingProject].map((handler) => handler.mock.calls.length)).toEqual([1, 1, 1]);
    expect(transfers).toEqual(['import']);
  });

  it('leaves the GEDCOM button out without its handler, keeping the order of the others', () => {
    openProject();
    renderWelcome({ onImportGedcom: undefined });
    // The cut at four leaves out the web-application link that follows in the Russian locale.
    expect(buttonNames().slice(0, 4)).toEqual(['Создать семью с помощью мастера', 'Импортировать KOVA', 'Начать с пустого дерева', 'Закрыть проект']);
  });
});
