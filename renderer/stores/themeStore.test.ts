/*
 * Checks how a theme choice reaches the page and how it is remembered. Choices go through the
 * hook's `setStyle`, direct calls to `applyTheme` write a theme without choosing it, and the
 * results are read from the inline style and the `data-theme` attribute of the document's root
 * element. The last group follows a choice to its listeners and lets a stored one arrive. Page and
 * theme state outlive a single test, so the order of clean-up matters to the cases that expect
 * defaults.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASSIC_THEME, getThemeById, MODERN_THEME, THEME_PRESETS, type Theme } from '../services/themes.js';
import { applyTheme, chromeProperty, getCurrentThemeId, onThemeChoice, resetThemeStore, restoreThemeChoice, themeProperties, useTheme } from './themeStore.js';

const root = document.documentElement;

let info: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// The root element is shared by all tests in the file, so the attribute and inline variables are
// taken off again.
afterEach(() => {
  root.removeAttribute('data-theme');
  root.removeAttribute('style');
  vi.restoreAllMocks();
});

/**
 * Reads the properties set inline on the root, not computed styles; one that was never written
 * comes back as an empty string and fails the comparison.
 */
function variables(): Record<string, string> {
  const names = [
    '--canvas-bg',
    '--canvas-grid',
    '--text-primary',
    '--text-secondary',
    '--text-accent',
    '--panel-bg',
    '--panel-border',
    '--btn-primary-bg',
    '--btn-primary-text',
    '--font-heading',
    '--font-body',
    '--border-radius',
    '--shadow-card',
    '--shadow-panel',
  ];
  return Object.fromEntries(names.map((name) => [name, root.style.getPropertyValue(name)]));
}

/**
 * The values are written out in full instead of being taken from the theme records, so a change to
 * a record shows up here as a failure.
 */
const CASES: Array<[string, Theme, Record<string, string>]> = [
  [
    'classic',
    CLASSIC_THEME,
    {
      '--canvas-bg': '#faf8f5',
      '--canvas-grid': 'transparent',
      '--text-primary': '#3d3835',
      '--text-secondary': '#6b5b54',
      '--text-accent': '#5D4037',
      '--panel-bg': '#fffefa',
      '--panel-border': '#d9d4ce',
      '--btn-primary-bg': '#5D4037',
      '--btn-primary-text': '#ffffff',
      '--font-heading': '"Playfair Display", "Cormorant Garamond", Georgia, serif',
      '--font-body': '"Source Sans Pro", -apple-system, sans-serif',
      '--border-radius': '6px',
      '--shadow-card': '0 2px 4px rgba(93, 64, 55, 0.12)',
      '--shadow-panel': '0 4px 8px rgba(93, 64, 55, 0.1)',
    },
  ],
  [
    'modern',
    MODERN_THEME,
    {
      '--canvas-bg': '#f8fafc',
      '--canvas-grid': 'rgba(99, 102, 241, 0.08)',
      '--text-primary': '#1e293b',
      '--text-secondary': '#64748b',
      '--text-accent': '#6366f1',
      '--panel-bg': '#ffffff',
      '--panel-border': '#e2e8f0',
      '--btn-primary-bg': '#6366f1',
      '--btn-primary-text': '#ffffff',
      '--font-heading': '"Inter", "SF Pro Display", -apple-system, sans-serif',
      '--font-body': '"Inter", -apple-system, sans-serif',
      '--border-radius': '12px',
      '--shadow-card': '0 4px 12px rgba(99, 102, 241, 0.15)',
      '--shadow-panel': '0 8px 24px rgba(0, 0, 0, 0.08)',
    },
  ],
];

