// The two chart themes. Pure data: the layout takes the type, the theme store the presets.
export interface ThemeCardColors {
  background: string;
  border: string;
  icon: string;
  borderWidth: number;
  /**
   * Neither preset sets this or `glowColor`, so code that reads them has to cope with undefined.
   */
  gradient?: string;
  glowColor?: string;
}

export interface ThemeButtonColors {
  background: string;
  text: string;
  hover: string;
}

/**
 * One complete look. Only `layout`, `glowEffect` and the cards' `gradient` and `glowColor` may be
 * left out; a theme that lacks another field does not compile.
 */
export interface Theme {
  name: string;
  description: string;
  canvas: { background: string; gridColor: string; pattern: 'none' | 'dots' | 'lines' };
  text: { primary: string; secondary: string; accent: string };
  /**
   * Within a preset the three variants share one border width (1.5 in the classic theme, 2 in the
   * modern one) and differ by colour alone.
   */
  cards: {
    male: ThemeCardColors;
    female: ThemeCardColors;
    unknown: ThemeCardColors;
    hoverScale: number;
    hoverShadow: string;
  };
  connections: {
    stroke: string;
    strokeWidth: number;
    /**
     * The `string` member lets other style names through as well, so the compiler does not hold a
     * theme to the two listed.
     */
    style: 'rounded' | 'smooth' | string;
    cornerRadius: number;
    /**
     * Equal to `stroke` in both presets, while `spouseColor` differs from it; a change of the line
     * colour therefore touches two fields.
     */
    parentChildColor: string;
    spouseColor: string;
    dotRadius: number;
    dotFill: string;
    glowEffect?: boolean;
  };
  ui: {
    panel: { background: string; border: string; shadow: string };
    button: { primary: ThemeButtonColors; secondary: ThemeButtonColors };
  };
  fonts: { heading: string; body: string };
  borderRadius: string;
  shadows: { card: string; panel: string };
  /**
   * Duration and easing are CSS text with the unit included, such as `200ms`, not numbers.
   */
  animations: { enabled: boolean; duration: string; easing: string };
  /** Chart spacing in canvas pixels per grid unit and per row. */
  layout?: { horizontalSpacing: number; verticalSpacing: number };
  photos: { filter: string; borderRadius: string };
  /** Colours of the page chrome and the dialogs, written as `--kv-*` custom properties. */
  chrome: ChromePalette;
}

/*
 * The page chrome's palette in steps from light to dark. `ink` is the page's
 * text and lines, `grey` the dialogs' own neutrals, `accent` the chrome's
 * action colour; the signal colours (red, green, amber and the rest) mean the
 * same in every theme.
 */
export interface ChromePalette {
  /**
   * White in both palettes. The about dialog also uses it for the text on its accent header, so a
   * dark value here would darken that text too.
   */
  surface: string;
  /**
   * The step becomes a separate part of the property's name: `ink800` is read as `--kv-ink-800`.
   */
  ink50: string;
  ink100: string;
  ink200: string;
  ink300: string;
  ink400: string;
  ink500: string;
  ink600: string;
  ink700: string;
  ink800: string;
  ink900: string;
  grey50: string;
  grey100: string;
  grey200: string;
  grey300: string;
  grey400: string;
  grey500: string;
  grey600: string;
  grey700: string;
  grey800: string;
  grey900: string;
  /**
   * The scale has gaps: there is no 100, 400 or 800. A new step needs its key here and a value in
   * both palettes, which list their accents separately.
   */
  accent50: string;
  accent200: string;
  accent300: string;
  accent500: string;
  accent600: string;
  accent700: string;
  accent900: string;
  /**
   * The three tints have the same values in both palettes although they are written out in each,
   * so a change meant for both has to be made twice.
   */
  tint50: string;
  tint100: string;
  tint800: string;
  red50: string;
  red200: string;
  red300: string;
  red600: string;
  red700: string;
  rose600: string;
  pink500: string;
  violet600: string;
  green50: string;
  green100: string;
  green600: string;
  green800: string;
  emerald600: string;
  emerald700: string;
  emerald800: string;
  amber50: string;
  amber200: string;
  amber300: string;
  amber400: string;
  amber500: string;
  amber600: string;
  amber800: string;
  yellow500: string;
}

/**
 * Spread into both palettes, which is what keeps these colours equal across themes. A new colour
 * has to be declared in `ChromePalette` as well, since the compiler does not report extra keys
 * that arrive through a spread.
 */
