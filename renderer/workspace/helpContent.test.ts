/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import pageHtml from '../public/docs/index.html?raw';
import { loadHelpSection, pickHelpSection } from './helpContent.js';

describe('the help shown in the window', () => {
  // The 'de' row covers the fallback: when no section's lang equals the locale, pickHelpSection
  // goes on to the one marked "en".
  it.each([
    ['ru', 'Документация Kovantra'],
    ['en', 'Kovantra Documentation'],
    ['de', 'Kovantra Documentation'],
  ])('takes the %s section, else the English one', (locale, heading) => {
    const section = new DOMParser().parseFromString(pickHelpSection(pageHtml, locale) ?? '', 'text/html');
    expect(section.querySelector('h1')?.textContent).toBe(heading);
    expect(section.querySelector('a[href="/app/"]')).toBeNull();
    // A link left without an href gives undefined here, which counts as false, so it fails the
    // check just as a relative address does.
    expect(Array.from(section.querySelectorAll('a'), (link) => link.getAttribute('href')).every((href) => href?.startsWith('https://'))).toBe(true);
  });

  it('keeps no script, handler or style from the document', () => {
    const hostile = '<main><section lang="en"><h1 onclick="x()">Help</h1><script>alert(1)</script><p style="color:red"><img src=x onerror=alert(1)>Text</p></section></main>';
    const markup = pickHelpSection(hostile, 'en') ?? '';
    // The exact string shows each rule at once: only href is kept of the attributes, the script
    // goes together with its text, img is not among the permitted tags, and the section's own tag
    // is absent because its inner markup is what gets returned.
    expect(markup).toBe('<h1>Help</h1><p>Text</p>');
  });

  it('asks for the bundled help page and gives nothing for a document without sections', async () => {
    const asked: string[] = [];
    await expect(loadHelpSection('ru', async (address) => (asked.push(address), '<p>none</p>'))).resolves.toBeNull();
    expect(asked).toEqual(['/app/docs/index.html']);
  });
});