describe('themes', () => {
  it.each(CASES)('applies the %s theme as CSS variables, marked with its choice id', (id, theme, expected) => {
    const { result } = renderHook(() => useTheme());
    // Wrapped in `act` so that the hook has rendered again before `result.current` is read.
    act(() => result.current.setStyle(id));
    // The very preset object is expected, not a copy with equal fields.
    expect(result.current.theme).toBe(theme);
    expect(result.current.currentStyle).toBe(id);
    expect(root.getAttribute('data-theme')).toBe(id);
    expect(variables()).toEqual(expected);
    // The console line names the theme by its record name, such as "Modern", not by the id
    // "modern".
    expect(info).toHaveBeenLastCalledWith(expect.stringContaining(theme.name));
  });

  it('starts with the classic choice and lists both presets in order', () => {
    expect(getCurrentThemeId()).toBe('classic');
    expect(THEME_PRESETS.map((preset) => [preset.id, preset.theme.name])).toEqual([
      ['classic', 'Classic'],
      ['modern', 'Modern'],
    ]);
    expect(getThemeById('modern')).toBe(MODERN_THEME);
  });

  // Applying a theme directly writes its colours but leaves the choice alone, so the page has the
  // modern canvas colour while the mark still says classic.
  it('marks the document with the choice id, not the record name', () => {
    applyTheme(MODERN_THEME);
    expect(root.getAttribute('data-theme')).toBe('classic');
    expect(root.style.getPropertyValue('--canvas-bg')).toBe('#f8fafc');
  });

  it('keeps the choice on an unknown style id', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => useTheme());
    // No preset has this id, so the call must leave the current choice as it was.
    act(() => result.current.setStyle('normal'));
    expect(result.current.currentStyle).toBe('classic');
  });

  it.each([
    // The chrome keeps its blue actions and grey dialogs in the classic theme and takes the theme's indigo and slate in the modern one.
    ['classic', CLASSIC_THEME, { '--kv-accent-600': '#2563eb', '--kv-accent-700': '#1d4ed8', '--kv-grey-300': '#d1d5db', '--kv-ink-900': '#0f172a', '--kv-red-600': '#dc2626', '--btn-secondary-bg': '#f0ebe5', '--btn-secondary-text': '#3d3835' }],
    ['modern', MODERN_THEME, { '--kv-accent-600': '#6366f1', '--kv-accent-700': '#4f46e5', '--kv-grey-300': '#cbd5e1', '--kv-ink-900': '#0f172a', '--kv-red-600': '#dc2626', '--btn-secondary-bg': '#f1f5f9', '--btn-secondary-text': '#1e293b' }],
  ] as const)('writes the %s chrome palette and secondary button beside the theme variables', (_id, theme, expected) => {
    applyTheme(theme);
    // Comparing pairs puts the property name into the failure message, which a bare value would
    // not show.
    for (const [property, value] of Object.entries(expected)) expect([property, root.style.getPropertyValue(property)]).toEqual([property, value]);
    // As many `--kv-` properties as the theme has chrome entries, so none is dropped on the way.
    expect(themeProperties(theme).filter(([property]) => property.startsWith('--kv-'))).toHaveLength(Object.keys(theme.chrome).length);
  });

  // A step number is split off with a hyphen, `ink50` becoming `--kv-ink-50`; a name without
  // digits only gets the prefix.
  it('names the chrome properties by step', () => {
    expect([chromeProperty('surface'), chromeProperty('ink50'), chromeProperty('accent600')]).toEqual(['--kv-surface', '--kv-ink-50', '--kv-accent-600']);
  });

  it('spaces the chart 140 by 195 in both themes', () => {
    for (const { theme } of THEME_PRESETS) expect(theme.layout).toEqual({ horizontalSpacing: 140, verticalSpacing: 195 });
  });
});

describe('the stored theme choice', () => {
  // A choice made earlier wins over a stored one, so without this reset the restore cases would
  // depend on the tests before them.
  afterEach(() => resetThemeStore());

  it('tells its listeners each choice the user makes, and nothing for an unknown id', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const chosen: string[] = [];
    onThemeChoice((id) => chosen.push(id));
    const { result } = renderHook(() => useTheme());
    act(() => result.current.setStyle('modern'));
    act(() => result.current.setStyle('normal'));
    // Two calls but one entry: the unknown id is turned down before the listeners hear of it.
    expect(chosen).toEqual(['modern']);
  });

  it.each<[string, unknown, string]>([
    ['a stored preset', 'modern', 'modern'],
    ['an id no preset holds', 'sepia', 'classic'],
    ['no stored choice', null, 'classic'],
  ])('starts from %s', (_name, stored, expected) => {
    const chosen: string[] = [];
    // The listener is added before the restore, so a notification sent by it would be caught.
    onThemeChoice((id) => chosen.push(id));
    restoreThemeChoice(stored);
    expect(getCurrentThemeId()).toBe(expected);
    // The attribute may be absent when the default stands, and that counts as classic.
    expect(root.getAttribute('data-theme') ?? 'classic').toBe(expected);
    // Restoring is not a new choice: nothing is written back.
    expect(chosen).toEqual([]);
  });

  // The user picks classic, which is also the default. The stored value must still lose, so what
  // counts is that a choice was made, not that it differs from the default.
  it('keeps a choice made in this run over a stored one that arrives later', () => {
    const { result } = renderHook(() => useTheme());
    act(() => result.current.setStyle('classic'));
    act(() => restoreThemeChoice('modern'));
    expect(result.current.currentStyle).toBe('classic');
  });
});
