import { useEffect, useRef, type RefObject } from 'react';

/*
 * Every open dialog registers its element here; only the last one (the
 * topmost) reacts to keys and focus moves, so a dialog opened from a dialog
 * takes Escape and Tab for itself.
 */
const openDialogs: HTMLElement[] = [];

const FOCUSABLE_SELECTOR = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[tabindex]',
].join(',');

function isTopmost(dialog: HTMLElement): boolean {
  return openDialogs[openDialogs.length - 1] === dialog;
}

function isHiddenWithin(element: HTMLElement, dialog: HTMLElement): boolean {
  if (element.closest('[hidden], [aria-hidden="true"]')) return true;
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  for (let node: HTMLElement | null = element; node && node !== dialog; node = node.parentElement) {
    const style = view.getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return true;
  }
  return false;
}

/** Focusable elements of the dialog, in document order. */
export function focusableElements(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter(
    (element) =>
      !(element as HTMLButtonElement).disabled &&
      !(element.hasAttribute('tabindex') && element.tabIndex < 0) &&
      !isHiddenWithin(element, dialog),
  );
}

function focusFirst(dialog: HTMLElement): void {
  (focusableElements(dialog)[0] ?? dialog).focus();
}

/**
 * Makes the element behind the answered reference a modal while `isOpen`:
 * focus moves in, Tab cycles inside, Escape calls the latest `onClose`, and
 * focus goes back where it was on closing.
 */
export function useFocusTrap<T extends HTMLElement = HTMLDivElement>(
  isOpen: boolean,
  onClose: () => void,
): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const dialog = ref.current;
    if (!isOpen || !dialog) return undefined;
    const doc = dialog.ownerDocument;
    const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    openDialogs.push(dialog);
    focusFirst(dialog);

    const onKeyDown = (event: KeyboardEvent): void => {
      if (!isTopmost(dialog)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopImmediatePropagation();
        closeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const focusable = focusableElements(dialog);
      const first = focusable[0] ?? dialog;
      const last = focusable[focusable.length - 1] ?? dialog;
      const active = doc.activeElement;
      const outside = !(active instanceof Node) || !dialog.contains(active);
      if (outside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };

    const onFocusIn = (event: FocusEvent): void => {
      if (!isTopmost(dialog)) return;
      const target = event.target;
      if (target instanceof Node && !dialog.contains(target)) focusFirst(dialog);
    };

    doc.addEventListener('keydown', onKeyDown, true);
    doc.addEventListener('focusin', onFocusIn);
    return () => {
      const index = openDialogs.lastIndexOf(dialog);
      if (index !== -1) openDialogs.splice(index, 1);
      doc.removeEventListener('keydown', onKeyDown, true);
      doc.removeEventListener('focusin', onFocusIn);
      if (previous && previous.isConnected) previous.focus();
    };
  }, [isOpen]);

  return ref;
}
