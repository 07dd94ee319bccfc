// The page header: product, tree title and description on the left; view
// switch, project menu and the app's buttons on the right, or a menu button
// with a drawer in a narrow window.
import { CircleHelp, Globe, Menu, Settings, SlidersHorizontal, Trees, User, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { useI18n } from '../../i18n/index.js';
import type { ViewMode } from '../pageStore.js';
import { BREAKPOINTS, useWindowSize } from '../useWindowSize.js';
import { AccountMenu } from './AccountMenu.js';
import { DesktopPluginsIcon } from './DesktopPluginsIcon.js';
import { DesktopProjectMenu } from './DesktopProjectMenu.js';

export interface GenealogyHeaderProps {
  title: string;
  description: string;
  viewMode: ViewMode;
  /**
   * A guest gets no project settings button, neither in the header nor in the drawer.
   */
  isGuest: boolean;
  /**
   * The caller owns this flag; the header only reports toggling and closing through the callbacks.
   */
  drawerOpen: boolean;
  onMyTree: () => void;
  onOverview: () => void;
  onForest: () => void;
  onProjectSettings: () => void;
  onPlugins: () => void;
  onAppSettings: () => void;
  onHelp: () => void;
  onToggleDrawer: () => void;
  onCloseDrawer: () => void;
}

/**
 * One entry of the view switch. The mode serves both as React key and as the value compared with
 * the current view mode to mark the active button.
 */
interface ViewButton {
  mode: ViewMode;
  titleKey: string;
  icon: ReactNode;
  run: () => void;
}

/**
 * Shared by the wide header and the drawer, so both offer the same views in the same order. It is
 * rebuilt on each render and so carries the current callbacks.
 */
function viewButtons(props: GenealogyHeaderProps): ViewButton[] {
  return [
    { mode: 'my-tree', titleKey: 'nav.myTree', icon: <User size={18} />, run: props.onMyTree },
    { mode: 'overview', titleKey: 'nav.overview', icon: <Globe size={18} />, run: props.onOverview },
    { mode: 'forest-structure', titleKey: 'nav.forestStructure', icon: <Trees size={18} />, run: props.onForest },
  ];
}

/**
 * For buttons that show only an icon: the title gives the tooltip, and the same text is the
 * accessible name, as the icon itself is hidden from assistive technology.
 */
function HeaderButton({ title, onClick, children }: { title: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="kv-header__button" title={title} aria-label={title} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * The narrow window's version of the header's right side. It keeps no state of its own; the
 * backdrop and the X button both ask the caller to close it.
 */
function Drawer(props: GenealogyHeaderProps) {
  const { t } = useI18n();
  // Builds a handler that runs the action and then closes the drawer. The project menu inside the
  // drawer is not wrapped this way, so its actions close their own panel and leave the drawer
  // open.
  const closing = (run: () => void) => () => {
    run();
    props.onCloseDrawer();
  };
  return (
    <div className="kv-drawer" data-testid="header-drawer">
      <div className="kv-drawer__backdrop" data-testid="drawer-backdrop" onClick={props.onCloseDrawer} />
      <aside className="kv-drawer__panel" aria-label={t('common.menu')}>
        <div className="kv-drawer__head">
          <h2>{t('common.menu')}</h2>
          <button type="button" className="kv-header__button" aria-label={t('settings.close')} onClick={props.onCloseDrawer}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <section>
          <h3>{t('nav.viewMode')}</h3>
          {viewButtons(props).map((button) => (
            <button
              key={button.mode}
              type="button"
              className="kv-drawer__item"
              aria-current={props.viewMode === button.mode ? 'true' : undefined}
              onClick={closing(button.run)}
            >
              <span aria-hidden="true">{button.icon}</span>
              {t(button.titleKey)}
            </button>
          ))}
        </section>
        <hr />
        <DesktopProjectMenu />
        {props.isGuest ? null : (
          <button type="button" className="kv-drawer__item" onClick={closing(props.onProjectSettings)}>
            <SlidersHorizontal size={18} aria-hidden="true" />
            {t('common.projectSettings')}
          </button>
        )}
        <button type="button" className="kv-drawer__item" onClick={closing(props.onPlugins)}>
          <DesktopPluginsIcon size={18} />
          Plugins
        </button>
        <button type="button" className="kv-drawer__item" onClick={closing(props.onAppSettings)}>
          <Settings size={18} aria-hidden="true" />
          {t('common.appSettings')}
        </button>
        <button type="button" className="kv-drawer__item" onClick={closing(props.onHelp)}>
          <CircleHelp size={18} aria-hidden="true" />
          {t('common.help')}
        </button>
      </aside>
    </div>
  );
}

/**
 * Picks the layout from the window's width. From the medium breakpoint up the buttons stand in the
 * header; below it a single button toggles the drawer. Both layouts use the same callbacks, so an
 * action added to one needs adding to the other to be reachable at every width.
 */
export function GenealogyHeader(props: GenealogyHeaderProps) {
  const { t } = useI18n();
  const { width } = useWindowSize();
  // The breakpoint itself counts as wide, since the comparison includes equality.
  const wide = width >= BREAKPOINTS.medium;
  // An empty description is left out altogether, so no blank line stays under the title.
  const showDescription = width >= BREAKPOINTS.small && props.description !== '';
  // The drawer needs both the open flag and a narrow window. Widening the window hides an open
  // drawer without calling onCloseDrawer, so it shows again on narrowing if the caller has left
  // the flag set. In the wide layout the save status text and the word "Plugins" appear only from
  // the extra-large breakpoint, while the drawer's project menu shows its status by default.
  return (
    <>
      <header className="kv-header" data-testid="genealogy-header">
        <div className="kv-header__left">
          <img src="/dorezezo.png" alt="Kovantra" width={36} height={36} />
          <div className="kv-header__titles">
            <div className="kv-header__title-row">
              <h1 className="kv-header__title">{props.title}</h1>
              <span className="kv-badge">Free</span>
            </div>
            {showDescription ? <div className="kv-header__description">{props.description}</div> : null}
          </div>
        </div>
        {wide ? (
          <div className="kv-header__right" data-testid="header-actions">
            <div className="kv-header__views" role="group" aria-label={t('nav.viewMode')}>
              {viewButtons(props).map((button) => (
                <button
                  key={button.mode}
                  type="button"
                  className="kv-header__button"
                  title={t(button.titleKey)}
                  aria-label={t(button.titleKey)}
                  aria-pressed={props.viewMode === button.mode}
                  onClick={button.run}
                >
                  {button.icon}
                </button>
              ))}
            </div>
            <DesktopProjectMenu showStatus={width >= BREAKPOINTS.extraLarge} />
            <AccountMenu />
            {props.isGuest ? null : (
              <HeaderButton title={t('common.projectSettings')} onClick={props.onProjectSettings}>
                <SlidersHorizontal size={18} aria-hidden="true" />
              </HeaderButton>
            )}
            <button type="button" className="kv-header__button" title="Plugins" aria-label="Plugins" onClick={props.onPlugins}>
              <DesktopPluginsIcon size={18} />
              {width >= BREAKPOINTS.extraLarge ? <span className="kv-header__plugins-word">Plugins</span> : null}
            </button>
            <HeaderButton title={t('common.appSettings')} onClick={props.onAppSettings}>
              <Settings size={18} aria-hidden="true" />
            </HeaderButton>
            <HeaderButton title={t('common.help')} onClick={props.onHelp}>
              <CircleHelp size={18} aria-hidden="true" />
            </HeaderButton>
          </div>
        ) : (
          <button
            type="button"
            className="kv-header__button"
            title={t('common.menu')}
            aria-label={t('common.menu')}
            aria-expanded={props.drawerOpen}
            onClick={props.onToggleDrawer}
          >
            {props.drawerOpen ? <X size={18} aria-hidden="true" /> : <Menu size={18} aria-hidden="true" />}
          </button>
        )}
      </header>
      {props.drawerOpen && !wide ? <Drawer {...props} /> : null}
    </>
  );
}
