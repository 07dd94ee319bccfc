/*
 * Checks the exact strings the sanitizer returns, first with the default note lists, then with
 * lists given by the caller. An unlisted link or image loses its tag, and the link keeps its text,
 * while a script disappears together with its content.
 */
import { describe, expect, it } from 'vitest';
import { htmlSanitizer } from './htmlSanitizer.js';

describe('htmlSanitizer', () => {
  it.each([
    ['an image with a handler', '<img src=x onerror=alert(1)><b>bold</b>', 'bold'],
    ['a script', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['style, data and aria attributes', '<span style="color:red" data-x="1" aria-label="y">t</span>', '<span>t</span>'],
    ['a link', '<a href="javascript:alert(1)">x</a>', 'x'],
    ['the allowed formatting', '<div><strong>s</strong><em>e</em><u>u</u><br></div>', '<div><strong>s</strong><em>e</em><u>u</u><br></div>'],
    ['an attribute on an allowed element', '<p class="c" onclick="x()">p</p>', '<p>p</p>'],
  ])('%s', (_name, html, expected) => {
    expect(htmlSanitizer.sanitize(html)).toBe(expected);
  });

  it('takes other lists when given', () => {
    // Given lists replace the defaults, so `p` loses its tags here and `title` is dropped beside
    // the kept `href`.
    expect(htmlSanitizer.sanitize('<a href="https://e.org" title="t">x</a><p>y</p>', ['a'], ['href'])).toBe(
      '<a href="https://e.org">x</a>y',
    );
  });
});
