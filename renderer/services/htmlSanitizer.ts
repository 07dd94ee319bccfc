// The page's one HTML sanitizer. Markup from notes is user text: only plain
// formatting tags survive, and no attribute at all (no `data-` or `aria-` ones
// either), so nothing in a note can load, run or restyle anything.
import DOMPurify from 'dompurify';

export const NOTE_TAGS: readonly string[] = ['p', 'br', 'strong', 'em', 'u', 'span', 'div'];

const purifier = DOMPurify(window);

export const htmlSanitizer = {
  sanitize(text: string, allowedTags: readonly string[] = NOTE_TAGS, allowedAttributes: readonly string[] = []): string {
    return purifier.sanitize(text, {
      ALLOWED_TAGS: [...allowedTags],
      ALLOWED_ATTR: [...allowedAttributes],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
  },
};
