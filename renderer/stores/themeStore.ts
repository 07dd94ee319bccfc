// The chosen theme of the page: the choice, the hook that reads it and the
// step that writes the theme's CSS custom properties on the document.
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { DEFAULT_THEME_ID, getThemeById, isThemeId, type Theme, type ThemeId } from '../services/themes.js';

const CSS_VARIABLES: ReadonlyArray<readonly [string, (theme: Theme) => string]> = [
  ['--canvas-bg', (theme) => theme.canvas.background],
  ['--canvas-grid', (theme) => theme.canvas.gridColor],
  ['--text-primary', (theme) => theme.text.primary],
  ['--text-secondary', (theme) => theme.text.secondary],
  ['--text-accent', (theme) => theme.text.accent],
  ['--panel-bg', (theme) => theme.ui.panel.background],
  ['--panel-border', (theme) => theme.ui.panel.border],
  ['--btn-primary-bg', (theme) => theme.ui.button.primary.background],
  ['--btn-primary-text', (theme) => theme.ui.button.primary.text],
  ['--font-heading', (theme) => theme.fonts.heading],
  ['--font-body', (theme) => theme.fonts.body],
  ['--border-radius', (theme) => theme.borderRadius],
  ['--shadow-card', (theme) => theme.shadows.card],
  ['--shadow-panel', (theme) => theme.shadows.panel],
];

interface ThemeChoiceState {
  currentStyle: ThemeId;
  setStyle: (id: string) => void;
}

/** Web-storage key of the theme choice, read back when the page starts again in the same session. */
export const THEME_STORAGE_KEY = 'kovantra-theme-choice';

const useThemeChoice = create<ThemeChoiceState>()(
  persist(
    (set) => ({
      currentStyle: DEFAULT_THEME_ID,
      setStyle: (id) => {
        if (!isThemeId(id)) {
          console.error('[themes] unknown style', id);
          return;
        }
        set({ currentStyle: id });
        applyTheme(getThemeById(id));
      },
    }),
    {
      name: THEME_STORAGE_KEY,
      storage: createJSONStorage(() => localStorage),
      partialize: (state) => ({ currentStyle: state.currentStyle }),
      // A stored id the presets no longer hold falls back to the default.
      merge: (stored, current) => {
        const style = (stored as Partial<ThemeChoiceState> | undefined)?.currentStyle;
        return { ...current, currentStyle: style && isThemeId(style) ? style : current.currentStyle };
      },
    },
  ),
);

export function getCurrentThemeId(): ThemeId {
  return useThemeChoice.getState().currentStyle;
}

/** Marks the document with the current choice and sets the theme's CSS custom properties. */
export function applyTheme(theme: Theme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const choice = getCurrentThemeId();
  root.setAttribute('data-theme', choice);
  for (const [property, read] of CSS_VARIABLES) root.style.setProperty(property, read(theme));
  console.info(`[themes] ${choice}: ${theme.name}`);
}

export interface ThemeHookValue {
  theme: Theme;
  currentStyle: ThemeId;
  setStyle: (id: string) => void;
}

const selectCurrentStyle = (state: ThemeChoiceState): ThemeId => state.currentStyle;
const selectSetStyle = (state: ThemeChoiceState): ThemeChoiceState['setStyle'] => state.setStyle;

export function useTheme(): ThemeHookValue {
  const currentStyle = useThemeChoice(selectCurrentStyle);
  const setStyle = useThemeChoice(selectSetStyle);
  return { theme: getThemeById(currentStyle), currentStyle, setStyle };
}

/** Back to the default choice, without touching the document. */
export function resetThemeStore(): void {
  useThemeChoice.setState(useThemeChoice.getInitialState(), true);
}
