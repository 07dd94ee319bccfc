/*
 * Checks the application menu at two levels. The first suite calls buildMenuTemplate as a plain
 * function, finds entries by their visible labels and runs their click handlers by hand, with an
 * array standing in for the page. The second drives createRefreshMenu with an in-memory shell,
 * file-backed recent-project and settings stores in a temporary folder and a fake update service,
 * then reads what reached the shell. Lookups go by label, so a changed text breaks these tests
 * just as a changed structure does. A rebuild started by a click finishes later, so those tests
 * poll for its outcome.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findMenuItem } from '../shell/events.js';
import { createMemoryShell } from '../shell/memory/index.js';
import type { MenuItemTemplate } from '../shell/types.js';
import { createAppSettings, SUPPORTED_LOCALES } from './appSettings.js';
import { buildMenuTemplate, createRefreshMenu, LANGUAGE_MENU_TITLE, MENU_LABELS, type MenuAction } from './menu.js';
import { createRecentProjects } from './recentProjects.js';
import { INTERNATIONAL_SITE_HOST, RU_SITE_HOST } from './siteUrls.js';

/**
 * Turns a submenu into something easy to compare: a separator becomes '-', and a missing submenu
 * reads as an empty list, so the comparison fails with a readable difference instead of a thrown
 * error.
 */
function labelsOf(items: MenuItemTemplate[] | undefined): (string | undefined)[] {
  return (items ?? []).map((item) => (item.type === 'separator' ? '-' : item.label));
}

/**
 * Builds a template whose sent actions land in `sent`. The options are spread last, so a test can
 * replace any default, `send` included. `find` throws with the full label path when nothing
 * matches; tests that expect an entry to be absent call findMenuItem directly and compare with
 * null.
 */
function build(options: Partial<Parameters<typeof buildMenuTemplate>[0]> = {}) {
  const sent: MenuAction[] = [];
  const template = buildMenuTemplate({ send: (action) => sent.push(action), ...options });
  const find = (...labels: string[]) => {
    const item = findMenuItem(template, labels);
    if (!item) throw new Error(`no item ${labels.join(' > ')}`);
    return item;
  };
  return { template, sent, find };
}

