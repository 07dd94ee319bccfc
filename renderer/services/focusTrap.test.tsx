/*
 * Exercises the focus trap hook through real dialogs in a rendered page, with simulated clicks and
 * keys. A small dialog component applies the hook, and a stack of two such dialogs shows how traps
 * behave on top of each other. The tests follow document.activeElement through opening, tabbing,
 * Escape and closing, and check which close function is called. Most cases depend on the opening
 * focus landing first, since the keys go to whatever element has focus.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useFocusTrap } from './focusTrap.js';

/**
 * The trap is on for as long as the component is mounted, so closing means unmounting. tabIndex -1
 * lets the dialog element itself take focus when it has nothing focusable inside.
 */
function Dialog({ label, onClose, children }: { label: string; onClose: () => void; children?: ReactNode }) {
  const ref = useFocusTrap<HTMLDivElement>(true, onClose);
  return (
    <div ref={ref} role="dialog" aria-label={label} tabIndex={-1}>
      {children}
    </div>
  );
}

/** An opener button, its dialog, and inside it an opener of a second dialog. */
function Stack({ keepOpener = true }: { keepOpener?: boolean }) {
  // The two dialogs are siblings in the page, not nested, so which one is on top follows from the
  // order of opening. With keepOpener false the opener button is removed as soon as the lower
  // dialog opens.
  const [lower, setLower] = useState(false);
  const [upper, setUpper] = useState(false);
  return (
    <>
      <button type="button">behind</button>
      {(keepOpener || !lower) && (
        <button type="button" onClick={() => setLower(true)}>
          open lower
        </button>
      )}
      {lower && (
        <Dialog label="lower" onClose={() => setLower(false)}>
          <button type="button" onClick={() => setUpper(true)}>
            open upper
          </button>
          <button type="button">lower second</button>
        </Dialog>
      )}
      {upper && (
        <Dialog label="upper" onClose={() => setUpper(false)}>
          <button type="button">upper only</button>
        </Dialog>
      )}
    </>
  );
}

describe('focus trap', () => {
  // Walks up and down the stack: opening focuses the first button of the new dialog, and closing
  // returns focus to the button that opened it.
  it('closes only the topmost dialog on Escape, and gives focus back each time', async () => {
    const user = userEvent.setup();
    render(<Stack />);
    await user.click(screen.getByText('open lower'));
    expect(document.activeElement).toBe(screen.getByText('open upper'));
    await user.click(screen.getByText('open upper'));
    expect(document.activeElement).toBe(screen.getByText('upper only'));

    // Both traps are active at this point. If each answered Escape, the lower dialog would be gone
    // too.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'upper' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'lower' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByText('open upper'));

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('open lower'));
  });

  // The listener sits on the document before the trap exists and waits for the bubbling phase, so
  // the trap has to stop the key before it gets there.
  it('keeps Escape from listeners behind the dialog', async () => {
    const user = userEvent.setup();
    const behind = vi.fn();
    document.addEventListener('keydown', behind);
    // The finally removes the listener even when an expectation fails; otherwise it would stay on
    // the document for later tests.
    try {
      render(<Stack />);
      await user.click(screen.getByText('open lower'));
      await user.keyboard('{Escape}');
      expect(behind).not.toHaveBeenCalled();
    } finally {
      document.removeEventListener('keydown', behind);
    }
  });

  // With a single button, first and last are the same element, so both directions have to wrap
  // onto it.
  it('keeps Tab and Shift+Tab on the only button', async () => {
    const user = userEvent.setup();
    render(
      <Dialog label="one" onClose={() => undefined}>
        <button type="button">only</button>
      </Dialog>,
    );
    const only = screen.getByText('only');
    expect(document.activeElement).toBe(only);
    await user.tab();
    expect(document.activeElement).toBe(only);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(only);
  });

  // Of six candidates only the input and the last button count. The others are inside display:
  // none, disabled, out of the tab order by tabIndex -1, or inside a hidden block.
  it('wraps Tab past elements in a collapsed section, disabled or taken out of the order', async () => {
    const user = userEvent.setup();
    render(
      <Dialog label="sections" onClose={() => undefined}>
        <input aria-label="first" />
        <div style={{ display: 'none' }}>
          <button type="button">collapsed</button>
        </div>
        <button type="button" disabled>
          disabled
        </button>
        <a href="#x" tabIndex={-1}>
          out of order
        </a>
        <div hidden>
          <button type="button">hidden</button>
        </div>
        <button type="button">last</button>
      </Dialog>,
    );
    const first = screen.getByLabelText('first');
    const last = screen.getByText('last');
    expect(document.activeElement).toBe(first);
    // Going backwards from the first element must land on the last, and forwards from there on the
    // first again.
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(last);
    await user.tab();
    expect(document.activeElement).toBe(first);
  });

  // There is no element to wrap to here, so Tab must not let focus escape to the page.
  it('focuses the dialog itself when it holds nothing focusable, and keeps Tab there', async () => {
    const user = userEvent.setup();
    render(
      <Dialog label="empty" onClose={() => undefined}>
        <p>text</p>
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog');
    expect(document.activeElement).toBe(dialog);
    await user.tab();
    expect(document.activeElement).toBe(dialog);
  });

  // Focus is moved by a direct call with no key pressed, so handling Tab alone would miss it. It
  // returns to the first focusable element of the dialog.
  it('moves focus that leaves for the page behind back into the dialog', async () => {
    const user = userEvent.setup();
    render(<Stack />);
    await user.click(screen.getByText('open lower'));
    screen.getByText('behind').focus();
    expect(document.activeElement).toBe(screen.getByText('open upper'));
  });

  // Closing mounts a new opener button, but the node that had focus before is gone from the page.
  // Focus stays on the body and is not given to the lookalike.
  it('leaves focus where the page puts it when the opener is gone', async () => {
    const user = userEvent.setup();
    render(<Stack keepOpener={false} />);
    await user.click(screen.getByText('open lower'));
    expect(screen.queryByText('open lower')).toBeNull();
    await user.keyboard('{Escape}');
    expect(document.activeElement).toBe(document.body);
  });

  // The rerender changes only onClose while the dialog stays mounted. A trap that kept the
  // function from its first render would call the old one.
  it('calls the latest close function it was given', async () => {
    const user = userEvent.setup();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Dialog label="d" onClose={first} />);
    rerender(<Dialog label="d" onClose={second} />);
    await user.keyboard('{Escape}');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
