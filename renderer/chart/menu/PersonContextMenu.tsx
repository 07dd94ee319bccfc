/*
 * Draws a person's context menu at the pointer, above a transparent full-window layer that closes
 * it on a click or right-click. After the menu is in the DOM, its size is measured and its corner
 * moved so that it fits the window. Choosing an enabled item runs that item's callback with the
 * person's id and then reports onClose. The owner decides whether the menu exists: nothing here
 * hides it.
 */
import { motion } from 'motion/react';
import { Eye, Network, UserCheck, UserPlus, type LucideIcon } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type MouseEvent, type SyntheticEvent } from 'react';
import { useI18n } from '../../i18n/index.js';
import { useTheme } from '../../stores/themeStore.js';
import { LAYERS } from '../../ui/layers.js';

export interface PersonContextMenuProps {
  /**
   * Both are viewport coordinates: they are compared with the window's inner size and used as a
   * fixed position.
   */
  x: number;
  y: number;
  personId: string;
  isCurrentUser: boolean;
  isMainPerson: boolean;
  /**
   * A missing callback does not hide or disable its item; a click on it then just closes the menu.
   */
  onSetCurrentUser?: (personId: string) => void;
  onSetMainPerson?: (personId: string) => void;
  onAddRelative?: (personId: string) => void;
  onViewDetails?: (personId: string) => void;
  onClose: () => void;
  /** A placeholder card: only "add relative" applies to it. */
  isPlaceholder?: boolean;
}

interface MenuItem {
  id: string;
  icon: LucideIcon;
  text: string;
  disabled: boolean;
  action?: (personId: string) => void;
}

/**
 * Cuts only the way up to the ancestors and leaves the browser's default action in place, unlike
 * swallow.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

const EDGE_GAP = 8;

/**
 * The menu's corner: at the pointer, moved up or left only as far as keeps the
 * whole menu inside the window (a right-click near its bottom or right edge).
 */
export function menuCorner(x: number, y: number, size: { width: number; height: number }, view: { width: number; height: number }) {
  // The outer max is applied last, so in a window too small for the menu its top-left corner stays
  // visible and the far side overflows. With a width of 1000 and a menu of 200, x = 950 gives 792;
  // in a window of 150, x = 50 gives -58, raised to 8. A pointer closer than 8 to the left or top
  // edge is moved to 8 as well.
  return {
    left: Math.max(EDGE_GAP, Math.min(x, view.width - size.width - EDGE_GAP)),
    top: Math.max(EDGE_GAP, Math.min(y, view.height - size.height - EDGE_GAP)),
  };
}

/**
 * Needed for right-clicks, where preventDefault keeps the browser's own context menu from opening.
 */
function swallow(event: SyntheticEvent) {
  event.preventDefault();
  event.stopPropagation();
}

export function PersonContextMenu(props: PersonContextMenuProps) {
  const { t } = useI18n();
  const { theme } = useTheme();
  const { x, y, personId, isCurrentUser, isMainPerson, onClose } = props;
  const menuRef = useRef<HTMLDivElement | null>(null);
  // The first render has to use the raw pointer position, since the size is unknown until the menu
  // is in the DOM.
  const [corner, setCorner] = useState({ left: x, top: y });
  // A layout effect runs before the browser paints, so the corrected corner replaces the raw one
  // without a visible jump. A plain effect could show the menu cut off for a frame.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    // The offset sizes ignore CSS transforms, so the opening scale of 0.96 does not make the menu
    // measure smaller than it ends up.
    const size = { width: menu.offsetWidth, height: menu.offsetHeight };
    setCorner(menuCorner(x, y, size, { width: window.innerWidth, height: window.innerHeight }));
  }, [x, y]);

  const all: MenuItem[] = [
    {
      id: 'this-is-me',
      icon: UserCheck,
      text: t(isCurrentUser ? 'personMenu.thisIsMeChecked' : 'personMenu.thisIsMe'),
      disabled: isCurrentUser,
      action: props.onSetCurrentUser,
    },
    {
      id: 'show-tree',
      icon: Network,
      text: t(isMainPerson ? 'personMenu.mainPersonChecked' : 'personMenu.showTree'),
      disabled: isMainPerson,
      action: props.onSetMainPerson,
    },
    { id: 'add-relative', icon: UserPlus, text: t('personMenu.addRelative'), disabled: false, action: props.onAddRelative },
    { id: 'view', icon: Eye, text: t('personMenu.view'), disabled: false, action: props.onViewDetails },
  ];
  // Matches on the id, so renaming it in the list above alone would leave a placeholder card with
  // an empty menu.
  const items = props.isPlaceholder ? all.filter((item) => item.id === 'add-relative') : all;

  // Builds the click handler of one item. A disabled item returns before onClose, so the menu
  // stays open. The action runs before onClose, so if it throws, the menu is not closed.
  const choose = (item: MenuItem) => (event: MouseEvent) => {
    swallow(event);
    if (item.disabled) return;
    item.action?.(personId);
    onClose();
  };

  return (
    <>
      <div
        data-testid="person-menu-layer"
        style={{ position: 'fixed', inset: 0, zIndex: LAYERS.personMenuVeil, background: 'transparent' }}
        onClick={onClose}
        onContextMenu={(event) => {
          // A right-click beside the menu just closes it; the chart's React ancestors do not get
          // the event.
          swallow(event);
          onClose();
        }}
        onWheel={stop}
        onMouseDown={stop}
        onMouseMove={stop}
        onMouseUp={stop}
      />
      <motion.div
        ref={menuRef}
        role="menu"
        data-testid="person-menu"
        initial={{ opacity: 0, scale: 0.96 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.12 }}
        onClick={stop}
        onContextMenu={swallow}
        onWheel={stop}
        style={{
          position: 'fixed',
          left: corner.left,
          top: corner.top,
          zIndex: LAYERS.personMenu,
          minWidth: 180,
          padding: 4,
          background: theme.ui.panel.background,
          border: `1px solid ${theme.ui.panel.border}`,
          borderRadius: 8,
          boxShadow: theme.shadows.panel,
          fontFamily: theme.fonts.body,
          transformOrigin: 'top left',
        }}
      >
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            role="menuitem"
            data-item={item.id}
            aria-disabled={item.disabled || undefined}
            onClick={choose(item)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              width: '100%',
              padding: '8px 10px',
              border: 'none',
              borderRadius: 6,
              background: 'transparent',
              textAlign: 'left',
              fontSize: 13,
              color: item.disabled ? theme.text.secondary : theme.text.primary,
              opacity: item.disabled ? 0.5 : 1,
              cursor: item.disabled ? 'default' : 'pointer',
            }}
          >
            <item.icon size={15} />
            {item.text}
          </button>
        ))}
      </motion.div>
    </>
  );
}
