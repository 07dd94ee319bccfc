import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isDesktopEdition } from '../../../renderer/services/offline/edition.js';

// The document the window loads, not one a test builds: the attribute must be in the file itself.
const pageDocument = new DOMParser().parseFromString(readFileSync(path.resolve('renderer/index.html'), 'utf8'), 'text/html');

describe('the page document', () => {
  it('names the desktop edition on its root, so the edition test holds without the bridge object', () => {
    expect(pageDocument.documentElement.getAttribute('data-kovantra-edition')).toBe('desktop');
    expect(isDesktopEdition({ document: pageDocument } as unknown as Window)).toBe(true);
  });
});
