// The native application menu in the eight interface languages. Project
// commands only send a menu action to the page, which runs them through its
// project session; help commands run in the host. The menu keeps no state: it
// is rebuilt whole from what it shows whenever that changes.
import { MENU_ACTION_TYPES, type MenuAction, type MenuActionType } from '../bridge/menuActions.js';
import type { MenuItemTemplate, ShellMenu } from '../shell/types.js';
import { normalizeLocale, type AppSettings, type Locale } from './appSettings.js';
import type { RecentProjects } from './recentProjects.js';
import { getDesktopSiteUrls, siteDomainFor } from './siteUrls.js';

/**
 * Passed on so that code using the builder can take the action types from the same module.
 */
export { MENU_ACTION_TYPES, type MenuAction, type MenuActionType };

/**
 * Not translated and the same for every locale, so the language menu can be found whichever
 * language is active.
 */
export const LANGUAGE_MENU_TITLE = 'Language / Язык';

/**
 * The order here is the order shown in the menu. Each name is written in its own language and does
 * not come from MENU_LABELS. A locale that is missing here could still be active, but the menu
 * would then show no marked entry and offer no way to choose it. Object.freeze protects the list
 * itself, not the objects inside it.
 */
export const LANGUAGE_ITEMS: readonly { locale: Locale; label: string }[] = Object.freeze([
  { locale: 'en', label: 'English' },
  { locale: 'es', label: 'Español' },
  { locale: 'zh', label: '中文' },
  { locale: 'it', label: 'Italiano' },
  { locale: 'fr', label: 'Français' },
  { locale: 'de', label: 'Deutsch' },
  { locale: 'pt', label: 'Português' },
  { locale: 'ru', label: 'Русский' },
]);

/**
 * MENU_LABELS is typed as a full record over these keys, so a new key does not compile until all
 * eight locales have a text for it. The key count in menu.test.ts has to be raised as well.
 */
type MenuLabelKey =
  | 'file'
  | 'newProject'
  | 'newFromFile'
  | 'openProject'
  | 'recentProjects'
  | 'noRecentProjects'
  | 'save'
  | 'reveal'
  | 'exportKova'
  | 'importTree'
  | 'closeProject'
  | 'closeWindow'
  | 'quit'
  | 'edit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'view'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'fullscreen'
  | 'reload'
  | 'devTools'
  | 'help'
  | 'website'
  | 'docs'
  | 'checkUpdates'
  | 'automaticUpdates'
  | 'about';

