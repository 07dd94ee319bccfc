// Native dialogs, shown without blocking the main loop so the pipe and the
// page stay alive while the user decides.
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import { dialogLabel } from './language.js';

const MESSAGE_TYPES = {
  none: Gtk.MessageType.OTHER,
  info: Gtk.MessageType.INFO,
  error: Gtk.MessageType.ERROR,
  question: Gtk.MessageType.QUESTION,
  warning: Gtk.MessageType.WARNING,
};

/**
 * Shows the dialog and answers `read(response)`, taken while the dialog still
 * exists: Escape or the title-bar button destroy it right after its response.
 */
function respond(dialog, read, afterShow = () => undefined) {
  return new Promise((resolve, reject) => {
    dialog.connect('response', (_dialog, response) => {
      try {
        resolve(read(response));
      } catch (error) {
        reject(error);
      }
      dialog.destroy();
    });
    dialog.show();
    afterShow();
  });
}

/** A glob that matches the extension in any letter case: GTK 3 patterns are case-sensitive. */
export function anyCasePattern(extension) {
  const letters = [...extension].map((char) => {
    const lower = char.toLowerCase();
    const upper = char.toUpperCase();
    return lower === upper ? char.replace(/[[\]*?]/g, (special) => `[${special}]`) : `[${lower}${upper}]`;
  });
  return `*.${letters.join('')}`;
}

function addFilters(chooser, filters = []) {
  for (const { name, extensions } of filters) {
    const filter = new Gtk.FileFilter();
    filter.set_name(name);
    for (const extension of extensions) filter.add_pattern(extension === '*' ? '*' : anyCasePattern(extension));
    chooser.add_filter(filter);
  }
}

function chooser(parent, { title, action, acceptLabel, filters }) {
  const dialog = new Gtk.FileChooserDialog({ title: title ?? '', action, transient_for: parent, modal: parent !== null });
  dialog.add_button(dialogLabel('cancel'), Gtk.ResponseType.CANCEL);
  dialog.add_button(acceptLabel, Gtk.ResponseType.ACCEPT);
  dialog.set_default_response(Gtk.ResponseType.ACCEPT);
  addFilters(dialog, filters);
  return dialog;
}

function isFolder(path) {
  return GLib.file_test(path, GLib.FileTest.IS_DIR);
}

/** The folder itself or its nearest existing parent; the home folder for a path that is not absolute. */
function nearestFolder(path) {
  if (!GLib.path_is_absolute(path)) return GLib.get_home_dir();
  let folder = path;
  while (!isFolder(folder)) {
    const parent = GLib.path_get_dirname(folder);
    if (parent === folder) return GLib.get_home_dir();
    folder = parent;
  }
  return folder;
}

export async function showOpenDialog(parent, options) {
  const folder = options.properties.includes('openDirectory');
  const dialog = chooser(parent, {
    title: options.title,
    action: folder ? Gtk.FileChooserAction.SELECT_FOLDER : Gtk.FileChooserAction.OPEN,
    acceptLabel: options.buttonLabel ?? dialogLabel(folder ? 'select' : 'open'),
    filters: options.filters,
  });
  dialog.set_create_folders(options.properties.includes('createDirectory'));
  if (options.defaultPath) {
    if (isFolder(options.defaultPath)) dialog.set_current_folder(options.defaultPath);
    else dialog.set_filename(options.defaultPath);
  }
  const filePaths = await respond(dialog, (response) => (response === Gtk.ResponseType.ACCEPT ? dialog.get_filenames() : []));
  return { canceled: filePaths.length === 0, filePaths };
}

export async function showSaveDialog(parent, options) {
  const dialog = chooser(parent, {
    title: options.title,
    action: Gtk.FileChooserAction.SAVE,
    acceptLabel: options.buttonLabel ?? dialogLabel('save'),
    filters: options.filters,
  });
  dialog.set_do_overwrite_confirmation(true);
  dialog.set_create_folders(options.createDirectory !== false);
  // A save dialog always gets a folder: GTK's own choice would be the working folder.
  if (options.defaultPath && isFolder(options.defaultPath)) {
    dialog.set_current_folder(options.defaultPath);
  } else if (options.defaultPath) {
    dialog.set_current_folder(nearestFolder(GLib.path_get_dirname(options.defaultPath)));
    dialog.set_current_name(GLib.path_get_basename(options.defaultPath));
  } else {
    dialog.set_current_folder(GLib.get_home_dir());
  }
  const filePath = await respond(dialog, (response) => (response === Gtk.ResponseType.ACCEPT ? dialog.get_filename() : null));
  return { canceled: filePath === null, filePath };
}

export async function showMessageBox(parent, options) {
  const dialog = new Gtk.MessageDialog({
    transient_for: parent,
    modal: parent !== null,
    message_type: MESSAGE_TYPES[options.type ?? 'none'] ?? Gtk.MessageType.OTHER,
    buttons: Gtk.ButtonsType.NONE,
    text: options.message,
    secondary_text: options.detail ?? null,
    title: options.title ?? '',
  });
  options.buttons.forEach((label, index) => dialog.add_button(label, index));
  if (options.defaultId !== undefined) dialog.set_default_response(options.defaultId);
  if (options.icon && GLib.file_test(options.icon, GLib.FileTest.EXISTS)) {
    const image = Gtk.Image.new_from_file(options.icon);
    image.show();
    dialog.set_image(image);
  }
  if (options.detailSelectable) {
    const area = dialog.get_message_area();
    for (const child of area.get_children()) if (child instanceof Gtk.Label && child.get_text() === options.detail) child.set_selectable(true);
  }
  // Escape or the title-bar button give a negative response: the cancel answer.
  const response = await respond(
    dialog,
    (answer) => (answer >= 0 ? answer : options.cancelId ?? 0),
    // A selectable text takes the focus and is all selected; the default button keeps it instead.
    () => dialog.get_widget_for_response(options.defaultId ?? 0)?.grab_focus(),
  );
  return { response };
}

export async function showErrorBox(parent, { title, content }) {
  await showMessageBox(parent, { type: 'error', title, message: title, detail: content, buttons: ['OK'], defaultId: 0, cancelId: 0 });
}
