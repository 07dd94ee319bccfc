// The link token of notes: <LinkURL>address</LinkURL><LinkName>name</LinkName>.
import { htmlSanitizer, NOTE_TAGS } from '../../services/htmlSanitizer.js';

export interface NoteLink {
  url: string;
  name: string;
}

export type NotePart = { kind: 'text'; text: string } | { kind: 'link'; link: NoteLink; safe: boolean };

export type ParsedNote = { kind: 'html'; html: string } | { kind: 'parts'; parts: NotePart[] };

const TOKEN = /<LinkURL>(.*?)<\/LinkURL><LinkName>(.*?)<\/LinkName>/g;
const MARKER = (index: number) => `__CUSTOM_LINK_${index}__`;
const WEB_ADDRESS = /^https?:\/\//i;

export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}

function plainText(html: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.textContent ?? '';
}

/** The note as sanitised markup, or, when it holds links, as plain text runs and links. */
export function parseNote(note: string): ParsedNote {
  const links: NoteLink[] = [];
  const marked = note.replace(TOKEN, (_token, url: string, name: string) => {
    links.push({ url, name });
    return MARKER(links.length - 1);
  });
  const html = htmlSanitizer.sanitize(marked, NOTE_TAGS, []);
  if (links.length === 0) return { kind: 'html', html };
  const text = plainText(html);
  const parts: NotePart[] = [];
  let from = 0;
  links.forEach((link, index) => {
    const at = text.indexOf(MARKER(index), from);
    if (at === -1) return;
    if (at > from) parts.push({ kind: 'text', text: text.slice(from, at) });
    parts.push({ kind: 'link', link, safe: isWebAddress(link.url) });
    from = at + MARKER(index).length;
  });
  if (from < text.length) parts.push({ kind: 'text', text: text.slice(from) });
  return { kind: 'parts', parts };
}