/** `website` names the site's domain at `{domain}`; `about` is followed by a blank and the application name. */
export const MENU_LABELS: Readonly<Record<Locale, Readonly<Record<MenuLabelKey, string>>>> = Object.freeze({
  ru: {
    file: 'Файл',
    newProject: 'Новый проект…',
    newFromFile: 'Новый проект из KOVA…',
    openProject: 'Открыть проект…',
    recentProjects: 'Недавние проекты',
    noRecentProjects: 'Нет недавних проектов',
    save: 'Сохранить',
    reveal: 'Показать папку проекта',
    exportKova: 'Экспорт KOVA…',
    importTree: 'Импорт KOVA в проект…',
    closeProject: 'Закрыть проект',
    closeWindow: 'Закрыть окно',
    quit: 'Выход',
    edit: 'Правка',
    undo: 'Отменить',
    redo: 'Повторить',
    cut: 'Вырезать',
    copy: 'Копировать',
    paste: 'Вставить',
    selectAll: 'Выделить всё',
    view: 'Вид',
    resetZoom: 'Обычный масштаб',
    zoomIn: 'Увеличить',
    zoomOut: 'Уменьшить',
    fullscreen: 'Полноэкранный режим',
    reload: 'Перезагрузить',
    devTools: 'Инструменты разработчика',
    help: 'Справка',
    website: 'Сайт {domain}',
    docs: 'Документация',
    checkUpdates: 'Проверить обновления…',
    automaticUpdates: 'Автоматически проверять обновления',
    about: 'О программе',
  },
  en: {
    file: 'File',
    newProject: 'New project…',
    newFromFile: 'New project from KOVA…',
    openProject: 'Open project…',
    recentProjects: 'Recent projects',
    noRecentProjects: 'No recent projects',
    save: 'Save',
    reveal: 'Show project folder',
    exportKova: 'Export KOVA…',
    importTree: 'Import KOVA into project…',
    closeProject: 'Close project',
    closeWindow: 'Close window',
    quit: 'Quit',
    edit: 'Edit',
    undo: 'Undo',
    redo: 'Redo',
    cut: 'Cut',
    copy: 'Copy',
    paste: 'Paste',
    selectAll: 'Select all',
    view: 'View',
    resetZoom: 'Actual size',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    fullscreen: 'Full screen',
    reload: 'Reload',
    devTools: 'Developer tools',
    help: 'Help',
    website: '{domain} website',
    docs: 'Documentation',
    checkUpdates: 'Check for updates…',
    automaticUpdates: 'Automatically check for updates',
    about: 'About',
  },
  es: {
    file: 'Archivo',
    newProject: 'Nuevo proyecto…',
    newFromFile: 'Nuevo proyecto desde KOVA…',
    openProject: 'Abrir proyecto…',
    recentProjects: 'Proyectos recientes',
    noRecentProjects: 'No hay proyectos recientes',
    save: 'Guardar',
    reveal: 'Mostrar carpeta del proyecto',
    exportKova: 'Exportar KOVA…',
    importTree: 'Importar KOVA al proyecto…',
    closeProject: 'Cerrar proyecto',
    closeWindow: 'Cerrar ventana',
    quit: 'Salir',
    edit: 'Editar',
    undo: 'Deshacer',
    redo: 'Rehacer',
    cut: 'Cortar',
    copy: 'Copiar',
    paste: 'Pegar',
    selectAll: 'Seleccionar todo',
    view: 'Ver',
    resetZoom: 'Tamaño real',
    zoomIn: 'Acercar',
    zoomOut: 'Alejar',
    fullscreen: 'Pantalla completa',
    reload: 'Recargar',
    devTools: 'Herramientas de desarrollo',
    help: 'Ayuda',
    website: 'Sitio {domain}',
    docs: 'Documentación',
    checkUpdates: 'Buscar actualizaciones…',
    automaticUpdates: 'Buscar actualizaciones automáticamente',
    about: 'Acerca de',
  },
  zh: {
    file: '文件',
    newProject: '新建项目…',
    newFromFile: '从 KOVA 新建项目…',
    openProject: '打开项目…',
    recentProjects: '最近项目',
    noRecentProjects: '没有最近项目',
    save: '保存',
    reveal: '显示项目文件夹',
    exportKova: '导出 KOVA…',
    importTree: '将 KOVA 导入项目…',
    closeProject: '关闭项目',
    closeWindow: '关闭窗口',
    quit: '退出',
    edit: '编辑',
    undo: '撤销',
    redo: '重做',
    cut: '剪切',
    copy: '复制',
    paste: '粘贴',
    selectAll: '全选',
    view: '视图',
    resetZoom: '实际大小',
    zoomIn: '放大',
    zoomOut: '缩小',
    fullscreen: '全屏',
    reload: '重新加载',
    devTools: '开发者工具',
    help: '帮助',
    website: '{domain} 网站',
    docs: '文档',
    checkUpdates: '检查更新…',
    automaticUpdates: '自动检查更新',
    about: '关于',
  },
  it: {
    file: 'File',
    newProject: 'Nuovo progetto…',
    newFromFile: 'Nuovo progetto da KOVA…',
    openProject: 'Apri progetto…',
    recentProjects: 'Progetti recenti',
    noRecentProjects: 'Nessun progetto recente',
    save: 'Salva',
    reveal: 'Mostra cartella progetto',
    exportKova: 'Esporta KOVA…',
    importTree: 'Importa KOVA nel progetto…',
    closeProject: 'Chiudi progetto',
    closeWindow: 'Chiudi finestra',
    quit: 'Esci',
    edit: 'Modifica',
    undo: 'Annulla',
    redo: 'Ripeti',
    cut: 'Taglia',
    copy: 'Copia',
    paste: 'Incolla',
    selectAll: 'Seleziona tutto',
    view: 'Vista',
    resetZoom: 'Dimensioni reali',
    zoomIn: 'Ingrandisci',
    zoomOut: 'Riduci',
    fullscreen: 'Schermo intero',
    reload: 'Ricarica',
    devTools: 'Strumenti sviluppatore',
    help: 'Aiuto',
    website: 'Sito {domain}',
    docs: 'Documentazione',
    checkUpdates: 'Controlla aggiornamenti…',
    automaticUpdates: 'Controlla automaticamente gli aggiornamenti',
    about: 'Informazioni su',
  },
  fr: {
    file: 'Fichier',
    newProject: 'Nouveau projet…',
    newFromFile: 'Nouveau projet depuis KOVA…',
    openProject: 'Ouvrir un projet…',
    recentProjects: 'Projets récents',
    noRecentProjects: 'Aucun projet récent',
    save: 'Enregistrer',
    reveal: 'Afficher le dossier du projet',
    exportKova: 'Exporter KOVA…',
    importTree: 'Importer KOVA dans le projet…',
    closeProject: 'Fermer le projet',
    closeWindow: 'Fermer la fenêtre',
    quit: 'Quitter',
    edit: 'Édition',
    undo: 'Annuler',
    redo: 'Rétablir',
    cut: 'Couper',
    copy: 'Copier',
    paste: 'Coller',
    selectAll: 'Tout sélectionner',
    view: 'Affichage',
    resetZoom: 'Taille réelle',
    zoomIn: 'Zoom avant',
    zoomOut: 'Zoom arrière',
    fullscreen: 'Plein écran',
    reload: 'Recharger',
    devTools: 'Outils de développement',
    help: 'Aide',
    website: 'Site {domain}',
    docs: 'Documentation',
    checkUpdates: 'Rechercher des mises à jour…',
    automaticUpdates: 'Rechercher automatiquement les mises à jour',
    about: 'À propos de',
  },
  de: {
    file: 'Datei',
    newProject: 'Neues Projekt…',
    newFromFile: 'Neues Projekt aus KOVA…',
    openProject: 'Projekt öffnen…',
    recentProjects: 'Zuletzt verwendete Projekte',
    noRecentProjects: 'Keine zuletzt verwendeten Projekte',
    save: 'Speichern',
    reveal: 'Projektordner anzeigen',
    exportKova: 'KOVA exportieren…',
    importTree: 'KOVA in Projekt importieren…',
    closeProject: 'Projekt schließen',
    closeWindow: 'Fenster schließen',
    quit: 'Beenden',
    edit: 'Bearbeiten',
    undo: 'Rückgängig',
    redo: 'Wiederholen',
    cut: 'Ausschneiden',
    copy: 'Kopieren',
    paste: 'Einfügen',
    selectAll: 'Alles auswählen',
    view: 'Ansicht',
    resetZoom: 'Originalgröße',
    zoomIn: 'Vergrößern',
    zoomOut: 'Verkleinern',
    fullscreen: 'Vollbild',
    reload: 'Neu laden',
    devTools: 'Entwicklerwerkzeuge',
    help: 'Hilfe',
    website: '{domain} Website',
    docs: 'Dokumentation',
    checkUpdates: 'Nach Updates suchen…',
    automaticUpdates: 'Automatisch nach Updates suchen',
    about: 'Über',
  },
  pt: {
    file: 'Arquivo',
    newProject: 'Novo projeto…',
    newFromFile: 'Novo projeto a partir do KOVA…',
    openProject: 'Abrir projeto…',
    recentProjects: 'Projetos recentes',
    noRecentProjects: 'Nenhum projeto recente',
    save: 'Salvar',
    reveal: 'Mostrar pasta do projeto',
    exportKova: 'Exportar KOVA…',
    importTree: 'Importar KOVA para o projeto…',
    closeProject: 'Fechar projeto',
    closeWindow: 'Fechar janela',
    quit: 'Sair',
    edit: 'Editar',
    undo: 'Desfazer',
    redo: 'Refazer',
    cut: 'Recortar',
    copy: 'Copiar',
    paste: 'Colar',
    selectAll: 'Selecionar tudo',
    view: 'Exibir',
    resetZoom: 'Tamanho real',
    zoomIn: 'Aumentar zoom',
    zoomOut: 'Diminuir zoom',
    fullscreen: 'Tela cheia',
    reload: 'Recarregar',
    devTools: 'Ferramentas de desenvolvedor',
    help: 'Ajuda',
    website: 'Site {domain}',
    docs: 'Documentação',
    checkUpdates: 'Verificar atualizações…',
    automaticUpdates: 'Verificar atualizações automaticamente',
    about: 'Sobre',
  },
});

