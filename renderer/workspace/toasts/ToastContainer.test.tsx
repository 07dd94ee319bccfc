import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n/index.js';
import { CLASSIC_THEME } from '../../services/themes.js';
import { chromeProperty } from '../../stores/themeStore.js';
import { useToastStore, type Toast } from '../../stores/toastStore.js';
import { ToastContainer } from './ToastContainer.js';

function renderStack() {
  return render(
    <I18nProvider defaultLocale="ru">
      <ToastContainer />
    </I18nProvider>,
  );
}

const add = (toast: Toast) => act(() => void useToastStore.getState().addToast(toast));

afterEach(() => {
  useToastStore.getState().clearToasts();
});

describe('the toast stack', () => {
  it.each([
    ['error', 'alert', 'red600', '#dc2626'],
    ['success', 'status', 'green600', '#16a34a'],
    ['warning', 'status', 'yellow500', '#eab308'],
    ['info', 'status', 'accent600', '#2563eb'],
  ] as const)('announces %s toasts with role %s and marks them by colour', (type, role, token, classic) => {
    renderStack();
    add({ type, title: 'Заголовок', message: 'Текст', duration: 0 });
    const card = screen.getByRole(role);
    expect(card.textContent).toContain('ЗаголовокТекст');
    expect(card.getAttribute('aria-atomic')).toBe('true');
    expect(card.style.borderLeft).toContain(`var(${chromeProperty(token)})`);
    expect(CLASSIC_THEME.chrome[token]).toBe(classic);
  });

  it('closes a toast through its labelled close button', () => {
    renderStack();
    add({ id: 't1', type: 'info', message: 'Текст', duration: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(useToastStore.getState().toasts).toEqual([]);
  });

  it('runs an action once for a double click, and leaves the toast in place', async () => {
    let finish: () => void = () => undefined;
    const onClick = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderStack();
    add({ id: 't1', type: 'info', message: 'Удалено', duration: 0, action: { label: 'Отменить', onClick } });
    const button = screen.getByRole('button', { name: 'Отменить' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(useToastStore.getState().toasts.map((toast) => toast.id)).toEqual(['t1']);
  });

  it('adds one sticky error toast when an action fails, keeping its own toast', async () => {
    renderStack();
    add({ id: 't1', type: 'info', message: 'Удалено', duration: 0, action: { label: 'Отменить', onClick: () => Promise.reject(new Error('no')) } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Отменить' })));
    const toasts = useToastStore.getState().toasts;
    expect(toasts.map((toast) => toast.id)[0]).toBe('t1');
    expect(toasts.slice(1)).toEqual([expect.objectContaining({ type: 'error', message: 'Не удалось сохранить', duration: 0 })]);
  });
});
