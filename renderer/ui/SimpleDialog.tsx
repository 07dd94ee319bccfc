import { useId, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFocusTrap } from '../services/focusTrap.js';

export interface SimpleDialogProps {
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 11000,
  background: 'rgba(0, 0, 0, 0.5)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const panelStyle: CSSProperties = {
  background: 'var(--kv-surface)',
  borderRadius: '12px',
  width: '100%',
  maxWidth: '36rem',
  maxHeight: '85vh',
  overflowY: 'auto',
  padding: '1.5rem',
  boxSizing: 'border-box',
};

/** A titled modal over the whole window; open while mounted. */
export function SimpleDialog({ title, onClose, children }: SimpleDialogProps) {
  const panelRef = useFocusTrap<HTMLDivElement>(true, onClose);
  const headingId = useId();

  const onOverlayMouseDown = (event: MouseEvent<HTMLDivElement>): void => {
    if (event.target === event.currentTarget) onClose();
  };

  return createPortal(
    <div style={overlayStyle} onMouseDown={onOverlayMouseDown}>
      <div ref={panelRef} role="dialog" aria-modal="true" aria-labelledby={headingId} tabIndex={-1} style={panelStyle}>
        <h2 id={headingId}>{title}</h2>
        {children}
      </div>
    </div>,
    document.body,
  );
}
