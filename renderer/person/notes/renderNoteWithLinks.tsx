import type { ReactNode } from 'react';
import { ExternalLink } from 'lucide-react';
import { htmlSanitizer } from '../../services/htmlSanitizer.js';
import { isWebAddress, markLinkTokens, splitAtMarkers, type NoteLink } from './noteLinks.js';

export interface NoteRenderOptions {
  /** Colour of the links: the theme's primary button colour. */
  linkColor?: string;
}

function plainTextOf(html: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.textContent ?? '';
}

function renderLink(link: NoteLink, key: number, linkColor: string | undefined): ReactNode {
  const label = link.name || link.url;
  if (!isWebAddress(link.url)) return label;
  return (
    <a
      key={key}
      href={link.url}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => event.stopPropagation()}
      style={{ color: linkColor, display: 'inline-flex', alignItems: 'center', gap: 2 }}
    >
      {label}
      <ExternalLink size={12} aria-hidden="true" />
    </a>
  );
}

/**
 * A person's note as shown: sanitised markup when it holds no link token;
 * otherwise its plain text with each token as a link. A note with tokens
 * loses its formatting, so no markup is ever set beside a link.
 */
export function renderNoteWithLinks(note: string | null | undefined, options: NoteRenderOptions = {}): ReactNode {
  if (!note) return '—';
  const marked = markLinkTokens(note);
  const clean = htmlSanitizer.sanitize(marked.text);
  if (marked.markers.length === 0) {
    return <span dangerouslySetInnerHTML={{ __html: clean }} />;
  }
  const pieces = splitAtMarkers(plainTextOf(clean), marked.markers, marked.links);
  return (
    <span>
      {pieces.map((piece, index) =>
        piece.kind === 'text' ? piece.text : renderLink(piece.link, index, options.linkColor),
      )}
    </span>
  );
}
