// After every page test: the DOM, web storage, every store of the page, the
// logger, the interface language and the fake bridge are as a fresh page has
// them. The resets are imported late, so that a test file's module mocks also
// apply to the stores it resets.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// The graph canvas measures its pane and nodes; jsdom has neither observer nor matrix.
class ResizeObserverStub {
  private readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
  }
  observe(target: Element): void {
    this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve(): void {}
  disconnect(): void {}
}

class DOMMatrixReadOnlyStub {
  readonly m22: number;
  constructor(transform?: string) {
    const scale = /scale\(([\d.]+)\)/.exec(transform ?? '');
    this.m22 = scale ? Number(scale[1]) : 1;
  }
}

if (typeof window !== 'undefined') {
  window.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver;
  (window as { DOMMatrixReadOnly?: unknown }).DOMMatrixReadOnly ??= DOMMatrixReadOnlyStub;
}

afterEach(async () => {
  cleanup();
  const { resetPage } = await import('./resetPage.js');
  resetPage();
});