/**
 * Only `send` is required. Every other field has a default in buildMenuTemplate, so a caller may
 * leave out the host callbacks and still get a complete menu.
 */
export interface MenuTemplateOptions {
  /**
   * Receives the project commands and the language choice; the help commands use the callbacks
   * below instead.
   */
  send: (action: MenuAction) => void;
  /**
   * Shown in the order given, without sorting. `name` becomes the label, while `dir` is both the
   * second line and the value sent on a click.
   */
  recentProjects?: readonly { dir: string; name: string }[];
  /**
   * Selects Cmd instead of Ctrl in the shortcuts, and Close window instead of Quit at the end of
   * the File menu.
   */
  isMac?: boolean;
  /**
   * Adds Reload and the developer tools below the full-screen entry.
   */
  isDev?: boolean;
  /**
   * Used in the About label only, after the translated text: 'About' gives 'About Kovantra'.
   */
  appName?: string;
  /**
   * May be any string, since it is normalized first; a region is accepted, as in 'pt-BR'.
   */
  currentLocale?: string;
  /**
   * The mark shown on the checkbox when the menu is built.
   */
  automaticUpdateChecks?: boolean;
  /**
   * Receives the complete address for the menu's language, for the website or the documentation.
   */
  onOpenExternal?: (url: string) => void;
  onAbout?: () => void;
  onCheckUpdates?: () => void;
  /**
   * Receives the state the checkbox has after the click, not the one before it.
   */
  onToggleAutomaticUpdates?: (enabled: boolean) => void;
}

