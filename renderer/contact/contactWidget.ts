// A self-contained contact button with a message form, built on the document
// outside React. The same widget serves the maker's web sites; in this window
// the page's policy refuses the request, so sending ends in the failure text.
import { LAYERS } from '../ui/layers.js';

export const CONTACT_SETTINGS = Object.freeze({
  internationalHost: 'kovantra.com',
  russianHost: 'kovantra.ru',
  brandHost: 'app.kovantra.com',
  endpoint: 'https://kovantra.com/api/v1/contact',
  email: 'hello@kovantra.com',
});

/**
 * Each key needs a text in both languages, which the Record type enforces. A key is either put on
 * an element as data-kv-text or read directly, as for the buttons and the status line.
 */
type TextKey =
  | 'button'
  | 'title'
  | 'lead'
  | 'name'
  | 'email'
  | 'subject'
  | 'message'
  | 'send'
  | 'close'
  | 'sent'
  | 'error'
  | 'consent'
  | 'direct';

type Texts = Readonly<Record<TextKey, string>>;

/**
 * localizeContactWidget compares a table with CONTACT_TEXTS.ru by identity to choose the subject
 * labels, so textsFor has to hand out these very objects and not copies.
 */
export const CONTACT_TEXTS: Readonly<Record<'ru' | 'en', Texts>> = {
  ru: {
    button: 'Связаться с нами',
    title: 'Напишите команде Kovantra',
    lead: 'Вопрос, предложение или проблема. Ответим на указанный адрес.',
    name: 'Имя',
    email: 'Электронная почта',
    subject: 'Тема',
    message: 'Сообщение',
    send: 'Отправить',
    close: 'Закрыть',
    sent: 'Сообщение отправлено. Спасибо!',
    error: 'Не удалось отправить. Попробуйте позже или напишите нам напрямую.',
    consent: 'Я согласен на обработку данных из этого сообщения для получения ответа.',
    direct: 'Электронная почта',
  },
  en: {
    button: 'Contact us',
    title: 'Contact the Kovantra team',
    lead: 'Ask a question, share an idea or report a problem. We will reply by email.',
    name: 'Name',
    email: 'Email',
    subject: 'Subject',
    message: 'Message',
    send: 'Send message',
    close: 'Close',
    sent: 'Your message has been sent. Thank you!',
    error: 'We could not send the message. Please try later or email us directly.',
    consent: 'I agree that the details in this message may be processed in order to reply.',
    direct: 'Email',
  },
};

/**
 * The value is what gets posted and stays the same in both languages, which lets a chosen subject
 * survive a language change. The first entry is the default choice.
 */
export const CONTACT_SUBJECTS: ReadonlyArray<{ value: string; ru: string; en: string }> = [
  { value: 'question', ru: 'Общий вопрос', en: 'General question' },
  { value: 'support', ru: 'Техническая поддержка', en: 'Technical support' },
  { value: 'privacy', ru: 'Персональные данные', en: 'Privacy' },
  { value: 'partnership', ru: 'Сотрудничество', en: 'Partnership' },
  { value: 'other', ru: 'Другое', en: 'Other' },
];

/**
 * The consent row needs !important because ".kv-contact-form label" is more specific and would
 * stack the box above its text. The dialog has no padding of its own, so a click inside it lands
 * on the form and not on the dialog, which the closing on a backdrop click relies on.
 */
