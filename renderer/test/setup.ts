// After every page test: the DOM, web storage, every store of the page, the
// logger, the interface language and the fake bridge are as a fresh page has
// them. The resets are imported late, so that a test file's module mocks also
// apply to the stores it resets.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(async () => {
  cleanup();
  const { resetPage } = await import('./resetPage.js');
  resetPage();
});