describe('buildMenuTemplate', () => {
  // Each row holds the locale, then the File, Save, website, About and Help texts. Only the
  // Russian row expects the Russian host; the other seven expect the international one.
  it.each([
    ['ru', 'Файл', 'Сохранить', `Сайт ${RU_SITE_HOST}`, 'О программе Kovantra', 'Справка'],
    ['en', 'File', 'Save', `${INTERNATIONAL_SITE_HOST} website`, 'About Kovantra', 'Help'],
    ['es', 'Archivo', 'Guardar', `Sitio ${INTERNATIONAL_SITE_HOST}`, 'Acerca de Kovantra', 'Ayuda'],
    ['zh', '文件', '保存', `${INTERNATIONAL_SITE_HOST} 网站`, '关于 Kovantra', '帮助'],
    ['it', 'File', 'Salva', `Sito ${INTERNATIONAL_SITE_HOST}`, 'Informazioni su Kovantra', 'Aiuto'],
    ['fr', 'Fichier', 'Enregistrer', `Site ${INTERNATIONAL_SITE_HOST}`, 'À propos de Kovantra', 'Aide'],
    ['de', 'Datei', 'Speichern', `${INTERNATIONAL_SITE_HOST} Website`, 'Über Kovantra', 'Hilfe'],
    ['pt', 'Arquivo', 'Salvar', `Site ${INTERNATIONAL_SITE_HOST}`, 'Sobre Kovantra', 'Ajuda'],
  ])('speaks %s: %s, %s, %s, %s', (locale, file, save, website, about, help) => {
    const { template, find } = build({ currentLocale: locale });
    // The cast to 'ru' only satisfies the type checker, since the table gives `locale` as a plain
    // string; the lookup itself uses the row's own locale. The language title is the same in every
    // row.
    expect(labelsOf(template)).toEqual([file, MENU_LABELS[locale as 'ru'].edit, MENU_LABELS[locale as 'ru'].view, LANGUAGE_MENU_TITLE, help]);
    expect(find(file, save).accelerator).toBe('Ctrl+S');
    expect(find(help, website)).toBeDefined();
    expect(find(help, about)).toBeDefined();
  });

  it('gives every locale a full table without empty texts', () => {
    const keys = Object.keys(MENU_LABELS.ru);
    // The number pins the size of the label table, so adding or removing a label key means
    // changing it here too.
    expect(keys).toHaveLength(33);
    for (const locale of SUPPORTED_LOCALES) {
      // toEqual on arrays compares positions as well, so each locale has to list its keys in the
      // same order as the Russian table.
      expect(Object.keys(MENU_LABELS[locale])).toEqual(keys);
      expect(Object.values(MENU_LABELS[locale]).every((text) => text.length > 0)).toBe(true);
    }
  });

  it('lays out the English menu in order, with shortcuts and roles', () => {
    const { template } = build({ currentLocale: 'en' });
    // The destructuring depends on the fixed order of the five top-level menus.
    const [file, edit, view, language, help] = template;
    expect(labelsOf(file.submenu)).toEqual([
      'New project…',
      'New project from KOVA…',
      'Open project…',
      'Recent projects',
      '-',
      'Save',
      'Show project folder',
      '-',
      'Export KOVA…',
      'Import KOVA into project…',
      '-',
      'Close project',
      '-',
      'Quit',
    ]);
    // filter(Boolean) drops the entries without an accelerator, separators among them, so this
    // also proves that no other File entry has a shortcut.
    expect(file.submenu?.map((item) => item.accelerator).filter(Boolean)).toEqual(['Ctrl+N', 'Ctrl+O', 'Ctrl+S']);
    expect(file.submenu?.at(-1)?.role).toBe('quit');
    // Here '-' stands for an entry without a role, which in this menu is the separator.
    expect(edit.submenu?.map((item) => item.role ?? '-')).toEqual(['undo', 'redo', '-', 'cut', 'copy', 'paste', 'selectAll']);
    expect(labelsOf(view.submenu)).toEqual(['Actual size', 'Zoom in', 'Zoom out', '-', 'Full screen']);
    expect(view.submenu?.at(-1)?.role).toBe('toggleFullscreen');
    expect(labelsOf(language.submenu)).toEqual(['English', 'Español', '中文', 'Italiano', 'Français', 'Deutsch', 'Português', 'Русский']);
    expect(labelsOf(help.submenu)).toEqual([
      `${INTERNATIONAL_SITE_HOST} website`,
      'Documentation',
      '-',
      'Check for updates…',
      'Automatically check for updates',
      '-',
      'About Kovantra',
    ]);
  });

  it('closes the window on macOS with Cmd shortcuts, and quits elsewhere', () => {
    const mac = build({ isMac: true, currentLocale: 'en' });
    expect(mac.find('File', 'Close window').role).toBe('close');
    expect(mac.find('File', 'New project…').accelerator).toBe('Cmd+N');
    expect(mac.find('File', 'Open project…').accelerator).toBe('Cmd+O');
    expect(mac.find('File', 'Save').accelerator).toBe('Cmd+S');
    // On macOS the last File entry closes the window, and no Quit entry may remain beside it.
    expect(findMenuItem(mac.template, ['File', 'Quit'])).toBeNull();
    expect(build({ currentLocale: 'en' }).find('File', 'Quit').role).toBe('quit');
  });

  it('adds reload and developer tools only in development', () => {
    const dev = build({ isDev: true, currentLocale: 'en' });
    // The View menu has five entries outside development, so slice(5) leaves exactly the block
    // that isDev adds, its leading separator included.
    expect(labelsOf(dev.template[2].submenu).slice(5)).toEqual(['-', 'Reload', 'Developer tools']);
    expect(dev.find('View', 'Reload').role).toBe('reload');
    expect(dev.find('View', 'Developer tools').role).toBe('toggleDevTools');
    expect(findMenuItem(build({ currentLocale: 'en' }).template, ['View', 'Reload'])).toBeNull();
  });

  // 'de' matches directly, 'pt-BR' is reduced to 'pt', and the unknown 'xx' ends at the builder's
  // fallback 'ru'.
  it.each([
    ['de', 'Deutsch'],
    ['pt-BR', 'Português'],
    ['xx', 'Русский'],
  ])('with the locale %s marks only %s', (currentLocale, marked) => {
    const items = build({ currentLocale }).template[3].submenu ?? [];
    expect(items.every((item) => item.type === 'radio')).toBe(true);
    // Filtering for all checked items, rather than looking up the expected one, makes a second
    // mark fail the test.
    expect(items.filter((item) => item.checked).map((item) => item.label)).toEqual([marked]);
  });

  it('sends the project actions from the File menu', () => {
    const { sent, find } = build({ currentLocale: 'en' });
    // The labels follow the same order as the action types expected below; the two lists are
    // compared by position.
    for (const label of ['New project…', 'New project from KOVA…', 'Open project…', 'Save', 'Show project folder', 'Export KOVA…', 'Import KOVA into project…', 'Close project']) {
      find('File', label).click?.({ checked: false });
    }
    expect(sent.map((action) => action.type)).toEqual([
      'new-project',
      'new-project-from-kova',
      'open-project',
      'save',
      'reveal-folder',
      'export-kova',
      'import-kova',
      'close-project',
    ]);
    // One key per action means that it carries its type and nothing else, no folder and no locale.
    expect(sent.every((action) => Object.keys(action).length === 1)).toBe(true);
  });

  it('lists recent projects with their folders, newest first, or one disabled line', () => {
    const recentProjects = [
      { dir: '/home/u/new', name: 'New tree' },
      { dir: '/home/u/old', name: 'Old tree' },
    ];
    const { sent, find, template } = build({ currentLocale: 'en', recentProjects });
    const items = find('File', 'Recent projects').submenu ?? [];
    expect(items.map(({ label, sublabel }) => ({ label, sublabel }))).toEqual([
      { label: 'New tree', sublabel: '/home/u/new' },
      { label: 'Old tree', sublabel: '/home/u/old' },
    ]);
    // Clicking the second entry shows that each handler keeps its own folder: it must send
    // '/home/u/old', not the folder of the first or the latest project.
    items[1].click?.({ checked: false });
    expect(sent).toEqual([{ type: 'open-recent-project', dir: '/home/u/old' }]);
    // Looks one level deep, at the direct entries of the top-level menus; the projects inside the
    // Recent projects submenu are not part of this list.
    const disabled = template.flatMap((menu) => menu.submenu ?? []).filter((item) => item.enabled === false);
    expect(disabled).toEqual([]);

    const empty = build({ currentLocale: 'fr' }).find('Fichier', 'Projets récents').submenu;
    // The placeholder is compared whole, so it must have neither a click handler nor a sublabel.
    expect(empty).toEqual([{ label: 'Aucun projet récent', enabled: false }]);
  });

  it('sends the chosen language and runs the help commands', () => {
    const onOpenExternal = vi.fn();
    const onAbout = vi.fn();
    const onCheckUpdates = vi.fn();
    const onToggleAutomaticUpdates = vi.fn();
    const { sent, find } = build({ currentLocale: 'fr', onOpenExternal, onAbout, onCheckUpdates, onToggleAutomaticUpdates });
    find(LANGUAGE_MENU_TITLE, 'Deutsch').click?.({ checked: true });
    expect(sent).toEqual([{ type: 'set-language', locale: 'de' }]);
    find('Aide', `Site ${INTERNATIONAL_SITE_HOST}`).click?.({ checked: false });
    find('Aide', 'Documentation').click?.({ checked: false });
    // The calls are compared in order, website before documentation, and both addresses carry the
    // menu's language.
    expect(onOpenExternal.mock.calls).toEqual([[`https://${INTERNATIONAL_SITE_HOST}/?lang=fr`], [`https://${INTERNATIONAL_SITE_HOST}/docs/?lang=fr`]]);
    find('Aide', 'Rechercher des mises à jour…').click?.({ checked: false });
    expect(onCheckUpdates).toHaveBeenCalledOnce();
    const automatic = find('Aide', 'Rechercher automatiquement les mises à jour');
    // No automaticUpdateChecks was passed to build, so the mark comes from the default, which is
    // true.
    expect(automatic).toMatchObject({ type: 'checkbox', checked: true });
    automatic.click?.({ checked: false });
    // The handler must also survive a call without an item; the cast is needed because the
    // declared type demands one. A missing item counts as unchecked, hence the second [false]
    // below.
    (automatic.click as unknown as (item?: unknown) => void)(undefined);
    expect(onToggleAutomaticUpdates.mock.calls).toEqual([[false], [false]]);
    find('Aide', 'À propos de Kovantra').click?.({ checked: false });
    expect(onAbout).toHaveBeenCalledOnce();
  });

  it('answers the template and has no other effect; the callbacks default to nothing', () => {
    const { find } = build({ currentLocale: 'en', automaticUpdateChecks: false });
    expect(find('Help', 'Automatically check for updates').checked).toBe(false);
    // onAbout was not given, so the click runs the empty default callback.
    expect(() => find('Help', 'About Kovantra').click?.({ checked: false })).not.toThrow();
  });
});