/**
 * One object serves as every separator, in all menus and in every build, so nothing may store
 * per-entry data on it. As it is frozen, a write to it throws in module code.
 */
const SEPARATOR: MenuItemTemplate = Object.freeze({ type: 'separator' });
/**
 * Default for the optional callbacks, so the click handlers can call them without checking for
 * undefined.
 */
const nothing = (): void => undefined;

/**
 * Turns the options into a new template and changes nothing outside it. The click handlers capture
 * the values of this build, and no entry updates itself later: a new mark, language or recent
 * project appears only when the template is built again and handed to the shell.
 */
export function buildMenuTemplate({
  send,
  recentProjects = [],
  isMac = false,
  isDev = false,
  appName = 'Kovantra',
  currentLocale = 'ru',
  automaticUpdateChecks = true,
  onOpenExternal = nothing,
  onAbout = nothing,
  onCheckUpdates = nothing,
  onToggleAutomaticUpdates = nothing,
}: MenuTemplateOptions): MenuItemTemplate[] {
  // Normalized once, then used for the labels, the links, the site domain and the language mark,
  // so these cannot disagree. With 'pt-BR' all four use 'pt'; with the unknown 'xx' all four use
  // 'ru'.
  const locale = normalizeLocale(currentLocale, 'ru');
  const labels = MENU_LABELS[locale];
  const links = getDesktopSiteUrls(locale);
  // For 'N' this gives 'Cmd+N' on macOS and 'Ctrl+N' elsewhere.
  const shortcut = (key: string) => `${isMac ? 'Cmd' : 'Ctrl'}+${key}`;
  // Returns a click handler rather than sending at once; calling send directly in the template
  // would fire the action while the menu is being built. It suits actions that consist of a type
  // alone. Those with a folder or a locale write their own handler.
  const action = (type: MenuActionType) => () => send({ type });

  // An empty list still yields one entry, a disabled line without a handler, so the submenu never
  // opens empty.
  const recentItems: MenuItemTemplate[] =
    recentProjects.length === 0
      ? [{ label: labels.noRecentProjects, enabled: false }]
      : recentProjects.map(({ dir, name }) => ({
          label: name,
          sublabel: dir,
          // Sends the folder and not the name or the position, so two projects of the same name
          // stay distinct and a list that changed in the meantime cannot shift the choice.
          click: () => send({ type: MENU_ACTION_TYPES.openRecentProject, dir }),
        }));

  // Apart from the submenu and the separators, the entries send an action to the page; the last
  // one has a role instead and never goes through `send`. Closing the project and closing the
  // window are therefore separate commands with separate paths.
  const file: MenuItemTemplate = {
    label: labels.file,
    submenu: [
      { label: labels.newProject, accelerator: shortcut('N'), click: action(MENU_ACTION_TYPES.newProject) },
      { label: labels.newFromFile, click: action(MENU_ACTION_TYPES.newProjectFromKova) },
      { label: labels.openProject, accelerator: shortcut('O'), click: action(MENU_ACTION_TYPES.openProject) },
      { label: labels.recentProjects, submenu: recentItems },
      SEPARATOR,
      { label: labels.save, accelerator: shortcut('S'), click: action(MENU_ACTION_TYPES.save) },
      { label: labels.reveal, click: action(MENU_ACTION_TYPES.revealFolder) },
      SEPARATOR,
      { label: labels.exportKova, click: action(MENU_ACTION_TYPES.exportKova) },
      { label: labels.importTree, click: action(MENU_ACTION_TYPES.importKova) },
      SEPARATOR,
      { label: labels.closeProject, click: action(MENU_ACTION_TYPES.closeProject) },
      SEPARATOR,
      isMac ? { label: labels.closeWindow, role: 'close' } : { label: labels.quit, role: 'quit' },
    ],
  };

  // These entries carry a role and no click handler, so the shell performs them and the page
  // receives no menu action.
  const edit: MenuItemTemplate = {
    label: labels.edit,
    submenu: [
      { label: labels.undo, role: 'undo' },
      { label: labels.redo, role: 'redo' },
      SEPARATOR,
      { label: labels.cut, role: 'cut' },
      { label: labels.copy, role: 'copy' },
      { label: labels.paste, role: 'paste' },
      { label: labels.selectAll, role: 'selectAll' },
    ],
  };

  // Outside development the spread adds an empty array, leaving five entries; in development it
  // adds three more, a separator included. The `as const` keeps each role a literal type inside
  // the conditional, where it would otherwise widen to string and no longer fit the template type.
  const view: MenuItemTemplate = {
    label: labels.view,
    submenu: [
      { label: labels.resetZoom, role: 'resetZoom' },
      { label: labels.zoomIn, role: 'zoomIn' },
      { label: labels.zoomOut, role: 'zoomOut' },
      SEPARATOR,
      { label: labels.fullscreen, role: 'toggleFullscreen' },
      ...(isDev
        ? [SEPARATOR, { label: labels.reload, role: 'reload' as const }, { label: labels.devTools, role: 'toggleDevTools' as const }]
        : []),
    ],
  };

  // The mark is compared with the normalized locale, so 'pt-BR' marks Português although no entry
  // has that exact code. A single locale is compared against distinct entries, so at most one is
  // checked.
  const language: MenuItemTemplate = {
    label: LANGUAGE_MENU_TITLE,
    submenu: LANGUAGE_ITEMS.map((item) => ({
      label: item.label,
      type: 'radio' as const,
      checked: item.locale === locale,
      // Only asks for the change. Labels and mark follow when the menu is built again with the new
      // locale.
      click: () => send({ type: MENU_ACTION_TYPES.setLanguage, locale: item.locale }),
    })),
  };

  // These handlers call back into the host. Wrapping onCheckUpdates and onAbout in arrow functions
  // keeps the clicked menu item from being passed on as an argument. The website text gets its
  // domain by a single replacement, which is enough because each locale's text holds `{domain}`
  // once; the position varies, as in 'Sito {domain}' and '{domain} website'.
  const help: MenuItemTemplate = {
    label: labels.help,
    submenu: [
      { label: labels.website.replace('{domain}', siteDomainFor(locale)), click: () => onOpenExternal(links.website) },
      { label: labels.docs, click: () => onOpenExternal(links.docs) },
      SEPARATOR,
      { label: labels.checkUpdates, click: () => onCheckUpdates() },
      {
        label: labels.automaticUpdates,
        type: 'checkbox',
        checked: automaticUpdateChecks,
        // The strict comparison always yields a boolean: a missing item, or one without `checked`,
        // is reported as false.
        click: (item) => onToggleAutomaticUpdates(item?.checked === true),
      },
      SEPARATOR,
      { label: `${labels.about} ${appName}`, click: () => onAbout() },
    ],
  };

  // Callers may rely on this order; the tests take View as index 2 and Language as index 3.
  return [file, edit, view, language, help];
}

