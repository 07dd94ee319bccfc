import { useId, type CSSProperties, type ReactNode } from 'react';
import { Dialog } from './Dialog.js';

export interface SimpleDialogProps {
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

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

/** A titled modal over the whole window, closed by a press on the overlay; open while mounted. */
export function SimpleDialog({ title, onClose, children }: SimpleDialogProps) {
  const headingId = useId();
  return (
    <Dialog layer="confirmDialog" onClose={onClose} labelledBy={headingId} shade="dim" onBackdropPress={onClose} backdropStyle={{ padding: 0 }} panelStyle={panelStyle}>
      <h2 id={headingId}>{title}</h2>
      {children}
    </Dialog>
  );
}
