/*
 * Renders notes into a real DOM and checks both the visible text and which elements exist, since
 * markup may vanish while its text must stay. Together the cases fix what becomes a link, what
 * stays as formatting and what is shown as plain text. The last group tests the token strings
 * alone, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { renderNoteWithLinks } from './renderNoteWithLinks.js';
import { appendLinkToken, buildLinkToken } from './noteLinks.js';

/**
 * Writes the parts exactly as given, without the trimming and name fallback of `buildLinkToken`,
 * so a test can produce a token with an empty name.
 */
const token = (url: string, name: string) => `<LinkURL>${url}</LinkURL><LinkName>${name}</LinkName>`;

function show(note: string | null) {
  return render(<div data-testid="note">{renderNoteWithLinks(note)}</div>).getByTestId('note');
}

describe('renderNoteWithLinks', () => {
  // A refused address loses its link but keeps its name as text; with an empty name the address
  // itself is shown.
  it.each([
    ['no note', null, '—'],
    ['an empty note', '', '—'],
    ['an image with a handler', '<img src=x onerror=alert(1)><b>bold</b>', 'bold'],
    ['text then a link', `См. ${token('https://example.org', 'Сайт')}`, 'См. Сайт'],
    ['two links with text between', `${token('https://a.org', 'A')} и ${token('http://b.org', 'B')}!`, 'A и B!'],
    ['a javascript address', `x ${token('javascript:alert(1)', 'go')}`, 'x go'],
    ['a data address', token('data:text/html,hi', ''), 'data:text/html,hi'],
    ['formatting next to a token', `<b>жирный</b> ${token('https://e.org', 'E')}`, 'жирный E'],
    ['an address that does not parse', token('https://exa mple.org', 'bad'), 'bad'],
  ])('%s', (_name, note, text) => {
    const shown = show(note);
    expect(shown.textContent).toBe(text);
    expect(shown.querySelector('img, script, b')).toBeNull();
  });

  // Four tokens give two links. The `href` keeps the address as written, capitals included, not
  // the normalised form `URL` would give.
  it('makes only http and https addresses into links that open without opener', () => {
    const shown = show(
      `${token('HTTPS://Example.org/a', 'Сайт')} ${token('javascript:alert(1)', 'js')} ${token('mailto:a@b.c', 'm')} ${token('http://b.org', '')}`,
    );
    const links = Array.from(shown.querySelectorAll('a'));
    expect(links.map((a) => [a.getAttribute('href'), a.textContent, a.target, a.rel])).toEqual([
      ['HTTPS://Example.org/a', 'Сайт', '_blank', 'noopener noreferrer'],
      ['http://b.org', 'http://b.org', '_blank', 'noopener noreferrer'],
    ]);
  });

  it('keeps formatting and no attribute in a note without tokens', () => {
    const shown = show('<strong>s</strong> <span style="color:red" data-x="1" aria-label="l">r</span>');
    expect(shown.querySelector('strong')?.textContent).toBe('s');
    // Matches only a span inside another span, so the check reads the note's own element and not
    // the one around it.
    const span = shown.querySelector('span span');
    expect(span?.textContent).toBe('r');
    expect(span?.attributes).toHaveLength(0);
  });

  // The name goes in as text, and the entities decode to visible characters without being parsed
  // again as markup.
  it('shows a link name and escaped markup as text, never as elements', () => {
    const shown = show(`${token('https://e.org', '<img src=x onerror=alert(1)>')} &lt;b&gt;`);
    expect(shown.querySelector('img, b')).toBeNull();
    expect(shown.textContent).toBe('<img src=x onerror=alert(1)> <b>');
  });

  // Markers use a random stem that the note does not contain, so text resembling a marker stays
  // text and only the real token becomes a link.
  it('puts no link where the note spells the old fixed marker', () => {
    const shown = show(`__CUSTOM_LINK_0__ ${token('https://e.org', 'E')}`);
    expect(shown.textContent).toBe('__CUSTOM_LINK_0__ E');
    expect(shown.querySelectorAll('a')).toHaveLength(1);
  });
});

describe('link tokens', () => {
  // A name of spaces alone is empty after trimming, so the address takes its place.
  it.each([
    ['a name', ' https://e.org ', ' Сайт ', '<LinkURL>https://e.org</LinkURL><LinkName>Сайт</LinkName>'],
    ['no name', 'https://e.org', '  ', '<LinkURL>https://e.org</LinkURL><LinkName>https://e.org</LinkName>'],
  ])('builds a token with %s', (_name, url, name, expected) => {
    expect(buildLinkToken(url, name)).toBe(expected);
  });

  // Empty text gets the token without a leading space.
  it.each([
    ['', 'T', 'T'],
    ['note', 'T', 'note T'],
  ])('appends to %j', (text, tokenText, expected) => {
    expect(appendLinkToken(text, tokenText)).toBe(expected);
  });
});
