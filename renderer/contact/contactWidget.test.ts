/*
 * Runs the contact widget against a document rebuilt for each test, with a fetch mock in place of
 * the network. The widget keeps its state at module level, so the setup clears it before
 * installing again; otherwise the installation would return early and leave the new document
 * empty. Unless a test sets another answer, fetch rejects, which leads to the failure text.
 * Language changes reach the widget through a mutation observer, so tests wait for the new texts
 * before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installContactWidget, resetContactWidgetForTests } from './contactWidget.js';

let fetchMock: ReturnType<typeof vi.fn>;

/**
 * The helpers query the document on each call, because the elements are replaced before every test
 * and a stored reference would go stale.
 */
const dialog = () => document.querySelector('dialog.kv-contact-dialog') as HTMLDialogElement;
const form = () => document.querySelector('form.kv-contact-form') as HTMLFormElement;
const field = <T extends HTMLElement>(name: string) => form().elements.namedItem(name) as unknown as T;
const status = () => document.querySelector('.kv-contact-status')!.textContent;
const submit = () => document.querySelector('.kv-contact-submit') as HTMLButtonElement;

function fill({ message = 'Здравствуйте, вопрос по программе', email = 'me@example.org', consent = true } = {}) {
  field<HTMLInputElement>('name').value = 'Анна';
  field<HTMLInputElement>('email').value = email;
  field<HTMLSelectElement>('subject').value = 'support';
  field<HTMLTextAreaElement>('message').value = message;
  field<HTMLInputElement>('consent').checked = consent;
}

/**
 * The submit handler disables the button before its first await and enables it again at the end,
 * so an enabled button means the sending is over. A form stopped by validation never disables it,
 * so this returns at once without a request.
 */
async function send(): Promise<void> {
  form().requestSubmit();
  await vi.waitFor(() => expect(submit().disabled).toBe(false));
}

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.documentElement.lang = 'ru';
  // The stubs set and remove just the open attribute, which is what the tests read to tell an open
  // dialog from a closed one.
  HTMLDialogElement.prototype.showModal = vi.fn(function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  });
  HTMLDialogElement.prototype.close = vi.fn(function (this: HTMLDialogElement) {
    this.removeAttribute('open');
  });
  fetchMock = vi.fn(() => Promise.reject(new TypeError('Refused by the content security policy')));
  vi.stubGlobal('fetch', fetchMock);
  // Must come before the installation, which does nothing while a widget is remembered.
  resetContactWidgetForTests();
  installContactWidget();
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.lang = 'ru';
});

describe('the contact widget', () => {
  it('installs a quiet button and a closed dialog with the form in its order', () => {
    const button = document.querySelector('.kv-contact-button')!;
    expect(button.textContent).toBe('Связаться с нами');
    expect(button.classList.contains('kv-contact-button-product')).toBe(window.location.pathname.startsWith('/app/'));
    // The two buttons have no name, so they appear by class. The order matters beyond looks: the
    // request body takes its keys from the same order.
    expect(Array.from(form().elements, (element) => (element as HTMLInputElement).name || element.className)).toEqual([
      'name',
      'email',
      'subject',
      'message',
      'website',
      'consent',
      'kv-contact-close',
      'kv-contact-submit',
    ]);
    expect(field<HTMLInputElement>('website').tabIndex).toBe(-1);
    expect(Array.from(field<HTMLSelectElement>('subject').options, (option) => option.value)).toEqual(['question', 'support', 'privacy', 'partnership', 'other']);
    expect(document.querySelector('.kv-contact-email')?.getAttribute('href')).toBe('mailto:hello@kovantra.com');
  });

  it('opens as a modal, stays open for a click inside and closes on the backdrop', () => {
    (document.querySelector('.kv-contact-button') as HTMLButtonElement).click();
    expect(dialog().hasAttribute('open')).toBe(true);
    // This click bubbles to the dialog with the form as its target, so the dialog stays open. The
    // click on the dialog itself below is how a browser reports a click on the backdrop.
    form().click();
    expect(dialog().hasAttribute('open')).toBe(true);
    dialog().click();
    expect(dialog().hasAttribute('open')).toBe(false);
  });

  it.each([
    ['ru', 'Напишите команде Kovantra', 'Общий вопрос'],
    ['en', 'Contact the Kovantra team', 'General question'],
    ['de', 'Contact the Kovantra team', 'General question'],
  ])('follows the document language %s', async (lang, title, subject) => {
    // The options are rebuilt on a language change; a choice other than the first shows that it is
    // carried over. German has no table of its own and gets the English texts.
    field<HTMLSelectElement>('subject').value = 'privacy';
    document.documentElement.lang = lang;
    await vi.waitFor(() => expect(form().querySelector('h2')?.textContent).toBe(title));
    expect(field<HTMLSelectElement>('subject').options[0].textContent).toBe(subject);
    expect(field<HTMLSelectElement>('subject').value).toBe('privacy');
  });

  it('ends every sending here with the failure text, keeping what was typed', async () => {
    fill();
    await send();
    expect(status()).toBe('Не удалось отправить. Попробуйте позже или напишите нам напрямую.');
    expect(field<HTMLTextAreaElement>('message').value).toBe('Здравствуйте, вопрос по программе');
  });

  it('posts the fields in form order, then source, locale and elapsed time; a success resets the form', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 201 }));
    document.documentElement.lang = 'de';
    // Waits until the new language has arrived, as the locale in the body is the one stored at the
    // last localization: "de", even though the texts are English.
    await vi.waitFor(() => expect(submit().textContent).toBe('Send message'));
    fill();
    await send();
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toBe('https://kovantra.com/api/v1/contact');
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    const body = JSON.parse(init.body as string) as Record<string, unknown>;
    // The ticked box posts the browser's default value "on", and the untouched website field is
    // posted as an empty string.
    expect(Object.keys(body)).toEqual(['name', 'email', 'subject', 'message', 'website', 'consent', 'source', 'locale', 'elapsedMs']);
    expect(body).toMatchObject({ subject: 'support', consent: 'on', website: '', source: 'kovantra.com', locale: 'de' });
    expect(typeof body.elapsedMs).toBe('number');
    expect(status()).toBe('Your message has been sent. Thank you!');
    expect(field<HTMLTextAreaElement>('message').value).toBe('');
  });

  it('counts a status outside 200-299 as a failure', async () => {
    // fetch resolves for an HTTP error, so the failure here comes from the widget's own check of
    // the status.
    fetchMock.mockResolvedValue(new Response('', { status: 500 }));
    fill();
    await send();
    expect(status()).toBe('Не удалось отправить. Попробуйте позже или напишите нам напрямую.');
  });

  it.each([
    ['an empty e-mail address', { email: '' }],
    ['an unticked consent box', { consent: false }],
  ])('stops the submission for %s', (_name, values) => {
    fill(values);
    // The browser's validation runs inside requestSubmit and keeps the submit event from firing,
    // so the check can follow without waiting.
    form().requestSubmit();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
