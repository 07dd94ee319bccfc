// The native menu bar, rebuilt whole from the template the host sends. Items
// arrive already prepared by the host: an id, a kind and a GTK accelerator.
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';

/**
 * @param {Gtk.Window} window the window whose accelerators the menu owns
 * @param {(item: object, checked: boolean) => void} onActivate a user's (or a test's) choice of an item
 */
export function createMenuBar(window, onActivate) {
  const bar = new Gtk.MenuBar();
  bar.set_no_show_all(true);
  let accelGroup = null;
  let widgets = new Map();
  // Setting `active` while building fires `activate` too: those are not clicks.
  let building = false;

  const keyOf = (labels) => JSON.stringify(labels);

  const makeItem = (item, group) => {
    if (item.kind === 'separator') return new Gtk.SeparatorMenuItem();
    let widget;
    if (item.kind === 'check') widget = new Gtk.CheckMenuItem();
    else if (item.kind === 'radio') {
      widget = new Gtk.RadioMenuItem();
      if (group) widget.join_group(group);
    } else widget = new Gtk.MenuItem();
    if (item.sublabel) widget.add(twoLineLabel(item));
    else widget.set_label(item.label ?? '');
    if (item.kind === 'check' || item.kind === 'radio') widget.set_active(item.checked === true);
    widget.set_sensitive(item.enabled !== false);
    if (item.accel) {
      const [key, mods] = Gtk.accelerator_parse(item.accel);
      if (key !== 0) widget.add_accelerator('activate', accelGroup, key, mods, Gtk.AccelFlags.VISIBLE);
    }
    return widget;
  };

  const fill = (shell, items, path) => {
    let lastRadio = null;
    for (const item of items) {
      const widget = makeItem(item, lastRadio);
      lastRadio = item.kind === 'radio' ? widget : null;
      if (item.kind !== 'separator') {
        const labels = [...path, item.label ?? ''];
        widgets.set(keyOf(labels), widget);
        if (item.kind === 'submenu') {
          const submenu = new Gtk.Menu();
          submenu.set_accel_group(accelGroup);
          fill(submenu, item.children ?? [], labels);
          widget.set_submenu(submenu);
        } else {
          widget.connect('activate', () => {
            if (building) return;
            const checked = item.kind === 'check' || item.kind === 'radio' ? widget.get_active() : false;
            // Leaving a radio group also activates the item left: only the chosen one counts.
            if (item.kind === 'radio' && !checked) return;
            onActivate(item, checked);
          });
        }
      }
      shell.append(widget);
    }
  };

  return {
    widget: bar,

    set(template) {
      for (const child of bar.get_children()) child.destroy();
      if (accelGroup) window.remove_accel_group(accelGroup);
      accelGroup = new Gtk.AccelGroup();
      window.add_accel_group(accelGroup);
      widgets = new Map();
      building = true;
      try {
        fill(bar, template, []);
      } finally {
        building = false;
      }
      for (const child of bar.get_children()) child.show_all();
      bar.set_visible(template.length > 0);
    },

    /** Activates the item at a label path as a click would; the answer says whether it could. */
    activate(labels) {
      const widget = widgets.get(keyOf(labels));
      if (!widget) throw new Error(`no menu item ${labels.join(' > ')}`);
      if (!widget.is_sensitive()) throw new Error(`the menu item ${labels.join(' > ')} is disabled`);
      widget.activate();
    },
  };
}

function twoLineLabel(item) {
  const label = new Gtk.Label({ label: item.label ?? '', xalign: 0 });
  const box = new Gtk.Box({ orientation: Gtk.Orientation.VERTICAL });
  const second = new Gtk.Label({ xalign: 0 });
  second.set_markup(`<small>${GLib.markup_escape_text(item.sublabel, -1)}</small>`);
  second.get_style_context().add_class('dim-label');
  box.add(label);
  box.add(second);
  return box;
}