const SIGNAL_COLOURS = {
  red50: '#fef2f2',
  red200: '#fecaca',
  red300: '#fca5a5',
  red600: '#dc2626',
  red700: '#b91c1c',
  rose600: '#e11d48',
  pink500: '#ec4899',
  violet600: '#7c3aed',
  green50: '#ecfdf5',
  green100: '#dcfce7',
  green600: '#16a34a',
  green800: '#166534',
  emerald600: '#059669',
  emerald700: '#047857',
  emerald800: '#065f46',
  amber50: '#fffbeb',
  amber200: '#fde68a',
  amber300: '#fcd34d',
  amber400: '#fbbf24',
  amber500: '#f59e0b',
  amber600: '#d97706',
  amber800: '#92400e',
  yellow500: '#eab308',
} as const;

/**
 * Feeds the ink steps of both palettes and also the grey steps of the modern one. Changing
 * `ink500` thus moves three values: the classic ink, the modern ink and the modern `grey500`.
 */
const SLATE = {
  ink50: '#f8fafc',
  ink100: '#f1f5f9',
  ink200: '#e2e8f0',
  ink300: '#cbd5e1',
  ink400: '#94a3b8',
  ink500: '#64748b',
  ink600: '#475569',
  ink700: '#334155',
  ink800: '#1e293b',
  ink900: '#0f172a',
} as const;

/** The chrome as it has always looked: slate text, grey dialogs, blue actions. */
const CLASSIC_CHROME: ChromePalette = {
  surface: '#ffffff',
  ...SLATE,
  grey50: '#f9fafb',
  grey100: '#f3f4f6',
  grey200: '#e5e7eb',
  grey300: '#d1d5db',
  grey400: '#9ca3af',
  grey500: '#6b7280',
  grey600: '#4b5563',
  grey700: '#374151',
  grey800: '#1f2937',
  grey900: '#111827',
  accent50: '#eff6ff',
  accent200: '#bfdbfe',
  accent300: '#93c5fd',
  accent500: '#3b82f6',
  accent600: '#2563eb',
  accent700: '#1d4ed8',
  accent900: '#1e3a8a',
  tint50: '#eef2ff',
  tint100: '#e0e7ff',
  tint800: '#3730a3',
  ...SIGNAL_COLOURS,
};

/** Slate throughout and the theme's indigo for actions (its primary button and hover at 600 and 700). */
const MODERN_CHROME: ChromePalette = {
  surface: '#ffffff',
  ...SLATE,
  grey50: SLATE.ink50,
  grey100: SLATE.ink100,
  grey200: SLATE.ink200,
  grey300: SLATE.ink300,
  grey400: SLATE.ink400,
  grey500: SLATE.ink500,
  grey600: SLATE.ink600,
  grey700: SLATE.ink700,
  grey800: SLATE.ink800,
  grey900: SLATE.ink900,
  accent50: '#eef2ff',
  accent200: '#c7d2fe',
  accent300: '#a5b4fc',
  accent500: '#818cf8',
  accent600: '#6366f1',
  accent700: '#4f46e5',
  accent900: '#312e81',
  tint50: '#eef2ff',
  tint100: '#e0e7ff',
  tint800: '#3730a3',
  ...SIGNAL_COLOURS,
};

/** Chart spacing for a theme without a `layout` block. */
export const DEFAULT_HORIZONTAL_SPACING = 240;
/**
 * Neither preset falls back to 240 by 120, as both bring a `layout` of 140 by 195.
 */
export const DEFAULT_VERTICAL_SPACING = 120;

/**
 * Built around the brown `#5D4037`, which returns in the shadows as `rgba(93, 64, 55, …)`: hex 5D,
 * 40 and 37 are 93, 64 and 55. Nothing links the two spellings, so a new accent means editing the
 * shadows by hand.
 */
export const CLASSIC_THEME: Theme = {
  name: 'Classic',
  description: 'Muted tones, historical document style',
  canvas: { background: '#faf8f5', gridColor: 'transparent', pattern: 'none' },
  text: { primary: '#3d3835', secondary: '#6b5b54', accent: '#5D4037' },
  cards: {
    male: { background: '#e8eef4', border: '#9aafbf', icon: '#5a7a8a', borderWidth: 1.5 },
    female: { background: '#f5e6e8', border: '#c9a5a9', icon: '#9a7578', borderWidth: 1.5 },
    unknown: { background: '#f5f3f0', border: '#c9c4be', icon: '#8a857e', borderWidth: 1.5 },
    hoverScale: 1.02,
    hoverShadow: 'rgba(93, 64, 55, 0.2)',
  },
  connections: {
    stroke: '#5D4037',
    strokeWidth: 2,
    style: 'rounded',
    cornerRadius: 8,
    parentChildColor: '#5D4037',
    spouseColor: '#8D6E63',
    dotRadius: 3,
    dotFill: '#5D4037',
  },
  ui: {
    panel: { background: '#fffefa', border: '#d9d4ce', shadow: 'rgba(93, 64, 55, 0.1)' },
    button: {
      primary: { background: '#5D4037', text: '#ffffff', hover: '#4a3229' },
      secondary: { background: '#f0ebe5', text: '#3d3835', hover: '#e5dfd8' },
    },
  },
  fonts: {
    heading: '"Playfair Display", "Cormorant Garamond", Georgia, serif',
    body: '"Source Sans Pro", -apple-system, sans-serif',
  },
  borderRadius: '6px',
  shadows: { card: '0 2px 4px rgba(93, 64, 55, 0.12)', panel: '0 4px 8px rgba(93, 64, 55, 0.1)' },
  animations: { enabled: true, duration: '200ms', easing: 'ease-in-out' },
  layout: { horizontalSpacing: 140, verticalSpacing: 195 },
  photos: { filter: 'sepia(0.4) saturate(0.85) contrast(1.05)', borderRadius: '4px' },
  chrome: CLASSIC_CHROME,
};

