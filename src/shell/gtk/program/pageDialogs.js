// The page's own dialogs: alert, confirm and prompt, and the file input's
// chooser. Each is a non-blocking GTK dialog, so the main loop and the pipe
// keep running while it is open; WebKit's in-view dialogs would title
// themselves with the page's internal address.
import Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';
import { anyCasePattern } from './dialogs.js';
import { dialogLabel } from './language.js';

const TITLE = 'Kovantra';

function showScriptDialog(parent, scriptDialog) {
  const type = scriptDialog.get_dialog_type();
  const asks = type !== WebKit2.ScriptDialogType.ALERT;
  const dialog = new Gtk.MessageDialog({
    transient_for: parent,
    modal: parent !== null,
    message_type: asks ? Gtk.MessageType.QUESTION : Gtk.MessageType.INFO,
    buttons: Gtk.ButtonsType.NONE,
    text: scriptDialog.get_message(),
    title: TITLE,
  });
  if (asks) dialog.add_button(dialogLabel('cancel'), Gtk.ResponseType.CANCEL);
  dialog.add_button(dialogLabel('ok'), Gtk.ResponseType.OK);
  dialog.set_default_response(Gtk.ResponseType.OK);

  let entry = null;
  if (type === WebKit2.ScriptDialogType.PROMPT) {
    entry = new Gtk.Entry({ text: scriptDialog.prompt_get_default_text() ?? '', activates_default: true });
    entry.show();
    dialog.get_message_area().add(entry);
  }

  dialog.connect('response', (_dialog, response) => {
    const ok = response === Gtk.ResponseType.OK;
    if (type === WebKit2.ScriptDialogType.CONFIRM || type === WebKit2.ScriptDialogType.BEFORE_UNLOAD_CONFIRMATION) {
      scriptDialog.confirm_set_confirmed(ok);
    } else if (entry && ok) {
      scriptDialog.prompt_set_text(entry.get_text());
    }
    scriptDialog.close();
    dialog.destroy();
  });
  dialog.show();
}

/**
 * File-name patterns of the MIME types that the page asks for by name: only
 * an input's MIME types reach us, never its extensions, and a type's own
 * globs would miss a file named in capitals.
 */
const NAMED_TYPES = {
  'application/x-gedcom': { name: 'GEDCOM', extensions: ['ged', 'gedcom'] },
};

/** One filter per named type, one for the other types, then one for every file. */
function addFilters(dialog, mimeTypes) {
  if (mimeTypes.length === 0) return;
  for (const type of mimeTypes) {
    const named = NAMED_TYPES[type];
    if (!named) continue;
    const filter = new Gtk.FileFilter();
    filter.set_name(`${named.name} (${named.extensions.map((extension) => `*.${extension}`).join(', ')})`);
    filter.add_mime_type(type);
    for (const extension of named.extensions) filter.add_pattern(anyCasePattern(extension));
    dialog.add_filter(filter);
  }
  const others = mimeTypes.filter((type) => !NAMED_TYPES[type]);
  if (others.length > 0) {
    const filter = new Gtk.FileFilter();
    filter.set_name(others.join(', '));
    for (const type of others) filter.add_mime_type(type);
    dialog.add_filter(filter);
  }
  const everything = new Gtk.FileFilter();
  everything.set_name(dialogLabel('allFiles'));
  everything.add_pattern('*');
  dialog.add_filter(everything);
}

function showFileChooser(parent, request) {
  const dialog = new Gtk.FileChooserDialog({
    title: TITLE,
    action: Gtk.FileChooserAction.OPEN,
    transient_for: parent,
    modal: parent !== null,
    select_multiple: request.get_select_multiple(),
  });
  dialog.add_button(dialogLabel('cancel'), Gtk.ResponseType.CANCEL);
  dialog.add_button(dialogLabel('open'), Gtk.ResponseType.ACCEPT);
  dialog.set_default_response(Gtk.ResponseType.ACCEPT);
  addFilters(dialog, request.get_mime_types() ?? []);
  dialog.connect('response', (_dialog, response) => {
    const files = response === Gtk.ResponseType.ACCEPT ? dialog.get_filenames() : [];
    if (files.length > 0) request.select_files(files);
    else request.cancel();
    dialog.destroy();
  });
  dialog.show();
}

/** Answers the view's dialog signals with our own dialogs over the window that `parentOf` gives. */
export function installPageDialogs(view, parentOf, log) {
  view.connect('script-dialog', (_view, scriptDialog) => {
    try {
      showScriptDialog(parentOf(), scriptDialog);
    } catch (error) {
      log(`page dialog failed: ${error.message}`);
      scriptDialog.close();
    }
    return true;
  });
  view.connect('run-file-chooser', (_view, request) => {
    try {
      showFileChooser(parentOf(), request);
    } catch (error) {
      log(`file chooser failed: ${error.message}`);
      request.cancel();
    }
    return true;
  });
}
