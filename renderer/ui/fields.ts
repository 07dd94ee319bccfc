import type { CSSProperties } from 'react';

// Form fields and notes of the dialogs, on the theme's custom properties.

/** A label over its input in an editing dialog. */
export const fieldStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: '0.25rem', fontSize: '0.85rem' };

export const inputStyle: CSSProperties = {
  border: '1px solid var(--kv-grey-300)',
  borderRadius: '8px',
  padding: '0.45rem 0.6rem',
  fontSize: '0.95rem',
  fontFamily: 'inherit',
  color: 'var(--kv-grey-900)',
  background: 'var(--kv-surface)',
};

export const infoBoxStyle: CSSProperties = {
  background: 'var(--kv-accent-50)',
  border: '1px solid var(--kv-accent-200)',
  borderRadius: '10px',
  padding: '0.65rem 0.8rem',
  fontSize: '0.88rem',
};

export const warningBoxStyle: CSSProperties = {
  background: 'var(--kv-amber-50)',
  border: '1px solid var(--kv-amber-200)',
  borderRadius: '10px',
  padding: '0.65rem 0.8rem',
  fontSize: '0.88rem',
};

export const errorTextStyle: CSSProperties = { color: 'var(--kv-red-600)', fontSize: '0.85rem', margin: 0 };

export const avatarStyle: CSSProperties = { borderRadius: '50%', objectFit: 'cover', flexShrink: 0 };

/** The person details' small label, in the theme's secondary text. */
export const compactLabelStyle: CSSProperties = { fontSize: 12, color: 'var(--text-secondary)', display: 'flex', alignItems: 'center', gap: 6 };

/** The person details' inline input, in the theme's text and panel border. */
export const compactInputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: '4px 8px',
  border: '1px solid var(--panel-border)',
  borderRadius: 6,
  fontSize: 14,
  color: 'var(--text-primary)',
  background: 'var(--kv-surface)',
};
