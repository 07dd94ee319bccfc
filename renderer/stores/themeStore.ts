// The chosen theme of the page: the choice, the hook that reads it and the
// step that writes the theme's CSS custom properties on the document.
import { create } from 'zustand';
import { DEFAULT_THEME_ID, getThemeById, isThemeId, type ChromePalette, type Theme, type ThemeId } from '../services/themes.js';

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
  ['--btn-secondary-bg', (theme) => theme.ui.button.secondary.background],
  ['--btn-secondary-text', (theme) => theme.ui.button.secondary.text],
  ['--font-heading', (theme) => theme.fonts.heading],
  ['--font-body', (theme) => theme.fonts.body],
  ['--border-radius', (theme) => theme.borderRadius],
  ['--shadow-card', (theme) => theme.shadows.card],
  ['--shadow-panel', (theme) => theme.shadows.panel],
];

/** `ink50` is read as `--kv-ink-50`, `surface` as `--kv-surface`. */
export function chromeProperty(token: keyof ChromePalette): string {
  return `--kv-${token.replace(/(\d+)$/, '-$1')}`;
}

/** Every custom property the theme writes, with its value. */
export function themeProperties(theme: Theme): Array<readonly [string, string]> {
  const chrome = (Object.keys(theme.chrome) as Array<keyof ChromePalette>).map((token) => [chromeProperty(token), theme.chrome[token]] as const);
  return [...CSS_VARIABLES.map(([property, read]) => [property, read(theme)] as const), ...chrome];
}

interface ThemeChoiceState {
  currentStyle: ThemeId;
  setStyle: (id: string) => void;
}

type ThemeChoiceListener = (id: ThemeId) => void;

// The choice is kept by the host in the application settings (the window's
// web storage does not outlive a run); the desktop root listens and stores it.
const choiceListeners = new Set<ThemeChoiceListener>();
let chosenThisRun = false;

const useThemeChoice = create<ThemeChoiceState>()((set) => ({
  currentStyle: DEFAULT_THEME_ID,
  setStyle: (id) => {
    if (!isThemeId(id)) {
      console.error('[themes] unknown style', id);
      return;
    }
    chosenThisRun = true;
    set({ currentStyle: id });
    applyTheme(getThemeById(id));
    for (const listener of choiceListeners) listener(id);
  },
}));

/** Calls `listener` with each theme the user chooses; answers the function that stops it. */
export function onThemeChoice(listener: ThemeChoiceListener): () => void {
  choiceListeners.add(listener);
  return () => {
    choiceListeners.delete(listener);
  };
}

/**
 * Takes the stored choice at start and applies it. An id the presets do not
 * hold keeps the default, and a choice the user already made in this run wins
 * over a stored one that arrives after it.
 */
export function restoreThemeChoice(stored: unknown): void {
  if (chosenThisRun || typeof stored !== 'string' || !isThemeId(stored)) return;
  useThemeChoice.setState({ currentStyle: stored });
  applyTheme(getThemeById(stored));
}

export function getCurrentThemeId(): ThemeId {
  return useThemeChoice.getState().currentStyle;
}

/** Marks the document with the current choice and sets the theme's CSS custom properties. */
export function applyTheme(theme: Theme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const choice = getCurrentThemeId();
  root.setAttribute('data-theme', choice);
  for (const [property, value] of themeProperties(theme)) root.style.setProperty(property, value);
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
  chosenThisRun = false;
  choiceListeners.clear();
  useThemeChoice.setState(useThemeChoice.getInitialState(), true);
}
