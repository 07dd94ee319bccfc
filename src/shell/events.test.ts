/*
 * Checks how createWindowEvents turns the host's listeners into one yes-or-no answer, where true
 * means the address is refused. Listeners go in through events.page, and the ask methods then put
 * an address to them, as an adapter does for its platform. Failing rules are reported on
 * console.error, so tests that expect a failure silence it with a spy that afterEach restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWindowEvents } from './events.js';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('navigation rules', () => {
  it('go ahead only when no rule cancels', () => {
    const events = createWindowEvents();
    events.page.onWillNavigate((event) => {
      if (!event.url.startsWith('app://kovantra/')) event.preventDefault();
    });
    expect(events.askNavigation('app://kovantra/app/other')).toBe(false);
    expect(events.askNavigation('https://example.org/')).toBe(true);
  });

  it.each([
    ['a navigation', (events: ReturnType<typeof createWindowEvents>) => events.askNavigation('https://example.org/')],
    ['an embedded view', (events: ReturnType<typeof createWindowEvents>) => events.askAttachWebview('https://example.org/')],
  ])('refuse %s when a rule fails, and report it', (_name, ask) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const events = createWindowEvents();
    const broken = () => {
      throw new Error('rule failed');
    };
    events.page.onWillNavigate(broken);
    events.page.onWillAttachWebview(broken);
    expect(ask(events)).toBe(true);
    // The broken rule sits in both listener sets, but a question runs only one of them, so one
    // report is expected.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('judge each address afresh after a failed rule', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const events = createWindowEvents();
    let fail = true;
    events.page.onWillNavigate(() => {
      if (fail) throw new Error('once');
    });
    expect(events.askNavigation('app://kovantra/app/a')).toBe(true);
    fail = false;
    expect(events.askNavigation('app://kovantra/app/b')).toBe(false);
  });
});
