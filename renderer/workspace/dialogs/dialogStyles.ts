/*
 * Plain style constants for building a modal from nested parts: a backdrop that covers the window
 * and centres its content, a panel inside it, and a header, body and footer stacked in the panel.
 * Further constants dress the buttons, inputs, message boxes and avatars placed in those parts.
 * They hold no logic, and several are meant to be spread together, where the later object wins on
 * a shared key.
 */
import type { CSSProperties } from 'react';

// Shared look of the editing dialogs; inline so the page needs no stylesheet of its own.

export const backdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 10500,
  background: 'rgba(15, 23, 42, 0.55)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '1rem',
  boxSizing: 'border-box',
};

/**
 * The height limit leaves room for the backdrop's 1rem padding above and below: with a 16px root
 * font and an 800px window the panel stops at 768px and scrolls inside. It fills narrow windows
 * and stops growing at 30rem.
 */
export const panelStyle: CSSProperties = {
  background: '#ffffff',
  color: '#1f2937',
  borderRadius: '14px',
  boxShadow: '0 20px 50px rgba(0, 0, 0, 0.25)',
  width: '100%',
  maxWidth: '30rem',
  maxHeight: 'calc(100vh - 2rem)',
  overflowY: 'auto',
  boxSizing: 'border-box',
  fontFamily: 'inherit',
  lineHeight: 1.4,
};

export const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: '0.6rem',
  padding: '1rem 1.25rem',
  borderBottom: '1px solid #e5e7eb',
};

/**
 * The flex value lets the title take the spare width, pushing whatever follows it in the header to
 * the far edge.
 */
export const titleStyle: CSSProperties = { margin: 0, fontSize: '1.1rem', fontWeight: 600, flex: 1 };

export const bodyStyle: CSSProperties = {
  padding: '1rem 1.25rem',
  display: 'flex',
  flexDirection: 'column',
  gap: '0.85rem',
};

/**
 * Wrapping lets long button labels move to a second row instead of overflowing a narrow panel.
 */
export const footerStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: '0.5rem',
  padding: '0.85rem 1.25rem',
  borderTop: '1px solid #e5e7eb',
  flexWrap: 'wrap',
};

export const iconButtonStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  padding: '0.25rem',
  borderRadius: '6px',
  color: '#6b7280',
  display: 'inline-flex',
};

/**
 * Has no border or colours of its own; the primary and secondary styles spread it first and then
 * add theirs.
 */
const buttonBase: CSSProperties = {
  borderRadius: '8px',
  padding: '0.5rem 0.9rem',
  fontSize: '0.9rem',
  cursor: 'pointer',
  fontFamily: 'inherit',
};

export const primaryButtonStyle: CSSProperties = {
  ...buttonBase,
  border: '1px solid #2563eb',
  background: '#2563eb',
  color: '#ffffff',
};

export const secondaryButtonStyle: CSSProperties = {
  ...buttonBase,
  border: '1px solid #d1d5db',
  background: '#ffffff',
  color: '#374151',
};

/**
 * Spread this after a button style: both set the cursor, and in the other order the pointer would
 * win. It changes the look only, so the element still needs its disabled attribute to ignore
 * clicks.
 */
export const disabledButtonStyle: CSSProperties = { opacity: 0.45, cursor: 'not-allowed' };

export const linkButtonStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: '#2563eb',
  cursor: 'pointer',
  padding: 0,
  fontSize: '0.85rem',
  textDecoration: 'underline',
  fontFamily: 'inherit',
};

export const fieldStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: '0.25rem', fontSize: '0.85rem' };

export const inputStyle: CSSProperties = {
  border: '1px solid #d1d5db',
  borderRadius: '8px',
  padding: '0.45rem 0.6rem',
  fontSize: '0.95rem',
  fontFamily: 'inherit',
  color: '#111827',
  background: '#ffffff',
};

export const infoBoxStyle: CSSProperties = {
  background: '#eff6ff',
  border: '1px solid #bfdbfe',
  borderRadius: '10px',
  padding: '0.65rem 0.8rem',
  fontSize: '0.88rem',
};

export const warningBoxStyle: CSSProperties = {
  background: '#fffbeb',
  border: '1px solid #fde68a',
  borderRadius: '10px',
  padding: '0.65rem 0.8rem',
  fontSize: '0.88rem',
};

export const errorTextStyle: CSSProperties = { color: '#dc2626', fontSize: '0.85rem', margin: 0 };

/**
 * Sets no size, so the user of this style supplies equal width and height to get a circle; cover
 * crops a photo that is not square instead of stretching it.
 */
export const avatarStyle: CSSProperties = { borderRadius: '50%', objectFit: 'cover', flexShrink: 0 };
