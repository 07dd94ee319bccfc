import { ExternalLink } from 'lucide-react';
import type { ReactNode } from 'react';
import { parseNote } from './noteLinks.js';

export interface NoteLinkLook {
  linkColor?: string;
}

/** A note as the page shows it: formatted markup, or plain text with its links. */
export function renderNoteWithLinks(note: string, look: NoteLinkLook = {}): ReactNode {
  const parsed = parseNote(note);
  // The markup passed the sanitizer: only formatting tags, without attributes.
  if (parsed.kind === 'html') return <span dangerouslySetInnerHTML={{ __html: parsed.html }} />;
  return (
    <span>
      {parsed.parts.map((part, index) => {
        if (part.kind === 'text') return <span key={index}>{part.text}</span>;
        const label = part.link.name || part.link.url;
        if (!part.safe) return <span key={index}>{label}</span>;
        return (
          <a
            key={index}
            href={part.link.url}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => event.stopPropagation()}
            style={{ color: look.linkColor, display: 'inline-flex', alignItems: 'center', gap: 2 }}
          >
            {label}
            <ExternalLink size={11} aria-hidden="true" />
          </a>
        );
      })}
    </span>
  );
}