describe('createRefreshMenu', () => {
  // The folder made by the latest setUp call. It goes back to null after each test, so a test that
  // made none has nothing to remove.
  let folder: string | null = null;

  afterEach(async () => {
    if (folder) await fs.rm(folder, { recursive: true, force: true });
    folder = null;
  });

  // Wires createRefreshMenu to stores that write into a new temporary folder. The system locale is
  // fixed at 'en-US', so the outcome does not depend on the machine running the tests.
  async function setUp({ locale, automaticChecks = true, failToggle = false }: { locale?: string; automaticChecks?: boolean; failToggle?: boolean }) {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kovantra-menu-'));
    const shell = createMemoryShell();
    const recent = createRecentProjects(path.join(folder, 'recent-projects.json'));
    const settings = createAppSettings(path.join(folder, 'settings.json'), { systemLocale: () => 'en-US' });
    // Without a given locale nothing is saved, which leaves the choice to the system locale.
    if (locale) await settings.update({ locale });
    // Shared by the two fake methods below: setAutomaticChecks writes it and getSettings reads it,
    // so a rebuild after a click sees the switched value.
    let automatic = automaticChecks;
    const updates = {
      getSettings: async () => ({ automaticChecks: automatic }),
      setAutomaticChecks: vi.fn(async (enabled: boolean) => {
        // Thrown before the assignment, so a failed switch leaves the old value in place.
        if (failToggle) throw new Error('disk full');
        automatic = enabled;
        return {};
      }),
    };
    const logger = { warn: vi.fn() };
    const showAbout = vi.fn();
    const refreshMenu = createRefreshMenu({
      menu: shell.menu,
      recent,
      settings,
      updates,
      send: vi.fn(),
      isMac: false,
      isDev: false,
      openExternal: vi.fn(),
      showAbout,
      checkNow: vi.fn(),
      logger,
    });
    return { shell, recent, settings, updates, logger, showAbout, refreshMenu, folder };
  }

  it('builds the saved language, else the system one, and follows a language change', async () => {
    const { shell, settings, refreshMenu } = await setUp({ locale: 'de' });
    await refreshMenu();
    expect(shell.control.menuTemplate?.[0].label).toBe('Datei');
    expect(shell.control.findMenuItem(LANGUAGE_MENU_TITLE, 'Deutsch')?.checked).toBe(true);

    // Saving a language does not touch the menu by itself; the new title appears only after the
    // next refresh.
    await settings.update({ locale: 'es' });
    await refreshMenu();
    expect(shell.control.menuTemplate?.[0].label).toBe('Archivo');

    // Nothing is saved in this second setup, so 'en-US' decides and is reduced to 'en', giving
    // 'File'.
    const fresh = await setUp({});
    await fresh.refreshMenu();
    expect(fresh.shell.control.menuTemplate?.[0].label).toBe('File');
  });

  it('shows only recent projects whose folder still holds a project', async () => {
    const { shell, recent, refreshMenu, folder: base } = await setUp({ locale: 'en' });
    const kept = path.join(base, 'kept');
    await fs.mkdir(kept);
    // An empty JSON object is enough here for the folder to count as holding a project.
    await fs.writeFile(path.join(kept, 'kovantra-project.json'), '{}');
    // This folder is never created, so the entry is stored in the list but must not reach the
    // menu.
    await recent.add({ dir: path.join(base, 'gone'), name: 'Gone' });
    await recent.add({ dir: kept, name: 'Kept' });
    await refreshMenu();
    expect(labelsOf(shell.control.findMenuItem('File', 'Recent projects')?.submenu)).toEqual(['Kept']);
  });

  it('shows the About box in the locale of the last rebuild', async () => {
    const { shell, showAbout, refreshMenu } = await setUp({ locale: 'it' });
    await refreshMenu();
    shell.control.clickMenuItem('Aiuto', 'Informazioni su Kovantra');
    // The handler receives 'it' from the build that made the clicked entry.
    expect(showAbout).toHaveBeenCalledWith('it');
  });

  it('stores a switched automatic-check item and rebuilds with it unmarked', async () => {
    const { shell, updates, refreshMenu } = await setUp({ locale: 'en' });
    await refreshMenu();
    // Kept for an identity check: the click returns before the setting is stored and the menu
    // rebuilt, and a different template object is the sign that the rebuild has happened.
    const before = shell.control.menuTemplate;
    shell.control.clickMenuItem('Help', 'Automatically check for updates');
    await vi.waitFor(() => expect(shell.control.menuTemplate).not.toBe(before));
    // The entry started out marked, so the click has to arrive as a request for false.
    expect(updates.setAutomaticChecks).toHaveBeenCalledWith(false);
    expect(shell.control.findMenuItem('Help', 'Automatically check for updates')?.checked).toBe(false);
  });

  it('logs a failed switch of the automatic checks', async () => {
    const { shell, logger, refreshMenu } = await setUp({ locale: 'en', failToggle: true });
    await refreshMenu();
    shell.control.clickMenuItem('Help', 'Automatically check for updates');
    // The warning is written at the end of a promise chain that the click does not wait for, so
    // the test polls for it.
    await vi.waitFor(() => expect(logger.warn).toHaveBeenCalledWith('[kovantra] не удалось изменить настройку обновлений', expect.any(Error)));
  });
});