/**
 * The indigo `#6366f1` plays the same part here and appears as `rgba(99, 102, 241, …)` in the grid
 * and in the shadows, except for `shadows.panel`, which is black at 8 percent. The primary button
 * and its hover also have to stay in step with `accent600` and `accent700` of the chrome palette.
 */
export const MODERN_THEME: Theme = {
  name: 'Modern',
  description: 'Light background, bright accents, smooth lines',
  canvas: { background: '#f8fafc', gridColor: 'rgba(99, 102, 241, 0.08)', pattern: 'dots' },
  text: { primary: '#1e293b', secondary: '#64748b', accent: '#6366f1' },
  cards: {
    male: { background: '#eff6ff', border: '#3b82f6', icon: '#2563eb', borderWidth: 2 },
    female: { background: '#fdf4ff', border: '#a855f7', icon: '#9333ea', borderWidth: 2 },
    unknown: { background: '#f1f5f9', border: '#94a3b8', icon: '#64748b', borderWidth: 2 },
    hoverScale: 1.03,
    hoverShadow: 'rgba(99, 102, 241, 0.25)',
  },
  connections: {
    stroke: '#6366f1',
    strokeWidth: 2.5,
    style: 'smooth',
    cornerRadius: 12,
    parentChildColor: '#6366f1',
    spouseColor: '#ec4899',
    dotRadius: 4,
    dotFill: '#6366f1',
  },
  ui: {
    panel: { background: '#ffffff', border: '#e2e8f0', shadow: 'rgba(99, 102, 241, 0.1)' },
    button: {
      primary: { background: '#6366f1', text: '#ffffff', hover: '#4f46e5' },
      secondary: { background: '#f1f5f9', text: '#1e293b', hover: '#e2e8f0' },
    },
  },
  fonts: {
    heading: '"Inter", "SF Pro Display", -apple-system, sans-serif',
    body: '"Inter", -apple-system, sans-serif',
  },
  borderRadius: '12px',
  shadows: { card: '0 4px 12px rgba(99, 102, 241, 0.15)', panel: '0 8px 24px rgba(0, 0, 0, 0.08)' },
  animations: { enabled: true, duration: '250ms', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  layout: { horizontalSpacing: 140, verticalSpacing: 195 },
  photos: { filter: 'none', borderRadius: '9999px' },
  chrome: MODERN_CHROME,
};

/**
 * A new id also needs an entry in `THEME_PRESETS`. The compiler does not ask for it, and without
 * it the id would be answered with the default theme.
 */
export type ThemeId = 'classic' | 'modern';

export interface ThemePreset {
  id: ThemeId;
  theme: Theme;
}

/**
 * The order counts: the first entry is the fallback of `getThemeById`. The freeze covers the list
 * itself, not the presets or the themes inside it.
 */
export const THEME_PRESETS: readonly ThemePreset[] = Object.freeze([
  { id: 'classic', theme: CLASSIC_THEME },
  { id: 'modern', theme: MODERN_THEME },
]);

/**
 * Has to name the first preset, because the fallback goes by position and does not read this
 * constant.
 */
export const DEFAULT_THEME_ID: ThemeId = 'classic';

/** The preset's theme; an unknown id gives the default theme. */
export function getThemeById(id: string): Theme {
  // The comparison is exact, so `modern` finds its preset, while `Modern` or an empty id finds
  // none and gets the classic theme.
  return (THEME_PRESETS.find((preset) => preset.id === id) ?? THEME_PRESETS[0]).theme;
}

/**
 * Tells a known id from an unknown one, a difference that `getThemeById` hides behind its
 * fallback.
 */
export function isThemeId(id: string): id is ThemeId {
  return THEME_PRESETS.some((preset) => preset.id === id);
}
