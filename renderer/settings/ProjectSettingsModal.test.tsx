/*
 * Exercises the project settings dialog through the rendered page: which tabs each language shows,
 * what each tab displays, and how the dialog closes. Most tests go through open, which renders the
 * dialog in a given language with a fresh onClose mock and returns that mock for later checks.
 * Tabs are identified by their data-tab attribute, so those checks do not depend on translated
 * labels. The genealogy store, the locale, the edition attribute on the document element and the
 * mocks outlive a single render, so afterEach puts them back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useI18n, type LocaleCode } from '../i18n/index.js';
import { SUPPORTED_LOCALES } from '../i18n/locale.js';
import { renderInLocale, resetLocale } from '../i18n/testing/renderInLocale.js';
import { person, tree } from '../model/testFixtures.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';
import ProjectSettingsModal, { type ProjectSettingsModalProps } from './ProjectSettingsModal.js';

/**
 * The about test reads this name and description back from the fields, so changing either text
 * here means changing it there too.
 */
const project = { id: 'local', name: 'Локальный режим', description: 'Работа с файлами', updatedAt: '2026-12-31T00:00:00.000Z' };
/**
 * Taken once when the module loads, before any test sets a tree, so that afterEach can restore it.
 */
const initialTree = useKovantraGenealogyStore.getState().currentTree;
/**
 * Does nothing until LocaleSwitch has rendered and replaced it with the real setter.
 */
let switchLocale: (locale: LocaleCode) => void = () => {};

/**
 * Draws nothing. It is rendered beside the dialog to hand the hook's setLocale out to the test,
 * which can then change the language of a dialog that is already mounted and keeps its state.
 */
function LocaleSwitch() {
  switchLocale = useI18n().setLocale;
  return null;
}

/**
 * The props are spread last, so a test can override the defaults. A test that passed its own
 * onClose would get back a mock the dialog never calls.
 */
async function open(locale: LocaleCode, props: Partial<ProjectSettingsModalProps> = {}) {
  const onClose = vi.fn();
  await renderInLocale(
    <>
      <LocaleSwitch />
      <ProjectSettingsModal project={project} isOpen onClose={onClose} {...props} />
    </>,
    locale,
  );
  return onClose;
}

/**
 * Ids come in document order, so comparing them with a list also checks the order of the tabs.
 */
const tabIds = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('data-tab'));
/**
 * getByRole throws unless exactly one element matches, so this also checks that a single tab is
 * selected.
 */
const activeTab = () => screen.getByRole('tab', { selected: true }).getAttribute('data-tab');

beforeEach(() => {
  document.documentElement.setAttribute('data-kovantra-edition', 'desktop');
});

// The genealogy store is shared by the whole module; without this reset the tree set by the print
// test would reach later tests.
afterEach(() => {
  useKovantraGenealogyStore.setState({ currentTree: initialTree });
  document.documentElement.removeAttribute('data-kovantra-edition');
  resetLocale();
  vi.restoreAllMocks();
});

describe('project settings tabs', () => {
  // Each row gives a language, the expected tabs in order, and whether the header shows the cloud
  // link. Russian has two more tabs, participants and plan, and is the only one of the three with
  // the link.
  it.each<[LocaleCode, string[], boolean]>([
    ['en', ['about', 'style', 'statistics', 'import-export'], false],
    ['de', ['about', 'style', 'statistics', 'import-export'], false],
    ['ru', ['about', 'participants', 'plan', 'style', 'statistics', 'import-export'], true],
  ])('%s shows the tabs %j', async (locale, tabs, chip) => {
    await open(locale);
    expect(tabIds()).toEqual(tabs);
    // queryByTestId gives null instead of throwing when nothing matches, so presence can be
    // compared with the boolean from the row.
    expect(screen.queryByTestId('cloud-chip') !== null).toBe(chip);
  });

  it('opens on about when the initial tab is a cloud tab that is not shown', async () => {
    await open('de', { initialTab: 'participants' });
    expect(activeTab()).toBe('about');
  });

  it('opens on the given tab', async () => {
    await open('en', { initialTab: 'import-export' });
    expect(activeTab()).toBe('import-export');
  });

  it('falls back to about when the language leaves Russian on the plan tab, and keeps it on return', async () => {
    await open('ru', { initialTab: 'plan' });
    expect(screen.getByText('Pay-as-you-store')).toBeTruthy();
    // Plan is not among the French tabs, so the dialog moves to about and stores that choice.
    // Going back to Russian brings the tab count from 4 to 6 again but leaves about selected.
    await act(async () => switchLocale('fr'));
    expect([activeTab(), tabIds().length]).toEqual(['about', 4]);
    await act(async () => switchLocale('ru'));
    expect([activeTab(), tabIds().length]).toEqual(['about', 6]);
  });

  it('shows the participants offer with its price in Russian', async () => {
    await open('ru', { initialTab: 'participants' });
    expect(screen.getByText('от 100₽/мес')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Перейти на облачную версию →' }).getAttribute('href')).toBe('https://app.kovantra.com/');
  });
});

describe('about tab', () => {
  it('shows the local project read-only, without a save button', async () => {
    await open('ru');
    const name = screen.getByLabelText('Название проекта') as HTMLInputElement;
    const description = screen.getByLabelText('Описание') as HTMLTextAreaElement;
    expect([name.value, name.disabled, description.value, description.disabled]).toEqual(['Локальный режим', true, 'Работа с файлами', true]);
    expect(screen.queryByRole('button', { name: /Сохран/ })).toBeNull();
  });
});

describe('statistics tab', () => {
  // Checks that no language adds a grouping mark, such as 1,250 or 1.250. The other three counts
  // are not passed, so they show their default of 0.
  it.each(SUPPORTED_LOCALES)('writes 1250 as plain digits in %s', async (locale) => {
    await open(locale, { initialTab: 'statistics', personCount: 1250 });
    expect(screen.getAllByTestId('stat-card').map((card) => card.firstElementChild?.textContent)).toEqual(['1250', '0', '0', '0']);
  });

  // The first row adds up to 66, which shows that each bar takes its own figure and neither is
  // worked out as 100 minus the other.
  it.each([
    [33, 33],
    [100, 0],
    [0, 0],
  ])('fills the bars to %i and %i per cent', async (male, female) => {
    await open('ru', { initialTab: 'statistics', malePercent: male, femalePercent: female });
    // The pattern is anchored at both ends, so it matches only elements whose whole text is a
    // number and a per cent sign.
    expect(screen.getAllByText(/^\d+%$/).map((label) => label.textContent)).toEqual([`${male}%`, `${female}%`]);
    expect(screen.getAllByTestId('gender-bar').map((bar) => bar.style.width)).toEqual([`${male}%`, `${female}%`]);
  });
});

describe('style tab', () => {
  it('moves the chosen badge to the clicked preset', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await open('en', { initialTab: 'style' });
    const classic = screen.getByTestId('style-preset-classic');
    const modern = screen.getByTestId('style-preset-modern');
    expect(within(classic).queryByTestId('style-chosen-badge')).not.toBeNull();
    fireEvent.click(modern);
    expect(within(modern).queryByTestId('style-chosen-badge')).not.toBeNull();
    expect(within(classic).queryByTestId('style-chosen-badge')).toBeNull();
    // Puts back the preset that was chosen at the start, since afterEach does not reset the theme
    // choice.
    fireEvent.click(classic);
  });
});

