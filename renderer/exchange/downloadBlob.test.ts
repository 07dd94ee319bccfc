/*
 * Checks that a file made in the page counts as saved only once a report carrying its own blob
 * address arrives. A plain set of listeners plays the host: downloadBlob registers there, and the
 * report helper calls whoever is still registered. The URL functions and the anchor's click are
 * mocked, so nothing is downloaded and the recorded clicks show what was handed over. Listeners,
 * clicks and the address counter start afresh before each test, so a test's first download gets
 * the address ending in 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadReport } from '../../src/bridge/menuActions.js';
import { downloadBlob, savedFileName, type DownloadReports } from './downloadBlob.js';

let listeners: Set<(report: DownloadReport) => void>;
let clicked: string[];
const reports: DownloadReports = (listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
/**
 * Walks a copy, because a listener that recognises its report removes itself from the set during
 * the call.
 */
const report = (done: DownloadReport): void => [...listeners].forEach((listener) => listener(done));

beforeEach(() => {
  listeners = new Set();
  clicked = [];
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:app://kovantra/${(next += 1)}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(`${this.download} ${this.href}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('downloadBlob', () => {
  it.each([
    ['completed', '/home/anna/Документы/Семья 2.ged', { state: 'completed', fileName: 'Семья 2.ged', path: '/home/anna/Документы/Семья 2.ged' }],
    ['completed', null, { state: 'completed', fileName: 'family.ged', path: null }],
    ['cancelled', null, { state: 'cancelled' }],
    ['interrupted', null, { state: 'interrupted' }],
  ] as const)('answers a %s save (path %j) only once the host reports it', async (state, path, outcome) => {
    let settled = false;
    const pending = downloadBlob(new Blob(['0 HEAD']), 'family.ged', reports).then((answer) => {
      settled = true;
      return answer;
    });
    expect(clicked).toEqual(['family.ged blob:app://kovantra/1']);
    // Gives queued promise callbacks a turn, so an answer made already at the click would have set
    // the flag by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    report({ url: 'blob:app://kovantra/1', state, path });
    await expect(pending).resolves.toEqual(outcome);
    expect(listeners.size).toBe(0);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:app://kovantra/1');
  });

  it('keeps two downloads apart by their addresses', async () => {
    const first = downloadBlob(new Blob(['a']), 'a.png', reports);
    const second = downloadBlob(new Blob(['b']), 'b.png', reports);
    // The reports come in the opposite order to the downloads, so matching by arrival would swap
    // the two outcomes.
    report({ url: 'blob:app://kovantra/2', state: 'cancelled', path: null });
    report({ url: 'blob:app://kovantra/1', state: 'completed', path: '/tmp/a.png' });
    await expect(second).resolves.toEqual({ state: 'cancelled' });
    await expect(first).resolves.toEqual({ state: 'completed', fileName: 'a.png', path: '/tmp/a.png' });
  });

  it('fails without handing anything over when the host cannot report', async () => {
    const unavailable: DownloadReports = () => {
      throw new Error('Нет связи с приложением');
    };
    await expect(downloadBlob(new Blob(['a']), 'a.png', unavailable)).rejects.toThrow('Нет связи с приложением');
    expect(clicked).toEqual([]);
  });
});

describe('savedFileName', () => {
  it.each([
    ['/home/u/tree.ged', 'tree.ged'],
    ['C:\\Users\\u\\tree.ged', 'tree.ged'],
    [null, 'suggested.ged'],
    ['', 'suggested.ged'],
  ])('names %j as %j', (path, name) => {
    // Splitting an empty path gives one empty name, which falls back to the suggestion just as
    // null does.
    expect(savedFileName(path, 'suggested.ged')).toBe(name);
  });
});
