// The interface language of the native dialogs. The window program's own
// buttons take the labels the host sent; GTK's own texts of a dialog (field
// names, places) come from its translations, which gettext picks by the
// LANGUAGE variable at the moment a widget is built.
import GLib from 'gi://GLib';
import Gettext from 'gettext';

// Where GTK's translation folders name a language differently from our codes.
const GETTEXT_LANGUAGES = { zh: 'zh_CN:zh', pt: 'pt_BR:pt' };

let labels = { cancel: '_Cancel', ok: '_OK', open: '_Open', save: '_Save', select: '_Select', allFiles: 'All files' };
let flip = false;

function isPlainCLocale(category) {
  const current = Gettext.setlocale(category, null);
  return current === 'C' || current === 'POSIX';
}

export function setDialogLanguage({ locale, cancel, ok, open, save, select, allFiles }) {
  labels = { cancel, ok, open, save, select, allFiles };
  // Under the plain C locale gettext ignores LANGUAGE and writes every text
  // in ASCII; C.UTF-8 keeps C's rules for everything else.
  if (isPlainCLocale(Gettext.LocaleCategory.CTYPE)) Gettext.setlocale(Gettext.LocaleCategory.CTYPE, 'C.UTF-8');
  if (isPlainCLocale(Gettext.LocaleCategory.MESSAGES)) Gettext.setlocale(Gettext.LocaleCategory.MESSAGES, 'C.UTF-8');
  GLib.setenv('LANGUAGE', GETTEXT_LANGUAGES[locale] ?? locale, true);
  // gettext keeps the texts it found; changing the text domain is what makes it look again.
  flip = !flip;
  Gettext.textdomain(flip ? 'kovantra-window' : 'kovantra-window-dialogs');
}

/** The label of one of the window program's own buttons (with its mnemonic) or filters. */
export function dialogLabel(name) {
  return labels[name];
}
