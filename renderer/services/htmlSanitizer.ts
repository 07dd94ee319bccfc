import DOMPurify from 'dompurify';

/** The markup a note may keep: simple formatting, never an attribute. */
export const NOTE_ALLOWED_TAGS: readonly string[] = Object.freeze(['p', 'br', 'strong', 'em', 'u', 'span', 'div']);

const purifier = DOMPurify(window);

export const htmlSanitizer = {
  /**
   * The text with every element and attribute outside the lists removed.
   * `data-` and `aria-` attributes are refused too: DOMPurify keeps them
   * unless told otherwise.
   */
  sanitize(
    html: string,
    allowedTags: readonly string[] = NOTE_ALLOWED_TAGS,
    allowedAttributes: readonly string[] = [],
  ): string {
    return purifier.sanitize(html, {
      ALLOWED_TAGS: [...allowedTags],
      ALLOWED_ATTR: [...allowedAttributes],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
  },
};