const STYLE = `
.kv-contact-button{position:fixed;right:18px;bottom:18px;z-index:${LAYERS.contactButton};border:0;border-radius:999px;padding:10px 16px;background:#2563eb;color:#fff;font:600 14px system-ui,sans-serif;cursor:pointer;box-shadow:0 6px 18px rgba(15,23,42,.25)}
.kv-contact-button.kv-contact-button-product{right:12px;bottom:12px;padding:6px 10px;font-size:12px;opacity:.55}
.kv-contact-button.kv-contact-button-product:hover,.kv-contact-button.kv-contact-button-product:focus-visible{opacity:1}
.kv-contact-dialog{width:min(520px,calc(100vw - 28px));max-height:min(720px,calc(100vh - 28px));overflow:auto;border:0;border-radius:14px;padding:0;box-shadow:0 20px 50px rgba(15,23,42,.35)}
.kv-contact-dialog::backdrop{background:rgba(15,23,42,.55)}
.kv-contact-form{display:flex;flex-direction:column;gap:10px;padding:22px;font:14px system-ui,sans-serif;color:#0f172a}
.kv-contact-form label{display:flex;flex-direction:column;gap:4px}
.kv-contact-form input,.kv-contact-form select,.kv-contact-form textarea{font:inherit;padding:8px;border:1px solid #cbd5e1;border-radius:8px}
.kv-contact-hp{position:absolute;left:-10000px;top:auto;width:1px;height:1px;overflow:hidden}
.kv-contact-consent{flex-direction:row!important;align-items:flex-start}
.kv-contact-status{min-height:1.2em;color:#334155}
.kv-contact-actions{display:flex;justify-content:flex-end;gap:8px}
.kv-contact-actions button{font:inherit;padding:8px 14px;border-radius:8px;border:1px solid #cbd5e1;background:#fff;cursor:pointer}
.kv-contact-actions .kv-contact-submit{background:#2563eb;border-color:#2563eb;color:#fff}
@media (max-width:520px){.kv-contact-button{right:10px;bottom:10px}.kv-contact-button.kv-contact-button-product{right:8px;bottom:8px}}
`;

/**
 * The source and installedAt are fixed at installation, while locale and texts are replaced on
 * each language change. The elements are kept so that later calls need not search the document for
 * them.
 */
interface WidgetState {
  installedAt: number;
  source: string;
  locale: string;
  texts: Texts;
  button: HTMLButtonElement;
  dialog: HTMLDialogElement;
  form: HTMLFormElement;
  subject: HTMLSelectElement;
  status: HTMLElement;
  closeButton: HTMLButtonElement;
  submit: HTMLButtonElement;
}

/**
 * Null until the widget is installed. It allows one widget per document, and both localization and
 * sending do nothing without it.
 */
let widget: WidgetState | null = null;

function siteSource(hostname: string): string {
  const host = hostname.replace(/^www\./, '');
  const known: string[] = [CONTACT_SETTINGS.internationalHost, CONTACT_SETTINGS.russianHost, CONTACT_SETTINGS.brandHost];
  return known.includes(host) ? host : CONTACT_SETTINGS.internationalHost;
}

function currentLocale(): string {
  // An empty lang attribute falls through to the browser's language as well. Only the primary part
  // is kept: "de-AT" becomes "de".
  const raw = document.documentElement.getAttribute('lang') || navigator.language || 'en';
  return raw.toLowerCase().split('-')[0];
}

function textsFor(locale: string): Texts {
  return locale === 'ru' ? CONTACT_TEXTS.ru : CONTACT_TEXTS.en;
}

/**
 * Builds a new link on each call, since a node can stand in only one place in the document.
 */
function mailLink(): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = 'kv-contact-email';
  link.href = `mailto:${CONTACT_SETTINGS.email}`;
  link.textContent = CONTACT_SETTINGS.email;
  return link;
}

/**
 * Leaves the element empty and only marks it with its key. Inside the dialog localizeContactWidget
 * fills it in; anywhere else the caller has to.
 */
function textElement<K extends keyof HTMLElementTagNameMap>(tag: K, key: TextKey): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.setAttribute('data-kv-text', key);
  return element;
}

/**
 * Wrapping the control in its label ties the two together without ids, so the widget cannot clash
 * with ids on the host page.
 */
function labelled(key: TextKey, control: HTMLElement, className?: string): HTMLLabelElement {
  const label = document.createElement('label');
  if (className) label.className = className;
  label.append(textElement('span', key), control);
  return label;
}

function directLine(className?: string): HTMLElement {
  const line = document.createElement('p');
  if (className) line.className = className;
  line.append(textElement('span', 'direct'), ': ', mailLink());
  return line;
}

/**
 * Builds the form without its translated texts, which arrive with the first localization. The
 * order of the append call at the end decides the tab order and also the order of the keys in the
 * request body.
 */