/** What the menu rebuild reads and how its help commands reach the rest of the host. */
export interface RefreshMenuOptions {
  /**
   * Gets a complete new template on each refresh.
   */
  menu: ShellMenu;
  /**
   * Only the list is read here; adding projects is left to others.
   */
  recent: Pick<RecentProjects, 'list'>;
  /**
   * Supplies the saved locale, which may be absent, and the system locale used in its place.
   */
  settings: Pick<AppSettings, 'get'>;
  /**
   * Read for the checkbox mark and written when the checkbox is clicked. The value of
   * setAutomaticChecks is ignored; what matters is that its promise settles, since the rebuild
   * waits for it.
   */
  updates: {
    getSettings(): Promise<{ automaticChecks: boolean }>;
    setAutomaticChecks(enabled: boolean): Promise<unknown>;
  };
  /**
   * Handed to the template unchanged, so the page gets the actions exactly as the builder makes
   * them.
   */
  send: (action: MenuAction) => void;
  isMac: boolean;
  isDev: boolean;
  openExternal: (url: string) => void;
  /**
   * Called with the locale of the menu whose entry was clicked.
   */
  showAbout: (locale: Locale) => void;
  checkNow: () => void;
  /**
   * Used for a failed switch of the automatic checks; console takes its place when none is given.
   */
  logger?: Pick<Console, 'warn'>;
}

