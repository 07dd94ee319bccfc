// The page's buttons: one look per tone and size, on the theme's custom properties.
import type { ButtonHTMLAttributes, CSSProperties } from 'react';

export type ButtonTone = 'primary' | 'secondary' | 'danger' | 'link' | 'icon';
/** `dialog` for the editing dialogs, `compact` for the person details' fields, `roomy` for a confirmation. */
export type ButtonSize = 'dialog' | 'compact' | 'roomy';

/**
 * Has no border, so each tone that spreads it brings its own. The dialog size's `link` and `icon`
 * do not use it and repeat what they need.
 */
const DIALOG_BASE: CSSProperties = {
  borderRadius: '8px',
  padding: '0.5rem 0.9rem',
  fontSize: '0.9rem',
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/**
 * The border is part of this base, so the filled tones change just background and text colour.
 * React reads the bare numbers as pixels: 6 is `6px`.
 */
const COMPACT_BASE: CSSProperties = {
  border: '1px solid var(--panel-border)',
  borderRadius: 6,
  padding: '4px 10px',
  cursor: 'pointer',
  fontSize: 13,
};

/**
 * Serves unchanged as the `secondary` look. The filled tones set `borderColor` after the spread
 * `border`, which recolours the line and keeps its width and style.
 */
const ROOMY_BASE: CSSProperties = {
  padding: '8px 16px',
  borderRadius: 8,
  border: '1px solid var(--kv-ink-300)',
  background: 'var(--kv-surface)',
  font: 'inherit',
  cursor: 'pointer',
};

/**
 * The nested records make the compiler ask for every pair: 3 sizes with 5 tones, 15 looks. A new
 * tone therefore needs an entry under each size.
 */
const LOOKS: Record<ButtonSize, Record<ButtonTone, CSSProperties>> = {
  dialog: {
    primary: { ...DIALOG_BASE, border: '1px solid var(--kv-accent-600)', background: 'var(--kv-accent-600)', color: 'var(--kv-surface)' },
    secondary: { ...DIALOG_BASE, border: '1px solid var(--kv-grey-300)', background: 'var(--kv-surface)', color: 'var(--kv-grey-700)' },
    danger: { ...DIALOG_BASE, border: '1px solid var(--kv-red-600)', background: 'var(--kv-red-600)', color: 'var(--kv-surface)' },
    link: {
      border: 'none',
      background: 'transparent',
      color: 'var(--kv-accent-600)',
      cursor: 'pointer',
      padding: 0,
      fontSize: '0.85rem',
      textDecoration: 'underline',
      fontFamily: 'inherit',
    },
    icon: {
      border: 'none',
      background: 'transparent',
      cursor: 'pointer',
      padding: '0.25rem',
      borderRadius: '6px',
      color: 'var(--kv-grey-500)',
      display: 'inline-flex',
    },
  },
  compact: {
    primary: { ...COMPACT_BASE, background: 'var(--btn-primary-bg)', color: 'var(--btn-primary-text)' },
    secondary: { ...COMPACT_BASE, background: 'var(--btn-secondary-bg)', color: 'var(--btn-secondary-text)' },
    danger: { ...COMPACT_BASE, background: 'var(--kv-red-600)', color: 'var(--kv-surface)' },
    link: { border: 'none', background: 'transparent', color: 'var(--btn-primary-bg)', cursor: 'pointer', padding: 0, fontSize: 13, textDecoration: 'underline' },
    icon: { background: 'transparent', border: 'none', padding: 2, cursor: 'pointer', display: 'inline-flex', alignItems: 'center' },
  },
  roomy: {
    primary: { ...ROOMY_BASE, background: 'var(--kv-accent-600)', borderColor: 'var(--kv-accent-600)', color: 'var(--kv-surface)' },
    secondary: ROOMY_BASE,
    danger: { ...ROOMY_BASE, background: 'var(--kv-red-600)', borderColor: 'var(--kv-red-600)', color: 'var(--kv-surface)' },
    link: { ...ROOMY_BASE, border: 0, background: 'none', color: 'var(--kv-accent-600)' },
    icon: { ...ROOMY_BASE, border: 0, background: 'none', padding: 2 },
  },
};

/** Added to a dialog button's look while it is disabled. */
export const DISABLED_LOOK: CSSProperties = { opacity: 0.45, cursor: 'not-allowed' };

/**
 * Hands out the table's own object, not a copy. A caller that wants a variation must spread it
 * into a new object, as `Button` does; changing it in place would alter every button of that look.
 */
export function buttonLook(tone: ButtonTone, size: ButtonSize = 'dialog'): CSSProperties {
  return LOOKS[size][tone];
}

/**
 * Takes the native button attributes too, so `onClick`, `disabled` or an `aria-` label need no
 * prop of their own here.
 */
export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  tone?: ButtonTone;
  size?: ButtonSize;
}

/** A button of the given tone and size; `style` adds to the look, `type` defaults to `button`. */
export function Button({ tone = 'secondary', size = 'dialog', style, type = 'button', ...rest }: ButtonProps) {
  // Keys in `style` win over the look: with `DISABLED_LOOK` the `pointer` cursor becomes
  // `not-allowed` and opacity 0.45 is added. `disabled` itself travels in `rest` and does not
  // change the look, so the caller passes that style along. `type` and `style` are taken out of
  // `rest`, so spreading it last cannot undo them.
  return <button type={type} style={style ? { ...buttonLook(tone, size), ...style } : buttonLook(tone, size)} {...rest} />;
}
