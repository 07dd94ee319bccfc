// Hooks for the end-to-end tests, loaded only when the host was started for
// tests: evaluate in the page, a picture of the whole window as the screen
// shows it, and the window's title, size and X window id.
import Gdk from 'gi://Gdk?version=3.0';
import GdkX11 from 'gi://GdkX11?version=3.0';
import Gtk from 'gi://Gtk?version=3.0';

function buttonLabels(dialog) {
  const area = dialog.get_action_area();
  return area ? area.get_children().map((button) => button.get_label() ?? '') : [];
}

/** The texts of the labels the dialog shows, its field names and places included. */
function visibleLabels(widget, found = []) {
  if (widget instanceof Gtk.Label && widget.get_mapped()) found.push(widget.get_text());
  if (widget instanceof Gtk.Container) for (const child of widget.get_children()) visibleLabels(child, found);
  return found;
}

/** A chooser filter's name and rules, read back from GTK's own description of it. */
function filterInfo(filter) {
  // (name, [(0 pattern | 1 MIME type, text)]) since GTK 3.22.
  const [name, rules] = filter.to_gvariant().deepUnpack();
  return {
    name,
    patterns: rules.filter(([kind]) => kind === 0).map(([, text]) => text),
    mimeTypes: rules.filter(([kind]) => kind === 1).map(([, text]) => text),
  };
}

export function installTestMethods(peer, windowHost) {
  const requireWindow = () => {
    const window = windowHost.window;
    if (!window) throw new Error('there is no window');
    return window;
  };

  // The script is the body of an async function: `return document.title`.
  peer.handle('test.evaluate', ({ script }) => {
    return new Promise((resolve, reject) => {
      windowHost.view.call_async_javascript_function(script, -1, null, null, null, null, (view, result) => {
        try {
          const value = view.call_async_javascript_function_finish(result);
          resolve(value.is_undefined() ? null : JSON.parse(value.to_json(0) ?? 'null'));
        } catch (error) {
          reject(error);
        }
      });
    });
  });

  // Read from the screen where the window is, so dialogs over it are in the picture too.
  peer.handle('test.windowSnapshot', ({ path }) => {
    const gdkWindow = requireWindow().get_window();
    if (!gdkWindow || !gdkWindow.is_visible()) throw new Error('the window is not shown');
    const [, x, y] = gdkWindow.get_origin();
    const pixbuf = Gdk.pixbuf_get_from_window(Gdk.get_default_root_window(), x, y, gdkWindow.get_width(), gdkWindow.get_height());
    if (!pixbuf) throw new Error('the window could not be read');
    pixbuf.savev(path, 'png', [], []);
  });

  peer.handle('test.windowInfo', () => {
    const window = requireWindow();
    const [width, height] = window.get_size();
    const gdkWindow = window.get_window();
    const view = windowHost.view;
    return {
      title: window.get_title(),
      width,
      height,
      pageWidth: view.get_allocated_width(),
      pageHeight: view.get_allocated_height(),
      visible: window.get_visible(),
      url: view.get_uri(),
      xid: gdkWindow instanceof GdkX11.X11Window ? gdkWindow.get_xid() : null,
      shownAt: windowHost.times.shownAt,
      firstFrameAt: windowHost.times.firstFrameAt,
      dialogs: Gtk.Window.list_toplevels()
        .filter((toplevel) => toplevel instanceof Gtk.Dialog && toplevel.get_visible())
        .map((dialog) => (dialog instanceof Gtk.MessageDialog ? dialog.text : dialog.get_title()) ?? ''),
      fileChoosers: Gtk.Window.list_toplevels()
        .filter((toplevel) => toplevel instanceof Gtk.FileChooserDialog && toplevel.get_visible())
        .map((chooser) => ({
          title: chooser.get_title() ?? '',
          folder: chooser.get_current_folder(),
          name: chooser.get_action() === Gtk.FileChooserAction.SAVE ? chooser.get_current_name() : null,
          buttons: buttonLabels(chooser),
          labels: visibleLabels(chooser),
          filters: chooser.list_filters().map(filterInfo),
        })),
    };
  });

  peer.handle('test.activateMenuItem', ({ labels }) => windowHost.activateMenuItem(labels));

  // As the title-bar button does: a delete event that the window holds for the host.
  peer.handle('test.requestClose', () => requireWindow().close());

  // A page that never answers, without keeping its process busy (a busy page
  // also holds up the window's own events, and races what the test sends):
  // from now on the host's pushes on the channel never reach the page.
  const heldChannels = new Set();
  const send = windowHost.send.bind(windowHost);
  windowHost.send = (channel, payload) => {
    if (!heldChannels.has(channel)) send(channel, payload);
  };
  peer.handle('test.holdPushes', ({ channel }) => {
    heldChannels.add(channel);
  });
}
