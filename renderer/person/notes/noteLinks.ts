/**
 * The link token of a note: `<LinkURL>address</LinkURL><LinkName>name</LinkName>`,
 * written without spaces. Address and name hold no line break.
 */
export interface NoteLink {
  url: string;
  name: string;
}

const TOKEN = /<LinkURL>([^\r\n]*?)<\/LinkURL><LinkName>([^\r\n]*?)<\/LinkName>/g;

/** The token for an address and an optional name; the address stands in for a missing name. */
export function buildLinkToken(url: string, name: string): string {
  const address = url.trim();
  const label = name.trim() || address;
  return `<LinkURL>${address}</LinkURL><LinkName>${label}</LinkName>`;
}

/** The note's edit text with the token appended: after a space unless the text is empty. */
export function appendLinkToken(text: string, token: string): string {
  return text === '' ? token : `${text} ${token}`;
}

export interface MarkedNote {
  /** The note with each token replaced by its marker. */
  text: string;
  markers: string[];
  links: NoteLink[];
}

/**
 * A marker stem the note cannot already hold, so a note that spells a marker
 * never gets a link there. Letters and digits only: the sanitiser keeps them.
 */
function freshMarkerStem(note: string): string {
  for (;;) {
    const stem = `LINK${Math.random().toString(36).slice(2, 12)}X`;
    if (!note.includes(stem)) return stem;
  }
}

/** Replaces every token, left to right, by a marker made for this note. */
export function markLinkTokens(note: string): MarkedNote {
  const stem = freshMarkerStem(note);
  const markers: string[] = [];
  const links: NoteLink[] = [];
  const text = note.replace(TOKEN, (_whole, url: string, name: string) => {
    const marker = `${stem}${markers.length}X`;
    markers.push(marker);
    links.push({ url, name });
    return marker;
  });
  return { text, markers, links };
}

/** An address that may become a clickable link: http or https, any case, that `URL` parses. */
export function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export type NotePiece = { kind: 'text'; text: string } | { kind: 'link'; link: NoteLink };

/**
 * Splits the plain text of a marked note at its markers, in order. A marker
 * that is not found after the previous one shows nothing.
 */
export function splitAtMarkers(plain: string, markers: readonly string[], links: readonly NoteLink[]): NotePiece[] {
  const pieces: NotePiece[] = [];
  let from = 0;
  markers.forEach((marker, index) => {
    const at = plain.indexOf(marker, from);
    if (at < 0) return;
    if (at > from) pieces.push({ kind: 'text', text: plain.slice(from, at) });
    pieces.push({ kind: 'link', link: links[index] });
    from = at + marker.length;
  });
  if (from < plain.length) pieces.push({ kind: 'text', text: plain.slice(from) });
  return pieces;
}