describe('import and export tab', () => {
  it.each<[string, keyof ProjectSettingsModalProps]>([
    ['Импорт GEDCOM', 'onImport'],
    ['Экспорт GEDCOM', 'onExport'],
    ['Импорт KOVA', 'onImportKova'],
    ['Экспорт KOVA', 'onExportKova'],
  ])('"%s" runs %s and then closes the dialog', async (label, prop) => {
    // Both callbacks write to one list, so the final comparison checks their order as well as the
    // fact that each ran once.
    const calls: string[] = [];
    const action = vi.fn(() => calls.push('action'));
    const onClose = await open('ru', { initialTab: 'import-export', [prop]: action });
    // The mock is created inside open, so its recording behaviour can be added only after the
    // dialog is rendered and before the click.
    onClose.mockImplementation(() => calls.push('close'));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls).toEqual(['action', 'close']);
  });

  it('opens print above the dialog; Escape closes print first, then the dialog', async () => {
    // One person in the store gives the "1 из 1" count that the print dialog is expected to show.
    useKovantraGenealogyStore.setState({ currentTree: tree([person('a', { firstName: 'Анна' })]) });
    const onClose = await open('ru', { initialTab: 'import-export' });
    fireEvent.click(screen.getByRole('button', { name: 'Экспорт в PDF/PNG' }));
    // The print dialog's module is loaded on demand, so the test has to wait for it with
    // findByRole.
    const print = await screen.findByRole('dialog', { name: 'Печать и экспорт' });
    expect(within(print).getByText('Экспортируется 1 из 1 персон')).toBeTruthy();
    // The lazily loaded print dialog listens for Escape from its effects: let them run first.
    await act(async () => {});
    // The same key is sent to the document twice. The first press must close only the print dialog
    // and leave onClose uncalled; the second must reach the settings dialog.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Печать и экспорт' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('project settings frame', () => {
  it('keeps wheel and mouse input from the page beneath, and closes on a backdrop click only', async () => {
    // These listeners sit on a wrapper around the dialog and stand for the page beneath; they
    // would be called if a wheel or mouse event bubbled out of the panel.
    const onWheel = vi.fn();
    const onMouseDown = vi.fn();
    const onClose = vi.fn();
    await renderInLocale(
      <div onWheel={onWheel} onMouseDown={onMouseDown}>
        <ProjectSettingsModal project={project} isOpen onClose={onClose} />
      </div>,
      'en',
    );
    const panel = screen.getByRole('dialog', { name: 'Project settings' });
    expect(panel).toBe(screen.getByTestId('project-settings-panel'));
    fireEvent.wheel(panel);
    fireEvent.mouseDown(panel);
    expect([onWheel.mock.calls.length, onMouseDown.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0, 0]);
    // The panel's parent element is the backdrop. Mouse down is enough to close the dialog, with
    // no full click needed.
    fireEvent.mouseDown(panel.parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without a project', async () => {
    await renderInLocale(<ProjectSettingsModal project={null} isOpen onClose={() => {}} />, 'ru');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
