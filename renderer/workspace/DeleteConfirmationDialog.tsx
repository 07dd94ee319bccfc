import { useId, type CSSProperties } from 'react';
import { useI18n } from '../i18n/index.js';
import { Button } from '../ui/Button.js';
import { Dialog } from '../ui/Dialog.js';

export interface DeleteConfirmationDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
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

const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 };

/** Asks before one's own person is deleted. */
export function DeleteConfirmationDialog({ onConfirm, onCancel }: DeleteConfirmationDialogProps) {
  const { t } = useI18n();
  const headingId = useId();
  return (
    <Dialog layer="confirmDialog" onClose={onCancel} labelledBy={headingId} shade="dim" onBackdropPress={onCancel} backdropStyle={{ padding: 0 }} panelStyle={panelStyle}>
      <h2 id={headingId}>{t('kaizen.deleteTitle')}</h2>
      <p>{t('kaizen.deleteBody')}</p>
      <div style={actionsStyle}>
        <Button size="roomy" onClick={onCancel}>
          {t('kaizen.cancel')}
        </Button>
        <Button size="roomy" tone="danger" onClick={onConfirm}>
          {t('kaizen.delete')}
        </Button>
      </div>
    </Dialog>
  );
}
