/*
 * Renders `Dialog` within a page element that has mouse handlers of its own, then checks its
 * labelling, its ways of closing and which events get out. The panel is found by its role, and the
 * backdrop as the panel's parent element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n/index.js';
import { Dialog } from './Dialog.js';
import { LAYERS } from './layers.js';

/**
 * The dialog's DOM goes to the body, but React passes its events up the component tree to this
 * `div`. The handlers in `onPage` thus hear whatever the dialog fails to stop. The Russian locale
 * fixes the close button's name.
 */
function renderInPage(dialog: React.ReactNode, onPage: Record<string, () => void> = {}) {
  return render(
    <I18nProvider defaultLocale="ru">
      <div data-testid="page" onMouseDown={onPage.mouseDown} onClick={onPage.click} onWheel={onPage.wheel}>
        {dialog}
      </div>
    </I18nProvider>,
  );
}

describe('Dialog', () => {
  it('is a modal labelled by its title, on its level of the ladder, closed by its close button and Escape', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    renderInPage(
      <Dialog layer="editingDialog" title="Заголовок" onClose={onClose}>
        <input aria-label="Имя" />
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Заголовок' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // jsdom gives style values back as strings, so the number from the ladder is converted.
    expect((dialog.parentElement as HTMLElement).style.zIndex).toBe(String(LAYERS.editingDialog));
    expect(dialog.contains(document.activeElement)).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Закрыть' }));
    await user.keyboard('{Escape}');
    // One call from the button and one from Escape. The mock does not unmount the dialog, so both
    // can be tried on the same one.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('calls the backdrop press only for a press on the backdrop itself', () => {
    const onClose = vi.fn();
    const onBackdropPress = vi.fn();
    renderInPage(
      <Dialog layer="confirmDialog" label="Вопрос" onClose={onClose} onBackdropPress={onBackdropPress}>
        <button type="button">inside</button>
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Вопрос' });
    fireEvent.mouseDown(screen.getByText('inside'));
    // The panel's press bubbles to the backdrop's handler, but its target is the panel, so it does
    // not count as a backdrop press.
    fireEvent.mouseDown(dialog);
    expect(onBackdropPress).not.toHaveBeenCalled();
    fireEvent.mouseDown(dialog.parentElement as HTMLElement);
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps presses, clicks and wheel turns inside it from reaching the page that opened it', () => {
    const page = { mouseDown: vi.fn(), click: vi.fn(), wheel: vi.fn() };
    renderInPage(
      <Dialog layer="editingDialog" title="Заголовок" onClose={() => undefined}>
        <button type="button">inside</button>
      </Dialog>,
      page,
    );
    const inside = screen.getByText('inside');
    fireEvent.mouseDown(inside);
    fireEvent.click(inside);
    fireEvent.wheel(inside);
    // No `onBackdropPress` is given here; the press must be stopped all the same.
    fireEvent.mouseDown(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(page.mouseDown).not.toHaveBeenCalled();
    expect(page.click).not.toHaveBeenCalled();
    expect(page.wheel).not.toHaveBeenCalled();
  });

  it('leaves keys alone when the trap is off', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    // With `trapFocus` false, Escape is left to the dialog's own content, so `onClose` stays
    // uncalled.
    renderInPage(<Dialog layer="imageEditor" label="Редактор" onClose={onClose} trapFocus={false} />);
    await user.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });
});
