// The host's texts for the native dialogs' own buttons and filters, and for the message
// that a site link could not be opened, in the eight interface languages.
import type { DialogLanguage, MessageBoxOptions } from '../shell/types.js';
import { normalizeLocale, type Locale } from './appSettings.js';

/**
 * The locale is left out because it is already the key of the table; `dialogLanguage` puts it
 * back.
 */
type DialogButtons = Omit<DialogLanguage, 'locale'>;

/**
 * Keyed by `Locale`, so the compiler demands a row for each language and a new one cannot be added
 * to that type without its texts here.
 */
export const DIALOG_BUTTONS: Readonly<Record<Locale, Readonly<DialogButtons>>> = Object.freeze({
  ru: { cancel: 'Отмена', ok: 'OK', open: 'Открыть', save: 'Сохранить', select: 'Выбрать', allFiles: 'Все файлы' },
  en: { cancel: 'Cancel', ok: 'OK', open: 'Open', save: 'Save', select: 'Select', allFiles: 'All files' },
  es: { cancel: 'Cancelar', ok: 'Aceptar', open: 'Abrir', save: 'Guardar', select: 'Seleccionar', allFiles: 'Todos los archivos' },
  zh: { cancel: '取消', ok: '确定', open: '打开', save: '保存', select: '选择', allFiles: '所有文件' },
  it: { cancel: 'Annulla', ok: 'OK', open: 'Apri', save: 'Salva', select: 'Seleziona', allFiles: 'Tutti i file' },
  fr: { cancel: 'Annuler', ok: 'OK', open: 'Ouvrir', save: 'Enregistrer', select: 'Sélectionner', allFiles: 'Tous les fichiers' },
  de: { cancel: 'Abbrechen', ok: 'OK', open: 'Öffnen', save: 'Speichern', select: 'Auswählen', allFiles: 'Alle Dateien' },
  pt: { cancel: 'Cancelar', ok: 'OK', open: 'Abrir', save: 'Salvar', select: 'Selecionar', allFiles: 'Todos os arquivos' },
});

/**
 * Each `detail` ends in a colon because `linkFailedBox` puts the address on the next line.
 */
const LINK_FAILED: Readonly<Record<Locale, { message: string; detail: string }>> = Object.freeze({
  ru: { message: 'Не удалось открыть браузер', detail: 'Откройте этот адрес в браузере:' },
  en: { message: 'The browser could not be opened', detail: 'Open this address in your browser:' },
  es: { message: 'No se pudo abrir el navegador', detail: 'Abre esta dirección en tu navegador:' },
  zh: { message: '无法打开浏览器', detail: '请在浏览器中打开此地址：' },
  it: { message: 'Impossibile aprire il browser', detail: 'Apri questo indirizzo nel tuo browser:' },
  fr: { message: 'Impossible d’ouvrir le navigateur', detail: 'Ouvrez cette adresse dans votre navigateur :' },
  de: { message: 'Der Browser konnte nicht geöffnet werden', detail: 'Öffne diese Adresse in deinem Browser:' },
  pt: { message: 'Não foi possível abrir o navegador', detail: 'Abra este endereço no seu navegador:' },
});

/**
 * Spreads the row into a new object, so a caller that changes the result leaves the shared table
 * alone. For the code `de` it gives `locale: 'de'` with `cancel: 'Abbrechen'`, `open: 'Öffnen'`
 * and the rest of that row.
 */
export function dialogLanguage(locale: unknown): DialogLanguage {
  const code = normalizeLocale(locale, 'ru');
  return { locale: code, ...DIALOG_BUTTONS[code] };
}

/** Tells that no browser took a link; the address stands on a line of its own, to be copied. */
export function linkFailedBox(locale: unknown, url: string): MessageBoxOptions {
  // The same code picks the message and the button text, so the box cannot mix two languages. For
  // `en` the detail reads "Open this address in your browser:", a line break, then the address.
  // With a single button, index 0 serves as both the default and the cancel answer.
  const code = normalizeLocale(locale, 'ru');
  const { message, detail } = LINK_FAILED[code];
  return {
    type: 'warning',
    title: 'Kovantra',
    message,
    detail: `${detail}\n${url}`,
    detailSelectable: true,
    buttons: [DIALOG_BUTTONS[code].ok],
    defaultId: 0,
    cancelId: 0,
  };
}
