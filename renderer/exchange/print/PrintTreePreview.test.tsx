/*
 * Checks how the preview loads, reuses and releases the photos on its cards. The browser's fetch,
 * bitmap and canvas functions are replaced by stubs, so no real picture is decoded, and the mocked
 * fetch doubles as a record of which photos were requested. One test follows the addresses from
 * request to display to release; the other redraws the sheet with different persons and counts the
 * requests. The stubs have to be in place before rendering, as the loading starts from there.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { placedNode } from '../../chart/layout/testing/layoutFixtures.js';
import { I18nProvider } from '../../i18n/index.js';
import { person } from '../../model/testFixtures.js';
import PrintTreePreview from './PrintTreePreview.js';
import { defaultPrintSettings } from './printSettings.js';

// Two calls because they undo different things: the first the spies on prototypes and URL, the
// second the replaced globals.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function stubEngine(): void {
  vi.stubGlobal('fetch', vi.fn(async () => new Response('jpeg')));
  // Far larger than a card's photo, so there is something to scale down.
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 4000, height: 3000, close: () => undefined })));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ({ drawImage: () => undefined }) as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) => done(new Blob(['png'])));
}

const FACE = (id: string) => `kovantra-media://project/media/${id}/face.jpg`;

describe('print preview photos', () => {
  it('shows each photo as its scaled copy, never at the stored full-size address, and lets the copies go on close', async () => {
    stubEngine();
    // Numbers the addresses, so that the release of each copy can be checked separately at the
    // end.
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:app://kovantra/${(made += 1)}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const persons = [person('a', { photo: 'kovantra-media://project/media/a/face.jpg' }), person('b', { photo: 'kovantra-media://project/media/b/face.jpg' })];
    const seen = new Set<string>();
    const { container, unmount } = render(
      <I18nProvider defaultLocale="ru">
        <PrintTreePreview persons={persons} layout={{ nodes: [placedNode('a', 0, 0), placedNode('b', 2, 0)], families: [] }} settings={defaultPrintSettings('a')} />
      </I18nProvider>,
    );
    const hrefs = () => Array.from(container.querySelectorAll('image')).map((image) => image.getAttribute('href') ?? '');
    // Addresses are gathered at each poll, so an unscaled one seen on the way would fail the check
    // below, even if it was replaced later.
    await waitFor(() => {
      for (const href of hrefs()) seen.add(href);
      expect(hrefs()).toHaveLength(2);
    });
    expect([...seen].every((href) => href.startsWith('blob:'))).toBe(true);
    // Sorted, as the order of the requests isn't part of the rule.
    expect(vi.mocked(fetch).mock.calls.map(([url]) => String(url)).sort()).toEqual([
      expect.stringMatching(/^kovantra-media:\/\/project\/media\/a\/face\.jpg\?w=\d+/),
      expect.stringMatching(/^kovantra-media:\/\/project\/media\/b\/face\.jpg\?w=\d+/),
    ]);
    unmount();
    await waitFor(() => expect(revoke.mock.calls.map(([address]) => address).sort()).toEqual(['blob:app://kovantra/1', 'blob:app://kovantra/2']));
  });

  it('decodes a photo again only when its card grows', async () => {
    stubEngine();
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:app://kovantra/copy');
    // Gets the person's id from the address: the path /media/a/face.jpg splits into an empty part,
    // media, a and face.jpg, so index 2 is a.
    const fetched = () => vi.mocked(fetch).mock.calls.map(([url]) => new URL(String(url)).pathname.split('/')[2]);
    const preview = (ids: string[]) => (
      <I18nProvider defaultLocale="ru">
        <PrintTreePreview
          persons={ids.map((id) => person(id, { photo: FACE(id) }))}
          layout={{ nodes: ids.map((id, i) => placedNode(id, 2 * i, 0)), families: [] }}
          settings={defaultPrintSettings('a')}
        />
      </I18nProvider>
    );
    // Three cards are drawn small; alone, the centre card is drawn large; among four, smaller than ever.
    const { rerender } = render(preview(['a', 'b', 'c']));
    await waitFor(() => expect(fetched().sort()).toEqual(['a', 'b', 'c']));
    rerender(preview(['a']));
    // One more request for a alone, because its card is now larger than its copy.
    await waitFor(() => expect(fetched().sort()).toEqual(['a', 'a', 'b', 'c']));
    rerender(preview(['a', 'b', 'c', 'd']));
    // Only d is new; a, b and c get by with the copies they have.
    await waitFor(() => expect(fetched().sort()).toEqual(['a', 'a', 'b', 'c', 'd']));
    // A short wait gives a surplus request time to show up before the final count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetched()).toHaveLength(5);
  });
});