function buildForm(): Pick<WidgetState, 'form' | 'subject' | 'status' | 'closeButton' | 'submit'> {
  const form = document.createElement('form');
  form.className = 'kv-contact-form';
  // Keeps the browser's validation on: with a missing e-mail address, message or consent the
  // submit event does not fire, and submitContactForm has no checks of its own.
  form.noValidate = false;

  const heading = textElement('h2', 'title');
  const lead = textElement('p', 'lead');

  const name = document.createElement('input');
  Object.assign(name, { type: 'text', name: 'name', maxLength: 120, autocomplete: 'name' });
  const email = document.createElement('input');
  Object.assign(email, { type: 'email', name: 'email', maxLength: 254, required: true, autocomplete: 'email' });
  const subject = document.createElement('select');
  subject.name = 'subject';
  const message = document.createElement('textarea');
  Object.assign(message, { name: 'message', minLength: 10, maxLength: 8000, required: true, rows: 6 });

  // This field is moved off screen, taken out of the tab order and hidden from screen readers, yet
  // it is a normal form field: its value is posted as website, an empty string when nobody fills
  // it. It is not disabled, as a disabled field would drop out of the body.
  const trap = document.createElement('input');
  Object.assign(trap, { type: 'text', name: 'website', tabIndex: -1, autocomplete: 'off' });
  const trapLabel = document.createElement('label');
  trapLabel.className = 'kv-contact-hp';
  trapLabel.setAttribute('aria-hidden', 'true');
  trapLabel.append('Website', trap);

  const consent = document.createElement('input');
  Object.assign(consent, { type: 'checkbox', name: 'consent', required: true });
  const consentLabel = document.createElement('label');
  consentLabel.className = 'kv-contact-consent';
  consentLabel.append(consent, textElement('span', 'consent'));

  const status = document.createElement('p');
  status.className = 'kv-contact-status';
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');

  const actions = document.createElement('div');
  actions.className = 'kv-contact-actions';
  const closeButton = document.createElement('button');
  // A button inside a form submits it by default, so the close button needs its type set.
  closeButton.type = 'button';
  closeButton.className = 'kv-contact-close';
  const submit = document.createElement('button');
  submit.type = 'submit';
  submit.className = 'kv-contact-submit';
  actions.append(closeButton, submit);

  form.append(
    heading,
    lead,
    labelled('name', name),
    labelled('email', email),
    labelled('subject', subject),
    labelled('message', message),
    trapLabel,
    consentLabel,
    status,
    actions,
    directLine(),
  );
  return { form, subject, status, closeButton, submit };
}

/**
 * Runs once during installation and then whenever the lang attribute of the html element is set.
 * It rereads the language itself and so needs nothing from the observer that calls it.
 */
export function localizeContactWidget(): void {
  if (!widget) return;
  widget.locale = currentLocale();
  widget.texts = textsFor(widget.locale);
  const texts = widget.texts;
  const tableCode = texts === CONTACT_TEXTS.ru ? 'ru' : 'en';
  widget.button.textContent = texts.button;
  for (const element of Array.from(widget.dialog.querySelectorAll<HTMLElement>('[data-kv-text]'))) {
    element.textContent = texts[element.getAttribute('data-kv-text') as TextKey] ?? '';
  }
  widget.closeButton.textContent = texts.close;
  widget.submit.textContent = texts.send;
  // Read before the options are replaced, because the select loses its value with them. If
  // "privacy" was chosen, the new list would otherwise fall back to "question".
  const chosen = widget.subject.value;
  widget.subject.replaceChildren(
    ...CONTACT_SUBJECTS.map((subject) => {
      const option = document.createElement('option');
      option.value = subject.value;
      option.textContent = subject[tableCode];
      return option;
    }),
  );
  // On the first run the select has no options and its value matches no subject, so the first one
  // stays selected.
  if (CONTACT_SUBJECTS.some((subject) => subject.value === chosen)) widget.subject.value = chosen;
}

