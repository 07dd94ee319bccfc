import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Renders its children at the end of the body: a modal then sits above the page's own stacking. */
export function BodyPortal({ children }: { children?: ReactNode }) {
  return createPortal(children, document.body);
}