/**
 * Prepares the refresh function without building anything: the first menu appears only when the
 * returned function is called. That function reads all its sources again on each call and keeps no
 * result, so whoever changes the language or the recent projects must call it afterwards. Its
 * promise rejects when one of the reads fails.
 */
export function createRefreshMenu(options: RefreshMenuOptions): () => Promise<void> {
  const { menu, recent, settings, updates, send, isMac, isDev, openExternal, showAbout, checkNow, logger = console } = options;

  const refreshMenu = async (): Promise<void> => {
    // The three reads do not depend on each other, so they run together. If one rejects, the lines
    // below are not reached and the menu set earlier stays.
    const [recentProjects, updateSettings, appSettings] = await Promise.all([recent.list(), updates.getSettings(), settings.get()]);
    // A saved locale wins. With 'de' saved and 'en-US' as the system locale the menu is German;
    // with nothing saved it is English.
    const currentLocale = appSettings.locale ?? appSettings.systemLocale;
    const template = buildMenuTemplate({
      send,
      recentProjects,
      isMac,
      isDev,
      currentLocale,
      automaticUpdateChecks: updateSettings.automaticChecks,
      onOpenExternal: openExternal,
      // Captures the locale of this build, so the About box matches the language of the menu it
      // was opened from, even if the setting has changed without a refresh since.
      onAbout: () => showAbout(currentLocale),
      onCheckUpdates: checkNow,
      // A click cannot await anything, so the promise chain must handle its own failures; without
      // the catch a rejection would go unhandled.
      onToggleAutomaticUpdates: (enabled) => {
        // The rebuild comes after storing because it reads the setting afresh; started earlier, it
        // could still draw the old mark. The catch stands last and so covers both steps: when
        // storing fails, no rebuild follows, and a failing rebuild is logged with the same text.
        updates
          .setAutomaticChecks(enabled)
          .then(refreshMenu)
          .catch((error: unknown) => logger.warn('[kovantra] не удалось изменить настройку обновлений', error));
      },
    });
    // Reached once everything has been read, so the shell never receives a half-filled menu.
    menu.setApplicationMenu(template);
  };
  return refreshMenu;
}
