// Turns the host's menu template into what the window program builds: each
// item gets an id (its clicks come back by id), a kind, and its accelerator
// in GTK's own notation.
import type { MenuItemTemplate, MenuRole } from '../types.js';

export type WireMenuKind = 'normal' | 'separator' | 'submenu' | 'check' | 'radio';

export interface WireMenuItem {
  id: number;
  kind: WireMenuKind;
  label?: string;
  sublabel?: string;
  role?: MenuRole;
  accel?: string;
  enabled: boolean;
  checked: boolean;
  children?: WireMenuItem[];
}

/** The shortcuts a role item has when the template names none. */
export const ROLE_ACCELERATORS: Readonly<Partial<Record<MenuRole, string>>> = Object.freeze({
  undo: 'CmdOrCtrl+Z',
  redo: 'CmdOrCtrl+Shift+Z',
  cut: 'CmdOrCtrl+X',
  copy: 'CmdOrCtrl+C',
  paste: 'CmdOrCtrl+V',
  selectAll: 'CmdOrCtrl+A',
  resetZoom: 'CmdOrCtrl+0',
  zoomIn: 'CmdOrCtrl+Plus',
  zoomOut: 'CmdOrCtrl+-',
  toggleFullscreen: 'F11',
  reload: 'CmdOrCtrl+R',
  toggleDevTools: 'CmdOrCtrl+Shift+I',
  close: 'CmdOrCtrl+W',
  quit: 'CmdOrCtrl+Q',
});

const MODIFIERS: Readonly<Record<string, string>> = {
  cmdorctrl: '<Control>',
  commandorcontrol: '<Control>',
  ctrl: '<Control>',
  control: '<Control>',
  shift: '<Shift>',
  alt: '<Alt>',
  option: '<Alt>',
  altgr: '<Mod5>',
  super: '<Super>',
  meta: '<Super>',
  cmd: '<Super>',
  command: '<Super>',
};

const KEYS: Readonly<Record<string, string>> = {
  plus: 'plus',
  '+': 'plus',
  '-': 'minus',
  minus: 'minus',
  '=': 'equal',
  ',': 'comma',
  '.': 'period',
  '/': 'slash',
  '\\': 'backslash',
  ';': 'semicolon',
  "'": 'apostrophe',
  '`': 'grave',
  '[': 'bracketleft',
  ']': 'bracketright',
  space: 'space',
  tab: 'Tab',
  backspace: 'BackSpace',
  delete: 'Delete',
  insert: 'Insert',
  enter: 'Return',
  return: 'Return',
  escape: 'Escape',
  esc: 'Escape',
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  home: 'Home',
  end: 'End',
  pageup: 'Page_Up',
  pagedown: 'Page_Down',
};

/** `CmdOrCtrl+Shift+S` → `<Control><Shift>s`; null for a key this notation does not know. */
export function toGtkAccelerator(accelerator: string): string | null {
  // A trailing `+` is the plus key itself: `CmdOrCtrl++`.
  const parts = accelerator.endsWith('++') ? [...accelerator.slice(0, -2).split('+'), '+'] : accelerator.split('+');
  const key = parts.pop()?.trim() ?? '';
  let modifiers = '';
  for (const part of parts) {
    const modifier = MODIFIERS[part.trim().toLowerCase()];
    if (!modifier) return null;
    modifiers += modifier;
  }
  const lower = key.toLowerCase();
  let name: string | undefined = KEYS[lower];
  if (!name && /^[a-z0-9]$/i.test(key)) name = lower;
  if (!name && /^f([1-9]|1[0-9]|2[0-4])$/i.test(key)) name = key.toUpperCase();
  return name ? modifiers + name : null;
}

function kindOf(item: MenuItemTemplate): WireMenuKind {
  if (item.type === 'separator') return 'separator';
  if (item.submenu || item.type === 'submenu') return 'submenu';
  if (item.type === 'checkbox') return 'check';
  if (item.type === 'radio') return 'radio';
  return 'normal';
}

export interface PreparedMenu {
  items: WireMenuItem[];
  /** The template item behind each id. */
  byId: Map<number, MenuItemTemplate>;
  /** Accelerators that could not be turned into GTK's notation, for the log. */
  unknownAccelerators: string[];
  /** Where the next menu's ids start: a click on an item of an earlier menu never lands on another item. */
  nextId: number;
}

export function prepareMenu(template: MenuItemTemplate[], firstId = 1): PreparedMenu {
  const byId = new Map<number, MenuItemTemplate>();
  const unknownAccelerators: string[] = [];
  let nextId = firstId;
  const convert = (item: MenuItemTemplate): WireMenuItem => {
    const id = nextId++;
    byId.set(id, item);
    const kind = kindOf(item);
    const wire: WireMenuItem = { id, kind, enabled: item.enabled !== false, checked: item.checked === true };
    if (item.label !== undefined) wire.label = item.label;
    if (item.sublabel !== undefined) wire.sublabel = item.sublabel;
    if (item.role !== undefined) wire.role = item.role;
    const accelerator = item.accelerator ?? (item.role ? ROLE_ACCELERATORS[item.role] : undefined);
    if (accelerator !== undefined && kind !== 'separator' && kind !== 'submenu') {
      const accel = toGtkAccelerator(accelerator);
      if (accel) wire.accel = accel;
      else unknownAccelerators.push(accelerator);
    }
    if (kind === 'submenu') wire.children = (item.submenu ?? []).map(convert);
    return wire;
  };
  const items = template.map(convert);
  return { items, byId, unknownAccelerators, nextId };
}
