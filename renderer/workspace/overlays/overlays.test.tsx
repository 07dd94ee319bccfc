/*
 * Renders the screen size guard and the welcome banner in Russian and checks what reaches the DOM.
 * The guard tests set the window's inner size by hand, either before rendering, for the first
 * measurement, or through resize, for the listener. They then read the guard's markup and the
 * inline styles it leaves on the body. The banner test clicks its three buttons and counts the
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n/index.js';
import { getThemeById } from '../../services/themes.js';
import { ScreenSizeGuard } from './ScreenSizeGuard.js';
import { WelcomeBanner } from './WelcomeBanner.js';

/**
 * The size is set before the event because the guard reads the window while handling it. Inside
 * act the state change and its effects are finished on return, so the body's styles can be checked
 * at once.
 */
function resize(width: number, height: number) {
  act(() => {
    window.innerWidth = width;
    window.innerHeight = height;
    window.dispatchEvent(new Event('resize'));
  });
}

const bodyLock = () => [document.body.style.overflow, document.body.style.position, document.body.style.width, document.body.style.height];

function renderGuard() {
  return render(
    <I18nProvider defaultLocale="ru">
      <ScreenSizeGuard />
    </I18nProvider>,
  );
}

// The window is shared by the tests, and the one that expects nothing rendered sets no size of its
// own: it relies on 1024 by 768.
afterEach(() => {
  window.innerWidth = 1024;
  window.innerHeight = 768;
});

describe('the screen size guard', () => {
  it('covers a 199 x 800 window and locks the body; widening to 200 removes it and frees the body', () => {
    window.innerWidth = 199;
    window.innerHeight = 800;
    renderGuard();
    expect(screen.getByText('Экран слишком маленький')).toBeTruthy();
    expect(bodyLock()).toEqual(['hidden', 'fixed', '100%', '100%']);
    // Exactly 200 is the first width that passes, as the limit is a strict less-than.
    resize(200, 800);
    expect(screen.queryByTestId('screen-size-guard')).toBeNull();
    expect(bodyLock()).toEqual(['', '', '', '']);
  });

  // The width of 300 passes the limit of 200 and the height of 150 does not, so the height alone
  // brings the guard up.
  it('shows the compact guard without the size lines for 300 x 150', () => {
    window.innerWidth = 300;
    window.innerHeight = 150;
    renderGuard();
    expect(screen.getByTestId('screen-size-guard').className).toContain('kv-screen-guard--compact');
    expect(screen.queryByTestId('screen-current-size')).toBeNull();
    expect(screen.getByText('200×200 px')).toBeTruthy();
  });

  it('frees the body when it goes', () => {
    window.innerWidth = 100;
    window.innerHeight = 100;
    const { unmount } = renderGuard();
    // No resize happens here, so only the cleanup at unmounting can free the body.
    unmount();
    expect(bodyLock()).toEqual(['', '', '', '']);
  });

  it('renders nothing in a window big enough', () => {
    const { container } = renderGuard();
    expect(container.innerHTML).toBe('');
  });
});

describe('the welcome banner', () => {
  it('shows the greeting and calls its handlers', () => {
    const onShowAbout = vi.fn();
    const onDismiss = vi.fn();
    render(
      <I18nProvider defaultLocale="ru">
        <WelcomeBanner theme={getThemeById('classic')} onShowAbout={onShowAbout} onDismiss={onDismiss} />
      </I18nProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Добро пожаловать в Kovantra!' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'О программе' }));
    fireEvent.click(screen.getByRole('button', { name: 'К дереву' }));
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // Two dismissals come from the "to the tree" button and the cross; the About click adds none.
    expect([onShowAbout.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 2]);
  });
});