/** The request body: every form field in form order, then where it comes from. */
export function contactRequestBody(form: HTMLFormElement, source: string, locale: string, elapsedMs: number): Record<string, string | number> {
  const body: Record<string, string | number> = {};
  // A later field of the same name would overwrite an earlier one. A file would be reduced to its
  // name, as JSON cannot carry its content.
  for (const [key, value] of new FormData(form).entries()) body[key] = typeof value === 'string' ? value : value.name;
  // Written after the form's fields, so these three win over a field that has the same name.
  body.source = source;
  body.locale = locale;
  body.elapsedMs = elapsedMs;
  return body;
}

/**
 * Catches every failure of the request and reports it in the status line, which is why the
 * listener can drop the promise.
 */
export async function submitContactForm(event: Event): Promise<void> {
  // Comes before the check for a widget: without it the browser would submit the form itself and
  // leave the page.
  event.preventDefault();
  if (!widget) return;
  const { form, submit, status } = widget;
  // Blocks a second sending while the first is under way; the finally block lifts it after success
  // and failure alike.
  submit.disabled = true;
  status.textContent = '';
  try {
    // The elapsed time counts from the installation, not from the opening of the dialog: installed
    // at 1000 and sent at 61000 gives 60000 milliseconds.
    const response = await fetch(CONTACT_SETTINGS.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(contactRequestBody(form, widget.source, widget.locale, Date.now() - widget.installedAt)),
    });
    // fetch rejects when no response arrives, but resolves for a status such as 500. Throwing here
    // sends both cases through the same catch.
    if (response.status < 200 || response.status > 299) throw new Error(`status ${response.status}`);
    // Reset only after a success, so a failed sending keeps what the user typed for another try.
    form.reset();
    // The texts are read after the request, so a language change in the meantime is respected.
    status.textContent = widget.texts.sent;
  } catch {
    // The status line is the widget's only report.
    status.textContent = widget.texts.error;
  } finally {
    submit.disabled = false;
  }
}

/**
 * Needs the document's head and body to exist. A second call returns at once, so the page never
 * gets two buttons or two observers from repeated calls.
 */
export function installContactWidget(): void {
  if (widget) return;
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.append(style);

  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'kv-contact-button';
  button.setAttribute('aria-haspopup', 'dialog');
  // On the brand host, or under /app/, the button takes the smaller and fainter look so that it
  // covers less of the program.
  const onBrandHost = window.location.hostname.replace(/^www\./, '') === CONTACT_SETTINGS.brandHost;
  if (onBrandHost || window.location.pathname.startsWith('/app/')) button.classList.add('kv-contact-button-product');

  const dialog = document.createElement('dialog');
  dialog.className = 'kv-contact-dialog';
  const parts = buildForm();
  dialog.append(parts.form);
  document.body.append(dialog, button);

  // Has to be set before the localization below, which returns early while widget is null and
  // would leave the form without texts.
  widget = {
    installedAt: Date.now(),
    source: siteSource(window.location.hostname),
    locale: currentLocale(),
    texts: textsFor(currentLocale()),
    button,
    dialog,
    ...parts,
  };
  localizeContactWidget();
  // The callback reads the module's current widget, so after a reset it finds null and does
  // nothing.
  new MutationObserver(localizeContactWidget).observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });

  button.addEventListener('click', () => dialog.showModal());
  parts.closeButton.addEventListener('click', () => dialog.close());
  dialog.addEventListener('click', (event) => {
    // A click on the backdrop has the dialog itself as its target; a click on a field or button
    // only bubbles through here and must not close it.
    if (event.target === dialog) dialog.close();
  });
  parts.form.addEventListener('submit', (event) => void submitContactForm(event));

  // Only footers already in the document are reached. Their lines stand outside the dialog, where
  // the localization does not look for marked elements, so the text is filled in here.
  for (const footer of Array.from(document.querySelectorAll('footer'))) {
    const line = directLine('kv-contact-footer');
    footer.append(line);
    for (const element of Array.from(line.querySelectorAll<HTMLElement>('[data-kv-text]'))) element.textContent = widget.texts.direct;
  }
  for (const element of Array.from(document.querySelectorAll('[data-kovantra-contact-email]'))) element.replaceChildren(mailLink());
}

/** Forgets the installed widget; for tests, which rebuild the document. */
export function resetContactWidgetForTests(): void {
  widget = null;
}
