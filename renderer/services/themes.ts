// The two chart themes. Pure data: the layout takes the type, the theme store the presets.
export interface ThemeCardColors {
  background: string;
  border: string;
  icon: string;
  borderWidth: number;
  gradient?: string;
  glowColor?: string;
}

export interface ThemeButtonColors {
  background: string;
  text: string;
  hover: string;
}

export interface Theme {
  name: string;
  description: string;
  canvas: { background: string; gridColor: string; pattern: 'none' | 'dots' | 'lines' };
  text: { primary: string; secondary: string; accent: string };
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
    style: 'rounded' | 'smooth' | string;
    cornerRadius: number;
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
  animations: { enabled: boolean; duration: string; easing: string };
  /** Chart spacing in canvas pixels per grid unit and per row. */
  layout?: { horizontalSpacing: number; verticalSpacing: number };
  photos: { filter: string; borderRadius: string };
}

/** Chart spacing for a theme without a `layout` block. */
export const DEFAULT_HORIZONTAL_SPACING = 240;
export const DEFAULT_VERTICAL_SPACING = 120;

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
};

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
};

export type ThemeId = 'classic' | 'modern';

export interface ThemePreset {
  id: ThemeId;
  theme: Theme;
}

export const THEME_PRESETS: readonly ThemePreset[] = Object.freeze([
  { id: 'classic', theme: CLASSIC_THEME },
  { id: 'modern', theme: MODERN_THEME },
]);

export const DEFAULT_THEME_ID: ThemeId = 'classic';

/** The preset's theme; an unknown id gives the default theme. */
export function getThemeById(id: string): Theme {
  return (THEME_PRESETS.find((preset) => preset.id === id) ?? THEME_PRESETS[0]).theme;
}

export function isThemeId(id: string): id is ThemeId {
  return THEME_PRESETS.some((preset) => preset.id === id);
}
