// The bundled help page, shown inside the window: the page's own policy
// forbids framing it, so its text is fetched and put in place, sanitised.
import DOMPurify from 'dompurify';

// The folder address would be answered with the app's own document, so the file is named.
export const HELP_ADDRESS = '/app/docs/index.html';

const HELP_TAGS = ['section', 'h1', 'h2', 'h3', 'p', 'ul', 'ol', 'li', 'a', 'strong', 'em', 'code', 'br'];

/** The section of the help document in the locale, else in English; sanitised markup, or null when there is none. */
export function pickHelpSection(documentText: string, locale: string): string | null {
  const parsed = new DOMParser().parseFromString(documentText, 'text/html');
  const sections = Array.from(parsed.querySelectorAll<HTMLElement>('main > section[lang]'));
  const section = sections.find((item) => item.lang === locale) ?? sections.find((item) => item.lang === 'en') ?? null;
  if (!section) return null;
  // The way back to the app is the overlay's close button.
  for (const link of Array.from(section.querySelectorAll('a'))) {
    const href = link.getAttribute('href') ?? '';
    if (!/^https:\/\//i.test(href)) link.closest('p')?.remove();
  }
  return DOMPurify.sanitize(section.innerHTML, { ALLOWED_TAGS: HELP_TAGS, ALLOWED_ATTR: ['href'] });
}

export async function loadHelpSection(locale: string, fetchText: (address: string) => Promise<string>): Promise<string | null> {
  return pickHelpSection(await fetchText(HELP_ADDRESS), locale);
}
