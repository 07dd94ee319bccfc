/// <reference types="vite/client" />
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import pageHtml from '../public/docs/index.html?raw';
import languageScript from '../public/docs/language.js?raw';

/**
 * The test document's own markup, put back after each test because the help page overwrites it.
 */
let savedMarkup = '';

// Copies the parsed page into the live document. `innerHTML` does not carry the attributes of the
// root element, so `lang` is copied separately. Scripts inserted this way do not run, which lets a
// test see the page before the language script.
beforeEach(() => {
  savedMarkup = document.documentElement.innerHTML;
  const parsed = new DOMParser().parseFromString(pageHtml, 'text/html');
  document.documentElement.innerHTML = parsed.documentElement.innerHTML;
  document.documentElement.lang = parsed.documentElement.lang;
});

afterEach(() => {
  document.documentElement.innerHTML = savedMarkup;
  document.documentElement.lang = 'ru';
});

/**
 * Runs the script's source against the current document, so a test can choose the stored language
 * first.
 */
function runLanguageScript(): void {
  new Function(languageScript)();
}

/**
 * Goes by computed style, so a block hidden by a style rule counts as hidden. It also fails unless
 * exactly one block is visible, which catches both showing together as well as neither.
 */
function shownBlock(): string | undefined {
  const blocks = Array.from(document.querySelectorAll<HTMLElement>('main > section'));
  const shown = blocks.filter((block) => getComputedStyle(block).display !== 'none');
  expect(shown).toHaveLength(1);
  return shown[0].lang;
}

describe('static help page', () => {
  // Describes the markup before the script has run: the root is Russian while the title is
  // English, and both blocks are present in the order Russian, English.
  it('starts in Russian with its title and both blocks', () => {
    expect(document.documentElement.lang).toBe('ru');
    expect(document.title).toBe('Kovantra Documentation');
    const headings = Array.from(document.querySelectorAll('section > h1'), (heading) => heading.textContent);
    expect(headings).toEqual(['Документация Kovantra', 'Kovantra Documentation']);
    const backLinks = Array.from(document.querySelectorAll('section a[href="/app/"]'), (link) => link.textContent);
    expect(backLinks).toEqual(['Вернуться в приложение', 'Back to the application']);
  });

  it('each block introduces the help, links to the maker\'s site and heads its actions', () => {
    // Collapses runs of whitespace, so line breaks and indentation inside a paragraph of the page
    // do not matter.
    const text = (selector: string) =>
      Array.from(document.querySelectorAll(selector), (node) => node.textContent?.replace(/\s+/g, ' ').trim());
    expect(text('section > p:first-of-type')).toEqual([
      'Краткая справка по облачной версии Kovantra. Полная документация для бесплатной и desktop-версий доступна на kovantra.ru/docs.html.',
      'Quick help for Kovantra Cloud. Learn more about the international desktop edition at kovantra.com.',
    ]);
    expect(text('section > h2')).toEqual(['Основные действия', 'Common actions']);
  });

  it('each block lists the three common actions', () => {
    // Unlike the helper above, this compares the raw text, so a list item wrapped over two lines
    // in the page would fail.
    const items = (lang: string) =>
      Array.from(document.querySelectorAll(`section[lang="${lang}"] li`), (item) => item.textContent);
    expect(items('ru')).toEqual([
      'Используйте настройки приложения, чтобы сменить язык интерфейса.',
      'Откройте настройки проекта для импорта, экспорта, биллинга и участников.',
      'Кнопка «Плагины» открывает каталог плагинов для выбранного языка.',
    ]);
    expect(items('en')).toEqual([
      'Use application settings to change the interface language.',
      'Open project settings for import, export, billing and project members.',
      'The Plugins button opens the catalog for the selected language.',
    ]);
  });

  it('the Russian link reads its address without the scheme, the English one its host', () => {
    const ruLink = document.querySelector<HTMLAnchorElement>('section[lang="ru"] p a[href^="https:"]')!;
    const enLink = document.querySelector<HTMLAnchorElement>('section[lang="en"] p a[href^="https:"]')!;
    // The visible text must equal the whole address after the scheme, path included, so text and
    // target have to be changed together.
    expect(ruLink.textContent).toBe(ruLink.href.replace(/^https:\/\//, ''));
    // Here the text is the host alone, which leaves room for the `lang` parameter checked next.
    expect(enLink.textContent).toBe(new URL(enLink.href).host);
    expect(new URL(enLink.href).searchParams.get('lang')).toBe('en');
  });

  // Only an exact 'en' selects English: 'EN' and 'de' both give Russian. The null row stands
  // first, before any row has written the key, and nothing here removes it between rows.
  it.each([
    [null, 'ru'],
    ['en', 'en'],
    ['de', 'ru'],
    ['EN', 'ru'],
    ['ru', 'ru'],
  ])('with %j stored it shows the %s block', (stored, expected) => {
    // Stored before the script runs, as the script is executed just once per row.
    if (stored !== null) window.localStorage.setItem('kovantra-language', stored);
    runLanguageScript();
    expect(document.documentElement.lang).toBe(expected);
    expect(shownBlock()).toBe(expected);
  });
});
