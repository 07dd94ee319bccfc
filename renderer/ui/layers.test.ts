/*
 * Checks that a chosen list of levels climbs strictly from the chart's lines to the screen guard,
 * and that the custom properties on the document's root agree with the constants. The second test
 * writes to the shared document, so its inline style is dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLayers, LAYERS, layerProperty } from './layers.js';

afterEach(() => document.documentElement.removeAttribute('style'));

describe('the stacking ladder', () => {
  it('keeps the page above its chart, the dialogs above the toasts, and the guards above all', () => {
    const order = ['chartLines', 'header', 'sidePanel', 'drawer', 'settingsDialog', 'printDialog', 'help', 'toasts', 'editingDialog', 'confirmDialog', 'personDetails', 'linkDialog', 'mediaViewer', 'imageEditor', 'contactButton', 'screenGuard'] as const;
    const levels = order.map((layer) => LAYERS[layer]);
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
    // Sorting alone lets two equal neighbours pass; a set drops duplicates, so a tie makes it
    // smaller than the list.
    expect(new Set(levels).size).toBe(levels.length);
  });

  it('writes every level on the document for the stylesheets, named in kebab case', () => {
    applyLayers(document.documentElement);
    expect(layerProperty('projectMenu')).toBe('--layer-project-menu');
    for (const layer of Object.keys(LAYERS) as Array<keyof typeof LAYERS>) {
      expect(document.documentElement.style.getPropertyValue(layerProperty(layer))).toBe(String(LAYERS[layer]));
    }
  });
});
