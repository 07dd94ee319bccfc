/*
 * Mounts the dialog with one focusable child under the Russian locale and checks what a user
 * meets: the modal role and its name, the starting focus, the stacking level, and closing by an
 * overlay press or by Escape. Both tests go through one render helper and hand it a fresh spy, so
 * calls counted in one cannot leak into the other.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n/index.js';
import { LAYERS } from './layers.js';
import { SimpleDialog } from './SimpleDialog.js';

function renderDialog(onClose: () => void) {
  return render(
    <I18nProvider defaultLocale="ru">
      <SimpleDialog title="Заголовок" onClose={onClose}>
        <button type="button">inside</button>
      </SimpleDialog>
    </I18nProvider>,
  );
}

describe('SimpleDialog', () => {
  it('is a modal dialog labelled by its title over the page, closed by a press on the overlay only', () => {
    const onClose = vi.fn();
    renderDialog(onClose);
    const dialog = screen.getByRole('dialog', { name: 'Заголовок' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Заголовок');
    expect(document.activeElement).toBe(screen.getByText('inside'));
    const overlay = dialog.parentElement as HTMLElement;
    expect(overlay.style.zIndex).toBe(String(LAYERS.confirmDialog));
    expect(LAYERS.confirmDialog).toBe(11000);

    // Both presses bubble up towards the overlay, so a handler that ignored where the press began
    // would already have closed the dialog here.
    fireEvent.mouseDown(screen.getByText('inside'));
    fireEvent.mouseDown(dialog);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(overlay);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    renderDialog(onClose);
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
