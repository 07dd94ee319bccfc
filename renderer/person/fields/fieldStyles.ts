/*
 * Builds inline styles for small form controls; those that depend on the theme are functions, so
 * callers must call them again with the new theme when it changes.
 */
import type { CSSProperties } from 'react';
import type { Theme } from '../../services/themes.js';

export const iconButtonStyle: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: 2,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
};

export function labelStyle(theme: Theme): CSSProperties {
  return { fontSize: 12, color: theme.text.secondary, display: 'flex', alignItems: 'center', gap: 6 };
}

export function inputStyle(theme: Theme): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    padding: '4px 8px',
    border: `1px solid ${theme.ui.panel.border}`,
    borderRadius: 6,
    fontSize: 14,
    color: theme.text.primary,
    background: '#ffffff',
  };
}

export function buttonStyle(theme: Theme, kind: 'primary' | 'secondary' = 'secondary'): CSSProperties {
  // Only the colours depend on the kind; border and size are the same for both.
  const colors = theme.ui.button[kind];
  return {
    background: colors.background,
    color: colors.text,
    border: `1px solid ${theme.ui.panel.border}`,
    borderRadius: 6,
    padding: '4px 10px',
    cursor: 'pointer',
    fontSize: 13,
  };
}
